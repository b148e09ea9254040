/*
 * Connects the pre-sign-up controller and view to the application's services and exports the
 * result as a Mithril closure component. Each mounting builds one step and one controller and
 * enters at once; every draw then reads that controller's state, and removal disposes of it.
 */
import type m from 'mithril';
import { redraw } from '../libs/redraw';
import { browserTimers } from '../libs/timers';
import { go } from '../libs/ui-router';
import { AuthenticationSettings } from '../models/AuthenticationSettings';
import { Player } from '../models/Player';
import { SegmentationItem } from '../models/SegmentationItem';
import { App } from '../services/appService';
import { Authenticator } from '../services/authService';
import { keyboardService } from '../services/keyboardService';
import { l } from '../services/languageService';
import { sessionSegmentationStep } from '../components/signup.segmentation';
import { browserScreen } from './onboarding.frame';
import { sessionSignupCalls } from './signup.calls';
import { createPresignupController, type PresignupSetting } from './presignup.controller';
import { presignupView } from './presignup.view';

/** Pre-sign-up: the instance's first questions, which choose the setting the welcome screen shows. */
const Presignup: m.ClosureComponent = () => {
  // The controller takes actionPresignup from this step and the view takes its panel component, so
  // both must get the same one.
  const step = sessionSegmentationStep((fields) => sessionSignupCalls.creationStep(fields));
  const ctrl = createPresignupController({
    app: App,
    newPlayer: () => new Player(),
    searchItems: (value, parentId, dimensionId) =>
      SegmentationItem.search(value, parentId as number | undefined, dimensionId),
    actionPresignup: step.actionPresignup,
    findByLLOR: (groups) =>
      AuthenticationSettings.findByLLOR(groups) as Promise<PresignupSetting | undefined>,
    // The cast undoes the one above: the controller hands back the very object that findByLLOR
    // gave it.
    saveSetting: (setting) => Authenticator.saveAuthenticationSettings(setting as AuthenticationSettings),
    keyboard: keyboardService,
    go,
    redraw,
    timers: browserTimers,
    l,
  });
  // Entering here, before the first draw, means the panels are already known when the view runs.
  ctrl.enter();
  return { onremove: () => ctrl.dispose(), view: () => presignupView(ctrl, browserScreen, step) };
};

export default Presignup;
