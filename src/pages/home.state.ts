import { Card } from '../models/Card';
import { Enum } from '../models/Enum';
import type { Collection } from '../models/Collection';
import { Player } from '../models/Player';
import { prop, type Prop } from '../libs/prop';
import type { DragPose } from '../animations/homeCard';
import { rankedActivityId, type CardService } from '../services/cardService';

/**
 * One visit of the home screen: the stack of today's cards still to play, which card is on top, the
 * day's progression, and the popups over the stack. Every entry builds it afresh and runs the
 * entry sequence; timers and fly-outs that outlive the visit find it gone and do nothing.
 */
export interface HomeParams {
  DailySerieEnd?: Date;
  activityId?: number;
  fromLeaderboard?: boolean;
}

export interface HomeDeps {
  cards: CardService;
  app: {
    player(): Player;
    offlineMissedScores(): readonly number[];
    thatsAllFolksCard(): Card | undefined;
    countNbDaysOffline(): number;
  };
  isOnline(): boolean;
  showOfflineNotice(): void;
  startBattles(): void;
  /** Keeps a value under the player's token. */
  postSync(key: string, value: unknown): void;
  openTerms(player: Prop<Player>): void;
  screenView?: (name: string, id: string) => void;
  publish(topic: string, payload?: unknown): void;
  confetti: { init(id: string): void; play(): void; stop(): void; isPlaying(): boolean };
  element(id: string): Element | null;
  pose(element: Element): DragPose;
  flyRankingOut(element: Element, from: DragPose, onEnd: () => void): void;
  flyCardOut(element: Element, onEnd: () => void): void;
  setTimeout(task: () => void, ms: number): void;
  redraw(): void;
  now(): Date;
}

const { cardType: C, activityType: A } = Enum;
const TAG = '[home]';
export const CONFETTI_ID = 'confetti';
export const TERMS_DELAY_MS = 500;
export const RANKING_RETURN_DELAY_MS = 500;
export const CONNECT_POPUP_DELAY_MS = 1000;

const isActivityOf = (card: Card, ...types: number[]) =>
  card.typeId() === C.ACTIVITY && types.includes(card.activity().typeId());

/** The key and element id of a card: its identity among today's cards, else its collection's. */
export function cardKey(card: Card): string {
  const unique = card.uniqueId();
  return unique === undefined || unique === null || unique === '' ? String(card._uuid) : String(unique);
}

/** Place 0 is the top card. */
export function positionOf(index: number, current: number, n: number): number {
  return (n + index - (current % n)) % n;
}

/** The day's progression in percent over the series, welcome and breaking-news cards. */
export function progressionOf(cards: readonly Card[]): number {
  const counted = cards.filter((card) => isActivityOf(card, A.DAILY_SERIE, A.WELCOME, A.BREAKING_NEWS));
  const done = counted.filter((card) => {
    const activity = card.activity();
    switch (activity.typeId()) {
      case A.DAILY_SERIE:
        return activity.dailySerie().isFullyPlayed();
      case A.WELCOME:
        return activity.welcomeCard().alreadyPlayed();
      default:
        return activity.breakingNewsCard().alreadyPlayed();
    }
  });
  const progression = counted.length > 0 ? Math.floor((done.length / counted.length) * 100) : 100;
  console.log('[PROGRESSION]', `${done.length} of ${counted.length} done:`, `${progression}%`);
  return progression;
}

