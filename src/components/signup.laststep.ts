/*
 * Decides what the last sign-up screen says and draws it. `needsValidation` derives a flag from
 * the authentication settings, and `lastStepCase` combines such a flag with the player's status to
 * pick an icon, texts and perhaps a button. The component translates and draws that case, and
 * leaves the check itself to the caller.
 */
import m from 'mithril';
import { Enum } from '../models/Enum';
import type { Player } from '../models/Player';
import { l } from '../services/languageService';

export interface LastStepSetting {
  authenticationId(): unknown;
  ssoEnabled(): boolean;
}

/** Whether the account waits for its e-mail to be validated: not without identification or with single sign-on. */
export function needsValidation(setting: LastStepSetting | undefined): boolean {
  // Without settings the account is treated as waiting for validation.
  if (!setting) return true;
  return setting.authenticationId() !== Enum.AuthenticationTypes.noAuth && !setting.ssoEnabled();
}

export interface LastStepAttrs {
  me: Player;
  needValidation: boolean;
  checking: boolean;
  check(): void;
}

/**
 * The texts are translation keys. A case without `button` hides the button.
 */
type Case = { icon: string; title: string; subtitle: string; button?: string };

/**
 * The order matters: a pending player gets the review message and no button even when validation
 * is needed. With 'complete' and true the result is the e-mail case, with 'active' and false the
 * congratulations.
 */
export function lastStepCase(status: string, needValidation: boolean): Case {
  if (status === 'pending') {
    return {
      icon: 'steps',
      title: 'SIGNUP__LAST__TITLE__PENDING',
      subtitle: 'SIGNUP__LAST__SUBTITLE__PENDING',
    };
  }
  if (needValidation) {
    return {
      icon: 'steps',
      title: 'SIGNUP__LAST__TITLE',
      subtitle: 'SIGNUP__LAST__SUBTITLE',
      button: 'SIGNUP__LAST__EMAIL__VALIDATED',
    };
  }
  return {
    icon: 'validated',
    title: 'SIGNUP__LAST__TITLE__CONGRATULATIONS',
    subtitle: 'SIGNUP__LAST__SUBTITLE__CONGRATULATIONS',
    button: 'SIGNUP__LAST__GO__PLAY',
  };
}

/** The end of the sign-up: what the account waits for, and the way to the app once it is ready. */
export const SignupLaststep: m.Component<LastStepAttrs> = {
  view({ attrs }) {
    // A player without a status is handled as not pending, so the flag alone decides.
    const shown = lastStepCase(attrs.me.status() ?? '', attrs.needValidation);
    return m('.signup__last', [
      m(`.signup__last__icon.signup__last__icon--${shown.icon}`),
      m('.signup__last__title', l(shown.title)),
      m('.signup__last__subtitle', l(shown.subtitle)),
      m(
        '.signup__button',
        {
          class:
            [shown.button ? '' : 'hidden', attrs.checking ? 'signup__button--loading' : '']
              .join(' ')
              .trim() || undefined,
          role: 'button',
          tabindex: 0,
          ontap: () => attrs.check(),
        },
        shown.button ? l(shown.button) : '',
      ),
    ]);
  },
};

export default SignupLaststep;
