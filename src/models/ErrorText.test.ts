/*
 * Checks the answer rule, which compares tapped positions with the keys of `substitutePositions`
 * as text, and the fixed time and points.
 */
import { describe, expect, it } from 'vitest';
import './index';
import { ErrorText } from './ErrorText';

describe('ErrorText', () => {
  const text = new ErrorText({
    originalText: { id: 1, data: 'a b c d e f g' },
    substitutes: [
      { id: 10, data: 'x' },
      { id: 11, data: 'y' },
    ],
    substitutePositions: { '2': 10, '5': 11 },
  });

  // With [2, 5, 7] the 7 is no key and is skipped, leaving 2 found of 2. With [2, 2] the set holds
  // one position, so 1 of 2 is wrong.
  it.each([
    [[5, 2], true],
    [[2], false],
    [[2, 5, 7], true],
    [[2, 7], false],
    [[2, 2], false],
    [[], false],
  ])('with substitutes at 2 and 5, the selection %j is %s', (selection, right) => {
    expect(text.isAnswerCorrect(selection)).toBe(right);
  });

  it('takes every selection as right without substituted positions', () => {
    const plain = new ErrorText({ originalText: { data: 'a b' } });
    expect(plain.substitutePositions()).toEqual({});
    // No keys and nothing found compare as 0 and 0.
    expect(plain.isAnswerCorrect([])).toBe(true);
    expect(plain.isAnswerCorrect([0, 1])).toBe(true);
  });

  it('never matches a key written with a leading zero', () => {
    // The tapped 2 becomes "2", which differs from "02", so 0 of 1 is found.
    expect(new ErrorText({ substitutePositions: { '02': 10 } }).isAnswerCorrect([2])).toBe(false);
  });

  it('has 20 seconds, 6 points and 6 time points whatever the length', () => {
    const long = new ErrorText({ originalText: { data: 'word '.repeat(200) } });
    expect([long.timeout(), long.timeoutInMs(), long.questionPoints(), long.timePoints()]).toEqual([
      20, 20000, 6, 6,
    ]);
  });
});
