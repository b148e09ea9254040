/*
 * Tests the push service with a simulated plugin, a fresh bus and recorded server calls. Tokens
 * sent for registration land in `arns`, acknowledgements in `acks`, and payloads seen on the topic
 * in `published`. A test steers the registration by replacing `arnReply`, then fires plugin events
 * and flushes pending promises before it looks at the records. Much of the suite is about timing:
 * acknowledgements that come before an endpoint exists, and repeated initialisation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPush, type BrowserPush } from '../plugins/push';
import { createBus, type PubSub } from './localPubSub';
import { createPushNotificationService, PUSH_TOPIC, type PushPayload } from './pushNotificationService';
import { deferred } from './testing/bouncerStubs';

let push: BrowserPush;
let bus: PubSub;
let acks: Array<Record<string, unknown>>;
let arns: string[];
/**
 * Read at the moment a token is sent, so a test can change the outcome between two registrations
 * of the same service.
 */
let arnReply: () => Promise<unknown>;
let published: PushPayload[];

/**
 * Null stands for a missing plugin; passing undefined would bring back the default `push`.
 */
function service(plugin: BrowserPush | null = push) {
  return createPushNotificationService({
    plugin: () => plugin ?? undefined,
    bus,
    currentPlayer: () => ({
      sendArn: (token: string) => {
        arns.push(token);
        return arnReply();
      },
    }),
    post: (path, body) => {
      acks.push({ path, ...body });
      return Promise.resolve({});
    },
    config: { mainColor: '#123456', pushSenderId: '4711' },
  });
}

/**
 * A zero timer fires after the queued microtasks have run, so chains of already settled promises
 * are finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Entries in `more` come last and win: { type: undefined } removes the default '3'.
 */
const note = (id: unknown, more: Record<string, unknown> = {}) => ({
  message: '⚔️ Ann challenges you',
  additionalData: { foreground: true, coldstart: false, notificationId: id, type: '3', ...more },
});

beforeEach(() => {
  push = createBrowserPush();
  bus = createBus();
  acks = [];
  arns = [];
  published = [];
  arnReply = () => Promise.resolve('arn:device:1');
  // This listener is on the topic before any service subscribes, so a topic with one entry means
  // that the service added none.
  bus.subscribe(PUSH_TOPIC, (payload: PushPayload) => void published.push(payload));
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});

