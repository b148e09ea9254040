/*
 * Runs the authenticator on in-memory stores, a clock moved by hand and spies for the browser,
 * navigation and messages. The first part covers the provider and the saved setting. The second
 * follows a single sign-on: startSignOn notes its start time and opens the provider's page, then
 * authenticateIfNeeded checks the address that comes back, stores its token, fetches the player
 * and chooses the next screen. A return counts only while a sign-on is pending, so startSignOn has
 * to run first.
 */
import { describe, expect, it, vi } from 'vitest';
import '../models/index';
import { AuthenticationSettings } from '../models/AuthenticationSettings';
import { Player } from '../models/Player';
import { prop } from '../libs/prop';
import { request } from './requestService';
import { createLocalStorageService } from './localStorageService';
import {
  AUTH_SETTINGS_KEY,
  createAuthenticator,
  PENDING_SIGN_ON_KEY,
  SIGN_ON_LIFETIME_MS,
  type AuthDeps,
} from './authService';

const RETURN = 'http://127.0.0.1:4173/sso-return.html';
const START = 1_800_000_000_000;

/**
 * Gives null for an absent key, as the browser's Storage does, where a Map would give undefined.
 */
function memory() {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
  };
}

function setUp(overrides: Partial<AuthDeps> = {}) {
  const plain = memory();
  const secure = memory();
  const storage = createLocalStorageService(() => ({ plain, protected: secure }));
  // An object rather than a number, so that a test can move the time after the authenticator has
  // been built.
  const clock = { now: START };
  const player = prop(new Player());
  const setting = prop<AuthenticationSettings | null | undefined>(undefined);
  // The overrides are spread last, so a test can replace any one dependency and keep the others.
  const deps: AuthDeps = {
    app: { player, AuthenticationSettings: setting },
    storage,
    now: () => clock.now,
    openBrowser: vi.fn(),
    buildUrl: (path) => `http://127.0.0.1:3000${path}`,
    parseURL: request.parseURL,
    returnAddress: () => RETURN,
    getPlayer: vi.fn(() => Promise.resolve(new Player({ id: 7, status: 'active' }))),
    go: vi.fn(),
    notify: vi.fn(),
    setLinkHandler: vi.fn(),
    warn: vi.fn(),
    ...overrides,
  };
  return { auth: createAuthenticator(deps), deps, storage, plain, secure, clock, player, setting };
}

const sso = (informations: Record<string, unknown>, ssoIdentification = true) =>
  new AuthenticationSettings({ ssoIdentification, informations });

describe('Authenticator provider and settings', () => {
  it.each([
    ['a provider with its identifier', sso({ identifier: 'okta', name: 'Okta' }), 'okta'],
    ['single sign-on off', sso({ identifier: 'okta' }, false), null],
    ['no identifier', sso({ name: 'Okta' }), null],
    ['no setting', undefined, null],
  ])('getProvider with %s', (_label, current, expected) => {
    const { auth, setting, player } = setUp();
    setting(current);
    // A marker value: without a provider, updateProvider must leave the passport as it was and not
    // write null over it.
    player().passport('before');
    expect(auth.getProvider()).toBe(expected);
    auth.updateProvider();
    expect(player().passport()).toBe(expected ?? 'before');
  });

  it('restores the saved setting, or clears the current one with a warning', () => {
    const { auth, storage, setting, deps } = setUp();
    // A current setting is put in place first, to show that loading with nothing saved replaces it
    // with null.
    setting(sso({ identifier: 'okta' }));
    expect(auth.loadAuthenticationSettings()).toBeNull();
    expect(setting()).toBeNull();
    expect(deps.warn).toHaveBeenCalledWith('[authentication]', 'No authSetting found in local storage');

    // Saved as a plain object, it comes back as a model with accessors, and the returned instance
    // is the very one made current.
    storage.setItem(AUTH_SETTINGS_KEY, { id: 3, restrictionId: 4 });
    const restored = auth.loadAuthenticationSettings();
    expect([restored?.id(), restored?.restrictionId(), setting()]).toEqual([3, 4, restored]);
  });

  it('saves a setting as the current one and under its key', () => {
    const { auth, storage, setting } = setUp();
    // The restriction id 0 is falsy, yet it has to survive the saving like any other number.
    const chosen = new AuthenticationSettings({ id: 5, restrictionId: 0 });
    auth.saveAuthenticationSettings(chosen);
    expect(setting()).toBe(chosen);
    expect(storage.getItem(AUTH_SETTINGS_KEY)).toMatchObject({ id: 5, restrictionId: 0 });
  });
});

