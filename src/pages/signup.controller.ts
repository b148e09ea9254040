import { prop } from '../libs/prop';
import { is } from '../libs/types';
import { Enum } from '../models/Enum';
import type { AuthenticationSettings } from '../models/AuthenticationSettings';
import type { Player } from '../models/Player';
import type { SegmentationDimension } from '../models/SegmentationDimension';
import type { SegmentationItem } from '../models/SegmentationItem';
import { buildStepList, type StepKind } from './signup.steps';
import { messageOf } from '../libs/timers';
import { createBanner, firstStepBackTarget, leaveWizard } from './onboarding.shared';
import { groupOf, parentItemId } from './onboarding.segmentation';
import { ConfirmationCancelled, createSignupChecks } from './signup.checks';
import { needsValidation } from '../components/signup.laststep';

/**
 * The sign-up wizard's engine: the step list, NEXT and Back, the preparation of the segmentation
 * panels, the banner and the last panel's status check; the checks of the panels without an action
 * of their own are in `signup.checks`. The panels only draw; the calls and screen services are handed
 * in, so each path runs in a test without a screen or a server.
 */

import type { CheckReply, SignupDeps, SignupStep, StepAction } from './signup.types';

export type { CheckReply, SignupApp, SignupCalls, SignupDeps, SignupStep, StepAction } from './signup.types';

type Setting = AuthenticationSettings;

export const TMP_HIDE_ERROR = 3000;
const TERMS_DELAY_MS = 500;

const TYPED_KINDS: ReadonlySet<StepKind> = new Set([
  'email',
  'password',
  'code',
  'crossknowledge',
  'customfield',
  'firstname',
  'lastname',
  'picture',
]);

