import m from 'mithril';
import { destroy, fromLeft, fromRight, fromTop, none, type TransitionConfig } from './libs/animations';
import { prop, type Prop } from './libs/prop';
import type { AppMap, RouteState, RouteTable, Router } from './libs/ui-router';
import ActivityBreakingNews from './pages/activity.breaking-news';
import ActivityWelcome from './pages/activity.welcome';
import Awards from './pages/awards';
import BattleComprehension from './pages/battle.comprehension';
import BattleLearn from './pages/battle.learn';
import BattlePlay from './pages/battle.play';
import BattleResult from './pages/battle.result';
import BattleStart from './pages/battle.start';
import Contact from './pages/contact';
import ContainerTransition from './pages/container.transition';
import Game from './pages/game';
import Home from './pages/home';
import LeaderboardActivity from './pages/leaderboard.activity';
import LeaderboardHome from './pages/leaderboard.home';
import LibraryCarousel from './pages/library.carousel';
import LibraryRootThematics from './pages/library.rootThematics';
import LibrarySubThematics from './pages/library.subThematics';
import Loader from './pages/loader';
import Login from './pages/login';
import Maintenance from './pages/maintenance';
import Menu from './pages/menu';
import Migration from './pages/migration';
import NoNetwork from './pages/no.network';
import Notifications from './pages/notifications';
import Presignup from './pages/presignup';
import Profile from './pages/profile';
import ResetPassword from './pages/resetPassword';
import Settings from './pages/settings';
import SetupCode from './pages/setup.code';
import SetupCodeConfirmation from './pages/setup.code.confirmation';
import Signup from './pages/signup';
import Welcome from './pages/welcome';
import GameNic1 from './components/game.nic.1';
import GameQcm1 from './components/game.qcm.1';
import GameQcm2 from './components/game.qcm.2';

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

export function buildAppMap(menuVm: MenuVm): AppMap {
  return {
    csi: GameNic1,
    presignup: Presignup,
    welcome: Welcome,
    login: Login,
    signup: Signup,
    loader: Loader,
    home: withArgs(Home, menuVm),
    game: Game,
    question: GameQcm1,
    answer: GameQcm2,
    profile: Profile,
    leaderboard: LeaderboardActivity,
    awards: Awards,
    menu: Menu,
    leaderboardHome: LeaderboardHome,
    contact: Contact,
    notifications: Notifications,
    settings: Settings,
    setupCode: SetupCode,
    setupCodeConfirmation: SetupCodeConfirmation,
    resetPassword: ResetPassword,
    noNetwork: NoNetwork,
    maintenance: Maintenance,
    migration: Migration,
    activityWelcome: ActivityWelcome,
    breakingNews: ActivityBreakingNews,
    carousel: LibraryCarousel,
    rootThematics: LibraryRootThematics,
    subThematics: LibrarySubThematics,
    battleStart: BattleStart,
    battlePlay: BattlePlay,
    battleLearn: BattleLearn,
    battleComprehension: BattleComprehension,
    battleResult: BattleResult,
    containerTransition: ContainerTransition,
  };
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
    deps.router(app, firstRoute, routes, {
      fromLocation(state) {
        // Back into the loader after it has led home would run the whole loading again.
        if (state === 'loader' && homeReached) return 'home';
        if (!NEEDS_LIVE_PARAMETERS.has(state)) return undefined;
        return homeReached && deps.isLogged() ? 'home' : firstRoute;
      },
    });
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
