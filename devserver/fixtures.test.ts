/*
 * Loads the demo fixtures once and tests them as one connected data set. A walk from a table of
 * root lists pairs nested records with their types and collects shape problems; the nodes it
 * gathers then feed the tests of model round trips and references. Lookup maps by id, built from
 * the same loaded objects, serve the area checks, which return lists of problem texts expected to
 * be empty. The walk, the maps and the test tables are built while the module loads, so badly
 * broken data can stop the file before a test runs.
 */
import '../src/models/index';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { registeredClass } from '../src/models/Model';
import { Enum } from '../src/models/Enum';
import { FIXTURES_DIR, loadFixtures } from './db';

/**
 * Property reads on this type are unchecked by the compiler: a misspelt field gives undefined at
 * run time instead of a type error.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const db = loadFixtures() as Json;
const DAY = 86_400_000;
/**
 * URL prefix of the pictures. The existence check swaps the whole prefix for the img folder of the
 * fixtures, so /img/contents/a.png is looked up as img/a.png there.
 */
const PICTURE_PATH = '/img/contents/';

// ---------------------------------------------------------------------------------------------------
// Types of the records, for the server types that the app has not declared yet: `name`, `name:Type`
// (a nested record) or `name:Type[]` (a list of records). A declared type uses its own definition.

const PENDING_TYPES: Record<string, string> = {
  Player:
    'firstName lastName credits description email emailVerified username password temporaryPwd realm inactive status ' +
    'roles:Role[] profilePictureId profilePicture:Picture gameLevel:GameLevel gameLevelId globalScore ' +
    'perfProgresses:PerfProgress[] thematicProgresses:ThematicProgress[] badges arns segmentation:SegmentationGroupItem[] ' +
    'pushNotifications emailNotifications notificationHour l10n passport extraInfo followings:Player[] alreadyChallenged ' +
    'tosAcceptedOn',
  SegmentationDimension:
    'label color icon order parentId groups:SegmentationGroupItem[] children:SegmentationDimension[] _parent ' +
    'type:SegmentationType typeId editableByPlayer',
  SegmentationGroupItem:
    'label members:SegmentationItem[] dimension:SegmentationDimension dimensionId isDefault ' +
    'availableGroup:AvailableSegmentationGroup',
  SegmentationItem:
    'label group:SegmentationGroupItem groupId children:SegmentationItem[] parent:SegmentationItem parentId',
  AuthenticationSettings:
    'informations emailValidation authenticationId restrictionId ssoIdentification linkedinIdentification ' +
    'facebookIdentification mobileIdentification corporateIdIdentification segmentation:SegmentationGroupItem[]',
  Configuration: 'label data description',
  Role: 'name',
  PlayerScore:
    'score questionPoints bonusPoints chronoPoints isCorrect isBonusCorrect timeout timeSpentQuestion date ' +
    'dailySerieContentId playerId periodId activityId dayId contentId gameplayTypeId localDate videoTimeFront videoTimeBack',
  GameLevel: 'nbPoints nbVisits bgColor name iconId icon:Picture nextLevel',
  PerfProgress: 'score player type badge',
  ThematicProgress: 'score player thematic badge',
  Gift:
    'stock credits cost name description segmentation:SegmentationGroupItem[] validityPeriod startDate endDate ' +
    'severalOrders active archived mails currency:Currency currencyId picture:Image pictureId orders:GiftOrder[] ' +
    'orderNumber myOrderNumber',
  GiftOrder: 'firstname lastname address additionalAddress country phone cost credits quantity date',
  Thematic: 'name ancestorId level image',
  Knowledge:
    'knowledgeTitle:GameItem cover_id archived explanation:GameItem knowMore:GameItem leadIn thematicId ' +
    'thematic:Thematic contents:Content[] cover:Image images:Image[] videos:Video[]',
};

/**
 * Without a target the attribute is a plain value: the walk accepts whatever it holds and does not
 * descend into it.
 */
interface Attribute {
  target?: string;
  list: boolean;
}

/**
 * A registered model class takes precedence over the pending table, so an entry there stops
 * mattering once its class is registered. A type known to neither gives undefined, which the walk
 * reports as a problem.
 */
function attributesOf(type: string): Map<string, Attribute> | undefined {
  const Class = registeredClass(type);
  if (Class) {
    return new Map(
      Object.entries(Class.model.attributes).map(([name, def]) => [
        name,
        { target: 'Model' in def ? def.Model : undefined, list: def.type === 'collection' },
      ]),
    );
  }
  const pending = PENDING_TYPES[type];
  if (pending === undefined) return undefined;
  return new Map(
    pending.split(' ').map((spec) => {
      // The spec 'roles:Role[]' splits into the name roles and the target 'Role[]', stored as
      // target Role with list true. The spec 'credits' has no colon, so its target is undefined
      // and list is false.
      const [name = '', target] = spec.split(':');
      return [name, { target: target?.replace('[]', ''), list: target?.endsWith('[]') ?? false }];
    }),
  );
}

// ---------------------------------------------------------------------------------------------------
// Every record of the fixtures, with its type, found by walking from the collections' roots.

interface Node {
  type: string;
  /**
   * The very object held in db, not a copy. The reference test compares by identity to tell a
   * canonical record from its copies.
   */
  record: Json;
  path: string;
}

/**
 * Null and arrays also have typeof 'object', so both are excluded by hand.
 */
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const week: Json[] = db.cards;
/**
 * An activity that runs for several days sits on a card of several days, so this list can hold
 * more than one record with the same id.
 */
const activities: Json[] = week
  .flatMap((day) => day.cards.filter((c: Json) => c.typeId === 1))
  .map((c) => c.activity);
/**
 * Children are rows like their parent, with the thematic one level down, so the function calls
 * itself on them. The result lists a thematic before its descendants.
 */
const thematicNodes: Json[] = (db.thematics.tree as Json[]).flatMap(function flat(row: Json): Json[] {
  return [row.thematic, ...(row.thematic.children as Json[]).flatMap(flat)];
});

