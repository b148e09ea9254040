import { describe, expect, it } from 'vitest';
import { useRouteClient } from '../routeTesting';

describe('leaderboard routes', () => {
  const client = useRouteClient(61);

  const good = { period: 3, filter: 1, before: 20, after: 20, day: '2027-01-06' };
  function ranking(options: unknown, headers?: Record<string, string>) {
    const query = options === undefined ? '' : `?options=${encodeURIComponent(String(options))}`;
    return client.call('GET', `/api/Leaderboards/me/101${query}`, undefined, headers);
  }

  it('dates the rows of the campaign ranking in the current week', async () => {
    const { body } = await ranking(JSON.stringify(good));
    const start = new Date(body[0].startDate);
    expect(start.getUTCDay()).toBe(1);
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

  it('asks for the token', async () => {
    expect((await ranking(JSON.stringify(good), {})).status).toBe(401);
    expect((await client.call('GET', '/api/Leaderboards/me', undefined, {})).status).toBe(401);
  });
});
