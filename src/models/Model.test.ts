import { afterEach, describe, expect, it, vi } from 'vitest';
import { Collection } from './Collection';
import { Model, addCollectionSupport, isCollection, isModel, register } from './Model';
import type { ModelInstance } from './Model';
import T from '../libs/types';

// Has to come before the registrations below: class operations receive the Collection class
// installed when their type was registered, and instances with collection attributes can't be
// constructed without it.
addCollectionSupport(Collection);

// Small stand-ins for the domain types, registered in this file's own module graph.
const Picture = register('Picture', {
  endpoint: 'api/Pictures',
  attributes: { url: { type: 'string', unique: true }, width: { type: 'number' } },
});
/**
 * `followings` points back to Player, which brings in the cycle rule, while `notificationHour` and
 * `tosAcceptedOn` have defaults that differ from the blank value of their type.
 */
const Player = register('Player', {
  endpoint: 'api/Players',
  attributes: {
    firstName: { type: 'string' },
    credits: { type: 'number' },
    email: { type: 'string', unique: true },
    pushNotifications: { type: 'boolean' },
    notificationHour: { type: 'number', defaultsTo: 14 },
    badges: { type: 'array' },
    extra: { type: 'object' },
    profilePicture: { type: 'pointer', Model: 'Picture' },
    followings: { type: 'collection', Model: 'Player' },
    tosAcceptedOn: { type: 'date', defaultsTo: null },
  },
  methods: {
    // Returns what it was handed, so that a test can check `this`, the class and the Collection
    // class as well as the caller's own argument.
    describe(Class, C, suffix: string) {
      return { self: this, Class, C, text: `${this.firstName()}${suffix}` };
    },
  },
  classMethods: {
    build(Class, C, record: object) {
      return { Class, C, instance: new Class(record) };
    },
  },
});
/**
 * Refers to itself through both a pointer and a collection, so the two ways of cutting a cycle can
 * be seen on one type.
 */
const SegmentationItem = register('SegmentationItem', {
  endpoint: 'api/SegmentationItems',
  attributes: {
    label: { type: 'string' },
    parent: { type: 'pointer', Model: 'SegmentationItem' },
    children: { type: 'collection', Model: 'SegmentationItem' },
  },
});

type PlayerT = InstanceType<typeof Player>;
type ItemT = InstanceType<typeof SegmentationItem>;
// Real types name themselves in ModelTypes; these stand-ins cannot, so their nested reads are cast.
const followingsOf = (player: PlayerT) => player.followings() as unknown as Collection<PlayerT>;

/**
 * Treats every member as a function, for reading attributes by a computed name or where the static
 * type doesn't fit the value held.
 */
type Any = ModelInstance & Record<string, (...args: unknown[]) => unknown>;
const loose = (instance: object): Any => instance as Any;

function attributeOf(definition: Record<string, unknown>, record: Record<string, unknown>): unknown {
  // The random name gives each call its own type. With a fixed name, `register` would return the
  // class of the first call and ignore the new definition.
  const name = `Fill${Math.random().toString(36).slice(2)}`;
  // The cast only satisfies the type checker; at run time the definition is the one passed in,
  // whatever its type.
  const Class = register(name, { attributes: { value: definition as { type: 'string' } } });
  return new Class(record).value();
}

describe('Model and register', () => {
  // The calls are wrapped in functions so that they throw inside the assertion instead of while
  // the table is being built.
  it.each([
    ['an empty name', () => Model(''), 'You cannot create a class without a type'],
    ['no name', () => Model(undefined as unknown as string), 'You cannot create a class without a type'],
    ['an unknown name', () => Model('Nobody'), 'You cannot create a class without a model (type: Nobody)'],
    [
      'register without a name',
      () => register('', { attributes: {} }),
      'You cannot create a class without a type',
    ],
    [
      'register without a definition',
      () => register('Bare', undefined as never),
      'You cannot create a class without a model (type: Bare)',
    ],
  ])('fails for %s', (_label, call, message) => {
    expect(call).toThrow(new Error(message));
  });

  it('returns the registered class, and the first one when a name registers twice', () => {
    expect(Model('Player')).toBe(Player);
    // The second definition is dropped without an error: the class keeps its endpoint and has no
    // `other` attribute.
    const again = register('Player', { attributes: { other: { type: 'string' } } });
    expect(again).toBe(Player);
    expect(Player._type).toBe('Player');
    expect(Player.model.endpoint).toBe('api/Players');
    expect(new Player()).toBeInstanceOf(Player);
  });

  it('tells instances from everything else', () => {
    const player = new Player();
    expect(isModel(player)).toBe(true);
    // The record with a matching `_type` shows that looking like an instance isn't enough, and the
    // class itself doesn't count as one either.
    for (const value of [undefined, null, {}, { _type: 'Player' }, Player, new Collection(Player)]) {
      expect(isModel(value)).toBe(false);
    }
    expect(isCollection(new Collection(Player))).toBe(true);
    expect(isCollection(player)).toBe(false);
    expect(isCollection([])).toBe(false);
  });
});

