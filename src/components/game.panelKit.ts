import m from 'mithril';
import type { gsap } from 'gsap';
import { prop, type Prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { AnimationFactory } from '../services/event.animation';
import { l } from '../services/languageService';
import type { PubSub } from '../services/localPubSub';
import type { VideoPlayer } from '../services/youtubeService';
import type { Activity } from '../models/Activity';
import type { GameplayPayload } from '../models/Content';
import type { DailySerieContent } from '../models/DailySerieContent';
import type { ScoreManager } from '../models/ScoreManager';
import {
  createDirectiveProtocol,
  VIDEO_DONE,
  type DirectiveProtocol,
  type DirectiveProtocolDeps,
  type DirectiveProtocolOptions,
} from './directive.protocol';
import { directiveKind } from './popin.directives';
import chrono from '../assets/img/ico-chrono-answer-white.png';

/**
 * What the timed question panels share: the opening of the play, the animation chain with its
 * bus, the directive, the front video player, and the corner controls and lines of the question
 * layout. Once the panel is removed, its late timers and timeline ends reach nothing.
 */

/** What every panel of a content is handed about it. */
export interface PanelData {
  /** `qcm`, `sqcm`, or the gameplay label as it stands; absent for picture spot and swiping cards. */
  type?: string;
  game?: () => GameplayPayload;
  contentId?: number;
  dailySerieContentId?: number;
  dailySerieContent: DailySerieContent;
}

/** A scratch record handed to every panel; no panel reads it. */
export interface GameData {
  globalResult: number;
  answer: number;
  bonus: number;
  log: unknown[];
  timeout?: boolean;
  time?: number;
}

export interface PanelArguments {
  /** Absent on the end step. */
  staticData?: PanelData;
  scoreManager: ScoreManager;
  data: GameData;
  /** The activity played; only the end panel reads it. */
  card: Activity;
  /** Moves the screen on; a panel calls it once, when it is done. Arguments are ignored. */
  next: (...ignored: unknown[]) => void;
  /** The content index and the step: 0question, 0answer, …, <n>end. */
  key: string;
  /** Absent on the end step. */
  dailySerieContent?: DailySerieContent;
}

export interface QuestionPanelDeps {
  /** The directive's popin, flags and player; the app's own when absent. */
  directive?: DirectiveProtocolDeps;
  now(): number;
  /** Asks for a redraw; the screens' batched one. */
  redraw(): void;
  /** Draws at once: timelines built next must find the elements as they are now. */
  redrawSync(): void;
  /** The panel's animation chain; one at time scale 1 when absent. */
  createFactory?: () => AnimationFactory;
}

/** The app's own clock and redraws. */
export const appPanelDeps: QuestionPanelDeps = {
  now: () => Date.now(),
  redraw,
  redrawSync: () => m.redraw.sync(),
};

export type ChainOptions = Omit<DirectiveProtocolOptions, 'bus'>;

// The topics the timed question panels share on their bus.
export const QUESTION_START = 'display:question:start';
export const ANSWER_START = 'display:answer:start';
export const ANSWER_END = 'display:answer:end';
export const ACTION_ANSWER = 'action:answer';
export const TIMEOUT = 'timeout';
export const OVERALL_END = 'overall:end';

export interface QuestionPanelCore {
  bus: PubSub;
  player: Prop<VideoPlayer | null>;
  directive: DirectiveProtocol;
  /** Registers a timeline with the chain; it is killed with the panel. */
  add(timeline: gsap.core.Timeline, duration: number, start: string, kill: string, end?: string): void;
  /** A timeline the panel plays itself, outside the chain; it is killed with the panel. */
  keep(timeline: gsap.core.Timeline): void;
  /** Listens on the panel's bus until the panel is removed. */
  on(topic: string, listener: (data?: unknown) => void): void;
  /**
   * The two ways out: the time-up (its handling, then any popin closed so the ending is seen) and
   * the end of either ending, which calls `next` once.
   */
  endings(onTimeUp: () => void): void;
  /** An accepted answer: the front video stops with its position kept, and the answer goes on the bus. */
  answer(payload?: unknown): void;
  /** The time-up's score: the front video stops with its position kept, and the content times out. */
  timeUp(allowedSeconds: number): void;
  removed(): boolean;
  dispose(): void;
}

export function questionPanelCore(
  attrs: PanelArguments,
  deps: Pick<QuestionPanelDeps, 'directive' | 'redraw' | 'createFactory'>,
  options: ChainOptions,
): QuestionPanelCore {
  const { staticData, scoreManager } = attrs;
  const slot = (staticData?.dailySerieContent ?? attrs.dailySerieContent)!;
  const factory = deps.createFactory?.() ?? new AnimationFactory(1);
  const bus = factory.bus;
  const timelines: gsap.core.Timeline[] = [];
  let removed = false;

  void scoreManager.initContentPlayed(slot.content().id() as number, slot.id() as number);

  const protocol: DirectiveProtocolOptions = { ...options, bus };
  const directive = deps.directive
    ? createDirectiveProtocol(protocol, deps.directive)
    : createDirectiveProtocol(protocol);

  function on(topic: string, listener: (data?: unknown) => void): void {
    bus.subscribe(topic, (data?: unknown) => {
      if (!removed) listener(data);
    });
  }

  const player = prop<VideoPlayer | null>(null);
  return {
    bus,
    player,
    directive,
    add(timeline, duration, start, kill, end) {
      timelines.push(factory.create(timeline, duration, start, kill, end));
    },
    keep(timeline) {
      timelines.push(timeline);
    },
    on,
    answer(payload) {
      scoreManager.setVideoTime('front', player());
      bus.publish(ACTION_ANSWER, payload);
    },
    timeUp(allowedSeconds) {
      scoreManager.setVideoTime('front', player());
      scoreManager.timeoutQuestion(allowedSeconds);
    },
    endings(onTimeUp) {
      on(TIMEOUT, () => {
        onTimeUp();
        directive.closePopin();
        deps.redraw();
      });
      let ended = false;
      on(OVERALL_END, () => {
        if (ended) return;
        ended = true;
        attrs.next(attrs.data);
        deps.redraw();
      });
    },
    removed: () => removed,
    dispose() {
      removed = true;
      directive.dispose();
      for (const timeline of timelines) timeline.kill();
    },
  };
}

/** Seconds the question takes to come in: 0.1 s for its first character and 0.03 s for each other. */
export function questionTime(question: string): number {
  return 0.1 + 0.03 * (Array.from(question).length - 1);
}

/** One element per character, for the timelines that reveal the question letter by letter. */
export function lettersOf(text: string): m.Vnode[] {
  return Array.from(text).map((letter) => m('span', letter));
}

/**
 * What the polite live region says when the counter beside it reads `left`, of a countdown that
 * started at `start`: the question and its time at the start, then the time left every 5 s and
 * when 5 s are left; nothing in between.
 */
export function timeAnnouncement(question: string, start: number, left: number): string | undefined {
  const time = l('GAME__FEEDBACK__TIME', { time: left });
  if (left === start) return question ? `${question} ${time}` : time;
  if (left > 0 && (left === 5 || (start - left) % 5 === 0)) return time;
  return undefined;
}

interface TimeLiveRegionAttrs {
  question: string;
}

/**
 * The timed question for assistive technology: a visually hidden polite live region beside the
 * panel's counter, which follows what the counter shows (its countdown pauses with the game) and
 * says it as `timeAnnouncement` tells. The text is written into the region directly, so a redraw
 * of the panel never repeats it.
 */
export const TimeLiveRegion: m.ClosureComponent<TimeLiveRegionAttrs> = ({ attrs: first }) => {
  let question = first.question;
  let observer: MutationObserver | undefined;
  let starting: ReturnType<typeof setTimeout> | undefined;
  return {
    oncreate({ dom }) {
      const region = dom as HTMLElement;
      const counter = region.parentElement?.querySelector('.counter');
      if (!counter) return;
      let start = Number(counter.textContent);
      let last = start;
      const say = (text: string | undefined) => {
        if (text !== undefined) region.textContent = text;
      };
      // The region is on the page before it speaks, or assistive technology misses the first words.
      starting = setTimeout(() => say(timeAnnouncement(question, start, start)), 100);
      observer = new MutationObserver(() => {
        const left = Number(counter.textContent);
        if (!Number.isFinite(left) || left === last) return;
        // A counter that goes up is the next question's countdown.
        if (left > last) start = left;
        last = left;
        say(timeAnnouncement(question, start, left));
      });
      observer.observe(counter, { childList: true, characterData: true, subtree: true });
    },
    onupdate({ attrs }) {
      question = attrs.question;
    },
    onremove() {
      clearTimeout(starting);
      observer?.disconnect();
    },
    view: () =>
      m('.timer__live.visually-hidden', { role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true' }),
  };
};

export function timerView(counter: number, question = ''): m.Vnode {
  return m('.timer', [m('canvas#canvas.canvas'), m('.counter', counter), m(TimeLiveRegion, { question })]);
}

/** The button that opens the directive again, named as the directive is titled. */
export function instructionView(onTap: (event: Event) => void, gameplayId?: number): m.Vnode {
  const name = l(directiveKind(gameplayId));
  return m(
    '.content__instruction',
    { role: 'button', tabindex: 0, 'aria-label': name, ontap: onTap },
    m('.img', { 'aria-hidden': 'true' }),
  );
}

export function videoControlView(bus: Pick<PubSub, 'publish'>): m.Vnode {
  return m('.content__video-control', { role: 'button', tabindex: 0, ontap: () => bus.publish(VIDEO_DONE) }, [
    m('.content__video-control__help', l('GAME__VIDEO__CONTROL__INSTRUCTION')),
    m('.content__video-control__button', l('GAME__VIDEO__CONTROL__ACTION')),
  ]);
}

/** The time-spent line: the rounded seconds and the seconds sign. */
export function timeView(timeSpentMs: number): m.Vnode {
  return m('#time.time', [
    m('img.time__img', { src: chrono, alt: '' }),
    m('#seconds.time__seconds', `${Math.round(timeSpentMs / 1000)}"`),
  ]);
}

export function timeIsUpView(text: string): m.Vnode {
  return m('.time-is-up', m('.txt', text));
}
