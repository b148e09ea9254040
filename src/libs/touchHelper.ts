import m from 'mithril';
import { redraw } from './redraw';
import { inputFamily, type InputFamily } from './touchEvents';

/**
 * `touchHelper(handlers)`: the attributes through which a view reacts to gestures (`tap`, `drag`,
 * the swipes) or any native event. Handlers are attached when the element is first drawn and
 * detached when it is removed; later drawings keep the first drawing's handlers. After each handler
 * the screens are redrawn. Spread the result into the element's attributes:
 * `m('div.card', { class: …, ...touchHelper({ tap: onTap }) })`.
 */
export type Handlers = Record<string, (event: Event) => void>;

interface Attached {
  name: string;
  listener: (event: Event) => void;
  capture: boolean;
}

const attached = new WeakMap<Element, Attached[]>();

export interface TouchHelperAttrs {
  oncreate(vnode: m.VnodeDOM): void;
  onremove(vnode: m.VnodeDOM): void;
}

export function createTouchHelper(family: InputFamily, afterHandler: () => void) {
  const native: Record<string, string> = {
    touchstart: family.start,
    touchmove: family.move,
    touchend: family.end,
  };

  return function touchHelper(handlers: Handlers, useCapture = false): TouchHelperAttrs {
    return {
      oncreate({ dom }) {
        // The raw touch names follow the web view's input family, in the caller's own object.
        for (const [raw, name] of Object.entries(native)) {
          if (raw === name || !(raw in handlers)) continue;
          handlers[name] = handlers[raw]!;
          delete handlers[raw];
        }
        const list: Attached[] = [];
        for (const [name, handler] of Object.entries(handlers)) {
          const listener = (event: Event) => {
            handler(event);
            afterHandler();
          };
          dom.addEventListener(name, listener, useCapture);
          list.push({ name, listener, capture: useCapture });
        }
        attached.set(dom, list);
      },
      onremove({ dom }) {
        for (const { name, listener, capture } of attached.get(dom) ?? []) {
          dom.removeEventListener(name, listener, capture);
        }
        attached.delete(dom);
      },
    };
  };
}

export const touchHelper = createTouchHelper(inputFamily, redraw);

// Views written against the toolkit's namespace find it there too.
(m as unknown as { touchHelper: typeof touchHelper }).touchHelper = touchHelper;

export default touchHelper;
