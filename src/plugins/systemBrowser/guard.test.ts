/*
 * Covers the address check as a table of address, development flag and verdict, then the wrapper
 * that applies it before handing an address to a browser.
 */
import { describe, expect, it, vi } from 'vitest';
import { guardedBrowser, isOpenableAddress } from './guard';

describe('isOpenableAddress', () => {
  it.each([
    ['https://quenby.api.example.com/auth/okta', false, true],
    ['https://quenby.api.example.com/auth/okta', true, true],
    ['http://127.0.0.1:3000/auth/demo', true, true],
    ['http://localhost:3000/auth/demo', true, true],
    ['http://[::1]:3000/auth/demo', true, true],
    ['http://127.0.0.1:3000/auth/demo', false, false],
    ['http://quenby.example/auth/demo', true, false],
    ['javascript:alert(1)', true, false],
    ['file:///etc/passwd', true, false],
    ['/auth/demo', true, false],
    ['not an address', true, false],
  ])('%s (development %s) → %s', (address, development, expected) => {
    expect(isOpenableAddress(address, development)).toBe(expected);
  });
});

describe('guardedBrowser', () => {
  it('hands an allowed address on and refuses another with a warning that omits it', () => {
    const open = vi.fn();
    const warn = vi.fn();
    const browser = guardedBrowser(() => ({ open }), false, warn);
    browser.open('https://quenby.example/auth/okta');
    browser.open('http://quenby.example/auth/okta?access_token=secret');
    expect(open.mock.calls).toEqual([['https://quenby.example/auth/okta']]);
    expect(warn).toHaveBeenCalledTimes(1);
    // All warning arguments are serialised together, so the token would be noticed in whichever
    // argument it appeared.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret');
  });
});
