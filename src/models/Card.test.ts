/*
 * Checks cards built in memory, without a server: which kind a card says it is, its key and
 * entity, which pictures it loads, and whether it survives a trip through JSON. The cards come
 * from small builders for exact cases and from the demo fixtures for realistic ones. Picture
 * loading is observed by spying on `Picture.prototype.load`, so the tests count the loads a card
 * sets off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './index';
import { Card } from './Card';
import { Enum } from './Enum';
import { Picture } from './Picture';
import contents from '../../devserver/fixtures/contents.json';
import week from '../../devserver/fixtures/cards.json';

// The spies sit on shared objects, the picture prototype and the console; left in place, their
// calls would add to the counts of later tests.
afterEach(() => vi.restoreAllMocks());

type Json = Record<string, unknown>;
const C = Enum.cardType;
const A = Enum.activityType;

/**
 * The activity's own id, 7, differs from its `activityId`, 42, so that a key shows which of the
 * two it was made from.
 */
const activityCard = (typeId: number, extra: Json = {}) =>
  new Card({ id: 1, typeId: C.ACTIVITY, activity: { id: 7, typeId, activityId: 42, ...extra } });
/**
 * Searches the cards of all the days by id. The copy keeps a test that changes its card from
 * altering the fixture for the next one.
 */
const fixtureCard = (id: number) =>
  new Card(
    structuredClone((week as Array<{ cards: Json[] }>).flatMap((d) => d.cards).find((c) => c.id === id)!),
  );
const content = (id: number) => structuredClone((contents as Json[]).find((c) => c.id === id)!);
/**
 * Slots numbered from 1 that repeat one content, each with its own copy of it.
 */
const slots = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, contentId: 1001, content: content(1001) }));
/**
 * The played count sits on the series while the card asks the activity for it, so the expected
 * results also depend on the activity passing that count on.
 */
const dailySerieCard = (today: number, alreadyPlayed: number) =>
  activityCard(A.DAILY_SERIE, {
    name: 'Week',
    dailySerie: { dailySerieContents: slots(today), alreadyPlayed },
  });

/**
 * Every predicate in this list is tried on each card, so a card that answers to a kind not its own
 * fails as well.
 */
const PREDICATES = [
  'isActivity',
  'isBattle',
  'isChallenge',
  'isDailySerie',
  'isRanking',
  'isFinisherRanking',
  'isFinisher',
  'needsDailySerieToBePlayed',
] as const;

