/*
 * Checks the player model in memory, without a server: reading and writing a record, putting names
 * together, keeping passwords out of what is written, uniqueness in a collection and merging a
 * reply. Most cases start from `record`, which hands out a fixture, and change it before building
 * the player. For `findMe`, `request.get` is replaced, so each case chooses the shape of the
 * reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './index';
import { Player } from './Player';
import { Collection } from './Collection';
import fixtures from '../../devserver/fixtures/players.json';
import { request } from '../services/requestService';

afterEach(() => vi.restoreAllMocks());

type Json = Record<string, unknown>;
/**
 * The imported fixtures are shared by all tests, so each call gives a deep copy that can be
 * changed freely. An id that is not among them gives undefined.
 */
const record = (id: number): Json => structuredClone((fixtures as Json[]).find((p) => p.id === id)!);
const DEMO = 61;

describe('Player built from a server record', () => {
  it('reads every field, nested records typed, and serialises back to the record', () => {
    const source = record(DEMO);
    const player = new Player(source);
    expect(player.fullName()).toBe('Alex Morgan');
    expect(player.roles().at(0)!.name()).toBe('PLAYER');
    expect(player.gameLevel().name()).toBe((source.gameLevel as Json).name);
    expect(player.gameLevel().icon().url()).toMatch(/level-.*\.svg$/);
    expect(player.segmentation().map((g) => g.dimension().typeId())).toEqual([1, 2, 3]);
    expect(player.segmentation().at(0)!.availableGroup().data()).toBe(source.l10n);
    // The date is read as a `Date`; the comparison holds because the fixture writes it in the
    // exact form `toISOString` gives.
    expect(player.tosAcceptedOn().toISOString()).toBe(source.tosAcceptedOn);
    // The output may hold more than the source, but each field of the source has to come back
    // unchanged.
    expect(JSON.parse(JSON.stringify(player))).toMatchObject(source);
  });

  it('builds the followings as players whose own followings stay raw lists', () => {
    const source = record(63);
    // Player 63's first following is built as a `Player`, but the list planted inside that one
    // stays the plain array it was.
    (source.followings as Json[])[0]!.followings = [{ id: 64 }];
    const player = new Player(source);
    const followed = player.followings().at(0)!;
    expect(followed).toBeInstanceOf(Player);
    expect(followed.shortName()).toBe('Alex M.');
    expect(followed.followings()).toEqual([{ id: 64 }]);
  });

  // An hour of 0 is midnight and must not fall back to the default of 14. A missing or null date
  // reads as time 0.
  it.each([
    ['no record', {}, { tos: 0, hour: 14, credits: 0 }],
    ['an hour of 0', { notificationHour: 0 }, { tos: 0, hour: 0, credits: 0 }],
    ['a null date', { tosAcceptedOn: null, credits: 5 }, { tos: 0, hour: 14, credits: 5 }],
  ])('reads defaults for %s', (_label, source, expected) => {
    const player = new Player(source);
    expect({
      tos: player.tosAcceptedOn().getTime(),
      hour: player.notificationHour(),
      credits: player.credits(),
    }).toEqual(expected);
    // Without a level in the record, `gameLevel()` still gives an object, so the chain does not
    // throw.
    expect(player.gameLevel().nextLevel()).toBeNull();
  });
});

describe('Player names', () => {
  // The short name upper-cases the initial, while the full name keeps the case as typed. An empty
  // part leaves no stray space or full stop.
  it.each([
    ['Ann', 'smith', 'Ann smith', 'Ann S.'],
    ['Ann', '', 'Ann', 'Ann'],
    ['', 'smith', 'smith', 'S.'],
    ['', '', '', ''],
  ])('first name %j and last name %j give %j and %j', (firstName, lastName, full, short) => {
    const player = new Player({ firstName, lastName });
    expect([player.fullName(), player.shortName()]).toEqual([full, short]);
  });
});

