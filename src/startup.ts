/**
 * The start chain of a page load: the device step, then the data folders beside the connection
 * test, the instance's settings brought one after the other, the locale the instance allows, the
 * first route and the router. Every step it calls is injected, so the chain is tested as a whole;
 * `main` wires the app's own modules. The choice of the first route is one pure function.
 */

export const FIRST_ROUTES = [
  'containerTransition',
  'loader',
  'signup',
  'welcome',
  'presignup',
  'migration',
  'noNetwork',
] as const;
export type FirstRoute = (typeof FIRST_ROUTES)[number];

/** How the player load of the start ended. */
export type PlayerOutcome =
  | { status: string }
  /** The server refused the stored token (401 or 403). */
  | { rejected: true }
  /** Neither the server nor the cache gave a player. */
  | { unreadable: true };

/** What the first route depends on, read after the settings were brought. */
export interface RouteFacts {
  online: boolean;
  containerSwitch: boolean;
  token: boolean;
  /** Only read when a token is stored and the container switch is off. */
  player?: PlayerOutcome;
  authSettings: number;
  presignupDimensions: number;
  ssoSettings: number;
}

export interface RouteChoice {
  route: FirstRoute;
  /** Log the player out before entering the route. */
  logOut?: boolean;
  /** Make the instance's only authentication setting the current one, and store it. */
  storeAuthSettings?: boolean;
  /** Welcome because nothing offers single sign-on (or nothing asks presignup questions). */
  noSSO?: boolean;
}

function withoutToken(facts: RouteFacts): RouteChoice {
  if (!facts.online) return { route: 'noNetwork' };
  if (facts.authSettings === 1) return { route: 'welcome', storeAuthSettings: true };
  if (facts.presignupDimensions === 0 || facts.ssoSettings === 0) return { route: 'welcome', noSSO: true };
  return { route: 'presignup' };
}

/** The first route of the start, from what the sync brought. */
export function chooseFirstRoute(facts: RouteFacts): RouteChoice {
  if (facts.containerSwitch) return { route: facts.online ? 'containerTransition' : 'noNetwork' };
  if (!facts.token) return withoutToken(facts);
  const player = facts.player ?? { unreadable: true };
  if ('status' in player) {
    if (player.status === 'active') return { route: 'loader' };
    return { route: facts.online ? 'signup' : 'noNetwork' };
  }
  if ('rejected' in player) return { ...withoutToken(facts), logOut: true };
  return { route: 'noNetwork' };
}

/** A failure of the chain: a route name given as text is the route; anything else is no network. */
export function routeForFailure(reason: unknown): FirstRoute {
  return typeof reason === 'string' && (FIRST_ROUTES as readonly string[]).includes(reason)
    ? (reason as FirstRoute)
    : 'noNetwork';
}

/** A refusal of the stored token by the server, as opposed to a network failure or a server fault. */
export function isTokenRejection(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return status === 401 || status === 403;
}

// What the chain reads of the session state and its records.
export interface ConfigurationLike {
  value(): unknown;
}
export interface AuthSettingLike {
  ssoIdentification(): unknown;
  toJSON(): unknown;
}
export interface LanguageGroupLike {
  isDefault(): unknown;
  availableGroup(): { data(): unknown };
}
export interface PlayerLike {
  status(): unknown;
}
interface ListOf<T> {
  readonly length: number;
  at(index: number): T | undefined;
  toArray(): T[];
}

export interface StartupSession {
  isLogged(): boolean;
  player(player: PlayerLike): unknown;
  configurations(): { get(id: number): ConfigurationLike | undefined } | undefined;
  AllAuthenticationSettings(): ListOf<AuthSettingLike> | undefined;
  AuthenticationSettings(setting: AuthSettingLike | undefined): unknown;
  presignupDimensions(): { readonly length: number } | undefined;
}

export interface StartupDataLayer {
  getPresignupDimensions(force: boolean): Promise<unknown>;
  getSegmentationDimensions(force: boolean): Promise<unknown>;
  getAuthenticationSettings(force: boolean): Promise<unknown>;
  getOpenTextLabel(force: boolean): Promise<unknown>;
  getConfigurations(force: boolean): Promise<unknown>;
  getLanguages(force: boolean): Promise<{ toArray(): LanguageGroupLike[] }>;
  getPlayer(force: boolean): Promise<PlayerLike>;
}

export interface StartupDeps {
  onDeviceReady(): Promise<unknown>;
  initFolders(): Promise<unknown>;
  logOut(): Promise<unknown>;
  /** The connection test; `isLogged` is asked only when the instance server cannot be reached. */
  testConnection(isLogged: () => boolean): Promise<unknown>;
  dataGet: StartupDataLayer;
  App: StartupSession;
  network: { readonly isOnline: boolean; setOffline(): void };
  storage: { setItem(key: string, value: unknown): unknown };
  language: {
    default(code: string): unknown;
    available(codes: string[]): unknown;
    setLocalizationSynced(): void;
  };
  /** The id of the switch-to-container configuration. */
  switchToContainerId: number;
  /** Drops the fragment the page was loaded with, so the router enters the first route. */
  clearFragment(): void;
  /** Resolves once the texts of the current locale are there (the first screen is drawn in them). */
  textsReady(): Promise<unknown>;
  initRouter(route: FirstRoute): void;
  /** The chain ended without a screen: report the reason and show the no-network screen. */
  showFailure(reason: unknown): void;
}

