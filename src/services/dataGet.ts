import { FS, type FileStore } from '../plugins/filesystem';
import { Network } from '../plugins/network';
import { Collection, type ModelClassLike } from '../models/Collection';
import { Enum } from '../models/Enum';
import { Player } from '../models/Player';
import { Card } from '../models/Card';
import { Picture } from '../models/Picture';
import { AuthenticationSettings } from '../models/AuthenticationSettings';
import { SegmentationGroupItem } from '../models/SegmentationGroupItem';
import { SegmentationDimension } from '../models/SegmentationDimension';
import { Configuration } from '../models/Configuration';
import { PolyglotLabel } from '../models/PolyglotLabel';
import type { Id, ModelInstance } from '../models/Model';
import { isServerAndLocalDateEqual, isServerAndLocalDateInferiorOrEqual } from '../libs/dates';
import { safeSegment } from '../libs/safeName';
import { is } from '../libs/types';
import { App } from './appService';
import { Language, provideDataLayer } from './languageService';
import { dataTools } from './dataTools';

/**
 * The fetch-and-cache layer: the one place where the player, today's cards and the instance's
 * settings are loaded. Online each getter asks the server through the model types and writes what
 * it got under the data directory; offline it reads that file back; either way it keeps the result
 * in a memory slot of its own and in the matching field of `App`.
 * Owns the folders cards/, pictures/, player/ and settings/ of the data directory.
 */

const TAG = '[dataGet]';

/** The data folders, in the order they are made. */
export const DATA_FOLDERS = ['dramas/', 'cards/', 'player/', 'settings/', 'pictures/'] as const;

const CARDS = 'cards/';
const PICTURES = 'pictures/';
const PLAYER_FILE = 'player/player.json';
const PROFILE_FILE = 'player/profile.jpg';
const LEVEL_FILE = 'player/level.svg';
const OPEN_TEXT_FILE = 'settings/openTextLabel.txt';

const { activityType, cardType, dailySerieTypeEnum } = Enum;

/** The activity kinds whose cards are written to the cards folder. */
export const TYPE_TO_SAVE: ReadonlySet<number> = new Set([
  activityType.DAILY_SERIE,
  activityType.BREAKING_NEWS,
  activityType.WELCOME,
  activityType.THATS_ALL_FOLKS,
]);

// Pictures are stored at a bounded size: twice the largest size a screen shows them at.
const PORTRAIT_WIDTH = 828;
const LANDSCAPE_HEIGHT = 736;

/** The file name, without folder, under which the card of a type and entity id is cached. */
export function cardFileName(typeId: number, id: Id | undefined): string {
  const name = dataTools.getFileNameFromCardType(typeId, id);
  return `${safeSegment(name, name)}.json`;
}

export interface DataGetOptions {
  /**
   * Runs once the server's cards are in hand, before their files and pictures are written: the
   * online start empties the card and picture folders there, so that a failed fetch leaves them.
   */
  beforeStore?: () => Promise<unknown>;
}

export interface DataGetDeps {
  files?: FileStore;
  isOnline?: () => boolean;
  /** The interface locale, as the server's translated texts are asked for. */
  locale?: () => string;
  sanitizeSvg?: (text: string) => string | Promise<string>;
}

/** One memory slot per getter, named after it. */
type Slot =
  | 'getPlayer'
  | 'getCards'
  | 'getPresignupDimensions'
  | 'getLanguages'
  | 'getAuthenticationSettings'
  | 'getConfigurations'
  | 'getOpenTextLabel'
  | 'getSegmentationDimensions'
  | 'countNbDaysOffline';

/** A record, a collection or a list (even empty), a non-empty text or a non-zero number. */
function isFilled(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0;
  return true;
}

function midnightOf(date: Date): Date {
  const midnight = new Date(date.getTime());
  midnight.setHours(0, 0, 0, 0);
  return midnight;
}

// Server days are instants whose UTC calendar day is the day meant; "today" is the local day.
function serverDayIsAfter(serverDate: Date, today: Date): boolean {
  return !isServerAndLocalDateInferiorOrEqual(serverDate, today);
}

function serverDayIsBefore(serverDate: Date, today: Date): boolean {
  return (
    isServerAndLocalDateInferiorOrEqual(serverDate, today) && !isServerAndLocalDateEqual(serverDate, today)
  );
}

/** An activity card that came without its activity is of no use to any screen. */
function hasItsActivity(card: Card): boolean {
  if (card.typeId() !== cardType.ACTIVITY) return true;
  const activity = card.activity();
  return activity.id() !== undefined && activity.id() !== null;
}

function isCachedCard(card: Card): boolean {
  return card.typeId() === cardType.ACTIVITY && TYPE_TO_SAVE.has(card.activity().typeId());
}

