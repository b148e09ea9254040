/*
 * Plays a whole day of three questions through the real app and compares what the recaps showed
 * with what the demo server stored, once online and once offline with a later replay. Each test
 * gets a fresh server state, browser context and temporary folder, and starts on the home screen.
 * From there playDay leads through the rules, the game and the end panel back home, driving the
 * page with helpers it installs on window. A last test uses the same set-up to check the line
 * counter against the browser's layout.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { INSTALL_IMPORT, startStack, type Stack } from './harness';
import { giveDesktopShell } from './desktopShell';
import { openSession } from '../devserver/session';
import { scoreActs } from '../devserver/routes/scores';
import { asList } from '../devserver/records';
import type * as GsapModule from 'gsap';
import type * as TextLinesModule from '../src/libs/textLines';

// A day of three QCMs played in the app on the demo server, from the series card of the home screen
// to the home screen again: the page runs in the desktop shell, so that its cache and queued plays
// outlive a reload as they do on a device. Gestures are dispatched on the touched element as the
// app's recogniser dispatches them; the animation engine runs five times faster.
const TOKEN_KEY = 'protected:JWTToken';
declare function appImport(path: string): Promise<unknown>;

/**
 * What playDay gives back: the totals in playing order, so that index i belongs to the i-th
 * content of the day.
 */
interface Played {
  /** The recap's total of each content, as shown. */
  totals: string[];
}

