/*
 * Checks how a typed answer is judged and which fixed figures an open question reports. The
 * `question` helper nests the expected text as `data` of the answer record, which is where
 * `isAnswerCorrect` reads it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './index';
import { OpenQuestion } from './OpenQuestion';

afterEach(() => vi.restoreAllMocks());
const question = (answer: string, perfectMode = false) =>
  new OpenQuestion({ answer: { id: 1, data: answer }, perfectMode });

describe('OpenQuestion', () => {
  it('logs the untrimmed input and judges it tolerantly', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(question('Eiffel tower!').isAnswerCorrect(' eifel Tower ')).toBe(true);
    expect(log).toHaveBeenCalledWith('verifyResponse', ' eifel Tower ', 'matching with ', 'Eiffel tower!');
  });

  // Accents, case and the shape of the apostrophe are forgiven. A text with a number is held
  // tighter: "It costs 5" fails without its full stop, while the test above lets a missing
  // exclamation mark pass.
  it.each([
    ['Pâris', 'PARIS', true],
    ['42', '24', false],
    ['It costs 5.', 'It costs 5', false],
    ["l'eau", 'l\u2019eau', true],
  ])('expected %j, typed %j: %s', (expected, input, right) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(question(expected).isAnswerCorrect(input)).toBe(right);
  });

  it('asks for the exact trimmed text in perfect mode', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Outer spaces are dropped before the comparison, but case still counts.
    expect(question('Paris', true).isAnswerCorrect(' Paris ')).toBe(true);
    expect(question('Paris', true).isAnswerCorrect('paris')).toBe(false);
  });

  it('has 60 seconds, 6 points and 6 time points', () => {
    const q = question('x');
    expect([q.timeout(), q.timeoutInMs(), q.questionPoints(), q.timePoints()]).toEqual([60, 60000, 6, 6]);
  });
});
