/*
 * Runs the push service end to end in Node: a simulated plugin delivers events, the real bus
 * carries them, and the demo server receives the device token and the acknowledgement over the
 * app's own request service. The notification is delivered before the device is registered, so the
 * test also covers an acknowledgement that has to wait for the endpoint.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDemoSession } from '../../devserver/appSession';
import { pushAcks } from '../../devserver/routes/push';
import { createBrowserPush, Push } from '../plugins/push';
import { DeviceInfo } from '../plugins/deviceInfo';
import { Player } from '../models/Player';
import { App } from './appService';
import { Bus } from './pubSubService';
import { request } from './requestService';
import { config } from './config';
import { createPushNotificationService, PUSH_TOPIC, type PushPayload } from './pushNotificationService';

vi.mock('./languageService', () => ({ Language: { actual: () => 'en-US' }, l: (key: string) => key }));

const DEMO = 61;
const demo = useDemoSession({ logIn: DEMO });
// These settings live in shared modules and would otherwise leak into the next test.
afterEach(() => {
  DeviceInfo.setUp(undefined);
  Push.setUp(undefined);
  vi.restoreAllMocks();
});

/**
 * Polls because the service exposes no promise for its background requests; it gives up after
 * about 500 waits of 2 ms, roughly a second.
 */
const until = async (condition: () => boolean) => {
  for (let turn = 0; !condition(); turn++) {
    if (turn > 500) throw new Error('condition never met');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
};

describe('push notifications against the demo server', () => {
  it('registers the device for the current player, then publishes and acknowledges each notification', async () => {
    for (const level of ['log', 'warn'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
    DeviceInfo.setUp(() => ({ platform: 'Android' }));
    App.player(await Player.findMe());
    const push = createBrowserPush();
    const service = createPushNotificationService({
      plugin: () => push,
      bus: Bus,
      currentPlayer: () => App.player(),
      post: (path, body) => request.post(path, body),
      config,
    });
    const heard: PushPayload[] = [];
    const listener = (payload: PushPayload) => void heard.push(payload);
    Bus.subscribe(PUSH_TOPIC, listener);
    try {
      service.init();
      // No endpoint is known yet, so the payload is published at once while its acknowledgement is
      // held back until the reply to the registration arrives.
      push.deliver({
        message: '⚔️ A battle awaits',
        additionalData: { notificationId: '77', coldstart: false, foreground: true },
      });
      push.register('fcm-token-1');
      await until(() => pushAcks(demo.server.ctx).length === 1);
      const registration = demo.server.ctx.log.find((entry) => entry.url === '/api/Players/createArn')!;
      expect(registration.body).toEqual({ deviceToken: 'fcm-token-1', platform: 'Android' });
      expect(service.endpointArn).toMatchObject({ platform: 'Android' });
      // The id was delivered as the text '77' and reaches the server as the number 77.
      expect(pushAcks(demo.server.ctx)).toEqual([
        { playerId: DEMO, coldstart: false, foreground: true, notificationId: 77 },
      ]);
      expect(heard.map((payload) => payload.message)).toEqual(['⚔️ A battle awaits']);
    } finally {
      Bus.unsubscribe(PUSH_TOPIC, listener);
    }
  });
});
