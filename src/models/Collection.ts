/**
 * The ordered list of model instances of one type: builds instances from records, numbers its items
 * (`_i`), gives each a lasting random `_uuid`, refuses duplicates of `unique` attributes on `push`, and
 * offers look-up, removal, replacement, ordering and serialisation. Items are shared objects: an
 * instance may sit in several collections at once.
 */
import T from '../libs/types';
import type { Prop } from '../libs/prop';
import { isModel, registeredClass } from './Model';
import type { AnyModelClass, Definition, ModelInstance } from './Model';

/** A class that builds instances of `I`, as `register` returns it. */
export interface ModelClassLike<I extends ModelInstance = ModelInstance> {
  new (record?: object | null, path?: ReadonlySet<string>): I;
  readonly _type: string;
  readonly model: Definition;
}

type AttributeNames<I> =
  (I extends ModelInstance<string, infer D> ? keyof D['attributes'] & string : never) | 'id';
type AccessorValue<I, K> = K extends keyof I ? (I[K] extends Prop<infer V> ? V : unknown) : unknown;

/** Expected values by attribute name (or `id`); an item matches when every accessor gives its value, strictly. */
export type Conditions<I extends ModelInstance = ModelInstance> = {
  [K in AttributeNames<I>]?: AccessorValue<I, K>;
};

// x: any hexadecimal digit; y: one of 8, 9, a and b.
const LAYOUT = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';
const HEX = '0123456789abcdef';
const codes: number[] = [];

// Layout of an RFC 4122 version-4 identifier; it never leaves the client, so the ordinary generator does.
// The text is made in one piece: text grown a character at a time is held as a chain of fragments, and
// every item keeps its identifier for good.
function uuid(): string {
  for (let i = 0; i < LAYOUT.length; i++) {
    const place = LAYOUT.charCodeAt(i);
    codes[i] =
      place === 120
        ? HEX.charCodeAt(Math.floor(Math.random() * 16))
        : place === 121
          ? HEX.charCodeAt(8 + Math.floor(Math.random() * 4))
          : place;
  }
  return String.fromCharCode(...codes);
}

type Accessible = Record<string, unknown>;

function readAttribute(item: ModelInstance, name: string): unknown {
  const accessor = (item as unknown as Accessible)[name];
  return typeof accessor === 'function' ? (accessor as () => unknown).call(item) : undefined;
}

function matcher(conditions: object): (item: ModelInstance) => boolean {
  const entries = Object.entries(conditions);
  return (item) => {
    for (const [name, expected] of entries) {
      const accessor = (item as unknown as Accessible)[name];
      if (typeof accessor !== 'function') {
        console.warn('[Collection]', 'removeItems', `item[${name}]`, 'is not propified', item);
        return false;
      }
      if ((accessor as () => unknown).call(item) !== expected) return false;
    }
    return true;
  };
}

function requireConditions(conditions: unknown): object {
  if (!T.is.obj(conditions)) throw new Error('conditions must be an object');
  return conditions;
}

export class Collection<I extends ModelInstance = ModelInstance> {
  // Declared, then assigned in the constructor, which is cheaper than field definitions.
  /** Type name of the items. */
  declare type: string;
  /** Definition of that type; its `unique` marks are read from it. */
  declare model: Definition;
  /** The items in order; callers may replace the list, and the `_i` values stay as they were. */
  declare items: I[];

  constructor(Class: ModelClassLike<I>, items?: unknown);
  constructor(type: string, model: Definition, items?: unknown, path?: ReadonlySet<string>);
  constructor(first: unknown, second?: unknown, third?: unknown, fourth?: unknown) {
    let type: unknown;
    let model: unknown;
    let items: unknown;
    let path: ReadonlySet<string> | undefined;
    if (T.is.str(first)) {
      type = first;
      model = second;
      items = third;
      path = fourth as ReadonlySet<string> | undefined;
    } else {
      if (T.is.ft(first) || T.is.obj(first)) {
        const described = first as { _type?: unknown; model?: unknown };
        type = described._type;
        model = described.model;
      }
      items = second;
    }
    if (!T.is.str(type)) throw new Error('You cannot create an abstract collection (without a type)');
    if (!T.is.obj(model)) throw new Error('You cannot create an abstract collection (without a model)');
    const Class = registeredClass(type);
    if (Class === undefined) throw new Error(`You cannot create a class without a model (type: ${type})`);
    this.type = type;
    this.model = model as unknown as Definition;
    if (items) {
      const elements: readonly unknown[] = Array.isArray(items) ? items : [items];
      // Made at its final length: grown by pushing, a short list would get room for sixteen.
      const list = new Array<ModelInstance>(elements.length);
      for (let i = 0; i < elements.length; i++) {
        const element = elements[i];
        const item = isModel(element) ? element : new Class(element as object, path);
        item._i = i;
        if (!item._uuid) item._uuid = uuid();
        list[i] = item;
      }
      this.items = list as I[];
    } else this.items = [];
  }

  get length(): number {
    return this.items.length;
  }

  /** Appends instances (records are built first); refuses them all when one collides on a `unique` attribute. */
  push(...items: Array<I | object>): void {
    const instances = items.map((item) => (isModel(item) ? (item as I) : this.JSONToInstance(item)));
    const message = this.checkConstraints(instances);
    if (message) throw new Error(message);
    for (const item of instances) {
      item._i = this.items.length;
      if (!item._uuid) item._uuid = uuid();
      this.items.push(item);
    }
  }

