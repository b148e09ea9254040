import m from 'mithril';
import type { Prop } from '../libs/prop';
import { PopupOffline } from './popup.offline';
import { PopupGameLevel } from './popup.game.level';
import { PopupAwards } from './popup.awards';
import { PopupProfile } from './popup.profile';

/** What every popup content receives: the row's arguments and its own item. */
export interface PopupContentAttrs {
  args: Record<string, unknown>;
  objet: PopupItem;
}

/** One item of a popup row; only listed rows have items with a badge. */
export interface PopupItem {
  badge?: { id: unknown };
  [field: string]: unknown;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PopupContent = m.ComponentTypes<any>;

const CONTENTS: Partial<Record<string, PopupContent>> = {
  popupOffline: PopupOffline,
  popupGameLevel: PopupGameLevel,
  popupAwards: PopupAwards,
  popupProfile: PopupProfile,
};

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
  args: Record<string, unknown>;
  objet: PopupItem;
}

/** One card of a popup row: a full-size frame holding the card, which holds the content. */
export const PopupBase: m.Component<PopupBaseAttrs> = {
  view({ attrs }) {
    const open = Boolean(attrs.isPopupOpen());
    const content = CONTENTS[attrs.children];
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
