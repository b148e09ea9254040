import m from 'mithril';
import '../src/models/index';
import { attachStyleSheets } from '../src/assets/css';
import { Model } from '../src/models/Model';
import type { Activity } from '../src/models/Activity';
import type { Card } from '../src/models/Card';
import { FS } from '../src/plugins/filesystem';
import { Network } from '../src/plugins/network';
import { App } from '../src/services/appService';
import { Language } from '../src/services/languageService';
import { LS } from '../src/services/localStorageService';
import { requestBouncer } from '../src/services/requestBouncer';
import { installShellLinks, type ElementHooks } from '../src/pages/shellLinks';
import ActivityWelcome from '../src/pages/activity.welcome';
import ActivityBreakingNews from '../src/pages/activity.breaking-news';
import LeaderboardActivity from '../src/pages/leaderboard.activity';
import LeaderboardHome from '../src/pages/leaderboard.home';

/**
 * The welcome, breaking-news and leaderboard screens on a page of bare layers, styled by the app's
 * own sheets and talking to the demo server as the logged-in demo player. What the app shell and
 * the data layer will give them is stood in for here: a router that mounts a state's page on the
 * app layer and keeps its params, the raw-touch helper over the web view's contact events, the home
 * screen (it only records how it was entered), and the read scenario's local marking.
 */
const root = document.querySelector<HTMLElement>('.viewportFix')!;
root.style.width = `${document.documentElement.clientWidth}px`;
root.style.height = `${document.documentElement.clientHeight}px`;
attachStyleSheets({ theme: {} });
Language.available(['en-US']);
void Language.setLocalization('en-US', true);
Network.initialize();

const appLayer = document.querySelector<HTMLElement>('.m_app')!;
const visits: Array<{ state: string; params: Record<string, unknown> }> = [];
let params: Record<string, unknown> = {};

const Home: m.Component = { view: () => m('.home-stand-in', 'home') };
const pages: Record<string, m.ComponentTypes> = {
  home: Home,
  activityWelcome: ActivityWelcome,
  activityBreakingNews: ActivityBreakingNews,
  leaderboard: LeaderboardActivity,
  leaderboardHome: LeaderboardHome,
};

// Plain values only: the test reads them across the page boundary.
function summary(given: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(given)) {
    out[key] = typeof value === 'object' && value !== null ? 'record' : value;
  }
  return out;
}

function go(state: string, given: unknown = {}): void {
  const page = pages[state];
  if (!page) throw new Error(`no page for ${state}`);
  params = given as Record<string, unknown>;
  visits.push({ state, params: summary(params) });
  // A fresh page per entry, as the router gives.
  m.mount(appLayer, null);
  m.mount(appLayer, { view: () => m(page) });
}

const family =
  'ontouchstart' in window
    ? { touchstart: 'touchstart', touchmove: 'touchmove', touchend: 'touchend' }
    : { touchstart: 'pointerdown', touchmove: 'pointermove', touchend: 'pointerup' };

function touchHelper(handlers: Record<string, (event: Event) => void>): ElementHooks {
  const bound: Array<[string, (event: Event) => void]> = [];
  return {
    oncreate({ dom }) {
      for (const [raw, handler] of Object.entries(handlers)) {
        const name = family[raw as keyof typeof family] ?? raw;
        const listener = (event: Event) => {
          handler(event);
          m.redraw();
        };
        dom.addEventListener(name, listener);
        bound.push([name, listener]);
      }
    },
    onremove({ dom }) {
      for (const [name, listener] of bound) dom.removeEventListener(name, listener);
    },
  };
}

installShellLinks({ go, param: <T>(name: string) => params[name] as T | undefined, touchHelper });

// The read scenario of the queue: the server's read, then the card marked read on this device.
requestBouncer.addScenario({
  type: 'read',
  acts: [
    {
      action: (attrs) =>
        Model('ActivityEvent').markReadableActivityAsRead((attrs as { activityId: number }).activityId),
      anyway: (attrs) => {
        const id = (attrs as { activityId: number }).activityId;
        const card = App.cards().find((c) => c.activity().id() === id);
        const activity = card?.activity();
        if (activity?.typeId() === 7) activity.welcomeCard().alreadyPlayed(true);
        if (activity?.typeId() === 4) activity.breakingNewsCard().alreadyPlayed(true);
        App.cards(App.cards().filter((c) => c !== card));
      },
    },
  ],
});

/** The fixture week's weekday (0 Monday) in the current week, the day the demo serves its cards for. */
function dayOfWeek(weekday: number): Date {
  const today = new Date();
  const monday = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - ((today.getDay() + 6) % 7),
  );
  return new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + weekday);
}

async function activityOf(weekday: number, activityId: number): Promise<Activity> {
  App.localDate(dayOfWeek(weekday));
  const cards = await Model('Card').getMine();
  App.cards(cards.items as Card[]);
  const card = App.cards().find((c) => c.typeId() === 1 && c.activity().id() === activityId);
  if (!card) throw new Error(`no card of activity ${activityId} on weekday ${weekday}`);
  return card.activity();
}

const fixture = {
  visits,
  async start(token: string) {
    LS.token(token);
    FS.initialize();
    await FS.createDir(`${FS.DATA_DIR}dramas/`);
    App.player(await Model('Player').findMe());
  },
  async openWelcome() {
    go('activityWelcome', { card: await activityOf(0, 102) });
  },
  async openNews(weekday: number, activityId: number) {
    go('activityBreakingNews', { card: await activityOf(weekday, activityId) });
  },
  /** As the ranking card of the home screen opens it. */
  openFromCard(id: number, name: string) {
    go('leaderboard', { id, name, fromHome: true });
  },
  openList() {
    go('leaderboardHome');
  },
  rtl(on: boolean) {
    if (on) document.body.setAttribute('rtl', '');
    else document.body.removeAttribute('rtl');
  },
};

declare global {
  interface Window {
    fixture: typeof fixture;
  }
}
window.fixture = fixture;
document.body.dataset.ready = 'true';
