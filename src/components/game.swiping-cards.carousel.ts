import m from 'mithril';
import { Enum } from '../models/Enum';
import type { SwipingCards } from '../models/SwipingCards';
import type { SwipingCardsItem } from '../models/SwipingCardsItem';
import { cssUrl } from './media.display';

/**
 * The row of solved cards: every card of the stack in its order, each titled with the text of its
 * right option. One horizontally scrolling row without state or handlers of its own.
 */

export interface SwipingCardsCarouselAttrs {
  swipingCards: SwipingCards;
  /** An extra class for the row. */
  class?: string;
}

/** The right option's text; a card naming no option has an empty title. */
export function rightOptionText(swipingCards: SwipingCards, card: SwipingCardsItem): string {
  const option = swipingCards.options().items.find((item) => item.id() === card.answerId());
  return option?.data() ?? '';
}

function cardView(card: SwipingCardsItem): m.Children {
  if (card.typeId() === Enum.swipingCardsItemType.IMAGE) {
    const url = card.image().url();
    return m('.swiping-cards__carousel__card.swiping-cards__carousel__card--image', {
      style: { backgroundImage: url ? cssUrl(url) : '' },
    });
  }
  return m(
    '.swiping-cards__carousel__card.swiping-cards__carousel__card--text',
    m('.swiping-cards__carousel__card__content', card.text().data()),
  );
}

export const SwipingCardsCarousel: m.Component<SwipingCardsCarouselAttrs> = {
  view: ({ attrs }) =>
    m(
      '.swiping-cards__carousel',
      { class: attrs.class ?? '' },
      attrs.swipingCards
        .propositions()
        .map((card) =>
          m('.swiping-cards__carousel__item', [
            cardView(card),
            m('.swiping-cards__carousel__title', rightOptionText(attrs.swipingCards, card)),
          ]),
        ),
    ),
};

export default SwipingCardsCarousel;
