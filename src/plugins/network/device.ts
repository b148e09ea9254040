import type { NetworkPlatform } from './types';

/** The device container's network information: the current connection type and its "none" value. */
export interface DeviceConnection {
  type(): string | undefined;
  noneType: string;
}

/** On a device the connection type decides, and the container fires its events on the document. */
export function createDeviceNetwork(connection: DeviceConnection, doc: Document = document): NetworkPlatform {
  return {
    isConnected: () => connection.type() !== connection.noneType,
    events: doc,
  };
}

interface DeviceGlobals {
  cordova?: unknown;
  Connection?: { NONE?: unknown };
  navigator?: { connection?: { type?: unknown } };
}

/** The container's network information when the page runs inside it, else nothing. */
export function findDeviceConnection(scope: unknown = globalThis): DeviceConnection | undefined {
  const g = scope as DeviceGlobals;
  const none = g.Connection?.NONE;
  if (!g.cordova || typeof none !== 'string' || !g.navigator?.connection) return undefined;
  const info = g.navigator.connection;
  return {
    type: () => (typeof info.type === 'string' ? info.type : undefined),
    noneType: none,
  };
}
