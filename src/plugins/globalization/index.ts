/**
 * The device's preferred language: the device's globalization service when it offers one, the
 * desktop shell's locale setting inside the shell, else "en-US". A plain browser's own language
 * list is not read: outside a device or the shell the app starts in en-US whatever the browser
 * prefers.
 */

export interface DeviceLanguage {
  value: string;
}

export interface GlobalizationPlugin {
  getDeviceLanguage(): Promise<DeviceLanguage>;
}

/** The device's globalization service, callback style as the device plugin offers it. */
export interface DeviceGlobalizationService {
  getPreferredLanguage(success: (answer: DeviceLanguage) => void, failure: (error: unknown) => void): void;
}

export interface GlobalizationPlatform {
  device?: DeviceGlobalizationService;
  /** Present only in the desktop shell (flag `onDesktopShell`): the shell's locale setting. */
  desktopLocale?: () => string;
}

export const FALLBACK_LANGUAGE = 'en-US';

export function createGlobalization(platform: () => GlobalizationPlatform): GlobalizationPlugin {
  return {
    getDeviceLanguage() {
      const { device, desktopLocale } = platform();
      if (device) {
        return new Promise<DeviceLanguage>((resolve, reject) => device.getPreferredLanguage(resolve, reject));
      }
      if (desktopLocale) return Promise.resolve({ value: desktopLocale() });
      return Promise.resolve({ value: FALLBACK_LANGUAGE });
    },
  };
}

interface PageGlobals {
  navigator?: {
    globalization?: Partial<DeviceGlobalizationService>;
    language?: string;
  };
  onDesktopShell?: unknown;
}

export function detectGlobalizationPlatform(scope: unknown = globalThis): GlobalizationPlatform {
  const g = scope as PageGlobals;
  const nav = g.navigator;
  const service = nav?.globalization;
  const getPreferredLanguage = service?.getPreferredLanguage;
  if (service && getPreferredLanguage) {
    return {
      device: {
        getPreferredLanguage: (success, failure) => getPreferredLanguage.call(service, success, failure),
      },
    };
  }
  // The shell's engine takes its page language from the shell's own locale setting.
  if (g.onDesktopShell === true) return { desktopLocale: () => nav?.language ?? '' };
  return {};
}

export const Globalization = createGlobalization(() => detectGlobalizationPlatform());

export default Globalization;
