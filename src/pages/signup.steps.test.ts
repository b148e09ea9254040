import { describe, expect, it } from 'vitest';
import { buildStepList, caption, hasCodePossibility, slideOffset, slideTransform } from './signup.steps';
import type { SettingLike } from './signup.steps';

/**
 * Passing `sso` is what switches single sign-on on, so `setting(0)` is a plain account setting. In
 * these tables 4 is the restriction id that counts as a code.
 */
const setting = (restrictionId: number, sso?: string): SettingLike => ({
  restrictionId: () => restrictionId,
  ssoEnabled: () => sso !== undefined,
  SSO: () => sso,
});
const dimension = (id: number) => ({ id: () => id });
/**
 * A segmentation step for dimension 1 becomes `segmentation:1`, so a swapped or missing dimension
 * fails the comparison as well as a wrong kind.
 */
const kinds = (steps: ReturnType<typeof buildStepList>) =>
  steps.map((s) => (s.kind === 'segmentation' ? `segmentation:${String(s.dimension?.id())}` : s.kind));

describe('buildStepList', () => {
  it.each([
    [
      'no setting, no code setting, no free text, two dimensions',
      { auth: undefined, allSettings: [setting(0)], freeTextActive: false, dimensions: [1, 2] },
      ['email', 'password', 'firstname', 'lastname', 'picture', 'segmentation:1', 'segmentation:2', 'last'],
    ],
    [
      'no setting, but one of the instance restricts by code',
      { auth: null, allSettings: [setting(0), setting(4)], freeTextActive: true, dimensions: [] },
      ['email', 'password', 'code', 'firstname', 'lastname', 'customfield', 'picture', 'last'],
    ],
    [
      'a current setting without code, though another has one',
      { auth: setting(0), allSettings: [setting(0), setting(4)], freeTextActive: false, dimensions: [3] },
      ['email', 'password', 'firstname', 'lastname', 'picture', 'segmentation:3', 'last'],
    ],
    [
      'a CrossKnowledge setting',
      { auth: setting(0, 'crossknowledge'), allSettings: [], freeTextActive: false, dimensions: [] },
      ['crossknowledge', 'firstname', 'lastname', 'picture', 'last'],
    ],
    [
      'a CrossKnowledge setting restricted by code',
      { auth: setting(4, 'crossknowledge'), allSettings: [], freeTextActive: false, dimensions: [] },
      ['crossknowledge', 'code', 'firstname', 'lastname', 'picture', 'last'],
    ],
    [
      'another single sign-on with a code',
      { auth: setting(4, 'okta'), allSettings: [], freeTextActive: false, dimensions: [] },
      ['code', 'firstname', 'lastname', 'picture', 'last'],
    ],
    [
      'another single sign-on without a code',
      { auth: setting(0, 'okta'), allSettings: [setting(4)], freeTextActive: true, dimensions: [5] },
      ['firstname', 'lastname', 'customfield', 'picture', 'segmentation:5', 'last'],
    ],
  ])('%s', (_label, input, expected) => {
    const steps = buildStepList({ ...input, dimensions: input.dimensions.map(dimension) });
    expect(kinds(steps)).toEqual(expected);
  });

  it('carries the dimension itself on its segmentation step', () => {
    const language = dimension(7);
    const steps = buildStepList({
      auth: null,
      allSettings: [],
      freeTextActive: false,
      dimensions: [language],
    });
    // Identity matters, not equality: the view compares the step's dimension with the controller's
    // current one by `===`, so a copy would leave the panel without items.
    expect(steps.find((s) => s.kind === 'segmentation')?.dimension).toBe(language);
  });
});

describe('hasCodePossibility', () => {
  // A current setting decides alone: `setting(0)` gives false although the list holds
  // `setting(4)`. Null and undefined both fall back to the list.
  it.each([
    [setting(4), [], true],
    [setting(0), [setting(4)], false],
    [undefined, [setting(1), setting(4)], true],
    [null, [setting(1)], false],
  ])('setting %#', (auth, all, expected) => {
    expect(hasCodePossibility(auth, all)).toBe(expected);
  });
});

describe('caption and slide', () => {
  it('counts steps from 1 and leaves the last panel out of the total', () => {
    // Eight panels give a total of 7, and index 6 is the last one that is counted.
    expect(caption(0, 8)).toEqual({ progress: 1, total: 7 });
    expect(caption(6, 8)).toEqual({ progress: 7, total: 7 });
  });

  it.each([
    [2, 8, false, -750],
    [0, 8, false, 0],
    [7, 8, false, -2625],
    [0, 5, true, -1500],
    [2, 5, true, -750],
    [4, 5, true, 0],
  ])('step %i of %i (rtl %s) moves the row by %i px at 375 px', (step, count, rtl, offset) => {
    // Right to left, step 0 of 5 gives 375 * (0 - 4) = -1500. `toBe` tells 0 from -0, so the first
    // row also guards the sign of zero.
    expect(slideOffset(step, count, 375, rtl)).toBe(offset);
  });

  it('writes a three-axis translation without a negative zero', () => {
    expect(slideTransform(0, 3, 375, false)).toBe('translate3d(0px, 0px, 0px)');
    expect(slideTransform(1, 3, 375, false)).toBe('translate3d(-375px, 0px, 0px)');
  });
});
