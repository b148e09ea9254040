import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import m from 'mithril';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import {
  fakePopin,
  installGameClock,
  panelArguments,
  scoreManager,
  stubCanvases,
  type GameClock,
} from '../testing/game';
import { questionDeps, sqcmSlot, timesFrom, topics, type BusLog } from '../testing/classics';
import { questionTime } from './game.panelKit';
import { cardPlace, createSqcmPanel, sqcmTimeSpent } from './game.sqcm.1';

let clock: GameClock;
let log: BusLog;
let popin: ReturnType<typeof fakePopin>;
let view: ReturnType<typeof mountView> | undefined;

beforeAll(() => useEnglish());
beforeEach(() => {
  clock = installGameClock();
  stubCanvases();
  localStorage.clear();
  log = [];
  popin = fakePopin();
});
afterEach(() => {
  view?.unmount();
  view = undefined;
  clock.uninstall();
  vi.restoreAllMocks();
});

// 41 characters: the question comes in in 0.1 + 0.03 × 40 = 1.3 s.
const QUESTION = 'Which greeting should a customer hear fi?';
const Q = questionTime(QUESTION);

function play(options: Parameters<typeof sqcmSlot>[0] = {}) {
  const manager = scoreManager();
  const next = vi.fn();
  const Panel = createSqcmPanel(questionDeps('SQCM', log, clock, popin));
  const args = panelArguments(sqcmSlot({ question: QUESTION, ...options }), manager, next);
  view = mountView(() => m(Panel, args));
  const mounted = view;
  return {
    manager,
    next,
    view: mounted,
    tap: (position: number) => mounted.gesture(`.answers-block > .answer:nth-child(${position + 1})`, 'tap'),
    places: () => mounted.all('.answer').map((card) => card.className.replace('answer ', '')),
    /** To `seconds` into the count-down of presentation k (from 0), counted from the panel's creation. */
    toCountdown(k: number, seconds: number) {
      clock.tick(1 + Q + 6 * k + 1 + seconds - clock.now());
    },
  };
}

describe('the SQCM question panel', () => {
  it.each([
    ['the first loop', 1, 12, 6500, '7"'],
    ['the second loop, second of three', 4, 9, 18500, '19"'],
    ['the third loop', 7, 6, 30500, '31"'],
  ])('scores the right card tapped in %s', (_loop, k, score, spent, seconds) => {
    const game = play({ right: 1 });
    game.toCountdown(k, 2.5);
    game.tap(1);
    expect(game.manager.currentScore.toJSON()).toMatchObject({ isCorrect: true, score });
    // The chain's events land on the clock's 10 ms frames.
    expect(Math.abs(game.manager.currentScore.timeSpentQuestion() - spent)).toBeLessThanOrEqual(20);
    expect(game.view.find('#seconds').textContent).toBe(seconds);
  });

  it('scores a wrong card 0, whatever the loop', () => {
    const game = play({ right: 1 });
    game.toCountdown(0, 1);
    game.tap(0);
    expect(game.manager.currentScore.toJSON()).toMatchObject({ isCorrect: false, score: 0, chronoPoints: 0 });
  });

  it('times out after nine presentations of three choices, records 36 s and moves on once', () => {
    const game = play();
    clock.tick(60);
    const times = timesFrom(log, 'display:question:start');
    expect(times.filter(([topic]) => topic === 'display:answer:start')).toHaveLength(9);
    expect(times.filter(([topic]) => ['timeout', 'overall:end'].includes(topic))).toEqual([
      ['timeout', 55.3],
      ['overall:end', 57.3],
    ]);
    expect(game.manager.currentScore.toJSON()).toMatchObject({
      isCorrect: false,
      score: 0,
      timeout: true,
      timeSpentQuestion: 36000,
    });
    expect(game.view.find('.time-is-up .txt').textContent).toBe('Your time is up!');
    expect(popin.closes).toBe(1);
    expect(game.next).toHaveBeenCalledTimes(1);
  });

  it('answers a tap on the partly shown next card with that card’s choice', () => {
    const game = play({ right: 0 });
    game.toCountdown(2, 1);
    expect(game.places()).toEqual(['next-answer', 'hide-answer', 'current-answer']);
    game.tap(0);
    expect(log.filter(([topic]) => topic === 'action:answer').map(([, , data]) => data)).toEqual([0]);
    expect(game.manager.currentScore.toJSON()).toMatchObject({ isCorrect: true, score: 12 });
  });

  it('counts a tap during a card’s exit for the loop that is leaving, and presents no card after it', () => {
    const game = play({ right: 2 });
    game.toCountdown(2, 4.5);
    game.tap(2);
    expect(game.manager.currentScore.toJSON()).toMatchObject({ score: 12, timeSpentQuestion: 12000 });
    expect(game.view.find('#seconds').textContent).toBe('12"');
    const starts = topics(log).filter((topic) => topic === 'display:answer:start').length;
    clock.tick(10);
    expect(topics(log).filter((topic) => topic === 'display:answer:start')).toHaveLength(starts);
    expect(topics(log).filter((topic) => topic === 'overall:end')).toHaveLength(1);
    expect(game.next).toHaveBeenCalledTimes(1);
  });

  it('ignores taps before the first count-down and after the answer', () => {
    const game = play({ right: 0 });
    clock.tick(1 + Q + 0.9);
    game.tap(0);
    expect(topics(log)).not.toContain('action:answer');
    game.toCountdown(0, 1);
    game.tap(1);
    game.tap(0);
    expect(game.manager.currentScore.toJSON()).toMatchObject({ isCorrect: false, score: 0 });
  });

  it('keeps a single choice on show, so its text comes in', () => {
    const game = play({ choices: 1 });
    game.toCountdown(1, 1);
    expect(game.places()).toEqual(['current-answer']);
    expect(game.view.find('.answer__header').textContent).toBe('1/1');
  });
});

describe('sqcmTimeSpent', () => {
  it.each([
    [0, 0, 0],
    [4, 2500, 18500],
    [2, 4500, 12000],
    [8, 5900, 36000],
    [0, -20, 0],
  ])('after %i presentations and %i ms into the next records %i ms', (current, t, spent) => {
    expect(sqcmTimeSpent(current, t, 36000)).toBe(spent);
  });
});

describe('cardPlace', () => {
  it.each([
    [0, 0, 3, 'current'],
    [1, 0, 3, 'next'],
    [2, 0, 3, 'hide'],
    [0, 2, 3, 'next'],
    [1, 1, 2, 'current'],
    [0, 1, 2, 'next'],
  ] as const)('puts card %i of presentation %i among %i at %s', (i, current, n, place) => {
    expect(cardPlace(i, current, n)).toBe(place);
  });
});
