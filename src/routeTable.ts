import m from 'mithril';
import { destroy, fromLeft, fromRight, fromTop, none, type TransitionConfig } from './libs/animations';
import { prop, type Prop } from './libs/prop';
import { DeferredPage, type AppMap, type RouteState, type RouteTable, type Router } from './libs/ui-router';
import Menu from './pages/menu';
import NoNetwork from './pages/no.network';

/**
 * Navigation as the start sets it up: the menu view-model shared by the side menu and the home
 * page, the app map (module name to screen), the 32 states with their URLs and transitions, and
 * the router start on the first route.
 */

export interface MenuVm {
  drag: Prop<number>;
  transition: Prop<boolean>;
  width: Prop<number>;
  progress: Prop<number>;
  threshold: number;
}

export function createMenuVm(): MenuVm {
  return { drag: prop(0), transition: prop(true), width: prop(0), progress: prop(0), threshold: 30 };
}

/** The component drawn with `args` as its attributes. */
function withArgs(component: unknown, args: object): m.Component {
  return { view: () => m(component as m.ComponentTypes, args) };
}

interface PageModule {
  default: unknown;
}

/** A screen module brought the first time it is asked for, and kept. */
function onDemand(load: () => Promise<PageModule>) {
  let page: m.ComponentTypes | undefined;
  let arriving: Promise<m.ComponentTypes> | undefined;
  return {
    ready: () => page,
    load: () =>
      (arriving ??= load().then(
        (module) => (page = module.default as m.ComponentTypes),
        (reason: unknown) => {
          arriving = undefined;
          throw reason;
        },
      )),
  };
}

// The start draws the side menu itself, and the no-network screen when it fails, so those two come
// with the start-up code; every other screen is a chunk of its own that a start brings only when
// its state is the first route.
const ON_DEMAND = {
  csi: onDemand(() => import('./components/game.nic.1')),
  presignup: onDemand(() => import('./pages/presignup')),
  welcome: onDemand(() => import('./pages/welcome')),
  login: onDemand(() => import('./pages/login')),
  signup: onDemand(() => import('./pages/signup')),
  loader: onDemand(() => import('./pages/loader')),
  home: onDemand(() => import('./pages/home')),
  game: onDemand(() => import('./pages/game')),
  question: onDemand(() => import('./components/game.qcm.1')),
  answer: onDemand(() => import('./components/game.qcm.2')),
  profile: onDemand(() => import('./pages/profile')),
  leaderboard: onDemand(() => import('./pages/leaderboard.activity')),
  awards: onDemand(() => import('./pages/awards')),
  leaderboardHome: onDemand(() => import('./pages/leaderboard.home')),
  contact: onDemand(() => import('./pages/contact')),
  notifications: onDemand(() => import('./pages/notifications')),
  settings: onDemand(() => import('./pages/settings')),
  setupCode: onDemand(() => import('./pages/setup.code')),
  setupCodeConfirmation: onDemand(() => import('./pages/setup.code.confirmation')),
  resetPassword: onDemand(() => import('./pages/resetPassword')),
  maintenance: onDemand(() => import('./pages/maintenance')),
  migration: onDemand(() => import('./pages/migration')),
  activityWelcome: onDemand(() => import('./pages/activity.welcome')),
  breakingNews: onDemand(() => import('./pages/activity.breaking-news')),
  carousel: onDemand(() => import('./pages/library.carousel')),
  rootThematics: onDemand(() => import('./pages/library.rootThematics')),
  subThematics: onDemand(() => import('./pages/library.subThematics')),
  battleStart: onDemand(() => import('./pages/battle.start')),
  battlePlay: onDemand(() => import('./pages/battle.play')),
  battleLearn: onDemand(() => import('./pages/battle.learn')),
  battleComprehension: onDemand(() => import('./pages/battle.comprehension')),
  battleResult: onDemand(() => import('./pages/battle.result')),
  containerTransition: onDemand(() => import('./pages/container.transition')),
};

type OnDemand = ReturnType<typeof onDemand>;

/**
 * Starts bringing one screen's module without waiting for it, so that it can arrive while the start
 * still waits on the network; the router then finds it there. A failure here is not reported: the
 * router brings the module again, and reports it, when the state is entered.
 */
export function preloadPage(name: keyof typeof ON_DEMAND): void {
  ON_DEMAND[name].load().catch(() => {});
}