describe('Player secrets', () => {
  const withSecrets = () => {
    const player = new Player(record(DEMO));
    player.password('Typed!2027');
    player.temporaryPwd('from-crossknowledge');
    return player;
  };

  it('keeps the typed passwords in memory for the calls that send them', () => {
    const player = withSecrets();
    expect([player.password(), player.temporaryPwd()]).toEqual(['Typed!2027', 'from-crossknowledge']);
  });

  it('leaves them out of the record, its JSON text, its clones and the followings written with it', () => {
    const player = withSecrets();
    // Followings are written out with the player who holds them, so a secret on one of them has to
    // be left out as well.
    const followed = player.followings().at(0)!;
    followed.password('theirs');
    const texts = [JSON.stringify(player), JSON.stringify(player.toJSON()), JSON.stringify(player.clone())];
    for (const text of texts)
      expect(text).not.toMatch(/Typed!2027|from-crossknowledge|theirs|password|temporaryPwd/);
    // A caller that needs the password on a clone has to set it there.
    expect(player.clone().password()).toBe('');
    expect(JSON.stringify(new Collection(Player, [player]))).not.toContain('Typed!2027');
  });

  it('leaves them out of raw followings written without being built', () => {
    const source = record(DEMO);
    // `followings()` is not called before writing, so the password has to be dropped from a plain
    // record.
    (source.followings as Json[])[0]!.password = 'leaked';
    expect(JSON.stringify(new Player(source))).not.toContain('leaked');
  });
});

describe('Player in a collection', () => {
  it('refuses a second player with the same e-mail', () => {
    const players = new Collection(Player, [record(61), record(63)]);
    // The e-mail is all the two players share, and the refusal comes before anything is added.
    expect(() => players.push(new Player({ email: record(63).email as string }))).toThrow(
      'A player with that email already exists',
    );
    expect(players.length).toBe(2);
  });

  it('takes any number of players without e-mail, as other people’s lists give them', () => {
    const held = record(DEMO).followings as Json[];
    // Makes sure of the premise: an e-mail in the fixtures would make the case prove less. Players
    // with no e-mail do not count as duplicates of each other.
    expect(held.every((p) => p.email === undefined)).toBe(true);
    const followings = new Collection(Player, held);
    followings.push(new Player({ id: 64, firstName: 'Emma' }));
    followings.push(new Player({ id: 65, firstName: 'Noah' }));
    expect(followings.map((p) => p.id())).toEqual([...held.map((p) => p.id), 64, 65]);
  });
});

describe('Player.mergeReply', () => {
  it.each([
    ['credits', { credits: 0 }, (p: Player) => p.credits()],
    ['global score', { globalScore: 0 }, (p: Player) => p.globalScore()],
  ])('lets a 0 of the server land in the %s, where merge keeps the old figure', (_label, reply, read) => {
    const merged = new Player(record(DEMO));
    // The order matters: `merge` leaves the old figure in place, so `mergeReply` still has
    // something to set to 0 on the same player.
    expect(read(merged.merge(reply))).not.toBe(0);
    expect(read(merged.mergeReply(reply))).toBe(0);
  });

  it('otherwise merges as merge does and returns the player', () => {
    const player = new Player(record(DEMO));
    // The empty first name does not replace "Alex": a 0 in the credits lands, an empty text does
    // not.
    const result = player.mergeReply({ credits: 40, firstName: '', description: 'New' });
    expect(result).toBe(player);
    expect([player.credits(), player.firstName(), player.description()]).toEqual([40, 'Alex', 'New']);
  });
});

describe('Player.findMe', () => {
  const followed = [
    { id: 62, firstName: 'Sam', lastName: 'Reyes' },
    { id: 63, firstName: 'Ida', lastName: 'Berg' },
  ];
  // The followings are taken out of the record so that each case can place them itself.
  const { followings: _inside, ...user } = record(DEMO);

  it.each<[string, Json, number[]]>([
    ['beside the record', { user, followings: followed }, [62, 63]],
    ['inside the record, none beside it', { user: { ...user, followings: [followed[1]] } }, [63]],
    [
      'beside the record, over those inside it',
      { user: { ...user, followings: [followed[1]] }, followings: [followed[0]] },
      [62],
    ],
    ['nowhere', { user }, []],
  ])('builds the followings from a reply with them %s', async (_name, reply, ids) => {
    vi.spyOn(request, 'get').mockResolvedValue(reply);
    const me = await Player.findMe();
    expect(me.id()).toBe(DEMO);
    expect(me.followings()).toBeInstanceOf(Collection);
    expect(me.followings().map((p) => p.id())).toEqual(ids);
    // `at(0)` is undefined for the empty list, so that is allowed too; otherwise the entry must be
    // a built player and not a plain record.
    expect(me.followings().at(0)).toSatisfy((p) => p === undefined || p instanceof Player);
  });
});
