/*
 * Tests the battle self-assessment screen through its injected dependencies, then the GSAP
 * timeline that brings in its total and button. A stub row records the attributes the screen hands
 * to each row, and the tests play the row's part by calling those props and callbacks directly.
 * Saves are replaced by promises that a test settles when it chooses, which makes the order of
 * tap, failure and resend exact. A save must be stubbed before the score is sent, and `flush` must
 * run before looking at what a settled promise caused.
 */
import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { Challenge } from '../models/Challenge';
import type { ChallengeScore } from '../models/ChallengeScore';
import { installGsapClock, type GsapClock } from '../animations/testing/gsapClock';
import { revealTimeline } from '../animations/battle.comprehension';
import type { ContentComprehensionAttrs } from '../components/content.comprehension';
import { useEnglish } from '../testing/english';
import { createBattleComprehension, NOTICE_MS, type BattleComprehensionDeps } from './battle.comprehension';
import contents from '../../devserver/fixtures/contents.json';

type Json = Record<string, unknown>;
const ME = 61;
const OPPONENT = 65;
/**
 * Each call gives a fresh copy, so a model built on it cannot alter the fixture the other tests
 * read.
 */
const content = (id: number) => structuredClone((contents as Json[]).find((c) => c.id === id)!);

/**
 * Builds a challenge from the player's rows as content id, question, chrono and bonus points. The
 * contents are a separate argument, so a test can have fewer rows than contents.
 */
function challengeOf(
  myRows: Array<[contentId: number, q: number, c: number, b: number]>,
  contentIds = [1001, 1005, 1010],
) {
  return new Challenge({
    id: 470,
    battleId: 401,
    challenger: { id: ME, firstName: 'Alex' },
    challenged: { id: OPPONENT, firstName: 'Noah' },
    challengeContents: contentIds.map((id, i) => ({ id: 4701 + i, contentId: id, content: content(id) })),
    scores: [
      // The opponent's rows are no rows of this screen.
      { id: 1, playerId: OPPONENT, contentId: 1001, questionPoints: 30, chronoPoints: 5 },
      ...myRows.map(([contentId, questionPoints, chronoPoints, bonusPoints], i) => ({
        id: 10 + i,
        playerId: ME,
        contentId,
        questionPoints,
        chronoPoints,
        bonusPoints,
        isCorrect: questionPoints > 0,
      })),
    ],
  });
}

/**
 * Holds the latest attributes by row position; each redraw overwrites them, and they are emptied
 * before each test.
 */
let rowsDrawn: ContentComprehensionAttrs[] = [];
const StubRow: m.Component<ContentComprehensionAttrs> = {
  view: ({ attrs }) => {
    rowsDrawn[attrs.index] = attrs;
    return m('.row-stub', attrs.challengeScore.contentId());
  },
};

/**
 * Mounting draws synchronously, so `rowsDrawn` is filled when this returns. `satisfies` checks the
 * stubs against the interface but keeps their mock types, which lets tests read `mock.calls`.
 */
function mountScreen(challenge: Challenge | undefined) {
  const deps = {
    challenge: () => challenge,
    playerId: () => ME,
    go: vi.fn(),
    notice: vi.fn(),
    isOnline: () => true,
    // Draws at once instead of at the next frame, so an assertion can follow directly.
    redraw: () => m.redraw.sync(),
    reveal: vi.fn(() => ({ kill: () => {} })),
  } satisfies BattleComprehensionDeps;
  const root = document.createElement('div');
  document.body.appendChild(root);
  m.mount(root, createBattleComprehension(deps, StubRow));
  const find = (selector: string) => root.querySelector<HTMLElement>(selector);
  return {
    deps,
    root,
    find,
    text: (selector: string) => find(selector)?.textContent ?? null,
    /** The rows play out their answers: each appends its own position. */
    answer(...positions: number[]) {
      for (const position of positions) {
        const row = rowsDrawn[position]!;
        // Sets a new array rather than pushing to the old one; the screen looks at its length to
        // tell when all is answered.
        row.questionAnswered([...row.questionAnswered(), position]);
      }
      m.redraw.sync();
    },
    tap(selector: string) {
      // Mithril listens for the event named after the `on` prefix, so a custom `tap` event reaches
      // `ontap`. Tapping a button that is not drawn throws and fails the test.
      find(selector)!.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
      m.redraw.sync();
    },
    unmount: () => m.mount(root, null),
  };
}

/** A save the test settles: each call of `saveFull` on the score takes the next of `answers`. */
function saves(score: ChallengeScore, ...answers: Array<'ok' | 'fail'>) {
  const pending: Array<{ resolve(): void; reject(error: Error): void }> = [];
  const spy = vi.spyOn(score, 'saveFull').mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        pending.push({ resolve: () => resolve({}), reject });
      }),
  );
  return {
    spy,
    /** Settles the calls made so far, in order, as `answers` says. */
    async settle() {
      // `splice(0)` empties the queue before settling, so a resend caused by a failure here waits
      // for the next `settle`.
      for (const call of pending.splice(0)) {
        // Calls beyond the listed answers succeed.
        const answer = answers.shift() ?? 'ok';
        if (answer === 'ok') call.resolve();
        else call.reject(Object.assign(new Error('Forced failure'), { name: 'ServerError' }));
      }
      await flush();
    },
  };
}

