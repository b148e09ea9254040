import { gsap } from 'gsap';

/**
 * The loader's progress bar, scaled from its left edge. Both moves keep the engine's default easing,
 * so the bar slows as it nears its mark.
 */

/** 10 % to 90 % in 30 s; a longer load leaves the bar waiting at 90 %. */
export function growLoaderBar(bar: Element): gsap.core.Tween {
  return gsap.fromTo(bar, { scaleX: 0.1 }, { scaleX: 0.9, duration: 30 });
}

/** From wherever the bar stands to full width. */
export function fillLoaderBar(bar: Element, seconds: number, onComplete: () => void): gsap.core.Tween {
  return gsap.to(bar, { scaleX: 1, duration: seconds, onComplete });
}
