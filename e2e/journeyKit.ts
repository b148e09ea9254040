import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { asList, isRecord } from '../devserver/records';
import { dayText, mondayNumber } from '../devserver/demoWeek';
import { dailySeriesForDay } from '../devserver/routes/contents';
import { touchStroke, type Point, type Stack } from './harness';

// What the whole-app journeys share: a phone's touch screen driven through the DevTools protocol
// (touches land where the finger is, with no scrolling into view first), the keyboard, and the
// login a person makes from the welcome screen.

export const DEMO = { email: 'demo@quenby.example', password: 'QuenbyDemo!2027', id: 61 };
export const RIVAL = { email: 'noah.williams@quenby.example', password: 'QuenbyRival!2027', id: 65 };
// The recogniser tells a tap 200 ms after its touch; a second touch within them is a double tap.
export const TAP_SETTLE_MS = 250;

export interface Tab {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  errors: string[];
}

/** The next `weekday` (0 is Sunday) on or after today, at 10:00 local time. */
export function nextWeekday(weekday: number, from = new Date()): Date {
  const ahead = (weekday - from.getDay() + 7) % 7;
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + ahead, 10, 0);
}

/** A phone-sized touch screen, its clock started on `day` when given. */
export async function openTab(stack: Stack, options: { day?: Date } = {}): Promise<Tab> {
  const tab = await stack.newPage({ hasTouch: true, isMobile: true });
  if (options.day) {
    await tab.page.clock.install({ time: options.day });
    await tab.page.clock.resume();
  }
  // The browser's own boxes stand for the device's dialogs: a person says yes to each.
  tab.page.on('dialog', (dialog) => void dialog.accept());
  return { ...tab, cdp: await tab.context.newCDPSession(tab.page) };
}

/** Until the app's screen of that selector is in place. */
export const screen = (page: Page, selector: string, timeout = 15000) =>
  page.locator(`.m_app > ${selector}`).first().waitFor({ timeout });

/** A finger's touch and lift at a point. */
export async function touchAt({ cdp, page }: Tab, at: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(TAP_SETTLE_MS);
}

/**
 * Until the page's style transitions have run (popups and panels take no taps while they come and
 * go), or three seconds at most.
 */
export const transitionsOver = (page: Page) =>
  page
    .waitForFunction(
      () =>
        !document
          .getAnimations()
          .some((motion) => motion instanceof CSSTransition && motion.playState === 'running'),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);

