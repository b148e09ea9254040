/*
 * Drives the whole sign-up wizard through makeWizard, which supplies mocked server calls, a popup,
 * a router and a keyboard around a real controller. A test describes a situation by its settings,
 * dimensions, player and canned replies, enters the wizard, types into the current player and
 * awaits next, back or skipCode. It then compares the step reached, the banner and the recorded
 * calls. The groups follow the panels first (e-mail, password, code, free text), then the engine
 * that moves between steps, the way back, and the timers. Many expectations pair a step with a
 * banner, because a refusal must both stay and explain itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEnglish } from '../testing/english';
import { makeWizard, type WizardOptions } from '../testing/signupWizard';
import type { CheckReply } from './signup.controller';

beforeAll(useEnglish);
beforeEach(() => {
  // Just these two are faked, so promises settle normally and the awaits in the tests need no
  // clock. Banners and the terms dialog wait until a test advances the time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * OPEN is the setting under which an account can be made without a code; CODED makes a code step
 * appear. Both serve as settings and as the validated part of a reply.
 */
const OPEN = { id: 1, restrictionId: 0 };
const CODED = { id: 2, restrictionId: 4 };
const SSO = { id: 3, restrictionId: 4, ssoIdentification: true, informations: { identifier: 'okta' } };
const LANGUAGE = { id: 1, label: 'Language', typeId: 1, parentId: 0 };
const STORE = { id: 3, label: 'Store', typeId: 3, parentId: 0 };

/**
 * Enters before returning, so the first step is already chosen from the options. Tests that care
 * about the moment of entry call makeWizard themselves.
 */
function entered(options: WizardOptions = {}) {
  const made = makeWizard(options);
  made.wizard.enter();
  return made;
}

/** Sets the fields of the current player, as the panels' inputs do. */
function type(made: ReturnType<typeof makeWizard>, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) {
    // Each field is an accessor function on the player, so setting it means calling it. A misspelt
    // name throws here instead of passing unnoticed.
    (made.player() as unknown as Record<string, (v: string) => void>)[name]!(value);
  }
}

/**
 * Undefined stands for a hidden banner, so one comparison checks both that it shows and what it
 * says.
 */
const bannerOf = (made: ReturnType<typeof makeWizard>) =>
  made.wizard.banner.shown() ? made.wizard.banner.text() : undefined;

