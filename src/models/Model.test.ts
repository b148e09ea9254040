import { describe, expect, it, vi } from 'vitest';
import { Collection } from './Collection';
import { Model, addCollectionSupport, isCollection, isModel, register } from './Model';
import type { ModelInstance } from './Model';

addCollectionSupport(Collection);

// Small stand-ins for the domain types, registered in this file's own module graph.
const Picture = register('Picture', {
  endpoint: 'api/Pictures',
  attributes: { url: { type: 'string', unique: true }, width: { type: 'number' } },
});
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

type Any = ModelInstance & Record<string, (...args: unknown[]) => unknown>;
const loose = (instance: object): Any => instance as Any;

function attributeOf(definition: Record<string, unknown>, record: Record<string, unknown>): unknown {
  const name = `Fill${Math.random().toString(36).slice(2)}`;
  const Class = register(name, { attributes: { value: definition as { type: 'string' } } });
  return new Class(record).value();
}

describe('Model and register', () => {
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
    const again = register('Player', { attributes: { other: { type: 'string' } } });
    expect(again).toBe(Player);
    expect(Player._type).toBe('Player');
    expect(Player.model.endpoint).toBe('api/Players');
    expect(new Player()).toBeInstanceOf(Player);
  });

  it('tells instances from everything else', () => {
    const player = new Player();
    expect(isModel(player)).toBe(true);
    for (const value of [undefined, null, {}, { _type: 'Player' }, Player, new Collection(Player)]) {
      expect(isModel(value)).toBe(false);
    }
    expect(isCollection(new Collection(Player))).toBe(true);
    expect(isCollection(player)).toBe(false);
    expect(isCollection([])).toBe(false);
  });
});

describe('filling attributes', () => {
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
    expect(attributeOf({ type: 'array' }, { value: list })).toBe(list);
    expect(attributeOf({ type: 'object' }, { value: record })).toBe(record);
    const shared = { a: 1 };
    const Class = register('SharedDefault', {
      attributes: { value: { type: 'object', defaultsTo: shared } },
    });
    expect(new Class().value()).toBe(shared);
    expect(new Class().value()).toBe(new Class().value());
  });

  it('gives each instance its own initial list and record', () => {
    const a = new Player();
    const b = new Player();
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
    const copy = new Player(source);
    expect([copy.firstName(), copy.credits(), copy.id()]).toEqual(['Ann', 5, 2]);
    expect(new Player().merge(source).firstName()).toBe('Ann');
  });
});

describe('date attributes', () => {
  const Dated = register('Dated', {
    attributes: { at: { type: 'date' }, since: { type: 'date', defaultsTo: null } },
  });

  it.each<[string, unknown, number]>([
    ['ISO text', '2024-03-05T10:20:30.456Z', Date.UTC(2024, 2, 5, 10, 20, 30, 456)],
    ['milliseconds', 86_400_000, 86_400_000],
    ['a date-time', new Date(Date.UTC(2020, 0, 1)), Date.UTC(2020, 0, 1)],
  ])('turns %s into that instant', (_label, given, time) => {
    expect(new Dated({ at: given }).at().getTime()).toBe(time);
  });

  it('copies a given date-time', () => {
    const given = new Date(5);
    expect(new Dated({ at: given }).at()).not.toBe(given);
  });

  it('reads the moment of construction without a value, and the epoch when the default is null', () => {
    const before = Date.now();
    const dated = new Dated({ at: 0 });
    const after = Date.now();
    expect(dated.at().getTime()).toBeGreaterThanOrEqual(before);
    expect(dated.at().getTime()).toBeLessThanOrEqual(after);
    expect(dated.since().getTime()).toBe(0);
  });

  it('round-trips through JSON text with millisecond ISO text', () => {
    const dated = new Dated({ at: '2024-03-05T10:20:30.456Z' });
    const text = JSON.stringify(dated);
    expect(JSON.parse(text)).toEqual({ at: '2024-03-05T10:20:30.456Z', since: '1970-01-01T00:00:00.000Z' });
    const back = new Dated(JSON.parse(text) as object);
    expect(back.at().getTime()).toBe(dated.at().getTime());
    expect(back.since().getTime()).toBe(0);
    expect(JSON.parse(JSON.stringify(new Dated({ at: 'not a date' })))).toMatchObject({ at: null });
  });

  it('writes the current instant of a date changed in place', () => {
    const dated = new Dated({ at: 1000 });
    expect(JSON.parse(JSON.stringify(dated)).at).toBe('1970-01-01T00:00:01.000Z');
    dated.at().setTime(Date.UTC(2030, 5, 1));
    expect(JSON.parse(JSON.stringify(dated)).at).toBe('2030-06-01T00:00:00.000Z');
    dated.at().setTime(Number.NaN);
    expect(JSON.parse(JSON.stringify(dated)).at).toBeNull();
    expect(dated.at()).toBeInstanceOf(Date);
  });
});

