/*
 * Checks the navigation set-up in three layers: the route table and app map as plain data, the
 * router started on a detached page, and the failure screen. `harness` supplies the page, a fake
 * address and a log of the start's steps. States are entered either directly through `router.go`
 * or through `visit`, which plays an address change and so passes the guard on addresses. All
 * screen modules are loaded once beforehand and timers are faked, so a page can be examined right
 * after it is entered, with its transition still at the start.
 */
import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRouter, DeferredPage } from './libs/ui-router';
import {
  buildAppMap,
  buildRouteTable,
  createInitRouter,
  createMenuVm,
  createShowFailure,
  defaultEnter,
  loadAllPages,
} from './routeTable';
import Menu from './pages/menu';
import Awards from './pages/awards';
import Home from './pages/home';
import GameNic1 from './components/game.nic.1';
import NoNetwork from './pages/no.network';
import { placeholderPage } from './components/placeholder';

// The real loader would load a session in the background of these tests; its root is what they read.
vi.mock('./pages/loader', async () => {
  // `vi.mock` is hoisted above the imports, so the factory brings the placeholder itself instead
  // of using the import at the top.
  const { placeholderPage: page } = await import('./components/placeholder');
  return { default: page('div.loaderPanel', 'loader') };
});

/**
 * The order counts, since the table is compared entry by entry. State and module names mostly
 * agree; `activityBreakingNews` with its module `breakingNews` is the exception.
 */
const STATES: Array<[state: string, url: string, module: string]> = [
  ['csi', '/csi', 'csi'],
  ['presignup', '/presignup', 'presignup'],
  ['welcome', '/welcome', 'welcome'],
  ['login', '/login', 'login'],
  ['signup', '/signup', 'signup'],
  ['loader', '/loader', 'loader'],
  ['home', '/home', 'home'],
  ['game', '/game', 'game'],
  ['leaderboard', '/leaderboard/:id', 'leaderboard'],
  ['leaderboardHome', '/leaderboardHome', 'leaderboardHome'],
  ['profile', '/profile', 'profile'],
  ['awards', '/awards', 'awards'],
  ['contact', '/contact', 'contact'],
  ['setupCode', '/setupCode', 'setupCode'],
  ['notifications', '/notifications', 'notifications'],
  ['settings', '/settings', 'settings'],
  ['resetPassword', '/resetPassword', 'resetPassword'],
  ['noNetwork', '/noNetwork', 'noNetwork'],
  ['maintenance', '/maintenance', 'maintenance'],
  ['migration', '/migration', 'migration'],
  ['activityWelcome', '/activity/welcome', 'activityWelcome'],
  ['activityBreakingNews', '/activity/breakingnews', 'breakingNews'],
  ['setupCodeConfirmation', '/setupCodeConfirmation', 'setupCodeConfirmation'],
  ['rootThematics', '/library/root-thematics', 'rootThematics'],
  ['subThematics', '/library/sub-thematics', 'subThematics'],
  ['carousel', '/library/carousel', 'carousel'],
  ['battleStart', '/activity/battle/:id', 'battleStart'],
  ['battleLearn', '/battleLearn', 'battleLearn'],
  ['battlePlay', '/battlePlay', 'battlePlay'],
  ['battleComprehension', '/battleComprehension', 'battleComprehension'],
  ['battleResult', '/battleResult', 'battleResult'],
  ['containerTransition', '/containerTransition', 'containerTransition'],
];

/**
 * The 32 modules of the states plus three names that have no state of their own make the 35 of the
 * app map.
 */
const APP_MAP_NAMES = [...STATES.map(([, , module]) => module), 'question', 'answer', 'menu'].sort();

describe('the route table', () => {
  it('lists the 32 states in matching order with their URLs and pages, all on the page layer', () => {
    const table = buildRouteTable(vi.fn());
    // Object entries keep their insertion order, so this also fails when two states change places.
    expect(Object.entries(table).map(([state, entry]) => [state, entry.url, entry.module])).toEqual(STATES);
    expect(new Set(Object.values(table).map((entry) => entry.place))).toEqual(new Set(['.m_app']));
    expect(Object.values(table).some((entry) => entry.onExit)).toBe(false);
  });

  it('maps 35 names to screens, one for every state', () => {
    const app = buildAppMap(createMenuVm());
    expect(Object.keys(app).sort()).toEqual(APP_MAP_NAMES);
    for (const screen of Object.values(app)) expect(screen).toBeTruthy();
  });

  it('brings every screen but the side menu and the no-network screen on demand, from its own module', () => {
    const menuVm = createMenuVm();
    const app = buildAppMap(menuVm);
    expect(app.menu).toBe(Menu);
    expect(app.noNetwork).toBe(NoNetwork);
    const deferred = Object.entries(app).filter(([, screen]) => screen instanceof DeferredPage);
    expect(deferred.map(([name]) => name).sort()).toEqual(
      APP_MAP_NAMES.filter((name) => name !== 'menu' && name !== 'noNetwork'),
    );
    // `ready` answers without waiting and gives undefined for a module that has not arrived; here
    // they have all been loaded.
    const ready = (name: string) => (app[name] as DeferredPage).ready();
    expect(ready('awards')).toBe(Awards);
    expect(ready('csi')).toBe(GameNic1);
    // Home is drawn with the menu view-model as its attributes, the same wrapper at every entry.
    const home = ready('home') as m.Component;
    // Mithril tells components apart by identity, so a fresh wrapper at each entry would count as
    // a different component.
    expect(ready('home')).toBe(home);
    // The wrapper's view ignores its vnode, so an empty object will do.
    const drawn = (home.view as (vnode: unknown) => m.Vnode<unknown>)({});
    expect(drawn.tag).toBe(Home);
    expect(drawn.attrs).toBe(menuVm);
  });

  it.each([
    [false, 'translate3d(100%, 0px, 0px)'],
    [true, 'translate3d(-100%, 0px, 0px)'],
  ])('slides default pages in from the reading side (right to left: %s)', (rtl, start) => {
    const element = document.createElement('div');
    defaultEnter(rtl)(element);
    expect(element.style.transform).toBe(start);
    expect(element.style.zIndex).toBe('2');
  });
});

