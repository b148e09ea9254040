/*
 * Pins down the edges of the e-mail, password and strength checks with tables of accepted and
 * refused texts.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress, meetsPasswordRule, passwordStrength } from './credentials';

describe('isEmailAddress', () => {
  it.each([
    ['jane.doe@quenby.example', true],
    ['jane@sub-domain.quenby.example', true],
    ['jane@[192.168.0.12]', true],
    ['"jane doe"@quenby.example', true],
    ["o'neil+tag@quenby.example", true],
    ['jane@quenby.e', false],
    ['jane..doe@quenby.example', false],
    ['.jane@quenby.example', false],
    ['jane doe@quenby.example', false],
    ['jane@quenby', false],
    ['jane@[192.168.0.1234]', false],
    ['jane@quenby.example ', false],
    [' jane@quenby.example', false],
    ['jane@quenby.ex4mple', false],
    ['jane@@quenby.example', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});

describe('meetsPasswordRule', () => {
  // Only length and line breaks matter: eight spaces pass, while nine characters with a line break
  // among them fail.
  it.each([
    ['abcdefgh', true],
    ['abcdefg', false],
    ['        ', true],
    ['abcd\nefgh', false],
    ['', false],
  ])('%j → %s', (password, expected) => {
    expect(meetsPasswordRule(password)).toBe(expected);
  });
});

describe('passwordStrength', () => {
  // The level is the last condition met before the first failure. `abcdEFGH123!` has 12 characters
  // and four classes but no run of 13, so it stops at 2. In `abcdEFGH12é!x` the `é` breaks the
  // printable ASCII run. The classes may lie beyond the 13 characters, as in `!!!!abcdefghijkl1A`.
  it.each([
    ['', -1],
    ['a', 0],
    ['abcdefg', 0],
    ['abcdefgh', 1],
    ['abcdefghijkl', 1],
    ['ABCDEFGH1234', 1],
    ['abcdEFGH1234', 2],
    ['abcdEFGH12!', 1],
    ['abcdEFGH123!', 2],
    ['abcdEFGH1234!', 3],
    ['Ab1! Ab1! Ab1', 3],
    ['abcdEFGH1234!é', 3],
    ['éabcdEFGH1234!', 3],
    ['abcdEFGH12é!x', 2],
    ['!!!!abcdefghijkl1A', 3],
    ['abcdefghijklmnopq1A!', 3],
    ['AAAAAAAAAAAAAA1a!', 3],
  ])('%j → level %i', (password, level) => {
    expect(passwordStrength(password)).toBe(level);
  });
});
