/*
 * Draws the question with its choices and turns taps into one answer for the battle. The closure
 * holds the selection for as long as the component is mounted, and a wait set at creation starts
 * the countdown. Taps count only while that countdown runs. With a single right answer the tap
 * pauses it and reports after a short delay; otherwise taps edit the selection and the submit
 * button reports it.
 */
import m from 'mithril';
import type { QCM } from '../models/QCM';
import type { QCMChoice } from '../models/QCMChoice';
import { Enum } from '../models/Enum';
import { l } from '../services/languageService';
import { cssUrl } from '../libs/cssUrl';
import { gameplaysAnimationTime } from '../utils/gameplays-animation-time';
import { createWaits, once, type PlayAttrs } from './battle.play.kit';

/**
 * The battle's multiple-choice question: every choice shown at once. With one right answer the
 * first tap decides; with several the player selects and then submits.
 */

const LAYOUTS: Record<number, string> = {
  [Enum.QCMFormat.twoSBS]: 'qcm__choices--two-sbs',
  [Enum.QCMFormat.twoUpDown]: 'qcm__choices--two-up-down',
  [Enum.QCMFormat.three]: 'qcm__choices--three',
  [Enum.QCMFormat.four]: 'qcm__choices--four',
};

/**
 * The view calls this at each draw, so an unlisted format id stops the rendering with an error
 * instead of giving an unstyled list.
 */
export function qcmLayout(formatId: number): string {
  const layout = LAYOUTS[formatId];
  if (!layout) throw new Error(`Invalid QCM format ID: ${formatId}`);
  return layout;
}

export const QcmPlay: m.ClosureComponent<PlayAttrs<QCM>> = ({ attrs }) => {
  const waits = createWaits();
  // Read once at creation: the tap behaviour stays the same for the life of the component.
  const multiple = attrs.gameplay().answers().length > 1;
  // Kept in the order of tapping, which is also the order reported.
  const selection: QCMChoice[] = [];
  // The view replaces this at each draw, so that delayed callbacks use the latest attributes and
  // not those of the creation.
  let attrsNow = attrs;
  const report = once((time: number, answer: QCMChoice[]) => attrsNow.goNext(time, answer));
  waits.after(gameplaysAnimationTime.qcm.start, () => attrsNow.startCountdown());

  function tapChoice(choice: QCMChoice): void {
    const countdown = attrsNow.countdown();
    // Refuses taps before the start and after a pause. In the single-answer case this also blocks
    // a second tap during the delay before the report.
    if (!countdown.started()) return;
    // Choices are compared by identity, so `qcmChoices()` has to give the same objects from one
    // draw to the next for a second tap to deselect.
    const at = selection.indexOf(choice);
    if (at >= 0) selection.splice(at, 1);
    else selection.push(choice);
    if (multiple || selection.length === 0) return;
    attrsNow.pauseCountdown();
    // Taken before the delay, so a tap at 2.2 s reports 2200 and not 2700.
    const time = countdown.timeSpent();
    // A copy, so that the delayed report does not depend on later changes to `selection`.
    const answer = [...selection];
    waits.after(gameplaysAnimationTime.qcm.end, () => report(time, answer));
  }

  function submit(): void {
    const countdown = attrsNow.countdown();
    // A button still on screen once the time ran out must not report the content again.
    if (selection.length === 0 || !countdown.started()) return;
    attrsNow.pauseCountdown();
    report(countdown.timeSpent(), [...selection]);
  }

  return {
    // The start or the delayed report may still be pending when the component goes.
    onremove: () => waits.dispose(),
    view({ attrs: current }) {
      attrsNow = current;
      const qcm = current.gameplay();
      const layout = qcmLayout(qcm.formatId());
      const front = qcm.imageFront().url();
      // Drives the root class and the button's shown, disabled and aria-hidden states together, so
      // they cannot disagree.
      const choosing = multiple && selection.length > 0;
      return m('.qcm-play', { class: choosing ? 'qcm-play--choosing' : '' }, [
        m('.qcm-play__picture', {
          style: front ? { backgroundImage: cssUrl(front) } : undefined,
          role: 'img',
          'aria-label': qcm.question().data() ?? '',
        }),
        m('.qcm-play__question-band', [
          m('.qcm-play__question', qcm.question().data() ?? ''),
          multiple
            ? m(
                'button.qcm-play__submit',
                {
                  type: 'button',
                  class: choosing ? 'qcm-play__submit--shown' : '',
                  disabled: !choosing,
                  'aria-hidden': choosing ? undefined : 'true',
                  ontap: submit,
                },
                l('QCM__SUBMIT__ANSWER'),
              )
            : null,
        ]),
        m(
          `.qcm__choices.${layout}`,
          qcm.qcmChoices().map((choice, i) =>
            m(
              '.qcm__choice',
              {
                key: choice.id() ?? i,
                class: selection.includes(choice) ? 'qcm__choice--selected' : '',
                role: 'button',
                tabindex: 0,
                'aria-pressed': String(selection.includes(choice)),
                'data-index': i,
                ontap: () => tapChoice(choice),
              },
              m('span.qcm__choice__text', choice.gameItem().data() ?? ''),
            ),
          ),
        ),
      ]);
    },
  };
};

export default QcmPlay;
