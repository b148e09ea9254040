/*
 * Takes the demo player through the settings by touch: log-out, set-up code, notification choices,
 * contact and the container screen. One stack serves the suite; the records are reset before each
 * test and the test's browser context is closed after it. Most tests go through `openHome`, which
 * plants a stored token and waits for home, then `openSettings`, which uses the side menu. Results
 * are checked on the page and in the demo server's records and request log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { asList } from '../devserver/records';
import { failLogout } from '../devserver/routes/accountSettings';
import { openSession } from '../devserver/session';
import { useInstanceVariant } from '../devserver/variants';
import { startStack, type Stack } from './harness';

// The settings screens in the built app against the demo server, by touch on a 390 × 844 phone:
// the demo player logs in by his stored token, reaches the settings through the side menu, and the
// browser's own boxes stand for the device's dialogs.

const TOKEN_KEY = 'protected:JWTToken';
const DEMO_PLAYER = 61;
// The recogniser tells a tap 200 ms after its touch.
const TAP_SETTLE_MS = 250;

interface Tab {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

describe('the settings screens in a browser', () => {
  let stack: Stack;
  // Undefined between tests, so the clean-up copes with a test that failed before opening a tab
  // and does not close the same context twice.
  let tab: Tab | undefined;

  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(() => stack?.close());
  beforeEach(() => stack.demo.ctx.reset());
  afterEach(async () => {
    await tab?.context.close();
    tab = undefined;
  });

  // Read afresh at each call, so a comparison after a save sees the current record.
  const player = () => asList(stack.demo.ctx.db.players).find((p) => p.id === DEMO_PLAYER)!;
  // Waits for a screen placed directly under the app's root; it fails by timeout and returns
  // nothing to assert on.
  const screen = (page: Page, selector: string, timeout = 15000) =>
    page.locator(`.m_app > ${selector}`).first().waitFor({ timeout });

  async function tap(target: Locator): Promise<void> {
    await target.first().tap({ timeout: 10000 });
    await target.page().waitForTimeout(TAP_SETTLE_MS);
  }

  /** The demo player's app, started with his token, at home. */
  async function openHome(): Promise<Page> {
    tab = await stack.newPage({ hasTouch: true, isMobile: true });
    const { page } = tab;
    // The script runs again at each navigation, but sessionStorage outlives a reload, so the token
    // is planted only at the tab's first load. Without the flag, a restart after logging out would
    // put the token back.
    await page.addInitScript(
      ([key, token]) => {
        if (!sessionStorage.getItem('started')) localStorage.setItem(key!, token!);
        sessionStorage.setItem('started', '1');
      },
      [TOKEN_KEY, openSession(stack.demo.ctx, DEMO_PLAYER)],
    );
    // Registered before the navigation and accepts each confirmation, as the log-out test needs.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(stack.appUrl);
    await screen(page, '.home .card-container', 30000);
    return page;
  }

  async function openSettings(page: Page): Promise<void> {
    await tap(page.locator('.home__menu'));
    await tap(page.locator('.m_menu .menu__item', { hasText: 'Settings' }));
    await screen(page, '.settings-page');
  }

  it("log out while the server's log-out fails: welcome, no token stored", async () => {
    const page = await openHome();
    await openSettings(page);
    expect(await page.locator('[data-test=settings-app-version]').textContent()).toBe('v dev');
    // Armed only after home and settings have loaded, just before the tap that uses it.
    failLogout(stack.demo.ctx);
    await tap(page.locator('[data-test=settings-logout]'));
    await screen(page, '.welcomePanel');
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
    const logouts = stack.demo.ctx.log.filter((entry) => entry.url === '/api/Players/logout');
    // Exactly one call: the failure is not followed by a second attempt.
    expect(logouts).toHaveLength(1);
    // The failed call is logged, and the local session ends all the same.
    expect(tab!.errors).toContain('console: [app] An error occured during the logout Forced failure');
    // Sets aside the two kinds of message that the forced failure causes, so any other error still
    // fails the test.
    expect(tab!.errors.filter((error) => !/status of 500|during the logout/.test(error))).toEqual([]);
  });

  it('a refused setup code shows the server’s text for 3000 ms, code kept; a good one leads to Confirmation, OK restarts', async () => {
    const page = await openHome();
    await openSettings(page);
    await tap(page.locator('[data-test=settings-setup-code]'));
    await screen(page, '.setup-code');
    const validate = page.locator('[data-test=setup-code-validate]');
    // The button is in the page but hidden while the field is empty.
    expect(await validate.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    const input = page.locator('.setup-code input');
    // The keyboard types into whatever has the focus, so the field is tapped first.
    await tap(input);
    await page.keyboard.type('WRONG-CODE');
    await tap(validate);
    const banner = page.locator('.setup-code__error--display');
    await banner.waitFor({ timeout: 5000 });
    const shownAt = Date.now();
    expect(await banner.textContent()).toBe('This code is not valid');
    expect(await input.inputValue()).toBe('WRONG-CODE');
    await banner.waitFor({ state: 'detached', timeout: 6000 });
    // Timed from the test's side, where waits and polling add some delay; the limits of 2500 and
    // 4500 ms leave room around the intended 3000.
    const shownFor = Date.now() - shownAt;
    expect(shownFor).toBeGreaterThan(2500);
    expect(shownFor).toBeLessThan(4500);

    // The refused code is still in the field, and typing alone would add the new one to it.
    await input.fill('');
    await tap(input);
    await page.keyboard.type('QUENBY-STORE-2027');
    await page.keyboard.press('Enter');
    await screen(page, '.setup-code-confirmation-page');
    expect(asList(player().segmentation).find((group) => group.dimensionId === 3)?.id).toBe(52);
    // Empties the log in place, so the request looked for below can only come from the restart,
    // not from the first start.
    stack.demo.ctx.log.length = 0;
    await tap(page.locator('[data-test=setup-code-ok]'));
    await screen(page, '.home .card-container', 30000);
    expect(stack.demo.ctx.log.some((entry) => entry.url.startsWith('/api/Players/me?'))).toBe(true);
  });

  it('notification choices saved and shown on the next visit; contact shows its links', async () => {
    const page = await openHome();
    // Copies the two values now, because the record itself changes with the save.
    const before = { email: player().emailNotifications, push: player().pushNotifications };
    await openSettings(page);
    await tap(page.locator('[data-test=settings-notifications]'));
    await screen(page, '.main__page--notifications');
    // The select works with text, '18', while the server's record must hold the number 18.
    await page.locator('select').selectOption('18');
    await tap(page.locator('.notification__type--email .toggle-button-container'));
    await tap(page.locator('[data-test=notifications-save]'));
    await screen(page, '.settings-page');
    expect(player().notificationHour).toBe(18);
    expect(player().emailNotifications).toBe(!before.email);
    // Only the e-mail switch was touched, so the push choice must come through the save unchanged.
    expect(player().pushNotifications).toBe(before.push);

    await tap(page.locator('[data-test=settings-notifications]'));
    await screen(page, '.main__page--notifications');
    expect(await page.locator('select').inputValue()).toBe('18');
    const email = page.locator('.notification__type--email .toggle-button-container');
    expect(await email.getAttribute('aria-checked')).toBe(String(!before.email));
    // A flip then back: nothing is sent, the session keeps the saved choice.
    await tap(email);
    // Leaves by the back arrow without saving, so the flipped switch must not be there on the next
    // visit.
    await tap(page.locator('.header__action--back'));
    await screen(page, '.settings-page');
    await tap(page.locator('[data-test=settings-notifications]'));
    await screen(page, '.main__page--notifications');
    expect(await email.getAttribute('aria-checked')).toBe(String(!before.email));
    await tap(page.locator('.header__action--back'));

    await tap(page.locator('[data-test=settings-contact]'));
    await screen(page, '.contact');
    expect(await page.locator('[data-test=contact-email]').getAttribute('href')).toBe(
      'mailto:support@quenby.example',
    );
    expect(await page.locator('.contact__network').count()).toBe(3);
    await tap(page.locator('.contact .header__action--back'));
    await screen(page, '.settings-page');
    expect(tab!.errors).toEqual([]);
  });

  it('container variant: code cells, Apple badge, no Authorization at the second server, the card pinned on scroll and unpinned back', async () => {
    useInstanceVariant(stack.demo.ctx, 'container');
    // `openHome` would time out here, since this variant lands on the container screen and not on
    // home.
    tab = await stack.newPage({ hasTouch: true, isMobile: true });
    const { page } = tab;
    await page.addInitScript(
      ([key, token]) => localStorage.setItem(key!, token!),
      [TOKEN_KEY, openSession(stack.demo.ctx, DEMO_PLAYER)],
    );
    await page.goto(stack.appUrl);
    await screen(page, '.container-transition-page');
    // `nth` counts from zero, so this waits until six cells are filled before their letters are
    // read.
    await page.locator('.container-code__cell--filled').nth(5).waitFor({ timeout: 10000 });
    const cells = await page
      .locator('.container-transition__code-block .container-code__cell')
      .allTextContents();
    expect(cells).toEqual(['Q', 'B', '7', 'K', '2', 'M']);
    expect(await page.locator('.container-transition__store [data-store=app-store]').count()).toBe(1);

    const asked = stack.demo.ctx.log.filter((entry) => entry.url.startsWith('/api/instanceCode/'));
    // Compares the whole list, so a second request to this path would fail as well as a wrong one.
    expect(asked.map((entry) => entry.url)).toEqual(['/api/instanceCode/byIdentifier/localhost']);
    // Header names are read in lower case, as Node delivers them. The player does have a token, so
    // its absence here is a real result.
    expect(asked[0]!.headers.authorization).toBeUndefined();
    expect(asked[0]!.headers['x-forwarded-host']).toBe('localhost:3000');
    const icon = await page.locator('.container-logos__icon--old').evaluate((el) => el.style.backgroundImage);
    expect(icon).toBe('url("http://127.0.0.1:3000/files/localhost/logo-app.png")');

    const pinned = page.locator('[data-test=container-pinned]');
    // `isVisible` answers at once without waiting, so this records the state before any scrolling.
    expect(await pinned.isVisible()).toBe(false);
    const column = page.locator('.container-transition__column');
    // A target beyond the end is clamped by the browser, so the full scroll height always reaches
    // the bottom.
    await column.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await pinned.waitFor({ state: 'visible', timeout: 5000 });

    // Waits for the pinned card to have its border before scrolling back, so the return starts
    // from the finished state.
    await page.waitForFunction(() =>
      document.querySelector('.container-transition__pinned--bordered:not(.hidden)'),
    );
    await column.evaluate((el) => el.scrollTo(0, 0));
    await pinned.waitFor({ state: 'hidden', timeout: 5000 });
    expect(tab.errors).toEqual([]);
  });
});