describe('pointers and collections', () => {
  it('reads a blank target instance for no value, null or a non-record, the same one every time', () => {
    for (const value of [undefined, null, 'text', [1]]) {
      const player = new Player({ profilePicture: value });
      const picture = player.profilePicture();
      expect(picture).toBeInstanceOf(Picture);
      expect([picture.url(), picture.width(), picture.id()]).toEqual(['', 0, undefined]);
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
    expect(player.followings()).toBe(player.followings());

    const picture = new Picture({ url: 'b.png' });
    const followings = new Collection(Player, []);
    const holder = new Player({ profilePicture: picture, followings });
    expect(holder.profilePicture()).toBe(picture);
    expect(holder.followings()).toBe(followings);
  });

  it('reads an empty collection for no value or an empty list', () => {
    expect(new Player().followings().length).toBe(0);
    expect(new Player({ followings: [] }).followings().length).toBe(0);
  });

  it('defers nested construction, and a failed builder tries again on the next read', () => {
    const Holder = register('Holder', { attributes: { inner: { type: 'pointer', Model: 'Middle' } } });
    register('Middle', { attributes: { deep: { type: 'pointer', Model: 'LateType' } } });
    const holder = new Holder({ inner: {} });
    const message = 'The LateType dependency is missing to build the attributes deep of the model Middle';
    expect(() => holder.inner()).toThrow(new Error(message));
    expect(() => holder.inner()).toThrow(new Error(message));
    register('LateType', { attributes: {} });
    const inner = holder.inner();
    expect(inner._type).toBe('Middle');
    expect(holder.inner()).toBe(inner);
  });

  it.each([
    ['pointer', 'pointer'],
    ['collection', 'collection'],
  ] as const)('fails to build a %s to an unregistered type, even without a record value', (_label, type) => {
    const name = `Missing${type}`;
    const Class = register(name, { attributes: { target: { type, Model: `Absent${type}` } } });
    expect(() => new Class()).toThrow(
      new Error(
        `The Absent${type} dependency is missing to build the attributes target of the model ${name}`,
      ),
    );
    register(`Absent${type}`, { attributes: {} });
    expect(() => new Class()).not.toThrow();
  });
});

describe('the cycle rule', () => {
  it('cuts a pointer and a collection to a type above the instance', () => {
    const item = new SegmentationItem({
      label: 'child',
      parent: { label: 'parent', parent: { label: 'grand' }, children: [{ label: 'sibling' }] },
    });
    const parent = item.parent() as unknown as ItemT;
    expect(parent.label()).toBe('parent');
    expect(parent.parent()).toBeUndefined();
    expect(parent.children()).toEqual([{ label: 'sibling' }]);
    expect([...parent._breadcrumb]).toEqual(['SegmentationItem']);
    expect([...item._breadcrumb]).toEqual(['SegmentationItem']);

    const json = item.toJSON();
    expect(json.parent).not.toHaveProperty('parent');
    expect(json.parent).toHaveProperty('children', [{ label: 'sibling' }]);
  });

  it('leaves the followings of followed players as raw lists', () => {
    const player = new Player({ followings: [{ firstName: 'Bob', followings: [{ firstName: 'Cy' }] }] });
    const followed = followingsOf(player).at(0)!;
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
    const root = new Root({ dimension: { groups: [{ dimension: { owner: {} } }] } });
    const group = loose(root.dimension()).groups!() as Collection;
    const inner = group.at(0)!;
    expect([...inner._breadcrumb].sort()).toEqual(['Dimension', 'Group', 'Root']);
    expect(loose(inner).dimension!()).toBeUndefined();
    expect(loose(root.dimension()).owner!()).toBeInstanceOf(Player);
  });
});

describe('accessors', () => {
  it('stores and returns any value, and an unset attribute is left out of the record', () => {
    const player = new Player({ firstName: 'Ann', credits: 3 });
    expect(player.firstName('Bea')).toBe('Bea');
    expect(player.firstName()).toBe('Bea');
    (player.credits as (value?: unknown) => unknown)(undefined);
    (player.notificationHour as (value: unknown) => unknown)(null);
    const json = player.toJSON();
    expect(json).not.toHaveProperty('credits');
    expect(json).toHaveProperty('notificationHour', null);
  });

  it('runs a stored operation once and holds its result', () => {
    const player = new Player();
    const build = vi.fn(() => 'built');
    expect((player.firstName as (value: unknown) => unknown)(build)).toBe('built');
    expect(player.firstName()).toBe('built');
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('works for attributes named like everyday words', () => {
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
    expect(player.profilePicture()).toBe(record);
  });
});

describe('operations', () => {
  it('hands instance operations the class and Collection before the caller arguments', () => {
    const player = new Player({ firstName: 'Ann' });
    const result = player.describe('!');
    expect(result.self).toBe(player);
    expect(result.Class).toBe(Player);
    expect(result.C).toBe(Collection);
    expect(result.text).toBe('Ann!');
  });

  it('hands class operations the class and Collection before the caller arguments', () => {
    const result = Player.build({ firstName: 'Cy' });
    expect(result.Class).toBe(Player);
    expect(result.C).toBe(Collection);
    expect(result.instance.firstName()).toBe('Cy');
  });
});

describe('toJSON', () => {
  it('serialises a blank instance with every attribute and no id', () => {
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
    expect(json.extra).toBe(extra);
    expect(json.badges![0]).toEqual({ url: 'p', width: 0 });
    expect(json.badges![1]).toEqual({ raw: true });
    expect((json.badges![2] as unknown[])[0]).toBeInstanceOf(Picture);
    // The followed player's own followings are cut by the cycle rule and keep their raw null.
    expect(json.followings).toEqual([expect.objectContaining({ id: 2, firstName: 'Bob', followings: null })]);
    expect(json.id).toBe(1);
  });
});

describe('merge', () => {
  const base = () =>
    new Player({
      id: 9,
      firstName: 'Ann',
      credits: 30,
      pushNotifications: true,
      notificationHour: 8,
      profilePicture: { url: 'old.png', width: 5 },
    });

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
    expect(player.merge({ id: 10, credits: 5, firstName: 'Bea' })).toBe(player);
    expect([player.id(), player.credits(), player.firstName()]).toEqual([10, 5, 'Bea']);
  });

  it('replaces a nested instance with one built from the record', () => {
    const player = base();
    const old = player.profilePicture();
    player.merge({ profilePicture: { url: 'new.png' } });
    expect(player.profilePicture()).not.toBe(old);
    expect(player.profilePicture().url()).toBe('new.png');
    expect(player.profilePicture().width()).toBe(0);
    expect(old.url()).toBe('old.png');
  });

  it('replaces a collection with one built from a list, and keeps it otherwise', () => {
    const player = new Player({ followings: [{ firstName: 'Bob' }] });
    const followings = player.followings();
    player.merge({});
    expect(player.followings()).toBe(followings);
    player.merge({ followings: [{ firstName: 'Cy' }, { firstName: 'Di' }] });
    expect(followingsOf(player).map((p) => p.firstName())).toEqual(['Cy', 'Di']);
  });

  it('turns a cut collection into a collection and an unset pointer into a blank instance', () => {
    const followed = followingsOf(new Player({ followings: [{ followings: [{ firstName: 'Raw' }] }] })).at(
      0,
    )!;
    followed.merge({});
    expect(followed.followings()).toBeInstanceOf(Collection);
    expect(followingsOf(followed).at(0)!.firstName()).toBe('Raw');

    const player = new Player();
    (player.profilePicture as (value?: unknown) => unknown)(undefined);
    player.merge({});
    expect(player.profilePicture()).toBeInstanceOf(Picture);
  });

  it('converts and copies dates', () => {
    const player = new Player({ tosAcceptedOn: '2024-01-01T00:00:00.000Z' });
    const before = player.tosAcceptedOn();
    player.merge({});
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
    new Collection(Player, [source]);
    const copy = source.clone();
    expect(copy).toBeInstanceOf(Player);
    expect(copy.toJSON()).toEqual(source.toJSON());
    expect(copy.id()).toBe(3);
    expect(copy._uuid).toBeUndefined();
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
    player.empty();
    expect(player.firstName()).toBe('');
    expect(player.notificationHour()).toBe(14);
    expect(player.profilePicture()).toBeNull();
    expect(player.followings()).toBeNull();
    expect(player.tosAcceptedOn()).toBeNull();
    expect(player.id()).toBe(4);
  });
});