/** Today's cards: the series of today with today's contents, the unread news, everything else. */
function todayFilter(cards: Card[]): Card[] {
  const localDate = App.localDate(new Date());
  const kept: Card[] = [];
  for (const card of cards) {
    localDate.setHours(0, 0, 0, 0);
    const today = localDate;
    const activity = card.activity();
    const kind = activity.typeId();
    if (card.typeId() === cardType.ACTIVITY && kind === activityType.DAILY_SERIE) {
      if (serverDayIsAfter(activity.startDate(), today)) continue;
      const serie = activity.dailySerie();
      const day = dataTools.getDayInDailySerie(serie);
      if (!day) continue;
      serie.dailySerieContents(day.dailySerieContents());
      serie.dayId(day.id() as number);
      serie.periodId(day.periodId());
      serie.alreadyPlayed(day.alreadyPlayed());
      if (serie.playedAt().getTime() > today.getTime()) continue;
    } else if (
      card.typeId() === cardType.ACTIVITY &&
      (kind === activityType.WELCOME || kind === activityType.BREAKING_NEWS)
    ) {
      if (activity.alreadyPlayed() === true) continue;
    }
    kept.push(card);
  }
  return kept;
}

/** How many days of play an activity card still offers from `today` (local midnight) on. */
function daysLeft(card: Card, today: Date): number {
  const activity = card.activity();
  // Dates and days are server days, taken as the today filter takes them: compared as instants with
  // local midnight, a first or last day would count wrong on one side of UTC.
  if (serverDayIsAfter(activity.startDate(), today) || serverDayIsBefore(activity.endDate(), today)) return 0;
  if (activity.typeId() !== activityType.DAILY_SERIE) return 1;
  const serie = activity.dailySerie();
  const days = serie.dailySerieDays().toArray();
  if (serie.typeId() === dailySerieTypeEnum.Sequential) {
    return days.filter((day) => day.visitNumber() >= serie.visitNb()).length;
  }
  const midnight = midnightOf(today);
  if (serie.playedAt().getTime() > midnight.getTime()) return 0;
  return days.filter((day) => !serverDayIsBefore(day.date(), midnight)).length;
}

