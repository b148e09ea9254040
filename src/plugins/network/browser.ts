import type { NetworkPlatform } from './types';

/** Plain browser and desktop shell: the page's own online flag, events on the window. */
export function createBrowserNetwork(win: Window = window): NetworkPlatform {
  return {
    isConnected: () => win.navigator.onLine,
    events: win,
  };
}
