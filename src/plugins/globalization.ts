/**
 * The device's preferred language: the device's globalization service when it offers one, else the
 * page's own language list, which the browser and the desktop shell both fill from the user's
 * language setting.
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
  /** The page's preferred languages, most preferred first. */
  languages?: readonly string[];
  language?: string;
}

export const FALLBACK_LANGUAGE = 'en-US';

export function createGlobalization(platform: () => GlobalizationPlatform): GlobalizationPlugin {
  return {
    getDeviceLanguage() {
      const { device, languages, language } = platform();
      if (device) {
        return new Promise<DeviceLanguage>((resolve, reject) => device.getPreferredLanguage(resolve, reject));
      }
      const preferred = languages?.find((code) => typeof code === 'string' && code !== '') ?? language;
      return Promise.resolve({ value: preferred || FALLBACK_LANGUAGE });
    },
  };
}

interface PageGlobals {
  navigator?: {
    globalization?: Partial<DeviceGlobalizationService>;
    languages?: readonly string[];
    language?: string;
  };
}

export function detectGlobalizationPlatform(scope: unknown = globalThis): GlobalizationPlatform {
  const nav = (scope as PageGlobals).navigator;
  const service = nav?.globalization;
  const getPreferredLanguage = service?.getPreferredLanguage;
  if (service && getPreferredLanguage) {
    return {
      device: {
        getPreferredLanguage: (success, failure) => getPreferredLanguage.call(service, success, failure),
      },
    };
  }
  return { languages: nav?.languages, language: nav?.language };
}

export const Globalization = createGlobalization(() => detectGlobalizationPlatform());

export default Globalization;
