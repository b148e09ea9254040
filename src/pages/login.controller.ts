/*
 * Runs the login as a list of step kinds with an index into it. A submit hides the banner and
 * calls next, which runs the current step's action and then either moves the index forward or
 * passes the error to the banner. The player being filled in, the index and the loading flag are
 * shared with the view. enter has to come first, since the step list is empty until then, and
 * dispose marks the wizard as gone so that late answers no longer touch it.
 */
import { prop, type Prop } from '../libs/prop';
import { is } from '../libs/types';
import { messageOf, type Timers } from '../libs/timers';
import type { Player } from '../models/Player';
import { loginEmailAction } from '../components/login.email';
import { loginPasswordAction } from '../components/login.password';
import { CROSSKNOWLEDGE } from './signup.steps';
import { createBanner, firstStepBackTarget, leaveWizard, type BackTargetSource } from './onboarding.shared';

/**
 * The login wizard: the e-mail and password panels, or the CrossKnowledge user code alone, in the
 * onboarding frame. A refused step clears the password and goes back one panel; the banner stays
 * until a tap or a submit.
 */

export type LoginStepKind = 'email' | 'password' | 'crossknowledge';

export interface LoginDeps {
  app: BackTargetSource & {
    player: Prop<Player>;
    AuthenticationSettings(): { SSO(): string | undefined; informations(): unknown } | null | undefined;
  };
  authenticator: { updateProvider(): void };
  /** The e-mail and password login of the player, and the login by user code. */
  calls: {
    login(me: Player): Promise<unknown>;
    loginCrossknowledge(token: string): Promise<unknown>;
  };
  keyboard: { shrinkView(on: boolean): void; close(): void };
  go(state: string): void;
  redraw(): void;
  timers: Timers;
}

export function createLoginController(deps: LoginDeps) {
  const { app } = deps;
  const me = prop(app.player());
  const code = prop('');
  const steps = prop<LoginStepKind[]>([]);
  const currentStep = prop(0);
  const loading = prop(false);
  const banner = createBanner({ timers: deps.timers, redraw: deps.redraw });
  let mounted = true;

  const passwordAction = loginPasswordAction(
    (player) => deps.calls.login(player),
    (state) => deps.go(state),
  );

  async function crossknowledgeAction(): Promise<void> {
    // Sent as typed, also empty: the server decides.
    await deps.calls.loginCrossknowledge(code());
    deps.go('loader');
  }

  // Gives undefined for an index past the last step, which makes next return without doing
  // anything.
  function actionOf(kind: LoginStepKind | undefined): ((player: Player) => Promise<unknown>) | undefined {
    if (kind === 'email') return loginEmailAction;
    if (kind === 'password') return passwordAction;
    if (kind === 'crossknowledge') return crossknowledgeAction;
    return undefined;
  }

  // Steps back from the index at the time of failure: a refused password at 1 returns to the
  // e-mail at 0, while a refusal at 0 stays there.
  function failed(failure: unknown): void {
    if (!mounted) return;
    banner.show(messageOf(failure));
    me().password('');
    if (currentStep() > 0) currentStep(currentStep() - 1);
    loading(false);
    deps.redraw();
  }

  async function next(): Promise<void> {
    if (loading()) return;
    // Read before the wait, so a success moves on from the step that was submitted.
    const index = currentStep();
    const action = actionOf(steps()[index]);
    if (!action) return;
    loading(true);
    deps.redraw();
    // Held across the wait because a login can replace the session's player, and the password to
    // clear is on the object that was typed into.
    const player = me();
    try {
      const passed = await action(player);
      // The login holds the session now; the typed password has no further use.
      if (steps()[index] === 'password') player.password('');
      if (!mounted) return;
      me(app.player());
      // An action may answer with a number of further steps to skip. Without one, e-mail goes from
      // 0 to 1, and a finished password step goes from 1 to 2, past the list.
      currentStep(index + 1 + (is.nb(passed) ? passed : 0));
      loading(false);
      deps.redraw();
      if (currentStep() !== 0) deps.keyboard.close();
    } catch (error) {
      failed(error);
    }
  }

  function submit(event?: Event): void {
    event?.preventDefault();
    banner.hide();
    void next();
  }

  function back(): void {
    if (currentStep() > 0) {
      currentStep(currentStep() - 1);
      deps.redraw();
      return;
    }
    deps.go(firstStepBackTarget(app));
  }

  function enter(): void {
    deps.authenticator.updateProvider();
    deps.keyboard.shrinkView(true);
    me(app.player());
    const crossknowledge = app.AuthenticationSettings()?.SSO() === CROSSKNOWLEDGE;
    steps(crossknowledge ? ['crossknowledge'] : ['email', 'password']);
    currentStep(0);
  }

  // The flag drops before the clean-up, so an action still running ends without a banner or a
  // redraw.
  function dispose(): void {
    mounted = false;
    leaveWizard(banner, deps.timers, deps.keyboard);
  }

  return {
    me,
    code,
    steps,
    currentStep,
    loading,
    banner,
    enter,
    dispose,
    next,
    submit,
    back,
    forgotPassword: () => deps.go('resetPassword'),
    currentSetting: () => app.AuthenticationSettings(),
  };
}

export type LoginController = ReturnType<typeof createLoginController>;
