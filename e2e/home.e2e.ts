/*
 * Plays the home screen's gestures, popups and layouts in a real browser and checks them against
 * the DOM, the computed transforms and the demo server's log. One stack serves the whole suite,
 * while each test gets a reset server, its own browser context, page, DevTools session and error
 * list. Most tests go through `open`, which sets the clock, loads the fixture page and starts the
 * screen, before swiping or tapping. The two that measure delays spell those steps out, because
 * their frame samplers have to be running before the screen starts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { openFixturePage, startStack, type Stack } from './harness';
import { openSession } from '../devserver/session';
import type { HomeStart } from './home.fixture';

// The home screen in Chromium on a 390 × 844 touch screen, over the demo server's week: the page's
// clock picks the weekday, touches go through the DevTools protocol as a finger's would, and taps
// are dispatched as the app's recogniser dispatches them.
declare const homeE2e: Window['homeE2e'];

/**
 * Also the unit of the expectations below: half of it, 195 px, is the swipe that still keeps a
 * card, and 5% of it the menu's margin.
 */
const WIDTH = 390;
/**
 * Sixty lines make the text taller than its box, so that reaching the end takes a scroll.
 */
const LONG_RULES = Array.from(
  { length: 60 },
  (_, i) => `Rule ${i + 1}: play fair and answer on your own.`,
).join('\n');
// Local noon of each day of the demo's week, whatever the zone the browser runs in.
const day = (date: number) => new Date(2027, 0, date, 12, 0);
/**
 * Months count from 0, so this is 6 January 2027, which is a Wednesday.
 */
const WEDNESDAY = day(6);
const THURSDAY = day(7);
const TUESDAY = day(5);

