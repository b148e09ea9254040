/**
 * The model framework: a registry of model types by name, `register` to declare a type from its
 * definition, and the class each registration yields. Instances hold server JSON as typed, linked
 * records (nested records become instances and collections on first read) and turn back into JSON.
 *
 * Accessors live on each class's prototype and read a per-instance value list; nested values are
 * kept raw with a pending bit until first read, so building thousands of records from a reply costs
 * little more than parsing it, and writing them out at once writes the raw values by the same rules
 * without building them.
 */
import T from '../libs/types';
import type { Prop } from '../libs/prop';
import type { Collection } from './Collection';

// ---------------------------------------------------------------------------------------------------
// Types of definitions

export type AttributeType =
  'number' | 'string' | 'object' | 'array' | 'boolean' | 'date' | 'pointer' | 'collection';

interface AttributeMarks {
  /** The value taken when the record gives none; null included. Shared by every instance, not copied. */
  readonly defaultsTo?: unknown;
  /** A collection of the type refuses a second item with the same value of this attribute. */
  readonly unique?: boolean;
}

export type AttributeDefinition =
  | (AttributeMarks & { readonly type: 'pointer' | 'collection'; readonly Model: string })
  | (AttributeMarks & { readonly type: Exclude<AttributeType, 'pointer' | 'collection'> });

export type Attributes = { readonly [name: string]: AttributeDefinition };

/** An operation as the framework stores it: class and `Collection` class first, then the caller's arguments. */
export type Operation = (Class: never, Collection: never, ...args: never[]) => unknown;
export type Operations = { readonly [name: string]: Operation };

export interface Definition<
  A extends Attributes = Attributes,
  M extends Operations = Operations,
  CM extends Operations = Operations,
> {
  /** REST base path of the type; only the type's own operations read it. */
  readonly endpoint?: string;
  readonly attributes: A;
  readonly methods?: M;
  readonly classMethods?: CM;
}

/**
 * Global registry of declared types, from type name to class. Each model module adds its own entry:
 *
 *     declare module './Model' { interface ModelTypes { Player: typeof Player } }
 *
 * Pointers and collections naming a declared type are typed with its instances; others read as a
 * generic `ModelInstance`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ModelTypes {}

export type Id = number | string;

/** A class as stored in the registry, whatever its type. */
export interface AnyModelClass {
  new (record?: object | null, path?: ReadonlySet<string>): ModelInstance;
  readonly _type: string;
  readonly model: Definition;
}

type CollectionClass = typeof Collection;

// ---------------------------------------------------------------------------------------------------
// Types derived from a definition

type TargetInstance<Name> = Name extends keyof ModelTypes
  ? ModelTypes[Name] extends abstract new (...args: never[]) => infer I
    ? I extends ModelInstance
      ? I
      : ModelInstance
    : ModelInstance
  : ModelInstance;

type BaseValue<A> = A extends { readonly type: 'pointer'; readonly Model: infer Name }
  ? TargetInstance<Name>
  : A extends { readonly type: 'collection'; readonly Model: infer Name }
    ? Collection<TargetInstance<Name>>
    : A extends { readonly type: 'number' }
      ? number
      : A extends { readonly type: 'string' }
        ? string
        : A extends { readonly type: 'boolean' }
          ? boolean
          : A extends { readonly type: 'date' }
            ? Date
            : A extends { readonly type: 'array' }
              ? unknown[]
              : Record<string, unknown>;

/** What an attribute's accessor reads. A `defaultsTo` of null stays null except for dates, pointers and collections, which convert it. */
export type AttributeValue<A> = A extends { readonly type: 'pointer' | 'collection' | 'date' }
  ? BaseValue<A>
  : A extends { readonly defaultsTo: null }
    ? BaseValue<A> | null
    : BaseValue<A>;

type JSONValue<A> = A extends { readonly type: 'pointer' }
  ? Record<string, unknown>
  : A extends { readonly type: 'collection' }
    ? unknown[]
    : AttributeValue<A>;

/** The plain record that `toJSON` gives: unset attributes are left out, and so is an absent `id`. */
export type ModelRecord<A extends Attributes = Attributes> = (string extends keyof A
  ? { [name: string]: unknown }
  : { -readonly [K in keyof A]?: JSONValue<A[K]> }) & { id?: Id };

/** What every instance answers, whatever its definition. */
export interface ModelInstance<N extends string = string, D extends Definition = Definition> {
  readonly _type: N;
  readonly model: D;
  /** Type names of the instances through which this one was reached, plus its own. */
  readonly _breadcrumb: ReadonlySet<string>;
  /** Position written by the last collection that placed the instance. */
  _i?: number;
  /** Random identifier given when the instance is first placed in a collection. */
  _uuid?: string;
  id: Prop<Id | undefined>;
  toJSON(): ModelRecord<D['attributes']>;
  merge(record?: object | null): this;
  clone(): this;
  empty(): void;
}

