import type m from 'mithril';

/**
 * What the activity and leaderboard screens take from the app shell: the router's `go` and
 * `param`, and the element hook that binds raw touch handlers to the web view's own contact events.
 * The shell installs its own at start-up; until then a screen that needs them fails loudly.
 */
export interface ElementHooks {
  oncreate(vnode: m.VnodeDOM): void;
  onremove(vnode: m.VnodeDOM): void;
}

export interface ShellLinks {
  go(state: string, params?: unknown): void;
  param<T = unknown>(name: string): T | undefined;
  touchHelper(handlers: Record<string, (event: Event) => void>): ElementHooks;
}

let installed: ShellLinks | undefined;

export function installShellLinks(links: ShellLinks): void {
  installed = links;
}

function links(): ShellLinks {
  if (!installed) throw new Error('[shell] the router and the touch helper are not installed');
  return installed;
}

export const shellLinks: ShellLinks = {
  go: (state, params) => links().go(state, params),
  param: <T>(name: string) => links().param<T>(name),
  touchHelper: (handlers) => links().touchHelper(handlers),
};

export default shellLinks;