/**
 * Starting points of the walk. The path only labels problem messages; the type decides which
 * attributes are allowed. A collection left out, such as accounts or dailySeries, gets no shape
 * check, so a new list of typed records needs a row here.
 */
const ROOTS: Array<[path: string, type: string, records: Json[]]> = [
  ['players', 'Player', db.players],
  ['segmentation.dimensions', 'SegmentationDimension', db.segmentation.dimensions],
  ['segmentation.groups', 'SegmentationGroupItem', db.segmentation.groups],
  ['segmentation.items', 'SegmentationItem', db.segmentation.items],
  ['settings.configurations', 'Configuration', db.settings.configurations],
  ['settings.roles', 'Role', db.settings.roles],
  ['settings.authenticationSettings', 'AuthenticationSettings', db.settings.authenticationSettings],
  ['settings.presignupDimensions', 'SegmentationDimension', db.settings.presignupDimensions],
  ['cards', 'Card', week.flatMap((day) => day.cards)],
  ['scores.levels', 'GameLevel', db.scores.levels],
  [
    'scores.badgeCategories',
    'Picture',
    db.scores.badgeCategories.flatMap((c: Json) => c.badges.map((b: Json) => b.icon)),
  ],
  ['scores.playerScores', 'PlayerScore', db.scores.playerScores],
  ['battles.battles', 'Battle', db.battles.battles],
  ['battles.challenges', 'Challenge', db.battles.challenges],
  ['leaderboards', 'Leaderboard', db.leaderboards],
  ['gifts.currencies', 'Currency', db.gifts.currencies],
  ['gifts.gifts', 'Gift', db.gifts.gifts],
  ['thematics.knowledge', 'Knowledge', db.thematics.knowledge],
  ['contents', 'Content', db.contents],
  ['classicContents', 'Content', db.classicContents],
];

function walkAll(): { nodes: Node[]; problems: string[] } {
  const nodes: Node[] = [];
  const problems: string[] = [];
  // Goes depth first: a list passes its type on to its items, and a record passes on the targets
  // of its attributes. The data comes from JSON and has no cycles, so the recursion ends.
  const visit = (value: unknown, type: string, path: string): void => {
    if (Array.isArray(value)) return value.forEach((v, i) => visit(v, type, `${path}[${i}]`));
    // Null and plain values end the descent silently here; the checks further down, which know
    // whether a list or a record was due, report the wrong ones.
    if (!isRecord(value)) return;
    const attributes = attributesOf(type);
    // A record of an unknown type is reported once and dropped: it does not join the nodes and its
    // fields are not visited.
    if (!attributes) return void problems.push(`${path}: no attributes known for type ${type}`);
    nodes.push({ type, record: value, path });
    for (const [key, v] of Object.entries(value)) {
      // The id is allowed on records of all types, without being declared in the attribute tables.
      if (key === 'id') continue;
      const attribute = attributes.get(key);
      if (!attribute) problems.push(`${path}.${key}: not an attribute of ${type}`);
      else if (attribute.target) {
        // Null is a valid value for a single nested record but not for a list, which must be
        // present as an array, even an empty one.
        if (attribute.list && !Array.isArray(v))
          problems.push(`${path}.${key}: a list of ${attribute.target} expected`);
        if (!attribute.list && v !== null && !isRecord(v))
          problems.push(`${path}.${key}: a ${attribute.target} expected`);
        // The descent goes on even after a wrong kind was reported, so one run shows the deeper
        // problems too.
        visit(v, attribute.target, `${path}.${key}`);
      }
    }
  };
  for (const [path, type, records] of ROOTS) visit(records, type, path);
  return { nodes, problems };
}

/**
 * Runs at load time because the test tables below need the list of types before the tests start.
 */
const { nodes, problems: shapeProblems } = walkAll();
const nodesOf = (type: string) => nodes.filter((n) => n.type === type);

/** Where `actual` fails to hold everything `expected` holds (dates compared as instants). */
function mismatches(expected: unknown, actual: unknown, path = ''): string[] {
  if (expected === null) {
    // A missing pointer reads as a blank record.
    return actual === null || (isRecord(actual) && actual.id === undefined) ? [] : [`${path}: null expected`];
  }
  // Lists are compared by position, so the same items in another order count as mismatches. On a
  // different length the items are not compared at all.
  if (Array.isArray(expected)) {
    if (!Array.isArray(actual) || actual.length !== expected.length)
      return [`${path}: ${expected.length} items expected`];
    return expected.flatMap((e, i) => mismatches(e, actual[i], `${path}[${i}]`));
  }
  if (isRecord(expected)) {
    if (!isRecord(actual)) return [`${path}: a record expected`];
    // Only the keys of the expected record are compared. Expecting { id: 1 } accepts { id: 1,
    // name: 'x' }, while the reverse reports the missing name.
    return Object.keys(expected).flatMap((k) => mismatches(expected[k], actual[k], `${path}.${k}`));
  }
  // '2024-01-01T00:00:00Z' and '2024-01-01T00:00:00.000Z' are the same instant and match here,
  // though their texts differ. Text that starts like a date but does not parse gives NaN, which
  // equals nothing and is reported.
  if (typeof expected === 'string' && typeof actual === 'string' && /^\d{4}-\d\d-\d\dT/.test(expected)) {
    return Date.parse(expected) === Date.parse(actual) ? [] : [`${path}: ${actual} instead of ${expected}`];
  }
  return Object.is(expected, actual) ? [] : [`${path}: ${String(actual)} instead of ${String(expected)}`];
}

/**
 * Comparing in both directions closes the gap left by a one-way comparison, which ignores extra
 * keys on the actual side.
 */
const same = (a: unknown, b: unknown) => mismatches(a, b).length === 0 && mismatches(b, a).length === 0;

/**
 * The map holds the records themselves, so identity checks keep working. With duplicate ids the
 * last record wins; a separate test requires the ids of a list to be unique.
 */
const byId = <T extends Json>(records: T[]) => new Map(records.map((r) => [r.id, r]));
const players = byId<Json>(db.players);
/**
 * The player of the first account is the one the cards, rankings and gifts are checked against.
 * The empty record keeps loading from failing when that account has no known player; the account
 * check then reports it.
 */
