/*
 * Checks the four unit conversions, then the order in which a screen's size is looked up, then the
 * default source. The cases before the last hand in plain objects as the screen, so their figures
 * do not depend on the simulated page; the last one alters the real window and puts it back.
 */
import { describe, expect, it } from 'vitest';
import { pxTOvh, pxTOvw, screenHeight, screenWidth, vhTOpx, vwTOpx, type ScreenSource } from './screenSize';

const phone: ScreenSource = { innerWidth: 390, innerHeight: 844 };

describe('screenSize', () => {
  // On a screen 390 wide, 84 vw is 390 * 84 / 100 = 327.6; rounding to whole pixels would fail the
  // ten-digit comparison, which forgives only floating-point error.
  it.each([
    ['vwTOpx', vwTOpx(84, phone), 327.6],
    ['vhTOpx', vhTOpx(-100, phone), -844],
    ['pxTOvw', pxTOvw(-327.6, phone), -84],
    ['pxTOvh', pxTOvh(211, phone), 25],
  ])('%s converts without rounding and keeps the sign', (_name, result, expected) => {
    expect(result).toBeCloseTo(expected, 10);
  });

  it.each([
    ['the window', phone, 390, 844],
    [
      'the document element when the window says 0',
      {
        innerWidth: 0,
        innerHeight: 0,
        document: { documentElement: { clientWidth: 320, clientHeight: 568 } },
      },
      320,
      568,
    ],
    [
      'the body when the document element says 0 too',
      {
        document: {
          documentElement: { clientWidth: 0, clientHeight: 0 },
          body: { clientWidth: 300, clientHeight: 500 },
        },
      },
      300,
      500,
    ],
  ])('measures the screen from %s', (_from, source: ScreenSource, width, height) => {
    expect(screenWidth(source)).toBe(width);
    expect(screenHeight(source)).toBe(height);
  });

  it('gives 0 both ways on a screen of size 0', () => {
    const none: ScreenSource = {};
    expect([vwTOpx(50, none), vhTOpx(50, none), pxTOvw(10, none), pxTOvh(10, none)]).toEqual([0, 0, 0, 0]);
  });

  it('reads the page window by default, afresh at each call', () => {
    const before = window.innerWidth;
    expect(vwTOpx(100)).toBe(before);
    // The property must stay configurable, or the restoring definition in the finally block would
    // throw.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: before + 10 });
    try {
      expect(vwTOpx(100)).toBe(before + 10);
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: before });
    }
  });
});
