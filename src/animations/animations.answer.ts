import { gsap } from 'gsap';

/**
 * What the picture-spot and swiping-cards answer panels show of their explanation: the cover that
 * slides down off the text, and the result button's entrance. Paused timelines for the panels'
 * animation chains; each puts its elements at their starting values as it is built.
 */

const EASE = 'power1.out';
export const BUTTON_FADE = 0.8;

/** The cover moves down by its own height over `seconds`, after `delay`, uncovering the text. */
export function uncover(cover: Element, seconds: number, delay = 0): gsap.core.Timeline {
  const timeline = gsap.timeline({ paused: true });
  if (delay > 0) timeline.to({}, { duration: delay });
  timeline.fromTo(cover, { yPercent: 0 }, { yPercent: 100, duration: seconds, ease: EASE }, delay);
  return timeline;
}

export function resultButtonIn(button: Element): gsap.core.Timeline {
  return gsap
    .timeline({ paused: true })
    .fromTo(button, { autoAlpha: 0 }, { autoAlpha: 1, duration: BUTTON_FADE, ease: EASE });
}

/**
 * The walk through a row of `count` cards whose scroll range is `range` px: a second's pause, then
 * half a second's scroll to the next card, one card after the other. A single card does not move.
 */
export function carouselRun(row: Element, range: number, count: number): gsap.core.Timeline {
  const timeline = gsap.timeline({ paused: true });
  if (count < 2) return timeline;
  const step = range / (count - 1);
  for (let k = 1; k < count; k++) {
    timeline.to(row, { scrollLeft: k * step, duration: 0.5, ease: EASE }, 1.5 * (k - 1) + 1);
  }
  return timeline;
}
