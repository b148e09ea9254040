import '../models/index';
import { DailySerieContent } from '../models/DailySerieContent';
import type { ScoreManager } from '../models/ScoreManager';
import type { GameData, PanelArguments } from '../pages/game';

/**
 * Records of the picture-spot and swiping-cards contents for the panels' tests, and the attribute
 * record the game screen hands those panels (their panel data holds the content slot alone).
 */

export interface SpotOptions {
  x: number;
  y: number;
  r: number;
  question?: string;
  description?: string;
}

export function pictureSpotSlot(spots: SpotOptions[], explanation = 'The places.'): DailySerieContent {
  return new DailySerieContent({
    id: 2801,
    contentId: 2801,
    content: {
      id: 2801,
      gameplay: { id: 6, label: 'Picture Spot' },
      'Picture Spot': {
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
      },
    },
  });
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
  return new DailySerieContent({
    id: 2802,
    contentId: 2802,
    content: {
      id: 2802,
      gameplay: { id: 7, label: 'Swiping Cards' },
      'Swiping Cards': {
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
      },
    },
  });
}

/** The attribute record of a picture-spot or swiping-cards panel. */
export function slotArguments(
  slot: DailySerieContent,
  manager: ScoreManager,
  next: () => void,
  key = '0question',
): PanelArguments {
  const data: GameData = { globalResult: 0, answer: 0, bonus: 0, log: [] };
  return {
    staticData: { dailySerieContent: slot },
    dailySerieContent: slot,
    scoreManager: manager,
    data,
    card: undefined as never,
    next,
    key,
  };
}
