import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { l } from '../services/languageService';
import { useEnglish } from '../testing/english';
import { makeWizard, type WizardOptions } from '../testing/signupWizard';

beforeAll(useEnglish);
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

const CK = {
  id: 9,
  restrictionId: 0,
  ssoIdentification: true,
  informations: { identifier: 'crossknowledge', name: 'CK Academy' },
};
const CK_CODED = { ...CK, restrictionId: 4 };
const OPEN = { id: 1, restrictionId: 0 };
const ALEX = {
  email: 'alex@ck.example',
  login: 'alex.morgan',
  password: 'ck-pw',
  firstname: 'Alex',
  name: 'Morgan',
};

function onCrossKnowledge(options: WizardOptions) {
  const made = makeWizard({ settings: [options.current ?? CK, OPEN], current: CK, ...options });
  made.wizard.enter();
  expect(made.kinds()[0]).toBe('crossknowledge');
  made.wizard.token('ck-code');
  return made;
}
const shownText = (made: ReturnType<typeof makeWizard>) =>
  made.wizard.banner.shown() ? made.wizard.banner.text() : undefined;

describe('the CrossKnowledge token check', () => {
  it.each([
    [
      'a reply without e-mail whose login is no address',
      { ...ALEX, email: '', login: 'jdoe' },
      "This doesn't look like an e-mail address",
    ],
    [
      'an e-mail already used',
      { ...ALEX, email: 'taken@quenby.example' },
      'This email address already exists.',
    ],
    ['a refused code', new Error('Unknown CrossKnowledge token'), 'This code is not valid'],
  ])('refuses %s', async (_label, ckReply, text) => {
    const made = onCrossKnowledge({ ckReply });
    await made.wizard.next();
    expect([made.wizard.currentStep(), shownText(made)]).toEqual([0, text]);
    expect(made.calls.creationFull).not.toHaveBeenCalled();
  });

  it('shows the server’s message when the catalogue has no text for a refused code', async () => {
    const made = makeWizard({
      settings: [CK, OPEN],
      current: CK,
      ckReply: new Error('Unknown CrossKnowledge token'),
      l: (key, params) =>
        key === 'SIGNUP_TOKEN_INVALID' ? `KEY_NOT_IN_LOCALIZATIONS ${key}` : l(key, params),
    });
    made.wizard.enter();
    await made.wizard.next();
    expect(shownText(made)).toBe('Unknown CrossKnowledge token');
  });

  it('uses the login as the address, asks nothing, and creates the account with the build’s password', async () => {
    const made = onCrossKnowledge({
      ckReply: { ...ALEX, email: '', login: 'sam@ck.example' },
      emailReply: { validated: CK },
    });
    await made.wizard.next();
    expect(made.deps.popup.confirm).not.toHaveBeenCalled();
    expect(made.calls.checkAuthWithEmail).toHaveBeenCalledWith('sam@ck.example', 9, '');
    expect(made.sentPasswords).toEqual(['creationFull:Temporary-Pass-1', 'creationStep:Temporary-Pass-1']);
    expect(made.calls.creationStep).toHaveBeenLastCalledWith({
      lastName: 'Morgan',
      username: 'sam@ck.example',
    });
    expect([made.player().password(), made.player().temporaryPwd()]).toEqual(['', '']);
    expect([made.kinds()[made.wizard.currentStep()], made.player().firstName()]).toEqual([
      'firstname',
      'Alex',
    ]);
  });

  it('leaves the account to the code panel when the setting asks for a code', async () => {
    const made = onCrossKnowledge({
      current: CK_CODED,
      ckReply: ALEX,
      emailReply: { validated: false, canGoOn: true, codeAvailable: true },
      codeReply: () => ({ validated: CK_CODED }),
    });
    await made.wizard.next();
    expect(made.kinds()[made.wizard.currentStep()]).toBe('code');
    made.wizard.magicCode('OPERA-2027');
    await made.wizard.next();
    expect(made.sentPasswords).toEqual(['creationFull:Temporary-Pass-1', 'creationStep:Temporary-Pass-1']);
    expect(made.player().temporaryPwd()).toBe('');
  });
});

describe('the last panel', () => {
  const NOAUTH = { id: 4, authenticationId: 0 };
  const EMAIL = { id: 1, authenticationId: 1 };
  const SSO = { id: 3, authenticationId: 1, linkedinIdentification: true };

  it.each([
    ['a setting without identification', NOAUTH, undefined, false],
    ['an e-mail setting', EMAIL, undefined, true],
    ['no current setting: the first of the instance', undefined, [NOAUTH, EMAIL], false],
    ['a single sign-on setting', SSO, undefined, false],
  ])('with %s asks for validation: %s', (_label, current, settings, expected) => {
    const made = makeWizard({ current, settings: settings ?? [EMAIL], player: { id: 5 } });
    made.wizard.enter();
    expect(made.wizard.needValidation()).toBe(expected);
  });

  type StatusCase = [
    string,
    Record<string, unknown>,
    string,
    string | undefined,
    number,
    boolean | undefined,
  ];
  const cases: StatusCase[] = [
    ['an active player', EMAIL, 'active', 'loader', 0, true],
    ['a player who has not validated his e-mail', EMAIL, 'complete', undefined, 1, false],
    ['a single-sign-on player, whatever his status', SSO, 'pending', 'loader', 0, undefined],
  ];

  it.each(cases)('sends %s on', async (_label, current, status, route, dialogs, reported) => {
    const made = makeWizard({ current, settings: [current], player: { id: 5, status: 'complete' } });
    made.wizard.enter();
    made.player().status(status);
    await made.wizard.statusCheck();
    expect(made.deps.getPlayer).toHaveBeenCalledTimes(1);
    expect(vi.mocked(made.deps.go).mock.calls).toEqual(route ? [[route]] : []);
    expect(made.deps.popup.confirm).toHaveBeenCalledTimes(dialogs);
    if (dialogs) {
      expect(made.deps.popup.confirm).toHaveBeenCalledWith({
        title: 'Oops!',
        msg: 'It seems like you have not validated your e-mail yet. Please go check your mailbox (Inbox & Spam)',
        buttons: ['OK', 'Cancel'],
      });
    }
    expect(vi.mocked(made.deps.reportSignUp).mock.calls).toEqual(
      reported === undefined ? [] : [[reported, { id: 5, status }]],
    );
  });

  it('tells why when the player cannot be fetched, and lets the person try again', async () => {
    const made = makeWizard({ current: EMAIL, settings: [EMAIL], player: { id: 5, status: 'complete' } });
    made.wizard.enter();
    vi.mocked(made.deps.getPlayer).mockRejectedValueOnce(new Error('XHR Failed: 0'));
    await made.wizard.statusCheck();
    expect(made.deps.notify).toHaveBeenCalledWith('XHR Failed: 0');
    expect([made.wizard.checking(), made.deps.go]).toEqual([false, made.deps.go]);
    made.player().status('active');
    await made.wizard.statusCheck();
    expect(made.deps.go).toHaveBeenCalledWith('loader');
  });

  it('asks once at a time', async () => {
    const made = makeWizard({ current: EMAIL, settings: [EMAIL], player: { id: 5, status: 'active' } });
    made.wizard.enter();
    await Promise.all([made.wizard.statusCheck(), made.wizard.statusCheck()]);
    expect(made.deps.getPlayer).toHaveBeenCalledTimes(1);
  });
});
