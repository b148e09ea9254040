/** The container's in-app browser, so that links open inside the app; absent outside a device. */
export type OpenWindow = (url?: string | URL, target?: string, features?: string) => unknown;

export function findInAppBrowser(scope: unknown = globalThis): OpenWindow | undefined {
  const browser = (scope as { cordova?: { InAppBrowser?: { open?: unknown } } }).cordova?.InAppBrowser;
  const open = browser?.open;
  if (typeof open !== 'function') return undefined;
  return (...args) => (open as OpenWindow).apply(browser, args);
}
