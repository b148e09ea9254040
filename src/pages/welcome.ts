/*
 * Joins the welcome state to its view. The services, the route functions and the opener of the
 * terms popin go in as arguments, and the view gets nothing but the state built from them.
 */
import type m from 'mithril';
import { go, param } from '../libs/ui-router';
import { App } from '../services/appService';
import { Authenticator } from '../services/authService';
import { config } from '../services/config';
import { keyboardService } from '../services/keyboardService';
import { popinService } from '../services/popinService';
import PopinTos from '../components/popin.tos';
import { createWelcomeState } from './welcome.state';
import { welcomeView } from './welcome.view';

/** The first screen without a session: create an account, sign in, or sign on with the provider. */
const Welcome: m.ClosureComponent = () => {
  const state = createWelcomeState({
    app: App,
    authenticator: Authenticator,
    keyboard: keyboardService,
    param: (key) => param(key),
    instanceId: () => config.instanceId,
    location: () => window.location.href,
    openTerms: (args) => popinService.open(args, PopinTos),
    go,
  });
  // Runs once, when Mithril creates the component; later redraws call just the view below, over
  // the same state.
  state.enter();
  return { view: () => welcomeView(state) };
};

export default Welcome;
