/*
 * Draws the e-mail field bound to the player being signed up, with its instruction below. It keeps
 * no state and does no checking of its own.
 */
import m from 'mithril';
import { boundField } from '../libs/boundField';
import { l } from '../services/languageService';
import type { Player } from '../models/Player';
import { InputUnderline } from './input.underline';

/**
 * Shared with the extra-information and name panels, so a change here affects them too.
 */
export interface SignupPanelAttrs {
  me: Player;
}

/** The sign-up e-mail panel; the wizard runs its check. */
export const SignupEmail: m.Component<SignupPanelAttrs> = {
  view({ attrs: { me } }) {
    return [
      m(
        '.signup__middle',
        m(InputUnderline, {
          value: boundField(me, 'email'),
          placeholder: l('SIGNUP__EMAIL__PLACEHOLDER'),
          type: 'email',
        }),
      ),
      m('.signup__bottom', m('.signup__instruction', l('SIGNUP__EMAIL__INSTRUCTION'))),
    ];
  },
};

export default SignupEmail;
