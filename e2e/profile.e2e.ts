/*
 * Exercises the profile screen by touch and checks both what the page shows and what the demo
 * server has recorded. Before each test the records are reset, the profile variant is chosen, a
 * session token is planted and the app is taken from home through the side menu to the loaded list
 * of followees. Each test therefore starts from the same screen with its own browser context.
 * Waits of a few hundred milliseconds let slides finish before positions are measured.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { asList, type Json } from '../devserver/records';
import { openSession } from '../devserver/session';
import { useInstanceVariant } from '../devserver/variants';
import { PROFILE_DEMO_PLAYER } from '../devserver/profileFixtures';
import { startStack, touchStroke, type Stack } from './harness';

// The profile screen of the built app on the demo server's profile instance, by the finger on a
// 390 × 844 touch screen: the demo player opens it from the side menu, finds and follows players,
// edits his profile and his groups, and sees what stays of it offline.

const TOKEN_KEY = 'protected:JWTToken';
// The recogniser tells a tap 200 ms after its touch.
const TAP_SETTLE_MS = 250;

describe('the profile screen in a browser', () => {
  let stack: Stack;
  // Replaced before each test, so the helpers below must read these variables when called and not
  // keep a copy.
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;
  let errors: string[];

  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(() => stack?.close());

  beforeEach(async () => {
    stack.demo.ctx.reset();
    useInstanceVariant(stack.demo.ctx, 'profile');
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({ page, context, errors } = await stack.newPage({ hasTouch: true, isMobile: true }));
    cdp = await context.newCDPSession(page);
    // Opened after the reset, so the session belongs to the records that this test uses.
    const token = openSession(stack.demo.ctx, PROFILE_DEMO_PLAYER);
    // An init script runs before the page's own scripts at each navigation, so the app finds the
    // token when it starts, and again after a reload.
    await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [TOKEN_KEY, token]);
    await page.goto(stack.appUrl);
    await page.locator('.m_app > .home').waitFor({ timeout: 20000 });
    await tap(page.locator('.home__menu'));
    await tap(page.locator('.m_menu .menu__item.profile'));
    // The first cell proves that the list has arrived; the tests read names and counts without
    // further waiting.
    await page.locator('.m_app .profile .follow__grid__cell').first().waitFor({ timeout: 10000 });
  });
  afterEach(() => context?.close());

  async function tap(target: Locator): Promise<void> {
    await target.first().tap({ timeout: 10000 });
    await target.page().waitForTimeout(TAP_SETTLE_MS);
  }
  // Looks the player up again at each call, so an assertion sees the record as it stands after a
  // save.
  const me = () => asList(stack.demo.ctx.db.players).find((p) => p.id === PROFILE_DEMO_PLAYER)!;
  const tabTitles = () => page.locator('.profile__tabs__title').allInnerTexts();
  const cellNames = () => page.locator('.profile .follow__grid__cell__name').allInnerTexts();
  const rowValue = (dimension: number) =>
    page.locator(`[data-test=segmentation-row-${dimension}] .profil__segmentation__value`);
  /** Settled once the panel no longer moves. */
  const panelLeft = async () => {
    const panel = page.locator('.profile__edition');
    await page.waitForTimeout(300);
    // The distance from the left edge of the screen: 0 when the panel is open, 390 (the screen's
    // width) when it has slid out.
    return (await panel.boundingBox())!.x;
  };

  it('counts the players in the tab titles, finds a followee by his e-mail and goes full screen by a swipe up', async () => {
    expect(await tabTitles()).toEqual(['4 Followees', '3 Followers', 'Battles']);
    expect(await cellNames()).toEqual(['Priya S.', 'Lucas B.', 'Emma S.', 'Sam O.']);
    const tabs = page.locator('.profile__tabs');
    // The tabs' entry slide is over.
    await page.waitForTimeout(300);
    const top = (await tabs.boundingBox())!.y;
    const box = (await page.locator('.profile__tabs__content').boundingBox())!;
    const x = box.x + box.width / 2;
    // A stroke of 160 px upwards, in 8 steps, inside the list.
    await touchStroke(page, cdp, { x, y: box.y + 200 }, { x, y: box.y + 40 }, 8);
    await page.locator('.tab-content--scroll').waitFor();
    await page.waitForTimeout(300);
    const height = await page.evaluate(() => window.innerHeight);
    // The tabs must rise by 36% of the screen height: 0.36 × 844 = 303.84. Precision 0 accepts a
    // difference below 0.5 px.
    expect(top - (await tabs.boundingBox())!.y).toBeCloseTo(0.36 * height, 0);
    const titles = (await page.locator('.profile__tabs__titles').boundingBox())!;
    // The way back starts on the titles, 155 px downwards, and must return the tabs to exactly
    // their first position.
    await touchStroke(page, cdp, { x, y: titles.y + 5 }, { x, y: titles.y + 160 }, 8);
    await page.locator('.tab-content').waitFor();
    await page.waitForTimeout(300);
    expect((await tabs.boundingBox())!.y).toBe(top);

    // Focusing the search field pushes the tabs up as well.
    await tap(page.locator('.follow__header__search'));
    // None of the names shown contains this text, so a match has to come from another field.
    await page.locator('.follow__header__input').fill('trivia.cap');
    await expect.poll(cellNames).toEqual(['Sam O.']);
    await page.locator('.tab-content--scroll').waitFor();
    await tap(page.locator('.follow__header__close'));
    expect(await cellNames()).toEqual(['Priya S.', 'Lucas B.', 'Emma S.', 'Sam O.']);
    expect(errors).toEqual([]);
  });

  it('follows a player found in add mode through the popup, and the count goes up at once', async () => {
    await tap(page.locator('.follow__header__add'));
    await page.locator('.follow__header__input').fill('noah');
    await tap(page.locator('.follow__header__search'));
    await expect.poll(cellNames).toEqual(['Noah W.']);
    await tap(page.locator('.follow__grid__cell'));
    const popup = page.locator('.profile .list__popup').last();
    // An exact match on the class waits until no other class is left on the popup, so the tap does
    // not fall in the middle of a change.
    await expect.poll(() => popup.getAttribute('class')).toBe('list__popup');
    await tap(popup.locator('.profile-popup__btn-follow'));
    // The count rises from 4 to 5 while the page stays open; the server's record is checked just
    // after.
    await expect.poll(tabTitles).toEqual(['5 Followees', '3 Followers', 'Battles']);
    expect(asList(me().followings).map((p) => p.id)).toContain(65);
    expect(errors).toEqual([]);
  });

  it('saves edited names, closes the panel and shows them in the header, without a reload', async () => {
    await tap(page.locator('[data-test=profile-edit]'));
    expect(await panelLeft()).toBe(0);
    // The save button does not exist until something has changed, and the edit below brings it
    // out.
    expect(await page.locator('[data-test=edition-save]').count()).toBe(0);
    const first = page.locator('.profile-edition .input__underline__input').first();
    await tap(first);
    await first.fill('Alexa');
    await page.locator('[data-test=edition-save]').waitFor();
    await tap(page.locator('[data-test=edition-save]'));
    await expect.poll(() => page.locator('[data-test=profile-name]').innerText()).toBe('Alexa Morgan');
    expect(await panelLeft()).toBe(390);
    expect(me().firstName).toBe('Alexa');
    const put = stack.demo.ctx.log.find(
      (entry) => entry.method === 'PUT' && entry.url === '/api/Players/profile/me',
    );
    // The saved body must not carry a password field at all, not even an empty one.
    expect(Object.keys(put!.body as Json)).not.toContain('password');
    expect(errors).toEqual([]);
  });

  it('changes the region, shows the area empty and the site gone, then saves and restarts', async () => {
    await tap(page.locator('[data-test=profile-edit]'));
    expect(await rowValue(5).innerText()).toBe('Lakeside');
    await tap(page.locator('[data-test=segmentation-row-4]'));
    await page.locator('.profile__segmentation__handler--opened').waitFor();
    await tap(page.locator('[data-test=segmentation-option]', { hasText: 'South' }));
    await tap(page.locator('[data-test=edition-back]'));
    await expect.poll(() => rowValue(4).innerText()).toBe('South');
    // The lower levels depend on the region: the area keeps its row but loses its value, and the
    // site's row goes away.
    expect(await rowValue(5).innerText()).toBe('');
    expect(await page.locator('[data-test=segmentation-row-6]').count()).toBe(0);
    // The wait is created before the tap and awaited after it; created later, it could miss the
    // reload.
    const reloaded = page.waitForEvent('load');
    await tap(page.locator('[data-test=edition-save]'));
    await reloaded;
    const groups = asList(me().segmentation).map((g) => g.id);
    expect(groups).toContain(92);
    // The saved record must also have dropped groups that no longer fit, not merely gained the new
    // one.
    expect(groups).not.toContain(93);
    expect(groups).not.toContain(96);
    await page.locator('.m_app > .home').waitFor({ timeout: 20000 });
  });

  it('shows the offline placeholder, an inert photo and disabled fields with the offline notice', async () => {
    // Cut off only now, once the app and the followees are loaded, so the followers tab is the
    // first thing asked for without a network.
    await context.setOffline(true);
    await tap(page.locator('[data-test=profile-tab-followers]'));
    await page.locator('.profile .offline__placeholder__container').waitFor();
    expect(await page.locator('.profile .follow').innerText()).toContain('No follow information available');
    expect(await page.$eval('[data-test=profile-photo]', (e) => getComputedStyle(e).pointerEvents)).toBe(
      'none',
    );
    await tap(page.locator('[data-test=profile-edit]'));
    const first = page.locator('.profile-edition .input__underline__input').first();
    expect(await first.isDisabled()).toBe(true);
    // The tap goes to the field's wrapper, because Playwright would wait for a disabled input to
    // become enabled and time out.
    await tap(page.locator('.profile-edition__field').first());
    const notice = page.locator('.notification-popin__container.notification-popin--offline');
    await notice.waitFor({ state: 'visible' });
    expect(await notice.innerText()).toContain('You are offline');
    await context.setOffline(false);
  });
});
