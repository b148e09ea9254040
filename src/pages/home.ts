/*
 * Joins the home state and the home view into one mithril component and supplies the real services
 * behind them. createHomePage gets everything it touches from its argument, so the same page runs
 * on fakes or on appHomeDeps, which wraps the app's services, animations and route parameters. A
 * mounted page owns one state: it is created with the component, told before each drawing and once
 * after the first, and told to leave on removal.
 */
import type m from 'mithril';
import { LS } from '../services/localStorageService';
import { App } from '../services/appService';
import { Bus } from '../services/pubSubService';
import { cardService } from '../services/cardService';
import { battleService } from '../services/battleService';
import { notificationService } from '../services/notificationService';
import { networkService } from '../services/networkService';
import { popinService } from '../services/popinService';
import { l } from '../services/languageService';
import { screenViewService } from '../services/screenViewService';
import { redraw } from '../libs/redraw';
import { param } from '../libs/ui-router';
import { flyCardOut, flyRankingOut, poseOf } from '../animations/homeCard';
import * as confetti from '../animations/confetti';
import { HomeCard } from '../components/card';
import { PopinTos } from '../components/popin.tos';
import { createHomeState, type HomeDeps, type HomeParams, type HomeState } from './home.state';
import { homeView, type HomeViewDeps } from './home.view';

/**
 * The home screen: today's cards as a swipeable stack in their fixed order, the day's progression,
 * and what the cards and the entry need over the stack (popups, rules, splash, confetti). Every
 * entry to the state builds a fresh visit.
 */
export interface HomePageDeps {
  state: HomeDeps;
  view: HomeViewDeps;
  params(): HomeParams;
}

/**
 * The outer closure runs once for each mounted component. The route parameters are therefore read
 * once, redraws keep the same state, and new parameters only count for a new instance.
 */
export function createHomePage(deps: HomePageDeps): m.ClosureComponent {
  return () => {
    const state: HomeState = createHomeState(deps.state, deps.params());
    return {
      // Mithril calls this once the elements are in the document, so work that has to find them
      // belongs here and not in the view.
      oncreate: () => state.firstDrawn(),
      onremove: () => state.leave(),
      view: () => {
        // Runs on every redraw, ahead of homeView, so that what it changes in the state shows in
        // the same drawing.
        state.firstDrawing();
        return homeView(state, deps.view);
      },
    };
  };
}

/**
 * Measures the area without scrollbars. It is called when a ranking flight starts, so a resize
 * since loading is taken into account.
 */
function windowSize() {
  return { width: document.documentElement.clientWidth, height: document.documentElement.clientHeight };
}

export const appHomeDeps: HomePageDeps = {
  state: {
    cards: cardService,
    app: App,
    isOnline: () => networkService.isOnline(),
    showOfflineNotice: () =>
      notificationService.show({ text: l('OFFLINE__POPIN__TEXT'), class: 'notification-popin--offline' }),
    startBattles: () => battleService.init(),
    // The result is dropped here, so the state cannot wait for the sync to end.
    postSync: (key, value) => void LS.postSync(key, value),
    openTerms: (player) => popinService.open({ overlayClass: 'popin__overlay--dark', player }, PopinTos),
    screenView: (name, id) => screenViewService.report(name, id),
    publish: (topic, payload) => Bus.publish(topic, payload),
    confetti,
    element: (id) => document.getElementById(id),
    pose: poseOf,
    flyRankingOut: (element, from, onEnd) => void flyRankingOut(element, from, windowSize(), onEnd),
    flyCardOut: (element, onEnd) => void flyCardOut(element, onEnd),
    setTimeout: (task, ms) => void setTimeout(task, ms),
    redraw,
    // Gives a new Date on each call, so a page left open does not keep the time of its loading.
    now: () => new Date(),
  },
  view: { HomeCard, followings: App.followings },
  // Has to be a function: this object is built once on import, while the route parameters differ
  // from one entry to the next.
  params: () => ({
    DailySerieEnd: param<Date>('DailySerieEnd'),
    activityId: param<number>('activityId'),
    fromLeaderboard: param<boolean>('fromLeaderboard'),
  }),
};

export const Home = createHomePage(appHomeDeps);
export default Home;