describe('the home screen in a browser', () => {
  let stack: Stack;
  let page: Page;
  let cdp: CDPSession;
  let errors: string[];

  // The source server is required here: `openFixturePage` builds its address from
  // `stack.sourceUrl`, which stays undefined without it.
  beforeAll(async () => {
    stack = await startStack({ source: true });
  });
  // When `startStack` throws, `stack` was never assigned; the optional call keeps that first error
  // from being followed by a second one.
  afterAll(() => stack?.close());

  let context: BrowserContext | undefined;
  // Clearing the variable keeps a later `beforeEach` that fails early from leading to a second
  // close of the same context.
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  // The order matters: routes are in place before the page exists, so its first request is already
  // redirected, and the DevTools session needs the page it attaches to. The context is built here
  // rather than by `stack.newPage`, so `errors` gathers uncaught page errors only, not console
  // errors.
  beforeEach(async () => {
    stack.demo.ctx.reset();
    context = await stack.browser.newContext({
      viewport: { width: WIDTH, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    for (const pattern of [/^http:\/\/127\.0\.0\.1:3000\//, /^http:\/\/localhost:3000\//]) {
      await context.route(pattern, (r) =>
        r.continue({
          url: r
            .request()
            .url()
            .replace(/^http:\/\/[^/]+/, stack.demo.url),
        }),
      );
    }
    page = await context.newPage();
    errors = [];
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    cdp = await context.newCDPSession(page);
  });

  async function open(date: Date, options: Omit<HomeStart, 'token'> = {}) {
    // The page's time starts on the chosen day and then runs as usual: the animation engine reads
    // the clock for every frame.
    await page.clock.install({ time: date });
    await page.clock.resume();
    // This returns once the body carries `data-ready`, which the fixture sets after
    // `window.homeE2e`; the `evaluate` below would otherwise have nothing to call.
    await openFixturePage(stack, page, 'home');
    const token = openSession(stack.demo.ctx, 61);
    await page.evaluate((start) => homeE2e.start(start), { ...options, token });
    await page.waitForSelector('.home .card-container');
  }

  // Stack order is read from the inline z-index, not from the DOM order. On a tie the earlier card
  // wins, and with no card at all `reduce` throws, so call it only while the stack has cards.
  const topCardId = () =>
    page.$$eval(
      '.card-container',
      (cards) =>
        cards.reduce((top, card) =>
          Number((card as HTMLElement).style.zIndex) > Number((top as HTMLElement).style.zIndex) ? card : top,
        ).id,
    );
  // The event goes straight to the element, with none of Playwright's checks for visibility,
  // movement or overlap. That lets a test tap a disabled-looking button or a card already in
  // flight; a selector matching nothing throws.
  const tap = (selector: string) =>
    page.evaluate((s) => {
      document.querySelector(s)!.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true }));
    }, selector);
  // Gives the transform at this instant, even halfway through an animation: `m41` is the
  // horizontal shift in pixels, negative to the left, and `m42` the vertical one, negative
  // upwards. It throws once the element has left the DOM.
  const pose = (selector: string) =>
    page.$eval(selector, (element) => new DOMMatrix(getComputedStyle(element).transform));

  // Drags from the element's centre by `dx` pixels in eight equal moves, negative going left: -300
  // moves by -37.5 each time and ends exactly on -300. The finger keeps `id` 1 throughout so the
  // moves belong to one touch.
  async function swipe(selector: string, dx: number) {
    const box = (await page.locator(selector).boundingBox())!;
    const at = (x: number) => [{ x, y: box.y + box.height / 2, id: 1 }];
    const from = box.x + box.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + (dx * i) / 8) });
    }
    // The protocol wants an empty list here: no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it('keeps the top card after a swipe of half the width and turns the stack one pixel further', async () => {
    await open(WEDNESDAY);
    const first = await topCardId();
    // Exactly -195 px must not turn the stack and -196 px must, which pins the limit as strictly
    // more than half the width. The first card can be swiped again because it is still on top.
    await swipe(`#${first}`, -WIDTH / 2);
    await page.waitForTimeout(600);
    expect(await topCardId()).toBe(first);
    await swipe(`#${first}`, -(WIDTH / 2 + 1));
    await page.waitForTimeout(600);
    expect(await topCardId()).not.toBe(first);
    expect(errors).toEqual([]);
  });

  it('flies a ranking card swiped to the left off to the left, and takes it out of the stack', async () => {
    await open(WEDNESDAY);
    // This swipe to the right only brings the ranking card to the top; the one under test comes
    // next.
    await swipe(`#${await topCardId()}`, 300);
    await page.waitForTimeout(600);
    expect(await topCardId()).toBe('card-container--101--5');
    await swipe('#card-container--101--5', -300);
    // The look falls in mid-flight: late enough for the card to have passed the 300 px the finger
    // travelled, early enough for it to still be in the DOM.
    await page.waitForTimeout(150);
    const flying = await pose('#card-container--101--5');
    expect(flying.m41).toBeLessThan(-300);
    await page.waitForSelector('#card-container--101--5', { state: 'detached', timeout: 2000 });
  });

  it('lets the player agree to long rules only once read, then counts down into the game', async () => {
    await open(WEDNESDAY, { rules: LONG_RULES });
    await tap('.card-component__bottom--action--dailySerie');
    await page.waitForSelector('.popup-rule:not(.hidden)');
    const button = '.popup-rule__body__command__accept';
    expect(await page.$eval(button, (b) => getComputedStyle(b).opacity)).toBe('0.4');
    // A tap before the text is read must leave the popup open, whatever the button's look says.
    await tap(button);
    expect(await page.$('.popup-rule:not(.hidden)')).not.toBeNull();
    await page.$eval('.popup-rule__body__text', (box) => box.scrollTo(0, box.scrollHeight));
    // Polled rather than read once, since the page hears of the scroll only after `scrollTo` has
    // returned.
    await page.waitForFunction((s) => getComputedStyle(document.querySelector(s)!).opacity === '1', button);
    await tap(button);
    const digits: string[] = [];
    // Each wait starts after the previous digit was seen, so a skipped or misordered digit ends in
    // a timeout here.
    for (const digit of ['3', '2', '1']) {
      await page.waitForFunction(
        (d) => document.querySelector('.home__animation__count')?.textContent === d,
        digit,
      );
      digits.push(digit);
    }
    expect(digits).toEqual(['3', '2', '1']);
    await page.waitForFunction(() => homeE2e.current() === 'game', undefined, { timeout: 3000 });
    expect(page.url()).toContain('#/game');
    expect(errors).toEqual([]);
  });

  it('reads a short news on its card once, flies it up and to the right, and fills the bar', async () => {
    // With a single activity left, reading it takes the bar from 0% straight to 100%.
    await open(THURSDAY, { onlyActivities: [114] });
    expect(await page.textContent('.home__footer__progress-bar__label')).toBe('0%');
    await tap('.card-component__bottom--action--breakingNews');
    // The second tap is deliberate: the server's log must still show one read of activity 114.
    await tap('.card-component__bottom--action--breakingNews');
    await page.waitForTimeout(200);
    const flying = await pose('#card-container--114');
    expect([flying.m41 > 0, flying.m42 < 0]).toEqual([true, true]);
    await page.waitForSelector('#card-container--114', { state: 'detached', timeout: 2000 });
    expect(await page.textContent('.home__footer__progress-bar__label')).toBe('100%');
    const reads = stack.demo.ctx.log.filter((entry) => entry.url === '/api/ActivityEvents/read/114');
    expect(reads).toHaveLength(1);
    expect(await page.$$('.card-component__content--thatallfolks')).toHaveLength(1);
  });

  it('flies the ranking card out 500 ms after coming back from its leaderboard', async () => {
    await page.clock.install({ time: WEDNESDAY });
    await page.clock.resume();
    await openFixturePage(stack, page, 'home');
    // The card's horizontal offset at every frame from its first, by the page's own clock: a busy
    // machine may delay the test's look at the page, never the page's frames.
    await page.evaluate(() => {
      const frames: Array<[number, number | null]> = [];
      (window as unknown as { cardFrames: typeof frames }).cardFrames = frames;
      // Time zero is the first frame where the card exists. From then on every frame is recorded,
      // with null once the card is gone, until 2500 ms have passed.
      let since: number | undefined;
      const sample = () => {
        const now = performance.now();
        const card = document.querySelector('#card-container--101--5');
        if (card || since !== undefined) {
          since ??= now;
          frames.push([now - since, card ? new DOMMatrix(getComputedStyle(card).transform).m41 : null]);
        }
        if (since === undefined || now - since < 2500) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    const token = openSession(stack.demo.ctx, 61);
    await page.evaluate((start) => homeE2e.start(start), {
      token,
      params: { fromLeaderboard: true, activityId: 101 },
    });
    await page.waitForSelector('.home .card-container');
    expect(await topCardId()).toBe('card-container--101--5');
    await page.waitForSelector('#card-container--101--5', { state: 'detached', timeout: 3000 });
    const frames = await page.evaluate(
      () => (window as unknown as { cardFrames: Array<[number, number | null]> }).cardFrames,
    );
    // The wait runs from the drawing of the view, which the first painted frame can follow by a
    // long task's worth: the margin leaves that out.
    expect(frames.filter(([at, x]) => at < 350 && x !== 0)).toEqual([]);
    // Null differs from 0, so a card removed counts as moved: none may be recorded before 350 ms,
    // that is the 500 ms less a 150 ms margin, and some must be from then on.
    expect(frames.some(([at, x]) => at >= 350 && x !== 0)).toBe(true);
    // Only the key's ending is matched, so the test does not depend on what precedes it.
    const mark = await page.evaluate(() =>
      Object.keys(localStorage).find((key) => key.endsWith('/ranking/101')),
    );
    expect(mark).toBeDefined();
  });

  it('tells an offline player so, and shows both offline popups', async () => {
    // The missed scores add up, 5 + 7 giving the 12 pts of the message, and month 2 is March,
    // shown day first as 05/03.
    await open(WEDNESDAY, {
      online: false,
      missedScores: [5, 7],
      params: { DailySerieEnd: new Date(2027, 2, 5) },
    });
    await page.waitForSelector('.notification-popin--offline');
    expect(await page.textContent('.notification-popin__text')).toBe(
      'You are offline. Connect for a better experience.',
    );
    const missed = await page.textContent('.popup-offline--missed-score .popup-offline__message');
    expect(missed).toBe(
      "You didn't go online before the end of the campaign. 12 pts of your score were not taken into account.",
    );
    // The class that hides the popup sits on its wrapper, hence the `:has`. It must be hidden at
    // first, then lose that class within two seconds.
    const connect = '.list__popup:has(.popup-offline--connect-before-end)';
    expect(await page.$eval(connect, (e) => e.classList.contains('popup__base--invisible'))).toBe(true);
    await page.waitForFunction(
      (s) => !document.querySelector(s)!.classList.contains('popup__base--invisible'),
      connect,
      {
        timeout: 2000,
      },
    );
    expect(await page.textContent('.popup-offline--connect-before-end .popup-offline__message')).toBe(
      'Be careful, go online before 05/03 to save your serial points',
    );
  });

  it('holds the connect-before-end popup back until one second after the screen, then shows it', async () => {
    await page.clock.install({ time: WEDNESDAY });
    await page.clock.resume();
    await openFixturePage(stack, page, 'home');
    // Every frame from the screen's first one: how long since it appeared, and whether the popup shows.
    await page.evaluate(() => {
      const frames: Array<[number, boolean]> = [];
      (window as unknown as { popupFrames: typeof frames }).popupFrames = frames;
      let since: number | undefined;
      // The frame's own time stamp can precede the work that drew it: the clock is read instead.
      const sample = () => {
        const now = performance.now();
        if (document.querySelector('.home')) {
          since ??= now;
          const popup = document.querySelector('.list__popup:has(.popup-offline--connect-before-end)');
          frames.push([now - since, !!popup && !popup.classList.contains('popup__base--invisible')]);
        }
        // Sampling runs to 1600 ms, past the 1500 ms awaited below, so that wait cannot miss its
        // last frame.
        if (since === undefined || now - since < 1600) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    const token = openSession(stack.demo.ctx, 61);
    await page.evaluate((start) => homeE2e.start(start), {
      token,
      params: { DailySerieEnd: new Date(2027, 2, 5) },
    });
    await page.waitForFunction(() => {
      const frames = (window as unknown as { popupFrames: Array<[number, boolean]> }).popupFrames;
      return frames.length > 0 && frames[frames.length - 1]![0] >= 1500;
    });
    const frames = await page.evaluate(
      () => (window as unknown as { popupFrames: Array<[number, boolean]> }).popupFrames,
    );
    // The second runs from the drawing of the view, which the first painted frame can follow by a
    // long task's worth: the margins leave that out.
    expect(frames.filter(([at, shown]) => at < 700 && shown)).toEqual([]);
    // Around the one-second mark, frames from 700 to 1100 ms may go either way; before that the
    // popup must be hidden, afterwards shown in every frame.
    expect(frames.filter(([at, shown]) => at >= 1100 && !shown)).toEqual([]);
    expect(await page.textContent('.popup-offline--connect-before-end .popup-offline__message')).toBe(
      'Be careful, go online before 05/03 to save your serial points',
    );
  });

  it('keeps a gap between each podium picture and its name in a right-to-left locale', async () => {
    await open(WEDNESDAY, { rtl: true });
    const gaps = await page.$$eval('.card-activity-top__ranking-row--content', (rows) =>
      rows.map((row) => {
        const picture = row.querySelector('.profile-picture--ranking')!.getBoundingClientRect();
        const infos = row.querySelector('.card-activity-top__ranking__user--infos')!.getBoundingClientRect();
        // Positive only when the picture lies to the right of the name with space between: a name
        // ending at 200 and a picture starting at 208 give 8.
        return Math.round(picture.left - infos.right);
      }),
    );
    // `every` is true of an empty list, so without this check a page with no rows would pass.
    expect(gaps.length).toBeGreaterThan(0);
    expect(gaps.every((gap) => gap > 0)).toBe(true);
  });

  it('puts player 1 of a duel and the menu button on the right in a right-to-left locale', async () => {
    await open(TUESDAY, { rtl: true });
    const columns = await page.$$eval('.card-component-top--battleRequest__player__container', (all) =>
      all.map((column) => column.getBoundingClientRect().x),
    );
    expect(columns[0]).toBeGreaterThan(columns[1]!);
    const menu = (await page.locator('.home__menu').boundingBox())!;
    // The space right of the button is compared with 5% of the width, 19.5 px, both rounded so
    // that fractions of a pixel do not matter.
    expect(Math.round(WIDTH - menu.x - menu.width)).toBe(Math.round(WIDTH * 0.05));
  });
});
