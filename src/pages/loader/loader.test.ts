/*
 * Runs the loader page on hand-made dependencies that write their calls into one `events` array,
 * so that tests can compare the order of steps. `setup` builds the dependencies, mounts the page
 * and returns readers for the bar, the events and the reported errors. Steps succeed at once
 * unless a test passes a `pending` promise to hold them back or fail them. Two clocks are
 * involved, vitest's fake timers and a hand-driven ticker for gsap, and `elapse` moves them
 * together. `start` remembers the mounted page so that `afterEach` can unmount it.
 */
import m from 'mithril';
import { gsap } from 'gsap';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../models/index';
import { Enum } from '../../models/Enum';
import { fillLoaderBar, growLoaderBar } from '../../animations/loader';
import { driveTickerByHand } from '../../animations/testing/manualTicker';
import { useEnglish } from '../../testing/english';
import { mountView } from '../../testing/mount';
import { createBrowserPush } from '../../plugins/push';
import { createBus } from '../../services/localPubSub';
import { createPushNotificationService, PUSH_TOPIC } from '../../services/pushNotificationService';
import { createLoader } from './index';
import { LOADING_TIMER, type LoaderDeps } from './state';

/**
 * The ticker is shared by all the tests here, so it is taken once and released after the last of
 * them.
 */
const clock = driveTickerByHand();
afterAll(() => clock.release());

interface Pending<T = unknown> {
  promise: Promise<T>;
  resolve(value?: T): void;
  reject(error: unknown): void;
}
function pending<T = unknown>(): Pending<T> {
  // A promise runs its executor synchronously, so both functions are assigned before `pending`
  // returns; the `!` tells the compiler so.
  let resolve!: (value?: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, ko) => {
    resolve = ok as (value?: T) => void;
    reject = ko;
  });
  return { promise, resolve, reject };
}

const OfflinePopin: m.Component = { view: () => null };
const player = { segmentation: () => ({ toArray: () => [] }) };
const groups = { get: () => undefined };

interface Options {
  online?: boolean;
  /** Steps the test holds back or fails, by name. */
  steps?: Partial<Record<'scenarios' | 'init' | 'count' | 'language' | 'followings' | 'gifts', Pending>>;
  pictures?: Pending;
  days?: number;
  initPush?: () => void;
}

