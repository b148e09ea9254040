import { FS, type FileStore } from '../plugins/filesystem';
import { Network } from '../plugins/network';
import { Enum } from '../models/Enum';
import type { Card } from '../models/Card';
import type { Player } from '../models/Player';
import type { Id } from '../models/Model';
import { App } from './appService';
import { cardFileName, DATA_FOLDERS, dataGet as defaultDataGet, type DataGet } from './dataGet';
import { dataTools } from './dataTools';
import { requestBouncer, type RequestBouncer } from './requestBouncer';

/**
 * The data layer's moments: the data folders at start, the load of the player and today's cards
 * (online or offline), the plays and reads recorded in the cached cards so that they hold while the
 * device is offline, and the wipe of the local data at logout.
 * Owns the five data folders as folders; what they hold belongs to the fetch-and-cache layer and
 * the offline queue.
 */

const TAG = '[dataManager]';
const { activityType, cardType } = Enum;

export interface DataManagerDeps {
  files?: FileStore;
  isOnline?: () => boolean;
  dataGet?: DataGet;
  bouncer?: Pick<RequestBouncer, 'unqueueDramas'>;
}

export function createDataManager(deps: DataManagerDeps = {}) {
  const files = deps.files ?? FS;
  const isOnline = deps.isOnline ?? (() => Network.isOnline);
  const data = deps.dataGet ?? defaultDataGet;
  const bouncer = deps.bouncer ?? requestBouncer;

  const folder = (name: string) => files.DATA_DIR + name;
  const cardPath = (activityId: Id | undefined) =>
    folder(`cards/${cardFileName(cardType.ACTIVITY, activityId)}`);

  function createFolders(): Promise<unknown> {
    console.debug(TAG, 'createFolders');
    return Promise.all(DATA_FOLDERS.map((name) => files.createDir(folder(name))));
  }

  function removeFolders(names: readonly string[]): Promise<unknown> {
    console.debug(TAG, 'cleanFolders');
    return Promise.all(names.map((name) => files.removeRecursively(folder(name))));
  }

  function initFolders(): Promise<unknown> {
    console.debug(TAG, 'initFolders');
    return createFolders();
  }

  async function initOnline(): Promise<void> {
    console.debug(TAG, '_initOnline');
    await bouncer.unqueueDramas();
    await createFolders();
    await data.getPlayer();
    // The card and picture folders are emptied only once the new cards are in hand: a server
    // failure at start keeps the cached cards for the day.
    await data.getCards(true, {
      beforeStore: async () => {
        await removeFolders(['cards/', 'pictures/']);
        await Promise.all(['cards/', 'pictures/'].map((name) => files.createDir(folder(name))));
      },
    });
  }

  async function initOffline(): Promise<Player> {
    const player = await data.getPlayer();
    await data.getCards(true);
    return player;
  }

  function init(): Promise<Player | undefined> {
    return isOnline() ? initOnline().then(() => undefined) : initOffline();
  }

  /** The card of an activity in `App`: the last one when several have it. */
  function cardOf(activityId: Id | undefined, operation: string): Card {
    const card = App.cards()
      .filter((held) => held.activity().id() === activityId)
      .at(-1);
    if (!card) throw new Error(`${TAG}.${operation} no card of activity ${String(activityId)}`);
    return card;
  }

  async function writeCard(card: Card, path: string): Promise<Record<string, unknown>> {
    const json = card.toJSON();
    await files.writeJSONFile(path, json);
    return json;
  }

  async function addContentPlayedToActivity(activityId: Id | undefined): Promise<Record<string, unknown>> {
    const path = cardPath(activityId);
    console.debug(TAG, 'addContentPlayedToActivity', path);
    const card = cardOf(activityId, 'addContentPlayedToActivity');
    const day = dataTools.getDayInDailySerie(card.activity().dailySerie());
    if (!day) console.error(`${TAG}.addContentPlayedToActivity`, 'today not found');
    else day.alreadyPlayed(day.alreadyPlayed() + 1);
    return writeCard(card, path);
  }

  async function markActivityAsPlayedToday(activityId: Id | undefined): Promise<Record<string, unknown>> {
    const path = cardPath(activityId);
    console.debug(TAG, 'markActivityAsPlayedToday', path);
    const card = cardOf(activityId, 'markActivityAsPlayedToday');
    const activity = card.activity();
    const kind = activity.typeId();
    if (kind === activityType.DAILY_SERIE) {
      const serie = activity.dailySerie();
      serie.visitNb(serie.visitNb() + 1);
      serie.playedAt(new Date());
    } else if (kind === activityType.WELCOME || kind === activityType.BREAKING_NEWS) {
      const payload = activity.subActivity() as { alreadyPlayed(value: boolean): unknown } | undefined;
      payload?.alreadyPlayed(true);
    }
    return writeCard(card, path);
  }

  async function markPlayableActivityAsPlayedToday(
    activityId: Id | undefined,
  ): Promise<Record<string, unknown>> {
    const json = await markActivityAsPlayedToday(activityId);
    await bouncer.unqueueDramas();
    await data.getCards(true);
    return json;
  }

  async function markReadableActivityAsPlayedToday(activityId: Id | undefined): Promise<void> {
    await markActivityAsPlayedToday(activityId);
    App.cards(App.cards().filter((card) => card.activity().id() !== activityId));
  }

  async function logOut(): Promise<void> {
    console.debug(TAG, 'logOut');
    // Plays not yet sent go with the dramas/ folder: while the server can be reached they are sent
    // first. The replay never fails.
    if (isOnline()) await bouncer.unqueueDramas();
    await App.logOut();
    await removeFolders(DATA_FOLDERS);
  }

  return {
    initFolders,
    init,
    addContentPlayedToActivity,
    markPlayableActivityAsPlayedToday,
    markReadableActivityAsPlayedToday,
    logOut,
  };
}

export type DataManager = ReturnType<typeof createDataManager>;

export const dataManager: DataManager = createDataManager();
export default dataManager;
