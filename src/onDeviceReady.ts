import { route } from './libs/ui-router';
import { Lifecycle, type AppLifecycle, type LifecycleEvent } from './plugins/appLifecycle';
import { CrashReporter } from './plugins/crashReporter';
import { Device, type DeviceContainer } from './plugins/deviceContainer';
import { FS } from './plugins/filesystem';
import { KEYBOARD_HIDDEN_EVENT, findImmersiveMode, type ImmersiveMode } from './plugins/fullscreen';
import { findInAppBrowser, type OpenWindow } from './plugins/inAppBrowser';
import { Network } from './plugins/network';
import { findSplashScreen, type SplashScreen } from './plugins/splashScreen';
import { Version } from './plugins/version';
import { Language } from './services/languageService';
import { updater } from './services/updateService';
import { Youtube } from './services/youtubeService';

/**
 * The device step of the start: initialises the network flag, the file store and the video player
 * in that order, hands the app's version to the crash reporter, reloads once on every page load of
 * a device (Windows excepted) that does not itself follow such a reload, marks the iOS version for
 * the safe-area layout, applies the device language, takes over the back button and reloads after
 * a pause of five minutes or more. All of it is set up synchronously; nothing it starts is awaited.
 */

export const SPLASH_TIMEOUT = 300;
export const MINUTES = 5;
export const SIXTY_SECONDS = 60;
export const A_THOUSAND = 1000;
export const DELAY_REFRESH_MS = MINUTES * SIXTY_SECONDS * A_THOUSAND;
export const MIN_MAJOR = 11;
export const MIN_MINOR = 2;
export const COLDSTART_KEY = 'coldstart';

const TAG = '[device]';

export interface DeviceStepDeps {
  now(): Date;
  network: { initialize(): void };
  fileStore: { initialize(): unknown };
  videoPlayer: { initialize(): unknown };
  getAppVersion(): Promise<string>;
  crashReporter: { isSetUp(): boolean; client(): { setRelease?(release: string): void } | undefined };
  device: DeviceContainer;
  inAppBrowser: OpenWindow | undefined;
  /** The page, whose window-opening function the in-app browser replaces. */
  page: { open: unknown } & Pick<Window, 'addEventListener'>;
  /** The page's own storage: the flag is written raw, not through the key store's JSON. */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  splashScreen: SplashScreen | undefined;
  forceFullUpdate(): Promise<unknown>;
  lifecycle: AppLifecycle;
  setLocalizationOffline(): Promise<unknown>;
  immersiveMode: ImmersiveMode | undefined;
  currentState(): string | undefined;
  body(): Pick<HTMLElement, 'className'>;
}

/** The body class for the safe-area syntax an iOS version understands, or nothing below 11. */
export function safeAreaClass(version: string): 'ios' | 'ios-deprecated' | undefined {
  const [major, minor] = version.split('.').map((part) => parseInt(part, 10));
  if (major === undefined || Number.isNaN(major)) return undefined;
  const minorNumber = minor === undefined || Number.isNaN(minor) ? 0 : minor;
  if (major > MIN_MAJOR || (major === MIN_MAJOR && minorNumber >= MIN_MINOR)) return 'ios';
  if (major === MIN_MAJOR) return 'ios-deprecated';
  return undefined;
}

