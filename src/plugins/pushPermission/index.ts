/**
 * Whether the user lets the app show push notifications. Only a device container can tell: the
 * browser and the desktop shell have no such question to ask, and callers then count notifications
 * as allowed.
 */
export interface PushPermission {
  /** Rejects when the container cannot answer. */
  isEnabled(): Promise<boolean>;
}

type Callback<T> = (value: T) => void;

interface DeviceGlobals {
  cordova?: unknown;
  PushNotification?: {
    hasPermission?: (
      success: Callback<{ isEnabled?: unknown } | undefined>,
      failure?: Callback<unknown>,
    ) => void;
  };
}

/** The container's permission query when the page runs inside a container that has it, else nothing. */
export function findDevicePushPermission(scope: unknown = globalThis): PushPermission | undefined {
  const g = scope as DeviceGlobals;
  const plugin = g.PushNotification;
  const ask = plugin?.hasPermission;
  if (!g.cordova || typeof ask !== 'function') return undefined;
  return {
    isEnabled: () =>
      new Promise((resolve, reject) => {
        ask.call(plugin, (answer) => resolve(answer?.isEnabled === true), reject);
      }),
  };
}

let chosen: PushPermission | undefined;
let given = false;

export const PushPermissions = {
  plugin(): PushPermission | undefined {
    return given ? chosen : findDevicePushPermission();
  },
  /** Puts a query in place of the platform's (tests); undefined gives the platform's back. */
  setUp(plugin: PushPermission | undefined): void {
    chosen = plugin;
    given = plugin !== undefined;
  },
};

export default PushPermissions;
