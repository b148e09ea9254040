/*
 * Tests the helper through a real Mithril mount: its result is spread into the attributes of a
 * drawn element, events are dispatched on that element, and the redraw function is a mock so that
 * calls to it can be seen. Drawing again or removing the element is done by changing a variable
 * and forcing a redraw.
 */
import m from 'mithril';
import { describe, expect, it, vi } from 'vitest';
import { createTouchHelper } from './touchHelper';
import { POINTER } from './touchEvents';

describe('touchHelper', () => {
  // Handlers and visibility come as functions because the view calls them at each drawing, so a
  // test can change what the next one gets.
  function mountCard(handlersOf: () => Record<string, (event: Event) => void>, shown: () => boolean) {
    const redraw = vi.fn();
    const touchHelper = createTouchHelper(POINTER, redraw);
    const root = document.createElement('div');
    m.mount(root, { view: () => (shown() ? m('div.card', { ...touchHelper(handlersOf()) }) : m('p')) });
    return { root, redraw, card: () => root.querySelector('.card') };
  }

  it('calls the handler with the event and then asks for a redraw', () => {
    const order: string[] = [];
    const tap = vi.fn(() => order.push('tap'));
    const s = mountCard(
      () => ({ tap }),
      () => true,
    );
    s.redraw.mockImplementation(() => order.push('redraw'));
    const event = new CustomEvent('tap');
    s.card()!.dispatchEvent(event);
    expect(tap).toHaveBeenCalledWith(event);
    expect(order).toEqual(['tap', 'redraw']);
  });

  it('keeps the handlers of the first drawing when the element is drawn again with others', () => {
    const first = vi.fn();
    const second = vi.fn();
    let handler = first;
    const s = mountCard(
      () => ({ tap: handler }),
      () => true,
    );
    handler = second;
    // The synchronous redraw finishes before the next line; a plain m.redraw would wait for a
    // later frame.
    m.redraw.sync();
    s.card()!.dispatchEvent(new CustomEvent('tap'));
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });

  it('renames the raw touch names to the input family, in the given object', () => {
    const handlers: Record<string, (event: Event) => void> = { touchstart: vi.fn(), transitionend: vi.fn() };
    const s = mountCard(
      () => handlers,
      () => true,
    );
    // Sorted, so the check does not depend on the order in which renamed keys are put back.
    expect(Object.keys(handlers).sort()).toEqual(['pointerdown', 'transitionend']);
    s.card()!.dispatchEvent(new Event('pointerdown'));
    expect(handlers.pointerdown).toHaveBeenCalledOnce();
  });

  it('detaches every listener when the element is removed', () => {
    let shown = true;
    const tap = vi.fn();
    const s = mountCard(
      () => ({ tap, drag: vi.fn() }),
      () => shown,
    );
    const card = s.card()!;
    // The spy must be set before the redraw that removes the card.
    const removed = vi.spyOn(card, 'removeEventListener');
    shown = false;
    m.redraw.sync();
    expect(removed.mock.calls.map(([name]) => name).sort()).toEqual(['drag', 'tap']);
    // A detached element still runs the listeners it has, so silence here shows the tap listener
    // is gone.
    card.dispatchEvent(new CustomEvent('tap'));
    expect(tap).not.toHaveBeenCalled();
  });
});
