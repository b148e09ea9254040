/*
 * Exercises the reset state and its view together, with the network, navigation and notices
 * replaced by mocks. The reset helper enters the state, mounts the view and hands both back, and
 * each test decides how and when the request's promise settles. The assertions then read the page
 * or the recorded calls.
 */
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { l } from '../services/languageService';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { createResetPasswordState, type ResetPasswordDeps } from './resetPassword.state';
import { resetPasswordView } from './resetPassword.view';

// The expected texts below are the English ones, so the language has to be loaded first.
beforeAll(useEnglish);
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The request starts before the first draw, in the same order as on the real screen.
 */
function reset(answer: Promise<unknown>, online = true) {
  const deps: ResetPasswordDeps = {
    email: () => 'demo@quenby.example',
    askPasswordReset: vi.fn(() => answer),
    isOnline: () => online,
    notify: vi.fn(),
    go: vi.fn(),
    // A synchronous redraw puts the new state on the page before the redraw call returns.
    redraw: () => m.redraw.sync(),
    l,
  };
  const state = createResetPasswordState(deps);
  state.enter();
  const view = mountView(() => resetPasswordView(state));
  return { deps, state, view };
}

/**
 * Puts a status on a real Error, which gives the state both the message and the number it
 * inspects.
 */
const failure = (message: string, status: number) => Object.assign(new Error(message), { status });

describe('resetPassword', () => {
  it('asks once per entry and tells that the mail is sent only once the server has answered', async () => {
    let answer!: () => void;
    // The resolver is kept aside so that the waiting state can be checked before the answer is
    // given.
    const { deps, view } = reset(new Promise<void>((resolve) => (answer = resolve)));
    expect(deps.askPasswordReset).toHaveBeenCalledWith('demo@quenby.example');
    expect(view.find('.header__title').textContent).toBe('Reset password');
    expect(view.all('.resetPassword__subtitle')).toHaveLength(0);
    expect(view.all('.header__action--loading')).toHaveLength(1);
    answer();
    await vi.waitFor(() => expect(view.all('.resetPassword__subtitle')).toHaveLength(1));
    expect(view.find('.resetPassword__title').textContent).toBe('Check your email');
    expect(view.find('.resetPassword__subtitle').textContent).toBe(
      "We've just sent you an email to reset your password!",
    );
    expect(view.all('.header__action--loading')).toHaveLength(0);
    view.gesture('.resetPassword__action', 'tap');
    view.gesture('.header__action--back', 'tap');
    // One call for the button and one for the back arrow.
    expect(vi.mocked(deps.go).mock.calls).toEqual([['login'], ['login']]);
  });

  // The second row is online with status 0 and still expects the offline notice: either sign is
  // enough.
  it.each([
    [
      'offline',
      failure('XHR Failed: 0', 0),
      false,
      { text: 'You are offline. Connect for a better experience.', offline: true },
    ],
    [
      'without a reply',
      failure('XHR Failed: 0', 0),
      true,
      { text: 'You are offline. Connect for a better experience.', offline: true },
    ],
    [
      'refused by the server',
      failure('Sorry, an error has occurred.', 500),
      true,
      { text: 'Sorry, an error has occurred.', offline: false },
    ],
  ])('goes back to the login with the reason when %s', async (_label, error, online, notice) => {
    // The rejection gets its handler inside the helper in the same turn, so it is not reported as
    // unhandled.
    const { deps, view } = reset(Promise.reject(error), online);
    await vi.waitFor(() => expect(deps.go).toHaveBeenCalledWith('login'));
    expect(deps.notify).toHaveBeenCalledWith(notice);
    expect(view.all('.resetPassword__subtitle')).toHaveLength(0);
  });

  it('does nothing once the screen has gone', async () => {
    let refuse!: (error: Error) => void;
    const { deps, state } = reset(new Promise((_resolve, reject) => (refuse = reject)));
    state.dispose();
    refuse(failure('XHR Failed: 0', 0));
    // A timer fires after the pending promise callbacks, so the absence of calls is checked once
    // the refusal has been handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(deps.go).not.toHaveBeenCalled();
    expect(deps.notify).not.toHaveBeenCalled();
  });
});
