import { PushPermissions, type PushPermission } from '../plugins/pushPermission';
import { Settings, type DeviceSettings } from '../plugins/settings';
import { Foreground, type ForegroundReturn } from '../plugins/foreground';

/**
 * What the home cards need to bring a player who refused notifications back to them: whether the
 * device permits them, its settings screen, and the app's return from it. Where the platform has no
 * permission query notifications count as permitted; where it has no settings screen there is none
 * to open.
 */
export interface NotificationSettingsDeps {
  permission(): PushPermission | undefined;
  settings(): DeviceSettings | undefined;
  foreground(): ForegroundReturn;
}

const TAG = '[notificationSettings]';

export function createNotificationSettingsService(deps: NotificationSettingsDeps) {
  return {
    /** Whether the device can be asked at all. */
    canAskPermission: (): boolean => deps.permission() !== undefined,

    /** True without a permission query; rejects when the device cannot answer. */
    isPermitted(): Promise<boolean> {
      const plugin = deps.permission();
      return plugin ? plugin.isEnabled() : Promise.resolve(true);
    },

    canOpenSettings: (): boolean => deps.settings() !== undefined,

    /** Opens the app's page of the device settings; nothing happens without a settings screen. */
    openSettings(): Promise<void> {
      const settings = deps.settings();
      if (!settings) return Promise.resolve();
      return settings.open('settings').then(
        () => console.log(TAG, 'Settings opened!'),
        (error: unknown) => console.warn(TAG, 'Failed to open settings!', error),
      );
    },

    /** Calls `listener` at each return to the foreground until the function it gives back is called. */
    onForegroundReturn(listener: () => void): () => void {
      return deps.foreground().listen(listener);
    },
  };
}

export type NotificationSettingsService = ReturnType<typeof createNotificationSettingsService>;

export const notificationSettingsService: NotificationSettingsService = createNotificationSettingsService({
  permission: () => PushPermissions.plugin(),
  settings: () => Settings.plugin(),
  foreground: () => Foreground.current(),
});
export default notificationSettingsService;
