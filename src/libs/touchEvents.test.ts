/*
 * Drives the gesture recogniser and the keyboard activation with hand-made raw events and checks
 * which gestures come out. Raw events are fired on a child element, bubble to the root where the
 * recogniser listens, and the resulting gestures bubble back to that root, where their names are
 * collected in order. Fake timers stand in for the 200 ms tap decision, so each case moves time on
 * by itself. The choice of input family and the fallback event constructor are tested on plain
 * objects in place of a window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  POINTER,
  TOUCH,
  chooseInputFamily,
  createKeyboardActivation,
  createTouchRecogniser,
  ensureCustomEvent,
  type InputFamily,
} from './touchEvents';

const GESTURES = ['tap', 'dbltap', 'drag', 'swipeleft', 'swiperight', 'swipeup', 'swipedown'];

/**
 * The root is never attached to the page, so these events cannot reach the recogniser that
 * importing the module installs on the document, and only the one created here answers.
 */
function surface(family: InputFamily, touch: boolean) {
  const root = document.createElement('div');
  const card = root.appendChild(document.createElement('div'));
  const seen: string[] = [];
  for (const name of GESTURES) root.addEventListener(name, () => seen.push(name));
  const { record } = createTouchRecogniser({
    root,
    family,
    touch,
    createEvent: (name, detail) => new CustomEvent(name, { bubbles: true, cancelable: true, detail }),
  });
  const fire = (
    type: string,
    x: number,
    y: number,
    extra: Record<string, unknown> = {},
    on: Element = card,
  ) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    // A plain Event has no coordinates, so they are set as ordinary properties. Touch cases put
    // their positions in the touch lists passed as extra, which the recogniser reads in place of x
    // and y.
    Object.assign(event, { pageX: x, pageY: y, ...extra });
    on.dispatchEvent(event);
    return event;
  };
  return { root, card, seen, record, fire, gestures: () => seen.filter((name) => name !== 'drag') };
}

// Pointer input, as in a desktop browser.
function mouse() {
  const s = surface(POINTER, false);
  return {
    ...s,
    down: (x: number, y: number, button = 0) => s.fire('pointerdown', x, y, { button }),
    move: (x: number, y: number) => s.fire('pointermove', x, y),
    up: (x: number, y: number) => s.fire('pointerup', x, y),
  };
}

beforeEach(() => {
  // The fake clock has to be in place before a press, because the press itself schedules the tap
  // decision.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the input family', () => {
  it.each([
    ['pointer events without touch', { PointerEvent: 1 }, 'pointerdown'],
    ['touch and pointer events', { PointerEvent: 1, ontouchstart: null }, 'touchstart'],
    ['the older MS pointer events', { MSPointerEvent: 1 }, 'MSPointerDown'],
    ['nothing else', {}, 'touchstart'],
  ])('is chosen from %s', (_case, win, start) => {
    expect(chooseInputFamily(win).start).toBe(start);
  });
});

describe('taps', () => {
  it('dispatches a tap 200 ms after a press held still, while still down, and nothing at the lift', () => {
    const s = mouse();
    s.down(10, 10);
    vi.advanceTimersByTime(199);
    expect(s.seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.seen).toEqual(['tap']);
    vi.advanceTimersByTime(300);
    s.up(10, 10);
    vi.runAllTimers();
    expect(s.seen).toEqual(['tap']);
  });

  it('gives the tap position in the record, which is the event detail', () => {
    const s = mouse();
    let detail: unknown;
    s.card.addEventListener('tap', (e) => (detail = (e as CustomEvent).detail));
    s.down(40, 70);
    s.up(40, 70);
    vi.advanceTimersByTime(200);
    // Identity matters here: the detail is the live record itself, not a copy, and the next press
    // empties and refills it.
    expect(detail).toBe(s.record);
    expect(s.record).toMatchObject({ x1: 40, y1: 70, target: s.card });
  });

  it.each([
    ['two', 2, ['dbltap']],
    ['three', 3, ['tap']],
  ])('makes one gesture of %s quick presses', (_n, presses, gestures) => {
    // Each press cancels the pending decision and starts another 200 ms. With presses at 0 and 100
    // ms the decision falls at 300 ms and counts two starts, a dbltap; a third press at 200 ms
    // moves it to 400 ms with three starts, which counts as a plain tap.
    const s = mouse();
    for (let i = 0; i < presses; i++) {
      s.down(5, 5);
      s.up(5, 5);
      vi.advanceTimersByTime(100);
    }
    vi.runAllTimers();
    expect(s.seen).toEqual(gestures);
  });

  it('makes only a tap of a quick press with a 3 px wobble, never also a swipe', () => {
    const s = mouse();
    s.down(100, 100);
    s.move(103, 100);
    // The lift finds 3 px of travel, under the 30 px precision, so there is no swipe. It also
    // clears the moving flag through a zero-delay timer, which runs before the decision at 200 ms
    // and so lets the tap through.
    s.up(103, 100);
    vi.advanceTimersByTime(200);
    expect(s.gestures()).toEqual(['tap']);
  });

  it('makes neither a tap nor a swipe of a 300 ms press that wobbles in its first 200 ms', () => {
    const s = mouse();
    s.down(100, 100);
    vi.advanceTimersByTime(50);
    s.move(103, 100);
    // The decision at 200 ms comes while the press is still down and the moving flag still set, so
    // no tap. The lift at 300 ms then sees only 3 px, too little for a swipe.
    vi.advanceTimersByTime(250);
    s.up(103, 100);
    vi.runAllTimers();
    expect(s.gestures()).toEqual([]);
  });

  it('lets a right-button press neither start nor restart the tap decision', () => {
    const s = mouse();
    // Button 2 returns before the timer is set, so nothing is left to decide on a tap.
    s.down(5, 5, 2);
    s.up(5, 5);
    vi.runAllTimers();
    expect(s.seen).toEqual([]);
  });

  it("calls the element's own handler property of the gesture", () => {
    const s = mouse();
    const ontap = vi.fn();
    Object.assign(s.card, { ontap });
    s.down(1, 1);
    vi.advanceTimersByTime(200);
    // happy-dom also runs any on<type> property for dispatched events; the recogniser's own call
    // is the one without arguments, as on a real web view.
    expect(ontap.mock.calls.filter((args) => args.length === 0)).toHaveLength(1);
  });
});

