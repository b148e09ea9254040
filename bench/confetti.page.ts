import { gsap } from 'gsap';
import confetti from '../src/animations/confetti';
import { recordFrames } from './frames';

// The page side of the confetti benchmark: the effect on a full-screen canvas, a bare tween to
// compare it with, and a recorder of the intervals between animation frames.
const bench = {
  frames: recordFrames,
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
