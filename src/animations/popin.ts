import { gsap } from 'gsap';
import { CustomEase } from 'gsap/CustomEase';
import { vhTOpx } from '../libs/screenSize';

gsap.registerPlugin(CustomEase);
CustomEase.create('popinDefault', 'M0,0 C0.174,0 0,1 1,1');

export interface PopinTimelineCallbacks {
  /** The opening has run to its end. */
  onShown(): void;
  /** The closing has run back to the start. */
  onHidden(): void;
}

/**
 * The popin's opening, paused: the tint fades in, then the body drops from one screen height above
 * to the centre (0.45 s in all). Played backwards it is the closing. Both start from explicit values
 * (the tint transparent, as its sheet draws it), so nothing is read from the overlay's style. The
 * screen height is taken now, as the frame builds its timeline once.
 */
export function popinTimeline(
  overlay: Element,
  body: Element,
  { onShown, onHidden }: PopinTimelineCallbacks,
): gsap.core.Timeline {
  return gsap
    .timeline({ paused: true, onComplete: onShown, onReverseComplete: onHidden })
    .fromTo(overlay, { opacity: 0 }, { opacity: 1, duration: 0.25, ease: 'popinDefault' })
    .fromTo(
      body,
      { xPercent: -50, yPercent: 0, y: vhTOpx(-100) },
      { xPercent: -50, yPercent: -50, y: 0, duration: 0.2, ease: 'popinDefault' },
    );
}