export function createSignupController(deps: SignupDeps) {
  const { app, calls, l } = deps;
  const me = prop(app.player());
  const oldMe = prop(me().clone());
  const steps = prop<SignupStep[]>([]);
  const currentStep = prop(0);
  const loading = prop(false);
  const speedMode = prop(true);
  const authParams = prop<CheckReply>({});
  const magicCode = prop('');
  const token = prop('');
  const segmentations = prop<SegmentationItem[]>([]);
  const currentDimension = prop<SegmentationDimension | undefined>(undefined);
  const filterSegmentation = prop('');
  const segmentationSelected = prop<SegmentationItem | undefined>(undefined);
  /** The setting the last panel was built with, kept for its status check. */
  let settingInUse: Setting | undefined;
  const needValidation = prop(true);
  const checking = prop(false);
  const banner = createBanner({ timers: deps.timers, redraw: deps.redraw, autoHideMs: TMP_HIDE_ERROR });
  let mounted = true;
  let termsTimer: unknown;

  const fail = (key: string): never => {
    throw new Error(l(key));
  };
  const lastIndex = () => steps().length - 1;
  const currentSetting = () => app.AuthenticationSettings() ?? undefined;
  // "A false codeAvailable" is exactly false: a single sign-on reply of {} leaves the code step in.
  const passesOverCode = () => Boolean(authParams().validated) || authParams().codeAvailable === false;
  const configData = (id: number) => app.configurations().get(id)?.data();

  const checks = createSignupChecks(deps, { me, steps, currentStep, authParams, magicCode, token });
  const { createPlayer, emailCheck, passwordCheck, codeCheck, tokenCheck, freeTextSave } = checks;

  function actionOf(step: SignupStep | undefined): StepAction | undefined {
    switch (step?.kind) {
      case 'email':
        return (player) => emailCheck(player);
      case 'password':
        return () => passwordCheck();
      case 'code':
        return () => codeCheck();
      case 'crossknowledge':
        return () => tokenCheck();
      case 'customfield':
        return (player, previous) => freeTextSave(player, previous);
      case 'firstname':
      case 'lastname':
      case 'picture':
      case 'segmentation':
        return deps.actions[step.kind];
      default:
        return undefined;
    }
  }

  async function refreshList(text: string): Promise<void> {
    filterSegmentation(text);
    const dimension = currentDimension();
    if (!dimension) return;
    const parent = parentItemId(me(), dimension, app.segmentationDimensions().toArray());
    const found = await deps.searchItems(text, parent, dimension.id());
    if (!mounted) return;
    segmentations(found.toArray());
    deps.redraw();
  }

  async function prepareSegmentation(index: number, step: SignupStep): Promise<void> {
    segmentations([]);
    currentDimension(step.dimension);
    filterSegmentation('');
    segmentationSelected(undefined);
    const group = groupOf(me(), step.dimension?.id());
    if (group) {
      if (speedMode()) return stepOn(index + 1);
      await refreshList('');
      const held = segmentations().find((item) => item.groupId() === group.id());
      if (held) {
        segmentationSelected(held);
        filterSegmentation(held.label());
      }
      return;
    }
    await refreshList('');
    const [only, ...others] = segmentations();
    if (only && others.length === 0) {
      segmentationSelected(only);
      await deps.actions.segmentation?.(me(), oldMe(), segmentationSelected);
      me(app.player());
      await stepOn(index + 1);
    }
  }

  async function stepOn(index: number): Promise<void> {
    currentStep(index);
    const step = steps()[index];
    if (step?.kind === 'segmentation') {
      await prepareSegmentation(index, step);
    } else if (step?.kind === 'code' && passesOverCode()) {
      try {
        await stepOn(index + 1);
      } catch (error) {
        // Back by one, as far as the step that failed allows; preparing it again would fail again.
        currentStep(Math.max(0, currentStep() - 1));
        throw error;
      }
    }
    if (index === lastIndex()) {
      const setting = currentSetting();
      if (!setting) fail('ERROR__SOMETHING__WRONG');
      await calls.creationEnd(setting!.id());
      me(app.player());
    }
  }

  function showError(failure: unknown): void {
    if (!mounted) return;
    if (failure instanceof ConfirmationCancelled) banner.hide();
    else banner.show(messageOf(failure));
    loading(false);
    deps.redraw();
  }

  function settle(): void {
    loading(false);
    deps.redraw();
    if (currentStep() !== 0) deps.keyboard.close();
  }

  async function next(): Promise<void> {
    // One check at a time: a second press while the first runs would create the account twice.
    if (loading()) return;
    const index = currentStep();
    const action = actionOf(steps()[index]);
    const copy = me().clone();
    if (index + 1 === lastIndex()) deps.startPush();
    if (index >= lastIndex()) return;
    if (!action) {
      currentStep(index + 1);
      deps.redraw();
      return;
    }
    loading(true);
    deps.redraw();
    try {
      const passed = await action(me(), oldMe(), segmentationSelected);
      if (!mounted) return;
      oldMe(copy);
      me(app.player());
      await stepOn(index + 1 + (is.nb(passed) ? passed : 0));
      if (!mounted) return;
      settle();
    } catch (error) {
      showError(error);
    }
  }

  /** The keyboard's go key on a panel: the banner goes first. */
  function submit(event?: Event): void {
    event?.preventDefault();
    banner.hide();
    void next();
  }

  async function back(): Promise<void> {
    let index = currentStep() - 1;
    if (index >= 0) {
      speedMode(false);
      if (steps()[index]?.kind === 'code' && passesOverCode()) index -= 1;
    }
    // Also a code step passed over at the very start: there is nothing before it to go back to.
    if (index < 0) {
      deps.go(firstStepBackTarget(app));
      return;
    }
    currentStep(index);
    const step = steps()[index];
    if (step?.kind !== 'segmentation') {
      deps.keyboard.close();
      deps.redraw();
      return;
    }
    try {
      await prepareSegmentation(index, step);
      if (mounted) deps.redraw();
    } catch (error) {
      showError(error);
    }
  }

  async function skipCode(): Promise<void> {
    if (loading()) return;
    if (authParams().noneAvailable !== true) {
      await deps.popup.info({
        title: l('SIGNUP_NO_CODE_TITLE'),
        msg: l('SIGNUP_NO_CODE_MSG'),
        button: l('SIGNUP_NO_CODE_BUTTON'),
      });
      return;
    }
    loading(true);
    deps.redraw();
    try {
      await createPlayer();
      if (!mounted) return;
      await stepOn(currentStep() + 1);
      if (!mounted) return;
      settle();
    } catch (error) {
      showError(error);
    }
  }

  /** The last panel's button: on to the loader once the account may play. */
  async function statusCheck(): Promise<void> {
    if (checking()) return;
    checking(true);
    deps.redraw();
    let player: Player;
    try {
      player = await deps.getPlayer();
    } catch (error) {
      checking(false);
      if (mounted) {
        deps.notify(messageOf(error));
        deps.redraw();
      }
      return;
    }
    checking(false);
    if (!mounted) return;
    deps.redraw();
    // What the analytics service hears of the account: nothing that names the person.
    const summary = { id: player.id(), status: player.status() };
    if (settingInUse?.ssoEnabled()) {
      deps.go('loader');
      return;
    }
    if (player.status() !== 'active') {
      deps.reportSignUp(false, summary);
      await deps.popup.confirm({
        title: l('SIGNUP__EMAIL__NOVALIDATED__TITLE'),
        msg: l('SIGNUP__EMAIL__NOVALIDATED__MSG'),
        buttons: [l('SIGNUP__EMAIL__NOVALIDATED__OK'), l('SIGNUP__EMAIL__NOVALIDATED__RESEND')],
      });
      return;
    }
    deps.go('loader');
    deps.reportSignUp(true, summary);
  }

  function enter(): void {
    deps.authenticator.updateProvider();
    me(app.player());
    oldMe(me().clone());
    deps.keyboard.shrinkView(true);
    let auth = currentSetting();
    if (!auth && me().id()) auth = deps.authenticator.loadAuthenticationSettings() ?? undefined;
    const descriptors = buildStepList({
      auth,
      allSettings: app.AllAuthenticationSettings().toArray(),
      freeTextActive: configData(Enum.configurations.SIGNUP_OPEN_INPUT_ACTIVE) === 'true',
      dimensions: app.segmentationDimensions().toArray(),
    });
    settingInUse = currentSetting() ?? app.AllAuthenticationSettings().toArray()[0];
    needValidation(needsValidation(settingInUse));
    steps(descriptors.map((step) => (TYPED_KINDS.has(step.kind) ? { ...step, type: step.kind } : step)));
    const status = me().status();
    currentStep(status === 'complete' || status === 'pending' ? lastIndex() : 0);
    const accepted = me().tosAcceptedOn();
    if (!accepted || new Date(accepted).getTime() === 0) {
      termsTimer = deps.timers.setTimeout(() => {
        if (mounted) deps.openTerms(app.player);
      }, TERMS_DELAY_MS);
    }
  }

  function dispose(): void {
    mounted = false;
    if (termsTimer !== undefined) deps.timers.clearTimeout(termsTimer);
    leaveWizard(banner, deps.timers, deps.keyboard);
  }

  return {
    me,
    oldMe,
    steps,
    currentStep,
    loading,
    speedMode,
    authParams,
    magicCode,
    token,
    segmentations,
    currentDimension,
    filterSegmentation,
    segmentationSelected,
    banner,
    needValidation,
    checking,
    statusCheck,
    lastIndex,
    currentSetting,
    enter,
    dispose,
    next,
    submit,
    back,
    skipCode,
    stepOn,
    createPlayer,
    refreshList,
    emailCheck,
    passwordCheck,
  };
}

export type SignupController = ReturnType<typeof createSignupController>;