type Accessors<A> = { [K in keyof A]: Prop<AttributeValue<A[K]>> };

/** An instance with its attributes but not its own operations: what `this` is inside an operation. */
export type AttributedInstance<N extends string, A extends Attributes> = ModelInstance<N, Definition<A>> &
  Accessors<A>;

// Operations that return the attributed instance (`this`, `new Class(…)`) give callers the full one.
type Upgrade<R, P, F> = R extends P
  ? F
  : R extends Promise<infer U>
    ? Promise<Upgrade<U, P, F>>
    : R extends Collection<infer U>
      ? [U] extends [P]
        ? F extends ModelInstance
          ? Collection<F>
          : R
        : R
      : R;

type CallerOperation<Op, P = never, F = never> = Op extends (
  Class: never,
  Collection: never,
  ...args: infer Args
) => infer R
  ? (...args: Args) => Upgrade<R, P, F>
  : never;

export type InstanceOf<
  N extends string,
  A extends Attributes,
  M extends Operations = Operations,
> = ModelInstance<N, Definition<A, M>> &
  Accessors<A> & {
    [K in keyof M]: CallerOperation<M[K], AttributedInstance<N, A>, InstanceOf<N, A, M>>;
  };

export type ModelClass<
  N extends string,
  A extends Attributes,
  M extends Operations = Operations,
  CM extends Operations = Operations,
> = {
  new (record?: object | null, path?: ReadonlySet<string>): InstanceOf<N, A, M>;
  readonly _type: N;
  readonly model: Definition<A, M, CM>;
} & { [K in keyof CM]: CallerOperation<CM[K], AttributedInstance<N, A>, InstanceOf<N, A, M>> };

// Context for writing operations. An instance operation's `this` and `Class` know the attributes; a
// class operation's `Class` also builds instances with their operations. Neither sees its sibling
// operations: TypeScript infers the operations from these very functions.
type InstanceOperations<N extends string, A extends Attributes> = {
  readonly [name: string]: (
    Class: ModelClass<N, A, Record<never, never>, Record<never, never>>,
    Collection: CollectionClass,
    ...args: never[]
  ) => unknown;
};
type ClassOperations<N extends string, A extends Attributes, M extends Operations> = {
  readonly [name: string]: (
    Class: ModelClass<N, A, M, Record<never, never>>,
    Collection: CollectionClass,
    ...args: never[]
  ) => unknown;
};

// ---------------------------------------------------------------------------------------------------
// Runtime

const MISSING_TYPE = 'You cannot create a class without a type';
const missingModel = (type: string): string => `You cannot create a class without a model (type: ${type})`;
const missingDependency = (target: string | undefined, attribute: string, type: string): string =>
  `The ${String(target)} dependency is missing to build the attributes ${attribute} of the model ${type}`;
const NOT_ENABLED = 'Collection is not enabled (yet?)';

/** The value an attribute takes when neither the record nor `defaultsTo` gives one. */
export const initialTypes: Readonly<Record<AttributeType, () => unknown>> = {
  number: () => 0,
  string: () => '',
  object: () => ({}),
  array: () => [],
  boolean: () => false,
  date: () => new ModelDate(Date.now()),
  pointer: () => null,
  collection: () => null,
};

interface CollectionConstructor {
  new (type: string, model: Definition, items?: unknown, path?: ReadonlySet<string>): Collection;
}

type RegisteredClass = AnyModelClass & ModelClassInternals;

const registry = new Map<string, RegisteredClass>();
let installedCollection: CollectionConstructor | undefined;

// Pointers and collections come last: `kind >= Kind.Pointer` tells the nested attributes.
const enum Kind {
  Plain,
  Number,
  Date,
  Pointer,
  Collection,
}

interface CompiledAttribute {
  readonly name: string;
  readonly index: number;
  readonly type: AttributeType;
  readonly kind: Kind;
  readonly target: string | undefined;
  readonly hasDefault: boolean;
  readonly defaultsTo: unknown;
  /** Pending bit for pointers and collections; 0 when the type has too many of them for one word. */
  readonly bit: number;
  readonly initial: () => unknown;
  /** The type is one of the eight, so `initial` never fails. */
  readonly known: boolean;
  /** The target's class once it is registered; a name registers once, so it never changes. */
  Target: RegisteredClass | undefined;
}

/** What a class knows of its definition, worked out once at `register`. */
interface Plan {
  readonly type: string;
  readonly attributes: readonly CompiledAttribute[];
  /**
   * Every type reachable from this one is registered and has only known attribute types, so that
   * building a record of it cannot fail and it can be written without building. Registrations are
   * never undone: once true, it stays true.
   */
  direct: boolean;
  // The last path extended by this type: the items of one collection all share it.
  lastGiven: ReadonlySet<string> | undefined;
  lastPath: ReadonlySet<string>;
}