describe('the e-mail step', () => {
  // The last column tells whether the confirmation dialog comes first. Format errors are found
  // before it, while a used address is known only after the person has confirmed and the server
  // has answered.
  it.each([
    ['only spaces', '   ', 'Please enter your e-mail address', false],
    ['a one-letter top-level label', 'jane@quenby.e', "This doesn't look like an e-mail address", false],
    ['a trailing space', 'jane@quenby.example ', "This doesn't look like an e-mail address", false],
    ['an address already used', 'taken@quenby.example', 'This email address already exists.', true],
  ])('refuses %s and stays', async (_label, email, text, asked) => {
    const made = entered({ settings: [OPEN] });
    type(made, { email });
    await made.wizard.next();
    expect([made.wizard.currentStep(), bannerOf(made)]).toEqual([0, text]);
    expect(made.deps.popup.confirm).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(made.calls.checkAuthWithEmail).not.toHaveBeenCalled();
  });

  it('asks with the address as title, Edit first, and Edit stays without a banner or a request', async () => {
    const made = entered({ settings: [OPEN] });
    // 1 is the first button, Edit. The check throws ConfirmationCancelled, which has to end the
    // step without a banner and release loading.
    vi.mocked(made.deps.popup.confirm).mockResolvedValue(1);
    type(made, { email: 'jane@quenby.example' });
    await made.wizard.next();
    expect(made.deps.popup.confirm).toHaveBeenCalledWith({
      title: 'jane@quenby.example',
      msg: 'Is this your correct e-mail address?',
      buttons: ['Edit', 'Yes'],
    });
    expect([made.wizard.currentStep(), made.wizard.banner.shown(), made.wizard.loading()]).toEqual([
      0,
      false,
      false,
    ]);
    expect(made.calls.checkIfEmailIsAlreadyUsed).not.toHaveBeenCalled();
  });

  it('goes on when the dialog is dismissed, and asks both calls again on a second pass', async () => {
    const made = entered({ settings: [OPEN] });
    // 0 is a dismissed dialog. It counts as consent, since the check stops on 1 alone.
    vi.mocked(made.deps.popup.confirm).mockResolvedValue(0);
    type(made, { email: 'jane@quenby.example' });
    await made.wizard.next();
    expect(made.kinds()[made.wizard.currentStep()]).toBe('password');
    // Going back to the e-mail step forgets the earlier approval: the second pass sends both
    // requests again. The null is the setting id while none is current.
    await made.wizard.back();
    await made.wizard.next();
    expect(made.calls.checkIfEmailIsAlreadyUsed).toHaveBeenCalledTimes(2);
    expect(made.calls.checkAuthWithEmail).toHaveBeenLastCalledWith('jane@quenby.example', null, '');
  });

  it('refuses an address that is neither granted a setting nor let on', async () => {
    // Neither validated nor canGoOn is true, which is the one combination the e-mail check refuses
    // after the server's reply.
    const made = entered({ settings: [OPEN], emailReply: { validated: false, canGoOn: false } });
    type(made, { email: 'jane@quenby.example' });
    await made.wizard.next();
    expect([made.wizard.currentStep(), bannerOf(made)]).toEqual([0, 'This email is not authorized']);
  });

  it('lets an address on without choosing a setting', async () => {
    // canGoOn alone opens the way to step 1 but chooses nothing, so the current setting stays
    // undefined and nothing is saved.
    const made = entered({ settings: [OPEN], emailReply: { validated: false, canGoOn: true } });
    type(made, { email: 'jane@quenby.example' });
    await made.wizard.next();
    expect([made.wizard.currentStep(), made.current(), made.saved]).toEqual([1, undefined, []]);
  });

  it('makes a granted setting current and saved, and drops the steps of the dimensions it presets', async () => {
    // The reply grants setting 2 and presets dimension 1. Of the two segmentation steps listed
    // below, the one for Language disappears and the one for Store, dimension 3, remains.
    const made = entered({
      settings: [OPEN, CODED],
      dimensions: [LANGUAGE, STORE],
      emailReply: { validated: CODED, segmentation: [{ dimensionId: 1, members: [{ id: 11 }] }] },
    });
    // The step list before the reply, to show that both segmentation steps were there to begin
    // with.
    expect(made.kinds()).toEqual([
      'email',
      'password',
      'code',
      'firstname',
      'lastname',
      'picture',
      'segmentation',
      'segmentation',
      'last',
    ]);
    type(made, { email: 'jane@partner.example' });
    await made.wizard.next();
    expect(
      made.wizard
        .steps()
        .filter((s) => s.kind === 'segmentation')
        .map((s) => s.dimension?.id()),
    ).toEqual([3]);
    expect([made.current()?.id(), made.saved]).toEqual([
      2,
      [expect.objectContaining({ id: 2, restrictionId: 4 })],
    ]);
  });
});

