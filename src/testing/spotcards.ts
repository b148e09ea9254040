import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import m from 'mithril';
import '../models/index';
import type { DailySerieContent } from '../models/DailySerieContent';
import type { ScoreManager } from '../models/ScoreManager';
import { AnimationFactory } from '../services/event.animation';
import { createBus } from '../services/localPubSub';
import type { PanelArguments } from '../components/game.panelKit';
import { createComprehension } from '../components/game.comprehension';
import { BADGES_TOPIC, createAchievements } from '../components/game.achievements';
import {
  contentSlot,
  fakeQueue,
  installGameClock,
  scoreManager,
  slotRecord,
  type GameClock,
  type MountedView,
} from './game';
import { useEnglish } from './english';
import { mountView } from './mount';

/**
 * Records of the picture-spot and swiping-cards contents for the panels' tests, the attribute
 * record the game screen hands those panels (their panel data holds the content slot alone), and
 * what their tests build the panels with.
 */

export interface SpotOptions {
  x: number;
  y: number;
  r: number;
  question?: string;
  description?: string;
}

export function pictureSpotSlot(spots: SpotOptions[], explanation = 'The places.'): DailySerieContent {
  const payload = {
    id: 28100,
    explanation: { data: explanation },
    image: { id: 28101, url: '/img/contents/picturespot.png' },
    spots: spots.map((spot, i) => ({
      id: 28110 + i,
      x: spot.x,
      y: spot.y,
      r: spot.r,
      question: { data: spot.question ?? `Find place ${i + 1}` },
      description: { data: spot.description ?? `Place ${i + 1}` },
    })),
  };
  return contentSlot('Picture Spot', 6, payload, { slot: 2801, content: 2801 });
}

export interface CardOptions {
  /** The right option's position among the options. */
  answer: number;
  text?: string;
  image?: string;
  /** Left out: the card has no id. */
  id?: number | null;
}

export interface CardsOptions {
  cards: CardOptions[];
  options?: number;
  /** Absent: a content without a question. */
  question?: string;
  explanation?: string;
}

export const OPTION_ID = 28200;

export function swipingCardsSlot(options: CardsOptions): DailySerieContent {
  const count = options.options ?? 2;
  const payload = {
    id: 28210,
    question: options.question === undefined ? {} : { id: 28211, data: options.question },
    explanation: { data: options.explanation ?? 'Each to its place.' },
    options: Array.from({ length: count }, (_, i) => ({ id: OPTION_ID + i, data: `Option ${i}` })),
    propositions: options.cards.map((card, i) => ({
      ...(card.id === null ? {} : { id: card.id ?? 28220 + i }),
      typeId: card.image ? 2 : 1,
      ...(card.image
        ? { image: { id: 28230 + i, url: card.image } }
        : { text: { data: card.text ?? `Card ${i}` } }),
      answerId: OPTION_ID + card.answer,
    })),
  };
  return contentSlot('Swiping Cards', 7, payload, { slot: 2802, content: 2802 });
}

/** The attribute record of a picture-spot or swiping-cards panel. */
export function slotArguments(
  slot: DailySerieContent,
  manager: ScoreManager,
  next: () => void,
  key = '0question',
): PanelArguments {
  return slotRecord({ dailySerieContent: slot }, slot, manager, next, key);
}

/** A factory whose bus writes down every topic it carries with the clock's time (s), rounded. */
export function loggingFactory(
  log: Array<[string, number]>,
  seconds: () => number,
  precision = 1000,
): () => AnimationFactory {
  return () => {
    const factory = new AnimationFactory(1);
    const publish = factory.bus.publish;
    factory.bus.publish = (topic, data) => {
      log.push([topic, Math.round(seconds() * precision) / precision]);
      publish(topic, data);
    };
    return factory;
  };
}

/**
 * What the picture-spot and swiping-cards answer panels are built with in a test: an app bus that
 * writes down its topics, the comprehension and achievements overlays on it, and a commit that
 * wins nothing.
 */
export function answerRig() {
  const bus = createBus();
  const published: string[] = [];
  const publish = bus.publish;
  bus.publish = (topic, data) => {
    published.push(topic);
    publish(topic, data);
  };
  const redraw = () => m.redraw.sync();
  const manager = scoreManager(fakeQueue({ gameLevel: null, thematicBadge: null, perfBadges: [] }));
  return {
    bus,
    published,
    manager,
    deps: {
      bus,
      isOnline: () => true,
      notify: () => undefined,
      isRtl: () => document.body.hasAttribute('rtl'),
      redraw,
      overlays: [
        createComprehension({ bus, redraw }),
        createAchievements({ bus, redrawSync: redraw, text: (key: string) => key }),
      ],
      setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
      afterFirstPaint: (run: () => void) => run(),
    },
    /** Results, a yes, OK, and the commit's reply: the badges step is under way. */
    async throughBadges(view: MountedView, clock: GameClock): Promise<void> {
      view.gesture('.confirmation__resultButton', 'tap');
      view.gesture('.comprehension__popup__button--yes', 'tap');
      clock.tick(3.6);
      view.gesture('.comprehension__feedback__action', 'tap');
      clock.tick(0.4);
      await vi.waitFor(() => expect(published).toContain(BADGES_TOPIC));
      clock.tick(0.1);
    },
  };
}

/** What one test of a picture-spot or swiping-cards answer panel works with; renewed before each test. */
export interface AnswerTestBed {
  clock: GameClock;
  rig: ReturnType<typeof answerRig>;
  /** The topics the panel's chain published, with their second. */
  chain: Array<[string, number]>;
  view: MountedView | undefined;
  mount(view: () => m.Children): MountedView;
}

/**
 * Sets up each test of the file: English texts, the game clock, a fresh answer rig and chain log;
 * and takes it all down after it, the mounted view and a right-to-left page included.
 */
export function useAnswerTestBed(): AnswerTestBed {
  const bed = { chain: [], view: undefined } as unknown as AnswerTestBed;
  bed.mount = (view) => (bed.view = mountView(view));
  beforeAll(() => useEnglish());
  beforeEach(() => {
    bed.clock = installGameClock();
    bed.rig = answerRig();
    bed.chain = [];
  });
  afterEach(() => {
    bed.view?.unmount();
    bed.view = undefined;
    bed.clock.uninstall();
    document.body.removeAttribute('rtl');
  });
  return bed;
}
