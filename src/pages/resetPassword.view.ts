/*
 * Draws the reset screen purely from the state's sent flag: a loading slot until it is set, then
 * the confirmation with its button. Both the button and the back arrow call the state's back.
 */
import m from 'mithril';
import { l } from '../services/languageService';
import type { ResetPasswordState } from './resetPassword.state';

export function resetPasswordView(state: ResetPasswordState): m.Children {
  // Read once per draw, so the header slot and the body cannot disagree.
  const sent = state.sent();
  return m('.main__page.resetPassword', [
    m('.main__page__header', [
      m('.header__action.header__action--back', {
        role: 'button',
        tabindex: 0,
        'aria-label': l('COMMON_GO_BACK'),
        ontap: () => state.back(),
      }),
      m('.header__title', l('RESET_PASSWORD__HEADER__TITLE')),
      // The answer is awaited: the slot shows it until then.
      m('.header__action', { class: sent ? undefined : 'header__action--loading' }),
    ]),
    sent
      ? m('.resetPassword__body', [
          m('.resetPassword__title', l('RESET_PASSWORD__TITLE')),
          m('.resetPassword__subtitle', l('RESET_PASSWORD__SUBTITLE')),
          m(
            '.button.button__normal.resetPassword__action',
            { role: 'button', tabindex: 0, ontap: () => state.back() },
            l('RESET_PASSWORD__ACTION'),
          ),
        ])
      : null,
  ]);
}
