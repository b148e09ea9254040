/*
 * Runs the account operations of `Player` against the demo server, from login and the sign-up
 * checks to creation and deletion. Each test begins with a new current player, and the helpers
 * read what was sent from the server's request log and what was kept from its database. Assertions
 * on the current player call `App.player()` afresh, because a login replaces that object while the
 * sign-up checks and creation steps merge into it. The language service is mocked, and analytics
 * and crash reporting are replaced by recorders where a test needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDemoSession } from '../../devserver/appSession';
import { App } from '../services/appService';
import { config } from '../services/config';
import { Language } from '../services/languageService';
import { LS } from '../services/localStorageService';
import { request } from '../services/requestService';
import { Analytics } from '../plugins/analytics';
import { CrashReporter, type CrashReportUser } from '../plugins/crashReporter';
import { Player } from './Player';

// Vitest hoists this call above the imports, so the account code gets the mock. The fixed `de-DE`
// is the locale that `creationFull` must send, and `l` returning its key lets tests compare
// messages by key.
vi.mock('../services/languageService', () => ({
  Language: { actual: () => 'de-DE', loadLocalization: vi.fn(() => Promise.resolve()) },
  l: (key: string) => key,
}));

type Json = Record<string, unknown>;
const DEMO_EMAIL = 'demo@quenby.example';
const DEMO_PASSWORD = 'QuenbyDemo!2027';

const demo = useDemoSession();
const logins: Array<[string, boolean, Record<string, string>]> = [];

// The current player, the `logins` array and the language mock outlive a single test, so they are
// renewed or emptied here; otherwise checks such as `not.toHaveBeenCalled` would see earlier
// calls.
beforeEach(() => {
  App.player(new Player());
  logins.length = 0;
  Analytics.setUp({
    log: () => undefined,
    setString: () => undefined,
    recordNonFatal: () => undefined,
    logLogin: (method, success, attributes) => void logins.push([method, success, attributes]),
  });
  vi.mocked(Language.loadLocalization).mockClear();
  // Besides silencing the output, the spy keeps the logged arguments, which the CrossKnowledge
  // test searches for the password.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Both plugins hold module-level state, so the recorders are taken out again; restoring the mocks
// also undoes the spies on `console.log` and `request.post`.
afterEach(() => {
  Analytics.setUp(undefined);
  CrashReporter.setUp(undefined);
  vi.restoreAllMocks();
});

/**
 * Reads the log when called, so it must follow the awaited operation whose request it inspects.
 */
const last = () => demo.server.ctx.log.at(-1)!;
const stored = (email: string) => (demo.server.ctx.db.players as Json[]).find((p) => p.email === email);

/**
 * Fills the current player in place, as a form would, and returns that same object rather than a
 * copy.
 */
function typed(fields: Json) {
  const player = App.player();
  player.merge(fields);
  return player;
}

