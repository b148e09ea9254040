import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyRequest } from 'fastify';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { challengeReply } from '../devserver/routes/battles';
import { failWith500 } from '../devserver/routes/failures';
import { openHomeFromSource, startStack, touchStroke, type Stack } from './harness';

// The end of a battle in Chromium on the demo server, by a finger on a touch screen: the
// self-assessment rows of a challenge the player has just played, and the result, entered from the
// challenger's home card once his opponent has played. The screens before them belong to the play
// and learn screens; this test enters the self-assessment with the challenge as the learn screen
// hands it on.

const ALEX = 61;
const NOAH = 65;
const CHALLENGE = 9470;
declare function appImport(path: string): Promise<unknown>;

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A score row as the play screen leaves it on the server. */
const row = (
  id: number,
  playerId: number,
  slot: number,
  points: [number, number, number],
  isCorrect: boolean,
) => ({
  id,
  challengeId: CHALLENGE,
  challengeContentId: CHALLENGE * 10 + slot,
  contentId: [1001, 1005, 1012][slot - 1],
  playerId,
  questionPoints: points[0],
  chronoPoints: points[1],
  bonusPoints: points[2],
  timeSpent: 4200 + slot * 1000,
  timeSpentQuestion: 4200 + slot * 1000,
  timeout: false,
  isCorrect,
  totalScore: points[0] + points[1] + points[2],
});

