/*
 * Checks that quotes and backslashes are escaped and line breaks dropped, so that an address
 * cannot end its quoted value early.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from './cssUrl';

describe('cssUrl', () => {
  it.each([
    ['https://cdn.example/a b.png', 'url("https://cdn.example/a b.png")'],
    ['x.png"); color: red; a: url("', 'url("x.png\\"); color: red; a: url(\\"")'],
    ['back\\slash.png', 'url("back\\\\slash.png")'],
    ['line\nbreak\r.png', 'url("linebreak.png")'],
  ])('keeps %o one quoted address', (address, value) => {
    expect(cssUrl(address)).toBe(value);
  });
});
