/*
 * Drives the login wizard through its real controller and view, with the server calls, navigation
 * and keyboard replaced by mocks. The login helper builds a session, enters the wizard and mounts
 * it, and each test then steps through it with next, submit or a gesture. Results are read from
 * the step index, the banner text, the mocks and the drawn page. The texts are compared in
 * English, so the language is loaded before the first test.
 */
import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { AuthenticationSettings } from '../models/AuthenticationSettings';
import { Collection } from '../models/Collection';
import { Player } from '../models/Player';
import { SegmentationDimension } from '../models/SegmentationDimension';
import { prop } from '../libs/prop';
import { browserTimers } from '../libs/timers';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { processError } from '../services/errorHandlerService';
import { createLoginController, type LoginDeps } from './login.controller';
import { loginView } from './login.view';

beforeAll(useEnglish);
// Only these two timers are faked. Promises still settle by themselves, so the tests can await
// next without moving the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Offered in the list of all settings in every test, but never the current setting, so by itself
 * it leaves the e-mail and password steps in place.
 */
const SSO = { id: 3, ssoIdentification: true, informations: { identifier: 'okta' } };
const CK = {
  id: 9,
  ssoIdentification: true,
  informations: { identifier: 'crossknowledge', name: 'CK Academy' },
};

/**
 * Without options this is an e-mail and password session with a valid address already filled in
 * and a server that accepts. A refusal makes both login calls reject with that error.
 */
function login(options: { current?: Record<string, unknown>; presignup?: boolean; refusal?: Error } = {}) {
  const player = prop(new Player({ email: 'demo@quenby.example' }));
  const deps: LoginDeps = {
    app: {
      player,
      AuthenticationSettings: () =>
        options.current ? new AuthenticationSettings(options.current) : undefined,
      presignupDimensions: () => new Collection(SegmentationDimension, options.presignup ? [{ id: 1 }] : []),
      AllAuthenticationSettings: () => new Collection(AuthenticationSettings, [SSO]),
    },
    authenticator: { updateProvider: vi.fn() },
    calls: {
      login: vi.fn(() => {
        if (options.refusal) return Promise.reject(options.refusal);
        // Swaps the session's player for a new object on success, so tests can tell the typed
        // player from the logged-in one.
        player(new Player({ id: 61, status: 'active' }));
        return Promise.resolve();
      }),
      loginCrossknowledge: vi.fn(() =>
        options.refusal ? Promise.reject(options.refusal) : Promise.resolve(),
      ),
    },
    keyboard: { shrinkView: vi.fn(), close: vi.fn() },
    go: vi.fn(),
    redraw: () => m.redraw(),
    timers: browserTimers,
  };
  const ctrl = createLoginController(deps);
  ctrl.enter();
  const view = mountView(() => loginView(ctrl, { width: () => 375, rtl: () => false }));
  // Undefined while the banner is hidden, so one comparison checks both that it shows and what it
  // says.
  const banner = () => (ctrl.banner.shown() ? ctrl.banner.text() : undefined);
  return { ctrl, deps, player, view, banner };
}

