import type { Prop } from './prop';

type Accessor = (...args: never[]) => unknown;

/**
 * A getter-setter of one field of a record, detached from it: model accessors read their instance
 * from `this`, so an input bound to `player.email` itself would lose it.
 */
export function boundField<R extends { [key in K]: Accessor }, K extends string>(
  record: R,
  name: K,
): Prop<ReturnType<R[K]>> {
  const accessor = record[name] as unknown as (...args: unknown[]) => ReturnType<R[K]>;
  return ((...args: unknown[]) => accessor.apply(record, args)) as Prop<ReturnType<R[K]>>;
}
