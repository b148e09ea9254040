/**
 * Addresses that open the app from outside, such as the single-sign-on return. On a device the
 * custom URL scheme's handler calls the global `handleOpenURL` with the address. In a plain browser
 * the provider ends in a tab of its own, on the app's return page, which hands its address to the app's
 * tab over a same-origin broadcast channel and closes (see `returnPage`).
 */
export type LinkHandler = (url: string) => void;

export interface IncomingLinks {
  /** Replaces the handler of every later incoming address. */
  setHandler(handler: LinkHandler): void;
}

/** The channel between the return page and the app's tab; only pages of the app's origin reach it. */
export const RETURN_CHANNEL = 'app-sign-on-return';

interface LinkScope {
  handleOpenURL?: LinkHandler;
}

type Channel = Pick<BroadcastChannel, 'onmessage'>;

export function createIncomingLinks(
  scope: LinkScope = globalThis as LinkScope,
  openChannel: ((name: string) => Channel) | undefined = typeof BroadcastChannel === 'function'
    ? (name) => new BroadcastChannel(name)
    : undefined,
): IncomingLinks {
  let channel: Channel | undefined;
  return {
    setHandler(handler) {
      scope.handleOpenURL = handler;
      if (channel || !openChannel) return;
      channel = openChannel(RETURN_CHANNEL);
      // Always through the global, so the latest handler gets the address.
      channel.onmessage = (event: MessageEvent<unknown>) => {
        if (typeof event.data === 'string') scope.handleOpenURL?.(event.data);
      };
    },
  };
}

export const IncomingLinks: IncomingLinks = createIncomingLinks();

export default IncomingLinks;