interface ModelClassInternals {
  readonly _plan: Plan;
}

/**
 * A pointer or collection awaiting its first read: its raw value and, once it has been written out
 * without being built, the moment of that writing. Attributes with a pending bit hold their raw value
 * bare until then.
 */
class Pending {
  constructor(
    readonly raw: unknown,
    public time: number | undefined,
  ) {}
}

/**
 * While a pending value whose writing already fixed its moment is built: that moment, which its dates
 * without a value take; otherwise undefined, and they take the current time. Building runs none of the
 * caller's operations, so nothing else is built meanwhile.
 */
let buildTime: number | undefined;

/**
 * Set when writing a raw value meets what only building does right: an instance in a list, which a
 * collection numbers and identifies, or an operation held as a value, which runs once and whose
 * result an instance keeps. The attribute is then built and written as an instance after all.
 */
let needsInstances = false;

const EMPTY_PATH: ReadonlySet<string> = new Set<string>();
const pathExtensions = new WeakMap<ReadonlySet<string>, Map<string, ReadonlySet<string>>>();

// Paths never change once given, so all instances reached the same way share one set.
function extendPath(path: ReadonlySet<string>, type: string): ReadonlySet<string> {
  if (path.has(type)) return path;
  let extensions = pathExtensions.get(path);
  if (extensions === undefined) {
    extensions = new Map();
    pathExtensions.set(path, extensions);
  }
  let extended = extensions.get(type);
  if (extended === undefined) {
    extended = new Set(path).add(type);
    extensions.set(type, extended);
  }
  return extended;
}

function ownPath(plan: Plan, given: ReadonlySet<string>): ReadonlySet<string> {
  if (given === plan.lastGiven) return plan.lastPath;
  const path = extendPath(given, plan.type);
  plan.lastGiven = given;
  plan.lastPath = path;
  return path;
}

/**
 * The date-time an attribute holds: a plain `Date` to every reader. Its JSON text is the same as a
 * `Date`'s, kept until the time value changes: the built-in conversion is by far the slowest step of
 * writing a record out, and records are written again and again (cache files, request bodies).
 */
class ModelDate extends Date {
  #time = Number.NaN;
  #text: string | null = null;

  // Spelled out: the implicit constructor would spread its arguments.
  constructor(value: number | string) {
    super(value);
  }

  /** A date whose JSON text is already known to be `text`. */
  static written(time: number, text: string): ModelDate {
    const date = new ModelDate(time);
    date.#time = time;
    date.#text = text;
    return date;
  }

  /** A copy of a date-time, with its JSON text when that is still current. */
  static copy(source: Date): ModelDate {
    const time = source.getTime();
    const date = new ModelDate(time);
    if (source instanceof ModelDate && source.#time === time) {
      date.#time = time;
      date.#text = source.#text;
    }
    return date;
  }

  override toJSON(): string {
    const time = this.getTime();
    if (time !== this.#time) {
      this.#time = time;
      this.#text = Number.isFinite(time) ? this.toISOString() : null;
    }
    // An invalid date is written as null, as `Date` does.
    return this.#text as string;
  }
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const digitAt = (text: string, index: number): number => text.charCodeAt(index) - 48;

/**
 * The time value of a text in the very form `toISOString` writes (2024-05-01T06:00:00.000Z, a
 * four-digit year, every field in range), or NaN for any other text. Server replies and cache files
 * hold exactly this form, so the text itself can stand as the date's JSON text.
 */
function canonicalTime(text: string): number {
  if (
    text.length !== 24 ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46 ||
    text.charCodeAt(23) !== 90
  ) {
    return Number.NaN;
  }
  const y0 = digitAt(text, 0);
  const y1 = digitAt(text, 1);
  const y2 = digitAt(text, 2);
  const y3 = digitAt(text, 3);
  const mo0 = digitAt(text, 5);
  const mo1 = digitAt(text, 6);
  const d0 = digitAt(text, 8);
  const d1 = digitAt(text, 9);
  const h0 = digitAt(text, 11);
  const h1 = digitAt(text, 12);
  const mi0 = digitAt(text, 14);
  const mi1 = digitAt(text, 15);
  const s0 = digitAt(text, 17);
  const s1 = digitAt(text, 18);
  const ms0 = digitAt(text, 20);
  const ms1 = digitAt(text, 21);
  const ms2 = digitAt(text, 22);
  // Any character below '0' makes its difference negative, so the union has bits beyond 0 to 15.
  const union = y0 | y1 | y2 | y3 | mo0 | mo1 | d0 | d1 | h0 | h1 | mi0 | mi1 | s0 | s1 | ms0 | ms1 | ms2;
  if ((union & ~15) !== 0) return Number.NaN;
  if (y0 > 9 || y1 > 9 || y2 > 9 || y3 > 9 || mo1 > 9 || d1 > 9 || h1 > 9 || mi1 > 9 || s1 > 9) {
    return Number.NaN;
  }
  if (mi0 > 5 || s0 > 5 || ms0 > 9 || ms1 > 9 || ms2 > 9) return Number.NaN;
  const year = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
  const month = mo0 * 10 + mo1;
  const day = d0 * 10 + d1;
  const hour = h0 * 10 + h1;
  if (month < 1 || month > 12 || day < 1 || hour > 23) return Number.NaN;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]!)) return Number.NaN;
  // Days since 1970-01-01 in the proleptic Gregorian calendar, counted from March so leap days come last.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  const days = era * 146_097 + dayOfEra - 719_468;
  const minute = mi0 * 10 + mi1;
  const second = s0 * 10 + s1;
  const ms = ms0 * 100 + ms1 * 10 + ms2;
  return days * 86_400_000 + hour * 3_600_000 + minute * 60_000 + second * 1000 + ms;
}

