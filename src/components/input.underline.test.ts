/*
 * Mounts the underlined field over a prop and drives it with typed text, focus and blur. The prop
 * is read back to see what the caller gets, and the placeholder's class tells whether the label
 * floats. The tests share one prop, which the helper empties before it mounts, so no text carries
 * over.
 */
import m from 'mithril';
import { describe, expect, it, vi } from 'vitest';
import { prop } from '../libs/prop';
import { mountView } from '../testing/mount';
import { InputUnderline, type InputUnderlineAttrs } from './input.underline';

const value = prop<string | undefined>('');

function field(attrs: Partial<InputUnderlineAttrs> = {}) {
  value('');
  // The test's own attributes are spread last, so they win over the default value and placeholder.
  const view = mountView(() => m(InputUnderline, { value, placeholder: 'Email', ...attrs }));
  const input = view.find<HTMLInputElement>('.input__underline__input');
  const floated = () =>
    view.find('.input__underline__placeholder').classList.contains('input__underline__placeholder--filled');
  return { ...view, value, input, floated };
}

describe('input.underline', () => {
  it('writes every input into the caller field and floats the placeholder while there is text', () => {
    const { value, type, floated } = field();
    expect(floated()).toBe(false);
    type('.input__underline__input', 'ana@example.com');
    expect([value(), floated()]).toEqual(['ana@example.com', true]);
    type('.input__underline__input', '');
    expect(floated()).toBe(false);
  });

  it('keeps the placeholder in place on a focused empty field', () => {
    const { input, floated } = field();
    input.focus();
    // The class depends on the text and not on focus; the synchronous redraw makes sure it is read
    // after a fresh render.
    m.redraw.sync();
    expect(floated()).toBe(false);
  });

  it.each([
    ['  Ana  ', 'Ana', true],
    ['   ', '', false],
  ])('trims %j to %j on blur before it calls onblur', (typed, kept, stillFloated) => {
    let seenByOnblur: string | undefined;
    // Copies the prop at the moment onblur is called, so trimming after the call would leave the
    // spaces of "  Ana  " in the copy.
    const { value, type, fire, floated } = field({ onblur: () => (seenByOnblur = value()) });
    type('.input__underline__input', typed);
    fire('.input__underline__input', new Event('blur'));
    expect([value(), seenByOnblur, floated()]).toEqual([kept, kept, stillFloated]);
  });

  it('leaves an absent value absent on blur', () => {
    const { value, fire } = field();
    // Blur trims only strings, so undefined must not turn into an empty string even though the
    // input shows one.
    value(undefined);
    fire('.input__underline__input', new Event('blur'));
    expect(value()).toBeUndefined();
  });

  it.each([
    [{}, 'text', false, null],
    [{ type: 'password', autocomplete: 'false', disabled: false }, 'password', false, 'false'],
    [{ type: 'email', disabled: true }, 'email', true, null],
  ])('draws the input of %j', (attrs, type, disabled, autocomplete) => {
    const { input } = field(attrs);
    expect([input.type, input.disabled, input.getAttribute('autocomplete')]).toEqual([
      type,
      disabled,
      autocomplete,
    ]);
  });

  it('adds the caller class to the block and hands the input element to its hook', () => {
    const oncreate = vi.fn();
    const { root, input } = field({ class: 'input__underline--profile-edition', config: { oncreate } });
    expect(root.querySelector('.input__underline.input__underline--profile-edition')).not.toBeNull();
    // The hook is spread onto the input, not onto the label around it, so the vnode's dom is the
    // input itself.
    expect(oncreate.mock.calls[0]![0].dom).toBe(input);
  });
});
