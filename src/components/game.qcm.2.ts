import m from 'mithril';
import { gsap } from 'gsap';
import { afterFirstPaint } from '../libs/afterFirstPaint';
import { prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { countLines } from '../libs/textLines';
import type { ContentBadges } from '../models/PlayerScore';
import type { ScoreManager } from '../models/ScoreManager';
import { displayedError } from '../services/errorDisplay';
import { l } from '../services/languageService';
import { networkService } from '../services/networkService';
import { notificationService } from '../services/notificationService';
import type { PubSub } from '../services/localPubSub';
import { Bus } from '../services/pubSubService';
import type { VideoPlayer } from '../services/youtubeService';
import type { PanelArguments } from '../pages/game';
import { COMPREHENSION_TOPIC, GameComprehension } from './game.comprehension';
import { BADGES_TOPIC, GameAchievements } from './game.achievements';
import { MediaDisplay, type MediaRecord } from './media.display';

/**
 * The answer step shared by the QCM, SQCM, error-text and open-question contents: the explanation
 * uncovered line by line over the back media, then "Tap for results", the comprehension step, the
 * commit of the score, the badges won, and a swipe or a tap to the next content. Before the badges
 * are done nothing leads away from the content.
 */

interface ExplainedPayload {
  explanation(): { data(): string };
  mediaBack(): MediaRecord | undefined;
}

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

const EASE = 'power1.out';
const COVER_DELAY = 1;
const SECONDS_PER_LINE = 1.5;
const BUTTON_FADE = 0.8;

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

export function createAnswerPanel(deps: AnswerPanelDeps): m.ClosureComponent<PanelArguments> {
  return function AnswerPanel({ attrs }) {
    const { scoreManager, staticData, dailySerieContent } = attrs;
    const next = attrs.next;
    const payload = (staticData?.game?.() ??
      dailySerieContent?.content().game()) as unknown as ExplainedPayload;
    const back = payload.mediaBack();
    const backIsVideo = back?._type === 'Video';
    const badges = prop<ContentBadges | undefined | null>(null);
    const player = prop<VideoPlayer | null>(null);
    const endOfQuestion = prop(false);
    const playable = prop(false);
    let resultShown = false;
    let askedResults = false;
    let wentOn = false;
    let removed = false;
    let explanation: gsap.core.Timeline | undefined;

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
      void commitAndShowBadges(deps, scoreManager, staticData ?? {}, (won) => badges(won), badgesDone);
    }

    function askResults(): void {
      if (!resultShown || askedResults || removed) return;
      askedResults = true;
      if (backIsVideo) scoreManager.setVideoTime('back', player(), 'pause');
      deps.bus.publish(COMPREHENSION_TOPIC, {
        scoreManager,
        dailySerieContent,
        callback: commitStep,
      });
    }

    function uncover(cover: HTMLElement): void {
      const root = cover.closest('.confirmation') ?? cover.parentElement;
      const text = root?.querySelector<HTMLElement>('.confirmation__explanation');
      const button = root?.querySelector<HTMLElement>('.confirmation__resultButton');
      const lines = text ? deps.countLines(text) : 0;
      gsap.set(button ?? [], { autoAlpha: 0 });
      explanation = gsap
        .timeline({ delay: COVER_DELAY })
        .to(cover, { yPercent: 100, duration: lines * SECONDS_PER_LINE, ease: EASE })
        .call(() => {
          resultShown = true;
        })
        .to(button ?? {}, { autoAlpha: 1, duration: BUTTON_FADE, ease: EASE })
        .call(() => {
          if (removed) return;
          playable(true);
          deps.redraw();
        });
    }

    const swipe = deps.isRtl() ? 'onswiperight' : 'onswipeleft';

    return {
      onremove: () => {
        removed = true;
        explanation?.kill();
      },
      view: () =>
        m('.confirmation.answerPanel', { [swipe]: goOn }, [
          m('.confirmation__top-section', { ontap: goOn }, [
            m('.confirmation__explanationHandler', [
              m('.confirmation__explanation', payload.explanation().data()),
              m('.confirmation__explanation__overlay', {
                ontap: goOn,
                oncreate: ({ dom }: m.VnodeDOM) =>
                  deps.afterFirstPaint(() => {
                    if (!removed) uncover(dom as HTMLElement);
                  }),
              }),
            ]),
            m('.confirmation__resultButton', { ontap: askResults }, l('GAME__RESULT__BTN')),
            m('.confirmation__instruction', l('GAME__INSTRUCTION__NEXT')),
          ]),
          back
            ? m(
                '.confirmation__bottom-section',
                { ontap: backIsVideo ? undefined : goOn },
                m(MediaDisplay, { media: () => payload.mediaBack(), playable, player }),
              )
            : null,
          ...deps.overlays.map((overlay) => m(overlay)),
        ]),
    };
  };
}

export const GameQcm2 = createAnswerPanel({
  bus: Bus,
  countLines,
  isOnline: () => networkService.isOnline(),
  notify: (text) => notificationService.show({ text, class: 'notification-popin--offline', timeout: 4000 }),
  isRtl: () => document.body.hasAttribute('rtl'),
  redraw,
  overlays: [GameComprehension, GameAchievements],
  afterFirstPaint,
});
export default GameQcm2;