const demo: Json = players.get(db.accounts[0]?.playerId) ?? {};
const contents = byId<Json>(db.contents);
const groups = byId<Json>(db.segmentation.groups);
const dimensions = byId<Json>(db.segmentation.dimensions);
const items = byId<Json>(db.segmentation.items);
const activityById = new Map<unknown, Json>();
// The first occurrence wins, unlike in byId, so the copy on the earliest day of the file is the
// reference for later ones.
for (const a of activities) if (!activityById.has(a.id)) activityById.set(a.id, a);

const utcDay = (iso: string) => new Date(iso).toISOString().slice(0, 10);
/**
 * The time of the first day of the file, to which the dates of the other days, challenges,
 * activities and scores are related.
 */
const weekStart = Date.parse(week[0]?.date);
/**
 * The range is half open: the first instant of the week belongs to it, and midnight seven days
 * later does not.
 */
const inWeek = (iso: string) => Date.parse(iso) >= weekStart && Date.parse(iso) < weekStart + 7 * DAY;
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

// ---------------------------------------------------------------------------------------------------

describe('demo fixtures: record shapes', () => {
  it('holds only attributes of each record type, nested records typed as their attribute says', () => {
    expect(shapeProblems).toEqual([]);
    // An empty walk would report no problems either, so the number of records found proves that
    // the check above had something to look at.
    expect(nodes.length).toBeGreaterThan(500);
  });

  it('gives every player every attribute of a player but the two a server never sends back', () => {
    const secrets = ['password', 'temporaryPwd'];
    // The pending attributes of a player do not list the id, so it is added by hand. Were the type
    // unknown, the list would shrink to the id alone, which the minimum length below catches.
    const all = [...(attributesOf('Player')?.keys() ?? []), 'id'].filter((name) => !secrets.includes(name));
    expect(all.length).toBeGreaterThan(30);
    for (const player of db.players as Json[]) {
      // Both lists of keys are sorted, so the order of fields in the file does not matter, but a
      // missing or an extra field fails. A field without a value must therefore still be present.
      expect(Object.keys(player).sort()).toEqual(all.sort());
    }
    // Searching the JSON text finds these names at any depth, for instance in the players nested
    // under followings, which the comparison of top-level keys does not reach.
    expect(JSON.stringify(db.players)).not.toMatch(/"(password|temporaryPwd)"/);
  });

  const types = [...new Set(nodes.map((n) => n.type))].sort();
  const declared = types.filter((t) => registeredClass(t));
  it.each(declared)('builds every %s record as a model instance that serialises back to it', (type) => {
    const Class = registeredClass(type)!;
    for (const { record, path } of nodesOf(type)) {
      // The model is written to JSON and parsed again, so the comparison sees plain data. It runs
      // from the record to the output: a lost or altered field fails, while a field the model adds
      // is accepted.
      const json: unknown = JSON.parse(JSON.stringify(new Class(record)));
      expect(mismatches(record, json, path)).toEqual([]);
    }
  });
  const pending = types.filter((t) => !registeredClass(t));
  if (pending.length) it.todo(`builds ${pending.join(', ')} records as model instances once declared`);
});

describe('demo fixtures: references', () => {
  it('has unique ids in every list, and card ids unique over the week', () => {
    const duplicates: string[] = [];
    const scan = (value: unknown, path: string): void => {
      if (Array.isArray(value)) {
        const ids = value
          .filter(isRecord)
          .map((r) => r.id)
          .filter((id) => id !== undefined);
        // Ids 1, 2, 2 make a set of two against a list of three, so the list is reported.
        // Uniqueness is asked within one list; copies of a record in different lists may share an
        // id.
        if (new Set(ids).size !== ids.length) duplicates.push(path);
        value.forEach((v, i) => scan(v, `${path}[${i}]`));
      } else if (isRecord(value)) for (const [k, v] of Object.entries(value)) scan(v, `${path}.${k}`);
    };
    scan(db, 'db');
    expect(duplicates).toEqual([]);
    // The scan above compares the cards of one day with each other, so ids repeated across days
    // need this check over the whole week.
    const cardIds = week.flatMap((day) => day.cards.map((c: Json) => c.id));
    expect(new Set(cardIds).size).toBe(cardIds.length);
    expect(new Set(db.players.map((p: Json) => p.email)).size).toBe(db.players.length);
  });

  // Names the home list of the types that are copied around the fixtures. The file text appears
  // only in test titles. Pictures, images and videos have no home list and are compared among
  // themselves in the next test.
  const CANONICAL: Array<[type: string, file: string, records: Json[]]> = [
    ['Player', 'players.json', db.players],
    ['SegmentationDimension', 'segmentation.json', db.segmentation.dimensions],
    ['SegmentationGroupItem', 'segmentation.json', db.segmentation.groups],
    ['SegmentationItem', 'segmentation.json', db.segmentation.items],
    ['Role', 'settings.json', db.settings.roles],
    ['GameLevel', 'scores.json', db.scores.levels],
    ['Battle', 'battles.json', db.battles.battles],
    ['Challenge', 'battles.json', db.battles.challenges],
    ['Leaderboard', 'leaderboards.json', db.leaderboards],
    ['Currency', 'gifts.json', db.gifts.currencies],
    ['Content', 'contents.json or classicContents.json', [...db.contents, ...db.classicContents]],
    ['Thematic', 'the thematic tree', thematicNodes],
    ['Activity', 'its first day in cards.json', [...activityById.values()]],
  ];
  it.each(CANONICAL)(
    'names every %s by an id of %s, and every copy agrees with it',
    (type, _file, records) => {
      const canonical = byId(records);
      // Identity skips the home record itself, leaving its copies. A copy may carry fewer fields
      // than the home record, but whatever it does carry must agree, and an id without a home
      // record is a problem.
      const problems = nodesOf(type)
        .filter(({ record }) => canonical.get(record.id) !== record)
        .flatMap(({ record, path }) =>
          canonical.has(record.id)
            ? mismatches(record, canonical.get(record.id), path)
            : [`${path}: unknown id ${record.id}`],
        );
      expect(problems).toEqual([]);
    },
  );

  it('gives a picture, an image or a video id always the same record, and every picture file exists', () => {
    const problems: string[] = [];
    for (const type of ['Picture', 'Image', 'Video']) {
      // Having no home list, the first record met with an id serves as the reference, and later
      // ones must match it in both directions, so abridged copies fail here.
      const first = new Map<unknown, Node>();
      for (const node of nodesOf(type)) {
        const seen = first.get(node.record.id);
        if (!seen) first.set(node.record.id, node);
        else if (!same(seen.record, node.record)) problems.push(`${node.path} differs from ${seen.path}`);
        if (type !== 'Video' && !String(node.record.url).startsWith(PICTURE_PATH))
          problems.push(`${node.path}: url`);
      }
    }
    const paths = new Set<string>();
    // Stringify serves as a walker here: its replacer is called for the values at all depths and
    // its text is thrown away. Returning the value unchanged is needed for the descent into nested
    // data to go on.
    JSON.stringify(db, (_k, v: unknown) => {
      if (typeof v === 'string' && v.startsWith(PICTURE_PATH)) paths.add(v);
      return v;
    });
    for (const path of paths) {
      if (!existsSync(join(FIXTURES_DIR, 'img', path.slice(PICTURE_PATH.length))))
        problems.push(`missing ${path}`);
    }
    expect(problems).toEqual([]);
    // A lower bound, so that a change of the prefix cannot leave the existence check with nothing
    // to test.
    expect(paths.size).toBeGreaterThan(40);
  });
});

