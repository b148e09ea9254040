import { Enum } from '../models/Enum';
import type { Gift } from '../models/Gift';
import type { Id } from '../models/Model';

/**
 * The gift shop's rules, apart from its views: which gift can be ordered at the player's credits,
 * the order panel that the shop and its tiles share, and how many tiles are drawn.
 */

export type OrderState = (typeof Enum.orderState)[keyof typeof Enum.orderState];

/** The order panel: the selected gift, and whether it can be ordered or why not. */
export interface PanelOrder {
  /** The selected gift's id; -1 when none. */
  id: Id;
  item: Gift | undefined;
  state: OrderState;
  /** What the error panel says. */
  error: string;
}

export const GIFTS_PER_PAGE = 5;

export const HIDDEN_PANEL: Readonly<PanelOrder> = Object.freeze({
  id: -1,
  item: undefined,
  state: Enum.orderState.HIDDEN,
  error: '',
});

export type GiftRefusal =
  | 'GIFT__ERROR__NOT__ENOUGH__STOCK'
  | 'GIFT__ERROR__NOT__ENOUGH__CREDITS'
  | 'GIFT__ERROR__CANNOT__BUY__GIFT__SEVERAL__TIMES';

type Judged = Pick<Gift, 'credits' | 'stock' | 'orderNumber' | 'severalOrders' | 'myOrderNumber'>;

/**
 * Why the player cannot order the gift with these credits, the first reason first, or nothing. The
 * stock counts as gone only when the orders equal it exactly: more orders than stock (a stock
 * lowered after orders) is left for the server to judge.
 */
export function giftRefusal(gift: Judged, credits: number): GiftRefusal | undefined {
  if (gift.orderNumber() === gift.stock()) return 'GIFT__ERROR__NOT__ENOUGH__STOCK';
  if (credits < gift.credits()) return 'GIFT__ERROR__NOT__ENOUGH__CREDITS';
  if (!gift.severalOrders() && gift.myOrderNumber() !== 0)
    return 'GIFT__ERROR__CANNOT__BUY__GIFT__SEVERAL__TIMES';
  return undefined;
}

/**
 * A tap on a tile: the selected tile again hides the panel; any other opens it for its gift, to
 * order it or to say why it cannot be. `errorText` turns the refusal into the shown text.
 */
export function tapGift(
  panel: PanelOrder,
  gift: Gift,
  credits: number,
  errorText: (refusal: GiftRefusal) => string,
): PanelOrder {
  if (panel.id === gift.id()) return { ...HIDDEN_PANEL };
  const refusal = giftRefusal(gift, credits);
  return {
    id: gift.id() ?? -1,
    item: gift,
    state: refusal ? Enum.orderState.ERROR : Enum.orderState.ORDER,
    error: refusal ? errorText(refusal) : '',
  };
}

/** How many tiles to draw after the list asked for more. */
export function moreGifts(shown: number, total: number): number {
  return Math.min(total, shown + GIFTS_PER_PAGE);
}
