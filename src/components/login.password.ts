import m from 'mithril';
import { boundField } from '../libs/boundField';
import type { Player } from '../models/Player';
import { l } from '../services/languageService';
import { InputUnderline } from './input.underline';

export interface LoginPasswordAttrs {
  me: Player;
  /** The "I forgot my password" text. */
  forgot(): void;
}

export const LoginPassword: m.Component<LoginPasswordAttrs> = {
  view({ attrs: { me, forgot } }) {
    return [
      m(
        '.signup__middle',
        m(InputUnderline, {
          value: boundField(me, 'password'),
          placeholder: l('SIGNIN__PASSWORD__PLACEHOLDER'),
          type: 'password',
          autocomplete: 'off',
        }),
      ),
      m(
        '.signup__bottom',
        m(
          '.signup__instruction.signup__forgot',
          { role: 'button', tabindex: 0, ontap: forgot },
          l('SIGNIN__PASSWORD__INSTRUCTION'),
        ),
      ),
    ];
  },
};

/** NEXT on the password: the login itself, then the loader. */
export function loginPasswordAction(login: (me: Player) => Promise<unknown>, go: (state: string) => void) {
  return async (me: Player): Promise<void> => {
    // A fixed text of its own, not one of the catalogue's.
    if ((me.password() ?? '').trim() === '') throw new Error("It seems you didn't fill your password");
    await login(me);
    go('loader');
  };
}

export default LoginPassword;
