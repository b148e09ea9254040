/*
 * Binds the reset state to the app's services and exposes it as a Mithril component whose removal
 * disposes of the state.
 */
import type m from 'mithril';
import { redraw } from '../libs/redraw';
import { go } from '../libs/ui-router';
import { Player } from '../models/Player';
import { App } from '../services/appService';
import { l } from '../services/languageService';
import { networkService } from '../services/networkService';
import { notificationService } from '../services/notificationService';
import { createResetPasswordState } from './resetPassword.state';
import { resetPasswordView } from './resetPassword.view';

const NOTICE_MS = 3000;

/** The password reset of the address typed at the login. */
const ResetPassword: m.ClosureComponent = () => {
  const state = createResetPasswordState({
    // A player without an address gives an empty string, since the request takes a string.
    email: () => App.player().email() ?? '',
    askPasswordReset: (email) => Player.askPasswordReset(email),
    isOnline: () => networkService.isOnline(),
    notify: ({ text, offline }) =>
      notificationService.show({
        text,
        class: offline ? 'notification-popin--offline' : undefined,
        timeout: NOTICE_MS,
      }),
    go,
    redraw,
    l,
  });
  // Runs in the closure, once per mounted instance, so redraws do not send the request again.
  state.enter();
  return { onremove: () => state.dispose(), view: () => resetPasswordView(state) };
};

export default ResetPassword;
