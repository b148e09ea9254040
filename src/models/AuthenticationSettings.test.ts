/*
 * Checks what the sign-in settings derive from their flags and provider record, and how
 * `findByLLOR` picks a setting from the groups a player has answered. The first part builds one
 * setting per case and reads its three derived values together. The second searches a fixed
 * collection of five settings, then the collection held by `App`, which is used when none is
 * passed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './index';
import { AuthenticationSettings } from './AuthenticationSettings';
import settings from '../../devserver/fixtures/settings.json';
import { Collection } from './Collection';
import { App } from '../services/appService';

afterEach(() => vi.restoreAllMocks());

const setting = (fields: Record<string, unknown>) => new AuthenticationSettings(fields);
/**
 * Each row holds a label, the fields, then the expected `ssoEnabled`, `SSO` and `displayName`. Key
 * and name are found separately: with a provider that has only a name, and LinkedIn also on, the
 * key is `linkedin` while the name stays `Corp SSO`. With both Facebook and mobile on, Facebook
 * wins.
 */
const cases: Array<[string, Record<string, unknown>, boolean, string | undefined, string | undefined]> = [
  ['no flag', {}, false, undefined, undefined],
  [
    'a provider with its key and name',
    { ssoIdentification: true, informations: { identifier: 'crossknowledge', name: 'CK Academy' } },
    true,
    'crossknowledge',
    'CK Academy',
  ],
  [
    'a provider named by its key alone',
    { ssoIdentification: true, informations: { identifier: 'okta', name: '' } },
    true,
    'okta',
    'okta',
  ],
  [
    'a provider without key, and LinkedIn',
    { ssoIdentification: true, linkedinIdentification: true, informations: { name: 'Corp SSO' } },
    true,
    'linkedin',
    'Corp SSO',
  ],
  [
    'a provider without key or name, and LinkedIn',
    { ssoIdentification: true, linkedinIdentification: true },
    true,
    'linkedin',
    undefined,
  ],
  [
    'Facebook and mobile',
    { facebookIdentification: true, mobileIdentification: true },
    true,
    'facebook',
    'Facebook',
  ],
  ['mobile', { mobileIdentification: true }, true, 'mobile', 'Mobile'],
  ['a corporate id', { corporateIdIdentification: true }, true, 'corporate', 'Corporate'],
];

describe('AuthenticationSettings', () => {
  it.each(cases)('with %s: ssoEnabled, SSO and displayName', (_label, fields, enabled, key, name) => {
    // Reading `ssoEnabled` logs its flags, which would clutter the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const read = setting(fields);
    expect([read.ssoEnabled(), read.SSO(), read.displayName()]).toEqual([enabled, key, name]);
  });

  it('reads missing informations as an empty record and logs the five flags under its tag', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const read = setting({ corporateIdIdentification: true });
    expect(read.informations()).toEqual({});
    read.ssoEnabled();
    // Flags absent from the record are logged as `false`, not `undefined`; the corporate id comes
    // last.
    expect(log).toHaveBeenCalledWith('[authentication]', 'ssoEnabled', false, false, false, false, true);
  });

  it('builds the instance’s settings with their preset groups', () => {
    const [open, coded] = settings.authenticationSettings.map((s) => new AuthenticationSettings(s));
    expect([open!.authenticationId(), open!.restrictionId(), open!.segmentation().length]).toEqual([1, 0, 0]);
    expect([coded!.restrictionId(), coded!.segmentation().at(0)!.label()]).toEqual([4, 'Quenby Opéra']);
    // Compared after a pass through JSON; `toMatchObject` lets the model write more fields than
    // the fixture has, but none of the fixture's may be lost or changed.
    expect(JSON.parse(JSON.stringify(coded))).toMatchObject(settings.authenticationSettings[1]!);
  });
});

describe('AuthenticationSettings.findByLLOR', () => {
  const withGroups = (id: number, groupIds: number[]) =>
    new AuthenticationSettings({ id, segmentation: groupIds.map((g) => ({ id: g, label: `group ${g}` })) });
  // Setting 1 asks for no group, and group 32 is shared by settings 3, 4 and 5, so a match on 32
  // alone does not settle the choice.
  const all = new Collection(AuthenticationSettings, [
    { id: 1, segmentation: [] },
    { id: 2, segmentation: [{ id: 31, label: 'English' }] },
    { id: 3, segmentation: [{ id: 32, label: 'Français' }] },
    {
      id: 4,
      segmentation: [
        { id: 32, label: 'Français' },
        { id: 41, label: 'France' },
      ],
    },
    {
      id: 5,
      segmentation: [
        { id: 32, label: 'Français' },
        { id: 42, label: 'Belgique' },
      ],
    },
  ]);
  const groups = (...ids: number[]) => ids.map((id) => ({ id, label: `g${id}`, dimensionId: 1 }));

  // A setting fits when all its groups are answered, and the one with more groups wins: 32 and 41
  // fit both 3 and 4, and give 4. With 42 added, 5 fits as well, and the earlier 4 is kept. With
  // 32 alone, 4 and 5 each lack a group, leaving 3. Setting 1 is not a fallback, as no answers
  // give `undefined`.
  it.each([
    ['no group of any setting', groups(33), undefined],
    ['one setting’s only group', groups(31), 2],
    ['the groups of a two-group setting', groups(32, 41), 4],
    ['two settings of two groups each held: the first', groups(32, 41, 42), 4],
    ['only the group the smaller setting asks for', groups(32), 3],
    ['nothing answered', [], undefined],
  ])('with %s gives setting %s', async (_label, answered, id) => {
    const found = await AuthenticationSettings.findByLLOR(answered, all);
    expect((found as InstanceType<typeof AuthenticationSettings> | undefined)?.id()).toBe(id);
  });

  it('looks among the instance’s settings by default', async () => {
    // Id 8 is not in `all`, so finding it shows that the search went to the collection set here.
    App.AllAuthenticationSettings(new Collection(AuthenticationSettings, [withGroups(8, [31]).toJSON()]));
    const found = await AuthenticationSettings.findByLLOR(groups(31));
    expect((found as InstanceType<typeof AuthenticationSettings> | undefined)?.id()).toBe(8);
  });
});
