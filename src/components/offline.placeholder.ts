import m from 'mithril';
import { l } from '../services/languageService';

export interface OfflinePlaceholderAttrs {
  /** The second line, under the fixed one. */
  subtext?: string;
}

/** Shown in place of content that needs the network. */
export const OfflinePlaceholder: m.Component<OfflinePlaceholderAttrs> = {
  view({ attrs }) {
    return m('.offline__placeholder__container', [
      m('.offline__placeholder__image'),
      m('.offline__placeholder__text', l('OFFLINE__PLACEHOLDER__TEXT')),
      m('.offline__placeholder__text', attrs.subtext ?? ''),
    ]);
  },
};

export default OfflinePlaceholder;
