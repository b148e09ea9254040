/*
 * Turns the controller's state into the onboarding frame. Each step becomes a keyed panel, and the
 * frame gets the caption, the banner and the handlers for back, next and submit. Nothing is stored
 * here: every draw reads the steps and the current index anew, and input flows back through the
 * props and methods of the controller handed to the panels.
 */
import m from 'mithril';
import { prop } from '../libs/prop';
import type { SegmentationItem } from '../models/SegmentationItem';
import SignupEmail from '../components/signup.email';
import SignupPassword from '../components/signup.password';
import SignupCode from '../components/signup.code';
import SignupFirstName from '../components/signup.firstname';
import SignupLastName from '../components/signup.lastname';
import SignupExtraInfo from '../components/signup.extra.info';
import SignupPicture from '../components/signup.picture';
import SignupCrossknowledge, { platformName } from '../components/signup.crossknowledge';
import SignupLaststep from '../components/signup.laststep';
import type { SegmentationStep } from '../components/signup.segmentation';
import type { SignupController, SignupStep } from './signup.controller';
import { caption } from './signup.steps';
import { wizardFrame, type WizardScreen } from './onboarding.frame';

/** The sign-up wizard's panels in the onboarding frame. */

/** The parts of the frame that the page builds for its session. */
export interface SignupParts {
  segmentation: SegmentationStep;
  /** The picture picker, mounted inside the page so that the picture panel can open it. */
  picker?: m.ComponentTypes;
}

/**
 * Shared by the segmentation panels that are not being prepared. It must stay empty, since
 * anything written to it would show up in all of them.
 */
const NO_ITEMS = prop<SegmentationItem[]>([]);

/**
 * There is no default branch, so a kind without a case draws an empty panel.
 */
function panel(ctrl: SignupController, step: SignupStep, parts: SignupParts): m.Children {
  const me = ctrl.me();
  switch (step.kind) {
    case 'email':
      return m(SignupEmail, { me });
    case 'password':
      return m(SignupPassword, { me });
    case 'code':
      // `void` drops the promise, so the handler returns nothing and the panel does not wait for
      // the outcome.
      return m(SignupCode, { magicCode: ctrl.magicCode, skipCode: () => void ctrl.skipCode() });
    case 'firstname':
      return m(SignupFirstName, { me });
    case 'lastname':
      return m(SignupLastName, { me });
    case 'customfield':
      return m(SignupExtraInfo, { me });
    case 'crossknowledge':
      return m(SignupCrossknowledge, { token: ctrl.token, name: platformName(ctrl.currentSetting()) });
    case 'picture':
      return m(SignupPicture, { me });
    case 'segmentation':
      // The step list puts a dimension on every segmentation step, which is what the `!` below
      // relies on. The component has to be the same object at each draw, because Mithril rebuilds
      // the panel when it changes.
      return m(parts.segmentation.SignupSegmentation, {
        dimension: step.dimension!,
        // The panel state is shared: only the panel being prepared lists its items.
        segmentations: step.dimension === ctrl.currentDimension() ? ctrl.segmentations : NO_ITEMS,
        filter: ctrl.filterSegmentation,
        selected: ctrl.segmentationSelected,
      });
    case 'last':
      return m(SignupLaststep, {
        me,
        needValidation: ctrl.needValidation(),
        checking: ctrl.checking(),
        check: () => void ctrl.statusCheck(),
      });
  }
}

/**
 * Panel keys must be unique: a kind is enough for most steps, but segmentation can occur several
 * times and adds its dimension's id, as in `segmentation-7`. On the last of five panels the
 * caption would be step 5 of 4, which is why the title is hidden there together with NEXT.
 */
export function signupView(ctrl: SignupController, screen: WizardScreen, parts: SignupParts): m.Children {
  const steps = ctrl.steps();
  const current = ctrl.currentStep();
  return wizardFrame(
    {
      banner: ctrl.banner,
      loading: ctrl.loading(),
      caption: caption(current, steps.length),
      titleHidden: current === ctrl.lastIndex(),
      nextHidden: current === ctrl.lastIndex(),
      showBack: true,
      current,
      panels: steps.map((step) => ({
        key: step.dimension ? `${step.kind}-${String(step.dimension.id())}` : step.kind,
        children: panel(ctrl, step, parts),
      })),
      back: () => void ctrl.back(),
      next: () => void ctrl.next(),
      submit: (event) => ctrl.submit(event),
    },
    screen,
    parts.picker ? m(parts.picker) : null,
  );
}
