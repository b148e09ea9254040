import { gsap } from 'gsap';
import { CustomEase } from 'gsap/CustomEase';

/**
 * The home stack's motion, all written by the animation engine: a card's glide to its resting place,
 * the tilt that hints the stack can be swiped, and the two ways a card flies out of the stack. The
 * view never writes a card's transform or opacity, so nothing here fights a redraw.
 */

gsap.registerPlugin(CustomEase);
// The style engine's default transition curve, so a glide looks as a transition of 0.5 s would.
CustomEase.create('cardGlide', '0.25,0.1,0.25,1');

const EASE = 'power1.out';
export const GLIDE_SECONDS = 0.5;
export const FLY_SECONDS = 0.5;

/** Where a card rests: lowered by `y` px, shrunk to `scale`, shown or not. */
export interface RestingPlace {
  y: number;
  scale: number;
  visible: boolean;
}

function restValues(rest: RestingPlace): gsap.TweenVars {
  return { x: 0, y: rest.y, rotation: 0, scale: rest.scale, autoAlpha: rest.visible ? 1 : 0 };
}

/** At once, as at the card's first drawing. */
export function placeCard(element: Element, rest: RestingPlace): void {
  gsap.set(element, restValues(rest));
}

/** Over 0.5 s from wherever the card is: after a drag, or to a new place in the stack. */
export function glideCard(element: Element, rest: RestingPlace): gsap.core.Tween {
  return gsap.to(element, {
    ...restValues(rest),
    duration: GLIDE_SECONDS,
    ease: 'cardGlide',
    overwrite: 'auto',
  });
}

export const TILT = { delay: 3, pause: 5, offset: 80, rotation: 4.44, step: 0.5 } as const;

/**
 * Sideways one way, the other way, and back, 1.5 s in all: first after 3 s, then again after every
 * pause of 5 s (sweeps start at 3, 9.5, 16 s…), without end.
 */
export function tiltTimeline(element: Element): gsap.core.Timeline {
  const { delay, pause, offset, rotation, step } = TILT;
  const sweeps = gsap
    .timeline({ repeat: -1, repeatDelay: pause })
    .fromTo(element, { x: 0, rotation: 0 }, { x: offset, rotation, duration: step, ease: EASE })
    .to(element, { x: -offset, rotation: -rotation, duration: step, ease: EASE })
    .to(element, { x: 0, rotation: 0, duration: step, ease: EASE });
  // The wait is a place in an outer timeline, not a delay, so a seek counts it like a clock does.
  return gsap.timeline().add(sweeps, delay);
}

/** What a card's drag left on its element, read back from the engine. */
export interface DragPose {
  x: number;
  y: number;
  rotation: number;
}

export function poseOf(element: Element): DragPose {
  const read = (name: string) => Number(gsap.getProperty(element, name)) || 0;
  return { x: read('x'), y: read('y'), rotation: read('rotation') };
}

// Cards on their way out: a release elsewhere on the screen must not call them back to the stack.
const flying = new WeakSet<Element>();

export function isFlying(element: Element): boolean {
  return flying.has(element);
}

function fly(element: Element, from: gsap.TweenVars, to: gsap.TweenVars, onEnd: () => void): gsap.core.Tween {
  gsap.killTweensOf(element);
  flying.add(element);
  return gsap.fromTo(element, from, {
    ...to,
    duration: FLY_SECONDS,
    ease: EASE,
    onComplete: () => {
      flying.delete(element);
      onEnd();
    },
  });
}

/**
 * A swiped ranking card: on from where the finger left it, to the side it went (right when it did
 * not move), two window widths away, a fifth of the window height up, tilted by 40°.
 */
export function flyRankingOut(
  element: Element,
  from: DragPose,
  window: { width: number; height: number },
  onEnd: () => void,
): gsap.core.Tween {
  const side = from.x < 0 ? -1 : 1;
  return fly(
    element,
    { x: from.x, y: from.y, rotation: from.rotation },
    { x: side * 2 * window.width, y: -0.2 * window.height, rotation: side * 40 },
    onEnd,
  );
}

/** A card read in place or declined: always up and to the right, with a full turn. */
export function flyCardOut(element: Element, onEnd: () => void): gsap.core.Tween {
  return fly(element, { x: 0, rotation: 0 }, { x: 400, y: -400, rotation: 360 }, onEnd);
}
