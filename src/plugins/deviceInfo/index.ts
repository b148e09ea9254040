/**
 * Facts the device tells about itself. On a device its device plugin publishes them as the page-wide
 * `device` record; a plain browser and the desktop shell have none, so they report no platform.
 */
export interface DeviceRecord {
  /** The platform name as the device gives it ("Android", "iOS", "windows"). */
  platform?: unknown;
}

export function createDeviceInfo(source: () => DeviceRecord | undefined) {
  return {
    /** The device's platform name, or nothing outside a device. */
    platform(): string | undefined {
      const platform = source()?.platform;
      return typeof platform === 'string' && platform !== '' ? platform : undefined;
    },
  };
}

let override: (() => DeviceRecord | undefined) | undefined;

const pageDevice = (): DeviceRecord | undefined => {
  const device = (globalThis as { device?: unknown }).device;
  return typeof device === 'object' && device !== null ? (device as DeviceRecord) : undefined;
};

export const DeviceInfo = {
  ...createDeviceInfo(() => (override ?? pageDevice)()),

  /** Puts another source in place of the page's device record; none puts the page's own back. */
  setUp(source: (() => DeviceRecord | undefined) | undefined): void {
    override = source;
  },
};

export default DeviceInfo;
