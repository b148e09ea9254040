/*
 * Checks the pure route decisions against tables of facts, then runs the whole start chain against
 * an in-memory world. Each chain test calls `setup`, which builds fresh fakes around one mutable
 * world object, starts `init` or `beforeInit`, and then inspects the resolved route, the ordered
 * call log, the session and the stored values. The fakes read the world when they are called, so a
 * change made by the chain, such as going offline, shows in its later steps. Overrides replace
 * single dependencies to make a chosen step fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AUTH_SETTINGS_KEY,
  chooseFirstRoute,
  createStartup,
  isTokenRejection,
  routeForFailure,
  type AuthSettingLike,
  type FirstRoute,
  type LanguageGroupLike,
  type RouteChoice,
  type RouteFacts,
  type StartupDeps,
} from './startup';

/**
 * These facts lead to `presignup` by themselves: online, no token, two settings, one presignup
 * dimension and one setting with SSO. A row below names just the facts that move the choice away
 * from that, so changing a value here shifts the meaning of many rows.
 */
const base: RouteFacts = {
  online: true,
  containerSwitch: false,
  token: false,
  authSettings: 2,
  presignupDimensions: 1,
  ssoSettings: 1,
};

describe('the first route', () => {
  // The row order follows the precedence in `chooseFirstRoute`: the container switch first, then
  // the missing token, then the outcome of the player load. The first row proves the precedence,
  // since its active player would otherwise lead to `loader`.
  it.each<[string, Partial<RouteFacts>, RouteChoice]>([
    [
      'container switch on, online',
      { containerSwitch: true, token: true, player: { status: 'active' } },
      { route: 'containerTransition' },
    ],
    ['container switch on, offline', { containerSwitch: true, online: false }, { route: 'noNetwork' }],
    ['no token, offline', { online: false }, { route: 'noNetwork' }],
    [
      'no token, one authentication setting',
      { authSettings: 1 },
      { route: 'welcome', storeAuthSettings: true },
    ],
    [
      'no token, one setting with SSO and presignup',
      { authSettings: 1, ssoSettings: 1 },
      { route: 'welcome', storeAuthSettings: true },
    ],
    [
      'no token, no authentication setting',
      { authSettings: 0, ssoSettings: 0 },
      { route: 'welcome', noSSO: true },
    ],
    ['no token, no presignup dimension', { presignupDimensions: 0 }, { route: 'welcome', noSSO: true }],
    ['no token, no setting with SSO', { ssoSettings: 0 }, { route: 'welcome', noSSO: true }],
    ['no token, two settings, presignup, SSO', {}, { route: 'presignup' }],
    ['active player online', { token: true, player: { status: 'active' } }, { route: 'loader' }],
    [
      'active player offline',
      { token: true, online: false, player: { status: 'active' } },
      { route: 'loader' },
    ],
    ['inactive player online', { token: true, player: { status: 'pending' } }, { route: 'signup' }],
    [
      'inactive player offline',
      { token: true, online: false, player: { status: '' } },
      { route: 'noNetwork' },
    ],
    [
      'token refused, presignup applies',
      { token: true, player: { rejected: true } },
      { route: 'presignup', logOut: true },
    ],
    [
      'token refused, one setting',
      { token: true, authSettings: 1, player: { rejected: true } },
      { route: 'welcome', storeAuthSettings: true, logOut: true },
    ],
    ['no player from server or cache', { token: true, player: { unreadable: true } }, { route: 'noNetwork' }],
    [
      'no player offline',
      { token: true, online: false, player: { unreadable: true } },
      { route: 'noNetwork' },
    ],
  ])('%s', (_case, facts, choice) => {
    // The row's facts overwrite the base. For "token refused, one setting" the merge gives
    // `authSettings: 1` with a rejected player, so the tokenless choice `welcome` comes back with
    // `logOut: true` added. The exact comparison also catches a flag that is set where the row
    // names none.
    expect(chooseFirstRoute({ ...base, ...facts })).toEqual(choice);
  });

  // Only text that is itself a route name passes through. Other text, an `Error` and `undefined`
  // all fall back to `noNetwork`, so the chain has a route for every kind of rejection.
  it.each<[unknown, FirstRoute]>([
    ['migration', 'migration'],
    ['noNetwork', 'noNetwork'],
    ['something else', 'noNetwork'],
    [new Error('timeout'), 'noNetwork'],
    [undefined, 'noNetwork'],
  ])('after a failure %s is %s', (reason, route) => {
    expect(routeForFailure(reason)).toBe(route);
  });

  // The decision rests on the `status` field alone, whether it sits on a plain object or on an
  // `Error`. Server faults, status 0, a missing status and `null` must not count as a refusal,
  // because a refusal logs the player out.
  it.each([
    [{ status: 401 }, true],
    [{ status: 403 }, true],
    [{ status: 500 }, false],
    [{ status: 503 }, false],
    [{ status: 0 }, false],
    [Object.assign(new Error('refused'), { status: 401 }), true],
    [Object.assign(new Error('no status'), { status: undefined }), false],
    [new Error('offline'), false],
    [null, false],
  ])('takes %o as a refused token: %s', (error, refused) => {
    expect(isTokenRejection(error)).toBe(refused);
  });
});

