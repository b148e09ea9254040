import {
  Push,
  type PushMessage,
  type PushOptions,
  type PushPlugin,
  type PushRegistration,
} from '../plugins/push';
import type { PubSub } from './localPubSub';
import { App } from './appService';
import { Bus } from './pubSubService';
import { config } from './config';
import { request } from './requestService';

/**
 * Push notifications: registers the device with the platform's push service, sends the device
 * token to the instance server, republishes every notification on the app-wide bus topic
 * "push-notification" and acknowledges each one to the server. Keeps, for the app's lifetime, the
 * server's push endpoint of this device and at most one acknowledgement waiting for it.
 */

export const PUSH_TOPIC = 'push-notification';
const TAG = '[notification]';
const ACK_PATH = 'api/PushNotifications/ack';

/** What every listener of "push-notification" receives; the integers are absent when not given. */
export interface PushPayload {
  foreground: unknown;
  coldstart: unknown;
  contentAvailable: number | undefined;
  notificationId: number | undefined;
  /** One of the `pushNotificationType` ids of `Enum`. */
  type: number | undefined;
  message: unknown;
}

export interface PushDeps {
  plugin(): PushPlugin | undefined;
  bus: Pick<PubSub, 'publish' | 'subscribe'>;
  /** The current player: `sendArn` resolves the server's push endpoint, or null without a request. */
  currentPlayer(): { sendArn(deviceToken: string): Promise<unknown> };
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  /** The build's main colour and push sender id. */
  config: { mainColor?: unknown; pushSenderId?: unknown };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function pushOptions(config: PushDeps['config']): PushOptions {
  return {
    android: {
      senderID: text(config.pushSenderId),
      icon: 'notification',
      iconColor: text(config.mainColor),
      vibrate: true,
      forceShow: false,
    },
    ios: { alert: true, badge: true, sound: true, clearBadge: true },
    windows: {},
  };
}

/** The integer of the leading digits of a value's text; nothing when it has none. */
function leadingInteger(value: unknown): number | undefined {
  const parsed = Number.parseInt(String(value), 10);
  return Number.isNaN(parsed) ? undefined : parsed;
}

export function buildPayload(event: PushMessage): PushPayload {
  const data = event.additionalData ?? {};
  return {
    foreground: data.foreground,
    coldstart: data.coldstart,
    contentAvailable: leadingInteger(data['content-available']),
    notificationId: leadingInteger(data.notificationId),
    type: leadingInteger(data.type),
    message: event.message,
  };
}

export function createPushNotificationService(deps: PushDeps) {
  /** Unset until a registration succeeds; null after one made offline. */
  let endpointArn: unknown;
  let delayedAck: PushPayload | undefined;
  let subscribed = false;
  // Only the handlers of the latest initialisation act: a platform that keeps calling older handler
  // sets would otherwise publish and acknowledge one notification once per initialisation.
  let generation = 0;

  function sendNotificationACK(data: PushPayload): void {
    if (endpointArn === null || endpointArn === undefined) {
      delayedAck = data;
      console.log(TAG, 'Cannot send ACK: ARN enpoint is not set');
      return;
    }
    console.log(TAG, 'sending ACK', data);
    delayedAck = undefined;
    const { coldstart, foreground, notificationId } = data;
    deps.post(ACK_PATH, { coldstart, foreground, notificationId }).catch((error: unknown) => {
      console.warn(TAG, 'ACK failed', error);
    });
  }

  function onRegistration(event: PushRegistration): void {
    const token = event?.registrationId;
    if (!token) {
      console.warn(TAG, 'No registrationId present. Not sending ARN');
      return;
    }
    deps
      .currentPlayer()
      .sendArn(token)
      .then(
        (arn) => {
          endpointArn = arn;
          if (delayedAck) sendNotificationACK(delayedAck);
        },
        (error: unknown) => console.warn(TAG, 'Error sending ARN', error),
      );
  }

  function init(): void {
    console.log(TAG, 'Initializing Push Notifications...');
    const plugin = deps.plugin();
    if (!plugin) {
      console.warn(TAG, 'No PushNotification plugin found. Continuing without...');
      return;
    }
    if (!subscribed) {
      deps.bus.subscribe(PUSH_TOPIC, sendNotificationACK);
      subscribed = true;
    }
    const own = ++generation;
    const session = plugin.init(pushOptions(deps.config));
    session.on('registration', (event) => {
      if (own === generation) onRegistration(event);
    });
    session.on('notification', (event) => {
      if (own === generation) deps.bus.publish(PUSH_TOPIC, buildPayload(event ?? {}));
    });
    session.on('error', (error) => console.error(TAG, 'PushNotification error.', error));
  }

  return {
    init,
    sendNotificationACK,
    get endpointArn(): unknown {
      return endpointArn;
    },
    get delayedAck(): PushPayload | undefined {
      return delayedAck;
    },
  };
}

export type NotificationService = ReturnType<typeof createPushNotificationService>;

export const Notification: NotificationService = createPushNotificationService({
  plugin: () => Push.plugin(),
  bus: Bus,
  currentPlayer: () => App.player(),
  post: (path, body) => request.post(path, body),
  config,
});

export default Notification;
