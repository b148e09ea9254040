import { gsap } from 'gsap';
import { Draggable } from 'gsap/Draggable';

gsap.registerPlugin(Draggable);

/**
 * The motions of the battle's self-assessment: a row's Yes and No bars, which a finger stretches
 * across the row, the answer that a long enough stretch plays, and the reveal of the total and the
 * button once every row is answered.
 */

export type Side = 'left' | 'right';

/** Past the row's edges a bar follows the finger at 15 % of its movement. */
export const EDGE_RESISTANCE = 0.85;

export interface BarDragHandlers {
  /** The drag has begun: the direction of the movement since the touch began, if sideways. */
  onStart(side: Side | undefined): void;
  /**
   * Each movement: its own direction (none when it did not move sideways) and the offset since the
   * drag began, held within the row with the edge resistance, positive to the right.
   */
  onMove(side: Side | undefined, offset: number): void;
  onRelease(): void;
}

export interface BarDrag {
  kill(): void;
}

function sideOf(direction: string): Side | undefined {
  if (direction.includes('right')) return 'right';
  if (direction.includes('left')) return 'left';
  return undefined;
}

/**
 * A horizontal drag of `bar` bounded by `row`, which reports the finger's movements and never lets
 * the bar move: it is put back in place after every movement, so only its width, which the caller
 * changes, shows the drag.
 */
export function dragBar(bar: HTMLElement, row: HTMLElement, handlers: BarDragHandlers): BarDrag {
  let last = 0;
  const [draggable] = Draggable.create(bar, {
    type: 'x',
    bounds: row,
    edgeResistance: EDGE_RESISTANCE,
    zIndexBoost: false,
    onDragStart(this: Draggable) {
      last = this.startX;
      handlers.onStart(sideOf(this.getDirection('start')));
    },
    onDrag(this: Draggable) {
      const step = this.x - last;
      last = this.x;
      gsap.set(bar, { x: this.startX });
      handlers.onMove(step > 0 ? 'right' : step < 0 ? 'left' : undefined, this.x - this.startX);
    },
    onDragEnd(this: Draggable) {
      gsap.set(bar, { x: this.startX });
      handlers.onRelease();
    },
  });
  return { kill: () => draggable?.kill() };
}

export function setBarWidth(bar: Element, width: number): void {
  gsap.set(bar, { width });
}

/** A bar released short of an answer goes back to its width at rest, then to its style sheet's. */
export function springBack(bar: Element, from: number, to: number): gsap.core.Tween {
  return gsap.fromTo(
    bar,
    { width: from },
    { width: to, duration: 0.2, ease: 'power1.out', clearProps: 'width' },
  );
}

export interface AnswerParts {
  bar: Element;
  /** The bar's width at the release, and the row's. */
  from: number;
  rowWidth: number;
  /** The bar's label and arrow. */
  fading: Element[];
  overlay: Element | null;
}

export interface AnswerSteps {
  /** 0.2 s in: the answered part and its overlay are to be drawn. */
  shown(): void;
  /** 1.8 s in: the row counts as answered. */
  counted(): void;
}

export const ANSWER_SHOWN_AT = 0.2;
export const ANSWER_COUNTED_AT = 1.8;

/**
 * The answer of a row: the released bar fills the row, then empties while its label and arrow
 * fade, and the overlay that covers the answered part fades out to uncover it.
 */
export function answerTimeline(parts: AnswerParts, steps: AnswerSteps): gsap.core.Timeline {
  const timeline = gsap
    .timeline()
    .fromTo(parts.bar, { width: parts.from }, { width: parts.rowWidth, duration: 0.2, ease: 'none' }, 0)
    .call(steps.shown, [], ANSWER_SHOWN_AT)
    .to(parts.bar, { width: 0, duration: 0.3, ease: 'power1.in' }, 0.2);
  if (parts.fading.length > 0) timeline.to(parts.fading, { opacity: 0, duration: 0.3 }, 0.2);
  if (parts.overlay) timeline.fromTo(parts.overlay, { opacity: 1 }, { opacity: 0, duration: 0.5 }, 0.8);
  return timeline.call(steps.counted, [], ANSWER_COUNTED_AT);
}

/**
 * The total and the button come in: both are displayed at once, fully transparent, while the
 * title's top margin goes from 6vh to 0 in 0.5 s; both fade in from 0.25 s to 0.75 s.
 */
export function revealTimeline(title: Element | null, shown: Element[]): gsap.core.Timeline {
  const timeline = gsap.timeline().set(shown, { display: 'flex', opacity: 0 }, 0);
  if (title) timeline.fromTo(title, { marginTop: '6vh' }, { marginTop: 0, duration: 0.5 }, 0);
  return timeline.to(shown, { opacity: 1, duration: 0.5 }, 0.25);
}
