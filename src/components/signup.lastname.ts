/*
 * Exposes the last-name panel and its NEXT action, both built in `signup.name`.
 */
import { SignupLastName, nameAction, type CreationStep } from './signup.name';

export { SignupLastName };
export const lastNameAction = (creationStep: CreationStep) => nameAction('lastName', creationStep);
export default SignupLastName;
