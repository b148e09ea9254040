/*
 * Pins down how a collection builds, numbers, searches, removes, orders and serialises its items.
 * Two marks on the items run through the cases: _i, the position given by the collection that
 * numbered the item last, and _uuid, an identifier that stays once given. Some operations renumber
 * and others leave old positions behind, so titles and positions are checked separately. The
 * models registered first differ in their unique attributes, which the checks made by push depend
 * on: Card has none, Player one, SegmentationGroupItem two.
 */
import { describe, expect, it, vi } from 'vitest';
import { Collection } from './Collection';
import { addCollectionSupport, register } from './Model';

addCollectionSupport(Collection);

const Card = register('Card', {
  attributes: { typeId: { type: 'number' }, title: { type: 'string' }, rank: { type: 'number' } },
});
type Card = InstanceType<typeof Card>;
const Player = register('Player', {
  attributes: { email: { type: 'string', unique: true }, firstName: { type: 'string' } },
});
/**
 * Two unique attributes, so that a case can collide on both at once and see which one the message
 * names.
 */
const SegmentationGroupItem = register('SegmentationGroupItem', {
  attributes: { code: { type: 'string', unique: true }, label: { type: 'string', unique: true } },
});

/**
 * The fixed 4 is the version digit and [89ab] the variant digit of a version-4 UUID; only lower
 * case passes.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Ids start at 1 and positions at 0, so the two can't be mistaken for each other: 'a' has id 1 at
 * position 0.
 */
function cards(...titles: string[]): Collection<Card> {
  return new Collection(
    Card,
    titles.map((title, i) => ({ id: i + 1, title })),
  );
}
/**
 * Takes both shapes because filter gives a plain list, while find and groupBy give collections.
 */
const titles = (collection: Collection<Card> | Card[]) =>
  (Array.isArray(collection) ? collection : collection.items).map((card) => card.title());
/**
 * Reads the stored _i in list order, not the list index, so positions that an operation left
 * behind show up.
 */
const positions = (collection: Collection<Card>) => collection.items.map((card) => card._i);

describe('building a collection', () => {
  it.each([
    ['a record without a type name', () => new Collection({} as never), 'without a type'],
    ['nothing', () => new Collection(undefined as never), 'without a type'],
    ['a number', () => new Collection(3 as never), 'without a type'],
    ['a definition that is not a record', () => new Collection('Card', 'nope' as never), 'without a model'],
  ])('fails for %s', (_label, build, reason) => {
    // With an Error object the message has to be equal; a plain text would only have to be
    // contained in it.
    expect(build).toThrow(new Error(`You cannot create an abstract collection (${reason})`));
  });

  it('fails for a type name that is not registered', () => {
    expect(() => new Collection('Ghost', { attributes: {} })).toThrow(
      new Error('You cannot create a class without a model (type: Ghost)'),
    );
  });

  // The values that read as false give an empty collection, but a single record counts as a list
  // of one, so {} gives one blank item and [] none.
  it.each<[string, unknown, number]>([
    ['a class alone', undefined, 0],
    ['an empty list', [], 0],
    ['null', null, 0],
    ['false', false, 0],
    ['0', 0, 0],
    ['the empty text', '', 0],
    ['an empty record', {}, 1],
    ['a single record', { title: 'one' }, 1],
    ['a list of two records', [{}, {}], 2],
  ])('from %s holds that many items', (_label, items, length) => {
    const collection = new Collection(Card, items);
    expect(collection.length).toBe(length);
    expect(collection.type).toBe('Card');
    expect(collection.model).toBe(Card.model);
  });

  it('builds blank instances from empty records and ignores a further argument of the class form', () => {
    // The cast lets through a third argument that the types refuse. After a class the second
    // argument is the data; after a type name and a model it is the third. Were [] taken as the
    // data here, the length would be 0.
    const collection = new (Collection as unknown as new (...args: unknown[]) => Collection<Card>)(
      Card,
      {},
      [],
    );
    expect(collection.length).toBe(1);
    const card = collection.at(0)!;
    expect(card).toBeInstanceOf(Card);
    // Blank values follow the attribute type, 0 for a number and '' for a string, while the id
    // stays undefined.
    expect([card.typeId(), card.title(), card.id()]).toEqual([0, '', undefined]);
  });

  it('keeps a given instance, numbers it, and keeps its identifier', () => {
    const card = new Card({ title: 'kept' });
    const first = new Collection(Card, [{}, card]);
    expect(first.at(1)).toBe(card);
    expect(card._i).toBe(1);
    expect(card._uuid).toMatch(UUID);
    const uuid = card._uuid;
    // One object now sits in both collections but has a single _i. It drops from 1 to 0, although
    // the first collection still holds it at index 1.
    const second = new Collection(Card, [card]);
    expect(card._i).toBe(0);
    expect(card._uuid).toBe(uuid);
    expect(second.at(0)).toBe(card);
  });

  it('gives every item a distinct version-4 identifier', () => {
    const collection = new Collection(
      Card,
      Array.from({ length: 200 }, () => ({})),
    );
    const ids = collection.map((card) => card._uuid);
    for (const id of ids) expect(id).toMatch(UUID);
    expect(new Set(ids).size).toBe(200);
  });

  it('hands the path to the items it builds', () => {
    // The item's path is the given set plus its own type.
    const collection = new Collection('Card', Card.model, [{}], new Set(['Player']));
    expect([...collection.at(0)!._breadcrumb].sort()).toEqual(['Card', 'Player']);
  });
});