function toDate(value: unknown): Date {
  if (typeof value === 'string') {
    const time = canonicalTime(value);
    return time === time ? ModelDate.written(time, value) : new ModelDate(value);
  }
  if (value instanceof Date) return ModelDate.copy(value);
  if (typeof value === 'number') return new ModelDate(value);
  return new ModelDate(value === null ? 0 : Number.NaN);
}

type RawRecord = Record<string, unknown>;

// A record may itself be an instance (`new Player(otherPlayer)`); its accessors are read, not held.
function readRecord(record: unknown): RawRecord | undefined {
  if (record instanceof ModelBase) return snapshot(record);
  return T.is.obj(record) ? record : undefined;
}

function targetClass(attribute: CompiledAttribute, owner: string): RegisteredClass {
  let Target = attribute.Target;
  if (Target === undefined) {
    Target = attribute.target === undefined ? undefined : registry.get(attribute.target);
    if (Target === undefined) throw new Error(missingDependency(attribute.target, attribute.name, owner));
    attribute.Target = Target;
  }
  return Target;
}

function requireCollection(): CollectionConstructor {
  if (installedCollection === undefined) throw new Error(NOT_ENABLED);
  return installedCollection;
}

/**
 * What an instance keeps after its attribute values, counted back from the end of `_v`: its `id`,
 * the pending bits of pointers and collections not yet built, the `Collection` class installed when it
 * was built (handed to its operations), and the moment fixed for everything built below it when it
 * was itself built for a record already written out.
 */
const enum Slot {
  Id = 4,
  Pending = 3,
  Collection = 2,
  Time = 1,
}

const pendingOf = (values: unknown[]): number => values[values.length - Slot.Pending] as number;

function clearPending(values: unknown[], bit: number): void {
  const index = values.length - Slot.Pending;
  values[index] = (values[index] as number) & ~bit;
}

const collectionOf = (instance: ModelBase): CollectionConstructor | undefined =>
  instance._v[instance._v.length - Slot.Collection] as CollectionConstructor | undefined;

class ModelBase {
  declare readonly _type: string;
  declare readonly model: Definition;
  declare readonly _plan: Plan;

  // Declared, then assigned in the constructor: field definitions would be far slower across many
  // classes. The bookkeeping sits in slots of `_v` rather than in fields of its own: each class gives
  // its instances their own shape, so every field set here is set through a look-up.
  declare _breadcrumb: ReadonlySet<string>;
  /** Attribute values in declaration order (undefined means unset), then the slots of `Slot`. */
  declare _v: unknown[];
  declare _i?: number;
  declare _uuid?: string;

