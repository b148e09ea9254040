/*
 * Checks `calculateScores` with real gameplay records, one block for each scoring rule and a last
 * one for what they share. The tables give an answer and a time and expect the full result, so
 * question points, time points and correctness are pinned together. The expected figures rest on
 * the models' own points and time limits, which differ by gameplay; a change to those breaks rows
 * here even when the calculator is untouched.
 */
import { describe, expect, it } from 'vitest';
import '../models/index';
import { ErrorText } from '../models/ErrorText';
import { OpenQuestion } from '../models/OpenQuestion';
import { PictureSpot } from '../models/PictureSpot';
import { QCM } from '../models/QCM';
import { SQCM } from '../models/SQCM';
import { SwipingCards } from '../models/SwipingCards';
import { calculateScores, type ScoreResult } from './scoresCalculatorService';

const qcm = new QCM({
  qcmChoices: [
    { id: 1, rightAnswer: true },
    { id: 2, rightAnswer: false },
  ],
});
/**
 * `get` looks a choice up by its id, not by its position.
 */
const right = [qcm.qcmChoices().get(1)!];
const wrong = [qcm.qcmChoices().get(2)!];

/**
 * Builds an expected result in the order time, question points, time points, correctness;
 * `satisfies` makes the compiler check it against `ScoreResult`.
 */
const scored = (time: number, questionPoints: number, chronoPoints: number, isCorrect: boolean) =>
  ({ time, questionPoints, chronoPoints, isCorrect }) satisfies ScoreResult;

describe('calculateScores, generic rule', () => {
  // With 6 time points and a 20 000 ms limit, 5000 ms gives (1 - 0.25) * 6 = 4.5, rounded up to 5.
  // At 23 000 ms the part is -0.9, which `Math.ceil` turns into -0 and the calculator into 0. At
  // 30 000 ms it is a plain -3, which is kept.
  it.each([
    ['right at once', right, 0, scored(0, 6, 6, true)],
    ['right after 5000 ms (4.5 rounds up)', right, 5000, scored(5000, 6, 5, true)],
    ['right at the limit', right, 20000, scored(20000, 6, 0, true)],
    ['right past the limit, a time part of -0.9', right, 23000, scored(23000, 6, 0, true)],
    ['right at 30 000 ms', right, 30000, scored(30000, 6, -3, true)],
    ['wrong', wrong, 5000, scored(5000, 0, 0, false)],
    ['an empty list, which is an answer', [], 5000, scored(5000, 0, 0, false)],
  ])('scores a QCM answered %s', (_case, answer, time, expected) => {
    const outcome = calculateScores(1, qcm, time, answer);
    expect(outcome).toEqual(expected);
    expect(Object.is(outcome.chronoPoints, -0)).toBe(false);
  });

  // These values are falsy, so the function returns before any rule runs; the time passed in is
  // still reported.
  it.each([null, undefined, false, 0, ''])('takes the answer %j as a time-out', (answer) => {
    expect(calculateScores(1, qcm, 7000, answer)).toEqual(scored(7000, 0, 0, false));
  });

  // An empty array is truthy and so reaches the rule, where the record itself judges it right.
  // Half of the limit is used, hence 3 of the 6 time points.
  it('rewards an empty selection when no choice is right', () => {
    const none = new QCM({ qcmChoices: [{ id: 1 }] });
    expect(calculateScores(1, none, 10000, [])).toEqual(scored(10000, 6, 3, true));
  });

  // The same 3 time points come from different limits: 10 000 ms is half of the error text's 20
  // 000, and 30 000 ms half of the open question's 60 000. The answer "paris" also shows that case
  // does not matter.
  it.each([
    [
      'an error text',
      3,
      new ErrorText({ originalText: { data: 'a b c' }, substitutePositions: { '1': 5 } }),
      [1],
      10000,
      scored(10000, 6, 3, true),
    ],
    [
      'an open question',
      4,
      new OpenQuestion({ answer: { data: 'Paris' } }),
      'paris',
      30000,
      scored(30000, 6, 3, true),
    ],
    [
      'an open question answered wrong',
      4,
      new OpenQuestion({ answer: { data: 'Paris' } }),
      'Lyon',
      1000,
      scored(1000, 0, 0, false),
    ],
  ])('scores %s with its own limit', (_case, id, gameplay, answer, time, expected) => {
    expect(calculateScores(id, gameplay, time, answer)).toEqual(expected);
  });
});

describe('calculateScores, sequential rule', () => {
  const sqcm = new SQCM({ sqcmChoices: [{ id: 1, rightAnswer: true }, { id: 2 }] });
  const good = sqcm.sqcmChoices().get(1);
  const bad = sqcm.sqcmChoices().get(2);

  // The turn replaces the clock here: 6 / 1 = 6, 6 / 2 = 3, and 0 from the third turn on. The 9000
  // ms are just reported back. A missing choice sits inside a truthy answer object, so it goes
  // through the rule and is judged wrong.
  it.each([
    ['right in turn 1', good, 1, 6, 6, true],
    ['right in turn 2', good, 2, 6, 3, true],
    ['right in turn 3', good, 3, 6, 0, true],
    ['right in turn 4', good, 4, 6, 0, true],
    ['wrong in turn 1', bad, 1, 0, 0, false],
    ['without a choice', undefined, 1, 0, 0, false],
  ])('scores an SQCM answered %s', (_case, choice, turn, q, c, isCorrect) => {
    expect(calculateScores(2, sqcm, 9000, { choice, turn })).toEqual(scored(9000, q, c, isCorrect));
  });
});

