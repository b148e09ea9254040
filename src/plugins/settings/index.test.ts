/*
 * Checks the lookup of a container's settings plugin and the promise wrapped around its two
 * callbacks. Each fake `open` calls either its success or its failure callback straight away, so
 * the promise settles without a real device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findDeviceSettings, Settings } from './index';

describe('findDeviceSettings', () => {
  it.each([
    ['a plain browser', {}],
    ['a container without the settings plugin', { cordova: { plugins: {} } }],
  ])('finds nothing in %s', (_label, scope) => {
    expect(findDeviceSettings(scope)).toBeUndefined();
  });

  it('opens the named page and resolves once the container has opened it', async () => {
    const open = vi.fn((_target: string, ok: () => void) => ok());
    const settings = findDeviceSettings({ cordova: { plugins: { settings: { open } } } })!;
    await expect(settings.open('settings')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('settings', expect.any(Function), expect.any(Function));
  });

  it('rejects when the container fails to open it', async () => {
    // The failure callback is the promise's own `reject`, so the reason arrives unchanged:
    // 'denied' stays a bare string and is not wrapped in an Error.
    const open = (_target: string, _ok: () => void, fail: (e: unknown) => void) => fail('denied');
    const settings = findDeviceSettings({ cordova: { plugins: { settings: { open } } } })!;
    await expect(settings.open('settings')).rejects.toBe('denied');
  });
});

describe('Settings', () => {
  afterEach(() => Settings.setUp(undefined));

  it('has no settings screen in a browser', () => {
    expect(Settings.plugin()).toBeUndefined();
  });
});
