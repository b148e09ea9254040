/*
 * Drives a notice service against a fresh page in each case and reads the result back from the
 * drawn banner. A case shows or hides a notice, moves the fake clock or fires a gesture, then
 * compares classes and text. Redraws run synchronously here, so the page is current as soon as
 * `show` or `hide` returns. The fake timers must be in place before a notice is shown or hidden,
 * so that the delays can be stepped to the millisecond.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNotificationService } from './notificationService';

function setup() {
  document.body.innerHTML = '<div class="m_notification-popin"></div>';
  const host = document.querySelector<HTMLElement>('.m_notification-popin')!;
  const notice = createNotificationService({
    host: () => host,
    mount: (el, component) => m.mount(el, component),
    redraw: () => m.redraw.sync(),
    setTimeout: (run, ms) => setTimeout(run, ms),
  });
  const banner = () => host.querySelector<HTMLElement>('.notification-popin__container')!;
  // `replace` with a string removes the first match only, so the base class goes while a modifier
  // that begins with the same words, such as `HIDDEN`, survives.
  const seen = () => ({
    classes: banner().className.replace('notification-popin__container', '').trim(),
    text: host.querySelector('.notification-popin__text')!.textContent,
  });
  // The events bubble, so one fired on an inner element also reaches handlers placed on the
  // elements around it.
  const gesture = (selector: string, name: string) =>
    host.querySelector(selector)!.dispatchEvent(new CustomEvent(name, { bubbles: true, cancelable: true }));
  return { notice, banner, seen, gesture };
}

const HIDDEN = 'notification-popin__container--hidden';

describe('notificationService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('mounts itself hidden, and shows an empty banner without icon that stays', () => {
    const { notice, seen } = setup();
    expect(seen()).toEqual({ classes: HIDDEN, text: '' });
    // Without a `timeout` no hide is scheduled, so a whole minute changes nothing.
    notice.show();
    vi.advanceTimersByTime(60_000);
    expect(seen()).toEqual({ classes: '', text: '' });
  });

  // The number stands for a value that is neither a string nor a list; the cast below only gets it
  // past the type check.
  it.each([
    ['one class', 'notification-popin--offline', 'notification-popin--offline'],
    ['a list', ['notification-popin--battle', 'extra'], 'notification-popin--battle extra'],
    ['neither', 42, ''],
  ])('applies %s while down', (_what, cssClass, classes) => {
    const { notice, seen } = setup();
    notice.show({ text: 'You are offline.', class: cssClass as string });
    expect(seen()).toEqual({ classes, text: 'You are offline.' });
  });

  it('slides up at once with its text, which goes 500 ms later', () => {
    const { notice, seen } = setup();
    notice.show({ text: 'Battle!', class: 'notification-popin--battle' });
    notice.hide();
    expect(seen()).toEqual({ classes: HIDDEN, text: 'Battle!' });
    vi.advanceTimersByTime(499);
    expect(seen().text).toBe('Battle!');
    vi.advanceTimersByTime(1);
    expect(seen()).toEqual({ classes: HIDDEN, text: '' });
  });

  it('keeps a notice shown within 500 ms of a hide', () => {
    const { notice, seen, gesture } = setup();
    const onTap = vi.fn();
    notice.show({ text: 'old' });
    notice.hide();
    vi.advanceTimersByTime(200);
    notice.show({ text: 'new', class: 'notification-popin--battle', onTap });
    // The first hide noted a show count of 1 and the second show made it 2, so the reset due at
    // 500 ms skips. The clock reaches 1200 ms here, well past it, and the tap proves that the
    // action survived too.
    vi.advanceTimersByTime(1000);
    expect(seen()).toEqual({ classes: 'notification-popin--battle', text: 'new' });
    gesture('.notification-popin__text', 'tap');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('hides a later notice by the timer of an earlier timed one', () => {
    const { notice, seen } = setup();
    notice.show({ text: 'Already challenged', timeout: 3000 });
    vi.advanceTimersByTime(1000);
    notice.show({ text: 'You are offline.' });
    expect(seen().text).toBe('You are offline.');
    // 1000 + 1999 = 2999 ms, one short of the first notice's 3000; the next step fires its hide,
    // although the notice now down asked for no timeout.
    vi.advanceTimersByTime(1999);
    expect(seen().classes).toBe('');
    vi.advanceTimersByTime(1);
    expect(seen().classes).toBe(HIDDEN);
  });

  it('replaces text, class and action of a notice that is down, at once', () => {
    const { notice, seen, gesture } = setup();
    const first = vi.fn();
    const second = vi.fn();
    notice.show({ text: 'one', class: 'notification-popin--offline', onTap: first });
    notice.show({ text: 'two', class: 'notification-popin--battle', onTap: second });
    expect(seen()).toEqual({ classes: 'notification-popin--battle', text: 'two' });
    // The service holds a single action, so the second show overwrites the first one's.
    gesture('.notification-popin__container', 'tap');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it.each([
    ['a tap on the close image', '.notification-popin__close__image', 'tap', 0],
    ['a swipe up on the text', '.notification-popin__text', 'swipeup', 0],
  ])('hides on %s without running the tap action', (_what, selector, name, taps) => {
    const { notice, seen, gesture } = setup();
    const onTap = vi.fn();
    notice.show({ text: 'Battle!', class: 'notification-popin--battle', onTap });
    gesture(selector, name);
    expect(seen().classes).toBe(HIDDEN);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('runs the tap action on a tap anywhere else and leaves hiding to it', () => {
    const { notice, seen, gesture } = setup();
    // The banner goes up only because this action calls `hide` itself; the service adds no hide to
    // a tap.
    const goHome = vi.fn(() => notice.hide());
    notice.show({ text: 'Battle!', class: 'notification-popin--battle', onTap: goHome });
    gesture('.notification-popin__image', 'tap');
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(seen().classes).toBe(HIDDEN);
  });
});
