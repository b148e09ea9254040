/*
 * Turns the login controller's state into the arguments of the shared onboarding frame. Each step
 * kind becomes one panel keyed by its name, and the frame's back, next and submit go straight to
 * the controller. Nothing is stored here, so every drawing reads the current player, step and
 * banner.
 */
import m from 'mithril';
import LoginEmail from '../components/login.email';
import LoginPassword from '../components/login.password';
import LoginCrossknowledge from '../components/login.crossknowledge';
import { platformName } from '../components/signup.crossknowledge';
import type { LoginController, LoginStepKind } from './login.controller';
import { wizardFrame, type WizardScreen } from './onboarding.frame';

/**
 * Any kind other than the first two gets the user code panel, whose field writes into the
 * controller's code.
 */
function panel(ctrl: LoginController, kind: LoginStepKind): m.Children {
  const me = ctrl.me();
  if (kind === 'email') return m(LoginEmail, { me });
  if (kind === 'password') return m(LoginPassword, { me, forgot: () => ctrl.forgotPassword() });
  return m(LoginCrossknowledge, { token: ctrl.code, name: platformName(ctrl.currentSetting()) });
}

/** The login wizard's panels in the onboarding frame; no step hides the caption or NEXT. */
export function loginView(ctrl: LoginController, screen: WizardScreen): m.Children {
  const steps = ctrl.steps();
  const current = ctrl.currentStep();
  return wizardFrame(
    {
      banner: ctrl.banner,
      loading: ctrl.loading(),
      caption: { progress: current + 1, total: steps.length },
      titleHidden: false,
      nextHidden: false,
      showBack: true,
      current,
      panels: steps.map((kind) => ({ key: kind, children: panel(ctrl, kind) })),
      back: () => ctrl.back(),
      // Unlike submit, this path does not hide a banner that is showing.
      next: () => void ctrl.next(),
      submit: (event) => ctrl.submit(event),
    },
    screen,
  );
}