  constructor(record?: unknown, path?: ReadonlySet<string>) {
    const plan = this._plan;
    const type = plan.type;
    const attributes = plan.attributes;
    const given = path ?? EMPTY_PATH;
    const source = readRecord(record);
    const time = buildTime;
    const count = attributes.length;
    const end = count + Slot.Id;
    // Made at its final length: grown by pushing, it would mostly be made twice, with room to spare.
    const values = new Array<unknown>(end);
    let pending = 0;
    this._breadcrumb = ownPath(plan, given);
    for (let i = 0; i < count; i++) {
      const attribute = attributes[i]!;
      let value = source === undefined ? undefined : source[attribute.name];
      const kind = attribute.kind;
      if (!value && !(value === 0 && kind === Kind.Number)) {
        if (attribute.hasDefault) value = attribute.defaultsTo;
        else if (kind === Kind.Date) {
          values[i] = new ModelDate(time ?? Date.now());
          continue;
        } else value = attribute.initial();
      }
      switch (kind) {
        case Kind.Date:
          value = toDate(value);
          break;
        case Kind.Pointer:
          if (!(value instanceof ModelBase)) {
            // A pointer back to a type above this instance is cut, whatever the record held.
            if (given.has(attribute.target!)) value = undefined;
            else {
              if (attribute.Target === undefined) targetClass(attribute, type);
              if (attribute.bit !== 0) pending |= attribute.bit;
              else value = new Pending(value, undefined);
            }
          }
          break;
        case Kind.Collection: {
          const C = requireCollection();
          if (!(value instanceof C) && !given.has(attribute.target!)) {
            if (attribute.Target === undefined) targetClass(attribute, type);
            if (attribute.bit !== 0) pending |= attribute.bit;
            else value = new Pending(value, undefined);
          }
          break;
        }
      }
      values[i] = value;
    }
    values[end - Slot.Id] = source === undefined ? undefined : source.id;
    values[end - Slot.Pending] = pending;
    values[end - Slot.Collection] = installedCollection;
    values[end - Slot.Time] = time;
    this._v = values;
    this._i = undefined;
    this._uuid = undefined;
  }

  toJSON(): RawRecord {
    const C = requireCollection();
    const attributes = this._plan.attributes;
    const values = this._v;
    const record: RawRecord = {};
    for (let i = 0; i < attributes.length; i++) {
      const attribute = attributes[i]!;
      let value = values[i];
      if (
        attribute.kind >= Kind.Pointer &&
        ((pendingOf(values) & attribute.bit) !== 0 || value instanceof Pending)
      ) {
        value = pendingToJSON(this, attribute, C);
      } else {
        if (typeof value === 'function') value = runBuilder(values, i, value as () => unknown);
        if (value === undefined) continue;
        value = heldToJSON(value, C);
      }
      record[attribute.name] = value;
    }
    const id = readId(this);
    if (id !== undefined) record.id = id;
    return record;
  }

  merge(record?: unknown): this {
    const source = readRecord(record);
    for (const attribute of this._plan.attributes) {
      let value = source === undefined ? undefined : source[attribute.name];
      if (!value) value = readAt(this, attribute);
      if (value === undefined) value = attribute.hasDefault ? attribute.defaultsTo : attribute.initial();
      switch (attribute.kind) {
        case Kind.Date:
          value = toDate(value);
          break;
        case Kind.Pointer:
          if (!(value instanceof ModelBase)) {
            value = new (targetClass(attribute, this._type))(T.is.obj(value) ? value : null);
          }
          break;
        case Kind.Collection: {
          const C = requireCollection();
          if (!(value instanceof C)) {
            const Target = targetClass(attribute, this._type);
            value = new C(Target._type, Target.model, value);
          }
          break;
        }
      }
      storeAt(this, attribute, value);
    }
    if (source !== undefined && source.id) {
      const values = this._v;
      values[values.length - Slot.Id] = source.id;
    }
    return this;
  }

  clone(): this {
    const Class = this.constructor as new (record?: unknown) => this;
    return new Class(this.toJSON());
  }

  empty(): void {
    for (const attribute of this._plan.attributes) {
      storeAt(this, attribute, attribute.hasDefault ? attribute.defaultsTo : attribute.initial());
    }
  }
}

// Internal steps are functions, not members, so that no attribute name can shadow them.

/** Builds a pending pointer or collection from its raw value; a failure leaves it pending. */
function buildAt(instance: ModelBase, attribute: CompiledAttribute): unknown {
  const values = instance._v;
  const index = attribute.index;
  const held = values[index];
  let raw = held;
  let time = values[values.length - Slot.Time] as number | undefined;
  if (held instanceof Pending) {
    raw = held.raw;
    if (held.time !== undefined) time = held.time;
  }
  const Target = targetClass(attribute, instance._type);
  let built: unknown;
  if (time === buildTime) built = construct(instance, attribute, Target, raw);
  else {
    const outer = buildTime;
    buildTime = time;
    try {
      built = construct(instance, attribute, Target, raw);
    } finally {
      buildTime = outer;
    }
  }
  values[index] = built;
  clearPending(values, attribute.bit);
  return built;
}

function construct(
  instance: ModelBase,
  attribute: CompiledAttribute,
  Target: RegisteredClass,
  raw: unknown,
): unknown {
  if (attribute.kind === Kind.Pointer) return new Target(T.is.obj(raw) ? raw : null, instance._breadcrumb);
  const C = collectionOf(instance) ?? requireCollection();
  return new C(Target._type, Target.model, raw, instance._breadcrumb);
}

