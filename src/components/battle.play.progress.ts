import m from 'mithril';
import { gsap } from 'gsap';
import type { Collection } from '../models/Collection';
import type { ChallengeContent } from '../models/ChallengeContent';
import { gameplaysAnimationTime } from '../utils/gameplays-animation-time';

/**
 * One vertical progress bar of the battle play screen: the player's own, filled to a fraction, or
 * the opponent's, which replays his recorded pace. The replay's steps are all laid on one timeline
 * at the first draw, so nothing the player does afterwards moves them.
 */

export interface BattlePlayProgressAttrs {
  /** The own bar's fraction, 0 to 1. */
  progress?: number;
  /** The opponent's answer times, ms, one per content (the part the player's own play covered taken out). */
  opponentTimes?: number[];
  contents?: Collection<ChallengeContent>;
  /** The challenger's bar for an opponent who has not played yet: full, in the pending colour. */
  disabled?: boolean;
}

/** Before the first content the splash counts 3-2-1. */
const COUNT_IN_S = 2;
const STEP_S = 0.3;

export interface ReplayStep {
  /** Seconds after the end of the previous step (the timeline's start for the first). */
  wait: number;
  /** The filling's height, percent. */
  height: number;
}

/** The replay's steps; none when the times do not pair one to one with the contents. */
export function replaySteps(times: readonly number[], animationTimes: readonly number[]): ReplayStep[] {
  const n = animationTimes.length;
  if (times.length !== n) return [];
  return times.map((t, i) => {
    let wait = t === 0 ? 0 : (t + animationTimes[i]! + gameplaysAnimationTime.gameplayFeedback) / 1000;
    if (i === 0) wait += COUNT_IN_S;
    return { wait, height: ((i + 1) / n) * 100 };
  });
}

export function playReplay(filling: Element, steps: readonly ReplayStep[]): gsap.core.Timeline {
  const tl = gsap.timeline();
  for (const { wait, height } of steps)
    tl.to(filling, { height: `${height}%`, duration: STEP_S }, `+=${wait}`);
  return tl;
}

function ownHeight(progress: number): string {
  return progress > 0 && progress <= 1 ? `${progress * 100}%` : '0%';
}

export const BattlePlayProgress: m.ClosureComponent<BattlePlayProgressAttrs> = () => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let replay: gsap.core.Timeline | undefined;

  function startReplay(filling: Element, attrs: BattlePlayProgressAttrs): void {
    const { opponentTimes, contents } = attrs;
    if (attrs.disabled || attrs.progress !== undefined || !opponentTimes || !contents) return;
    const animationTimes = contents.map((slot) => slot.content().getBattleAnimationTime());
    const steps = replaySteps(opponentTimes, animationTimes);
    if (steps.length === 0) {
      if (opponentTimes.length !== animationTimes.length)
        console.warn('[battle.play.progress]', 'opponent times and contents differ in number: no replay');
      return;
    }
    // After the current drawing, so that the filling is in the page when the timeline starts.
    timer = setTimeout(() => {
      timer = undefined;
      replay = playReplay(filling, steps);
    }, 0);
  }

  return {
    onremove() {
      if (timer !== undefined) clearTimeout(timer);
      replay?.kill();
    },
    view({ attrs }) {
      const own = attrs.progress !== undefined && attrs.opponentTimes === undefined;
      return m(
        '.battle-play__progress',
        {
          class: own ? 'battle-play__progress--left' : 'battle-play__progress--right',
          'aria-hidden': 'true',
        },
        m(
          '.battle-play__progress__bar',
          m('.battle-play__progress__bar__progress', {
            class: own
              ? 'battle-play__progress__bar__progress--playing'
              : attrs.disabled
                ? 'battle-play__progress__bar__progress--played battle-play__progress__bar__progress--pending'
                : 'battle-play__progress__bar__progress--played',
            style: own ? { height: ownHeight(attrs.progress!) } : undefined,
            oncreate: own ? undefined : ({ dom }: m.VnodeDOM) => startReplay(dom, attrs),
          }),
        ),
      );
    },
  };
};

export default BattlePlayProgress;
