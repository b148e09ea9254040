import m from 'mithril';
import type { Prop } from '../libs/prop';

/** Lifecycle attributes for the input element, as `touchHelper` gives them. */
export type ElementHook = Pick<m.Attributes, 'oncreate' | 'onremove'>;

export interface InputUnderlineAttrs {
  value: Prop<string | undefined> | Prop<string>;
  /** The floating label; it also names the field. */
  placeholder?: string;
  /** "text" unless given; callers also give "email" and "password". */
  type?: string;
  disabled?: boolean;
  autocomplete?: string;
  config?: ElementHook;
  class?: string;
  /** Called once the blurred value has been trimmed. */
  onblur?: () => void;
}

/**
 * An underlined text field whose placeholder floats above the text once there is any. The value
 * lives in the caller's field; a blur trims it.
 */
export const InputUnderline: m.Component<InputUnderlineAttrs> = {
  view({ attrs }) {
    const value = attrs.value as Prop<string | undefined>;
    const text = value();
    return m('label.input__underline', { class: attrs.class }, [
      m(
        '.input__underline__placeholder',
        { class: text ? 'input__underline__placeholder--filled' : undefined },
        attrs.placeholder,
      ),
      m('input.input__underline__input', {
        ...attrs.config,
        type: attrs.type ?? 'text',
        value: text ?? '',
        disabled: attrs.disabled === true,
        autocomplete: attrs.autocomplete,
        oninput: (event: Event) => value((event.target as HTMLInputElement).value),
        onblur: () => {
          const current = value();
          if (typeof current === 'string') value(current.trim());
          attrs.onblur?.();
        },
      }),
    ]);
  },
};

export default InputUnderline;
