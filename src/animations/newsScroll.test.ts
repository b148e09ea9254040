/*
 * Runs a pull and then an upward scroll on one element, so the second call meets the scale and
 * origin that the first left behind.
 */
import { gsap } from 'gsap';
import { describe, expect, it } from 'vitest';
import { applyParallax } from './newsScroll';

describe('the news cover parallax', () => {
  it('scrolling up after a pull moves the cover only, leaving its scale about the top edge', () => {
    const cover = document.createElement('div');
    // 22.5 / 225 is 0.1, giving scale 1.1.
    applyParallax(cover, 22.5, 225);
    expect(gsap.getProperty(cover, 'scale')).toBeCloseTo(1.1);
    expect(cover.style.transformOrigin).toBe('50% 0%');

    // A full cover height up is a ratio of -1, so y becomes -50.
    applyParallax(cover, -225, 225);

    expect(gsap.getProperty(cover, 'y')).toBe(-50);
    expect(gsap.getProperty(cover, 'scale')).toBeCloseTo(1.1);
    expect(cover.style.transformOrigin).toBe('50% 0%');
  });
});