describe('drags and swipes', () => {
  it.each([
    ['right', [100, 0], 'swiperight'],
    ['left', [-100, 0], 'swipeleft'],
    ['down', [0, 100], 'swipedown'],
    ['up', [0, -100], 'swipeup'],
    ['diagonally with equal distances', [40, -40], 'swipeup'],
  ])('turns a quick flick %s into drags and a swipe at the lift, without a tap', (_way, [dx, dy], swipe) => {
    const s = mouse();
    s.down(200, 200);
    // Four equal moves, 25 px apart for a distance of 100. The last must reach the full distance,
    // since the lift measures from the last move and ignores its own coordinates. When both
    // distances are equal, as with 40 and -40, the vertical swipe wins because the horizontal one
    // must be strictly longer.
    for (let step = 1; step <= 4; step++) s.move(200 + (dx! * step) / 4, 200 + (dy! * step) / 4);
    s.up(200 + dx!, 200 + dy!);
    vi.runAllTimers();
    expect(s.seen).toEqual(['drag', 'drag', 'drag', 'drag', swipe]);
    // The delta is the last step, not the whole way: 100 / 4 = 25.
    expect(s.record.deltaX).toBe(dx! / 4);
  });

  it('makes no drag of a mouse that only hovers, and no swipe at a release without a press', () => {
    const s = mouse();
    s.move(10, 10);
    s.move(90, 10);
    s.up(90, 10);
    vi.runAllTimers();
    expect(s.seen).toEqual([]);
  });

  it('lets the page scroll on a touch drag while stopping the raw move for later listeners', () => {
    const s = surface(TOUCH, true);
    const later = vi.fn();
    // Added to the same root after the recogniser's own listener, so only stopping immediate
    // propagation can keep the move from it; plain stopPropagation would not.
    s.root.addEventListener('touchmove', later);
    s.fire('touchstart', 0, 0, { touches: [{ pageX: 0, pageY: 0 }] });
    const move = s.fire('touchmove', 0, 0, { changedTouches: [{ pageX: 0, pageY: 50 }] });
    expect(s.seen).toEqual(['drag']);
    expect(later).not.toHaveBeenCalled();
    expect(move.defaultPrevented).toBe(false);
  });
});

describe('touch input', () => {
  it('ignores a second finger while the first is down', () => {
    const s = surface(TOUCH, true);
    const one = [{ pageX: 10, pageY: 10 }];
    s.fire('touchstart', 0, 0, { touches: one });
    // A start with two touches is ignored before the record is cleared, so the first finger's
    // position and its running timer both survive.
    s.fire('touchstart', 0, 0, { touches: [...one, { pageX: 300, pageY: 300 }] });
    expect(s.record).toMatchObject({ x1: 10, y1: 10 });
    vi.advanceTimersByTime(200);
    expect(s.seen).toEqual(['tap']);
  });

  it('makes no tap of a contact cancelled before the decision', () => {
    const s = surface(TOUCH, true);
    s.fire('touchstart', 0, 0, { touches: [{ pageX: 10, pageY: 10 }] });
    // The timer is not cancelled and still fires. The emptied record makes its distances NaN, and
    // no comparison with NaN holds, so no tap follows.
    s.fire('touchcancel', 0, 0);
    vi.runAllTimers();
    expect(s.seen).toEqual([]);
  });
});

