import { Bus } from './pubSubService';
import { notificationService } from './notificationService';
import { redraw } from '../libs/redraw';
import { go } from '../libs/ui-router';
import { dataGet } from './dataGet';

/**
 * Battle push notifications: each one refreshes today's cards and shows the battle notice, whose
 * tap leads home. (The battle screens' own operations join this service with the battles.)
 *
 * `init` may be called at every entry to the home screen; the handler is subscribed once all the
 * same, so one notification refreshes once and shows one notice however often home was entered.
 */
export const PUSH_TOPIC = 'push-notification';
const TAG = '[battle]';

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

export function createBattleService(deps: BattleServiceDeps) {
  let subscribed = false;

  function onPush(payload: BattlePush): void {
    deps
      .refreshCards()
      .then(() => deps.redraw())
      .catch((error: unknown) => console.error(TAG, 'Could not refresh the cards', error));
    deps.notice.show({
      text: typeof payload?.message === 'string' ? payload.message : '',
      class: 'notification-popin--battle',
      onTap: () => {
        deps.notice.hide();
        deps.go('home');
      },
    });
  }

  function init(): void {
    if (subscribed) return;
    subscribed = true;
    deps.bus.subscribe(PUSH_TOPIC, onPush);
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
