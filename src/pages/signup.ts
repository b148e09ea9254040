/*
 * Puts the sign-up wizard on the running session. For each mount the closure builds one controller
 * from the app's services, enters it, and then hands the same controller to the view on every draw
 * until removal disposes of it. The controller sees the services only through the object passed
 * here, which is what lets tests run it with substitutes.
 */
import type m from 'mithril';
import { redraw } from '../libs/redraw';
import { browserTimers } from '../libs/timers';
import { go } from '../libs/ui-router';
import { AuthenticationSettings } from '../models/AuthenticationSettings';
import { SegmentationItem } from '../models/SegmentationItem';
import { analyticsService } from '../services/analyticsService';
import { App } from '../services/appService';
import { Authenticator } from '../services/authService';
import { config } from '../services/config';
import { dataGet } from '../services/dataGet';
import { keyboardService } from '../services/keyboardService';
import { l } from '../services/languageService';
import { notificationService } from '../services/notificationService';
import { popinService } from '../services/popinService';
import { popupService } from '../services/popupService';
import { Notification as Push } from '../services/pushNotificationService';
import PopinTos from '../components/popin.tos';
import { PicturePicker } from '../components/picture.picker';
import { firstNameAction } from '../components/signup.firstname';
import { lastNameAction } from '../components/signup.lastname';
import { pictureAction } from '../components/signup.picture';
import { sessionSegmentationStep } from '../components/signup.segmentation';
import { browserScreen } from './onboarding.frame';
import { sessionSignupCalls } from './signup.calls';
import { createSignupController } from './signup.controller';
import { signupView } from './signup.view';

const NOTICE_MS = 3000;

/** The sign-up wizard on the session: from the first panel, or to finish an account the server holds. */
const Signup: m.ClosureComponent = () => {
  const calls = sessionSignupCalls;
  // One object serves both sides: its action goes to the controller and its panel component to the
  // view, so the two must come from the same call.
  const segmentation = sessionSegmentationStep((fields) => calls.creationStep(fields));
  const ctrl = createSignupController({
    app: App,
    calls,
    // The cast only satisfies the compiler; the parent id is not checked at run time.
    searchItems: (value, parentId, dimensionId) =>
      SegmentationItem.search(value, parentId as number | undefined, dimensionId),
    authenticator: Authenticator,
    makeSetting: (record) => new AuthenticationSettings(record),
    actions: {
      firstname: firstNameAction(calls.creationStep),
      lastname: lastNameAction(calls.creationStep),
      picture: pictureAction,
      segmentation: segmentation.action,
    },
    popup: popupService,
    startPush: () => Push.init(),
    keyboard: keyboardService,
    openTerms: (player) => popinService.open({ overlayClass: 'popin__overlay--dark', player }, PopinTos),
    go,
    redraw,
    timers: browserTimers,
    l,
    // Read from the configuration at each call, not once when the wizard is built.
    temporaryPassword: () => config.crossknowledgeTemporaryPassword,
    getPlayer: () => dataGet.getPlayer(true),
    reportSignUp: (success, attributes) => analyticsService.reportSignUp(success, attributes),
    notify: (message) => notificationService.show({ text: message, timeout: NOTICE_MS }),
  });
  // Runs before the component is returned, so the first draw already finds the entered wizard's
  // steps.
  ctrl.enter();
  return {
    oncreate() {
      // Entry can land on a later step, when an account is being finished. The keyboard is closed
      // only then; on the first panel it is left alone.
      if (ctrl.currentStep() !== 0) keyboardService.close();
    },
    onremove: () => ctrl.dispose(),
    view: () => signupView(ctrl, browserScreen, { segmentation, picker: PicturePicker }),
  };
};

export default Signup;
