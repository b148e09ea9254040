/*
 * Runs the app state against a demo HTTP server: fetching gifts and followings, logging out, and
 * one player following another on the same page. Each test gets a new app from createApp, while
 * the storage, the network state and the demo session are shared. A test first goes through logIn,
 * which opens the session and puts the fetched player into the app; after that, the server's
 * request log and the app's fields show what each call did.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDemoSession } from '../../devserver/appSession';
import { createApp, type AppState } from './appService';
import { LS } from './localStorageService';
import { config } from './config';
import { Network } from '../plugins/network';
import { Player } from '../models/Player';

// The key itself stands in for each text and the language is fixed, so no result here depends on
// loaded translations.
vi.mock('./languageService', () => ({
  Language: { actual: () => 'en-US' },
  l: (key: string) => key,
}));

type Json = Record<string, unknown>;
const DEMO = 61;
const OTHER = 64;

const demo = useDemoSession();
let app: AppState;
let closedAddress = '';
// Listening on port 0 lets the system pick a free port. Once the probe is closed nothing answers
// there, which gives the logout test an address where a request gets no reply.
beforeAll(async () => {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedAddress = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  await new Promise((resolve) => probe.close(resolve));
});
beforeEach(() => {
  app = createApp({ isOnline: () => Network.isOnline, storage: LS });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Matches by prefix, so a request with a query string after the path counts too.
 */
const asked = (path: string) => demo.requests().filter((r) => r.startsWith(`GET ${path}`)).length;

async function logIn(playerId: number): Promise<void> {
  demo.logIn(playerId);
  app.player(await Player.findMe());
}

// Both getters keep the same contract; the third entry reads the field that the getter fills.
describe.each([
  ['getGifts', '/api/Gifts/me', (a: AppState) => a.gifts()] as const,
  ['getFollowings', '/api/Players/me/followings', (a: AppState) => a.followings()] as const,
])('App.%s', (name, path, held) => {
  beforeEach(() => logIn(DEMO));

  it('gives nothing offline, not even a promise, and asks nothing', () => {
    demo.online(false);
    expect(app[name](true)).toBeUndefined();
    expect(app[name]()).toBeUndefined();
    expect(asked(path)).toBe(0);
  });

  it('fetches while nothing is held, stores the list, then gives the held list itself', async () => {
    const fetched = await app[name]();
    expect(fetched!.length).toBeGreaterThan(0);
    expect(held(app)).toBe(fetched);
    // There is no await here: a held list comes back directly, not as a promise, and the count
    // stays at 1.
    expect(app[name]()).toBe(fetched);
    expect(asked(path)).toBe(1);
    await app[name](true);
    expect(asked(path)).toBe(2);
    expect(held(app)).not.toBe(fetched);
  });

  it('asks again at every call while the list stays empty', async () => {
    // The list is emptied on the server before the first call, so the held length is still 0 after
    // it and the second call fetches too, which makes 2 requests.
    if (name === 'getGifts') (demo.server.ctx.db.gifts as Json).gifts = [];
    else (demo.server.ctx.db.players as Json[])[0]!.followings = [];
    await app[name]();
    await app[name]();
    expect(asked(path)).toBe(2);
  });

  it('passes a failure on and keeps the held list', async () => {
    const fetched = await app[name]();
    demo.reset();
    // The rejection skips the step that stores the list, so the field still holds the earlier one.
    await expect(app[name](true)).rejects.toMatchObject({ status: 401 });
    expect(held(app)).toBe(fetched);
  });
});

describe('App.logOut', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('removes the user entry, logs out on the server with the token, then forgets the token', async () => {
    await logIn(DEMO);
    const token = LS.token();
    LS.setItem('user', { id: DEMO });
    // A second entry shows that logging out removes the user entry alone and does not empty the
    // storage.
    LS.setItem('authSettings', { id: 2 });
    await app.logOut();
    const logout = demo.server.ctx.log.at(-1)!;
    expect([logout.method, logout.url, logout.headers.authorization]).toEqual([
      'POST',
      '/api/Players/logout',
      token,
    ]);
    expect([app.isLogged(), LS.token()]).toEqual([false, undefined]);
    expect(() => LS.getItem('user')).toThrow('user not found');
    expect(LS.getItem('authSettings')).toEqual({ id: 2 });
    expect(console.error).not.toHaveBeenCalled();
  });

  it.each([
    ['no reply comes (offline)', () => void (config.customApiHost = closedAddress)],
    ['the server refuses', () => void LS.token('unknown-token')],
  ])('still forgets the token when %s, logging the failure and resolving', async (_label, arrange) => {
    await logIn(DEMO);
    demo.online(false);
    arrange();
    try {
      await expect(app.logOut()).resolves.toBeUndefined();
    } finally {
      // The host is shared configuration: without the finally, a failed expectation would leave
      // later tests talking to the closed address.
      config.customApiHost = demo.server.url;
    }
    expect(app.isLogged()).toBe(false);
    expect(console.error).toHaveBeenCalledWith(
      '[app]',
      'An error occured during the logout',
      expect.any(String),
    );
  });

  it('leaves nothing of the first player when another logs in', async () => {
    await logIn(DEMO);
    const first = app.player();
    await app.getGifts();
    await app.getFollowings();
    app.cards([{ id: () => 1 } as never]);
    app.missedScore(12);
    app.countNbDaysOffline(2);
    app.library.search('coffee');
    const settings = app.configurations();

    await app.logOut();
    await logIn(OTHER);
    // No force is needed, because logging out emptied both lists and an empty list is fetched
    // anew. Had they been kept, these calls would hand back the first player's lists.
    await app.getGifts();
    await app.getFollowings();

    const other = (demo.server.ctx.db.players as Json[]).find((p) => p.id === OTHER)!;
    expect(app.player().id()).toBe(OTHER);
    expect(app.followings().map((p) => p.id())).toEqual((other.followings as Json[]).map((p) => p.id));
    expect(app.gifts().get(602)!.myOrderNumber()).toBe(0);
    expect([app.cards(), app.offlineMissedScores(), app.countNbDaysOffline(), app.library.search()]).toEqual([
      [],
      [],
      0,
      '',
    ]);
    // Searching the serialized state also finds a trace of the first player that is nested inside
    // another object.
    const state = JSON.stringify([app.player(), app.followings(), app.gifts(), app.cards()]);
    expect(state).not.toContain(first.email());
    // The same object as before the logout: settings belong to the instance, not to the player.
    expect(app.configurations()).toBe(settings);
  });
});
