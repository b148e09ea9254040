/*
 * Checks how a game visit is scored and reported, running ScoreManager against a real request
 * bouncer over a browser file store instead of a mocked queue. Before each test a new bouncer,
 * scenario, clock and dependency object are built, and `visit()` makes a manager from them. The
 * scenario's acts write what they receive into `sent` and answer from `replies`, so a test can see
 * what left the record and choose how the server responds. `online`, `clock` and `replies` are
 * read when the code under test calls for them, so a test can change them after the setup has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './index';
import { createBrowserFileStore } from '../plugins/filesystem/browser';
import { createFileStore } from '../plugins/filesystem';
import { createRequestBouncer, type RequestBouncer, type Scenario } from '../services/requestBouncer';
import { deferred, serverFailure, type Deferred } from '../services/testing/bouncerStubs';
import { NoInteractionContent } from './NoInteractionContent';
import { QCM } from './QCM';
import { SQCM } from './SQCM';
import { SwipingCards } from './SwipingCards';
import { ScoreManager, localDateOf, type ScoreManagerDeps } from './ScoreManager';

const NO_BADGES = { thematicBadge: null, gameLevel: null, perfBadges: [] };
const BADGES = { thematicBadge: { name: 'Hygiene' }, gameLevel: null, perfBadges: [] };

/**
 * One entry per act that really ran. An act that stays queued offline leaves no entry, which is
 * how the offline tests tell queuing from sending.
 */
interface Sent {
  act: number;
  attrs: Record<string, unknown>;
  /**
   * For the second act this is what the first act answered, so it carries the id given to the
   * created record.
   */
  previous: unknown;
}

/** A `play` scenario with the queue contract's acts, answering as a server would. */
function playScenario(
  sent: Sent[],
  replies: { act1?: () => Promise<unknown>; act2?: () => Promise<unknown> },
) {
  // Ids start at 500 so that the id handed from the first act to the second cannot be confused
  // with the content, period or day ids used in the tests.
  let nextId = 500;
  const scenario: Scenario = {
    type: 'play',
    acts: [
      {
        action(attrs, previous) {
          sent.push({ act: 1, attrs: attrs as Record<string, unknown>, previous });
          // The reply is looked up when the act runs, not when the scenario is built, so a test
          // may set `replies.act1` later. By default it echoes the record with a new id.
          return replies.act1 ? replies.act1() : Promise.resolve({ ...(attrs as object), id: nextId++ });
        },
      },
      {
        action(attrs, previous) {
          sent.push({ act: 2, attrs: attrs as Record<string, unknown>, previous });
          return replies.act2 ? replies.act2() : Promise.resolve(BADGES);
        },
        // What a commit resolves with when the second act cannot be sent because the device is
        // offline. The first act has no fallback, and its offline test expects the record itself
        // back.
        fallback: () => NO_BADGES,
      },
    ],
  };
  return scenario;
}

let online: boolean;
let bouncer: RequestBouncer;
let sent: Sent[];
let replies: { act1?: () => Promise<unknown>; act2?: () => Promise<unknown> };
let deps: ScoreManagerDeps;
let clock: Date;
let errors: ReturnType<typeof vi.spyOn>;
let warnings: ReturnType<typeof vi.spyOn>;

/**
 * Half past eleven at night on the 5th, while the clock below stands on the 6th. The two days
 * differ, so a `localDate` taken from the clock instead of the game date would fail.
 */
const GAME_DATE = new Date(2024, 0, 5, 23, 30);
/**
 * A function and not a shared instance, because `deps` is only filled in by `beforeEach` and each
 * manager keeps its own record, logs and drama.
 */
const visit = () => new ScoreManager({ activityId: 7, periodId: 8, dayId: 9, date: GAME_DATE }, deps);

