/*
 * Draws the welcome screen from the state it is handed and keeps nothing itself. Labels come from
 * the language service on each draw, and taps go back to the state's methods.
 */
import m from 'mithril';
import { l } from '../services/languageService';
import type { WelcomeState } from './welcome.state';

export function welcomeView(state: WelcomeState): m.Children {
  // Read once per draw, so both buttons agree on the mode. With a provider, the first button signs
  // on through it, and the sign-in button stays in the tree but hidden, without role, tab stop or
  // tap handler.
  const provider = state.providerMode();
  return m('.welcomePanel', [
    m('.welcome__top', [
      m('h1.welcome__title', l('WELCOME__GETTING_TAVOLIN')),
      m('.welcome__subtitle', l('WELCOME__SUBTITLE')),
    ]),
    m('.welcome__logo', { role: 'img', 'aria-label': l('WELCOME__GETTING_TAVOLIN') }),
    m('.welcome__buttons', [
      provider
        ? m(
            '.button.button__normal.welcome__button.welcome__button--provider',
            { role: 'button', tabindex: 0, ontap: () => state.providerLogin() },
            l('LOGIN__WITH__PROVIDER', { provider: state.providerLabel() }),
          )
        : m(
            '.button.button__normal.welcome__button.welcome__button--create',
            { role: 'button', tabindex: 0, ontap: () => state.createAccount() },
            l('WELCOME__CREATE_ACCOUNT'),
          ),
      m(
        '.button.button__light.welcome__button.welcome__button--signin',
        provider
          ? { class: 'welcome__button--invisible', 'aria-hidden': 'true' }
          : { role: 'button', tabindex: 0, ontap: () => state.signIn() },
        l('WELCOME__SIGN_IN'),
      ),
    ]),
  ]);
}
