import { createBrowserNetwork } from './browser';
import { createDeviceNetwork, findDeviceConnection } from './device';
import type { NetworkPlatform } from './types';

export type { NetworkPlatform } from './types';

/**
 * The one online/offline flag every decision reads. It follows the platform's "online" and
 * "offline" events with a single armed listener at a time, and once the start-up connection test
 * forces it off it stays off until the app starts anew.
 */
type EventName = 'online' | 'offline';

let online = false;
let armed: { platform: NetworkPlatform; name: EventName; listener: () => void } | undefined;

function disarm(): void {
  if (!armed) return;
  armed.platform.events.removeEventListener(armed.name, armed.listener);
  armed = undefined;
}

function arm(platform: NetworkPlatform, name: EventName): void {
  const listener = () => {
    disarm();
    online = name === 'online';
    arm(platform, online ? 'offline' : 'online');
  };
  armed = { platform, name, listener };
  platform.events.addEventListener(name, listener);
}

function detectPlatform(): NetworkPlatform {
  const connection = findDeviceConnection();
  return connection ? createDeviceNetwork(connection) : createBrowserNetwork();
}

export const Network = {
  get isOnline(): boolean {
    return online;
  },

  initialize(platform: NetworkPlatform = detectPlatform()): void {
    disarm();
    online = platform.isConnected();
    arm(platform, online ? 'offline' : 'online');
  },

  setOffline(): void {
    disarm();
    online = false;
  },
};

export default Network;
