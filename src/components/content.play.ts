import m from 'mithril';
import type { Content } from '../models/Content';
import type { Countdown } from '../services/countdownService';
import { QcmPlay } from './qcm.play';
import { SqcmPlay } from './SQCM.play';
import { ErrorTextPlay } from './errorText.play';
import { OpenQuestionPlay } from './openQuestion.play';
import { PictureSpotPlay } from './pictureSpot.play';
import { SwipingCardsPlay } from './swipingCards.play';

/**
 * The battle play dispatcher: draws the play component of the content's gameplay and hands it the
 * screen's play attributes, with the content's payload getter of that gameplay.
 */

export interface ContentPlayAttrs {
  content: Content;
  goNext: (timeSpent: number, answer: unknown) => void;
  startCountdown: () => void;
  restartCountdown: () => void;
  pauseCountdown: () => void;
  countdown: () => Countdown;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const COMPONENTS: Record<string, m.ComponentTypes<any>> = {
  QCM: QcmPlay,
  SQCM: SqcmPlay,
  'Error Text': ErrorTextPlay,
  'Open Question': OpenQuestionPlay,
  'Picture Spot': PictureSpotPlay,
  'Swiping Cards': SwipingCardsPlay,
};

/** The play component of a gameplay label; a reading content or any other label has none. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function playComponentOf(label: string): m.ComponentTypes<any> {
  const component = Object.hasOwn(COMPONENTS, label) ? COMPONENTS[label] : undefined;
  if (!component) throw new Error(`Unknown gameplay: ${label}`);
  return component;
}

export const ContentPlay: m.Component<ContentPlayAttrs> = {
  view({ attrs }) {
    const { content, ...play } = attrs;
    const label = content.gameplay().label() ?? '';
    const component = playComponentOf(label);
    const payloads = content as unknown as Record<string, () => unknown>;
    const gameplay = () => payloads[label]!();
    return m('.content__play', m(component, { ...play, gameplay }));
  },
};

export default ContentPlay;
