/*
 * Runs the leaderboard class operations against a demo server with a logged-in player, so that
 * request, answer and row building are checked together. Each test calls an operation, then
 * compares the collection it resolves with, or the last request in the server's log. The expected
 * ranks and totals come from the demo data, so a change there changes them too.
 */
import { describe, expect, it, vi } from 'vitest';
import { useDemoSession } from '../../devserver/appSession';
import { formatDate } from '../libs/dates';
import './index';
import { Leaderboard } from './Leaderboard';
import { Collection } from './Collection';

// Vitest hoists this call above the imports, so modules that import the language service get the
// fixed locale and an `l` that echoes its key.
vi.mock('../services/languageService', () => ({
  Language: { actual: () => 'en-US' },
  l: (key: string) => key,
}));

const ME = 61;
/**
 * The day is the local date at the time of the call; `before` and `after` bound the rows around
 * the chosen place.
 */
const options = (period: number, filter: number, before = 20, after = 20) => ({
  options: { period, filter, before, after, day: formatDate(new Date(), 'YYYY-MM-DD') },
});

const demo = useDemoSession({ logIn: ME });

describe('Leaderboard against the demo server', () => {
  // A function rather than a value, because each request adds an entry to the log.
  const last = () => demo.server.ctx.log.at(-1)!;

  it('lists one row per ranking of the player, with the ranked activity', async () => {
    const rows = await Leaderboard.getMyLeaderboardList();
    expect(last().url).toBe('/api/Leaderboards/me');
    expect(rows).toBeInstanceOf(Collection);
    expect(rows.map((r) => [r.activityId(), r.playerId(), r.rank(), r.total()])).toEqual([
      [101, ME, 4, 5],
      [106, ME, 2, 4],
      [110, ME, 41, 85],
    ]);
    expect(rows.at(0)!.activity().name()).toBe('Customer First week');
    expect(rows.at(0)!.player().id()).toBe(ME);
  });

  it('sends the options as one query key holding their JSON text, in their order', async () => {
    const query = options(3, 1);
    await Leaderboard.getMyLeaderboardForActivity(101, query);
    // The log holds a path without a host, which `URL` can't parse without a base.
    const url = new URL(last().url, demo.server.url);
    expect(url.pathname).toBe('/api/Leaderboards/me/101');
    expect([...url.searchParams.keys()]).toEqual(['options']);
    expect(url.searchParams.get('options')).toBe(JSON.stringify(query.options));
    expect(last().url).toContain(`options=${encodeURIComponent(JSON.stringify(query.options))}`);
  });

  it.each([
    ['the campaign ranking around the player', 3, 1, 1, 1, [3, 4, 5]],
    ['the head of the campaign ranking', 3, 0, 20, 2, [1, 2]],
    ['the players followed', 3, 2, 20, 20, [1, 2, 3, 4]],
  ])('shows %s', async (_case, period, filter, before, after, ranks) => {
    const rows = await Leaderboard.getMyLeaderboardForActivity(101, options(period, filter, before, after));
    expect(rows.map((r) => r.rank())).toEqual(ranks);
  });

  it('asks for the day ranking with period 1 and gets rows of that day', async () => {
    const query = options(1, 1);
    const rows = await Leaderboard.getMyLeaderboardForActivity(106, query);
    expect(JSON.parse(new URL(last().url, demo.server.url).searchParams.get('options')!)).toMatchObject({
      period: 1,
    });
    expect(rows.length).toBe(4);
    expect(rows.toArray().every((r) => r.startDate().toISOString().startsWith(query.options.day))).toBe(true);
  });

  it('gives an empty collection for an activity without ranking', async () => {
    const rows = await Leaderboard.getMyLeaderboardForActivity(102, options(3, 0));
    expect(rows).toBeInstanceOf(Collection);
    expect(rows.length).toBe(0);
  });

  it('passes a refused request on', async () => {
    // Period 7 is neither the day nor the campaign ranking; the cast lets the incomplete query
    // past the type checker.
    await expect(
      Leaderboard.getMyLeaderboardForActivity(101, { options: { period: 7 } } as never),
    ).rejects.toMatchObject({ status: 400 });
  });
});
