import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { openHomeFromSource, startStack, type Stack } from './harness';

// The picture spot and the swiping cards played through in Chromium on a 400 × 800 screen, by real
// input: the mouse, or touches sent through the DevTools protocol on a page that emulates a touch
// screen. The app runs from its source against the demo server, logged in; the test enters the game
// with the demo's own contents and checks that the server stores the score the recap showed.

const WIDTH = 400;
const HEIGHT = 800;
const PLAYER = 61;
declare function appImport(path: string): Promise<unknown>;

type Json = Record<string, unknown>;
type Input = 'touch' | 'mouse';

interface Pointer {
  tap(x: number, y: number): Promise<void>;
  drag(from: { x: number; y: number }, dx: number, dy: number): Promise<void>;
}

// The recogniser tells a tap 200 ms after its touch, and makes two touches within that time a double
// tap: every tap waits its turn out.
const TAP_MS = 250;

function mousePointer(page: Page): Pointer {
  return {
    async tap(x, y) {
      await page.mouse.click(x, y);
      await page.waitForTimeout(TAP_MS);
    },
    async drag(from, dx, dy) {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(from.x + dx, from.y + dy, { steps: 12 });
      await page.mouse.up();
    },
  };
}

function touchPointer(page: Page, cdp: CDPSession): Pointer {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  return {
    async tap(x, y) {
      await send('touchStart', [{ x, y }]);
      await send('touchEnd', []);
      await page.waitForTimeout(TAP_MS);
    },
    async drag(from, dx, dy) {
      await send('touchStart', [from]);
      for (let i = 1; i <= 12; i++) {
        await send('touchMove', [{ x: from.x + (dx * i) / 12, y: from.y + (dy * i) / 12 }]);
      }
      await send('touchEnd', []);
    },
  };
}

