/*
 * Checks the version and build number reported for a device, the desktop shell and a plain
 * browser. Most cases hand `createVersion` a ready-made platform; the last table goes through
 * `detectVersionPlatform` with a fake scope, so detection and formatting are tested together.
 */
import { describe, expect, it } from 'vitest';
import { createVersion, detectVersionPlatform, Version } from './index';

describe('Version', () => {
  const device = (version: string, code: string | number = 21400030) =>
    createVersion(() => ({
      device: { getVersionNumber: async () => version, getVersionCode: async () => code },
    }));

  it.each([
    ['2.14.0.7', '2.14.0'],
    ['2.14.0.7.1', '2.14.0'],
    ['2.14', '2.14'],
    ['2.14.0', '2.14.0'],
  ])('cuts a device version %s to %s', async (reported, version) => {
    await expect(device(reported).getAppVersion()).resolves.toBe(version);
  });

  it('gives the device build number', async () => {
    await expect(device('1.0.0', 77).getBuildNumber()).resolves.toBe(77);
  });

  it('rejects with the device service error', async () => {
    const failing = createVersion(() => ({
      device: {
        getVersionNumber: () => Promise.reject(new Error('no plugin')),
        getVersionCode: () => Promise.reject(new Error('no plugin')),
      },
    }));
    await expect(failing.getAppVersion()).rejects.toThrow('no plugin');
    await expect(failing.getBuildNumber()).rejects.toThrow('no plugin');
  });

  it('reads the desktop shell manifest uncut', async () => {
    // The manifest version skips the cut, so all four numbers remain. A build number comes only
    // from a device service, hence undefined here.
    const desktop = createVersion(() => ({ desktopManifest: () => ({ version: '2.14.0.9' }) }));
    await expect(desktop.getAppVersion()).resolves.toBe('2.14.0.9');
    await expect(desktop.getBuildNumber()).resolves.toBeUndefined();
  });

  it('is "dev" in a plain browser, with no build number', async () => {
    await expect(Version.getAppVersion()).resolves.toBe('dev');
    await expect(Version.getBuildNumber()).resolves.toBeUndefined();
  });

  it.each([
    [
      'a device container',
      {
        cordova: {
          getAppVersion: { getVersionNumber: async () => '3.1.4.1', getVersionCode: async () => 5 },
        },
      },
      '3.1.4',
    ],
    ['the desktop shell', { onDesktopShell: true, nw: { App: { manifest: { version: '4.0.0' } } } }, '4.0.0'],
    ['a page with a manifest but no shell flag', { nw: { App: { manifest: { version: '4.0.0' } } } }, 'dev'],
  ])('detects %s', async (_name, scope, version) => {
    await expect(createVersion(() => detectVersionPlatform(scope)).getAppVersion()).resolves.toBe(version);
  });
});
