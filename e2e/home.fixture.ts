import m from 'mithril';
import '../src/libs/touchEvents';
import '../src/libs/touchHelper';
import '../src/indexModels';
import { prepareFixturePage } from './fixturePage';
import { Card } from '../src/models/Card';
import { Enum } from '../src/models/Enum';
import { FS } from '../src/plugins/filesystem';
import { Network } from '../src/plugins/network';
import { route } from '../src/libs/ui-router';
import { createInitRouter, loadAllPages } from '../src/routeTable';
import { App } from '../src/services/appService';
import { dataManager } from '../src/services/dataManager';
import { LS } from '../src/services/localStorageService';
import { popinService } from '../src/services/popinService';
import { requestBouncer } from '../src/services/requestBouncer';
import { playScenario } from '../src/services/scenarii/playScenario';
import { readScenario } from '../src/services/scenarii/readScenario';

// The home screen of a logged-in player as the loader leaves it: the data layer loaded from the demo
// server (or from the device's files offline), the queue's scenarios registered, the default
// closing card built, and the app's own router entering `home`. The test picks the day with the
// page's clock and may narrow the day's cards to the ones it needs.
await prepareFixturePage();
FS.initialize();
requestBouncer.addScenario(playScenario);
requestBouncer.addScenario(readScenario);

export interface HomeStart {
  token: string;
  online?: boolean;
  rtl?: boolean;
  /** Keeps only the cards of these activities (other kinds of cards are kept). */
  onlyActivities?: number[];
  rules?: string;
  missedScores?: number[];
  params?: Record<string, unknown>;
}

const A = Enum.activityType;

function defaultClosingCard(): Card {
  return new Card({
    typeId: Enum.cardType.ACTIVITY,
    activity: {
      typeId: A.THATS_ALL_FOLKS,
      name: '',
      description: '',
      thatsAllFolksCard: { buttonLabel: '', url: '', displayUrl: false },
    },
  });
}

const homeE2e = {
  async start(options: HomeStart): Promise<void> {
    if (options.rtl) document.body.setAttribute('rtl', '');
    LS.token(options.token);
    Network.initialize({ isConnected: () => true, events: new EventTarget() });
    await dataManager.initFolders();
    await dataManager.init();
    // Offline once the day is loaded and cached, as a player whose network went away.
    if (options.online === false) Network.setOffline();
    const only = options.onlyActivities;
    if (only)
      App.cards(
        App.cards().filter((card) => !card.isActivity() || only.includes(Number(card.activity().id()))),
      );
    if (options.rules !== undefined) {
      for (const card of App.cards().filter((c) => c.isDailySerie()))
        card.activity().dailySerie().specificRuleText(options.rules);
    }
    for (const points of options.missedScores ?? []) App.missedScore(points);
    App.thatsAllFolksCard(defaultClosingCard());
    // Every screen there at once, as after a start has brought them: entering a state is immediate.
    await loadAllPages();
    createInitRouter({
      router: route,
      document,
      mount: (place, component) => m.mount(place, component),
      initPopin: () => popinService.initialize(),
      isLogged: () => App.isLogged(),
      // A first route without work of its own: the loader would load the day again over this one
      // and lead home a second time when it ends.
    })('migration');
    route.go('home', options.params ?? {});
  },
  go: (state: string, params?: Record<string, unknown>) => route.go(state, params),
  current: () => route.current(),
};

declare global {
  interface Window {
    homeE2e: typeof homeE2e;
  }
}
window.homeE2e = homeE2e;
document.body.dataset.ready = 'true';