describe('push and the unique check', () => {
  it('refuses an item whose unique attribute equals that of an item, adding nothing', () => {
    const players = new Collection(Player, [{ email: 'a@x.io' }]);
    // The colliding player comes second, yet the first isn't added either: the check covers the
    // whole push before an item goes in.
    expect(() => players.push(new Player({ email: 'b@x.io' }), new Player({ email: 'a@x.io' }))).toThrow(
      new Error('A player with that email already exists'),
    );
    expect(players.length).toBe(1);
  });

  it('does not compare the items of one push with each other', () => {
    // Pushed items are compared only with those already held, so two equal newcomers both get in.
    // A caller who needs them distinct has to push them one at a time.
    const players = new Collection(Player, [{ email: 'a@x.io' }]);
    players.push(new Player({ email: 'new@x.io' }), new Player({ email: 'new@x.io' }));
    expect(players.map((p) => [p.email(), p._i])).toEqual([
      ['a@x.io', 0],
      ['new@x.io', 1],
      ['new@x.io', 2],
    ]);
  });

  it.each([
    ['the empty text', ''],
    ['null', null],
    ['nothing', undefined],
  ])('never refuses an item whose unique value is %s', (_label, email) => {
    const players = new Collection(Player, [{ firstName: 'Ann' }]);
    players.at(0)!.email(email as string);
    const other = new Player({ firstName: 'Bob' });
    other.email(email as string);
    // checkConstraints reports by its return value, and the empty text means no collision; push is
    // what throws.
    expect(players.checkConstraints(other)).toBe('');
    players.push(other);
    expect(players.map((p) => p.firstName())).toEqual(['Ann', 'Bob']);
  });

  it('lets other values that read as false collide, and names the last colliding attribute', () => {
    const players = new Collection(Player, [{}]);
    // Unlike the blank values of the case before, 0 is compared, so two players with 0 collide.
    players.at(0)!.email(0 as never);
    const zero = new Player();
    zero.email(0 as never);
    expect(players.checkConstraints(zero)).toBe('A player with that email already exists');
    const groups = new Collection(SegmentationGroupItem, [{ code: 'fr', label: 'France' }]);
    // Both code and label collide here; label, declared later, is the one named. The type name
    // appears in lower case.
    expect(groups.checkConstraints([new SegmentationGroupItem({ code: 'fr', label: 'France' })])).toBe(
      'A segmentationgroupitem with that label already exists',
    );
    expect(groups.checkConstraints(new SegmentationGroupItem({ code: 'de', label: 'Germany' }))).toBe('');
  });

  it('builds instances from pushed records with an empty path, and numbers and identifies them', () => {
    const collection = cards('a');
    collection.push({ title: 'b' }, new Card({ title: 'c' }));
    expect(titles(collection)).toEqual(['a', 'b', 'c']);
    expect(positions(collection)).toEqual([0, 1, 2]);
    expect(collection.at(1)).toBeInstanceOf(Card);
    // push passes no path on, so the new item's path holds just its own type.
    expect([...collection.at(1)!._breadcrumb]).toEqual(['Card']);
    expect(collection.at(2)!._uuid).toMatch(UUID);
    const players = new Collection(Player, [{ email: 'a@x.io' }]);
    // A plain record is held to the unique check as well, not only a ready instance.
    expect(() => players.push({ email: 'a@x.io' })).toThrow('A player with that email already exists');
  });

  it('gives an instance pushed into a second collection its new position and its old identifier', () => {
    const first = cards('a', 'b');
    const item = first.at(1)!;
    const uuid = item._uuid;
    const second = cards('x', 'y', 'z');
    second.push(item);
    // The item now says 3 while the first collection still holds it at index 1, so its _i is no
    // index into that collection any more.
    expect(item._i).toBe(3);
    expect(item._uuid).toBe(uuid);
    expect(first.at(1)).toBe(item);
  });
});

