import { afterEach, beforeEach, vi } from 'vitest';
import { Player } from '../../models/Player';
import type { FileStore } from '../../plugins/filesystem';
import { freshFileStore, type TestFileStore } from '../../plugins/filesystem/testing/nodeFileStores';
import type { MemoryDeviceFiles } from '../../plugins/filesystem/testing/memoryDeviceFiles';
import { App } from '../appService';
import { createDataGet } from '../dataGet';
import { createDataManager } from '../dataManager';
import { createRequestBouncer } from '../requestBouncer';
import { createPlayScenario } from '../scenarii/playScenario';
import { createReadScenario } from '../scenarii/readScenario';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/**
 * The data layer of one run of the app over a file store, as the loader wires it: the fetch-and-cache
 * layer, the offline queue with both scenarios registered and the data manager. A second call over
 * the same store is the app started again; `freshSession` gives it a fresh `App` state.
 */
export function startDataLayer(files: FileStore, isOnline?: () => boolean) {
  const dataGet = createDataGet({ files, isOnline, sanitizeSvg: (text) => text });
  const bouncer = createRequestBouncer({ files, isOnline });
  const dataManager = createDataManager({ files, isOnline, dataGet, bouncer });
  bouncer.addScenario(createPlayScenario({ dataManager }));
  bouncer.addScenario(createReadScenario({ dataManager }));
  return { dataGet, bouncer, dataManager };
}

export type DataLayer = ReturnType<typeof startDataLayer>;

/** What a reload gives `App`: a blank player, no cards, today now, no missed scores. */
export function freshSession(): void {
  App.player(new Player());
  App.cards([]);
  App.localDate(new Date());
  App.countNbDaysOffline(0);
  App.offlineMissedScores([]);
}

/** What these tests need of the demo session (its helper lives with the demo server). */
export interface DemoDay {
  reset(): void;
  logIn(playerId: number): string;
}

/**
 * The frame of a data-layer test file: before each test the clock is at `now` (dates only), the demo
 * is reset on that day and the player logged in, a fresh device file store is made and `App` is
 * fresh; every console line is kept in `logged` instead of printed.
 */
export function useDeviceDay(demo: DemoDay, options: { now: Date; playerId: number }) {
  let store: TestFileStore | undefined;
  const logged: unknown[][] = [];
  const current = (): TestFileStore => {
    if (store === undefined) throw new Error('[dataLayer] the file store is made before each test');
    return store;
  };
  beforeEach(async () => {
    vi.useFakeTimers({ now: options.now, toFake: ['Date'] });
    // The demo dates its series when it is reset: again, now that today is the test's day.
    demo.reset();
    demo.logIn(options.playerId);
    store = await freshFileStore('device');
    freshSession();
    logged.length = 0;
    for (const level of ['debug', 'info', 'log', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
    }
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  const at = (relative: string) => current().FS.DATA_DIR + relative;
  return {
    get FS(): FileStore {
      return current().FS;
    },
    get device(): MemoryDeviceFiles {
      return current().device!;
    },
    logged,
    at,
    /** The names in a folder of the data directory, sorted. */
    names: (folder: string) => current().device!.rawNames(at(folder)).sort(),
    /** A JSON file of the data directory, parsed; null when there is none. */
    peek: (relative: string): Json => JSON.parse(current().device!.peek(at(relative)) ?? 'null') as Json,
  };
}

/** The demo's Monday, 09:00 local, as the data tests use it: its player and that day's cards. */
export const DEMO_MONDAY = {
  now: new Date(2027, 0, 4, 9, 0),
  playerId: 61,
  /** The daily series, served every day. */
  series: 101,
  /** The welcome, served on Mondays. */
  welcome: 102,
  /** The battle card's battle. */
  battle: 401,
  /** The data folders, as a listing gives them sorted. */
  folders: ['cards', 'dramas', 'pictures', 'player', 'settings'],
} as const;
