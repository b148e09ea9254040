/*
 * Turns one badge entry into the fields of the shared progress card and returns that card's tree
 * directly, keeping no state between draws.
 */
import m from 'mithril';
import { l } from '../services/languageService';
import { badgeProgress, type BadgeEntry } from '../utils/awardsProgress';
import { cssUrl } from '../utils/cssUrl';
import { progressCardView } from './popup.progress';

/** The badge popup: one card of the row per badge entry. */
export const PopupAwards: m.Component<{ objet: BadgeEntry }> = {
  view({ attrs }) {
    const entry = attrs.objet;
    const badge = entry.badge ?? {};
    // Without a badge or an icon this receives undefined, and the falsy result leaves the card's
    // picture box empty.
    const picture = cssUrl(badge.icon?.url);
    return progressCardView({
      title: badge.name ?? '',
      points: l('BADGE__EARNED__POINTS', { points: entry.score ?? 0, categorie: entry.name ?? '' }),
      picture: picture ? m('.popup__badge__picture', { style: { backgroundImage: picture } }) : null,
      progress: badgeProgress(entry),
      next: entry.nextBadge,
    });
  },
};

export default PopupAwards;
