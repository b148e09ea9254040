/*
 * Checks the two ways an address leaves the app, through a container's in-app browser or through a
 * window, and which one `current()` picks when none is set up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWindowBrowser, findDeviceBrowser, SystemBrowsers } from './index';

describe('the system browser', () => {
  afterEach(() => SystemBrowsers.setUp(undefined));

  it('opens a new window without a way back to the app’s page outside a device', () => {
    const open = vi.fn();
    createWindowBrowser({ open } as unknown as Window).open('https://example.org/a');
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank', 'noopener');
  });

  it('goes through the container’s in-app browser with the system target on a device', () => {
    const open = vi.fn();
    findDeviceBrowser({ cordova: { InAppBrowser: { open } } })!.open('https://example.org/a');
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_system');
  });

  it('is the window’s own in a plain browser', () => {
    expect(findDeviceBrowser({})).toBeUndefined();
    // The window browser looks up `open` on `window` only when called, so this spy is the one
    // reached, and no real window opens.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    SystemBrowsers.current().open('https://example.org/b');
    expect(open).toHaveBeenCalledWith('https://example.org/b', '_blank', 'noopener');
    open.mockRestore();
  });
});
