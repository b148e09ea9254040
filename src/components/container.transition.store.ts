import m from 'mithril';
import { appShell } from '../services/appShellService';
import { containerService, type StoreLink } from '../services/containerService';
import { l } from '../services/languageService';

/**
 * The container app's store card: its rounded icon, its name and a button that links to its page
 * in the platform's store. The store is chosen once, when the card is built.
 */
export const CONTAINER_APP_NAME = 'Brenlow';

export interface ContainerTransitionStoreAttrs {
  class?: string;
  /** The store of this platform; the device's own when not given. */
  store?: StoreLink;
}

export const containerTransitionStore: m.ClosureComponent<ContainerTransitionStoreAttrs> = ({ attrs }) => {
  const store = attrs.store ?? containerService.storeLink(appShell.platformId());
  return {
    view: ({ attrs: current }) =>
      m('.container-store', { class: current.class }, [
        m('.container-store__icon', { 'aria-hidden': 'true' }),
        m('.container-store__name', CONTAINER_APP_NAME),
        m(
          'a.container-store__button',
          { href: store.href, 'data-test': 'container-store-link', 'data-store': store.badge },
          [
            m('span.container-store__label', l('CONTAINER-TRANSITION_APPLE_DOWNLOAD')),
            m(`span.container-store__badge.container-store__badge--${store.badge}`, {
              'aria-hidden': 'true',
            }),
          ],
        ),
      ]),
  };
};

export default containerTransitionStore;
