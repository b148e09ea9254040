import { register } from './Model';
import { fixedFigures, frontBackMediaAttributes, frontBackMediaMethods } from './mediaGroup';
import { choiceId } from './QCM';

// Each choice is offered for CHOICE_TIMEOUT seconds, the series of NB_CHOICES runs NB_TURNS times.
const CHOICE_TIMEOUT = 4;
const NB_CHOICES = 3;
const NB_TURNS = 3;
const TIMEOUT = CHOICE_TIMEOUT * NB_CHOICES * NB_TURNS;
const QUESTION_POINTS = 6;
const TIME_POINTS = 6;

/** A successive-choice question: the choices come one after the other; the player taps the right one. */
export const SQCM = register('SQCM', {
  endpoint: 'api/SQCMs',
  attributes: {
    question: { type: 'pointer', Model: 'GameItem' },
    sqcmChoices: { type: 'collection', Model: 'SQCMChoice' },
    answer: { type: 'pointer', Model: 'GameItem' },
    explanation: { type: 'pointer', Model: 'GameItem' },
    ...frontBackMediaAttributes,
  },
  methods: {
    ...frontBackMediaMethods,
    choiceTimeout: () => CHOICE_TIMEOUT,
    // A constant: the time-out does not depend on how many choices the question has.
    nbChoices: () => NB_CHOICES,
    nbTurns: () => NB_TURNS,
    ...fixedFigures(TIMEOUT, QUESTION_POINTS, TIME_POINTS),

    /** The choice offered when the player tapped: right when it is flagged right; no choice is wrong. */
    isAnswerCorrect(_Class, _Collection, choice: unknown): boolean {
      if (!choiceId(choice)) return false;
      const flag = (choice as { rightAnswer?: unknown }).rightAnswer;
      return (typeof flag === 'function' ? (flag as () => unknown).call(choice) : flag) === true;
    },
  },
});
export type SQCM = InstanceType<typeof SQCM>;
export default SQCM;

declare module './Model' {
  interface ModelTypes {
    SQCM: typeof SQCM;
  }
}
