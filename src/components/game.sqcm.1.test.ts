/*
 * Drives the SQCM question panel through whole runs on a simulated clock, then checks its two pure
 * helpers with tables. play() mounts a panel with its own score manager and next spy, and
 * toCountdown() moves the clock to a chosen moment of a chosen presentation, from which a test
 * taps a card. Results are read from three places: the current score, the rendered cards, and the
 * bus log of topics with their times.
 */
import { describe, expect, it, vi } from 'vitest';
import m from 'mithril';
import { panelArguments, scoreManager, usePanelTestBed } from '../testing/game';
import { questionDeps, sqcmSlot, timesFrom, topics, type BusEntry } from '../testing/classics';
import { questionTime } from './game.panelKit';
import { cardPlace, createSqcmPanel, sqcmTimeSpent } from './game.sqcm.1';

const bed = usePanelTestBed<BusEntry>();

// 41 characters: the question comes in in 0.1 + 0.03 × 40 = 1.3 s.
const QUESTION = 'Which greeting should a customer hear fi?';
const Q = questionTime(QUESTION);

function play(options: Parameters<typeof sqcmSlot>[0] = {}) {
  const manager = scoreManager();
  const next = vi.fn();
  const Panel = createSqcmPanel(questionDeps('SQCM', bed.log, bed.clock, bed.popin));
  const args = panelArguments(sqcmSlot({ question: QUESTION, ...options }), manager, next);
  bed.mount(() => m(Panel, args));
  const mounted = bed.view!;
  return {
    manager,
    next,
    view: mounted,
    // Positions count from 0 like the panel's choices, while nth-child counts from 1.
    tap: (position: number) => mounted.gesture(`.answers-block > .answer:nth-child(${position + 1})`, 'tap'),
    places: () => mounted.all('.answer').map((card) => card.className.replace('answer ', '')),
    /** To `seconds` into the count-down of presentation k (from 0), counted from the panel's creation. */
    toCountdown(k: number, seconds: number) {
      // The sum is 1 s before the question, Q for the question, 6 s for each earlier presentation
      // (1 in, 4 counting, 1 out) and 1 s for this card's entrance. For k = 1 and 2.5 s that is 1
      // + 1.3 + 6 + 1 + 2.5 = 11.8 s. Subtracting now() makes it a relative step, so the target
      // must lie ahead.
      bed.clock.tick(1 + Q + 6 * k + 1 + seconds - bed.clock.now());
    },
  };
}

describe('the SQCM question panel', () => {
  // With three choices, card 1 is on show in presentations 1, 4 and 7, one per loop. The score is
  // 6 plus time points of 6, 3 or 0. For k = 4 the time is 4 × 4000 + 2500 = 18500 ms, shown
  // rounded as 19 seconds.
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

  // Times count from the question's start: 1.3 + 9 × 6 = 55.3 s for the time-out, and 2 s of
  // ending make 57.3. The recorded 36 s is count-down time alone, 9 × 4 s.
  it('times out after nine presentations of three choices, records 36 s and moves on once', () => {
    const game = play();
    bed.clock.tick(60);
    const times = timesFrom(bed.log, 'display:question:start');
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
    expect(bed.popin.closes).toBe(1);
    expect(game.next).toHaveBeenCalledTimes(1);
  });

  // In presentation 2 the next card wraps round to (2 + 1) % 3 = 0. The answer carries the tapped
  // position, not the current one, and loop 0 still earns all the time points.
  it('answers a tap on the partly shown next card with that card’s choice', () => {
    const game = play({ right: 0 });
    game.toCountdown(2, 1);
    expect(game.places()).toEqual(['next-answer', 'hide-answer', 'current-answer']);
    game.tap(0);
    expect(bed.log.filter(([topic]) => topic === 'action:answer').map(([, , data]) => data)).toEqual([0]);
    expect(game.manager.currentScore.toJSON()).toMatchObject({ isCorrect: true, score: 12 });
  });

  // 4.5 s is half a second into the exit. The presentation index has not advanced yet, so the time
  // is 2 × 4000 plus a capped 4000 ms.
  it('counts a tap during a card’s exit for the loop that is leaving, and presents no card after it', () => {
    const game = play({ right: 2 });
    game.toCountdown(2, 4.5);
    game.tap(2);
    expect(game.manager.currentScore.toJSON()).toMatchObject({ score: 12, timeSpentQuestion: 12000 });
    expect(game.view.find('#seconds').textContent).toBe('12"');
    const starts = topics(bed.log).filter((topic) => topic === 'display:answer:start').length;
    // Longer than a full 6 s presentation, so a chain that went on after the answer would log
    // another start.
    bed.clock.tick(10);
    expect(topics(bed.log).filter((topic) => topic === 'display:answer:start')).toHaveLength(starts);
    expect(topics(bed.log).filter((topic) => topic === 'overall:end')).toHaveLength(1);
    expect(game.next).toHaveBeenCalledTimes(1);
  });

  // The first tap falls 0.1 s before the card has finished coming in. Later the wrong card is
  // tapped first, and the right one after it must not overturn the score.
  it('ignores taps before the first count-down and after the answer', () => {
    const game = play({ right: 0 });
    bed.clock.tick(1 + Q + 0.9);
    game.tap(0);
    expect(topics(bed.log)).not.toContain('action:answer');
    game.toCountdown(0, 1);
    game.tap(1);
    game.tap(0);
    expect(game.manager.currentScore.toJSON()).toMatchObject({ isCorrect: false, score: 0 });
  });

  it('holds the question and the cards back behind a front video until its control is tapped', () => {
    localStorage.setItem('61/DONT_SHOW_DIRECTIVE/VIDEO', 'true');
    const game = play({ front: 'video' });
    expect(game.view.find('.question-block').classList).toContain('hidden');
    expect(game.view.find('.answers-block').classList).toContain('hidden');
    // Without a video the question would have started after 1 s, so the empty log shows that the
    // chain is held.
    bed.clock.tick(2);
    expect(topics(bed.log)).toEqual([]);
    game.view.gesture('.content__video-control', 'tap');
    expect(game.view.all('.content__video-control')).toEqual([]);
    expect(game.view.find('.answers-block').classList).not.toContain('hidden');
    expect(topics(bed.log)).toEqual(['display:directive:start', 'display:question:start']);
  });

  it('keeps a single choice on show, so its text comes in', () => {
    const game = play({ choices: 1 });
    game.toCountdown(1, 1);
    expect(game.places()).toEqual(['current-answer']);
    expect(game.view.find('.answer__header').textContent).toBe('1/1');
  });
});

// The last two rows test the limits: 8 × 4000 + 4000 meets the 36000 ms allowance exactly, and a
// negative offset counts as 0.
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

// With two cards the places simply swap and none is hidden; the fourth row covers the wrap from
// the last card to the first.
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
