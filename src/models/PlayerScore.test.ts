/*
 * Checks, without a server, how score, level and progress records read their fields and survive
 * being written as JSON and built again. The cases centre on values that are easily confused: null
 * against 0, a missing nested record against a given one, and a default date against a stored one.
 * Level and score data come from the demo fixtures, so the classes are held to the same shapes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './index';
import { PlayerScore } from './PlayerScore';
import { GameLevel } from './GameLevel';
import { PerfProgress } from './PerfProgress';
import { ThematicProgress } from './ThematicProgress';
import scores from '../../devserver/fixtures/scores.json';

// Without this, the clock frozen by the date test would stay in force for the tests after it.
afterEach(() => vi.useRealTimers());

/**
 * Goes through text on purpose: dates become strings, as they do in a file, and the constructor
 * has to read them back.
 */
const rebuilt = <T extends { toJSON(): unknown }>(Class: new (record: object) => T, instance: T): T =>
  new Class(JSON.parse(JSON.stringify(instance)) as object);

describe('PlayerScore', () => {
  it('keeps every attribute through its JSON form, as a queue file holds it', () => {
    const record = scores.playerScores.find((s) => s.videoTimeBack !== null)!;
    const score = new PlayerScore(record);
    expect(JSON.parse(JSON.stringify(score))).toEqual(record);
    expect(rebuilt(PlayerScore, score).toJSON()).toEqual(score.toJSON());
  });

  // Expected values are in the order question, chrono, front, back. A given 0 stays 0, while an
  // absent value reads as null.
  it.each([
    ['no points yet', {}, [null, null, null, null]],
    ['points of 0', { questionPoints: 0, chronoPoints: 0, videoTimeFront: 0 }, [0, 0, 0, null]],
    ['points set', { questionPoints: 6, chronoPoints: 3, videoTimeBack: 1500 }, [6, 3, null, 1500]],
  ])('reads %s', (_label, record, expected) => {
    const score = new PlayerScore(record);
    expect([
      score.questionPoints(),
      score.chronoPoints(),
      score.videoTimeFront(),
      score.videoTimeBack(),
    ]).toEqual(expected);
    expect(rebuilt(PlayerScore, score).questionPoints()).toBe(expected[0]);
  });

  it('carries the moment it was built, and the same moment once rebuilt from its JSON form', () => {
    vi.useFakeTimers({ now: new Date('2027-03-05T09:30:00.000Z') });
    const score = new PlayerScore({ contentId: 1001, localDate: '2027-3-5' });
    // The clock moves on a day before the first read, so a date computed on reading, or lost in
    // the JSON form, would show as 6 March.
    vi.setSystemTime(new Date('2027-03-06T10:00:00.000Z'));
    expect(score.date().toISOString()).toBe('2027-03-05T09:30:00.000Z');
    expect(rebuilt(PlayerScore, score).date().toISOString()).toBe('2027-03-05T09:30:00.000Z');
    // Unlike the points above, an absent number without a null default reads as 0, and an absent
    // boolean as false.
    expect([score.dailySerieContentId(), score.isCorrect(), score.localDate()]).toEqual([
      0,
      false,
      '2027-3-5',
    ]);
  });
});

describe('GameLevel', () => {
  it.each(scores.levels.map((l) => [l.name, l] as const))(
    '%s reads its next level as given',
    (_name, record) => {
      const level = new GameLevel(record);
      expect(level.nextLevel()).toEqual(record.nextLevel);
      expect(level.icon().url()).toBe(record.icon.url);
      expect(JSON.parse(JSON.stringify(level))).toEqual(record);
    },
  );

  it('reads a missing next level as null, the mark of the highest level', () => {
    expect(new GameLevel({ name: 'Top' }).nextLevel()).toBeNull();
    expect(new GameLevel({ name: 'Top' }).toJSON().nextLevel).toBeNull();
  });
});

describe('progress records', () => {
  it('keep their nested values as plain records', () => {
    const badge = { id: 921, name: 'Quick Thinker' };
    const perf = new PerfProgress({ score: 120, badge, type: { id: 2 } });
    const thematic = new ThematicProgress({ score: 60, thematic: { id: 12, name: 'Culture' } });
    // `toBe` asks for the very same object: the badge is neither copied nor turned into a model.
    expect(perf.badge()).toBe(badge);
    expect([perf.player(), thematic.badge(), thematic.thematic()]).toEqual([
      {},
      {},
      { id: 12, name: 'Culture' },
    ]);
  });
});
