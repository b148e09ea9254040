/*
 * Checks the home card animations by building each one paused and seeking it, so no test waits on
 * real time. Every test gets its own element, and positions are read back through gsap instead of
 * being parsed from the style. The tilt is sampled along its repeating sweep, the resting place is
 * set and then glided to, and the fly-outs are run to their end to check the pose, the callback
 * and the flying mark.
 */
import { gsap } from 'gsap';
import { describe, expect, it, vi } from 'vitest';
import { flyCardOut, flyRankingOut, glideCard, isFlying, placeCard, poseOf, tiltTimeline } from './homeCard';

const card = () => document.body.appendChild(document.createElement('div'));
const read = (element: Element, name: string) => Number(gsap.getProperty(element, name));

describe('the tilt hint', () => {
  // Times within a sweep of 1.5 s, with the sweep's start: x and rotation expected there.
  it.each([
    [0, 0, 0],
    [2.99, 0, 0],
    [3.5, 80, 4.44],
    [4, -80, -4.44],
    [4.5, 0, 0],
    [9.49, 0, 0],
    [10, 80, 4.44],
    [10.5, -80, -4.44],
    [16.5, 80, 4.44],
    [17.5, 0, 0],
  ])('at %s s stands at x %s px, rotated %s°', (time, x, rotation) => {
    const element = card();
    const timeline = tiltTimeline(element).pause();
    // At 10 s the sweeps have run 7 s; one cycle is 1.5 s of motion plus 5 s of pause, so this is
    // 0.5 s into the second sweep, at x 80.
    timeline.time(time);
    expect(read(element, 'x')).toBeCloseTo(x, 3);
    expect(read(element, 'rotation')).toBeCloseTo(rotation, 3);
  });

  it('starts its sweeps at 3, 9.5 and 16 s', () => {
    const element = card();
    const timeline = tiltTimeline(element).pause();
    const moving = (time: number) => {
      timeline.time(time);
      return read(element, 'x') !== 0;
    };
    expect([2.99, 3.01, 9.49, 9.51, 15.99, 16.01].map(moving)).toEqual([
      false,
      true,
      false,
      true,
      false,
      true,
    ]);
  });
});

describe('the resting place', () => {
  it('is set at once, then glided to in 0.5 s from where a drag left the card', () => {
    const element = card();
    placeCard(element, { y: 30, scale: 0.96, visible: true });
    expect([read(element, 'y'), read(element, 'scale'), read(element, 'opacity')]).toEqual([30, 0.96, 1]);
    // Stands in for a drag: all four values differ from the target, so the glide has to bring each
    // one back.
    gsap.set(element, { x: 120, y: 10, rotation: 12, scale: 1 });
    const glide = glideCard(element, { y: 60, scale: 0.92, visible: false }).pause();
    expect(glide.duration()).toBe(0.5);
    glide.progress(1);
    expect(poseOf(element)).toEqual({ x: 0, y: 60, rotation: 0 });
    expect([read(element, 'scale'), read(element, 'opacity')]).toEqual([0.92, 0]);
    // The engine's autoAlpha hides the element as well as fading it once opacity reaches 0.
    expect((element as HTMLElement).style.visibility).toBe('hidden');
  });
});

describe('the fly-outs', () => {
  // With this size a fly-out ends 2 × 400 = 800 px sideways and 0.2 × 800 = 160 px up.
  const window = { width: 400, height: 800 };

  it.each([
    ['left', { x: -250, y: 12, rotation: -25 }, { x: -800, y: -160, rotation: -40 }],
    ['right', { x: 250, y: 12, rotation: 25 }, { x: 800, y: -160, rotation: 40 }],
    ['right, never dragged', { x: 0, y: 0, rotation: 0 }, { x: 800, y: -160, rotation: 40 }],
  ])('send a ranking card swiped %s off that side in 0.5 s', (_label, from, to) => {
    const element = card();
    const onEnd = vi.fn();
    const tween = flyRankingOut(element, from, window, onEnd).pause();
    expect(tween.duration()).toBe(0.5);
    tween.progress(0);
    expect(poseOf(element)).toEqual(from);
    expect(isFlying(element)).toBe(true);
    // Seeking to the end completes even a paused tween, which fires the callback and drops the
    // flying mark.
    tween.progress(1);
    expect(poseOf(element)).toEqual(to);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(isFlying(element)).toBe(false);
  });

  it('send a card read in place up and right with a full turn, from its resting height', () => {
    const element = card();
    placeCard(element, { y: 24, scale: 1, visible: true });
    const onEnd = vi.fn();
    const tween = flyCardOut(element, onEnd).pause();
    // The ease is three quarters done at half time, so y is near 24 − 0.75 × 424 = −294.
    tween.progress(0.5);
    expect(read(element, 'y')).toBeLessThan(24);
    tween.progress(1);
    expect(poseOf(element)).toEqual({ x: 400, y: -400, rotation: 360 });
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
