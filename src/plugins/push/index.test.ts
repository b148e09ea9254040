/*
 * Exercises the hand-driven push service and the lookup that finds a container's plugin. In the
 * first suite the test plays the device: `init` returns a session, handlers are attached to it,
 * and `register`, `deliver` and `fail` then send events through it. The lookup cases pass a
 * hand-built scope in place of `globalThis`. The last case changes the choice `Push` keeps at
 * module level, which is shared state and has to be put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPush, Push, type PushOptions } from './index';
import { findDevicePush } from './device';

const options = { android: {}, ios: {}, windows: {} } as unknown as PushOptions;

describe('browser push', () => {
  it('registers nothing by itself and hands what it is driven to the latest initialisation only', () => {
    const push = createBrowserPush();
    const seen: string[] = [];
    const first = push.init(options);
    first.on('registration', (event) => seen.push(`first:${event.registrationId}`));
    first.on('notification', (event) => seen.push(`first:${event.message}`));
    expect(seen).toEqual([]);
    // This second `init` replaces the handler lists that `emit` reads, so the handlers on `first`
    // stay attached but receive nothing from here on.
    const second = push.init(options);
    second.on('registration', (event) => seen.push(`second:${event.registrationId}`));
    second.on('notification', (event) => seen.push(`second:${event.message}`));
    second.on('error', (error) => seen.push(`second:${String(error)}`));
    push.register('token-1');
    push.deliver({ message: 'hello', additionalData: {} });
    push.fail('broken');
    expect(seen).toEqual(['second:token-1', 'second:hello', 'second:broken']);
    expect(push.inits).toEqual([options, options]);
  });

  it('delivers to nobody before any initialisation and registers without a token when told so', () => {
    const push = createBrowserPush();
    expect(() => push.deliver({ message: 'lost' })).not.toThrow();
    const events: unknown[] = [];
    push.init(options).on('registration', (event) => events.push(event));
    push.register();
    expect(events).toEqual([{}]);
  });
});

describe('the platform push service', () => {
  // Passing undefined also clears the `given` flag, so `plugin()` searches the page again instead
  // of returning the service a previous test left.
  afterEach(() => Push.setUp(undefined));

  it.each([
    ['a plain browser', {}],
    ['a container without the plugin', { cordova: {} }],
    ['a plugin outside a container', { PushNotification: { init: () => ({}) } }],
    ['a plugin without init', { cordova: {}, PushNotification: {} }],
  ])('is missing in %s', (_name, scope) => {
    expect(findDevicePush(scope)).toBeUndefined();
  });

  it("is the container's plugin, called on itself", () => {
    const session = { on: vi.fn() };
    const plugin = {
      init: vi.fn(function (this: unknown) {
        // Yields the session only when `this` is the plugin object, so the `toBe(session)` check
        // below fails if `init` is ever called detached.
        return this === plugin ? session : undefined;
      }),
    };
    const found = findDevicePush({ cordova: {}, PushNotification: plugin });
    expect(found?.init(options)).toBe(session);
    expect(plugin.init).toHaveBeenCalledWith(options);
  });

  it('is none in this page unless one is set up', () => {
    expect(Push.plugin()).toBeUndefined();
    const driven = createBrowserPush();
    Push.setUp(driven);
    expect(Push.plugin()).toBe(driven);
  });
});