describe('the end of a battle in the browser', () => {
  let stack: Stack;
  let contexts: BrowserContext[] = [];

  beforeAll(async () => {
    stack = await startStack({ source: true });
  });
  afterAll(() => stack?.close());
  beforeEach(async () => {
    await Promise.all(contexts.map((context) => context.close()));
    contexts = [];
    stack.demo.ctx.reset();
  });

  const challenges = () => (stack.demo.ctx.db.battles as Json).challenges as Json[];
  const stored = () => challenges().find((c) => c.id === CHALLENGE)!;

  /** A challenge of Alex against Noah on three contents, with the rows given. */
  function makeChallenge(statusId: number, scores: Json[]): Json {
    const find = (id: number) => (stack.demo.ctx.db.players as Json[]).find((p) => p.id === id)!;
    const player = (p: Json) => ({
      id: p.id,
      firstName: p.firstName,
      lastName: p.lastName,
      profilePicture: p.profilePicture,
    });
    const challenge = {
      id: CHALLENGE,
      activityId: 106,
      statusId,
      battleId: 401,
      challenger: player(find(ALEX)),
      challenged: player(find(NOAH)),
      challengeContents: [1001, 1005, 1012].map((contentId, i) => ({
        id: CHALLENGE * 10 + i + 1,
        contentId,
        challengeId: CHALLENGE,
      })),
      scores,
      status: { id: statusId, label: '' },
      winnerId: 0,
    };
    challenges().push(challenge);
    return challenge;
  }

  /** Alex's app on a touch screen, at home, the animation engine running as usual. */
  async function openApp(): Promise<{ page: Page; cdp: CDPSession; errors: string[] }> {
    const { page, context, errors } = await stack.newPage({ hasTouch: true, isMobile: true });
    contexts.push(context);
    const cdp = await context.newCDPSession(page);
    await openHomeFromSource(stack, page, ALEX);
    return { page, cdp, errors };
  }

  /** The self-assessment entered as the learn screen enters it: the live challenge in `challenge`. */
  async function enterComprehension(page: Page, locale?: string): Promise<void> {
    // As the server sends a challenge: contents in full, pictures on the address the app was built for.
    const req = { protocol: 'http', host: '127.0.0.1:3000' } as FastifyRequest;
    const record = challengeReply(stack.demo.ctx, req, stored());
    await page.evaluate(
      async ([given, code]) => {
        if (code) {
          const { Language } = (await appImport('/src/services/languageService.ts')) as {
            Language: {
              available(list?: string[]): string[];
              setLocalization(c: string, init: boolean): Promise<unknown>;
            };
          };
          Language.available([...Language.available(), code]);
          await Language.setLocalization(code, true);
        }
        const router = (await appImport('/src/libs/ui-router.ts')) as {
          go(state: string, params: unknown): void;
        };
        const { Challenge } = (await appImport('/src/models/Challenge.ts')) as {
          Challenge: new (record: unknown) => unknown;
        };
        router.go('battleComprehension', { challenge: new Challenge(given) });
      },
      [record, locale] as const,
    );
    await page
      .locator('.m_app .battle__comprehension .content__comprehension')
      .first()
      .waitFor({ timeout: 10000 });
    // The screen slides in from the right: the rows are measured once it stands still.
    await page.waitForFunction(() => {
      const screen = document.querySelector('.m_app .battle__comprehension')!.getBoundingClientRect();
      return Math.abs(screen.left) < 0.5;
    });
  }

  /**
   * The finger stretches a row's bar toward the row's middle until the bar is `share` of the row
   * wide, moving all the way in the one direction, and lifts.
   */
  async function stretch(page: Page, cdp: CDPSession, index: number, bar: 'yes' | 'no', share: number) {
    const rowBox = (await page.locator(`[data-test=row-${index}]`).boundingBox())!;
    const barBox = (await page.locator(`[data-test=row-${index}] [data-test=bar-${bar}]`).boundingBox())!;
    const atLeftEdge = barBox.x - rowBox.x < rowBox.width / 2;
    const distance = share * rowBox.width - barBox.width;
    const from = { x: barBox.x + barBox.width / 2, y: barBox.y + barBox.height / 2 };
    await touchStroke(page, cdp, from, { x: from.x + (atLeftEdge ? distance : -distance), y: from.y }, 12);
    return { rowBox, barBox };
  }

  const widthShare = (page: Page, index: number, bar: 'yes' | 'no') =>
    page.evaluate(
      ([i, b]) => {
        const rowWidth = document.querySelector(`[data-test=row-${i}]`)!.getBoundingClientRect().width;
        return (
          document.querySelector(`[data-test=row-${i}] [data-test=bar-${b}]`)!.getBoundingClientRect().width /
          rowWidth
        );
      },
      [index, bar] as const,
    );

  const counted = (page: Page, index: number) =>
    page
      .locator(`[data-test=row-${index}] .content__comprehension__answered__display`)
      .waitFor({ timeout: 5000 });

  /** The finger's tap on an element's centre. */
  async function tap(page: Page, cdp: CDPSession, selector: string): Promise<void> {
    const box = (await page.locator(selector).boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it('claims by stretching the bars past 60 % of the row, waits for the saves, and shows the wait for the opponent', async () => {
    makeChallenge(1, [
      row(94701, ALEX, 1, [30, 11, 0], true),
      row(94702, ALEX, 2, [0, 0, 0], false),
      row(94703, ALEX, 3, [30, 7, 0], true),
    ]);
    // The first bonus reaches the server only on the third try: at the release, then at NEXT twice.
    failWith500(stack.demo.ctx, { method: 'PUT', path: '/api/ChallengeScores/me/94701', times: 2 });
    const { page, cdp, errors } = await openApp();
    await enterComprehension(page);
    expect(await page.locator('.battle__comprehension__title').innerText()).toBe(
      'Do you think you got it right?',
    );

    // Just under 60 %: the bar springs back and the row still waits for an answer.
    await stretch(page, cdp, 0, 'yes', 0.59);
    await page.waitForTimeout(400);
    expect(await widthShare(page, 0, 'yes')).toBeCloseTo(0.12, 2);
    expect(await page.locator('[data-test=row-0] .content__comprehension__answered__display').count()).toBe(
      0,
    );

    // Yes on a right answer, No on a wrong one, Yes on the last right one: three right claims.
    await stretch(page, cdp, 0, 'yes', 0.605);
    await stretch(page, cdp, 1, 'no', 0.605);
    await stretch(page, cdp, 2, 'yes', 0.62);
    for (const index of [0, 1, 2]) await counted(page, index);
    expect(await page.locator('[data-test=row-1] .content__comprehension__bar--yes').isHidden()).toBe(true);
    expect(await page.locator('[data-test=row-1] .content__comprehension__bonus').innerText()).toBe(
      '+ 6 PTs',
    );

    const next = page.locator('[data-test=comprehension-next]');
    await next.waitFor({ state: 'visible' });
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-test=comprehension-next]')!).opacity === '1',
    );
    expect(await page.locator('.battle__comprehension__title').innerText()).toBe('Great!');
    expect(await page.locator('.battle__comprehension__total__score').innerText()).toBe('+ 96 PTs');

    await tap(page, cdp, '[data-test=comprehension-next]');
    const notice = page.locator('.notification-popin--battle');
    await notice.waitFor({ timeout: 5000 });
    expect(await page.evaluate(() => location.hash)).toBe('#/battleComprehension');
    await page.locator('.battle__comprehension__button--loading').waitFor({ state: 'detached' });
    await tap(page, cdp, '[data-test=comprehension-next]');
    await page.waitForFunction(() => location.hash === '#/battleResult', null, { timeout: 10000 });

    expect(stored().scores.map((s: Json) => s.bonusPoints)).toEqual([6, 6, 6]);
    await page.locator('.battle__result__header__title').waitFor({ timeout: 10000 });
    expect(await page.locator('.battle__result__header__title').innerText()).toBe('BE PATIENT...');
    expect(await page.locator('.battle__result__header__subtitle').innerText()).toBe("It is Noah's turn");
    expect(await page.locator('[data-test=result-ok]').isHidden()).toBe(true);
    expect(stored().statusId).toBe(2);
    expect(errors.filter((e) => !e.includes('500'))).toEqual([]);
  });

  it('mirrors the rows right to left: the Yes bar at the right edge answers leftwards', async () => {
    makeChallenge(1, [
      row(94701, ALEX, 1, [0, 0, 0], false),
      row(94702, ALEX, 2, [30, 9, 0], true),
      row(94703, ALEX, 3, [30, 7, 0], true),
    ]);
    const { page, cdp, errors } = await openApp();
    await enterComprehension(page, 'he-IL');
    expect(await page.evaluate(() => document.body.hasAttribute('rtl'))).toBe(true);

    const { rowBox, barBox } = await stretch(page, cdp, 1, 'yes', 0.59);
    expect(barBox.x + barBox.width).toBeCloseTo(rowBox.x + rowBox.width, 0);
    await page.waitForTimeout(400);
    expect(await widthShare(page, 1, 'yes')).toBeCloseTo(0.12, 2);

    // A wrong answer claimed with No, dragged rightwards from the left edge: the bonus.
    await stretch(page, cdp, 0, 'no', 0.61);
    // A right answer claimed with No: no bonus.
    await stretch(page, cdp, 1, 'no', 0.61);
    await stretch(page, cdp, 2, 'yes', 0.61);
    for (const index of [0, 1, 2]) await counted(page, index);
    await page.locator('[data-test=comprehension-next]').waitFor({ state: 'visible' });
    // Each claim is saved at its release, the one without a bonus too.
    await expect.poll(() => stored().scores.map((s: Json) => s.bonusPoints)).toEqual([6, 0, 6]);
    const puts = stack.demo.ctx.log.filter(
      (r) => r.method === 'PUT' && r.url.startsWith('/api/ChallengeScores/me/'),
    );
    expect(puts.map((r) => r.url).sort()).toEqual(
      [94701, 94702, 94703].map((id) => `/api/ChallengeScores/me/${id}`),
    );
    expect(errors).toEqual([]);
  });

  it('shows the challenger his victory from his home card, with the server’s sums and the confetti, then a new challenge', async () => {
    makeChallenge(3, [
      row(94701, ALEX, 1, [30, 11, 6], true),
      row(94702, ALEX, 2, [30, 8, 6], true),
      row(94703, ALEX, 3, [0, 0, 6], false),
      row(94711, NOAH, 1, [30, 9, 6], true),
      row(94712, NOAH, 2, [0, 0, 0], false),
      row(94713, NOAH, 3, [30, 5, 0], true),
    ]);
    const { page, cdp, errors } = await openApp();
    // The card lies under the day's other cards: its button gets the tap as the recogniser sends it.
    const card = page.locator('.card-component__bottom--action--battleResult');
    await card.waitFor({ state: 'attached', timeout: 10000 });
    await card.dispatchEvent('tap', { bubbles: true });
    await page.waitForFunction(() => location.hash === '#/battleResult', null, { timeout: 10000 });
    await page.locator('.battle__result__header__title').waitFor({ timeout: 10000 });

    expect(stored().statusId).toBe(4);
    expect(stored().winnerId).toBe(ALEX);
    expect(await page.locator('.battle__result__header__title').innerText()).toBe('CONGRATS!');
    expect(await page.locator('.battle__result__header__subtitle').innerText()).toBe('You have beaten Noah!');
    expect(await page.locator('.battle__result__body__score').innerText()).toMatch(/^97\s*-\s*80$/);
    expect(await page.locator('.battle__result__body__label').innerText()).toBe('VICTORY');
    expect(
      await page
        .locator('.battle__result__body__profile--me .battle__result__body__profile__picture__crown')
        .isVisible(),
    ).toBe(true);
    await page.waitForFunction(
      () => Number(getComputedStyle(document.querySelector('#confetti')!).opacity) > 0.9,
    );

    await tap(page, cdp, '[data-test=result-new-challenge]');
    await page.waitForFunction(() => location.hash === '#/activity/battle/401', null, { timeout: 10000 });
    expect(errors).toEqual([]);
  });

  it('tells a failed report with the battle notice, and the close button leads home', async () => {
    makeChallenge(1, [row(94701, ALEX, 1, [30, 11, 0], true)]);
    failWith500(stack.demo.ctx, { method: 'PUT', path: `/api/Challenges/${CHALLENGE}/played` });
    const { page, cdp } = await openApp();
    const req = { protocol: 'http', host: '127.0.0.1:3000' } as FastifyRequest;
    const record = challengeReply(stack.demo.ctx, req, stored());
    await page.evaluate(async (given) => {
      const router = (await appImport('/src/libs/ui-router.ts')) as {
        go(state: string, params: unknown): void;
      };
      const { Challenge } = (await appImport('/src/models/Challenge.ts')) as {
        Challenge: new (record: unknown) => unknown;
      };
      router.go('battleResult', { challenge: new Challenge(given) });
    }, record);
    await page.locator('.notification-popin--battle').waitFor({ timeout: 5000 });
    expect(await page.locator('.battle__result__header').count()).toBe(0);
    await tap(page, cdp, '[data-test=result-close]');
    await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 10000 });
  });
});
