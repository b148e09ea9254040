import type { SystemBrowser } from './index';

/**
 * What the app lets the system browser open: only HTTPS addresses, and in a development build also
 * plain HTTP on the machine itself (the demo instance server). Anything else (another scheme, an
 * address that does not parse, plain HTTP to another host) is refused with one warning that does not
 * repeat the address, which may carry a token.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isOpenableAddress(address: string, development: boolean): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return development && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

export function guardedBrowser(
  browser: () => SystemBrowser,
  development: boolean,
  warn: (...args: unknown[]) => void = console.warn,
): SystemBrowser {
  return {
    open(url) {
      if (isOpenableAddress(url, development)) browser().open(url);
      else warn('[systemBrowser]', 'refused to open an address that is not https');
    },
  };
}
