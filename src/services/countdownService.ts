import { gsap } from 'gsap';

/**
 * The battle countdown: the time a player has for one content, measured on its own paused
 * animation timeline rather than on the clock, so that paused stretches never count. The header's
 * ring and the successive-choice cycle put their tweens on the same timeline, and its end is the
 * time-out.
 */

/** The states of the battle play screen around its countdown. */
export const countdownStateEnum = Object.freeze({ GET_READY: 1, DONE: 2, COUNTDOWN: 3 } as const);
export type CountdownState = (typeof countdownStateEnum)[keyof typeof countdownStateEnum];

export interface CountdownOptions {
  /** Called when the timeline completes. */
  done?: () => void;
  /** The time allowed, in whole seconds; none for the screen's stand-in before its first content. */
  duration?: number;
}

// Shared by every countdown of the app's life: the header keys its ring by it.
let lastId = 0;

export class Countdown {
  readonly id: number;
  readonly tl: gsap.core.Timeline;
  readonly duration?: number;
  #killed = false;

  constructor(options: CountdownOptions = {}) {
    lastId += 1;
    this.id = lastId;
    if (options.duration !== undefined) this.duration = options.duration;
    const done = options.done;
    this.tl = gsap.timeline({ paused: true, onComplete: () => done?.() });
    this.tl.addLabel('start', 0);
  }

  /** Plays on from where a pause left it; nothing once killed. Arguments are ignored. */
  start = (): void => {
    if (this.#killed) return;
    this.tl.play();
  };

  pause = (): void => {
    this.tl.pause();
  };

  /** Back to the beginning, playing on if it was playing. */
  reset = (): void => {
    this.tl.progress(0);
  };

  /** True while it runs; a run to the end without a pause still counts. Never after `kill`. */
  started = (): boolean => !this.#killed && !this.tl.paused();

  kill = (): void => {
    this.#killed = true;
    this.tl.kill();
  };

  timeLeft = (): number => Math.round((this.tl.duration() - this.tl.time()) * 1000);

  timeSpent = (): number => Math.round(this.tl.time() * 1000);
}

export const countdownService = { Countdown, countdownStateEnum };
export default countdownService;
