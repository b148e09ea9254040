/*
 * Drives the data layer against the demo server and a device file store, comparing what was
 * requested, what the getter returned, what App holds and what was written to disk. A getter
 * called with true goes to the server; called without it, it may answer from memory. Failures are
 * produced by redirecting the API address, resetting the server or wrapping the file store so that
 * downloads reject. The last block runs a separate test file under other time zones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useDemoSession } from '../../devserver/appSession';
import '../models/index';
import { Player } from '../models/Player';
import type { FileStore } from '../plugins/filesystem';
import { App } from './appService';
import { config } from './config';
import { createDataGet, type DataGet } from './dataGet';
import { DEMO_MONDAY, useDeviceDay } from './testing/dataLayer';
import { runInZone } from './testing/zoneRuns';

// Fixes the locale, which is why the translated addresses below end in fr-FR. Vitest hoists this
// call above the imports, so the data layer already gets the replacement when it loads.
vi.mock('./languageService', () => ({
  Language: { actual: () => 'fr-FR' },
  l: (key: string) => key,
  provideDataLayer: () => undefined,
}));

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const { playerId: DEMO } = DEMO_MONDAY;

const demo = useDemoSession();
const day = useDeviceDay(demo, DEMO_MONDAY);
const { at, logged } = day;
let FS: FileStore;
let data: DataGet;

const file = (relative: string) => day.device.peek(at(relative));
const json = (relative: string): Json => day.peek(relative);
/**
 * Keeps API calls only; picture downloads from the same server would otherwise upset the exact
 * lists.
 */
const requests = () => demo.requests().filter((line) => line.includes('/api/'));

/**
 * Gives a store that inherits everything from base and overrides download alone, leaving base
 * itself untouched for other users. The refuse callback sees the full source address, query
 * included, so it can tell a resized copy from the plain picture.
 */
function withDownloads(base: FileStore, refuse: (source: string) => boolean): FileStore {
  return Object.create(base, {
    download: {
      value: (source: string, target: string) =>
        refuse(source) ? Promise.reject(new Error(`refused ${source}`)) : base.download(source, target),
    },
  }) as FileStore;
}

beforeEach(async () => {
  FS = day.FS;
  for (const folder of ['dramas/', 'cards/', 'player/', 'settings/', 'pictures/'])
    await FS.createDir(at(folder));
  // A new instance for each test starts with nothing in memory, so one test's replies cannot
  // answer the next. The sanitizer passes text through unchanged, which lets the stored SVG be
  // compared literally.
  data = createDataGet({ files: FS, sanitizeSvg: (text) => text });
});

describe('settings online', () => {
  it.each([
    [
      'getPresignupDimensions',
      'presignupDimensions.json',
      'presignupDimensions',
      'GET /api/AuthenticationSettings/getPresignupDimensions',
    ],
    ['getLanguages', 'languages.json', 'segLanguages', 'GET /api/SegmentationGroupItems/getLanguages'],
    [
      'getAuthenticationSettings',
      'authenticationSettings.json',
      'AllAuthenticationSettings',
      'GET /api/AuthenticationSettings/fetch',
    ],
    ['getConfigurations', 'configurations.json', 'configurations', 'GET /api/Configurations/fetch'],
    [
      'getSegmentationDimensions',
      'segmentationDimensions.json',
      'segmentationDimensions',
      'GET /api/SegmentationDimensions/translated/fr-FR',
    ],
  ] as const)('%s fetches, writes %s and fills App', async (getter, name, field, request) => {
    const value = await data[getter](true);
    expect(requests()).toEqual([request]);
    expect(value.length).toBeGreaterThan(0);
    // Identity, not equality: App must hold the very value the getter returned.
    expect(App[field]()).toBe(value);
    // The round trip through JSON reduces the value to what a file can hold, for instance without
    // undefined members, before the two are compared.
    expect(json(`settings/${name}`)).toEqual(JSON.parse(JSON.stringify(value)));
  });

  it('fetches the open-text label in the current locale and writes it as plain text', async () => {
    await expect(data.getOpenTextLabel(true)).resolves.toBe('Quel est votre rôle en magasin ?');
    // Two requests in this order: the configurations name the label, here number 12, and only then
    // can its translation be asked for.
    expect(requests()).toEqual([
      'GET /api/Configurations/fetch',
      'GET /api/PolyglotLabels/12/translated/fr-FR',
    ]);
    expect(file('settings/openTextLabel.txt')).toBe('Quel est votre rôle en magasin ?');
    expect(App.signupOpenTextLabel()).toBe('Quel est votre rôle en magasin ?');
    // The configurations were kept: asked for again, they come from memory.
    await data.getConfigurations();
    expect(requests()).toHaveLength(2);
  });

  it('rejects the open-text label when no configuration names it', async () => {
    const settings = demo.server.ctx.db.settings as Json;
    // Takes out the configuration that names the label, so the getter must fail before it writes a
    // file.
    settings.configurations = settings.configurations.filter((c: Json) => c.id !== 4);
    await expect(data.getOpenTextLabel(true)).rejects.toThrow(/SIGNUP_OPEN_INPUT_LABEL/);
    expect(file('settings/openTextLabel.txt')).toBeUndefined();
  });

  it('passes a failed request on, writing nothing and keeping what it held', async () => {
    const held = await data.getLanguages(true);
    const previous = config.customApiHost;
    // Nothing is expected to answer on this loopback port, so the request ends without an HTTP
    // reply, reported as status 0. The address is changed on the shared config object, hence the
    // restore in the finally block.
    config.customApiHost = 'http://127.0.0.1:9';
    try {
      await expect(data.getLanguages(true)).rejects.toMatchObject({ status: 0 });
    } finally {
      config.customApiHost = previous;
    }
    expect(App.segLanguages()).toBe(held);
    // Without true the getter answers from memory, which shows that the failed fetch did not clear
    // it.
    await expect(data.getLanguages()).resolves.toBe(held);
  });
});

