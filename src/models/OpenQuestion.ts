/*
 * Registers the model of a question with a typed answer, taking its media methods and its fixed
 * figures from `mediaGroup`. `isAnswerCorrect` reads the expected text from the `answer` item and
 * leaves the verdict to `judgeOpenAnswer`.
 */
import { register } from './Model';
import { fixedFigures, frontBackMediaAttributes, frontBackMediaMethods } from './mediaGroup';
import { judgeOpenAnswer } from '../utils/openQuestionMatch';

/**
 * In seconds; `timeoutInMs` reports it as 60000.
 */
const TIMEOUT = 60;
const QUESTION_POINTS = 6;
const TIME_POINTS = 6;

/** A question whose answer the player types; judged tolerantly unless `perfectMode` asks for the exact text. */
export const OpenQuestion = register('OpenQuestion', {
  endpoint: 'api/OpenQuestions',
  attributes: {
    question: { type: 'pointer', Model: 'GameItem' },
    answer: { type: 'pointer', Model: 'GameItem' },
    explanation: { type: 'pointer', Model: 'GameItem' },
    ...frontBackMediaAttributes,
    perfectMode: { type: 'boolean' },
  },
  methods: {
    ...frontBackMediaMethods,
    ...fixedFigures(TIMEOUT, QUESTION_POINTS, TIME_POINTS),

    // The model layer supplies the first two parameters, so a caller passes the input alone.
    isAnswerCorrect(_Class, _Collection, input: string): boolean {
      const expected = this.answer().data();
      console.log('verifyResponse', input, 'matching with ', expected);
      // Null or undefined input is judged as an empty string, and a number as its digits.
      return judgeOpenAnswer(
        typeof input === 'string' ? input : String(input ?? ''),
        expected,
        this.perfectMode() === true,
      );
    },
  },
});
export type OpenQuestion = InstanceType<typeof OpenQuestion>;
export default OpenQuestion;

declare module './Model' {
  interface ModelTypes {
    OpenQuestion: typeof OpenQuestion;
  }
}
