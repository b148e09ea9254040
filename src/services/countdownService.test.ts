/*
 * Steps a countdown through its life on a GSAP clock that the tests advance by hand, so no test
 * waits in real time. A bare countdown has no length, so most cases first put one tween on its
 * timeline, as the screen does. They then start, pause, reset or kill it and read the times back
 * in milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countdown, countdownStateEnum } from './countdownService';
import { installGsapClock, type GsapClock } from '../animations/testing/gsapClock';

/** A countdown as the ring makes it: one tween of `seconds` at `start`. */
function lengthened(countdown: Countdown, seconds: number): Countdown {
  // The tween's length, not the duration option, is what timeLeft and done go by; the option is
  // only stored.
  countdown.tl.to({ x: 0 }, { x: 1, duration: seconds, ease: 'none' }, 'start');
  return countdown;
}

describe('Countdown', () => {
  let clock: GsapClock;
  beforeEach(() => {
    clock = installGsapClock();
  });
  afterEach(() => clock.uninstall());

  it('numbers every countdown after the last, from one shared counter', () => {
    const first = new Countdown();
    const second = new Countdown({ duration: 3 });
    // Compared with the first id rather than a fixed number, because the counter lives as long as
    // the module and other countdowns may have raised it.
    expect(second.id).toBe(first.id + 1);
    expect(second.duration).toBe(3);
    expect(first.duration).toBeUndefined();
  });

  it('is empty and waiting until started, and counts only while it runs', () => {
    const done = vi.fn();
    const countdown = lengthened(new Countdown({ duration: 20, done }), 20);
    expect([countdown.started(), countdown.timeSpent(), countdown.timeLeft()]).toEqual([false, 0, 20000]);
    // The timeline is created paused, so these two seconds must not count.
    clock.advance(2);
    expect(countdown.timeSpent()).toBe(0);
    countdown.start();
    clock.advance(7.3);
    countdown.pause();
    // 20 s less the 7.3 s played leaves 12.7 s, reported as 12700.
    expect([countdown.started(), countdown.timeSpent(), countdown.timeLeft()]).toEqual([false, 7300, 12700]);
    clock.advance(5);
    expect(countdown.timeSpent()).toBe(7300);
    countdown.start();
    // 7.3 + 12.7 reaches the 20 s end exactly; the 5 s spent paused add nothing.
    clock.advance(12.7);
    expect(done).toHaveBeenCalledTimes(1);
    // Run out without a pause: still counted as started, which is why the screen pauses it then.
    expect(countdown.started()).toBe(true);
  });

  it('never starts again once killed, and never calls done', () => {
    const done = vi.fn();
    const countdown = lengthened(new Countdown({ duration: 2, done }), 2);
    countdown.start();
    clock.advance(1);
    countdown.kill();
    countdown.start();
    // Goes past the 2 s end, where done would have been called had the second start taken effect.
    clock.advance(3);
    expect(done).not.toHaveBeenCalled();
    expect(countdown.started()).toBe(false);
  });

  it('goes back to the whole duration on reset and keeps running', () => {
    const countdown = lengthened(new Countdown({ duration: 10 }), 10);
    countdown.start();
    clock.advance(4);
    // Resetting moves only the playhead and leaves the play state alone, so the next second counts
    // without another start.
    countdown.reset();
    expect(countdown.timeLeft()).toBe(10000);
    clock.advance(1);
    expect(countdown.timeSpent()).toBe(1000);
  });

  it('ignores what a caller passes to start', () => {
    const countdown = lengthened(new Countdown({ duration: 5 }), 5);
    // GSAP's play takes a position to start from. Were the 3 passed on, the time after one second
    // would be 4000 instead of 1000.
    (countdown.start as (value: unknown) => void)(3);
    clock.advance(1);
    expect(countdown.timeSpent()).toBe(1000);
  });

  it('has nothing on an empty timeline', () => {
    // The start label adds no length, so without a tween everything is zero.
    const countdown = new Countdown();
    expect([countdown.timeLeft(), countdown.timeSpent(), countdown.tl.duration()]).toEqual([0, 0, 0]);
  });

  it('lists the screen states', () => {
    expect(countdownStateEnum).toEqual({ GET_READY: 1, DONE: 2, COUNTDOWN: 3 });
  });
});
