/*
 * Mounts the segment bar, taps it and reads widths and selected classes back from the DOM. It
 * covers a selection held by the caller, one kept by the bar itself and an empty list.
 */
import m from 'mithril';
import { describe, expect, it, vi } from 'vitest';
import { prop } from '../libs/prop';
import { mountView } from '../testing/mount';
import { FilterToggle, type FilterToggleAttrs } from './filter.toggle';

function bar(attrs: FilterToggleAttrs) {
  const view = mountView(() => m(FilterToggle, attrs));
  // Queried at each call, so the readers below see the bar as redrawn after a tap.
  const tabs = () => view.all('.filter__toggle__tab');
  return {
    ...view,
    widths: () => tabs().map((tab) => tab.style.width),
    selected: () => tabs().map((tab) => tab.classList.contains('filter__toggle--selected')),
    tap: (index: number) => {
      tabs()[index]!.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
      // Forces the redraw, so that a test can read the new classes straight after the tap.
      m.redraw.sync();
    },
  };
}

describe('filter.toggle', () => {
  it('writes the tapped segment into the caller field and calls ontap, also for the selected one', () => {
    const selected = prop(0);
    const ontap = vi.fn();
    const filter = bar({ names: ['All', 'Missed'], selected, ontap, class: 'filter__toggle--carousel' });
    expect(filter.widths()).toEqual(['50%', '50%']);
    expect(filter.find('.filter__toggle').className).toBe('filter__toggle filter__toggle--carousel');
    filter.tap(1);
    expect([selected(), filter.selected()]).toEqual([1, [false, true]]);
    // Tapping segment 1 again leaves the value at 1 but still makes a second `ontap` call.
    filter.tap(1);
    expect([selected(), ontap.mock.calls.length]).toEqual([1, 2]);
  });

  it('keeps a selection of its own from 0 when the caller gives none', () => {
    const filter = bar({ names: ['All', 'Missed', 'New'] });
    expect(filter.selected()).toEqual([true, false, false]);
    filter.tap(2);
    expect(filter.selected()).toEqual([false, false, true]);
    // 100 / 3 has no finite decimal form, so only the leading digits are compared.
    expect(filter.widths()[0]).toMatch(/^33\.33/);
  });

  it('draws no segment for an empty list', () => {
    expect(bar({ names: [] }).widths()).toEqual([]);
  });
});