describe('filling attributes', () => {
  // The types differ in what counts as no value. A number replaces null, undefined and NaN but
  // keeps 0, whereas strings and booleans replace anything falsy, so false becomes true under a
  // default of true. Values aren't converted: '3' given to a number stays text, and '0' given to a
  // string is kept because it is truthy.
  it.each<[string, Record<string, unknown>, unknown, unknown]>([
    ['a number given 0 keeps 0 despite its default', { type: 'number', defaultsTo: 14 }, 0, 0],
    ['a number given null takes its default', { type: 'number', defaultsTo: 14 }, null, 14],
    ['a number given nothing takes its default', { type: 'number', defaultsTo: 14 }, undefined, 14],
    ['a number given NaN takes its default', { type: 'number', defaultsTo: 14 }, Number.NaN, 14],
    ['a number without default reads 0', { type: 'number' }, undefined, 0],
    ['a number given a text holds the text', { type: 'number' }, '3', '3'],
    ['a number defaulting to null reads null', { type: 'number', defaultsTo: null }, undefined, null],
    ['a boolean given false takes its default', { type: 'boolean', defaultsTo: true }, false, true],
    ['a boolean given false reads false', { type: 'boolean' }, false, false],
    ['a boolean given the text "false" holds it', { type: 'boolean' }, 'false', 'false'],
    ['a string given the empty text takes its default', { type: 'string', defaultsTo: 'en' }, '', 'en'],
    ['a string given nothing reads the empty text', { type: 'string' }, undefined, ''],
    ['a string given "0" holds it', { type: 'string', defaultsTo: 'x' }, '0', '0'],
    ['a string given 0 takes its default', { type: 'string', defaultsTo: 'x' }, 0, 'x'],
    ['an array given nothing reads an empty list', { type: 'array' }, undefined, []],
    ['an object given nothing reads an empty record', { type: 'object' }, null, {}],
  ])('%s', (_label, definition, given, expected) => {
    expect(attributeOf(definition, { value: given })).toEqual(expected);
  });

  it('keeps empty lists and records given by the record, and shares a default unchanged', () => {
    const list: unknown[] = [];
    const record = {};
    // Identity is checked, not equality: an empty list given by the record is neither copied nor
    // replaced by a fresh one.
    expect(attributeOf({ type: 'array' }, { value: list })).toBe(list);
    expect(attributeOf({ type: 'object' }, { value: record })).toBe(record);
    const shared = { a: 1 };
    const Class = register('SharedDefault', {
      attributes: { value: { type: 'object', defaultsTo: shared } },
    });
    // An object given as default is handed out as it is, so a change made through one instance
    // shows in all the others that hold it.
    expect(new Class().value()).toBe(shared);
    expect(new Class().value()).toBe(new Class().value());
  });

  it('gives each instance its own initial list and record', () => {
    const a = new Player();
    const b = new Player();
    // Without a default the blank value is made for each instance. A shared one would let a badge
    // added to one player appear on another.
    expect(a.badges()).not.toBe(b.badges());
    expect(a.extra()).not.toBe(b.extra());
  });

  it('holds the record id, or nothing', () => {
    expect(new Player({ id: 7 }).id()).toBe(7);
    expect(new Player({}).id()).toBeUndefined();
    expect(new Player().id()).toBeUndefined();
  });

  it('reads an instance given as the record through its accessors', () => {
    const source = new Player({ id: 2, firstName: 'Ann', credits: 5 });
    // The attributes of an instance are methods, so taking them like fields of a plain record
    // would store the function instead of 'Ann'.
    const copy = new Player(source);
    expect([copy.firstName(), copy.credits(), copy.id()]).toEqual(['Ann', 5, 2]);
    expect(new Player().merge(source).firstName()).toBe('Ann');
  });
});

