/*
 * Checks the gift shop's rules as plain functions, with no view mounted. Real gift models are
 * built over one orderable default, so a table row names only the fields that decide its case.
 * Refusals are compared by key, panels by their whole content, tile counts as a sequence.
 */
import { describe, expect, it } from 'vitest';
import '../models/index';
import { Gift } from '../models/Gift';
import { Enum } from '../models/Enum';
import { giftRefusal, HIDDEN_PANEL, moreGifts, tapGift, type PanelOrder } from './awards.gifts.state';

const { ERROR, ORDER } = Enum.orderState;
const gift = (fields: Record<string, unknown>) =>
  new Gift({
    id: 1,
    credits: 100,
    stock: 10,
    orderNumber: 0,
    severalOrders: false,
    myOrderNumber: 0,
    ...fields,
  });

describe('giftRefusal', () => {
  // Rows that fail on two counts pin the order of the checks: 10 orders on a stock of 10, with 5
  // credits against a price of 100, must name the stock and not the credits.
  it.each([
    ['credits equal to the price', {}, 100, undefined],
    ['one credit short', {}, 99, 'GIFT__ERROR__NOT__ENOUGH__CREDITS'],
    ['sold out and too dear', { orderNumber: 10 }, 5, 'GIFT__ERROR__NOT__ENOUGH__STOCK'],
    [
      'ordered three times, several orders allowed',
      { severalOrders: true, myOrderNumber: 3 },
      100,
      undefined,
    ],
    ['ordered once, once only', { myOrderNumber: 1 }, 500, 'GIFT__ERROR__CANNOT__BUY__GIFT__SEVERAL__TIMES'],
    ['more orders than stock', { orderNumber: 12 }, 100, undefined],
    ['too dear and ordered once only', { myOrderNumber: 1 }, 10, 'GIFT__ERROR__NOT__ENOUGH__CREDITS'],
  ])('%s', (_case, fields, credits, expected) => {
    expect(giftRefusal(gift(fields), credits)).toBe(expected);
  });
});

describe('tapGift', () => {
  const open = gift({ id: 1 });
  // The price of 500 against the 100 credits passed with each tap is what blocks this gift.
  const blocked = gift({ id: 2, credits: 500 });
  const text = (key: string) => `text of ${key}`;
  const orderFor = { id: 1, item: open, state: ORDER, error: '' } satisfies PanelOrder;
  const errorFor = {
    id: 2,
    item: blocked,
    state: ERROR,
    error: 'text of GIFT__ERROR__NOT__ENOUGH__CREDITS',
  } satisfies PanelOrder;

  it.each([
    ['hidden, an open gift', HIDDEN_PANEL, open, orderFor],
    ['hidden, a blocked gift', HIDDEN_PANEL, blocked, errorFor],
    ['ORDER, the same gift', orderFor, open, HIDDEN_PANEL],
    ['ERROR, the same gift', errorFor, blocked, HIDDEN_PANEL],
    ['ORDER, another gift', orderFor, blocked, errorFor],
    ['ERROR, another gift', errorFor, open, orderFor],
  ])('%s', (_case, panel, tapped, expected) => {
    expect(tapGift(panel, tapped, 100, text)).toEqual(expected);
  });
});

describe('moreGifts', () => {
  it('shows five more at each ask, never more than there are', () => {
    const counts = [5];
    // From 5 the counts go to 10, then to min(12, 15) = 12, and stay there.
    for (let ask = 0; ask < 3; ask++) counts.push(moreGifts(counts.at(-1)!, 12));
    expect(counts).toEqual([5, 10, 12, 12]);
  });
});
