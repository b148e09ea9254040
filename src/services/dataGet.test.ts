/*
 * Exercises the data layer against an in-memory file store, with the clock fixed at one local
 * morning and the network switch off except in a single test. A typical test writes raw files,
 * calls a getter and checks both the value it gives and the matching field of `App`. Two kinds of
 * state are in play: the memory slots, private to the layer made for the test, and the fields of
 * `App`, shared by the whole module. The setup therefore has to run before every test, building a
 * new layer and resetting the fields that the card and day counts touch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { Enum } from '../models/Enum';
import { Player } from '../models/Player';
import type { FileStore } from '../plugins/filesystem';
import { freshFileStore } from '../plugins/filesystem/testing/nodeFileStores';
import { App } from './appService';
import { createDataGet, type DataGet } from './dataGet';
import {
  battleCard,
  readableCard,
  serieCard,
  serieDay,
  serverDay,
  serverDayFrom,
} from './testing/cardRecords';

// `provideDataLayer` has to be in the mock although no test uses it: dataGet.ts calls it while it
// is being loaded, so the import would fail without it.
vi.mock('./languageService', () => ({
  Language: { actual: () => 'en-US' },
  l: (key: string) => key,
  provideDataLayer: () => undefined,
}));

const A = Enum.activityType;
// Wednesday 10 March 2027, 09:30 local time.
const NOW = new Date(2027, 2, 10, 9, 30);
/**
 * The month counts from one here and from zero in `new Date`, so 3 and the 2 in `NOW` both mean
 * March.
 */
const TODAY = serverDay(2027, 3, 10);

let FS: FileStore;
/**
 * The layer gets a closure over this variable and asks it on every call, so a test may flip it
 * after `data` has been made.
 */
let online: boolean;
let data: DataGet;
let warnings: unknown[][];

/**
 * Reads `FS` when called, because the setup puts a new store there for each test; it can't be used
 * while the tables of cases are being built.
 */
const at = (relative: string) => FS.DATA_DIR + relative;

async function writeCards(...records: object[]): Promise<void> {
  await FS.createDir(at('cards/'));
  for (const record of records) {
    // The activity's id names the file and the record's own id is the fallback, which the record
    // without an activity needs. Two records with the same id would share one file, the later
    // replacing the earlier.
    const id =
      (record as { activity?: { id?: unknown }; id?: unknown }).activity?.id ??
      (record as { id?: unknown }).id;
    await FS.writeJSONFile(at(`cards/activity-${String(id)}.json`), record);
  }
}

