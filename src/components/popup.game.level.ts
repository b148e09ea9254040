import m from 'mithril';
import { l } from '../services/languageService';
import type { GameLevel } from '../models/GameLevel';
import { levelProgress, type NextStep } from '../utils/awardsProgress';
import { BadgeSVG } from './badge.svg';
import { progressCardView } from './popup.progress';

/** The level popup's arguments, as the awards screen and the profile header pass them. */
export interface GameLevelPopupArgs {
  gameLevel: GameLevel;
  /** The player's total points. */
  score: number;
}

export const LEVEL_BADGE_CLASS = 'awards__level__badge';
export const LEVEL_BADGE_BACKGROUND = 'rgba(0,0,0,1)';

/** The level popup: the level, the points at which it starts, its picture and the way to the next. */
export const PopupGameLevel: m.Component<{ args: GameLevelPopupArgs }> = {
  view({ attrs }) {
    const { gameLevel: level, score } = attrs.args;
    const next = level.nextLevel() as NextStep | null;
    return progressCardView({
      title: level.name(),
      titleClass: 'gamelevel__card__text__name',
      // The level's own starting points, not the player's score.
      points: l('GAME__LEVEL__EARNED__POINTS', { points: level.nbPoints() }),
      picture: m(BadgeSVG, {
        class: LEVEL_BADGE_CLASS,
        iconId: level.iconId(),
        iconColor: level.bgColor(),
        bgColor: LEVEL_BADGE_BACKGROUND,
      }),
      progress: levelProgress(score, level.nbPoints(), next),
      next,
    });
  },
};

export default PopupGameLevel;
