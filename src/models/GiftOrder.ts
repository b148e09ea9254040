import { register } from './Model';
import { request } from '../services/requestService';

const ENDPOINT = 'api/GiftOrders';

/** What the order form sends: the gift and the delivery details, in the form's own order. */
export interface GiftOrderValues {
  giftId: unknown;
  values: {
    firstname: string;
    lastname: string;
    phone: string;
    address: string;
    additionalAddress: string;
    country: string;
  };
}

/**
 * One order of a gift. The record only carries `createFull`, which sends the form's values rather
 * than the record's own fields; the server checks stock, credits and repeat orders again.
 */
export const GiftOrder = register('GiftOrder', {
  endpoint: ENDPOINT,
  attributes: {
    firstname: { type: 'string' },
    lastname: { type: 'string' },
    address: { type: 'string' },
    additionalAddress: { type: 'string' },
    country: { type: 'string' },
    phone: { type: 'string' },
    cost: { type: 'number' },
    credits: { type: 'number' },
    quantity: { type: 'number' },
    date: { type: 'date' },
  },
  methods: {
    /** Resolves with the current player's record after the order, its credits already debited. */
    createFull(_Class, _Collection, values: GiftOrderValues): Promise<Record<string, unknown>> {
      return request.post<Record<string, unknown>>(`${ENDPOINT}/full`, values);
    },
  },
});
export type GiftOrder = InstanceType<typeof GiftOrder>;
export default GiftOrder;

declare module './Model' {
  interface ModelTypes {
    GiftOrder: typeof GiftOrder;
  }
}
