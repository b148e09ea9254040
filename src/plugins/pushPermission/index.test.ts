/*
 * Checks how a container's callback-style permission query becomes a promise, and when no query is
 * found at all. Scopes are plain objects whose `hasPermission` calls one of its two callbacks at
 * once, which settles the promise as resolved or rejected. The last suite swaps the module-level
 * choice in `PushPermissions` and undoes it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { findDevicePushPermission, PushPermissions } from './index';

describe('findDevicePushPermission', () => {
  it.each([
    ['a plain browser', {}],
    ['a container without the push plugin', { cordova: {} }],
    ['a push plugin outside a container', { PushNotification: { hasPermission: () => {} } }],
  ])('finds nothing in %s', (_label, scope) => {
    expect(findDevicePushPermission(scope)).toBeUndefined();
  });

  // Only a strict `true` counts as permission: the truthy 'yes' fails the `=== true` comparison,
  // and a missing answer goes through optional chaining to false instead of throwing.
  it.each([
    [{ isEnabled: true }, true],
    [{ isEnabled: false }, false],
    [{ isEnabled: 'yes' }, false],
    [undefined, false],
  ])('answers %o as %s', async (answer, expected) => {
    const scope = {
      cordova: {},
      PushNotification: { hasPermission: (ok: (a: unknown) => void) => ok(answer) },
    };
    await expect(findDevicePushPermission(scope)!.isEnabled()).resolves.toBe(expected);
  });

  it('rejects when the container cannot answer', async () => {
    const failure = new Error('no service');
    const scope = {
      cordova: {},
      PushNotification: { hasPermission: (_ok: unknown, fail: (e: unknown) => void) => fail(failure) },
    };
    await expect(findDevicePushPermission(scope)!.isEnabled()).rejects.toBe(failure);
  });
});

describe('PushPermissions', () => {
  afterEach(() => PushPermissions.setUp(undefined));

  it('has no plugin in a browser, and the one set up in its place', () => {
    expect(PushPermissions.plugin()).toBeUndefined();
    const given = { isEnabled: () => Promise.resolve(true) };
    PushPermissions.setUp(given);
    expect(PushPermissions.plugin()).toBe(given);
  });
});
