import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Locator, Page, Route } from 'playwright-core';
import { asList } from '../devserver/records';
import { scoreActs } from '../devserver/routes/scores';
import { giveDesktopShell } from './desktopShell';
import { startStack, touchStroke, type Point, type Stack } from './harness';

// Whole journeys through the built app against the demo server, as people make them on a phone:
// every screen is entered the way a person enters it, with the finger (taps, swipes and drags
// through the app's own gesture recogniser) and the keyboard. The demo player's days are chosen
// on the page's clock (his weekly cards follow the weekday; the next Tuesday stays within the
// campaign that the demo server dates from its own today), and the demo server's day switch gives
// his series contents whose pictures need no outside service. His page runs in the desktop shell,
// so that its cache outlives a reload as it does on a device.

const DEMO_INSTANCE = /^http:\/\/(127\.0\.0\.1|localhost):3000\//;
const MAILBOX = 'http://127.0.0.1:3000/dev/mailbox';
const DEMO = { email: 'demo@quenby.example', password: 'QuenbyDemo!2027', id: 61 };
// The recogniser tells a tap 200 ms after its touch; a second touch within them is a double tap.
const TAP_SETTLE_MS = 250;

interface Tab {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  errors: string[];
}

/** The next `weekday` (0 is Sunday) on or after today, at 10:00 local time. */
function nextWeekday(weekday: number, from = new Date()): Date {
  const ahead = (weekday - from.getDay() + 7) % 7;
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + ahead, 10, 0);
}

const dayKey = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

