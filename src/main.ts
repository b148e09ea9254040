/**
 * The page's entry: loads the app in its fixed order (configuration, crash reporting, global
 * scripts, bootstrap, gestures, model types, then services and screens) and starts the chain that
 * ends on the first screen. Every page load runs it once from the top.
 */
import './services/config';
import './crashReporting';
import './indexScripts';
import './bootstrap';
import './libs/touchEvents';
import './libs/touchHelper';
import './indexModels';
import m from 'mithril';
import { onDeviceReady } from './onDeviceReady';
import { reportFailure } from './bootstrap';
import './libs/types';
import './libs/animations';
import { App } from './services/appService';
import { request } from './services/requestService';
import { LS } from './services/localStorageService';
import { dataGet } from './services/dataGet';
import { dataManager } from './services/dataManager';
import { Language } from './services/languageService';
import { popinService } from './services/popinService';
import { Enum } from './models/Enum';
import { route } from './libs/ui-router';
import { createInitRouter, createShowFailure, preloadPage } from './routeTable';
import { afterFirstPaint } from './libs/afterFirstPaint';
import NoNetwork from './pages/no.network';
import { Network } from './plugins/network';
import { Device } from './plugins/deviceContainer';
import { textsReady } from './assets/localizations/onDemand';
import { createStartup } from './startup';

function clearFragment(): void {
  if (window.location.hash === '') return;
  try {
    // Without a history entry or a fragment event of its own.
    history.replaceState(history.state, '', window.location.pathname + window.location.search);
  } catch {
    window.location.hash = '';
  }
}

const showFailure = createShowFailure({
  router: route,
  document,
  mount: (place, component) => m.mount(place, component),
  noNetwork: NoNetwork,
  report: reportFailure,
});

// The other screens arrive while the player looks at the first one, each in a pause of the page.
const idle = (next: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => next(), { timeout: 1000 });
  else setTimeout(next, 50);
};

const startup = createStartup({
  onDeviceReady,
  initFolders: () => dataManager.initFolders(),
  logOut: () => dataManager.logOut(),
  testConnection: (isLogged) => request.test(isLogged),
  dataGet,
  App,
  network: Network,
  storage: LS,
  language: Language,
  switchToContainerId: Enum.configurations.SWITCH_TO_CONTAINER,
  clearFragment,
  textsReady,
  initRouter: createInitRouter({
    router: route,
    document,
    mount: (place, component) => m.mount(place, component),
    initPopin: () => popinService.initialize(),
    isLogged: () => App.isLogged(),
    pageFailed: showFailure,
    idle,
    afterFirstPaint,
  }),
  showFailure,
});

// The screen the start most likely ends on is brought while the start waits on the network, rather
// than after it; the router takes it from there, and brings any other first route itself.
preloadPage(App.isLogged() ? 'loader' : 'welcome');

// On a device the chain waits for the container; elsewhere it starts while the page still loads.
Device.whenReady(() => void startup.beforeInit());
