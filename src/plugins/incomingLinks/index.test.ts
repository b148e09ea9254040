/*
 * Covers both ends of the sign-on return: `createIncomingLinks` on the app's side and
 * `handOverReturn` on the return page's side. A fake channel joins them in memory, and a plain
 * object takes the place of the global scope, so no real tab, history or global handler is
 * touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { createIncomingLinks, RETURN_CHANNEL } from './index';
import { handOverReturn } from './returnPage';

/** One in-memory broadcast channel: what one end posts, the other end's `onmessage` receives. */
function fakeChannels() {
  const listeners: Array<{ onmessage: ((event: MessageEvent<unknown>) => void) | null }> = [];
  const opened: string[] = [];
  const open = (name: string) => {
    opened.push(name);
    const end = {
      onmessage: null as ((event: MessageEvent<unknown>) => void) | null,
      postMessage: (data: unknown) => {
        // The sender is skipped, as with a real `BroadcastChannel`. Delivery happens within the
        // call, so tests can assert right after posting. Names are only recorded: every open end
        // hears every other.
        for (const other of listeners)
          if (other !== end) other.onmessage?.({ data } as MessageEvent<unknown>);
      },
      close: vi.fn(),
    };
    listeners.push(end);
    return end;
  };
  return { open, opened };
}

describe('incoming links', () => {
  it('installs the global handler, replacing the previous one, and listens on one channel', () => {
    const scope: { handleOpenURL?: (url: string) => void } = {};
    const channels = fakeChannels();
    const links = createIncomingLinks(scope, channels.open);
    const first = vi.fn();
    const second = vi.fn();
    links.setHandler(first);
    links.setHandler(second);
    scope.handleOpenURL?.('quenby://sso?access_token=a');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('quenby://sso?access_token=a');
    // Two `setHandler` calls open one channel, because the second finds it already there.
    expect(channels.opened).toEqual([RETURN_CHANNEL]);
  });

  it('takes the return page’s address to the latest handler, and the page drops the token first', () => {
    const scope: { handleOpenURL?: (url: string) => void } = {};
    const channels = fakeChannels();
    const handler = vi.fn();
    createIncomingLinks(scope, channels.open).setHandler(handler);
    // The history, the handler and the window all write to this one list, which makes their order
    // comparable.
    const events: string[] = [];
    const win = {
      location: {
        href: 'http://127.0.0.1:4173/sso-return.html?access_token=abc',
        pathname: '/sso-return.html',
      },
      history: {
        replaceState: (_s: unknown, _t: string, url?: string | URL | null) =>
          events.push(`replace ${String(url)}`),
      },
      close: () => events.push('close'),
    };
    handler.mockImplementation(() => events.push('handed over'));
    handOverReturn(win, channels.open);
    // The handler still gets the full address, because it is read before the history entry is
    // replaced.
    expect(handler).toHaveBeenCalledWith('http://127.0.0.1:4173/sso-return.html?access_token=abc');
    // The token leaves the page's address before anything is handed over, and the tab closes last.
    expect(events).toEqual(['replace /sso-return.html', 'handed over', 'close']);
  });

  it('ignores messages that are not addresses', () => {
    const scope: { handleOpenURL?: (url: string) => void } = {};
    const channels = fakeChannels();
    const handler = vi.fn();
    createIncomingLinks(scope, channels.open).setHandler(handler);
    // A second end on the channel plays the sender; its object fails the string check, so the
    // handler is never reached.
    channels.open(RETURN_CHANNEL).postMessage({ url: 'x' });
    expect(handler).not.toHaveBeenCalled();
  });
});
