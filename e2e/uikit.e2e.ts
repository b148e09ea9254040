/*
 * Measures UI components as a real browser lays them out: boxes, computed styles, hit targets and
 * accessibility violations. One stack and one page serve the whole suite, and the fixture page is
 * opened again before each test. A typical test shows a scene through the page's global kit, sends
 * a gesture or real input, waits for animations to end and then measures. Callbacks given to
 * page.evaluate run in the browser, so they can use kit and document, but a variable of this
 * module must be passed in as an argument.
 */
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openFixturePage, startStack, type Stack } from './harness';

// The overlays and components in Chromium's layout and style engine, on a fixture page of bare
// layers styled by the app's own sheets (see uikit.fixture.ts). Gestures are dispatched on the
// touched element as the app's recogniser dispatches them; drags use the real pointer.
declare const kit: Window['kit'];

/**
 * Assertions turn ratios of this size into pixels, such as 390 * 0.85 = 331.5, so they hold only
 * while the browser's viewport is 390 by 844.
 */
const WIDTH = 390;
const HEIGHT = 844;

describe('the UI kit in a browser', () => {
  let stack: Stack;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    stack = await startStack({ source: true });
    ({ page, errors } = await stack.newPage());
  });
  // If startStack failed, stack is still undefined here; the optional call keeps a second error
  // from burying the first.
  afterAll(() => stack?.close());

  beforeEach(async () => {
    // Emptied in place, because this is the array newPage handed out; a new one would lose that
    // link. It happens before the page opens, so errors raised while loading count against the
    // coming test.
    errors.length = 0;
    await openFixturePage(stack, page, 'uikit');
  });

  // Sends a bubbling custom event to the index-th match, so a handler on an ancestor hears it too.
  // With no match the dispatch throws inside the page and the test fails. The three values travel
  // as one tuple because evaluate takes a single argument.
  function gesture(selector: string, name: string, index = 0) {
    return page.evaluate(
      ([s, n, i]) => {
        const target = document.querySelectorAll(s)[i]!;
        target.dispatchEvent(new CustomEvent(n, { bubbles: true, cancelable: true, detail: {} }));
      },
      [selector, name, index] as const,
    );
  }

  /** Waits until every style transition that the last change started has ended. */
  async function settle() {
    // The first callback runs before its frame's styles are computed, the second after, when
    // transitions have begun. Without this pause the animation list could still be empty and the
    // wait below would end too soon.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // An animation that repeats without end would hold this until it times out.
    await page.waitForFunction(() => document.getAnimations().length === 0);
  }

  // Reads the inline style, so the result is a string such as '100', not a number.
  const zIndexOf = (selector: string) => page.$eval(selector, (e) => (e as HTMLElement).style.zIndex);

  // boundingBox gives null for an element that is not displayed; reading a property of it then
  // fails the test.
  const box = async (selector: string, index = 0) => (await page.locator(selector).nth(index).boundingBox())!;
  // Tells whether the topmost element at a viewport point lies inside the selector, which reveals
  // a layer that covers it or lets touches through. A point outside the viewport has no element,
  // and the loose comparison makes that false as well.
  const hitAt = (x: number, y: number, selector: string) =>
    page.evaluate(([px, py, s]) => document.elementFromPoint(px, py)?.closest(s) != null, [
      x,
      y,
      selector,
    ] as const);

  /** Violations of labels, names and roles; colours are the theme's and the fixture has no landmarks. */
  async function accessibilityOf(selector: string) {
    const results = await new AxeBuilder({ page })
      .include(selector)
      .withTags(['wcag2a', 'wcag2aa', 'best-practice'])
      .disableRules(['color-contrast', 'region', 'landmark-one-main', 'page-has-heading-one'])
      .analyze();
    // Plain strings make a failed toEqual([]) print the broken rule and the elements concerned.
    return results.violations.map(
      (violation) => `${violation.id}: ${violation.nodes.map((n) => n.target).join(', ')}`,
    );
  }

  it('slides a notice down with its icon, and a swipe up sends it away', async () => {
    await page.evaluate(() =>
      kit.notice.show({
        text: 'You are offline. Connect for a better experience.',
        class: 'notification-popin--offline',
      }),
    );
    await settle();
    const down = await box('.notification-popin__container');
    // 844 * 0.018 is 15.2 px. Precision 0 accepts a difference under half a pixel, which leaves
    // room for rounding in layout.
    expect(down.y).toBeCloseTo(HEIGHT * 0.018, 0);
    expect(await hitAt(WIDTH / 2, down.y + down.height / 2, '.notification-popin__container')).toBe(true);
    const icon = await page.$eval('.notification-popin__image', (e) => getComputedStyle(e).backgroundImage);
    expect(icon).toContain('ico-offline-notification-wifi');
    expect(await accessibilityOf('.m_notification-popin')).toEqual([]);

    await gesture('.notification-popin__text', 'swipeup');
    await settle();
    // The text is cleared separately from the slide, so the end of the transitions alone does not
    // prove it has gone.
    await page.waitForFunction(() => document.querySelector('.notification-popin__text')!.textContent === '');
    const up = await box('.notification-popin__container');
    // The bottom edge is at or above the top of the viewport, so no part of the notice remains in
    // view.
    expect(up.y + up.height).toBeLessThanOrEqual(0);
    expect(errors).toEqual([]);
  });

  it('shows the offline popin over every layer, and lets touches through once it has closed', async () => {
    await page.evaluate(() => {
      kit.show('form');
      kit.openOfflinePopin(2);
    });
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.popin__overlay')!).opacity === '1',
    );
    // Waits until the body's centre is within 1 px of the viewport's centre, so that the hit test
    // below lands on a popin at rest.
    await page.waitForFunction(() => {
      const body = document.querySelector('.popin__body')!.getBoundingClientRect();
      return Math.abs(body.top + body.height / 2 - innerHeight / 2) < 1;
    });
    expect(await hitAt(WIDTH / 2, HEIGHT / 2, '.offlinePopin')).toBe(true);
    expect(await page.textContent('.offlinePopin__bottom')).toBe('Please go online within 2 days.');
    expect(await accessibilityOf('.m_popup')).toEqual([]);

    // A tap on the overlay must leave this popin open: its layer keeps z-index 100 and its state
    // still says shown.
    await gesture('.popin__overlay', 'tap');
    await settle();
    expect([await zIndexOf('.m_popup'), await page.evaluate(() => kit.popin.state.show())]).toEqual([
      '100',
      true,
    ]);

    await page.evaluate(() => kit.popin.close());
    // The closed layer drops to z-index -1. The hit test further down then checks the effect: a
    // point 10 px inside the form's first field belongs to the app again.
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.m_popup')!.style.zIndex === '-1');
    expect(await page.$eval('.popin__overlay', (e) => getComputedStyle(e).opacity)).toBe('0');
    const field = await box('.input__underline');
    expect(await hitAt(field.x + 10, field.y + field.height / 2, '.m_app')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('brings the next popup card to the middle on a swipe left, and drops the row below on the cross', async () => {
    await page.evaluate(() => kit.show('popupRow'));
    await page.click('.scene__open');
    await settle();
    // Cards stand 0.85 of the width apart, so they start at 0 and 331.5 px; after one swipe they
    // are at -331.5 and 0.
    expect((await box('.popup__base', 0)).x).toBeCloseTo(0, 0);
    expect((await box('.popup__base', 1)).x).toBeCloseTo(WIDTH * 0.85, 0);
    expect(await accessibilityOf('.list__popup')).toEqual([]);

    await gesture('.popup__base', 'swipeleft', 0);
    await settle();
    // The button opened the row on badge 1, so the swipe has to write the next id into the bound
    // field.
    expect(await page.evaluate(() => kit.fields.badgeId())).toBe(2);
    expect((await box('.popup__base', 0)).x).toBeCloseTo(-WIDTH * 0.85, 0);
    expect((await box('.popup__base', 1)).x).toBeCloseTo(0, 0);
    // The card in the middle is taller than its neighbour: 70 % of 844 is 590.8 px against 548.6
    // px for 65 %.
    expect((await box('.popup__card', 1)).height).toBeCloseTo(HEIGHT * 0.7, 0);
    expect((await box('.popup__card', 0)).height).toBeCloseTo(HEIGHT * 0.65, 0);

    await gesture('.popup__cross__close', 'tap');
    await settle();
    // A top edge at 844 px puts the whole row just below the viewport.
    expect((await box('.list__popup')).y).toBeCloseTo(HEIGHT, 0);
    expect(errors).toEqual([]);
  });

  it('shrinks the page to the space above the keyboard and gives it back', async () => {
    const heights = () =>
      page.evaluate(() => [
        document.querySelector('.viewportFix')!.getBoundingClientRect().height,
        document.querySelector('.m_app')!.getBoundingClientRect().height,
      ]);
    await page.evaluate(() => {
      // Puts do-nothing functions where the device's keyboard plugin would be. The height is then
      // set on the event object itself, not in a detail field.
      Object.assign(window, { Keyboard: { close() {}, disableScroll() {} } });
      kit.keyboard.shrinkView(true);
      window.dispatchEvent(Object.assign(new Event('native.keyboardshow'), { keyboardHeight: 300 }));
    });
    // Two frames instead of settle(), because the next check needs a height taken while the slide
    // is still running.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const [sliding] = await heights();
    // Still taller than the final 844 - 300 = 544 px, which shows that the page slides and does
    // not jump.
    expect(sliding).toBeGreaterThan(HEIGHT - 300);
    await settle();
    expect(await heights()).toEqual([HEIGHT - 300, HEIGHT - 300]);

    await page.evaluate(() => window.dispatchEvent(new Event('native.keyboardhide')));
    await settle();
    expect(await heights()).toEqual([HEIGHT, HEIGHT]);
  });

  it('floats, trims and disables the underlined fields, and the other controls show their state', async () => {
    await page.evaluate(() => kit.show('form'));
    const email = page.locator('.input__underline__input[type=email]');
    // The matrix entry a is the horizontal scale: 1 for a full-size placeholder, 0.66 once it
    // floats. The selector's first match is the email field.
    const scale = () =>
      page.$eval('.input__underline__placeholder', (e) => new DOMMatrix(getComputedStyle(e).transform).a);

    // Focus alone leaves the placeholder at full size; it is the typed text that makes it float.
    await email.focus();
    await settle();
    expect(await scale()).toBeCloseTo(1, 2);
    // Typed with spaces at both ends, so that after the blur both the bound field and the input
    // can be checked for the trimmed address.
    await email.pressSequentially('  ana@example.com ');
    await settle();
    expect(await scale()).toBeCloseTo(0.66, 2);
    await email.blur();
    await settle();
    expect(await page.evaluate(() => kit.fields.email())).toBe('ana@example.com');
    expect(await email.inputValue()).toBe('ana@example.com');
    expect(await page.locator('.input__underline__input').nth(1).isDisabled()).toBe(true);

    await gesture('.input-checkbox', 'tap');
    await gesture('.toggle-button-container', 'tap');
    // Index 1 is the second tab, 'Missed', hence the 1 expected from the filter field.
    await gesture('.filter__toggle__tab', 'tap', 1);
    await settle();
    const looks = await page.evaluate(() => ({
      box: getComputedStyle(document.querySelector('.input-checkbox__box')!).backgroundColor,
      switch: getComputedStyle(document.querySelector('.toggle-button-container')!).backgroundColor,
      knob: (document.querySelector('.toggle-button-container__button') as HTMLElement).offsetLeft,
      fields: [kit.fields.checked(), kit.fields.pushOn(), kit.fields.filter()],
    }));
    // This is the computed value of a fully transparent background, the look of a box without a
    // fill.
    expect(looks.box).not.toBe('rgba(0, 0, 0, 0)');
    expect(looks.switch).toBe('rgb(22, 206, 35)');
    // 844 * 0.043 is 36.3 px, while offsetLeft is a whole number; 36 is within the half pixel
    // allowed.
    expect(looks.knob).toBeCloseTo(HEIGHT * 0.043, 0);
    expect(looks.fields).toEqual([true, true, 1]);
    expect(await accessibilityOf('.form-scene')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('shows the search button while there is text and searches on the keyboard key', async () => {
    await page.evaluate(() => kit.show('search'));
    const action = page.locator('.search-input__action');
    expect(await action.isVisible()).toBe(false);
    await page.locator('.search-input__field').pressSequentially('ana');
    await action.waitFor({ state: 'visible' });
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => kit.fields.searches.length > 0);
    expect(await page.evaluate(() => kit.fields.searches)).toEqual(['ana']);
    await page.waitForSelector('.search-input__action--close');
    // Enter in a text input can submit a form and load another address; the unchanged URL shows
    // the page stayed.
    expect(page.url()).toContain('layers.html?script=/e2e/uikit.fixture.ts');
    expect(await accessibilityOf('.search-input')).toEqual([]);
  });

  it('lets a dragged carousel glide onto the next item', async () => {
    await page.evaluate(() => kit.show('carousel'));
    expect(await page.evaluate(() => kit.fields.carouselIndex())).toBe(0);
    const card = await box('.carousel__item__container', 0);
    const y = card.y + card.height / 2;
    // 290 px of finger move the strip by 65 % of that, past half an item; held still, nothing is thrown.
    await page.mouse.move(350, y);
    await page.mouse.down();
    await page.mouse.move(60, y, { steps: 10 });
    await page.waitForTimeout(300);
    await page.mouse.up();
    // One item to the left: 390 * 0.84 = 327.6, rounded to -328. The finger's 290 px move the
    // strip 188.5 px, past the half at 164, so it glides on to the next item and not back.
    const target = -Math.round(WIDTH * 0.84);
    await page.waitForFunction(
      (x) => new DOMMatrix(getComputedStyle(document.querySelector('.carousel__scroll')!).transform).e === x,
      target,
    );
    const offset = await page.$eval(
      '.carousel__scroll',
      (e) => new DOMMatrix(getComputedStyle(e).transform).e,
    );
    expect(offset).toBe(target);
    expect(await page.evaluate(() => kit.fields.carouselIndex())).toBe(1);
    expect(await page.getAttribute('.carousel__points:nth-child(2)', 'class')).toContain(
      'carousel__points--selected',
    );
    // 0.08 of the width, 31.2 px, is half of what an 0.84 step leaves free.
    expect((await box('.carousel__item__container', 1)).x).toBeCloseTo(WIDTH * 0.08, 0);
    expect(await accessibilityOf('.carousel')).toEqual([]);
  });

  it('slides the full-page sheet over the page and away from its cross', async () => {
    await page.evaluate(() => {
      kit.show('form');
      kit.openSheet();
    });
    await settle();
    expect((await box('.m_fullpage')).y).toBe(0);
    expect(await hitAt(WIDTH / 2, HEIGHT / 2, '.m_fullpage')).toBe(true);
    expect(await page.textContent('.m_fullpage__header__content')).toBe('Order');
    await gesture('.m_fullpage__header__cross', 'tap');
    // Closing changes the layer's z-index first; afterwards the sheet must be empty and rest with
    // its top at 844 px, just below the view.
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('.m_fullpage')!.style.zIndex === '-1',
    );
    await settle();
    expect(await page.$eval('.m_fullpage', (e) => e.childElementCount)).toBe(0);
    expect((await box('.m_fullpage')).y).toBe(HEIGHT);
  });

  // The answer is the button's place counted from 1: 'Cancel' is 1 and 'Yes' is 2.
  it.each([
    ['accepted', 2, true],
    ['cancelled', 1, false],
  ])('answers a browser confirmation %s with %i', async (_how, answer, accept) => {
    const shown: string[] = [];
    // Must be registered before the call, since a native confirmation blocks the page until it is
    // answered. With once, the handler is gone after one dialog and does not answer in the next
    // case too.
    page.once('dialog', (dialog) => {
      shown.push(dialog.message());
      void (accept ? dialog.accept() : dialog.dismiss());
    });
    const result = await page.evaluate(() =>
      kit.dialogs.confirm({
        title: 'Log out',
        msg: 'Oh no! Are you sure you want to log out?',
        buttons: ['Cancel', 'Yes'],
      }),
    );
    expect([result, shown]).toEqual([answer, ['Oh no! Are you sure you want to log out?']]);
  });

  it('draws pictures, tabs, a lazy list and the offline placeholder with their names and roles', async () => {
    await page.evaluate(() => kit.show('display'));
    const avatar = await page.$eval('.profile-picture', (e) => getComputedStyle(e).backgroundImage);
    expect(avatar).toContain('avatars/7.png');
    expect(await accessibilityOf('.scene')).toEqual([]);

    // Gift 29 is the last of 30, so the pane is scrolled to its end before the gift's box is
    // measured for the click.
    await page.$eval('.scene__pane', (pane) => (pane.scrollTop = pane.scrollHeight));
    const gift = await box('.gift', 29);
    await page.mouse.click(gift.x + 5, gift.y + gift.height / 2);
    expect(await page.evaluate(() => kit.fields.loads)).toBe(1);
    // The count is 1 just after the click and reaches 2 later, so the second value is polled.
    await page.waitForFunction(() => kit.fields.loads === 2);

    await gesture('.tab__title', 'swipeup');
    await settle();
    // Swiping up on a tab title enlarges the tabs to 0.89 * 844 = 751 px.
    expect((await box('.tabs')).height).toBeCloseTo(HEIGHT * 0.89, 0);
    expect(errors).toEqual([]);
  });
});