/**
 * The router and the start share one root, but the start's own `mount` is the one that writes to
 * `order`; pages drawn by the router do not appear there. A player counts as logged in unless the
 * test says otherwise.
 */
function harness(options: { rtl?: boolean; logged?: boolean } = {}) {
  const root = document.createElement('div');
  root.innerHTML = '<div class="m_app"></div><div class="m_menu"></div><div class="m_popup"></div>';
  const body = document.createElement('body');
  if (options.rtl) body.setAttribute('rtl', '');
  const location: Record<string, unknown> = { hash: '' };
  // Does nothing until the router hands over its handler through `listen`, so `visit` has an
  // effect only after `start`.
  let onChange = () => {};
  const router = createRouter(() => ({
    location,
    listen: (handler) => void (onChange = handler),
    document: root,
    mount: (place, component) => m.mount(place, component),
    redrawSync: () => m.redraw.sync(),
  }));
  const order: string[] = [];
  const initRouter = createInitRouter({
    router,
    document: Object.assign(root, { body }),
    mount: (place, component) => {
      order.push(`mount ${(place as Element).className}`);
      m.mount(place, component);
    },
    initPopin: () => void order.push('popin'),
    isLogged: () => options.logged ?? true,
  });
  const layer = root.querySelector('.m_app')!;
  return {
    router,
    root,
    layer,
    location,
    order,
    start: (route: string) => initRouter(route),
    // Changes the address and then tells the router, as the browser would. Unlike `router.go`,
    // this path can be redirected before the state is entered.
    visit(fragment: string) {
      location.hash = fragment;
      onChange();
    },
    // The entered page comes first in the layer; while a page is leaving, its copy stands after
    // it.
    page: () => layer.firstElementChild as HTMLElement,
  };
}

// Every screen module is there, as it is once a start has brought them all: entering a state is
// then immediate, as these tests expect.
beforeAll(() => loadAllPages(), 30000);

// Set per test, after the modules were loaded on real timers. From here a transition moves on only
// when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the router set-up', () => {
  it('mounts the side menu, then the popin frame, then enters the first route', () => {
    const h = harness();
    h.start('loader');
    // The whole log is compared, so an extra step or a swapped pair fails too.
    expect(h.order).toEqual(['mount m_menu', 'popin']);
    expect(h.root.querySelector('.m_menu .menu--handler')).not.toBeNull();
    expect(h.location.hash).toBe('/loader');
    expect(h.page().className).toBe('loaderPanel');
    expect(console.log).toHaveBeenCalledWith('[main]', 'Init state', 'loader');
  });

  it.each<[string, string, string]>([
    ['loader', 'translate3d(0px, -100%, 0px)', '2'],
    ['presignup', 'translate3d(100%, 0px, 0px)', '2'],
    ['battleLearn', 'translate3d(100%, 0px, 0px)', '2'],
    ['welcome', '', ''],
    ['profile', '', ''],
  ])('starts %s with its enter transition', (state, transform, z) => {
    const h = harness();
    h.start('noNetwork');
    // Starting elsewhere makes the tested state a real change of page. `welcome` and `profile`
    // have no enter hook, hence their empty styles.
    h.router.go(state);
    expect(h.page().style.transform).toBe(transform);
    expect(h.page().style.zIndex).toBe(z);
  });

  it('keeps the battle screens coming from the right in a right-to-left locale', () => {
    const h = harness({ rtl: true });
    h.start('noNetwork');
    // The start's default transition follows the locale, giving -100%, while the battle screens
    // use a fixed move from the right and stay at 100%.
    expect(h.page().style.transform).toBe('translate3d(-100%, 0px, 0px)');
    h.router.go('battleComprehension');
    expect(h.page().style.transform).toBe('translate3d(100%, 0px, 0px)');
  });

  it('puts home on top without moving it', () => {
    const h = harness();
    h.start('loader');
    h.router.go('home');
    expect(h.page().className).toBe('home');
    expect(h.page().style.zIndex).toBe('2');
    // Runs the timers that are already due without moving the clock, after which the transition
    // style is in place.
    vi.advanceTimersByTime(0);
    expect(h.page().style.transition).toBe('transform 0.5s ease-in-out');
  });

  // `game` has an exit hook that keeps the leaving page until its transition ends, so two pages
  // are present. `home` and `leaderboard` have none and are gone at once.
  it.each([
    ['game', 2],
    ['home', 1],
    ['leaderboard', 1],
  ])('leaving %s leaves %i page in the layer during the exit', (state, count) => {
    const h = harness();
    h.start('noNetwork');
    h.router.go(state);
    h.router.go('profile');
    expect(h.layer.children).toHaveLength(count);
    // Ends the exit of the leaving copy by hand. Where one page is left, the event reaches that
    // page and the count stays at 1.
    h.layer.lastElementChild!.dispatchEvent(new Event('transitionend'));
    expect(h.layer.children).toHaveLength(1);
  });

  it('brings back the first route for an address that names no state', () => {
    const h = harness();
    h.start('loader');
    h.router.go('profile');
    // No URL in the table matches, so the router falls back to the route it was started with.
    h.visit('/nowhere');
    expect(h.router.current()).toBe('loader');
  });
});

