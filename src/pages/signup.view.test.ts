/*
 * Draws the sign-up view on a wizard made by the test helper and checks what the frame shows for a
 * given step: the row's offset and width, the hidden header parts, and the error banner. Most
 * cases set the step directly and force a draw; the last one goes through `next()` and a form
 * submit to cover the order of hiding the banner and moving on.
 */
import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { makeWizard } from '../testing/signupWizard';
import { sessionSegmentationStep } from '../components/signup.segmentation';
import { firstNameAction } from '../components/signup.firstname';
import { signupView } from './signup.view';

beforeAll(useEnglish);
// Just these two timer functions are faked, so other clocks keep running. Real timers come back
// after each test.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Single sign-on that is not CrossKnowledge drops the e-mail and password panels, and restriction
 * id 4 adds the code panel. The list is code, firstname, lastname, picture, last: five panels, 5 *
 * 375 = 1875 px wide.
 */
const SSO = { id: 3, restrictionId: 4, ssoIdentification: true, informations: { identifier: 'okta' } };

/**
 * The screen is fixed at 375 px, and no picture picker is passed, so the view draws null in its
 * place.
 */
function drawn(rtl: boolean) {
  const made = makeWizard({ settings: [SSO], current: SSO, player: { id: 42 } });
  made.wizard.enter();
  const parts = { segmentation: sessionSegmentationStep(() => Promise.resolve()) };
  const view = mountView(() => signupView(made.wizard, { width: () => 375, rtl: () => rtl }, parts));
  const body = () => view.find('.signup__body');
  return { ...made, view, body };
}

describe('the sign-up frame', () => {
  it.each([
    [false, 0, 'translate3d(0px, 0px, 0px)'],
    [false, 2, 'translate3d(-750px, 0px, 0px)'],
    [true, 0, 'translate3d(-1500px, 0px, 0px)'],
    [true, 4, 'translate3d(0px, 0px, 0px)'],
  ])('right to left %s, step %i: the row of five panels is moved by %s', (rtl, step, transform) => {
    const { wizard, body, view } = drawn(rtl);
    expect(wizard.steps()).toHaveLength(5);
    wizard.currentStep(step);
    m.redraw.sync();
    expect([body().style.transform, body().style.width]).toEqual([transform, '1875px']);
    // Panels other than the current one stay in the page but are inert, so exactly one can be
    // reached.
    expect(view.all('.signup__sub:not([inert])')).toHaveLength(1);
  });

  it('shows the caption and NEXT on every step but the last, and the back control everywhere', () => {
    const { wizard, view } = drawn(false);
    expect(view.find('.signup__title').textContent).toBe('Step 1');
    wizard.currentStep(4);
    m.redraw.sync();
    expect(view.find('.signup__title').classList.contains('signup__laststep')).toBe(true);
    expect(view.find('.signup__next').classList.contains('signup__laststep')).toBe(true);
    expect(view.all('.signup__prev')).toHaveLength(1);
    expect(view.all('form.signup__sub--last')).toHaveLength(1);
  });

  it('hides the banner on a tap on it, and on a submit before NEXT runs', async () => {
    const { wizard, view, deps, calls } = drawn(false);
    deps.actions.firstname = firstNameAction(calls.creationStep);
    wizard.currentStep(1);
    // Step 1 is the first name, still empty here, so the action refuses and the banner appears
    // instead of step 2.
    await wizard.next();
    m.redraw.sync();
    expect(view.find('.signup__error').classList.contains('signup__error--display')).toBe(true);
    expect(view.find('.signup__error__val').textContent).toBe("It seems like you didn't fill your firstname");
    view.gesture('.signup__error', 'tap');
    expect(view.find('.signup__error').classList.contains('signup__error--display')).toBe(false);
    wizard.me().firstName('Ann');
    view.fire('form.signup__sub:not([inert])', new Event('submit', { cancelable: true }));
    // Checked without awaiting: the banner has to be gone as soon as the submit is handled, while
    // the step changes only after the action's promise settles.
    expect(wizard.banner.shown()).toBe(false);
    await vi.waitFor(() => expect(wizard.currentStep()).toBe(2));
  });
});