describe('removal', () => {
  it('removes at a position and lowers the later positions', () => {
    const collection = cards('a', 'b', 'c');
    expect(titles(collection.removeAt(1))).toEqual(['b']);
    expect(titles(collection)).toEqual(['a', 'c']);
    expect(positions(collection)).toEqual([0, 1]);
  });

  // Positions don't count from the end and aren't rounded, unlike with a bare splice, where -1
  // would take the last item and 0.5 or NaN the first.
  it.each([3, 10, -1, 0.5, Number.NaN])('removes nothing at position %s', (index) => {
    const collection = cards('a', 'b', 'c');
    expect(collection.removeAt(index)).toEqual([]);
    expect(titles(collection)).toEqual(['a', 'b', 'c']);
  });

  it('removes by identifier and leaves the positions as they were', () => {
    const collection = cards('a', 'b', 'c');
    expect(collection.removeByUUID('no-such-id')).toEqual([]);
    const removed = collection.removeByUUID(collection.at(0)!._uuid!);
    expect(titles(removed)).toEqual(['a']);
    // The later positions are not lowered here, unlike after removeAt: 'b' is at index 0 but still
    // says 1. Code that goes on to use _i as an index would miss.
    expect(positions(collection)).toEqual([1, 2]);
  });

  it('removes every matching item and renumbers the rest', () => {
    const collection = new Collection(Card, [
      { title: 'a', typeId: 1 },
      { title: 'b', typeId: 2 },
      { title: 'c', typeId: 1 },
      { title: 'd', typeId: 3 },
    ]);
    expect(titles(collection.searchAndRemove({ typeId: 1 }))).toEqual(['a', 'c']);
    expect(titles(collection)).toEqual(['b', 'd']);
    // Renumbered after the removal: 'b' goes from 1 to 0 and 'd' from 3 to 1.
    expect(positions(collection)).toEqual([0, 1]);
  });

  it.each([
    ['removeAt', (c: Collection<Card>) => c.removeAt(0)],
    ['removeByUUID', (c: Collection<Card>) => c.removeByUUID(c.at(0)!._uuid!)],
    ['searchAndRemove', (c: Collection<Card>) => c.searchAndRemove({ title: 'a' })],
  ])('%s removes from the list a caller already holds', (_label, remove) => {
    const collection = cards('a', 'b', 'c');
    // Holds the list itself, not a copy. Removal has to edit this list in place; swapping in a
    // filtered one would leave the holder with the removed item.
    const held = collection.items;
    remove(collection);
    expect(collection.items).toBe(held);
    expect(held.map((card) => card.title())).toEqual(['b', 'c']);
  });

  it.each([
    ['removeAt', (c: Collection<Card>) => c.removeAt('1' as never), 'index must be a Number'],
    ['removeByUUID', (c: Collection<Card>) => c.removeByUUID(1 as never), 'uuid must be a String'],
    [
      'searchAndRemove',
      (c: Collection<Card>) => c.searchAndRemove('x' as never),
      'conditions must be an object',
    ],
  ])('%s refuses a wrong argument', (_label, call, message) => {
    // A wrong type throws, whereas a number outside the list merely removes nothing; the text '1'
    // is not converted.
    expect(() => call(cards('a'))).toThrow(new Error(message));
  });
});

