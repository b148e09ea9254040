/*
 * Checks both `HotCodeUpdate` implementations without a container. The device one gets a fake
 * service that answers each callback at once, the page one needs no setup, and both are judged by
 * how their promises settle.
 */
import { describe, expect, it } from 'vitest';
import {
  createBrowserHotUpdate,
  createDeviceHotUpdate,
  findDeviceHotUpdate,
  type DeviceHotUpdateService,
} from './index';

const READY = { readyToInstallVersion: '2.15.0', currentVersion: '2.14.0', verified: true };
const failure = (code: string) => ({ code, description: `${code} happened` });

describe('the device hot-code-update service', () => {
  it('wraps the callbacks in promises and is found only when complete', async () => {
    const device: DeviceHotUpdateService = {
      // Null here and undefined in `isUpdateAvailableForInstallation` both mean no error.
      fetchUpdate: (cb) => cb(null, READY),
      installUpdate: (cb) => cb(failure('INSTALL_FAILED')),
      isUpdateAvailableForInstallation: (cb) => cb(undefined, READY),
      // Neither error nor data: the wrapper must turn this into an empty object.
      getVersionInfo: (cb) => cb(null),
    };
    const platform = createDeviceHotUpdate(device);
    await expect(platform.fetchUpdate()).resolves.toEqual(READY);
    await expect(platform.installUpdate()).rejects.toEqual(failure('INSTALL_FAILED'));
    await expect(platform.getVersionInfo()).resolves.toEqual({});
    expect(findDeviceHotUpdate({ chcp: device })).toBe(device);
    // One operation out of four is not enough for the service to be found.
    expect(findDeviceHotUpdate({ chcp: { fetchUpdate: device.fetchUpdate } })).toBeUndefined();
  });
});

describe('the page hot-code-update service', () => {
  it('is absent and reports that no update is there', async () => {
    const page = createBrowserHotUpdate();
    expect(page.present).toBe(false);
    await expect(page.fetchUpdate()).rejects.toMatchObject({ code: 'NOTHING_TO_UPDATE' });
    // Asking for a ready update rejects instead of resolving with nothing, so callers must handle
    // the rejection.
    await expect(page.isUpdateAvailableForInstallation()).rejects.toMatchObject({
      code: 'NOTHING_TO_INSTALL',
    });
    await expect(page.getVersionInfo()).resolves.toEqual({});
  });
});