// ---------------------------------------------------------------------------------------------------
// What each area needs to hold together; each check lists what it finds wrong.

function playerProblems(): string[] {
  const out: string[] = [];
  const levels: Json[] = db.scores.levels;
  const categories: Json[] = db.scores.badgeCategories;
  for (const p of db.players as Json[]) {
    const at = `player ${p.id}`;
    for (const f of p.followings) if (!players.has(f.id) || f.id === p.id) out.push(`${at} follows ${f.id}`);
    // The groups are looked up in their home list, so the dimension fields read below do not
    // depend on how complete the player's copies are. An unknown group becomes undefined and
    // spoils the comparison of dimensions.
    const held = (p.segmentation as Json[]).map((g) => groups.get(g.id));
    const dimIds = held.map((g) => g?.dimensionId).sort();
    // Equal sorted lists mean exactly one group in a dimension. With dimensions 1 and 2, groups in
    // 1 and 1 fail, and so does a single group in 1.
    if (JSON.stringify(dimIds) !== JSON.stringify([...dimensions.keys()].sort()))
      out.push(`${at}: one group per dimension`);
    const language = held.find((g) => g?.dimension.typeId === Enum.SegmentationType.language);
    if (language?.availableGroup?.data !== p.l10n) out.push(`${at}: l10n is not the language group's locale`);
    const store = held.find((g) => g?.dimension.typeId === Enum.SegmentationType.store);
    const country = held.find((g) => g?.dimension.typeId === Enum.SegmentationType.country);
    // The link runs through the segmentation items: the first member of the store group must have
    // the first member of the country group as its parent.
    if (store?.members[0]?.parentId !== country?.members[0]?.id)
      out.push(`${at}: store outside the player's country`);
    // Takes the last level whose threshold is reached, which relies on levels in ascending order,
    // a rule scoreProblems checks. With thresholds 0, 100 and 300, a score of 250 gives the level
    // at 100.
    const level = levels.filter((l) => l.nbPoints <= p.globalScore).at(-1);
    if (p.gameLevel.id !== level?.id || p.gameLevelId !== level?.id)
      out.push(`${at}: level of ${p.globalScore} points`);
    // An id of 0 stands for a player without a picture.
    if (p.profilePictureId !== (p.profilePicture?.id ?? 0)) out.push(`${at}: profilePictureId`);
    for (const entry of p.badges as Json[]) {
      const badges: Json[] = categories.find((c) => c.name === entry.name)?.badges ?? [];
      // With badges at 10, 20 and 50 points, a score of 30 gives index 1, and the badge at 50 is
      // next. A score below the first threshold gives -1 and is reported, so an entry is expected
      // only once a badge is earned.
      const i = badges.findLastIndex((b) => b.nbPoints <= entry.score);
      const next = badges[i + 1];
      if (i < 0 || mismatches(badges[i], entry.badge).length > 0)
        out.push(`${at}: badge for ${entry.score} in ${entry.name}`);
      // For the highest badge next is undefined, and the player's entry must then have no
      // nextBadge. The texts are compared, so name has to come before nbPoints in the file.
      const nextBadge = next && { name: next.name, nbPoints: next.nbPoints };
      if (JSON.stringify(entry.nextBadge) !== JSON.stringify(nextBadge))
        out.push(`${at}: next badge in ${entry.name}`);
    }
    for (const progress of p.thematicProgresses as Json[]) {
      // A thematic progress is tied to a badge entry by the thematic's name, and both must show
      // the same badge.
      const entry = (p.badges as Json[]).find((e) => e.name === progress.thematic.name);
      if (!thematicNodes.some((t) => t.id === progress.thematic.id) || entry?.badge.id !== progress.badge.id)
        out.push(`${at}: thematic progress ${progress.id}`);
    }
    for (const progress of p.perfProgresses as Json[]) {
      if (!(p.badges as Json[]).some((e) => e.badge.id === progress.badge.id && e.score === progress.score))
        out.push(`${at}: performance progress ${progress.id}`);
    }
  }
  return out;
}

