/*
 * Runs the device step against fakes and checks the order of its work, the cold-start reload, the
 * body class, the back button and the pause handling. setup builds the dependencies around a fake
 * lifecycle, a map as storage and a bare event target as page, and hands them back so that a test
 * can fire events and read the traces. Time is faked, so delays pass when a test advances the
 * clock or vi.waitFor does so while polling. The last group checks the real dependencies, which
 * look up their plugins at each access.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycle, LifecycleEvent } from './plugins/appLifecycle';
import {
  COLDSTART_KEY,
  DELAY_REFRESH_MS,
  createOnDeviceReady,
  deviceStepDeps,
  safeAreaClass,
  type DeviceStepDeps,
} from './onDeviceReady';

function fakeLifecycle() {
  const listeners = new Map<LifecycleEvent, Set<() => void>>();
  const lifecycle: AppLifecycle & {
    fire(event: LifecycleEvent): void;
    count(event: LifecycleEvent): number;
  } = {
    on: (event, listener) =>
      void (listeners.get(event) ?? listeners.set(event, new Set()).get(event)!).add(listener),
    off: (event, listener) => void listeners.get(event)?.delete(listener),
    exitApp: vi.fn(),
    reload: vi.fn(),
    // Firing walks over a copy, because onPause removes itself and adds other listeners while its
    // event is being handled.
    fire: (event) => [...(listeners.get(event) ?? [])].forEach((listener) => listener()),
    count: (event) => listeners.get(event)?.size ?? 0,
  };
  return lifecycle;
}

/**
 * Without a platform the fake device reports itself absent, which skips the cold-start check;
 * tests about other things use that to keep its reload out of the way. Overrides are spread last
 * and so replace the defaults.
 */
function setup(platform?: 'android' | 'ios' | 'windows', overrides: Partial<DeviceStepDeps> = {}) {
  const order: string[] = [];
  const stored = new Map<string, string>();
  const lifecycle = fakeLifecycle();
  const body = { className: 'app' };
  const page = Object.assign(new EventTarget(), { open: window.open as unknown });
  const setRelease = vi.fn();
  const deps: DeviceStepDeps = {
    now: () => new Date(),
    network: { initialize: () => void order.push('network') },
    fileStore: { initialize: () => void order.push('files') },
    videoPlayer: { initialize: () => void order.push('video') },
    getAppVersion: () => Promise.resolve('3.1.0'),
    crashReporter: { isSetUp: () => true, client: () => ({ setRelease }) },
    device: {
      present: () => platform !== undefined,
      platformId: () => platform,
      systemVersion: () => '12.0',
      whenReady: (start) => start(),
    },
    inAppBrowser: undefined,
    page,
    storage: {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
      removeItem: (key) => void stored.delete(key),
    },
    splashScreen: { show: vi.fn(), hide: vi.fn() },
    forceFullUpdate: vi.fn(() => Promise.resolve()),
    lifecycle,
    setLocalizationOffline: vi.fn(() => Promise.resolve()),
    immersiveMode: undefined,
    currentState: () => 'home',
    body: () => body,
    ...overrides,
  };
  return { run: createOnDeviceReady(deps), deps, order, stored, lifecycle, body, page, setRelease };
}

beforeEach(() => {
  // The fake clock drives Date as well as the timers, so deps.now() moves along with each advance.
  vi.useFakeTimers();
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the device step', () => {
  it('initialises the network flag, the file store and the video player in that order, then resolves', async () => {
    const s = setup(undefined);
    await expect(s.run()).resolves.toBeUndefined();
    expect(s.order).toEqual(['network', 'files', 'video']);
    expect(s.deps.setLocalizationOffline).toHaveBeenCalledOnce();
  });

  it('hands the app version to the crash reporter once it arrives', async () => {
    const s = setup(undefined);
    await s.run();
    await vi.waitFor(() => expect(s.setRelease).toHaveBeenCalledWith('3.1.0'));
  });

  it('rejects when a step throws, and runs none of the steps after it', async () => {
    const s = setup('android', {
      fileStore: {
        // The throw happens inside the promise's executor, which turns it into a rejection. The
        // video player, the cold-start check and the listeners come after the file store, hence
        // the empty storage and the missing back-button listener.
        initialize: () => {
          throw new Error('The filesystem plugin for the platform is not installed');
        },
      },
    });
    await expect(s.run()).rejects.toThrow('The filesystem plugin for the platform is not installed');
    expect(s.order).toEqual(['network']);
    expect(s.stored.size).toBe(0);
    expect(s.lifecycle.count('backbutton')).toBe(0);
  });

  it('lets links open in the in-app browser when the container has one', async () => {
    const open = vi.fn();
    const s = setup('android', { inAppBrowser: open });
    await s.run();
    expect(s.page.open).toBe(open);
  });
});