/**
 * Brings every screen module, one after the other, each once `turn` gives it its turn. Home comes
 * first: the loader leads there, and most screens lead back to it.
 */
export async function loadAllPages(turn: (next: () => void) => void = (next) => next()): Promise<void> {
  const failures: unknown[] = [];
  for (const page of new Set<OnDemand>([ON_DEMAND.home, ...Object.values(ON_DEMAND)])) {
    await new Promise<void>((resolve) => turn(resolve));
    await page.load().catch((reason: unknown) => void failures.push(reason));
  }
  if (failures.length > 0) throw failures[0];
}

function deferred(page: OnDemand, wrap: (screen: m.ComponentTypes) => m.ComponentTypes = (screen) => screen) {
  let wrapped: m.ComponentTypes | undefined;
  const ready = () => {
    const screen = page.ready();
    return screen && (wrapped ??= wrap(screen));
  };
  return new DeferredPage(ready, () => page.load().then(() => ready()!));
}

export function buildAppMap(menuVm: MenuVm): AppMap {
  const app: AppMap = { menu: Menu, noNetwork: NoNetwork };
  for (const [name, page] of Object.entries<OnDemand>(ON_DEMAND)) {
    app[name] = deferred(page, name === 'home' ? (screen) => withArgs(screen, menuVm) : undefined);
  }
  return app;
}

type Enter = (element: Element) => void;
type TrueExit = NonNullable<RouteState['onTrueExit']>;

// Each configuration is bound once and shared by every entry of every state that uses it.
function enterWith(move: typeof fromRight, config: TransitionConfig): Enter {
  return (element) => move(config, element as HTMLElement);
}
function exitWith(config?: TransitionConfig): TrueExit {
  return (copy, parent, next) => destroy(config, copy, parent, next);
}

/** Pages slide in from the reading side: from the left in a right-to-left locale at router start. */
export function defaultEnter(rtl: boolean): Enter {
  return enterWith(rtl ? fromLeft : fromRight, { z: 2 });
}

export const PAGE_LAYER = '.m_app';
export const MENU_LAYER = '.m_menu';

/** States whose pages need records handed over in memory; an address alone cannot enter them. */
export const NEEDS_LIVE_PARAMETERS: ReadonlySet<string> = new Set([
  'csi',
  'game',
  'activityWelcome',
  'activityBreakingNews',
  'battlePlay',
  'battleLearn',
  'battleComprehension',
  'battleResult',
]);

export function buildRouteTable(enter: Enter, onHome: () => void = () => {}): RouteTable {
  const destroyed = exitWith();
  const fromRightOnTop = enterWith(fromRight, { z: 2 });
  const enterHome = enterWith(none, { z: 2, duration: 0 });
  const state = (url: string, module: string, hooks: Partial<RouteState> = {}): RouteState => ({
    url,
    module,
    place: PAGE_LAYER,
    ...hooks,
  });
  return {
    csi: state('/csi', 'csi', { onEnter: enter, onTrueExit: destroyed }),
    presignup: state('/presignup', 'presignup', { onEnter: enter, onTrueExit: destroyed }),
    welcome: state('/welcome', 'welcome', { onTrueExit: destroyed }),
    login: state('/login', 'login', { onEnter: enter, onTrueExit: destroyed }),
    signup: state('/signup', 'signup', { onEnter: enter, onTrueExit: destroyed }),
    loader: state('/loader', 'loader', {
      onEnter: enterWith(fromTop, { z: 2 }),
      onTrueExit: exitWith({ duration: 0 }),
    }),
    home: state('/home', 'home', {
      onEnter: (element) => {
        onHome();
        enterHome(element);
      },
    }),
    game: state('/game', 'game', { onTrueExit: destroyed }),
    leaderboard: state('/leaderboard/:id', 'leaderboard'),
    leaderboardHome: state('/leaderboardHome', 'leaderboardHome'),
    profile: state('/profile', 'profile'),
    awards: state('/awards', 'awards'),
    contact: state('/contact', 'contact'),
    setupCode: state('/setupCode', 'setupCode'),
    notifications: state('/notifications', 'notifications'),
    settings: state('/settings', 'settings'),
    resetPassword: state('/resetPassword', 'resetPassword', { onEnter: enter }),
    noNetwork: state('/noNetwork', 'noNetwork', { onEnter: enter }),
    maintenance: state('/maintenance', 'maintenance', { onEnter: enter }),
    migration: state('/migration', 'migration', { onEnter: enter }),
    activityWelcome: state('/activity/welcome', 'activityWelcome', { onTrueExit: destroyed }),
    activityBreakingNews: state('/activity/breakingnews', 'breakingNews', { onTrueExit: destroyed }),
    setupCodeConfirmation: state('/setupCodeConfirmation', 'setupCodeConfirmation'),
    rootThematics: state('/library/root-thematics', 'rootThematics'),
    subThematics: state('/library/sub-thematics', 'subThematics'),
    carousel: state('/library/carousel', 'carousel', { onEnter: enter, onTrueExit: destroyed }),
    battleStart: state('/activity/battle/:id', 'battleStart', { onTrueExit: destroyed }),
    battleLearn: state('/battleLearn', 'battleLearn', { onEnter: fromRightOnTop }),
    battlePlay: state('/battlePlay', 'battlePlay'),
    battleComprehension: state('/battleComprehension', 'battleComprehension', { onEnter: fromRightOnTop }),
    battleResult: state('/battleResult', 'battleResult'),
    containerTransition: state('/containerTransition', 'containerTransition'),
  };
}

