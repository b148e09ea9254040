/*
 * Registers `SwipingCardsItemType` at `api/SwipingCardsItemTypes`, with a text label as its one
 * declared attribute, and types the name in `ModelTypes`.
 */
import { register } from '../Model';

export const SwipingCardsItemType = register('SwipingCardsItemType', {
  endpoint: 'api/SwipingCardsItemTypes',
  attributes: {
    label: { type: 'string' },
  },
});
export type SwipingCardsItemType = InstanceType<typeof SwipingCardsItemType>;
export default SwipingCardsItemType;

declare module '../Model' {
  interface ModelTypes {
    SwipingCardsItemType: typeof SwipingCardsItemType;
  }
}