describe('calculateScores, spots rule', () => {
  const spots = (n: number) =>
    new PictureSpot({ spots: Array.from({ length: n }, (_, i) => ({ id: i + 1 })) });

  // Each spot brings its share of the points and its own time. Three spots are worth 2 each, so
  // with a 10 000 ms limit the time parts are 1.6 + 1 + 0 = 2.6, rounded up to 3. Four spots at 0
  // ms earn all 6 although the overall time is 10 000, since that one is not used for points. A
  // single wrong spot drops everything to 0.
  it.each([
    [
      'three spots right after 2000, 5000 and 10 000 ms',
      3,
      [2000, 5000, 10000].map((time) => ({ isRight: true, time })),
      scored(10000, 6, 3, true),
    ],
    [
      'four spots right at once',
      4,
      [0, 0, 0, 0].map((time) => ({ isRight: true, time })),
      scored(10000, 6, 6, true),
    ],
    [
      'a wrong spot among right ones',
      3,
      [
        { isRight: true, time: 1000 },
        { isRight: false, time: 2000 },
        { isRight: true, time: 1000 },
      ],
      scored(10000, 0, 0, false),
    ],
    [
      'a spot left when the time ran out',
      2,
      [
        { isRight: true, time: 1000 },
        { isRight: false, time: 10000 },
      ],
      scored(10000, 0, 0, false),
    ],
  ])('scores %s', (_case, n, answer, expected) => {
    expect(calculateScores(6, spots(n), 10000, answer)).toEqual(expected);
  });
});

describe('calculateScores, cards rule', () => {
  // Ids run from 11 and the right answers alternate between 100 and 101, so card 12 expects 101
  // and card 13 expects 100.
  const stack = (n: number) =>
    new SwipingCards({
      propositions: Array.from({ length: n }, (_, i) => ({ id: 11 + i, answerId: 100 + (i % 2) })),
    });

  // This rule gives partial credit. Two of three cards earn 2 * 2 = 4, and one of four earns 1.5,
  // rounded to 2. Time points are paid as soon as one card is right: 12 000 of 30 000 ms leaves
  // 3.6, rounded up to 4. With no card right they are 0 even at 0 ms. An unanswered card makes the
  // key count differ from the stack, so the result is not correct.
  it.each([
    ['three cards all right at once', 3, { 11: 100, 12: 101, 13: 100 }, 0, scored(0, 6, 6, true)],
    [
      'three cards, two right and one wrong, after 12 000 ms',
      3,
      { 11: 100, 12: 101, 13: 101 },
      12000,
      scored(12000, 4, 4, false),
    ],
    [
      'four cards, only one right',
      4,
      { 11: 100, 12: 100, 13: 101, 14: 100 },
      40000,
      scored(40000, 2, 0, false),
    ],
    ['three cards, one left unanswered', 3, { 11: 100, 12: 101 }, 30000, scored(30000, 4, 0, false)],
    ['three cards, none right', 3, { 11: 101, 12: 100, 13: 101 }, 0, scored(0, 0, 0, false)],
    ['a card that is not in the stack', 1, { 99: 100 }, 0, scored(0, 0, 0, false)],
  ])('scores %s', (_case, n, answer, time, expected) => {
    expect(calculateScores(7, stack(n), time, answer)).toEqual(expected);
  });

  // Object keys are strings and the ids are compared with `===`, so the key has to be parsed to a
  // number first.
  it('finds the card of the key "12" by its number id 12', () => {
    const one = new SwipingCards({ propositions: [{ id: 12, answerId: 7 }] });
    expect(calculateScores(7, one, 0, { '12': 7 })).toEqual(scored(0, 6, 6, true));
  });
});

describe('calculateScores', () => {
  // The gameplay id is checked before the answer, so even a right answer throws.
  it.each([5, 0, 8])('refuses the gameplay id %i', (id) => {
    expect(() => calculateScores(id, qcm, 0, right)).toThrow(new Error(`Invalid gameplayId: ${id}`));
  });

  it('changes neither the gameplay nor the answer', () => {
    const cards = new SwipingCards({ propositions: [{ id: 12, answerId: 7 }] });
    const before = JSON.stringify(cards.toJSON());
    // Writing to a frozen object throws in module code, so a rule that touched the answer would
    // fail at once. The gameplay record is compared through its JSON instead.
    const answer = Object.freeze({ '12': 7 });
    const spotAnswer = Object.freeze([Object.freeze({ isRight: true, time: 1000 })]);
    calculateScores(7, cards, 1000, answer);
    calculateScores(6, new PictureSpot({ spots: [{ id: 1 }] }), 1000, spotAnswer);
    expect(JSON.stringify(cards.toJSON())).toBe(before);
    expect(answer).toEqual({ '12': 7 });
    expect(spotAnswer).toEqual([{ isRight: true, time: 1000 }]);
  });
});