describe('picture spot and swiping cards in a browser', () => {
  let stack: Stack;
  let contexts: BrowserContext[] = [];

  beforeAll(async () => {
    stack = await startStack({ source: true });
  });
  afterAll(() => stack?.close());
  beforeEach(async () => {
    stack.demo.ctx.reset();
    await Promise.all(contexts.map((context) => context.close()));
    contexts = [];
  });

  /** The game of the day made of the demo contents `ids`, entered the way the home card enters it. */
  async function openGame(ids: number[], input: Input) {
    const { page, context, errors } = await stack.newPage();
    contexts.push(context);
    await page.setViewportSize({ width: WIDTH, height: HEIGHT });
    const cdp = await context.newCDPSession(page);
    if (input === 'touch')
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await openHomeFromSource(stack, page, PLAYER);
    const contents = (stack.demo.ctx.db.contents as Json[]).filter((content) =>
      ids.includes(content.id as number),
    );
    const slots = ids.map((id, i) => ({
      id: 28900 + i,
      contentId: id,
      dayId: 201,
      position: i + 1,
      content: contents.find((content) => content.id === id),
    }));
    await page.evaluate(async (given) => {
      const router = (await appImport('/src/libs/ui-router.ts')) as {
        go(state: string, params: unknown): void;
      };
      const { App } = (await appImport('/src/services/appService.ts')) as {
        App: { cards(): Array<{ isDailySerie(): boolean; activity(): unknown }> };
      };
      const { DailySerieContent } = (await appImport('/src/models/DailySerieContent.ts')) as {
        DailySerieContent: new (r: unknown) => unknown;
      };
      // As the home card's play would, with this test's contents for the day's.
      const activity = App.cards()
        .find((card) => card.isDailySerie())!
        .activity();
      router.go('game', {
        played_card: activity,
        card: activity,
        contents: given.map((slot) => new DailySerieContent(slot)),
      });
    }, slots);
    const pointer = input === 'touch' ? touchPointer(page, cdp) : mousePointer(page);
    return { page, errors, pointer };
  }

  type Game = Awaited<ReturnType<typeof openGame>>;

  async function centreOf(page: Page, selector: string) {
    const box = (await page.locator(selector).first().boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
  }

  const opacity = (page: Page, selector: string) =>
    page.$eval(selector, (element) => Number(getComputedStyle(element).opacity));

  /** Until the element is at least `least` opaque (the seconds of the timer never stay long at 1). */
  async function waitShown(page: Page, selector: string, timeout = 20000, least = 0.99) {
    await page.waitForFunction(
      ([s, atLeast]) => {
        const element = document.querySelector(s as string);
        if (!element || element.getClientRects().length === 0) return false;
        const style = getComputedStyle(element);
        return style.visibility === 'visible' && Number(style.opacity) >= (atLeast as number);
      },
      [selector, least] as const,
      { timeout },
    );
  }

  async function acceptDirective({ page, pointer }: Game) {
    // The popin's layer comes to the front as it opens, and its body drops in.
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('.m_popup')?.style.zIndex === '100',
      null,
      {
        timeout: 5000,
      },
    );
    await page.waitForTimeout(500);
    const button = await centreOf(page, '.popin__directive__button');
    await pointer.tap(button.x, button.y);
    // Its tint takes every tap until it has faded out.
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.m_popup')?.style.zIndex === '-1');
  }

  /** Results, "Yes", the recap's total, OK, the badges tapped through, then the swipe to go on. */
  async function throughAnswer({ page, pointer }: Game, wait: number): Promise<number> {
    await waitShown(page, '.answerPanel .confirmation__resultButton', wait);
    const results = await centreOf(page, '.confirmation__resultButton');
    await pointer.tap(results.x, results.y);
    await waitShown(page, '.comprehension__popup__button--yes', 5000);
    const yes = await centreOf(page, '.comprehension__popup__button--yes');
    await pointer.tap(yes.x, yes.y);
    await waitShown(page, '.comprehension__feedback__action', 8000);
    const total = await page.$eval('.comprehension__detail__line--total', (line) => line.textContent ?? '');
    const commits = () =>
      stack.demo.ctx.log.filter((r) => r.url === '/api/PlayerScores/saveContentPlayed').length;
    const before = commits();
    const ok = await centreOf(page, '.comprehension__feedback__action');
    await pointer.tap(ok.x, ok.y);
    // The commit's reply, then whatever it awards, one page at a time, each closed by a tap.
    await expect.poll(commits, { timeout: 5000 }).toBeGreaterThan(before);
    for (;;) {
      await page.waitForTimeout(800);
      const waiting = await page.$$eval('.game__badge__page', (pages) =>
        pages.some((badge) => Number(getComputedStyle(badge).opacity) > 0.5),
      );
      if (!waiting) break;
      await pointer.tap(WIDTH / 2, HEIGHT / 2);
    }
    await pointer.drag({ x: WIDTH - 40, y: HEIGHT / 4 }, -(WIDTH - 120), 0);
    return Number(/\d+/.exec(total.replace(/\s/g, ''))?.[0]);
  }

  function storedScore(contentId: number): Json | undefined {
    const scores = (stack.demo.ctx.db.scores as { playerScores: Json[] }).playerScores;
    return scores.find((score) => score.contentId === contentId && score.playerId === PLAYER);
  }

  async function playPictureSpot(game: Game) {
    const { page, pointer } = game;
    await page.locator('.pictureSpot__topSection').waitFor({ timeout: 10000 });
    await acceptDirective(game);
    const spots = [
      [-42, -29],
      [41, -30],
      [43, 28],
    ] as const;
    for (const [k, [x, y]] of spots.entries()) {
      await page.waitForFunction(
        (text) => document.querySelector('.questionBlock__counter')?.textContent === text,
        `${k + 1}/3`,
      );
      await waitShown(page, '.counter', 5000, 0.2);
      const { box } = await centreOf(page, '.pictureSpot__topSection');
      await pointer.tap(
        box.x + box.width / 2 + (WIDTH * x) / 100,
        box.y + box.height / 2 + (WIDTH * y) / 100,
      );
    }
  }

  async function startCards(game: Game) {
    await game.page.locator('.swiping-cards__stack').waitFor({ timeout: 10000 });
    await acceptDirective(game);
    await waitShown(game.page, '.content__header .counter', 5000, 0.2);
  }

  async function throwCards(game: Game, moves: ReadonlyArray<readonly [number, number]>) {
    const { page, pointer } = game;
    for (const [k, [dx, dy]] of moves.entries()) {
      const top = await centreOf(page, '.swiping-cards__stack__card--0');
      await pointer.drag(top, dx, dy);
      await page.waitForFunction(
        (left) => document.querySelectorAll('.swiping-cards__stack__card').length === left,
        moves.length - k - 1,
        { timeout: 3000 },
      );
    }
  }

  it('plays a picture spot and four-way cards by touch; the server keeps the scores the recaps showed', async () => {
    const game = await openGame([2801, 2804], 'touch');
    expect(await game.page.evaluate(() => 'ontouchstart' in window)).toBe(true);
    await playPictureSpot(game);
    const spotTotal = await throughAnswer(game, 25000);
    expect(storedScore(2801)).toMatchObject({ isCorrect: true, score: spotTotal });
    expect(spotTotal).toBeGreaterThan(12);

    await startCards(game);
    await throwCards(game, [
      [-250, 0],
      [250, 0],
      [0, -320],
      [0, 320],
      [0, -320],
    ]);
    await game.page.locator('.swiping-cards__carousel').waitFor({ timeout: 5000 });
    // Once the panel has slid in, a touch on the row stops its walk and brings the result button.
    await game.page.waitForTimeout(1200);
    const row = await centreOf(game.page, '.swiping-cards__carousel');
    await game.pointer.tap(row.x, row.y);
    const cardsTotal = await throughAnswer(game, 1500);
    expect(storedScore(2804)).toMatchObject({ isCorrect: true, score: cardsTotal });
    await game.page.locator('.endPanel').waitFor({ timeout: 5000 });
    expect(game.errors).toEqual([]);
  });

  it('plays two-way cards and a picture spot by mouse, a card sent back before its throw', async () => {
    const game = await openGame([2802, 2801], 'mouse');
    const { page } = game;
    await startCards(game);
    // Down the screen is no option of a two-way stack: the card comes back.
    const top = await centreOf(page, '.swiping-cards__stack__card--0');
    await game.pointer.drag(top, 0, 320);
    await page.waitForTimeout(400);
    expect(await page.locator('.swiping-cards__stack__card').count()).toBe(4);
    expect(await opacity(page, '.swiping-cards__stack__card--0 .swiping-cards__stack__card__value')).toBe(1);
    await throwCards(game, [
      [-250, 0],
      [-250, 0],
      [250, 0],
      [-250, 0],
    ]);
    const cardsTotal = await throughAnswer(game, 15000);
    // Three of four cards right: partly right, no time bonus, 4.5 rounded to 5 points.
    expect(storedScore(2802)).toMatchObject({ isCorrect: false, questionPoints: 5, score: cardsTotal });

    await playPictureSpot(game);
    const spotTotal = await throughAnswer(game, 25000);
    expect(storedScore(2801)).toMatchObject({ isCorrect: true, score: spotTotal });
    expect(game.errors).toEqual([]);
  });
});
