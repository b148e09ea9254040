import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyRequest } from 'fastify';
import type { Page } from 'playwright-core';
import { challengeReply, findChallenge } from '../devserver/routes/battles';
import { openHomeFromSource, startStack, type Stack } from './harness';

// The battle learn screen in Chromium, by the mouse, entered the way the play screen leaves for it:
// with a challenge of the demo server that the demo player has played. It checks the button's
// label through the cards, the grid order of the swiping cards, the picture spot's tour, and that
// the comprehension screen receives the very same challenge object.

const PLAYER = 61;
const TAP_MS = 250;
// The app is built for this origin, which the harness reroutes to the demo server.
const BUILT_FOR = { protocol: 'http', host: '127.0.0.1:3000' } as FastifyRequest;

declare function appImport(path: string): Promise<unknown>;

describe('the battle learn screen in a browser', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack({ source: true });
  });
  afterAll(() => stack?.close());

  async function openLearn(challengeId: number) {
    stack.demo.ctx.reset();
    const { page, context, errors } = await stack.newPage();
    await openHomeFromSource(stack, page, PLAYER);
    const record = challengeReply(stack.demo.ctx, BUILT_FOR, findChallenge(stack.demo.ctx, challengeId)!);
    await page.evaluate(async (given) => {
      const router = (await appImport('/src/libs/ui-router.ts')) as {
        go(state: string, params: unknown): void;
      };
      const { Challenge } = (await appImport('/src/models/Challenge.ts')) as {
        Challenge: new (record: unknown) => unknown;
      };
      const challenge = new Challenge(given);
      (window as unknown as { handedOn: unknown }).handedOn = challenge;
      router.go('battleLearn', { challenge });
    }, record);
    await page.locator('.battle-learn-page .carousel__item__container--selected').waitFor();
    // The screen slides in from the right.
    await page.waitForFunction(() => {
      const box = document.querySelector('.battle-learn-page')!.getBoundingClientRect();
      return Math.abs(box.x) < 1;
    });
    return { page, context, errors };
  }

  async function tap(page: Page, selector: string) {
    const box = (await page.locator(selector).first().boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(TAP_MS);
  }

  /** Drags the carousel one card on, and waits for it to snap. */
  async function nextCard(page: Page, expected: number) {
    const box = (await page.locator('.battle-learn-page .carousel').boundingBox())!;
    const y = box.y + box.height * 0.6;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 12 });
    await page.mouse.up();
    await page.waitForFunction((index) => {
      const cards = document.querySelectorAll('.battle-learn-page .carousel__item__container');
      return cards.item(index)?.classList.contains('carousel__item__container--selected') === true;
    }, expected);
    await page.waitForTimeout(450);
  }

  const label = (page: Page) => page.innerText('.battle-learn__button');

  /** The grid's cards in reading order (lines top to bottom, cards left to right), by text or picture. */
  const readingOrder = (page: Page) =>
    page.$$eval('.carousel__item__container--selected .swiping-cards__learn__card', (cards) =>
      cards
        .map((card) => {
          const box = card.getBoundingClientRect();
          const picture = card.querySelector<HTMLElement>('.swiping-cards__learn__card__picture');
          const name = picture
            ? (/[^/]+\.png/.exec(picture.style.backgroundImage)?.[0] ?? '')
            : (card.querySelector('.swiping-cards__learn__card__text')?.textContent ?? '');
          return { name, top: Math.round(box.top), centre: Math.round(box.left + box.width / 2) };
        })
        .sort((a, b) => a.top - b.top || a.centre - b.centre),
    );

  it('labels its button by the card shown, shows four cards in their order, and hands the same challenge on', async () => {
    // Contents: a single-choice question, an open question and four swiping cards.
    const { page, context, errors } = await openLearn(453);
    expect(await page.locator('.carousel__points').count()).toBe(3);
    expect(await label(page)).toBe('SKIP ANSWERS');
    await nextCard(page, 1);
    expect(await label(page)).toBe('SKIP ANSWERS');
    await nextCard(page, 2);
    expect(await label(page)).toBe('CONTINUE');
    const order = await readingOrder(page);
    expect(order.map((card) => card.name)).toEqual([
      'card-apple.png',
      'card-carrot.png',
      'card-broccoli.png',
      'Banana',
    ]);
    expect(order[0]!.top).toBe(order[1]!.top);
    expect(order[2]!.top).toBe(order[3]!.top);
    expect(order[0]!.top).toBeLessThan(order[2]!.top);

    // The panel folds over the grid's upper half and opens again.
    const panel = '.carousel__item__container--selected .swiping__top__text--container';
    await tap(page, '.carousel__item__container--selected .swiping__top__arrow');
    await page.locator(`${panel}.swiping__top__text--container--close`).waitFor();
    // The arrow rides the fold's height transition: a touch lands where it stands once it ends.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    await tap(page, '.carousel__item__container--selected .swiping__top__arrow');
    await page.locator(`${panel}.swiping__top__text--container--open`).waitFor();

    await tap(page, '.battle-learn__button');
    await page.waitForFunction(() => location.href.includes('battleComprehension'));
    const same = await page.evaluate(async () => {
      const router = (await appImport('/src/libs/ui-router.ts')) as { param(key: string): unknown };
      return router.param('challenge') === (window as unknown as { handedOn: unknown }).handedOn;
    });
    expect(same).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows five swiping cards with the first alone and centred on top', async () => {
    // Contents: a multiple-choice question, an error text and five swiping cards.
    const { page, context, errors } = await openLearn(452);
    await nextCard(page, 1);
    await nextCard(page, 2);
    const order = await readingOrder(page);
    expect(order.map((card) => card.name)).toEqual(['Milk', 'Ice cream', 'Pasta', 'Yoghurt', 'Rice']);
    const grid = (await page
      .locator('.carousel__item__container--selected .swiping-cards__learn--propositions')
      .boundingBox())!;
    expect(Math.abs(order[0]!.centre - (grid.x + grid.width / 2))).toBeLessThan(2);
    expect(new Set(order.map((card) => card.top)).size).toBe(3);
    expect(order[1]!.top).toBe(order[2]!.top);
    expect(order[3]!.top).toBe(order[4]!.top);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('tours the picture spot once its card is current, ignores a tap meanwhile, and replays it after', async () => {
    // Contents: a multiple-choice question, an open question and a picture spot of three spots.
    const { page, context, errors } = await openLearn(454);
    const spotShown = (index: number) =>
      page.waitForFunction(
        (i) => {
          const spots = document.querySelectorAll(
            '.carousel__item__container--selected .pictureSpot__spot--learn',
          );
          return Number(getComputedStyle(spots[i]!).opacity) > 0.9;
        },
        index,
        { timeout: 8000 },
      );
    const current = () =>
      page.$eval('.content__learn__picture_spot', (view) =>
        Number((view as HTMLElement).dataset.currentSpot),
      );
    await page.waitForTimeout(800);
    expect(await page.$eval('.pictureSpot__spot--learn', (spot) => getComputedStyle(spot).opacity)).toBe('0');
    await nextCard(page, 1);
    await nextCard(page, 2);
    await spotShown(0);
    await tap(page, '.carousel__item__container--selected .picture-spot__learn__area');
    await spotShown(1);
    expect(await current()).toBe(1);
    await spotShown(2);
    await page.waitForFunction(
      () =>
        (
          document.querySelector(
            '.carousel__item__container--selected .content__learn__picture_spot',
          ) as HTMLElement
        )?.dataset.currentSpot === '0',
      null,
      { timeout: 8000 },
    );
    await page.waitForTimeout(300);
    await tap(page, '.carousel__item__container--selected .picture-spot__learn__area');
    await spotShown(0);
    expect(await current()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