export interface InitRouterDeps {
  router: Router;
  document: ParentNode & { body: Element };
  mount(place: Element, component: m.ComponentTypes): void;
  initPopin(): void;
  isLogged(): boolean;
  /** Told when a screen's module could not be brought, so the player is not left on no screen. */
  pageFailed?(reason: unknown): void;
  /**
   * Gives the background loading of the other screens its turns, from the first route's arrival
   * on, so that later states are entered at once; without it screens arrive when first entered.
   */
  idle?(next: () => void): void;
  /**
   * Runs its argument once the first route's screen has been painted; the background loading waits
   * for it, as the page also pauses while that first frame is pending, and a screen module
   * evaluated there would hold the frame back.
   */
  afterFirstPaint?(run: () => void): void;
}

export function createInitRouter(deps: InitRouterDeps) {
  return function initRouter(firstRoute: string): void {
    console.log('[main]', 'Init state', firstRoute);
    const menuVm = createMenuVm();
    const app = buildAppMap(menuVm);
    const enter = defaultEnter(deps.document.body.hasAttribute('rtl'));
    let homeReached = false;
    const routes = buildRouteTable(enter, () => (homeReached = true));
    const menuLayer = deps.document.querySelector(MENU_LAYER);
    if (menuLayer) deps.mount(menuLayer, withArgs(app.menu, menuVm));
    deps.initPopin();
    const pageFailed = deps.pageFailed;
    deps.router(app, firstRoute, routes, {
      fromLocation(state) {
        // Back into the loader after it has led home would run the whole loading again.
        if (state === 'loader' && homeReached) return 'home';
        if (!NEEDS_LIVE_PARAMETERS.has(state)) return undefined;
        return homeReached && deps.isLogged() ? 'home' : firstRoute;
      },
      ...(pageFailed && { pageFailed: (_state: string, reason: unknown) => pageFailed(reason) }),
    });
    const idle = deps.idle;
    if (!idle) return;
    const first = app[routes[firstRoute]?.module ?? ''];
    const arrived = first instanceof DeferredPage ? first.load() : Promise.resolve();
    // A screen that fails here is brought, or reported, when its state is entered.
    const afterFirstPaint = deps.afterFirstPaint ?? ((run: () => void) => run());
    arrived
      .then(() => new Promise<void>((painted) => afterFirstPaint(painted)))
      .then(() => loadAllPages(idle))
      .catch(() => {});
  };
}

export interface FailureScreenDeps {
  router: Pick<Router, 'current' | 'go'>;
  document: ParentNode;
  mount(place: Element, component: m.ComponentTypes): void;
  noNetwork: m.ComponentTypes;
  report(reason: unknown): void;
}

/** No route, no screen: after the report the user gets the screen whose retry starts again. */
export function createShowFailure(deps: FailureScreenDeps) {
  return function showFailure(reason: unknown): void {
    deps.report(reason);
    try {
      if (deps.router.current() !== undefined) deps.router.go('noNetwork');
      else {
        const layer = deps.document.querySelector(PAGE_LAYER);
        if (layer) deps.mount(layer, deps.noNetwork);
      }
    } catch (error) {
      deps.report(error);
    }
  };
}