describe('a day of three QCMs in the browser', () => {
  let stack: Stack;
  let page: Page;
  let context: BrowserContext;
  let errors: string[];
  let folder: string;

  beforeAll(async () => {
    stack = await startStack({ source: true });
  });
  afterAll(() => stack?.close());

  beforeEach(async () => {
    // The reset comes first, so that the QCM day and the session are set up on the fresh state.
    stack.demo.ctx.reset();
    await fetch(`${stack.demo.url}/test/qcmDay`, {
      method: 'POST',
      body: '{"on":true}',
      headers: { 'Content-Type': 'application/json' },
    });
    // A new folder for every test keeps one test's cache and queued plays out of the next.
    folder = await mkdtemp(join(tmpdir(), 'game-'));
    const token = openSession(stack.demo.ctx, 61);
    ({ page, context, errors } = await stack.newPage());
    await giveDesktopShell(context, folder);
    // Init scripts run before the page's own scripts on every navigation, so they must be
    // registered before goto; they also run again on the reloads, which puts the import helper and
    // the token back.
    await page.addInitScript(INSTALL_IMPORT);
    await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [TOKEN_KEY, token]);
    await page.goto(stack.sourceUrl!);
    await home();
    await speedUp();
  });
  afterEach(async () => {
    // Closing the context first ends the page that works with the folder before the folder is
    // deleted.
    await context.close();
    await rm(folder, { recursive: true, force: true });
  });

  // Waits for the card to be attached, not visible, and serves as the sign that the app is ready
  // after a start, a reload or a finished game.
  const home = () =>
    page.locator('.m_app > .home .card-container').first().waitFor({ state: 'attached', timeout: 20000 });
  const seriesCard = '.card-component__bottom--action--dailySerie';

  /** The app's own instance of the animation engine, five times faster: the address its modules import. */
  const speedUp = () =>
    page.evaluate(async () => {
      // Reads the module as the dev server delivers it, with its import addresses already
      // rewritten. Importing the engine from any other address would create a second instance, and
      // changing that one's speed would not touch the app's animations.
      const source = await (await fetch('/src/libs/textLines.ts')).text();
      const address = /from\s+["']([^"']*\/gsap\.js[^"']*)["']/.exec(source)![1]!;
      const { gsap } = (await appImport(address)) as typeof GsapModule;
      // At a scale of 5, an animation of 1 s takes 0.2 s. The setting lives in the loaded page, so
      // a reload brings back the normal speed.
      gsap.globalTimeline.timeScale(5);
    });

  /** From the series card: the campaign rules when they show, then the count-down into the game. */
  async function enterGame(): Promise<void> {
    await page.evaluate(
      (s) => document.querySelector(s)!.dispatchEvent(new CustomEvent('tap', { bubbles: true })),
      seriesCard,
    );
    // Nothing catches this wait: if the rules do not come up within 3 s, the test fails here.
    const rules = page.locator('.popup-rule:not(.hidden)');
    await rules.waitFor({ state: 'attached', timeout: 3000 });
    // The text is scrolled to its end before waiting for the accept button to become fully opaque;
    // only then is the button tapped.
    await page.$eval('.popup-rule__body__text', (box) => box.scrollTo(0, box.scrollHeight));
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.popup-rule__body__command__accept')!).opacity === '1',
    );
    await page.evaluate(() =>
      document
        .querySelector('.popup-rule__body__command__accept')!
        .dispatchEvent(new CustomEvent('tap', { bubbles: true })),
    );
    await page.waitForFunction(() => location.hash === '#/game', null, { timeout: 10000 });
  }

  /** Installs the page's helpers: the panel on screen (the copy of the last one takes no taps) and a tap on it. */
  const helpers = () =>
    page.evaluate(() => {
      // The helpers hang on window so that later evaluate calls can reach them. A reload drops
      // them, and they would have to be installed again.
      const w = window as unknown as Record<string, unknown>;
      const live = () =>
        [...document.querySelectorAll<HTMLElement>('.gamePanel > *')].find(
          (e) => e.style.pointerEvents !== 'none',
        );
      // The selector may name the panel itself or something inside it; the panel is tried first,
      // and null means neither matched.
      w.live = (selector: string) => {
        const panel = live();
        return panel?.matches(selector) ? panel : (panel?.querySelector<HTMLElement>(selector) ?? null);
      };
      // Fully shown: visible, and opaque with every ancestor.
      w.shown = (selector: string) => {
        let element = (w.live as (s: string) => HTMLElement | null)(selector);
        if (!element || getComputedStyle(element).visibility === 'hidden') return false;
        let opacity = 1;
        for (; element; element = element.parentElement) opacity *= Number(getComputedStyle(element).opacity);
        return opacity >= 0.99;
      };
      // A missing element gives false and no error. The calls in playQcm ignore that result, so an
      // unshown target has to be ruled out by a wait beforehand.
      w.gesture = (selector: string, name: string) => {
        const element = (w.live as (s: string) => HTMLElement | null)(selector);
        element?.dispatchEvent(new CustomEvent(name, { bubbles: true, cancelable: true }));
        return !!element;
      };
    });

  const live = (selector: string) =>
    page.waitForFunction((s) => (window as unknown as { shown(s: string): boolean }).shown(s), selector, {
      timeout: 15000,
    });
  const gesture = (selector: string, name = 'tap') =>
    page.evaluate(
      ([s, n]) => (window as unknown as { gesture(s: string, n: string): boolean }).gesture(s!, n!),
      [selector, name],
    );

  // The checkbox is tapped before the button, while the popin is still open. playDay does this
  // once, ahead of the first question.
  async function directive(): Promise<void> {
    await page.waitForSelector('.popin__directive__button', { timeout: 5000 });
    await page.evaluate(() => {
      for (const selector of ['.input-checkbox', '.popin__directive__button'])
        document.querySelector(selector)!.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    });
  }

  // Plays one question from the count-down to the next panel and returns the recap's total as
  // shown. The taps are choice numbers starting at 1; submit is for questions with several
  // answers, where a tap only selects; badgePages lists the ids of the badge pages to tap through,
  // in their order of appearance.
  async function playQcm(taps: number[], submit: boolean, badgePages: string[]): Promise<string> {
    // Starts tapping only once the count-down can be seen; its counter is found as a neighbour of
    // the canvas.
    await page.waitForFunction(
      () => {
        const counter = document.querySelector('#canvas')?.parentElement?.querySelector('.counter');
        return !!counter && Number(getComputedStyle(counter).opacity) > 0;
      },
      null,
      { timeout: 15000 },
    );
    for (const k of taps) await gesture(`#answer-${k}`);
    if (submit) await gesture('.submit-block');
    // The time spent takes the question's place in its band.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('#time')!).display === 'block');
    // Rounded tops and heights are compared, since the time box has to cover the band exactly. For
    // '#time', closest returns the box itself.
    const [time, band] = await page.evaluate(() =>
      ['#time', '.question-block-qcm'].map((s) => {
        const box = document.querySelector('#time')!.closest(s)!.getBoundingClientRect();
        return [Math.round(box.top), Math.round(box.height)];
      }),
    );
    expect(time).toEqual(band);
    expect(await page.textContent('#seconds')).toMatch(/^\d+"$/);
    // From here on each tap is preceded by a wait for its target to be fully shown, as gesture
    // would silently do nothing otherwise.
    await live('.confirmation__resultButton');
    await gesture('.confirmation__resultButton');
    await live('.comprehension__popup__button--yes');
    await gesture('.comprehension__popup__button--yes');
    await live('.comprehension__feedback__action');
    // Read before the next tap, which leaves the recap.
    const total = await page.evaluate(
      () =>
        (window as unknown as { live(s: string): HTMLElement }).live(
          '.comprehension__detail__line--total .comprehension__detail__score',
        ).textContent!,
    );
    await gesture('.comprehension__feedback__action');
    for (const id of badgePages) {
      // A page takes its tap once it is fully shown, its name included.
      await live(`#${id} .game__badge__name`);
      await page.waitForTimeout(100);
      await gesture(`#${id}`);
    }
    // Going on is refused until the badges are done; then the first swipe goes on.
    await page.waitForFunction(
      () => {
        // This condition acts as well as checks: every 100 ms it swipes again, until the live
        // panel no longer holds the confirmation.
        const w = window as unknown as { gesture(s: string, n: string): boolean; live(s: string): unknown };
        if (!w.live('.confirmation')) return true;
        w.gesture('.confirmation', 'swipeleft');
        return false;
      },
      null,
      { timeout: 15000, polling: 100 },
    );
    return total;
  }

  // Plays the three questions with one, two and one taps; just the second needs submitting. Badge
  // pages are expected only online and only after the last question.
  async function playDay(online: boolean): Promise<Played> {
    await enterGame();
    await helpers();
    await directive();
    const totals = [await playQcm([1], false, [])];
    totals.push(await playQcm([1, 3], true, []));
    totals.push(await playQcm([1], false, online ? ['game__badge__level', 'game__badge__perf--0'] : []));
    await live('.endPanel--action');
    const remark = await page.textContent('.endPanel--txt');
    expect(remark).toBe(
      online ? 'Your rank has been updated' : 'Your rank will be updated after you come back online',
    );
    await gesture('.endPanel');
    await home();
    return { totals };
  }

  // Gives pairs of content id and score for player 61 and the day's three series entries, sorted
  // by content id so that they can be compared with a fixed list.
  const storedScores = () =>
    asList((stack.demo.ctx.db.scores as { playerScores: unknown }).playerScores)
      .filter((s) => s.playerId === 61 && [2091, 2092, 2093].includes(s.dailySerieContentId as number))
      .map((s) => [s.contentId, s.score])
      // The replay sends the queued plays in no particular order.
      .sort(([a], [b]) => Number(a) - Number(b));

  // Content ids with the number of times each act reached the server; an act sent twice would show
  // as 2 and fail the comparison.
  const ALL_ONCE = { 1001: { act1: 1, act2: 1 }, 1002: { act1: 1, act2: 1 }, 1012: { act1: 1, act2: 1 } };

  it('plays the day from the series card online: each act once per content, the scores as the recaps, home without the card', async () => {
    const { totals } = await playDay(true);
    expect(scoreActs(stack.demo.ctx)).toEqual(ALL_ONCE);
    // Pairs the ids with the totals by position and strips all but the digits, so a text such as
    // '12 pts' compares as 12.
    expect(storedScores()).toEqual(
      [1001, 1002, 1012].map((id, i) => [id, Number(totals[i]!.replace(/\D/g, ''))]),
    );
    expect(await page.locator(seriesCard).count()).toBe(0);
    expect(errors).toEqual([]);
  }, 120_000);

  it('plays the day offline, then sends each act once when the network is back and the app starts again', async () => {
    // The network goes only after the app has loaded and reached the home screen, so the start-up
    // itself is still online.
    await context.setOffline(true);
    const { totals } = await playDay(false);
    // Nothing may have reached the server so far, which makes the later counts the work of the
    // replay alone.
    expect(scoreActs(stack.demo.ctx)).toEqual({});
    await context.setOffline(false);
    await page.reload();
    await home();
    // Polled, because the home card can be there before the replay has finished.
    await expect.poll(() => scoreActs(stack.demo.ctx), { timeout: 10000 }).toEqual(ALL_ONCE);
    expect(storedScores()).toEqual(
      [1001, 1002, 1012].map((id, i) => [id, Number(totals[i]!.replace(/\D/g, ''))]),
    );
    // One more start must leave the counts at 1: plays already sent are not to be sent again.
    await page.reload();
    await home();
    expect(scoreActs(stack.demo.ctx)).toEqual(ALL_ONCE);
    // Failed loads are expected while offline, so only those messages are left out; any other
    // error still fails the test.
    expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  }, 120_000);

  it('counts the lines of a text as laid out, without rewriting the text itself', async () => {
    const counted = await page.evaluate(async () => {
      const { countLines } = (await appImport('/src/libs/textLines.ts')) as typeof TextLinesModule;
      const box = document.createElement('div');
      // With a line height of 24 px and no vertical padding, the height divided by 24 is the
      // number of lines laid out: 48 px are 2 lines.
      box.style.cssText =
        'position:absolute;top:0;left:0;width:200px;font:20px/24px sans-serif;padding:0 10px';
      document.body.appendChild(box);
      const text = document.createTextNode('');
      box.appendChild(text);
      const lines = ['', 'One', 'one two three four five six seven eight nine ten eleven twelve'].map(
        (words) => {
          // Changes the data of the same text node each time, so the check below can tell whether
          // countLines replaced or split it.
          text.data = words;
          return [countLines(box), Math.round(box.getBoundingClientRect().height / 24)];
        },
      );
      const untouched = box.firstChild === text && box.childNodes.length === 1;
      box.remove();
      return { lines, untouched };
    });
    // An empty text counts as 0 lines and a single word as 1; the long text must match the count
    // taken from its height.
    expect(counted.lines.map(([n]) => n)).toEqual([0, 1, counted.lines[2]![1]]);
    expect(counted.lines[2]![0]).toBeGreaterThan(2);
    expect(counted.untouched).toBe(true);
  });
});
