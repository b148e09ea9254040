/*
 * Checks the settings screen through its state and view, with mocks for the dialog, the logout,
 * navigation and the update check. The settings helper builds both from a few options, enters the
 * state and mounts the view, so a test names just what differs from the defaults. Gestures are
 * then fired at the page, and the outcome is read from the drawn items or from the order and
 * number of mock calls.
 */
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { l } from '../services/languageService';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { createSettingsState, settingsView, type SettingsDeps, type WebVersionInfo } from './settings';

beforeAll(useEnglish);
afterEach(() => {
  document.body.innerHTML = '';
  // Puts the console back after the tests that silence it, so that one test's spy does not swallow
  // or count another's messages.
  vi.restoreAllMocks();
});

/**
 * For setupCode and disclaimer, leaving the option out and passing undefined differ: the first
 * takes the default, the second stands for a missing record.
 */
interface Options {
  setupCode?: { value(): unknown } | undefined;
  disclaimer?: unknown;
  answer?: number;
  appVersion?: Promise<string>;
  versionInfo?: Promise<WebVersionInfo>;
  logOut?: () => Promise<unknown>;
}

const SETUP_CODE_ON = { value: () => true };

function settings(options: Options = {}) {
  const deps: SettingsDeps = {
    // The "in" test keeps an explicit undefined, which ?? would replace with the default and so
    // hide the "no record" case.
    setupCodeSwitch: () => ('setupCode' in options ? options.setupCode : SETUP_CODE_ON),
    disclaimer: () => ('disclaimer' in options ? options.disclaimer : 'https://files.example/terms.pdf'),
    // Without options the version answers at once, and the dialog's default answer is 2, which
    // confirms.
    getAppVersion: () => options.appVersion ?? Promise.resolve('dev'),
    getVersionInfo: () => options.versionInfo ?? Promise.resolve({}),
    checkForUpdate: vi.fn(() => Promise.resolve()),
    confirm: vi.fn(() => Promise.resolve(options.answer ?? 2)),
    logOut: vi.fn(options.logOut ?? (() => Promise.resolve())),
    clearCrashReportUser: vi.fn(),
    restart: vi.fn(),
    openDocument: vi.fn(),
    go: vi.fn(),
    // Synchronous, so the page is up to date as soon as the state has asked for a redraw.
    redraw: () => m.redraw.sync(),
    l,
  };
  const state = createSettingsState(deps);
  state.enter();
  const view = mountView(() => settingsView(state));
  return { deps, state, view };
}

/**
 * The labels in page order, which lets one comparison check both presence and sequence.
 */
const items = (view: ReturnType<typeof mountView>) =>
  view.all('.settings__item__label').map((label) => label.textContent);

