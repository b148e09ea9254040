/*
 * Mounts the checkbox over a real prop and taps two different parts of it, checking that the
 * value, the class and aria-checked move together.
 */
import m from 'mithril';
import { describe, expect, it, vi } from 'vitest';
import { prop } from '../libs/prop';
import { mountView } from '../testing/mount';
import { InputCheckbox } from './input.checkbox';

describe('input.checkbox', () => {
  it('flips the value on a tap anywhere, then calls its action', () => {
    const value = prop(false);
    // The mock returns the value as it stands when the action runs, so its first result is true
    // only if the flip came before the call.
    const action = vi.fn(() => value());
    const view = mountView(() => m(InputCheckbox, { value, label: "Don't show anymore", action }));
    const control = () => view.find('.input-checkbox');
    expect(control().getAttribute('aria-checked')).toBe('false');

    view.gesture('.input-checkbox__label', 'tap');
    expect([value(), action.mock.results[0]!.value]).toEqual([true, true]);
    expect(control().classList.contains('input-checkbox--filled')).toBe(true);
    expect(control().getAttribute('aria-checked')).toBe('true');

    view.gesture('.input-checkbox__box', 'tap');
    expect([value(), action.mock.calls.length]).toEqual([false, 2]);
    expect(control().classList.contains('input-checkbox--filled')).toBe(false);
  });
});
