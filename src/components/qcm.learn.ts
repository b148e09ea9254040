/*
 * Builds the learning view for the `qcm` content type through `simpleLearnView`.
 */
import { simpleLearnView } from './learn.simple';

export const QcmLearn = simpleLearnView('qcm');

export default QcmLearn;
