import m from 'mithril';
import { l } from '../services/languageService';

export interface LibraryLoaderAttrs {
  /** The nothing-found form in place of the loading one. */
  empty?: boolean;
}

/** The library's waiting block: loading content, or nothing found, above its picture. */
export const LibraryLoader: m.Component<LibraryLoaderAttrs> = {
  view({ attrs }) {
    const empty = attrs.empty === true;
    return m('.library__loader', { class: empty ? 'library__loader--empty' : undefined, role: 'status' }, [
      m(
        '.library__loader__label',
        l(empty ? 'LIBRARY__NO__CONTENT__FOUND' : 'LIBRARY__CAROUSEL__LOADER__LABEL'),
      ),
      m('.library__loader__asset', {
        class: empty ? 'library__loader__asset--no-content' : undefined,
        'aria-hidden': 'true',
      }),
    ]);
  },
};

export default LibraryLoader;
