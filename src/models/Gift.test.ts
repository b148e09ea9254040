/*
 * Builds each gift of the fixtures into a model and compares what it reads and writes with the
 * record, then checks the defaults of a blank order.
 */
import { describe, expect, it } from 'vitest';
import './index';
import { Gift } from './Gift';
import { GiftOrder } from './GiftOrder';
import fixtures from '../../devserver/fixtures/gifts.json';

describe('Gift built from a server record', () => {
  it.each(fixtures.gifts.map((g) => [g.name, g] as const))(
    '%s reads and writes back its record',
    (_name, record) => {
      const gift = new Gift(structuredClone(record));
      expect(gift.orders().map((o) => o.quantity())).toEqual(record.orders.map((o) => o.quantity));
      // For a gift without orders both sides are undefined, so the line holds there too.
      expect(gift.orders().at(0)?.date().toISOString()).toBe(record.orders[0]?.date);
      expect(gift.endDate().toISOString()).toBe(record.endDate);
      expect(gift.picture().url()).toBe(record.picture.url);
      // The record must be contained in the output, which may have further fields.
      expect(JSON.parse(JSON.stringify(gift))).toMatchObject(record);
    },
  );

  it('reads a blank order with its date set to the moment it was built', () => {
    const before = Date.now();
    const blank = new GiftOrder();
    expect([blank.quantity(), blank.credits(), blank.firstname()]).toEqual([0, 0, '']);
    // Only a lower bound, as the clock may move on while the order is built.
    expect(blank.date().getTime()).toBeGreaterThanOrEqual(before);
  });
});
