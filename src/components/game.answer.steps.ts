import m from 'mithril';
import { afterFirstPaint } from '../libs/afterFirstPaint';
import { prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { countLines } from '../libs/textLines';
import type { ContentBadges } from '../models/PlayerScore';
import type { DailySerieContent } from '../models/DailySerieContent';
import { l } from '../services/languageService';
import { networkService } from '../services/networkService';
import { notificationService } from '../services/notificationService';
import { Bus } from '../services/pubSubService';
import type { PanelArguments } from '../pages/game';
import { COMPREHENSION_TOPIC, GameComprehension } from './game.comprehension';
import { GameAchievements } from './game.achievements';
import { commitAndShowBadges, type AnswerPanelDeps } from './game.qcm.2';

/**
 * The end of a content in the picture-spot and swiping-cards answer panels: "Tap for results"
 * once the panel says its explanation is shown, the comprehension step, the commit, the badges,
 * and only then the way on, once. Also the upper half that holds the explanation and the button.
 */

export type AnswerStepsDeps = Pick<AnswerPanelDeps, 'bus' | 'isOnline' | 'notify' | 'redraw'>;

export interface AnswerSteps {
  /** The order to go on: heard only once the badges are done, and once. */
  goOn(): void;
  askResults(): void;
  /** The panel is gone: nothing it handed out does anything from now on. */
  dispose(): void;
  isRemoved(): boolean;
  /** The upper half, with the tap (and the swipe, in `attrs`) that goes on. */
  topSection(explanation: string, attrs?: m.Attributes): m.Vnode;
}

export function createAnswerSteps(
  deps: AnswerStepsDeps,
  panel: PanelArguments,
  slot: DailySerieContent,
  resultsShown: () => boolean,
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
    deps.bus.publish(COMPREHENSION_TOPIC, { scoreManager, dailySerieContent: slot, callback: commitStep });
  }

  return {
    goOn,
    askResults,
    dispose: () => {
      removed = true;
    },
    isRemoved: () => removed,
    topSection: (explanation, attrs = {}) =>
      m('.confirmation__top-section', { ontap: goOn, ...attrs }, [
        m('.confirmation__explanationHandler', [
          m('.confirmation__explanation', explanation),
          m('.confirmation__explanation__overlay'),
        ]),
        m('.confirmation__resultButton', { ontap: askResults }, l('GAME__RESULT__BTN')),
        m('.confirmation__instruction', l('GAME__INSTRUCTION__NEXT')),
      ]),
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
