import { register } from './Model';
import { fixedFigures, frontBackMediaAttributes, frontBackMediaMethods } from './mediaGroup';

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
    ...frontBackMediaMethods,
    ...fixedFigures(TIMEOUT, QUESTION_POINTS, TIME_POINTS),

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
