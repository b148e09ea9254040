/*
 * Holds the rules that decide whether a sign-up panel may be left and when the account is created.
 * A check throws a localized error for a banner, returns -1 to stay silently, or completes to let
 * the wizard go on. The server's replies pass through applyCheckReply, which stores them in
 * authParams; passwordCheck and createPlayer read them from there, so the access check has to come
 * first. The account is created from either the password or the code check, and the token check
 * chains the e-mail and password checks.
 */
import type { Prop } from '../libs/prop';
import { is } from '../libs/types';
import { messageOf } from '../libs/timers';
import { isEmailAddress, meetsPasswordRule } from '../libs/credentials';
import { Enum } from '../models/Enum';
import type { AuthenticationSettings } from '../models/AuthenticationSettings';
import type { Player } from '../models/Player';
import type { CheckReply, SignupDeps, SignupStep } from './signup.types';
import { hasCodePossibility } from './signup.steps';

/**
 * The checks that NEXT runs on the sign-up panels that bring none of their own (e-mail, password,
 * code, CrossKnowledge user code, free text), the reply of the server's access checks, and the
 * account's creation, on the wizard's state.
 */

type Setting = AuthenticationSettings;

export interface CheckState {
  me: Prop<Player>;
  steps: Prop<SignupStep[]>;
  currentStep: Prop<number>;
  authParams: Prop<CheckReply>;
  magicCode: Prop<string>;
  token: Prop<string>;
}

/** The person chose Edit in the e-mail confirmation: the step stays, with no banner. */
export class ConfirmationCancelled extends Error {
  constructor() {
    super('e-mail confirmation cancelled');
    this.name = 'ConfirmationCancelled';
  }
}

function presetGroups(reply: CheckReply): Array<{ dimensionId?: unknown; members?: unknown }> {
  return Array.isArray(reply.segmentation) ? reply.segmentation.filter(is.obj) : [];
}

