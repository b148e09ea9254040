/*
 * Checks the figures behind the award bars with tables of named cases: ordinary scores, scores
 * exactly on a boundary, stale scores outside the step, and the last step, which has no next one.
 * The level and badge tables share the same arithmetic; the colour table covers the order of
 * fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { badgeColor, badgeProgress, levelProgress, type BadgeEntry } from './awardsProgress';

describe('levelProgress', () => {
  // The worked example is (730 - 500) / (1000 - 500) = 46 %, with 1000 - 730 = 270 points left.
  // Only the percentage is clamped: 1200 points would give 140 % and are drawn as 100, while
  // `remaining` stays at -200.
  it.each([
    ['inside a level', 120, 100, { nbPoints: 500 }, { percent: 5, remaining: 380, target: 500, last: false }],
    [
      'the worked example',
      730,
      500,
      { nbPoints: 1000 },
      { percent: 46, remaining: 270, target: 1000, last: false },
    ],
    [
      'at the level start',
      500,
      500,
      { nbPoints: 1000 },
      { percent: 0, remaining: 500, target: 1000, last: false },
    ],
    ['at the last level', 2300, 1500, null, { percent: 100, target: 1500, last: true }],
    [
      'past the next level (stale level)',
      1200,
      500,
      { nbPoints: 1000 },
      { percent: 100, remaining: -200, target: 1000, last: false },
    ],
    [
      'below the level start',
      400,
      500,
      { nbPoints: 1000 },
      { percent: 0, remaining: 600, target: 1000, last: false },
    ],
    [
      'a level of no width, reached',
      500,
      500,
      { nbPoints: 500 },
      { percent: 100, remaining: 0, target: 500, last: false },
    ],
  ])('%s: %i points from %i', (_case, score, start, next, expected) => {
    // `toEqual` treats an undefined property as absent, so the last level's row also demands that
    // `remaining` has no value.
    expect(levelProgress(score, start, next)).toEqual(expected);
  });
});

describe('badgeProgress', () => {
  // Leaving `badge` out, or passing undefined, gives a start of 100 points; null is what makes an
  // entry without a badge.
  const entry = (
    score: number,
    nextBadge: BadgeEntry['nextBadge'],
    badge: BadgeEntry['badge'] = { nbPoints: 100 },
  ) => ({ score, badge, nextBadge }) satisfies BadgeEntry;

  // With the default badge, 150 points lie half way from 100 to 200. With a null badge the bar
  // starts at 0, so 50 of 200 is 25 %.
  it.each([
    ['half way', entry(150, { nbPoints: 200 }), { percent: 50, remaining: 50, last: false }],
    ['one point short', entry(199, { nbPoints: 200 }), { percent: 99, remaining: 1, last: false }],
    ['the last badge', entry(250, undefined), { percent: 100, last: true }],
    ['the last badge, at its start', entry(100, null), { percent: 100, last: true }],
    [
      'no badge record, with a next one',
      entry(50, { nbPoints: 200 }, null),
      { percent: 25, remaining: 150, last: false },
    ],
    ['no badge record, no next one', entry(50, undefined, undefined), { percent: 100, last: true }],
    [
      'a score past the next badge',
      entry(260, { nbPoints: 200 }),
      { percent: 100, remaining: -60, last: false },
    ],
  ])('%s', (_case, given, expected) => {
    // `toMatchObject` compares the listed fields only; `target` is not checked here.
    expect(badgeProgress(given)).toMatchObject(expected);
  });
});

describe('badgeColor', () => {
  it.each([
    [{ badge: { type: { color: '#1ABC9C' } }, bgColor: '#2E86DE' }, '#1ABC9C'],
    [{ badge: { type: {} }, bgColor: '#2E86DE' }, '#2E86DE'],
    [{ badge: null }, '#000'],
  ])('of %j is %s', (given, expected) => {
    expect(badgeColor(given as BadgeEntry)).toBe(expected);
  });
});
