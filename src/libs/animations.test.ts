/*
 * Tests the page transitions by reading the inline styles they leave on an element, and destroy by
 * watching when the copy leaves its parent. Timers are faked, so the start state can be seen
 * before the move begins, and the end of a move is either sent by hand or left to the fallback
 * timer. The console is mocked in every test because destroy's log and warning are part of what is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  destroy,
  fromBottom,
  fromLeft,
  fromRight,
  fromTop,
  none,
  toLeft,
  toTop,
  type Transition,
} from './animations';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Sends the event a browser fires when a transition ends; it bubbles as the real one does, which
 * the descendant test relies on.
 */
const end = (element: Element) => element.dispatchEvent(new Event('transitionend', { bubbles: true }));

describe('moving transitions', () => {
  // The last column is the wait in ms before the move starts: 10 for toLeft, 0 for the others.
  it.each<[string, Transition, string, string, number]>([
    ['fromTop', fromTop, 'translate3d(0px, -100%, 0px)', 'translate3d(0px, 0px, 0px)', 0],
    ['fromRight', fromRight, 'translate3d(100%, 0px, 0px)', 'translate3d(0px, 0px, 0px)', 0],
    ['fromBottom', fromBottom, 'translate3d(0px, 100%, 0px)', 'translate3d(0px, 0px, 0px)', 0],
    ['fromLeft', fromLeft, 'translate3d(-100%, 0px, 0px)', 'translate3d(0px, 0px, 0px)', 0],
    ['toLeft', toLeft, 'translate3d(0px, 0px, 0px)', 'translate3d(-100%, 0px, 0px)', 10],
    ['toTop', toTop, 'translate3d(0px, 0px, 0px)', 'translate3d(0px, -100%, 0px)', 0],
    ['none', none, 'translate3d(0px, 0px, 0px)', 'translate3d(0px, 0px, -1px)', 0],
  ])('%s starts at its start transform and moves after its timer', (_name, run, start, finish, delay) => {
    const element = document.createElement('div');
    run(undefined, element);
    expect(element.style.transform).toBe(start);
    // No transition may be set yet, or the jump to the start position would itself be animated.
    expect(element.style.transition).toBe('');
    // For toLeft this stops at 9 ms, and the step of 1 below reaches 10. With a delay of 0 there
    // is no earlier moment to check, and the same step fires the timer.
    if (delay > 0) {
      vi.advanceTimersByTime(delay - 1);
      expect(element.style.transform).toBe(start);
    }
    vi.advanceTimersByTime(1);
    expect(element.style.transform).toBe(finish);
    expect(element.style.transition).toBe('transform 0.5s ease-in-out');
    expect(element.style.zIndex).toBe('');
  });

  it('treats a duration of 0 and a stacking level of 0 as absent', () => {
    const element = document.createElement('div');
    fromRight({ duration: 0, z: 0 }, element);
    vi.advanceTimersByTime(0);
    expect(element.style.transition).toBe('transform 0.5s ease-in-out');
    expect(element.style.zIndex).toBe('');
  });

  it('gives the same transition at every use of one bound configuration, and leaves it unchanged', () => {
    // Frozen, so an attempt to write to the shared configuration would throw in strict code; three
    // rounds show that a later use gets the same values as the first.
    const config = Object.freeze({ z: 2, ease: 'linear', duration: 0.3 });
    for (let entry = 0; entry < 3; entry++) {
      const element = document.createElement('div');
      fromLeft(config, element);
      vi.advanceTimersByTime(0);
      expect(element.style.transition).toBe('transform 0.3s linear');
      expect(element.style.zIndex).toBe('2');
    }
  });

  it('calls the callback on every transitionend, including those bubbling from descendants', () => {
    const element = document.createElement('div');
    const child = element.appendChild(document.createElement('span'));
    const cb = vi.fn();
    none({ cb, z: 1 }, element);
    // The child's event reaches the element by bubbling, so together with the element's own it
    // makes two calls.
    end(child);
    end(element);
    expect(cb).toHaveBeenCalledTimes(2);
  });
});

describe('destroy', () => {
  it('puts the copy last in the parent behind everything and removes it when its move ends', () => {
    const parent = document.createElement('div');
    const page = parent.appendChild(document.createElement('section'));
    const copy = document.createElement('section');
    // The level 5 asked for must give way to -1, which keeps the leaving copy behind the page.
    destroy({ z: 5 }, copy, parent, null);
    expect(parent.lastChild).toBe(copy);
    expect(copy.style.zIndex).toBe('-1');
    vi.advanceTimersByTime(0);
    expect(copy.style.transform).toBe('translate3d(0px, 0px, -1px)');
    end(copy);
    expect([...parent.children]).toEqual([page]);
    expect(console.log).toHaveBeenCalledWith('[animations]', 'Removing child', copy);
  });

  // The times are the move plus 100 ms: 500 + 100 = 600 by default, 300 + 100 = 400 for 0.3 s.
  it.each([
    ['no configuration', undefined, 600],
    ['a duration of 0.3 s', { duration: 0.3 }, 400],
  ])('removes the copy without a transitionend, %s: 100 ms after its move ends', (_name, config, at) => {
    const parent = document.createElement('div');
    const copy = document.createElement('section');
    destroy(config, copy, parent);
    vi.advanceTimersByTime(at - 1);
    expect(copy.parentNode).toBe(parent);
    vi.advanceTimersByTime(1);
    expect(copy.parentNode).toBeNull();
  });

  it('removes the copy once, at the first of its transitionend and its timer', () => {
    const parent = document.createElement('div');
    const copy = document.createElement('section');
    destroy(undefined, copy, parent);
    end(copy);
    // Runs past the 600 ms fallback, and a second end event follows; one log and no warning show
    // that neither tries the removal again.
    vi.advanceTimersByTime(1000);
    end(copy);
    expect(copy.parentNode).toBeNull();
    expect(console.log).toHaveBeenCalledTimes(1);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('leaves removal to a callback of the caller', () => {
    const parent = document.createElement('div');
    const copy = document.createElement('section');
    const cb = vi.fn();
    destroy({ cb }, copy, parent);
    // Well past the 600 ms at which a copy without a callback would be gone, so with cb no timer
    // removes it.
    vi.advanceTimersByTime(1000);
    expect(copy.parentNode).toBe(parent);
    end(copy);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('only warns when the copy is no longer in its parent at the end', () => {
    const parent = document.createElement('div');
    const copy = document.createElement('section');
    destroy(undefined, copy, parent);
    // Taken out by someone else before the move ends: removing it again would throw, so a warning
    // is expected instead.
    parent.removeChild(copy);
    expect(() => end(copy)).not.toThrow();
    expect(console.warn).toHaveBeenCalledWith('[animations]', 'Element not found', copy);
  });

  it('logs a warning and appends nothing without an element', () => {
    const parent = document.createElement('div');
    // Both the empty parent and the warning matter: the call must return before it appends
    // anything.
    destroy(undefined, undefined, parent);
    expect(parent.childNodes).toHaveLength(0);
    expect(console.warn).toHaveBeenCalledWith('[animations]', 'No elem given.');
  });
});
