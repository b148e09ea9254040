import type { Card } from '../../models/Card';
import type { Challenge } from '../../models/Challenge';
import type { Id } from '../../models/Model';
import type { Prop } from '../../libs/prop';
import type { PlayableActivity } from '../../services/cardService';
import type { SplashKind } from '../../animations/homeSplash';

/**
 * What a home card's buttons do: start a daily series (after its campaign rules on the first day)
 * or open the welcome and breaking-news screens behind a splash, read a short news in place, open a
 * leaderboard, lead a player who refused notifications to the device's settings, open the
 * that's-all-folks link, and start, answer, decline or review a battle.
 *
 * One action at a time: from a tap that leaves the screen, reads or declines until that work is
 * over, further taps on the card do nothing, so a quick second tap can neither start a second route
 * nor report the reading or the refusal twice.
 */
export type NextRoute = 'game' | 'activityWelcome' | 'activityBreakingNews';

export interface CardActionDeps {
  publish(topic: string, payload: unknown): void;
  go(state: string, params: Record<string, unknown>): void;
  /** The offline queue's drama of a reading. */
  initDrama(type: string): Promise<string>;
  continueDrama(attrs: unknown, dramaId: string): Promise<unknown>;
  currentPlayerId(): Id | undefined;
  /** Plays the home's splash and calls `onEnd` at its end, unless the screen has gone by then. */
  splash(kind: SplashKind, onEnd: () => void): void;
  /** Tells the player that something failed, in his language. */
  notifyError(error: unknown): void;
  openLink(url: unknown): void;
  notifications: {
    canAskPermission(): boolean;
    isPermitted(): Promise<boolean>;
    canOpenSettings(): boolean;
    openSettings(): Promise<void>;
    onForegroundReturn(listener: () => void): () => void;
    /** Starts push notifications once the player has allowed them. */
    initPush(): void;
  };
  redraw(): void;
  /** Runs `task` on a later turn of the event loop. */
  later(task: () => void): void;
}

export interface CardState {
  notificationsActivated: Prop<boolean>;
  showInstructions: Prop<boolean>;
}

export interface CardActionTarget {
  card: Card;
  /** Flies the card out of the stack and removes it. */
  dismiss?: () => void;
}

const TAG = '[card]';
const RULE_TOPIC = 'rule:display';

function routeParams(activity: PlayableActivity, route: NextRoute): Record<string, unknown> {
  const params: Record<string, unknown> = { card: activity, played_card: activity };
  if (route === 'game') params.contents = activity.dailySerieContents;
  return params;
}

export function createCardActions(deps: CardActionDeps, state: CardState, target: () => CardActionTarget) {
  let busy = false;
  let stopWaiting: (() => void) | undefined;

  /** Leaves the screen once; later calls are ignored. */
  function leave(route: string, params: Record<string, unknown>): void {
    if (busy) return;
    busy = true;
    deps.go(route, params);
  }

  function startSplashAnimation(route: NextRoute): void {
    if (busy) return;
    busy = true;
    const activity: PlayableActivity = target().card.activity();
    deps.splash(route === 'game' ? 'countdown' : 'title', () => deps.go(route, routeParams(activity, route)));
  }

  function playCard(route: NextRoute): void {
    if (busy) return;
    const { card } = target();
    const serie = card.activity().dailySerie();
    const rulesDue =
      card.isDailySerie() &&
      serie.visitNb() === 1 &&
      serie.alreadyPlayed() === 0 &&
      serie.specificRuleActive();
    if (rulesDue) {
      deps.publish(RULE_TOPIC, { text: serie.specificRuleText(), action: () => startSplashAnimation(route) });
      return;
    }
    startSplashAnimation(route);
  }

  function failed(error: unknown): void {
    busy = false;
    console.error(TAG, error);
    deps.notifyError(error);
    deps.redraw();
  }

  /** A short news read on the card: the reading goes through the queue, then the card flies away. */
  function finishCard(): void {
    if (busy) return;
    busy = true;
    const { card, dismiss } = target();
    const activity = card.activity();
    let started: Promise<string>;
    try {
      started = deps.initDrama('read');
    } catch (error) {
      failed(error);
      return;
    }
    started
      .then((dramaId) => {
        activity.breakingNewsCard().alreadyPlayed(true);
        return deps.continueDrama({ activityId: activity.id(), playerId: deps.currentPlayerId() }, dramaId);
      })
      .then(() => dismiss?.(), failed);
  }

  function openLeaderboard(activityId: Id | undefined): void {
    const activity = target().card.activity();
    leave('leaderboard', { id: activityId, name: activity.name(), fromHome: true });
  }

  function activateNotification(): void {
    if (!state.notificationsActivated()) state.showInstructions(true);
  }

  function stopListening(): void {
    stopWaiting?.();
    stopWaiting = undefined;
  }

  function checkPermission(): void {
    const { notifications } = deps;
    if (!notifications.canAskPermission()) {
      stopListening();
      return;
    }
    notifications.isPermitted().then(
      (permitted) => {
        stopListening();
        if (!permitted) return;
        state.notificationsActivated(true);
        state.showInstructions(false);
        deps.redraw();
        notifications.initPush();
      },
      (error: unknown) => {
        stopListening();
        console.warn(TAG, 'The device could not tell whether notifications are permitted', error);
      },
    );
  }

  function onResume(): void {
    deps.later(checkPermission);
  }

  function openSettings(): void {
    const { notifications } = deps;
    if (!notifications.canOpenSettings()) return;
    stopWaiting ??= notifications.onForegroundReturn(onResume);
    void notifications.openSettings();
  }

  function clickButton(): void {
    deps.openLink(target().card.activity().thatsAllFolksCard().url());
  }

  function startBattle(card: Card): void {
    if (card.disabled()) return;
    leave('battleStart', { id: card.battle().id() });
  }

  function acceptChallenge(card: Card): void {
    if (card.disabled()) return;
    const challenge = card.challenge();
    const played = challenge.getPlayedContentsByPlayerId(deps.currentPlayerId() as Id).length;
    const all = challenge.challengeContents().length;
    leave(played === all ? 'battleLearn' : 'battlePlay', { challenge });
  }

  function declineChallenge(card: Card): void {
    if (busy) return;
    busy = true;
    const { dismiss } = target();
    card
      .challenge()
      .decline()
      .then(() => dismiss?.(), failed);
  }

  function goToBattleResult(challenge: Challenge): void {
    leave('battleResult', { challenge });
  }

  return {
    playCard,
    startSplashAnimation,
    finishCard,
    openLeaderboard,
    activateNotification,
    openSettings,
    checkPermission,
    clickButton,
    startBattle,
    acceptChallenge,
    declineChallenge,
    goToBattleResult,
    /** Drops the wait for a return from the settings, when the card goes. */
    dispose: stopListening,
  };
}

export type CardActions = ReturnType<typeof createCardActions>;
