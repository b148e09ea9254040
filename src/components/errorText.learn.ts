/*
 * Makes the learn view for 'errorText' through the simple learn view helper.
 */
import { simpleLearnView } from './learn.simple';

export const ErrorTextLearn = simpleLearnView('errorText');

export default ErrorTextLearn;
