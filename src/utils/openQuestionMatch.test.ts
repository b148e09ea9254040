/*
 * Fixes how a typed answer is judged against the expected one. `simplifyAnswer` lowers case, folds
 * Latin-1 accents, drops punctuation and masks numbers, which it returns separately;
 * `answerThreshold` says how many edits a length forgives; `judgeOpenAnswer` is tested for the
 * combined verdict and for its strict mode. Many cases sit exactly on a limit, so a shift of one
 * code unit in any step turns them over.
 */
import { describe, expect, it } from 'vitest';
import { distance } from 'fastest-levenshtein';
import { answerThreshold, judgeOpenAnswer, simplifyAnswer } from './openQuestionMatch';

describe('simplifyAnswer', () => {
  // Each character of a number becomes one `*`, a separator after a digit included: "5." gives
  // `**`, while the leading point of ".5" is dropped. A single white space stays as it is, but a
  // run of them becomes one plain space.
  it.each([
    ['Eiffel tower!', 'eiffel tower', []],
    ['It costs 5.', 'it costs **', ['5.']],
    ['-.5', '-*', ['5']],
    ['1 000', '* ***', ['1', '000']],
    ['3,5;2', '****', ['3,5', '2']],
    ['Pâris ÀÆ×÷ Ññ Çç', 'paris aaoo nn cc', []],
    ["l'eau", 'leau', []],
    ['l\u2019eau', 'l\u2019eau', []],
    ['ß Ý ÿ Ð Þ', 'ß ý ÿ ð þ', []],
    ['a\tb', 'a\tb', []],
    ['a \t b', 'a b', []],
    ['a . b', 'a b', []],
    ['a\u3000\u00a0b', 'a b', []],
    ['Ā ĒE', 'ā ēe', []],
    ['İ', 'i\u0307', []],
    ['ΟΔΟΣ', 'οδος', []],
  ])('turns %j into %j with numbers %j', (text, simplified, numbers) => {
    expect(simplifyAnswer(text)).toEqual({ text: simplified, numbers });
  });

  it('leaves combining accents and characters outside Latin-1 unfolded', () => {
    expect(simplifyAnswer('Cafe\u0301').text).toBe('cafe\u0301');
    expect(simplifyAnswer('Œuvre').text).toBe('œuvre');
  });

  it('keeps every code unit of a long text, a leading U+FEFF and a lone surrogate included', () => {
    // U+FEFF is white space: a single one stays, and it counts into the expected length.
    expect(simplifyAnswer('\ufeffParis, France').text).toBe('\ufeffparis france');
    expect(simplifyAnswer('\ud83dAbc, defghijk').text).toBe('\ud83dabc defghijk');
  });

  it('simplifies a text longer than its internal chunk', () => {
    const long = 'Ab. '.repeat(5000);
    // The 20000 code units shrink to 15000, and the last space stays: simplifying does not trim.
    expect(simplifyAnswer(long).text).toBe('ab '.repeat(5000));
  });
});

describe('answerThreshold', () => {
  // The rows fit one error per 20 code units, rounded half up and never below 1: 29 / 20 = 1.45
  // gives 1, 30 / 20 = 1.5 gives 2.
  it.each([
    [0, 1],
    [9, 1],
    [10, 1],
    [29, 1],
    [30, 2],
    [49, 2],
    [50, 3],
    [69, 3],
    [70, 4],
  ])('length %i forgives %i errors', (length, threshold) => {
    expect(answerThreshold(length)).toBe(threshold);
  });
});

