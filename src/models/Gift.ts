import { register } from './Model';
import { request } from '../services/requestService';

const ENDPOINT = 'api/Gifts';

/**
 * A gift that players buy with their credits. The units left are `stock` minus `orderNumber`;
 * `myOrderNumber` counts the current player's own orders, which matter when `severalOrders` is off.
 */
export const Gift = register('Gift', {
  endpoint: ENDPOINT,
  attributes: {
    stock: { type: 'number' },
    /** The price in credits. */
    credits: { type: 'number' },
    cost: { type: 'number' },
    name: { type: 'string' },
    description: { type: 'string' },
    segmentation: { type: 'collection', Model: 'SegmentationGroupItem' },
    validityPeriod: { type: 'boolean' },
    startDate: { type: 'date' },
    endDate: { type: 'date' },
    severalOrders: { type: 'boolean' },
    active: { type: 'boolean' },
    archived: { type: 'boolean' },
    mails: { type: 'array' },
    currency: { type: 'pointer', Model: 'Currency' },
    currencyId: { type: 'number' },
    picture: { type: 'pointer', Model: 'Image' },
    pictureId: { type: 'number' },
    orders: { type: 'collection', Model: 'GiftOrder' },
    orderNumber: { type: 'number' },
    myOrderNumber: { type: 'number' },
  },
  classMethods: {
    /** The gifts offered to the current player. */
    getGifts(Class, Collection) {
      return request.get<unknown[]>(`${ENDPOINT}/me`).then((list) => new Collection(Class, list));
    },
  },
});
export type Gift = InstanceType<typeof Gift>;
export default Gift;

declare module './Model' {
  interface ModelTypes {
    Gift: typeof Gift;
  }
}
