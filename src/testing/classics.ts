import m from 'mithril';
import '../models/index';
import { AnimationFactory } from '../services/event.animation';
import type { QuestionPanelDeps } from '../components/game.panelKit';
import {
  PLAYER,
  contentSlot,
  directiveDeps,
  sideMedia,
  type fakePopin,
  type GameClock,
  type MediaKind,
} from './game';

/**
 * What the tests of the SQCM, error-text, open-question and reading panels share: the content slots
 * of each gameplay, and panel dependencies whose animation bus keeps a log of every topic with the
 * second it was published at.
 */

export type BusLog = Array<BusEntry>;
export type BusEntry = [topic: string, at: number, data: unknown, date: number];

const frontMedia = (kind: MediaKind = 'picture') => sideMedia('Front', kind);

/** An SQCM whose choices are numbered from 0, as the panel counts their positions. */
export function sqcmSlot(
  options: { question?: string; choices?: number; right?: number; front?: MediaKind } = {},
) {
  return contentSlot('SQCM', 2, {
    question: { data: options.question ?? 'When?' },
    sqcmChoices: Array.from({ length: options.choices ?? 3 }, (_, i) => ({
      id: 40 + i,
      gameItem: { data: `Choice ${i}` },
      rightAnswer: i === (options.right ?? 0),
    })),
    explanation: { data: 'Because.' },
    ...frontMedia(options.front),
  });
}

/** An error text; `swaps` maps a word position to its substitute word. */
export function errorTextSlot(text: string, swaps: Record<number, string>, front?: MediaKind) {
  const entries = Object.entries(swaps);
  return contentSlot('Error Text', 3, {
    originalText: { data: text },
    substitutes: entries.map(([, word], i) => ({ id: 500 + i, data: word })),
    substitutePositions: Object.fromEntries(entries.map(([position], i) => [position, 500 + i])),
    explanation: { data: 'Because.' },
    ...frontMedia(front),
  });
}

export function openQuestionSlot(answer: string, options: { question?: string; perfectMode?: boolean } = {}) {
  return contentSlot('Open Question', 4, {
    question: { data: options.question ?? 'Which city?' },
    answer: { data: answer },
    perfectMode: options.perfectMode ?? false,
    explanation: { data: 'Because.' },
    ...frontMedia('picture'),
  });
}

export function nicSlot(title: string, longText: string, options: { top?: string; bottom?: string } = {}) {
  return contentSlot('No Interaction Content', 5, {
    title: { data: title },
    longText: { data: longText },
    imageTop: { id: 707, url: options.top ?? '/img/contents/nic-top.png' },
    mediaTypeTopId: 1,
    ...(options.bottom !== undefined
      ? { imageBottom: { id: 708, url: options.bottom }, mediaTypeBottomId: 1 }
      : { mediaTypeBottomId: 0 }),
  });
}

/** `count` words of the text, the title's included. */
export function words(count: number): string {
  return Array.from({ length: count }, (_, i) => `w${i}`).join(' ');
}

/** A chain whose bus records what it publishes, with the clock's second. */
export function loggingFactory(log: BusLog, clock: GameClock): () => AnimationFactory {
  return () => {
    const factory = new AnimationFactory(1);
    const publish = factory.bus.publish;
    factory.bus.publish = (topic, data) => {
      log.push([topic, clock.now(), data, Date.now()]);
      publish(topic, data);
    };
    return factory;
  };
}

/** Seconds from the first publication of `from` to each topic, rounded to 10 ms. */
export function timesFrom(log: BusLog, from: string): Array<[string, number]> {
  const start = log.find(([topic]) => topic === from)?.[1] ?? 0;
  return log
    .filter(([, at]) => at >= start)
    .map(([topic, at]) => [topic, Math.round((at - start) * 100) / 100]);
}

/**
 * Moves the clock until `ms` have passed on the page's clock since `topic` was first published: the
 * panels time answers with it, and it lags the animation engine's by a frame inside the engine's
 * callbacks.
 */
export function tickSince(log: BusLog, clock: GameClock, topic: string, ms: number): void {
  const entry = log.find(([name]) => name === topic);
  if (!entry) throw new Error(`${topic} was never published`);
  const target = entry[3] + ms;
  // The timers take whole milliseconds: a last one-millisecond step makes up what rounding kept back.
  while (Date.now() < target) clock.tick(Math.max(target - Date.now(), 1) / 1000);
}

export function topics(log: BusLog): string[] {
  return log.map(([topic]) => topic);
}

/** The deps of a timed question panel, its directive turned off for `label` unless `directive`. */
export function questionDeps(
  label: string,
  log: BusLog,
  clock: GameClock,
  popin: ReturnType<typeof fakePopin>,
  directive = false,
): QuestionPanelDeps {
  if (!directive) localStorage.setItem(`${PLAYER}/DONT_SHOW_DIRECTIVE/${label}`, 'true');
  return {
    now: () => Date.now(),
    redraw: () => m.redraw.sync(),
    redrawSync: () => m.redraw.sync(),
    directive: directiveDeps(popin),
    createFactory: loggingFactory(log, clock),
  };
}
