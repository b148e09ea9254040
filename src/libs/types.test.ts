/*
 * Runs one value of each listed kind through the whole set of `T.is` predicates, so that overlaps
 * between kinds show up as well as misses, and then checks the two letter-case helpers.
 */
import { describe, expect, it } from 'vitest';
import { T } from './types';

class Service {
  run(): void {}
}

describe('T.is', () => {
  // The third column names the predicate that must accept the value; null means that none may, as
  // for an error, which `obj` turns down although its `typeof` is "object".
  const kinds: Array<[string, unknown, keyof typeof T.is | null]> = [
    ['nothing', undefined, null],
    ['null', null, null],
    ['a boolean', false, null],
    ['an error value', new Error('x'), null],
    ['an empty record', {}, 'obj'],
    ['an instance of an app class', new Service(), 'obj'],
    ['an empty list', [], 'arr'],
    ['a text of digits', '3', 'str'],
    ['the empty text', '', 'str'],
    ['an arrow function', () => 1, 'ft'],
    ['a class', Service, 'ft'],
    ['NaN', Number.NaN, 'nb'],
    ['Infinity', Number.POSITIVE_INFINITY, 'nb'],
    ['an invalid date', new Date('nope'), 'date'],
    ['a valid date', new Date(0), 'date'],
  ];

  it.each(kinds)('classes %s by kind alone', (_label, value, kind) => {
    // Walks the keys of `T.is` itself, so a predicate added there is also tried on these rows.
    for (const name of Object.keys(T.is) as Array<keyof typeof T.is>) {
      expect(T.is[name](value), name).toBe(name === kind);
    }
  });
});

describe('text operations', () => {
  it.each([
    ['', ''],
    ['a', 'A'],
    ['player', 'Player'],
    ['éclair', 'Éclair'],
  ])('capitalize(%j) gives %j', (input, output) => {
    expect(T.capitalize(input)).toBe(output);
  });

  it('lowercase puts every letter in lower case', () => {
    expect(T.lowercase('PlayerScore')).toBe('playerscore');
  });
});
