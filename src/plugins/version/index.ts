/**
 * The app's own version as the store build knows it: the device's app-version service, the desktop
 * shell's package manifest, or "dev" in a plain browser.
 */

/** The device's app-version service. */
export interface AppVersionService {
  getVersionNumber(): Promise<string>;
  getVersionCode(): Promise<string | number>;
}

export interface VersionPlatform {
  device?: AppVersionService;
  /** Present only in the desktop shell (flag `onDesktopShell`): the shell's package manifest. */
  desktopManifest?: () => { version?: unknown };
}

export const MAX_NUMBER_IN_VERSION = 3;

// Windows reports four numbers where the other platforms report three; every platform must give the
// same version for the same build.
function cutVersion(version: string): string {
  return version.split('.').slice(0, MAX_NUMBER_IN_VERSION).join('.');
}

export function createVersion(platform: () => VersionPlatform) {
  return {
    MAX_NUMBER_IN_VERSION,

    async getAppVersion(): Promise<string> {
      const { device, desktopManifest } = platform();
      if (device) return cutVersion(String(await device.getVersionNumber()));
      if (desktopManifest) return String(desktopManifest().version);
      return 'dev';
    },

    async getBuildNumber(): Promise<string | number | undefined> {
      const { device } = platform();
      return device ? device.getVersionCode() : undefined;
    },
  };
}

interface PageGlobals {
  cordova?: { getAppVersion?: Partial<AppVersionService> };
  onDesktopShell?: unknown;
  nw?: { App?: { manifest?: { version?: unknown } } };
}

export function detectVersionPlatform(scope: unknown = globalThis): VersionPlatform {
  const g = scope as PageGlobals;
  const service = g.cordova?.getAppVersion;
  const getVersionNumber = service?.getVersionNumber;
  const getVersionCode = service?.getVersionCode;
  if (getVersionNumber && getVersionCode) {
    return {
      device: {
        getVersionNumber: () => getVersionNumber.call(service),
        getVersionCode: () => getVersionCode.call(service),
      },
    };
  }
  const manifest = g.nw?.App?.manifest;
  if (g.onDesktopShell === true && manifest) return { desktopManifest: () => manifest };
  return {};
}

export const Version = createVersion(() => detectVersionPlatform());

export default Version;