// A session and data layer in memory, shaped as the chain reads them.
function list<T>(items: T[]) {
  // Has just the three members the chain uses. `toArray` gives a copy, so a caller that changes
  // the result leaves the world's own array alone.
  return { length: items.length, at: (i: number) => items[i], toArray: () => [...items] };
}
/**
 * The id appears only in the JSON form, which lets a test tell which setting was written to
 * storage.
 */
const setting = (sso: boolean, id = 1): AuthSettingLike => ({
  ssoIdentification: () => sso,
  toJSON: () => ({ id, ssoIdentification: sso }),
});
/**
 * The chain reads the code through two calls, `availableGroup().data()`, so the fake has to nest
 * them in the same way.
 */
const group = (code: string, isDefault = false): LanguageGroupLike => ({
  isDefault: () => isDefault,
  availableGroup: () => ({ data: () => code }),
});

/**
 * What a test can vary. `switchData` is the raw text of the container switch, and leaving it out
 * means that the configuration does not exist. Without `player`, the load gives an active player.
 */
interface World {
  online: boolean;
  token: boolean;
  settings: AuthSettingLike[];
  presignup: number;
  switchData?: string;
  groups: LanguageGroupLike[];
  player?: () => Promise<{ status(): string }>;
}

/**
 * The defaults match the base facts above: online, no token, two settings of which one has SSO,
 * and one presignup dimension, so an unchanged world ends at `presignup`. `overrides` is spread
 * last and replaces whole top-level dependencies; passing a partial `dataGet` there would drop its
 * other methods.
 */
function setup(world: Partial<World> = {}, overrides: Partial<StartupDeps> = {}) {
  const w: World = {
    online: true,
    token: false,
    settings: [setting(false), setting(true, 2)],
    presignup: 1,
    groups: [group('en-US', true)],
    ...world,
  };
  // One log shared by the fakes, so the order between different dependencies can be compared and
  // not just the calls of each one.
  const calls: string[] = [];
  const step = (name: string, value: unknown = undefined) =>
    vi.fn(() => {
      // The name is logged when the step is called, not when its promise settles, so the log shows
      // the order in which steps were started.
      calls.push(name);
      return Promise.resolve(value);
    });
  const stored = new Map<string, unknown>();
  const session = { player: undefined as unknown, current: undefined as unknown };
  const language = {
    default: vi.fn(),
    available: vi.fn(),
    setLocalizationSynced: vi.fn(() => void calls.push('synced')),
  };
  const deps: StartupDeps = {
    onDeviceReady: step('device'),
    initFolders: step('folders'),
    logOut: step('logOut'),
    testConnection: vi.fn(() => {
      calls.push('test');
      return Promise.resolve();
    }),
    dataGet: {
      getPresignupDimensions: step('presignupDimensions'),
      getSegmentationDimensions: step('segmentationDimensions'),
      getAuthenticationSettings: step('authenticationSettings'),
      getOpenTextLabel: step('openTextLabel'),
      getConfigurations: step('configurations'),
      getLanguages: vi.fn(() => {
        calls.push('languages');
        return Promise.resolve(list(w.groups));
      }),
      getPlayer: vi.fn(() => {
        // Records the network state at the moment of the call, which lets a test prove that the
        // second read came after the switch to offline.
        calls.push(`player ${w.online ? 'online' : 'offline'}`);
        return w.player ? w.player() : Promise.resolve({ status: () => 'active' });
      }),
    },
    App: {
      isLogged: () => w.token,
      player: (player) => (session.player = player),
      configurations: () => ({
        get: (id) =>
          id === 19 && w.switchData !== undefined ? { value: () => parse(w.switchData!) } : undefined,
      }),
      // Builds a new list per call but hands out the same setting objects, so a test can compare
      // the chosen setting by identity.
      AllAuthenticationSettings: () => list(w.settings),
      AuthenticationSettings: (value) => (session.current = value),
      presignupDimensions: () => ({ length: w.presignup }),
    },
    network: {
      // A getter, because the chain takes the `network` object once and asks for the state again
      // later. A plain value would stay at its starting state after `setOffline`.
      get isOnline() {
        return w.online;
      },
      setOffline: vi.fn(() => void (w.online = false)),
    },
    storage: { setItem: (key, value) => stored.set(key, value) },
    language,
    switchToContainerId: 19,
    clearFragment: vi.fn(() => void calls.push('clear fragment')),
    textsReady: step('texts'),
    initRouter: vi.fn((route) => void calls.push(`router ${route}`)),
    showFailure: vi.fn(),
    ...overrides,
  };
  return { startup: createStartup(deps), deps, calls, stored, session, language, world: w };
}