beforeEach(async () => {
  for (const level of ['info', 'debug', 'log'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
  // The warning and error spies are kept in variables because tests assert on them; the other
  // levels are only silenced.
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const files = createFileStore(createBrowserFileStore).initialize();
  await files.createDir(`${files.DATA_DIR}dramas`);
  online = true;
  bouncer = createRequestBouncer({ files, isOnline: () => online });
  sent = [];
  // The scenario below holds this very object, so tests must set its properties. Assigning a new
  // object to `replies` inside a test would leave the scenario answering from the old one.
  replies = {};
  bouncer.addScenario(playScenario(sent, replies));
  clock = new Date(2024, 0, 6, 10, 0);
  // `now` reads the variable at each call, so giving `clock` another date moves the time for
  // records made afterwards.
  deps = { queue: bouncer, playerId: () => 1234, now: () => clock };
});

afterEach(() => vi.restoreAllMocks());

describe('ScoreManager construction', () => {
  // Names are checked in the order activityId, periodId, dayId, date, and the first one missing is
  // reported: the second row lacks both periodId and date but warns about periodId. The last row
  // has its date on the prototype, which does not count as an own property.
  it.each([
    [{ periodId: 1, dayId: 1, date: GAME_DATE }, 'Missing activityId'],
    [{ activityId: 1, dayId: 1 }, 'Missing periodId'],
    [{ activityId: 1, periodId: 1, date: GAME_DATE }, 'Missing dayId'],
    [{ activityId: 1, periodId: 1, dayId: 1 }, 'Missing date'],
    [
      Object.assign(Object.create({ date: GAME_DATE }), { activityId: 1, periodId: 1, dayId: 1 }),
      'Missing date',
    ],
  ])('refuses %o, warning "%s"', (attributes, warning) => {
    expect(() => new ScoreManager(attributes as never, deps)).toThrow(
      new Error('Cannot construct ScoreManager'),
    );
    expect(warnings).toHaveBeenCalledWith('[ScoreManager]', warning);
  });

  // An own key is enough: undefined, 0 and null all pass the constructor.
  it('checks that the attributes are there, not their values', () => {
    const manager = new ScoreManager(
      { activityId: undefined, periodId: 0, dayId: null, date: GAME_DATE } as never,
      deps,
    );
    expect(manager.dramaId).toBeNull();
  });

  it('starts a fresh record with the visit ids, the moment it is made and no points', () => {
    const manager = visit();
    const score = manager.currentScore;
    expect([score.activityId(), score.periodId(), score.dayId()]).toEqual([7, 8, 9]);
    expect(score.date()).toEqual(clock);
    // Null means not scored yet, and must stay distinct from 0: `computeQuestionPoints` keeps any
    // whole number it finds, 0 included, and only works out a value where there is none.
    expect([
      score.questionPoints(),
      score.chronoPoints(),
      score.videoTimeFront(),
      score.videoTimeBack(),
    ]).toEqual([null, null, null, null]);
    expect([manager.dramaId, manager.logs]).toEqual([null, []]);
  });
});

describe('localDateOf', () => {
  // The month is counted from 1 and nothing is padded. The rows at 23:59 and 0:00 hold the day to
  // the local calendar; a UTC conversion could move either to a neighbouring day, depending on the
  // time zone.
  it.each([
    [new Date(2024, 0, 5), '2024-1-5'],
    [new Date(2027, 11, 31, 23, 59), '2027-12-31'],
    [new Date(2025, 2, 10, 0, 0), '2025-3-10'],
  ])('writes %s as %s', (date, text) => {
    expect(localDateOf(date)).toBe(text);
  });
});

describe('ScoreManager.initContentPlayed', () => {
  it('sends the first act with the content, the player and the local game day', async () => {
    const manager = visit();
    await manager.initContentPlayed(41, 42);
    expect(sent).toHaveLength(1);
    // `localDate` comes from the game date (the 5th), while `date` is the moment the record was
    // made (the 6th), written as ISO text by `toJSON`.
    expect(sent[0]!.attrs).toMatchObject({
      contentId: 41,
      dailySerieContentId: 42,
      isCorrect: false,
      isBonusCorrect: false,
      playerId: 1234,
      localDate: '2024-1-5',
      activityId: 7,
      periodId: 8,
      dayId: 9,
      date: clock.toISOString(),
    });
    expect(manager.dramaId).toEqual(bouncer.dramas()[0]!.id);
  });

  it('sends the record as it was at the start, whatever is scored before the act goes', async () => {
    const manager = visit();
    // Deliberately not awaited. The record is copied before `initContentPlayed` returns, so the
    // scoring on the next line changes the live record but not the copy waiting for the drama to
    // open. A right answer at 1000 ms is worth 12, yet the first act must still carry 0.
    const starting = manager.initContentPlayed(41);
    await manager.computeQuestionPoints(new QCM(), true, 1000);
    await starting;
    expect(sent[0]!.attrs).toMatchObject({
      dailySerieContentId: 0,
      score: 0,
      questionPoints: null,
      isCorrect: false,
    });
  });

  it('queues the first act offline and resolves with the record', async () => {
    online = false;
    const manager = visit();
    const result = await manager.initContentPlayed(41, 42);
    expect(sent).toEqual([]);
    expect(result).toMatchObject({ contentId: 41, playerId: 1234 });
    expect(bouncer.dramas()[0]!.actors).toHaveLength(1);
  });

  it('opens one drama per content', async () => {
    const manager = visit();
    await manager.initContentPlayed(1);
    const first = manager.dramaId;
    manager.archive();
    await manager.initContentPlayed(2);
    expect(manager.dramaId).not.toBe(first);
    expect(bouncer.dramas()).toHaveLength(2);
  });

  // Two different paths end in the same result. A failed opening turns into a null id, which skips
  // the act; a failed act is caught afterwards. Both log, and neither rejects, since the callers
  // ignore the promise.
  it.each([
    ['the drama cannot be opened', () => bouncer.scenarioLibrary().delete('play')],
    ['the first act fails', () => (replies.act1 = () => Promise.reject(serverFailure(500)))],
  ])('resolves with nothing and logs when %s', async (_case, breakIt) => {
    breakIt();
    await expect(visit().initContentPlayed(41)).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalled();
  });
});

describe('ScoreManager.computeQuestionPoints', () => {
  const qcm = new QCM();

  // The QCM has a 20 s limit and 6 time points, rounded up: at 5000 ms that is ceil(6 × 0.75) = 5,
  // plus 6 question points, so 11. At 19999 ms a sliver remains and still gives 1 point; at 20000
  // ms it gives 0. Times outside 0 to 20000 are clamped before they are used and stored.
  it.each([
    [0, 12, 0],
    [5000, 11, 5000],
    [19999, 7, 19999],
    [20000, 6, 20000],
    [25000, 6, 20000],
    [-100, 12, 0],
  ])('scores a right QCM answered after %i ms at %i, storing %i ms', async (time, total, stored) => {
    const score = await visit().computeQuestionPoints(qcm, true, time);
    expect([score.score(), score.questionPoints(), score.timeSpentQuestion(), score.isCorrect()]).toEqual([
      total,
      6,
      stored,
      true,
    ]);
  });

  it('gives a wrong answer no time points and leaves its question points unset', async () => {
    const score = await visit().computeQuestionPoints(qcm, false, 3000);
    expect([score.score(), score.chronoPoints(), score.questionPoints(), score.isCorrect()]).toEqual([
      0,
      0,
      null,
      false,
    ]);
  });

  // Presets stand for points the panel has already settled. A right answer keeps them, a wrong one
  // always sets the time points to 0 but leaves the question points alone, hence 4 for the swiping
  // cards. In the last row, losing the preset 0 would give ceil(6 × 0.55) = 4 time points at 9000
  // ms and a total of 10 instead of 6.
  it.each([
    [
      'an SQCM right in the second turn keeps its preset 3 time points',
      new SQCM(),
      'chronoPoints',
      3,
      true,
      9,
      [6, 3],
    ],
    [
      'an SQCM wrong in the first turn loses its preset time points',
      new SQCM(),
      'chronoPoints',
      6,
      false,
      0,
      [null, 0],
    ],
    [
      'swiping cards 2 of 3 right keep the preset 4 question points',
      stack(3),
      'questionPoints',
      4,
      false,
      4,
      [4, 0],
    ],
    ['a preset 0 is kept as a whole number', new QCM(), 'chronoPoints', 0, true, 6, [6, 0]],
  ] as const)('%s', async (_case, model, field, preset, isRight, total, [q, c]) => {
    const manager = visit();
    manager.currentScore[field](preset);
    // The fourth argument is the time over all turns. When given it is stored as it is, while the
    // time points are worked out from the third.
    const score = await manager.computeQuestionPoints(model, isRight, 9000, 12000);
    expect([score.score(), score.questionPoints(), score.chronoPoints()]).toEqual([total, q, c]);
    expect(score.timeSpentQuestion()).toBe(12000);
  });
});

/**
 * A function declaration is hoisted, so the table above can call it.
 */
function stack(n: number) {
  return new SwipingCards({ propositions: Array.from({ length: n }, (_, i) => ({ id: i + 1 })) });
}

describe('ScoreManager.timeoutQuestion and computeBonusPoints', () => {
  it('times a QCM out at 20 000 ms with no points, and a "no" then earns the bonus', async () => {
    const manager = visit();
    // `timeoutQuestion` leaves the time points untouched, and the total is set to 0 outright. The
    // bonus is then added to that total, which is why the result is 6 and the 2 does not show in
    // it.
    manager.currentScore.chronoPoints(2);
    manager.timeoutQuestion(20);
    const score = manager.currentScore;
    expect([
      score.timeSpentQuestion(),
      score.timeout(),
      score.score(),
      score.questionPoints(),
      score.chronoPoints(),
    ]).toEqual([20000, true, 0, 0, 2]);
    await manager.computeBonusPoints(false);
    expect([score.score(), score.bonusPoints(), score.isBonusCorrect()]).toEqual([6, 6, true]);
  });

  // A right answer at 0 ms gives 12, and the bonus goes to a guess that matches `isCorrect`. The
  // answer must be scored first, because the bonus reads both that flag and the running total. A
  // preset of 0 counts as no preset and gives the default 6; a preset of 3 gives 12 + 3 = 15.
  it.each([
    ['a right answer and a yes', true, true, 0, 18, 6, true],
    ['a right answer and a no', true, false, 0, 12, 0, false],
    ['a wrong answer and a yes', false, true, 0, 0, 0, false],
    ['a preset bonus of 3 and a good guess', true, true, 3, 15, 3, true],
  ])('scores %s', async (_case, right, yes, preset, total, bonus, good) => {
    const manager = visit();
    await manager.computeQuestionPoints(new QCM(), right, 0);
    manager.currentScore.bonusPoints(preset);
    const score = await manager.computeBonusPoints(yes);
    expect([score.score(), score.bonusPoints(), score.isBonusCorrect()]).toEqual([total, bonus, good]);
  });
});

describe('ScoreManager.computeNICPoints', () => {
  const reading = (title: string, longText: string) => ({
    game: () => new NoInteractionContent({ title: { data: title }, longText: { data: longText } }),
  });
  const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`);
  // Title and text make 120 words: the reference time is 15000 ms, and full points go to times
  // from 7000 to 33000 ms, both ends included. Outside, 5000 ms gives floor(10 × 5000 / 15000) = 3
  // and 40000 ms gives floor(10 × 15000 / 40000) = 3.
  const text120 = reading(words(20).join(' '), words(100).join(' '));

  // With 36 words the lower bound is 3000 − 3000 = 0, so even 1 ms is not too fast. In the last
  // row the double space must collapse: 4 words put the upper bound at 4000 ms, so 4100 is too
  // slow, whereas counting 5 would raise it to 4250 and give 10 points.
  it.each([
    [text120, 5000, 3, false, false],
    [text120, 7000, 10, true, false],
    [text120, 20000, 10, true, false],
    [text120, 33000, 10, true, false],
    [text120, 40000, 3, false, true],
    [reading(words(6).join(' '), words(30).join(' ')), 1, 10, true, false],
    [reading('Hello  world', 'a b'), 4100, 1, false, true],
  ])('scores %# read in %i ms at %i points', async (nic, time, points, isCorrect, timeout) => {
    const score = await visit().computeNICPoints(nic, time);
    expect([
      score.score(),
      score.questionPoints(),
      score.isCorrect(),
      score.timeout(),
      score.timeSpentQuestion(),
    ]).toEqual([points, points, isCorrect, timeout, time]);
    expect(score.chronoPoints()).toBeNull();
  });
});

describe('ScoreManager.computePictureSpotPoints', () => {
  it('takes the calculator result as it is', async () => {
    const score = await visit().computePictureSpotPoints({
      time: 9000,
      questionPoints: 6,
      chronoPoints: 3,
      isCorrect: true,
    });
    expect([
      score.score(),
      score.questionPoints(),
      score.chronoPoints(),
      score.timeSpentQuestion(),
      score.isCorrect(),
    ]).toEqual([9, 6, 3, 9000, true]);
  });
});

describe('ScoreManager.setVideoTime', () => {
  const player = (seconds: unknown) => ({ stopPlayingVideo: vi.fn(() => seconds) });

  it('leaves both video times null without a player', () => {
    const manager = visit();
    manager.setVideoTime('front', null);
    expect([manager.currentScore.videoTimeFront(), manager.currentScore.videoTimeBack()]).toEqual([
      null,
      null,
    ]);
  });

  // Seconds become whole milliseconds, 12.3456 giving 12346. The side is found by looking for
  // "front" or "back" inside the name, so "video-back" works. Undefined, NaN and numeric text are
  // stored as null.
  it.each([
    ['front', undefined, 12.3456, 'videoTimeFront', 12346],
    ['video-back', 'pause', 3.2, 'videoTimeBack', 3200],
    ['front', undefined, undefined, 'videoTimeFront', null],
    ['back', 'pause', Number.NaN, 'videoTimeBack', null],
    ['front', undefined, '12', 'videoTimeFront', null],
  ] as const)(
    'on side %s with %s, a position of %s s gives %s = %s',
    (ground, arg, seconds, field, stored) => {
      const manager = visit();
      const video = player(seconds);
      manager.setVideoTime(ground, video, arg);
      expect(video.stopPlayingVideo).toHaveBeenCalledWith(arg);
      expect(manager.currentScore[field]()).toBe(stored);
      // The key has to be present in the JSON even when its value is null, not dropped.
      expect(manager.currentScore.toJSON()).toHaveProperty(field, stored);
    },
  );
});

describe('ScoreManager.commit', () => {
  it('sends the finished record as the second act, under the id of the first, and resolves with the badges', async () => {
    const manager = visit();
    // Not awaited, as the panels do not wait either. `commit` chains on the same opening after the
    // first act has done so, which keeps the acts in order.
    manager.initContentPlayed(41, 42);
    await manager.computeQuestionPoints(new QCM(), true, 5000);
    await expect(manager.commit()).resolves.toEqual(BADGES);
    expect(sent.map((s) => s.act)).toEqual([1, 2]);
    expect(sent[1]!.attrs).toMatchObject({ score: 11, contentId: 41, dailySerieContentId: 42 });
    expect(sent[1]!.previous).toMatchObject({ id: 500 });
  });

  it('waits for the drama that the start is still opening', async () => {
    // Holds the opening back so that `commit` is called while no drama id exists yet. Both acts
    // must wait for it and then run in order.
    const opening: Deferred<string> = deferred();
    const manager = new ScoreManager(
      { activityId: 7, periodId: 8, dayId: 9, date: GAME_DATE },
      {
        ...deps,
        queue: {
          initDrama: () => opening.promise,
          continueDrama: (attrs, id) => bouncer.continueDrama(attrs, id),
        },
      },
    );
    manager.initContentPlayed(41);
    // Changes the content id on the live record to 43. The first act still sends 41, because its
    // copy was taken at the start.
    const committing = manager.commit(43);
    const id = await bouncer.initDrama('play');
    opening.resolve(id);
    await expect(committing).resolves.toEqual(BADGES);
    expect(sent.map((s) => [s.act, s.attrs.contentId])).toEqual([
      [1, 41],
      [2, 43],
    ]);
  });

  it('resolves with the empty badges offline', async () => {
    online = false;
    const manager = visit();
    manager.initContentPlayed(41);
    await expect(manager.commit()).resolves.toEqual(NO_BADGES);
    expect(sent).toEqual([]);
  });

  it('gives a second commit of one record the first promise, and sends one second act', async () => {
    const manager = visit();
    manager.initContentPlayed(41);
    const first = manager.commit();
    // Promises are remembered per record, and the second call returns before it looks at its
    // arguments, so 99 is never written to the record.
    expect(manager.commit(99)).toBe(first);
    await first;
    expect(sent.filter((s) => s.act === 2)).toHaveLength(1);
  });

  it('sends what the record held at the commit, even when archived at once', async () => {
    const manager = visit();
    manager.initContentPlayed(41);
    await manager.computeQuestionPoints(new QCM(), true, 0);
    const committing = manager.commit();
    // Archiving swaps in a fresh record, so the wrong answer that follows is scored there. The
    // commit sends its own copy, still worth 12.
    manager.archive();
    await manager.computeQuestionPoints(new QCM(), false, 0);
    await committing;
    expect(sent[1]!.attrs).toMatchObject({ score: 12, contentId: 41 });
    expect(manager.logs).toHaveLength(1);
    expect(manager.currentScore.contentId()).toBe(0);
  });

  it.each([
    ['the second act fails', () => (replies.act2 = () => Promise.reject(serverFailure(500)))],
    ['the drama could not be opened', () => bouncer.scenarioLibrary().delete('play')],
  ])('resolves with nothing and logs when %s', async (_case, breakIt) => {
    const manager = visit();
    breakIt();
    manager.initContentPlayed(41);
    await expect(manager.commit()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalled();
  });

  // The second commit fails without an error of its own, because a drama that never opened only
  // resolves with nothing. If `commit` did not clear the reason first, the refusal of content 41
  // would still be reported for content 42.
  it("keeps no earlier content's failure as the reason of a later one", async () => {
    const manager = visit();
    const refused = serverFailure(500);
    replies.act2 = () => Promise.reject(refused);
    manager.initContentPlayed(41);
    await manager.commit();
    expect(manager.lastCommitFailure).toBe(refused);
    manager.archive();
    bouncer.scenarioLibrary().delete('play');
    manager.initContentPlayed(42);
    await expect(manager.commit()).resolves.toBeUndefined();
    expect(manager.lastCommitFailure).toBeUndefined();
  });

  it('resolves with nothing when no content was started', async () => {
    // Without a start there is no opening to wait for, and `commit` treats that like an opening
    // that failed.
    await expect(visit().commit()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('[ScoreManager]', expect.stringContaining('never opened'));
  });
});

describe('ScoreManager.archive', () => {
  it('keeps the closed record and starts a fresh one made now', async () => {
    const manager = visit();
    await manager.computeQuestionPoints(new QCM(), true, 0);
    const closed = manager.currentScore;
    // Moves the time on before archiving, to show that the new record is dated when it is made and
    // not when the visit began.
    clock = new Date(2024, 0, 6, 10, 5);
    manager.archive();
    expect(manager.logs).toEqual([closed]);
    expect(manager.currentScore).not.toBe(closed);
    expect([manager.currentScore.score(), manager.currentScore.activityId()]).toEqual([0, 7]);
    expect(manager.currentScore.date()).toEqual(clock);
  });
});
