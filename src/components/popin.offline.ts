import m from 'mithril';
import { l } from '../services/languageService';

export interface PopinOfflineAttrs {
  /** Days of offline play the cached content still allows; none left when not above 0. */
  nbDaysOffline?: number;
}

/** The loader's offline notice: how long offline play may go on, or that it has run out. */
export const PopinOffline: m.Component<PopinOfflineAttrs> = {
  view({ attrs }) {
    const days = attrs.nbDaysOffline;
    const left = typeof days === 'number' && days > 0;
    return m('.offlinePopin', [
      m('.offlinePopin__top', l(left ? 'OFFLINE__POPIN__TOP' : 'OFFLINE__EXPIRED__POPIN__TOP')),
      m('.offlinePopin__middle', {
        class: left ? 'offlinePopin__middle--offline' : 'offlinePopin__middle--offline-expired',
      }),
      m(
        '.offlinePopin__bottom',
        left ? l('OFFLINE__POPIN__BOTTOM', { days: Math.trunc(days) }) : l('OFFLINE__EXPIRED__POPIN__BOTTOM'),
      ),
    ]);
  },
};

export default PopinOffline;
