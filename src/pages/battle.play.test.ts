/*
 * Drives the battle play screen through whole battles on an installed clock, with requests that
 * the tests settle themselves. enter mounts the page over fakeDeps and returns advance, which
 * moves the time on in small steps and lets replies and redraws through. The recorded posts and
 * puts then show which score rows were created and saved, and when. One table of cases skips the
 * page and calls the state's actions directly.
 */
import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../services/appService';
import { Model } from '../models/Model';
import type { Challenge } from '../models/Challenge';
import type { ChallengeScore } from '../models/ChallengeScore';
import type { Player } from '../models/Player';
import type { GameClock, MountedView } from '../testing/game';
import { mountView } from '../testing/mount';
import { useEnglish } from '../testing/english';
import { challengeRecord, contentRecord, installBattleClock, tap } from '../testing/battle';
import {
  createBattlePlay,
  createBattlePlayState,
  REQUEST_LIMIT_MS,
  type BattlePlayDeps,
} from './battle.play';

/**
 * The id given to App.player and returned by myId, so the score rows are created and looked up
 * under it.
 */
const ME = 61;

/** A challenge of the demo contents `ids`, the player challenging the demo's Priya. */
function challengeOf(ids: number[]): Challenge {
  const record = challengeRecord(4701);
  // Replaces the demo slots with ids from 9000 up: challengeOf([1001, 1012]) has slots 9000 and
  // 9001, each with its full content record.
  record.challengeContents = ids.map((contentId, i) => ({
    id: 9000 + i,
    contentId,
    challengeId: 4701,
    content: contentRecord(contentId),
  }));
  return new (Model('Challenge'))(record) as Challenge;
}

/**
 * The two handles that settle one pending request from outside its promise.
 */
interface Flight {
  resolve(value?: unknown): void;
  reject(error: unknown): void;
}

/**
 * Records each request with its flight. While auto is true the request is answered at once; a test
 * that sets it to false leaves later requests pending and settles them through posts or puts.
 */
function fakeDeps(challenge: Challenge) {
  const posts: Array<{ args: unknown[]; flight: Flight }> = [];
  const puts: Array<{ score: Record<string, unknown>; flight: Flight }> = [];
  let nextId = 500;
  const flight = () => {
    // Assigned inside the Promise executor, which runs synchronously, so both are set before
    // flight returns; the "!" tells the compiler so.
    let resolve!: (value?: unknown) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise((ok, ko) => {
      resolve = ok;
      reject = ko;
    });
    return { promise, flight: { resolve, reject } };
  };
  const deps: BattlePlayDeps & { posts: typeof posts; puts: typeof puts; auto: boolean } = {
    posts,
    puts,
    auto: true,
    param: (name) => (name === 'challenge' ? challenge : undefined),
    myId: () => ME,
    initContentPlayed(contentId, challengeContentId, challengeId, playerId) {
      const { promise, flight: f } = flight();
      posts.push({ args: [contentId, challengeContentId, challengeId, playerId], flight: f });
      // The reply carries challengeContentId and playerId because the screen finds the row again
      // by these two when the answer is reported.
      if (deps.auto) f.resolve({ id: nextId++, contentId, challengeContentId, challengeId, playerId });
      return promise;
    },
    saveScore(score: ChallengeScore) {
      const { promise, flight: f } = flight();
      // Keeps what toJSON gives at the moment of the save, which is what the tests compare.
      puts.push({ score: score.toJSON() as Record<string, unknown>, flight: f });
      if (deps.auto) f.resolve({});
      return promise;
    },
    go: vi.fn(),
    openErrorPopin: vi.fn(),
    redraw: () => m.redraw(),
    redrawNow: () => m.redraw.sync(),
  };
  return deps;
}

