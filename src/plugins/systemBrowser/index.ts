/**
 * Opens an outside address in the system's own browser, leaving the app as it is. A device container
 * does it through its in-app browser service with the "_system" target; a plain browser or the
 * desktop shell opens a new window that cannot reach back into the app's page.
 */
export interface SystemBrowser {
  open(url: string): void;
}

type Open = (url: string, target: string, features?: string) => unknown;

interface DeviceGlobals {
  cordova?: { InAppBrowser?: { open?: Open } };
}

export function findDeviceBrowser(scope: unknown = globalThis): SystemBrowser | undefined {
  const browser = (scope as DeviceGlobals).cordova?.InAppBrowser;
  const open = browser?.open;
  if (typeof open !== 'function') return undefined;
  return { open: (url) => void open.call(browser, url, '_system') };
}

export function createWindowBrowser(win: Pick<Window, 'open'> = window): SystemBrowser {
  return { open: (url) => void win.open(url, '_blank', 'noopener') };
}

let chosen: SystemBrowser | undefined;

export const SystemBrowsers = {
  current(): SystemBrowser {
    return chosen ?? findDeviceBrowser() ?? createWindowBrowser();
  },
  /** Puts a browser in place of the platform's (tests); undefined gives the platform's back. */
  setUp(browser: SystemBrowser | undefined): void {
    chosen = browser;
  },
};

export default SystemBrowsers;
