/*
 * Opens the activity screens through the page's `fixture` object and judges them by what they
 * show, by the visits the fixture records, by the demo server's request log and data, and by the
 * page's errors. One page and its touch session live through the run, while the ranking card of
 * home gets a page of its own. Before each test the server is reset, a session is opened and the
 * fixture page is loaded again, in that order, because a reset also ends the open sessions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, BrowserContext, Page } from 'playwright-core';
import { openFixturePage, startStack, touchStroke, type Stack } from './harness';
import { openSession } from '../devserver/session';
import { switchAnswers } from '../devserver/routes/answerSwitch';

// The welcome, breaking-news and leaderboard screens in Chromium with a touch screen, against the
// demo server (see activities.fixture.ts). Every gesture is a real touch, recognised by the app's
// own recogniser. The video service is a fake `YT` that loads at once and reports the states it is
// told.
declare const fixture: Window['fixture'];

/**
 * The part of the fake player the tests use: the calls the app made, in order, and a way to report
 * a state as the video service would.
 */
interface FakePlayer {
  calls: string[];
  set(state: number): void;
}
declare global {
  interface Window {
    fakePlayers: FakePlayer[];
  }
}

/**
 * `getPlayerState` appears only after 20 ms, together with `onReady`, so a player asked for its
 * state too early does not have the method yet. Playing, pausing and stopping note the call and at
 * once report the states 1, 2 and 0.
 */
const FAKE_YT = `
  window.fakePlayers = [];
  window.YT = {
    Player: class {
      constructor(target, options) {
        this.state = -1;
        this.calls = [];
        this.events = options.events;
        this.videoId = options.videoId;
        window.fakePlayers.push(this);
        setTimeout(() => {
          this.getPlayerState = () => this.state;
          this.events.onReady && this.events.onReady({ target: this });
        }, 20);
      }
      set(state) { this.state = state; this.events.onStateChange && this.events.onStateChange({ data: state, target: this }); }
      playVideo() { this.calls.push('play'); this.set(1); }
      pauseVideo() { this.calls.push('pause'); this.set(2); }
      stopVideo() { this.calls.push('stop'); this.set(0); }
      getCurrentTime() { return 0; }
      destroy() { this.calls.push('destroy'); }
    },
  };
`;

const DEMO = 61;

