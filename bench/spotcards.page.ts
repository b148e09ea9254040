/*
 * Feeds two of the app's game panels with literal content and measures the work of each frame
 * while they move. The listeners, the ticker callback, the message port and `record`/`stop` share
 * `frameStart` and the `recording` and `recorded` fields of `bench`, so one recording runs at a
 * time. For the cards and the baselines the Node side calls `record` and `stop` around its touches
 * or waits; `zoomFrames` does so itself, from topics on the panel's bus. Both panels mount on the
 * same element, with `unmount` called in between.
 */
import m from 'mithril';
import { gsap } from 'gsap';
import '../src/models/index';
import { prepareFixturePage } from '../e2e/fixturePage';
import { afterFirstPaint } from '../src/libs/afterFirstPaint';
import { createPictureSpotAnswer } from '../src/components/game.pictureSpot.2';
import { createSwipingCardsPanel } from '../src/components/game.swiping-cards.1';
import { DailySerieContent } from '../src/models/DailySerieContent';
import { ScoreManager } from '../src/models/ScoreManager';
import { AnimationFactory } from '../src/services/event.animation';
import { createGameplayDirectiveService } from '../src/services/gameplayDirectiveService';
import { createBus } from '../src/services/localPubSub';
import { LS } from '../src/services/localStorageService';
import type { PanelArguments } from '../src/pages/game';

// The page side of the swiping-cards and picture-spot benchmark: the app's own panels in the app's
// sheets, a bare tween to compare them with, and a recorder of the intervals between frames.
void prepareFixturePage();

const PLAYER = 1234;
localStorage.setItem(`${PLAYER}/DONT_SHOW_DIRECTIVE/SWIPING_CARDS`, 'true');
const app = document.querySelector<HTMLElement>('.m_app')!;
/**
 * Both calls resolve at once with fixed values, so saving a score costs the measured frames no
 * request.
 */
const queue = {
  initDrama: () => Promise.resolve('bench'),
  continueDrama: <R>() => Promise.resolve({ gameLevel: null, thematicBadge: null, perfBadges: [] } as R),
};
const popin = { open: () => undefined, close: () => undefined };

/**
 * Builds a new score manager and a new `data` object on each call, so that no answers carry over
 * from one round to the next; only the slot itself is shared between rounds.
 */
function args(slot: DailySerieContent): PanelArguments {
  const scoreManager = new ScoreManager(
    { activityId: 1, periodId: 1, dayId: 1, date: new Date() },
    { queue, playerId: () => PLAYER, now: () => new Date() },
  );
  return {
    staticData: { dailySerieContent: slot },
    dailySerieContent: slot,
    scoreManager,
    data: { globalResult: 0, answer: 0, bonus: 0, log: [] },
    card: undefined as never,
    next: () => undefined,
    key: 'bench',
  };
}

/** A factory whose bus also tells the page when `topic` goes by. */
function watchedFactory(topics: Record<string, () => void>): () => AnimationFactory {
  return () => {
    const factory = new AnimationFactory(1);
    // The original `publish` is called without its object, so it must not depend on `this`. It
    // runs before the page's callback, and topics without a callback just pass through.
    const publish = factory.bus.publish;
    factory.bus.publish = (topic, data) => {
      publish(topic, data);
      topics[topic]?.();
    };
    return factory;
  };
}

/**
 * The Node side expects these twelve cards: after four throws it wants eight left, so its `STACK`
 * has to change with the length here. Pictures and texts alternate while the answers cycle through
 * four: card 5 has id 105, a picture and answer 2.
 */
const cards = new DailySerieContent({
  id: 1,
  content: {
    id: 1,
    gameplay: { id: 7, label: 'Swiping Cards' },
    'Swiping Cards': {
      question: { id: 2, data: 'Which aisle does it go to?' },
      explanation: { data: 'Each has its aisle.' },
      options: [1, 2, 3, 4].map((id) => ({ id, data: `Aisle ${id}` })),
      propositions: Array.from({ length: 12 }, (_, i) => ({
        id: 100 + i,
        typeId: i % 2 ? 2 : 1,
        ...(i % 2
          ? { image: { url: '/devserver/fixtures/img/card-apple.png' } }
          : { text: { data: `Card number ${i}` } }),
        answerId: 1 + (i % 4),
      })),
    },
  },
});

const spots = new DailySerieContent({
  id: 2,
  content: {
    id: 2,
    gameplay: { id: 6, label: 'Picture Spot' },
    'Picture Spot': {
      explanation: { data: 'The places near the edges.' },
      image: { url: '/devserver/fixtures/img/picturespot-edges.png' },
      spots: [
        { x: -42, y: -29, r: 6, description: { data: 'The red ball' } },
        { x: 41, y: -30, r: 6, description: { data: 'The sun' } },
      ],
    },
  },
});

// A frame's work runs from its first input event, animation-frame callback or engine tick to the
// end of its rendering, which a message posted from the frame's callback waits for. The frame's own
// timestamps would not do: a headless browser hands them out on a fixed beat, late frames included.
let frameStart: number | undefined;
/**
 * Only the first mark of a frame counts, since `??=` keeps an earlier one. With a touchmove at 100
 * ms, the frame's callback at 103 and the message at 121, the frame is recorded as 21 ms, over the
 * 16.7 ms limit.
 */
