import { register } from './Model';
import { frontBackMediaAttributes, sideMedia, sidePictures } from './mediaGroup';

const TIMEOUT = 20;
const QUESTION_POINTS = 6;
const TIME_POINTS = 6;

/**
 * A text in which some words were swapped for wrong ones; the player taps the wrong words. The
 * words are the pieces of `originalText` between single spaces, numbered from 0;
 * `substitutePositions` maps a position, as decimal text, to the id of the substitute shown there.
 */
export const ErrorText = register('ErrorText', {
  endpoint: 'api/ErrorTexts',
  attributes: {
    originalText: { type: 'pointer', Model: 'GameItem' },
    substitutes: { type: 'collection', Model: 'GameItem' },
    substitutePositions: { type: 'object' },
    explanation: { type: 'pointer', Model: 'GameItem' },
    ...frontBackMediaAttributes,
    originalTextId: { type: 'number' },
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

    /**
     * Right when every substituted position is among the tapped ones. A tapped position without a
     * substitute is not held against the answer; a position tapped twice counts once.
     */
    isAnswerCorrect(_Class, _Collection, selection: readonly unknown[]): boolean {
      const keys = Object.keys(this.substitutePositions() ?? {});
      const found = new Set<string>();
      for (const position of Array.isArray(selection) ? selection : []) {
        const key = String(position);
        if (keys.includes(key)) found.add(key);
      }
      return found.size === keys.length;
    },
  },
});
export type ErrorText = InstanceType<typeof ErrorText>;
export default ErrorText;

declare module './Model' {
  interface ModelTypes {
    ErrorText: typeof ErrorText;
  }
}