function setup(options: Options = {}) {
  const events: string[] = [];
  // Read again at each `isOnline` call, so `goOffline` takes effect while the page is running.
  let online = options.online ?? true;
  // Makes a fake step that logs its event when called, then returns the test's promise or one
  // already resolved. An event therefore shows that a step began, not that it ended.
  const step = (name: keyof NonNullable<Options['steps']>, event: string, value?: unknown) => () => {
    events.push(event);
    return options.steps?.[name]?.promise ?? Promise.resolve(value);
  };
  let tafCard: unknown;
  let days = 0;
  const unhandled: unknown[] = [];
  const reload = vi.fn();
  const cards = [1, 2].map((n) => ({
    preLoadPictures: () => {
      events.push(`pictures ${n}`);
      return options.pictures?.promise ?? Promise.resolve();
    },
  }));
  const deps: LoaderDeps = {
    isOnline: () => online,
    analytics: {
      screenView: (name, id) => events.push(`view ${name} ${id}`),
      customEvent: (name, attributes) => events.push(`event ${name} ${JSON.stringify(attributes)}`),
    },
    loadScenarios: () => {
      events.push('load scenarios');
      return (options.steps?.scenarios?.promise ?? Promise.resolve()).then(() => [
        { type: 'play' },
        { type: 'read' },
      ]);
    },
    addScenario: (scenario) => events.push(`add ${(scenario as { type: string }).type}`),
    initDataManager: step('init', 'data manager'),
    countNbDaysOffline: (force?: boolean) => {
      events.push(`count ${String(force)}`);
      const done = options.steps?.count?.promise ?? Promise.resolve();
      // The days are set only once the count settles. With `days: 2` and the count held back, a
      // popin opened too early would carry 0.
      return done.then(() => (days = options.days ?? 0));
    },
    session: {
      player: () => player,
      segLanguages: () => groups,
      cards: () => cards,
      // The inner function is built and called on the spot because the event name includes the
      // `force` argument of this very call.
      getFollowings: (force) => step('followings', `followings ${String(force)}`)(),
      getGifts: (force) => step('gifts', `gifts ${String(force)}`)(),
      countNbDaysOffline: () => days,
      thatsAllFolksCard: (card) => {
        events.push('that’s all folks');
        tafCard = card;
      },
    },
    loadLocalization: (who, languages) => {
      // `toEqual` compares functions by reference, so stand-alone copies of `player` or `groups`,
      // or the two swapped, fail here.
      expect([who, languages]).toEqual([player, groups]);
      return step('language', 'language')();
    },
    initPush: () => {
      events.push('push');
      options.initPush?.();
    },
    popin: {
      open: (args, content) => {
        expect(content).toBe(OfflinePopin);
        events.push(`popin ${JSON.stringify(args)}`);
      },
      close: () => events.push('popin close'),
    },
    offlinePopin: OfflinePopin,
    go: (state) => events.push(`go ${state}`),
    redraw: () => {
      events.push('redraw');
      // Draws at once. Mithril's plain `redraw` waits for an animation frame, which `elapse` does
      // not control, and assertions could then read an old DOM.
      m.redraw.sync();
    },
    reload,
    bar: { grow: growLoaderBar, fill: fillLoaderBar },
    // `setTimeout` is looked up at the call, so the wait uses the fake timer that `beforeEach` has
    // installed.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => Date.now(),
    reportUnhandled: (error) => unhandled.push(error),
  };
  const Loader = createLoader(deps);
  // Mounting runs the page's construction, so the first events are already logged when `setup`
  // returns.
  const view = mountView(() => m(Loader));
  // Looked up once; `scale` goes on reading this element, which relies on redraws keeping the same
  // node.
  const bar = view.find('.loaderPanel--progress');
  return {
    view,
    events,
    unhandled,
    reload,
    scale: () => Number(gsap.getProperty(bar, 'scaleX')),
    taf: () => tafCard,
    goOffline: () => (online = false),
    /** Everything from the first `go`. */
    since: (event: string) => events.slice(events.indexOf(event)),
  };
}

/** Moves both clocks: the timers of the page and the animation engine's. */
async function elapse(seconds: number): Promise<void> {
  // Small steps let the clocks alternate, so a timer can start an animation, or the reverse,
  // within one call. `elapse(0.1)` makes two steps, at `t` = 0 and 0.05.
  const step = 0.05;
  // A running sum of 0.05 may land a hair below `seconds`; the margin of 1e-9 keeps that from
  // adding a step.
  for (let t = 0; t < seconds - 1e-9; t += step) {
    clock.advance(step);
    // The async form also lets promise callbacks run, without which the chained steps of the
    // sequence would not move on.
    await vi.advanceTimersByTimeAsync(step * 1000);
  }
}

/**
 * The order up to the end of the sequence, before the bar fills and the page leaves. The pictures
 * are started between the language and the followings, but the sequence does not wait for them.
 */
const ONLINE_SEQUENCE = [
  'view loader loader',
  'push',
  'load scenarios',
  'add play',
  'add read',
  'data manager',
  'count undefined',
  'redraw',
  'language',
  'pictures 1',
  'pictures 2',
  'followings true',
  'gifts true',
  'that’s all folks',
];

/**
 * `Date` is not faked, so the measured duration varies from run to run and only its type is
 * checked.
 */
const PRELOADED_LINE = ['[loader]', 'Pre-loaded all pictures in', expect.any(Number), 'ms'];

let current: ReturnType<typeof setup> | undefined;
const start = (options?: Options) => (current = setup(options));

