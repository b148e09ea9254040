import m from 'mithril';
import { appShell } from '../services/appShellService';
import { l } from '../services/languageService';

/**
 * The setup code went through: the player reads that the app restarts, and his tap on OK reloads
 * it, so that the start fetches him and his new segmentation again. Nothing else leads away.
 */
export function createSetupCodeConfirmation(reload: () => void): m.Component {
  return {
    view: () =>
      m('.setup-code-confirmation-page', [
        m('.main__page__header', [
          m('.header__action', { 'aria-hidden': 'true' }),
          m('.header__title', l('CONFIRMATION')),
          m('.header__action', { 'aria-hidden': 'true' }),
        ]),
        m('.setup-code-confirmation__body', [
          m('.setup-code-confirmation__picture', { 'aria-hidden': 'true' }),
          m('.setup-code-confirmation__text', l('SETUP__RESTART__APP')),
        ]),
        m(
          'button.setup-code-confirmation__button',
          { type: 'button', 'data-test': 'setup-code-ok', ontap: () => reload() },
          l('OK'),
        ),
      ]),
  };
}

export const SetupCodeConfirmation = createSetupCodeConfirmation(() => appShell.reload());
export default SetupCodeConfirmation;
