/*
 * Walks a newcomer's screens in a real browser tab and checks the outcome in the page, in
 * localStorage and in the demo server's records, which the tests read directly in their own
 * process. One stack serves the whole suite, so a hook resets those records and closes earlier
 * browser contexts before each test. The instance variant has to be set before the page loads, and
 * most tests leave that to `open`. The typing helpers act on the one wizard panel that is not
 * inert, so a test must wait for the next panel to become current before it types again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { setSignOnReturn } from '../devserver/routes/signOn';
import { useInstanceVariant, type InstanceVariant } from '../devserver/variants';
import { startStack, type Stack } from './harness';

// Welcome, terms, sign-up and single sign-on in Chromium against the demo server, as a newcomer
// meets them.

const TOKEN_KEY = 'protected:JWTToken';

describe('onboarding in a browser', () => {
  let stack: Stack;
  // Contexts gathered by the tests and closed when the next test begins. `splice(0)` empties this
  // same array, so the hook and the tests keep sharing it.
  const opened: BrowserContext[] = [];

  beforeAll(async () => {
    stack = await startStack();
  });
  // If `startStack` rejects, `stack` stays undefined; the `?.` keeps the teardown from adding a
  // TypeError to the real failure.
  afterAll(() => stack?.close());
  beforeEach(async () => {
    stack.demo.ctx.reset();
    // Set after the reset, so that nothing the reset does can undo it.
    setSignOnReturn(stack.demo.ctx, `${stack.appUrl}sso-return.html`);
    await Promise.all(opened.splice(0).map((context) => context.close()));
  });

  // Opens the app in a new tab and returns once the welcome panel is there, so callers can tap
  // straight away. The default address is read at call time, when `stack` has been assigned. A
  // variant that starts on another screen cannot use this helper, because the wait would time out.
  async function open(variant: InstanceVariant = 'default', url = stack.appUrl) {
    // The variant is in place before the navigation, so the app's first requests already see it.
    useInstanceVariant(stack.demo.ctx, variant);
    const tab = await stack.newPage();
    opened.push(tab.context);
    // The browser's own boxes stand for the device's dialogs: every confirmation is a yes.
    tab.page.on('dialog', (dialog) => void dialog.accept());
    // The dialog handler is registered before the navigation, so a box raised during start-up is
    // answered too. With no handler, Playwright dismisses dialogs, which would count as a no.
    await tab.page.goto(url);
    await tab.page.locator('.m_app > .welcomePanel').waitFor({ timeout: 15000 });
    return tab;
  }

  // Two touches within 200 ms make a double tap: a person's taps are further apart.
  async function tap(page: Page, selector: string) {
    await page.locator(selector).first().click();
    // 250 ms leaves 50 ms of margin beyond the double-tap window.
    await page.waitForTimeout(250);
  }
  // The wizard can hold several sub-panels in the page at once, with those not in use marked
  // inert. A locator is resolved again at each use, so this one follows the wizard from panel to
  // panel.
  const current = (page: Page) => page.locator('.signup__sub:not([inert])');

  // `fill` replaces the whole value, so a refused entry needs no clearing before the next one is
  // typed.
  async function typeInto(page: Page, text: string) {
    await current(page).locator('input').fill(text);
  }

  // Presses NEXT without waiting for its effect. The caller waits for whatever should follow: a
  // panel, a banner or another screen.
  async function next(page: Page) {
    await tap(page, '.signup__next');
  }

  // Must start on the welcome panel. It ticks the acceptance first, then confirms, and ends when
  // the sign-up wizard has replaced the welcome screen.
  async function acceptTerms(page: Page) {
    await tap(page, '.welcome__button--create');
    await page.locator('.tosPopin').waitFor();
    await tap(page, '.tosPopin__middle__accept');
    await tap(page, '.tosPopin__bottom__primaryAction');
    await page.locator('.m_app > .signupPanel').waitFor({ timeout: 10000 });
  }

  // Matches only while the error block carries its display modifier, so reading its text also
  // waits for the banner to show.
  const banner = (page: Page) => page.locator('.signup__error--display .signup__error__val');

  /** Waits for the panel that the placeholder names, then types into it and presses NEXT. */
  async function fillPanel(page: Page, placeholder: string, text: string) {
    // After NEXT the previous panel can still be current for a moment. Without this wait the text
    // would land in that panel's field.
    await expect
      .poll(() => current(page).locator('.input__underline__placeholder').textContent(), { timeout: 10000 })
      .toBe(placeholder);
    await typeInto(page, text);
    await next(page);
  }

  it('a 7-character password is refused at Weak, then the wizard goes on to free text', async () => {
    const { page, errors } = await open();
    await acceptTerms(page);
    await typeInto(page, 'newcomer@elsewhere.example');
    await next(page);
    await current(page).locator('input[type=password]').waitFor();
    await typeInto(page, 'abcdefg');
    // Seven characters still get a strength label; the refusal comes only when NEXT is pressed.
    await expect.poll(() => current(page).locator('.pwdSecurity__label').textContent()).toBe('Weak');
    expect(await current(page).locator('.pwdSecurity--lvl0').count()).toBe(2);
    await next(page);
    await expect.poll(() => banner(page).textContent()).toBe('Your password must have at least 8 characters');
    // Eight characters is exactly the minimum that the banner asks for, so this entry passes.
    await typeInto(page, 'abcdefgh');
    await next(page);
    // The code goes into the same kind of field as the password, so the test waits for this
    // panel's own picture before typing.
    await current(page).locator('.signup__visual--magic-code').waitFor();
    await typeInto(page, 'OPERA-2027');
    await next(page);
    await fillPanel(page, 'Your first name', 'Nora');
    await fillPanel(page, 'Your last name', 'Newcomer');
    await expect
      .poll(() => current(page).locator('.input__underline__placeholder').textContent())
      .toBe('What is your role in the store?');
    // The instance's question is longer than the field: it ends at the field's edge, not the screen's.
    const field = (await current(page).locator('.input__underline').boundingBox())!;
    const question = (await current(page).locator('.input__underline__placeholder').boundingBox())!;
    // Compares the right edges with half a pixel of tolerance for fractional layout: with a field
    // ending at 320, a question ending at 320.5 still passes and one ending at 321 fails.
    expect(question.x + question.width).toBeLessThanOrEqual(field.x + field.width + 0.5);
    const players = stack.demo.ctx.db.players as Array<Record<string, unknown>>;
    // The wizard is still on the role question here, yet the account must already exist with both
    // names.
    const created = players.find((player) => player.email === 'newcomer@elsewhere.example');
    expect(created).toMatchObject({ firstName: 'Nora', lastName: 'Newcomer' });
    expect(typeof created?.tosAcceptedOn).toBe('string');
    expect(errors).toEqual([]);
  });

  it('a taken address shows "This email address already exists."', async () => {
    const { page } = await open();
    await acceptTerms(page);
    await typeInto(page, 'demo@quenby.example');
    await next(page);
    await expect.poll(() => banner(page).textContent()).toBe('This email address already exists.');
    // The title shows that the refused address left the wizard on its first step.
    expect(await page.locator('.signup__title').textContent()).toBe('Step 1');
  });

  // Both users go through one test, so no reset happens between the two rounds and the second one
  // meets the server records as the first left them.
  it('Demo SSO: sign in on the provider tab, reach the loader (new user: the wizard without e-mail panel)', async () => {
    for (const [who, screen] of [
      ['an active user', '.loaderPanel'],
      ['a new user', '.signupPanel'],
    ] as const) {
      const { page, context } = await open('sso');
      const button = page.locator('.welcome__button--provider');
      expect(await button.textContent()).toBe('Login with Demo SSO');
      // Listening for the new tab starts before the click. If the click were awaited first, the
      // tab could open before anyone listened and the wait would time out.
      const [provider] = await Promise.all([context.waitForEvent('page'), button.click()]);
      await provider.getByText(who).click();
      await page.locator(`.m_app > ${screen}`).waitFor({ timeout: 15000 });
      // The provider tab has to close by itself; polling allows for its closing a little after the
      // app has moved on.
      await expect.poll(() => provider.isClosed()).toBe(true);
      // The key is passed as an argument because the callback runs in the browser, where this
      // module's constants do not exist.
      expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeTruthy();
      if (screen === '.signupPanel') {
        // Counts e-mail fields in the inert panels as well, so the step must be absent from the
        // wizard and not merely passed.
        expect(await page.locator('.signup__sub input[type=email]').count()).toBe(0);
        expect(await current(page).locator('.input__underline__placeholder').textContent()).toBe(
          'Your first name',
        );
      }
    }
  });

  it('an address with access_token typed by hand changes nothing', async () => {
    const { page, context } = await open('sso', `${stack.appUrl}?access_token=forged#/welcome`);
    const warnings: string[] = [];
    // Attached once the app is already on welcome, and to the app's tab alone, so the list gathers
    // what that tab logs while the second one hands over its address.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    // The return page, typed by hand in a second tab, hands its address to the app's tab.
    const second = await context.newPage();
    await second.goto(`${stack.appUrl}sso-return.html?access_token=forged`);
    // A tab the person opened himself stays open, without the token in its address.
    await expect.poll(() => second.url()).toBe(`${stack.appUrl}sso-return.html`);
    await expect.poll(() => warnings.join('\n')).toContain('Refused a sign-on return that no sign-on awaits');
    // The warning may report the refusal but must not repeat the token's value.
    expect(warnings.join('\n')).not.toContain('forged');
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
    expect(await page.locator('.m_app > .welcomePanel').count()).toBe(1);
    // The prefix also covers the same path with a query string, so no form of this request may
    // have been sent.
    expect(stack.demo.ctx.log.some((entry) => entry.url.startsWith('/api/Players/me'))).toBe(false);
  });

  describe('the last sign-up panels, pre-sign-up, login and password reset', () => {
    // `hasText` matches any part of the text, ignoring case, so the label must single out one row;
    // with two matches Playwright's strict mode rejects the wait.
    async function choose(page: Page, label: string) {
      const row = current(page).locator('.signup__select__option', { hasText: label });
      await row.waitFor();
      await row.click();
      await page.waitForTimeout(250);
    }

    // Starts at the first-name panel and ends just after NEXT on the role question, so the caller
    // must wait for the panel that follows.
    async function namesAndFreeText(page: Page) {
      const panels = [
        ['Your first name', 'Nora'],
        ['Your last name', 'Lind'],
        ['What is your role in the store?', 'Cashier'],
      ];
      for (const [placeholder, text] of panels) {
        await expect
          .poll(() => current(page).locator('.input__underline__placeholder').textContent(), {
            timeout: 10000,
          })
          .toBe(placeholder);
        // Each row above holds two strings, so `text` is present; the `!` only tells the type
        // checker so.
        await typeInto(page, text!);
        await next(page);
      }
    }

    it('a newcomer signs up, validates through the demo mailbox, reaches the loader', async () => {
      const { page, context, errors } = await open();
      await acceptTerms(page);
      await typeInto(page, 'nora@quenby.example');
      await next(page);
      await current(page).locator('input[type=password]').waitFor();
      await typeInto(page, 'Nora-pass-2027');
      await next(page);
      await namesAndFreeText(page);
      await current(page).locator('.signup__picture').waitFor();
      // The picture step is passed with no picture chosen.
      await next(page);
      await choose(page, 'France');
      await next(page);
      // One store in France: chosen, sent and passed over, so the last panel follows.
      await expect
        .poll(() => current(page).locator('.signup__last__subtitle').textContent(), { timeout: 10000 })
        .toContain('Please check your e-mails');
      // Its label takes two lines on a phone: both are inside the button.
      expect(
        await current(page)
          .locator('.signup__button')
          .evaluate((button) => button.scrollHeight <= button.clientHeight),
      ).toBe(true);
      const mailbox = await context.newPage();
      await mailbox.goto('http://127.0.0.1:3000/dev/mailbox');
      await mailbox.getByText('Validate my e-mail address').click();
      // The confirmation must appear before the wizard's button is tapped, or the app could ask
      // about an address that is not yet validated.
      await mailbox.getByText('Your e-mail address is validated').waitFor();
      await tap(page, '.signup__button');
      await page.locator('.m_app > .loaderPanel').waitFor({ timeout: 15000 });
      const players = stack.demo.ctx.db.players as Array<Record<string, unknown>>;
      const nora = players.find((player) => player.email === 'nora@quenby.example');
      // Without a comparator `sort` compares the ids as text, which gives numeric order here
      // because they all have two digits.
      const groups = (nora?.segmentation as Array<{ id: number }>).map((group) => group.id).sort();
      expect([nora?.status, groups]).toEqual(['active', [31, 42, 53]]);
      expect(errors).toEqual([]);
    });

    it('a CrossKnowledge user code creates the account, the first-name panel holds the platform’s first name', async () => {
      const { page } = await open('crossknowledge');
      await acceptTerms(page);
      // In this variant the first panel asks for the platform's code where the default one asks
      // for an e-mail address.
      expect(await current(page).locator('.input__underline__placeholder').textContent()).toBe(
        'Code CK Academy',
      );
      await typeInto(page, 'ck-demo-token-new');
      await next(page);
      await expect.poll(() => current(page).locator('input').inputValue(), { timeout: 10000 }).toBe('Jordan');
      const players = stack.demo.ctx.db.players as Array<Record<string, unknown>>;
      // The test typed neither this address nor these names: they come with the code.
      expect(players.find((player) => player.email === 'jordan.lee@ck.example')).toMatchObject({
        lastName: 'Lee',
        username: 'jordan.lee',
      });
    });

    // Must start on welcome and stops right after the last NEXT, so it serves both the accepted
    // and the refused log-in.
    async function signIn(page: Page, email: string, password: string) {
      await tap(page, '.welcome__button--signin');
      await page.locator('.m_app > .signupPanel').waitFor();
      await typeInto(page, email);
      await next(page);
      await current(page).locator('input[type=password]').waitFor();
      await typeInto(page, password);
      await next(page);
    }

    it('the demo account logs in', async () => {
      const { page } = await open();
      await signIn(page, 'demo@quenby.example', 'QuenbyDemo!2027');
      await page.locator('.m_app > .loaderPanel').waitFor({ timeout: 15000 });
      expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeTruthy();
    });

    it('a wrong password shows "The email / password couple is incorrect" on the e-mail step, password emptied', async () => {
      const { page } = await open();
      await signIn(page, 'demo@quenby.example', 'not-the-password');
      await expect.poll(() => banner(page).textContent()).toBe('The email / password couple is incorrect');
      expect(await current(page).locator('input').inputValue()).toBe('demo@quenby.example');
      // The wizard is back on the e-mail step, so the password field sits in an inert panel and
      // `current` would not find it.
      expect(await page.locator('.signup__sub input[type=password]').inputValue()).toBe('');
      expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
    });

    it('I forgot my password, back with the e-mail kept', async () => {
      const { page } = await open();
      await tap(page, '.welcome__button--signin');
      await typeInto(page, 'demo@quenby.example');
      await next(page);
      await tap(page, '.signup__forgot');
      await page.locator('.m_app > .resetPassword .resetPassword__subtitle').waitFor({ timeout: 10000 });
      expect(await page.locator('.resetPassword__subtitle').textContent()).toBe(
        "We've just sent you an email to reset your password!",
      );
      await tap(page, '.resetPassword__action');
      await page.locator('.m_app > .signupPanel').waitFor();
      expect(await current(page).locator('input').inputValue()).toBe('demo@quenby.example');
      // Fetched by the test process, not by the page, and compared as raw HTML, which is why the
      // expected text contains a closing tag.
      const box = await (await fetch(`${stack.demo.url}/dev/mailbox`)).text();
      expect(box).toContain('Reset your password</b> to demo@quenby.example');
    });

    it('pre-sign-up into the SSO group ends on welcome in provider mode', async () => {
      // `open` does not fit here, because this variant starts in the wizard and not on welcome.
      // The context is still added to `opened` so that the hook closes it.
      useInstanceVariant(stack.demo.ctx, 'presignup');
      const tab = await stack.newPage();
      opened.push(tab.context);
      const { page } = tab;
      await page.goto(stack.appUrl);
      await page.locator('.m_app > .signupPanel').waitFor({ timeout: 15000 });
      expect(await page.locator('.signup__prev').count()).toBe(0);
      await choose(page, 'English');
      await next(page);
      await choose(page, 'France');
      await next(page);
      await page.locator('.m_app > .welcomePanel').waitFor({ timeout: 10000 });
      expect(await page.locator('.welcome__button--provider').textContent()).toBe('Login with Demo SSO');
      // A missing entry is read as an empty object, so the test then fails on the comparison.
      expect(
        JSON.parse((await page.evaluate(() => localStorage.getItem('authSettings'))) ?? '{}'),
      ).toMatchObject({ id: 8 });
    });
  });
});
