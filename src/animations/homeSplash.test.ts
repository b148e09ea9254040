/*
 * Checks the splash timeline by seeking it to chosen moments, for both the countdown and the
 * title. A helper builds detached timelines on fresh elements and hands back the parts, the end
 * callback and a seek function, which the tests use to compare duration, scale and text.
 */
import { gsap } from 'gsap';
import { describe, expect, it, vi } from 'vitest';
import { SPLASH_SECONDS, splashTimeline, type SplashKind } from './homeSplash';

/**
 * The digits sit inside the centre, so scaling the centre scales them too.
 */
function elements() {
  const layer = document.createElement('div');
  const center = document.createElement('div');
  const digits = document.createElement('span');
  center.appendChild(digits);
  layer.appendChild(center);
  document.body.appendChild(layer);
  return { layer, center, digits };
}

const scaleOf = (element: Element) => Number(gsap.getProperty(element, 'scale'));

function build(kind: SplashKind) {
  const parts = elements();
  const onEnd = vi.fn();
  const timeline = splashTimeline(parts, kind, onEnd);
  // Seeks walk the playhead forward from 0 without the engine's clock.
  const at = (seconds: number) => timeline.time(seconds);
  return { ...parts, onEnd, timeline, at };
}

describe('the splash of a card’s start', () => {
  it.each([
    ['countdown', 3.2],
    ['title', 3.7],
  ] as const)('lasts %s s for the %s and leaves only at its end', (kind, seconds) => {
    const { timeline, onEnd, at } = build(kind);
    // The countdown is 0.2 + 3 × (0.5 + 0.5) = 3.2 s, the title 0.2 + 0.5 + 3 = 3.7 s.
    expect(timeline.duration()).toBeCloseTo(seconds, 6);
    expect(SPLASH_SECONDS[kind]).toBeCloseTo(seconds, 6);
    at(seconds - 0.01);
    expect(onEnd).not.toHaveBeenCalled();
    at(seconds);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('shows the layer at half size and grows it to full size in 0.2 s', () => {
    const { layer, at } = build('countdown');
    // Just past 0, so the opening set has been applied while the growth has barely begun.
    at(0.001);
    expect((layer as HTMLElement).style.display).toBe('flex');
    expect(scaleOf(layer)).toBeCloseTo(0.5, 1);
    at(0.2);
    expect(scaleOf(layer)).toBe(1);
    expect((layer as HTMLElement).style.color).toBe('rgb(255, 255, 255)');
  });

  it.each([
    [0.45, '3', 0.75],
    [0.7, '3', 1],
    [1.19, '3', 1],
    [1.21, '2', 0],
    [1.7, '2', 1],
    [2.21, '1', 0],
    [2.7, '1', 1],
    [3.2, '0', 0],
  ])('at %s s shows %s at scale %s', (time, digit, scale) => {
    const { digits, center, at } = build('countdown');
    // At 0.45 s the first digit is halfway through its growth, which the ease puts at 0.75. At 3.2
    // s the text is already 0, but the centre has shrunk to nothing, so that digit is not seen.
    at(time);
    expect(digits.textContent).toBe(digit);
    expect(scaleOf(center)).toBeCloseTo(scale, 1);
  });

  it('grows the title in 0.5 s and holds it, without writing any digit', () => {
    const { digits, center, at } = build('title');
    at(0.45);
    expect(scaleOf(center)).toBeGreaterThan(0);
    expect(scaleOf(center)).toBeLessThan(1);
    at(0.7);
    expect(scaleOf(center)).toBe(1);
    // Still inside the hold, which runs from 0.7 to 3.7 s.
    at(3.6);
    expect(scaleOf(center)).toBe(1);
    expect(digits.textContent).toBe('');
  });
});
