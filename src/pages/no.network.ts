import m from 'mithril';
import { l } from '../services/languageService';

/**
 * The screen of an app that cannot start without a connection, and, with other texts, the
 * maintenance screen. Its one way out is a reload, on a tap or when the device container announces
 * that the connection is back: the start-up then tests the connection and chooses its route anew.
 */

export interface BlockingTexts {
  /** Console tag of the retry. */
  tag: string;
  title: string;
  subtitle: string;
  action: string;
}

export interface BlockingDeps {
  reload(): void;
  /**
   * Where the device container announces the connection's return. A plain browser announces it on
   * the window, so there only the tap reloads.
   */
  connectionEvents(): Pick<EventTarget, 'addEventListener'> | undefined;
}

export const NO_NETWORK_TEXTS: BlockingTexts = {
  tag: '[offline]',
  title: 'OFFLINE__TITLE',
  subtitle: 'OFFLINE__SUBTITLE',
  action: 'OFFLINE__ACTION',
};

export function createBlockingPage(texts: BlockingTexts, deps: BlockingDeps): m.ClosureComponent {
  return () => {
    function retry(): void {
      console.log(texts.tag, 'Re-testing for an internet connection...');
      deps.reload();
    }
    // Never removed: the page is only ever left by the reload.
    deps.connectionEvents()?.addEventListener('online', retry);
    return {
      view: () =>
        m('.no-network-page', [
          m('.no-network-page__image'),
          m('.no-network-page__info', [
            m('.no-network-page__info__title', l(texts.title)),
            m('.no-network-page__info__label', l(texts.subtitle)),
            m(
              '.no-network-page__info__action',
              { role: 'button', tabindex: 0, ontap: retry },
              l(texts.action),
            ),
          ]),
        ]),
    };
  };
}

export const browserBlockingDeps: BlockingDeps = {
  reload: () => window.location.reload(),
  connectionEvents: () => (typeof document === 'undefined' ? undefined : document),
};

export const NoNetwork = createBlockingPage(NO_NETWORK_TEXTS, browserBlockingDeps);
export default NoNetwork;
