import m from 'mithril';
import { prop, type Prop } from '../libs/prop';

export interface FilterToggleAttrs {
  /** One segment per name, in order. */
  names: readonly string[];
  /** The selected segment's index; a field of the bar's own, starting at 0, when not given. */
  selected?: Prop<number>;
  /** Called after a segment is tapped, also the one already selected. */
  ontap?: () => void;
  class?: string;
}

/** A bar of equal segments of which one is selected. */
export const FilterToggle: m.ClosureComponent<FilterToggleAttrs> = ({ attrs: initial }) => {
  const own = prop(0);
  const count = initial.names.length;
  const width = count === 0 ? 0 : 100 / count;

  return {
    view({ attrs }) {
      const selected = attrs.selected ?? own;
      return m(
        '.filter__toggle',
        { class: attrs.class, role: 'radiogroup' },
        attrs.names.map((name, index) =>
          m(
            '.filter__toggle__tab',
            {
              class: index === selected() ? 'filter__toggle--selected' : undefined,
              style: { width: `${width}%` },
              role: 'radio',
              tabindex: 0,
              'aria-checked': String(index === selected()),
              ontap: () => {
                selected(index);
                attrs.ontap?.();
              },
            },
            name,
          ),
        ),
      );
    },
  };
};

export default FilterToggle;