describe('the password step', () => {
  // Passes the e-mail step with the reply given in the options, so that authParams and the current
  // setting are what the password check will see. The expectation catches a reply that failed to
  // get this far.
  async function onPassword(options: WizardOptions) {
    const made = entered(options);
    type(made, { email: 'jane@quenby.example' });
    await made.wizard.next();
    expect(made.kinds()[made.wizard.currentStep()]).toBe('password');
    return made;
  }

  // Eight spaces would satisfy a length of 8, but the trimmed text is empty and is refused first.
  // The last row has seven letters, one short of the rule.
  it.each([
    ['', 'Please enter a password'],
    ['        ', 'Please enter a password'],
    ['abcdefg', 'Your password must have at least 8 characters'],
  ])('refuses %j', async (password, text) => {
    const made = await onPassword({ settings: [OPEN, CODED] });
    type(made, { password });
    await made.wizard.next();
    expect([made.kinds()[made.wizard.currentStep()], bannerOf(made)]).toEqual(['password', text]);
  });

  // The reply says that no code is needed, yet a code setting exists, so codePossible is true and
  // the account waits for the code step.
  it('leaves the account to the code step when a code is possible', async () => {
    const made = await onPassword({
      settings: [OPEN, CODED],
      emailReply: { canGoOn: true, noneAvailable: true },
    });
    type(made, { password: 'abcdefgh' });
    await made.wizard.next();
    expect(made.kinds()[made.wizard.currentStep()]).toBe('code');
    expect(made.calls.creationFull).not.toHaveBeenCalled();
  });

  it('creates the account once the address granted a setting, then sends the password once and forgets it', async () => {
    const made = await onPassword({ settings: [OPEN], emailReply: { validated: OPEN } });
    type(made, { password: 'Correct-Horse-9' });
    await made.wizard.next();
    // The granted setting became current during the e-mail step, hence the 1, and the code is
    // empty because none was asked for.
    expect(made.calls.creationFull).toHaveBeenCalledWith('', 1, made.player());
    // The password travels in its own object, so the recorded call still holds it after
    // createPlayer has cleared the player's field.
    expect(made.calls.creationStep).toHaveBeenCalledWith({ password: 'Correct-Horse-9' });
    expect(made.player().password()).toBe('');
    expect(made.kinds()[made.wizard.currentStep()]).toBe('firstname');
  });

  it('creates the account without a code when none exists, under the first open setting', async () => {
    const made = await onPassword({
      settings: [CODED, OPEN, { id: 9 }],
      current: undefined,
      emailReply: { canGoOn: true, noneAvailable: true },
    });
    // A code setting exists, so a code is possible: nothing yet.
    type(made, { password: 'abcdefgh' });
    // With CODED among the settings, password creation is held back even though the reply has
    // noneAvailable.
    await made.wizard.next();
    expect(made.calls.creationFull).not.toHaveBeenCalled();

    // With the code setting gone, the same reply now creates the account. No setting was current,
    // so the open one is made current and saved before creationFull takes its id.
    const open = await onPassword({ settings: [OPEN], emailReply: { canGoOn: true, noneAvailable: true } });
    type(open, { password: 'abcdefgh' });
    await open.wizard.next();
    expect(open.calls.creationFull).toHaveBeenCalledWith('', 1, open.player());
    expect(open.saved).toEqual([expect.objectContaining({ id: 1 })]);
  });

  it('sends nothing and shows the error text when no setting could hold the account', async () => {
    const made = await onPassword({
      settings: [CODED],
      emailReply: { validated: false, canGoOn: true, noneAvailable: true },
    });
    // Set by hand after the e-mail step: validated is true but carries no setting, so createPlayer
    // starts with none current. CODED is not an open setting, and the search for one ends in the
    // error.
    made.wizard.authParams({ validated: true });
    type(made, { password: 'abcdefgh' });
    await made.wizard.next();
    expect(bannerOf(made)).toBe('Sorry, an error has occurred.');
    expect(made.calls.creationFull).not.toHaveBeenCalled();
  });
});

