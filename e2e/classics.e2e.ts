import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { INSTALL_IMPORT, startStack, touchStroke, type Point, type Stack } from './harness';
import { openSession } from '../devserver/session';
import { scoreActs } from '../devserver/routes/scores';
import { asList, isRecord } from '../devserver/records';
import type * as GsapModule from 'gsap';

// The other classic contents played in the app on the demo server, on a touch screen: the SQCM's
// cards, the error text's words, the reading's button and its body dragged by the finger take real
// touches through the app's gesture recogniser; the open question is typed on the keyboard. The
// answer panels between them are gone through with the gestures dispatched as the recogniser does.
// The app starts for a logged-in player and the series is entered from its home card; the animation
// engine runs five times faster, the page's timers at their own pace.
const TOKEN_KEY = 'protected:JWTToken';
const PLAYER = 61;
const SERIES_CARD = '.card-component__bottom--action--dailySerie';
const ACCEPT = '.popup-rule__body__command__accept';
declare function appImport(path: string): Promise<unknown>;

describe('the other classic contents in the browser', () => {
  let stack: Stack;
  let page: Page;
  let context: BrowserContext;
  let cdp: CDPSession;
  let errors: string[];

  beforeAll(async () => {
    stack = await startStack({ source: true });
  });
  afterAll(() => stack?.close());

  async function open(day: string): Promise<void> {
    stack.demo.ctx.reset();
    await fetch(`${stack.demo.url}/test/classicDay`, {
      method: 'POST',
      body: JSON.stringify({ day }),
      headers: { 'Content-Type': 'application/json' },
    });
    const token = openSession(stack.demo.ctx, PLAYER);
    ({ page, context, errors } = await stack.newPage({ hasTouch: true, isMobile: true }));
    cdp = await context.newCDPSession(page);
    await page.addInitScript(INSTALL_IMPORT);
    await page.addInitScript(
      ([key, value, player]) => {
        localStorage.setItem(key!, value!);
        for (const label of ['SQCM', 'ERROR_TEXT', 'OPEN_QUESTION', 'NIC'])
          localStorage.setItem(`${player}/DONT_SHOW_DIRECTIVE/${label}`, 'true');
      },
      [TOKEN_KEY, token, String(PLAYER)],
    );
    await page.goto(stack.sourceUrl!);
    // The start's loader brings today's cards home; the series card leads into the game.
    await page
      .locator(`.m_app > .home ${SERIES_CARD}`)
      .first()
      .waitFor({ state: 'attached', timeout: 20000 });
    await page.evaluate(async () => {
      // The app's own instance of the animation engine: the address its modules import it from.
      const source = await (await fetch('/src/libs/textLines.ts')).text();
      const address = /from\s+["']([^"']*\/gsap\.js[^"']*)["']/.exec(source)![1]!;
      const { gsap } = (await appImport(address)) as typeof GsapModule;
      gsap.globalTimeline.timeScale(5);

      const w = window as unknown as Record<string, unknown>;
      // The panel on screen: the still copy of the one it replaces takes no pointer.
      const live = (selector: string) => {
        const panel = [...document.querySelectorAll<HTMLElement>('.gamePanel > *')].find(
          (e) => e.style.pointerEvents !== 'none',
        );
        return panel?.matches(selector) ? panel : (panel?.querySelector<HTMLElement>(selector) ?? null);
      };
      w.live = live;
      w.shown = (selector: string) => {
        let element = live(selector);
        if (!element || getComputedStyle(element).visibility === 'hidden') return false;
        let opacity = 1;
        for (; element; element = element.parentElement) opacity *= Number(getComputedStyle(element).opacity);
        return opacity >= 0.99;
      };
      w.gesture = (selector: string) =>
        live(selector)?.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true })) ?? false;
      // The middle of the part of an element that its clipping ancestors let show.
      w.visiblePoint = (selector: string) => {
        const element = live(selector);
        if (!element) return null;
        const box = element.getBoundingClientRect();
        let top = box.top;
        let bottom = box.bottom;
        for (let a = element.parentElement; a; a = a.parentElement) {
          if (getComputedStyle(a).overflow === 'visible') continue;
          const clip = a.getBoundingClientRect();
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
        }
        return bottom > top ? { x: box.left + box.width / 2, y: (top + bottom) / 2 } : null;
      };
    });
    // The home screen and its rules are not this test's: they get their taps dispatched.
    const tapOn = (selector: string) =>
      page.evaluate(
        (t) => document.querySelector(t)!.dispatchEvent(new CustomEvent('tap', { bubbles: true })),
        selector,
      );
    await tapOn(SERIES_CARD);
    // The campaign rules of the series' first day, read to their end, then accepted.
    await page.locator('.popup-rule:not(.hidden)').waitFor({ state: 'attached', timeout: 5000 });
    await page.$eval('.popup-rule__body__text', (box) => box.scrollTo(0, box.scrollHeight));
    await page.waitForFunction((a) => getComputedStyle(document.querySelector(a)!).opacity === '1', ACCEPT);
    await tapOn(ACCEPT);
    await page.waitForFunction(() => location.hash === '#/game', null, { timeout: 10000 });
  }

  const inPage = <T>(name: string, ...args: unknown[]) =>
    page.evaluate(
      ([n, a]) =>
        (window as unknown as Record<string, (...x: unknown[]) => T>)[n as string]!(...(a as unknown[])),
      [name, args],
    );
  const shown = (selector: string, timeout = 15000) =>
    page.waitForFunction((s) => (window as unknown as { shown(s: string): boolean }).shown(s), selector, {
      timeout,
    });
  const gesture = (selector: string) => inPage<boolean>('gesture', selector);

  /** A finger's tap where the element shows, through the app's own recogniser. */
  async function touch(selector: string): Promise<void> {
    const point = await inPage<Point | null>('visiblePoint', selector);
    if (!point) throw new Error(`${selector} does not show`);
    await page.touchscreen.tap(point.x, point.y);
    // The recogniser tells a tap 200 ms after its touch; a touch within them would make a double tap.
    await page.waitForTimeout(250);
  }

  /** A finger drawn up the screen from `from` to `to`. */
  const swipe = (from: Point, to: Point, steps = 12) => touchStroke(page, cdp, from, to, steps);

  /** The answer panel: results, a "yes" to the comprehension, OK, then on to the next content. */
  async function throughAnswer(): Promise<void> {
    await shown('.confirmation__resultButton');
    await gesture('.confirmation__resultButton');
    await shown('.comprehension__popup__button--yes');
    await gesture('.comprehension__popup__button--yes');
    await shown('.comprehension__feedback__action');
    await gesture('.comprehension__feedback__action');
    await page.waitForFunction(
      () => {
        const w = window as unknown as { gesture(s: string): boolean; live(s: string): Element | null };
        w.gesture('.confirmation__top-section');
        return w.live('.answerPanel') === null;
      },
      undefined,
      { timeout: 15000, polling: 250 },
    );
  }

  /** The reading's verdict shown in full, then closed by two taps. */
  async function throughVerdict(): Promise<string[]> {
    await shown('.main__page--game-feedback');
    const rows = await page.evaluate(() =>
      [...document.querySelectorAll('.gamePanel .game__feedback > :not(.game__feedback--hidden)')].map(
        (row) => row.textContent ?? '',
      ),
    );
    // Once the last part, the score, has grown to its size, the page waits for the tap that closes it.
    await page.waitForFunction(() => {
      const score = document.querySelector<HTMLElement>('.gamePanel .game__feedback__score');
      return (
        !!score &&
        score.offsetWidth > 0 &&
        Math.abs(score.getBoundingClientRect().width - score.offsetWidth) < 0.5
      );
    });
    await page.waitForTimeout(100);
    await touch('.main__page--game-feedback');
    await page.waitForFunction(() => {
      const overlay = document.querySelector('.gamePanel .main__page--game-feedback');
      return !overlay || getComputedStyle(overlay).visibility === 'hidden';
    });
    return rows;
  }

  /** What reached the server for each content of the day: the acts, and the committed score. */
  function atServer(contentIds: number[]) {
    const committed = stack.demo.ctx.log
      .filter((entry) => entry.url.startsWith('/api/PlayerScores/saveContentPlayed'))
      .map((entry) => (isRecord(entry.body) ? entry.body : {}));
    const acts = scoreActs(stack.demo.ctx);
    return contentIds.map((id) => {
      const score = asList(committed).find((body) => body.contentId === id) ?? {};
      return { id, acts: acts[id], isCorrect: score.isCorrect, score: score.score };
    });
  }

  beforeEach(() => {
    errors = [];
  });

  it('plays a day of an SQCM, an error text and a short reading with the finger', async () => {
    await open('sqcmErrorTextNic');

    // SQCM: the right choice is the second card, which waits above the first as it counts down.
    await page.waitForFunction(() => {
      const counter = (window as unknown as { live(s: string): Element | null }).live('.counter');
      return counter !== null && Number(getComputedStyle(counter).opacity) > 0.5;
    });
    await touch('.next-answer');
    await shown('#time');
    expect(await page.locator('.gamePanel #seconds').last().textContent()).toMatch(/^\d+"$/);
    await throughAnswer();

    // Error text: the double space is a cell of its own; the swapped words are the 5th and 8th.
    await shown('#word-7');
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll('.gamePanel .errorText__word__cell')]
          .slice(-8)
          .map((c) => c.textContent),
      ),
    ).toEqual(['Fresh', '', 'bread', 'arrives', 'some', 'morning', 'at', 'noon']);
    await page.waitForFunction(() => {
      const counter = (window as unknown as { live(s: string): Element | null }).live('.counter');
      return counter !== null && Number(getComputedStyle(counter).opacity) > 0.5;
    });
    await touch('#word-4');
    await touch('#word-7');
    await shown('#time');
    await throughAnswer();

    // The short reading: its button shows 3 s after the text, without scrolling.
    await shown('.nic__button--visible');
    expect(await page.locator('.gamePanel .nic__cover--bottom').last().getAttribute('class')).toContain(
      'hidden',
    );
    await touch('.nic__button');
    expect(await throughVerdict()).toEqual(['You must know it by now!', 'Super!', '', '+10 points']);
    await page.locator('.gamePanel > .endPanel').waitFor({ state: 'attached', timeout: 15000 });

    expect(atServer([1013, 1014, 1016])).toEqual([
      { id: 1013, acts: { act1: 1, act2: 1 }, isCorrect: true, score: 18 },
      { id: 1014, acts: { act1: 1, act2: 1 }, isCorrect: true, score: expect.any(Number) },
      { id: 1016, acts: { act1: 1, act2: 1 }, isCorrect: true, score: 10 },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays an open question typed on the keyboard, then a long reading dragged by the finger', async () => {
    await open('openQuestionLongNic');

    await page.waitForFunction(
      () => {
        const field = document.activeElement as HTMLInputElement | null;
        return field?.classList.contains('open-question__answer-input') === true && !field.readOnly;
      },
      undefined,
      { timeout: 15000 },
    );
    await page.keyboard.type('12 crepes');
    await page.keyboard.press('Enter');
    await shown('#time');
    await throughAnswer();

    // The long reading: its button lies below the fold until the body is dragged near its end.
    await page.waitForFunction(() => document.querySelector('.gamePanel .nic__body') !== null);
    await page.waitForTimeout(3500);
    expect(await page.locator('.gamePanel .nic__button--visible').count()).toBe(0);
    const cover = () =>
      page.evaluate(
        () => document.querySelector<HTMLElement>('.gamePanel .nic-page__cover')!.style.transform,
      );
    for (let i = 0; i < 8 && (await page.locator('.gamePanel .nic__button--visible').count()) === 0; i++) {
      await swipe({ x: 195, y: 700 }, { x: 195, y: 150 });
      await page.waitForTimeout(600);
    }
    expect(await cover()).toMatch(/translateY\(-[\d.]+px\)/);
    await shown('.nic__button--visible');
    await touch('.nic__button');
    const verdict = await throughVerdict();
    expect(verdict.at(-1)).toMatch(/^\+\d+ points?$/);
    await page.locator('.gamePanel > .endPanel').waitFor({ state: 'attached', timeout: 15000 });

    const played = atServer([1015, 1017]);
    expect(played.map(({ acts }) => acts)).toEqual([
      { act1: 1, act2: 1 },
      { act1: 1, act2: 1 },
    ]);
    expect(played[0]).toMatchObject({ isCorrect: true });
    expect(errors).toEqual([]);
    await context.close();
  });
});
