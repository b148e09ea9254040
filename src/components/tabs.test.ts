/*
 * Checks the tab panel through a mounted component: which title is active, which classes the
 * fragments carry and when the panel opens. Events are sent to the titles by hand and time moves
 * only through the fake clock, so the delayed opening can be tested to the millisecond.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountView } from '../testing/mount';
import { createTabs } from './tabs';

function panel(titles: string[]) {
  // The arrow looks setTimeout up when it is called, so it gets the fake one. The synchronous
  // redraw lets an assertion right after a clock step see the new classes.
  const Tabs = createTabs({ setTimeout: (run, ms) => setTimeout(run, ms), redraw: () => m.redraw.sync() });
  const children = titles.map((title) => ({ title, content: m('.tab__body', `${title} body`) }));
  const view = mountView(() => m(Tabs, { children }));
  const titleEls = () => view.all('.tab__title');
  return {
    ...view,
    isOpen: () => view.find('.tabs').classList.contains('tabs--open'),
    active: () => titleEls().map((title) => title.classList.contains('tab__title--active')),
    fragments: () => view.find('.tab__fragments').className,
    on: (index: number, name: string) => {
      // The event must bubble: the title's own handler selects the tab, while the auto-open
      // handler sits on the parent of the titles.
      titleEls()[index]!.dispatchEvent(new CustomEvent(name, { bubbles: true }));
      m.redraw.sync();
    },
  };
}

describe('tabs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('selects a tapped tab at once and opens the panel 1 s after the first tap', () => {
    const tabs = panel(['Achievements', 'Gifts']);
    expect([tabs.active(), tabs.fragments(), tabs.isOpen()]).toEqual([
      [true, false],
      'tab__fragments tab__selection--0 tab__fragments--2',
      false,
    ]);
    tabs.on(1, 'tap');
    expect([tabs.active(), tabs.fragments()]).toEqual([
      [false, true],
      'tab__fragments tab__selection--1 tab__fragments--2',
    ]);
    // 999 ms is one short of the delay; the next millisecond completes the 1000.
    vi.advanceTimersByTime(999);
    expect(tabs.isOpen()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(tabs.isOpen()).toBe(true);
  });

  it('opens by a swipe up and closes by a swipe down, which the pending auto-open overrides', () => {
    const tabs = panel(['Achievements', 'Gifts']);
    tabs.on(0, 'tap');
    tabs.on(0, 'swipeup');
    expect(tabs.isOpen()).toBe(true);
    tabs.on(1, 'swipedown');
    expect(tabs.isOpen()).toBe(false);
    // The timer from the first tap is still running, and swiping down does not cancel it.
    vi.advanceTimersByTime(1000);
    expect(tabs.isOpen()).toBe(true);
  });

  it('never auto-opens again after the first tap', () => {
    const tabs = panel(['Achievements', 'Gifts']);
    tabs.on(0, 'tap');
    vi.advanceTimersByTime(1000);
    tabs.on(0, 'swipedown');
    tabs.on(1, 'tap');
    // The second tap would have opened the panel after 1000 ms, so 5000 leaves ample room to catch
    // it.
    vi.advanceTimersByTime(5000);
    expect(tabs.isOpen()).toBe(false);
  });

  it('draws one tab as a single fragment', () => {
    const tabs = panel(['Achievements']);
    expect(tabs.fragments()).toBe('tab__fragments tab__selection--0 tab__fragments--1');
    expect(tabs.find('.tab__fragments').textContent).toBe('Achievements body');
  });
});