describe('ensureCustomEvent', () => {
  it('installs a constructor built on createEvent when the web view has none that works', () => {
    const win: { CustomEvent?: unknown; document: Document } = {
      // An arrow function cannot be called with new, so the probe fails with a TypeError, as it
      // would on a constructor that is not callable.
      CustomEvent: () => {
        throw new TypeError('Illegal constructor');
      },
      document,
    };
    ensureCustomEvent(win);
    // The installed function returns an event object, and new yields that object in place of a
    // fresh instance.
    const event = new (win.CustomEvent as typeof CustomEvent)('tap', { detail: 5, bubbles: true });
    expect(event.type).toBe('tap');
    expect(event.detail).toBe(5);
    expect(event.bubbles).toBe(true);
  });
});

describe('keyboard activation', () => {
  function keyboard(markup: string) {
    const root = document.createElement('div');
    // Attached to the page, so keys also bubble on to the activation installed on the document at
    // import. The one on this root runs first and prevents the default, which makes the second
    // leave the key alone; hence one tap, not two.
    document.body.appendChild(root);
    root.innerHTML = markup;
    const taps: Element[] = [];
    root.addEventListener('tap', (event) => taps.push(event.target as Element));
    const activation = createKeyboardActivation({
      root,
      createEvent: (name, detail) => new CustomEvent(name, { bubbles: true, cancelable: true, detail }),
    });
    const press = (selector: string, key: string, extra: KeyboardEventInit = {}) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra });
      root.querySelector(selector)!.dispatchEvent(event);
      return event;
    };
    // Removes both the listener and the markup, so that nothing carries over into the next case.
    return { root, taps, press, dispose: () => (activation.dispose(), root.remove()) };
  }

  it.each([
    ['Enter on a role=button element', '[role=button]', 'Enter'],
    ['Space on a role=button element', '[role=button]', ' '],
    ['Enter on a button', 'button', 'Enter'],
    ['Space on a button', 'button', ' '],
    ['Space on a checkbox', '[role=checkbox]', ' '],
    ['Enter on an option', '[role=option]', 'Enter'],
  ])('%s fires one tap there and keeps the key from the browser', (_name, selector, key) => {
    const k = keyboard(
      '<div role="button" tabindex="0">Go</div><button>Go</button>' +
        '<div role="checkbox" tabindex="0">Agree</div><div role="option" tabindex="0">France</div>',
    );
    const event = k.press(selector, key);
    expect(k.taps).toEqual([k.root.querySelector(selector)]);
    expect(event.defaultPrevented).toBe(true);
    k.dispose();
  });

  it('hands the tap handler the control and its middle, as a finger would', () => {
    const k = keyboard('<div role="button" tabindex="0">Go</div>');
    const seen: unknown[] = [];
    k.root.addEventListener('tap', (event) => seen.push((event as CustomEvent).detail));
    k.press('[role=button]', 'Enter');
    expect(seen[0]).toMatchObject({ target: k.root.firstElementChild, x1: expect.any(Number) });
    k.dispose();
  });

  // Each row meets a different guard: the key, the modifier, the repeat, the missing control role
  // of a field or plain text, and the two ways of being disabled.
  it.each([
    ['another key', '[role=button]', 'a', {}],
    ['a key with Control', '[role=button]', 'Enter', { ctrlKey: true }],
    ['a held key repeating', '[role=button]', 'Enter', { repeat: true }],
    ['Enter in a field', 'input', 'Enter', {}],
    ['Space on plain text', 'span', ' ', {}],
    ['a disabled button', 'button[disabled]', 'Enter', {}],
    ['an aria-disabled control', '[aria-disabled=true]', ' ', {}],
  ] as Array<[string, string, string, KeyboardEventInit]>)(
    '%s fires no tap',
    (_name, selector, key, extra) => {
      const k = keyboard(
        '<div role="button" tabindex="0">Go</div><input><span>text</span>' +
          '<button disabled>No</button><div role="button" tabindex="0" aria-disabled="true">No</div>',
      );
      const event = k.press(selector, key, extra);
      expect(k.taps).toEqual([]);
      // Only the held control's own repeats are kept from the browser.
      expect(event.defaultPrevented).toBe(selector === '[role=button]' && key === 'Enter' && !!extra.repeat);
      k.dispose();
    },
  );

  it('leaves a key another handler has taken', () => {
    const k = keyboard('<div role="button" tabindex="0">Go</div>');
    // This listener sits on the control itself, so it runs before the one on the root, which then
    // finds the default already prevented.
    k.root.firstElementChild!.addEventListener('keydown', (event) => event.preventDefault());
    k.press('[role=button]', 'Enter');
    expect(k.taps).toEqual([]);
    k.dispose();
  });
});