describe('Authenticator single sign-on', () => {
  it('opens the provider path of the API base and awaits its return from now on', () => {
    const { auth, deps, storage } = setUp();
    auth.startSignOn('linkedin');
    expect(deps.openBrowser).toHaveBeenCalledWith('http://127.0.0.1:3000/auth/linkedin');
    // The pending entry is the start time itself, from which the age of a return can be worked
    // out.
    expect(storage.getItem(PENDING_SIGN_ON_KEY)).toBe(START);
  });

  type Case = [string, string, (s: ReturnType<typeof setUp>) => void, string];
  // Each case holds its label, the returning address, the steps that come before it and a part of
  // the expected warning.
  const refused: Case[] = [
    ['no token', `${RETURN}?other=1`, (s) => s.auth.startSignOn('demo'), 'No token found in the payload'],
    ['an empty token', `${RETURN}?access_token=&x=1`, (s) => s.auth.startSignOn('demo'), 'No token found'],
    ['nothing pending', `${RETURN}?access_token=abc`, () => undefined, 'no sign-on awaits'],
    [
      'a sign-on started eleven minutes ago',
      `${RETURN}?access_token=abc`,
      (s) => {
        s.auth.startSignOn('demo');
        // One minute (60,000 ms) beyond the lifetime, so the sign-on is still noted but has
        // expired.
        s.clock.now += SIGN_ON_LIFETIME_MS + 60_000;
      },
      'came too late',
    ],
    [
      'another address',
      'http://127.0.0.1:4173/?access_token=abc',
      (s) => s.auth.startSignOn('demo'),
      'from another address',
    ],
    [
      'another origin with the same path',
      'https://evil.example/sso-return.html?access_token=abc',
      (s) => s.auth.startSignOn('demo'),
      'from another address',
    ],
    [
      'a session already open',
      `${RETURN}?access_token=abc`,
      (s) => {
        // The session opens before the sign-on starts, so the sign-on is pending and the open
        // session is the one reason left to refuse.
        s.storage.token('open-session');
        s.auth.startSignOn('demo');
      },
      'while a session is open',
    ],
  ];

  it.each(refused)('drops a return with %s, warning once without the token', (_l, url, arrange, reason) => {
    const s = setUp();
    arrange(s);
    // Read after the arrangement, because one case already has a token stored; a refused return
    // must leave that token in place too.
    const tokenBefore = s.storage.token();
    expect(s.auth.authenticateIfNeeded(url)).toBeNull();
    expect(s.storage.token()).toBe(tokenBefore);
    expect(s.deps.getPlayer).not.toHaveBeenCalled();
    expect(s.deps.warn).toHaveBeenCalledTimes(1);
    expect(String(vi.mocked(s.deps.warn).mock.calls[0]?.[1])).toContain(reason);
    // Searches all the arguments of the warning: neither the token nor its parameter may end up in
    // a log.
    expect(JSON.stringify(vi.mocked(s.deps.warn).mock.calls)).not.toMatch(/abc|access_token/);
  });

  it.each([
    ['active', 'loader'],
    ['complete', 'signup'],
    [undefined, 'signup'],
  ])('stores the token exactly and, for a player %s, goes to %s', async (status, state) => {
    const s = setUp({ getPlayer: vi.fn(() => Promise.resolve(new Player({ id: 7, status }))) });
    s.auth.startSignOn('demo');
    // The token stands between two other parameters and contains an escaped "=". It must be stored
    // as "abc%3D", not decoded to "abc=".
    await s.auth.authenticateIfNeeded(`${RETURN}?state=x&access_token=abc%3D&lang=fr`);
    expect(s.storage.token()).toBe('abc%3D');
    expect(s.deps.go).toHaveBeenCalledWith(state);
  });

  it('accepts one return per sign-on', async () => {
    const s = setUp();
    s.auth.startSignOn('demo');
    // An object with an href is accepted as well as a string.
    await s.auth.authenticateIfNeeded({ href: `${RETURN}?access_token=first` });
    // Ends the session first; otherwise the second return would be refused for the open session,
    // and the test would not show that the first one used up the pending sign-on.
    s.storage.revokeToken();
    expect(s.auth.authenticateIfNeeded(`${RETURN}?access_token=second`)).toBeNull();
    expect(s.storage.token()).toBeUndefined();
  });

  it('resolves a relative return address against the app’s page', async () => {
    const s = setUp({ returnAddress: () => 'sso-return.html' });
    s.auth.startSignOn('demo');
    // The expected address is built from the page's own location, the same base that the relative
    // return address must be resolved against.
    const here = new URL('sso-return.html', window.location.href).href;
    await s.auth.authenticateIfNeeded(`${here}?access_token=abc`);
    expect(s.storage.token()).toBe('abc');
  });

  it('after a failed player fetch removes that token, tells the person and stays', async () => {
    const s = setUp({ getPlayer: vi.fn(() => Promise.reject(new Error('Sorry, an error has occurred.'))) });
    s.auth.startSignOn('demo');
    // The await also shows that the failure is handled inside: a rejected promise would fail the
    // test here.
    await s.auth.authenticateIfNeeded(`${RETURN}?access_token=abc`);
    expect(s.storage.token()).toBeUndefined();
    expect(s.deps.notify).toHaveBeenCalledWith('Sorry, an error has occurred.');
    expect(s.deps.go).not.toHaveBeenCalled();
    expect(s.deps.warn).toHaveBeenCalledWith(
      '[authentication]',
      'Error on login',
      'Sorry, an error has occurred.',
    );
  });

  it('hands every incoming address to the return check', async () => {
    const s = setUp();
    s.auth.listenForReturns();
    // Takes the function that was registered with the spy, so the test can call it as an incoming
    // link would.
    const handler = vi.mocked(s.deps.setLinkHandler).mock.calls[0]![0];
    s.auth.startSignOn('demo');
    handler(`${RETURN}?access_token=from-link`);
    // The handler is called without a promise to await, so the test polls until the navigation
    // happens; the token is stored by then.
    await vi.waitFor(() => expect(s.deps.go).toHaveBeenCalledWith('loader'));
    expect(s.storage.token()).toBe('from-link');
  });
});
