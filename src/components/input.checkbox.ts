import m from 'mithril';
import type { Prop } from '../libs/prop';

export interface InputCheckboxAttrs {
  value: Prop<boolean>;
  label?: string;
  /** Called after every toggle. */
  action: () => void;
}

/** A checkbox with its label; a tap anywhere on it flips the caller's value. */
export const InputCheckbox: m.Component<InputCheckboxAttrs> = {
  view({ attrs }) {
    const checked = attrs.value() === true;
    return m(
      '.input-checkbox',
      {
        class: checked ? 'input-checkbox--filled' : undefined,
        role: 'checkbox',
        tabindex: 0,
        'aria-checked': String(checked),
        ontap: () => {
          attrs.value(!attrs.value());
          attrs.action();
        },
      },
      [m('.input-checkbox__box'), m('.input-checkbox__label', attrs.label ?? '')],
    );
  },
};

export default InputCheckbox;