describe('the code step', () => {
  // Walks through e-mail and password to the code step. CODED keeps a code possible, so the
  // account does not exist yet when a test starts there.
  async function onCode(
    codeReply: WizardOptions['codeReply'],
    emailReply: CheckReply = { canGoOn: true, codeAvailable: true },
  ) {
    const made = entered({ settings: [CODED, OPEN], codeReply, emailReply });
    type(made, { email: 'jane@quenby.example' });
    await made.wizard.next();
    type(made, { password: 'abcdefgh' });
    await made.wizard.next();
    expect(made.kinds()[made.wizard.currentStep()]).toBe('code');
    return made;
  }
  // The granting reply presets dimension 3 with two members, which lets a test see that one of
  // them is sent.
  const grant = (code: string) =>
    code === 'GOOD'
      ? { validated: CODED, segmentation: [{ dimensionId: 3, members: [{ id: 31 }, { id: 32 }] }] }
      : { validated: false };

  // codeCheck returns -1 for an empty code, which keeps the step without an error.
  it('stays without a request or a banner on an empty code', async () => {
    const made = await onCode(grant);
    await made.wizard.next();
    expect([made.kinds()[made.wizard.currentStep()], made.wizard.banner.shown()]).toEqual(['code', false]);
    expect(made.calls.checkMagicCode).not.toHaveBeenCalled();
  });

  it('asks the server with a code of spaces emptied, and shows its refusal', async () => {
    const made = await onCode(grant);
    made.wizard.magicCode('   ');
    await made.wizard.next();
    // Three spaces are not an empty code, so the request goes out with the trimmed text. The null
    // shows that no setting was current at that moment.
    expect(made.calls.checkMagicCode).toHaveBeenCalledWith('', null);
    expect(bannerOf(made)).toBe('This code is not valid, please try again');
  });

  it('creates the account with the code as typed and sends the first member of each preset group', async () => {
    const made = await onCode(grant);
    made.wizard.magicCode(' GOOD ');
    await made.wizard.next();
    expect(made.calls.checkMagicCode).toHaveBeenCalledWith('GOOD', null);
    // The access check got the trimmed code, while the creation gets it as typed. The setting id
    // has changed from null to 2 because the reply made CODED current in between.
    expect(made.calls.creationFull).toHaveBeenCalledWith(' GOOD ', 2, made.player());
    // Of members 31 and 32 the first is sent, once the password has gone out.
    expect(made.calls.creationStep).toHaveBeenCalledWith({ segmentation: { id: 31 } });
    expect(made.kinds()[made.wizard.currentStep()]).toBe('firstname');
  });

  // The columns after the reply are the step reached, the accounts created and the dialogs shown.
  // Skipping either creates the account and goes on, or explains and stays.
  it.each([
    ['code-less creation allowed', { canGoOn: true, noneAvailable: true }, 'firstname', 1, 0],
    ['a code needed', { canGoOn: true, codeAvailable: true }, 'code', 0, 1],
  ])('skips the code with %s', async (_label, emailReply, kind, created, dialogs) => {
    const made = await onCode(grant, emailReply);
    await made.wizard.skipCode();
    expect(made.kinds()[made.wizard.currentStep()]).toBe(kind);
    expect(made.calls.creationFull).toHaveBeenCalledTimes(created);
    expect(made.deps.popup.info).toHaveBeenCalledTimes(dialogs);
    if (dialogs) {
      expect(made.deps.popup.info).toHaveBeenCalledWith({
        title: 'Magic code needed',
        msg: "You need a code in order to continue. If you don't have one, ask it to your administrator.",
        button: 'I understand',
      });
    }
  });

  // This player enters at the code step and has made no e-mail check, so there is no reply that
  // would excuse him from the code.
  it('shows the dialog to a single-sign-on player whose setting asks for a code', async () => {
    const made = entered({ settings: [SSO], current: SSO, player: { id: 42 } });
    expect(made.kinds()[0]).toBe('code');
    await made.wizard.skipCode();
    expect(made.deps.popup.info).toHaveBeenCalledTimes(1);
  });
});

describe('the free-text step', () => {
  // The second configuration carries the mandatory flag as text, which the table below varies. The
  // player has an id already, so no account creation gets in the way.
  const withFreeText = (mandatory: string) => ({
    settings: [OPEN],
    current: OPEN,
    player: { id: 42 },
    configurations: [
      { id: 2, data: 'true' },
      { id: 5, data: mandatory },
    ],
  });

  // The last two columns are the banner and the number of extraInfo calls. An empty optional
  // answer equals the previous one, so nothing is sent; "Lyon" differs and goes out once.
  it.each([
    ['mandatory and empty', 'true', '', 'This field is mandatory', 0],
    ['optional and empty', 'false', '', undefined, 0],
    ['mandatory only when exactly "true"', 'TRUE', '', undefined, 0],
    ['answered', 'true', 'Lyon', undefined, 1],
  ])('%s', async (_label, mandatory, answer, text, sent) => {
    const made = entered(withFreeText(mandatory));
    made.jumpTo('customfield');
    type(made, { extraInfo: answer });
    await made.wizard.next();
    expect(bannerOf(made)).toBe(text);
    // creationStep serves other steps too, so the calls are filtered by the field they carry.
    expect(made.calls.creationStep.mock.calls.filter(([fields]) => 'extraInfo' in fields)).toHaveLength(sent);
  });
});

