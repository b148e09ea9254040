import { register } from './Model';
import { sharedPoints } from './mediaGroup';
import type { Picture } from './Picture';

// Ten seconds a card, under one countdown for the whole stack.
const TIMEOUT_PER_CARD = 10;
const QUESTION_POINTS = 6;
const TIME_POINTS = 6;

/**
 * A stack of cards, each swiped towards its right category; option i is the category of the swipe
 * direction i (left, right, top, bottom). The screens and the score calculator judge the swipes.
 */
export const SwipingCards = register('SwipingCards', {
  endpoint: 'api/SwipingCards',
  attributes: {
    question: { type: 'pointer', Model: 'GameItem' },
    explanation: { type: 'pointer', Model: 'GameItem' },
    propositions: { type: 'collection', Model: 'SwipingCardsItem' },
    options: { type: 'collection', Model: 'GameItem' },
  },
  methods: {
    getPictures() {
      const pictures: Picture[] = [];
      this.propositions().forEach((card) => {
        const image = card.image();
        if (image && image.url() !== '') pictures.push(image);
      });
      return pictures;
    },
    /** Settles once every card picture with an id has loaded or failed; never fails. */
    loadPictures(): Promise<void> {
      const loads = this.propositions().map((card) => {
        const image = card.image();
        return image && image.id() ? image.load() : Promise.resolve(undefined);
      });
      return Promise.all(loads).then(() => undefined);
    },
    timeout() {
      return TIMEOUT_PER_CARD * this.propositions().length;
    },
    timeoutInMs() {
      return TIMEOUT_PER_CARD * this.propositions().length * 1000;
    },
    questionPoints() {
      return sharedPoints(QUESTION_POINTS, this.propositions().length);
    },
    timePoints: () => TIME_POINTS,
  },
});
export type SwipingCards = InstanceType<typeof SwipingCards>;
export default SwipingCards;

declare module './Model' {
  interface ModelTypes {
    SwipingCards: typeof SwipingCards;
  }
}
