import m from 'mithril';
import type { Prop } from '../libs/prop';
import type { PopupContent, PopupItem } from './popup.content';

export type { PopupContentAttrs, PopupItem } from './popup.content';

export interface PopupBaseAttrs {
  isPopupOpen: Prop<unknown>;
  /** The frame's horizontal position, in vw. */
  left: number;
  /** The card's height, in vh. */
  height: number;
  swipeL(): void;
  swipeR(): void;
  /** The content's name. */
  children: string;
  /** The content drawn in the card, as the row resolved its name; an empty card without one. */
  content?: PopupContent;
  args: Record<string, unknown>;
  objet: PopupItem;
}

/** One card of a popup row: a full-size frame holding the card, which holds the content. */
export const PopupBase: m.Component<PopupBaseAttrs> = {
  view({ attrs }) {
    const open = Boolean(attrs.isPopupOpen());
    const content = attrs.content;
    return m(
      '.popup__base',
      {
        class: open ? undefined : 'popup__base--invisible',
        style: { left: `${attrs.left}vw` },
        onswipeleft: attrs.swipeL,
        onswiperight: attrs.swipeR,
      },
      m(
        '.container__popup__card',
        { class: open ? undefined : 'container__popup__card--invisible' },
        m(
          '.popup__card',
          { style: { height: `${attrs.height}vh` } },
          content ? m(content, { args: attrs.args, objet: attrs.objet }) : m('div'),
        ),
      ),
    );
  },
};

export default PopupBase;
