import { gsap } from 'gsap';

/**
 * The picture-spot timelines: the marker and the spotlight that follow every tap on the picture,
 * and, for the answer panel, the full-screen zoom of the picture and the lighting of its spots.
 * Every builder gives a paused timeline over the elements it is handed.
 */

const EASE = 'power1.out';
const STEP = 0.2;

export interface Point {
  x: number;
  y: number;
}

export interface TapParts {
  /** The marker, placed in its section's coordinates. */
  pointer: HTMLElement;
  ripple: Element;
  zone: Element;
  /** The spotlight, placed in the panel's coordinates. */
  spotlight: HTMLElement;
  graphic: Element;
  /** What the spotlight's darkness replaces: the question and the spot counter. */
  fading: Element[];
}

// The sheet centres these with a percentage translate, which the engine would read back in pixels.
const CENTRED = { x: 0, y: 0, xPercent: -50, yPercent: -50 };

/**
 * The same for a hit and a miss: a ripple where the finger came down, then the spotlight closes
 * in on that point and lets go; 1.8 s in all.
 */
export function spotTap(parts: TapParts, pointerAt: Point, spotlightAt: Point): gsap.core.Timeline {
  const { pointer, ripple, zone, spotlight, graphic, fading } = parts;
  const timeline = gsap.timeline({ paused: true });
  timeline
    .set(pointer, { left: pointerAt.x, top: pointerAt.y }, 0)
    .set(ripple, { ...CENTRED, scale: 0, opacity: 1 }, 0)
    .set(zone, { ...CENTRED, opacity: 0 }, 0)
    .set(spotlight, { left: spotlightAt.x, top: spotlightAt.y }, 0)
    .set(graphic, { ...CENTRED, scale: 0.9, autoAlpha: 0 }, 0)
    .fromTo(ripple, { scale: 0.7 }, { scale: 1.5, duration: STEP, ease: EASE, immediateRender: false }, 0)
    .to(zone, { opacity: 1, duration: STEP, ease: 'none' }, 0)
    .to(ripple, { scale: 1.818, opacity: 0, duration: STEP, ease: EASE }, STEP)
    .to(zone, { opacity: 0, duration: STEP, ease: 'none' }, STEP)
    // Back to the sheet's parking place, outside the section.
    .set(pointer, { clearProps: 'left,top' }, 2 * STEP)
    .to(graphic, { scale: 1, autoAlpha: 1, duration: STEP, ease: EASE }, 0.7)
    .to(fading.length > 0 ? fading : {}, { autoAlpha: 0, duration: STEP, ease: EASE }, 0.7)
    .to(graphic, { scale: 0.9, autoAlpha: 0, duration: STEP, ease: EASE }, 1.6)
    .set(spotlight, { clearProps: 'left,top' }, 1.8);
  return timeline;
}

export interface ZoomParts {
  view: Element;
  backdrop: Element;
  /** The strip that holds the picture; it scales from its bottom edge. */
  strip: Element;
  exit: Element;
  instruction: Element;
}

/** How the instruction line stood before the view opened; a zoom-out puts it back so. */
export interface LineState {
  opacity: number;
  visibility: string;
}

export interface Zoom {
  /** The scale at which the picture fills the screen width, at most 2. */
  scale: number;
  /** The move that centres the scaled picture on the screen, px. */
  y: number;
}

/**
 * The scale and move that bring the picture drawn `drawn` px wide in the lower half to the full
 * screen width, centred on the screen; a picture narrower than half the screen stops at twice its
 * size, which already centres it.
 */
export function zoomFor(screenWidth: number, screenHeight: number, drawn: number): Zoom {
  const scale = drawn > 0 ? screenWidth / drawn : 2;
  if (scale >= 2) return { scale: 2, y: 0 };
  return { scale, y: (screenHeight * (scale - 2)) / 4 };
}

export function lineStateOf(element: Element): LineState {
  return {
    opacity: Number(gsap.getProperty(element, 'opacity')),
    visibility: String(gsap.getProperty(element, 'visibility')) || 'visible',
  };
}

/**
 * The zoom to full screen, 0.91 s. Every step runs from explicit values, applied when it is built,
 * so the same timeline played backwards (the zoom-out) closes the view and gives the instruction
 * line back as `line` says, whatever was shown when it was built.
 */
export function zoomIn(parts: ZoomParts, zoom: Zoom | (() => Zoom), line: LineState): gsap.core.Timeline {
  const at = typeof zoom === 'function' ? zoom : () => zoom;
  const timeline = gsap.timeline({ paused: true });
  timeline
    .fromTo(
      parts.instruction,
      { opacity: line.opacity, visibility: line.visibility },
      { opacity: 0, visibility: 'hidden', duration: 0 },
      0,
    )
    .fromTo(parts.view, { display: 'none' }, { display: 'block', duration: 0.01 }, 0)
    .fromTo(
      parts.strip,
      { scale: 1, y: 0, transformOrigin: '50% 100%' },
      {
        scale: () => at().scale,
        y: () => at().y,
        transformOrigin: '50% 100%',
        duration: 0.5,
        ease: EASE,
      },
      0.01,
    )
    .fromTo(parts.backdrop, { opacity: 0 }, { opacity: 1, duration: 0.5, ease: EASE }, 0.01)
    .fromTo(parts.exit, { autoAlpha: 0 }, { autoAlpha: 1, duration: 0.4, ease: EASE }, 0.51);
  return timeline;
}

/** Fade in 0.5 s, lit 0.8 s, fade out 0.5 s: each spot in turn. */
export function lightSpots(spots: Element[]): gsap.core.Timeline {
  const timeline = gsap.timeline({ paused: true });
  spots.forEach((spot, k) => {
    const at = k * 1.8;
    timeline
      .fromTo(spot, { autoAlpha: 0 }, { autoAlpha: 1, duration: 0.5, ease: EASE }, at)
      .to(spot, { autoAlpha: 0, duration: 0.5, ease: EASE }, at + 1.3);
  });
  return timeline;
}
