export type { Keychain, ProtectedStore } from './types';
export { createBrowserProtectedStore } from './browser';
export { openMirroredStore } from './mirror';
