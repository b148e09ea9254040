/*
 * Builds the learn view of the open question from the shared factory.
 */
import { simpleLearnView } from './learn.simple';

export const OpenQuestionLearn = simpleLearnView('openQuestion');

export default OpenQuestionLearn;