describe('search', () => {
  it('gets the last item with a strictly equal id', () => {
    const collection = new Collection(Card, [
      { id: 3, title: 'first' },
      { id: 4, title: 'other' },
      { id: 3, title: 'last' },
    ]);
    // With duplicate ids the last item wins, the reverse of first, which stops at the earliest
    // match.
    expect(collection.get(3)!.title()).toBe('last');
    expect(collection.get('3')).toBeUndefined();
    expect(collection.get(5)).toBeUndefined();
  });

  it('finds the matching instances themselves in a new collection, numbered there', () => {
    const collection = new Collection(Card, [
      { title: 'a', typeId: 1 },
      { title: 'b', typeId: 2 },
      { title: 'c', typeId: 2 },
    ]);
    // The result holds the same objects, so numbering them there also changes what the searched
    // collection reads: its positions are now 0, 0, 1.
    const found = collection.find({ typeId: 2 });
    expect(found).not.toBe(collection);
    expect(found.type).toBe('Card');
    expect(found.model).toBe(collection.model);
    expect(found.at(0)).toBe(collection.at(1));
    expect(positions(found)).toEqual([0, 1]);
    // No condition excludes nothing, several must all hold, and values are compared strictly, so
    // the text '2' does not match 2.
    expect(collection.find({}).length).toBe(3);
    expect(collection.find({ typeId: 2, title: 'c' }).length).toBe(1);
    expect(collection.find({ typeId: '2' as never }).length).toBe(0);
  });

  it('gives the first matching item, or nothing', () => {
    const collection = cards('a', 'b', 'b');
    expect(collection.first({ title: 'b' })).toBe(collection.at(1));
    expect(collection.first({ title: 'z' })).toBeUndefined();
    expect(collection.at(7)).toBeUndefined();
  });

  it('warns about a condition that names no accessor and matches nothing', () => {
    // Records the warning and keeps it off the console. No shared hook restores mocks in this
    // file, so the case does it itself at its end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const collection = cards('a');
    expect(collection.first({ nope: 1 } as never)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      '[Collection]',
      'removeItems',
      'item[nope]',
      'is not propified',
      collection.at(0),
    );
    warn.mockRestore();
  });
});

describe('replacement and ordering', () => {
  it('replaces an item in place and numbers the newcomer', () => {
    const collection = cards('a', 'b');
    const replacement = new Card({ title: 'new' });
    expect(collection.replaceAt(1, replacement)).toBe(collection);
    expect(titles(collection)).toEqual(['a', 'new']);
    expect(replacement._i).toBe(1);
    // Unlike push, replaceAt gives a position but no identifier, so removeByUUID has nothing to
    // find this item by.
    expect(replacement._uuid).toBeUndefined();
  });

  it('injects an item and raises the later positions', () => {
    const collection = cards('a', 'b');
    collection.injectAt(1, new Card({ title: 'mid' }));
    expect(titles(collection)).toEqual(['a', 'mid', 'b']);
    expect(positions(collection)).toEqual([0, 1, 2]);
  });

  it('sorts stably and renumbers; reverse keeps the old positions', () => {
    const collection = new Collection(Card, [
      { title: 'a', rank: 2 },
      { title: 'b', rank: 1 },
      { title: 'c', rank: 2 },
      { title: 'd', rank: 1 },
    ]);
    // Equal ranks keep their order: 'b' before 'd' for rank 1, then 'a' before 'c' for rank 2.
    expect(collection.sort((x, y) => x.rank() - y.rank())).toBe(collection);
    expect(titles(collection)).toEqual(['b', 'd', 'a', 'c']);
    expect(positions(collection)).toEqual([0, 1, 2, 3]);
    expect(collection.reverse()).toBe(collection);
    expect(titles(collection)).toEqual(['c', 'a', 'd', 'b']);
    // reverse moves the items without touching _i, so 'c' now leads with the 3 it got from sort.
    expect(positions(collection)).toEqual([3, 2, 1, 0]);
  });
});

