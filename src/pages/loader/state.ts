import type m from 'mithril';
import { prop } from '../../libs/prop';
import { Enum } from '../../models/Enum';
import { Model } from '../../models/Model';
import type { LanguageGroups, LanguagePlayer } from '../../services/languageService';

/**
 * The loader's session preparation: the offline queue's scenarios, the data manager, the offline
 * days, the player's language, the card pictures, followings, gifts and the default that's-all-folks
 * card, one step after another under a progress bar, then `home`. What the steps bring lives in the
 * session state and the services; nothing here outlives the page but the work it started.
 */

export interface LoaderSession {
  player(): LanguagePlayer;
  segLanguages(): LanguageGroups;
  cards(): readonly { preLoadPictures(): Promise<unknown> }[];
  /** Offline nothing, else a promise of the list (or the held list). */
  getFollowings(force: boolean): unknown;
  getGifts(force: boolean): unknown;
  countNbDaysOffline(): number;
  thatsAllFolksCard(card: unknown): unknown;
}

/** One timeline of the bar, as the animation engine gives it. */
export interface BarMove {
  kill(): unknown;
  pause(): unknown;
}

export interface LoaderDeps {
  isOnline(): boolean;
  analytics: {
    screenView(name: string, id: string): void;
    customEvent(name: string, attributes: Record<string, string>): void;
  };
  /** The play and read scenarios, loaded apart from the start-up code. */
  loadScenarios(): Promise<readonly unknown[]>;
  addScenario(scenario: unknown): void;
  initDataManager(): Promise<unknown>;
  countNbDaysOffline(force?: boolean): Promise<unknown>;
  session: LoaderSession;
  loadLocalization(player: LanguagePlayer, groups: LanguageGroups): Promise<unknown>;
  initPush(): void;
  popin: {
    open(args: { overlayClass: string; nbDaysOffline: number }, content: m.ComponentTypes): void;
    close(): void;
  };
  offlinePopin: m.ComponentTypes;
  go(state: string): void;
  redraw(): void;
  /** The retry after a failed step: the whole start again. */
  reload(): void;
  bar: {
    grow(bar: Element): BarMove;
    fill(bar: Element, seconds: number, onComplete: () => void): BarMove;
  };
  wait(ms: number): Promise<void>;
  now(): number;
  /** Where a failure of work the sequence does not wait for goes: the unhandled-rejection report. */
  reportUnhandled(error: unknown): void;
}

const TAG = '[loader]';
export const LOADING_TIMER = '[loader] real loading time';
export const OFFLINE_POPIN_DELAY_MS = 1000;
const FILL_SECONDS_ONLINE = 1;
const FILL_SECONDS_OFFLINE = 3;

/** The card the home screen shows when the server sent no that's-all-folks card of its own. */
export function buildThatsAllFolksCard() {
  const Card = Model('Card');
  const Activity = Model('Activity');
  const ThatsAllFolksCard = Model('ThatsAllFolksCard');
  return new Card({
    typeId: Enum.cardType.ACTIVITY,
    activity: new Activity({
      typeId: Enum.activityType.THATS_ALL_FOLKS,
      thatsAllFolksCard: new ThatsAllFolksCard({ buttonLabel: '', url: '', displayUrl: false }),
      name: '',
      description: '',
    }),
  } as never);
}

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

export function createLoaderState(deps: LoaderDeps) {
  const { session } = deps;
  const online = deps.isOnline();
  const offlineAtStart = prop(false);
  const picturesPreloaded = prop(false);
  const timeline = prop<BarMove | undefined>(undefined);
  /** The failure shown with its retry, once a step has failed online. */
  const failure = prop<{ error: unknown } | undefined>(undefined);

  const barDrawn = deferred<Element>();
  const daysCounted = deferred<void>();
  let over = false;
  let popinOpened = false;

  // Waiting for the registration means plays queued on an earlier run are replayed at this start
  // instead of the next one. A failure to load them does not stop the loading: the replay then
  // keeps every queued play on disk.
  function registerScenarios(): Promise<void> {
    return deps.loadScenarios().then(
      (scenarios) => {
        for (const scenario of scenarios) deps.addScenario(scenario);
      },
      (error: unknown) => deps.reportUnhandled(error),
    );
  }

  function preloadPictures(): void {
    const started = deps.now();
    void Promise.all(session.cards().map((card) => card.preLoadPictures())).then(() => {
      picturesPreloaded(true);
      console.log(TAG, 'Pre-loaded all pictures in', deps.now() - started, 'ms');
    });
  }

  // Opened once the days are counted, so that it never tells an expired session for a count that
  // is still on its way.
  function openOfflinePopin(): void {
    if (over) return;
    popinOpened = true;
    deps.popin.open(
      { overlayClass: 'popin__overlay--dark', nbDaysOffline: session.countNbDaysOffline() },
      deps.offlinePopin,
    );
    deps.redraw();
  }

  function onFilled(): void {
    over = true;
    deps.popin.close();
    deps.go('home');
    if (picturesPreloaded()) return;
    console.log(TAG, 'Pre-loading Pictures is taking a long time...');
    deps.analytics.customEvent('slow', { action: 'loading activities' });
  }

  async function finish(): Promise<void> {
    const bar = await barDrawn.promise;
    console.timeEnd(LOADING_TIMER);
    timeline()?.kill();
    const seconds = offlineAtStart() ? FILL_SECONDS_OFFLINE : FILL_SECONDS_ONLINE;
    timeline(deps.bar.fill(bar, seconds, onFilled));
  }

  function fail(error: unknown): void {
    console.error('[main]', 'Error when get dramas from Filesystem', error);
    over = true;
    timeline()?.pause();
    if (popinOpened) deps.popin.close();
    if (!deps.isOnline()) {
      deps.go('noNetwork');
      return;
    }
    failure({ error });
    deps.redraw();
  }

  async function run(): Promise<void> {
    try {
      await registerScenarios();
      await deps.initDataManager();
      await deps.countNbDaysOffline();
      daysCounted.resolve();
      deps.redraw();
      await deps.loadLocalization(session.player(), session.segLanguages());
      preloadPictures();
      await session.getFollowings(true);
      await session.getGifts(true);
      session.thatsAllFolksCard(buildThatsAllFolksCard());
      await finish();
    } catch (error) {
      fail(error);
    }
  }

  /** The page's construction: the sequence starts in a later turn, push registration at once. */
  function start(): void {
    deps.analytics.screenView('loader', 'loader');
    void Promise.resolve().then(run);
    deps.initPush();
  }

  /** The first drawing of the bar. */
  function onBarDrawn(bar: Element): void {
    timeline(deps.bar.grow(bar));
    if (!online) {
      offlineAtStart(true);
      void Promise.all([deps.wait(OFFLINE_POPIN_DELAY_MS), daysCounted.promise]).then(openOfflinePopin);
    }
    console.time(LOADING_TIMER);
    barDrawn.resolve(bar);
  }

  return {
    online: () => online,
    offlineAtStart,
    picturesPreloaded,
    timeline,
    failure,
    start,
    onBarDrawn,
    retry: () => deps.reload(),
  };
}

export type LoaderState = ReturnType<typeof createLoaderState>;
