/*
 * Drives the data manager's start, its offline marks and its logout against the demo server and a
 * device file store, and checks the outcome in the files, in `App` and in the server's request
 * log. A fresh layer is built before each test; the groups on plays and on logout then run an
 * online `init` on it, so they begin with cards both in `App` and on disk. A restart is played by
 * `freshSession` plus a new layer over the same `day.FS`, so what `App` holds after an offline
 * restart came from the files.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useDemoSession } from '../../devserver/appSession';
import '../models/index';
import { Card } from '../models/Card';
import { App } from './appService';
import { LS } from './localStorageService';
import { freshSession, startDataLayer, DEMO_MONDAY, useDeviceDay, type DataLayer } from './testing/dataLayer';

// Vitest hoists this call above the imports, so the modules loaded there already get the stub: a
// fixed locale, and texts that come back as their keys.
vi.mock('./languageService', () => ({
  Language: { actual: () => 'en-US' },
  l: (key: string) => key,
  provideDataLayer: () => undefined,
}));

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const { playerId: DEMO, now: MONDAY, series: SERIES, welcome: WELCOME, folders: FOLDERS } = DEMO_MONDAY;

const demo = useDemoSession();
const day = useDeviceDay(demo, DEMO_MONDAY);
const { at, names, logged } = day;
let layer: DataLayer;
const cardFile = (activityId: number): Json => day.peek(`cards/activity-${activityId}.json`);
/**
 * Log lines read as method, space, path; the leading space in the filter ties the match to the
 * start of the path.
 */
const apiCalls = () => demo.requests().filter((line) => line.includes(' /api/'));

beforeEach(() => {
  layer = startDataLayer(day.FS);
});

/**
 * Puts a play in the queue by writing its file directly, without the bouncer. It has two actors,
 * the bare start and the scored finish, and each becomes one PlayerScores request on replay. The
 * folder is made first because a test may call this before any `init`.
 */
async function queuedPlay(contentId: number): Promise<void> {
  await day.FS.createDir(at('dramas/'));
  const record = {
    contentId,
    activityId: SERIES,
    playerId: DEMO,
    localDate: '2027-1-4',
    date: MONDAY.toISOString(),
  };
  await day.FS.writeJSONFile(at(`dramas/drama-${contentId}.json`), {
    id: `drama-${contentId}`,
    type: 'play',
    actors: [{ attrs: record }, { attrs: { ...record, score: 7, isCorrect: true } }],
  });
}

