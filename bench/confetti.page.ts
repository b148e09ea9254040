import { gsap } from 'gsap';
import confetti from '../src/animations/confetti';

// The page side of the confetti benchmark: the effect on a full-screen canvas, a bare tween to
// compare it with, and a recorder of the intervals between animation frames.
const bench = {
  /** The intervals (ms) between the frames shown during `ms`. */
  frames(ms: number): Promise<number[]> {
    return new Promise((resolve) => {
      const intervals: number[] = [];
      let last: number | undefined;
      let start: number | undefined;
      const frame = (now: number) => {
        if (last !== undefined) intervals.push(now - last);
        last = now;
        start ??= now;
        if (now - start < ms) requestAnimationFrame(frame);
        else resolve(intervals);
      };
      requestAnimationFrame(frame);
    });
  },
  startConfetti(): void {
    confetti.init('confetti');
    confetti.play();
  },
  stopConfetti(): Promise<void> {
    confetti.stop();
    return new Promise((resolve) => setTimeout(resolve, 800));
  },
  tween: undefined as gsap.core.Tween | undefined,
  startTween(): void {
    bench.tween = gsap.to('.box', { x: 300, duration: 1, repeat: -1, yoyo: true, ease: 'none' });
  },
  stopTween(): void {
    bench.tween?.kill();
  },
};

declare global {
  interface Window {
    bench: typeof bench;
  }
}
window.bench = bench;
document.body.dataset.ready = 'true';
