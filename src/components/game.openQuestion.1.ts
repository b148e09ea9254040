/*
 * Builds the panel in which the player types an answer, and drives it by topics on the core's bus.
 * Once drawn, `chain` lines up timelines that start, stop and announce each other: question in,
 * answer in, count-down, then one of two endings. `canAnswer` is the gate they share: it opens at
 * `ANSWER_END` and closes at the first accepted answer or at the time-up, so just one of them is
 * scored. A submission goes through the core onto the bus and comes back to `onAnswer`, which
 * scores it. Apart from that chain, the keyboard's events resize the top section until the panel
 * is removed.
 */
import m from 'mithril';
import { QuestionAnimations } from '../animations/animations.qcm1';
import { prop } from '../libs/prop';
import type { OpenQuestion } from '../models/OpenQuestion';
import { NO_KILL } from '../services/event.animation';
import { fullscreenService } from '../services/fullscreenService';
import { keyboardService } from '../services/keyboardService';
import { l } from '../services/languageService';
import type { PanelArguments } from './game.panelKit';
import { MediaDisplay } from './media.display';
import {
  ACTION_ANSWER,
  appPanelDeps,
  ANSWER_END,
  ANSWER_START,
  instructionView,
  OVERALL_END,
  QUESTION_START,
  TIMEOUT,
  lettersOf,
  questionPanelCore,
  questionTime,
  timeIsUpView,
  timerView,
  timeView,
  videoControlView,
  type QuestionPanelDeps,
} from './game.panelKit';

/**
 * The question step of an open question: the question and a one-line field the player types his
 * answer in with the soft keyboard, then submits within the time allowed. The payload judges the
 * text. The only daily panel with a text field, so it also keeps the media, the question and the
 * field above the keyboard while it is up.
 */

export interface OpenQuestionKeyboard {
  /**
   * What the panel needs of the soft keyboard. `room` is the height in px left above it, and
   * `onKeyboard` returns the function that stops the listening.
   */
  close(): void;
  shrinkView(on: boolean): void;
  onKeyboard(listeners: { shown(room: number): void; hidden(): void }): () => void;
}

export interface OpenQuestionPanelDeps extends QuestionPanelDeps {
  keyboard: OpenQuestionKeyboard;
  fullscreen: { lean(): Promise<void>; immersive(): Promise<void> };
  setTimeout(run: () => void, ms: number): unknown;
}

const TAG = '[game.openQuestion.1]';
const GAMEPLAY_OPEN_QUESTION = 4;
/**
 * Seconds between the whole question being shown and answering being opened.
 */
const PAUSE = 3;
/**
 * Seconds either ending lasts before the game moves on. The chain counts in seconds, while
 * `UNLOAD_DELAY` is in milliseconds.
 */
const ENDING = 3;
/** Lets the keyboard finish hiding, so the root gets its height back before shrinking goes off. */
export const UNLOAD_DELAY = 500;

/** The height left to the top section above the keyboard, the question and the field. */
export function topSectionHeight(room: number, questionBlock: number, form: number): number {
  // A room of 500 px with a 104 px question and an 80 px form leaves 316 px; a room of 100 px
  // would give −84, which is not a valid CSS height, hence the floor at 0.
  return Math.max(0, room - questionBlock - form);
}