  /** The duplicate message `push` would fail with, or the empty text. */
  checkConstraints(items: I | object | ReadonlyArray<I | object>): string {
    const attributes = this.model.attributes;
    const unique = Object.keys(attributes).filter((name) => attributes[name]?.unique === true);
    if (unique.length === 0) return '';
    let message = '';
    for (const element of Array.isArray(items) ? items : [items]) {
      const item = isModel(element) ? element : this.JSONToInstance(element as object);
      for (const name of unique) {
        const value = readAttribute(item, name);
        // Records of other people's lists usually come without these values (players without
        // e-mail): an empty value says nothing about who the item is, so it never collides.
        if (value === undefined || value === null || value === '') continue;
        for (const held of this.items) {
          if (readAttribute(held, name) === value) {
            message = `A ${T.lowercase(this.type)} with that ${name} already exists`;
          }
        }
      }
    }
    return message;
  }

  removeAt(index: number): I[] {
    if (!T.is.nb(index)) throw new Error('index must be a Number');
    const items = this.items;
    if (!Number.isInteger(index) || index < 0 || index >= items.length) return [];
    const removed = items.splice(index, 1);
    for (let i = index; i < items.length; i++) {
      const item = items[i]!;
      item._i = (item._i ?? i + 1) - 1;
    }
    return removed;
  }

  removeByUUID(uuid: string): I[] {
    if (!T.is.str(uuid)) throw new Error('uuid must be a String');
    const index = this.items.findIndex((item) => item._uuid === uuid);
    return index === -1 ? [] : this.items.splice(index, 1);
  }

  searchAndRemove(conditions: Conditions<I>): I[] {
    const matches = matcher(requireConditions(conditions));
    const items = this.items;
    const removed: I[] = [];
    // In place, as the other removals: a screen holding `items` must see the items go.
    let kept = 0;
    for (const item of items) {
      if (matches(item)) {
        removed.push(item);
      } else {
        item._i = kept;
        items[kept++] = item;
      }
    }
    items.length = kept;
    return removed;
  }

  /** The last item whose `id` is strictly equal to the given one. */
  get(id: unknown): I | undefined {
    const items = this.items;
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i]!;
      if (item.id() === id) return item;
    }
    return undefined;
  }

  at(index: number): I | undefined {
    return this.items[index];
  }

  /** A new collection of the matching instances themselves, numbered by their places in it. */
  find(conditions: Conditions<I>): Collection<I> {
    const matches = matcher(requireConditions(conditions));
    return new Collection<I>(this.type, this.model, this.items.filter(matches));
  }

  first(conditions: Conditions<I>): I | undefined {
    return this.items.find(matcher(requireConditions(conditions)));
  }

  replaceAt(index: number, item: I): this {
    item._i = index;
    this.items[index] = item;
    return this;
  }

  injectAt(index: number, item: I): this {
    item._i = index;
    const items = this.items;
    items.splice(index, 0, item);
    for (let i = index + 1; i < items.length; i++) {
      const later = items[i]!;
      later._i = (later._i ?? i - 1) + 1;
    }
    return this;
  }

  /** Sorts in place, stably, and renumbers every item. */
  sort(comparator: (a: I, b: I) => number): this {
    this.items.sort(comparator);
    this.items.forEach((item, i) => (item._i = i));
    return this;
  }

  /** Reverses in place; the items keep their old `_i`. */
  reverse(): this {
    this.items.reverse();
    return this;
  }

  map<U>(fn: (item: I, index: number, items: I[]) => U): U[] {
    return this.items.map(fn);
  }

  filter(fn: (item: I, index: number, items: I[]) => unknown): I[] {
    return this.items.filter(fn);
  }

  forEach(fn: (item: I, index: number, items: I[]) => void): void {
    this.items.forEach(fn);
  }

  reduce<U>(fn: (accumulated: U, item: I, index: number, items: I[]) => U, initial: U): U;
  reduce(fn: (accumulated: I, item: I, index: number, items: I[]) => I): I;
  reduce(
    fn: (accumulated: never, item: I, index: number, items: I[]) => unknown,
    ...initial: unknown[]
  ): unknown {
    const step = fn as (accumulated: unknown, item: I, index: number, items: I[]) => unknown;
    return initial.length > 0
      ? this.items.reduce(step, initial[0])
      : this.items.reduce(step as (accumulated: I, item: I) => I);
  }

  /** Whether the predicate holds for at least one item; it is applied to every item all the same. */
  some(predicate: (item: I, index: number, items: I[]) => unknown): boolean {
    let found = false;
    this.items.forEach((item, i, items) => {
      if (predicate(item, i, items)) found = true;
    });
    return found;
  }

  /** A plain list: the items, then each argument's elements (an argument that is not a list as one element). */
  concat<U>(...lists: Array<U | readonly U[]>): Array<I | U> {
    return (this.items as Array<I | U>).concat(...(lists as Array<U | U[]>));
  }

  toJSON(): Array<ReturnType<I['toJSON']>> {
    return this.items.map((item) => item.toJSON() as ReturnType<I['toJSON']>);
  }

  toArray(): I[] {
    return this.items.slice();
  }

  JSONToInstance(record?: object | null, path?: ReadonlySet<string>): I {
    const Class = registeredClass(this.type) as AnyModelClass;
    return new Class(record, path) as I;
  }

  /** A new collection of new instances built from this one's records. */
  clone(): Collection<I> {
    return new Collection<I>(this.type, this.model, this.toJSON());
  }

  /** Collections of the items by key, pushed in order (so the unique check applies). */
  groupBy(fn: (item: I) => unknown): Record<string, Collection<I>> {
    const groups: Record<string, Collection<I>> = {};
    for (const item of this.items) {
      const key = String(fn(item));
      (groups[key] ??= new Collection<I>(this.type, this.model)).push(item);
    }
    return groups;
  }
}

export default Collection;
