import m from 'mithril';
import { Enum } from '../models/Enum';
import { QcmLearn } from './qcm.learn';
import { SqcmLearn } from './sqcm.learn';
import { ErrorTextLearn } from './errorText.learn';
import { OpenQuestionLearn } from './openQuestion.learn';
import { PictureSpotLearn } from './pictureSpot.learn';
import { SwipingCardsLearn } from './swipingCards.learn';

/** What the dispatcher reads of a content. */
export interface LearnContent {
  id(): unknown;
  gameplay(): { id(): unknown };
  game(): unknown;
  'Picture Spot'(): unknown;
}

export interface ContentLearnAttrs {
  content: LearnContent;
  /** This card is the carousel's current one. */
  focused: boolean;
  key?: string | number;
}

const G = Enum.gameplay;

/** The learn view of the content's gameplay with its attributes; any other gameplay is an error. */
export function learnViewOf(content: LearnContent, focused: boolean): m.Children {
  const id = content.gameplay().id();
  // Attribute getters read their instance through `this`: the views get them bound. The payload's
  // type follows the gameplay id, which only the server vouches for.
  const game = (() => content.game()) as () => never;
  const pictureSpot = (() => content['Picture Spot']()) as () => never;
  switch (id) {
    case G.QCM:
      return m(QcmLearn, { qcm: game });
    case G.SQCM:
      return m(SqcmLearn, { sqcm: game });
    case G.ERROR_TEXT:
      return m(ErrorTextLearn, { errorText: game });
    case G.OPEN_QUESTION:
      return m(OpenQuestionLearn, { openQuestion: game });
    case G.PICTURE_SPOT:
      return m(PictureSpotLearn, { pictureSpot, animate: focused });
    case G.SWIPING_CARDS:
      return m(SwipingCardsLearn, { swipingCards: game });
    default:
      throw new Error(`Uknown gameplay id: ${String(id)}`);
  }
}

/** One learn card: the view of the content's gameplay, clipped to the card's rounded shape. */
export const ContentLearn: m.Component<ContentLearnAttrs> = {
  view: ({ attrs }) => m('.content__learn-dispatcher', learnViewOf(attrs.content, attrs.focused)),
};

export default ContentLearn;