describe('the engine', () => {
  // With one dimension, segmentation stands just before the last step. Nothing is chosen there, so
  // the action fails, yet the push registration has been started.
  it('starts the push registration on NEXT of the second-to-last step even when its action fails', async () => {
    const made = entered({ settings: [OPEN], current: OPEN, player: { id: 42 }, dimensions: [STORE] });
    made.jumpTo('segmentation');
    await made.wizard.next();
    expect(made.deps.startPush).toHaveBeenCalledTimes(1);
    expect(bannerOf(made)).toBe("It seems you didn't pick a localization.");
    expect(made.calls.creationEnd).not.toHaveBeenCalled();
  });

  // Either status places the player on the last step at entry. The final call belongs to arriving
  // there with NEXT and must not be repeated on entry.
  it.each(['complete', 'pending'])('starts a %s player on the last step without the final call', (status) => {
    const made = entered({ settings: [OPEN], current: OPEN, player: { id: 42, status } });
    expect(made.wizard.currentStep()).toBe(made.wizard.lastIndex());
    expect(made.calls.creationEnd).not.toHaveBeenCalled();
  });

  it('makes the final call on reaching the last step, and shows a refusal over it', async () => {
    const made = entered({ settings: [OPEN], current: OPEN, player: { id: 42 } });
    made.jumpTo('picture');
    await made.wizard.next();
    expect([made.kinds()[made.wizard.currentStep()], made.player().status()]).toEqual(['last', 'active']);
    // The argument is the id of the current setting.
    expect(made.calls.creationEnd).toHaveBeenCalledWith(1);

    const refused = entered({ settings: [OPEN], current: OPEN, player: { id: 42 } });
    // The rejection comes after the move, so the wizard is already on the last step and shows the
    // message there instead of returning to the picture.
    refused.calls.creationEnd.mockRejectedValueOnce(new Error('Review pending'));
    refused.jumpTo('picture');
    await refused.wizard.next();
    expect([refused.kinds()[refused.wizard.currentStep()], bannerOf(refused)]).toEqual([
      'last',
      'Review pending',
    ]);
  });

  // The final call needs a setting id. Without one the error text appears and no request leaves.
  it('does not make the final call without a current setting', async () => {
    const made = entered({ settings: [OPEN], player: { id: 42 } });
    made.jumpTo('picture');
    await made.wizard.next();
    expect(bannerOf(made)).toBe('Sorry, an error has occurred.');
    expect(made.calls.creationEnd).not.toHaveBeenCalled();
  });

  // Store has a single item, so there is nothing to ask: 31 is chosen and sent, and the wizard
  // moves on. Language has two items and stops there with its own list loaded.
  it('chooses, sends and passes over a segmentation step whose list holds one item', async () => {
    const made = entered({
      settings: [OPEN],
      current: OPEN,
      player: { id: 42 },
      dimensions: [STORE, LANGUAGE],
      items: {
        3: [{ id: 31, label: 'Shop-Paris-1 rue X', groupId: 301 }],
        1: [
          { id: 11, label: 'English' },
          { id: 12, label: 'Français' },
        ],
      },
    });
    made.jumpTo('picture');
    await made.wizard.next();
    expect(made.calls.creationStep).toHaveBeenCalledWith({ segmentation: { id: 31 } });
    expect(made.wizard.steps()[made.wizard.currentStep()]?.dimension?.id()).toBe(1);
    expect(made.wizard.segmentations().map((item) => item.label())).toEqual(['English', 'Français']);
  });

  it('passes over a dimension the player holds in speed mode, and shows it chosen after a back', async () => {
    // The player already belongs to group 301 of dimension 3, through member 31.
    const held = { id: 301, label: 'Shops Paris', dimensionId: 3, members: [{ id: 31, parentId: 0 }] };
    const made = entered({
      settings: [OPEN],
      current: OPEN,
      player: { id: 42, segmentation: [held] },
      dimensions: [STORE],
      items: {
        3: [
          { id: 30, label: 'Shop-Lyon-', groupId: 300 },
          { id: 31, label: 'Shop-Paris-1 rue X', groupId: 301 },
        ],
      },
    });
    made.jumpTo('picture');
    await made.wizard.next();
    expect(made.kinds()[made.wizard.currentStep()]).toBe('last');
    // Going forward, the held dimension is passed over without even loading its list.
    expect(made.searchItems).not.toHaveBeenCalled();

    // Going back leaves speed mode, so the step now opens. Item 31 appears as chosen and its label
    // fills the filter, while 30 is offered but not selected.
    await made.wizard.back();
    expect([made.kinds()[made.wizard.currentStep()], made.wizard.speedMode()]).toEqual([
      'segmentation',
      false,
    ]);
    expect([made.wizard.segmentationSelected()?.id(), made.wizard.filterSegmentation()]).toEqual([
      31,
      'Shop-Paris-1 rue X',
    ]);
  });

  it('keeps the index on a step whose list cannot be loaded, with the banner', async () => {
    const made = entered({ settings: [OPEN], current: OPEN, player: { id: 42 }, dimensions: [STORE] });
    // Fails the first list request alone. The index has already moved to the segmentation step,
    // which stays with the message, and loading is released so the person can act again.
    made.searchItems.mockRejectedValueOnce(new Error('XHR Failed: 0'));
    made.jumpTo('picture');
    await made.wizard.next();
    expect([made.kinds()[made.wizard.currentStep()], bannerOf(made), made.wizard.loading()]).toEqual([
      'segmentation',
      'XHR Failed: 0',
      false,
    ]);
  });

  it('ignores NEXT and the skip link while a check runs, so the account is created once', async () => {
    const made = entered({ settings: [CODED, OPEN], emailReply: { canGoOn: true, noneAvailable: true } });
    type(made, { email: 'jane@quenby.example' });
    await made.wizard.next();
    type(made, { password: 'abcdefgh' });
    await made.wizard.next();
    expect(made.kinds()[made.wizard.currentStep()]).toBe('code');
    let release!: () => void;
    // Holds the creation open until release is called, and gives the player id 77 meanwhile.
    made.calls.creationFull.mockImplementationOnce(() => {
      made.player().merge({ id: 77 });
      return new Promise<void>((resolve) => (release = resolve));
    });
    const first = made.wizard.skipCode();
    const second = made.wizard.next();
    const third = made.wizard.skipCode();
    // Works because the first skipCode reaches creationFull before its first await; if it waited
    // earlier, release would still be unassigned here and the call would throw.
    release();
    await Promise.all([first, second, third]);
    expect(made.calls.creationFull).toHaveBeenCalledTimes(1);
    // The ignored NEXT would have run the code check, so a call here would mean that the guard let
    // it through.
    expect(made.calls.checkMagicCode).not.toHaveBeenCalled();
    expect(made.kinds()[made.wizard.currentStep()]).toBe('firstname');
  });

  // The old player is what freeTextSave compares answers with. After the failed action it must
  // stay at "Ann", or the changed value would look already saved; after the successful one it
  // becomes "Anna".
  it('keeps the copy taken before a successful action as the old player, not after a failure', async () => {
    const made = entered({ settings: [OPEN], current: OPEN, player: { id: 42, firstName: 'Ann' } });
    // Replaces the panel's own action, so the outcome of the step is under the test's control.
    made.deps.actions.firstname = vi.fn(() => Promise.reject(new Error('no')));
    made.jumpTo('firstname');
    type(made, { firstName: 'Anna' });
    await made.wizard.next();
    expect(made.wizard.oldMe().firstName()).toBe('Ann');
    made.deps.actions.firstname = vi.fn(() => Promise.resolve());
    await made.wizard.next();
    expect(made.wizard.oldMe().firstName()).toBe('Anna');
  });
});