function accountProblems(): string[] {
  const out: string[] = [];
  const accounts: Json[] = db.accounts;
  // The demo player, and a second player to battle him from another browser.
  if (accounts.length !== 2 || new Set(accounts.map((a) => a.playerId)).size !== 2)
    out.push('two demo accounts of two players');
  for (const a of accounts) {
    // The exact set of keys is required, so an extra field in an account fails as well as a
    // missing one.
    if (JSON.stringify(Object.keys(a).sort()) !== '["email","password","playerId"]')
      out.push('account fields');
    if (players.get(a.playerId)?.email !== a.email)
      out.push(`account ${a.email} is not player ${a.playerId}'s`);
    if (typeof a.password !== 'string' || a.password.length < 8)
      out.push('a password of 8 characters or more');
    // The password is searched in the text of these collections, so it must not occur there even
    // as part of a longer word.
    if (JSON.stringify([db.players, db.battles, db.cards, db.leaderboards]).includes(a.password))
      out.push('password leaked');
  }
  for (const a of accounts) {
    const player = players.get(a.playerId) ?? {};
    // The message states the rule that is broken, not the fault found: it appears when the player
    // is inactive or has no tosAcceptedOn.
    if (player.status !== 'active' || player.tosAcceptedOn === undefined)
      out.push(`the player of ${a.email} can log straight in`);
  }
  return out;
}

function segmentationProblems(): string[] {
  const out: string[] = [];
  const language = (db.segmentation.dimensions as Json[]).filter(
    (d) => d.typeId === Enum.SegmentationType.language,
  );
  const languageGroups = (db.segmentation.groups as Json[]).filter((g) =>
    language.some((d) => d.id === g.dimensionId),
  );
  const locales = languageGroups.map((g) => g.availableGroup?.data).sort();
  // Exactly one language dimension may exist, and its groups must cover these three locales once
  // each; sorting makes their order in the file irrelevant.
  if (language.length !== 1 || JSON.stringify(locales) !== '["de-DE","en-US","fr-FR"]')
    out.push(`locales ${locales}`);
  if (languageGroups.filter((g) => g.isDefault).length !== 1) out.push('one default language');
  for (const d of db.segmentation.dimensions as Json[]) {
    if (!Object.values(Enum.SegmentationType).includes(d.typeId)) out.push(`dimension ${d.id}: typeId`);
    // A parentId of 0 marks a dimension without a parent.
    if (d.parentId !== 0 && !dimensions.has(d.parentId)) out.push(`dimension ${d.id}: parent`);
  }
  for (const g of db.segmentation.groups as Json[]) {
    if (!dimensions.has(g.dimensionId) || g.dimension.id !== g.dimensionId)
      out.push(`group ${g.id}: dimension`);
  }
  for (const item of db.segmentation.items as Json[]) {
    const group = groups.get(item.groupId);
    if (!group?.members.some((m: Json) => m.id === item.id))
      out.push(`item ${item.id}: not a member of its group`);
    const parentDim = dimensions.get(group?.dimensionId)?.parentId ?? 0;
    const parentGroup = groups.get(items.get(item.parentId)?.groupId);
    // Items mirror the hierarchy of their dimensions. If dimension 5 has parent 4, an item of a
    // group in 5 needs a parent item whose group is in 4. In a dimension without a parent, the
    // item's own parentId must be 0.
    if (parentDim === 0 ? item.parentId !== 0 : parentGroup?.dimensionId !== parentDim)
      out.push(`item ${item.id}: parent`);
  }
  return out;
}

function settingsProblems(): string[] {
  const out: string[] = [];
  const configs = byId<Json>(db.settings.configurations);
  const table = Object.entries(Enum.configurations).map(([label, id]) => ({ id, label }));
  const sorted = [...configs.values()].sort((a, b) => a.id - b.id);
  // The enum is the reference: the lists must have equal length and agree pair by pair. Only the
  // configurations are sorted by id, so the enum has to list its ids in ascending order.
  if (mismatches(table, sorted).length) out.push('configuration ids and labels');
  const C = Enum.configurations;
  for (const id of [
    C.SIGNUP_OPEN_INPUT_ACTIVE,
    C.SIGNUP_OPEN_INPUT_MANDATORY,
    C.SETUP_CODE_AVAILABLE,
    C.BATTLE_ACTIVE,
    C.SWITCH_TO_CONTAINER,
  ]) {
    // Switches are stored as text, so a JSON boolean true is refused.
    if (!['true', 'false'].includes(configs.get(id)?.data)) out.push(`configuration ${id}: a switch`);
  }
  // Accepts a whole number from 1 up without leading zeros: '10' passes, '0' and '05' do not.
  if (!/^[1-9]\d*$/.test(configs.get(C.BATTLE_MAXIMUM_NUMBER)?.data)) out.push('battle maximum');
  // The configuration stores the id of its label as text, hence the conversion before comparing.
  const label = (db.settings.labels as Json[]).find(
    (l) => String(l.id) === configs.get(C.SIGNUP_OPEN_INPUT_LABEL)?.data,
  );
  // Groups outside the language dimension may lack a locale; the empty list makes flatMap leave
  // them out.
  const locales = (db.segmentation.groups as Json[]).flatMap((g) => g.availableGroup?.data ?? []);
  if (!label || !locales.every((l) => typeof label.translations[l] === 'string'))
    out.push('open question label');
  const roles = Object.entries(Enum.Role).map(([name, id]) => ({ id, name }));
  // Neither side is sorted, so the roles must stand in the file in the order of the enum.
  if (mismatches(roles, db.settings.roles).length) out.push('roles');
  for (const s of db.settings.authenticationSettings as Json[]) {
    if (!Object.values(Enum.AuthenticationTypes).includes(s.authenticationId))
      out.push(`setting ${s.id}: authentication`);
    if (!Object.values(Enum.RestrictionTypes).includes(s.restrictionId))
      out.push(`setting ${s.id}: restriction`);
  }
  return out;
}

