import { findDevicePush } from './device';
import type { PushPlugin } from './types';

export type {
  PushEvents,
  PushMessage,
  PushOptions,
  PushPlugin,
  PushRegistration,
  PushSession,
} from './types';
export { createBrowserPush, type BrowserPush } from './browser';

/**
 * The push-notification service of the platform. Only a device container has one: the browser and
 * the desktop shell get none, and the app goes on without notifications there.
 */
let chosen: PushPlugin | undefined;
let given = false;

export const Push = {
  plugin(): PushPlugin | undefined {
    return given ? chosen : findDevicePush();
  },
  /** Puts a service in place of the platform's (a driven one in tests); undefined gives the platform's back. */
  setUp(plugin: PushPlugin | undefined): void {
    chosen = plugin;
    given = plugin !== undefined;
  },
};

export default Push;