// As `Configuration.value()` gives it: the parsed data, or an error object.
function parse(data: string): unknown {
  // Returns the error instead of throwing it. The chain tells unreadable data by `instanceof
  // Error`, and a throw would end in `noNetwork` instead of counting as a switch that is off.
  try {
    return JSON.parse(data);
  } catch {
    return new Error('Unable to parse data');
  }
}

// The chain logs on its normal and its failure paths, so the four console methods are silenced for
// each test and put back afterwards.
beforeEach(() => {
  for (const level of ['log', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the start chain', () => {
  it('runs the device step, the folders beside the test, the sync in order and then the router', async () => {
    const s = setup();
    await s.startup.beforeInit();
    // The folders, the test and the fragment come directly after one another because `init` starts
    // the first two without waiting and then clears the fragment. The data calls follow once both
    // promises have resolved, each awaited before the next, and the texts must be there before the
    // router starts.
    expect(s.calls).toEqual([
      'device',
      'folders',
      'test',
      'clear fragment',
      'presignupDimensions',
      'segmentationDimensions',
      'authenticationSettings',
      'openTextLabel',
      'configurations',
      'languages',
      'synced',
      'texts',
      'router presignup',
    ]);
    expect(vi.mocked(s.deps.dataGet.getPresignupDimensions)).toHaveBeenCalledWith(true);
    expect(s.deps.showFailure).not.toHaveBeenCalled();
  });

  it('asks the connection test for the token only through the session', async () => {
    const s = setup({ token: true });
    await s.startup.init();
    // The fake test ignores its argument, so the callback is taken from the recorded call and run
    // here. With a token in the world it must answer true.
    const isLogged = vi.mocked(s.deps.testConnection).mock.calls[0]![0];
    expect(isLogged()).toBe(true);
  });

  it.each<[string, Partial<StartupDeps>, FirstRoute]>([
    ['the folders cannot be made', { initFolders: () => Promise.reject(new Error('EACCES')) }, 'noNetwork'],
    ['the discovery says outdated', { testConnection: () => Promise.reject('migration') }, 'migration'],
    [
      'the instance server is unreachable',
      { testConnection: () => Promise.reject('noNetwork') },
      'noNetwork',
    ],
    [
      'the connection test throws',
      {
        // Throws before any promise exists. `attempt` turns this into a rejection; without it the
        // error would leave `init` synchronously and no route would be given.
        testConnection: () => {
          throw new Error('bad');
        },
      },
      'noNetwork',
    ],
  ])('gives the route of a failure when %s', async (_case, overrides, route) => {
    const s = setup({}, overrides);
    await expect(s.startup.init()).resolves.toBe(route);
    // The sync waits for the folders and the test together, so one failure is enough to keep the
    // first data request from being sent.
    expect(s.deps.dataGet.getPresignupDimensions).not.toHaveBeenCalled();
  });

  it('gives no network when a sync step fails, as at a first start without cache', async () => {
    const s = setup();
    // Replacing the method after `setup` works because the chain holds the `dataGet` object and
    // looks the method up at the time of the call.
    s.deps.dataGet.getOpenTextLabel = () => Promise.reject(new Error('settings/openTextLabel.txt not found'));
    await expect(s.startup.init()).resolves.toBe('noNetwork');
    expect(s.deps.dataGet.getConfigurations).not.toHaveBeenCalled();
  });

  it('takes the last group flagged default as the default locale and every group as available', async () => {
    const s = setup({ groups: [group('fr-FR', true), group('en-US'), group('de-DE', true), group('en-US')] });
    await s.startup.init();
    // Each flagged group sets the default in list order, so `fr-FR` is set first and `de-DE`
    // replaces it. The available codes keep their order, and the repeated `en-US` is not removed.
    expect(s.language.default.mock.calls).toEqual([['fr-FR'], ['de-DE']]);
    expect(s.language.available).toHaveBeenCalledWith(['fr-FR', 'en-US', 'de-DE', 'en-US']);
  });

  it('keeps the default locale when no group is flagged', async () => {
    const s = setup({ groups: [group('fr-FR')] });
    await s.startup.init();
    expect(s.language.default).not.toHaveBeenCalled();
  });
});

describe('the route choice of the chain', () => {
  it('makes the only authentication setting the current one and stores it', async () => {
    const only = setting(true);
    const s = setup({ settings: [only] });
    await expect(s.startup.init()).resolves.toBe('welcome');
    // The session must receive the very object from the list, while storage receives its JSON
    // form.
    expect(s.session.current).toBe(only);
    expect(s.stored.get(AUTH_SETTINGS_KEY)).toEqual({ id: 1, ssoIdentification: true });
  });

  it('writes no authentication setting when the instance has none', async () => {
    const s = setup({ settings: [] });
    await expect(s.startup.init()).resolves.toBe('welcome');
    expect(s.stored.size).toBe(0);
  });

  // With `true` the switch wins over the missing token. Both `false` and unreadable data count as
  // off, and the default world then leads to `presignup`.
  it.each([
    ['true', 'containerTransition'],
    ['false', 'presignup'],
    ['{not json', 'presignup'],
  ])('takes the container switch with data %s to %s', async (data, route) => {
    const s = setup({ switchData: data });
    await expect(s.startup.init()).resolves.toBe(route);
  });

  it('sends an active player to the loader and keeps him in the session', async () => {
    const player = { status: () => 'active' };
    const s = setup({ token: true, player: () => Promise.resolve(player) });
    await expect(s.startup.init()).resolves.toBe('loader');
    expect(s.session.player).toBe(player);
    expect(s.deps.logOut).not.toHaveBeenCalled();
  });

  it('logs the player out and routes as without a token when the server refuses the token', async () => {
    const s = setup({
      token: true,
      // The world's token stays set, since the fake logout does not clear it. The route therefore
      // has to come from the refused outcome and not from asking `isLogged` again.
      player: () => Promise.reject(Object.assign(new Error('no'), { status: 401 })),
    });
    await expect(s.startup.init()).resolves.toBe('presignup');
    expect(s.deps.logOut).toHaveBeenCalledOnce();
  });

  // The logout is awaited before the route is returned, so its rejection replaces the chosen
  // `presignup` and reaches the catch of `init`.
  it('gives no network when that logout cannot remove the data folders', async () => {
    const s = setup(
      { token: true, player: () => Promise.reject({ status: 403 }) },
      { logOut: () => Promise.reject(new Error('EBUSY')) },
    );
    await expect(s.startup.init()).resolves.toBe('noNetwork');
  });

  it('goes offline with the cached player after a server fault, and logs nobody out', async () => {
    const cached = { status: () => 'active' };
    // Answers for two reads in order: a 503 for the online read, then the cached player. A third
    // read would find the array empty and fail.
    const replies = [
      Promise.reject(Object.assign(new Error('boom'), { status: 503 })),
      Promise.resolve(cached),
    ];
    const s = setup({ token: true, player: () => replies.shift()! });
    await expect(s.startup.init()).resolves.toBe('loader');
    expect(s.deps.network.setOffline).toHaveBeenCalledOnce();
    expect(s.calls.filter((call) => call.startsWith('player'))).toEqual(['player online', 'player offline']);
    expect(s.session.player).toBe(cached);
    expect(s.deps.logOut).not.toHaveBeenCalled();
  });

  // Online, the failed read is followed by going offline and a second read, which fails as well.
  // Offline, the first failure already settles it. Neither error carries a status, so neither may
  // be taken as a refused token.
  it.each([
    ['online, the cache empty too', true],
    ['offline', false],
  ])('gives no network without a player %s, and removes nothing', async (_case, online) => {
    const s = setup({
      token: true,
      online,
      player: () => Promise.reject(new Error('player/player.json not found')),
    });
    await expect(s.startup.init()).resolves.toBe('noNetwork');
    expect(s.deps.logOut).not.toHaveBeenCalled();
  });
});

describe('a chain that leaves no screen', () => {
  // The device step runs before `init` and outside its catch, so its failure is not turned into a
  // route. It goes to `showFailure` with the same error object, and the later steps are skipped.
  it('shows the failure screen when the device step throws, and goes no further', async () => {
    const failure = new Error('The filesystem plugin for the platform is not installed');
    const s = setup({}, { onDeviceReady: () => Promise.reject(failure) });
    await s.startup.beforeInit();
    expect(s.deps.showFailure).toHaveBeenCalledWith(failure);
    expect(s.deps.initFolders).not.toHaveBeenCalled();
    expect(s.deps.initRouter).not.toHaveBeenCalled();
  });

  it('shows the failure screen when the router set-up throws', async () => {
    const failure = new Error('no route');
    const s = setup(
      {},
      {
        // By now a route has been chosen, so `errorFound` no longer applies. The throw happens
        // inside a `then` callback, becomes a rejection and ends in the last catch of
        // `beforeInit`.
        initRouter: () => {
          throw failure;
        },
      },
    );
    await s.startup.beforeInit();
    expect(s.deps.showFailure).toHaveBeenCalledWith(failure);
  });
});