describe('the data manager at start', () => {
  it('makes the five data folders', async () => {
    await layer.dataManager.initFolders();
    expect(day.device.rawNames(day.FS.DATA_DIR).sort()).toEqual(FOLDERS);
  });

  // Activity 999 and old.png are leftovers the server does not send, so they can only vanish if
  // both folders are emptied before the new cards are stored.
  it('online, sends the queued plays before it asks for the cards, then keeps only what that fetch wrote', async () => {
    await queuedPlay(1001);
    await queuedPlay(1002);
    await day.FS.createDir(at('cards/'));
    await day.FS.createDir(at('pictures/'));
    await day.FS.writeJSONFile(at('cards/activity-999.json'), {
      id: 9990,
      typeId: 1,
      activity: { id: 999, typeId: 7 },
    });
    await day.FS.writeFile(at('pictures/old.png'), 'old');
    await expect(layer.dataManager.init()).resolves.toBeUndefined();
    const calls = apiCalls();
    const cardsAt = calls.indexOf('GET /api/Cards/me?localDate=2027-01-04');
    // Two plays with two actors each give four requests. The exact count also keeps the next
    // checks honest: with no such request, `findIndex` would give -1 and pass as "before".
    expect(calls.filter((line) => line.includes('PlayerScores')).length).toBe(4);
    expect(calls.findIndex((line) => line.includes('PlayerScores'))).toBeLessThan(cardsAt);
    expect(calls.findLastIndex((line) => line.includes('PlayerScores'))).toBeLessThan(cardsAt);
    expect(names('dramas/')).toEqual([]);
    // App also holds battle 401, but only the two activity cards have files; that is why the
    // offline starts below come back without it.
    expect(names('cards/')).toEqual(['activity-101.json', 'activity-102.json']);
    expect(names('pictures/')).not.toContain('old.png');
    expect(day.device.rawNames(day.FS.DATA_DIR).sort()).toEqual(FOLDERS);
    expect(App.player().id()).toBe(DEMO);
    expect(App.cards().map((card) => card.getEntityId())).toEqual([SERIES, WELCOME, 401]);
  });

  it('online, keeps the cached cards and pictures when the card request fails', async () => {
    await layer.dataManager.init();
    const pictures = names('pictures/');
    freshSession();
    layer = startDataLayer(day.FS);
    // The manager empties the card and picture folders in `beforeStore`, which runs only once new
    // cards are in hand. A rejected request never gets that far, so App is filled from the cached
    // files.
    vi.spyOn(Card, 'getMine').mockRejectedValue(Object.assign(new Error('busy'), { status: 503 }));
    await layer.dataManager.init();
    expect(names('cards/')).toEqual(['activity-101.json', 'activity-102.json']);
    expect(names('pictures/')).toEqual(pictures);
    expect(App.cards().map((card) => card.getEntityId())).toEqual([SERIES, WELCOME]);
  });

  it('offline, reads the player and the cards back and resolves with the player', async () => {
    await layer.dataManager.init();
    freshSession();
    layer = startDataLayer(day.FS);
    // The connection is cut after the layer is built: `init` asks whether it is online at the
    // moment it is called.
    demo.online(false);
    const asked = apiCalls().length;
    const folders = names('cards/');
    const player = await layer.dataManager.init();
    expect(player?.id()).toBe(DEMO);
    expect(App.player()).toBe(player);
    expect(App.cards().map((card) => card.getEntityId())).toEqual([SERIES, WELCOME]);
    expect(apiCalls()).toHaveLength(asked);
    expect(names('cards/')).toEqual(folders);
  });
});

