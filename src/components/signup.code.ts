/*
 * Draws the access-code field and a link for people without a code. The typed text goes to the
 * prop that the caller owns, and a tap on the link only calls back, so the panel keeps no state.
 */
import m from 'mithril';
import type { Prop } from '../libs/prop';
import { l } from '../services/languageService';
import { InputUnderline } from './input.underline';

export interface SignupCodeAttrs {
  magicCode: Prop<string>;
  /** The person has no code. */
  skipCode(): void;
}

/** The access-code panel; the wizard checks the code with the server. */
export const SignupCode: m.Component<SignupCodeAttrs> = {
  // Returns two sibling blocks without a root element, so the caller supplies the container.
  view({ attrs }) {
    return [
      m('.signup__middle', [
        m(InputUnderline, { value: attrs.magicCode, placeholder: l('MAGIC__CODE') }),
        m('.signup__visual.signup__visual--magic-code'),
      ]),
      m('.signup__bottom', [
        m(
          '.signup__skip',
          { role: 'button', tabindex: 0, ontap: () => attrs.skipCode() },
          l('SIGNUP__SKIP__CODE'),
        ),
        m('.signup__instruction', l('SIGNUP__CODE__INSTRUCTION')),
      ]),
    ];
  },
};

export default SignupCode;