describe('judgeOpenAnswer', () => {
  // Numbers must agree as text: "42" and "24" have the same mask, and "5." against "5" is a single
  // edit, yet both are wrong. Elsewhere the edits decide: in "mont saint michl" the hyphen and the
  // missing letter make 2 where 17 units forgive 1, while the longer abbey text forgives 2.
  it.each([
    ['Eiffel tower!', ' eifel Tower ', true],
    ['Pâris', 'PARIS', true],
    ['42', '24', false],
    ['42', 'in 42', false],
    ['It costs 5.', 'It costs 5', false],
    ['It costs 5.', 'it costs 5.', true],
    ['0.5', '.5', false],
    ['3.0', '3', false],
    ['1,5', '1.5', false],
    ['Paris ', 'Paris', true],
    ["l'eau", 'l\u2019eau', true],
    ['a b', 'a\tb', true],
    ['', 'x', true],
    ['', 'xy', false],
    ['', '1', false],
    ['Mont Saint-Michel', 'mont saint michl', false],
    ['The Mont Saint-Michel abbey, France', 'the mont saint michel abey france', true],
  ])('expected %j, typed %j: %s', (expected, input, right) => {
    // The rows give the expected text first, but the function takes the typed one first.
    expect(judgeOpenAnswer(input, expected)).toBe(right);
  });

  it('takes only the exact trimmed text in perfect mode', () => {
    expect(judgeOpenAnswer(' Paris ', 'Paris', true)).toBe(true);
    expect(judgeOpenAnswer('paris', 'Paris', true)).toBe(false);
    // Only the typed text is trimmed, so an expected text that ends in a space can't be matched in
    // this mode.
    expect(judgeOpenAnswer('Paris', 'Paris ', true)).toBe(false);
  });

  // Perfect mode forgives nothing, so a character left untrimmed makes the answer wrong. The last
  // three are not white space to JavaScript's `trim`.
  it.each([
    ['\t', true],
    ['\n', true],
    ['\u000b', true],
    ['\u00a0', true],
    ['\u1680', true],
    ['\u2007', true],
    ['\u2028', true],
    ['\u202f', true],
    ['\u205f', true],
    ['\u3000', true],
    ['\ufeff', true],
    ['\u0085', false],
    ['\u180e', false],
    ['\u200b', false],
  ])('trims %j from both ends of the input: %s', (white, trimmed) => {
    expect(judgeOpenAnswer(`${white}Paris${white}`, 'Paris', true)).toBe(trimmed);
  });

  it('counts a leading U+FEFF of the expected text into its length, and so into the threshold', () => {
    // 30 code units forgive 2 errors: the U+FEFF for the "x" and the last letter.
    const expected = '\ufeffabcdefghijklmnopqrstuvwxyzabc';
    expect(judgeOpenAnswer('xabcdefghijklmnopqrstuvwxyzabd', expected)).toBe(true);
    // The "z" in place of "b" is a third error, one more than 30 units forgive.
    expect(judgeOpenAnswer('xabcdefghijklmnopqrstuvwxyzazd', expected)).toBe(false);
  });

  it('counts an emoji as two code units, as the distance package does', () => {
    expect(distance('ab\u{1F600}', 'ab')).toBe(2);
    // Both emoji share their first surrogate and differ in the second, hence a single edit.
    expect(distance('\u{1F600}', '\u{1F601}')).toBe(1);
    // Two code units away: wrong with a threshold of 1 (one code point away would have been right).
    expect(judgeOpenAnswer('ab', 'ab\u{1F600}')).toBe(false);
    expect(judgeOpenAnswer('ab\u{1F601}', 'ab\u{1F600}')).toBe(true);
  });

  it('counts a combining accent as one code unit and does not fold it', () => {
    expect(distance('cafe\u0301', 'café')).toBe(2);
    // The expected "é" is folded to "e", which leaves only the combining accent as an edit; a
    // second accent goes past the threshold of 1.
    expect(judgeOpenAnswer('cafe\u0301', 'café')).toBe(true);
    expect(judgeOpenAnswer('cafe\u0301\u0301', 'café')).toBe(false);
  });

  it('forgives more errors for a longer answer', () => {
    const expected = 'the quick brown fox jumps over the lazy dog'; // 43 units: 2 errors
    expect(judgeOpenAnswer('the quik brown fox jumps ovr the lazy dog', expected)).toBe(true);
    // "quik", "brwn" and "ovr" each miss a letter: 3 errors where 43 units forgive 2.
    expect(judgeOpenAnswer('the quik brwn fox jumps ovr the lazy dog', expected)).toBe(false);
  });

  it('matches the plain edit distance on texts past 32 and 64 code units', () => {
    const expected = 'a'.repeat(70) + 'b';
    expect(answerThreshold(71)).toBe(4);
    // Both inputs keep the expected 71 units, so each "c" is one substitution: 4 are still
    // forgiven, 5 are not.
    expect(judgeOpenAnswer('c'.repeat(4) + 'a'.repeat(66) + 'b', expected)).toBe(true);
    expect(judgeOpenAnswer('c'.repeat(5) + 'a'.repeat(65) + 'b', expected)).toBe(false);
  });
});
