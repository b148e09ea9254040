/*
 * Exercises the setup-code screen and its confirmation through real DOM nodes, with the server,
 * router, keyboard and timers replaced by hand-made ones. The setupCode helper wires a state to a
 * mounted view and returns both with the mocks, so a test can type and tap in the view and then
 * read either the DOM or the recorded calls. Time moves when a test calls runAll, and promises are
 * awaited through vi.waitFor because the state handles its replies in later microtasks.
 */
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { BANNER_MS, createSetupCodeState, setupCodeView, type SetupCodeDeps } from './setup.code';
import { createSetupCodeConfirmation } from './setup.code.confirmation';

beforeAll(useEnglish);
// Mounted views live in the shared document body and the console spies are global, so both are
// undone here to keep one test from leaking into the next.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/** Timers run by hand: each one a test lets go, in the order they were set. */
function manualTimers() {
  // Keyed by handle and keeping the delay, so a test can check how long a timer was asked to wait
  // as well as whether it is still pending.
  const pending = new Map<number, { run: () => void; ms: number }>();
  let next = 0;
  return {
    pending,
    setTimeout: (run: () => void, ms: number) => {
      pending.set(++next, { run, ms });
      return next;
    },
    clearTimeout: (handle: unknown) => void pending.delete(handle as number),
    runAll() {
      // Iterates over a copy, so a timer that a callback sets while running waits for the next
      // runAll. Each entry is removed before it runs, as a fired timer is no longer pending.
      for (const [handle, timer] of [...pending]) {
        pending.delete(handle);
        timer.run();
      }
    },
  };
}

/**
 * Online with an accepting server unless the options say otherwise. The online option matters at
 * creation, since the state reads connectivity once.
 */
function setupCode(options: { online?: boolean; send?: (code: string) => Promise<unknown> } = {}) {
  const timers = manualTimers();
  const deps: SetupCodeDeps = {
    isOnline: () => options.online ?? true,
    sendSetupCode: vi.fn(options.send ?? (() => Promise.resolve({}))),
    keyboard: { close: vi.fn() },
    timers,
    go: vi.fn(),
    // Synchronous, so the DOM is up to date as soon as the state asks for a redraw and the
    // assertions need not wait for a frame.
    redraw: () => m.redraw.sync(),
  };
  const state = createSetupCodeState(deps);
  const view = mountView(() => setupCodeView(state));
  return { deps, state, view, timers };
}

const refusal = (message: string) => Object.assign(new Error(message), { name: 'ServerError', status: 400 });
const validate = '[data-test=setup-code-validate]';