describe('addresses that cannot feed their page', () => {
  // These pages need records handed over in memory. Home has not been entered, so being logged in,
  // the harness default, is not enough to be sent there.
  it.each(['game', 'activity/welcome', 'battlePlay', 'battleResult', 'csi'])(
    'send /%s to the first route before home was reached',
    (path) => {
      const h = harness();
      h.start('welcome');
      h.visit(`/${path}`);
      expect(h.router.current()).toBe('welcome');
    },
  );

  it('send them home once a logged-in player has reached it', () => {
    const h = harness({ logged: true });
    h.start('loader');
    // Entering home is what the guard remembers, and it still holds after the player moves on to
    // `profile`.
    h.router.go('home');
    h.router.go('profile');
    h.visit('/game');
    expect(h.router.current()).toBe('home');
    // The address is corrected as well, so it does not go on naming the refused page.
    expect(h.location.hash).toBe('/home');
  });

  it('send them to the first route when nobody is logged in', () => {
    const h = harness({ logged: false });
    h.start('welcome');
    // Home has been reached here, so the missing login alone decides for the first route.
    h.router.go('home');
    h.visit('/battleLearn');
    expect(h.router.current()).toBe('welcome');
  });

  it('keep a player who reached home from running the loader again through the history', () => {
    const h = harness();
    h.start('loader');
    h.visit('/home');
    // The loader is not among the states that need live records; it has its own rule, which
    // depends on home having been reached and not on the login.
    h.visit('/loader');
    expect(h.router.current()).toBe('home');
  });

  it('let addresses whose URL carries what the page reads through', () => {
    const h = harness();
    h.start('loader');
    // `battleStart` finds its id in the URL, so the guard lets it pass although home was never
    // entered. The parameter arrives as the text `12`.
    h.visit('/activity/battle/12');
    expect(h.router.current()).toBe('battleStart');
    expect(h.router.param('id')).toBe('12');
  });
});

describe('a placeholder page', () => {
  it('draws one root with the classes of the screen it stands for', () => {
    const root = document.createElement('div');
    // The selector's three classes must all reach the one root element, since transitions and
    // styles work on that root.
    m.mount(root, placeholderPage('div.content.questionPanel.nic', 'game.nic.1'));
    const page = root.firstElementChild!;
    expect([...page.classList]).toEqual(['content', 'questionPanel', 'nic']);
    expect(root.children).toHaveLength(1);
  });
});

describe('a start that leaves no screen', () => {
  // Before a start the router has no current state, so the screen is mounted straight into the
  // page layer without any route.
  it('reports the failure and mounts the no-network screen when the router never started', () => {
    const h = harness();
    const report = vi.fn();
    const failure = new Error('The filesystem plugin for the platform is not installed');
    createShowFailure({
      router: h.router,
      document: h.root,
      mount: (place, c) => m.mount(place, c),
      noNetwork: NoNetwork,
      report,
    })(failure);
    expect(report).toHaveBeenCalledWith(failure);
    expect(h.page().className).toBe('no-network-page');
  });

  // With a state already current, the handler goes through the router. Its `mount` is a bare mock
  // here, so the state and the address change by navigation alone.
  it('enters the no-network state when the router already runs', () => {
    const h = harness();
    h.start('welcome');
    createShowFailure({
      router: h.router,
      document: h.root,
      mount: vi.fn(),
      noNetwork: NoNetwork,
      report: vi.fn(),
    })(new Error('no popin layer'));
    expect(h.router.current()).toBe('noNetwork');
    expect(h.location.hash).toBe('/noNetwork');
  });
});
