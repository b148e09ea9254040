import type { ProtectedStore } from './types';

const PREFIX = 'protected:';

/**
 * A plain browser has no credential store that survives a restart, so the protected entries live in
 * the page's storage under their own prefix, apart from the plain keys.
 */
export function createBrowserProtectedStore(storage: Storage = window.localStorage): ProtectedStore {
  return {
    getItem: (key) => storage.getItem(PREFIX + key),
    setItem: (key, value) => storage.setItem(PREFIX + key, value),
    removeItem: (key) => storage.removeItem(PREFIX + key),
  };
}
