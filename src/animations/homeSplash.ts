import { gsap } from 'gsap';

/**
 * The splash of a card's start: the home's full-window layer opens over the stack, then either
 * counts down 3, 2, 1 into the game or shows the activity's name, and the timeline ends by leaving
 * for the card's screen: 3.2 s to the game, 3.7 s to the other screens.
 */

const EASE = 'power1.out';
const OPEN_SECONDS = 0.2;
const GROW_SECONDS = 0.5;
const HOLD_SECONDS = 0.5;
const TITLE_HOLD_SECONDS = 3;
const COUNT_FROM = 3;
const WHITE = 'rgb(255, 255, 255)';

export interface SplashElements {
  /** The full-window layer, not displayed until now. */
  layer: Element;
  /** Its centre, which grows from nothing. */
  center: Element;
  /** The empty child of the centre that takes the count-down's digits. */
  digits: Element;
}

export type SplashKind = 'countdown' | 'title';

export function splashTimeline(
  { layer, center, digits }: SplashElements,
  kind: SplashKind,
  onEnd: () => void,
): gsap.core.Timeline {
  const write = (text: string) => () => {
    digits.textContent = text;
  };
  const timeline = gsap
    .timeline({ paused: true, defaults: { ease: EASE } })
    .set(layer, { display: 'flex', scale: 0.5 })
    .to(layer, { scale: 1, color: WHITE, duration: OPEN_SECONDS });

  if (kind === 'countdown') {
    timeline.call(write(String(COUNT_FROM)));
    for (let shown = COUNT_FROM; shown > 0; shown--) {
      timeline
        .fromTo(center, { scale: 0 }, { scale: 1, duration: GROW_SECONDS })
        .set(center, { scale: 0 }, `+=${HOLD_SECONDS}`)
        .call(write(String(shown - 1)));
    }
  } else {
    timeline
      .fromTo(center, { scale: 0 }, { scale: 1, duration: GROW_SECONDS })
      .to({}, { duration: TITLE_HOLD_SECONDS });
  }
  return timeline.call(onEnd);
}

export const SPLASH_SECONDS = {
  countdown: OPEN_SECONDS + COUNT_FROM * (GROW_SECONDS + HOLD_SECONDS),
  title: OPEN_SECONDS + GROW_SECONDS + TITLE_HOLD_SECONDS,
} as const;
