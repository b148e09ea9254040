/*
 * Drives the rules popup from outside: a message published on a bus opens it, faked box sizes and
 * scroll events decide when its button turns active, and taps accept or dismiss it. `mountPopup`
 * gives each test its own bus and root and redraws synchronously after each step, so checks can
 * follow directly. Sizes must be set before publishing, since the drawing that shows the text also
 * measures it.
 */
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createBus } from '../services/localPubSub';
import { useEnglish } from '../testing/english';
import { PopupRule, RULE_TOPIC, isScrolledToEnd, type RuleBus } from './popup.rule';

beforeAll(useEnglish);

/**
 * A test DOM does no layout, so its sizes would stay 0. The getters read the shared `sizes` object
 * at each access, which lets a test change the numbers after mounting.
 */
function metrics(element: Element, sizes: { scrollHeight: number; clientHeight: number }) {
  Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => sizes.scrollHeight });
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => sizes.clientHeight });
}

function mountPopup() {
  const bus = createBus();
  const root = document.body.appendChild(document.createElement('div'));
  // The root view draws the popup while this is true; `leave` clears it so that the next draw
  // removes the component and its cleanup runs.
  let shown = true;
  m.mount(root, { view: () => (shown ? m(PopupRule, { bus: bus as unknown as RuleBus }) : null) });
  const find = (selector: string) => root.querySelector<HTMLElement>(selector)!;
  // Looked up once and kept, so the helpers rely on the popup reusing this same element while
  // hidden and when shown again.
  const box = find('.popup-rule__body__text');
  const sizes = { scrollHeight: 0, clientHeight: 0 };
  metrics(box, sizes);
  const tap = (selector: string) => {
    // Bubbling matters: a tap inside the box has to travel up to the outer element for the
    // "ignores taps inside" test to prove anything.
    find(selector).dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    m.redraw.sync();
  };
  const publish = (text: string, action = vi.fn()) => {
    bus.publish(RULE_TOPIC, { text, action });
    m.redraw.sync();
    return action;
  };
  // The event is dispatched by hand after the position is set, so the popup's scroll handler has
  // run before the redraw.
  const scrollTo = (top: number) => {
    box.scrollTop = top;
    box.dispatchEvent(new Event('scroll'));
    m.redraw.sync();
  };
  const shownNow = () => !find('.popup-rule').classList.contains('hidden');
  const active = () =>
    !find('.popup-rule__body__command__accept').classList.contains(
      'popup-rule__body__command__accept--deactivated',
    );
  const leave = () => {
    shown = false;
    m.redraw.sync();
  };
  return { bus, root, find, box, sizes, tap, publish, scrollTo, shownNow, active, leave };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('isScrolledToEnd', () => {
  // The end of 500 in a box of 100 is at 400. Stopping 0.8 short still counts, as fractional
  // scroll positions may never reach the exact end, but 1.1 short does not. Text of 80 in a box of
  // 100 is at its end without scrolling.
  it.each([
    [400, 500, 100, true],
    [399.2, 500, 100, true],
    [398.9, 500, 100, false],
    [0, 80, 100, true],
  ])('scrollTop %s of %s in a box of %s: %s', (scrollTop, scrollHeight, clientHeight, expected) => {
    expect(isScrolledToEnd({ scrollTop, scrollHeight, clientHeight })).toBe(expected);
  });
});

describe('PopupRule', () => {
  it('stays hidden until a message, then shows its title, one paragraph per line and the button', () => {
    const popup = mountPopup();
    expect(popup.shownNow()).toBe(false);
    // The blank line between the two rules becomes an empty paragraph rather than disappearing,
    // hence three entries below.
    popup.publish('First rule\n\nThird rule');
    expect(popup.shownNow()).toBe(true);
    expect(popup.find('.popup-rule__body__title').textContent).toBe('Campaign rules & conditions');
    const paragraphs = [...popup.root.querySelectorAll('.popup-rule__body__text__paragraph')];
    expect(paragraphs.map((p) => p.textContent)).toEqual(['First rule', '', 'Third rule']);
    expect(popup.find('.popup-rule__body__command__accept').textContent).toBe('I agree');
  });

  it('makes the button active at once for rules that fit, and runs the action once on agreement', () => {
    const popup = mountPopup();
    popup.sizes.scrollHeight = 100;
    popup.sizes.clientHeight = 100;
    const action = popup.publish('Short rules');
    // The drawing that found the end asked for the one more drawing that shows the button active.
    m.redraw.sync();
    expect(popup.active()).toBe(true);
    popup.tap('.popup-rule__body__command__accept');
    // The first tap has already closed the popup, so this one must not run the action again.
    popup.tap('.popup-rule__body__command__accept');
    expect(action).toHaveBeenCalledTimes(1);
    expect(popup.shownNow()).toBe(false);
  });

  it('keeps long rules inactive until scrolled to their end, and active when scrolled back', () => {
    const popup = mountPopup();
    popup.sizes.scrollHeight = 500;
    popup.sizes.clientHeight = 100;
    const action = popup.publish('Long rules');
    expect(popup.active()).toBe(false);
    popup.tap('.popup-rule__body__command__accept');
    expect(action).not.toHaveBeenCalled();
    popup.scrollTo(200);
    expect(popup.active()).toBe(false);
    // 399.5 + 100 is half a pixel short of 500, within the tolerance.
    popup.scrollTo(399.5);
    expect(popup.active()).toBe(true);
    // Having reached the end once is enough: going back to the top does not take the agreement
    // away.
    popup.scrollTo(0);
    expect(popup.active()).toBe(true);
    popup.tap('.popup-rule__body__command__accept');
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('closes on a tap beside the box without the action, and ignores taps inside it', () => {
    const popup = mountPopup();
    popup.sizes.scrollHeight = 100;
    popup.sizes.clientHeight = 100;
    const action = popup.publish('Rules');
    m.redraw.sync();
    popup.tap('.popup-rule__body__text');
    expect(popup.shownNow()).toBe(true);
    popup.tap('.popup-rule');
    expect(popup.shownNow()).toBe(false);
    expect(action).not.toHaveBeenCalled();
  });

  it('starts every showing inactive and from the top of its text', () => {
    const popup = mountPopup();
    popup.sizes.scrollHeight = 500;
    popup.sizes.clientHeight = 100;
    popup.publish('Long rules');
    popup.scrollTo(400);
    expect(popup.active()).toBe(true);
    // Dismissing leaves the box scrolled to 400 with the button active; the next message has to
    // undo both, or unread rules could be accepted.
    popup.tap('.popup-rule');
    const second = popup.publish('Long rules');
    expect(popup.box.scrollTop).toBe(0);
    expect(popup.active()).toBe(false);
    popup.tap('.popup-rule__body__command__accept');
    expect(second).not.toHaveBeenCalled();
  });

  it('redraws once when the button turns active, not at every scroll', () => {
    const popup = mountPopup();
    popup.sizes.scrollHeight = 500;
    popup.sizes.clientHeight = 100;
    popup.publish('Long rules');
    // Spied on after publishing, so the redraws of opening are not counted. The helper's own
    // `m.redraw.sync` is a separate function and does not count either.
    const redraw = vi.spyOn(m, 'redraw');
    popup.scrollTo(100);
    // Reaches the end and causes the single redraw; 100 is too early, and at 420 the button is
    // already active.
    popup.scrollTo(400);
    popup.scrollTo(420);
    expect(redraw).toHaveBeenCalledTimes(1);
    redraw.mockRestore();
  });

  it('unsubscribes when removed, so a message after leaving reaches no popup', () => {
    const popup = mountPopup();
    popup.leave();
    // The topic keeps its entry in the bus, with an empty list of subscribers.
    expect(popup.bus.topics.get(RULE_TOPIC)).toEqual([]);
  });
});
