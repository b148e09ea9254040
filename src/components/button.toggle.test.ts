/*
 * Taps a toggle once and checks three results together: the bound value, the number of ontap calls
 * and the classes. The cases combine the network state with needOnline and an optional offline
 * notice, showPopup. They pin down that a refused tap changes nothing and does not call ontap.
 */
import m from 'mithril';
import { describe, expect, it, vi } from 'vitest';
import { prop } from '../libs/prop';
import { mountView } from '../testing/mount';
import { createButtonToggle, type ButtonToggleAttrs } from './button.toggle';

/**
 * The value starts at false, so true afterwards means that the tap flipped it. attrs is spread
 * last and can override the defaults.
 */
function tapSwitch(online: boolean, attrs: Partial<ButtonToggleAttrs>) {
  const Toggle = createButtonToggle({ isOnline: () => online });
  const value = prop(false);
  const ontap = vi.fn();
  const view = mountView(() => m(Toggle, { value, ontap, class: 'notifications__switch', ...attrs }));
  view.gesture('.toggle-button-container', 'tap');
  return {
    value: value(),
    ontap: ontap.mock.calls.length,
    classes: view.find('.toggle-button-container').className,
  };
}

describe('button.toggle', () => {
  it.each([
    ['online, needing the network', true, { needOnline: true }, true],
    ['offline, not needing it', false, {}, true],
    ['offline, needing it', false, { needOnline: true }, false],
  ])('tapped %s flips: %s', (_when, online, attrs, flips) => {
    const outcome = tapSwitch(online, attrs);
    expect([outcome.value, outcome.ontap]).toEqual([flips, flips ? 1 : 0]);
    // The caller's own class has to stay, after the state class.
    expect(outcome.classes).toBe(
      `toggle-button-container toggle-button-container--${flips ? 'on' : 'off'} notifications__switch`,
    );
  });

  // Once showPopup is given, being offline blocks the flip even without needOnline; without it,
  // the same offline tap goes through.
  it.each([
    ['with needOnline', { needOnline: true }],
    ['without needOnline', {}],
  ])('tapped offline %s only asks for the offline notice', (_with, attrs) => {
    const showPopup = vi.fn();
    const outcome = tapSwitch(false, { ...attrs, showPopup });
    expect(showPopup).toHaveBeenCalledWith(true);
    expect([outcome.value, outcome.ontap]).toEqual([false, 0]);
  });

  it('with an offline notice still flips while online', () => {
    const showPopup = vi.fn();
    const outcome = tapSwitch(true, { needOnline: true, showPopup });
    expect([outcome.value, showPopup.mock.calls.length]).toEqual([true, 0]);
  });
});