/** Reads an attribute the way its accessor does, without going through its name. */
function readAt(instance: ModelBase, attribute: CompiledAttribute): unknown {
  const values = instance._v;
  if ((pendingOf(values) & attribute.bit) !== 0) return buildAt(instance, attribute);
  const value = values[attribute.index];
  if (typeof value === 'function') return runBuilder(values, attribute.index, value as () => unknown);
  if (value instanceof Pending) return buildAt(instance, attribute);
  return value;
}

/** Stores a value the way its accessor does. */
function storeAt(instance: ModelBase, attribute: CompiledAttribute, value: unknown): void {
  const values = instance._v;
  values[attribute.index] = value;
  clearPending(values, attribute.bit);
  if (typeof value === 'function') runBuilder(values, attribute.index, value as () => unknown);
}

function snapshot(instance: ModelBase): RawRecord {
  const record: RawRecord = {};
  for (const attribute of instance._plan.attributes) record[attribute.name] = readAt(instance, attribute);
  record.id = readId(instance);
  return record;
}

function runBuilder(values: unknown[], index: number, builder: () => unknown): unknown {
  const result = builder();
  values[index] = result;
  return result;
}

function readId(instance: ModelBase): unknown {
  const values = instance._v;
  const index = values.length - Slot.Id;
  const value = values[index];
  return typeof value === 'function' ? runBuilder(values, index, value as () => unknown) : value;
}

/** The entry of a record for a value as held: instances, collections and instances in lists become records. */
function heldToJSON(value: unknown, C: CollectionConstructor): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof ModelBase) return value.toJSON();
  if (value instanceof C) return value.toJSON();
  if (Array.isArray(value)) return listToJSON(value);
  return value;
}

function listToJSON(list: readonly unknown[]): unknown[] {
  const copy = new Array<unknown>(list.length);
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    copy[i] = element instanceof ModelBase ? element.toJSON() : element;
  }
  return copy;
}

// ---------------------------------------------------------------------------------------------------
// Writing out what was never read
//
// A pending pointer or collection is written straight from its raw value by the target type's plan,
// with the fill rule, the date conversion and the cycle rule exactly as building would apply them, so
// that a record built from a server reply and written to the cache at once builds nothing. The value
// stays pending; the moment of the writing is kept with it, and whatever is built from it later takes
// that moment for its dates without a value, as it would have had it been built by the writing.

/** Whether records of the plan's type can be written without building; see `Plan.direct`. */
function writesDirectly(plan: Plan): boolean {
  if (plan.direct) return true;
  const seen = new Set<Plan>();
  if (!checkDirect(plan, seen)) return false;
  for (const reached of seen) reached.direct = true;
  return true;
}

function checkDirect(plan: Plan, seen: Set<Plan>): boolean {
  if (plan.direct || seen.has(plan)) return true;
  seen.add(plan);
  for (const attribute of plan.attributes) {
    if (!attribute.known) return false;
    if (attribute.kind !== Kind.Pointer && attribute.kind !== Kind.Collection) continue;
    const Target =
      attribute.Target ?? (attribute.target === undefined ? undefined : registry.get(attribute.target));
    if (Target === undefined) return false;
    attribute.Target = Target;
    if (!checkDirect(Target._plan, seen)) return false;
  }
  return true;
}

function pendingToJSON(instance: ModelBase, attribute: CompiledAttribute, C: CollectionConstructor): unknown {
  const Target = targetClass(attribute, instance._type);
  const values = instance._v;
  if (collectionOf(instance) !== C || !writesDirectly(Target._plan)) {
    return heldToJSON(buildAt(instance, attribute), C);
  }
  const index = attribute.index;
  const held = values[index];
  let raw: unknown;
  let time = values[values.length - Slot.Time] as number | undefined;
  if (held instanceof Pending) {
    raw = held.raw;
    if (held.time !== undefined) time = held.time;
    else if (time === undefined) time = held.time = Date.now();
  } else {
    raw = held;
    if (time === undefined) {
      time = Date.now();
      values[index] = new Pending(held, time);
    }
  }
  const outer = needsInstances;
  needsInstances = false;
  const path = instance._breadcrumb;
  const json =
    attribute.kind === Kind.Pointer
      ? recordToJSON(Target._plan, T.is.obj(raw) ? raw : undefined, path, time, C)
      : itemsToJSON(Target._plan, raw, path, time, C);
  const fallback = needsInstances;
  needsInstances = outer;
  return fallback ? heldToJSON(buildAt(instance, attribute), C) : json;
}