describe('back', () => {
  // Pre-sign-up needs both a dimension to ask about and a single-sign-on setting. With either
  // missing, the way back from step 0 leads to welcome.
  it.each([
    ['no pre-sign-up dimension', [], [SSO], 'welcome'],
    ['no setting with single sign-on', [LANGUAGE], [OPEN], 'welcome'],
    ['both', [LANGUAGE], [OPEN, SSO], 'presignup'],
  ])(
    'leaves step 0 for welcome or pre-sign-up with %s',
    async (_label, presignupDimensions, settings, target) => {
      const made = entered({ presignupDimensions, settings });
      await made.wizard.back();
      expect(made.deps.go).toHaveBeenCalledWith(target);
    },
  );

  it('passes over a code step that is not needed, and leaves from step 1 when it is step 0', async () => {
    const made = entered({ settings: [SSO], current: SSO, player: { id: 42 } });
    // States outright that no code is available, which makes the code step one to pass over.
    made.wizard.authParams({ codeAvailable: false });
    made.jumpTo('lastname');
    await made.wizard.back();
    expect(made.kinds()[made.wizard.currentStep()]).toBe('firstname');
    await made.wizard.back();
    // Behind the first name lies just the unneeded code step, so back leaves for welcome and the
    // index stays at 1 instead of stopping on step 0.
    expect(made.wizard.currentStep()).toBe(1);
    expect(made.deps.go).toHaveBeenCalledWith('welcome');
  });

  // No reply has been stored, so codes are not ruled out. Back from the first name stops on the
  // code step at index 0 and does not navigate away.
  it('keeps a code step that single sign-on left open ({} is not a refusal of codes)', async () => {
    const made = entered({ settings: [SSO], current: SSO, player: { id: 42 } });
    made.jumpTo('firstname');
    await made.wizard.back();
    expect([made.wizard.currentStep(), made.deps.go]).toEqual([0, made.deps.go]);
    expect(made.deps.go).not.toHaveBeenCalled();
  });
});