describe('setup code', () => {
  it('hides the validate control while the code is empty, and the go key then does nothing', () => {
    const { view, deps } = setupCode();
    expect(view.find('.header__title').textContent).toBe('Magic code');
    expect(view.find('.setup-code__instruction').textContent).toBe(
      'Reset your segmentation entering a setup code:',
    );
    // The control is hidden by a class and stays in the DOM, so the tap below still reaches
    // validate and proves that the empty-code guard itself stops the call.
    expect(view.find(validate).classList.contains('header__action--hide')).toBe(true);
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    view.fire('form', submit);
    // validate prevents the default before it looks at the code; otherwise an empty submit would
    // let the browser send the form and leave the page.
    expect(submit.defaultPrevented).toBe(true);
    view.gesture(validate, 'tap');
    expect(deps.sendSetupCode).not.toHaveBeenCalled();
    view.type('input', 'QUENBY-STORE-2027');
    expect(view.find(validate).classList.contains('header__action--hide')).toBe(false);
  });

  it('sends the typed code, closes the keyboard and leads to the confirmation', async () => {
    const { view, deps } = setupCode();
    view.type('input', 'QUENBY-STORE-2027');
    view.gesture(validate, 'tap');
    expect(deps.keyboard.close).toHaveBeenCalled();
    expect(deps.sendSetupCode).toHaveBeenCalledWith('QUENBY-STORE-2027');
    // Checked before the first await, while the reply is still unhandled and the loading element
    // stands in the place of the validate control.
    expect(view.all('.header__action--loading')).toHaveLength(1);
    await vi.waitFor(() => expect(deps.go).toHaveBeenCalledWith('setupCodeConfirmation'));
  });

  it('sends once while a code is on its way, whatever is tapped or submitted', async () => {
    // Assigned when the state calls send, so the test decides when the reply arrives and can
    // submit again in between.
    let answer!: () => void;
    const { view, deps, state } = setupCode({
      send: () => new Promise<void>((resolve) => (answer = resolve)),
    });
    view.type('input', 'ABC');
    view.fire('form', new Event('submit', { bubbles: true, cancelable: true }));
    // Called directly because the validate control is not drawn while loading; the loading guard
    // in validate has to refuse it.
    state.validate();
    expect(deps.sendSetupCode).toHaveBeenCalledTimes(1);
    answer();
    await vi.waitFor(() => expect(deps.go).toHaveBeenCalledTimes(1));
  });

  it('shows the refusal for 3000 ms in the strip, keeps the code, and logs no code', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { view, deps, timers } = setupCode({
      send: () => Promise.reject(refusal('This code is not valid')),
    });
    view.type('input', 'WRONG-CODE');
    view.gesture(validate, 'tap');
    await vi.waitFor(() =>
      expect(view.find('.setup-code__error').classList.contains('setup-code__error--display')).toBe(true),
    );
    expect(view.find('.setup-code__error').textContent).toBe('This code is not valid');
    expect(view.find<HTMLInputElement>('input').value).toBe('WRONG-CODE');
    expect(view.all('.header__action--loading')).toHaveLength(0);
    expect(deps.go).not.toHaveBeenCalled();
    // Exactly one timer is pending, with the 3000 ms of BANNER_MS; running it by hand takes the
    // strip away without real waiting.
    expect([...timers.pending.values()].map((timer) => timer.ms)).toEqual([BANNER_MS]);
    // Serialises all the logged arguments, so the code would be found in whichever position it was
    // passed.
    expect(JSON.stringify(error.mock.calls)).not.toContain('WRONG-CODE');
    timers.runAll();
    expect(view.find('.setup-code__error').classList.contains('setup-code__error--display')).toBe(false);
  });

  it('hides the strip at once on a tap, and no timer of a gone screen fires', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { view, timers, state } = setupCode({ send: () => Promise.reject(refusal('XHR Failed: 0')) });
    view.type('input', 'ABC');
    view.gesture(validate, 'tap');
    await vi.waitFor(() => expect(view.all('.setup-code__error--display')).toHaveLength(1));
    view.gesture('.setup-code__error', 'tap');
    expect(view.all('.setup-code__error--display')).toHaveLength(0);
    state.dispose();
    // Checked after both the tap and dispose, so it holds whichever of the two cancels the timer.
    expect(timers.pending.size).toBe(0);
  });

  // The offline body has no form, yet back takes the same path as online: it closes the keyboard
  // and goes to settings.
  it('offline at entry: only the placeholder and the way back', () => {
    const { view, deps } = setupCode({ online: false });
    expect(view.all('input')).toHaveLength(0);
    expect(view.all('.offline__placeholder__text').map((text) => text.textContent)).toEqual([
      'You are playing in offline mode',
      'This page is not available.',
    ]);
    view.gesture('.header__action--back', 'tap');
    expect(deps.keyboard.close).toHaveBeenCalled();
    expect(deps.go).toHaveBeenCalledWith('settings');
  });
});

describe('setup code confirmation', () => {
  it('tells that the app restarts and reloads it on OK, and on nothing else', () => {
    const reload = vi.fn();
    const view = mountView(() => m(createSetupCodeConfirmation(reload)));
    expect(view.find('.header__title').textContent).toBe('Confirmation');
    expect(view.find('.setup-code-confirmation__text').textContent).toBe(
      'Your code has been recorded, your application is going to be reloaded right now',
    );
    // The reload is the one way out, so a back control here would let the player go on with his
    // old segmentation.
    expect(view.all('.header__action--back')).toHaveLength(0);
    expect(reload).not.toHaveBeenCalled();
    view.gesture('[data-test=setup-code-ok]', 'tap');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
