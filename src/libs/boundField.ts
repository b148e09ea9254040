import type { Prop } from './prop';

type Accessors<K extends string, T> = Record<K, (...args: [] | [T]) => T>;

/**
 * A getter-setter of one field of a record, detached from it: model accessors read their instance
 * from `this`, so an input bound to `player.email` itself would lose it.
 */
export function boundField<K extends string, T>(record: Accessors<K, T>, name: K): Prop<T> {
  return ((...args: [] | [T]) => record[name](...args)) as Prop<T>;
}
