/*
 * Draws one free-text field bound to the player's `extraInfo`, with a placeholder that the app can
 * set.
 */
import m from 'mithril';
import { boundField } from '../libs/boundField';
import { App } from '../services/appService';
import { l } from '../services/languageService';
import { InputUnderline } from './input.underline';
import type { SignupPanelAttrs } from './signup.email';

/** The instance's free sign-up question; the wizard saves the answer. */
export const SignupExtraInfo: m.Component<SignupPanelAttrs> = {
  view({ attrs: { me } }) {
    // Read at each draw. An empty label counts as none, like undefined, and falls back to the
    // standard work-location text.
    const label = App.signupOpenTextLabel();
    return [
      m(
        '.signup__middle',
        m(InputUnderline, {
          value: boundField(me, 'extraInfo'),
          placeholder: label ? label : l('SIGNUP__WORK_LOCATION__PLACEHOLDER'),
        }),
      ),
      m('.signup__bottom'),
    ];
  },
};

export default SignupExtraInfo;
