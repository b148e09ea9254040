/*
 * Runs the welcome screen's state and view together against mocked services. The helper builds the
 * state, enters it and mounts the view, and the tests then read the buttons or tap them and look
 * at the calls that reach the mocks. Settings go through the real model, so the path from a raw
 * record to a button's label is covered too.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { AuthenticationSettings } from '../models/AuthenticationSettings';
import { prop } from '../libs/prop';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { createWelcomeState, type WelcomeDeps } from './welcome.state';
import { welcomeView } from './welcome.view';

beforeAll(useEnglish);
// Empties the page so that the next test's lookups don't find old buttons, and gives `console.log`
// back.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

function welcome(setting?: Record<string, unknown>, options: { type?: string; instanceId?: string } = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const deps: WelcomeDeps<string> = {
    app: {
      // The model is built from the raw record, so its own rules turn a flag such as
      // `linkedinIdentification` into the provider key.
      AuthenticationSettings: () => (setting ? new AuthenticationSettings(setting) : undefined),
      player: prop('the player'),
    },
    authenticator: { listenForReturns: vi.fn(), authenticateIfNeeded: vi.fn(), startSignOn: vi.fn() },
    keyboard: { shrinkView: vi.fn(), close: vi.fn() },
    param: (key) => (key === 'type' ? options.type : undefined),
    // The default is not a loopback name, so the page's address is left unread unless a test asks
    // for `localhost`.
    instanceId: () => options.instanceId ?? 'quenby',
    location: () => 'http://127.0.0.1:4173/#/welcome',
    openTerms: vi.fn(),
    go: vi.fn(),
  };
  const state = createWelcomeState(deps);
  // Entering comes before mounting because it sets the type and label that decide the mode and the
  // text of the buttons.
  state.enter();
  const view = mountView(() => welcomeView(state));
  // Pairs each label with its invisible flag, since provider mode keeps the second button in the
  // page and only hides it by class.
  const buttons = () =>
    view
      .all('.welcome__button')
      .map((button) => [button.textContent, button.classList.contains('welcome__button--invisible')]);
  return { deps, state, view, buttons };
}

const ACCOUNT = [
  ['Create an account', false],
  ['Sign in', false],
];

describe('welcome', () => {
  // CrossKnowledge has a provider key but stays in account mode, as its users type their code in
  // the wizard. A type from the router alone selects provider mode without a label, hence the text
  // that ends after `Login with `.
  it.each([
    ['no setting', undefined, undefined, ACCOUNT],
    [
      'a CrossKnowledge provider',
      { ssoIdentification: true, informations: { identifier: 'crossknowledge' } },
      undefined,
      ACCOUNT,
    ],
    [
      'LinkedIn only',
      { linkedinIdentification: true },
      undefined,
      [
        ['Login with Linkedin', false],
        ['Sign in', true],
      ],
    ],
    [
      'a provider named by its identifier alone',
      { ssoIdentification: true, informations: { identifier: 'okta' } },
      undefined,
      [
        ['Login with okta', false],
        ['Sign in', true],
      ],
    ],
    [
      'a type given by the router alone',
      undefined,
      'okta',
      [
        ['Login with ', false],
        ['Sign in', true],
      ],
    ],
  ])('with %s shows its mode', (_label, setting, type, buttons) => {
    expect(welcome(setting, { type }).buttons()).toEqual(buttons);
  });

  it('opens the provider path in provider mode', () => {
    const { deps, view } = welcome({ linkedinIdentification: true });
    view.gesture('.welcome__button--provider', 'tap');
    // The provider's key is passed on, not the label shown on the button.
    expect(deps.authenticator.startSignOn).toHaveBeenCalledWith('linkedin');
  });

  it('opens the terms over the dark overlay with the session’s player, then the sign-up', () => {
    const { deps, view } = welcome();
    view.gesture('.welcome__button--create', 'tap');
    // The mock never closes the terms by itself, so the test takes the arguments and calls
    // `afterClose` by hand. This proves that the sign-up waits for the close.
    const args = vi.mocked(deps.openTerms).mock.calls[0]![0];
    expect([args.overlayClass, args.player()]).toEqual(['popin__overlay--dark', 'the player']);
    expect(deps.go).not.toHaveBeenCalled();
    args.afterClose();
    expect(deps.go).toHaveBeenCalledWith('signup');
    view.gesture('.welcome__button--signin', 'tap');
    // `go` has already been called with `signup` by now, so only the latest call is compared.
    expect(deps.go).toHaveBeenLastCalledWith('login');
  });

  it('listens for returns on every entry and reads its own address only on a loopback instance', () => {
    const remote = welcome(undefined, { instanceId: 'quenby' });
    expect(remote.deps.authenticator.listenForReturns).toHaveBeenCalledTimes(1);
    // `quenby` is not among the loopback names, so returns are listened for but the address is not
    // handed over. `localhost` is, and gets the full address.
    expect(remote.deps.authenticator.authenticateIfNeeded).not.toHaveBeenCalled();
    const local = welcome(undefined, { instanceId: 'localhost' });
    expect(local.deps.authenticator.authenticateIfNeeded).toHaveBeenCalledWith(
      'http://127.0.0.1:4173/#/welcome',
    );
    expect(local.deps.keyboard.shrinkView).toHaveBeenCalledWith(true);
    expect(local.deps.keyboard.close).toHaveBeenCalled();
  });
});

describe('welcome view in the page', () => {
  it('draws the greeting, the subtitle and the logo', () => {
    const { view } = welcome();
    expect(view.find('.welcome__title').textContent).toBe('Getting started is easy');
    expect(view.find('.welcome__subtitle').textContent).toBe(
      'Create your account and play with your colleagues',
    );
    expect(view.all('.welcome__logo')).toHaveLength(1);
  });
});