export function createOnDeviceReady(deps: DeviceStepDeps) {
  let lastTimeSeen = deps.now();

  function reloadApp(): void {
    deps.splashScreen?.show();
    void deps.forceFullUpdate().then(() => deps.lifecycle.reload());
  }

  function coldStartCheck(): void {
    const flag = deps.storage.getItem(COLDSTART_KEY);
    console.log(TAG, 'Should we reload?', flag);
    if (flag === 'false') {
      deps.storage.removeItem(COLDSTART_KEY);
      const splash = deps.splashScreen;
      if (!splash) {
        console.warn(TAG, 'No splashscreen plugin found !', 'Doing nothing.');
        return;
      }
      console.log(TAG, 'Hiding splashscreen in', SPLASH_TIMEOUT, 'ms');
      setTimeout(() => {
        splash.hide();
        console.log(TAG, 'Splashscreen hidden.');
      }, SPLASH_TIMEOUT);
      return;
    }
    console.log(TAG, 'Setting coldstart flag...');
    deps.storage.setItem(COLDSTART_KEY, 'false');
    reloadApp();
  }

  function markSafeArea(): void {
    const version = deps.device.systemVersion() ?? '';
    console.log('Set safe zone iphone X', version);
    const [major, minor, patch] = version.split('.');
    console.log('VERSION:', major, minor, patch);
    const name = safeAreaClass(version);
    if (name) deps.body().className += ` ${name}`;
  }

  function immersive(mode: ImmersiveMode): void {
    const activate = (log: string) => {
      console.log(log);
      mode.enable().catch((error: unknown) => console.error(TAG, error));
    };
    mode.isSupported().then(
      () => {
        activate('Activate immersive mode');
        // The soft keyboard ends immersive mode.
        deps.page.addEventListener(KEYBOARD_HIDDEN_EVENT, () =>
          activate('Activate immersive mode after keyboard'),
        );
      },
      (error: unknown) => console.error(TAG, error),
    );
  }

  function onBackButton(): void {
    const state = deps.currentState();
    console.log(TAG, 'Back button on', state);
    if (state === 'home' && deps.device.platformId() === 'android') {
      console.log(TAG, 'Back button on home, exiting...');
      deps.lifecycle.exitApp();
    }
  }

  const ios = () => deps.device.platformId() === 'ios';
  const pair = (first: LifecycleEvent, second: LifecycleEvent): LifecycleEvent[] =>
    ios() ? [first, second] : [first];
  const listen = (events: LifecycleEvent[], listener: () => void) =>
    events.forEach((event) => deps.lifecycle.on(event, listener));
  const unlisten = (events: LifecycleEvent[], listener: () => void) =>
    events.forEach((event) => deps.lifecycle.off(event, listener));

  function onPause(): void {
    unlisten(pair('pause', 'resign'), onPause);
    listen(pair('resume', 'active'), onResume);
    lastTimeSeen = deps.now();
    console.log(TAG, 'The app paused.', lastTimeSeen);
  }

  function onResume(): void {
    setTimeout(() => {
      unlisten(pair('resume', 'active'), onResume);
      listen(pair('pause', 'resign'), onPause);
      const now = deps.now();
      console.log(TAG, 'The app resumed.', now);
      if (now.getTime() >= lastTimeSeen.getTime() + DELAY_REFRESH_MS) {
        console.log(TAG, 'I am too old...', 'Reloading...');
        reloadApp();
      } else {
        console.log(TAG, 'I was paused less than', DELAY_REFRESH_MS, 'ms ago. Doing nothing.');
      }
    }, 0);
  }

  return function onDeviceReady(): Promise<void> {
    return new Promise<void>((resolve) => {
      lastTimeSeen = deps.now();
      console.log(TAG, 'DEVICE READY', lastTimeSeen);
      deps.network.initialize();
      deps.fileStore.initialize();
      // It reads the network flag, so it comes after it.
      deps.videoPlayer.initialize();
      void deps.getAppVersion().then((version) => {
        if (deps.crashReporter.isSetUp()) deps.crashReporter.client()?.setRelease?.(version);
      });
      if (deps.inAppBrowser) deps.page.open = deps.inAppBrowser;
      const platform = deps.device.present() ? deps.device.platformId() : undefined;
      if (platform !== undefined && platform !== 'windows') coldStartCheck();
      if (platform === 'ios') markSafeArea();
      void deps.setLocalizationOffline();
      if (platform === 'android' && deps.immersiveMode) immersive(deps.immersiveMode);
      else console.warn(TAG, 'No Android full-screen plugin; going on without full-screen mode.');
      deps.lifecycle.on('backbutton', onBackButton);
      listen(pair('pause', 'resign'), onPause);
      resolve();
    });
  };
}

/**
 * The app's own services and the device's. The container attaches its plugins while the page
 * loads and only then reports that it is ready, so they are looked up when the step uses them.
 */
export const deviceStepDeps: DeviceStepDeps = {
  now: () => new Date(),
  network: Network,
  fileStore: FS,
  videoPlayer: Youtube,
  getAppVersion: () => Version.getAppVersion(),
  crashReporter: CrashReporter,
  device: Device,
  get inAppBrowser() {
    return findInAppBrowser();
  },
  page: window,
  storage: window.localStorage,
  get splashScreen() {
    return findSplashScreen();
  },
  forceFullUpdate: () => updater.forceFullUpdate(),
  lifecycle: Lifecycle,
  setLocalizationOffline: () => Language.setLocalizationOffline(),
  get immersiveMode() {
    return findImmersiveMode();
  },
  currentState: () => route.current(),
  body: () => document.body,
};

export const onDeviceReady = createOnDeviceReady(deviceStepDeps);

export default onDeviceReady;