describe('journeys through the whole app', () => {
  let stack: Stack;
  const folders: string[] = [];

  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.close();
    await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
  });

  async function open(options: { shell?: boolean; day?: Date } = {}): Promise<Tab> {
    const tab = await stack.newPage({ hasTouch: true, isMobile: true });
    if (options.shell) {
      const folder = await mkdtemp(join(tmpdir(), 'journey-'));
      folders.push(folder);
      await giveDesktopShell(tab.context, folder);
    }
    if (options.day) {
      // The clock starts on the chosen day and then runs as usual: the animations read it.
      await tab.page.clock.install({ time: options.day });
      await tab.page.clock.resume();
    }
    // The browser's own boxes stand for the device's dialogs: a person says yes to each.
    tab.page.on('dialog', (dialog) => void dialog.accept());
    return { ...tab, cdp: await tab.context.newCDPSession(tab.page) };
  }

  const screen = (page: Page, selector: string, timeout = 15000) =>
    page.locator(`.m_app > ${selector}`).first().waitFor({ timeout });

  /** A finger's tap on the middle of the element, once it stands still and takes touches. */
  async function tap(target: Locator): Promise<void> {
    await target.first().tap({ timeout: 10000 });
    await target.page().waitForTimeout(TAP_SETTLE_MS);
  }

  /** A tap into a field, then the keyboard. */
  async function typeInto(field: Locator, text: string): Promise<void> {
    await tap(field);
    await field.page().keyboard.type(text);
  }

  /** A finger drawn by (dx, dy) in a quarter of a second, from the middle of the element or a point. */
  async function swipe({ page, cdp }: Tab, target: Locator | Point, dx: number, dy = 0): Promise<void> {
    let from: Point;
    if ('first' in target) {
      const box = (await target.first().boundingBox())!;
      from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    } else from = target;
    await touchStroke(page, cdp, from, { x: from.x + dx, y: from.y + dy }, 10, 25);
    await page.waitForTimeout(TAP_SETTLE_MS);
  }

  it('a newcomer signs up from the welcome screen and lands home', async () => {
    const { page, context, errors } = await open();
    await page.goto(stack.appUrl);
    await screen(page, '.welcomePanel');
    await tap(page.locator('.welcome__button--create'));
    await tap(page.locator('.tosPopin__middle__accept'));
    await tap(page.locator('.tosPopin__bottom__primaryAction'));
    await screen(page, '.signupPanel');

    const panel = page.locator('.signup__sub:not([inert])');
    const next = page.locator('.signup__next');
    const fill = async (text: string) => {
      await typeInto(panel.locator('input'), text);
      await tap(next);
    };
    const placeholder = (text: string) =>
      expect
        .poll(() => panel.locator('.input__underline__placeholder').textContent(), { timeout: 10000 })
        .toBe(text);

    await placeholder('Your e-mail address');
    await fill('nora@quenby.example');
    await panel.locator('input[type=password]').waitFor();
    await fill('Nora-pass-2027');
    for (const [asked, answer] of [
      ['Your first name', 'Nora'],
      ['Your last name', 'Lind'],
      ['What is your role in the store?', 'Cashier'],
    ] as const) {
      await placeholder(asked);
      await fill(answer);
    }
    await panel.locator('.signup__picture').waitFor();
    await tap(next);
    await tap(panel.locator('.signup__select__option', { hasText: 'France' }));
    await tap(next);
    await expect
      .poll(() => panel.locator('.signup__last__subtitle').textContent(), { timeout: 10000 })
      .toContain('Please check your e-mails');

    // The validation link of the mail, opened in the demo mailbox as in a mail program.
    const mailbox = await context.newPage();
    await mailbox.goto(MAILBOX);
    await mailbox.getByText('Validate my e-mail address').click();
    await mailbox.getByText('Your e-mail address is validated').waitFor();
    await mailbox.close();

    await tap(page.locator('.signup__button'));
    await screen(page, '.loaderPanel');
    // The page left behind while the loader comes in shows as it was, never its picture sheet.
    expect(await page.locator('.picture__picker__popup:visible').count()).toBe(0);
    await screen(page, '.home .card-container', 20000);
    expect(await page.locator('.home .card-component__bottom--action--welcome').count()).toBe(1);
    expect(await page.evaluate(() => location.hash)).toBe('#/home');
    expect(errors).toEqual([]);
  });

  it('the demo player: two days of play, then a start without the server', async () => {
    const tuesday = nextWeekday(2);
    const wednesday = new Date(tuesday.getTime() + 86_400_000);
    stack.demo.ctx.reset();
    await fetch(`${stack.demo.url}/test/classicDay`, {
      method: 'POST',
      body: JSON.stringify({ day: 'openQuestionLongNic' }),
      headers: { 'Content-Type': 'application/json' },
    });
    // The fixtures' own week holds plays of its Tuesday: a journey on that day starts without them.
    const scores = stack.demo.ctx.db.scores as { playerScores: unknown };
    scores.playerScores = asList(scores.playerScores).filter(
      (score) => !(score.playerId === DEMO.id && score.localDate === dayKey(tuesday)),
    );
    const tab = await open({ shell: true, day: tuesday });
    const { page, errors } = tab;
    const cards = page.locator('.home .card-container');
    const topCard = async () =>
      page.$$eval(
        '.card-container',
        (all) =>
          all.reduce((top, card) =>
            Number((card as HTMLElement).style.zIndex) > Number((top as HTMLElement).style.zIndex)
              ? card
              : top,
          ).id,
      );
    const bringToTop = async (id: string) => {
      for (let turns = 0; (await topCard()) !== id; turns++) {
        if (turns > 5) throw new Error(`${id} never came on top`);
        await swipe(tab, page.locator(`#${await topCard()}`), -300);
        await page.waitForTimeout(400);
      }
    };

    // Login.
    await page.goto(stack.appUrl);
    await screen(page, '.welcomePanel');
    await tap(page.locator('.welcome__button--signin'));
    await screen(page, '.signupPanel');
    const panel = page.locator('.signup__sub:not([inert])');
    await typeInto(panel.locator('input[type=email]'), DEMO.email);
    await tap(page.locator('.signup__next'));
    await typeInto(panel.locator('input[type=password]'), DEMO.password);
    await tap(page.locator('.signup__next'));
    await screen(page, '.loaderPanel');
    await screen(page, '.home .card-container', 20000);

    // The stack: a full turn of swipes brings the first card back on top.
    const first = await topCard();
    const seen = [first];
    for (let i = 0; i < 3; i++) {
      await swipe(tab, page.locator(`#${await topCard()}`), -300);
      await page.waitForTimeout(400);
      seen.push(await topCard());
    }
    expect(seen).toEqual([
      'card-container--103',
      'card-container--101',
      'card-container--challenge401--452',
      'card-container--103',
    ]);

    // Tuesday's breaking news, read to its end in its reader, then back home without it.
    await tap(page.locator('#card-container--103 .card-component__bottom--action--breakingNews'));
    await screen(page, '.breaking-news-page');
    const closing = page.locator('.breaking-news-page__button.breaking-news__button--visible');
    for (let drags = 0; (await closing.count()) === 0; drags++) {
      if (drags > 6) throw new Error('the news never showed its closing button');
      await swipe(tab, page.locator('.breaking-news-page__parallax-body'), 0, -500);
      await page.waitForTimeout(300);
    }
    await tap(closing);
    await screen(page, '.home .card-container');
    await expect.poll(() => cards.count()).toBe(2);
    expect(await page.locator('#card-container--103').count()).toBe(0);

    // Today's series: the campaign rules read to their end, then its two contents.
    await bringToTop('card-container--101');
    await tap(page.locator('#card-container--101 .card-component__bottom--action--dailySerie'));
    await page.locator('.popup-rule:not(.hidden)').waitFor();
    await swipe(tab, page.locator('.popup-rule__body__text'), 0, -400);
    await tap(page.locator('.popup-rule__body__command__accept'));
    await page.waitForFunction(() => location.hash === '#/game', undefined, { timeout: 10000 });

    const live = (selector: string) =>
      page.locator(`.gamePanel > :not([style*="pointer-events: none"]) ${selector}`).first();
    /** The tap where a person sees the element: the middle of the part its clipping lets show. */
    const tapShown = async (selector: string) => {
      const element = live(selector);
      await element.waitFor({ state: 'visible' });
      const point = await element.evaluate((shown) => {
        const box = shown.getBoundingClientRect();
        let [top, bottom] = [box.top, box.bottom];
        for (let a = shown.parentElement; a; a = a.parentElement) {
          if (getComputedStyle(a).overflow === 'visible') continue;
          const clip = a.getBoundingClientRect();
          [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
        }
        return { x: box.left + box.width / 2, y: (top + bottom) / 2 };
      });
      await page.touchscreen.tap(point.x, point.y);
      await page.waitForTimeout(TAP_SETTLE_MS);
    };
    const directive = async (title: string) => {
      const popin = page.locator('.popin__directive__container:visible');
      await expect
        .poll(() => popin.locator('.popin__directive__title').textContent(), { timeout: 15000 })
        .toBe(title);
      await tap(popin.locator('.popin__directive__button'));
    };
    /** The answer panel: the results, "yes" to the comprehension, its verdict, a swipe onwards. */
    const throughAnswer = async () => {
      await tap(live('.confirmation__resultButton'));
      await tap(page.locator('.comprehension__popup__button--yes'));
      const verdict = await page.locator('.comprehension__title__text').last().textContent();
      await tap(page.locator('.comprehension__feedback__action'));
      // Once the verdict has gone, the panel says how to go on.
      await live('.confirmation__instruction').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await swipe(tab, live('.confirmation__explanation__overlay'), -250);
      return verdict;
    };

    await directive('Open Question');
    // The answer field takes the keyboard by itself once the question is asked.
    await page.waitForFunction(() => {
      const field = document.activeElement as HTMLInputElement | null;
      return field?.classList.contains('open-question__answer-input') === true && !field.readOnly;
    });
    await page.keyboard.type('12 crepes');
    await page.keyboard.press('Enter');
    expect(await throughAnswer()).toBe('Bravo!');

    // A long reading: its button shows once the text has been dragged up to its end.
    await directive('Static Content');
    const read = live('.nic__button--visible');
    for (let drags = 0; (await read.count()) === 0; drags++) {
      if (drags > 8) throw new Error('the reading never showed its button');
      await swipe(tab, { x: 195, y: 700 }, 0, -550);
      await page.waitForTimeout(300);
    }
    await tapShown('.nic__button--visible');
    const points = page.locator('.gamePanel .game__feedback__score').last();
    await expect.poll(() => points.textContent(), { timeout: 10000 }).toMatch(/^\+\d+ points?$/);
    // The verdict closes at a tap once its score has grown to its size.
    await page.waitForFunction(() => {
      const score = [...document.querySelectorAll<HTMLElement>('.gamePanel .game__feedback__score')].pop();
      return (
        !!score &&
        score.offsetWidth > 0 &&
        Math.abs(score.getBoundingClientRect().width - score.offsetWidth) < 0.5
      );
    });
    await page.waitForTimeout(100);
    await tapShown('.main__page--game-feedback');

    const end = page.locator('.gamePanel > .endPanel');
    await end.waitFor({ timeout: 15000 });
    await end.locator('.endPanel--action').waitFor({ timeout: 10000 });
    // The animated picture starts 1.5 s into the panel, and must then be a picture.
    await page.waitForFunction(
      () => (document.querySelector<HTMLImageElement>('.endPanel--anime')?.naturalWidth ?? 0) > 1,
      undefined,
      { timeout: 5000 },
    );
    await tap(end);
    await screen(page, '.home .card-container');
    // The series played today leaves the stack for the rest of the day.
    expect(await page.locator('.home .card-component__bottom--action--dailySerie').count()).toBe(0);

    // The side menu, the awards and a gift bought with the credits.
    await tap(page.locator('.home__menu'));
    await tap(page.locator('.m_menu .menu__item', { hasText: 'Awards' }));
    await screen(page, '.awards');
    await tap(page.locator('.tab__title', { hasText: 'Gifts' }));
    const credits = page.locator('.awards__gifts__credits__value');
    expect(await credits.textContent()).toBe('120');
    await tap(page.locator('[data-test=gift-item]', { hasText: 'Quenby travel mug' }));
    await tap(page.locator('[data-test=gift-panel-order] .gift__panel__button'));
    await typeInto(page.locator('.awards__gift__form__field--phone'), '+33 6 12 34 56 78');
    await typeInto(page.locator('.awards__gift__form__field--address'), '12 rue des Lilas, Paris');
    await typeInto(page.locator('.awards__gift__form__field--country'), 'France');
    await tap(page.locator('.awards__gift__form__button'));
    await tap(page.locator('.gift__confirmation__button'));
    await expect.poll(() => credits.textContent()).toBe('40');
    await tap(page.locator('.header__action--back'));
    await screen(page, '.home .card-container');

    // Wednesday: the app opened again brings the day's ranking; its leaderboard, then home.
    await page.clock.setSystemTime(wednesday);
    await page.reload();
    await screen(page, '.loaderPanel');
    await screen(page, '.home .card-container', 20000);
    await bringToTop('card-container--101--5');
    await tap(page.locator('#card-container--101--5 .card-component__bottom--action--ranking'));
    await screen(page, '.main__page--leaderboards');
    await expect.poll(() => page.locator('.m_app').textContent()).toContain('Alex Morgan');
    await tap(page.locator('.header__action--back'));
    await screen(page, '.home .card-container');
    // Back from its leaderboard, the ranking card leaves the stack.
    await page.locator('#card-container--101--5').waitFor({ state: 'detached', timeout: 3000 });
    expect(errors).toEqual([]);

    // The server gone, the next start brings the same home from the cache, and says so.
    await tab.context.route(DEMO_INSTANCE, (route) => route.abort('connectionrefused'));
    await page.reload();
    await screen(page, '.loaderPanel');
    await page.locator('.m_popup .offlinePopin').waitFor({ state: 'visible', timeout: 15000 });
    await screen(page, '.home .card-container', 20000);
    await page.locator('.notification-popin--offline').waitFor();
    // Only the cached kinds come back: the day's series, without the ranking.
    expect(await page.$$eval('.card-container', (all) => all.map((card) => card.id))).toEqual([
      'card-container--101',
    ]);
    // What a stopped server gives: refused connections, and pictures that this shell does not keep
    // for offline use (the cards' and the level's) failing to load from it.
    const offlineLoss = [
      /net::ERR_CONNECTION_REFUSED/,
      /\[picture\] Could not load \d+ +http:\/\/127\.0\.0\.1:3000\//,
      /\[badgeSVG\] Could not load the picture of icon \d+ .*player\/level\.svg/,
    ];
    const unexpected = errors.filter((error) => !offlineLoss.some((loss) => loss.test(error)));
    expect(unexpected).toEqual([]);
  }, 150_000);

  it('the demo player plays the day offline from its first content, reloads midway, and each play reaches the server once', async () => {
    stack.demo.ctx.reset();
    await fetch(`${stack.demo.url}/test/qcmDay`, {
      method: 'POST',
      body: '{"on":true}',
      headers: { 'Content-Type': 'application/json' },
    });
    const tab = await open({ shell: true });
    const { page, context, errors } = tab;
    const home = () => screen(page, '.home .card-container', 20000);
    const live = (selector: string) =>
      page.locator(`.gamePanel > :not([style*="pointer-events: none"]) ${selector}`).first();
    const seriesCard = page.locator('.card-container', {
      has: page.locator('.card-component__bottom--action--dailySerie'),
    });
    /** The series card brought on top of the stack, and its action tapped. */
    const openSeries = async () => {
      await seriesCard.first().waitFor({ state: 'attached', timeout: 20000 });
      const id = (await seriesCard.first().getAttribute('id'))!;
      for (let turns = 0; ; turns++) {
        const top = await page.$$eval(
          '.card-container',
          (all) =>
            all.reduce((a, b) =>
              Number((b as HTMLElement).style.zIndex) > Number((a as HTMLElement).style.zIndex) ? b : a,
            ).id,
        );
        if (top === id) break;
        if (turns > 5) throw new Error('the series card never came on top');
        await swipe(tab, page.locator(`#${top}`), -300);
        await page.waitForTimeout(400);
      }
      await tap(page.locator(`#${id} .card-component__bottom--action--dailySerie`));
    };
    /** The rules, when they show, read to their end and agreed to; then the game. */
    const throughRules = async () => {
      const rules = page.locator('.popup-rule:not(.hidden)');
      if (
        await rules.waitFor({ timeout: 3000 }).then(
          () => true,
          () => false,
        )
      ) {
        const accept = page.locator(
          '.popup-rule__body__command__accept:not(.popup-rule__body__command__accept--deactivated)',
        );
        for (let drags = 0; (await accept.count()) === 0; drags++) {
          if (drags > 6) throw new Error('the rules never let the player agree');
          await swipe(tab, page.locator('.popup-rule__body__text'), 0, -400);
        }
        await tap(accept);
      }
      await page.waitForFunction(() => location.hash === '#/game', undefined, { timeout: 10000 });
    };
    /** A QCM: the choices tapped once they take taps, its results, "yes", its verdict, a swipe on. */
    const playQcm = async (choices: number[], submit: boolean) => {
      const popin = page.locator('.popin__directive__container:visible .popin__directive__button');
      if (
        await popin.waitFor({ timeout: 8000 }).then(
          () => true,
          () => false,
        )
      )
        await tap(popin);
      await live('#answer-1').waitFor({ state: 'visible', timeout: 15000 });
      // The choices take taps once the count-down runs.
      await page.waitForFunction(
        () => {
          const counter = document.querySelector('.gamePanel .timer .counter');
          return !!counter && Number(getComputedStyle(counter).opacity) > 0;
        },
        undefined,
        { timeout: 15000 },
      );
      for (const k of choices) await tap(live(`#answer-${k}`));
      if (submit) await tap(live('.submit-block'));
      await live('.confirmation__resultButton').waitFor({ state: 'visible', timeout: 15000 });
      await tap(live('.confirmation__resultButton'));
      await tap(page.locator('.comprehension__popup__button--yes'));
      await tap(page.locator('.comprehension__feedback__action'));
      await live('.confirmation__instruction').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await swipe(tab, live('.confirmation__explanation__overlay'), -250);
    };

    await page.goto(stack.appUrl);
    await screen(page, '.welcomePanel');
    await tap(page.locator('.welcome__button--signin'));
    const panel = page.locator('.signup__sub:not([inert])');
    await typeInto(panel.locator('input[type=email]'), DEMO.email);
    await tap(page.locator('.signup__next'));
    await typeInto(panel.locator('input[type=password]'), DEMO.password);
    await tap(page.locator('.signup__next'));
    await home();

    await openSeries();
    await throughRules();
    // The network goes as the first content comes.
    await context.setOffline(true);
    await playQcm([1], false);
    await live('#answer-1').waitFor({ state: 'visible', timeout: 15000 });

    // Midway, the app is opened again without the network: home from the cache, the rest of the day.
    // The app's own files are on the device; the server stays out of reach while the page reloads.
    const unreachable = (route: Route) => route.abort('internetdisconnected');
    await context.route(DEMO_INSTANCE, unreachable);
    await context.setOffline(false);
    await page.reload();
    await home();
    // The start has brought the screens' code from the device by now; then the network goes again.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await openSeries();
    await throughRules();
    // What is left of the day: a QCM of several right answers takes two and its submit.
    const end = page.locator('.gamePanel > .endPanel');
    for (let content = 0; (await end.count()) === 0; content++) {
      if (content > 2) throw new Error('the day never ended');
      await live('#answer-2').waitFor({ state: 'attached', timeout: 15000 });
      const several = (await live('.submit-block').count()) > 0 && (await live('#answer-3').count()) > 0;
      await playQcm(several ? [1, 3] : [1], several);
      await page.waitForTimeout(1500);
    }
    await end.locator('.endPanel--action').waitFor({ timeout: 15000 });
    expect(await end.locator('.endPanel--txt').textContent()).toBe(
      'Your rank will be updated after you come back online',
    );
    await tap(end);
    await home();
    expect(scoreActs(stack.demo.ctx)).toEqual({});

    // The network back, the next start sends what waited: each play once, and once only.
    await context.unroute(DEMO_INSTANCE, unreachable);
    await context.setOffline(false);
    await page.reload();
    await home();
    const once = { act1: 1, act2: 1 };
    // The content left by the reload counts as begun and not answered: its start alone, once.
    const sent = { 1001: once, 1002: { act1: 1, act2: 0 }, 1012: once };
    await expect.poll(() => scoreActs(stack.demo.ctx), { timeout: 15000 }).toEqual(sent);
    await page.reload();
    await home();
    await page.waitForTimeout(1000);
    expect(scoreActs(stack.demo.ctx)).toEqual(sent);
    expect(await seriesCard.count()).toBe(0);
    expect(errors.filter((error) => !/ERR_INTERNET_DISCONNECTED|Could not load/.test(error))).toEqual([]);
  }, 150_000);
});
