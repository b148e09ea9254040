/**
 * The model framework: a registry of model types by name, `register` to declare a type from its
 * definition, and the class each registration yields. Instances hold server JSON as typed, linked
 * records (nested records become instances and collections on first read) and turn back into JSON.
 *
 * Accessors live on each class's prototype and read a per-instance value list; nested values are
 * kept raw with a pending bit until first read, so building thousands of records from a reply costs
 * little more than parsing it.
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
  date: () => new ModelDate(),
  pointer: () => null,
  collection: () => null,
};

interface CollectionConstructor {
  new (type: string, model: Definition, items?: unknown, path?: ReadonlySet<string>): Collection;
}

const registry = new Map<string, AnyModelClass & ModelClassInternals>();
let installedCollection: CollectionConstructor | undefined;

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
}

interface ModelClassInternals {
  readonly _attributes: readonly CompiledAttribute[];
}

/** Raw value of a pointer or collection awaiting its first read, for attributes beyond the pending bits. */
class Pending {
  constructor(readonly raw: unknown) {}
}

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

/**
 * The date-time an attribute holds: a plain `Date` to every reader. Its JSON text is the same as a
 * `Date`'s, kept until the time value changes: the built-in conversion is by far the slowest step of
 * writing a record out, and records are written again and again (cache files, request bodies).
 */
class ModelDate extends Date {
  #time = Number.NaN;
  #text: string | null = null;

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

function toDate(value: unknown): Date {
  if (value instanceof Date) return new ModelDate(value.getTime());
  if (typeof value === 'number' || typeof value === 'string') return new ModelDate(value);
  if (value === null) return new ModelDate(0);
  return new ModelDate(Number.NaN);
}

type RawRecord = Record<string, unknown>;

// A record may itself be an instance (`new Player(otherPlayer)`); its accessors are read, not held.
function readRecord(record: unknown): RawRecord | undefined {
  if (record instanceof ModelBase) return snapshot(record);
  return T.is.obj(record) ? record : undefined;
}

function targetClass(attribute: CompiledAttribute, owner: string): AnyModelClass {
  const Target = attribute.target === undefined ? undefined : registry.get(attribute.target);
  if (Target === undefined) throw new Error(missingDependency(attribute.target, attribute.name, owner));
  return Target;
}

function requireCollection(): CollectionConstructor {
  if (installedCollection === undefined) throw new Error(NOT_ENABLED);
  return installedCollection;
}

class ModelBase {
  declare readonly _type: string;
  declare readonly model: Definition;
  declare readonly _attributes: readonly CompiledAttribute[];

  // Declared, then assigned in the constructor: field definitions would be far slower across many classes.
  declare _breadcrumb: ReadonlySet<string>;
  /** Attribute values in declaration order, then `id`; undefined means unset. */
  declare _v: unknown[];
  /** Pending bits of pointers and collections not yet built. */
  declare _p: number;
  /** The `Collection` class installed when the instance was built, handed to its operations. */
  declare _C: CollectionConstructor | undefined;
  declare _i?: number;
  declare _uuid?: string;

  constructor(record?: unknown, path?: ReadonlySet<string>) {
    const type = this._type;
    const attributes = this._attributes;
    const given = path ?? EMPTY_PATH;
    const source = readRecord(record);
    const values: unknown[] = [];
    let pending = 0;
    this._breadcrumb = given;
    for (let i = 0; i < attributes.length; i++) {
      const attribute = attributes[i]!;
      let value = source === undefined ? undefined : source[attribute.name];
      const kind = attribute.kind;
      if (!value && !(value === 0 && kind === Kind.Number)) {
        if (attribute.hasDefault) value = attribute.defaultsTo;
        else if (kind === Kind.Date) {
          values.push(new ModelDate());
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
              targetClass(attribute, type);
              if (attribute.bit !== 0) pending |= attribute.bit;
              else value = new Pending(value);
            }
          }
          break;
        case Kind.Collection: {
          const C = requireCollection();
          if (!(value instanceof C) && !given.has(attribute.target!)) {
            targetClass(attribute, type);
            if (attribute.bit !== 0) pending |= attribute.bit;
            else value = new Pending(value);
          }
          break;
        }
      }
      values.push(value);
    }
    values.push(source === undefined ? undefined : source.id);
    this._breadcrumb = extendPath(given, type);
    this._v = values;
    this._p = pending;
    this._C = installedCollection;
    this._i = undefined;
    this._uuid = undefined;
  }

  toJSON(): RawRecord {
    const C = requireCollection();
    const attributes = this._attributes;
    const values = this._v;
    const record: RawRecord = {};
    for (let i = 0; i < attributes.length; i++) {
      const attribute = attributes[i]!;
      let value = values[i];
      if ((this._p & attribute.bit) !== 0 || typeof value === 'function' || value instanceof Pending) {
        value = readAt(this, attribute);
      }
      if (typeof value === 'object' && value !== null) {
        if (value instanceof ModelBase) value = value.toJSON();
        else if (value instanceof C) value = value.toJSON();
        else if (Array.isArray(value)) value = listToJSON(value);
      } else if (value === undefined) continue;
      record[attribute.name] = value;
    }
    const id = readId(this);
    if (id !== undefined) record.id = id;
    return record;
  }

