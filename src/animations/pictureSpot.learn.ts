import { gsap } from 'gsap';

/** Zoom of the picture and colour change of the explanation, in s. */
export const LEARN_PICTURE_ANIMATION = 0.5;
/** Fade of the full-screen icon, in s. */
export const LEARN_FULLSCREEN_BUTTON_ANIMATION = 0.2;
/** Each of the three steps of a spot, in s. */
export const LEARN_STEP_DURATION = 0.2;
/** Time a spot stays fully shown, in s. */
export const LEARN_STOP_DURATION = 1.5;

export const TEXT_AT_REST = '#8e8e8e';
export const TEXT_ZOOMED = '#fff';

export interface Zoom {
  scale: number;
  /** Vertical move of the picture area, in px; negative is upward. */
  shift: number;
}

/**
 * How far the picture area grows: to the card's width, or twice its size at most (also for a
 * picture not laid out yet), and moved up to centre the enlarged area in the card.
 */
export function zoomFor(pictureWidth: number, cardWidth: number, cardHeight: number): Zoom {
  const scale = cardWidth / pictureWidth;
  if (scale < 2) return { scale, shift: (cardHeight * (scale - 2)) / 4 };
  return { scale: 2, shift: 0 };
}

export interface ZoomParts {
  text: Element | null;
  area: Element | null;
  icon: Element | null;
}

const present = (element: Element | null): element is Element => element !== null;

/**
 * The zoom of the tour, paused: the text turns white while the area grows from the middle of its
 * bottom edge, then the full-screen icon fades out.
 */
export function zoomTimeline(parts: ZoomParts, zoom: Zoom): gsap.core.Timeline {
  const timeline = gsap.timeline({ paused: true });
  if (present(parts.text))
    timeline.fromTo(
      parts.text,
      { color: TEXT_AT_REST },
      { color: TEXT_ZOOMED, duration: LEARN_PICTURE_ANIMATION, ease: 'none' },
      0,
    );
  if (present(parts.area))
    timeline.fromTo(
      parts.area,
      { scale: 1, y: 0, transformOrigin: '50% 100%' },
      { scale: zoom.scale, y: zoom.shift, duration: LEARN_PICTURE_ANIMATION },
      0,
    );
  if (present(parts.icon))
    timeline.fromTo(
      parts.icon,
      { opacity: 1 },
      { opacity: 0, duration: LEARN_FULLSCREEN_BUTTON_ANIMATION, ease: 'none' },
      LEARN_PICTURE_ANIMATION,
    );
  return timeline;
}

/** One spot: a step still invisible, a step fading in, the stop, a step fading out (2.1 s). */
export function spotTimeline(spot: Element | null): gsap.core.Timeline {
  const timeline = gsap.timeline();
  if (!spot) return timeline.to({}, { duration: 3 * LEARN_STEP_DURATION + LEARN_STOP_DURATION });
  timeline
    .set(spot, { opacity: 0 })
    .to(spot, { opacity: 1, duration: LEARN_STEP_DURATION, ease: 'none' }, LEARN_STEP_DURATION)
    .to(
      spot,
      { opacity: 0, duration: LEARN_STEP_DURATION, ease: 'none' },
      2 * LEARN_STEP_DURATION + LEARN_STOP_DURATION,
    );
  return timeline;
}
