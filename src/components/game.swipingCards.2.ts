import m from 'mithril';
import { carouselRun, resultButtonIn, uncover } from '../animations/animations.answer';
import { touchHelper } from '../libs/touchHelper';
import type { SwipingCards } from '../models/SwipingCards';
import { NO_KILL } from '../services/event.animation';
import type { PanelArguments } from './game.panelKit';
import {
  appAnswerDeps,
  createAnswerChain,
  createAnswerSteps,
  type AnswerChainDeps,
  type AnswerPanelDeps,
} from './game.answer.steps';
import { SwipingCardsCarousel } from './game.swiping-cards.carousel';

/**
 * The answer step of a swiping-cards content: the explanation uncovered, then every card of the
 * stack brought in turn to the middle of the lower half with its right option; a touch on the row
 * stops the walk. Then the results, the comprehension step, the commit and the badges before the
 * player may go on.
 */

export interface SwipingCardsAnswerDeps extends AnswerPanelDeps, AnswerChainDeps {
  /** How far the row scrolls: its content width less its visible width, px. */
  scrollRange(row: HTMLElement): number;
}

const START_DELAY = 1000;
const SECONDS_PER_LINE = 0.5;
const EXPLANATION_START = 'display:explanation:start';
const CAROUSEL_START = 'display:carousel:start';
const CAROUSEL_KILL = 'display:carousel:kill';
const BUTTON_START = 'display:button:start';

export function createSwipingCardsAnswer(deps: SwipingCardsAnswerDeps): m.ClosureComponent<PanelArguments> {
  return function SwipingCardsAnswer({ attrs }) {
    const slot = (attrs.staticData?.dailySerieContent ?? attrs.dailySerieContent)!;
    const content = slot.content();
    const game = content.game() as SwipingCards;
    let resultShown = false;
    const steps = createAnswerSteps(deps, attrs, slot, () => resultShown);
    const chain = createAnswerChain(deps, steps, EXPLANATION_START, START_DELAY, buildChain);
    const { factory, bus } = chain;

    function buildChain(root: HTMLElement): void {
      const find = (selector: string) => root.querySelector<HTMLElement>(selector)!;
      const lines = deps.countLines(find('.confirmation__explanation'));
      const row = find('.swiping-cards__carousel');
      const cards = game.propositions().length;
      const create = (
        timeline: gsap.core.Timeline,
        start: string,
        kill: string,
        end?: string,
        freeze?: boolean,
      ) => chain.track(factory.create(timeline, null, start, kill, end, freeze));
      create(
        uncover(find('.confirmation__explanation__overlay'), lines * SECONDS_PER_LINE),
        EXPLANATION_START,
        NO_KILL,
        CAROUSEL_START,
      );
      // A touch stops the walk where it is; the result button comes at once.
      create(
        carouselRun(row, deps.scrollRange(row), cards),
        CAROUSEL_START,
        CAROUSEL_KILL,
        BUTTON_START,
        true,
      );
      create(resultButtonIn(find('.confirmation__resultButton')), BUTTON_START, NO_KILL);
      bus.subscribe(CAROUSEL_KILL, () => bus.publish(BUTTON_START));
      bus.subscribe(BUTTON_START, () => {
        resultShown = true;
      });
    }

    function onTouch(event: Event): void {
      if (steps.isRemoved()) return;
      const target = event.target as Element | null;
      if (target?.closest?.('.swiping-cards__carousel')) bus.publish(CAROUSEL_KILL);
    }

    const swipe = deps.isRtl() ? 'onswiperight' : 'onswipeleft';

    return {
      oncreate: ({ dom }) => chain.created(dom as HTMLElement),
      onremove: () => chain.removed(),
      view: () =>
        m('.confirmation.answerPanel', touchHelper({ touchstart: onTouch }), [
          steps.topSection(game.explanation().data(), { [swipe]: steps.goOn }),
          m(SwipingCardsCarousel, { swipingCards: game, class: 'confirmation__bottom-section' }),
          ...deps.overlays.map((overlay) => m(overlay)),
        ]),
    };
  };
}

export const GameSwipingCards2 = createSwipingCardsAnswer({
  ...appAnswerDeps,
  scrollRange: (row) => Math.max(0, row.scrollWidth - row.clientWidth),
});
export default GameSwipingCards2;