export function createOpenQuestionPanel(deps: OpenQuestionPanelDeps): m.ClosureComponent<PanelArguments> {
  return function OpenQuestionPanel({ attrs }) {
    const { scoreManager, staticData } = attrs;
    // Asserted, not checked: the panel can only be built for a step that carries static data with
    // a game.
    const game = staticData!.game!() as OpenQuestion;
    const question = game.question().data() ?? '';
    const core = questionPanelCore(attrs, deps, {
      gameplayId: GAMEPLAY_OPEN_QUESTION,
      startEvent: QUESTION_START,
      watchingVideo: game.mediaFront()?._type === 'Video',
      // The directive's popin would otherwise open with the keyboard still up.
      beforeOpen: () => deps.keyboard.close(),
    });
    const { bus, directive, player } = core;

    const playerAnswer = prop('');
    // Read by the view too: it makes the field editable and draws the submit button.
    let canAnswer = false;
    // Set by an accepted answer as well as by the time-up; from then on the time-is-up line holds
    // its text.
    let over = false;
    let startTime = 0;
    let root: Element | undefined;
    let stopFollowing: (() => void) | undefined;

    // Runs while the component is created, before its first draw; `onremove` undoes it after a
    // delay.
    deps.keyboard.shrinkView(true);

    // Needs the drawn elements, so it runs from `oncreate`. For an 11-character question, `q` is
    // 0.4 s, and answering opens 3.4 s after the question starts.
    function chain(dom: Element): void {
      root = dom;
      const animations = new QuestionAnimations(dom);
      const q = questionTime(question);
      const limit = game.timeout();
      core.add(animations.timer.in(), q + PAUSE, QUESTION_START, NO_KILL);
      core.add(animations.question.in(), q, QUESTION_START, NO_KILL, ANSWER_START);
      core.add(animations.answer.in(), PAUSE, ANSWER_START, NO_KILL, ANSWER_END);
      // The two timelines run side by side for the whole limit and an answer kills both. Only the
      // count-down names an end topic, so `TIMEOUT` goes out once, and not at all after an answer.
      core.add(animations.timer.run(limit), limit, ANSWER_END, ACTION_ANSWER);
      core.add(animations.timer.countdown(limit), limit, ANSWER_END, ACTION_ANSWER, TIMEOUT);
      // Each way out has its own ending, and both lead to `OVERALL_END`, where the core calls
      // `next`.
      core.add(animations.question.out(), ENDING, TIMEOUT, NO_KILL, OVERALL_END);
      core.add(animations.answer.out(), ENDING, ACTION_ANSWER, NO_KILL, OVERALL_END);

      core.on(ANSWER_END, () => {
        canAnswer = true;
        // The time scored starts here, so reading the question and the pause cost the player
        // nothing.
        startTime = deps.now();
        // The field must be editable before it takes the focus.
        deps.redrawSync();
        root?.querySelector<HTMLInputElement>('.open-question__answer-input')?.focus();
      });
      core.on(ACTION_ANSWER, () => {
        onAnswer();
        deps.redraw();
      });
      core.endings(onTimeUp);
    }

    // Both heights are measured each time the keyboard comes up, as the question block's depends
    // on its text. A missing element counts as 0.
    function followKeyboard(section: HTMLElement): void {
      stopFollowing = deps.keyboard.onKeyboard({
        shown(room) {
          const block = root?.querySelector<HTMLElement>('.question-block')?.offsetHeight ?? 0;
          const form =
            root?.querySelector<HTMLElement>('.open-question__answer-container')?.offsetHeight ?? 0;
          section.style.height = `${topSectionHeight(room, block, form)}px`;
        },
        hidden() {
          section.style.height = '';
        },
      });
    }

    // Serves both the form's own submit event and the button's tap, which passes no event. Without
    // `preventDefault` the browser would send the form and leave the page.
    function submit(event?: Event): void {
      event?.preventDefault();
      if (!canAnswer || playerAnswer() === '') return;
      // `canAnswer` stays true here on purpose: `onAnswer` closes it when the topic arrives, and
      // would ignore the answer if it were closed already.
      core.answer();
    }

    function onAnswer(): void {
      if (!canAnswer) {
        console.warn(TAG, 'An answer came while answering was closed; ignored.');
        return;
      }
      canAnswer = false;
      over = true;
      const t = deps.now() - startTime;
      // The time is in milliseconds. The text is judged as it stands now, and the panel goes on
      // without waiting for the points.
      void scoreManager.computeQuestionPoints(game, game.isAnswerCorrect(playerAnswer()), t);
    }

    // Does nothing once an answer was accepted, so its score isn't overwritten. Typed but unsent
    // text is not looked at.
    function onTimeUp(): void {
      if (!canAnswer) return;
      canAnswer = false;
      over = true;
      core.timeUp(game.timeout());
    }

    function view(): m.Children {
      const watching = directive.watchingVideo();
      return m('.content.questionPanel', [
        m(
          '.content__top-section.content__top-section--openQuestion',
          { oncreate: ({ dom }: m.VnodeDOM) => followKeyboard(dom as HTMLElement) },
          [
            m(MediaDisplay, { media: () => game.mediaFront(), player }),
            timerView(game.timeout(), question),
            instructionView(() => directive.reopen(), GAMEPLAY_OPEN_QUESTION),
          ],
        ),
        m('.content__bottom-section.content__bottom-section--openQuestion', [
          watching ? m('.content__video-control-container', videoControlView(bus)) : null,
          m('.question-block', { class: watching ? 'hidden' : '' }, [
            m('#question.question', lettersOf(question)),
            timeView(scoreManager.currentScore.timeSpentQuestion()),
            timeIsUpView(over ? l('GAME__OPENQUESTION__TIMESUP') : ''),
          ]),
          m('.answers-block.answers-block--openQuestion', [
            m('form.open-question__answer-container', { onsubmit: submit }, [
              m('input.open-question__answer-input', {
                type: 'text',
                value: playerAnswer(),
                placeholder: l('GAME__OPENQUESTION__PLACEHOLDER'),
                readOnly: !canAnswer,
                autocomplete: 'off',
                // The view writes this value back into the field, so redraws keep what was typed.
                oninput: (event: Event) => playerAnswer((event.target as HTMLInputElement).value),
                onfocus: () => void deps.fullscreen.lean(),
                onblur: () => void deps.fullscreen.immersive(),
              }),
            ]),
            m(
              '.open-question__answer-validation-container',
              canAnswer
                ? m(
                    '.open-question__answer-validation-button',
                    { role: 'button', tabindex: 0, ontap: () => submit() },
                    l('GAME__OPENQUESTION__SUBMIT'),
                  )
                : null,
            ),
          ]),
        ]),
      ]);
    }

    return {
      oncreate: ({ dom }) => chain(dom),
      onremove: () => {
        // Disposing first silences the panel's bus listeners and kills its timelines; then the
        // keyboard listener goes, so a late event can't resize a removed section.
        core.dispose();
        stopFollowing?.();
        deps.setTimeout(() => deps.keyboard.shrinkView(false), UNLOAD_DELAY);
      },
      view,
    };
  };
}

export const GameOpenQuestion1 = createOpenQuestionPanel({
  ...appPanelDeps,
  keyboard: keyboardService,
  fullscreen: fullscreenService,
  setTimeout: (run, ms) => setTimeout(run, ms),
});
export default GameOpenQuestion1;
