import m from 'mithril';

/**
 * The instance code in a row of letter cells, upper case, one character per cell: a shorter code
 * leaves the last cells empty and a longer one is cut. Inactive, it is a display that takes no
 * tap and no typing; the container-transition screen shows it so.
 */
export const NB_LETTERS = 6;

export interface ContainerCodeInputAttrs {
  text?: string;
  inactive?: boolean;
}

/** The characters of the cells, in order: always six, the empty text for an empty cell. */
export function codeCells(text: unknown): string[] {
  const letters = Array.from(typeof text === 'string' ? text.toUpperCase() : '').slice(0, NB_LETTERS);
  return Array.from({ length: NB_LETTERS }, (_, index) => letters[index] ?? '');
}

export const containerCodeInput: m.Component<ContainerCodeInputAttrs> = {
  view({ attrs }) {
    const cells = codeCells(attrs.text);
    const code = cells.join('');
    return m(
      '.container-code',
      {
        class: attrs.inactive ? 'container-code--inactive' : undefined,
        dir: 'ltr',
        role: 'group',
        'aria-label': code || undefined,
        'data-test': 'container-code',
      },
      cells.map((letter) =>
        m('.container-code__cell', { class: letter ? 'container-code__cell--filled' : undefined }, letter),
      ),
    );
  },
};

export default containerCodeInput;