function cardProblems(): string[] {
  const out: string[] = [];
  const T = Enum.activityType;
  week.forEach((day, i) => {
    // Day i must lie exactly i days after the first, so a gap, a repeated day or a wrong order is
    // reported.
    if (Date.parse(day.date) !== weekStart + i * DAY) out.push(`day ${i}: ${day.date}`);
    const dayKey = utcDay(day.date);
    for (const card of day.cards as Json[]) {
      const at = `${dayKey} card ${card.id}`;
      if (
        card.typeId === Enum.cardType.BATTLE &&
        !db.battles.battles.some((b: Json) => b.id === card.battle?.id)
      )
        out.push(`${at}: battle`);
      if (card.typeId === Enum.cardType.CHALLENGE) {
        const c = card.challenge;
        // A challenge card must leave the demo player something to do: he is the challenged one
        // while it is waiting, or the challenger once it has been played.
        const playable =
          (c.statusId === Enum.challengeStatus.WAITING && c.challenged.id === demo.id) ||
          (c.statusId === Enum.challengeStatus.PLAYED && c.challenger.id === demo.id);
        if (!playable || !inWeek(c.createdAt) || utcDay(c.updatedAt) > dayKey) out.push(`${at}: challenge`);
      }
      if (card.typeId !== Enum.cardType.ACTIVITY) continue;
      const a = card.activity;
      // Midnight UTC is a whole multiple of a day. A missing or unreadable date gives NaN, which
      // differs from 0 and is reported too.
      for (const date of [a.startDate, a.endDate])
        if (Date.parse(date) % DAY !== 0) out.push(`${at}: not a day date`);
      // Days written YYYY-MM-DD sort as text in calendar order, so plain comparisons suffice. The
      // activity must start within the week and its span must include the day of the card, both
      // ends counted.
      if (!inWeek(a.startDate) || utcDay(a.startDate) > dayKey || utcDay(a.endDate) < dayKey)
        out.push(`${at}: dates`);
      if (a.type.id !== a.typeId || !Object.values(T).includes(a.typeId)) out.push(`${at}: type`);
      if (a.coverId !== a.cover?.id) out.push(`${at}: coverId`);
      // Takes the first of the four payload cards that is present; activities of other kinds have
      // none and skip the check.
      const payload = a.welcomeCard ?? a.breakingNewsCard ?? a.interseasonCard ?? a.thatsAllFolksCard;
      if (payload && payload.activityId !== a.id) out.push(`${at}: payload owner`);
      if (a.typeId === T.DAILY_SERIE) {
        const serie = (db.dailySeries as Json[]).find((s) => s.activityId === a.id);
        const offsets = (serie?.dailySerieDays ?? []).map((d: Json) => d.dayOffset).join();
        // Joining the offsets checks their number, values and order at once: the days must run
        // from 0 to 6 as listed.
        if (!serie || serie.totalDays !== 7 || offsets !== '0,1,2,3,4,5,6') out.push(`${at}: daily series`);
      }
      if (a.typeId === T.WELCOME) {
        const panels: Json[] = a.welcomeCard.panels;
        panels.forEach((p, n) => {
          // Panels are numbered from 1 in list order, hence index plus one.
          if (p.order !== n + 1 || p.welcomeCardId !== a.welcomeCard.id || p.imageId !== p.image.id)
            out.push(`${at}: panel`);
        });
      }
      if ([T.RANKING, T.FINISHER_RANKING, T.FINISHER].includes(a.typeId)) {
        // A ranking activity refers through its own activityId to the activity it ranks, which
        // must appear in the week too. The rows have to carry the id of that activity, not of the
        // ranking.
        const ranked = activityById.get(a.activityId);
        const rows: Json[] = [...a.rankingCard.personalRanking, ...a.rankingCard.podium];
        if (!ranked || rows.some((r) => r.activityId !== ranked.id)) out.push(`${at}: ranked activity`);
        if (a.rankingCard.personalRanking[0]?.playerId !== demo.id) out.push(`${at}: personal ranking`);
        // Only the ranking cards draw a podium.
        const podium = a.typeId === T.FINISHER ? '' : '1,2,3';
        if (a.rankingCard.podium.map((r: Json) => r.rank).join() !== podium) out.push(`${at}: podium`);
      }
      // Written as a negated comparison so that a missing date is reported: NaN >= x is false,
      // while a plain test for an earlier date would let it pass.
      if (a.typeId === T.INTERSEASON && !(Date.parse(a.nextAvailableActivityDate) >= weekStart + 7 * DAY))
        out.push(`${at}: next activity`);
    }
  });
  return out;
}

function scoreProblems(): string[] {
  const out: string[] = [];
  const levels: Json[] = db.scores.levels;
  levels.forEach((l, i) => {
    const next = levels[i + 1];
    const expected = next ? { id: next.id, name: next.name, nbPoints: next.nbPoints } : null;
    // The next level is a shortened copy, null on the highest level. Comparing text makes the
    // order id, name, nbPoints part of the rule.
    if (JSON.stringify(l.nextLevel) !== JSON.stringify(expected) || l.iconId !== l.icon.id)
      out.push(`level ${l.id}`);
    // Thresholds must rise strictly. The choice of a player's level by the last threshold reached
    // depends on this order.
    if (i > 0 && !(l.nbPoints > (levels[i - 1]?.nbPoints ?? 0))) out.push(`level ${l.id}: points`);
  });
  for (const s of db.scores.playerScores as Json[]) {
    // Follows a score through the daily series: its activity picks the series, its day the day in
    // it, and its content slot the entry of that day. A broken link leaves slot undefined, and the
    // score is reported.
    const serie = (db.dailySeries as Json[]).find((x) => x.activityId === s.activityId);
    const day = serie?.dailySerieDays.find((d: Json) => d.id === s.dayId);
    const slot = day?.dailySerieContents.find((c: Json) => c.id === s.dailySerieContentId);
    const when = new Date(weekStart + (day?.dayOffset ?? 0) * DAY);
    // The local date has no zero padding, so 5 March 2024 is written 2024-3-5. The month gets one
    // added because getUTCMonth counts from 0.
    const localDate = `${when.getUTCFullYear()}-${when.getUTCMonth() + 1}-${when.getUTCDate()}`;
    if (!players.has(s.playerId) || !slot || slot.contentId !== s.contentId || day.periodId !== s.periodId)
      out.push(`score ${s.id}: play`);
    if (contents.get(s.contentId)?.gameplay.id !== s.gameplayTypeId) out.push(`score ${s.id}: gameplay`);
    if (utcDay(s.date) !== utcDay(when.toISOString()) || s.localDate !== localDate)
      out.push(`score ${s.id}: date`);
    if (s.score !== s.questionPoints + s.chronoPoints + s.bonusPoints) out.push(`score ${s.id}: total`);
  }
  return out;
}

