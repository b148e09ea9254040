import { Bus } from './pubSubService';
import { notificationService } from './notificationService';
import { redraw } from '../libs/redraw';
import { go } from '../libs/ui-router';
import { dataGet } from './dataGet';

/**
 * Battle push notifications: each one refreshes today's cards, so that a new or a played challenge
 * shows at once, and then shows the battle notice, whose tap leads home.
 *
 * `init` may be called at every entry to the home screen; the reaction is subscribed once all the
 * same, so one notification refreshes once and shows one notice however often home was entered.
 */
export const PUSH_TOPIC = 'push-notification';
const TAG = '[battle]';
/** The crossed swords the server puts before its battle messages, with their variation selector. */
const SWORDS = '\u2694\uFE0F ';

export interface BattlePush {
  message?: unknown;
}

export interface BattleServiceDeps {
  bus: { subscribe(topic: string, listener: (payload: BattlePush) => void): void };
  /** Fetches today's cards again, bypassing what is held. */
  refreshCards(): Promise<unknown>;
  notice: {
    show(options: { text?: string; class?: string; onTap?: () => void }): void;
    hide(): void;
  };
  go(state: string): void;
  redraw(): void;
}

/** The notice's text: the message without the first crossed swords it holds. */
export function noticeText(message: string): string {
  return message.replace(SWORDS, '');
}

export function createBattleService(deps: BattleServiceDeps) {
  let subscribed = false;

  function onPush(payload: BattlePush): Promise<void> {
    return deps
      .refreshCards()
      .then(() => {
        deps.redraw();
        const message = payload?.message;
        if (typeof message !== 'string') throw new TypeError('the notification has no message');
        deps.notice.show({
          // The notice draws its text as text: the message cannot add markup.
          text: noticeText(message),
          class: 'notification-popin--battle',
          onTap: () => {
            deps.notice.hide();
            deps.go('home');
          },
        });
      })
      .catch((error: unknown) => console.error(TAG, 'error processing notification', error));
  }

  function init(): void {
    if (subscribed) return;
    subscribed = true;
    deps.bus.subscribe(PUSH_TOPIC, (payload) => void onPush(payload));
  }

  return { init };
}

export type BattleService = ReturnType<typeof createBattleService>;

export const battleService: BattleService = createBattleService({
  bus: Bus,
  refreshCards: () => dataGet.getCards(true),
  notice: notificationService,
  go: (state) => go(state),
  redraw,
});
export default battleService;
