import { describe, expect, it } from 'vitest';
import { useRouteClient } from '../routeTesting';
import { switchAnswers } from './answerSwitch';
import { failWith500 } from './failures';

describe('the answer switch', () => {
  const client = useRouteClient(61);
  const path = '/api/Players/me/followings';

  it('holds an answer back for the time asked, once', async () => {
    switchAnswers(client.server.ctx, { method: 'get', path, delayMs: 300, times: 1 });
    let started = Date.now();
    expect((await client.call('GET', path)).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    started = Date.now();
    await client.call('GET', path);
    expect(Date.now() - started).toBeLessThan(290);
  });

  it('fails the requests whose query holds the text, until the reset', async () => {
    const options = (period: number) =>
      `/api/Leaderboards/me/101?options=${encodeURIComponent(
        JSON.stringify({ period, filter: 1, before: 20, after: 20, day: '2027-01-06' }),
      )}`;
    switchAnswers(client.server.ctx, {
      method: 'GET',
      path: '/api/Leaderboards/me/101',
      query: encodeURIComponent('"period":1'),
      status: 503,
    });
    expect((await client.call('GET', options(1))).status).toBe(503);
    expect((await client.call('GET', options(1))).status).toBe(503);
    expect((await client.call('GET', options(3))).status).toBe(200);
    client.server.ctx.reset();
    client.logIn();
    expect((await client.call('GET', options(1))).status).toBe(200);
  });

  it('fails a method and path with 500 and its own message for the times asked', async () => {
    failWith500(client.server.ctx, { method: 'get', path, times: 2 });
    for (let i = 0; i < 2; i++) {
      const reply = await client.call('GET', `${path}?filter=1`);
      expect(reply).toEqual({ status: 500, body: { error: { message: 'Forced failure', stack: '' } } });
    }
    expect((await client.call('POST', path, {})).status).not.toBe(500);
    expect((await client.call('GET', path)).status).toBe(200);
  });
});