describe('date attributes', () => {
  const Dated = register('Dated', {
    attributes: { at: { type: 'date' }, since: { type: 'date', defaultsTo: null } },
  });

  // The three forms lead to the same kind of value: 86,400,000 milliseconds, for instance, is
  // exactly one day after the epoch.
  it.each<[string, unknown, number]>([
    ['ISO text', '2024-03-05T10:20:30.456Z', Date.UTC(2024, 2, 5, 10, 20, 30, 456)],
    ['milliseconds', 86_400_000, 86_400_000],
    ['a date-time', new Date(Date.UTC(2020, 0, 1)), Date.UTC(2020, 0, 1)],
  ])('turns %s into that instant', (_label, given, time) => {
    expect(new Dated({ at: given }).at().getTime()).toBe(time);
  });

  it('copies a given date-time', () => {
    const given = new Date(5);
    // Without the copy, changing the caller's date later would change the instance as well.
    expect(new Dated({ at: given }).at()).not.toBe(given);
  });

  it('reads the moment of construction without a value, and the epoch when the default is null', () => {
    const before = Date.now();
    // For a date, 0 counts as no value and gives the current moment, not 1970. The real clock runs
    // here, so the result is checked between two readings of it.
    const dated = new Dated({ at: 0 });
    const after = Date.now();
    expect(dated.at().getTime()).toBeGreaterThanOrEqual(before);
    expect(dated.at().getTime()).toBeLessThanOrEqual(after);
    // A default of null still reads as a Date, at time 0, as `new Date(null)` gives.
    expect(dated.since().getTime()).toBe(0);
  });

  it('round-trips through JSON text with millisecond ISO text', () => {
    const dated = new Dated({ at: '2024-03-05T10:20:30.456Z' });
    const text = JSON.stringify(dated);
    expect(JSON.parse(text)).toEqual({ at: '2024-03-05T10:20:30.456Z', since: '1970-01-01T00:00:00.000Z' });
    // Parsing turns dates into text, so the text must lead back to the same instant for a stored
    // record to survive a round trip.
    const back = new Dated(JSON.parse(text) as object);
    expect(back.at().getTime()).toBe(dated.at().getTime());
    expect(back.since().getTime()).toBe(0);
    // An invalid date has no ISO text, and JSON writes it as null instead of throwing.
    expect(JSON.parse(JSON.stringify(new Dated({ at: 'not a date' })))).toMatchObject({ at: null });
  });

  it('writes the current instant of a date changed in place', () => {
    const dated = new Dated({ at: 1000 });
    expect(JSON.parse(JSON.stringify(dated)).at).toBe('1970-01-01T00:00:01.000Z');
    // `setTime` changes the held Date without passing through the accessor. The first writing has
    // already happened by now, so text remembered from the record or from that writing would be
    // out of date here.
    dated.at().setTime(Date.UTC(2030, 5, 1));
    expect(JSON.parse(JSON.stringify(dated)).at).toBe('2030-06-01T00:00:00.000Z');
    dated.at().setTime(Number.NaN);
    expect(JSON.parse(JSON.stringify(dated)).at).toBeNull();
    expect(dated.at()).toBeInstanceOf(Date);
  });

  // Sends a value through the whole path of construction, reading and JSON text, and returns both
  // the instant and the text, since either could be wrong while the other is right.
  const written = (given: unknown) => {
    const dated = new Dated({ at: given });
    return { time: dated.at().getTime(), text: (JSON.parse(JSON.stringify(dated)) as { at: unknown }).at };
  };

  it('reads and writes ISO text of instants from year 0000 to 9999 as the platform does', () => {
    const first = Date.parse('0000-01-01T00:00:00.000Z');
    const last = Date.parse('9999-12-31T23:59:59.999Z');
    // An odd step visits every month, day and time field; the turns of centuries and leap days are added.
    const step = 97 * 86_400_000 + 3_723_457;
    // The step is 97 days, 1 hour, 2 minutes and 3.457 seconds, which gives some 37,600 instants
    // over the ten thousand years.
    const instants = [first, last];
    for (let time = first; time < last; time += step) instants.push(time);
    for (const year of [0, 100, 400, 1900, 1970, 2000, 2023, 2024, 2100, 9600]) {
      const y = String(year).padStart(4, '0');
      for (const day of ['02-28', '02-29', '03-01', '12-31']) {
        const time = Date.parse(`${y}-${day}T23:59:59.999Z`);
        // 29 February doesn't exist in years such as 1900 or 2023. An engine that refuses the text
        // gives NaN, which is skipped; one that rolls it over to March gives just another instant
        // to check.
        if (!Number.isNaN(time)) instants.push(time);
      }
    }
    // Collecting the mismatches first allows a single assertion for all instants, and a failure
    // then lists each instant that went wrong.
    const mismatches = instants
      .map((time) => ({ time, text: new Date(time).toISOString() }))
      .filter(({ time, text }) => {
        const back = written(text);
        return back.time !== time || back.text !== text;
      });
    expect(mismatches).toEqual([]);
  });

  // Each text either departs slightly from the form `toISOString` writes or has that form with a
  // field at or past its limit, such as hour 24 or 30 February. A fast path for canonical text
  // must not accept these and give a result of its own.
  it.each([
    '2024-02-30T00:00:00.000Z',
    '2023-02-29T00:00:00.000Z',
    '2100-02-29T00:00:00.000Z',
    '2024-13-01T00:00:00.000Z',
    '2024-00-10T00:00:00.000Z',
    '2024-01-00T00:00:00.000Z',
    '2024-01-01T24:00:00.000Z',
    '2024-01-01T23:60:00.000Z',
    '2024-01-01T23:59:60.000Z',
    '2024-01-01t00:00:00.000z',
    '2024-01-01T00:00:00.000+00:00',
    '2024-01-01T00:00:00Z',
    '2024-01-01T00:00:00.0000Z',
    '2024-01-01T00:00:00.00Z',
    '2024-01-01',
    '2024-01-01T10:00:00+02:00',
    '+010000-01-01T00:00:00.000Z',
    '-000001-01-01T00:00:00.000Z',
    ' 2024-01-01T00:00:00.000Z',
    '2024-01-01T00:00:00.000Z ',
    '2024-01-01T00:00:0a.000Z',
    '2024/01/01T00:00:00.000Z',
    '２０24-01-01T00:00:00.000Z',
    'Tue, 02 Jan 2024 10:00:00 GMT',
  ])('reads and writes %j as the platform does', (text) => {
    // The expected result is computed rather than written down, because engines may differ on
    // texts outside the standard form. For an invalid date `toJSON` gives null, which is also what
    // comes back from the JSON text.
    const platform = new Date(text);
    expect(written(text)).toEqual({ time: platform.getTime(), text: platform.toJSON() });
  });

  it('writes a copied date-time with the instant it has when copied', () => {
    const source = new Dated({ at: '2024-03-05T10:20:30.456Z' });
    // Writing first matters: if the instance remembers the text it wrote, that text must not
    // travel with the date once `setTime` has moved it to 2031.
    JSON.stringify(source);
    source.at().setTime(Date.UTC(2031, 1, 2));
    expect(written(source.at())).toEqual({ time: Date.UTC(2031, 1, 2), text: '2031-02-02T00:00:00.000Z' });
    expect(written(new Dated({ at: '2024-03-05T10:20:30.456Z' }).at()).text).toBe('2024-03-05T10:20:30.456Z');
  });
});

describe('pointers and collections', () => {
  it('reads a blank target instance for no value, null or a non-record, the same one every time', () => {
    // A text and a list are not records, so they count as no value for a pointer. The blank
    // picture has the blank values of its type and no id.
    for (const value of [undefined, null, 'text', [1]]) {
      const player = new Player({ profilePicture: value });
      const picture = player.profilePicture();
      expect(picture).toBeInstanceOf(Picture);
      expect([picture.url(), picture.width(), picture.id()]).toEqual(['', 0, undefined]);
      // The blank instance is kept after the first read; otherwise a value set on it would be lost
      // at the next read.
      expect(player.profilePicture()).toBe(picture);
    }
  });

  it('builds nested records on first read and keeps given instances and collections', () => {
    const player = new Player({
      profilePicture: { id: 4, url: 'a.png' },
      followings: [{ firstName: 'Bob' }],
    });
    expect(player.profilePicture().url()).toBe('a.png');
    expect(player.followings()).toBeInstanceOf(Collection);
    expect(followingsOf(player).at(0)!.firstName()).toBe('Bob');
    // The collection built from the raw list is held as well, so changes to its members last
    // between reads.
    expect(player.followings()).toBe(player.followings());

    const picture = new Picture({ url: 'b.png' });
    const followings = new Collection(Player, []);
    const holder = new Player({ profilePicture: picture, followings });
    // An instance or a collection in the record is taken over by identity, not copied: the holder
    // and the caller then share it.
    expect(holder.profilePicture()).toBe(picture);
    expect(holder.followings()).toBe(followings);
  });

  it('reads an empty collection for no value or an empty list', () => {
    expect(new Player().followings().length).toBe(0);
    expect(new Player({ followings: [] }).followings().length).toBe(0);
  });

  it('defers nested construction, and a failed builder tries again on the next read', () => {
    // `Holder` may name `Middle` before that type exists, because names are looked up when an
    // instance is made and not when a type is registered.
    const Holder = register('Holder', { attributes: { inner: { type: 'pointer', Model: 'Middle' } } });
    register('Middle', { attributes: { deep: { type: 'pointer', Model: 'LateType' } } });
    // Succeeds although `LateType` is unregistered: constructing `Holder` needs `Middle`, but
    // `inner` itself is built at the first read, and that is where the failure appears.
    const holder = new Holder({ inner: {} });
    const message = 'The LateType dependency is missing to build the attributes deep of the model Middle';
    expect(() => holder.inner()).toThrow(new Error(message));
    // The second read has to fail with the same error. If the failed attempt left something
    // behind, this read would return a broken value instead.
    expect(() => holder.inner()).toThrow(new Error(message));
    register('LateType', { attributes: {} });
    const inner = holder.inner();
    expect(inner._type).toBe('Middle');
    // Once the type is registered, the same holder builds its value from the record it kept, and
    // holds it from then on.
    expect(holder.inner()).toBe(inner);
  });

  it.each([
    ['pointer', 'pointer'],
    ['collection', 'collection'],
  ] as const)('fails to build a %s to an unregistered type, even without a record value', (_label, type) => {
    const name = `Missing${type}`;
    const Class = register(name, { attributes: { target: { type, Model: `Absent${type}` } } });
    // Direct targets are checked at construction, in contrast to the deferred failure one level
    // further down, so an unregistered name shows up even if the record has no value for it.
    expect(() => new Class()).toThrow(
      new Error(
        `The Absent${type} dependency is missing to build the attributes target of the model ${name}`,
      ),
    );
    register(`Absent${type}`, { attributes: {} });
    // The check runs again for each construction, so a class that failed before works once its
    // target is registered.
    expect(() => new Class()).not.toThrow();
  });
});

