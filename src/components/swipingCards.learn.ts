import m from 'mithril';
import { SwipingTopText } from './swipingTopText';
import { SwipingCardsLearnPictures, type SwipingCardsLearnPayload } from './swipingCards.learn.pictures';

export interface SwipingCardsLearnAttrs {
  swipingCards: () => SwipingCardsLearnPayload;
}

/** The swiping cards' right answers: the folding explanation over the grid of every card. */
export const SwipingCardsLearn: m.Component<SwipingCardsLearnAttrs> = {
  view({ attrs }) {
    const payload = attrs.swipingCards();
    return m('.content__learn.content__learn--swiping-cards', [
      m(SwipingTopText, { text: payload.explanation()?.data() ?? '' }),
      m(SwipingCardsLearnPictures, { swipingCards: payload }),
    ]);
  },
};

export default SwipingCardsLearn;