describe('settings', () => {
  it('lays out the sections and their items in order', () => {
    const { view } = settings();
    expect(view.find('.header__title').textContent).toBe('Settings');
    expect(view.all('.settings__section__title').map((title) => title.textContent)).toEqual([
      'My Account',
      'Notifications',
      'Support',
    ]);
    expect(items(view)).toEqual([
      'Log out',
      'Magic code',
      'Notifications',
      'Contact',
      'Terms and conditions',
    ]);
    expect(view.find('.settings__item--terms').querySelector('.settings__item__arrow')).toBeNull();
    // Five items but four arrows: the terms open a document instead of leading to another screen.
    expect(view.all('.settings__item__arrow')).toHaveLength(4);
  });

  // The switch goes by truthiness, so an object counts as on, just as true does.
  it.each([
    ['a true switch', SETUP_CODE_ON, true],
    ['any truthy value', { value: () => ({ enabled: 1 }) }, true],
    ['a false switch', { value: () => false }, false],
    ['no record', undefined, false],
  ])('shows the setup-code item for %s: %s', (_label, setupCode, shown) => {
    const { view } = settings({ setupCode });
    expect(items(view).includes('Magic code')).toBe(shown);
  });

  // Of these values only the https address yields the item; an empty, missing or differently
  // schemed one leaves it out.
  it.each([
    ['an https address', 'https://files.example/terms.pdf', true],
    ['an empty key', '', false],
    ['no key', undefined, false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
  ])('shows the terms item for %s: %s', (_label, disclaimer, shown) => {
    // Keeps the output quiet should a refused address be warned about.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { view } = settings({ disclaimer });
    expect(items(view).includes('Terms and conditions')).toBe(shown);
  });

  it('leads each item to its screen, and back home', () => {
    const { view, deps } = settings();
    view.gesture('[data-test=settings-setup-code]', 'tap');
    view.gesture('[data-test=settings-notifications]', 'tap');
    view.gesture('[data-test=settings-contact]', 'tap');
    view.gesture('.header__action--back', 'tap');
    expect(vi.mocked(deps.go).mock.calls).toEqual([['setupCode'], ['notifications'], ['contact'], ['home']]);
  });

  it('opens the terms in a new window, the tap’s default action suppressed', () => {
    const { view, deps } = settings();
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. It bubbles as well, so a handler further up would also see it.
    const tap = new CustomEvent('tap', { bubbles: true, cancelable: true });
    view.fire('[data-test=settings-terms]', tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(deps.openDocument).toHaveBeenCalledWith('https://files.example/terms.pdf');
  });

  // The dialog answers with a button's position counted from 1, so 'Cancel' is 1 and 'Yes' is 2,
  // while 0 means that no button was chosen.
  it.each([
    ['dismissed', 0, false],
    ['cancelled', 1, false],
    ['confirmed', 2, true],
  ])('logs out only when the dialog is confirmed: %s (%i)', async (_label, answer, leaves) => {
    const { view, deps } = settings({ answer });
    view.gesture('[data-test=settings-logout]', 'tap');
    await vi.waitFor(() => expect(deps.confirm).toHaveBeenCalled());
    expect(deps.confirm).toHaveBeenCalledWith({
      title: 'Log out',
      msg: 'Oh no! Are you sure you want to log out?',
      buttons: ['Cancel', 'Yes'],
    });
    // Lets the steps that follow the dialog's answer finish; without the wait, the zero counts
    // would pass before a logout had the chance to run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(vi.mocked(deps.logOut).mock.calls.length).toBe(leaves ? 1 : 0);
    expect(vi.mocked(deps.restart).mock.calls.length).toBe(leaves ? 1 : 0);
    expect(vi.mocked(deps.clearCrashReportUser).mock.calls.length).toBe(leaves ? 1 : 0);
  });

  // The three mocks write to one shared list, because separate call counts could not show their
  // sequence.
  it('ends the session, forgets the reported user and restarts, in that order', async () => {
    const order: string[] = [];
    // The void operator drops the new length that push returns.
    const { view, deps } = settings({ logOut: async () => void order.push('logOut') });
    vi.mocked(deps.clearCrashReportUser).mockImplementation(() => void order.push('clear'));
    vi.mocked(deps.restart).mockImplementation(() => void order.push('restart'));
    view.gesture('[data-test=settings-logout]', 'tap');
    await vi.waitFor(() => expect(order).toEqual(['logOut', 'clear', 'restart']));
  });

  it('restarts all the same when the logout fails, and asks once while the dialog is up', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { state, deps } = settings({ logOut: () => Promise.reject(new Error('disk full')) });
    // Both calls are made before the dialog's promise can answer, so the second finds the first
    // still pending and must not open another dialog.
    void state.logOut();
    void state.logOut();
    // The restart is expected despite the rejected logout: a failure to end the session must not
    // leave the user on this screen.
    await vi.waitFor(() => expect(deps.restart).toHaveBeenCalledTimes(1));
    expect(deps.confirm).toHaveBeenCalledTimes(1);
  });

  // Upper and lower case tell the two apart: "v DEV" is the text shown while waiting, "v dev"
  // comes from the answer.
  it('reads "v DEV" until the version answers, then its answer', async () => {
    let answer!: (version: string) => void;
    // The promise runs its executor immediately, so the resolver is assigned before it is used
    // below.
    const { view } = settings({ appVersion: new Promise((resolve) => (answer = resolve)) });
    expect(view.find('[data-test=settings-app-version]').textContent).toBe('v DEV');
    answer('dev');
    await vi.waitFor(() => expect(view.find('[data-test=settings-app-version]').textContent).toBe('v dev'));
  });

  it('keeps "v DEV" when the version answers nothing', async () => {
    const { view } = settings({ appVersion: Promise.resolve('') });
    // Waits for the empty answer to be handled; checked earlier, the text would be the waiting one
    // in any case.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view.find('[data-test=settings-app-version]').textContent).toBe('v DEV');
  });

  it('shows the web-content version, logs the five figures, and checks for an update on a double tap', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { view, deps } = settings({
      versionInfo: Promise.resolve({
        currentWebVersion: '2027.01.05-1',
        previousWebVersion: '2026.12.20-3',
        readyToInstallWebVersion: '',
        appVersion: '2.14.0',
        buildVersion: 21400030,
      }),
    });
    await vi.waitFor(() =>
      expect(view.find('[data-test=settings-web-version]').textContent).toBe('2027.01.05-1'),
    );
    // The figure's name is the second argument of each log call. The empty
    // readyToInstallWebVersion is logged like the others, so the list stays at five.
    expect(log.mock.calls.map((call) => call[1])).toEqual([
      'currentWebVersion',
      'previousWebVersion',
      'readyToInstallWebVersion',
      'appVersion',
      'buildVersion',
    ]);
    // The update check hangs on a double tap of the version text.
    view.gesture('[data-test=settings-web-version]', 'dbltap');
    expect(deps.checkForUpdate).toHaveBeenCalledTimes(1);
  });

  // An answer with no fields stands for the absent plugin, and the text must then be empty rather
  // than read "undefined".
  it('leaves the web-version text empty without the update plugin', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { view } = settings({ versionInfo: Promise.resolve({}) });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view.find('[data-test=settings-web-version]').textContent).toBe('');
  });
});
