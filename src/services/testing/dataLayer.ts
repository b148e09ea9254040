import { Player } from '../../models/Player';
import type { FileStore } from '../../plugins/filesystem';
import { App } from '../appService';
import { createDataGet } from '../dataGet';
import { createDataManager } from '../dataManager';
import { createRequestBouncer } from '../requestBouncer';
import { createPlayScenario } from '../scenarii/playScenario';
import { createReadScenario } from '../scenarii/readScenario';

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
