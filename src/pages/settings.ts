/*
 * Builds the settings page around a plain state object that takes its services through
 * SettingsDeps, so the logic can run without the real app. On mount the component creates that
 * state, calls enter to ask for two version figures, and draws from props that the replies fill in
 * later. Two closure flags guard the asynchronous parts: mounted keeps late replies from changing
 * a page that has gone, and leaving keeps a second logout from starting. The view hands taps back
 * to the state's methods, which pass them on to the services.
 */
import m from 'mithril';
import { hide } from '../libs/hide';
import { prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { go } from '../libs/ui-router';
import { Enum } from '../models/Enum';
import { App } from '../services/appService';
import { appShell } from '../services/appShellService';
import { config } from '../services/config';
import { dataManager } from '../services/dataManager';
import { externalLinks } from '../services/externalLinks';
import { l } from '../services/languageService';
import { isOpenableLink } from '../services/linkService';
import { popupService, type ConfirmConfig } from '../services/popupService';
import { updater } from '../services/updateService';

/**
 * The settings screen: the player's account and support actions (log out, setup code, notification
 * preferences, contact, the terms document) and the app's versions, whose web-content figure hides
 * an update check behind a double tap. Logging out always ends the local session, whatever the
 * server answers, and restarts the app.
 */

export interface WebVersionInfo {
  /**
   * The one field of this record that the page draws; the other four go to the console log.
   */
  currentWebVersion?: unknown;
  previousWebVersion?: unknown;
  readyToInstallWebVersion?: unknown;
  appVersion?: unknown;
  buildVersion?: unknown;
}

export interface SettingsDeps {
  /** The configuration record that allows setup codes, when the instance has one. */
  setupCodeSwitch(): { value(): unknown } | undefined;
  /** The address of the instance's terms document, when the build has one. */
  disclaimer(): unknown;
  getAppVersion(): Promise<string>;
  getVersionInfo(): Promise<WebVersionInfo>;
  checkForUpdate(): Promise<unknown>;
  confirm(config: ConfirmConfig): Promise<number>;
  logOut(): Promise<unknown>;
  clearCrashReportUser(): void;
  restart(): void;
  openDocument(url: string): void;
  go(state: string): void;
  redraw(): void;
  l(key: string): string;
}

const TAG = '[settings]';
/**
 * Answers count the buttons from 1 in the order they are passed, so Cancel is 1 and Continue is 2.
 * Any other answer keeps the session.
 */
const CONTINUE_ANSWER = 2;

export function createSettingsState(deps: SettingsDeps) {
  // Read once when the state is created: a later change of the configuration does not show or hide
  // the item until the page is opened again. Without the record the result is false.
  const setupCodeShown = Boolean(deps.setupCodeSwitch()?.value());
  const disclaimer = deps.disclaimer();
  // Undefined when the value fails the link check, which drops the terms item from the view and
  // makes openTerms open nothing.
  const termsAddress = isOpenableLink(disclaimer) ? disclaimer.trim() : undefined;
  // An absent address is normal and stays quiet; the warning is for a value that is set but cannot
  // be opened.
  if (disclaimer && !termsAddress) console.warn(TAG, 'The terms address is not an https link; no terms item');
  // Stays at DEV until a non-empty version string arrives, and keeps it when the call fails.
  const appVersion = prop('DEV');
  // The empty string means that there is no figure to show, and the footer hides the element for
  // it.
  const webVersion = prop('');
  let mounted = true;
  let leaving = false;

  // The two requests run side by side and fail independently, so a missing web-content version
  // does not hold back the app version.
  function enter(): void {
    deps.getAppVersion().then(
      (version) => {
        if (!mounted || typeof version !== 'string' || version === '') return;
        appVersion(version);
        deps.redraw();
      },
      (error: unknown) => console.warn(TAG, 'No app version', error),
    );
    deps.getVersionInfo().then(
      (info) => {
        // Logged before the mounted check, so the figures reach the console even when the player
        // has already left the page.
        console.log(TAG, 'currentWebVersion', info.currentWebVersion);
        console.log(TAG, 'previousWebVersion', info.previousWebVersion);
        console.log(TAG, 'readyToInstallWebVersion', info.readyToInstallWebVersion);
        console.log(TAG, 'appVersion', info.appVersion);
        console.log(TAG, 'buildVersion', info.buildVersion);
        if (!mounted) return;
        // Loose equality catches both null and undefined; a numeric 0 would still be drawn as "0".
        webVersion(info.currentWebVersion == null ? '' : String(info.currentWebVersion));
        deps.redraw();
      },
      (error: unknown) => console.warn(TAG, 'No web-content version', error),
    );
  }

  async function logOut(): Promise<void> {
    if (leaving) return;
    // Set before the dialog opens, so a second tap while it is up returns at once. Cancelling
    // releases it; after Continue it stays set, because the restart follows.
    leaving = true;
    const answer = await deps.confirm({
      title: deps.l('SETTINGS__POPUP__LOGOUT__TITLE'),
      msg: deps.l('SETTINGS__POPUP__LOGOUT__MESSAGE'),
      buttons: [
        deps.l('SETTINGS__POPUP__LOGOUT__BUTTON__CANCEL'),
        deps.l('SETTINGS__POPUP__LOGOUT__BUTTON__CONTINUE'),
      ],
    });
    if (answer !== CONTINUE_ANSWER) {
      leaving = false;
      return;
    }
    // The logout is awaited so that the restart does not overtake it, and its failure is caught so
    // that the two calls below still run.
    try {
      await deps.logOut();
    } catch (error) {
      // The data layer has already ended what it could; the restart starts from a clean page.
      console.error(TAG, 'The logout did not complete', error);
    }
    deps.clearCrashReportUser();
    deps.restart();
  }

  return {
    setupCodeShown,
    termsAddress,
    appVersion,
    webVersion,
    enter,
    logOut,
    dispose: () => {
      mounted = false;
    },
    back: () => deps.go('home'),
    open: (state: 'setupCode' | 'notifications' | 'contact') => deps.go(state),
    openTerms(event?: Event): void {
      // Runs before the address check, so the tap's default action is suppressed even when there
      // is nothing to open.
      event?.preventDefault();
      if (termsAddress) deps.openDocument(termsAddress);
    },
    checkForUpdate: () => void deps.checkForUpdate(),
  };
}

export type SettingsState = ReturnType<typeof createSettingsState>;

/**
 * Builds one row as a focusable element with the button role. kind feeds the class names and the
 * data-test hook, so renaming one affects styles and tests alike.
 */
function itemView(kind: string, label: string, onTap: (event: Event) => void, arrow = true): m.Vnode {
  return m(
    `.settings__item.settings__item--${kind}`,
    { role: 'button', tabindex: 0, 'data-test': `settings-${kind}`, ontap: onTap },
    [
      m(`.settings__item__icon.settings__item__icon--${kind}`, { 'aria-hidden': 'true' }),
      m('.settings__item__label', label),
      arrow ? m('.settings__item__arrow', { 'aria-hidden': 'true' }) : null,
    ],
  );
}

export function settingsView(state: SettingsState): m.Children {
  return m('.main__page.settings-page', [
    m('.main__page__header', [
      m('.header__action.header__action--back', {
        role: 'button',
        tabindex: 0,
        'aria-label': l('COMMON_GO_BACK'),
        ontap: () => state.back(),
      }),
      m('.header__title', l('SETTINGS__SUBHEADER__SETTINGS')),
      m('.header__action'),
    ]),
    m('.settings__content', [
      m('h2.settings__section__title', l('SETTINGS__ITEM__ACCOUNT')),
      itemView('logout', l('SETTINGS__ITEM__LOGOUT'), () => void state.logOut()),
      state.setupCodeShown ? itemView('setup-code', l('MAGIC__CODE'), () => state.open('setupCode')) : null,
      m('h2.settings__section__title', l('SETTINGS__SUBHEADER__NOTIFICATIONS')),
      itemView('notifications', l('SETTINGS__ITEM__NOTIFICATIONS'), () => state.open('notifications')),
      m('h2.settings__section__title', l('SETTINGS__SUBHEADER__SUPPORT')),
      itemView('contact', l('SETTINGS__ITEM__CONTACT'), () => state.open('contact')),
      state.termsAddress
        ? itemView('terms', l('SETTINGS__ITEM__DISCLAIMER'), (event) => state.openTerms(event), false)
        : null,
    ]),
    m('.settings__footer', [
      m('.settings__version.settings__version--app', { 'data-test': 'settings-app-version' }, [
        'v ',
        m('bdi', state.appVersion()),
      ]),
      hide(
        state.webVersion() === '',
        'bdi.settings__version.settings__version--web',
        { 'data-test': 'settings-web-version', ondbltap: () => state.checkForUpdate() },
        state.webVersion(),
      ),
    ]),
  ]);
}

const Settings: m.ClosureComponent = () => {
  // The closure runs once per mount, so each visit starts with fresh flags and props.
  const state = createSettingsState({
    setupCodeSwitch: () => App.configurations()?.get(Enum.configurations.SETUP_CODE_AVAILABLE),
    disclaimer: () => config.disclaimer,
    getAppVersion: () => appShell.getAppVersion(),
    getVersionInfo: () => updater.getVersionInfo(),
    checkForUpdate: () => updater.checkForUpdate(),
    confirm: (dialog) => popupService.confirm(dialog),
    logOut: () => dataManager.logOut(),
    clearCrashReportUser: () => appShell.clearCrashReportUser(),
    restart: () => appShell.restart(),
    openDocument: (url) => externalLinks.openDocument(url),
    go,
    redraw,
    l,
  });
  state.enter();
  return { onremove: () => state.dispose(), view: () => settingsView(state) };
};

export default Settings;
