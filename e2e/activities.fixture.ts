import m from 'mithril';
import { prepareFixturePage } from './fixturePage';
import '../src/models/index';
import '../src/libs/touchEvents';
import { Model } from '../src/models/Model';
import type { Activity } from '../src/models/Activity';
import type { Card } from '../src/models/Card';
import { param, route } from '../src/libs/ui-router';
import { FS } from '../src/plugins/filesystem';
import { Network } from '../src/plugins/network';
import { App } from '../src/services/appService';
import { dataManager } from '../src/services/dataManager';
import { LS } from '../src/services/localStorageService';
import { requestBouncer } from '../src/services/requestBouncer';
import { readScenario } from '../src/services/scenarii/readScenario';
import ActivityWelcome from '../src/pages/activity.welcome';
import ActivityBreakingNews from '../src/pages/activity.breaking-news';
import LeaderboardActivity from '../src/pages/leaderboard.activity';
import LeaderboardHome from '../src/pages/leaderboard.home';

/**
 * The welcome, breaking-news and leaderboard screens on a page of bare layers, styled by the app's
 * own sheets, driven by the app's router and gesture recogniser, and talking to the demo server as
 * the logged-in demo player. The home screen is a stand-in that records the params it was entered
 * with; the states are those of the app's route table, without their transitions.
 */
const ready = prepareFixturePage();
Network.initialize();
requestBouncer.addScenario(readScenario);

const HOME_PARAMS = ['card', 'activityId', 'fromLeaderboard'];
const visits: Array<{ state: string; params: Record<string, unknown> }> = [];

// Plain values only: the test reads them across the page boundary.
function homeParams(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of HOME_PARAMS) {
    const value = param(key);
    if (value !== undefined) out[key] = typeof value === 'object' && value !== null ? 'record' : value;
  }
  return out;
}

const Home: m.ClosureComponent = () => {
  visits.push({ state: 'home', params: homeParams() });
  return { view: () => m('.home-stand-in', 'home') };
};

const place = '.m_app';
route(
  {
    home: Home,
    activityWelcome: ActivityWelcome,
    breakingNews: ActivityBreakingNews,
    leaderboard: LeaderboardActivity,
    leaderboardHome: LeaderboardHome,
  },
  'home',
  {
    home: { url: '/home', module: 'home', place },
    activityWelcome: { url: '/activity/welcome', module: 'activityWelcome', place },
    activityBreakingNews: { url: '/activity/breakingnews', module: 'breakingNews', place },
    leaderboard: { url: '/leaderboard/:id', module: 'leaderboard', place },
    leaderboardHome: { url: '/leaderboardHome', module: 'leaderboardHome', place },
  },
);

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
    await dataManager.initFolders();
    App.player(await Model('Player').findMe());
    visits.length = 0;
  },
  async openWelcome() {
    route.go('activityWelcome', { card: await activityOf(0, 102) });
  },
  async openNews(weekday: number, activityId: number) {
    route.go('activityBreakingNews', { card: await activityOf(weekday, activityId) });
  },
  /** As the ranking card of the home screen opens it. */
  openFromCard(id: number, name: string) {
    route.go('leaderboard', { id, name, fromHome: true });
  },
  openList() {
    route.go('leaderboardHome');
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
void ready.then(() => (document.body.dataset.ready = 'true'));
