/*
 * Mounts the ring on a real Countdown whose GSAP time is moved by hand, then reads the drawn text,
 * the arcs' offsets and the size class. Mounting has to precede start(), since the ring's oncreate
 * puts the tweens on the countdown's timeline and so gives it its length.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countdown } from '../services/countdownService';
import { installGsapClock, type GsapClock } from '../animations/testing/gsapClock';
import { CountdownRing } from './countdown';
import { mountView } from '../testing/mount';
import type { MountedView } from '../testing/game';

describe('components/countdown', () => {
  let clock: GsapClock;
  let view: MountedView;
  let countdown: Countdown;
  let displayTimer = false;
  const draw = () => {
    clock.advance(0);
    m.redraw.sync();
    return view.find('.battle-play-header__timer__time-left').textContent;
  };

  beforeEach(() => {
    clock = installGsapClock();
  });
  afterEach(() => {
    view.unmount();
    clock.uninstall();
  });

  function mount(duration?: number, done = vi.fn()) {
    countdown = new Countdown({ duration, done });
    view = mountView(() => m(CountdownRing, { countdown: () => countdown, displayTimer }));
    m.redraw.sync();
  }

  it('shows the seconds left, whole and rounded up, and ends the countdown after its duration', () => {
    const done = vi.fn();
    mount(20, done);
    expect(countdown.tl.duration()).toBe(20);
    countdown.start();
    expect(draw()).toBe('20');
    clock.advance(1);
    expect(draw()).toBe('19');
    // 1 + 18.5 = 19.5 s have passed, so 0.5 s is left and rounds up to 1; the last half second
    // reaches 20 and calls done.
    clock.advance(18.5);
    expect(draw()).toBe('1');
    expect(done).not.toHaveBeenCalled();
    clock.advance(0.5);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('empties both arcs to minus their dash length, steadily', () => {
    mount(10);
    countdown.start();
    clock.advance(5);
    const offset = (name: string) => parseFloat(view.find(`.${name}`).getAttribute('stroke-dashoffset')!);
    // Halfway through 10 s an unaccelerated tween is at half its dash length: -78.54 for the
    // border and -76.97 for the stroke. parseFloat drops the percent sign.
    expect(offset('countdown__circle__border')).toBeCloseTo(-157.08 / 2, 1);
    expect(offset('countdown__circle__stroke')).toBeCloseTo(-153.94 / 2, 1);
  });

  it('adds nothing for a countdown without a duration, and shows 0', () => {
    // setUpRing returns before touching the timeline when the duration is undefined.
    mount(undefined);
    expect(countdown.tl.duration()).toBe(0);
    expect(draw()).toBe('0');
  });

  it.each([
    [true, true],
    [false, false],
  ])('is drawn at full size only while the timer is displayed (%s)', (shown, animated) => {
    displayTimer = shown;
    mount(5);
    expect(
      view.find('.battle-play-header__timer').classList.contains('battle-play-header__timer--animate'),
    ).toBe(animated);
  });
});
