import { gsap } from 'gsap';
import { Draggable } from 'gsap/Draggable';
import { InertiaPlugin } from 'gsap/InertiaPlugin';

gsap.registerPlugin(Draggable, InertiaPlugin);

/**
 * The reading panel's motion: the title and the text fading in one after the other, the scrolling
 * body dragged by the finger with momentum, and the parallax of the top picture that follows it.
 * The parallax is written straight into the picture's style on every drag and momentum frame: the
 * screen is never redrawn for it.
 */

const EASE = 'power1.out';
/** How far the top picture travels, in px, for each of its heights scrolled. */
export const MAX_DELTA = 50;
const EDGE_RESISTANCE = 0.8;

/**
 * A paused fade from transparent and hidden to opaque, starting a little into its timeline; building
 * it hides the element at once, so it stays hidden until the chain plays it.
 */
function fadeIn(element: Element | null): gsap.core.Timeline {
  const timeline = gsap.timeline({ paused: true });
  if (!element) return timeline.to({}, { duration: 0.5 });
  return timeline.fromTo(element, { autoAlpha: 0 }, { autoAlpha: 1, duration: 0.46, ease: EASE }, 0.04);
}

export const nicAnimations = {
  title: (root: ParentNode) => fadeIn(root.querySelector('#nic_title')),
  text: (root: ParentNode) => fadeIn(root.querySelector('#nic_text')),
};

export interface ParallaxStyle {
  transform: string;
  transformOrigin: string;
}

/**
 * The top picture's transform for a drag offset `d` (px; the scroll position negated inside the
 * body's range, positive while the body is pulled down past its top) and the picture's height `h`:
 * it rises a little as the text scrolls up, and stretches from its top while the body is pulled down.
 */
export function parallaxStyle(d: number, h: number): ParallaxStyle {
  if (!(h > 0)) return { transform: 'translateZ(0)', transformOrigin: '50% 50%' };
  if (d <= 0)
    return { transform: `translateY(${(MAX_DELTA * d) / h}px) translateZ(0)`, transformOrigin: '50% 50%' };
  return { transform: `scale(${1 + d / h}) translateZ(0)`, transformOrigin: '50% 0%' };
}

export interface ScrollBodyHandlers {
  /** Every drag and momentum frame, with the drag offset in px. */
  onMove(d: number): void;
  /** The finger has left the body. */
  onRelease(): void;
}

export interface ScrollBody {
  kill(): void;
}

/**
 * Lets the body scroll by vertical drag, with momentum after release; beyond its ends it follows the
 * finger with resistance and comes back within its range.
 */
export function dragScrollBody(body: HTMLElement, handlers: ScrollBodyHandlers): ScrollBody {
  const [draggable] = Draggable.create(body, {
    type: 'scrollTop',
    inertia: true,
    edgeResistance: EDGE_RESISTANCE,
    // Taps on the button and the pictures must reach them: only a real move starts a drag.
    minimumMovement: 6,
    allowContextMenu: true,
    onDrag() {
      handlers.onMove(this.y as number);
    },
    onThrowUpdate() {
      handlers.onMove(this.y as number);
    },
    onDragEnd() {
      handlers.onRelease();
    },
  });
  return { kill: () => draggable?.kill() };
}