beforeEach(async () => {
  // Faking `Date` alone leaves the real timers running, so asynchronous work that waits on one
  // still finishes. It comes first because the `new Date()` given to `App` below must already be
  // the fixed time.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  ({ FS } = await freshFileStore('memory'));
  for (const folder of ['cards/', 'player/', 'settings/', 'pictures/']) await FS.createDir(at(folder));
  online = false;
  // The slots live inside the created layer, so a new one starts empty and even an unforced getter
  // reads its file.
  data = createDataGet({ files: FS, isOnline: () => online, sanitizeSvg: (text) => `clean:${text}` });
  App.cards([]);
  App.localDate(new Date());
  App.countNbDaysOffline(0);
  App.player(new Player());
  warnings = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const ids = (cards: Array<{ getEntityId(): unknown }>) => cards.map((card) => card.getEntityId());

describe("offline, today's cards from the card files", () => {
  // The rows are built while the tests are being collected, before the clock is faked, so their
  // dates derive from `NOW` and not from the current time. A finished series is judged against
  // local midnight: played today at 08:00 it is later than 00:00 and dropped, played yesterday at
  // 21:00 it is earlier and kept.
  it.each([
    [
      'a series started yesterday with a day today',
      serieCard(1, { startDate: serverDayFrom(NOW, -1), days: [serieDay(11, { date: TODAY })] }),
      true,
    ],
    [
      'a series starting tomorrow',
      serieCard(1, { startDate: serverDayFrom(NOW, 1), days: [serieDay(11, { date: TODAY })] }),
      false,
    ],
    [
      'a series dated yesterday and tomorrow but not today',
      serieCard(1, {
        days: [serieDay(11, { date: serverDayFrom(NOW, -1) }), serieDay(12, { date: serverDayFrom(NOW, 1) })],
      }),
      false,
    ],
    [
      'a series finished today at 08:00',
      serieCard(1, {
        playedAt: new Date(2027, 2, 10, 8).toISOString(),
        days: [serieDay(11, { date: TODAY })],
      }),
      false,
    ],
    [
      'a series finished yesterday evening',
      serieCard(1, {
        playedAt: new Date(2027, 2, 9, 21).toISOString(),
        days: [serieDay(11, { date: TODAY })],
      }),
      true,
    ],
    [
      'a sequential series at the visit of one of its days',
      serieCard(1, {
        typeId: Enum.dailySerieTypeEnum.Sequential,
        visitNb: 2,
        days: [serieDay(11, { visitNumber: 1 }), serieDay(12, { visitNumber: 2 })],
      }),
      true,
    ],
    ['a series without days', serieCard(1), false],
    ['an unread breaking news', readableCard(1, A.BREAKING_NEWS, false), true],
    ['a read breaking news', readableCard(1, A.BREAKING_NEWS, true), false],
    ['a read welcome', readableCard(1, A.WELCOME, true), false],
    ['a battle card', battleCard(1), true],
  ])('keeps or drops %s', async (_name, record, kept) => {
    await writeCards(record);
    const cards = await data.getCards(true);
    expect(ids(cards)).toEqual(kept ? [1] : []);
    expect(App.cards()).toEqual(cards);
  });

  it("copies today's day onto the series and moves today to local midnight", async () => {
    await writeCards(
      serieCard(1, {
        days: [
          serieDay(11, { date: serverDayFrom(NOW, -1) }),
          serieDay(12, { date: TODAY, alreadyPlayed: 1, periodId: 8 }),
        ],
      }),
    );
    const [card] = await data.getCards(true);
    const serie = card!.activity().dailySerie();
    expect(serie.dayId()).toBe(12);
    expect(serie.periodId()).toBe(8);
    expect(serie.alreadyPlayed()).toBe(1);
    expect(serie.dailySerieContents().map((s) => s.id())).toEqual([121, 122]);
    // The filter stores the current time in `App`, then sets the hours of that same date object to
    // zero, so 09:30 becomes 00:00. This happens inside its loop over the cards, so at least one
    // card is needed.
    expect(App.localDate().getTime()).toBe(new Date(2027, 2, 10).getTime());
  });

  it('skips a file that is not valid JSON and an activity card without its activity, saying so', async () => {
    await writeCards(readableCard(1, A.WELCOME), { id: 2, typeId: Enum.cardType.ACTIVITY });
    await FS.writeFile(at('cards/activity-3.json'), '{"typeId": 1, "activity": ');
    await FS.writeFile(at('cards/notes.txt'), 'not a card');
    const cards = await data.getCards(true);
    expect(ids(cards)).toEqual([1]);
    // The file's warning precedes that of card 2 because every file is parsed before the cards are
    // checked for an activity. The slice drops the third argument, a parse error or a card id.
    // notes.txt leaves no line, being passed over for its extension.
    expect(warnings.map((line) => line.slice(0, 2))).toEqual([
      ['[dataGet]', 'skipped cards/activity-3.json: not valid JSON'],
      ['[dataGet]', 'skipped an activity card without its activity (cache)'],
    ]);
  });
});

describe('memory slots', () => {
  it('serves a filled slot without reading, and reads again when forced', async () => {
    await FS.writeJSONFile(at('settings/configurations.json'), [{ id: 4, data: '12' }]);
    const read = vi.spyOn(FS, 'readJSONFile');
    const first = await data.getConfigurations(true);
    // Emptying the field shows that a slot hit returns early: the getter gives back the same
    // collection and leaves `App` untouched until the forced read.
    App.configurations(undefined as never);
    expect(await data.getConfigurations()).toBe(first);
    expect(App.configurations()).toBeUndefined();
    expect(read).toHaveBeenCalledTimes(1);
    await data.getConfigurations(true);
    expect(read).toHaveBeenCalledTimes(2);
    expect(App.configurations()!.get(4)!.data()).toBe('12');
  });

  it('counts an empty list as filled and an empty label as empty', async () => {
    await FS.writeJSONFile(at('settings/languages.json'), []);
    await FS.writeFile(at('settings/openTextLabel.txt'), '');
    const read = vi.spyOn(FS, 'readFile');
    expect((await data.getLanguages()).length).toBe(0);
    await data.getLanguages();
    expect(read).toHaveBeenCalledTimes(1);
    await data.getOpenTextLabel();
    await data.getOpenTextLabel();
    // One read for the languages plus two for the label: an empty string doesn't count as filled,
    // so the second call goes to the file again. The JSON read is counted too, as it passes
    // through `readFile`.
    expect(read).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['missing', undefined],
    ['not valid JSON', '[{"id": 1'],
  ])('rejects an offline settings getter whose file is %s, keeping the field', async (_name, content) => {
    if (content !== undefined) await FS.writeFile(at('settings/authenticationSettings.json'), content);
    const held = App.AllAuthenticationSettings();
    await expect(data.getAuthenticationSettings(true)).rejects.toThrow();
    // A failed load rejects before either the slot or the field is written, so the very same
    // object must still be there.
    expect(App.AllAuthenticationSettings()).toBe(held);
  });

  it('reads the player back from its file', async () => {
    await FS.writeJSONFile(at('player/player.json'), { id: 61, firstName: 'Alex', badges: [] });
    const player = await data.getPlayer();
    expect(player).toBeInstanceOf(Player);
    expect(App.player()).toBe(player);
    expect(player.firstName()).toBe('Alex');
  });
});

describe('days of offline play', () => {
  const sequential = serieCard(1, {
    typeId: Enum.dailySerieTypeEnum.Sequential,
    visitNb: 3,
    days: [1, 2, 3, 4, 5].map((visitNumber) => serieDay(visitNumber, { visitNumber })),
  });

  // The result is the highest count of any one card, not a sum: the sequential series has visits
  // 3, 4 and 5 left and the welcome counts 1, which gives 3 and not 4. For the synchronous series,
  // offsets 0, 1 and 2 count and yesterday doesn't.
  it.each([
    ['a sequential series at visit 3 of 5 beside a welcome', [sequential, readableCard(2, A.WELCOME)], 3],
    [
      'an activity that ended yesterday',
      [readableCard(2, A.WELCOME, false, { endDate: serverDayFrom(NOW, -1) })],
      0,
    ],
    [
      'an activity that starts tomorrow',
      [readableCard(2, A.WELCOME, false, { startDate: serverDayFrom(NOW, 1) })],
      0,
    ],
    ['an activity on its last day', [readableCard(2, A.WELCOME, false, { endDate: TODAY })], 1],
    ['an activity on its first day', [readableCard(2, A.WELCOME, false, { startDate: TODAY })], 1],
    [
      'a synchronous series with days from yesterday to two days ahead',
      [
        serieCard(1, {
          days: [-1, 0, 1, 2].map((offset) => serieDay(10 + offset, { date: serverDayFrom(NOW, offset) })),
        }),
      ],
      3,
    ],
    [
      'a synchronous series finished today',
      [
        serieCard(1, {
          playedAt: new Date(2027, 2, 10, 8).toISOString(),
          days: [serieDay(10, { date: TODAY })],
        }),
      ],
      0,
    ],
    ['no card', [], 0],
  ])('counts %s', async (_name, records, count) => {
    await writeCards(...records);
    // The count takes today from `App` as it stands, unlike the card filter, which sets it itself.
    // It expects local midnight, and the setup left 09:30 there.
    App.localDate(new Date(2027, 2, 10));
    await expect(data.countNbDaysOffline()).resolves.toBe(count);
    expect(App.countNbDaysOffline()).toBe(count);
  });

  // Being online is checked before the slot and the force flag, so even a forced call returns the
  // field as it is.
  it('gives the held count online without reading anything', async () => {
    online = true;
    App.countNbDaysOffline(2);
    const read = vi.spyOn(FS, 'readDir');
    await expect(data.countNbDaysOffline(true)).resolves.toBe(2);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('the level icon', () => {
  it('is read once and cleaned, and read again after a failed read', async () => {
    const read = vi.spyOn(FS, 'readFile');
    await expect(data.loadLevel()).rejects.toThrow();
    await FS.writeFile(at('player/level.svg'), '<svg/>');
    await expect(data.loadLevel()).resolves.toBe('clean:<svg/>');
    await expect(data.loadLevel()).resolves.toBe('clean:<svg/>');
    // The rejected read is forgotten, so the second call reads again; the third shares the promise
    // of the second. That makes one failed read and one good one.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
