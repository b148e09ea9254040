/*
 * Checks which key each draw lands on, by injecting a fixed random number and a text function that
 * hands the key straight back.
 */
import { describe, expect, it } from 'vitest';
import { createCoach } from './coach';

describe('the coach', () => {
  // With 0.5, four congratulations give floor(2) = 2, the third key, while three cheer-ups give
  // floor(1.5) = 1, the second.
  it.each([
    [0, ['COACH_CONGRATULATION_1', 'COACH_CHEERUP_1', 'COACH_COMPLIMENT_ACTION_1']],
    [0.99, ['COACH_CONGRATULATION_4', 'COACH_CHEERUP_3', 'COACH_COMPLIMENT_ACTION_2']],
    [0.5, ['COACH_CONGRATULATION_3', 'COACH_CHEERUP_2', 'COACH_COMPLIMENT_ACTION_2']],
  ])('draws by floor(random × count): at %s', (random, keys) => {
    const coach = createCoach({ random: () => random, text: (key) => key });
    expect([coach.congratulate(), coach.cheerUpQuote(), coach.selfComplimentAction()]).toEqual(keys);
  });

  it('draws again at every call', () => {
    // 0.3 × 4 floors to 1, hence the second key.
    const draws = [0, 0.3];
    const coach = createCoach({ random: () => draws.shift() ?? 0, text: (key) => key });
    expect([coach.congratulate(), coach.congratulate()]).toEqual([
      'COACH_CONGRATULATION_1',
      'COACH_CONGRATULATION_2',
    ]);
  });
});
