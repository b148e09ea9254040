/*
 * Tests the scroll threshold as a pure function, then a mounted wrapper that measures its parent
 * pane. Fake timers let the delayed second measurement run without waiting.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLazyload, nearEnd } from './lazyload';

/**
 * Own properties shadow the element's layout values, so a test chooses the overflow itself;
 * scrollTop stays writable and is not clamped.
 */
function pane(scrollTop: number, scrollHeight: number, clientHeight: number) {
  const element = document.createElement('div');
  document.body.appendChild(element);
  Object.defineProperties(element, {
    scrollHeight: { configurable: true, get: () => scrollHeight },
    clientHeight: { configurable: true, get: () => clientHeight },
  });
  let top = scrollTop;
  Object.defineProperty(element, 'scrollTop', { configurable: true, get: () => top, set: (v) => (top = v) });
  return element;
}

describe('lazyload', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['past 90 %', 910, true],
    ['at 90 %', 900, false],
    ['at the top', 0, false],
  ])('a pane scrolled %s asks: %s', (_where, top, asks) => {
    // The overflow is 1500 - 500 = 1000, so 910 gives 0.91 and asks, while 900 gives exactly 0.9,
    // which the strict comparison rejects.
    expect(nearEnd({ scrollTop: top, scrollHeight: 1500, clientHeight: 500 })).toBe(asks);
  });

  it('never asks for a pane that does not overflow', () => {
    expect(nearEnd({ scrollTop: 0, scrollHeight: 500, clientHeight: 500 })).toBe(false);
  });

  it('measures at the end of a touch and 200 ms later, asking each time it is near the end', () => {
    const scroller = pane(950, 1500, 500);
    const loadMoreItems = vi.fn();
    const Lazyload = createLazyload({
      setTimeout: (run, ms) => setTimeout(run, ms),
      redraw: () => m.redraw.sync(),
      touchEnd: 'pointerup',
    });
    m.mount(scroller, { view: () => m(Lazyload, { loadMoreItems }, m('.gift', 'gift')) });
    // The event bubbles from the item to the wrapper's handler, which measures at once: 950 / 1000
    // is past the limit.
    scroller.querySelector('.gift')!.dispatchEvent(new Event('pointerup', { bubbles: true }));
    expect(loadMoreItems).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(200);
    expect(loadMoreItems).toHaveBeenCalledTimes(2);

    scroller.querySelector('.gift')!.dispatchEvent(new Event('pointerup', { bubbles: true }));
    // The second touch has already made the third call; at 100 the later look finds 0.1 and adds
    // none.
    scroller.scrollTop = 100;
    vi.advanceTimersByTime(200);
    expect(loadMoreItems).toHaveBeenCalledTimes(3);
  });
});
