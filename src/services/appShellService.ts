import { CrashReporter } from '../plugins/crashReporter';
import { Device } from '../plugins/deviceContainer';
import { Lifecycle } from '../plugins/appLifecycle';
import { findSplashScreen, type SplashScreen } from '../plugins/splashScreen';
import { Version } from '../plugins/version';

/**
 * What the account screens need of the device shell: the app's version, the platform's id, the
 * crash reporter's user context and the restart of the app, which shows the splash screen where
 * there is one and reloads the page so that the start-up runs anew. Holds no state.
 */
export interface AppShellDeps {
  appVersion(): Promise<string>;
  platformId(): string | undefined;
  /** Looked up at each restart: the container may install its plugin after the app has loaded. */
  splashScreen(): SplashScreen | undefined;
  reload(): void;
  crashReporter: { isSetUp(): boolean; clearUserContext(): void };
}

export function createAppShellService(deps: AppShellDeps) {
  return {
    /** "dev" in a plain browser, the package version in the desktop shell, the store build's on a device. */
    getAppVersion: (): Promise<string> => deps.appVersion(),

    /** "android", "ios" or "windows" inside the device container; nothing elsewhere. */
    platformId: (): string | undefined => deps.platformId(),

    clearCrashReportUser(): void {
      if (deps.crashReporter.isSetUp()) deps.crashReporter.clearUserContext();
    },

    /** Reloads the app's page: the start-up runs anew. */
    reload: (): void => deps.reload(),

    /** The same, behind the splash screen where the platform has one. */
    restart(): void {
      deps.splashScreen()?.show();
      deps.reload();
    },
  };
}

export type AppShellService = ReturnType<typeof createAppShellService>;

export const appShell: AppShellService = createAppShellService({
  appVersion: () => Version.getAppVersion(),
  platformId: () => Device.platformId(),
  splashScreen: () => findSplashScreen(),
  reload: () => Lifecycle.reload(),
  crashReporter: CrashReporter,
});
export default appShell;