function battleProblems(): string[] {
  const out: string[] = [];
  const S = Enum.challengeStatus;
  const statuses = new Set<number>();
  for (const c of db.battles.challenges as Json[]) {
    const at = `challenge ${c.id}`;
    statuses.add(c.statusId);
    if (!db.battles.battles.some((b: Json) => b.id === c.battleId)) out.push(`${at}: battle`);
    if (activityById.get(c.activityId)?.typeId !== Enum.activityType.BATTLE)
      out.push(`${at}: battle activity`);
    if (c.status.id !== c.statusId || c.challenger.id === c.challenged.id)
      out.push(`${at}: status or players`);
    // The last comparison is on text, which follows time as long as both instants are written in
    // the same format.
    if (!inWeek(c.createdAt) || !inWeek(c.updatedAt) || c.createdAt > c.updatedAt) out.push(`${at}: dates`);
    const slots = byId<Json>(c.challengeContents);
    for (const cc of slots.values())
      if (!contents.has(cc.contentId) || cc.challengeId !== c.id) out.push(`${at}: content`);
    for (const s of c.scores as Json[]) {
      // A score names both a slot of the challenge and a content, and the slot must hold that same
      // content.
      if (s.challengeId !== c.id || slots.get(s.challengeContentId)?.contentId !== s.contentId)
        out.push(`${at}: score ${s.id}`);
      if (![c.challenger.id, c.challenged.id].includes(s.playerId)) out.push(`${at}: score ${s.id} player`);
      if (s.totalScore !== s.questionPoints + s.chronoPoints + s.bonusPoints)
        out.push(`${at}: score ${s.id} total`);
    }
    const played = (p: Json) => (c.scores as Json[]).filter((s) => s.playerId === p.id).length;
    // A player without scores gets 0 points, because the sum starts from 0.
    const points = (p: Json) =>
      sum((c.scores as Json[]).filter((s) => s.playerId === p.id).map((s) => s.totalScore));
    const all = slots.size;
    // What the number of plays must be for a status. With three contents, a waiting challenge has
    // 3 scores of the challenger and 0 of the challenged, and a played one has 3 of both. A status
    // outside the table reads undefined and is reported.
    const expected: Record<number, boolean> = {
      [S.CREATED]: played(c.challenged) === 0 && played(c.challenger) < all,
      [S.WAITING]: played(c.challenger) === all && played(c.challenged) === 0,
      [S.PLAYED]: played(c.challenger) === all && played(c.challenged) === all,
      [S.FINISHED]: played(c.challenger) === all && played(c.challenged) === all,
      [S.DECLINED]: played(c.challenged) === 0,
      [S.OUTDATED]: played(c.challenged) === 0,
    };
    if (!expected[c.statusId]) out.push(`${at}: plays do not fit status ${c.statusId}`);
    // On equal points the challenged player counts as the winner, because the challenger needs
    // strictly more.
    const winner = points(c.challenger) > points(c.challenged) ? c.challenger.id : c.challenged.id;
    // Until a challenge is finished its winnerId must be 0, even when both players have played.
    if (c.winnerId !== (c.statusId === S.FINISHED ? winner : 0)) out.push(`${at}: winner`);
  }
  // Counts the distinct statuses seen, so removing the last challenge in one status from the
  // fixtures fails here.
  if (statuses.size !== Object.keys(S).length) out.push('a challenge in every status');
  for (const b of db.battles.battles as Json[]) {
    const own = (db.battles.challenges as Json[]).filter((c) => c.battleId === b.id).map((c) => c.id);
    // The ids are joined in order, so a battle must list its challenges in the same sequence as
    // the main list.
    if (b.challenges.map((c: Json) => c.id).join() !== own.join()) out.push(`battle ${b.id}: challenges`);
  }
  return out;
}

function leaderboardProblems(): string[] {
  const out: string[] = [];
  const rows: Json[] = db.leaderboards;
  for (const activityId of new Set(rows.map((r) => r.activityId))) {
    const ranking = rows.filter((r) => r.activityId === activityId);
    const a = activityById.get(activityId);
    ranking.forEach((r, i) => {
      // Rows of one activity must stand in the file in rank order, from 1 without gaps, even if
      // rows of other activities lie between them. The total on a row is the number of rows of
      // that activity.
      if (r.rank !== i + 1 || r.total !== ranking.length || r.playerId !== r.player.id)
        out.push(`row ${r.id}`);
      // Equal scores may follow each other, but a row may not score more than the one before it.
      if (i > 0 && !(r.score <= (ranking[i - 1]?.score ?? 0))) out.push(`row ${r.id}: order`);
      if (r.startDate !== a?.startDate || r.endDate !== a?.endDate) out.push(`row ${r.id}: dates`);
    });
  }
  const seriesId = db.dailySeries[0]?.activityId;
  const demoRow = rows.find((r) => r.activityId === seriesId && r.playerId === demo.id);
  const played = (db.scores.playerScores as Json[]).filter(
    (s) => s.playerId === demo.id && s.activityId === seriesId,
  );
  // Ties two collections together: the demo player's ranking score must be the sum of his scores
  // in the first daily series, so adding or changing one of those scores means updating the row.
  if (!demoRow || demoRow.score !== sum(played.map((s) => s.score)))
    out.push('demo score in the series ranking');
  return out;
}

function giftProblems(): string[] {
  const out: string[] = [];
  // Orders carry names instead of a player id, so the buyer is matched by first and last name.
  const mine = (o: Json) => o.firstname === demo.firstName && o.lastname === demo.lastName;
  for (const g of db.gifts.gifts as Json[]) {
    const orders: Json[] = g.orders;
    const at = `gift ${g.id}`;
    if (g.currencyId !== g.currency.id || g.pictureId !== g.picture.id) out.push(`${at}: ids`);
    // The order number counts items, not orders: quantities 2 and 1 make 3. It may reach the stock
    // but not exceed it.
    if (g.orderNumber !== sum(orders.map((o) => o.quantity)) || g.orderNumber > g.stock)
      out.push(`${at}: order number`);
    if (g.myOrderNumber !== sum(orders.filter(mine).map((o) => o.quantity)))
      out.push(`${at}: my order number`);
    for (const o of orders) {
      // Orders hold the price of the whole quantity: two of a gift at 50 credits must show 100.
      if (o.credits !== g.credits * o.quantity || o.cost !== g.cost * o.quantity)
        out.push(`${at}: order ${o.id} price`);
      if (![...players.values()].some((p) => p.firstName === o.firstname && p.lastName === o.lastname))
        out.push(`${at}: order ${o.id} by nobody`);
    }
  }
  if (!(db.gifts.gifts as Json[]).some((g) => g.orders.some(mine))) out.push('an order of the demo player');
  return out;
}

