/*
 * Turns the container's callback-style update service into the promise-based `HotCodeUpdate`.
 * `findDeviceHotUpdate` first makes sure the global service is complete, and
 * `createDeviceHotUpdate` then wraps each operation through `call`, which maps the error-first
 * callback to a rejection or a result.
 */
import type { HotCodeUpdate, UpdateData, UpdateError, VersionInfo } from './types';

type Callback<T> = (error: UpdateError | null | undefined, data?: T) => void;

/** The device container's service, callback style: each callback gets an error or none, and data. */
export interface DeviceHotUpdateService {
  fetchUpdate(callback: Callback<UpdateData>): void;
  installUpdate(callback: Callback<unknown>): void;
  isUpdateAvailableForInstallation(callback: Callback<UpdateData>): void;
  getVersionInfo(callback: Callback<VersionInfo>): void;
}

/**
 * Any truthy error rejects and its data is dropped; null or undefined resolves, possibly without
 * data. An operation that throws at once also rejects, since it runs inside the executor.
 */
function call<T>(operation: (callback: Callback<T>) => void): Promise<T | undefined> {
  return new Promise((resolve, reject) =>
    operation((error, data) => (error ? reject(error) : resolve(data))),
  );
}

export function createDeviceHotUpdate(service: DeviceHotUpdateService): HotCodeUpdate {
  return {
    present: true,
    // Called through `service`, so the method keeps its `this`.
    fetchUpdate: () => call<UpdateData>((cb) => service.fetchUpdate(cb)),
    installUpdate: () => call((cb) => service.installUpdate(cb)).then(() => undefined),
    isUpdateAvailableForInstallation: () =>
      call<UpdateData>((cb) => service.isUpdateAvailableForInstallation(cb)),
    // A success without data becomes an empty object, so callers can read fields without a check.
    getVersionInfo: () => call<VersionInfo>((cb) => service.getVersionInfo(cb)).then((info) => info ?? {}),
  };
}

/** The container's service when the page runs inside a container that has one, else nothing. */
export function findDeviceHotUpdate(scope: unknown = globalThis): DeviceHotUpdateService | undefined {
  const service = (scope as { chcp?: Partial<DeviceHotUpdateService> }).chcp;
  const operations = [
    'fetchUpdate',
    'installUpdate',
    'isUpdateAvailableForInstallation',
    'getVersionInfo',
  ] as const;
  // One absent operation discards the whole service, which is what makes the cast below hold.
  return service && operations.every((name) => typeof service[name] === 'function')
    ? (service as DeviceHotUpdateService)
    : undefined;
}
