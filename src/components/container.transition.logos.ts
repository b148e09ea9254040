import m from 'mithril';
import { containerService } from '../services/containerService';
import { l } from '../services/languageService';
import { cssUrl } from '../utils/cssUrl';

/**
 * The old app icon, an arrow, the new one, each icon named below it. The old icon comes from the
 * instance's public file store; where it is missing the picture stays empty.
 */
export interface ContainerTransitionLogosAttrs {
  oldIcon?: string;
}

export const containerTransitionLogos: m.ClosureComponent<ContainerTransitionLogosAttrs> = ({ attrs }) => {
  const oldIcon = attrs.oldIcon ?? containerService.oldIconAddress();
  return {
    view: () =>
      m('.container-logos', [
        m('.container-logos__icons', [
          m('.container-logos__icon.container-logos__icon--old', {
            role: 'img',
            'aria-label': l('CONTAINER-TRANSITION_APP-ICON_OLD'),
            style: { backgroundImage: cssUrl(oldIcon) },
          }),
          m('.container-logos__arrow', { 'aria-hidden': 'true' }),
          m('.container-logos__icon.container-logos__icon--new', {
            role: 'img',
            'aria-label': l('CONTAINER-TRANSITION_APP-ICON_NEW'),
          }),
        ]),
        m('.container-logos__labels', { 'aria-hidden': 'true' }, [
          m('.container-logos__label', l('CONTAINER-TRANSITION_APP-ICON_OLD')),
          m('.container-logos__label', l('CONTAINER-TRANSITION_APP-ICON_NEW')),
        ]),
      ]),
  };
};

export default containerTransitionLogos;
