import m from 'mithril';
import type { gsap } from 'gsap';
import { afterFirstPaint } from '../libs/afterFirstPaint';
import { prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { countLines } from '../libs/textLines';
import type { ContentBadges } from '../models/PlayerScore';
import type { DailySerieContent } from '../models/DailySerieContent';
import type { ScoreManager } from '../models/ScoreManager';
import { displayedError } from '../services/errorDisplay';
import { AnimationFactory } from '../services/event.animation';
import { l } from '../services/languageService';
import type { PubSub } from '../services/localPubSub';
import { networkService } from '../services/networkService';
import { notificationService } from '../services/notificationService';
import { Bus } from '../services/pubSubService';
import type { PanelArguments } from './game.panelKit';
import { COMPREHENSION_TOPIC, GameComprehension } from './game.comprehension';
import { BADGES_TOPIC, GameAchievements } from './game.achievements';

/**
 * The end of a content in the answer panels: "Tap for results" once the panel says its
 * explanation is shown, the comprehension step, the commit, the badges, and only then the way on,
 * once. Also the upper half that holds the explanation and the button.
 */

export interface AnswerPanelDeps {
  bus: Pick<PubSub, 'publish'>;
  countLines(element: HTMLElement): number;
  isOnline(): boolean;
  notify(text: string): void;
  isRtl(): boolean;
  redraw(): void;
  /** The overlays drawn inside the panel. */
  overlays: m.ComponentTypes[];
  /** When the explanation's lines are counted: once the panel's first frame is painted. */
  afterFirstPaint(run: () => void): void;
}

/** Commits the content's score and shows what it won; a failed commit online is told, then goes on. */
export function commitAndShowBadges(
  deps: Pick<AnswerPanelDeps, 'bus' | 'isOnline' | 'notify'>,
  scoreManager: ScoreManager,
  ids: { contentId?: number; dailySerieContentId?: number },
  onBadges: (badges: ContentBadges | undefined) => void,
  done: () => void,
): Promise<void> {
  return scoreManager.commit(ids.contentId, ids.dailySerieContentId).then((badges) => {
    onBadges(badges);
    if (!badges && deps.isOnline()) deps.notify(displayedError(scoreManager.lastCommitFailure));
    deps.bus.publish(BADGES_TOPIC, { badges, callback: done });
  });
}

export type AnswerStepsDeps = Pick<AnswerPanelDeps, 'bus' | 'isOnline' | 'notify' | 'redraw'>;

export interface AnswerSteps {
  /** The order to go on: heard only once the badges are done, and once. */
  goOn(): void;
  askResults(): void;
  /** The panel is gone: nothing it handed out does anything from now on. */
  dispose(): void;
  isRemoved(): boolean;
  /** The upper half, with the tap (and the swipe, in `attrs`) that goes on; `cover` on its cover. */
  topSection(explanation: string, attrs?: m.Attributes, cover?: m.Attributes): m.Vnode;
}

/** `beforeResults` runs when the results are asked for, before the comprehension step opens. */
export function createAnswerSteps(
  deps: AnswerStepsDeps,
  panel: PanelArguments,
  slot: DailySerieContent,
  resultsShown: () => boolean,
  beforeResults?: () => void,
): AnswerSteps {
  const { scoreManager, next } = panel;
  const badges = prop<ContentBadges | undefined | null>(null);
  const endOfQuestion = prop(false);
  let askedResults = false;
  let wentOn = false;
  let removed = false;

  function goOn(): void {
    if (!endOfQuestion() || wentOn || removed) return;
    wentOn = true;
    next();
  }

  function badgesDone(): void {
    if (removed) return;
    endOfQuestion(true);
    deps.redraw();
  }

  function commitStep(): void {
    if (removed) return;
    const ids = { contentId: slot.content().id() as number, dailySerieContentId: slot.id() as number };
    void commitAndShowBadges(deps, scoreManager, ids, (won) => badges(won), badgesDone);
  }

  function askResults(): void {
    if (!resultsShown() || askedResults || removed) return;
    askedResults = true;
    beforeResults?.();
    deps.bus.publish(COMPREHENSION_TOPIC, { scoreManager, dailySerieContent: slot, callback: commitStep });
  }

  return {
    goOn,
    askResults,
    dispose: () => {
      removed = true;
    },
    isRemoved: () => removed,
    topSection: (explanation, attrs = {}, cover = {}) =>
      m('.confirmation__top-section', { ontap: goOn, ...attrs }, [
        m('.confirmation__explanationHandler', [
          m('.confirmation__explanation', explanation),
          m('.confirmation__explanation__overlay', cover),
        ]),
        m(
          '.confirmation__resultButton',
          { role: 'button', tabindex: 0, ontap: askResults },
          l('GAME__RESULT__BTN'),
        ),
        m('.confirmation__instruction', l('GAME__INSTRUCTION__NEXT')),
      ]),
  };
}

export interface AnswerChainDeps {
  afterFirstPaint(run: () => void): void;
  setTimeout(run: () => void, ms: number): unknown;
  /** The panel's animation chain; one at time scale 1 when absent. */
  createFactory?: () => AnimationFactory;
}

export interface AnswerChain {
  factory: AnimationFactory;
  bus: PubSub;
  /** Keeps a timeline to kill with the panel; returns it. */
  track<T extends gsap.core.Timeline>(timeline: T): T;
  /** The panel is drawn in `root`. */
  created(root: HTMLElement): void;
  /** The panel is gone: its steps do nothing more and its timelines are killed. */
  removed(): void;
}

/**
 * The own timelines of the picture-spot and swiping-cards answer panels. `build` lays them out
 * once, on the first painted frame, or when `start` is due `delay` ms after the panel is drawn if
 * no frame was painted by then (a hidden page); `start` then sets them off.
 */
export function createAnswerChain(
  deps: AnswerChainDeps,
  steps: AnswerSteps,
  start: string,
  delay: number,
  build: (root: HTMLElement) => void,
): AnswerChain {
  const factory = deps.createFactory?.() ?? new AnimationFactory(1);
  const bus = factory.bus;
  const timelines: gsap.core.Timeline[] = [];
  let root: HTMLElement | undefined;
  let built = false;

  function ensureBuilt(): void {
    if (built || steps.isRemoved() || !root) return;
    built = true;
    build(root);
  }

  return {
    factory,
    bus,
    track(timeline) {
      timelines.push(timeline);
      return timeline;
    },
    created(dom) {
      root = dom;
      deps.afterFirstPaint(ensureBuilt);
      deps.setTimeout(() => {
        ensureBuilt();
        if (!steps.isRemoved()) bus.publish(start);
      }, delay);
    },
    removed() {
      steps.dispose();
      for (const timeline of timelines) timeline.kill();
    },
  };
}

/** The app's own bus, overlays and notices, as the answer panels are built with them. */
export const appAnswerDeps = {
  bus: Bus,
  countLines,
  isOnline: () => networkService.isOnline(),
  notify: (text: string) =>
    notificationService.show({ text, class: 'notification-popin--offline', timeout: 4000 }),
  isRtl: () => document.body.hasAttribute('rtl'),
  redraw,
  overlays: [GameComprehension, GameAchievements],
  setTimeout: (run: () => void, ms: number): unknown => setTimeout(run, ms),
  afterFirstPaint,
} satisfies AnswerPanelDeps & { setTimeout(run: () => void, ms: number): unknown };
