import m from 'mithril';
import { boundField } from '../libs/boundField';
import { l } from '../services/languageService';
import { passwordStrength, SECURITY_LABELS } from '../libs/credentials';
import { InputUnderline } from './input.underline';
import type { SignupPanelAttrs } from './signup.email';

const BARS = [0, 1, 2, 3];

/** The strength meter of a password: four bars marked up to its level, and the level's word. */
export function passwordMeter(password: string): m.Children {
  const level = passwordStrength(password);
  const marked = level >= 0 ? `pwdSecurity--lvl${level}` : undefined;
  return m('.pwdSecurity', [
    ...BARS.map((bar) => m('.pwdSecurity__bar', { class: bar <= level ? marked : undefined })),
    m('.pwdSecurity__label', { class: marked }, level >= 0 ? l(SECURITY_LABELS[level as 0 | 1 | 2 | 3]) : ''),
  ]);
}

/** The sign-up password panel; the wizard runs its check, the meter only informs. */
export const SignupPassword: m.Component<SignupPanelAttrs> = {
  view({ attrs: { me } }) {
    return [
      m('.signup__middle', [
        m(InputUnderline, {
          value: boundField(me, 'password'),
          placeholder: l('SIGNUP__PASSWORD_PLACEHOLDER'),
          type: 'password',
          autocomplete: 'false',
        }),
        passwordMeter(me.password() ?? ''),
      ]),
      m('.signup__bottom', m('.signup__instruction', l('SIGNUP__PASSWORD_INSTRUCTION'))),
    ];
  },
};

export default SignupPassword;
