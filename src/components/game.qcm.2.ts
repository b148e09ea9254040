/*
 * Builds the answer panel as a mithril closure component around a steps object, which supplies the
 * top section, the goOn handler and the removal flag. Once the cover has painted, a GSAP timeline
 * slides it down and then sets two pieces of shared state in turn: resultShown, which the steps
 * read through a closure, and playable, which MediaDisplay receives together with player. Removing
 * the panel disposes of the steps and kills the timeline.
 */
import m from 'mithril';
import { gsap } from 'gsap';
import { prop } from '../libs/prop';
import type { VideoPlayer } from '../services/youtubeService';
import type { PanelArguments } from '../pages/game';
import { appAnswerDeps, createAnswerSteps, type AnswerPanelDeps } from './game.answer.steps';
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

const EASE = 'power1.out';
const COVER_DELAY = 1;
const SECONDS_PER_LINE = 1.5;
const BUTTON_FADE = 0.8;

export function createAnswerPanel(deps: AnswerPanelDeps): m.ClosureComponent<PanelArguments> {
  return function AnswerPanel({ attrs }) {
    const { scoreManager, staticData } = attrs;
    // Static data wins over the live slot. One of the two has to be present, since the steps are
    // built on it.
    const slot = (staticData?.dailySerieContent ?? attrs.dailySerieContent)!;
    const payload = (staticData?.game?.() ?? slot.content().game()) as unknown as ExplainedPayload;
    const back = payload.mediaBack();
    const backIsVideo = back?._type === 'Video';
    const player = prop<VideoPlayer | null>(null);
    const playable = prop(false);
    let resultShown = false;
    let explanation: gsap.core.Timeline | undefined;
    // The result flag goes in as a function because it changes after the steps are created; a
    // plain value would stay false.
    const steps = createAnswerSteps(
      deps,
      attrs,
      slot,
      () => resultShown,
      () => {
        if (backIsVideo) scoreManager.setVideoTime('back', player(), 'pause');
      },
    );
    const goOn = steps.goOn;

    function uncover(cover: HTMLElement): void {
      const root = cover.closest('.confirmation') ?? cover.parentElement;
      const text = root?.querySelector<HTMLElement>('.confirmation__explanation');
      const button = root?.querySelector<HTMLElement>('.confirmation__resultButton');
      // Four lines give a slide of 4 × 1.5 = 6 s. Without a text the count is 0 and the cover
      // drops at once after its delay.
      const lines = text ? deps.countLines(text) : 0;
      gsap.set(button ?? [], { autoAlpha: 0 });
      explanation = gsap
        .timeline({ delay: COVER_DELAY })
        .to(cover, { yPercent: 100, duration: lines * SECONDS_PER_LINE, ease: EASE })
        .call(() => {
          // Set when the cover has cleared, 0.8 s before the button is fully in and the back media
          // may play.
          resultShown = true;
        })
        .to(button ?? {}, { autoAlpha: 1, duration: BUTTON_FADE, ease: EASE })
        .call(() => {
          if (steps.isRemoved()) return;
          playable(true);
          deps.redraw();
        });
    }

    const swipe = deps.isRtl() ? 'onswiperight' : 'onswipeleft';

    return {
      onremove: () => {
        steps.dispose();
        explanation?.kill();
      },
      view: () =>
        m('.confirmation.answerPanel', { [swipe]: goOn }, [
          steps.topSection(
            payload.explanation().data(),
            {},
            {
              ontap: goOn,
              oncreate: ({ dom }: m.VnodeDOM) =>
                deps.afterFirstPaint(() => {
                  // The panel can be gone before the paint callback runs; a timeline begun then
                  // would escape the kill in onremove.
                  if (!steps.isRemoved()) uncover(dom as HTMLElement);
                }),
            },
          ),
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

export const GameQcm2 = createAnswerPanel(appAnswerDeps);
export default GameQcm2;
