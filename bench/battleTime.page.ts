import { Countdown } from '../src/services/countdownService';

// The page side of the battle countdown benchmark: a 20 s countdown lengthened as the header's ring
// does, started, and read back after `readAfterMs` by a timer (as a tap would read it), with or
// without a 200 ms long task on the main thread half-way.
interface Trial {
  timeSpent: number;
  elapsed: number;
}

function busy(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // the long task
  }
}

const bench = {
  trial(readAfterMs: number, longTaskMs: number): Promise<Trial> {
    const countdown = new Countdown({ duration: 20 });
    countdown.tl.to({ t: 0 }, { t: 1, duration: 20, ease: 'none' }, 'start');
    return new Promise((resolve) => {
      // Started from an event, between two frames, as the play components start it.
      setTimeout(() => {
        const started = performance.now();
        countdown.start();
        if (longTaskMs > 0) setTimeout(() => busy(longTaskMs), readAfterMs / 2);
        setTimeout(() => {
          const elapsed = performance.now() - started;
          const timeSpent = countdown.timeSpent();
          countdown.kill();
          resolve({ timeSpent, elapsed });
        }, readAfterMs);
      }, 7);
    });
  },
};

declare global {
  interface Window {
    battleTimeBench: typeof bench;
  }
}
window.battleTimeBench = bench;
document.body.dataset.ready = 'true';
