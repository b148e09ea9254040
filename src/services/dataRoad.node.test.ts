/*
 * Follows the data through whole runs of the app: an online start fills the files, an offline
 * start reads them back, plays made offline wait in dramas/ and the next online start sends them.
 * `start` stands for one launch and can be called several times in a test; the files and the
 * server's data carry over between launches, while the session state and the layer are new. The
 * checks compare App, the files and the server's own log and scores.
 */
import { describe, expect, it, vi } from 'vitest';
import { useDemoSession } from '../../devserver/appSession';
import '../models/index';
import { PlayerScore } from '../models/PlayerScore';
import { App } from './appService';
import { LS } from './localStorageService';
import { freshSession, startDataLayer, DEMO_MONDAY, useDeviceDay, type DataLayer } from './testing/dataLayer';

// Hoisted by Vitest above the imports, so the data layer loads with this stub in place of the real
// language service.
vi.mock('./languageService', () => ({
  Language: { actual: () => 'en-US' },
  l: (key: string) => key,
  provideDataLayer: () => undefined,
}));

/**
 * The whole data road of the app over the device file store and the demo server: the online start,
 * the offline start from what it left, a daily series played offline and sent at the next online
 * start, the logout, and what the road does with bad data.
 */

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const { playerId: DEMO, now: MONDAY, series: SERIES, welcome: WELCOME, folders: FOLDERS } = DEMO_MONDAY;

const demo = useDemoSession();
const day = useDeviceDay(demo, DEMO_MONDAY);
const { at, names, peek, logged } = day;
const entityIds = () => App.cards().map((card) => card.getEntityId());
/**
 * Compares the whole URL, so it finds only requests without a query string, such as the
 * PlayerScores posts.
 */
const sent = (path: string) => demo.server.ctx.log.filter((entry) => entry.url === path);

/** The app started anew over the same files: a fresh session state and data layer. */
async function start(online: boolean): Promise<DataLayer> {
  demo.online(online);
  freshSession();
  const layer = startDataLayer(day.FS);
  // Needed before `init` on an offline launch, where `init` itself creates no folders.
  await layer.dataManager.initFolders();
  await layer.dataManager.init();
  return layer;
}