/** What building an instance of the plan's type from `source` under `given` and writing it would give. */
function recordToJSON(
  plan: Plan,
  source: RawRecord | undefined,
  given: ReadonlySet<string>,
  time: number,
  C: CollectionConstructor,
): RawRecord {
  const attributes = plan.attributes;
  // Worked out at the first nested record: most records hold none.
  let path: ReadonlySet<string> | undefined;
  const record: RawRecord = {};
  for (let i = 0; i < attributes.length; i++) {
    const attribute = attributes[i]!;
    const kind = attribute.kind;
    let value = source === undefined ? undefined : source[attribute.name];
    if (!value && !(value === 0 && kind === Kind.Number)) {
      if (attribute.hasDefault) value = attribute.defaultsTo;
      else if (kind === Kind.Date) {
        record[attribute.name] = new ModelDate(time);
        continue;
      } else value = attribute.initial();
    }
    switch (kind) {
      case Kind.Date:
        value = toDate(value);
        break;
      case Kind.Pointer:
        if (value instanceof ModelBase) value = value.toJSON();
        else if (given.has(attribute.target!)) continue;
        else {
          path ??= ownPath(plan, given);
          value = recordToJSON(attribute.Target!._plan, T.is.obj(value) ? value : undefined, path, time, C);
        }
        break;
      case Kind.Collection:
        if (value instanceof C) value = value.toJSON();
        else if (given.has(attribute.target!)) value = heldToJSON(value, C);
        else {
          path ??= ownPath(plan, given);
          value = itemsToJSON(attribute.Target!._plan, value, path, time, C);
        }
        break;
      default:
        if (typeof value === 'function') needsInstances = true;
        else value = heldToJSON(value, C);
    }
    record[attribute.name] = value;
  }
  const id = source === undefined ? undefined : source.id;
  if (typeof id === 'function') needsInstances = true;
  else if (id !== undefined) record.id = id;
  return record;
}

/** What building a collection of the plan's type from a raw value and writing it would give. */
function itemsToJSON(
  plan: Plan,
  raw: unknown,
  path: ReadonlySet<string>,
  time: number,
  C: CollectionConstructor,
): unknown[] {
  if (!raw) return [];
  if (!Array.isArray(raw)) return [itemToJSON(plan, raw, path, time, C)];
  const list = new Array<unknown>(raw.length);
  for (let i = 0; i < raw.length; i++) list[i] = itemToJSON(plan, raw[i], path, time, C);
  return list;
}

function itemToJSON(
  plan: Plan,
  element: unknown,
  path: ReadonlySet<string>,
  time: number,
  C: CollectionConstructor,
): unknown {
  if (element instanceof ModelBase) {
    needsInstances = true;
    return null;
  }
  return recordToJSON(plan, T.is.obj(element) ? element : undefined, path, time, C);
}

// ---------------------------------------------------------------------------------------------------
// Classes

// One accessor per class and attribute, shared by all instances through the prototype.
function makeAccessor(attribute: CompiledAttribute, count: number) {
  const index = attribute.index;
  const bit = attribute.bit;
  const pendingIndex = count + Slot.Id - Slot.Pending;
  if (attribute.kind !== Kind.Pointer && attribute.kind !== Kind.Collection) {
    return function accessor(this: ModelBase, ...args: unknown[]): unknown {
      const values = this._v;
      if (args.length !== 0) values[index] = args[0];
      const value = values[index];
      return typeof value === 'function' ? runBuilder(values, index, value as () => unknown) : value;
    };
  }
  if (bit !== 0) {
    return function accessor(this: ModelBase, ...args: unknown[]): unknown {
      const values = this._v;
      if (args.length !== 0) {
        values[index] = args[0];
        values[pendingIndex] = (values[pendingIndex] as number) & ~bit;
      } else if (((values[pendingIndex] as number) & bit) !== 0) return buildAt(this, attribute);
      const value = values[index];
      return typeof value === 'function' ? runBuilder(values, index, value as () => unknown) : value;
    };
  }
  return function accessor(this: ModelBase, ...args: unknown[]): unknown {
    const values = this._v;
    if (args.length !== 0) values[index] = args[0];
    const value = values[index];
    if (value instanceof Pending) return buildAt(this, attribute);
    return typeof value === 'function' ? runBuilder(values, index, value as () => unknown) : value;
  };
}

function idAccessor(this: ModelBase, ...args: unknown[]): unknown {
  const values = this._v;
  if (args.length !== 0) values[values.length - Slot.Id] = args[0];
  return readId(this);
}