describe('login', () => {
  // Blanks alone count as an empty address, while a trailing space after a valid one fails the
  // format check instead of being trimmed away.
  it.each([
    ['', 'Please enter your e-mail address'],
    ['   ', 'Please enter your e-mail address'],
    ['demo@quenby.example ', "This doesn't look like an e-mail address"],
  ])('keeps the e-mail step for %j with the banner', async (email, text) => {
    const { ctrl, player, banner } = login();
    player().email(email);
    await ctrl.next();
    expect([ctrl.currentStep(), banner()]).toEqual([0, text]);
  });

  // The first next passes the e-mail step, the second fails at index 1 and returns to 0. Blanks
  // count as an empty password, and the server is not asked.
  it('refuses an empty password with its own text and goes back to the e-mail step', async () => {
    const { ctrl, deps, banner } = login();
    await ctrl.next();
    ctrl.me().password('   ');
    await ctrl.next();
    expect([ctrl.currentStep(), banner()]).toEqual([0, "It seems you didn't fill your password"]);
    expect(deps.calls.login).not.toHaveBeenCalled();
  });

  it('shows the server’s refusal on the e-mail step with the password emptied, and never hides it by time', async () => {
    const { ctrl, deps, player, banner } = login({
      refusal: new Error('The email / password couple is incorrect'),
    });
    await ctrl.next();
    player().password('wrong-password');
    await ctrl.next();
    expect([ctrl.currentStep(), banner(), player().password()]).toEqual([
      0,
      'The email / password couple is incorrect',
      '',
    ]);
    expect(player().email()).toBe('demo@quenby.example');
    // Ten seconds of faked time would fire any hiding timer of that length or shorter.
    vi.advanceTimersByTime(10_000);
    expect(banner()).toBe('The email / password couple is incorrect');
    expect(deps.go).not.toHaveBeenCalled();
  });

  it.each([
    [18, 'The email / password couple is incorrect'],
    [19, 'This account is not active'],
    [20, 'This email has not been verified'],
    [21, 'This account has been deactivated by an administrator'],
    [29, 'LOGIN__FAILED'],
    [30, 'ACCOUNT__LOCKED'],
    [1, 'Sorry, an error has occurred.'],
    [6, 'This code is not valid'],
    [undefined, 'An outage of the demo'],
  ])('shows the refusal with user code %s as "%s" on the e-mail step', async (userCode, text) => {
    // Every row carries the same message, so a text that differs from it comes from the user code.
    // The last row has no code and shows the message itself.
    const refusal = processError({ userCode, message: 'An outage of the demo' }) as Error;
    const { ctrl, player, banner } = login({ refusal });
    await ctrl.next();
    player().password('any-password');
    await ctrl.next();
    expect([ctrl.currentStep(), banner(), player().password()]).toEqual([0, text, '']);
  });

  it('logs in and leads to the loader, keeping no password', async () => {
    const { ctrl, deps, player } = login();
    await ctrl.next();
    // Kept in a variable because the mocked login replaces the session's player, and the emptied
    // password has to be checked on the object that was sent.
    const typed = player();
    typed.password('QuenbyDemo!2027');
    await ctrl.next();
    expect(deps.calls.login).toHaveBeenCalledWith(typed);
    expect(deps.go).toHaveBeenCalledWith('loader');
    expect(typed.password()).toBe('');
  });

  it('ignores NEXT while a login runs', async () => {
    const { ctrl, deps, player } = login();
    await ctrl.next();
    player().password('QuenbyDemo!2027');
    // The first call sets the loading flag before it waits for anything, so the other two find it
    // set and return at once.
    await Promise.all([ctrl.next(), ctrl.next(), ctrl.next()]);
    expect(deps.calls.login).toHaveBeenCalledTimes(1);
  });

  // With a single step the index is 0 when the refusal comes, so there is no panel to go back to.
  // The code was never typed, which shows that an empty one is sent as well.
  it('asks for the user code alone with a CrossKnowledge setting, and stays on it after a refusal', async () => {
    const { ctrl, deps, view, banner } = login({ current: CK, refusal: new Error('LOGIN__FAILED') });
    m.redraw.sync();
    expect(ctrl.steps()).toEqual(['crossknowledge']);
    expect(view.find('.signup__title').textContent).toBe('Step 1');
    expect(view.find('.input__underline__placeholder').textContent).toBe('Code CK Academy');
    await ctrl.next();
    expect(deps.calls.loginCrossknowledge).toHaveBeenCalledWith('');
    expect([ctrl.currentStep(), banner()]).toEqual([0, 'LOGIN__FAILED']);
  });

  it.each([
    [false, 'welcome'],
    [true, 'presignup'],
  ])('goes back from the first step to pre-sign-up when it exists (%s): %s', (presignup, target) => {
    const { ctrl, deps } = login({ presignup });
    ctrl.back();
    expect(deps.go).toHaveBeenCalledWith(target);
  });

  // The password is left empty here, and the tap still navigates without any check of the field.
  it('leads to the password reset from the password step, whatever the field holds', async () => {
    const { ctrl, deps, view } = login();
    await ctrl.next();
    m.redraw.sync();
    view.gesture('.signup__forgot', 'tap');
    expect(deps.go).toHaveBeenCalledWith('resetPassword');
  });

  it('hides the banner on a submit and shows both NEXT and the caption on every step', async () => {
    const { ctrl, view } = login();
    ctrl.me().email('');
    await ctrl.next();
    m.redraw.sync();
    expect(view.find('.signup__error').classList.contains('signup__error--display')).toBe(true);
    ctrl.me().email('demo@quenby.example');
    // submit returns no promise, so the test polls for the new step instead of awaiting it. The
    // event is cancelable so that the controller's preventDefault takes effect.
    view.fire('form.signup__sub', new Event('submit', { cancelable: true }));
    await vi.waitFor(() => expect(ctrl.currentStep()).toBe(1));
    m.redraw.sync();
    expect(view.find('.signup__error').classList.contains('signup__error--display')).toBe(false);
    expect(view.all('.signup__laststep')).toHaveLength(0);
    expect(view.find('.signup__title').textContent).toBe('Step 2');
  });
});
