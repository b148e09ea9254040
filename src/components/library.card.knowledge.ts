import m from 'mithril';
import { l } from '../services/languageService';
import { cssUrl } from '../utils/cssUrl';
import { LibraryCarouselThematic, type CarouselThematicAttrs } from './library.carousel.thematic';
import { LibraryLoader } from './library.loader';

/** Past this many UTF-16 code units an explanation is cut on a card that has more to tell. */
export const NB_CHARACT_TO_CUT = 160;

/** The card's text: the explanation, cut with "..." only when the know-more sheet holds the rest. */
export function cardDescription(explanation: string, referenceText: string): string {
  if (!referenceText || explanation.length <= NB_CHARACT_TO_CUT) return explanation;
  return `${explanation.slice(0, NB_CHARACT_TO_CUT)}...`;
}

export interface KnowledgeCardItemAttrs {
  title: string;
  explanationText: string;
  referenceText: string;
  imageURL: string | null | undefined;
  /** The "Know more" button's action. */
  show(): void;
  breadcrumb: CarouselThematicAttrs;
}

export type KnowledgeCardAttrs = KnowledgeCardItemAttrs | { loading: true } | { empty: true };

/** A card of the library carousel: an item, or the loader while a page loads, or nothing found. */
export const LibraryCardKnowledge: m.Component<KnowledgeCardAttrs> = {
  view({ attrs }) {
    if ('loading' in attrs || 'empty' in attrs) {
      const empty = 'empty' in attrs;
      return m(
        '.library-card-knowledge.library-card-knowledge--noshadow',
        { 'data-test': empty ? 'library-card-empty' : 'library-card-loading' },
        m(LibraryLoader, { empty }),
      );
    }
    const picture = cssUrl(attrs.imageURL);
    return m('.library-card-knowledge', { 'data-test': 'library-card' }, [
      m('.library-card-knowledge__cover', {
        class: picture ? undefined : 'library-card-knowledge__cover--placeholder',
        style: { backgroundImage: picture },
        'aria-hidden': 'true',
      }),
      m('.library-card-knowledge__body', [
        m('.library-card-knowledge__title', attrs.title),
        m(
          '.library-card-knowledge__description',
          cardDescription(attrs.explanationText, attrs.referenceText),
        ),
        attrs.referenceText
          ? m(
              'button.library-card-knowledge__know-more',
              { type: 'button', 'data-test': 'library-know-more', ontap: attrs.show },
              l('KNOW__MORE'),
            )
          : null,
      ]),
      m(LibraryCarouselThematic, attrs.breadcrumb),
    ]);
  },
};

export default LibraryCardKnowledge;
