import { gsap } from 'gsap';
import { Draggable } from 'gsap/Draggable';
import { InertiaPlugin } from 'gsap/InertiaPlugin';

gsap.registerPlugin(Draggable, InertiaPlugin);

/** Past either end the list moves at a fifth of the finger's speed and springs back. */
export const LIST_EDGE_RESISTANCE = 0.8;

export interface ListScrollHandlers {
  /** The finger's page position as it comes down. */
  onPress(pointerY: number): void;
  /** The finger's page position as a drag ends (a bare tap is no drag and ends nothing). */
  onDragEnd(pointerY: number): void;
}

export interface ListScroller {
  /** Measures the list again: done after its rows change, so that the next press need not. */
  measure(): void;
  kill(): void;
}

/**
 * Scrolls a list by dragging, with momentum after release and a resisting edge. The scroll proxy
 * moves the body's children into a node of its own, so the body must hold one child that is never
 * replaced.
 */
export function createListScroller(body: HTMLElement, handlers: ListScrollHandlers): ListScroller {
  const [draggable] = Draggable.create(body, {
    type: 'scrollTop',
    edgeResistance: LIST_EDGE_RESISTANCE,
    inertia: true,
    // Raising the list over its neighbours at each press repaints every row.
    zIndexBoost: false,
    // The pull is measured from where the finger came down, not from where the drag was recognised
    // a few pixels later.
    onPress(this: Draggable) {
      handlers.onPress(this.pointerY);
    },
    onDragEnd(this: Draggable) {
      handlers.onDragEnd(this.pointerY);
    },
  });
  return {
    measure: () => void draggable?.update(true),
    kill: () => draggable?.kill(),
  };
}
