import { Enum } from '../models/Enum';

/**
 * Score calculator: turns one answer, its time and the gameplay's own figures into points. Stateless
 * and pure: it reads the gameplay record and the answer and changes neither. The daily picture-spot
 * and swiping-cards panels and the battle play screen score through it.
 */

export interface ScoreResult {
  /** The time passed in, ms. */
  time: number;
  questionPoints: number;
  chronoPoints: number;
  isCorrect: boolean;
}

/** A card of a swiping-cards stack as the cards rule reads it. */
export interface ScoredCard {
  id(): unknown;
  answerId(): unknown;
}

/** What the rules read of a gameplay record (a `game()` payload). */
export interface ScoredGameplay {
  questionPoints(): number;
  timePoints(): number;
  timeoutInMs(): number;
  isAnswerCorrect?(answer: unknown): boolean;
  propositions?(): { length: number; filter(test: (card: ScoredCard) => unknown): ScoredCard[] };
}

/** One spot of a picture-spot answer, in spot order. */
export interface SpotAnswer {
  isRight: boolean;
  time: number;
}

/** A successive-choice answer: the tapped choice and the turn (1, 2 or 3) it was tapped in. */
export interface SequentialAnswer {
  choice: unknown;
  turn: number;
}

type Rule = (gameplay: ScoredGameplay, time: number, answer: unknown) => ScoreResult;

// -0 would be sent as 0 anyway, but a record compared or logged before sending should not show it.
const noNegativeZero = (value: number): number => (Object.is(value, -0) ? 0 : value);

function result(time: number, q: number, c: number, isCorrect: boolean, partial = false): ScoreResult {
  const earns = isCorrect || partial;
  return {
    time,
    questionPoints: earns ? noNegativeZero(Math.round(q)) : 0,
    chronoPoints: earns ? noNegativeZero(Math.ceil(c)) : 0,
    isCorrect,
  };
}

// Past the limit the time part goes below 0 on purpose: the server stores what the client sends.
const timePart = (gameplay: ScoredGameplay, time: number): number =>
  (1 - time / gameplay.timeoutInMs()) * gameplay.timePoints();

function isCorrectAnswer(gameplay: ScoredGameplay, answer: unknown): boolean {
  return gameplay.isAnswerCorrect ? gameplay.isAnswerCorrect(answer) === true : false;
}

const generic: Rule = (gameplay, time, answer) =>
  result(time, gameplay.questionPoints(), timePart(gameplay, time), isCorrectAnswer(gameplay, answer));

const sequential: Rule = (gameplay, time, answer) => {
  const { choice, turn } = answer as SequentialAnswer;
  const chrono = turn === 1 || turn === 2 ? gameplay.timePoints() / turn : 0;
  return result(time, gameplay.questionPoints(), chrono, isCorrectAnswer(gameplay, choice));
};

const spots: Rule = (gameplay, time, answer) => {
  let isCorrect = true;
  let q = 0;
  let c = 0;
  for (const spot of answer as readonly SpotAnswer[]) {
    if (!spot || spot.isRight !== true) {
      isCorrect = false;
      break;
    }
    q += gameplay.questionPoints();
    c += timePart(gameplay, spot.time);
  }
  return result(time, q, c, isCorrect);
};

const cards: Rule = (gameplay, time, answer) => {
  const chosen = answer as Readonly<Record<string, unknown>>;
  const propositions = gameplay.propositions ? gameplay.propositions() : [];
  const keys = Object.keys(chosen);
  let isCorrect = keys.length === propositions.length;
  let q = 0;
  for (const key of keys) {
    const id = parseInt(key, 10);
    const card = propositions.filter((item) => item.id() === id)[0];
    if (!card || card.answerId() !== chosen[key]) {
      isCorrect = false;
      continue;
    }
    q += gameplay.questionPoints();
  }
  return result(time, q, timePart(gameplay, time), isCorrect, q > 0);
};

const RULES = new Map<number, Rule>([
  [Enum.gameplay.QCM, generic],
  [Enum.gameplay.SQCM, sequential],
  [Enum.gameplay.ERROR_TEXT, generic],
  [Enum.gameplay.OPEN_QUESTION, generic],
  [Enum.gameplay.PICTURE_SPOT, spots],
  [Enum.gameplay.SWIPING_CARDS, cards],
]);

/**
 * The points of one answer. An absent or empty-valued answer (null, false, 0, empty text) is a
 * time-out; an empty list is an answer. Throws for a gameplay without a rule (NIC among them).
 */
export function calculateScores(
  gameplayId: number,
  gameplay: ScoredGameplay,
  time: number,
  answer: unknown,
): ScoreResult {
  const rule = RULES.get(gameplayId);
  if (!rule) throw new Error(`Invalid gameplayId: ${gameplayId}`);
  if (!answer) return { time, questionPoints: 0, chronoPoints: 0, isCorrect: false };
  return rule(gameplay, time, answer);
}

export const scoresCalculatorService = { calculateScores };
export default scoresCalculatorService;
