import { isEmailAddress } from '../libs/credentials';
import type { Player } from '../models/Player';
import { l } from '../services/languageService';
import SignupEmail from './signup.email';

/** The login's e-mail panel looks like the sign-up's; its NEXT checks the address locally. */
export const LoginEmail = SignupEmail;

export function loginEmailAction(me: Player): Promise<void> {
  const email = me.email() ?? '';
  if (email.trim() === '') return Promise.reject(new Error(l('SIGNUP__EMAIL__EMPTY')));
  // As typed: a trailing space still there when NEXT is pressed makes the address malformed.
  if (!isEmailAddress(email)) return Promise.reject(new Error(l('SIGNUP__EMAIL__INVALID')));
  return Promise.resolve();
}

export default LoginEmail;