describe('login by e-mail and password', () => {
  it('stores the token, makes the reply the current player and reports the login', async () => {
    const users: CrashReportUser[] = [];
    CrashReporter.setUp({ mergeTags: () => undefined, setUser: (user) => void users.push(user) });
    // The old object is kept because login installs a new `Player` instead of changing this one.
    const before = typed({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    await before.login();
    expect(last().body).toEqual({ email: DEMO_EMAIL, password: DEMO_PASSWORD, passport: '' });
    expect(LS.token()).toBeTruthy();
    expect(App.player()).not.toBe(before);
    expect(App.player().id()).toBe(61);
    expect(logins).toEqual([['Direct', true, { email: DEMO_EMAIL }]]);
    // Exactly these five fields may reach the crash reporter; a password or token passed along
    // would add a key and fail.
    expect(Object.keys(users[0]!).sort()).toEqual(['email', 'firstName', 'id', 'lastName', 'username']);
    // The stored token opens the player's own routes.
    await expect(Player.findMe()).resolves.toMatchObject({});
    expect(last().headers.authorization).toBe(LS.token());
  });

  // The failure branch records the unsuccessful login and rethrows, so the caller still gets the
  // rejection, while the token and the current player stay untouched.
  it('rejects a wrong password with the mapped message and changes nothing', async () => {
    const before = typed({ email: DEMO_EMAIL, password: 'wrong-one' });
    await expect(before.login()).rejects.toMatchObject({
      message: 'LOGIN__FAILURE__COUPLE__EMAIL__PASSWORD',
    });
    expect(LS.token()).toBeUndefined();
    expect(App.player()).toBe(before);
    expect(logins).toEqual([['Direct', false, { email: DEMO_EMAIL }]]);
  });

  it.each([
    ['an empty token', { id: '' }],
    ['a token that is not text', { id: 42 }],
    ['no token', undefined],
  ])('keeps the stored token on a reply with %s, and still replaces the player', async (_name, token) => {
    // The reply is handmade because these token shapes are the point. A token that is not an
    // object gives `undefined`, while `''` and `42` are handed to `LS.token` as they are; in all
    // three cases the player is still replaced.
    vi.spyOn(request, 'post').mockResolvedValue({ token, user: { id: 9, firstName: 'Kim' } });
    await typed({ email: 'kim@x.example', password: 'secret-pass' }).login();
    expect(LS.token()).toBeUndefined();
    expect(App.player().firstName()).toBe('Kim');
  });

  it('logs in with a CrossKnowledge token sent in the body and as authorisation', async () => {
    // `loginCrossknowledge` itself puts the token only in the request body, so the header check
    // below covers what the request gains beyond that.
    await App.player().loginCrossknowledge('ck-demo-token-alex');
    expect(last().body).toEqual({ token: 'ck-demo-token-alex' });
    expect(last().headers.authorization).toBe('ck-demo-token-alex');
    expect(LS.token()).toBeTruthy();
    expect(App.player().email()).toBe(DEMO_EMAIL);
  });

  // The mocked interface language is `de-DE`, so neither expected value can come from it: one is
  // the configured locale, the other the fallback.
  it.each([
    ['the build locale', 'fr-FR', 'fr-FR'],
    ['en-US without one', undefined, 'en-US'],
  ])('asks for a password reset in %s', async (_name, localization, sent) => {
    const previous = config.localization;
    config.localization = localization;
    // `config` is shared and assigned directly, which restoring mocks does not undo; `finally`
    // puts the old value back even when an expectation fails.
    try {
      await expect(Player.askPasswordReset(DEMO_EMAIL)).resolves.toBeUndefined();
    } finally {
      config.localization = previous;
    }
    expect(last().url).toBe('/api/Players/askPasswordReset');
    expect(last().body).toEqual({ l10n: sent, email: DEMO_EMAIL });
  });
});

describe('sign-up checks', () => {
  it.each([
    [DEMO_EMAIL, true],
    ['someone.new@quenby.example', false],
  ])('tells whether %s is already used', async (email, used) => {
    await expect(App.player().checkIfEmailIsAlreadyUsed(email)).resolves.toBe(used);
  });

  it('takes the groups preset by an access code and applies the language', async () => {
    const player = typed({ firstName: 'Ann', password: 'Typed-pass-1' });
    // A valid code replaces the segmentation through a merge into the same player, so group 53
    // arrives while the typed name and password have to survive.
    const reply = await player.checkMagicCode('OPERA-2027', null);
    expect(last().body).toEqual({ magicCode: 'OPERA-2027', authId: null });
    expect(reply.validated).toMatchObject({ id: 2 });
    expect(player.segmentation().map((group) => group.id())).toEqual([53]);
    expect(player.firstName()).toBe('Ann');
    expect(player.password()).toBe('Typed-pass-1');
    expect(Language.loadLocalization).toHaveBeenCalledWith(player, App.segLanguages());
  });

  it.each([
    ['an unknown access code', (p: Player) => p.checkMagicCode('NOPE', 2)],
    ['an e-mail that no setting admits', (p: Player) => p.checkAuthWithEmail('a@b.example', 2, '')],
  ])('leaves the player and the language alone for %s', async (_name, check) => {
    // Group 31 is there beforehand so that an unwanted replacement would show. With `validated`
    // false the check returns before both the merge and the language load.
    const player = typed({ segmentation: [{ id: 31, dimensionId: 1 }] });
    const reply = await check(player);
    expect(reply.validated).toBe(false);
    expect(player.segmentation().map((group) => group.id())).toEqual([31]);
    expect(Language.loadLocalization).not.toHaveBeenCalled();
  });

  it('reads an e-mail admitted by the open setting, with its extra answers', async () => {
    // The missing setting id is sent as an explicit `null`; left `undefined`, the key would vanish
    // from the JSON body.
    const reply = await App.player().checkAuthWithEmail('new@quenby.example', undefined, 'local');
    expect(last().body).toEqual({ email: 'new@quenby.example', authId: null, passport: 'local' });
    expect(reply).toMatchObject({
      validated: { id: 1 },
      canGoOn: true,
      codeAvailable: true,
      noneAvailable: false,
    });
  });

  it('fills the player from a CrossKnowledge account, the login standing in for a missing e-mail', async () => {
    // This account's reply has no e-mail, so its login fills both `email` and `username`. The
    // temporary password goes to the player and the caller but is removed from the logged copy.
    const reply = await App.player().checkCrossKnowledgeToken('ck-demo-token-nomail');
    const player = App.player();
    expect(reply.password).toBe('ck-temporary-9Vx4');
    expect(player.email()).toBe('sam.rivers@ck.example');
    expect(player.username()).toBe('sam.rivers@ck.example');
    expect(player.temporaryPwd()).toBe('ck-temporary-9Vx4');
    expect([player.firstName(), player.lastName()]).toEqual(['Sam', 'Rivers']);
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
    expect(logged).toContain('Received player from crossknowledge');
    expect(logged).not.toContain('ck-temporary-9Vx4');
  });
});

describe('account creation', () => {
  it('builds the account step by step: terms and names in memory, then the server', async () => {
    const player = App.player();
    await player.acceptTOS();
    await player.creationStep({ firstName: 'Nora' });
    // With no id and no login yet, accepting the terms and the first step change memory only,
    // hence the empty request log.
    expect(demo.server.ctx.log).toEqual([]);
    expect(player.firstName()).toBe('Nora');
    expect(player.tosAcceptedOn().getTime()).toBeGreaterThan(0);

    player.merge({ email: 'nora@quenby.example', password: 'Nora-pass-2027', segmentation: [{ id: 32 }] });
    // The user passed in is also the current player, so the merged reply gives this object its id
    // and the typed password is cleared from it.
    await player.creationFull('', 1, player);
    const sent = last().body as Json;
    expect(last().url).toBe('/api/Players/creationFull');
    expect(sent).toMatchObject({ magicCode: '', authId: 1 });
    expect(sent.user).toMatchObject({
      email: 'nora@quenby.example',
      password: 'Nora-pass-2027',
      firstName: 'Nora',
      l10n: 'de-DE',
      tosAcceptedOn: player.tosAcceptedOn().toISOString(),
    });
    expect(LS.token()).toBeTruthy();
    expect(player.id()).toBe(stored('nora@quenby.example')!.id);
    expect(player.password()).toBe('');
    expect(JSON.stringify(demo.server.ctx.db.accounts)).not.toContain('Nora-pass-2027');

    // The stored token now counts as logged in, so the same method goes to the server with a PUT
    // and merges the reply.
    await player.creationStep({ lastName: 'Lind', username: 'nlind' });
    expect(last().method).toBe('PUT');
    expect(player.lastName()).toBe('Lind');
    // The open setting validates e-mails: the account waits for its mail's link.
    await player.creationEnd(1);
    expect(player.status()).toBe('complete');

    // The new account logs in with its password, then leaves.
    App.player(new Player({ email: 'nora@quenby.example', password: 'Nora-pass-2027' }));
    await App.player().login();
    // `App.player()` is read again because login swapped the object. The new one has an id, so
    // accepting the terms now calls the server.
    await App.player().acceptTOS();
    expect(last().url).toBe('/api/Players/me/acceptTOS');
    await App.player().deleteAccount();
    expect(stored('nora@quenby.example')).toBeUndefined();
    // `deleteAccount` only posts the request; the 401 shows that the server no longer accepts this
    // session.
    await expect(Player.findMe()).rejects.toMatchObject({ status: 401 });
  });

  it.each([
    ['a setting that needs a code, without the right one', 'WRONG', 2, 'AUTH__INVALID__CODE'],
    ['an e-mail already used', '', 1, 'This e-mail is already used'],
  ])('is refused for %s and stores no token', async (_name, code, authId, message) => {
    // Setting 1 is paired with the demo account's address to provoke the duplicate; setting 2 gets
    // a free address, so only the wrong code can refuse it.
    const player = typed({
      email: authId === 1 ? DEMO_EMAIL : 'other@quenby.example',
      password: 'Long-enough-1',
    });
    await expect(player.creationFull(code, authId, player)).rejects.toMatchObject({ message });
    expect(LS.token()).toBeUndefined();
  });
});