describe('the cold-start reload', () => {
  it.each(['android', 'ios'] as const)(
    'on %s stores the flag and reloads once after a forced update',
    async (platform) => {
      const s = setup(platform);
      await s.run();
      expect(s.stored.get(COLDSTART_KEY)).toBe('false');
      expect(s.deps.splashScreen!.show).toHaveBeenCalledOnce();
      expect(s.deps.forceFullUpdate).toHaveBeenCalledOnce();
      // The reload is chained to the promise of the forced update, so the test polls for it
      // instead of counting on it having run already.
      await vi.waitFor(() => expect(s.lifecycle.reload).toHaveBeenCalledOnce());
    },
  );

  it('removes the flag at the load that follows and hides the splash screen 300 ms later', async () => {
    const s = setup('android');
    // This is the value that the load before the reload leaves behind. Finding it makes the step
    // remove it and not reload again, which ends the cycle.
    s.stored.set(COLDSTART_KEY, 'false');
    await s.run();
    expect(s.stored.has(COLDSTART_KEY)).toBe(false);
    expect(s.lifecycle.reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(299);
    expect(s.deps.splashScreen!.hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(s.deps.splashScreen!.hide).toHaveBeenCalledOnce();
  });

  it.each([['windows'], [undefined]] as const)('never touches the flag on %s', async (platform) => {
    const s = setup(platform);
    await s.run();
    expect(s.stored.size).toBe(0);
    expect(s.deps.forceFullUpdate).not.toHaveBeenCalled();
  });
});

describe('the iOS safe-area class', () => {
  // The minor number decides only within version 11: 11.4.1 has 4, at least 2, and gets ios;
  // 11.1.2 has 1 and gets ios-deprecated. A missing minor counts as 0, as in 11, and an empty
  // version has no major number and gets no class.
  it.each([
    ['12.0', 'ios'],
    ['11.2', 'ios'],
    ['11.4.1', 'ios'],
    ['11.1.2', 'ios-deprecated'],
    ['11.0', 'ios-deprecated'],
    ['11', 'ios-deprecated'],
    ['10.3', undefined],
    ['', undefined],
  ])('is %s → %s', (version, expected) => {
    expect(safeAreaClass(version)).toBe(expected);
  });

  it('is appended to the body on iOS only', async () => {
    const ios = setup('ios');
    await ios.run();
    expect(ios.body.className).toBe('app ios');
    const android = setup('android');
    await android.run();
    expect(android.body.className).toBe('app');
  });
});

describe('the back button', () => {
  // Leaving takes both the home state and Android; each of the other three rows breaks one of the
  // two conditions.
  it.each<[string | undefined, string, boolean]>([
    ['android', 'home', true],
    ['android', 'profile', false],
    ['windows', 'home', false],
    ['ios', 'home', false],
  ])('on %s in %s leaves the app: %s', async (platform, state, leaves) => {
    const s = setup(platform as 'android', { currentState: () => state });
    await s.run();
    s.lifecycle.fire('backbutton');
    expect(vi.mocked(s.lifecycle.exitApp).mock.calls.length > 0).toBe(leaves);
  });
});

describe('pause and resume', () => {
  // DELAY_REFRESH_MS is 5 × 60 × 1000 = 300000. An absence of 299000 ms leaves the app alone, and
  // one of exactly 300000 already reloads, because the comparison includes equality.
  it.each([
    [DELAY_REFRESH_MS - 1000, false],
    [DELAY_REFRESH_MS, true],
  ])('after %i ms in the background reloads: %s', async (away, reloads) => {
    const s = setup(undefined);
    await s.run();
    s.lifecycle.fire('pause');
    vi.advanceTimersByTime(away);
    s.lifecycle.fire('resume');
    // The resume listener does its work in a zero-delay timer, so nothing may have happened until
    // the clock is advanced, even by 0.
    expect(s.lifecycle.reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    await vi.waitFor(() => expect(vi.mocked(s.lifecycle.reload).mock.calls.length > 0).toBe(reloads));
    expect(vi.mocked(s.deps.forceFullUpdate).mock.calls.length > 0).toBe(reloads);
  });

  it('listens to one pair at a time, with resign and active on iOS', async () => {
    // Storage that answers 'false' takes the branch without a reload, which leaves the pause
    // handling as the thing to observe.
    const s = setup('ios', { storage: { getItem: () => 'false', setItem: vi.fn(), removeItem: vi.fn() } });
    await s.run();
    expect([s.lifecycle.count('pause'), s.lifecycle.count('resign'), s.lifecycle.count('resume')]).toEqual([
      1, 1, 0,
    ]);
    // The first of the two events takes both pause listeners off, so the pause that follows finds
    // none and changes nothing.
    s.lifecycle.fire('resign');
    s.lifecycle.fire('pause');
    expect([s.lifecycle.count('pause'), s.lifecycle.count('resume'), s.lifecycle.count('active')]).toEqual([
      0, 1, 1,
    ]);
    s.lifecycle.fire('active');
    vi.advanceTimersByTime(0);
    expect([s.lifecycle.count('pause'), s.lifecycle.count('resume'), s.lifecycle.count('active')]).toEqual([
      1, 0, 0,
    ]);
  });
});

describe('Android immersive mode', () => {
  it('is switched on when the plugin answers, and again each time the soft keyboard closes', async () => {
    const enable = vi.fn(() => Promise.resolve());
    // Any resolved answer counts as support, even false; a rejection is what keeps the mode off.
    const s = setup('android', { immersiveMode: { isSupported: () => Promise.resolve(false), enable } });
    s.stored.set(COLDSTART_KEY, 'false');
    await s.run();
    await vi.waitFor(() => expect(enable).toHaveBeenCalledOnce());
    // The keyboard listener is added only after the plugin has answered, so this event must come
    // after the first enable.
    s.page.dispatchEvent(new Event('keyboardDidHide'));
    expect(enable).toHaveBeenCalledTimes(2);
  });

  it('only logs a refusal of the plugin', async () => {
    const enable = vi.fn(() => Promise.resolve());
    const s = setup('android', {
      immersiveMode: { isSupported: () => Promise.reject(new Error('no')), enable },
    });
    await s.run();
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(enable).not.toHaveBeenCalled();
  });
});

describe('the device plugins', () => {
  // A device container attaches its plugins while the page loads, before it reports that it is ready.
  it('are looked up when the step runs, not when the module loads', () => {
    const scope = globalThis as Record<string, unknown>;
    const nav = navigator as unknown as Record<string, unknown>;
    // Reading the getters now gives the values without plugins; the globals set below must show up
    // at the next read of the same object.
    const before = [deviceStepDeps.splashScreen, deviceStepDeps.inAppBrowser, deviceStepDeps.immersiveMode];
    scope.cordova = { InAppBrowser: { open: () => undefined } };
    scope.AndroidFullScreen = { isImmersiveModeSupported: () => {}, immersiveMode: () => {} };
    nav.splashscreen = { show: () => {}, hide: () => {} };
    try {
      expect(before).toEqual([undefined, undefined, undefined]);
      expect(deviceStepDeps.splashScreen).toBeDefined();
      expect(deviceStepDeps.inAppBrowser).toBeTypeOf('function');
      expect(deviceStepDeps.immersiveMode).toBeDefined();
    } finally {
      // Cleaning up in finally removes the globals even when an expectation fails, so they cannot
      // reach another test.
      delete scope.cordova;
      delete scope.AndroidFullScreen;
      delete nav.splashscreen;
    }
  });
});
