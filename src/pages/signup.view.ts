import m from 'mithril';
import { prop } from '../libs/prop';
import type { SegmentationItem } from '../models/SegmentationItem';
import { l } from '../services/languageService';
import SignupEmail from '../components/signup.email';
import SignupPassword from '../components/signup.password';
import SignupCode from '../components/signup.code';
import SignupFirstName from '../components/signup.firstname';
import SignupLastName from '../components/signup.lastname';
import SignupExtraInfo from '../components/signup.extra.info';
import SignupPicture from '../components/signup.picture';
import SignupCrossknowledge from '../components/signup.crossknowledge';
import SignupLaststep from '../components/signup.laststep';
import type { SegmentationStep } from '../components/signup.segmentation';
import type { SignupController, SignupStep } from './signup.controller';
import { caption, slideTransform } from './signup.steps';

/**
 * The wizard's frame: the header with banner, back, caption, NEXT and spinner over a row of panels,
 * one screen wide each, moved sideways to the current one.
 */

export interface SignupScreen {
  /** The screen's width in pixels, read at each drawing. */
  width(): number;
  /** Whether the document reads right to left, read at each drawing. */
  rtl(): boolean;
}

/** The parts of the frame that the page builds for its session. */
export interface SignupParts {
  segmentation: SegmentationStep;
  /** The picture picker, mounted inside the page so that the picture panel can open it. */
  picker?: m.ComponentTypes;
}

const NO_ITEMS = prop<SegmentationItem[]>([]);

function panel(ctrl: SignupController, step: SignupStep, parts: SignupParts): m.Children {
  const me = ctrl.me();
  switch (step.kind) {
    case 'email':
      return m(SignupEmail, { me });
    case 'password':
      return m(SignupPassword, { me });
    case 'code':
      return m(SignupCode, { magicCode: ctrl.magicCode, skipCode: () => void ctrl.skipCode() });
    case 'firstname':
      return m(SignupFirstName, { me });
    case 'lastname':
      return m(SignupLastName, { me });
    case 'customfield':
      return m(SignupExtraInfo, { me });
    case 'crossknowledge':
      return m(SignupCrossknowledge, { token: ctrl.token });
    case 'picture':
      return m(SignupPicture, { me });
    case 'segmentation':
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

export function signupView(ctrl: SignupController, screen: SignupScreen, parts: SignupParts): m.Children {
  const steps = ctrl.steps();
  const current = ctrl.currentStep();
  const onLast = current === ctrl.lastIndex();
  const lastClass = onLast ? 'signup__laststep' : undefined;
  const width = screen.width();
  return m('.signupPanel', [
    m('.signup__header', [
      m(
        '.signup__error',
        {
          class: ctrl.banner.shown() ? 'signup__error--display' : undefined,
          role: 'alert',
          ontap: () => ctrl.banner.hide(),
        },
        m('.signup__error__val', ctrl.banner.text()),
      ),
      m('.signup__prev', { role: 'button', 'aria-label': 'back', ontap: () => void ctrl.back() }),
      m('.signup__title', { class: lastClass }, l('LOGIN__HEADER__TITLE', caption(current, steps.length))),
      m('.signup__next', { class: lastClass, role: 'button', ontap: () => void ctrl.next() }, l('NEXT')),
      m('.signup__loader', { class: ctrl.loading() ? 'load' : undefined }),
    ]),
    m(
      '.signup__body',
      {
        style: {
          width: `${width * steps.length}px`,
          transform: slideTransform(current, steps.length, width, screen.rtl()),
        },
      },
      steps.map((step, index) =>
        m(
          'form.signup__sub',
          {
            key: step.dimension ? `${step.kind}-${String(step.dimension.id())}` : step.kind,
            autocomplete: 'off',
            class: index === steps.length - 1 ? 'signup__sub--last' : undefined,
            style: { width: `${width}px` },
            // Panels off the screen take no focus and are not read out.
            inert: index !== current,
            onsubmit: (event: Event) => ctrl.submit(event),
          },
          panel(ctrl, step, parts),
        ),
      ),
    ),
    parts.picker ? m(parts.picker) : null,
  ]);
}