/** The end panel's date as day and month, both of two digits: 5 March gives 05/03. */
export function dayAndMonth(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}`;
}

/** A blank that's-all-folks card, for a stack entered before the loader built the app's own. */
function blankThatsAllFolks(): Card {
  return new Card({
    typeId: C.ACTIVITY,
    activity: {
      typeId: A.THATS_ALL_FOLKS,
      name: '',
      description: '',
      thatsAllFolksCard: { buttonLabel: '', url: '', displayUrl: false },
    },
  });
}

export function createHomeState(deps: HomeDeps, params: HomeParams) {
  let mounted = true;
  let drawing = false;
  let drawn = false;

  const state = {
    cards: prop<Collection<Card>>(deps.cards.getAll()),
    cardsToPlay: prop<Collection<Card>>(deps.cards.getCardsToPlay()),
    current: prop(0),
    progression: prop(0),
    me: prop(deps.app.player()),
    isPopupOpen: prop(false),
    popupPlayer: prop(new Player()),
    DailySerieEnd: prop<Date | undefined>(params.DailySerieEnd),
    showDailySerieEndNotification: prop(params.DailySerieEnd !== undefined),
    animationPopup: prop(true),
    offlineMissedScore: prop<false | number>(false),
    thatsAllFolksCard: prop<Card | undefined>(undefined),
    playing: prop(false),
  };

  function refreshProgression(): void {
    state.progression(progressionOf(state.cards().items));
  }

  function topCard(): Card | undefined {
    const stack = state.cardsToPlay().items;
    return stack.length === 0 ? undefined : stack[state.current() % stack.length];
  }

  function removeFromStack(card: Card): void {
    if (card._uuid !== undefined) state.cardsToPlay().removeByUUID(card._uuid);
  }

  /** Flies a ranking card out on the side it was swiped to; the mark is kept even on a gone screen. */
  function dismissRanking(card: Card): void {
    const activityId = rankedActivityId(card.activity());
    deps.postSync(`ranking/${String(activityId)}`, deps.now());
    const element = mounted ? deps.element(`card-container--${cardKey(card)}`) : null;
    if (!element) return;
    deps.flyRankingOut(element, deps.pose(element), () => {
      if (!mounted) return;
      removeFromStack(card);
      deps.redraw();
    });
  }

  function dismissCard(card: Card, elementId: string): void {
    const element = mounted ? deps.element(elementId) : null;
    console.log(TAG, 'dismissing', elementId, 'from', state.cardsToPlay().map(cardKey));
    if (!element) return;
    deps.flyCardOut(element, () => {
      if (!mounted) return;
      removeFromStack(card);
      refreshProgression();
      deps.redraw();
    });
  }

  function playConfetti(): void {
    if (!deps.confetti.isPlaying()) deps.confetti.play();
  }

  function stopConfetti(): void {
    deps.confetti.stop();
  }

  /** The top card was swiped away: true when the stack turned, false when the card was dismissed. */
  function rotate(): boolean {
    const top = topCard();
    if (!top) return false;
    if (top.isFinisher()) playConfetti();
    else if (top.isFinisherRanking()) stopConfetti();
    else if (top.isRanking()) {
      dismissRanking(top);
      return false;
    }
    state.current(state.current() + 1);
    deps.redraw();
    return true;
  }

  function openMenu(): void {
    deps.publish('menu:open');
  }

  function displayProfilePopup(player: Player): void {
    deps.publish('player:preview', player);
  }

  function returnFromLeaderboard(activityId: number): void {
    const stack = state.cardsToPlay();
    const index = stack.items.findIndex(
      (card) => card.isRanking() && rankedActivityId(card.activity()) === activityId,
    );
    if (index < 0) return;
    const [ranking] = stack.items.splice(index, 1);
    stack.items.unshift(ranking!);
    stack.items.forEach((card, i) => (card._i = i));
    deps.setTimeout(() => dismissRanking(ranking!), RANKING_RETURN_DELAY_MS);
  }

  function enter(): void {
    const missed = deps.app.offlineMissedScores();
    if (missed.length > 0) state.offlineMissedScore(missed.reduce((sum, score) => sum + score, 0));

    const folks = state.cards().filter((card) => isActivityOf(card, A.THATS_ALL_FOLKS));
    state.thatsAllFolksCard(folks.at(-1));

    if (!deps.isOnline()) deps.showOfflineNotice();
    deps.startBattles();
    refreshProgression();

    const stack = state.cardsToPlay();
    const keeping = stack.filter((card) => isActivityOf(card, A.DAILY_SERIE, A.WELCOME, A.INTERSEASON));
    if (keeping.length === 0) {
      stack.push(state.thatsAllFolksCard() ?? deps.app.thatsAllFolksCard() ?? blankThatsAllFolks());
    }
    state.current(0);

    console.log(
      TAG,
      `${state.cards().length} cards today, ${stack.length} to play,`,
      `${state.cards().filter((card) => !isActivityOf(card, A.DAILY_SERIE, A.WELCOME, A.BREAKING_NEWS)).length} outside the progression`,
    );
    deps.screenView?.('home', 'home');

    if (params.fromLeaderboard === true && params.activityId) returnFromLeaderboard(params.activityId);

    const accepted = state.me().tosAcceptedOn();
    const time = accepted instanceof Date ? accepted.getTime() : Number.NaN;
    if (time === 0 || Number.isNaN(time)) {
      // The terms popin belongs to the whole app: it opens even if the player has left meanwhile.
      deps.setTimeout(() => deps.openTerms(state.me), TERMS_DELAY_MS);
    }
  }

  /**
   * Before the first view is drawn: the end-of-series popup is held back, so that it shows one
   * second after the screen instead of with it.
   */
  function firstDrawing(): void {
    if (drawing) return;
    drawing = true;
    if (state.showDailySerieEndNotification() && state.animationPopup()) {
      state.showDailySerieEndNotification(false);
      state.animationPopup(false);
      deps.setTimeout(() => {
        if (!mounted) return;
        state.showDailySerieEndNotification(true);
        deps.redraw();
      }, CONNECT_POPUP_DELAY_MS);
    }
  }

  /** Once the screen is in the page: the confetti's surface exists. */
  function firstDrawn(): void {
    if (drawn) return;
    drawn = true;
    if (state.cardsToPlay().some((card) => card.isFinisher())) deps.confetti.init(CONFETTI_ID);
  }

  enter();

  return Object.assign(state, {
    topCard,
    rotate,
    dismissCard,
    dismissRanking,
    displayProfilePopup,
    openMenu,
    playConfetti,
    stopConfetti,
    refreshProgression,
    firstDrawing,
    firstDrawn,
    leave(): void {
      mounted = false;
    },
    isMounted: () => mounted,
  });
}

export type HomeState = ReturnType<typeof createHomeState>;
