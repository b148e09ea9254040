import m from 'mithril';
import { l } from '../services/languageService';
import type { NextStep, Progress } from '../utils/awardsProgress';

/**
 * The card that the level popup and the badge popup share: a title, the points line, a picture, the
 * bar and what comes next.
 */
export interface ProgressCard {
  title: string;
  /** Extra class of the title. */
  titleClass?: string;
  points: string;
  picture: m.Children;
  progress: Progress;
  next: NextStep | null | undefined;
}

/** A track and its fill; a full bar also carries `<fill>--full`. */
export function progressBarView(percent: number, track: string, fill: string): m.Vnode {
  return m(
    `.${track}`,
    m(`.${fill}`, { class: percent >= 100 ? `${fill}--full` : undefined, style: { width: `${percent}%` } }),
  );
}

export function progressCardView(card: ProgressCard): m.Vnode {
  const { next, progress } = card;
  return m('.popup__progress__card', [
    m('.header__info__card', [
      m('.popup__text__name', { class: card.titleClass }, card.title),
      m('.card__points__app', card.points),
    ]),
    m('.box__badge', card.picture),
    m(
      '.awards__progress__popup',
      progressBarView(
        progress.percent,
        'progress__bar__container__game__level',
        'progress__bar__game__level',
      ),
    ),
    m(
      '.footer__info__card',
      { class: next ? undefined : 'footer__info__card--invisible' },
      l('BADGE__PREVIEW__NEXTLEVEL__TITLE'),
    ),
    m(
      '.footer--strong',
      next
        ? l('BADGE__PREVIEW__NEXTLEVEL', { nextLevelName: next.name ?? '', pointsLeft: progress.remaining })
        : l('BADGE__PREVIEW__LASTLEVEL_REACHED'),
    ),
  ]);
}
