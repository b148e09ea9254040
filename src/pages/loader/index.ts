/*
 * Wires the loader page to the running application. `createLoader` makes one state for each
 * mounting, starts it and hands it to the view; `loaderDeps` binds the effects that state may
 * cause to the real services. The sequence itself runs in the state, so this code settles what a
 * step calls, not when.
 */
import type m from 'mithril';
import { fillLoaderBar, growLoaderBar } from '../../animations/loader';
import { PopinOffline } from '../../components/popin.offline';
import { redraw } from '../../libs/redraw';
import { go } from '../../libs/ui-router';
import { App } from '../../services/appService';
import { customEventService } from '../../services/customEventService';
import { dataGet } from '../../services/dataGet';
import { dataManager } from '../../services/dataManager';
import { Language } from '../../services/languageService';
import { networkService } from '../../services/networkService';
import { popinService } from '../../services/popinService';
import { Notification } from '../../services/pushNotificationService';
import { requestBouncer, type Scenario } from '../../services/requestBouncer';
import { screenViewService } from '../../services/screenViewService';
import { createLoaderState, type LoaderDeps, type LoaderSession } from './state';
import { loaderView } from './view';

/** The loader page: it reads no parameter and leaves for `home` at the end of its sequence. */
export function createLoader(deps: LoaderDeps): m.ClosureComponent {
  return () => {
    const state = createLoaderState(deps);
    // Mithril runs this closure before the first `view`, so the sequence has started by the time
    // the page is drawn.
    state.start();
    return { view: () => loaderView(state) };
  };
}

/**
 * The arrow functions keep each method attached to its service and look it up when a step runs,
 * not when this module loads.
 */
export const loaderDeps: LoaderDeps = {
  isOnline: () => networkService.isOnline(),
  analytics: {
    screenView: (name, id) => screenViewService.report(name, id),
    customEvent: (name, attributes) => customEventService.report(name, attributes),
  },
  // Apart from the start-up code: the bundler gives them chunks of their own.
  loadScenarios: () =>
    Promise.all([
      import('../../services/scenarii/playScenario'),
      import('../../services/scenarii/readScenario'),
    ]).then((modules) => modules.map((module) => module.default)),
  addScenario: (scenario) => requestBouncer.addScenario(scenario as Scenario),
  initDataManager: () => dataManager.init(),
  countNbDaysOffline: (force) => dataGet.countNbDaysOffline(force),
  session: App as unknown as LoaderSession,
  loadLocalization: (player, groups) => Language.loadLocalization(player, groups),
  initPush: () => Notification.init(),
  popin: popinService,
  offlinePopin: PopinOffline,
  // The inner `go` is the imported router function: a property name creates no binding, so this
  // does not call itself.
  go: (state) => go(state),
  redraw,
  reload: () => window.location.reload(),
  bar: { grow: growLoaderBar, fill: fillLoaderBar },
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => Date.now(),
  // A fresh rejection nobody handles reaches the page's report of unhandled rejections.
  reportUnhandled: (error) => void Promise.reject(error),
};

/**
 * Built once at import, yet each mounting runs the closure again and gets a fresh state.
 */
export const Loader = createLoader(loaderDeps);
export default Loader;
