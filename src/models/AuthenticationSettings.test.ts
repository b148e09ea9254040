import { afterEach, describe, expect, it, vi } from 'vitest';
import './index';
import { AuthenticationSettings } from './AuthenticationSettings';
import settings from '../../devserver/fixtures/settings.json';

afterEach(() => vi.restoreAllMocks());

const setting = (fields: Record<string, unknown>) => new AuthenticationSettings(fields);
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
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const read = setting(fields);
    expect([read.ssoEnabled(), read.SSO(), read.displayName()]).toEqual([enabled, key, name]);
  });

  it('reads missing informations as an empty record and logs the five flags under its tag', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const read = setting({ corporateIdIdentification: true });
    expect(read.informations()).toEqual({});
    read.ssoEnabled();
    expect(log).toHaveBeenCalledWith('[authentication]', 'ssoEnabled', false, false, false, false, true);
  });

  it('builds the instance’s settings with their preset groups', () => {
    const [open, coded] = settings.authenticationSettings.map((s) => new AuthenticationSettings(s));
    expect([open!.authenticationId(), open!.restrictionId(), open!.segmentation().length]).toEqual([1, 0, 0]);
    expect([coded!.restrictionId(), coded!.segmentation().at(0)!.label()]).toEqual([4, 'Quenby Opéra']);
    expect(JSON.parse(JSON.stringify(coded))).toMatchObject(settings.authenticationSettings[1]!);
  });
});
