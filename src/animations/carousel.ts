import { gsap } from 'gsap';
import { Draggable } from 'gsap/Draggable';
import { InertiaPlugin } from 'gsap/InertiaPlugin';
import { pxTOvw, vwTOpx } from '../libs/screenSize';

gsap.registerPlugin(Draggable, InertiaPlugin);

/** The distance from one carousel item to the next, in vw. */
export const ITEM__WIDTH = 84;

/**
 * The item a drag comes to rest on, from where its momentum would carry the strip (in pixels,
 * negative to the left): the nearest whole item, halves up, held within the items present.
 */
export function snapIndex(endX: number, count: number): number {
  const position = Math.round(pxTOvw(-endX) / ITEM__WIDTH);
  return Math.min(Math.max(position, 0), Math.max(count - 1, 0));
}

/** Where the strip rests for an item, in whole pixels. */
export function itemOffset(index: number): number {
  return -Math.round(vwTOpx(ITEM__WIDTH * index));
}

export interface CarouselDragOptions {
  /** The number of items at the moment of the release. */
  count(): number;
  /** The item chosen at the release, before the glide ends. */
  onSnap(index: number): void;
}

/**
 * Makes the strip a horizontal drag surface: it follows the finger at 65 % of its movement and, on
 * release, glides with its momentum for at most 0.35 s onto the nearest item. The drag owns the
 * strip's transform; only `reset` moves it otherwise, and never while a finger or a glide holds it.
 */
export function carouselDrag(strip: HTMLElement, { count, onSnap }: CarouselDragOptions) {
  const [draggable] = Draggable.create(strip, {
    type: 'x',
    inertia: true,
    dragResistance: 0.35,
    maxDuration: 0.35,
    zIndexBoost: false,
    snap: {
      x: (endX: number) => {
        const index = snapIndex(endX, count());
        onSnap(index);
        return itemOffset(index);
      },
    },
  });

  return {
    /** Puts the strip back on its first item at once, unless the strip is being moved. */
    reset(): void {
      if (!draggable || draggable.isPressed || draggable.isThrowing) return;
      gsap.set(strip, { x: 0 });
      draggable.update();
    },
    kill(): void {
      draggable?.kill();
    },
  };
}
