import m from 'mithril';
import type { ErrorText } from '../models/ErrorText';
import { l } from '../services/languageService';
import { cssUrl } from '../libs/cssUrl';
import { gameplaysAnimationTime } from '../utils/gameplays-animation-time';
import { createWaits, once, type PlayAttrs } from './battle.play.kit';

/**
 * The battle's error text: the player taps the words he takes for wrong; once he has as many as
 * were swapped, the selection goes in half a second later, the countdown running meanwhile.
 */

/** The words shown: runs of white space count as one, so no word is ever empty. */
export function battleErrorTextWords(game: ErrorText): string[] {
  const text = (game.originalText().data() ?? '').replace(/\s{2,}/g, ' ').trim();
  if (text === '') return [];
  const positions = (game.substitutePositions() ?? {}) as Record<string, unknown>;
  const substitutes = game.substitutes();
  return text.split(' ').map((word, i) => {
    const id = positions[String(i)];
    const substitute = id === undefined ? undefined : substitutes.get(id as number);
    return substitute ? (substitute.data() ?? '') : word;
  });
}

export const ErrorTextPlay: m.ClosureComponent<PlayAttrs<ErrorText>> = ({ attrs }) => {
  const waits = createWaits();
  let attrsNow = attrs;
  const selection: number[] = [];
  let done = false;
  const report = once((time: number, answer: number[]) => attrsNow.goNext(time, answer));
  waits.after(gameplaysAnimationTime.errorText.start, () => attrsNow.startCountdown());

  function tapWord(position: number): void {
    if (done || !attrsNow.countdown().started()) return;
    const at = selection.indexOf(position);
    if (at >= 0) selection.splice(at, 1);
    else selection.push(position);
    if (selection.length < attrsNow.gameplay().substitutes().length) return;
    done = true;
    waits.after(gameplaysAnimationTime.errorText.end, () => {
      const countdown = attrsNow.countdown();
      // The time may have run out during the wait: the screen has then reported the content.
      if (!countdown.started()) return;
      attrsNow.pauseCountdown();
      report(countdown.timeSpent(), [...selection]);
    });
  }

  return {
    onremove: () => waits.dispose(),
    view({ attrs: current }) {
      attrsNow = current;
      const game = current.gameplay();
      const front = game.imageFront().url();
      return m('.error-text-play', [
        m('.error-text-play__picture', {
          style: front ? { backgroundImage: cssUrl(front) } : undefined,
          'aria-hidden': 'true',
        }),
        m(
          '.error-text-play__question-band',
          m('.error-text-play__question', l('ERROR_TEXT_QUESTION', { count: game.substitutes().length })),
        ),
        m(
          '.error-text__text',
          battleErrorTextWords(game).map((word, i) =>
            m(
              'span.error-text__text__word',
              {
                key: i,
                class: selection.includes(i) ? 'error-text__text__word--selected' : '',
                role: 'button',
                tabindex: 0,
                'aria-pressed': String(selection.includes(i)),
                'data-index': i,
                ontap: () => tapWord(i),
              },
              word,
            ),
          ),
        ),
      ]);
    },
  };
};

export default ErrorTextPlay;
