/*
 * Mounts the sign-up panels one by one with English texts and checks what they show, which values
 * they bind and which callbacks they run. The name steps are tested as plain functions, without
 * mounting. Panels are given real `Player` objects or props, so typing in a field can be checked
 * on the model itself. The page and the app-wide label are reset after each test, because both are
 * shared.
 */
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { Player } from '../models/Player';
import { prop } from '../libs/prop';
import { App } from '../services/appService';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { SignupPassword } from './signup.password';
import { SignupCode } from './signup.code';
import { firstNameAction } from './signup.firstname';
import { lastNameAction } from './signup.lastname';
import { SignupExtraInfo } from './signup.extra.info';
import { SignupPicture } from './signup.picture';
import { SignupCrossknowledge, platformName } from './signup.crossknowledge';
import { SignupLaststep } from './signup.laststep';
import { Bus } from '../services/pubSubService';
import { AuthenticationSettings } from '../models/AuthenticationSettings';

beforeAll(useEnglish);
// The tests leave their views mounted, so the body is emptied here. The label is app-wide state
// and would otherwise carry over to the next test.
afterEach(() => {
  document.body.innerHTML = '';
  App.signupOpenTextLabel(undefined);
});

describe('signup.password meter', () => {
  // Each row gives the password, the classes of the marked bars, the label and the label's class.
  // A level marks one bar more than its number, all in that level's class: seven letters reach
  // level 0 and one bar, eight letters level 1 and two bars. An empty password marks nothing.
  it.each([
    ['', [], '', ''],
    ['abcdefg', ['pwdSecurity--lvl0'], 'Weak', 'pwdSecurity--lvl0'],
    ['abcdefgh', ['pwdSecurity--lvl1', 'pwdSecurity--lvl1'], 'So-so', 'pwdSecurity--lvl1'],
    ['abcdEFGH1234', Array(3).fill('pwdSecurity--lvl2'), 'Safe', 'pwdSecurity--lvl2'],
    ['abcdEFGH1234!', Array(4).fill('pwdSecurity--lvl3'), 'Strong', 'pwdSecurity--lvl3'],
  ])('for %j marks %j and reads %j', (password, marked, label, labelClass) => {
    const me = new Player({ password });
    const view = mountView(() => m(SignupPassword, { me }));
    // Removing the base class leaves only the level class, or an empty string for an unmarked bar.
    const bars = view
      .all('.pwdSecurity__bar')
      .map((bar) => bar.className.replace('pwdSecurity__bar', '').trim());
    expect(bars.filter(Boolean)).toEqual(marked);
    // All four bars stay on the page at any level; only their classes change.
    expect(bars).toHaveLength(4);
    const text = view.find('.pwdSecurity__label');
    expect([text.textContent, text.className.replace('pwdSecurity__label', '').trim()]).toEqual([
      label,
      labelClass,
    ]);
  });

  it('redraws the meter at every keystroke', () => {
    // Starts without a password, so the text read below can only come from the typing.
    const me = new Player();
    const view = mountView(() => m(SignupPassword, { me }));
    view.type('input[type=password]', 'abcdefgh');
    expect([me.password(), view.find('.pwdSecurity__label').textContent]).toEqual(['abcdefgh', 'So-so']);
  });
});

describe('signup.code', () => {
  it('binds the code and runs skipCode on a tap on the link', () => {
    const magicCode = prop('');
    const skipCode = vi.fn();
    const view = mountView(() => m(SignupCode, { magicCode, skipCode }));
    view.type('input', 'OPERA-2027');
    view.gesture('.signup__skip', 'tap');
    // One comparison covers the bound value, the single call and the translated link text.
    expect([magicCode(), skipCode.mock.calls.length, view.find('.signup__skip').textContent]).toEqual([
      'OPERA-2027',
      1,
      "I don't have a code",
    ]);
  });
});

describe('name panels', () => {
  // The columns are the field, its action factory, the typed and the earlier name, the data sent
  // and the refusal message. An undefined `sent` means that `creationStep` must not be called,
  // whether the name is unchanged or blank.
  it.each([
    ['firstName', firstNameAction, '  Ann  ', '', { firstName: 'Ann' }, undefined],
    ['firstName', firstNameAction, 'Ann', 'Ann', undefined, undefined],
    ['firstName', firstNameAction, '   ', '', undefined, "It seems like you didn't fill your firstname"],
    ['lastName', lastNameAction, ' Lee', 'Li', { lastName: 'Lee' }, undefined],
    ['lastName', lastNameAction, '', 'Lee', undefined, "It seems like you didn't fill your lastname"],
  ])('%s %j after %j sends %j', async (field, make, typed, before, sent, refusal) => {
    const creationStep = vi.fn(() => Promise.resolve());
    const action = make(creationStep);
    // Turns both outcomes into a value: undefined when the action resolves, the message when it
    // rejects. One assertion then serves the accepted and the refused rows.
    const outcome = action(new Player({ [field]: typed }), new Player({ [field]: before })).then(
      () => undefined,
      (error: Error) => error.message,
    );
    expect(await outcome).toBe(refusal);
    expect(creationStep.mock.calls).toEqual(sent ? [[sent]] : []);
  });
});

