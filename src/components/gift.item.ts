import m from 'mithril';
import type { Prop } from '../libs/prop';
import type { Gift } from '../models/Gift';
import { Enum } from '../models/Enum';
import { l } from '../services/languageService';
import { cssUrl } from '../utils/cssUrl';
import { giftRefusal, tapGift, type PanelOrder } from './awards.gifts.state';

export interface GiftItemAttrs {
  item: Gift;
  /** The order panel, shared by the shop and all its tiles. */
  order: Prop<PanelOrder>;
  /** The credits held by the shop, against which the price is judged. */
  credits: () => number;
}

/**
 * One gift of the shop: its picture, name and description, what is left of its stock and its price.
 * A tap selects it; its border says whether the selection can be ordered.
 */
export const GiftItem: m.Component<GiftItemAttrs> = {
  view({ attrs: { item, order, credits } }) {
    const blocked = giftRefusal(item, credits()) !== undefined;
    const panel = order();
    const selected = panel.id === item.id();
    const mine = item.myOrderNumber();
    return m(
      '.gift__item',
      {
        'data-test': 'gift-item',
        role: 'button',
        tabindex: 0,
        class: [
          blocked ? 'gift__item--blocked' : '',
          selected && panel.state === Enum.orderState.ORDER ? 'gift__item--order' : '',
          selected && panel.state === Enum.orderState.ERROR ? 'gift__item--error' : '',
        ].join(' '),
        ontap: () => order(tapGift(order(), item, credits(), (refusal) => l(refusal))),
      },
      [
        m('.gift__item__picture', { style: { backgroundImage: cssUrl(item.picture().url()) } }, [
          mine !== 0 ? m('.gift__item__tag', [m('.gift__item__tag__icon'), m('span', mine)]) : null,
        ]),
        m('.gift__item__info', [
          m('.gift__item__name', item.name()),
          m('.gift__item__description', item.description()),
          m('.gift__item__footer', [
            // Left to right in every locale: the stock left, then of how many.
            m('.gift__item__stock', { dir: 'ltr' }, [
              m('b', item.stock() - item.orderNumber()),
              m('small', ` /${item.stock()}`),
            ]),
            m('.gift__item__price', [
              m('.gift__coin'),
              ` ${item.credits()}`,
              m('.gift__item__lock', {
                class: blocked ? 'gift__item__lock--closed' : 'gift__item__lock--open',
              }),
            ]),
          ]),
        ]),
      ],
    );
  },
};

export default GiftItem;
