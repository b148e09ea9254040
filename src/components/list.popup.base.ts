import m from 'mithril';
import { l } from '../services/languageService';
import type { Prop } from '../libs/prop';
import { PopupBase } from './popup.base';
import type { PopupContent, PopupItem } from './popup.content';
import { PopupOffline } from './popup.offline';
import { PopupGameLevel } from './popup.game.level';
import { PopupAwards } from './popup.awards';
import { PopupProfile } from './popup.profile';

// The row resolves the content's name; the card it draws knows none of them.
const CONTENTS: Partial<Record<string, PopupContent>> = {
  popupOffline: PopupOffline,
  popupGameLevel: PopupGameLevel,
  popupAwards: PopupAwards,
  popupProfile: PopupProfile,
};

export interface ListPopupAttrs {
  /** The content's name: `popupGameLevel`, `popupAwards`, `popupProfile` or `popupOffline`. */
  popup: string;
  /** The open state, owned by the screen: any true value opens the row; the cross sets false. */
  close: Prop<unknown>;
  /** One card per item; without a list the row holds one card. */
  list?: readonly PopupItem[];
  /** With `list` only: the `badge.id` of the item whose card stands in the middle. */
  id?: Prop<unknown>;
  args?: Record<string, unknown>;
}

type Id = string | number;
const isId = (value: unknown): value is Id => typeof value === 'string' || typeof value === 'number';

// A badge id read from the server and one typed in a screen may differ in kind, not in value.
function sameId(a: unknown, b: unknown): boolean {
  return a === b || (isId(a) && isId(b) && String(a) === String(b));
}

function middleIndex(list: readonly PopupItem[], id: unknown): number {
  return list.findIndex((item) => sameId(item.badge?.id, id));
}

/** A neighbour peeks 5vw in at either edge; farther cards wait whole screens away. */
export function cardLeft(distance: number): number {
  if (distance === 1) return 85;
  if (distance === -1) return -85;
  return 100 * distance;
}

/**
 * A row of popup cards over the screen on a dark backdrop, the chosen item's card in the middle and
 * its neighbours at the edges, with a close cross below. It keeps no state: the open flag and the
 * chosen id are the screen's, and its modifier classes alone drive the opening and closing.
 */
export const ListPopupBase: m.Component<ListPopupAttrs> = {
  view({ attrs }) {
    const { popup, close, list, id } = attrs;
    const args = attrs.args ?? {};
    const open = Boolean(close());
    const items: readonly PopupItem[] = list ?? [{}];
    const middle = list ? middleIndex(list, id?.()) : 0;

    const step = (by: number) => () => {
      if (!list || !id) return;
      const at = middleIndex(list, id()) + by;
      const next = at >= 0 ? list[at] : undefined;
      if (next) id(next.badge?.id);
    };
    const swipeLeft = step(1);
    const swipeRight = step(-1);

    return m(
      '.list__popup',
      {
        class: open ? undefined : 'popup__base--invisible',
        'aria-hidden': open ? undefined : 'true',
      },
      [
        m(
          '.popup__background',
          { class: open ? undefined : 'popup__background--invisible' },
          items.map((objet, index) =>
            m(PopupBase, {
              isPopupOpen: close,
              left: cardLeft(index - middle),
              height: index === middle ? 70 : 65,
              swipeL: swipeLeft,
              swipeR: swipeRight,
              children: popup,
              content: CONTENTS[popup],
              args,
              objet,
            }),
          ),
        ),
        m('.popup__cross__close', {
          class: open ? undefined : 'popup__cross__close--invisible',
          role: 'button',
          tabindex: 0,
          'aria-label': l('COMMON_GO_BACK'),
          ontap: () => close(false),
        }),
      ],
    );
  },
};

export default ListPopupBase;
