import { Model } from '../models/Model';
import type { AuthenticationSettings } from '../models/AuthenticationSettings';
import type { Player } from '../models/Player';
import { is } from '../libs/types';
import { go } from '../libs/ui-router';
import { IncomingLinks } from '../plugins/incomingLinks';
import { App } from './appService';
import { config } from './config';
import { dataGet } from './dataGet';
import { externalLinks } from './externalLinks';
import { LS } from './localStorageService';
import { notificationService } from './notificationService';
import { request, type ParsedURL } from './requestService';

/**
 * The authenticator of the welcome, login and sign-up screens: writes the provider key into the
 * player, restores the chosen authentication setting from local storage, starts a single sign-on in
 * the system browser and turns its return address into a session.
 *
 * A return is an outside address that stores a session token, so it is accepted only as the answer
 * to a sign-on this device started from the welcome screen: within ten minutes of the start, once,
 * from the app's own return address, and never over a session already open. Every other return is
 * dropped with one warning that names neither the token nor the query.
 */

const TAG = '[authentication]';
export const AUTH_SETTINGS_KEY = 'authSettings';
/** When the pending sign-on started, in ms since the epoch. */
export const PENDING_SIGN_ON_KEY = 'pendingSignOn';
export const SIGN_ON_LIFETIME_MS = 10 * 60 * 1000;
const NOTICE_MS = 3000;

type Setting = AuthenticationSettings;

export interface AuthStorage {
  getItem<T = unknown>(key: string): T;
  setItem<V>(key: string, value: V): V;
  destroy(key: string): Promise<void>;
  token(value?: unknown): string | undefined;
  revokeToken(): void;
}

export interface AuthDeps {
  app: {
    player(): Player;
    AuthenticationSettings(value?: Setting | null): Setting | null | undefined;
  };
  storage: AuthStorage;
  now(): number;
  /** The system browser, refusing what it must not open. */
  openBrowser(url: string): void;
  buildUrl(path: string): string;
  parseURL(url: string): ParsedURL;
  /** The build's return address of a sign-on; a relative one belongs to the app's own page. */
  returnAddress(): string | undefined;
  /** The current player of the data layer (`getPlayer` of `dataGet`, unforced). */
  getPlayer(): Promise<Player>;
  go(state: string): void;
  /** Tells the person that the sign-on failed. */
  notify(message: string): void;
  setLinkHandler(handler: (url: string) => void): void;
  warn(...args: unknown[]): void;
}

// Scheme, host and path: what names an address once its query and fragment are set aside.
function place(parts: Pick<ParsedURL, 'protocol' | 'host' | 'pathname'>): string {
  return `${parts.protocol}//${parts.host}${parts.pathname}`;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);

export function createAuthenticator(deps: AuthDeps) {
  function currentSetting(): Setting | null | undefined {
    return deps.app.AuthenticationSettings();
  }

  function getProvider(): string | null {
    const setting = currentSetting();
    if (!setting || setting.ssoIdentification() !== true) return null;
    const informations = setting.informations() as { identifier?: unknown } | undefined;
    if (!is.obj(informations)) return null;
    return is.str(informations.identifier) && informations.identifier !== '' ? informations.identifier : null;
  }

  function updateProvider(): void {
    const provider = getProvider();
    if (provider) deps.app.player().passport(provider);
  }

  function loadAuthenticationSettings(): Setting | null {
    let setting: Setting | null = null;
    try {
      const record = deps.storage.getItem<unknown>(AUTH_SETTINGS_KEY);
      if (!is.obj(record)) throw new Error(`${AUTH_SETTINGS_KEY} is not a record`);
      setting = new (Model('AuthenticationSettings'))(record) as Setting;
    } catch {
      deps.warn(TAG, 'No authSetting found in local storage');
    }
    deps.app.AuthenticationSettings(setting);
    return setting;
  }

  /** Makes the setting current and keeps it for the next start. */
  function saveAuthenticationSettings(setting: Setting): Setting {
    deps.app.AuthenticationSettings(setting);
    deps.storage.setItem(AUTH_SETTINGS_KEY, setting.toJSON());
    return setting;
  }

  /** Opens the provider's page for that key; its return is awaited from now on. */
  function startSignOn(providerKey: string): void {
    deps.storage.setItem(PENDING_SIGN_ON_KEY, deps.now());
    deps.openBrowser(deps.buildUrl(`/auth/${providerKey}`));
  }

  function pendingSince(): number | undefined {
    try {
      const started = deps.storage.getItem<unknown>(PENDING_SIGN_ON_KEY);
      return is.nb(started) && Number.isFinite(started) ? started : undefined;
    } catch {
      return undefined;
    }
  }

  function forgetPending(): void {
    deps.storage.destroy(PENDING_SIGN_ON_KEY).catch(() => undefined);
  }

  /** Why a return with a token is refused, or nothing when it is the awaited one. */
  function refusal(parsed: ParsedURL): string | undefined {
    const expected = deps.returnAddress();
    if (!expected || place(parsed) !== place(deps.parseURL(expected))) {
      return 'Refused a sign-on return from another address';
    }
    if (deps.storage.token() !== undefined) return 'Refused a sign-on return while a session is open';
    const started = pendingSince();
    if (started === undefined) return 'Refused a sign-on return that no sign-on awaits';
    const age = deps.now() - started;
    if (age < 0 || age > SIGN_ON_LIFETIME_MS) {
      forgetPending();
      return 'Refused a sign-on return that came too late';
    }
    return undefined;
  }

  function authenticateIfNeeded(url: string | { href: string }): Promise<void> | null {
    const parsed = deps.parseURL(typeof url === 'string' ? url : url.href);
    const token = parsed.searchObject.access_token;
    if (!token) {
      deps.warn(TAG, 'No token found in the payload');
      return null;
    }
    const refused = refusal(parsed);
    if (refused !== undefined) {
      deps.warn(TAG, refused);
      return null;
    }
    forgetPending();
    deps.storage.token(token);
    return deps
      .getPlayer()
      .then((player) => deps.go(player.status() === 'active' ? 'loader' : 'signup'))
      .catch((error: unknown) => {
        const message = messageOf(error);
        deps.warn(TAG, 'Error on login', message);
        // Only the token of this return: the person stays on welcome and may try again.
        if (deps.storage.token() === token) deps.storage.revokeToken();
        deps.notify(message);
      });
  }

  /** Every later address that opens the app is taken as a possible sign-on return. */
  function listenForReturns(): void {
    deps.setLinkHandler((url) => {
      void authenticateIfNeeded(url);
    });
  }

  return {
    updateProvider,
    getProvider,
    loadAuthenticationSettings,
    authenticateIfNeeded,
    saveAuthenticationSettings,
    startSignOn,
    listenForReturns,
  };
}

export type Authenticator = ReturnType<typeof createAuthenticator>;

/** The authenticator of the running app. */
export const Authenticator: Authenticator = createAuthenticator({
  app: App,
  storage: LS,
  now: () => Date.now(),
  openBrowser: (url) => externalLinks.openInSystemBrowser(url),
  buildUrl: (path) => request.buildUrl(path),
  parseURL: (url) => request.parseURL(url),
  returnAddress: () => config.ssoReturnAddress,
  getPlayer: () => dataGet.getPlayer(),
  go: (state) => go(state),
  notify: (message) => notificationService.show({ text: message, timeout: NOTICE_MS }),
  setLinkHandler: (handler) => IncomingLinks.setHandler(handler),
  warn: (...args) => console.warn(...args),
});

export default Authenticator;