describe('plays and reads in the cached cards', () => {
  // Runs after the outer `beforeEach`, so `layer` is already the new one. The cards are loaded
  // online, then every test here works without a connection.
  beforeEach(async () => {
    await layer.dataManager.init();
    demo.online(false);
  });

  // Finds today's entry in a card's JSON through the day id of the series in App, so the returned
  // JSON and the file are compared on the same day.
  const todayOf = (card: Json) => {
    const serie = card.activity.dailySerie;
    return serie.dailySerieDays.find(
      (day: Json) => day.id === App.cards()[0]!.activity().dailySerie().dayId(),
    );
  };

  it("counts a started content on today's day, in App and in the card file", async () => {
    const before = todayOf(App.cards()[0]!.toJSON()).alreadyPlayed as number;
    const written = await layer.dataManager.addContentPlayedToActivity(SERIES);
    expect(todayOf(written as Json).alreadyPlayed).toBe(before + 1);
    expect(todayOf(cardFile(SERIES)).alreadyPlayed).toBe(before + 1);
    // No reload happens between the two calls, so the second builds on the count raised in App:
    // from n to n + 1, then n + 2.
    await layer.dataManager.addContentPlayedToActivity(SERIES);
    expect(todayOf(cardFile(SERIES)).alreadyPlayed).toBe(before + 2);
    // The series keeps the count copied at the last load.
    expect(App.cards()[0]!.activity().dailySerie().alreadyPlayed()).toBe(before);
  });

  it('logs "today not found" and rewrites the card unchanged when the series has no day today', async () => {
    const serie = App.cards()[0]!.activity().dailySerie();
    // Moving every day to 1 January 2020 leaves none dated today. The snapshot is taken after this
    // change, so a difference in the file could only come from the call itself.
    serie.dailySerieDays().forEach((day) => day.date(new Date(Date.UTC(2020, 0, 1))));
    const before = JSON.stringify(App.cards()[0]!.toJSON());
    await layer.dataManager.addContentPlayedToActivity(SERIES);
    expect(logged).toContainEqual(['[dataManager].addContentPlayedToActivity', 'today not found']);
    expect(JSON.stringify(cardFile(SERIES))).toBe(before);
  });

  it("offline, finishing the day's game marks the series and hides it for the rest of the day", async () => {
    const visit = App.cards()[0]!.activity().dailySerie().visitNb();
    const written = (await layer.dataManager.markPlayableActivityAsPlayedToday(SERIES)) as Json;
    expect(written.activity.dailySerie.visitNb).toBe(visit + 1);
    expect(cardFile(SERIES).activity.dailySerie.playedAt).toBe(MONDAY.toISOString());
    // Marking a playable activity ends with a reload of the cards, offline from the files: the
    // played series is filtered out, and battle 401 goes too because it has no file.
    expect(App.cards().map((card) => card.getEntityId())).toEqual([WELCOME]);
  });

  it('offline, a read welcome leaves App at once and stays away after a restart', async () => {
    await layer.dataManager.markReadableActivityAsPlayedToday(WELCOME);
    // Marking a readable activity reloads nothing and only filters App's list, so battle 401 is
    // still there. It disappears at the restart, which reads the files.
    expect(App.cards().map((card) => card.getEntityId())).toEqual([SERIES, 401]);
    expect(cardFile(WELCOME).activity.welcomeCard.alreadyPlayed).toBe(true);
    freshSession();
    await startDataLayer(day.FS).dataManager.init();
    expect(App.cards().map((card) => card.getEntityId())).toEqual([SERIES]);
  });

  // The table is built while tests are collected, before any `beforeEach` has set `layer`; each
  // row therefore takes the layer as an argument. The card is looked up before anything is
  // written, so the rejection leaves the files alone.
  it.each([
    ['addContentPlayedToActivity', (layer: DataLayer) => layer.dataManager.addContentPlayedToActivity(555)],
    [
      'markPlayableActivityAsPlayedToday',
      (layer: DataLayer) => layer.dataManager.markPlayableActivityAsPlayedToday(555),
    ],
    [
      'markReadableActivityAsPlayedToday',
      (layer: DataLayer) => layer.dataManager.markReadableActivityAsPlayedToday(555),
    ],
  ])('%s rejects for an activity without a card in App and writes nothing', async (_name, mark) => {
    const before = names('cards/');
    await expect(mark(layer)).rejects.toThrow(/no card of activity 555/);
    expect(names('cards/')).toEqual(before);
  });
});

describe('logout', () => {
  beforeEach(async () => {
    await layer.dataManager.init();
    LS.setItem('keep', 'me');
    LS.setItem('user', { id: DEMO });
    // This file lies beside the five data folders, not in one of them, so a logout that wiped the
    // whole data directory would be noticed.
    await day.FS.writeFile(at('notes.txt'), 'stays');
  });

  it('online, sends the queued plays first, then removes the five folders and the token and nothing else', async () => {
    await queuedPlay(1003);
    // Read before the logout, which clears it. The logout request must still carry this token, so
    // the token may go only after that request is made.
    const token = LS.token();
    await layer.dataManager.logOut();
    const calls = apiCalls();
    expect(calls.filter((line) => line.includes('PlayerScores'))).toHaveLength(2);
    expect(calls.at(-1)).toBe('POST /api/Players/logout');
    expect(demo.server.ctx.log.at(-1)!.headers.authorization).toBe(token);
    expect(day.device.rawNames(day.FS.DATA_DIR)).toEqual(['notes.txt']);
    expect(LS.token()).toBeUndefined();
    expect(App.isLogged()).toBe(false);
    // `getItem` throws for a key that is not stored, so the throw shows that the user entry was
    // removed.
    expect(() => LS.getItem('user')).toThrow();
    expect(LS.getItem('keep')).toBe('me');
  });

  // With no connection the replay is skipped, and the queued play is lost together with the
  // dramas/ folder.
  it('offline, removes the folders, queued plays included, and the token', async () => {
    await queuedPlay(1003);
    demo.online(false);
    await layer.dataManager.logOut();
    expect(apiCalls().filter((line) => line.includes('PlayerScores'))).toEqual([]);
    expect(day.device.rawNames(day.FS.DATA_DIR)).toEqual(['notes.txt']);
    expect(LS.token()).toBeUndefined();
  });
});
