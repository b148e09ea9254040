/*
 * Asks the ranking routes as player 61 and checks the rows' dates, the refusal of bad options, the
 * window cut around the player and the need for a token. The tests start from one valid set of
 * options and override single fields, so a failure points at the field that was changed.
 */
import { describe, expect, it } from 'vitest';
import { useRouteClient } from '../routeTesting';

describe('leaderboard routes', () => {
  const client = useRouteClient(61);

  const good = { period: 3, filter: 1, before: 20, after: 20, day: '2027-01-06' };
  // Options go out as the text given, not serialised here, so a case can send broken JSON;
  // undefined leaves the query key out altogether. Without `headers` the client sends its own,
  // token included.
  function ranking(options: unknown, headers?: Record<string, string>) {
    const query = options === undefined ? '' : `?options=${encodeURIComponent(String(options))}`;
    return client.call('GET', `/api/Leaderboards/me/101${query}`, undefined, headers);
  }

  it('dates the rows of the campaign ranking in the current week', async () => {
    const { body } = await ranking(JSON.stringify(good));
    const start = new Date(body[0].startDate);
    expect(start.getUTCDay()).toBe(1);
    // The server picks the week by its local date while the row is dated in UTC, so the start can
    // lie a few hours ahead, hence the absolute value, or a little over seven days back, hence
    // eight.
    expect(Math.abs(Date.now() - start.getTime())).toBeLessThan(8 * 86_400_000);
    expect(body[0].player.profilePicture.url).toMatch(new RegExp(`^${client.server.url}/img/contents/`));
  });

  it.each([
    ['without options', undefined],
    ['with options that are not JSON', '{period'],
    ['with a list for options', '[3]'],
    ['with an unknown filter', JSON.stringify({ ...good, filter: 5 })],
    ['with rows above that are no count', JSON.stringify({ ...good, before: -20 })],
    ['with a day of another form', JSON.stringify({ ...good, day: '6/1/2027' })],
  ])('refuses a ranking asked %s', async (_case, options) => {
    const { status, body } = await ranking(options);
    expect(status).toBe(400);
    expect(body.error.message).toBeTypeOf('string');
  });

  describe('the long ranking of the one-time course', () => {
    const crowd = (options: object) =>
      client.call(
        'GET',
        `/api/Leaderboards/me/110?options=${encodeURIComponent(JSON.stringify({ ...good, ...options }))}`,
      );
    const ranks = (body: unknown) => (body as Array<{ rank: number }>).map((row) => row.rank);

    it('ranks 85 players with the demo player 41st, among the rankings he stands in', async () => {
      const { body } = await crowd({});
      expect(body.find((row: { playerId: number }) => row.playerId === 61)).toMatchObject({
        rank: 41,
        total: 85,
      });
      const list = await client.call('GET', '/api/Leaderboards/me');
      expect(list.body.map((row: { activityId: number }) => row.activityId)).toContain(110);
    });

    // The player is 41st of 85, at index 40. With 20 on both sides the slice runs from 40 - 20 =
    // 20 up to 61, which is ranks 21 to 61. With 60 on both sides it is clamped to the list's
    // ends, 1 and 85. Filter 0 ignores `before` and takes the first `after` rows.
    it.each([
      [{}, 21, 61],
      [{ before: 40 }, 1, 61],
      [{ after: 40 }, 21, 81],
      [{ before: 60, after: 60 }, 1, 85],
      [{ filter: 0 }, 1, 20],
      [{ filter: 0, after: 40 }, 1, 40],
    ])('answers %o with the ranks %i to %i', async (options, first, last) => {
      const found = ranks((await crowd(options)).body);
      // The length is checked too, so a gap between the first and last rank would show.
      expect([found[0], found.at(-1), found.length]).toEqual([first, last, last - first + 1]);
    });

    it('keeps to the players followed, and lets a follow add one', async () => {
      const before = (await crowd({ filter: 2 })).body as Array<{ playerId: number }>;
      // The player's own row stays in beside those he follows. `sort()` without a comparer orders
      // by text, which suits these two-digit ids but would put 1001 before 61.
      expect(before.map((row) => row.playerId).sort()).toEqual([61, 62, 63, 64]);
      expect((await client.call('PUT', '/api/Players/follow', { playerToFollowId: 1001 })).status).toBe(200);
      const after = (await crowd({ filter: 2 })).body as Array<{ playerId: number }>;
      expect(after.map((row) => row.playerId)).toContain(1001);
    });

    // The rows are the campaign's own; just their dates are overwritten with the day asked.
    it('dates the day ranking to the day asked', async () => {
      const { body } = await crowd({ period: 1, day: '2027-01-06' });
      expect(body[0].startDate).toBe('2027-01-06T00:00:00.000Z');
    });
  });

  it('asks for the token', async () => {
    // An empty header object replaces the client's defaults, so no token is sent.
    expect((await ranking(JSON.stringify(good), {})).status).toBe(401);
    expect((await client.call('GET', '/api/Leaderboards/me', undefined, {})).status).toBe(401);
  });
});