/**
 * Lets promise chains run on: a few microtask turns, then a timer, which fires after the
 * microtasks queued by then, and last a redraw to show the outcome.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
  m.redraw.sync();
};

beforeAll(useEnglish);
beforeEach(() => {
  rowsDrawn = [];
  // Failed saves are logged as warnings by the screen; this keeps them out of the test output
  // until the mocks are restored.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the battle comprehension screen', () => {
  it('has one row per score of the player, in the order of the scores, each starting without its bonus', () => {
    const screen = mountScreen(
      challengeOf([
        [1010, 20, 4, 0],
        [1001, 30, 11, 6],
      ]),
    );
    expect(rowsDrawn.map((row) => row.challengeScore.contentId())).toEqual([1010, 1001]);
    // 20 + 4 = 24 and 30 + 11 = 41: the bonus of 6 stored with the second row is not counted.
    expect(rowsDrawn.map((row) => row.totalScore())).toEqual([24, 41]);
    expect(rowsDrawn[1]!.content().id()).toBe(1001);
    expect(screen.text('.battle__comprehension__subtitle')).toBe('Comprehension question');
    expect(screen.text('.battle__comprehension__title')).toBe('Do you think you got it right?');
    expect(screen.find('.battle__comprehension__button')).toBeNull();
  });

  it('shows the total and the button once every content is answered, whatever the order', () => {
    const challenge = challengeOf([
      [1001, 30, 11, 0],
      [1005, 30, 8, 0],
      [1010, 0, 0, 0],
    ]);
    const screen = mountScreen(challenge);
    // Two answers match neither the three contents nor the three rows, so the button has to stay
    // away.
    screen.answer(2, 0);
    expect(screen.find('.battle__comprehension__button')).toBeNull();
    // Plays a bonus claimed in the row: 30 + 8 + 6 = 44, which with 41 and 0 makes the total of 85
    // expected below.
    rowsDrawn[1]!.totalScore(rowsDrawn[1]!.totalScore() + 6);
    screen.answer(1);
    expect(screen.text('.battle__comprehension__subtitle')).toBe('');
    expect(screen.text('.battle__comprehension__title')).toBe('Great!');
    expect(screen.text('.battle__comprehension__total__label')).toBe('Total');
    expect(screen.text('.battle__comprehension__total__score')).toBe('+ 85 PTs');
    expect(screen.text('.battle__comprehension__button')).toBe('Next');
    const button = screen.find('.battle__comprehension__button')!;
    expect(screen.deps.reveal).toHaveBeenCalledWith(screen.find('.battle__comprehension__title'), [
      screen.find('.battle__comprehension__total'),
      button,
    ]);
  });

  it('does not hold the player when he has fewer rows than the challenge has contents', () => {
    const screen = mountScreen(challengeOf([[1001, 30, 11, 0]]));
    expect(screen.find('.battle__comprehension__button')).toBeNull();
    // One answer is short of the three contents but covers the single row, and that is enough.
    screen.answer(0);
    expect(screen.find('.battle__comprehension__button')).not.toBeNull();
    expect(screen.text('.battle__comprehension__total__score')).toBe('+ 41 PTs');
  });

  it('leads to the result with the same challenge once every save is in', async () => {
    const challenge = challengeOf([
      [1001, 30, 11, 0],
      [1005, 30, 8, 0],
      [1010, 0, 0, 0],
    ]);
    const screen = mountScreen(challenge);
    // The stubs go in before the scores are sent, or the real `saveFull` would be called.
    const rows = rowsDrawn.map((row) => saves(row.challengeScore));
    for (const row of rowsDrawn) row.updatePlayerScore(row.challengeScore);
    screen.answer(0, 1, 2);
    screen.tap('.battle__comprehension__button');
    // The second tap falls while the first still waits and must be ignored; the single call of
    // `go` below proves it.
    screen.tap('.battle__comprehension__button');
    expect(screen.find('.battle__comprehension__button--loading')).not.toBeNull();
    await rows[0]!.settle();
    await rows[1]!.settle();
    expect(screen.deps.go).not.toHaveBeenCalled();
    await rows[2]!.settle();
    expect(screen.deps.go.mock.calls).toEqual([['battleResult', { challenge }]]);
    // `toEqual` would accept an equal copy, so identity is checked separately.
    expect(screen.deps.go.mock.calls[0]![1].challenge).toBe(challenge);
    expect(rows.map((row) => row.spy.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('sends a failed save once more at the tap, then goes on', async () => {
    const screen = mountScreen(challengeOf([[1001, 30, 11, 0]], [1001]));
    const row = saves(rowsDrawn[0]!.challengeScore, 'fail', 'ok');
    rowsDrawn[0]!.updatePlayerScore(rowsDrawn[0]!.challengeScore);
    // The first save has already failed before the tap, so the tap itself has to trigger the
    // resend.
    await row.settle();
    screen.answer(0);
    screen.tap('.battle__comprehension__button');
    // The resend happens in a promise callback after the tap; without this wait the second call
    // would not be counted yet.
    await flush();
    expect(row.spy).toHaveBeenCalledTimes(2);
    await row.settle();
    expect(screen.deps.notice).not.toHaveBeenCalled();
    expect(screen.deps.go).toHaveBeenCalledWith('battleResult', expect.anything());
  });

  it('after a second failure shows the battle notice and stays for another try', async () => {
    const screen = mountScreen(challengeOf([[1001, 30, 11, 0]], [1001]));
    const row = saves(rowsDrawn[0]!.challengeScore, 'fail', 'fail', 'ok');
    rowsDrawn[0]!.updatePlayerScore(rowsDrawn[0]!.challengeScore);
    screen.answer(0);
    screen.tap('.battle__comprehension__button');
    // Here the tap comes while the first save is pending. This settle fails it and its flush lets
    // the resend go out, which the next settle fails too.
    await row.settle();
    await row.settle();
    expect(screen.deps.notice).toHaveBeenCalledWith({
      text: 'Sorry, an error has occurred.',
      class: 'notification-popin--battle',
      timeout: NOTICE_MS,
    });
    expect(screen.deps.go).not.toHaveBeenCalled();
    expect(screen.find('.battle__comprehension__button--loading')).toBeNull();
    // The latest save on record is the failed resend, so this tap sends a third one, which
    // succeeds.
    screen.tap('.battle__comprehension__button');
    await flush();
    await row.settle();
    expect(row.spy).toHaveBeenCalledTimes(3);
    expect(screen.deps.go).toHaveBeenCalledWith('battleResult', expect.anything());
  });

  it('goes nowhere when left while the saves are awaited', async () => {
    const screen = mountScreen(challengeOf([[1001, 30, 11, 0]], [1001]));
    const row = saves(rowsDrawn[0]!.challengeScore);
    rowsDrawn[0]!.updatePlayerScore(rowsDrawn[0]!.challengeScore);
    screen.answer(0);
    screen.tap('.battle__comprehension__button');
    // Leaving comes before the save is settled, so the wait ends on a removed screen and must not
    // navigate.
    screen.unmount();
    await row.settle();
    expect(screen.deps.go).not.toHaveBeenCalled();
  });

  it('offers the way home when entered without a challenge', () => {
    // With no challenge there are no rows and no contents, so zero answers count as complete and
    // the button shows at once.
    const screen = mountScreen(undefined);
    expect(screen.deps.go).not.toHaveBeenCalled();
    screen.tap('.battle__comprehension__button');
    expect(screen.deps.go).toHaveBeenCalledWith('home');
  });
});

describe('the reveal of the total and the button', () => {
  let clock: GsapClock;
  beforeEach(() => {
    // Puts the animation under manual time; the uninstall after each test hands it back.
    clock = installGsapClock();
  });
  afterEach(() => clock.uninstall());

  it('displays both at once, slides the title up in 0.5 s and fades both in from 0.25 s to 0.75 s', () => {
    const [title, total, button] = ['h1', 'div', 'button'].map((tag) => document.createElement(tag)) as [
      HTMLElement,
      HTMLElement,
      HTMLElement,
    ];
    const timeline = revealTimeline(title, [total, button]);
    // The flags ask for direct children that are tweens, without nested timelines.
    const tweens = timeline.getChildren(false, true, false) as gsap.core.Tween[];
    // Pairs of start and duration: the instant display change, the title's slide, then the shared
    // fade.
    expect(tweens.map((t) => [t.startTime(), t.duration()])).toEqual([
      [0, 0],
      [0, 0.5],
      [0.25, 0.5],
    ]);
    // The advances add up to 0.01, 0.25, 0.5 and 0.75 s. Just after the start both elements are
    // laid out and the title is still shifted down.
    clock.advance(0.01);
    expect([total.style.display, button.style.display]).toEqual(['flex', 'flex']);
    expect(title.style.marginTop).toMatch(/^[1-6](\.\d+)?vh$/);
    clock.advance(0.24);
    expect(Number(total.style.opacity)).toBe(0);
    // At 0.5 s the slide is over while the fade, begun at 0.25 s, is halfway through its time, so
    // its opacity lies strictly between 0 and 1.
    clock.advance(0.25);
    expect(parseFloat(title.style.marginTop)).toBe(0);
    expect(Number(button.style.opacity)).toBeGreaterThan(0);
    expect(Number(button.style.opacity)).toBeLessThan(1);
    clock.advance(0.25);
    expect([Number(total.style.opacity), Number(button.style.opacity)]).toEqual([1, 1]);
  });
});
