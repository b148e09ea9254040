/**
 * Where the app runs: inside the device container or not, on which platform and system version,
 * and when the container is ready. Outside the container (desktop shell, plain browser) the app is
 * ready at once and has no platform.
 */
export type PlatformId = 'android' | 'ios' | 'windows' | (string & {});

export interface DeviceContainer {
  /** True inside the device container. */
  present(): boolean;
  /** "android", "ios" or "windows" inside the container; nothing elsewhere. */
  platformId(): PlatformId | undefined;
  /** The device's system version ("12.1.4"); nothing elsewhere. */
  systemVersion(): string | undefined;
  /** Runs `start` once the container reports that it is ready; at once outside a container. */
  whenReady(start: () => void): void;
}

interface ContainerGlobals {
  cordova?: { platformId?: unknown };
  device?: { version?: unknown };
  document?: Pick<Document, 'addEventListener'>;
}

export const DEVICE_READY_EVENT = 'deviceready';

export function createDeviceContainer(scope: unknown = globalThis): DeviceContainer {
  const g = scope as ContainerGlobals;
  const present = () => g.cordova !== undefined;
  return {
    present,
    platformId: () =>
      present() && typeof g.cordova?.platformId === 'string' ? g.cordova.platformId : undefined,
    systemVersion: () => (present() && typeof g.device?.version === 'string' ? g.device.version : undefined),
    whenReady(start) {
      if (present() && g.document)
        g.document.addEventListener(DEVICE_READY_EVENT, () => start(), { once: true });
      else start();
    },
  };
}

export const Device: DeviceContainer = createDeviceContainer();
export default Device;