const markStart = (): void => {
  if (bench.recording) frameStart ??= performance.now();
};
// Capturing on the window puts the mark ahead of the handlers on the elements, so their work falls
// inside the frame.
for (const type of ['touchstart', 'touchmove', 'touchend', 'pointerdown', 'pointermove', 'pointerup'])
  window.addEventListener(type, markStart, { capture: true, passive: true });
// The last argument puts the mark at the head of the ticker's list, before gsap updates its
// tweens; at the tail, their cost would be left out when no input came first.
gsap.ticker.add(markStart, false, true);
const afterFrame = new MessageChannel();
// The mark is cleared even when nothing is recorded, so that the next frame starts from its own
// first event.
afterFrame.port1.onmessage = () => {
  if (frameStart !== undefined && bench.recording) bench.recorded.push(performance.now() - frameStart);
  frameStart = undefined;
};

const bench = {
  recorded: [] as number[],
  recording: false,
  /** Records the work (ms) of every frame until `stop`. */
  record(): void {
    // A new array, not an emptied one: the one handed out by the previous `stop` stays as it was.
    bench.recorded = [];
    frameStart = undefined;
    bench.recording = true;
    const frame = () => {
      if (!bench.recording) return;
      // Gives a frame without input or tick a start too; it must come before the message, which
      // records nothing when no mark is set.
      markStart();
      afterFrame.port2.postMessage(0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  },
  stop(): Promise<number[]> {
    // The last frame's end comes as a message of its own.
    return new Promise((resolve) =>
      setTimeout(() => {
        // The flag stays up during the 50 ms wait, so frames that end within it are in the result
        // as well.
        bench.recording = false;
        resolve(bench.recorded);
      }, 50),
    );
  },
  /** The swiping-cards panel, once its cards may be thrown. */
  mountCards(): Promise<void> {
    // Resolves when the panel publishes `display:timer:end`, and stays pending if that never
    // comes. The component is created on each call, so Mithril keeps no state of an earlier round.
    return new Promise((resolve) => {
      const Panel = createSwipingCardsPanel({
        now: () => Date.now(),
        redraw: () => m.redraw(),
        redrawNow: () => m.redraw.sync(),
        afterFirstPaint,
        size: () => ({
          width: document.documentElement.clientWidth,
          height: document.documentElement.clientHeight,
        }),
        setTimeout: (run, ms) => setTimeout(run, ms),
        directive: {
          popin,
          directives: createGameplayDirectiveService(LS),
          playerId: () => PLAYER,
          redraw: () => m.redraw(),
        },
        createFactory: watchedFactory({ 'display:timer:end': resolve }),
      });
      // Made once outside the view: inside it, each redraw would hand the panel another score
      // manager.
      const given = args(cards);
      m.mount(app, { view: () => m('.gamePanel', m(Panel, given)) });
    });
  },
  topCard(): { x: number; y: number } {
    // The Node side asks again before each throw, because the card at index 0 is another one once
    // the stack has stepped up. Without such a card this throws.
    const box = document.querySelector('.swiping-cards__stack__card--0')!.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  },
  /** The picture-spot answer panel: resolves with the frames of its first zoom to full screen. */
  zoomFrames(): Promise<number[]> {
    // Recording spans the time from `display:explanation:start` to `display:image:spot:start`,
    // plus the wait in `stop`. Should the second topic go by again, the promise is already settled
    // and keeps its first frames.
    return new Promise((resolve) => {
      const Panel = createPictureSpotAnswer({
        bus: createBus(),
        countLines: () => 1,
        isOnline: () => true,
        notify: () => undefined,
        isRtl: () => false,
        redraw: () => m.redraw(),
        overlays: [],
        screen: () => ({
          width: document.documentElement.clientWidth,
          height: document.documentElement.clientHeight,
        }),
        // `complete` is also true for an image that failed to load, hence the check of its natural
        // width; until there is a picture to measure, the width is 0.
        drawnWidth: (image) =>
          image.complete && image.naturalWidth > 0 ? image.getBoundingClientRect().width : 0,
        setTimeout: (run, ms) => setTimeout(run, ms),
        afterFirstPaint,
        createFactory: watchedFactory({
          'display:explanation:start': () => bench.record(),
          'display:image:spot:start': () => void bench.stop().then(resolve),
        }),
      });
      const given = args(spots);
      m.mount(app, { view: () => m('.gamePanel', m(Panel, given)) });
    });
  },
  unmount(): void {
    m.mount(app, null);
  },
  tween: undefined as gsap.core.Tween | undefined,
  startTween(): void {
    const box = document.createElement('div');
    box.className = 'bench-box';
    document.body.appendChild(box);
    // Repeats without end, so it needs `stopTween`. The Node side keeps it running through both
    // baselines, the one without input and the touches without a panel.
    bench.tween = gsap.to(box, { x: 300, duration: 1, repeat: -1, yoyo: true, ease: 'none' });
  },
  stopTween(): void {
    bench.tween?.kill();
    document.querySelectorAll('.bench-box').forEach((box) => box.remove());
  },
};

declare global {
  interface Window {
    spotBench: typeof bench;
  }
}
// Set before the ready mark, so that whoever waits for the mark finds the object in place.
window.spotBench = bench;
document.body.dataset.ready = 'true';
