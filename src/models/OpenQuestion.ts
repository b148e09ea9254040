import { register } from './Model';
import { frontBackMediaAttributes, sideMedia, sidePictures } from './mediaGroup';
import { judgeOpenAnswer } from '../utils/openQuestionMatch';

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
    getPictures() {
      return sidePictures(
        [this.imageFront(), this.mediaTypeFrontId()],
        [this.imageBack(), this.mediaTypeBackId()],
      );
    },
    mediaFront() {
      return sideMedia(this.mediaTypeFrontId(), this.imageFront(), this.videoFront());
    },
    mediaBack() {
      return sideMedia(this.mediaTypeBackId(), this.imageBack(), this.videoBack());
    },
    timeout: () => TIMEOUT,
    timeoutInMs: () => TIMEOUT * 1000,
    questionPoints: () => QUESTION_POINTS,
    timePoints: () => TIME_POINTS,

    isAnswerCorrect(_Class, _Collection, input: string): boolean {
      const expected = this.answer().data();
      console.log('verifyResponse', input, 'matching with ', expected);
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
