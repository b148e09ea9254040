import { createBrowserHotUpdate } from './browser';
import { createDeviceHotUpdate, findDeviceHotUpdate } from './device';
import type { HotCodeUpdate } from './types';

export * from './types';
export { createBrowserHotUpdate } from './browser';
export { createDeviceHotUpdate, findDeviceHotUpdate, type DeviceHotUpdateService } from './device';

/** The device's service inside a container that has one, the page's own elsewhere. */
export function currentHotUpdate(scope: unknown = globalThis): HotCodeUpdate {
  const service = findDeviceHotUpdate(scope);
  return service ? createDeviceHotUpdate(service) : createBrowserHotUpdate();
}
