/*
 * Connects the login wizard to the app's services and exposes it as a mithril closure component.
 * Each mount gets its own controller, entered before the first drawing so that the steps are
 * known, and disposed of on removal.
 */
import type m from 'mithril';
import { redraw } from '../libs/redraw';
import { browserTimers } from '../libs/timers';
import { go } from '../libs/ui-router';
import { App } from '../services/appService';
import { Authenticator } from '../services/authService';
import { keyboardService } from '../services/keyboardService';
import { browserScreen } from './onboarding.frame';
import { createLoginController } from './login.controller';
import { loginView } from './login.view';

/** The login wizard: e-mail and password, or a CrossKnowledge user code. */
const Login: m.ClosureComponent = () => {
  const ctrl = createLoginController({
    app: App,
    authenticator: Authenticator,
    calls: {
      login: (me) => me.login(),
      // Looks up the session's player at the moment of the call, as no player is passed in.
      loginCrossknowledge: (token) => App.player().loginCrossknowledge(token),
    },
    keyboard: keyboardService,
    go,
    redraw,
    timers: browserTimers,
  });
  ctrl.enter();
  return { onremove: () => ctrl.dispose(), view: () => loginView(ctrl, browserScreen) };
};

export default Login;
