/*
 * Exercises the `value` accessor of a setting on text built by hand, then on a collection built
 * from the settings fixture. Importing `./index` comes first for its effect: it registers the
 * models, and a `Collection` cannot be built for an unregistered type.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './index';
import { Configuration } from './Configuration';
import { Collection } from './Collection';
import { Enum } from './Enum';
import settings from '../../devserver/fixtures/settings.json';

afterEach(() => vi.restoreAllMocks());

describe('Configuration.value', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['9', 9],
    ['{"max":3}', { max: 3 }],
  ])('parses data %j', (data, expected) => {
    expect(new Configuration({ data }).value()).toEqual(expected);
  });

  // Input that `JSON.parse` refuses, such as the cut-off word `tru`, comes back as an error
  // object, so a caller sees a returned value and no exception.
  it.each([[''], ['not json'], ['tru']])(
    'gives the error object for data %j, logging the failure',
    (data) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const result = new Configuration({ data }).value();
      expect(result).toBeInstanceOf(Error);
      expect((result as Error).message).toBe('Unable to parse data');
      expect(log).toHaveBeenCalledWith('Value = ', expect.any(SyntaxError));
    },
  );

  // `false` is here because `value` counts its arguments instead of testing them for truth: a
  // falsy setting must still be stored.
  it.each([
    [false, 'false'],
    [14, '14'],
    [{ a: [1] }, '{"a":[1]}'],
  ])('stores the JSON text of %j before reading it back', (value, data) => {
    const configuration = new Configuration({ data: 'true' });
    expect(configuration.value(value)).toEqual(value);
    expect(configuration.data()).toBe(data);
  });
});

describe('Configurations of the instance', () => {
  const all = new Collection(Configuration, settings.configurations);

  it('are found by their id in the enum table, the later of two records winning', () => {
    expect(all.get(Enum.configurations.BATTLE_MAXIMUM_NUMBER)!.label()).toBe('BATTLE_MAXIMUM_NUMBER');
    expect(Number(all.get(Enum.configurations.BATTLE_MAXIMUM_NUMBER)!.data())).toBe(5);
    expect(all.get(Enum.configurations.SWITCH_TO_CONTAINER)!.value()).toBe(false);
    // No attribute declared by `Configuration` is marked unique, so `push` takes a second record
    // with this id, and `get` finds it first because it walks from the end.
    all.push(new Configuration({ id: Enum.configurations.SWITCH_TO_CONTAINER, data: 'true' }));
    expect(all.get(Enum.configurations.SWITCH_TO_CONTAINER)!.value()).toBe(true);
  });
});
