import { gsap } from 'gsap';

/**
 * Takes the animation engine's clock off the page's frames so a test moves time itself: every
 * timeline and tween then advances only through `advance`. `release` gives the clock back.
 */
export function driveTickerByHand() {
  gsap.ticker.remove(gsap.updateRoot);
  let time = gsap.globalTimeline.time();
  return {
    advance(seconds: number): void {
      // Small steps, so callbacks fire in the order they would on a real clock.
      const steps = Math.max(1, Math.ceil(seconds / 0.016));
      for (let i = 0; i < steps; i += 1) {
        time += seconds / steps;
        gsap.updateRoot(time);
      }
    },
    release(): void {
      gsap.ticker.add(gsap.updateRoot);
    },
  };
}
