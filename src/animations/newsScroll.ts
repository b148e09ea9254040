import { gsap } from 'gsap';
import { Draggable } from 'gsap/Draggable';
import { InertiaPlugin } from 'gsap/InertiaPlugin';

gsap.registerPlugin(Draggable, InertiaPlugin);

/** How far the cover moves up, in px, for each cover height the text is scrolled. */
export const MAX_DELTA = 50;

/** Past either end the content moves at a fifth of the finger's speed and springs back. */
export const EDGE_RESISTANCE = 0.8;

export type CoverChange = { y: number } | { scale: number };

/**
 * The cover's answer to the scroll position y (0 at the top, negative scrolled up, positive pulled
 * down past the top): it lags behind the text while scrolled, and grows from its top edge while
 * pulled. Each case touches only its own property.
 */
export function parallaxOf(y: number, coverHeight: number): CoverChange {
  const ratio = y / coverHeight;
  return y <= 0 ? { y: MAX_DELTA * ratio } : { scale: 1 + ratio };
}

export function applyParallax(cover: Element, y: number, coverHeight: number): void {
  if (coverHeight <= 0) return;
  const change = parallaxOf(y, coverHeight);
  // A translation needs no origin; leaving it alone keeps any scale left by a pull on the top edge.
  if ('y' in change) gsap.set(cover, { y: change.y });
  else gsap.set(cover, { scale: change.scale, transformOrigin: '50% 0%' });
}

export interface BodyScrollHandlers {
  /** Every position change, while dragged and while gliding on. */
  onMove(y: number): void;
  /** A drag ends as the finger is lifted, with the position then and the lowest one the content reaches. */
  onRelease(y: number, minY: number): void;
}

export interface BodyScroller {
  kill(): void;
}

/**
 * Scrolls the body's content by dragging, with momentum after release. The scroll proxy moves the
 * body's children into a node of its own, so the body must hold one child that is never replaced.
 */
export function createBodyScroller(body: HTMLElement, handlers: BodyScrollHandlers): BodyScroller {
  const [draggable] = Draggable.create(body, {
    type: 'scrollTop',
    edgeResistance: EDGE_RESISTANCE,
    inertia: true,
    onDrag(this: Draggable) {
      handlers.onMove(this.y);
    },
    onThrowUpdate(this: Draggable) {
      handlers.onMove(this.y);
    },
    // Not on every release: a tap on the cover that plays the video is no reading of the text.
    onDragEnd(this: Draggable) {
      handlers.onRelease(this.y, this.minY);
    },
  });
  return {
    kill: () => draggable?.kill(),
  };
}
