/*
 * Makes the learn component by calling `simpleLearnView` with 'sqcm'.
 */
import { simpleLearnView } from './learn.simple';

export const SqcmLearn = simpleLearnView('sqcm');

export default SqcmLearn;