export function createSignupChecks(deps: SignupDeps, state: CheckState) {
  const { app, calls, l } = deps;
  const { me, steps, currentStep, authParams, magicCode, token } = state;
  // Returning never does not narrow types at a plain call of this unannotated constant, hence the
  // open! further down and the return in front of fail in codeCheck.
  const fail = (key: string): never => {
    throw new Error(l(key));
  };
  const currentSetting = () => app.AuthenticationSettings() ?? undefined;
  const settingId = () => currentSetting()?.id() ?? null;
  const codePossible = () => hasCodePossibility(currentSetting(), app.AllAuthenticationSettings().toArray());
  const configData = (id: number) => app.configurations().get(id)?.data();

  function makeCurrent(setting: Setting): Setting {
    return deps.authenticator.saveAuthenticationSettings(setting);
  }

  function applyCheckReply(reply: CheckReply): void {
    authParams(reply);
    // Dimensions the server has preset need no question, so their steps go: a preset for dimension
    // 1 leaves a step for dimension 3 in place.
    const preset = new Set(presetGroups(reply).map((group) => group.dimensionId));
    steps(steps().filter((step) => !(step.kind === 'segmentation' && preset.has(step.dimension?.id()))));
    if (is.obj(reply.validated)) makeCurrent(deps.makeSetting(reply.validated));
  }

  async function createPlayer(): Promise<number> {
    // Taken now because me is pointed at the session's player below, before the password is sent.
    const password = me().password();
    // A player who already has an id is not created again, so a retry after a failed later step
    // goes straight to the password.
    if (!me().id()) {
      if (!currentSetting()) {
        const open = app
          .AllAuthenticationSettings()
          .toArray()
          .find((setting) => setting.restrictionId() === Enum.RestrictionTypes.noRestriction);
        // Nothing to create the account under: the server would refuse it, so nothing is sent.
        if (!open) fail('ERROR__SOMETHING__WRONG');
        makeCurrent(open!);
      }
      // settingId is read after makeCurrent, so the account goes under the setting just chosen.
      await calls.creationFull(magicCode(), settingId(), me());
    }
    me(app.player());
    await calls.creationStep({ password });
    // Sent once; the account holds it now, and nothing keeps a copy.
    me().password('');
    me().temporaryPwd('');
    await Promise.all(
      presetGroups(authParams()).map((group) => {
        const first = Array.isArray(group.members) ? (group.members[0] as unknown) : undefined;
        return calls.creationStep({ segmentation: first });
      }),
    );
    return 0;
  }

  async function emailCheck(player: Player, skipConfirmation = false): Promise<number> {
    const email = player.email() ?? '';
    if (email.trim() === '') fail('SIGNUP__EMAIL__EMPTY');
    if (!isEmailAddress(email)) fail('SIGNUP__EMAIL__INVALID');
    if (!skipConfirmation) {
      const answer = await deps.popup.confirm({
        title: email,
        msg: l('SIGNUP__EMAIL__CONFIRMATION'),
        buttons: [l('SIGNUP__EMAIL__EDIT'), l('SIGNUP__EMAIL__CONFIRM')],
      });
      // 1 is the first button, Edit. Other answers, a dismissed dialog's 0 included, go on.
      if (answer === 1) throw new ConfirmationCancelled();
    }
    const used = await calls.checkIfEmailIsAlreadyUsed(email);
    // A used address is refused on step 0 alone; a token check run from a later step goes on with
    // it.
    if (used && currentStep() === 0) fail('SIGNUP__EMAIL__ALREADY__EXIST');
    const reply = await calls.checkAuthWithEmail(email, settingId(), player.passport());
    applyCheckReply(reply);
    if (!reply.validated && reply.canGoOn !== true) fail('SIGNUP__EMAIL__NOT_IN_WHITELIST');
    return 0;
  }

  async function passwordCheck(): Promise<number | undefined> {
    const password = me().password() ?? '';
    if (password.trim() === '') fail('SIGNUP__PASSWORD_EMPTY');
    if (!meetsPasswordRule(password)) fail('SIGNUP__PASSWORD_TOO_SHORT');
    // Created here when access is already granted, or when no code can apply and the server allows
    // none. Otherwise undefined lets the wizard move on with the account still to be made.
    if (authParams().validated || (!codePossible() && authParams().noneAvailable === true))
      return createPlayer();
    return undefined;
  }

  async function codeCheck(): Promise<number> {
    const code = magicCode();
    // -1 keeps the step without a banner. A code of spaces is not empty here and reaches the
    // server trimmed to "".
    if (code === '') return -1;
    const reply = await calls.checkMagicCode(code.trim(), settingId());
    applyCheckReply(reply);
    if (reply.validated) return createPlayer();
    return fail('SIGNUP__CODE__INVALID');
  }

  async function tokenCheck(): Promise<number> {
    try {
      await calls.checkCrossKnowledgeToken(token());
    } catch (error) {
      const text = l('SIGNUP_TOKEN_INVALID');
      // A text holding this marker has no translation, so the server's own message is shown
      // instead.
      throw new Error(text.includes('KEY_NOT_IN_LOCALIZATIONS') ? messageOf(error) : text, { cause: error });
    }
    await emailCheck(me(), true);
    me().password(deps.temporaryPassword() ?? '');
    await passwordCheck();
    me(app.player());
    await calls.creationStep({ lastName: me().lastName(), username: me().username() });
    return 0;
  }

  async function freeTextSave(player: Player, previous: Player): Promise<void> {
    const text = player.extraInfo() ?? '';
    // The configuration holds text, so exactly "true" makes the field mandatory; "TRUE" does not.
    if (configData(Enum.configurations.SIGNUP_OPEN_INPUT_MANDATORY) === 'true' && text === '') {
      fail('SIGNUP__MANDATORY_FIELD');
    }
    // An unchanged answer is not sent again.
    if (text !== (previous.extraInfo() ?? '')) await calls.creationStep({ extraInfo: text });
  }

  return { applyCheckReply, createPlayer, emailCheck, passwordCheck, codeCheck, tokenCheck, freeTextSave };
}
