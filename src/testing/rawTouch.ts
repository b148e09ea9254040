import m from 'mithril';
import type { TouchHelperAttrs } from '../libs/touchHelper';

/** Binds raw touch handlers on the element itself and draws after each, as the shell's helper does. */
export function rawTouchHelper(handlers: Record<string, (event: Event) => void>): TouchHelperAttrs {
  return {
    oncreate: ({ dom }) => {
      for (const [name, handler] of Object.entries(handlers)) {
        dom.addEventListener(name, (event) => {
          handler(event);
          m.redraw.sync();
        });
      }
    },
    onremove: () => {},
  };
}
