import m from 'mithril';
import { cssUrl } from '../libs/cssUrl';

export interface ContentImageAttrs {
  /** The picture's address; empty for none. */
  image: string | undefined;
}

/** The picture of a learn card, covering the card's lower half; an empty address leaves it empty. */
export const ContentImage: m.Component<ContentImageAttrs> = {
  view: ({ attrs }) =>
    m('.content-image', {
      'aria-hidden': 'true',
      style: attrs.image ? { backgroundImage: cssUrl(attrs.image) } : undefined,
    }),
};

export default ContentImage;
