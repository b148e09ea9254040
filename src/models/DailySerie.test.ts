/*
 * Builds series from plain records and fixture contents, then checks the played count, the order
 * of the pictures, the preloading and the trip through a card file. A card file is imitated by
 * turning `toJSON()` into text and parsing it back, which leaves dates as strings for the
 * constructor to read again. The spy on picture loading is undone after each test, so no later
 * test inherits it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './index';
import { DailySerie } from './DailySerie';
import { Picture } from './Picture';
import contents from '../../devserver/fixtures/contents.json';

afterEach(() => vi.restoreAllMocks());

type Json = Record<string, unknown>;
/**
 * Cloned so that a model built from it cannot change the imported fixtures, which the tests share.
 * An unknown id throws nothing here and yields undefined.
 */
const content = (id: number) => structuredClone((contents as Json[]).find((c) => c.id === id)!);
const slot = (id: number, contentId: number) => ({ id, contentId, content: content(contentId) });

describe('DailySerie', () => {
  // The test is "at least", so 5 of 3 still counts as fully played, and so does 0 of 0.
  it.each([
    [3, 3, true],
    [5, 3, true],
    [2, 3, false],
    [0, 0, true],
  ])('with %i played of %i a day is fully played: %s', (alreadyPlayed, nbContentsPerDay, played) => {
    expect(new DailySerie({ alreadyPlayed, nbContentsPerDay }).isFullyPlayed()).toBe(played);
  });

  it('lists the pictures of every day, day after day', () => {
    const serie = new DailySerie({
      dailySerieDays: [
        { id: 1, dailySerieContents: [slot(11, 1001), slot(12, 1003), slot(13, 1009)] },
        { id: 2, dailySerieContents: [slot(21, 1005), slot(22, 1008), slot(23, 1010)] },
      ],
    });
    expect(serie.getPictures().map((p) => p.url().replace('/img/contents/', ''))).toEqual([
      'qcm-front.png',
      'qcm-back.png',
      'sqcm-front.png',
      'picturespot.png',
      'openquestion-front.png',
      'openquestion-back.png',
      'nic-top.png',
      'card-apple.png',
      'card-carrot.png',
      'card-broccoli.png',
    ]);
  });

  it('has no pictures without days', () => {
    expect(new DailySerie({}).getPictures()).toEqual([]);
  });

  it('starts one preload per slot of today and gives them as a list', async () => {
    // Replaced before `loadPictures` is called, because the loads start inside that call.
    const load = vi.spyOn(Picture.prototype, 'load').mockResolvedValue(undefined);
    const serie = new DailySerie({ dailySerieContents: [slot(1, 1001), slot(2, 1004), slot(3, 1010)] });
    const loads = serie.loadPictures();
    expect(loads).toHaveLength(3);
    await Promise.all(loads);
    // Three promises stand for seven pictures: each slot's promise covers all the pictures of its
    // content.
    expect(load).toHaveBeenCalledTimes(2 + 2 + 3);
  });

  it('reads never-played as the epoch, in memory and from its card file', () => {
    const serie = new DailySerie({ id: 1 });
    expect(serie.playedAt().getTime()).toBe(0);
    const reread = new DailySerie(JSON.parse(JSON.stringify(serie.toJSON())));
    expect(reread.playedAt().getTime()).toBe(0);
    // Never played is written out as the epoch's date, not as null.
    expect(JSON.stringify(serie.toJSON())).toContain('"playedAt":"1970-01-01T00:00:00.000Z"');
  });

  it('keeps its days, slots, periods and counters through its card file', () => {
    const serie = new DailySerie({
      id: 151,
      activityId: 101,
      visitNb: 2,
      totalDays: 7,
      alreadyPlayed: 1,
      playedAt: '2024-03-05T18:30:00.000Z',
      periods: [
        {
          id: 301,
          name: 'Week 1',
          startDate: '2024-03-04T00:00:00.000Z',
          endDate: '2024-03-10T00:00:00.000Z',
        },
      ],
      dailySerieDays: [
        {
          id: 201,
          date: '2024-03-04T00:00:00.000Z',
          visitNumber: 1,
          periodId: 301,
          dailySerieContents: [slot(1, 1002)],
        },
      ],
    });
    const reread = new DailySerie(JSON.parse(JSON.stringify(serie.toJSON())));
    expect(reread.toJSON()).toEqual(serie.toJSON());
    const day = reread.dailySerieDays().at(0)!;
    expect(day.date().toISOString()).toBe('2024-03-04T00:00:00.000Z');
    // Reaching the gameplay id shows that the content nested two levels down was rebuilt too.
    expect(day.dailySerieContents().at(0)!.content().gameplayId()).toBe(1);
    expect(reread.periods().at(0)!.endDate().toISOString()).toBe('2024-03-10T00:00:00.000Z');
  });
});