export const AUTH_SETTINGS_KEY = 'authSettings';
const TAG = '[main]';

function attempt<T>(step: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(step()));
}

export function createStartup(deps: StartupDeps) {
  const { App, dataGet, network } = deps;

  function needToSwitchToContainer(): boolean {
    const configuration = App.configurations()?.get(deps.switchToContainerId);
    if (!configuration) return false;
    const value = configuration.value();
    // Data that is not JSON counts as off: as on it would hold every player on the transition screen.
    if (value instanceof Error) return false;
    return Boolean(value);
  }

  function isThereSSOPossibility(): number {
    return (App.AllAuthenticationSettings()?.toArray() ?? []).filter(
      (setting) => setting.ssoIdentification() === true,
    ).length;
  }

  function storeDefaultLanguage(group: LanguageGroupLike): string {
    const code = String(group.availableGroup().data());
    if (group.isDefault() === true) deps.language.default(code);
    return code;
  }

  function errorFound(reason: unknown): FirstRoute {
    console.error(TAG, reason);
    return routeForFailure(reason);
  }

  function facts(player?: PlayerOutcome): RouteFacts {
    return {
      online: network.isOnline,
      containerSwitch: needToSwitchToContainer(),
      token: App.isLogged(),
      player,
      authSettings: App.AllAuthenticationSettings()?.length ?? 0,
      presignupDimensions: App.presignupDimensions()?.length ?? 0,
      ssoSettings: isThereSSOPossibility(),
    };
  }

  async function readPlayer(): Promise<PlayerOutcome> {
    const player = await dataGet.getPlayer(true);
    App.player(player);
    return { status: String(player.status()) };
  }

  /** The player load: a refused token logs out; anything else keeps the player, from the cache. */
  async function loginFailed(error: unknown): Promise<PlayerOutcome> {
    if (isTokenRejection(error)) {
      console.warn(TAG, 'Login failed, rerouting from auth settings...');
      return { rejected: true };
    }
    if (!network.isOnline) {
      console.warn(TAG, 'No cached player to start with', error);
      return { unreadable: true };
    }
    console.warn(TAG, 'The player could not be fetched; going on offline with the cached one', error);
    network.setOffline();
    return readPlayer().catch((cacheError: unknown) => {
      console.warn(TAG, 'No cached player to start with', cacheError);
      return { unreadable: true } as const;
    });
  }

  async function goToLoaderIfUserActive(): Promise<PlayerOutcome> {
    return readPlayer().catch(loginFailed);
  }

  async function rerouteFromAuthSettings(choice: RouteChoice): Promise<FirstRoute> {
    if (choice.logOut) await deps.logOut();
    if (choice.storeAuthSettings) {
      const only = App.AllAuthenticationSettings()?.at(0);
      App.AuthenticationSettings(only);
      deps.storage.setItem(AUTH_SETTINGS_KEY, only?.toJSON());
    }
    if (choice.noSSO) console.debug(TAG, 'No SSO, going to welcome page');
    return choice.route;
  }

  async function ChooseRoute(): Promise<FirstRoute> {
    const before = facts();
    if (before.containerSwitch || !before.token) return rerouteFromAuthSettings(chooseFirstRoute(before));
    const player = await goToLoaderIfUserActive();
    return rerouteFromAuthSettings(chooseFirstRoute(facts(player)));
  }

  async function syncWithServer(): Promise<FirstRoute> {
    console.debug(TAG, 'syncWithServer');
    await dataGet.getPresignupDimensions(true);
    await dataGet.getSegmentationDimensions(true);
    await dataGet.getAuthenticationSettings(true);
    await dataGet.getOpenTextLabel(true);
    await dataGet.getConfigurations(true);
    const languages = await dataGet.getLanguages(true);
    deps.language.available(languages.toArray().map(storeDefaultLanguage));
    deps.language.setLocalizationSynced();
    return ChooseRoute();
  }

  /** The first route; never rejects. */
  function init(): Promise<FirstRoute> {
    const folders = attempt(() => deps.initFolders());
    const connection = attempt(() => deps.testConnection(() => App.isLogged()));
    deps.clearFragment();
    return Promise.all([folders, connection]).then(syncWithServer).catch(errorFound);
  }

  function beforeInit(): Promise<void> {
    return attempt(() => deps.onDeviceReady())
      .then(init)
      .then((route) => deps.textsReady().then(() => route))
      .then((route) => deps.initRouter(route))
      .catch((reason: unknown) => deps.showFailure(reason));
  }

  return {
    beforeInit,
    init,
    syncWithServer,
    ChooseRoute,
    needToSwitchToContainer,
    isThereSSOPossibility,
    storeDefaultLanguage,
    errorFound,
  };
}