describe('signup.extra.info', () => {
  // An empty label behaves like a missing one, and both show the standard placeholder.
  it.each([
    [undefined, 'Your work location'],
    ['', 'Your work location'],
    ['Your shop', 'Your shop'],
  ])('with the label %j shows %j', (label, placeholder) => {
    App.signupOpenTextLabel(label);
    const view = mountView(() => m(SignupExtraInfo, { me: new Player() }));
    expect(view.find('.input__underline__placeholder').textContent).toBe(placeholder);
  });
});

describe('signup.picture', () => {
  it('asks the picker once per tap, and shows the player’s picture as a quoted background', () => {
    const heard: unknown[] = [];
    // Kept in a constant because unsubscribing at the end needs the same function again.
    const listener = (data: unknown) => heard.push(data);
    Bus.subscribe('picture:picker', listener);
    const me = new Player();
    const view = mountView(() => m(SignupPicture, { me }));
    expect(view.find('.signup__picture__caption').textContent).toBe('Tap to add a picture of yourself');
    view.gesture('.signup__picture', 'tap');
    view.gesture('.signup__picture', 'tap');
    // One event for each tap, both carrying the player that the panel was given.
    expect(heard).toEqual([me, me]);
    me.profilePicture().url('https://img.example.test/a"b.png');
    // The picture was changed outside an event handler, so Mithril has to be told to redraw before
    // the styles are read.
    m.redraw.sync();
    // The address contains a double quote on purpose. It must come out escaped inside the quoted
    // `url(...)`, or it would end the CSS string early.
    expect(view.find('.signup__picture__btn').style.backgroundImage).toBe(
      'url("https://img.example.test/a\\"b.png")',
    );
    expect(view.find('.signup__picture__caption').textContent).toBe('Looking good!');
    Bus.unsubscribe('picture:picker', listener);
  });
});

describe('signup.crossknowledge', () => {
  it('names the platform of the current setting', () => {
    // Goes through the real settings model, so `platformName` is tested on what `informations()`
    // actually returns.
    const name = platformName(new AuthenticationSettings({ informations: { name: 'CK Academy' } }));
    const token = prop('');
    const view = mountView(() => m(SignupCrossknowledge, { token, name }));
    view.type('input', 'ck-1');
    // The same name has to reach both the placeholder and the instruction below.
    expect([view.find('.input__underline__placeholder').textContent, token()]).toEqual([
      'Code CK Academy',
      'ck-1',
    ]);
    expect(view.find('.signup__instruction').textContent).toBe(
      'Please enter your user code from CK Academy.',
    );
  });
});

describe('signup.laststep', () => {
  // The first row needs validation and yet expects no button, which shows that a pending status
  // comes first. The other two have a button, one for the e-mail case and one for the finished
  // account.
  it.each([
    [
      'pending',
      true,
      'signup__last__icon--steps',
      'Your application is being reviewed. You will receive an answer very soon!',
      undefined,
    ],
    [
      'complete',
      true,
      'signup__last__icon--steps',
      'Please check your e-mails',
      'Your e-mail address has been validated',
    ],
    [
      'active',
      false,
      'signup__last__icon--validated',
      "You're all set, let's get started",
      "OK, let's go play!",
    ],
  ])('for a %s player (validation %s)', (status, needValidation, icon, subtitle, button) => {
    const check = vi.fn();
    const me = new Player({ status });
    const view = mountView(() => m(SignupLaststep, { me, needValidation, checking: false, check }));
    expect(view.all(`.${icon}`)).toHaveLength(1);
    expect(view.find('.signup__last__subtitle').textContent).toContain(subtitle);
    const shown = view.find('.signup__button');
    // Without a button text the element stays on the page and is only hidden, so it can be looked
    // up for each row.
    expect(shown.classList.contains('hidden')).toBe(button === undefined);
    // The tap is tried only where a button is shown; the pending row ends with the hidden check.
    if (button) {
      expect(shown.textContent).toBe(button);
      view.gesture('.signup__button', 'tap');
      expect(check).toHaveBeenCalledTimes(1);
    }
  });
});