describe('battle.play', () => {
  let clock: GameClock;
  let view: MountedView | undefined;
  beforeAll(useEnglish);
  beforeEach(() => {
    clock = installBattleClock();
  });
  afterEach(() => {
    // Unmounted while the clock is still installed, so the screen clears its timers under the
    // clock that set them. The view is undefined after tests that never mounted or that unmounted
    // themselves.
    view?.unmount();
    view = undefined;
    clock.uninstall();
  });

  async function enter(challenge: Challenge) {
    App.player(new (Model('Player'))({ id: ME, firstName: 'Alex' }) as Player);
    const deps = fakeDeps(challenge);
    const Page = createBattlePlay(deps);
    const mounted = mountView(() => m(Page));
    view = mounted;
    m.redraw.sync();
    /** Moves the clock on and lets the replies in. */
    const advance = async (seconds: number) => {
      // In steps, so that replies and the work they start come in at their time.
      let left = Math.round(seconds * 1000);
      // A do loop, so advance(0) still makes one pass: no time goes by, but waiting replies are
      // handled and the page is redrawn. advance(0.12) takes steps of 50, 50 and 20 ms.
      do {
        const step = Math.min(50, left);
        clock.tick(step / 1000);
        left -= step;
        // Replies travel through chained promises, each link taking a microtask: a creation needs
        // three before its countdown is set up, and five turns leave some room.
        for (let i = 0; i < 5; i++) await Promise.resolve();
        m.redraw.sync();
      } while (left > 0);
    };
    const text = (selector: string) => mounted.find(selector).textContent;
    return { deps, view: mounted, advance, text, challenge };
  }

  it('counts " 3", "2", "1" for a second each, never shows "0", then sets the first content up', async () => {
    const { view: page, advance, deps } = await enter(challengeOf([1001]));
    const overlay = page.find('.battle-play__animation');
    const seen: Array<[string, string]> = [];
    // These add up to 0.1, 1.1, 2.1 and 3.1 s, each reading falling 100 ms into its phase.
    for (const at of [0.1, 1.0, 1.0, 1.0]) {
      await advance(at);
      seen.push([page.find('.battle-play__animation__center').textContent ?? '', overlay.style.display]);
    }
    expect(seen).toEqual([
      ['', 'flex'],
      [' 3', 'flex'],
      ['2', 'flex'],
      ['1', 'flex'],
    ]);
    expect(deps.posts).toHaveLength(0);
    // At 3.2 s the splash is over, and only then is the first score row asked for.
    await advance(0.1);
    expect(overlay.style.display).toBe('none');
    expect(deps.posts.map((post) => post.args)).toEqual([[1001, 9000, 4701, ME]]);
    expect(page.all('.battle-play__content')).toHaveLength(1);
  });

  it('plays each content under its own countdown, 1000 ms apart, and leaves for the learn screen 2000 ms after the last save', async () => {
    const { view: page, advance, deps, text, challenge } = await enter(challengeOf([1001, 1012]));
    await advance(3.2);
    expect(text('.battle-play-header__status')).toBe('Get Ready!');
    await advance(1.3);
    expect(
      page.find('.battle-play-header__status').classList.contains('battle-play-header__status--hidden'),
    ).toBe(true);
    tap(clock, page.find('.qcm__choice[data-index="0"]'));
    await advance(0.5);
    expect(text('.battle-play-header__status')).toBe('Done!');
    expect(deps.puts).toHaveLength(1);
    // The time isn't measured from the set-up: a tap 1.3 s after it is stored as 200 ms.
    expect(deps.puts[0]!.score).toMatchObject({ timeSpent: 200, questionPoints: expect.any(Number) });
    expect(deps.puts[0]!.score.timeout).not.toBe(true);
    expect(page.find('.battle-play__progress--left .battle-play__progress__bar__progress').style.height).toBe(
      '50%',
    );
    // Stops 10 ms short of the 1000 ms pause, to show that the second creation doesn't come early.
    await advance(0.99);
    expect(deps.posts).toHaveLength(1);
    await advance(0.01);
    expect(deps.posts).toHaveLength(2);
    const blocks = page.all('.battle-play__content');
    // The answered content stays in the page, marked as passed, beside the new one.
    expect(blocks.map((block) => block.classList.contains('battle-play__content--after'))).toEqual([
      true,
      false,
    ]);
    await advance(1.3);
    // Both contents are in the page now, so the selector has to leave out the passed one.
    tap(
      clock,
      page.find('.battle-play__content:not(.battle-play__content--after) .qcm__choice[data-index="1"]'),
    );
    await advance(0.5);
    expect(deps.puts).toHaveLength(2);
    // After the last save two pauses of 1000 ms follow each other; 1.99 s is just inside them.
    await advance(1.99);
    expect(deps.go).not.toHaveBeenCalled();
    await advance(0.01);
    expect(deps.go).toHaveBeenCalledWith('battleLearn', { challenge });
    expect(challenge.scores().filter((score) => score.playerId() === ME)).toHaveLength(2);
  });

  it('stores a time-out as no points, not correct, timed out, with the whole time allowed', async () => {
    const { advance, deps } = await enter(challengeOf([1001]));
    // The splash, the lead-in to the countdown and the full 20 s allowed, 24.5 s in all.
    await advance(3.2 + 1.3 + 20);
    expect(deps.puts).toHaveLength(1);
    expect(deps.puts[0]!.score).toMatchObject({
      questionPoints: 0,
      chronoPoints: 0,
      isCorrect: false,
      timeout: true,
      timeSpent: 20000,
    });
  });

  it.each([
    // [content, time reported, timeout stored]
    [1001, 20000, true],
    [1001, 19999, false],
    // Three spots of 4000 ms each: their sum passes one run's 10 s, which is no time-out.
    [1009, 12000, false],
  ])('content %i answered in %i ms stores timeout %s', async (id, time, timeout) => {
    const challenge = challengeOf([id]);
    App.player(new (Model('Player'))({ id: ME }) as Player);
    const deps = fakeDeps(challenge);
    const { actions } = createBattlePlayState(deps);
    // begin is called by hand in place of the splash. The turns below let the creation's reply in,
    // since a report without a score row would end in a failure.
    actions.begin();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    const slot = challenge.challengeContents().at(0)!;
    const payload = slot.content().game() as unknown as { qcmChoices?(): { at(i: number): unknown } };
    // A content with choices is answered with its first one; the picture spot with three runs,
    // whose 4000 ms each make the 12000 reported.
    const answer = payload.qcmChoices
      ? [payload.qcmChoices().at(0)]
      : [0, 1, 2].map(() => ({ isRight: true, timeout: false, time: 4000 }));
    actions.goNextFor(slot)(time, answer);
    // The same report again: the count of one save below proves that it is dropped.
    actions.goNextFor(slot)(time, answer);
    expect(deps.puts).toHaveLength(1);
    // Compared with true because the screen sets timeout only when it applies and otherwise leaves
    // the row's value alone.
    expect(deps.puts[0]!.score.timeout === true).toBe(timeout);
    expect(deps.puts[0]!.score.timeSpent).toBe(time);
    // Nothing is mounted here, so no removal would do this.
    actions.dispose();
  });

  it('takes the first report of a content only: a time-out inside the error text’s 500 ms gives one save and one next set-up', async () => {
    const { advance, deps, view: page } = await enter(challengeOf([1004, 1001]));
    // The taps come so late that the time runs out before the error text passes its answer on.
    await advance(3.2 + 1.3 + 19.3);
    tap(clock, page.find('.error-text__text__word[data-index="0"]'));
    tap(clock, page.find('.error-text__text__word[data-index="1"]'));
    await advance(0.6);
    expect(deps.puts).toHaveLength(1);
    expect(deps.puts[0]!.score.timeout).toBe(true);
    // Time enough for the error text's own report and for the next set-up: still one save, and
    // just one more creation.
    await advance(2);
    expect(deps.puts).toHaveLength(1);
    expect(deps.posts).toHaveLength(2);
  });

  it('resumes a received challenge at its first content without a row of his, his bar at 40 %', async () => {
    const challenge = new (Model('Challenge'))(challengeRecord(4703)) as Challenge;
    const { advance, deps, view: page } = await enter(challenge);
    // Checked before the clock moves: the bar starts from the contents already played, not from
    // the first answer.
    expect(page.find('.battle-play__progress--left .battle-play__progress__bar__progress').style.height).toBe(
      '40%',
    );
    expect(page.find('.battle-play-header__challenger__info__status--played').textContent).toBe('Played');
    await advance(3.2);
    expect(deps.posts[0]!.args).toEqual([4791, 47033, 4703, ME]);
  });

  it('shows "Get Ready!" and no content when the first creation fails, and the popin 500 ms later', async () => {
    const { advance, deps, view: page, text } = await enter(challengeOf([1001]));
    // Switched off before the splash ends, so the first creation hangs until it is rejected below.
    deps.auto = false;
    await advance(3.2);
    deps.posts[0]!.flight.reject(new Error('500'));
    // Still in time after the rejection, because promise handlers run in a later microtask, here
    // during advance(0).
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await advance(0);
    expect(text('.battle-play-header__status')).toBe('Get Ready!');
    expect(page.all('.battle-play__content')).toHaveLength(0);
    await advance(0.49);
    expect(deps.openErrorPopin).not.toHaveBeenCalled();
    await advance(0.01);
    expect(deps.openErrorPopin).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('takes a save unanswered after 15 s for failed, kills the countdown and ignores the late reply', async () => {
    const { advance, deps, view: page } = await enter(challengeOf([1001, 1012]));
    await advance(3.2 + 1.3);
    // The creation has been answered by now, so only the save is left hanging.
    deps.auto = false;
    tap(clock, page.find('.qcm__choice[data-index="0"]'));
    // Moves in 10 ms steps up to the save, so that the limit below is counted from the request and
    // not from the tap.
    while (deps.puts.length === 0) await advance(0.01);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The limit, then the popin's 500 ms.
    await advance(REQUEST_LIMIT_MS / 1000 + 0.49);
    expect(deps.openErrorPopin).not.toHaveBeenCalled();
    await advance(0.06);
    expect(deps.openErrorPopin).toHaveBeenCalledTimes(1);
    // The reply comes after the limit; five seconds later there is still no second creation.
    deps.puts[0]!.flight.resolve({});
    await advance(5);
    expect(deps.posts).toHaveLength(1);
    error.mockRestore();
  });

  it('leaves nothing running once the screen is gone', async () => {
    const { advance, deps } = await enter(challengeOf([1001, 1012]));
    // The countdown is still running here, so a screen that left it alive would save a time-out
    // within the next 30 s.
    await advance(3.2 + 1.3 + 19);
    view!.unmount();
    // Keeps afterEach from unmounting a second time.
    view = undefined;
    await advance(30);
    expect(deps.puts).toHaveLength(0);
    expect(deps.posts).toHaveLength(1);
    expect(deps.go).not.toHaveBeenCalled();
  });
});
