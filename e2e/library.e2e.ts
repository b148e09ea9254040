/*
 * Drives the library of the built app by touch and compares what the screens show with the queries
 * the demo server logged. The two tests share one running stack, and each resets the demo data and
 * opens its own page through openLibrary. Control runs from the side menu to the root list, then
 * to a sub list or straight to the card carousel, and back. Since the app asks the server and
 * animates after a touch, steps wait for an element, poll, or pause before the next one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { openSession } from '../devserver/session';
import { startStack, touchStroke, type Point, type Stack } from './harness';

// The library in the built app against the demo server, on a 390 × 844 touch screen, entered from
// the side menu as the demo player: taps are a finger's taps through the app's own recogniser, and
// drags go through the DevTools protocol as touches.

const DEMO = 61;
/**
 * Swipe and drag points are computed from these two constants, not measured from the page, so they
 * must agree with the size of the touch screen.
 */
const WIDTH = 390;
const HEIGHT = 844;
// The recogniser tells a tap 200 ms after its touch.
const TAP_SETTLE_MS = 250;

describe('the library in a browser', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack();
  });
  // When startStack fails, stack is still undefined; the optional call keeps that first error from
  // being followed by a second one here.
  afterAll(() => stack?.close());

  interface Tab {
    page: Page;
    context: BrowserContext;
    cdp: CDPSession;
    errors: string[];
  }

  /** The app opened on home with the demo player's session, then the library from the side menu. */
  async function openLibrary(): Promise<Tab> {
    // The reset comes before openSession, so the token belongs to the same demo state that the
    // test then runs against.
    stack.demo.ctx.reset();
    const tab = await stack.newPage({ hasTouch: true, isMobile: true });
    const token = openSession(stack.demo.ctx, DEMO);
    // An init script runs before the page's own scripts on every load, so the app finds the token
    // at its very first read. JSON.stringify turns the token into a quoted literal for the script
    // text.
    await tab.page.addInitScript(`localStorage.setItem('protected:JWTToken', ${JSON.stringify(token)});`);
    await tab.page.goto(stack.appUrl);
    await tab.page.locator('.m_app > .home .home__menu').waitFor({ timeout: 20000 });
    const cdp = await tab.context.newCDPSession(tab.page);
    await fingerTap(tab.page, cdp, tab.page.locator('.home__menu'));
    const item = tab.page.locator('.m_menu .menu__item', { hasText: 'Library' });
    await item.waitFor();
    // Wait for the menu to stand still: a tap where the row has not arrived yet would miss it.
    await tab.page.waitForTimeout(500);
    await fingerTap(tab.page, cdp, item);
    await tab.page.locator('.m_app > .library--root [data-test=library-root-row]').first().waitFor();
    return { ...tab, cdp };
  }

  /**
   * A finger's tap where the element stands on the screen. The driver's own tap scrolls whatever it
   * can to bring the element into view first, and the app's root has room to scroll below the screen
   * (the hidden full-screen sheet waits there), which no finger ever scrolls.
   */
  async function fingerTap(page: Page, cdp: CDPSession, target: Locator): Promise<void> {
    // boundingBox gives null for an element that is not visible, so callers wait for the element
    // first. Its coordinates are relative to the viewport, which is what the touch events expect.
    const box = (await target.first().boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(TAP_SETTLE_MS);
  }

  // The driver's tap, which waits for the element to be ready and may scroll it into view. The
  // tests use it once the library is open; the way there goes through fingerTap.
  async function tap(target: Locator): Promise<void> {
    await target.first().tap({ timeout: 10000 });
    await target.page().waitForTimeout(TAP_SETTLE_MS);
  }

  // The query parameters of the logged requests whose address starts with the path, in log order,
  // so at(-1) is the latest. The base address only lets URL parse a relative path. The match is a
  // plain prefix: "/api/Knowledge/me?" with its question mark leaves out
  // "/api/Knowledge/me/count".
  const asked = (path: string) =>
    stack.demo.ctx.log
      .filter((entry) => entry.url.startsWith(path))
      .map((entry) => new URL(entry.url, 'http://x').searchParams);

  // The position among the cards in the DOM, counted from 0, or -1 while none is selected.
  const selectedCard = (page: Page) =>
    page.$$eval('.library--carousel .carousel__item__container', (cards) =>
      cards.findIndex((card) => card.classList.contains('carousel__item__container--selected')),
    );

  /** One slow swipe to the next card, and the index the carousel settles on. */
  async function nextCard({ page, cdp }: Tab): Promise<number> {
    // The finger moves from x 360 to x 30 at a height of 506.4, well inside both edges of the
    // screen.
    const y = HEIGHT * 0.6;
    await touchStroke(page, cdp, { x: WIDTH - 30, y }, { x: 30, y }, 12, 25);
    await page.waitForTimeout(500);
    return selectedCard(page);
  }

  // m42 is the vertical translation in pixels. It is 0 when the sheet stands at its own place,
  // also when no transform is set at all.
  const sheetY = (page: Page) =>
    page.$eval('.library__know-more', (sheet) => new DOMMatrix(getComputedStyle(sheet).transform).m42);

  // A positive dy pulls downwards. The pause lets the sheet spring back or leave before its
  // position is read.
  async function drag({ page, cdp }: Tab, from: Point, dy: number): Promise<void> {
    await touchStroke(page, cdp, from, { x: from.x, y: from.y + dy }, 12, 20);
    await page.waitForTimeout(600);
  }

  it('browses, filters on Missed, pages through the cards, reads a sheet and comes back', async () => {
    const tab = await openLibrary();
    const { page } = tab;
    try {
      // The way in must not have scrolled the app's root; this is what fingerTap is there to
      // ensure.
      expect(await page.$eval('.viewportFix', (root) => root.scrollTop)).toBe(0);
      const rootNames = page.locator('.list__item__icon-category__name');
      expect(await rootNames.allTextContents()).toEqual(['Customer service', 'Culture', 'Store operations']);
      expect(await page.locator('.library--root .header__title').textContent()).toBe('Library');

      await tap(page.locator('.filter__toggle__tab', { hasText: 'Missed' }));
      // Polled because the request follows the tap. The optional call covers the time before any
      // request is logged.
      await expect.poll(() => asked('/api/Thematics/me').at(-1)?.get('missed')).toBe('true');
      await page.locator('.library--root [data-test=library-root-row]').first().waitFor();

      const store = page.locator('[data-test=library-root-row]', { hasText: 'Store operations' });
      await tap(store.locator('[data-test=library-root-arrow]'));
      await page.locator('.m_app > .library--sub [data-test=library-sub-row]').first().waitFor();
      expect(await page.locator('.library--sub .header__title').textContent()).toBe('Store operations');
      expect(asked('/api/Thematics/me').at(-1)?.get('ancestorId')).toBe('30');
      const subNames = page.locator('.list__item__dropdown-category__name');
      expect(await subNames.allTextContents()).toEqual(['All', 'Stock management', 'Checkout']);

      const stock = page.locator('[data-test=library-sub-row]', { hasText: 'Stock management' });
      await tap(stock.locator('[data-test=library-sub-arrow]'));
      // The row grows as its dropdown opens. Past 168.8 pixels, a fifth of the screen, its entries
      // are taken as unfolded.
      await expect
        .poll(() => stock.evaluate((row) => row.getBoundingClientRect().height))
        .toBeGreaterThan(HEIGHT * 0.2);
      // textContent joins the label and its count without a space, so "All" with 25 cards reads
      // "All25".
      expect(await stock.locator('[data-test=library-sub-entry]').allTextContents()).toEqual([
        'All25',
        'Inventory counts20',
      ]);

      // A tap on the row's content opens the cards of the whole category, while the arrow above
      // only unfolds it.
      await tap(stock.locator('.list__item__dropdown-category__content'));
      await page.locator('.m_app > .library--carousel [data-test=library-card]').first().waitFor();
      expect(await page.locator('.library--carousel .header__title').textContent()).toBe('Stock management');
      await expect
        .poll(() => page.locator('[data-test=library-count]').textContent())
        .toBe('25 matching cards');
      const first = asked('/api/Knowledge/me?').at(-1)!;
      expect([first.get('ancestorId'), first.get('missed'), first.get('start'), first.get('length')]).toEqual(
        ['31', 'true', '0', '10'],
      );

      let index = 0;
      // Index 9 is the last card of the first page of ten. Nine swipes are enough when each one
      // moves a card; the limit of 14 leaves five spare for swipes that do not, and ends the loop
      // if the carousel is stuck.
      for (let swipes = 0; swipes < 14 && index < 9; swipes++) index = await nextCard(tab);
      expect(index).toBe(9);
      // The whole list is compared, so a page asked for twice, or a third page asked for too
      // early, fails here as well.
      await expect
        .poll(() => asked('/api/Knowledge/me?').map((query) => query.get('start')))
        .toEqual(['0', '10']);
      await expect.poll(() => page.locator('[data-test=library-card]').count()).toBe(20);

      await tap(page.locator('.carousel__item__container--selected [data-test=library-know-more]'));
      await page.waitForTimeout(600);
      expect(await sheetY(page)).toBe(0);
      const text = page.locator('[data-test=library-know-more-text]');
      expect(await text.textContent()).toContain('Counting tip');
      // A short pull from the top springs back; a quarter of the screen closes the sheet.
      await drag(tab, { x: WIDTH / 2, y: HEIGHT * 0.5 }, HEIGHT / 8);
      expect(await sheetY(page)).toBe(0);
      expect(await page.locator('.library__know-more--hide').count()).toBe(0);
      // This pull covers 337.6 pixels, beyond the quarter of 211; the one before covered 105.5 and
      // stayed under it.
      await drag(tab, { x: WIDTH / 2, y: HEIGHT * 0.4 }, HEIGHT * 0.4);
      // Waits for the class to be attached, not for visibility, since a closed sheet is out of
      // sight.
      await page.locator('.library__know-more.library__know-more--hide').waitFor({ state: 'attached' });

      await tap(page.locator('.library--carousel [data-test=library-back]'));
      await page.locator('.m_app > .library--sub [data-test=library-sub-row]').first().waitFor();
      // The filter chosen on the root list must still be in force after the trip through the
      // carousel.
      expect(await page.locator('.library--sub .library__handler--filterHidden').count()).toBe(1);
      expect(await page.locator('.library--sub .filter__toggle--selected').textContent()).toBe('Missed');
      expect(tab.errors).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so no page is left open on the stack the next test
      // uses.
      await tab.context.close();
    }
  });

  it('finds nothing for an unmatched search over the whole library', async () => {
    const tab = await openLibrary();
    const { page } = tab;
    try {
      await tap(page.locator('.search-input__field'));
      await page.keyboard.type('no such card anywhere');
      await page.keyboard.press('Enter');
      await page.locator('.m_app > .library--carousel').waitFor();
      await page.locator('[data-test=library-card-empty]').waitFor();
      expect(await page.locator('[data-test=library-count]').textContent()).toBe('0 matching cards');
      expect(await page.locator('.library--carousel .header__title').textContent()).toBe('Library');
      const query = asked('/api/Knowledge/me/count').at(-1)!;
      // A search from the root list carries ancestor 0, so it is not limited to one category.
      expect([query.get('ancestorId'), query.get('filter')]).toEqual(['0', 'no such card anywhere']);
      await tap(page.locator('.library--carousel [data-test=library-back]'));
      await page.locator('.m_app > .library--root [data-test=library-root-row]').first().waitFor();
      // Going back also clears the search: the field must be empty again.
      expect(await page.locator('.library--root .search-input__field').inputValue()).toBe('');
      expect(tab.errors).toEqual([]);
    } finally {
      await tab.context.close();
    }
  });
});
