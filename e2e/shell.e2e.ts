/*
 * Drives one browser page through a fixture exposed as window.shell and checks what the user would
 * see: element boxes, the element under a point, computed styles and the record of navigations and
 * reloads. The stack and page are created once and shared, while the fixture is opened again
 * before each test. A test changes the page through shell or a dispatched tap, waits for frames or
 * animations where the change is not immediate, then measures. Expected sizes are fractions of the
 * 390 by 844 screen.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openFixturePage, startStack, type Stack } from './harness';

// The side menu and the blocking screens in Chromium's layout and style engine, on a fixture page
// of bare layers styled by the app's own sheets (see shell.fixture.ts). Taps are dispatched on the
// touched element as the app's recogniser dispatches them.
declare const shell: Window['shell'];

const WIDTH = 390;
const HEIGHT = 844;
/**
 * Turns a percentage of the screen height into pixels, unrounded: vh(9) is 844 * 9 / 100 = 75.96.
 */
const vh = (n: number) => (HEIGHT * n) / 100;

describe('the side menu and the blocking screens in a browser', () => {
  let stack: Stack;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    stack = await startStack({ source: true });
    ({ page, errors } = await stack.newPage());
  });
  afterAll(() => stack?.close());

  beforeEach(async () => {
    // Emptied in place, because the tests hold the very array that newPage returned; assigning a
    // new one would cut them off from it.
    errors.length = 0;
    await openFixturePage(stack, page, 'shell');
  });

  // The event bubbles, so a handler on an ancestor receives it too. No coordinates are involved:
  // an element that is covered or off the screen still gets the tap, which is why reachability is
  // checked separately with hitAt.
  const tap = (selector: string) =>
    page.$eval(selector, (target) =>
      target.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true, detail: {} })),
    );
  const nextFrame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  // The two frames give a scheduled redraw time to be applied and its transition time to start.
  // Without them the list of animations could still be empty and the wait would end before the
  // slide had begun.
  async function settle() {
    await nextFrame();
    await nextFrame();
    await page.waitForFunction(() => document.getAnimations().length === 0);
  }
  // boundingBox gives null for an element that is not visible, so a hidden element fails the test
  // when its coordinates are read.
  const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
  // Asks which element is topmost at the point and accepts it if it or an ancestor matches. A
  // point with nothing under it gives undefined, which the loose comparison turns into false.
  const hitAt = (x: number, y: number, selector: string) =>
    page.evaluate(([px, py, s]) => document.elementFromPoint(px, py)?.closest(s) != null, [
      x,
      y,
      selector,
    ] as const);
  const display = (selector: string) => page.$eval(selector, (e) => getComputedStyle(e).display);

  it('keeps off the screen while closed, slides its panel over the left 80 % on a tint, and closes on the tint', async () => {
    // The right edge must lie at or left of the screen's left edge, with half a pixel allowed for
    // rounding.
    expect((await box('.menu')).x + (await box('.menu')).width).toBeLessThanOrEqual(0.5);
    expect(await hitAt(WIDTH / 2, HEIGHT / 2, '.m_menu')).toBe(false);

    await page.evaluate(() => shell.openMenu());
    await settle();
    const panel = await box('.menu');
    // Zero digits of precision means a difference under 0.5 px passes; the width is compared with
    // 390 * 0.8 = 312.
    expect(panel.x).toBeCloseTo(0, 0);
    expect(panel.width).toBeCloseTo(WIDTH * 0.8, 0);
    expect(panel.height).toBeCloseTo(HEIGHT, 0);
    // x = 351 lies beyond the panel's edge at 312 and must hit the tint, while x = 39 lies inside
    // the panel.
    expect(await hitAt(WIDTH * 0.9, HEIGHT / 2, '.menu__overlay')).toBe(true);
    expect(await hitAt(WIDTH * 0.1, HEIGHT / 2, '.menu')).toBe(true);
    expect((await box('.menu__logo')).height).toBeCloseTo(vh(16.2), 0);
    expect((await box('.menu__item.profile')).height).toBeCloseTo(vh(9), 0);
    expect((await box('.menu__item.settings')).height).toBeCloseTo(vh(8.8), 0);
    const row = await box('.menu__item.awards');
    const [icon, title, arrow] = [
      await box('.menu__item.awards .item-icon'),
      await box('.menu__item.awards .item-title'),
      await box('.menu__item.awards .item-arrow'),
    ];
    // Shares are compared as two-decimal text, which absorbs subpixel differences: in a 312 px row
    // the icon takes about 62.4 px.
    expect(
      [icon.width / row.width, title.width / row.width, arrow.width / row.width].map((n) => n.toFixed(2)),
    ).toEqual(['0.20', '0.65', '0.15']);
    expect(icon.x).toBeLessThan(title.x);
    expect(await page.locator('.menu__item .item-title').allTextContents()).toEqual([
      'Ada Lovelace',
      'Awards',
      'Leaderboards',
      'Library',
      'Settings',
    ]);

    await tap('.menu__overlay');
    // The tint goes at the next drawing; the panel slides away over 0.3 s.
    await nextFrame();
    expect(await display('.menu__overlay')).toBe('none');
    await settle();
    expect((await box('.menu')).x + (await box('.menu')).width).toBeLessThanOrEqual(0.5);

    await page.evaluate(() => shell.openMenu());
    await settle();
    await tap('.menu__item.settings');
    // The list holds this one state, so neither opening the menu nor tapping the tint navigated.
    expect(await page.evaluate(() => shell.record.entered)).toEqual(['settings']);
    await nextFrame();
    expect(await display('.menu__overlay')).toBe('none');
    expect(errors).toEqual([]);
  });

  it('comes in from the right edge over the right 80 % in a right-to-left locale, rows and arrows mirrored', async () => {
    await page.evaluate(() => shell.rtl(true));
    expect((await box('.menu')).x).toBeGreaterThanOrEqual(WIDTH - 0.5);
    await page.evaluate(() => shell.openMenu());
    await settle();
    const panel = await box('.menu');
    // The panel now starts at 390 * 0.2 = 78, so x = 39, inside the panel in the other direction,
    // falls on the tint.
    expect(panel.x).toBeCloseTo(WIDTH * 0.2, 0);
    expect(panel.x + panel.width).toBeCloseTo(WIDTH, 0);
    expect(await hitAt(WIDTH * 0.1, HEIGHT / 2, '.menu__overlay')).toBe(true);
    // Every row, the awards one included, whose class other screens' sheets also style.
    for (const row of ['profile', 'awards', 'leaderboard', 'library', 'settings']) {
      const [icon, title, arrow] = [
        await box(`.menu__item.${row} .item-icon`),
        await box(`.menu__item.${row} .item-title`),
        await box(`.menu__item.${row} .item-arrow`),
      ];
      // The row's name is part of the compared value so that a failure tells which row broke.
      expect([row, icon.x > title.x, arrow.x < title.x]).toEqual([row, true, true]);
    }
    // Both axes are negated, which is a half turn of the arrow.
    expect(await page.$eval('.menu__item.library .item-arrow', (e) => getComputedStyle(e).transform)).toBe(
      'matrix(-1, 0, 0, -1, 0, 0)',
    );
    expect(await page.$eval('.menu__item.library .item-title', (e) => getComputedStyle(e).textAlign)).toBe(
      'right',
    );
  });

  it('lays out the no-network screen with the tap band around its action, and the migration screen on its dark ground', async () => {
    // Mounting renders synchronously, so the screen can be read without waiting for a frame.
    await page.evaluate(() => shell.show('noNetwork'));
    expect(await page.locator('.no-network-page__info__title').textContent()).toBe('No connection detected');
    const picture = await box('.no-network-page__image');
    expect([picture.width, picture.height]).toEqual([WIDTH, HEIGHT / 2]);
    const action = await box('.no-network-page__info__action');
    // A touch 8 vh above the text still lands on the action.
    expect(await hitAt(WIDTH / 2, action.y + vh(1), '.no-network-page__info__action')).toBe(true);
    // 18 vh is 151.92 px.
    expect(action.height).toBeGreaterThan(vh(18));
    await tap('.no-network-page__info__action');
    await page.evaluate(() => document.dispatchEvent(new Event('online')));
    // One reload comes from the tap and one from the online event, which the fixture has the page
    // listen for on document.
    expect(await page.evaluate(() => shell.record.reloads)).toBe(2);

    await page.evaluate(() => shell.show('migration'));
    // The colour is sought inside the computed background image, since the ground is painted as an
    // image and not as a background colour.
    const ground = await page.$eval('.migration-page', (e) => getComputedStyle(e).backgroundImage);
    expect(ground).toContain('rgb(52, 52, 52)');
    expect((await box('.migration-page__img')).height).toBeCloseTo(vh(43), 0);
    expect(await page.$eval('.migration-page__img', (e) => getComputedStyle(e).backgroundImage)).toMatch(
      /dino[12]\.png/,
    );
    expect(errors).toEqual([]);
  });
});
