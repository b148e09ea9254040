import m from 'mithril';
import { redraw } from '../libs/redraw';

export interface LazyloadAttrs {
  /** Asked to show more items when the scrolling pane nears its end. */
  loadMoreItems: () => void;
}

export interface LazyloadDeps {
  setTimeout(run: () => void, ms: number): unknown;
  redraw(): void;
  /** The raw event that ends a touch on this platform. */
  touchEnd: string;
}

/** A pane scrolled beyond this share of its overflow asks for more. */
export const LOAD_MORE_RATIO = 0.9;
/** A fling still scrolls after the finger leaves: the pane is measured again this much later. */
export const SECOND_LOOK_MS = 200;

/** Past this share of its overflow, a pane asks for more; a pane that does not overflow never does. */
export function nearEnd(pane: Pick<Element, 'scrollTop' | 'scrollHeight' | 'clientHeight'>): boolean {
  const overflow = pane.scrollHeight - pane.clientHeight;
  return overflow > 0 && pane.scrollTop / overflow > LOAD_MORE_RATIO;
}

export function createLazyload(deps: LazyloadDeps): m.ClosureComponent<LazyloadAttrs> {
  return ({ attrs: initial }) => {
    const { loadMoreItems } = initial;
    let wrapper: Element | undefined;

    function measure(): void {
      const pane = wrapper?.parentElement;
      if (!pane || !nearEnd(pane)) return;
      loadMoreItems();
      deps.redraw();
    }

    return {
      oncreate({ dom }) {
        wrapper = dom;
      },
      view({ children }) {
        return m(
          '.lazyload',
          {
            [`on${deps.touchEnd}`]: () => {
              measure();
              deps.setTimeout(measure, SECOND_LOOK_MS);
            },
          },
          children,
        );
      },
    };
  };
}

// Pointer events stand in for touch only where the platform has no touch events.
export function platformTouchEnd(): string {
  if (typeof window === 'undefined') return 'touchend';
  return !('ontouchstart' in window) && 'PointerEvent' in window ? 'pointerup' : 'touchend';
}

/** A list wrapper that asks for more items when its scrolling pane (its parent) nears the end. */
export const Lazyload = createLazyload({
  setTimeout: (run, ms) => setTimeout(run, ms),
  redraw,
  touchEnd: platformTouchEnd(),
});
export default Lazyload;