describe('Card kinds', () => {
  it.each([
    ['a daily series', C.ACTIVITY, A.DAILY_SERIE, ['isActivity', 'isDailySerie'], 'Activity'],
    ['a breaking news', C.ACTIVITY, A.BREAKING_NEWS, ['isActivity'], 'Activity'],
    ['a ranking', C.ACTIVITY, A.RANKING, ['isActivity', 'isRanking'], 'Activity'],
    ['a finisher ranking', C.ACTIVITY, A.FINISHER_RANKING, ['isActivity', 'isFinisherRanking'], 'Activity'],
    ['a welcome', C.ACTIVITY, A.WELCOME, ['isActivity'], 'Activity'],
    ["a that's-all-folks", C.ACTIVITY, A.THATS_ALL_FOLKS, ['isActivity'], 'Activity'],
    ['an interseason', C.ACTIVITY, A.INTERSEASON, ['isActivity'], 'Activity'],
    ['a finisher', C.ACTIVITY, A.FINISHER, ['isActivity', 'isFinisher'], 'Activity'],
    ['a one-time course', C.ACTIVITY, A.ONE_TIME_COURSE, ['isActivity'], 'Activity'],
    ['an offline activity', C.ACTIVITY, A.OFFLINE, ['isActivity'], 'Activity'],
    ['a battle activity', C.ACTIVITY, A.BATTLE, ['isActivity'], 'Activity'],
    ['a battle', C.BATTLE, 0, ['isBattle', 'needsDailySerieToBePlayed'], 'Battle'],
    ['a challenge', C.CHALLENGE, 0, ['isChallenge', 'needsDailySerieToBePlayed'], 'Challenge'],
  ] as const)('%s card answers only its own predicates', (_kind, typeId, activityTypeId, holding, entity) => {
    // Only the pointer of the card's own kind is filled in. The ids 7, 8 and 9 differ, so reading
    // the wrong pointer would show in the entity id.
    const card = new Card({
      typeId,
      activity: typeId === C.ACTIVITY ? { id: 7, typeId: activityTypeId } : undefined,
      battle: typeId === C.BATTLE ? { id: 8 } : undefined,
      challenge: typeId === C.CHALLENGE ? { id: 9 } : undefined,
    });
    // The predicate's name is passed as the message, to tell which one failed within the loop.
    for (const predicate of PREDICATES)
      expect(card[predicate](), predicate).toBe(holding.includes(predicate as never));
    expect(card.getEntity()._type).toBe(entity);
    expect(card.getEntityId()).toBe({ Activity: 7, Battle: 8, Challenge: 9 }[entity]);
  });

  // Asking for the kind must stay harmless on an offline card, while asking for the entity throws,
  // since there is none to return. `getEntityId` goes through the same lookup and so throws the
  // same message; type 7 takes the same default branch.
  it('gives an offline card no predicate, and fails to name its entity', () => {
    const card = new Card({ typeId: C.OFFLINE });
    for (const predicate of PREDICATES) expect(card[predicate]()).toBe(false);
    expect(() => card.getEntity()).toThrow('[Card.getEntity] card type id: 4 is not supported');
    expect(() => card.getEntityId()).toThrow('[Card.getEntity] card type id: 4 is not supported');
    expect(() => new Card({ typeId: 7 }).getEntity()).toThrow('card type id: 7 is not supported');
  });

  // A ranking of activity 42 becomes `42--5`, whereas a finisher ranking keeps its own id, 7: only
  // the plain ranking type gets the composed key. The challenge key joins battle 3 and challenge
  // 17.
  it.each([
    ['a ranking, by the activity it ranks', activityCard(A.RANKING), '42--5'],
    ['a finisher ranking, by its own activity', activityCard(A.FINISHER_RANKING), 7],
    ['a daily series, by its activity', activityCard(A.DAILY_SERIE), 7],
    [
      'a challenge, by its battle and id',
      new Card({ typeId: C.CHALLENGE, challenge: { id: 17, battleId: 3 } }),
      'challenge3--17',
    ],
    ['a battle, by nothing', new Card({ typeId: C.BATTLE, battle: { id: 401 } }), undefined],
    ['an offline card, by nothing', new Card({ typeId: C.OFFLINE }), undefined],
  ])('keys %s', (_kind, card, key) => {
    expect(card.uniqueId()).toBe(key);
  });

  it("keys the demo's ranking card as the row that the home stack looks for", () => {
    const card = fixtureCard(1108);
    const row = card.activity().rankingCard().personalRanking().at(0)!;
    expect(card.uniqueId()).toBe(`${row.activityId()}--5`);
  });
});

