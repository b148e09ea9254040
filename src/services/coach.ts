import { l } from './languageService';

/**
 * The end panel's coach: a random word of congratulation, a cheer-up quote and a self-compliment,
 * each drawn afresh at every call.
 */
const CONGRATULATIONS = [
  'COACH_CONGRATULATION_1',
  'COACH_CONGRATULATION_2',
  'COACH_CONGRATULATION_3',
  'COACH_CONGRATULATION_4',
];
const CHEER_UPS = ['COACH_CHEERUP_1', 'COACH_CHEERUP_2', 'COACH_CHEERUP_3'];
const COMPLIMENTS = ['COACH_COMPLIMENT_ACTION_1', 'COACH_COMPLIMENT_ACTION_2'];

export interface CoachDeps {
  /** A number in [0, 1). */
  random(): number;
  text(key: string): string;
}

export function createCoach(deps: CoachDeps) {
  const draw = (keys: readonly string[]): string =>
    deps.text(keys[Math.min(keys.length - 1, Math.floor(deps.random() * keys.length))]!);
  return {
    congratulate: () => draw(CONGRATULATIONS),
    cheerUpQuote: () => draw(CHEER_UPS),
    selfComplimentAction: () => draw(COMPLIMENTS),
  };
}

export type Coach = ReturnType<typeof createCoach>;

export const coach: Coach = createCoach({ random: Math.random, text: (key) => l(key) });
export default coach;
