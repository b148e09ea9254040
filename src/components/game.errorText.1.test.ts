/*
 * Plays the error-text question from drawing to scoring on the shared panel test bed. `play`
 * mounts a panel for a text and its swapped words and returns helpers to tap words and read the
 * cells; `open` moves the clock to where taps begin to count. The tests then check the manager's
 * score, the published topics in `bed.log` and the call of `next`.
 */
import { describe, expect, it, vi } from 'vitest';
import m from 'mithril';
import { gsap } from 'gsap';
import { panelArguments, scoreManager, usePanelTestBed } from '../testing/game';
import { errorTextSlot, questionDeps, tickSince, topics, type BusEntry } from '../testing/classics';
import { createErrorTextPanel } from './game.errorText.1';

const bed = usePanelTestBed<BusEntry>();

const CAT = 'The cat sat on mat';
/**
 * Keys are word positions counted from 0, so the player sees "The dog sat in mat".
 */
const CAT_SWAPS = { 1: 'dog', 3: 'in' };

function play(text = CAT, swaps: Record<number, string> = CAT_SWAPS) {
  const manager = scoreManager();
  const next = vi.fn();
  const Panel = createErrorTextPanel(questionDeps('ERROR_TEXT', bed.log, bed.clock, bed.popin));
  const args = panelArguments(errorTextSlot(text, swaps), manager, next);
  bed.mount(() => m(Panel, args));
  const mounted = bed.view!;
  // Splits at single spaces, so an empty word between two spaces counts as well and lengthens the
  // entrance.
  const count = text.split(' ').length;
  return {
    manager,
    next,
    view: mounted,
    tap: (i: number) => mounted.gesture(`#word-${i}`, 'tap'),
    cells: () => mounted.all('.errorText__word__cell').map((cell) => cell.textContent),
    selected: () => mounted.all('.errorText__word__cell--selected').map((cell) => cell.id),
    /** To the moment answering opens: the ring (0.5 s), then the words (0.3 s each and 0.3 s). */
    open() {
      // For the five words of `CAT` this is 1 + 0.5 + 1.5 + 0.3 + 0.01 = 3.31 s.
      bed.clock.tick(1 + 0.5 + 0.3 * count + 0.3 + 0.01);
    },
  };
}

/**
 * GSAP returns a number or a string here, so the value is converted before it is compared.
 */
const opacity = (element: Element) => Number(gsap.getProperty(element, 'opacity'));

describe('the error-text question panel', () => {
  it.each([
    [
      CAT,
      CAT_SWAPS,
      ['The', 'dog', 'sat', 'in', 'mat'],
      'Can you spot the 2 mistakes in the following text?',
    ],
    // The empty word between the two spaces takes a position of its own.
    ['a  b', { 2: 'c' }, ['a', '', 'c'], 'Can you spot the mistake in the following text?'],
  ])('draws "%s" with its swaps as one cell per word', (text, swaps, cells, instruction) => {
    const game = play(text, swaps);
    expect(game.cells()).toEqual(cells);
    expect(game.view.find('#question').textContent).toBe(instruction);
  });

  // One point is lost between 3333 and 3334 ms, on either side of a sixth of the 20 s limit
  // (3333.3 ms).
  it.each([
    [3333, 12],
    [3334, 11],
    [5000, 11],
  ])('ends right when both swapped words are taken, 3 then 1, at %i ms: %i points', (ms, points) => {
    const game = play();
    game.open();
    game.tap(3);
    expect(topics(bed.log)).not.toContain('action:answer:end');
    // Counts from the logged topic and not from `open`, whose extra 0.01 s would blur a boundary
    // one millisecond wide.
    tickSince(bed.log, bed.clock, 'display:answer:end', ms);
    game.tap(1);
    expect(game.manager.currentScore.toJSON()).toMatchObject({ isCorrect: true, score: points });
    expect(topics(bed.log)).toContain('action:answer:end');
    bed.clock.tick(4.1);
    expect(game.next).toHaveBeenCalledTimes(1);
  });

  it('scores one right and one wrong word 0 and fades the words not selected to half', () => {
    const game = play();
    game.open();
    game.tap(1);
    // The second selection ends the answer although word 2 is no mistake: the number selected
    // matters, not whether they are right.
    game.tap(2);
    expect(game.manager.currentScore.toJSON()).toMatchObject({ isCorrect: false, score: 0 });
    expect(game.view.all('.errorText__word__cell').map(opacity)).toEqual([0.5, 1, 1, 0.5, 0.5]);
    // Comes after the end of the answer, so it must not change the selection.
    game.tap(0);
    expect(game.selected()).toEqual(['word-1', 'word-2']);
  });

  // Three mistakes need three selected words. Here are three taps, but the last one removes 5
  // again, so the answer stays open.
  it('takes a word back on its second tap: 5, 2, 5 leaves 2 alone and no answer', () => {
    const game = play('one two three four five six seven', { 2: 'deux', 4: 'quatre', 6: 'sept' });
    game.open();
    game.tap(5);
    game.tap(2);
    game.tap(5);
    expect(game.selected()).toEqual(['word-2']);
    expect(topics(bed.log)).not.toContain('action:answer:end');
  });

  it('keeps the selection on screen at the time-up, fades nothing and records 20 s', () => {
    const game = play();
    game.open();
    game.tap(3);
    bed.clock.tick(20);
    // Word 1 would have completed the right answer, but it comes after the time-up and must not
    // count.
    game.tap(1);
    expect(game.manager.currentScore.toJSON()).toMatchObject({
      isCorrect: false,
      score: 0,
      timeout: true,
      timeSpentQuestion: 20000,
    });
    expect(game.selected()).toEqual(['word-3']);
    expect(game.view.all('.errorText__word__cell').map(opacity)).toEqual([1, 1, 1, 1, 1]);
    expect(game.view.find('.time-is-up .txt').textContent).toBe('Your time is up!');
    expect(bed.popin.closes).toBe(1);
    bed.clock.tick(3.1);
    expect(game.next).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while the words come in', () => {
    const game = play();
    // At 1.6 s the ring is over (1.5 s) and the first word is still coming in; taps count only
    // from about 3.3 s.
    bed.clock.tick(1.6);
    game.tap(1);
    expect(game.selected()).toEqual([]);
    expect(topics(bed.log)).not.toContain('action:answer');
  });

  it('tells the directive how many errors to find', () => {
    play('a b c', { 0: 'x', 2: 'z' });
    // Clears stored state after mounting but before the directive opens at about 1 s.
    localStorage.clear();
    bed.clock.tick(1.01);
    // Matching a one-element array also checks that exactly one directive was opened; its count of
    // 2 is the number of swapped words, position 0 included.
    expect(bed.popin.opened).toMatchObject([{ gameType: 3, count: 2 }]);
  });
});
