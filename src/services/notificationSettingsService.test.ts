/*
 * Checks the settings service with hand-made device plugins: first with none, then with a settings
 * screen that opens or refuses, then with a permission query that answers no. The plugins are
 * passed as functions, which the service calls anew at each request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNotificationSettingsService } from './notificationSettingsService';
import { createBrowserForeground } from '../plugins/foreground';

/**
 * Needed to complete the dependencies; the service calls it only when a listener for the return is
 * registered, which these cases don't do.
 */
const foreground = () => createBrowserForeground();

describe('notificationSettingsService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('counts notifications as permitted and opens nothing where the platform has neither service', async () => {
    const service = createNotificationSettingsService({
      permission: () => undefined,
      settings: () => undefined,
      foreground,
    });
    expect([service.canAskPermission(), service.canOpenSettings()]).toEqual([false, false]);
    await expect(service.isPermitted()).resolves.toBe(true);
    await expect(service.openSettings()).resolves.toBeUndefined();
  });

  // Both outcomes resolve for the caller, since the service turns a refusal into a warning. `as
  // const` keeps `log` and `warn` as literal names that `spyOn` accepts; only the warning carries
  // the error as a third argument.
  it.each([
    ['opens', () => Promise.resolve(), 'log', 'Settings opened!'],
    ['fails to open', () => Promise.reject(new Error('denied')), 'warn', 'Failed to open settings!'],
  ] as const)('logs when the device %s its settings screen', async (_label, open, level, line) => {
    const logged = vi.spyOn(console, level).mockImplementation(() => {});
    const settings = { open: vi.fn(open) };
    const service = createNotificationSettingsService({
      permission: () => undefined,
      settings: () => settings,
      foreground,
    });
    await expect(service.openSettings()).resolves.toBeUndefined();
    expect(settings.open).toHaveBeenCalledWith('settings');
    expect(logged).toHaveBeenCalledWith(
      '[notificationSettings]',
      line,
      ...(level === 'warn' ? [expect.any(Error)] : []),
    );
  });

  it('asks the device when it has a permission query', async () => {
    const service = createNotificationSettingsService({
      permission: () => ({ isEnabled: () => Promise.resolve(false) }),
      settings: () => undefined,
      foreground,
    });
    await expect(service.isPermitted()).resolves.toBe(false);
  });
});