describe('loader', () => {
  beforeAll(useEnglish);
  beforeEach(() => {
    // Promises and `Date` stay real; only the two timer functions follow the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Under fake timers the engine's first tween sets up its style plugin without drawing its
    // start at once; once it has, every tween does, as on a page.
    gsap.fromTo(document.createElement('div'), { scaleX: 0 }, { scaleX: 1, duration: 0.01 });
    // 0.02 s outlasts the 0.01 s tween, so the warm-up is over before the page is mounted.
    clock.advance(0.02);
    // Keeps the output quiet and lets tests assert these calls. `warn` is not among them, so the
    // push test mocks it itself.
    for (const method of ['log', 'time', 'timeEnd', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation(() => {});
    }
  });
  afterEach(() => {
    // Unmounted while the fake timers are still in place, so the page's clean-up meets the same
    // timers its start used.
    current?.view.unmount();
    current = undefined;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('sends its screen view and starts push registration at construction, and no step before a later turn', async () => {
    const { events } = start();
    expect(events).toEqual(['view loader loader', 'push']);
    // Advancing by 0 ms is enough for the whole sequence, since these fake steps resolve at once
    // and need no waiting time.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(ONLINE_SEQUENCE);
  });

  it('draws the loading picture, the animated logo, an empty title slot and the bar, with no text', () => {
    const { view } = start();
    // Turns an element into its class name followed by the shapes of its children, so one
    // comparison catches a missing, extra or misplaced element.
    const shape = (element: Element): unknown => [
      element.className,
      ...[...element.children].map((child) => shape(child)),
    ];
    expect(shape(view.root.firstElementChild!)).toEqual([
      'loaderPanel',
      [
        'loaderPanel--background',
        [
          'loaderPanel--logo',
          ['logo logo__animated'],
          ['loaderPanel--title', ['loaderPanel--title__colored']],
        ],
        ['loaderPanel__barHandler', ['loaderPanel--progress']],
      ],
    ]);
    expect(view.root.textContent).toBe('');
    expect(view.find<HTMLImageElement>('img.logo__animated').getAttribute('src')).toMatch(
      /loading-gif\.gif$/,
    );
  });

  it('online, fills the bar in 1 s once the sequence ends and enters home without a popin', async () => {
    const { events, scale } = start();
    expect(scale()).toBeCloseTo(0.1, 5);
    expect(console.time).toHaveBeenCalledWith(LOADING_TIMER);
    await elapse(0.95);
    expect(console.timeEnd).toHaveBeenCalledWith(LOADING_TIMER);
    expect(events).toEqual(ONLINE_SEQUENCE);
    // 0.95 s and 0.1 s stand on either side of the 1 s fill: nothing has left the page at 0.95 s,
    // and home is entered by 1.05 s.
    await elapse(0.1);
    // The close call comes online too, though no popin was opened.
    expect(events.slice(ONLINE_SEQUENCE.length)).toEqual(['popin close', 'go home']);
    expect(scale()).toBe(1);
    expect(console.log).toHaveBeenCalledWith(...PRELOADED_LINE);
  });

  it('keeps the default that’s-all-folks card in the session before home', async () => {
    const { taf } = start();
    await elapse(1.1);
    const card = taf() as never as {
      typeId(): number;
      activity(): {
        typeId(): number;
        name(): string;
        description(): string;
        thatsAllFolksCard(): { buttonLabel(): string; url(): string; displayUrl(): boolean; _type: string };
      };
      _type: string;
    };
    expect(card._type).toBe('Card');
    expect(card.typeId()).toBe(Enum.cardType.ACTIVITY);
    const activity = card.activity();
    expect([activity.typeId(), activity.name(), activity.description()]).toEqual([
      Enum.activityType.THATS_ALL_FOLKS,
      '',
      '',
    ]);
    const content = activity.thatsAllFolksCard();
    expect([content._type, content.buttonLabel(), content.url(), content.displayUrl()]).toEqual([
      'ThatsAllFolksCard',
      '',
      '',
      false,
    ]);
  });

  it('offline, opens the offline popin 1 s after the first drawing and fills the bar in 3 s', async () => {
    const { events, since } = start({ online: false, days: 4 });
    await elapse(0.95);
    expect(events.some((event) => event.startsWith('popin {'))).toBe(false);
    await elapse(0.1);
    expect(events.at(-1)).toBe('redraw');
    // The popin is the last event but one because a redraw follows its opening.
    expect(events.at(-2)).toBe('popin {"overlayClass":"popin__overlay--dark","nbDaysOffline":4}');
    // 1.05 s plus 1.8 s makes 2.85 s, just short of the 3 s fill; the next 0.3 s passes it, at
    // 3.15 s.
    await elapse(1.8);
    expect(events).not.toContain('go home');
    await elapse(0.3);
    expect(since('popin close')).toEqual(['popin close', 'go home']);
  });

  it('offline, opens the popin only once the days are counted, with their count', async () => {
    const count = pending();
    const { events } = start({ online: false, days: 2, steps: { count } });
    // Well past the 1 s at which the popin would be due, so the pending count alone is holding it
    // back.
    await elapse(2.5);
    expect(events.some((event) => event.startsWith('popin {'))).toBe(false);
    count.resolve();
    await elapse(0.05);
    expect(events).toContain('popin {"overlayClass":"popin__overlay--dark","nbDaysOffline":2}');
  });

  it('leaves the bar at 90 % while the sequence runs past 30 s', async () => {
    const gifts = pending();
    const { events, scale } = start({ steps: { gifts } });
    await elapse(15);
    expect(scale()).toBeGreaterThan(0.5);
    expect(scale()).toBeLessThan(0.9);
    // 35 s in all, past the 30 s of slow growth, so the bar rests at its limit while `gifts` is
    // still pending.
    await elapse(20);
    expect(scale()).toBeCloseTo(0.9, 5);
    gifts.resolve();
    // Halfway through the final 1 s fill, which starts from 90 % here; the 0.55 s below completes
    // it.
    await elapse(0.5);
    expect(scale()).toBeGreaterThan(0.9);
    expect(events).not.toContain('go home');
    await elapse(0.55);
    expect(events.at(-1)).toBe('go home');
  });

  it('enters home before slow pictures are loaded and tells it once', async () => {
    const pictures = pending();
    const { events, since } = start({ pictures });
    await elapse(1.1);
    expect(since('go home')).toEqual(['go home', 'event slow {"action":"loading activities"}']);
    expect(console.log).toHaveBeenCalledWith('[loader]', 'Pre-loading Pictures is taking a long time...');
    pictures.resolve();
    await elapse(0.1);
    // Counted again after the pictures have finished: their late end must not send a second event.
    expect(events.filter((event) => event.startsWith('event'))).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith(...PRELOADED_LINE);
  });

  it('registers both scenarios before the data manager replays the queue', async () => {
    const scenarios = pending();
    const { events } = start({ steps: { scenarios } });
    await elapse(0.5);
    expect(events).toEqual(['view loader loader', 'push', 'load scenarios']);
    scenarios.resolve();
    await elapse(0.05);
    // The slice skips the two events logged at construction; `data manager` must come after both
    // registrations.
    expect(events.slice(2, 6)).toEqual(['load scenarios', 'add play', 'add read', 'data manager']);
  });

  it('goes on without the scenarios when they cannot be loaded, reporting the failure', async () => {
    const scenarios = pending();
    const { events, unhandled } = start({ steps: { scenarios } });
    const failure = new Error('chunk failed');
    scenarios.reject(failure);
    await elapse(1.1);
    expect(unhandled).toEqual([failure]);
    expect(events).not.toContain('add play');
    expect(events.at(-1)).toBe('go home');
  });

  // Runs both tests for each of these steps. `scenarios` is left out because its failure does not
  // stop the sequence, as the test above shows.
  describe.each(['init', 'count', 'language', 'followings', 'gifts'] as const)(
    'when the step %s fails',
    (name) => {
      const failure = new Error('No reply within 3000 ms');

      it('online, stays with the error, its retry and the bar short of 90 %', async () => {
        const failed = pending();
        // Rejected before the page starts, so the step fails as soon as the sequence reaches it.
        failed.reject(failure);
        const { events, view, reload, scale } = start({ steps: { [name]: failed } });
        await elapse(1.1);
        expect(console.error).toHaveBeenCalledWith(
          '[main]',
          'Error when get dramas from Filesystem',
          failure,
        );
        // This is the last event of the sequence, so its absence shows that the failure cut the
        // sequence short.
        expect(events).not.toContain('that’s all folks');
        expect(events.filter((event) => event.startsWith('go '))).toEqual([]);
        expect(view.find('.loaderPanel__error__title').textContent).toBe('Sorry, an error has occurred.');
        expect(view.find('.loaderPanel__error__message').textContent).toBe('No reply within 3000 ms');
        // Two readings 1 s apart must be equal, which shows that the bar has stopped and is not
        // merely slow.
        const stopped = scale();
        await elapse(1);
        expect(scale()).toBe(stopped);
        expect(stopped).toBeLessThan(0.9);
        view.gesture('.loaderPanel__error__action', 'tap');
        expect(reload).toHaveBeenCalledTimes(1);
      });

      it('offline, leads to the no-network screen and never opens the popin after', async () => {
        const failed = pending();
        const { events, view, goOffline } = start({ online: false, steps: { [name]: failed } });
        goOffline();
        failed.reject(failure);
        // Long enough to cover both the popin's 1 s and the 3 s fill, so a wait left running would
        // show up as an extra popin or a `go home`.
        await elapse(3);
        const popins = events.filter((event) => event.startsWith('popin'));
        // Only a popin opened before the failure is there to be closed.
        expect(popins).toEqual(
          popins.length === 0 ? [] : [expect.stringMatching(/^popin \{/), 'popin close'],
        );
        expect(events.filter((event) => event.startsWith('go '))).toEqual(['go noNetwork']);
        expect(view.all('.loaderPanel__error')).toEqual([]);
      });
    },
  );

  it('closes the offline popin it opened before leading to the no-network screen', async () => {
    const gifts = pending();
    const { since } = start({ online: false, days: 3, steps: { gifts } });
    // Past the 1 s at which the popin opens, so the rejection below finds it on screen.
    await elapse(1.1);
    gifts.reject(new Error('gone'));
    await elapse(0.05);
    expect(since('popin {"overlayClass":"popin__overlay--dark","nbDaysOffline":3}')).toEqual([
      'popin {"overlayClass":"popin__overlay--dark","nbDaysOffline":3}',
      'redraw',
      'popin close',
      'go noNetwork',
    ]);
  });

  it('registers for push at every entry and acknowledges each notification once', async () => {
    // A real notification service runs here on a browser push object and a bus of its own, both
    // kept across the two entries as they would be in one session.
    const push = createBrowserPush();
    const bus = createBus();
    const acks: unknown[] = [];
    const received: unknown[] = [];
    const notifications = createPushNotificationService({
      plugin: () => push,
      bus,
      currentPlayer: () => ({ sendArn: () => Promise.resolve('arn:device:1') }),
      post: (_path, body) => {
        acks.push(body);
        return Promise.resolve({});
      },
      config: {},
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    bus.subscribe(PUSH_TOPIC, (payload) => void received.push(payload));
    for (let entry = 0; entry < 2; entry += 1) {
      // Leaves the page of the previous entry before mounting the next; `afterEach` takes care of
      // the last one.
      current?.view.unmount();
      start({ initPush: () => notifications.init() });
      await elapse(1.1);
    }
    expect(push.inits).toHaveLength(2);
    push.register('device-token');
    // Lets the promise from `sendArn` settle before a notification is delivered.
    await vi.advanceTimersByTimeAsync(0);
    push.deliver({
      message: 'A battle',
      additionalData: { notificationId: 7, foreground: true, coldstart: false },
    });
    await vi.advanceTimersByTimeAsync(0);
    // Two entries made two `init` calls, yet one delivery must reach the bus once and be
    // acknowledged once; handlers piling up at each entry would give two.
    expect(received).toHaveLength(1);
    expect(acks).toEqual([{ coldstart: false, foreground: true, notificationId: 7 }]);
  });
});