describe('the cycle rule', () => {
  it('cuts a pointer and a collection to a type above the instance', () => {
    // Building `parent` happens below a SegmentationItem, so inside it the same type is not built
    // again. The pointer to 'grand' is dropped and reads undefined, while the list with 'sibling'
    // stays the raw array it was.
    const item = new SegmentationItem({
      label: 'child',
      parent: { label: 'parent', parent: { label: 'grand' }, children: [{ label: 'sibling' }] },
    });
    const parent = item.parent() as unknown as ItemT;
    expect(parent.label()).toBe('parent');
    expect(parent.parent()).toBeUndefined();
    expect(parent.children()).toEqual([{ label: 'sibling' }]);
    // The breadcrumb holds the instance's own type along with those above it. As a set of types it
    // doesn't grow when a type repeats, so parent and child show the same single name.
    expect([...parent._breadcrumb]).toEqual(['SegmentationItem']);
    expect([...item._breadcrumb]).toEqual(['SegmentationItem']);

    const json = item.toJSON();
    // The cut pointer leaves no key in the written record, so the grandparent is lost there,
    // whereas the cut list is written in its raw form.
    expect(json.parent).not.toHaveProperty('parent');
    expect(json.parent).toHaveProperty('children', [{ label: 'sibling' }]);
  });

  it('leaves the followings of followed players as raw lists', () => {
    const player = new Player({ followings: [{ firstName: 'Bob', followings: [{ firstName: 'Cy' }] }] });
    const followed = followingsOf(player).at(0)!;
    // Callers that go past the first level get plain records here: there is no `firstName()` to
    // call on 'Cy', only a field.
    expect(followed.followings()).toEqual([{ firstName: 'Cy' }]);
    expect(loose(followed).followings!()).not.toBeInstanceOf(Collection);
    expect([...followed._breadcrumb].sort()).toEqual(['Player']);
  });

  it('passes the whole path down, so only ancestor types are cut', () => {
    register('Dimension', {
      attributes: {
        groups: { type: 'collection', Model: 'Group' },
        owner: { type: 'pointer', Model: 'Player' },
      },
    });
    register('Group', { attributes: { dimension: { type: 'pointer', Model: 'Dimension' } } });
    const Root = register('Root', { attributes: { dimension: { type: 'pointer', Model: 'Dimension' } } });
    // The path runs Root, Dimension, Group. Inside the group, `dimension` points to a type two
    // levels up and not to the root, so it is cut only if the whole path is known.
    const root = new Root({ dimension: { groups: [{ dimension: { owner: {} } }] } });
    const group = loose(root.dimension()).groups!() as Collection;
    const inner = group.at(0)!;
    expect([...inner._breadcrumb].sort()).toEqual(['Dimension', 'Group', 'Root']);
    expect(loose(inner).dimension!()).toBeUndefined();
    // Player isn't on the path from Root, so the owner is built although the dimension beside it
    // takes part in a cycle.
    expect(loose(root.dimension()).owner!()).toBeInstanceOf(Player);
  });
});