function compile(type: string, attributes: Attributes): Plan {
  let nextBit = 0;
  const compiled = Object.keys(attributes).map((name, index): CompiledAttribute => {
    const definition = attributes[name]!;
    const attributeType = definition.type;
    const nested = attributeType === 'pointer' || attributeType === 'collection';
    // 31 pending bits fit one small integer; further nested attributes use a marker object.
    const bit = nested && nextBit < 31 ? 1 << nextBit++ : 0;
    const initial = initialTypes[attributeType] as (() => unknown) | undefined;
    return {
      name,
      index,
      type: attributeType,
      kind:
        attributeType === 'number'
          ? Kind.Number
          : attributeType === 'date'
            ? Kind.Date
            : attributeType === 'pointer'
              ? Kind.Pointer
              : attributeType === 'collection'
                ? Kind.Collection
                : Kind.Plain,
      target: nested ? (definition as { Model?: string }).Model : undefined,
      hasDefault: definition.defaultsTo !== undefined,
      defaultsTo: definition.defaultsTo,
      bit,
      initial:
        initial ??
        (() => {
          throw new Error(`Unknown attribute type ${String(attributeType)} of ${name}`);
        }),
      known: initial !== undefined,
      Target: undefined,
    };
  });
  return { type, attributes: compiled, direct: false, lastGiven: undefined, lastPath: EMPTY_PATH };
}

function define(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}

function buildClass(type: string, definition: Definition): RegisteredClass {
  const plan = compile(type, definition.attributes ?? {});
  const Class = class extends ModelBase {
    // Spelled out: the implicit constructor would spread its arguments on every construction.
    constructor(record?: unknown, path?: ReadonlySet<string>) {
      super(record, path);
    }
  };
  const proto = Class.prototype as unknown as Record<string, unknown>;
  define(Class, 'name', type);
  define(Class, '_type', type);
  define(Class, 'model', definition);
  define(Class, '_plan', plan);
  define(proto, '_type', type);
  define(proto, 'model', definition);
  define(proto, '_plan', plan);
  for (const attribute of plan.attributes) {
    define(proto, attribute.name, makeAccessor(attribute, plan.attributes.length));
  }
  for (const [name, operation] of Object.entries(definition.methods ?? {})) {
    const op = operation as (this: ModelBase, ...args: unknown[]) => unknown;
    define(proto, name, function method(this: ModelBase, ...args: unknown[]): unknown {
      return op.call(this, Class, collectionOf(this), ...args);
    });
  }
  define(proto, 'id', idAccessor);
  const CollectionAtRegistration = installedCollection;
  for (const [name, operation] of Object.entries(definition.classMethods ?? {})) {
    const op = operation as (this: unknown, ...args: unknown[]) => unknown;
    define(Class, name, (...args: unknown[]): unknown =>
      op.call(Class, Class, CollectionAtRegistration, ...args),
    );
  }
  return Class as unknown as RegisteredClass;
}

// ---------------------------------------------------------------------------------------------------
// Public operations

/**
 * Declares a type. A name registers once: registering it again returns the first class and ignores
 * the new definition. Targets of pointers and collections are looked up only when instances are built.
 */
export function register<
  const N extends string,
  const A extends Attributes,
  M extends Operations = Record<never, never>,
  CM extends Operations = Record<never, never>,
>(
  type: N,
  definition: {
    readonly endpoint?: string;
    readonly attributes: A;
    readonly methods?: M & InstanceOperations<N, A> & ThisType<AttributedInstance<N, A>>;
    readonly classMethods?: CM & ClassOperations<N, A, M>;
  },
): ModelClass<N, A, M, CM> {
  if (!type) throw new Error(MISSING_TYPE);
  const existing = registry.get(type);
  if (existing !== undefined) return existing as unknown as ModelClass<N, A, M, CM>;
  if (!definition) throw new Error(missingModel(type));
  const Class = buildClass(type, definition as Definition);
  registry.set(type, Class);
  return Class as unknown as ModelClass<N, A, M, CM>;
}

/** Installs the `Collection` class; collection attributes, `toJSON` and `isCollection` need it. */
export function addCollectionSupport(CollectionClass: CollectionConstructor): void {
  installedCollection = CollectionClass;
}

/** True for an instance of the class registered under its own `_type`. */
export function isModel(value: unknown): value is ModelInstance {
  if (!(value instanceof ModelBase)) return false;
  const Class = registry.get(value._type);
  return Class !== undefined && value instanceof Class;
}

export function isCollection(value: unknown): value is Collection {
  return value instanceof requireCollection();
}

/** The class registered under a type name, or nothing; for `Collection`, which words its own error. */
export function registeredClass(type: string): AnyModelClass | undefined {
  return registry.get(type);
}

function lookup<N extends keyof ModelTypes>(type: N): ModelTypes[N];
function lookup(type: string): AnyModelClass;
function lookup(type: string): AnyModelClass {
  if (!type) throw new Error(MISSING_TYPE);
  const Class = registry.get(type);
  if (Class === undefined) throw new Error(missingModel(type));
  return Class;
}

/** The class registered under a type name. */
export const Model = Object.assign(lookup, { register, addCollectionSupport, isModel, isCollection });
export default Model;