/** A finger's tap on the middle of the element, once it is shown. */
export async function tap(tab: Tab, target: Locator): Promise<void> {
  const element = target.first();
  await element.waitFor({ state: 'visible', timeout: 10000 });
  await transitionsOver(tab.page);
  // A finger aims at what stands still: the element's box, once two frames agree on it.
  let box = (await element.boundingBox())!;
  for (let tries = 0; tries < 40; tries++) {
    await tab.page.waitForTimeout(50);
    const now = (await element.boundingBox())!;
    const same = (['x', 'y', 'width', 'height'] as const).every((k) => Math.abs(now[k] - box[k]) < 0.5);
    box = now;
    if (same) break;
  }
  await touchAt(tab, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/** A tap into a field, then the keyboard. */
export async function typeInto(tab: Tab, field: Locator, text: string): Promise<void> {
  await tap(tab, field);
  await tab.page.keyboard.type(text);
}

/** A finger drawn by (dx, dy) in a quarter of a second, from the middle of the element or a point. */
export async function swipe(
  tab: Tab,
  target: Locator | Point,
  dx: number,
  dy = 0,
  steps = 10,
): Promise<void> {
  let from: Point;
  if ('first' in target) {
    const box = (await target.first().boundingBox())!;
    from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } else from = target;
  await touchStroke(tab.page, tab.cdp, from, { x: from.x + dx, y: from.y + dy }, steps, 25);
  await tab.page.waitForTimeout(TAP_SETTLE_MS);
}

/** From the welcome screen to home, with the account's e-mail and password. */
export async function logIn(tab: Tab, appUrl: string, account: { email: string; password: string }) {
  const { page } = tab;
  await page.goto(appUrl);
  await screen(page, '.welcomePanel');
  await tap(tab, page.locator('.welcome__button--signin'));
  await screen(page, '.signupPanel');
  const panel = page.locator('.signup__sub:not([inert])');
  await typeInto(tab, panel.locator('input[type=email]'), account.email);
  await tap(tab, page.locator('.signup__next'));
  await typeInto(tab, panel.locator('input[type=password]'), account.password);
  await tap(tab, page.locator('.signup__next'));
  await screen(page, '.home .card-container', 20000);
}

/** The id of the home card on top of the stack. */
export const topCard = (page: Page) =>
  page.$$eval(
    '.home .card-container',
    (all) =>
      all.reduce((top, card) =>
        Number((card as HTMLElement).style.zIndex) > Number((top as HTMLElement).style.zIndex) ? card : top,
      ).id,
  );

/** Swipes the home stack's top cards away until the card holding `inside` is on top; its id. */
export async function bringToTop(tab: Tab, inside: string): Promise<string> {
  const { page } = tab;
  const card = page.locator('.home .card-container', { has: page.locator(inside) });
  await card.first().waitFor({ state: 'attached', timeout: 15000 });
  const id = await card.first().getAttribute('id');
  for (let turns = 0; (await topCard(page)) !== id; turns++) {
    if (turns > 6) throw new Error(`${id} never came on top`);
    await swipe(tab, page.locator(`#${await topCard(page)}`), -300);
    await page.waitForTimeout(400);
  }
  return id!;
}

/** Until the page's address is that hash. */
export const atHash = (page: Page, hash: string | RegExp, timeout = 15000) =>
  expect.poll(() => page.evaluate(() => location.hash), { timeout }).toMatch(hash);

/** A local day as the app writes it for the server: 2027-01-04 as "2027-1-4". */
const localDay = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/**
 * The demo server told that the players have played that day's series already (battles open
 * only once it is played): one stored play for each of its contents.
 */
export function seriesPlayed(stack: Stack, day: Date, playerIds: number[]): void {
  const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  const series = dailySeriesForDay(stack.demo.ctx, dayText(mondayNumber(iso)));
  const scores = stack.demo.ctx.db.scores as { playerScores: unknown };
  const plays = asList(scores.playerScores);
  for (const serie of series) {
    const today = asList(serie.dailySerieDays).find((d) => String(d.date).slice(0, 10) === iso);
    if (!isRecord(today)) continue;
    for (const slot of asList(today.dailySerieContents)) {
      for (const playerId of playerIds) {
        plays.push({
          id: 900_000 + plays.length,
          playerId,
          activityId: serie.activityId,
          dayId: today.id,
          dailySerieContentId: slot.id,
          contentId: slot.contentId,
          localDate: localDay(day),
          date: day.toISOString(),
          score: 30,
          questionPoints: 30,
          bonusPoints: 0,
          chronoPoints: 0,
          isCorrect: true,
        });
      }
    }
  }
  scores.playerScores = plays;
}

/** The battle content in play: the one the play screen has not yet moved past. */
const CURRENT = '.battle-play__content:not(.battle-play__content--after)';

/** Every content of the battle answered by touch, up to the learn screen. */
export async function playAll(tab: Tab): Promise<number> {
  const { page } = tab;
  await screen(page, '.battle-play-page');
  for (let played = 0; ; played++) {
    // The next content is in play once its countdown runs; the learn screen comes after the last.
    const next = await page.waitForFunction(
      ([current, count]) => {
        if (document.querySelector('.m_app > .battle-learn-page')) return 'learn';
        const done = document.querySelectorAll('.battle-play__content--after').length;
        const running = document.querySelector('.battle-play-header__status--hidden');
        const content = document.querySelector(`${current} > *`);
        return done === count && running && content ? 'play' : false;
      },
      [CURRENT, played] as const,
      { timeout: 20000 },
    );
    if ((await next.jsonValue()) === 'learn') return played;
    await answer(tab);
    await page
      .locator('.battle-play-header__status:not(.battle-play-header__status--hidden)')
      .waitFor({ state: 'attached', timeout: 15000 });
  }
}

/** The current content answered as its gameplay asks. */
async function answer(tab: Tab): Promise<void> {
  const { page } = tab;
  const shown = (selector: string) => page.locator(`${CURRENT} ${selector}`);
  const taken = () =>
    page.locator('.battle-play-header__status:not(.battle-play-header__status--hidden)').count();
  if (await shown('.qcm-play').count()) {
    await tap(tab, shown('.qcm__choice[data-index="0"]'));
    await page.waitForTimeout(400);
    if ((await taken()) === 0 && (await shown('.qcm-play__submit--shown').count())) {
      await tap(tab, shown('.qcm-play__submit'));
    }
  } else if (await shown('.sqcm-play').count()) {
    await tap(tab, shown('.sqcm__choice[data-index="0"]'));
  } else if (await shown('.error-text-play').count()) {
    for (let word = 0; (await taken()) === 0 && word < 12; word++) {
      await tap(tab, shown(`.error-text__text__word[data-index="${word}"]`));
      await page.waitForTimeout(150);
    }
  } else if (await shown('.open-question-play').count()) {
    await tap(tab, shown('.open-question__input'));
    await page.keyboard.type('Smile and greet');
    await tap(tab, shown('.open-question__submit'));
  } else if (await shown('.picture-spot-play').count()) {
    for (let spot = 0; (await taken()) === 0 && spot < 6; spot++) {
      await tap(tab, shown('.picture-spot-play__spot'));
      await page.waitForTimeout(2000);
    }
  } else if (await shown('.swiping-cards__play').count()) {
    const cards = await shown('.swiping-cards__play__stack__card').count();
    const width = page.viewportSize()!.width;
    for (let i = 0; i < cards; i++) {
      const box = (await shown(`.swiping-cards__play__stack__card[data-index="${i}"]`).boundingBox())!;
      const from = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
      await touchStroke(page, tab.cdp, from, { x: from.x - 0.35 * width, y: from.y }, 10);
      await page.waitForTimeout(150);
    }
  } else {
    throw new Error(`no known gameplay in play: ${await page.locator(CURRENT).innerHTML()}`);
  }
}

/** The learn screen's cards swiped through to the last, then on to the claims. */
export async function learn(
  tab: Tab,
  contents: number,
  check?: (page: Page, last: boolean) => Promise<void>,
): Promise<void> {
  const { page } = tab;
  await page.locator('.battle-learn-page .carousel__item__container--selected').waitFor();
  await page.waitForFunction(
    () => Math.abs(document.querySelector('.battle-learn-page')!.getBoundingClientRect().x) < 1,
  );
  await check?.(page, false);
  for (let card = 1; card < contents; card++) {
    const box = (await page.locator('.battle-learn-page .carousel').boundingBox())!;
    const y = box.y + box.height * 0.6;
    await touchStroke(
      page,
      tab.cdp,
      { x: box.x + box.width * 0.8, y },
      { x: box.x + box.width * 0.2, y },
      12,
    );
    await page.waitForFunction((index) => {
      const cards = document.querySelectorAll('.battle-learn-page .carousel__item__container');
      return cards.item(index)?.classList.contains('carousel__item__container--selected') === true;
    }, card);
    await page.waitForTimeout(450);
  }
  await check?.(page, true);
  await tap(tab, page.locator('.battle-learn__button'));
}

/** Every row claimed with its Yes or No bar stretched past 60 % toward the row's middle, then NEXT. */
export async function claim(tab: Tab, claimed: 'yes' | 'no'): Promise<number> {
  const { page } = tab;
  await page.locator('.m_app .battle__comprehension .content__comprehension').first().waitFor();
  await page.waitForFunction(
    () =>
      Math.abs(document.querySelector('.m_app .battle__comprehension')!.getBoundingClientRect().left) < 0.5,
  );
  const rows = await page.locator('[data-test^=row-]').count();
  for (let index = 0; index < rows; index++) {
    const row = (await page.locator(`[data-test=row-${index}]`).boundingBox())!;
    const bar = (await page.locator(`[data-test=row-${index}] [data-test=bar-${claimed}]`).boundingBox())!;
    const from = { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 };
    const distance = 0.62 * row.width - bar.width;
    const rightwards = bar.x - row.x < row.width / 2;
    await touchStroke(
      page,
      tab.cdp,
      from,
      { x: from.x + (rightwards ? distance : -distance), y: from.y },
      12,
    );
  }
  for (let index = 0; index < rows; index++) {
    await page
      .locator(`[data-test=row-${index}] .content__comprehension__answered__display`)
      .waitFor({ timeout: 5000 });
  }
  const next = page.locator('[data-test=comprehension-next]');
  await next.waitFor({ state: 'visible' });
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('[data-test=comprehension-next]')!).opacity === '1',
  );
  await tap(tab, next);
  await atHash(page, '#/battleResult');
  await page.locator('.battle__result__header__title').waitFor({ timeout: 15000 });
  return rows;
}