describe('timers', () => {
  it('hides each banner 3000 ms after its first showing, and the first timer wins', async () => {
    const made = entered({ settings: [OPEN] });
    await made.wizard.next();
    // The first banner sets its timer at 0 and the second refusal comes at 2000 without extending
    // it. A further 1000 reaches 3000 and hides the banner.
    vi.advanceTimersByTime(2000);
    await made.wizard.next();
    expect(made.wizard.banner.shown()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(made.wizard.banner.shown()).toBe(false);
  });

  it('opens the terms 500 ms after entry for a player who has not accepted them, over the dark overlay', () => {
    const made = makeWizard({ player: { tosAcceptedOn: null } });
    made.wizard.enter();
    // One millisecond short of the delay, so the pair of checks fixes the limit at exactly 500.
    vi.advanceTimersByTime(499);
    expect(made.deps.openTerms).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The accessor itself is passed, not the player it returns at this moment.
    expect(made.deps.openTerms).toHaveBeenCalledWith(made.app.player);
  });

  it('fires nothing of the page once it has gone, except undoing the keyboard setting 500 ms later', async () => {
    const made = makeWizard({ player: { tosAcceptedOn: null } });
    made.wizard.enter();
    // The empty e-mail raises a banner, so its timer is pending together with the one for the
    // terms when the page goes.
    await made.wizard.next();
    // Forgets the redraws made so far, so that the check below counts those after dispose.
    vi.mocked(made.deps.redraw).mockClear();
    made.wizard.dispose();
    // Well past the 500 ms of the terms and the 3000 ms of the banner, so a timer left running
    // would show up. The keyboard reset has to survive dispose, as the setting outlives the page.
    vi.advanceTimersByTime(5000);
    expect(made.deps.openTerms).not.toHaveBeenCalled();
    expect(made.deps.redraw).not.toHaveBeenCalled();
    expect(made.deps.keyboard.shrinkView).toHaveBeenLastCalledWith(false);
  });
});
