import type { PushPlugin } from './types';

interface DeviceGlobals {
  cordova?: unknown;
  PushNotification?: { init?: unknown };
}

/** The device container's push plugin when the page runs inside a container that has it, else nothing. */
export function findDevicePush(scope: unknown = globalThis): PushPlugin | undefined {
  const g = scope as DeviceGlobals;
  const plugin = g.PushNotification;
  if (!g.cordova || !plugin || typeof plugin.init !== 'function') return undefined;
  return { init: (options) => (plugin.init as PushPlugin['init']).call(plugin, options) };
}
