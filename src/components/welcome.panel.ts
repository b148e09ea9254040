import m from 'mithril';
import { cssUrl } from '../libs/cssUrl';
import { l } from '../services/languageService';

/** What a welcome panel reads of its record. */
export interface WelcomePanelRecord {
  id(): unknown;
  title(): string;
  text(): string;
  order(): number;
  image(): { url(): string };
}

export interface WelcomePanelAttrs {
  panel: WelcomePanelRecord;
  nbPanels: number;
}

/** Dot i is filled up to the panel's own position, wherever the panel stands in the strip. */
export function focusedDots(order: number, nbPanels: number): boolean[] {
  return Array.from({ length: Math.max(0, nbPanels) }, (_, i) => order >= i + 1);
}

export function positionLabel(order: number, nbPanels: number): string {
  return `${order}/${nbPanels}`;
}

/** One paragraph per line; an empty line stays an empty paragraph. */
export function paragraphsOf(text: string): string[] {
  return text.split(/\r?\n/);
}

/**
 * One full-window panel of the welcome strip: the picture above, then the title, the text, the
 * position dots and the footer. The info block takes what the picture leaves of the window's height,
 * measured once the picture has its size.
 */
export const WelcomePanel: m.Component<WelcomePanelAttrs> = {
  view({ attrs: { panel, nbPanels } }) {
    const order = panel.order();
    const url = panel.image().url();
    return m('.welcome-panel', [
      m('.welcome-panel__image', {
        id: `welcomePanelImage-${String(panel.id())}`,
        style: { backgroundImage: url ? cssUrl(url) : '' },
      }),
      m(
        '.welcome-panel__infos',
        {
          oncreate: ({ dom }: m.VnodeDOM) => {
            const image = dom.previousElementSibling as HTMLElement | null;
            const height = window.innerHeight - (image?.offsetHeight ?? 0);
            (dom as HTMLElement).style.height = `${height}px`;
          },
        },
        [
          m('.welcome-panel__title', panel.title()),
          m(
            '.welcome-panel__text',
            paragraphsOf(panel.text()).map((line) => m('p.welcome-panel__text__paragraph', line)),
          ),
          m(
            '.welcome-panel__footer__point-container',
            focusedDots(order, nbPanels).map((focus) =>
              m('.welcome-panel__footer__point', {
                class: focus ? 'welcome-panel__footer__point--focus' : undefined,
              }),
            ),
          ),
          m('.welcome-panel__footer', [
            m('.welcome-panel__footer__swipe-left', l('WELCOME_PANEL_SWIPE')),
            m('.welcome-panel__footer__panel-position', positionLabel(order, nbPanels)),
          ]),
        ],
      ),
    ]);
  },
};

export default WelcomePanel;