/**
 * Ids of the knowledge items that must have neither a cover url nor a first image url. The check
 * works both ways, so giving one of them a picture fails just as removing another item's picture
 * does.
 */
const WITHOUT_PICTURE = new Set([128, 129]);

function thematicProblems(): string[] {
  const out: string[] = [];
  const knowledge: Json[] = db.thematics.knowledge;
  const nodeById = byId(thematicNodes);
  const check = (row: Json, parent: Json | null): void => {
    const t = row.thematic;
    // A root thematic has a null ancestor and level 1; a child has its parent's id and a level one
    // higher.
    if (t.ancestorId !== (parent?.id ?? null) || t.level !== (parent ? parent.level + 1 : 1))
      out.push(`thematic ${t.id}`);
    if (!Array.isArray(t.children) || t.icon !== t.image) out.push(`thematic ${t.id}: children or picture`);
    // The count covers knowledge attached directly to the thematic; what belongs to its children
    // is left out.
    if (row.count !== knowledge.filter((k) => k.thematicId === t.id).length)
      out.push(`thematic ${t.id}: count`);
    for (const child of t.children) check(child, t);
  };
  for (const row of db.thematics.tree) check(row, null);
  if (Math.max(...thematicNodes.map((t) => t.level)) !== 3) out.push('a tree three levels deep');
  for (const c of contents.values()) {
    if (nodeById.get(c.thematicId)?.name !== c.thematic.label) out.push(`content ${c.id}: thematic`);
  }
  for (const k of knowledge) {
    const at = `knowledge ${k.id}`;
    const t = nodeById.get(k.thematicId);
    // A cover_id of 0 stands for knowledge without a cover.
    if (!t || k.thematic.id !== k.thematicId || k.cover_id !== (k.cover?.id ?? 0)) out.push(`${at}: ids`);
    if ([k.knowledgeTitle, k.explanation, k.knowMore].some((gi) => gi.knowledgeId !== k.id))
      out.push(`${at}: texts`);
    for (const c of k.contents as Json[]) {
      // A content may be filed under the thematic of its knowledge or under that thematic's direct
      // parent, but no higher.
      if (c.knowledgeId !== k.id || ![t?.id, t?.ancestorId].includes(c.thematicId))
        out.push(`${at}: content ${c.id}`);
    }
    // Two checkout items come without pictures, so that the library shows its placeholder.
    if (!(k.cover?.url || k.images[0]?.url) !== WITHOUT_PICTURE.has(k.id)) out.push(`${at}: picture`);
  }
  return out;
}

describe('demo fixtures: a coherent instance', () => {
  it.each([
    ['players', playerProblems],
    ['the demo account', accountProblems],
    ['segmentation', segmentationProblems],
    ['settings', settingsProblems],
    ['cards', cardProblems],
    ['scores and levels', scoreProblems],
    ['battles and challenges', battleProblems],
    ['leaderboards', leaderboardProblems],
    ['gifts and orders', giftProblems],
    ['thematics and knowledge', thematicProblems],
  ])('keeps %s consistent', (_area, problems) => {
    // Comparing with an empty list, instead of stopping at the first fault, makes a failing test
    // print all the problems of the area together.
    expect(problems()).toEqual([]);
  });

  const T = Enum.activityType;
  const cards = week.flatMap((day) => day.cards as Json[]);
  // Checks the card type before reading the activity, since cards of other types need not have
  // one.
  const isActivity = (typeId: number) => (c: Json) =>
    c.typeId === Enum.cardType.ACTIVITY && c.activity.typeId === typeId;
  it.each([
    ['a daily series every day', 7, isActivity(T.DAILY_SERIE)],
    ['a welcome', 1, isActivity(T.WELCOME)],
    ['breaking news', 3, isActivity(T.BREAKING_NEWS)],
    ['a ranking with its podium', 1, isActivity(T.RANKING)],
    ['a finisher', 1, isActivity(T.FINISHER)],
    ['an interseason notice', 1, isActivity(T.INTERSEASON)],
    ["a that's-all-folks notice", 1, isActivity(T.THATS_ALL_FOLKS)],
    ['a battle activity', 1, isActivity(T.BATTLE)],
    ['a finisher ranking with its podium', 1, isActivity(T.FINISHER_RANKING)],
    ['a one-time course', 1, isActivity(T.ONE_TIME_COURSE)],
    ['a custom progress', 1, isActivity(T.CUSTOM_PROGRESS)],
    ['an offline activity', 1, isActivity(T.OFFLINE)],
    ['battle cards', 2, (c: Json) => c.typeId === Enum.cardType.BATTLE],
    ['challenge cards', 2, (c: Json) => c.typeId === Enum.cardType.CHALLENGE],
    ['an offline card', 1, (c: Json) => c.typeId === Enum.cardType.OFFLINE],
  ])('puts %s in the week', (_kind, count, isKind) => {
    // Counts are exact and count cards, not distinct activities: a series shown on seven days
    // counts seven times. Adding a card of a listed kind means changing its number in the table.
    expect(cards.filter(isKind)).toHaveLength(count);
  });

  it('spreads the cards over seven days from a Monday', () => {
    expect(week).toHaveLength(7);
    expect(new Date(weekStart).getUTCDay()).toBe(1);
    // The week must start at midnight UTC, since the days of the cards are worked out by adding
    // whole days to it.
    expect(weekStart % DAY).toBe(0);
    expect(new Set(week.map((day) => utcDay(day.date))).size).toBe(7);
    expect(week.every((day) => day.cards.length > 0)).toBe(true);
  });
});
