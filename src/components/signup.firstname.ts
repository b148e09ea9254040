/*
 * Exposes the first-name panel and its NEXT action, both built in `signup.name`.
 */
import { SignupFirstName, nameAction, type CreationStep } from './signup.name';

export { SignupFirstName };
export const firstNameAction = (creationStep: CreationStep) => nameAction('firstName', creationStep);
export default SignupFirstName;
