/*
 * Builds a GSAP timeline that walks the answer bars, and a Mithril component that turns a tap into
 * an answer. Once the bars are in the page, oncreate builds the cycle and hangs it on the
 * countdown's timeline; as it plays, its hooks write the offered index and the pass into the
 * component's closure. tapChoice reads both, so the timeline decides which bar's tap counts. Each
 * draw stores the newest attributes for the callbacks that run later.
 */
import m from 'mithril';
import { gsap } from 'gsap';
import type { SQCM } from '../models/SQCM';
import type { SQCMChoice } from '../models/SQCMChoice';
import { cssUrl } from '../libs/cssUrl';
import { gameplaysAnimationTime } from '../utils/gameplays-animation-time';
import { createWaits, once, type PlayAttrs } from './battle.play.kit';

/**
 * The battle's successive-choice question: the choices are offered one at a time, in passes, and
 * only the one offered can be taken. The cycle rides on the countdown's timeline, so it starts,
 * stops and ends with the countdown.
 */

/** Grow and shrink of a bar, seconds: the `transition` entry of the timing table. */
const STEP_S = gameplaysAnimationTime.sqcm.transition / 1000;

/**
 * Start and end state of each bar; it has the same four properties as OFFERED, so shrinking undoes
 * all that growing changed.
 */
const RESTING = { marginLeft: '8%', width: '83.5%', height: '22.2%', boxShadow: '0 0 0 rgba(0,0,0,0)' };
const OFFERED = { marginLeft: '0%', width: '100%', height: '30%', boxShadow: '0 4px 10px rgba(0,0,0,0.3)' };

export interface SqcmCycleHooks {
  offer(index: number): void;
  pass(index: number): void;
}

/** The whole cycle, as one timeline: each pass walks the bars, each bar grows, fills and shrinks. */
export function buildSqcmCycle(
  root: Element,
  choices: number,
  passes: number,
  choiceTimeout: number,
  hooks: SqcmCycleHooks,
): gsap.core.Timeline {
  const bars = [...root.querySelectorAll('.sqcm__choice')];
  const tl = gsap.timeline();
  gsap.set(root.querySelectorAll('.sqcm__choice__text, .sqcm__choice__progress'), { opacity: 0 });
  gsap.set(root.querySelectorAll('.sqcm__choice__progress'), { width: '0%' });
  for (let pass = 0; pass < passes; pass++) {
    tl.call(() => hooks.pass(pass));
    for (let i = 0; i < choices; i++) {
      const bar = bars[i];
      // A choice without a bar takes no time in the cycle, and the later ones keep their own
      // index.
      if (!bar) continue;
      const inner = bar.querySelectorAll('.sqcm__choice__text, .sqcm__choice__progress');
      const line = bar.querySelector('.sqcm__choice__progress');
      tl.fromTo(bar, RESTING, { ...OFFERED, duration: STEP_S, ease: 'none' });
      // '<' starts the fade together with the bar's growth instead of after it.
      tl.fromTo(inner, { opacity: 0 }, { opacity: 1, duration: STEP_S, ease: 'none' }, '<');
      tl.call(() => hooks.offer(i));
      // Growing and shrinking are taken out of the fill, so one bar lasts choiceTimeout in all:
      // with a timeout of 3 s and steps of 0.2 s, 0.2 + 2.6 + 0.2.
      tl.fromTo(line, { width: '0%' }, { width: '100%', duration: choiceTimeout - 2 * STEP_S, ease: 'none' });
      tl.to(bar, { ...RESTING, duration: STEP_S, ease: 'none' });
      tl.to(inner, { opacity: 0, duration: STEP_S, ease: 'none' }, '<');
    }
  }
  return tl;
}

export const SqcmPlay: m.ClosureComponent<PlayAttrs<SQCM>> = ({ attrs }) => {
  const waits = createWaits();
  let attrsNow = attrs;
  let offered = 0;
  let turn = 0;
  let cycle: gsap.core.Timeline | undefined;
  const report = once((time: number, answer: { choice: SQCMChoice; turn: number }) =>
    attrsNow.goNext(time, answer),
  );
  waits.after(gameplaysAnimationTime.sqcm.start, () => attrsNow.startCountdown());

  function tapChoice(index: number, choice: SQCMChoice): void {
    const countdown = attrsNow.countdown();
    if (!countdown.started() || index !== offered) return;
    attrsNow.pauseCountdown();
    // Passes count from 0 in the cycle and from 1 in the answer: a tap in the second pass has turn
    // 1 and sends 2.
    report(countdown.timeSpent(), { choice, turn: turn + 1 });
  }

  return {
    oncreate({ dom }) {
      const sqcm = attrsNow.gameplay();
      cycle = buildSqcmCycle(dom, sqcm.sqcmChoices().length, sqcm.nbTurns(), sqcm.choiceTimeout(), {
        offer: (index) => (offered = index),
        pass: (index) => (turn = index),
      });
      // Nested here, the cycle follows the countdown's playhead; left alone it would run from the
      // moment it was built.
      attrsNow.countdown().tl.add(cycle, 'start');
    },
    onremove() {
      waits.dispose();
      // The cycle exists only once oncreate has run, hence the optional call.
      cycle?.kill();
    },
    view({ attrs: current }) {
      attrsNow = current;
      const sqcm = current.gameplay();
      const front = sqcm.imageFront().url();
      return m('.sqcm-play', [
        m('.sqcm-play__picture', {
          style: front ? { backgroundImage: cssUrl(front) } : undefined,
          'aria-hidden': 'true',
        }),
        m('.sqcm-play__question-band', m('.sqcm-play__question', sqcm.question().data() ?? '')),
        m(
          '.sqcm__choices',
          sqcm.sqcmChoices().map((choice, i) =>
            m(
              '.sqcm__choice',
              {
                key: choice.id() ?? i,
                role: 'button',
                tabindex: 0,
                'data-index': i,
                'aria-label': choice.gameItem().data() ?? '',
                ontap: () => tapChoice(i, choice),
              },
              [m('span.sqcm__choice__text', choice.gameItem().data() ?? ''), m('.sqcm__choice__progress')],
            ),
          ),
        ),
      ]);
    },
  };
};

export default SqcmPlay;
