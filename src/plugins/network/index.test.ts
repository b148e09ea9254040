/*
 * Tests the shared `Network` state against three event sources: a counting fake, the real window,
 * and a bare event target in place of the device's document. Each `Network` test loads a fresh
 * copy of the module, initializes it with a platform, fires events and reads `isOnline`. The
 * counting source also shows which listeners are armed, and the last table checks when a device
 * connection is found at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserNetwork } from './browser';
import { createDeviceNetwork, findDeviceConnection } from './device';
import type { NetworkPlatform } from './types';

// An event source that counts armed listeners, so the one-listener rule can be checked.
function countingSource() {
  // A real event target does the delivering, while the map beside it records who is registered.
  const target = new EventTarget();
  const live = new Map<string, Set<EventListenerOrEventListenerObject>>();
  return {
    // Gives one name per registered function, so two listeners for `online` would show as `online`
    // twice.
    armed: () => [...live].flatMap(([name, set]) => [...set].map(() => name)),
    fire: (name: string) => target.dispatchEvent(new Event(name)),
    events: {
      addEventListener(name: string, fn: EventListenerOrEventListenerObject) {
        // A set ignores the same function added again under one name, just as the event target
        // does.
        live.set(name, (live.get(name) ?? new Set()).add(fn));
        target.addEventListener(name, fn);
      },
      removeEventListener(name: string, fn: EventListenerOrEventListenerObject) {
        live.get(name)?.delete(fn);
        target.removeEventListener(name, fn);
      },
    },
  };
}

async function freshNetwork() {
  // `Network` is shared module state; without the reset, the import would return the copy an
  // earlier test had already initialized.
  vi.resetModules();
  return (await import('./index')).Network;
}

describe('Network', () => {
  it('reads false before initialize', async () => {
    const Network = await freshNetwork();
    expect(Network.isOnline).toBe(false);
  });

  it('follows online and offline events with one armed listener at a time', async () => {
    const Network = await freshNetwork();
    const source = countingSource();
    // The platform reports no connection throughout, so the later change to true can only come
    // from the event.
    const platform: NetworkPlatform = { isConnected: () => false, events: source.events };

    Network.initialize(platform);
    expect([Network.isOnline, source.armed()]).toEqual([false, ['online']]);

    // Already offline, only `online` is armed, so this event reaches no listener.
    source.fire('offline');
    expect([Network.isOnline, source.armed()]).toEqual([false, ['online']]);

    source.fire('online');
    expect([Network.isOnline, source.armed()]).toEqual([true, ['offline']]);

    source.fire('online');
    expect([Network.isOnline, source.armed()]).toEqual([true, ['offline']]);

    source.fire('offline');
    expect([Network.isOnline, source.armed()]).toEqual([false, ['online']]);
  });

  // The two starting states leave different listeners armed, `offline` when connected and `online`
  // when not; `setOffline` has to remove either.
  it.each([
    ['online', true],
    ['offline', false],
  ])('stays off after setOffline while %s, whatever the events say', async (_state, connected) => {
    const Network = await freshNetwork();
    const source = countingSource();
    Network.initialize({ isConnected: () => connected, events: source.events });
    expect(Network.isOnline).toBe(connected);

    Network.setOffline();
    expect([Network.isOnline, source.armed()]).toEqual([false, []]);

    source.fire('online');
    source.fire('offline');
    source.fire('online');
    expect([Network.isOnline, source.armed()]).toEqual([false, []]);
  });
});

describe('browser network platform', () => {
  // The spies sit on the page's shared navigator and would otherwise carry over into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('reads the page online flag and listens on the window', async () => {
    const Network = await freshNetwork();
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    Network.initialize(createBrowserNetwork(window));
    expect(Network.isOnline).toBe(false);

    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(Network.isOnline).toBe(true);
    // The mocked flag still says true here, so it is the event that turns the state off.
    window.dispatchEvent(new Event('offline'));
    expect(Network.isOnline).toBe(false);
    // Takes the listener off the real window, which outlives this test.
    Network.setOffline();
  });

  it('is what initialize picks outside a device', async () => {
    const Network = await freshNetwork();
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(true);
    // Without an argument the platform is detected; following both the mocked page flag and a
    // window event shows that the browser one was picked.
    Network.initialize();
    expect(Network.isOnline).toBe(true);
    window.dispatchEvent(new Event('offline'));
    expect(Network.isOnline).toBe(false);
    Network.setOffline();
  });
});

describe('device network platform', () => {
  it('is online for any connection type but none, with events on the document', async () => {
    const Network = await freshNetwork();
    let type: string | undefined = 'none';
    // A bare event target is enough, because `createDeviceNetwork` only passes the document on as
    // its event source.
    const doc = new EventTarget() as unknown as Document;
    Network.initialize(createDeviceNetwork({ type: () => type, noneType: 'none' }, doc));
    expect(Network.isOnline).toBe(false);

    type = 'wifi';
    doc.dispatchEvent(new Event('online'));
    expect(Network.isOnline).toBe(true);
    // The window is a different target from the document given above, so its `offline` event must
    // change nothing.
    window.dispatchEvent(new Event('offline'));
    expect(Network.isOnline).toBe(true);
    Network.setOffline();
  });

  // Some browsers have `navigator.connection` too, so that alone must not count as a device: the
  // container global and a string `NONE` are also required. The second row has a `wifi` type, so
  // its undefined can only mean that no connection was found.
  it.each([
    [
      'a device container',
      { cordova: {}, Connection: { NONE: 'none' }, navigator: { connection: { type: 'cellular' } } },
      'cellular',
    ],
    [
      'a browser with network information',
      { Connection: undefined, navigator: { connection: { type: 'wifi' } } },
      undefined,
    ],
    ['a container without the plugin', { cordova: {}, navigator: {} }, undefined],
  ])('finds the connection only inside %s', (_name, scope, type) => {
    expect(findDeviceConnection(scope)?.type()).toBe(type);
  });
});
