import { register } from './Model';

/** One card of a swiping-cards stack: a text card (`typeId` 1) or a picture card (`typeId` 2). */
export const SwipingCardsItem = register('SwipingCardsItem', {
  endpoint: 'api/SwipingCardsItems',
  attributes: {
    text: { type: 'pointer', Model: 'GameItem' },
    image: { type: 'pointer', Model: 'Picture' },
    type: { type: 'pointer', Model: 'SwipingCardsItemType' },
    swipingCardsId: { type: 'number' },
    imageId: { type: 'number' },
    textId: { type: 'number' },
    /** The id of the right option among the payload's `options`. */
    answerId: { type: 'number' },
    typeId: { type: 'number' },
  },
});
export type SwipingCardsItem = InstanceType<typeof SwipingCardsItem>;
export default SwipingCardsItem;

declare module './Model' {
  interface ModelTypes {
    SwipingCardsItem: typeof SwipingCardsItem;
  }
}
