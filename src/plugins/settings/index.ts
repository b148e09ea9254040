/**
 * The device's own settings screen, where the user turns the app's notifications on. Only a device
 * container can open it; the browser and the desktop shell have none, and the buttons that lead
 * there do nothing.
 */
export interface DeviceSettings {
  /** `target` names the settings page ("settings" for the app's own entry). */
  open(target: string): Promise<void>;
}

type Callback = (value?: unknown) => void;

interface DeviceGlobals {
  cordova?: {
    plugins?: { settings?: { open?: (target: string, success: Callback, failure: Callback) => void } };
  };
}

export function findDeviceSettings(scope: unknown = globalThis): DeviceSettings | undefined {
  const settings = (scope as DeviceGlobals).cordova?.plugins?.settings;
  const open = settings?.open;
  if (typeof open !== 'function') return undefined;
  return {
    open: (target) =>
      new Promise((resolve, reject) => {
        open.call(settings, target, () => resolve(), reject);
      }),
  };
}

let chosen: DeviceSettings | undefined;
let given = false;

export const Settings = {
  plugin(): DeviceSettings | undefined {
    return given ? chosen : findDeviceSettings();
  },
  /** Puts a settings screen in place of the platform's (tests); undefined gives the platform's back. */
  setUp(plugin: DeviceSettings | undefined): void {
    chosen = plugin;
    given = plugin !== undefined;
  },
};

export default Settings;
