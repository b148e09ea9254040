import { register } from './Model';
import { fixedFigures, frontBackMediaAttributes, frontBackMediaMethods } from './mediaGroup';

export const QCM_TIMEOUT = 20;
const QUESTION_POINTS = 6;
const TIME_POINTS = 6;

/** What the screens hand over as a chosen choice: a `QCMChoice` or its record. */
export type ChoiceLike = { id: (() => unknown) | unknown };

export function choiceId(choice: unknown): unknown {
  if (choice === null || typeof choice !== 'object') return undefined;
  const id = (choice as { id?: unknown }).id;
  return typeof id === 'function' ? (id as () => unknown).call(choice) : id;
}

/** A multiple-choice question: every choice at once, one or several of them right. */
export const QCM = register('QCM', {
  endpoint: 'api/QCMs',
  attributes: {
    question: { type: 'pointer', Model: 'GameItem' },
    qcmChoices: { type: 'collection', Model: 'QCMChoice' },
    answers: { type: 'collection', Model: 'GameItem' },
    explanation: { type: 'pointer', Model: 'GameItem' },
    ...frontBackMediaAttributes,
    formatId: { type: 'number' },
  },
  methods: {
    ...frontBackMediaMethods,
    ...fixedFigures(QCM_TIMEOUT, QUESTION_POINTS, TIME_POINTS),

    /** Right when the selection is, by id, exactly the set of right choices, each once, in any order. */
    isAnswerCorrect(_Class, _Collection, selection: readonly unknown[] | { toArray(): unknown[] }): boolean {
      const chosen = Array.isArray(selection)
        ? selection
        : selection && typeof (selection as { toArray?: unknown }).toArray === 'function'
          ? (selection as { toArray(): unknown[] }).toArray()
          : [];
      const right = this.qcmChoices().filter((choice) => choice.rightAnswer() === true);
      if (chosen.length !== right.length) return false;
      const chosenIds = chosen.map(choiceId);
      return right.every((choice) => {
        const id = choice.id();
        return chosenIds.filter((chosenId) => chosenId === id).length === 1;
      });
    },
  },
});
export type QCM = InstanceType<typeof QCM>;
export default QCM;

declare module './Model' {
  interface ModelTypes {
    QCM: typeof QCM;
  }
}