describe('push notifications', () => {
  it('initialises the plugin with every platform option', () => {
    service().init();
    expect(push.inits).toEqual([
      {
        android: {
          senderID: '4711',
          icon: 'notification',
          iconColor: '#123456',
          vibrate: true,
          forceShow: false,
        },
        ios: { alert: true, badge: true, sound: true, clearBadge: true },
        windows: {},
      },
    ]);
  });

  it('sends the device token, then publishes each notification and acknowledges it once', async () => {
    const notifications = service();
    notifications.init();
    push.register('device-token');
    await flush();
    expect(arns).toEqual(['device-token']);
    expect(notifications.endpointArn).toBe('arn:device:1');
    push.deliver(note('42'));
    await flush();
    expect(published).toEqual([
      {
        foreground: true,
        coldstart: false,
        contentAvailable: undefined,
        notificationId: 42,
        type: 3,
        message: '⚔️ Ann challenges you',
      },
    ]);
    // toEqual treats a key holding undefined like a missing one, so the key list is compared
    // separately; it also fixes the order.
    expect(Object.keys(published[0]!)).toEqual([
      'foreground',
      'coldstart',
      'contentAvailable',
      'notificationId',
      'type',
      'message',
    ]);
    expect(acks).toEqual([
      { path: 'api/PushNotifications/ack', coldstart: false, foreground: true, notificationId: 42 },
    ]);
  });

  // Values go through their text and parseInt: '7abc' gives 7 and 9 gives 9, while 'none' and a
  // missing value give NaN, which is turned into undefined.
  it.each([
    ['text with leading digits', '7abc', 7],
    ['a number', 9, 9],
    ['text without digits', 'none', undefined],
    ['nothing', undefined, undefined],
  ])('reads the integers of the payload from %s', (_name, given, expected) => {
    service().init();
    push.deliver({
      message: 'm',
      additionalData: { 'content-available': given, notificationId: given, type: given },
    });
    expect(published[0]).toMatchObject({
      contentAvailable: expected,
      notificationId: expected,
      type: expected,
    });
  });

  it('acknowledges only the latest of the notifications that came before the registration, once', async () => {
    // Holding the reply open keeps the endpoint unset although the token has already been sent.
    const reply = deferred<unknown>();
    arnReply = () => reply.promise;
    const notifications = service();
    notifications.init();
    push.deliver(note(1));
    push.deliver(note(2, { type: undefined }));
    push.register('device-token');
    // There is room for one waiting acknowledgement, so notification 2 has replaced notification
    // 1. Both were still published, as the last assertion shows.
    expect(notifications.delayedAck?.notificationId).toBe(2);
    expect(acks).toEqual([]);
    reply.resolve('arn:1');
    await flush();
    expect(acks.map((ack) => ack.notificationId)).toEqual([2]);
    expect(notifications.delayedAck).toBeUndefined();
    expect(published.map((p) => p.type)).toEqual([3, undefined]);
  });

  // Offline the registration resolves with null, which is stored; a refusal stores nothing and
  // leaves undefined. Both values count as no endpoint, so notification 5 waits in either case.
  it.each([
    ['made offline', () => Promise.resolve(null), null],
    ['refused by the server', () => Promise.reject(new Error('refused')), undefined],
  ])('keeps the acknowledgement waiting after a registration %s', async (_name, reply, arn) => {
    arnReply = reply;
    const notifications = service();
    notifications.init();
    push.register('device-token');
    await flush();
    push.deliver(note(5));
    await flush();
    expect(notifications.endpointArn).toBe(arn);
    expect(acks).toEqual([]);
    expect(notifications.delayedAck?.notificationId).toBe(5);
    arnReply = () => Promise.resolve('arn:2');
    // A second initialisation followed by a successful registration releases the acknowledgement
    // that the same service kept from before.
    notifications.init();
    push.register('device-token');
    await flush();
    expect(acks.map((ack) => ack.notificationId)).toEqual([5]);
  });

  // A registration event with no id must stop before the player is asked to send anything.
  it('sends nothing for a registration without a token', async () => {
    const notifications = service();
    notifications.init();
    push.register();
    await flush();
    expect(arns).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('[notification]', 'No registrationId present. Not sending ARN');
  });

  // The bus subscription is made once, and handlers from the first two initialisations ignore
  // events because their generation number is out of date. Without either guard, notification 8
  // could be acknowledged several times.
  it('acknowledges each notification once however often it is initialised', async () => {
    const notifications = service();
    notifications.init();
    notifications.init();
    notifications.init();
    push.register('device-token');
    await flush();
    push.deliver(note(8));
    push.deliver(note(9));
    await flush();
    expect(published.map((p) => p.notificationId)).toEqual([8, 9]);
    expect(acks.map((ack) => ack.notificationId)).toEqual([8, 9]);
    // The plugin itself is still initialised on each call; only the effects are limited to the
    // latest one.
    expect(push.inits).toHaveLength(3);
  });

  it('does nothing but warn without a plugin', () => {
    service(null).init();
    expect(console.warn).toHaveBeenCalledWith(
      '[notification]',
      'No PushNotification plugin found. Continuing without...',
    );
    // The single entry is the test's own listener: without a plugin the service returns before it
    // subscribes.
    expect(bus.topics.get(PUSH_TOPIC)).toHaveLength(1);
  });

  it('logs plugin errors and a failed acknowledgement without retrying it', async () => {
    const notifications = createPushNotificationService({
      plugin: () => push,
      bus,
      currentPlayer: () => ({ sendArn: () => Promise.resolve('arn') }),
      post: () => Promise.reject(new Error('offline')),
      config: {},
    });
    notifications.init();
    push.fail('no permission');
    expect(console.error).toHaveBeenCalledWith('[notification]', 'PushNotification error.', 'no permission');
    push.register('t');
    await flush();
    push.deliver(note(3));
    await flush();
    // The waiting slot is emptied before the request goes out, so a failed post leaves nothing
    // that a later registration could send again.
    expect(notifications.delayedAck).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('[notification]', 'ACK failed', expect.any(Error));
  });
});