describe('the player online', () => {
  it('stores the profile picture, the level icon and one icon per badge type, and the record with local addresses', async () => {
    const player = await data.getPlayer(true);
    expect(App.player()).toBe(player);
    expect(player.profilePicture().url()).toBe(at('player/profile.jpg'));
    expect(player.gameLevel().icon().url()).toBe(at('player/level.svg'));
    expect(file('player/level.svg')).toContain('<svg');
    // Three badges but two icons: the first two badges are of the same type and share 1.png, as
    // the record's addresses below confirm.
    expect(day.device.rawNames(at('player/')).sort()).toEqual([
      '1.png',
      '2.png',
      'level.svg',
      'player.json',
      'profile.jpg',
    ]);
    const record = json('player/player.json');
    expect(record.id).toBe(DEMO);
    expect(record.profilePicture.url).toBe(at('player/profile.jpg'));
    expect(record.badges.map((b: Json) => b.badge.icon.url)).toEqual([
      at('player/1.png'),
      at('player/1.png'),
      at('player/2.png'),
    ]);
    expect(record).not.toHaveProperty('password');
    // The resized copy is asked for first: a landscape picture by its height.
    const first = day.device.downloads.find((d) => d.source.includes('avatar-alex.png'))!;
    // A landscape picture is bounded by height only; the pattern leaves no room for a width after
    // the auto parameter's place at the end.
    expect(first.source).toMatch(/avatar-alex\.png\?auto=.*&h=736&fit=max$/);
  });

  it('keeps a player whose pictures cannot be downloaded, with their remote addresses', async () => {
    // Refuses the resized copy and the plain address alike, so no local file can take the place of
    // the remote one.
    data = createDataGet({ files: withDownloads(FS, () => true) });
    const player = await data.getPlayer(true);
    expect(player.id()).toBe(DEMO);
    expect(player.profilePicture().url()).toBe(`${demo.server.url}/img/contents/avatar-alex.png`);
    expect(json('player/player.json').id).toBe(DEMO);
  });

  it('goes on with the player in hand when the reply holds none, saying so', async () => {
    const held = await data.getPlayer(true);
    // The request succeeds but brings a player without data, a different path from a rejected
    // request. Accepting it would replace the player in App and overwrite player.json.
    vi.spyOn(Player, 'findMe').mockResolvedValue(new Player());
    await expect(data.getPlayer(true)).resolves.toBe(held);
    expect(json('player/player.json').id).toBe(DEMO);
    expect(logged).toContainEqual([
      '[dataGet]',
      'getPlayer',
      'the reply holds no player; going on with the player in hand',
    ]);
  });

  it('reads the stored level icon once, and the new one after an online load', async () => {
    await data.getPlayer(true);
    const first = await data.loadLevel();
    // Changes the file behind the data layer's back: getting the old text again proves that it
    // came from memory.
    await FS.writeFile(at('player/level.svg'), '<svg id="changed"/>');
    expect(await data.loadLevel()).toBe(first);
    await data.getPlayer(true);
    // Written after the online load and before the next read, so the new text can only appear if
    // that load dropped the remembered icon.
    await FS.writeFile(at('player/level.svg'), '<svg id="after"/>');
    expect(await data.loadLevel()).toBe('<svg id="after"/>');
  });
});