describe('list operations and serialisation', () => {
  it('maps, filters, reduces and iterates over the items', () => {
    const collection = cards('a', 'b', 'c');
    expect(collection.map((card, i, items) => `${card.title()}${i}${items.length}`)).toEqual([
      'a03',
      'b13',
      'c23',
    ]);
    expect(titles(collection.filter((card) => card.title() !== 'b'))).toEqual(['a', 'c']);
    expect(collection.reduce((text, card) => text + card.title(), '')).toBe('abc');
    // Without a start value the first item is the start, so the result is a card and not a text.
    expect(collection.reduce((kept, card) => (card.title() > kept.title() ? card : kept)).title()).toBe('c');
    const seen: string[] = [];
    collection.forEach((card) => seen.push(card.title()));
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  it('applies the predicate of some to every item', () => {
    const collection = cards('a', 'b', 'c');
    const predicate = vi.fn((card: Card) => card.title() === 'a');
    expect(collection.some(predicate)).toBe(true);
    // 'a' matches at once, yet the predicate runs for all three items, where an array's some would
    // stop at the first match.
    expect(predicate).toHaveBeenCalledTimes(3);
    expect(collection.some(() => false)).toBe(false);
  });

  it('concatenates into a plain list', () => {
    const collection = cards('a');
    // As with an array's concat, a list is spread into the result and a single value is appended.
    const list = collection.concat([1, 2], 3 as never);
    expect(list).toEqual([collection.at(0), 1, 2, 3]);
    expect(Array.isArray(list)).toBe(true);
  });

  it('serialises, copies and clones', () => {
    const collection = cards('a', 'b');
    // Blank attributes and the id are written out; _i and _uuid are not.
    expect(collection.toJSON()).toEqual([
      { typeId: 0, title: 'a', rank: 0, id: 1 },
      { typeId: 0, title: 'b', rank: 0, id: 2 },
    ]);
    const list = collection.toArray();
    expect(list).toEqual(collection.items);
    // A copy of the list with the same items in it, so reordering the copy leaves the collection
    // alone.
    expect(list).not.toBe(collection.items);
    const clone = collection.clone();
    expect(clone.toJSON()).toEqual(collection.toJSON());
    expect(clone.at(0)).not.toBe(collection.at(0));
    // clone builds new items: attributes and ids are equal, identifiers are new.
    expect(clone.at(0)!._uuid).not.toBe(collection.at(0)!._uuid);
  });

  it('groups by key into collections, through push', () => {
    const collection = new Collection(Card, [
      { title: 'a', typeId: 1 },
      { title: 'b', typeId: 2 },
      { title: 'c', typeId: 1 },
    ]);
    // The keys become property names, so the number 1 is read back as '1'. Each group numbers its
    // items afresh: 'c' goes from 2 to 1.
    const groups = collection.groupBy((card) => card.typeId());
    expect(Object.keys(groups)).toEqual(['1', '2']);
    expect(titles(groups['1']!)).toEqual(['a', 'c']);
    expect(positions(groups['1']!)).toEqual([0, 1]);
    // Building a collection doesn't apply the unique check, so both equal emails get in; groupBy
    // then pushes them into one group, where the second collides.
    const players = new Collection(Player, [{ email: 'same' }, { email: 'same' }]);
    expect(() => players.groupBy(() => 'all')).toThrow('A player with that email already exists');
  });

  it('builds instances for its type with JSONToInstance', () => {
    const card = cards().JSONToInstance({ title: 't' }, new Set(['Player']));
    expect(card).toBeInstanceOf(Card);
    expect(card.title()).toBe('t');
    // Only built, not added: the item has no position until a collection numbers it.
    expect(card._i).toBeUndefined();
    expect([...card._breadcrumb].sort()).toEqual(['Card', 'Player']);
  });

  it('lets callers replace its items', () => {
    const collection = cards('a', 'b', 'c');
    // Setting the list renumbers nothing: the length follows the new list, but 'b' and 'c' keep
    // positions 1 and 2.
    collection.items = collection.filter((card) => card.title() !== 'a');
    expect(collection.length).toBe(2);
    expect(positions(collection)).toEqual([1, 2]);
  });
});
