import m from 'mithril';
import { prop } from '../libs/prop';
import { l } from '../services/languageService';

export interface SwipingTopTextAttrs {
  text: string;
}

export type FoldStatus = 'open' | 'close';

/**
 * The explanation of a swiping-cards card in a white panel over the top of the card, which the
 * arrow strip along its bottom edge folds to a strip and opens again. It starts open.
 */
export const SwipingTopText: m.ClosureComponent<SwipingTopTextAttrs> = () => {
  const status = prop<FoldStatus>('open');
  const toggle = () => status(status() === 'open' ? 'close' : 'open');
  return {
    view({ attrs }) {
      const state = status();
      return m(`.swiping__top__text--container.swiping__top__text--container--${state}`, [
        m(
          `.content-explanation-text.swiping__top__text.swiping__top__text--${state}`,
          { 'aria-hidden': state === 'close' ? 'true' : undefined },
          m('p.content-explanation-text__body', attrs.text ?? ''),
        ),
        m(
          `.swiping__top__arrow.swiping__top__arrow--${state}`,
          {
            role: 'button',
            tabindex: 0,
            'aria-label': l('KNOW__MORE'),
            'aria-expanded': state === 'open' ? 'true' : 'false',
            ontap: toggle,
          },
          // A chevron pointing down, drawn rather than a picture, in the text's colour.
          m(
            'svg.swiping__top__arrow__icon',
            { viewBox: '0 0 24 14', 'aria-hidden': 'true' },
            m('path', { d: 'M2 2 L12 12 L22 2', fill: 'none', stroke: 'currentColor', 'stroke-width': 3 }),
          ),
        ),
      ]);
    },
  };
};

export default SwipingTopText;