describe("today's cards online", () => {
  it('writes one file per cached activity card, with its pictures stored and their local addresses', async () => {
    const cards = await data.getCards(true);
    expect(requests()).toEqual(['GET /api/Cards/me?localDate=2027-01-04']);
    // The reply holds three cards, yet only the two activity cards, 101 and 102, get a file; the
    // third is of type 2.
    expect(day.device.rawNames(at('cards/')).sort()).toEqual(['activity-101.json', 'activity-102.json']);
    const welcome = json('cards/activity-102.json');
    expect(welcome.activity.cover.url).toBe(at('pictures/cover-welcome.png'));
    expect(welcome.activity.welcomeCard.panels.map((p: Json) => p.image.url)).toEqual([
      at('pictures/welcome-panel-1.png'),
      at('pictures/welcome-panel-2.png'),
      at('pictures/welcome-panel-3.png'),
    ]);
    expect(cards.map((card) => card.typeId())).toEqual([1, 1, 2]);
    expect(cards[1]!.activity().cover().url()).toBe(at('pictures/cover-welcome.png'));
    // Today's day of the series is copied onto it.
    expect(cards[0]!.activity().dailySerie().dailySerieContents().length).toBeGreaterThan(0);
    expect(App.cards()).toBe(cards);
  });

  // A portrait picture is bounded by width, 828 here; the other row expects neither width nor
  // height, only fit=max.
  it.each([
    ['portrait', 'welcome-panel-1.png', /\?auto=[^&]*&w=828&fit=max$/],
    ['', 'welcome-panel-2.png', /\?auto=[^&]*&fit=max$/],
  ])('asks the image service for a %j picture at its bounded size', async (orientation, name, query) => {
    // Edits the record in the demo server's own data before the request, so the orientation
    // arrives through a normal reply.
    const welcome = (demo.server.ctx.db.cards as Json[])[0]!.cards.find((c: Json) => c.activity?.id === 102);
    const panel = welcome.activity.welcomeCard.panels.find((p: Json) => p.image.filename === name);
    panel.image.orientation = orientation;
    await data.getCards(true);
    const download = day.device.downloads.find((d) => d.source.includes(name))!;
    expect(download.source).toMatch(query);
  });

  it('falls back on the plain address when the resized copy fails', async () => {
    // Only resized addresses carry a query, so this refuses the first attempt and lets the plain
    // address through.
    data = createDataGet({ files: withDownloads(FS, (source) => source.includes('?')) });
    await data.getCards(true);
    expect(json('cards/activity-102.json').activity.cover.url).toBe(at('pictures/cover-welcome.png'));
    expect(logged).toContainEqual([
      '[dataGet]',
      '_saveAndReplaceUrlPicture',
      'second try',
      `${demo.server.url}/img/contents/cover-welcome.png`,
    ]);
  });

  it('still writes the card with the remote address when both downloads fail', async () => {
    // With both attempts refused, the error is logged and the card keeps its remote address, so a
    // lost picture does not cost the player the card.
    data = createDataGet({ files: withDownloads(FS, () => true) });
    const cards = await data.getCards(true);
    expect(json('cards/activity-102.json').activity.cover.url).toBe(
      `${demo.server.url}/img/contents/cover-welcome.png`,
    );
    expect(cards[1]!.activity().cover().url()).toBe(`${demo.server.url}/img/contents/cover-welcome.png`);
    expect(logged.some((line) => line[1] === '_storeActivityPictures' && line[2] === 'CATCHED')).toBe(true);
  });

  it('falls back on the cached cards when the card request fails, and on nothing without them', async () => {
    // Resetting the server makes the card request fail. No card file has been written yet, so the
    // fallback is an empty list rather than a rejection.
    demo.server.ctx.reset();
    await expect(data.getCards(true)).resolves.toEqual([]);
    expect(day.device.rawNames(at('cards/'))).toEqual([]);
    expect(logged.some((line) => line[1] === '_fetchCards' && line[2] === 'CATCHED')).toBe(true);

    // The reset also undid the login, so a new one is needed to fill the cache before the request
    // is made to fail again.
    demo.logIn(DEMO);
    await data.getCards(true);
    demo.server.ctx.reset();
    const fallback = await data.getCards(true);
    // The fallback is rebuilt from the files, so it has two cards where the online reply had
    // three.
    expect(fallback.map((card) => card.getEntityId())).toEqual([101, 102]);
    expect(App.cards()).toBe(fallback);
  });
});

describe('across time zones', () => {
  // The zones lie far apart, at UTC+14 and UTC−8 in winter, so one instant can fall on different
  // calendar days. Each run waits for a whole test run of its own, hence the one-minute limit.
  it.concurrent.each(['Pacific/Kiritimati', 'America/Los_Angeles'])(
    'counts the days of offline play in %s',
    async (zone) => {
      const report = await runInZone('src/services/dataGet.zones.node.test.ts', 'node', zone);
      expect(report).toMatch(/Tests\s+.*\d+ passed/);
      // Needed beside the check above, because a summary such as "1 failed | 3 passed" would match
      // that one too.
      expect(report).not.toMatch(/failed/);
    },
    60000,
  );
});
