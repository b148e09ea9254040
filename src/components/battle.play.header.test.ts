/*
 * Mounts the real header and progress bar and checks the text, classes and heights they draw. The
 * header tests change closure variables behind getters and redraw at once; the progress tests
 * check replaySteps on its own, then the timeline it feeds. Mounted replays depend on two clocks:
 * a real zero-delay timer creates the timeline, then the GSAP clock installed before each test
 * moves it by exact seconds. A test therefore has to let that timer fire before it advances the
 * clock.
 */
import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../services/appService';
import { Countdown, countdownStateEnum, type CountdownState } from '../services/countdownService';
import { installGsapClock, type GsapClock } from '../animations/testing/gsapClock';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import type { MountedView } from '../testing/game';
import { demoChallenge, demoContent } from '../testing/battle';
import { Model } from '../models/Model';
import type { Collection } from '../models/Collection';
import type { ChallengeContent } from '../models/ChallengeContent';
import type { Player } from '../models/Player';
import { BattlePlayHeader } from './battle.play.header';
import { BattlePlayProgress, replaySteps } from './battle.play.progress';

describe('battle.play.header and battle.play.progress', () => {
  let clock: GsapClock;
  let view: MountedView | undefined;
  beforeAll(useEnglish);
  beforeEach(() => {
    clock = installGsapClock();
  });
  // Unmounting comes first so that onremove kills a running timeline while the test clock is still
  // installed. Clearing view keeps the next test from unmounting the same view a second time.
  afterEach(() => {
    view?.unmount();
    view = undefined;
    clock.uninstall();
  });

  describe('header', () => {
    // The getters close over state and countdown, so set and renew change what the header reads
    // without mounting it again. Assigning the outer view hands this mount to afterEach for
    // removal.
    function mountHeader(meIsChallenger: boolean) {
      const challenge = demoChallenge(4703);
      let state: CountdownState = countdownStateEnum.GET_READY;
      let countdown = new Countdown({ duration: 20 });
      const mounted = mountView(() =>
        m(BattlePlayHeader, {
          challenger: () => challenge.challenger() as Player,
          challenged: () => challenge.challenged() as Player,
          meIsChallenger,
          countdownState: () => state,
          countdownStateEnum: () => countdownStateEnum,
          countdown: () => countdown,
        }),
      );
      view = mounted;
      m.redraw.sync();
      return {
        view: mounted,
        challenge,
        set(next: CountdownState) {
          state = next;
          m.redraw.sync();
        },
        renew() {
          countdown = new Countdown({ duration: 10 });
          m.redraw.sync();
          // The new ring's set-up asks for a drawing of its own.
          m.redraw.sync();
        },
      };
    }

    // GET_READY and DONE give a text and leave the ring plain, while COUNTDOWN empties and hides
    // the status and animates the ring. Going on to DONE also shows that the ring's class is taken
    // off again.
    it('tells the state over the players, and enlarges the ring only while counting', () => {
      const header = mountHeader(false);
      const status = () => header.view.find('.battle-play-header__status');
      const ring = () => header.view.find('.battle-play-header__timer');
      expect(status().textContent).toBe('Get Ready!');
      expect(ring().classList.contains('battle-play-header__timer--animate')).toBe(false);
      header.set(countdownStateEnum.COUNTDOWN);
      expect(status().textContent).toBe('');
      expect(status().classList.contains('battle-play-header__status--hidden')).toBe(true);
      expect(ring().classList.contains('battle-play-header__timer--animate')).toBe(true);
      header.set(countdownStateEnum.DONE);
      expect(status().textContent).toBe('Done!');
      expect(ring().classList.contains('battle-play-header__timer--animate')).toBe(false);
    });

    // With false the current player is the challenged one, so the opponent on the right is the
    // challenger, who has played. With true the sides swap and the opponent is still pending.
    it.each([
      [false, 'Played', 'played', 'Priya'],
      [true, 'Pending', 'pending', 'Alex'],
    ])('as the challenger (%s) shows the opponent %s', (meIsChallenger, text, modifier, opponentName) => {
      const header = mountHeader(meIsChallenger);
      const right = header.view.find('.battle-play-header__challenger--right');
      expect(right.querySelector('.battle-play-header__challenger__info__name')!.textContent).toBe(
        meIsChallenger
          ? header.challenge.challenged().firstName()
          : header.challenge.challenger().firstName(),
      );
      expect(opponentName).toBeTruthy();
      const status = right.querySelector('.battle-play-header__challenger__info__status')!;
      expect([
        status.textContent,
        status.classList.contains(`battle-play-header__challenger__info__status--${modifier}`),
      ]).toEqual([text, true]);
      const left = header.view.find('.battle-play-header__challenger--left');
      // textContent joins the name "Me" and the status "Playing" without a space, so this also
      // shows that the picture adds no text.
      expect(left.textContent).toBe('MePlaying');
    });

    it('gives each new countdown a new ring', () => {
      const header = mountHeader(false);
      const first = header.view.find('.battle-play-header__timer__wrapper');
      header.renew();
      // Compares the elements themselves: under an unchanged key Mithril would keep the old node,
      // so a different one proves that the key followed the new countdown's id.
      expect(header.view.find('.battle-play-header__timer__wrapper')).not.toBe(first);
      expect(header.view.find('.battle-play-header__timer__time-left').textContent).toBe('10');
    });
  });

  describe('progress', () => {
    // 0.4 gives 0.4 * 100 = 40 %. 0 fails the greater-than-zero check in ownHeight and takes the 0
    // % fallback, while 1 still lies inside the range. Passing progress without opponentTimes is
    // what makes this the own bar, on the left.
    it.each([
      [0.4, '40%'],
      [0, '0%'],
      [1, '100%'],
    ])('fills the own bar at %s to %s', (progress, height) => {
      view = mountView(() => m(BattlePlayProgress, { progress }));
      m.redraw.sync();
      const fill = view.find('.battle-play__progress__bar__progress');
      expect(fill.style.height).toBe(height);
      expect(view.find('.battle-play__progress').classList.contains('battle-play__progress--left')).toBe(
        true,
      );
    });

    it('times the replay from the opponent times, the animation allowances and the pause between contents', () => {
      // The first wait is 2 + (5000 + 1800 + 1000) / 1000 = 9.8 and the second (7000 + 1800 +
      // 1000) / 1000 = 9.8. The count-in goes on the first step only, which is why answers of 5
      // and 7 s wait equally long.
      expect(replaySteps([5000, 7000], [1800, 1800])).toEqual([
        { wait: 9.8, height: 50 },
        { wait: 9.8, height: 100 },
      ]);
      // The reduced allowance has to come to 6100 ms: 12000 + 6100 + 1000 = 19100 ms, plus the 2 s
      // count-in. The comparison is approximate because the sums are floating-point.
      expect(replaySteps([12000], [demoContent(1009).getBattleAnimationTime() - 1600])[0]!.wait).toBeCloseTo(
        2 + 19.1,
        5,
      );
      // Three times cannot pair with two allowances, so there is no replay at all rather than a
      // partial one.
      expect(replaySteps([1, 2, 3], [1800, 1800])).toEqual([]);
    });

    // Returns the filling before its timeline exists: the draw has only scheduled it, so callers
    // wait for a zero-delay timeout before they advance the clock.
    function mountOpponent(times: number[], contents: Collection<ChallengeContent>, disabled = false) {
      view = mountView(() => m(BattlePlayProgress, { opponentTimes: times, contents, disabled }));
      m.redraw.sync();
      return view.find('.battle-play__progress__bar__progress');
    }

    // The contents differ only in id, so they share one animation allowance. The 50 % mark at 10.1
    // s in the next test implies 1800 ms for it.
    function qcmContents(n: number): Collection<ChallengeContent> {
      const challenge = new (Model('Challenge'))({
        challengeContents: Array.from({ length: n }, (_, i) => ({
          id: i + 1,
          content: demoContent(1001).toJSON(),
        })),
      });
      return challenge.challengeContents();
    }

    it('replays two QCM contents of 5 and 7 s: 50 % at 10.1 s, 100 % at 20.2 s', async () => {
      const fill = mountOpponent([5000, 7000], qcmContents(2));
      await new Promise((resolve) => setTimeout(resolve, 0));
      // At 9.8 s the first tween is just starting and has written its starting height; it ends 0.3
      // s later. The second wait counts from that end, so the next tween runs from 19.9 to 20.2 s.
      clock.advance(9.8);
      expect(fill.style.height).toBe('0%');
      clock.advance(0.3);
      expect(fill.style.height).toBe('50%');
      clock.advance(9.8);
      expect(fill.style.height).toBe('50%');
      clock.advance(0.3);
      expect(fill.style.height).toBe('100%');
    });

    it('skips the steps covered by the player’s own earlier play when he resumes after 2 of 5', async () => {
      const challenge = demoChallenge(4703);
      App.player(challenge.challenged() as Player);
      const times = challenge.getComputedOpponentTimes(61);
      expect(times).toEqual([0, 0, 0, 0, 5000]);
      const fill = mountOpponent(times, challenge.challengeContents());
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The first time is 0, so only the 2 s count-in precedes the first tween, which ends at 2.3
      // s. The next three zero steps have no wait and follow back to back: 3 * 0.3 = 0.9 s,
      // reaching 80 % at 3.2 s.
      clock.advance(2.3);
      expect(fill.style.height).toBe('20%');
      clock.advance(0.9);
      expect(fill.style.height).toBe('80%');
      // The same sum as in replaySteps, turned into seconds: answer time, animation allowance and
      // 1000 ms of feedback. The count-in is left out because this is not the first step.
      const last =
        (5000 + challenge.challengeContents().at(4)!.content().getBattleAnimationTime() + 1000) / 1000;
      clock.advance(last);
      expect(fill.style.height).toBe('80%');
      clock.advance(0.3);
      expect(fill.style.height).toBe('100%');
    });

    // In both cases startReplay returns before it sets a timer, so the filling gets no inline
    // height even after 30 s.
    it('stays empty with a count of times other than of contents, and full in the pending colour when disabled', async () => {
      const empty = mountOpponent([5000], qcmContents(2));
      await new Promise((resolve) => setTimeout(resolve, 0));
      clock.advance(30);
      expect(empty.style.height).toBe('');
      // The second mount overwrites view, and afterEach would then remove only that one, so the
      // first has to go here.
      view!.unmount();
      const pending = mountOpponent([5000, 7000], qcmContents(2), true);
      expect(pending.classList.contains('battle-play__progress__bar__progress--pending')).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 0));
      clock.advance(30);
      expect(pending.style.height).toBe('');
    });

    it('stops the replay when the bar leaves the page', async () => {
      const fill = mountOpponent([5000, 7000], qcmContents(2));
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The timeline already exists but is still in its first wait, so killing it leaves the
      // height unset. The 30 s that follow would otherwise cover the whole 20.2 s replay; fill
      // still refers to the detached element.
      view!.unmount();
      view = undefined;
      clock.advance(30);
      expect(fill.style.height).toBe('');
    });
  });
});
