import { SystemBrowsers, type SystemBrowser } from '../plugins/systemBrowser';

/**
 * Opens the outside links that server records carry (the that's-all-folks card's button) in the
 * system's browser. Only secure web addresses leave the app: any other scheme (a script, a file, an
 * intent of the device) or a text that is no address at all is refused with a warning.
 */
export interface LinkDeps {
  browser(): SystemBrowser;
}

const TAG = '[link]';

export function isOpenableLink(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    return new URL(url.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}

export function createLinkService(deps: LinkDeps) {
  /** Whether the link was handed to the browser. */
  function openExternal(url: unknown): boolean {
    if (!isOpenableLink(url)) {
      console.warn(TAG, 'Not an https link, left unopened:', url);
      return false;
    }
    deps.browser().open(url.trim());
    return true;
  }
  return { openExternal };
}

export type LinkService = ReturnType<typeof createLinkService>;

export const linkService: LinkService = createLinkService({ browser: () => SystemBrowsers.current() });
export default linkService;