describe('accessors', () => {
  it('stores and returns any value, and an unset attribute is left out of the record', () => {
    const player = new Player({ firstName: 'Ann', credits: 3 });
    expect(player.firstName('Bea')).toBe('Bea');
    expect(player.firstName()).toBe('Bea');
    // An explicit undefined is stored and not taken for a read, so the accessor has to tell the
    // two apart by the number of arguments. The casts get past the parameter types.
    (player.credits as (value?: unknown) => unknown)(undefined);
    (player.notificationHour as (value: unknown) => unknown)(null);
    const json = player.toJSON();
    expect(json).not.toHaveProperty('credits');
    // Null is a held value and keeps its key in the record, in contrast to the undefined credits.
    expect(json).toHaveProperty('notificationHour', null);
  });

  it('runs a stored operation once and holds its result', () => {
    const player = new Player();
    const build = vi.fn(() => 'built');
    // The call that stores the function already returns its result, not the function. Later reads
    // use that result, so an expensive or changing operation isn't repeated.
    expect((player.firstName as (value: unknown) => unknown)(build)).toBe('built');
    expect(player.firstName()).toBe('built');
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('works for attributes named like everyday words', () => {
    // Attributes share the instance with its own machinery, so a plain word such as `store` or
    // `snapshot` must not hide, or be hidden by, something the instance needs for construction,
    // writing or merging.
    const Shop = register('Shop', {
      attributes: {
        store: { type: 'string' },
        read: { type: 'boolean' },
        build: { type: 'pointer', Model: 'Picture' },
        snapshot: { type: 'collection', Model: 'Picture' },
      },
    });
    const shop = new Shop({ store: 'Main', read: true, build: { url: 'b' }, snapshot: [{ url: 's' }] });
    expect(shop.toJSON()).toEqual({
      store: 'Main',
      read: true,
      build: { url: 'b', width: 0 },
      snapshot: [{ url: 's', width: 0 }],
    });
    expect(shop.merge({ store: 'Other' }).store()).toBe('Other');
  });

  it('holds a record stored into a pointer as it is', () => {
    const player = new Player();
    const record = { url: 'x' };
    (player.profilePicture as (value: unknown) => unknown)(record);
    // The setter stores without building: the pointer now reads as a plain record without
    // accessors. `merge` is the way to turn a record into a nested instance.
    expect(player.profilePicture()).toBe(record);
  });
});

describe('operations', () => {
  it('hands instance operations the class and Collection before the caller arguments', () => {
    const player = new Player({ firstName: 'Ann' });
    // The caller passes one argument, yet the operation receives three: the class and the
    // Collection class are put in front of it.
    const result = player.describe('!');
    expect(result.self).toBe(player);
    expect(result.Class).toBe(Player);
    expect(result.C).toBe(Collection);
    expect(result.text).toBe('Ann!');
  });

  it('hands class operations the class and Collection before the caller arguments', () => {
    // Being handed the class lets an operation make instances without referring to the constant
    // that is still being defined.
    const result = Player.build({ firstName: 'Cy' });
    expect(result.Class).toBe(Player);
    expect(result.C).toBe(Collection);
    expect(result.instance.firstName()).toBe('Cy');
  });
});

describe('toJSON', () => {
  it('serialises a blank instance with every attribute and no id', () => {
    // Nothing was read beforehand, so writing has to supply the blank values itself, including a
    // full blank picture. The date comes out as a Date and becomes text only when JSON is made
    // from the record.
    const json = new Player().toJSON();
    expect(json).toEqual({
      firstName: '',
      credits: 0,
      email: '',
      pushNotifications: false,
      notificationHour: 14,
      badges: [],
      extra: {},
      profilePicture: { url: '', width: 0 },
      followings: [],
      tosAcceptedOn: new Date(0),
    });
    expect(json).not.toHaveProperty('id');
  });

  it('turns nested instances, collections and instances in lists into records, one level deep', () => {
    const extra = { nested: new Picture({ url: 'kept' }) };
    const player = new Player({
      id: 1,
      extra,
      badges: [new Picture({ url: 'p' }), { raw: true }, [new Picture()]],
      followings: [{ id: 2, firstName: 'Bob' }],
    });
    const json = player.toJSON();
    // An object attribute is passed on by reference, with any instance inside it untouched.
    // Changing the written record's `extra` therefore changes the instance's too.
    expect(json.extra).toBe(extra);
    // In an array attribute, direct members that are instances become records. The one inside the
    // inner list is a level deeper and stays an instance.
    expect(json.badges![0]).toEqual({ url: 'p', width: 0 });
    expect(json.badges![1]).toEqual({ raw: true });
    expect((json.badges![2] as unknown[])[0]).toBeInstanceOf(Picture);
    // The followed player's own followings are cut by the cycle rule and keep their raw null.
    expect(json.followings).toEqual([expect.objectContaining({ id: 2, firstName: 'Bob', followings: null })]);
    expect(json.id).toBe(1);
  });
});

describe('merge', () => {
  // The values differ from the blank ones and the defaults, for example hour 8 against a default
  // of 14, so an overwritten attribute can't go unnoticed.
  const base = () =>
    new Player({
      id: 9,
      firstName: 'Ann',
      credits: 30,
      pushNotifications: true,
      notificationHour: 8,
      profilePicture: { url: 'old.png', width: 5 },
    });

  // `merge` skips falsy values even where construction would keep them, as with 0 for a number. It
  // can therefore not set credits to 0 or switch notifications off; the accessors can. A skipped
  // value keeps what is held and doesn't fall back to the default: the hour stays 8.
  it.each<[string, Record<string, unknown>]>([
    ['credits 0', { credits: 0 }],
    ['pushNotifications false', { pushNotifications: false }],
    ['an empty first name', { firstName: '' }],
    ['a null hour', { notificationHour: null }],
    ['no id', { id: 0 }],
  ])('never overwrites with a non-value: %s', (_label, record) => {
    const player = base().merge(record);
    expect([
      player.firstName(),
      player.credits(),
      player.pushNotifications(),
      player.notificationHour(),
      player.id(),
    ]).toEqual(['Ann', 30, true, 8, 9]);
  });

  it('takes values and the id from the record and returns the instance', () => {
    const player = base();
    // The same instance comes back, so calls can be chained and other holders of the player see
    // the change.
    expect(player.merge({ id: 10, credits: 5, firstName: 'Bea' })).toBe(player);
    expect([player.id(), player.credits(), player.firstName()]).toEqual([10, 5, 'Bea']);
  });

  it('replaces a nested instance with one built from the record', () => {
    const player = base();
    const old = player.profilePicture();
    // The nested record isn't merged into the old picture. The width of 5 isn't carried over and
    // reads 0, because the new picture is built from the given record alone.
    player.merge({ profilePicture: { url: 'new.png' } });
    expect(player.profilePicture()).not.toBe(old);
    expect(player.profilePicture().url()).toBe('new.png');
    expect(player.profilePicture().width()).toBe(0);
    // Code that still holds the old picture keeps it unchanged, but no longer sees what the player
    // shows.
    expect(old.url()).toBe('old.png');
  });

  it('replaces a collection with one built from a list, and keeps it otherwise', () => {
    const player = new Player({ followings: [{ firstName: 'Bob' }] });
    const followings = player.followings();
    player.merge({});
    // A record that doesn't mention the list leaves the same collection object in place, so
    // references to it stay valid.
    expect(player.followings()).toBe(followings);
    // The new list replaces the members instead of adding to them: Bob is gone afterwards.
    player.merge({ followings: [{ firstName: 'Cy' }, { firstName: 'Di' }] });
    expect(followingsOf(player).map((p) => p.firstName())).toEqual(['Cy', 'Di']);
  });

  it('turns a cut collection into a collection and an unset pointer into a blank instance', () => {
    const followed = followingsOf(new Player({ followings: [{ followings: [{ firstName: 'Raw' }] }] })).at(
      0,
    )!;
    // An empty record gives no new values, but merging still goes through the attributes. The list
    // the cycle rule had left raw becomes a collection here, so the cut doesn't outlast a merge.
    followed.merge({});
    expect(followed.followings()).toBeInstanceOf(Collection);
    expect(followingsOf(followed).at(0)!.firstName()).toBe('Raw');

    const player = new Player();
    // Setting the pointer to undefined removes the picture; the empty merge then fills the gap
    // with a blank instance, so accessors can be called on it again.
    (player.profilePicture as (value?: unknown) => unknown)(undefined);
    player.merge({});
    expect(player.profilePicture()).toBeInstanceOf(Picture);
  });

  it('converts and copies dates', () => {
    const player = new Player({ tosAcceptedOn: '2024-01-01T00:00:00.000Z' });
    const before = player.tosAcceptedOn();
    player.merge({});
    // Even a merge without a date replaces the Date object by a copy of the same instant. A
    // reference taken earlier no longer follows the instance.
    expect(player.tosAcceptedOn()).not.toBe(before);
    expect(player.tosAcceptedOn().getTime()).toBe(before.getTime());
    player.merge({ tosAcceptedOn: 1000 });
    expect(player.tosAcceptedOn().getTime()).toBe(1000);
  });
});

describe('clone', () => {
  it('gives an independent instance with the same id and values', () => {
    const extra = { shared: true };
    const source = new Player({
      id: 3,
      firstName: 'Ann',
      extra,
      profilePicture: { url: 'a.png' },
      followings: [{ firstName: 'Bob' }],
      tosAcceptedOn: 5000,
    });
    // Being placed in a collection marks an instance with a `_uuid`. The copy isn't in that
    // collection, so it must not inherit the mark.
    new Collection(Player, [source]);
    const copy = source.clone();
    expect(copy).toBeInstanceOf(Player);
    expect(copy.toJSON()).toEqual(source.toJSON());
    expect(copy.id()).toBe(3);
    expect(copy._uuid).toBeUndefined();
    // Independence has a limit: an object attribute is shared by both instances, unlike the nested
    // picture, the members of the collection and the date changed below.
    expect(copy.extra()).toBe(extra);

    copy.firstName('Zed');
    copy.profilePicture().url('b.png');
    followingsOf(copy).at(0)!.firstName('Cy');
    copy.tosAcceptedOn().setTime(0);
    expect(source.firstName()).toBe('Ann');
    expect(source.profilePicture().url()).toBe('a.png');
    expect(followingsOf(source).at(0)!.firstName()).toBe('Bob');
    expect(source.tosAcceptedOn().getTime()).toBe(5000);
  });
});

describe('empty', () => {
  it('resets attributes to their defaults or fresh initial values and keeps the id', () => {
    const player = new Player({ id: 4, firstName: 'Ann', notificationHour: 8, profilePicture: { url: 'x' } });
    // Emptying differs from constructing anew. Pointers and collections become null instead of
    // blank instances, and a null date default reads null instead of the epoch, so nested
    // accessors can't be called without a check afterwards.
    player.empty();
    expect(player.firstName()).toBe('');
    expect(player.notificationHour()).toBe(14);
    expect(player.profilePicture()).toBeNull();
    expect(player.followings()).toBeNull();
    expect(player.tosAcceptedOn()).toBeNull();
    // The id survives, so the emptied instance still stands for the same record.
    expect(player.id()).toBe(4);
  });
});

describe('writing records that were never read', () => {
  // A graph with every attribute type, defaults, self-references and a type above on the path.
  const Tag = register('Tag', {
    attributes: {
      label: { type: 'string', defaultsTo: 'none' },
      weight: { type: 'number', defaultsTo: 5 },
      on: { type: 'boolean', defaultsTo: true },
      at: { type: 'date' },
      since: { type: 'date', defaultsTo: null },
      extra: { type: 'object' },
      list: { type: 'array' },
    },
  });
  // `deck` leads back to the type that usually holds the slide and `related` to the slide's own
  // type, so records below a deck meet both a cut pointer and a cut collection.
  const Slide = register('Slide', {
    attributes: {
      title: { type: 'string' },
      order: { type: 'number' },
      seen: { type: 'boolean' },
      shownAt: { type: 'date' },
      main: { type: 'pointer', Model: 'Tag' },
      tags: { type: 'collection', Model: 'Tag' },
      deck: { type: 'pointer', Model: 'Deck' },
      related: { type: 'collection', Model: 'Slide' },
    },
  });
  // `count` and `opened` default to null, which a number and a date treat differently: the number
  // reads null, the date the epoch.
  const Deck = register('Deck', {
    attributes: {
      name: { type: 'string' },
      count: { type: 'number', defaultsTo: null },
      opened: { type: 'date', defaultsTo: null },
      cover: { type: 'pointer', Model: 'Slide' },
      slides: { type: 'collection', Model: 'Slide' },
      parent: { type: 'pointer', Model: 'Deck' },
      children: { type: 'collection', Model: 'Deck' },
    },
  });

  // Day 2, hour 3, minute 4, second 5 and millisecond 6 all differ, so a swapped field shows in
  // the text.
  const NOW = Date.UTC(2025, 0, 2, 3, 4, 5, 6);
  // Gives `Date.now` back after each test; a clock left fixed would reach tests that compare
  // against real time.
  afterEach(() => {
    vi.restoreAllMocks();
  });
  // Replaces `Date.now` alone. `new Date()` doesn't go through it, so these tests depend on the
  // current moment being taken from `Date.now`.
  const clock = (time: number) => vi.spyOn(Date, 'now').mockReturnValue(time);

  // Reads every attribute, so that every nested value is built before the instance is written.
  function readAll(instance: ModelInstance): void {
    const accessors = loose(instance);
    for (const name of Object.keys(instance.model.attributes)) {
      const value = accessors[name]!();
      // The recursion ends because of the cycle rule: a cut pointer reads undefined and a cut
      // collection a raw list, and neither branch follows those.
      if (value instanceof Collection) value.forEach(readAll);
      else if (isModel(value)) readAll(value);
    }
    // The id isn't among the attributes, so the loop misses it. Reading it matters when it is held
    // as an operation that still has to run.
    instance.id();
  }

  // Dates by their time value (an invalid one too); everything else as it is.
  function comparable(value: unknown): unknown {
    if (value instanceof Date) return { date: String(value.getTime()) };
    if (Array.isArray(value)) return value.map(comparable);
    // Only plain records are walked. An instance that stays inside a nested list is returned as it
    // is and compared as an instance.
    if (T.is.obj(value) && Object.getPrototypeOf(value) === Object.prototype) {
      return Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, comparable(inner)]));
    }
    return value;
  }

  function expectWrittenAsBuilt(make: () => ModelInstance): void {
    // Fixed before either instance is made, so that dates without a value get the same moment on
    // both sides.
    clock(NOW);
    const built = make();
    readAll(built);
    const expected = built.toJSON();
    // A second instance is needed because `readAll` has already built everything in the first.
    // This one goes to `toJSON` untouched, which is the case under test.
    const fresh = make();
    const json = fresh.toJSON();
    // The text shows the order of keys, which a structural comparison ignores. The structural one
    // below tells apart what JSON merges, such as null and an invalid date, or a Date and its ISO
    // text.
    expect(JSON.stringify(json)).toBe(JSON.stringify(expected));
    expect(comparable(json)).toEqual(comparable(expected));
    // What is built afterwards is what building before the writing would have given.
    readAll(fresh);
    expect(comparable(fresh.toJSON())).toEqual(comparable(expected));
    expect(comparable(fresh.clone().toJSON())).toEqual(comparable(built.clone().toJSON()));
  }

  // Returns a function that makes a new deck at each call, because the comparison needs two
  // instances that share no built state.
  const deck = (record?: object | null) => () => new Deck(record);

  // The cases cover the places where direct writing could depart from building. Among the nested
  // non-values, for instance, a label of '' must come out as 'none', a weight of 0 as 0, a weight
  // of NaN as 5 and `on: false` as true. Others mix raw records with instances, merged values or
  // cut types.
  it.each<[string, () => ModelInstance]>([
    ['no record', deck()],
    ['null', deck(null)],
    ['an empty record', deck({})],
    [
      'non-values everywhere',
      deck({ id: 0, name: '', count: 0, opened: 0, cover: null, slides: null, parent: false, children: '' }),
    ],
    [
      'non-values in nested records',
      deck({
        cover: {
          id: null,
          title: '',
          order: 0,
          seen: false,
          shownAt: null,
          main: { label: '', weight: 0, on: false, at: 0, since: 0, extra: null, list: null },
          tags: [{ label: null, weight: Number.NaN, on: 0, since: '' }],
        },
      }),
    ],
    [
      'values that count',
      deck({
        id: 'd1',
        name: '0',
        count: 3,
        cover: {
          id: 0,
          title: 'false',
          order: -1,
          seen: true,
          main: { label: 'x', weight: 0, on: 'false', extra: {}, list: [] },
          tags: [{ id: '', extra: { a: 1 }, list: [1, [2]] }],
        },
      }),
    ],
    ['NaN and texts in numbers', deck({ count: Number.NaN, cover: { order: '7', main: { weight: '0' } } })],
    [
      'dates in every accepted form',
      deck({
        opened: '2024-03-05T10:20:30.456Z',
        cover: {
          shownAt: 86_400_000,
          main: { at: new Date(Date.UTC(2020, 0, 1)), since: '2024-03-05T10:20:30Z' },
        },
        slides: [
          { shownAt: '2024-03-05' },
          { shownAt: '2024-03-05T12:00:00+02:00' },
          { shownAt: -1 },
          { shownAt: '0000-01-01T00:00:00.000Z' },
          { shownAt: '9999-12-31T23:59:59.999Z' },
        ],
      }),
    ],
    [
      'invalid and nearly canonical dates',
      deck({
        opened: 'not a date',
        cover: { shownAt: new Date(Number.NaN), main: { at: true, since: {} } },
        slides: [
          '2024-02-30T00:00:00.000Z',
          '2023-02-29T00:00:00.000Z',
          '2024-13-01T00:00:00.000Z',
          '2024-01-01T24:00:00.000Z',
          '2024-01-01t00:00:00.000z',
          '+010000-01-01T00:00:00.000Z',
        ].map((shownAt) => ({ shownAt })),
      }),
    ],
    [
      'pointers and collections cut by the cycle rule',
      deck({
        cover: {
          deck: { name: 'cut' },
          related: [{ title: 'one level', related: [{ title: 'raw' }], deck: {} }],
        },
        parent: { name: 'p', parent: { name: 'cut' }, children: [{ name: 'raw' }], cover: { deck: {} } },
        children: [{ name: 'c', children: { name: 'raw record' }, slides: [{ deck: { name: 'cut' } }] }],
      }),
    ],
    [
      'collections of one record, of non-records and of nested lists',
      deck({
        slides: { title: 'alone', tags: [{ label: 'a' }, 'b', null, [1], 5, true] },
        children: [null, 'x'],
      }),
    ],
    [
      'instances and collections held as values',
      () =>
        new Deck({
          cover: new Slide({ title: 'held', main: { label: 'inner' } }),
          slides: new Collection(Slide, [{ title: 'in a collection', tags: [{}] }]),
          children: [
            { cover: { tags: new Collection(Tag, [{ label: 'kept' }]), main: new Tag({ on: 'y' }) } },
          ],
        }),
    ],
    [
      'instances in array attributes',
      deck({ cover: { main: { list: [new Tag({ label: 'in a list' }), { raw: true }, [new Tag()]] } } }),
    ],
    [
      'a record read in part',
      () => {
        // Leaves one instance in a mixed state: the cover and the slides have been built, while
        // `main`, the tags and the parent are still raw. Writing has to handle both kinds in one
        // pass.
        const partly = new Deck({ cover: { title: 'read', main: {} }, slides: [{ tags: [{}] }], parent: {} });
        loose(partly.cover()).title!();
        (partly.slides() as unknown as Collection).at(0);
        return partly;
      },
    ],
    [
      'an instance merged after construction',
      () =>
        new Deck({ name: 'a', cover: { title: 'old' } }).merge({
          cover: { title: 'new', main: {}, deck: { name: 'not cut after a merge' } },
          slides: [{ related: [{}] }],
        }),
    ],
    ['a clone', () => new Deck({ cover: { main: {} }, slides: [{ tags: [{}] }] }).clone()],
  ])('writes %s as building everything first does', (_label, make) => {
    expectWrittenAsBuilt(make);
  });

  it('gives dates without a value the moment of the writing, also to what is built afterwards', () => {
    // Both decks are made at 1000, but their nested slides aren't built yet and so have no moment.
    // `fresh` is written and `built` is read at 2000, and this is the time their dates take.
    clock(1000);
    const fresh = new Deck({ cover: { main: {} }, slides: [{}] });
    const built = new Deck({ cover: { main: {} }, slides: [{}] });
    clock(2000);
    const json = fresh.toJSON();
    readAll(built);
    const expected = built.toJSON();
    clock(3000);
    // The cover is first read at 3000, after the writing. It must still show 2000, or the instance
    // would contradict the record already handed out.
    const cover = fresh.cover() as unknown as InstanceType<typeof Slide>;
    clock(4000);
    expect(comparable(json)).toEqual(comparable(expected));
    expect(cover.shownAt().getTime()).toBe(2000);
    // `main` sits one level deeper and is read for the first time at 4000, yet it too keeps the
    // moment of the writing.
    expect((cover.main() as unknown as InstanceType<typeof Tag>).at().getTime()).toBe(2000);
    expect(comparable(fresh.toJSON())).toEqual(comparable(expected));
    // A second writing keeps the first one's moment; a new instance takes its own.
    expect(comparable(new Deck({ cover: {} }).toJSON().cover)).toMatchObject({ shownAt: { date: '4000' } });
  });

  it('places instances given in a raw list as building would', () => {
    // A ready instance among raw records: it can't be written as raw data, and being placed in a
    // collection leaves marks on it.
    const held = new Slide({ title: 'held' });
    const owner = new Deck({ slides: [{ title: 'raw' }, held] });
    expect(owner.toJSON().slides).toEqual([
      expect.objectContaining({ title: 'raw' }),
      expect.objectContaining({ title: 'held' }),
    ]);
    // The slides haven't been read yet, so it is the writing that gave the instance its index in
    // the list and its `_uuid`.
    expect(held._i).toBe(1);
    expect(held._uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const uuid = held._uuid;
    expect((owner.slides() as unknown as Collection).at(1)).toBe(held);
    // Building the collection afterwards keeps the identifier, so anything that stored it in
    // between still finds the same member.
    expect(held._uuid).toBe(uuid);
  });

  it.each(['title', 'id'] as const)(
    'runs an operation held as the %s of a raw record once, as reading does',
    (name) => {
      // Counts its calls. The writing has to run it, and the cover built later has to take over
      // the result instead of calling it again.
      const operation = vi.fn(() => 'made');
      const owner = new Deck({ cover: { [name]: operation } });
      expect(owner.toJSON().cover).toMatchObject({ [name]: 'made' });
      const cover = loose(owner.cover());
      expect(cover[name]!()).toBe('made');
      expect(owner.toJSON().cover).toMatchObject({ [name]: 'made' });
      expect(operation).toHaveBeenCalledTimes(1);
    },
  );

  // A default that is a function produces a value for each instance and isn't shared like an
  // object default.
  it('runs an operation given as a default once for each instance, as reading does', () => {
    const label = vi.fn(() => 'defaulted');
    const Sticker = register('Sticker', { attributes: { label: { type: 'string', defaultsTo: label } } });
    const Sheet = register('Sheet', { attributes: { stickers: { type: 'collection', Model: 'Sticker' } } });
    const sheet = new Sheet({ stickers: [{}, {}] });
    expect(sheet.toJSON()).toEqual({ stickers: [{ label: 'defaulted' }, { label: 'defaulted' }] });
    expect((sheet.stickers() as unknown as Collection).map((item) => loose(item).label!())).toEqual([
      'defaulted',
      'defaulted',
    ]);
    // Two stickers, two calls, although both were written and then read. The count is checked
    // before the next line makes a third sticker, which runs the default once more.
    expect(label).toHaveBeenCalledTimes(2);
    expect(new Sticker().toJSON()).toEqual({ label: 'defaulted' });
  });

  it('fails as building does when a nested type is missing, and writes once it is registered', () => {
    const Shelf = register('Shelf', { attributes: { box: { type: 'pointer', Model: 'Box' } } });
    register('Box', { attributes: { lid: { type: 'pointer', Model: 'Lid' }, label: { type: 'string' } } });
    // `Box` is registered, so the shelf can be made; the gap lies one level down, at `Lid`, and
    // comes to light when the raw box is written.
    const shelf = new Shelf({ box: { label: 'b' } });
    const message = 'The Lid dependency is missing to build the attributes lid of the model Box';
    // The error has to be the one building would give, even though no box is read here; otherwise
    // writing would hide an unregistered type.
    expect(() => shelf.toJSON()).toThrow(new Error(message));
    register('Lid', { attributes: { at: { type: 'date' } } });
    // The failed writing must leave nothing behind in the types: new shelves are written as usual
    // once `Lid` exists.
    expectWrittenAsBuilt(() => new Shelf({ box: { label: 'b', lid: {} } }));
  });
});
