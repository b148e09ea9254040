/**
 * Getter-setter fields, the shape of every piece of state in the app: `field()` reads, `field(v)`
 * writes and returns the new value.
 */
export interface Prop<T> {
  (): T;
  (value: T): T;
}

export function prop<T>(initial: T): Prop<T>;
export function prop<T = undefined>(): Prop<T | undefined>;
export function prop<T>(initial?: T): Prop<T | undefined> {
  let value = initial;
  return function field(...args: [] | [T]) {
    if (args.length > 0) value = args[0];
    return value;
  } as Prop<T | undefined>;
}

/**
 * A field whose value is built on first read (a screen's lazy data, a record's nested records); a
 * write before the first read replaces the builder, which then never runs.
 */
export function lazy<T>(build: () => T): Prop<T> {
  let built = false;
  let value = undefined as T;
  return function field(...args: [] | [T]) {
    if (args.length > 0) {
      value = args[0] as T;
      built = true;
    } else if (!built) {
      value = build();
      built = true;
    }
    return value;
  } as Prop<T>;
}
