import { gsap } from 'gsap';
import { vhTOpx } from '../libs/screenSize';

/** Every profile animation but the header's entry runs this long, in seconds. */
export const ANIMATION_DURATION = 0.2;
const HEADER_ENTRY = 0.3;
const ENTRY_OFFSET = 600;

export interface FullScreenParts {
  /** The block of tabs, pushed up over the header. */
  tabs: Element;
  /** The header's photo, level and score corners and name block. */
  shrinking: Element[];
}

/** Into full screen, paused at its start: played backwards it leaves full screen. */
export function fullScreenTimeline(parts: FullScreenParts): gsap.core.Timeline {
  // Nothing is set before it first plays: the entry slide is still moving the same block.
  const timeline = gsap.timeline({ paused: true, defaults: { immediateRender: false } });
  timeline.fromTo(parts.tabs, { y: 0 }, { y: -vhTOpx(36), duration: ANIMATION_DURATION, ease: 'none' }, 0);
  if (parts.shrinking.length > 0) {
    timeline.fromTo(
      parts.shrinking,
      { scale: 1, opacity: 1 },
      { scale: 0.3, opacity: 0, duration: ANIMATION_DURATION, ease: 'none' },
      0,
    );
  }
  return timeline;
}

export interface BattleHeaderParts {
  score: Element;
  foreground: Element;
  list: Element;
  /** The crown, the player's picture and the two counters. */
  growing: Element[];
}

/** The battle summary's header opening, paused at its start (the collapsed header). */
export function battleHeaderTimeline(parts: BattleHeaderParts): gsap.core.Timeline {
  const timeline = gsap.timeline({ paused: true });
  const d = ANIMATION_DURATION;
  timeline
    .fromTo(parts.score, { height: 0 }, { height: vhTOpx(18), duration: d, ease: 'none' }, 0)
    .fromTo(parts.foreground, { y: 0 }, { y: vhTOpx(18), duration: d, ease: 'none' }, 0)
    .fromTo(parts.list, { height: vhTOpx(35.2) }, { height: vhTOpx(56.2), duration: d, ease: 'none' }, 0);
  if (parts.growing.length > 0) {
    timeline.fromTo(parts.growing, { scale: 0 }, { scale: 1, duration: d, ease: 'none' }, 0);
  }
  return timeline;
}

/** The header comes down into place and the tabs come up. */
export function profileEntryTimeline(header: Element | null, tabs: Element | null): gsap.core.Timeline {
  const timeline = gsap.timeline();
  // No transform stays behind: the level popup inside the header covers the screen from there.
  if (header)
    timeline.fromTo(
      header,
      { y: -ENTRY_OFFSET },
      { y: 0, duration: HEADER_ENTRY, clearProps: 'transform' },
      0,
    );
  if (tabs) timeline.fromTo(tabs, { y: ENTRY_OFFSET }, { y: 0, duration: ANIMATION_DURATION }, 0);
  return timeline;
}

/**
 * The edition panel rests just outside the right edge (the left one in right-to-left, by its style
 * sheet) and slides over the screen from there; out, it slides back.
 */
export function panelIn(panel: Element, rtl: boolean): gsap.core.Tween {
  return gsap.fromTo(
    panel,
    { xPercent: 0 },
    { xPercent: rtl ? 100 : -100, duration: ANIMATION_DURATION, ease: 'power1.out' },
  );
}

export function panelOut(panel: Element): gsap.core.Tween {
  return gsap.to(panel, { xPercent: 0, duration: ANIMATION_DURATION, ease: 'power1.in' });
}