export function createDataGet(deps: DataGetDeps = {}) {
  const files = deps.files ?? FS;
  const isOnline = deps.isOnline ?? (() => Network.isOnline);
  const locale = deps.locale ?? (() => Language.actual());
  // The sanitiser comes with the first level icon read, not with the start.
  const clean =
    deps.sanitizeSvg ?? (async (text: string) => (await import('../libs/svgText')).sanitizeSvg(text));

  const slots = new Map<Slot, unknown>();
  let levelText: Promise<string> | undefined;

  const path = (relative: string) => files.DATA_DIR + relative;

  /** The memory slot unless forced, else `load`; the result goes to the slot, then to `App`. */
  async function cached<T>(
    name: Slot,
    force: boolean | undefined,
    load: () => Promise<T>,
    store: (value: T) => unknown,
  ) {
    const useSlot = !force && isFilled(slots.get(name));
    console.debug(TAG, name, 'cache:', useSlot);
    if (useSlot) return slots.get(name) as T;
    const value = await load();
    slots.set(name, value);
    store(value);
    return value;
  }

  // ------------------------------------------------------------------------------------------------
  // Pictures

  /**
   * Downloads a picture, resized by the image service and else as it is, and points it at the
   * stored file. Rejects when both downloads fail; the picture then keeps its remote address.
   */
  async function storePicture(picture: Picture, target: string): Promise<void> {
    const url = picture.url();
    if (!url) return;
    const orientation = picture.orientation();
    const size =
      orientation === 'portrait'
        ? { width: PORTRAIT_WIDTH }
        : orientation === 'landscape'
          ? { height: LANDSCAPE_HEIGHT }
          : {};
    const local = path(target);
    let entry;
    try {
      entry = await files.download(picture.imgix({ crop: 'max', ...size }), local);
    } catch {
      console.warn(TAG, '_saveAndReplaceUrlPicture', 'second try', url);
      entry = await files.download(url, local);
    }
    picture.url(entry.toURL());
  }

  async function storeCardPictures(card: Card): Promise<void> {
    const pictures = card.getAllPictures();
    await Promise.all(
      pictures.map((picture) =>
        storePicture(picture, PICTURES + safeSegment(picture.filename(), picture.url())).catch(
          (error: unknown) => console.error(TAG, '_storeActivityPictures', 'CATCHED', error),
        ),
      ),
    );
  }

  function storePlayerPictures(player: Player): Promise<unknown> {
    const work: Array<Promise<unknown>> = [];
    for (const earned of player.badges()) {
      const badge = is.obj(earned) ? earned.badge : undefined;
      const target = `player/${is.obj(badge) ? String(badge.typeId) : ''}.png`;
      let icon: Picture;
      try {
        if (!is.obj(badge) || !is.obj(badge.icon)) throw new TypeError('the badge has no icon record');
        icon = new Picture(badge.icon);
      } catch (error) {
        console.error(TAG, 'instanciateIcon', error, target);
        continue;
      }
      const typeId = is.nb(badge.typeId) || is.str(badge.typeId) ? String(badge.typeId) : '';
      const name = `${safeSegment(typeId, icon.url())}.png`;
      work.push(
        storePicture(icon, `player/${name}`)
          .catch((error: unknown) => console.error(TAG, 'storeBadgeIcon', 'CATCHED', error))
          .then(() => {
            badge.icon = icon.toJSON();
          }),
      );
    }
    work.push(
      storePicture(player.profilePicture(), PROFILE_FILE).catch((error: unknown) =>
        console.error(TAG, 'storeProfilePicture', 'CATCHED', error),
      ),
    );
    work.push(
      storePicture(player.gameLevel().icon(), LEVEL_FILE)
        .catch((error: unknown) => console.error(TAG, 'storeLevelIcon', 'CATCHED', error))
        .then(() => {
          levelText = undefined;
        }),
    );
    return Promise.all(work);
  }

  // ------------------------------------------------------------------------------------------------
  // Player

  async function readPlayerFile(): Promise<Player> {
    return new Player((await files.readJSONFile(path(PLAYER_FILE))) as object);
  }

  async function fetchPlayer(): Promise<Player> {
    const player = await Player.findMe();
    if (player.id() === undefined || player.id() === null) {
      // Written, a blank record would take the place of the last good one in the cache.
      console.error(TAG, 'getPlayer', 'the reply holds no player; going on with the player in hand');
      const held = slots.get('getPlayer');
      if (held) return held as Player;
      return readPlayerFile();
    }
    await storePlayerPictures(player);
    await files.writeJSONFile(path(PLAYER_FILE), player);
    return player;
  }

  function getPlayer(force?: boolean): Promise<Player> {
    return cached(
      'getPlayer',
      force,
      () => (isOnline() ? fetchPlayer() : readPlayerFile()),
      (player) => App.player(player),
    );
  }

  // ------------------------------------------------------------------------------------------------
  // Cards

  function usableCards(cards: Card[], source: string): Card[] {
    return cards.filter((card) => {
      if (hasItsActivity(card)) return true;
      console.warn(TAG, `skipped an activity card without its activity (${source})`, card.id());
      return false;
    });
  }

  /** Every card file, in listing order; a file that holds no card is skipped with a log line. */
  async function readCardFiles(): Promise<Card[]> {
    const listed = await files.readDir(path(CARDS));
    const records: object[] = [];
    for (const file of listed) {
      if (!file.name.endsWith('.json')) continue;
      let record: unknown;
      try {
        record = JSON.parse(file.content);
      } catch (error) {
        console.warn(TAG, `skipped ${CARDS}${file.name}: not valid JSON`, error);
        continue;
      }
      if (!is.obj(record)) {
        console.warn(TAG, `skipped ${CARDS}${file.name}: no card record`);
        continue;
      }
      records.push(record);
    }
    return usableCards(new Collection(Card, records).toArray(), 'cache');
  }

  async function storeCard(card: Card): Promise<void> {
    await storeCardPictures(card);
    await files.writeJSONFile(path(CARDS + cardFileName(cardType.ACTIVITY, card.getEntityId())), card);
  }

  async function fetchCards(options: DataGetOptions): Promise<Card[]> {
    let reply;
    try {
      reply = await Card.getMine();
    } catch (error) {
      console.error(TAG, '_fetchCards', 'CATCHED', error);
      // A passing server failure must not leave the player with an empty home: the cards of the
      // last fetch are still on disk.
      return readCardFiles().catch((readError: unknown) => {
        console.error(TAG, '_fetchCards', 'no cached cards to fall back on', readError);
        return [];
      });
    }
    if (options.beforeStore) await options.beforeStore();
    const cards = usableCards(reply.toArray(), 'server');
    await Promise.all(cards.filter(isCachedCard).map(storeCard));
    return cards;
  }

  function getCards(force?: boolean, options: DataGetOptions = {}): Promise<Card[]> {
    return cached(
      'getCards',
      force,
      async () => todayFilter(isOnline() ? await fetchCards(options) : await readCardFiles()),
      (cards) => App.cards(cards),
    );
  }

  // ------------------------------------------------------------------------------------------------
  // Days of offline play

  async function countNbDaysOffline(force?: boolean): Promise<number> {
    if (isOnline()) return App.countNbDaysOffline();
    return cached(
      'countNbDaysOffline',
      force,
      async () => {
        const cards = (await readCardFiles()).filter((card) => card.typeId() === cardType.ACTIVITY);
        const today = App.localDate();
        return cards.reduce((most, card) => Math.max(most, daysLeft(card, today)), 0);
      },
      (count) => App.countNbDaysOffline(count),
    );
  }

  // ------------------------------------------------------------------------------------------------
  // Settings

  /** A getter of a collection cached as a JSON array in settings/. */
  function settingsGetter<I extends ModelInstance>(
    name: Slot,
    file: string,
    Class: ModelClassLike<I>,
    fetch: () => Promise<Collection<I>>,
    field: (value: Collection<I>) => unknown,
  ) {
    const target = `settings/${file}`;
    return (force?: boolean): Promise<Collection<I>> =>
      cached(
        name,
        force,
        async () => {
          if (!isOnline()) return new Collection<I>(Class, await files.readJSONFile(path(target)));
          const value = await fetch();
          await files.writeJSONFile(path(target), value);
          return value;
        },
        field,
      );
  }

  const getPresignupDimensions = settingsGetter(
    'getPresignupDimensions',
    'presignupDimensions.json',
    SegmentationDimension,
    () => AuthenticationSettings.getPresignupDimensions(),
    (value) => App.presignupDimensions(value),
  );
  const getLanguages = settingsGetter(
    'getLanguages',
    'languages.json',
    SegmentationGroupItem,
    () => SegmentationGroupItem.getLanguages(),
    (value) => App.segLanguages(value),
  );
  const getAuthenticationSettings = settingsGetter(
    'getAuthenticationSettings',
    'authenticationSettings.json',
    AuthenticationSettings,
    () => AuthenticationSettings.fetch(),
    (value) => App.AllAuthenticationSettings(value),
  );
  const getConfigurations = settingsGetter(
    'getConfigurations',
    'configurations.json',
    Configuration,
    () => Configuration.fetch(),
    (value) => App.configurations(value),
  );
  const getSegmentationDimensions = settingsGetter(
    'getSegmentationDimensions',
    'segmentationDimensions.json',
    SegmentationDimension,
    () => SegmentationDimension.getDimensionsTranslated(locale()),
    (value) => App.segmentationDimensions(value),
  );

  async function fetchOpenTextLabel(): Promise<string> {
    const configurations = await getConfigurations();
    const record = configurations.get(Enum.configurations.SIGNUP_OPEN_INPUT_LABEL);
    if (!record) throw new Error(`${TAG} the configurations hold no SIGNUP_OPEN_INPUT_LABEL`);
    const label = await PolyglotLabel.getTranslatedLabel(record.data(), locale());
    // An empty reply reads as an empty object: no label, and the screens show their own text.
    const text = is.str(label) ? label : '';
    await files.writeFile(path(OPEN_TEXT_FILE), text);
    return text;
  }

  async function readOpenTextLabel(): Promise<string> {
    const text = await files.readFile(path(OPEN_TEXT_FILE));
    if (!is.str(text)) throw new Error(`${TAG} ${OPEN_TEXT_FILE} is not a file`);
    return text;
  }

  function getOpenTextLabel(force?: boolean): Promise<string> {
    return cached(
      'getOpenTextLabel',
      force,
      () => (isOnline() ? fetchOpenTextLabel() : readOpenTextLabel()),
      (label) => App.signupOpenTextLabel(label),
    );
  }

  // ------------------------------------------------------------------------------------------------
  // Level icon

  /** The level icon's SVG text, cleaned, read once until an online player load stores a new icon. */
  function loadLevel(): Promise<string> {
    if (!levelText) {
      const reading = files.readFile(path(LEVEL_FILE)).then((text) => {
        if (!is.str(text)) throw new Error(`${TAG} ${LEVEL_FILE} is not a file`);
        return clean(text);
      });
      levelText = reading;
      reading.catch(() => {
        if (levelText === reading) levelText = undefined;
      });
    }
    return levelText;
  }

  return {
    getPlayer,
    getCards,
    getPresignupDimensions,
    getLanguages,
    getAuthenticationSettings,
    getConfigurations,
    getOpenTextLabel,
    getSegmentationDimensions,
    loadLevel,
    countNbDaysOffline,
  };
}

export type DataGet = ReturnType<typeof createDataGet>;

export const dataGet: DataGet = createDataGet();
export default dataGet;

// A switch of the interface language asks the data layer for the translated settings again.
provideDataLayer(() => dataGet);