describe('Card pictures', () => {
  // An unset pointer reads as a blank record, not as null, so its type is 0 and matches neither
  // special case of `shouldLoadPictures`, which then falls through to true. Loading resolves at
  // once because a battle has no branch of its own.
  it('reads the activity of a battle card as blank, with nothing to load but worth loading', async () => {
    const load = vi.spyOn(Picture.prototype, 'load');
    const card = new Card({ id: 1103, typeId: C.BATTLE, battle: { id: 401 } });
    expect(card.activity().typeId()).toBe(0);
    expect(card.activity().id()).toBeUndefined();
    expect(card.isDailySerie()).toBe(false);
    expect(card.getAllPictures()).toEqual([]);
    expect(card.shouldLoadPictures()).toBe(true);
    await expect(card.loadPictures()).resolves.toBeUndefined();
    expect(load).not.toHaveBeenCalled();
  });

  // Columns are contents today, contents played and contents left. With 3 and 1, 2 are left; with
  // 3 and 5 the difference of -2 is raised to 0, so a surplus of played contents cannot count as
  // something to load.
  it.each([
    [3, 3, 0],
    [3, 5, 0],
    [3, 1, 2],
    [0, 0, 0],
  ])(
    'counts %i contents today with %i played as %i left, and preloads only when some are left',
    async (today, played, left) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const load = vi.spyOn(Picture.prototype, 'load').mockResolvedValue(undefined);
      const card = dailySerieCard(today, played);
      // The result here is the number itself, not a flag, so 0 has to mean that nothing is loaded.
      expect(card.shouldLoadPictures()).toBe(left);
      expect(debug).toHaveBeenCalledWith('[card]', left, 'contents left in', 'Week', `${played}/${today}`);
      await card.preLoadPictures();
      expect(load.mock.calls.length > 0).toBe(left > 0);
    },
  );

  it.each([
    [false, true],
    [true, false],
  ])('preloads a welcome read %s: %s', async (alreadyPlayed, loads) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const load = vi.spyOn(Picture.prototype, 'load').mockResolvedValue(undefined);
    const card = fixtureCard(1102);
    // Sets the flag on the welcome card's own record, the one `shouldLoadPictures` reads, so both
    // rows work whatever the fixture says.
    card.activity().welcomeCard().alreadyPlayed(alreadyPlayed);
    expect(card.shouldLoadPictures()).toBe(loads);
    await card.preLoadPictures();
    expect(load.mock.calls.length > 0).toBe(loads);
  });

  it("preloads a challenge card through its contents' pictures", async () => {
    const load = vi.spyOn(Picture.prototype, 'load').mockResolvedValue(undefined);
    const card = new Card({
      typeId: C.CHALLENGE,
      challenge: {
        id: 452,
        challengeContents: [
          { id: 1, content: content(1001) },
          { id: 2, content: content(1009) },
        ],
      },
    });
    expect(card.shouldLoadPictures()).toBe(true);
    // The list for the download covers activity cards alone; a challenge's pictures are reached
    // through `loadPictures` instead, which is why this is empty while the loads below still
    // happen.
    expect(card.getAllPictures()).toEqual([]);
    await card.preLoadPictures();
    // Front and back of the QCM, the picture of the picture spot.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it("lists an activity card's pictures for the download: cover first, then every day of its series", () => {
    const record = fixtureCard(1101).toJSON();
    // The fixture supplies the cover; its series is replaced by one day with two slots. The
    // expected list is 1 cover plus 2 times front and back, 5 in all, and repeated pictures stay
    // in it.
    const card = new Card({
      ...record,
      activity: {
        ...record.activity,
        dailySerie: { dailySerieDays: [{ id: 1, dailySerieContents: slots(2) }] },
      },
    });
    const urls = card.getAllPictures().map((p) => p.url().replace('/img/contents/', ''));
    expect(urls).toEqual([
      'series-cover.png',
      'qcm-front.png',
      'qcm-back.png',
      'qcm-front.png',
      'qcm-back.png',
    ]);
  });
});

describe('Card files', () => {
  it('serialises the five attributes with blank pointers, and rebuilds a card that behaves the same', () => {
    const card = fixtureCard(1105);
    const json = JSON.parse(JSON.stringify(card.toJSON())) as Json;
    // The id comes on top of the five declared attributes, which makes six keys.
    expect(Object.keys(json).sort()).toEqual(['activity', 'battle', 'challenge', 'disabled', 'id', 'typeId']);
    // The unused battle is written as a blank record: its empty list is kept, but it has no id
    // after the trip through JSON text, which drops undefined values.
    expect(json.battle).toMatchObject({ challenges: [] });
    expect(json.battle).not.toHaveProperty('id');
    const reread = new Card(json);
    // Key, entity id, text and pictures are compared because a card read back from its JSON has to
    // stand in for the one that was written.
    expect(reread.uniqueId()).toBe(card.uniqueId());
    expect(reread.getEntityId()).toBe(103);
    expect(reread.activity().breakingNewsCard().text()).toBe(card.activity().breakingNewsCard().text());
    expect(reread.getAllPictures().map((p) => p.url())).toEqual(card.getAllPictures().map((p) => p.url()));
  });
});