describe('the data road', () => {
  it('online start: queued plays replayed, card and picture folders made afresh, player and cards in files', async () => {
    // No launch has happened yet in this test, so the folders for the leftovers are made by hand.
    await day.FS.createDir(at('dramas/'));
    const left = { contentId: 1001, activityId: SERIES, playerId: DEMO, localDate: '2027-1-4', score: 4 };
    await day.FS.writeJSONFile(at('dramas/left-by-last-run.json'), {
      id: 'left-by-last-run',
      type: 'play',
      actors: [{ attrs: left }, { attrs: { ...left, isCorrect: true } }],
    });
    await day.FS.createDir(at('pictures/'));
    await day.FS.writeFile(at('pictures/stale.png'), 'stale');

    await start(true);

    const calls = demo.requests();
    // The plays have to reach the server before it is asked for the cards, so that its answer can
    // already take them into account.
    expect(calls.indexOf('POST /api/PlayerScores/saveContentPlayed')).toBeLessThan(
      calls.indexOf('GET /api/Cards/me?localDate=2027-01-04'),
    );
    expect(day.device.rawNames(day.FS.DATA_DIR).sort()).toEqual(FOLDERS);
    expect(names('dramas/')).toEqual([]);
    expect(names('pictures/')).not.toContain('stale.png');
    expect(names('cards/')).toEqual([`activity-${SERIES}.json`, `activity-${WELCOME}.json`]);
    // The stored card points at the picture's copy on the device, not at the server, so the cover
    // can be shown offline.
    expect(peek(`cards/activity-${WELCOME}.json`).activity.cover.url).toBe(at('pictures/cover-welcome.png'));
    expect(peek('player/player.json').id).toBe(DEMO);
    expect(App.player().id()).toBe(DEMO);
    expect(entityIds()).toEqual([SERIES, WELCOME, 401]);
  });

  it('offline start: the same player and the cached cards come back from the files, filtered for today', async () => {
    await start(true);
    // Taken as plain JSON before the next launch replaces the session. Only the first two cards
    // are compared: the third, battle 401, has no file and cannot come back offline.
    const online = {
      player: App.player().toJSON(),
      cards: App.cards()
        .slice(0, 2)
        .map((card) => card.toJSON()),
    };
    const asked = demo.requests().length;

    await start(false);

    expect(demo.requests()).toHaveLength(asked);
    expect(App.player().toJSON()).toEqual(online.player);
    expect(App.cards().map((card) => card.toJSON())).toEqual(online.cards);
    // A week on, the cached series has no day left; the unread welcome stays until it is read.
    vi.setSystemTime(new Date(2027, 0, 11, 9, 0));
    await start(false);
    expect(entityIds()).toEqual([WELCOME]);
  });

  it('a daily series played offline reaches the server once, online, with the missed scores kept', async () => {
    await start(true);
    const serverScores = () =>
      ((demo.server.ctx.db.scores as Json).playerScores as Json[]).filter((s) => s.activityId === SERIES);
    // The server may already hold scores for this series, so later checks look only at what comes
    // after this count.
    const before = serverScores().length;

    let layer = await start(false);
    const serie = App.cards()[0]!.activity().dailySerie();
    const slots = serie.dailySerieContents().toArray();
    // The last play will be refused by the server, so at least two are needed for one to be
    // accepted.
    expect(slots.length).toBeGreaterThan(1);
    for (const [index, slot] of slots.entries()) {
      // Each content gets a drama of its own. The first `continueDrama` records the start, without
      // a score; the merge then adds the result to the same object and the second call records the
      // finish. Scores run 10, 11 and so on by position.
      const id = await layer.bouncer.initDrama('play');
      const score = new PlayerScore({
        contentId: slot.content().id(),
        dailySerieContentId: slot.id(),
        playerId: DEMO,
        localDate: '2027-1-4',
        activityId: SERIES,
        periodId: serie.periodId(),
        dayId: serie.dayId(),
        // The last one is replayed only after its campaign: the server no longer counts it.
        ...(index === slots.length - 1 ? { date: new Date(2027, 0, 20).toISOString() } : {}),
      });
      await layer.bouncer.continueDrama(score, id);
      score.merge({ score: 10 + index, questionPoints: 6, isCorrect: true });
      // Offline there is no server answer to wait for, yet the call must resolve, with an empty
      // badge list, so that play can go on.
      await expect(layer.bouncer.continueDrama(score, id)).resolves.toMatchObject({ perfBadges: [] });
    }
    const marked = (await layer.dataManager.markPlayableActivityAsPlayedToday(SERIES)) as Json;
    const card = peek(`cards/activity-${SERIES}.json`);
    expect(card.activity.dailySerie.playedAt).toBe(MONDAY.toISOString());
    expect(card.activity.dailySerie.visitNb).toBe(marked.activity.dailySerie.visitNb);
    expect(entityIds()).toEqual([WELCOME]);
    // Marking the series also tries to send the queue. Offline, every drama must stay in its
    // folder and the server's scores must not change.
    expect(names('dramas/')).toHaveLength(slots.length);
    expect(serverScores()).toHaveLength(before);

    layer = await start(true);
    // All plays are sent, the late one included; it is the server that leaves that one out. With
    // three contents, three requests give two new scores and one entry in `offlineMissedScores`.
    expect(sent('/api/PlayerScores/saveScoreForPlayer')).toHaveLength(slots.length);
    const created = serverScores().slice(before);
    expect(created.map((s) => s.contentId)).toEqual(slots.slice(0, -1).map((slot) => slot.content().id()));
    expect(App.offlineMissedScores()).toEqual([0]);
    expect(names('dramas/')).toEqual([]);
    // A second replay has nothing left to send.
    await layer.bouncer.unqueueDramas();
    // An unchanged total shows that the dramas were removed once replayed and are not sent twice.
    expect(sent('/api/PlayerScores/saveScoreForPlayer')).toHaveLength(slots.length);
  });

  it('logout wipes the five data folders and the token, and nothing else', async () => {
    const layer = await start(true);
    await day.FS.writeFile(at('diagnostics.txt'), 'kept');
    // A stored value that has nothing to do with the session, to show that logout does not clear
    // the whole local storage.
    LS.setItem('coldstart', true);
    await layer.dataManager.logOut();
    expect(day.device.rawNames(day.FS.DATA_DIR)).toEqual(['diagnostics.txt']);
    expect(LS.token()).toBeUndefined();
    expect(LS.getItem('coldstart')).toBe(true);
  });

  it('goes on with what it has on bad data, and says what it skipped', async () => {
    await start(true);
    // JSON cut off in the middle, as an interrupted write could leave it. Only this card may be
    // skipped; the series must still load.
    await day.FS.writeFile(at(`cards/activity-${WELCOME}.json`), '{"typeId": 1, "activity": {"id": 102');
    await start(false);
    expect(entityIds()).toEqual([SERIES]);
    expect(logged).toContainEqual([
      '[dataGet]',
      `skipped cards/activity-${WELCOME}.json: not valid JSON`,
      expect.anything(),
    ]);

    // Online: a card without its activity, and a player record without pictures or level.
    const monday = (demo.server.ctx.db.cards as Json[])[0]!;
    // Changes the demo server's own data, so the faulty records arrive through a normal online
    // start and not from the cache.
    monday.cards.push({ id: 1999, typeId: 1 });
    const me = (demo.server.ctx.db.players as Json[]).find((p) => p.id === DEMO)!;
    delete me.profilePicture;
    delete me.gameLevel;
    delete me.badges;
    await start(true);
    expect(entityIds()).toEqual([SERIES, WELCOME, 401]);
    expect(logged).toContainEqual([
      '[dataGet]',
      'skipped an activity card without its activity (server)',
      1999,
    ]);
    expect(App.player().id()).toBe(DEMO);
    // The fields deleted on the server are filled with defaults before the player is stored, so
    // the file has a picture object and a badge list to read offline.
    expect(peek('player/player.json')).toMatchObject({ id: DEMO, profilePicture: { url: '' }, badges: [] });
  });
});