describe('the activity screens on a touch screen', () => {
  let stack: Stack;
  let page: Page;
  let context: BrowserContext;
  let cdp: CDPSession;
  let errors: string[];

  beforeAll(async () => {
    stack = await startStack({ source: true });
    ({ page, context, errors } = await stack.newPage({ hasTouch: true, isMobile: true }));
    // An init script runs before the page's own scripts on each navigation, so `YT` is there when
    // the app looks for it and `fakePlayers` starts empty with each opening.
    await page.addInitScript(FAKE_YT);
    cdp = await context.newCDPSession(page);
  });
  afterAll(() => stack?.close());

  beforeEach(async () => {
    stack.demo.ctx.reset();
    // The page's context is shared, so a test that fails while offline would otherwise leave the
    // later ones without a network.
    await context.setOffline(false);
    const token = openSession(stack.demo.ctx, DEMO);
    await openFixturePage(stack, page, 'activities');
    await page.evaluate((t) => fixture.start(t), token);
    // Errors from loading and starting the page are not counted against the test. The array is
    // emptied in place because it is the one `newPage` handed out.
    errors.length = 0;
  });

  // Without a position the list of touch points is empty, which is what the protocol expects for a
  // `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined || y === undefined ? [] : [{ x, y }],
    });

  /** A finger drag in small steps, lifted at its end. */
  const drag = (from: [number, number], to: [number, number], steps = 8) =>
    touchStroke(page, cdp, { x: from[0], y: from[1] }, { x: to[0], y: to[1] }, steps);

  /** A touch on the middle of the element, and the wait for the recogniser's tap. */
  async function tap(selector: string, index = 0) {
    // The touch goes to the element's place in the viewport and nothing is scrolled for it, so the
    // element must already be in view; a hidden one has no box and the tap throws.
    const box = (await page.locator(selector).nth(index).boundingBox())!;
    await touch('touchStart', box.x + box.width / 2, box.y + box.height / 2);
    await touch('touchEnd');
    await page.waitForTimeout(250);
  }

  // Matches the method and the decoded address, so a pattern can be written as `"before":40`. The
  // log is emptied by the reset and leaves out preflights, so the counts belong to the running
  // test alone.
  const requests = (pattern: RegExp) =>
    stack.demo.ctx.log.filter((entry) => pattern.test(`${entry.method} ${decodeURIComponent(entry.url)}`));
  const lastVisit = () => page.evaluate(() => fixture.visits.at(-1));
  // The panel that fills the screen has its left edge at 0; its neighbours lie a panel's width to
  // either side.
  const panelLeft = async (index: number) =>
    (await page.locator('.welcome-panel').nth(index).boundingBox())!.x;
  /** Waits for the redraw that the last gesture asked for, then for the transitions it started. */
  async function settled() {
    // The first frame callback still runs before its frame is drawn; the second comes one frame
    // later, when the redraw has happened and its transitions have begun.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // Endless animations are left out, as waiting for one of them to stop would never end.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  }

  it('pages a welcome to its end, reports it once on the last panel and goes home', async () => {
    await page.evaluate(() => fixture.openWelcome());
    await page.locator('.welcome-panel').nth(2).waitFor();
    const swipeText = (await page.locator('.welcome-panel__footer__swipe-left').first().boundingBox())!;
    expect(swipeText.y + swipeText.height).toBeLessThanOrEqual(844);
    const reads = () => requests(/^POST \/api\/ActivityEvents\/read\/102$/).length;

    await drag([300, 600], [100, 600]);
    await settled();
    // With a precision of 0 digits the edge may be off by less than half a pixel.
    expect(await panelLeft(1)).toBeCloseTo(0, 0);
    expect(reads()).toBe(0);
    // A drag of 20 px is too short to turn the page: the second panel stays and nothing is
    // reported as read.
    await drag([200, 600], [180, 600]);
    await settled();
    expect(await panelLeft(1)).toBeCloseTo(0, 0);

    // This stroke reaches the third and last panel, which sends the one read report. The next
    // stroke forward has no panel left to show and leads home, and the count must still be 1.
    await drag([300, 600], [100, 600]);
    await expect.poll(reads).toBe(1);
    await drag([300, 600], [100, 600]);
    await expect.poll(lastVisit).toEqual({ state: 'home', params: { card: 'record' } });
    expect(reads()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('lays a welcome out from the right in right-to-left, paging forward with a drag to the right', async () => {
    await page.evaluate(() => fixture.rtl(true));
    await page.evaluate(() => fixture.openWelcome());
    await page.locator('.welcome-panel').nth(2).waitFor();
    expect(await panelLeft(0)).toBeCloseTo(0, 0);
    const dots = page.locator('.welcome-panel').first().locator('.welcome-panel__footer__point');
    const filled = (await dots.first().boundingBox())!.x;
    const empty = (await dots.nth(1).boundingBox())!.x;
    // On the first panel the first dot is the filled one, and in right-to-left it must lie to the
    // right of the second.
    expect(filled).toBeGreaterThan(empty);

    await drag([100, 600], [300, 600]);
    await settled();
    expect(await panelLeft(1)).toBeCloseTo(0, 0);
    await drag([300, 600], [100, 600]);
    await settled();
    expect(await panelLeft(0)).toBeCloseTo(0, 0);
    await page.evaluate(() => fixture.rtl(false));
  });

  it.each([
    [390, 844, false],
    [390, 844, true],
    [320, 568, false],
    [320, 568, true],
  ])(
    'steps a welcome once per stroke of a third and three fifths of the width at %i × %i, right to left: %s',
    async (width, height, rtl) => {
      await page.setViewportSize({ width, height });
      try {
        for (const share of [0.35, 0.6]) {
          await page.evaluate((on) => fixture.rtl(on), rtl);
          await page.evaluate(() => fixture.openWelcome());
          await page.locator('.welcome-panel').nth(2).waitFor();
          await settled();
          // Taken before the strokes, so that the same count after them proves no stroke left the
          // welcome too early.
          const visits = await page.evaluate(() => fixture.visits.length);
          const y = height * 0.6;
          // A stroke across the middle of the screen; forward runs against the reading direction.
          const stroke = async (way: 'forward' | 'back') => {
            // Forward is a leftward stroke in left-to-right and a rightward one in right-to-left;
            // back is the reverse of each.
            const leftward = (way === 'forward') !== rtl;
            // The stroke is centred on the screen. At a width of 390 and a share of 0.35, a
            // leftward one runs from 263.25 to 126.75, which is 136.5 px.
            const from = width * (0.5 + (leftward ? share : -share) / 2);
            const to = width * (0.5 + (leftward ? -share : share) / 2);
            await drag([from, y], [to, y], 12);
            await settled();
          };
          const shown = () =>
            page.evaluate(() => {
              const panels = [...document.querySelectorAll('.welcome-panel')];
              // Gives -1 when no panel lies within a pixel of the left edge, so a welcome stuck
              // between two panels fails as well.
              return panels.findIndex((panel) => Math.abs(panel.getBoundingClientRect().x) < 1);
            });
          // Each stroke with the panel that must show after it. The first goes back from the first
          // panel and must stay there; the others change direction in between, so a stroke that
          // skips a panel or is lost shows up.
          const steps: Array<['forward' | 'back', number]> = [
            ['back', 0],
            ['forward', 1],
            ['back', 0],
            ['forward', 1],
            ['forward', 2],
            ['back', 1],
            ['forward', 2],
          ];
          const seen: Array<[string, number]> = [];
          for (const [way] of steps) {
            await stroke(way);
            seen.push([way, await shown()]);
          }
          // The whole walk is compared at once, so a failure shows the full sequence and not just
          // its first wrong step.
          expect(seen).toEqual(steps);
          expect(await page.evaluate(() => fixture.visits.length)).toBe(visits);
          await stroke('forward');
          await expect.poll(lastVisit).toEqual({ state: 'home', params: { card: 'record' } });
        }
      } finally {
        // The later tests touch fixed points of a 390 × 844 screen on this same page, so the size
        // and direction go back even when a case fails.
        await page.evaluate(() => fixture.rtl(false));
        await page.setViewportSize({ width: 390, height: 844 });
      }
    },
  );

  it('reads a long news to its end, lagging the cover behind, and leaves by "Got it!"', async () => {
    await page.evaluate(() => fixture.openNews(1, 103));
    const button = page.locator('.breaking-news-page__button');
    await button.waitFor();
    // A news is reported as read on opening, unlike the welcome, which waits for its last panel.
    await expect.poll(() => requests(/^POST \/api\/ActivityEvents\/read\/103$/).length).toBe(1);
    expect(await button.textContent()).toBe('Got it!');
    // The button is in the page from the start but fully transparent; its class and opacity change
    // only near the end of the text.
    expect(await button.evaluate((b) => getComputedStyle(b).opacity)).toBe('0');
    const pulse = (b: Element) =>
      `${getComputedStyle(b).animationName} ${getComputedStyle(b).animationDelay}`;
    expect(await button.evaluate(pulse)).toBe('breaking-news-pulse 5s');

    await drag([200, 500], [200, 420]);
    await page.waitForTimeout(400);
    expect(await button.getAttribute('class')).not.toContain('breaking-news__button--visible');
    // `m42` is the vertical shift of the transform matrix; a negative value means the cover has
    // moved up with the scrolling.
    const coverShift = () =>
      page.$eval('.breaking-news-page__cover', (c) => new DOMMatrix(getComputedStyle(c).transform).m42);
    expect(await coverShift()).toBeLessThan(0);

    // Slow drags, so that no throw carries the content on after the finger is lifted.
    const atEnd = () =>
      page.$eval(
        '.breaking-news-page__parallax-body',
        (b) => b.scrollTop + b.clientHeight >= b.scrollHeight - 20,
      );
    // Ten drags of 600 px at most, so a page that never reaches its end fails at the checks below
    // and does not loop for ever.
    for (let i = 0; i < 10 && !(await atEnd()); i += 1) {
      await drag([200, 750], [200, 150], 12);
      await page.waitForTimeout(300);
    }
    await drag([200, 600], [200, 560]);
    await expect.poll(() => button.getAttribute('class')).toContain('breaking-news__button--visible');
    await expect.poll(() => button.evaluate((b) => getComputedStyle(b).opacity)).toBe('1');
    const box = (await button.boundingBox())!;
    expect(box.y + box.height).toBeLessThan(844);

    await tap('.breaking-news-page__button');
    await expect.poll(lastVisit).toEqual({ state: 'home', params: { card: 'record' } });
    expect(errors).toEqual([]);
  });

  it('plays a video news from its cover and shows "Got it!" the moment the video ends', async () => {
    await page.evaluate(() => fixture.openNews(3, 105));
    const button = page.locator('.breaking-news-page__button');
    await button.waitFor();
    await page.waitForFunction(() => window.fakePlayers.length === 1);
    expect(await page.locator('#breaking-news-page_text').isHidden()).toBe(true);
    expect(await button.getAttribute('class')).toContain('breaking-news__button--no-animate');
    expect(await button.evaluate((b) => getComputedStyle(b).animationName)).toBe('none');

    // Longer than the 20 ms the fake takes to become ready, so the first tap meets a player that
    // can tell its state.
    await page.waitForTimeout(50);
    // The first tap plays and the second, finding the state at 1, pauses.
    await tap('.breaking-news-page__cover-placeholder');
    await tap('.breaking-news-page__cover-placeholder');
    expect(await page.evaluate(() => window.fakePlayers[0]!.calls)).toEqual(['play', 'pause']);

    await page.waitForTimeout(300);
    expect(await button.getAttribute('class')).not.toContain('breaking-news__button--visible');
    // State 0 is the end of the video. The pause before it, state 2, has left the button hidden.
    await page.evaluate(() => window.fakePlayers[0]!.set(0));
    // The short limit is the point of the check: the button must come within 200 ms of the end,
    // not after some later delay.
    await expect
      .poll(() => button.getAttribute('class'), { timeout: 200, interval: 20 })
      .toContain('breaking-news__button--visible');
    expect(await button.getAttribute('class')).not.toContain('breaking-news__button--no-animate');
    expect(errors).toEqual([]);
  });

  it('opens a leaderboard from a ranking card on the player’s own rows and goes back home', async () => {
    await page.evaluate(() => fixture.openFromCard(101, 'Customer First week'));
    const loader = page.locator('.leaderboard__loader__container:not(.hidden)');
    await expect.poll(() => loader.textContent()).toBe('Your position');
    expect(await page.locator('.header__title').textContent()).toBe('Customer First week');
    const [asked] = requests(/^GET \/api\/Leaderboards\/me\/101\?options=/);
    // The Swedish locale writes a date as year-month-day. It is made in the page, so it follows
    // the browser's own time zone, as the request does.
    const today = await page.evaluate(() => new Date().toLocaleDateString('sv'));
    // Compared as text, so the order of the keys counts as well as their values.
    expect(decodeURIComponent(asked!.url).split('options=')[1]).toBe(
      JSON.stringify({ period: 3, filter: 1, before: 20, after: 20, day: today }),
    );
    // The loader may already be gone or just take longer; a timeout is swallowed here because the
    // next line makes the real check.
    await loader.waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
    await expect.poll(() => loader.count()).toBe(0);
    expect(await page.locator('tr.row-user').count()).toBe(5);
    expect(await page.locator('tr.row-user--user td.name').textContent()).toBe('Alex Morgan');

    await tap('.header__action--back');
    expect(await lastVisit()).toEqual({ state: 'home', params: { activityId: 101, fromLeaderboard: true } });
    expect(errors).toEqual([]);
  });

  it('opens a leaderboard from the ranking card of home, and back home the card flies out', async () => {
    const { page: home, errors: homeErrors } = await stack.newPage({ hasTouch: true, isMobile: true });
    // Wednesday of the demo's week, the day of its ranking card.
    await home.clock.install({ time: new Date(2027, 0, 6, 12, 0) });
    // Lets time run on from the set moment, so the app's timers still fire.
    await home.clock.resume();
    await openFixturePage(stack, home, 'home');
    const token = openSession(stack.demo.ctx, DEMO);
    await home.evaluate((t) => window.homeE2e.start({ token: t, onlyActivities: [104] }), token);
    const card = '#card-container--101--5';
    await home.waitForSelector(card);
    // `touch` is bound to the other page's session, so here the recogniser's `tap` event is sent
    // straight to the button. It bubbles, so a listener on a parent hears it too.
    await home.$eval(`${card} button.card-component__bottom--action`, (button) =>
      button.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true })),
    );
    await home.waitForSelector('.main__page--leaderboards .row-user--user');
    expect(home.url()).toContain('#/leaderboard/101');
    expect(await home.textContent('.header__title')).toBe('Mid-week ranking');
    await home.$eval('.header__action--back', (back) =>
      back.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true })),
    );
    // The card must first be there again on the return and then leave the page within three
    // seconds.
    await home.waitForSelector(card);
    expect(home.url()).toContain('#/home');
    await home.waitForSelector(card, { state: 'detached', timeout: 3000 });
    expect(homeErrors).toEqual([]);
    // This page has its own context, so closing it leaves the shared one working for the tests
    // that follow.
    await home.context().close();
  });

  it('opens a ranking from the list, shows "Daily score" while the day loads, pulls 20 rows and follows a player', async () => {
    await page.evaluate(() => fixture.openList());
    const rows = page.locator('.leaderboards-table__row');
    await expect.poll(() => rows.count()).toBe(3);
    const names = await page.locator('.leaderboards-table-row__name').allTextContents();
    const course = names.indexOf('Store safety in ten minutes');
    // A missing name gives -1, and `nth(-1)` would quietly tap the last row.
    expect(course).toBeGreaterThanOrEqual(0);
    await tap('.leaderboards-table__row', course);

    const loader = page.locator('.leaderboard__loader__container:not(.hidden)');
    const players = page.locator('tr.row-user');
    // Twenty rows before the player, his own and twenty after make 41. At rank 41 he sees ranks 21
    // to 61.
    await expect.poll(() => players.count()).toBe(41);
    await expect.poll(() => loader.count()).toBe(0);
    // Every rank but 1, 2 and 3 takes "th" in English.
    expect(await page.locator('.leaderboard__position').textContent()).toBe('41th');
    expect(await page.locator('.leaderboard__total').textContent()).toBe('85');
    await expect.poll(() => page.$eval('.leaderboard__body', (b) => b.scrollTop)).toBeGreaterThan(0);

    // Holds back one answer for the daily period by 800 ms, long enough to see the loader's text
    // and the emptied table before the rows come.
    switchAnswers(stack.demo.ctx, {
      method: 'GET',
      path: '/api/Leaderboards/me/110',
      query: encodeURIComponent('"period":1'),
      delayMs: 800,
      times: 1,
    });
    await tap('.leaderboard__filters__mode__half', 1);
    await expect.poll(() => loader.textContent()).toBe('Daily score');
    expect(await players.count()).toBe(0);
    await expect.poll(() => players.count(), { timeout: 5000 }).toBe(41);
    await expect.poll(() => loader.count(), { timeout: 5000 }).toBe(0);

    // The glide to the player's row lasts 600 ms after the loader goes.
    await page.waitForTimeout(700);
    // The pull only makes sense at the top of the list, and the glide to the player's row has just
    // scrolled it down.
    await page.$eval('.leaderboard__body', (b) => (b.scrollTop = 0));
    await page.evaluate(() => {
      const body = document.querySelector('.leaderboard__body')!;
      // The recogniser's drag event is sent directly, with the finger 70 px further down, which is
      // enough to open the pull; the `touchend` below then releases it.
      body.dispatchEvent(new CustomEvent('drag', { bubbles: true, detail: { y1: 100, y2: 170 } }));
    });
    await expect.poll(() => page.locator('.pull--up.pull--open').count()).toBe(1);
    await page.evaluate(() =>
      document.querySelector('.leaderboard__body')!.dispatchEvent(new Event('touchend')),
    );
    // The pull widens the range before the player from 20 to 40, so the table grows to 40 + 1 + 20
    // = 61 rows and now begins at rank 1.
    const pulled = () => requests(/"before":40/).length;
    await expect.poll(pulled).toBe(1);
    await expect.poll(() => players.count()).toBe(61);
    expect(await players.first().locator('td.rank').textContent()).toBe('1.');

    const index = await players.evaluateAll((list) =>
      list.findIndex((row) => row.querySelector('td.name')!.textContent === 'Ada Keller'),
    );
    // Uses the row's index for the picture cell, which works as long as each row has exactly one
    // such cell.
    await tap('td.profile-picture__cell', index);
    await expect.poll(() => page.locator('.profile-popup__name').first().textContent()).toBe('Ada Keller');
    await settled();
    await tap('.profile-popup__btn-follow');
    await expect.poll(() => requests(/^PUT \/api\/Players\/follow$/).length).toBe(1);
    // Looked up in the server's own data, so the follow is proved to be stored and not merely
    // shown in the popup.
    const me = (stack.demo.ctx.db.players as Array<{ id: number; followings: Array<{ id: number }> }>).find(
      (p) => p.id === DEMO,
    )!;
    expect(me.followings.map((f) => f.id)).toContain(1001);
    await expect
      .poll(() => page.locator('.profile-popup__btn-follow').getAttribute('aria-pressed'))
      .toBe('true');
    const look = await page.$eval('.profile-popup', (card) => ({
      icon: getComputedStyle(card.querySelector('.profile-popup__btn-follow__ico')!).backgroundImage,
      description: getComputedStyle(card.querySelector('.profile-popup__description')!).fontStyle,
      // How far above the card's bottom edge the toggle ends, as a share of the card's height.
      toggleGap: (() => {
        const frame = card.closest('.popup__card')!.getBoundingClientRect();
        const toggle = card.querySelector('.profile-popup__btn-follow')!.getBoundingClientRect();
        return (frame.bottom - toggle.bottom) / frame.height;
      })(),
    }));
    expect(look.icon).toContain('ico-profile-remove-friend-new');
    expect(look.description).toBe('italic');
    // On a card 500 px high the toggle must end less than 50 px above the bottom edge.
    expect(look.toggleGap).toBeLessThan(0.1);
    expect(errors).toEqual([]);
  });

  it('shows the offline placeholder for the list offline, and asks nothing', async () => {
    // Goes offline only after the fixture page has loaded, so the app itself runs and just the
    // list lacks a network.
    await context.setOffline(true);
    await page.evaluate(() => fixture.openList());
    await expect
      .poll(() => page.locator('.leaderboard-home-leaderboards__offline').textContent())
      .toContain('No leaderboard available');
    expect(requests(/^GET \/api\/Leaderboards\/me$/)).toEqual([]);
    await context.setOffline(false);
  });
});
