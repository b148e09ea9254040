import { gsap } from 'gsap';

/**
 * GSAP's clock driven by hand for tests: the engine stops following the frame requests, and every
 * `advance` renders every running animation at the new time, in steps no longer than one frame so
 * that callbacks and updates run at the times a screen would see them.
 */
export interface GsapClock {
  /** Seconds since the clock was installed. */
  now(): number;
  advance(seconds: number, frame?: number): void;
  /** Gives the engine its frame requests back. */
  uninstall(): void;
}

const FRAME = 1 / 60;

export function installGsapClock(): GsapClock {
  gsap.ticker.remove(gsap.updateRoot);
  const origin = gsap.globalTimeline.time();
  let elapsed = 0;
  return {
    now: () => elapsed,
    advance(seconds, frame = FRAME) {
      const end = elapsed + seconds;
      // A small tolerance so that a sum of frames lands on the asked time instead of just short of it.
      while (elapsed < end - 1e-9) {
        elapsed = Math.min(end, elapsed + frame);
        gsap.updateRoot(origin + elapsed);
      }
    },
    uninstall() {
      gsap.ticker.add(gsap.updateRoot);
    },
  };
}
