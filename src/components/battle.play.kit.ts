import type { Countdown } from '../services/countdownService';

/**
 * What the battle play screen hands each play component, and the waits a component schedules. A
 * component never keeps the countdown: the getter always gives the one of the content in play.
 */
export interface PlayAttrs<G> {
  /** The content's payload, read at each use. */
  gameplay: () => G;
  /** Reports the content's answer: its time spent in ms and its answer value. */
  goNext: (timeSpent: number, answer: unknown) => void;
  startCountdown: () => void;
  restartCountdown: () => void;
  pauseCountdown: () => void;
  countdown: () => Countdown;
}

/** The component's pending waits, all dropped together when it leaves the page. */
export function createWaits() {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  return {
    after(ms: number, run: () => void): void {
      const handle = setTimeout(() => {
        pending.delete(handle);
        run();
      }, ms);
      pending.add(handle);
    },
    dispose(): void {
      for (const handle of pending) clearTimeout(handle);
      pending.clear();
    },
  };
}

/** A function that does its work once, whatever the number of later calls. */
export function once<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args) => {
    if (done) return;
    done = true;
    run(...args);
  };
}

/** Whether the page runs right to left. */
export const isRtl = (): boolean => typeof document !== 'undefined' && document.body.hasAttribute('rtl');