  merge(record?: unknown): this {
    const source = readRecord(record);
    for (const attribute of this._attributes) {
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
      values[values.length - 1] = source.id;
    }
    return this;
  }

  clone(): this {
    const Class = this.constructor as new (record?: unknown) => this;
    return new Class(this.toJSON());
  }

  empty(): void {
    for (const attribute of this._attributes) {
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
  const raw = attribute.bit === 0 ? (held as Pending).raw : held;
  const Target = targetClass(attribute, instance._type);
  let built: unknown;
  if (attribute.kind === Kind.Pointer) {
    built = new Target(T.is.obj(raw) ? raw : null, instance._breadcrumb);
  } else {
    const C = instance._C ?? requireCollection();
    built = new C(Target._type, Target.model, raw, instance._breadcrumb);
  }
  values[index] = built;
  instance._p &= ~attribute.bit;
  return built;
}

/** Reads an attribute the way its accessor does, without going through its name. */
function readAt(instance: ModelBase, attribute: CompiledAttribute): unknown {
  if (attribute.bit !== 0 && (instance._p & attribute.bit) !== 0) return buildAt(instance, attribute);
  const values = instance._v;
  const value = values[attribute.index];
  if (typeof value === 'function') return runBuilder(values, attribute.index, value as () => unknown);
  if (value instanceof Pending) return buildAt(instance, attribute);
  return value;
}

/** Stores a value the way its accessor does. */
function storeAt(instance: ModelBase, attribute: CompiledAttribute, value: unknown): void {
  const values = instance._v;
  values[attribute.index] = value;
  instance._p &= ~attribute.bit;
  if (typeof value === 'function') runBuilder(values, attribute.index, value as () => unknown);
}

function snapshot(instance: ModelBase): RawRecord {
  const record: RawRecord = {};
  for (const attribute of instance._attributes) record[attribute.name] = readAt(instance, attribute);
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
  const index = values.length - 1;
  const value = values[index];
  return typeof value === 'function' ? runBuilder(values, index, value as () => unknown) : value;
}

function listToJSON(list: readonly unknown[]): unknown[] {
  const copy: unknown[] = [];
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    copy.push(element instanceof ModelBase ? element.toJSON() : element);
  }
  return copy;
}

// One accessor per class and attribute, shared by all instances through the prototype.
function makeAccessor(attribute: CompiledAttribute) {
  const index = attribute.index;
  const bit = attribute.bit;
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
        this._p &= ~bit;
      } else if ((this._p & bit) !== 0) return buildAt(this, attribute);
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
  if (args.length !== 0) values[values.length - 1] = args[0];
  return readId(this);
}

function compile(attributes: Attributes): CompiledAttribute[] {
  let nextBit = 0;
  return Object.keys(attributes).map((name, index) => {
    const definition = attributes[name]!;
    const type = definition.type;
    const nested = type === 'pointer' || type === 'collection';
    // 31 pending bits fit one small integer; further nested attributes use a marker object.
    const bit = nested && nextBit < 31 ? 1 << nextBit++ : 0;
    const initial = initialTypes[type] as (() => unknown) | undefined;
    return {
      name,
      index,
      type,
      kind:
        type === 'number'
          ? Kind.Number
          : type === 'date'
            ? Kind.Date
            : type === 'pointer'
              ? Kind.Pointer
              : type === 'collection'
                ? Kind.Collection
                : Kind.Plain,
      target: nested ? (definition as { Model?: string }).Model : undefined,
      hasDefault: definition.defaultsTo !== undefined,
      defaultsTo: definition.defaultsTo,
      bit,
      initial:
        initial ??
        (() => {
          throw new Error(`Unknown attribute type ${String(type)} of ${name}`);
        }),
    };
  });
}

function define(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}

function buildClass(type: string, definition: Definition): AnyModelClass & ModelClassInternals {
  const attributes = compile(definition.attributes ?? {});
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
  define(Class, '_attributes', attributes);
  define(proto, '_type', type);
  define(proto, 'model', definition);
  define(proto, '_attributes', attributes);
  for (const attribute of attributes) define(proto, attribute.name, makeAccessor(attribute));
  for (const [name, operation] of Object.entries(definition.methods ?? {})) {
    const op = operation as (this: ModelBase, ...args: unknown[]) => unknown;
    define(proto, name, function method(this: ModelBase, ...args: unknown[]): unknown {
      return op.call(this, Class, this._C, ...args);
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
  return Class as unknown as AnyModelClass & ModelClassInternals;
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
