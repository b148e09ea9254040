import type m from 'mithril';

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
export type PopupContent = m.ComponentTypes<any>;
