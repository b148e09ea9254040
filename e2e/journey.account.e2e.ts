import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asList } from '../devserver/records';
import { startStack, touchStroke, type Stack } from './harness';
import { DEMO, atHash, logIn, openTab, screen, swipe, tap, typeInto, type Tab } from './journeyKit';

// The demo player's own corner of the app, on his phone, each screen entered as he enters it: his
// profile from the side menu (a player found by search followed and unfollowed, his names and his
// store edited and saved, the header showing them after the restart the new store brings), the
// library (Missed, a search, pages of cards swiped through, a know-more sheet read), then the
// settings: his notification hour, a setup code, the contact page, and the log-out to welcome.

describe('the demo player’s profile, library and settings', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack();
    stack.demo.ctx.reset();
  });
  afterAll(() => stack?.close());

  const me = () => asList(stack.demo.ctx.db.players).find((p) => p.id === DEMO.id)!;
  const followings = () => asList(me().followings).map((p) => p.id);
  const asked = (path: string) =>
    stack.demo.ctx.log
      .filter((entry) => entry.url.startsWith(path))
      .map((entry) => new URL(entry.url, 'http://x').searchParams);

  /** The side menu opened from home, and one of its rows. */
  async function fromMenu(tab: Tab, row: string): Promise<void> {
    const { page } = tab;
    await tap(tab, page.locator('.home__menu'));
    await tap(tab, page.locator(`.m_menu .menu__item.${row}`));
  }

  it('follows and unfollows, edits his profile, browses the library, sets his settings and logs out', async () => {
    const tab = await openTab(stack);
    const { page } = tab;
    await logIn(tab, stack.appUrl, DEMO);

    // The profile: a player found by his name in the followees' add mode, followed, then unfollowed.
    await fromMenu(tab, 'profile');
    await page.locator('.m_app .profile .follow__grid__cell').first().waitFor({ timeout: 10000 });
    const titles = () => page.locator('.profile__tabs__title').allInnerTexts();
    const cells = () => page.locator('.profile .follow__grid__cell__name').allInnerTexts();
    const followees = Number((await titles())[0]!.split(' ')[0]);
    await tap(tab, page.locator('.follow__header__add'));
    await typeInto(tab, page.locator('.follow__header__input'), 'noah');
    await tap(tab, page.locator('.follow__header__search'));
    await expect.poll(cells).toEqual(['Noah W.']);
    const popup = page.locator('.profile .list__popup').last();
    const follow = popup.locator('.profile-popup__btn-follow');
    await tap(tab, page.locator('.follow__grid__cell'));
    await expect.poll(() => popup.getAttribute('class')).toBe('list__popup');
    await tap(tab, follow);
    await expect.poll(() => titles().then((t) => t[0])).toBe(`${followees + 1} Followees`);
    expect(followings()).toContain(RIVAL_ID);
    await popup.locator('.profile-popup__btn-follow__ico--remove').waitFor();
    await tap(tab, follow);
    await expect.poll(() => titles().then((t) => t[0])).toBe(`${followees} Followees`);
    expect(followings()).not.toContain(RIVAL_ID);
    await tap(tab, popup.locator('.popup__cross__close'));
    await expect.poll(() => popup.getAttribute('class')).not.toBe('list__popup');

    // The edition: new names and another store, saved; the app restarts on the new store.
    await tap(tab, page.locator('[data-test=profile-edit]'));
    const names = page.locator('.profile-edition .input__underline__input');
    for (const [index, name] of [
      [0, 'Alexa'],
      [1, 'Morgane'],
    ] as const) {
      await tap(tab, names.nth(index));
      await page.keyboard.press('Control+A');
      await page.keyboard.type(name);
    }
    // The store's row lies below the fold: the finger brings it up.
    await swipe(tab, { x: 195, y: 700 }, 0, -400);
    await tap(tab, page.locator('[data-test=segmentation-row-3]'));
    await page.locator('.profile__segmentation__handler--opened').waitFor();
    await typeInto(tab, page.locator('.profile__segmentation__input'), 'Harbor');
    await tap(tab, page.locator('[data-test=segmentation-option]', { hasText: 'Harbor Point' }));
    await tap(tab, page.locator('[data-test=edition-back]'));
    await expect
      .poll(() => page.locator('[data-test=segmentation-row-3] .profil__segmentation__value').innerText())
      .toContain('Harbor Point');
    const restarted = page.waitForEvent('load');
    await tap(tab, page.locator('[data-test=edition-save]'));
    await restarted;
    expect([me().firstName, me().lastName]).toEqual(['Alexa', 'Morgane']);
    expect(asList(me().segmentation).find((g) => g.dimensionId === 3)?.id).toBe(52);
    await screen(page, '.home .card-container', 20000);
    await fromMenu(tab, 'profile');
    await expect.poll(() => page.locator('[data-test=profile-name]').innerText()).toBe('Alexa Morgane');
    expect(await page.locator('[data-test=profile-segmentation]').innerText()).toContain('Harbor Point');
    await tap(tab, page.locator('[data-test=profile-back]'));
    await screen(page, '.home .card-container');

    // The library: Missed, a search, the cards swiped through to the second page, a sheet read.
    await fromMenu(tab, 'library');
    await page.locator('.m_app > .library--root [data-test=library-root-row]').first().waitFor();
    await tap(tab, page.locator('.filter__toggle__tab', { hasText: 'Missed' }));
    await expect.poll(() => asked('/api/Thematics/me').at(-1)?.get('missed')).toBe('true');
    await typeInto(tab, page.locator('.library--root .search-input__field'), 'count');
    await page.keyboard.press('Enter');
    await page.locator('.m_app > .library--carousel [data-test=library-card]').first().waitFor();
    await expect
      .poll(() => page.locator('[data-test=library-count]').textContent())
      .toBe('20 matching cards');
    const selected = () =>
      page.$$eval('.library--carousel .carousel__item__container', (cards) =>
        cards.findIndex((card) => card.classList.contains('carousel__item__container--selected')),
      );
    const { width, height } = page.viewportSize()!;
    let index = 0;
    for (let swipes = 0; swipes < 14 && index < 10; swipes++) {
      await touchStroke(
        page,
        tab.cdp,
        { x: width - 30, y: height * 0.6 },
        { x: 30, y: height * 0.6 },
        12,
        25,
      );
      await page.waitForTimeout(500);
      index = await selected();
    }
    expect(index).toBe(10);
    expect(asked('/api/Knowledge/me?').map((query) => [query.get('start'), query.get('filter')])).toEqual([
      ['0', 'count'],
      ['10', 'count'],
    ]);
    await tap(tab, page.locator('.carousel__item__container--selected [data-test=library-know-more]'));
    const sheet = page.locator('.library__know-more');
    await page.waitForTimeout(600);
    expect(await page.locator('[data-test=library-know-more-text]').textContent()).not.toBe('');
    await tap(tab, sheet.locator('[data-test=library-know-more-ok]'));
    await page.locator('.library__know-more.library__know-more--hide').waitFor({ state: 'attached' });
    await tap(tab, page.locator('.library--carousel [data-test=library-back]'));
    await page.locator('.m_app > .library--root').waitFor();
    await tap(tab, page.locator('.library--root [data-test=library-back]'));
    await screen(page, '.home .card-container');

    // The settings: the notification hour, saved.
    await fromMenu(tab, 'settings');
    await screen(page, '.settings-page');
    await tap(tab, page.locator('[data-test=settings-notifications]'));
    await screen(page, '.main__page--notifications');
    await page.locator('select').selectOption('9');
    await tap(tab, page.locator('[data-test=notifications-save]'));
    await screen(page, '.settings-page');
    expect(me().notificationHour).toBe(9);

    // A setup code: its confirmation, whose OK restarts the app.
    await tap(tab, page.locator('[data-test=settings-setup-code]'));
    await screen(page, '.setup-code');
    await typeInto(tab, page.locator('.setup-code input'), 'QUENBY-STORE-2027');
    await tap(tab, page.locator('[data-test=setup-code-validate]'));
    await screen(page, '.setup-code-confirmation-page');
    const again = page.waitForEvent('load');
    await tap(tab, page.locator('[data-test=setup-code-ok]'));
    await again;
    await screen(page, '.home .card-container', 20000);

    // The contact page, then back, and the log-out to welcome.
    await fromMenu(tab, 'settings');
    await screen(page, '.settings-page');
    await tap(tab, page.locator('[data-test=settings-contact]'));
    await screen(page, '.contact');
    await tap(tab, page.locator('.header__action--back'));
    await screen(page, '.settings-page');
    await tap(tab, page.locator('[data-test=settings-logout]'));
    await screen(page, '.welcomePanel', 20000);
    await atHash(page, '#/welcome');
    expect(await page.evaluate(() => localStorage.getItem('protected:JWTToken'))).toBeNull();
    expect(tab.errors).toEqual([]);
  }, 120_000);
});

const RIVAL_ID = 65;
