/*
 * Checks that quotes, backslashes and line breaks are escaped inside the quoted value, and that an
 * empty or absent address gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from './cssUrl';

describe('cssUrl', () => {
  it.each([
    ['http://h/a.png', 'url("http://h/a.png")'],
    ['http://h/a".png);color:red;x:url("y', 'url("http://h/a\\".png);color:red;x:url(\\"y")'],
    ['a\\b\nc', 'url("a\\\\b\\a c")'],
    ['', undefined],
    [undefined, undefined],
  ])('writes %j as %j', (address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });
});
