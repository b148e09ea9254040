import { Enum } from '../models/Enum';

/**
 * The sign-up wizard's step list and the arithmetic of its header and slide: pure functions of what
 * the session knows on entry, so every combination of settings and dimensions is a table row.
 */

/** Kinds of panel; the first eight are also the step `type` the engine dispatches on. */
export type StepKind =
  | 'email'
  | 'password'
  | 'crossknowledge'
  | 'code'
  | 'firstname'
  | 'lastname'
  | 'customfield'
  | 'picture'
  | 'segmentation'
  | 'last';

export interface DimensionLike {
  id(): unknown;
}

export interface StepDescriptor<D extends DimensionLike = DimensionLike> {
  kind: StepKind;
  /** Only on segmentation steps, and what makes a step one. */
  dimension?: D;
}

export interface SettingLike {
  restrictionId(): unknown;
  ssoEnabled(): boolean;
  SSO(): string | undefined;
}

export interface StepListInput<D extends DimensionLike> {
  /** The current authentication setting, when one is chosen. */
  auth: SettingLike | null | undefined;
  allSettings: readonly Pick<SettingLike, 'restrictionId'>[];
  /** The free-text configuration record's `data` is exactly "true". */
  freeTextActive: boolean;
  dimensions: readonly D[];
}

export const CROSSKNOWLEDGE = 'crossknowledge';

/** A code may be typed: the current setting restricts by code, or without one any setting does. */
export function hasCodePossibility(
  auth: Pick<SettingLike, 'restrictionId'> | null | undefined,
  allSettings: readonly Pick<SettingLike, 'restrictionId'>[],
): boolean {
  const byCode = (setting: Pick<SettingLike, 'restrictionId'>) =>
    setting.restrictionId() === Enum.RestrictionTypes.CODE;
  return auth ? byCode(auth) : allSettings.some(byCode);
}

export function buildStepList<D extends DimensionLike>(input: StepListInput<D>): StepDescriptor<D>[] {
  const { auth } = input;
  let steps: StepDescriptor<D>[] = [];
  if (!auth || !auth.ssoEnabled()) steps.push({ kind: 'email' }, { kind: 'password' });
  if (auth && auth.SSO() === CROSSKNOWLEDGE) steps = [{ kind: 'crossknowledge' }];
  if (hasCodePossibility(auth, input.allSettings)) steps.push({ kind: 'code' });
  steps.push({ kind: 'firstname' }, { kind: 'lastname' });
  if (input.freeTextActive) steps.push({ kind: 'customfield' });
  steps.push({ kind: 'picture' });
  for (const dimension of input.dimensions) steps.push({ kind: 'segmentation', dimension });
  steps.push({ kind: 'last' });
  return steps;
}

/** The header caption's parameters: the last panel is not counted as a step. */
export function caption(currentStep: number, stepCount: number): { progress: number; total: number } {
  return { progress: currentStep + 1, total: stepCount - 1 };
}

/**
 * How far the row of panels is moved, in pixels. Right to left, the row is laid out from the right,
 * so the last panel sits where the first one does left to right.
 */
export function slideOffset(currentStep: number, stepCount: number, width: number, rtl: boolean): number {
  const offset = rtl ? width * (currentStep - (stepCount - 1)) : -width * currentStep;
  // Never −0: it would end up in the style text as "-0px".
  return offset === 0 ? 0 : offset;
}

export function slideTransform(currentStep: number, stepCount: number, width: number, rtl: boolean): string {
  return `translate3d(${slideOffset(currentStep, stepCount, width, rtl)}px, 0px, 0px)`;
}
