/*
 * Builds a Mithril component that reports one typed answer per mount. On creation it shrinks the
 * view and schedules the start of the countdown; once that runs, the field accepts the focus and
 * typing fills the text. The form's submit event and a tap on the button lead to the same
 * function, which pauses the countdown and then hands the time and the answer to the parent.
 */
import m from 'mithril';
import type { OpenQuestion } from '../models/OpenQuestion';
import { l } from '../services/languageService';
import { keyboardService } from '../services/keyboardService';
import { cssUrl } from '../libs/cssUrl';
import { gameplaysAnimationTime } from '../utils/gameplays-animation-time';
import { createWaits, once, type PlayAttrs } from './battle.play.kit';

/**
 * The battle's open question: the player types his answer and submits it. The field takes the focus
 * only while the countdown runs; on a phone the content slides up above the soft keyboard.
 */

const SHRINK_OFF_DELAY = 200;

export interface OpenQuestionPlayDeps {
  keyboard: { shrinkView(on: boolean): void };
  /** Whether the app runs in the phone container, whose soft keyboard covers the lower screen. */
  virtualKeyboard(): boolean;
}

export function createOpenQuestionPlay(
  deps: OpenQuestionPlayDeps,
): m.ClosureComponent<PlayAttrs<OpenQuestion>> {
  return function OpenQuestionPlay({ attrs }) {
    const waits = createWaits();
    let attrsNow = attrs;
    let text = '';
    let focused = false;
    let answered = false;
    const virtualKeyboard = deps.virtualKeyboard();
    // Reads attrsNow when called, not when built, so the answer goes to the goNext of the latest
    // draw.
    const report = once((time: number, answer: string) => attrsNow.goNext(time, answer));
    deps.keyboard.shrinkView(true);
    waits.after(gameplaysAnimationTime.openQuestion.start, () => attrsNow.startCountdown());

    function onFocus(event: Event): void {
      if (!attrsNow.countdown().started()) {
        // Before the countdown starts the focus is given straight back, and the class for the
        // raised content is not set.
        (event.target as HTMLElement).blur();
        return;
      }
      if (virtualKeyboard) focused = true;
    }

    function onBlur(): void {
      if (virtualKeyboard && attrsNow.countdown().started()) focused = false;
    }

    function submit(event: Event): void {
      event.preventDefault();
      (event.currentTarget as HTMLElement | null)?.blur?.();
      focused = false;
      const answer = text.trim();
      // An answer of blanks only trims to nothing and returns before answered is set, so the
      // player can go on typing.
      if (answer === '' || answered) return;
      const countdown = attrsNow.countdown();
      // A field that kept the focus past the end must not report the content a second time.
      if (!countdown.started()) return;
      // Set before the pause and the report, so a second tap or Enter stops at the check above.
      answered = true;
      attrsNow.pauseCountdown();
      // The blur at the top reaches the form or the button that raised the event; the text field
      // has to be blurred by itself.
      for (const field of document.querySelectorAll<HTMLElement>('.open-question__input')) field.blur();
      report(countdown.timeSpent(), answer);
    }

    return {
      onremove() {
        waits.dispose();
        // A plain timeout, apart from the waits disposed just above, because it must fire after
        // the component has gone: the shrunk view ends 200 ms after removal.
        setTimeout(() => deps.keyboard.shrinkView(false), SHRINK_OFF_DELAY);
      },
      view({ attrs: current }) {
        attrsNow = current;
        const game = current.gameplay();
        const front = game.imageFront().url();
        return m('.open-question-play', { class: focused ? 'open-question--input-focused' : '' }, [
          m('.open-question-play__picture', {
            style: front ? { backgroundImage: cssUrl(front) } : undefined,
            'aria-hidden': 'true',
          }),
          m('.battle__question-container', m('.battle__question', game.question().data() ?? '')),
          m('form.open-question__form', { onsubmit: submit }, [
            m('input.open-question__input', {
              type: 'text',
              autocomplete: 'off',
              value: text,
              placeholder: l('GAME__OPENQUESTION__PLACEHOLDER'),
              'aria-label': l('GAME__OPENQUESTION__PLACEHOLDER'),
              onfocus: onFocus,
              onblur: onBlur,
              oninput: (event: Event) => (text = (event.target as HTMLInputElement).value),
            }),
            m(
              'button.open-question__submit',
              { type: 'button', ontap: submit },
              l('GAME__OPENQUESTION__SUBMIT'),
            ),
          ]),
        ]);
      },
    };
  };
}

export const OpenQuestionPlay = createOpenQuestionPlay({
  keyboard: keyboardService,
  virtualKeyboard: () => keyboardService.hasKeyboard(),
});
export default OpenQuestionPlay;
