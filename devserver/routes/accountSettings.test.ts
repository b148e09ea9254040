import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asList } from '../records';
import { createDemoServer, type DemoServer } from '../server';
import { openSession } from '../session';
import { useInstanceVariant } from '../variants';
import { failLogout } from './accountSettings';

let server: DemoServer;
beforeAll(async () => {
  server = await createDemoServer();
});
afterAll(() => server.close());
beforeEach(() => server.ctx.reset());

const DEMO_PLAYER = 61;

function send(method: string, path: string, body?: unknown, token?: string) {
  return fetch(`${server.url}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

const storeOf = (playerId: number) =>
  asList(asList(server.ctx.db.players).find((p) => p.id === playerId)?.segmentation).find(
    (group) => group.dimensionId === 3,
  )?.id;

describe('the demo setup codes', () => {
  it('moves the caller into the code’s store and keeps his other groups', async () => {
    const token = openSession(server.ctx, DEMO_PLAYER);
    expect(storeOf(DEMO_PLAYER)).toBe(51);
    const reply = await send('POST', '/api/Players/me/setupCode', { code: ' QUENBY-STORE-2027 ' }, token);
    expect([reply.status, await reply.json()]).toEqual([200, {}]);
    expect(storeOf(DEMO_PLAYER)).toBe(52);
    const groups = asList(asList(server.ctx.db.players).find((p) => p.id === DEMO_PLAYER)?.segmentation);
    expect(groups.map((group) => group.id).sort()).toEqual([31, 41, 52]);
  });

  it.each([['WRONG-CODE'], [''], [42]])('refuses the code %j with user code 6', async (code) => {
    const token = openSession(server.ctx, DEMO_PLAYER);
    const reply = await send('POST', '/api/Players/me/setupCode', { code }, token);
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: { userCode: number } }).error.userCode).toBe(6);
    expect(storeOf(DEMO_PLAYER)).toBe(51);
  });

  it('asks for a session', async () => {
    expect((await send('POST', '/api/Players/me/setupCode', { code: 'QUENBY-STORE-2027' })).status).toBe(401);
  });
});

describe('the demo second central server', () => {
  it('answers the demo instance’s code in a list, and 404 for another instance', async () => {
    const found = await send('GET', '/api/instanceCode/byIdentifier/localhost');
    expect([found.status, await found.json()]).toEqual([200, [{ code: 'qb7k2m', name: 'Quenby Academy' }]]);
    expect((await send('GET', '/api/instanceCode/byIdentifier/other%20one')).status).toBe(404);
  });

  it('serves the instance’s app icon', async () => {
    const reply = await send('GET', '/files/localhost/logo-app.png');
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});

describe('the demo switches of the settings screens', () => {
  it('fails the next logout with a 500 and lets the one after it through', async () => {
    const token = openSession(server.ctx, DEMO_PLAYER);
    failLogout(server.ctx, 1);
    expect((await send('POST', '/api/Players/logout', undefined, token)).status).toBe(500);
    expect((await send('POST', '/api/Players/logout', undefined, token)).status).toBe(200);
  });

  it('moves the instance into the container app with its variant', async () => {
    const before = await (await send('GET', '/api/Configurations/fetch')).json();
    expect(asList(before).find((entry) => entry.id === 19)?.data).toBe('false');
    useInstanceVariant(server.ctx, 'container');
    const after = await (await send('GET', '/api/Configurations/fetch')).json();
    expect(asList(after).find((entry) => entry.id === 19)?.data).toBe('true');
  });
});
