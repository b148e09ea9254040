/*
 * Plays staged battles by sending raw touch events to the page, then checks the score rows in the
 * demo server's own data. One stack serves the whole suite, while each test starts from reset data
 * and opens its own context. `openBattle` yields the page, touch session and error list that the
 * gesture helpers take. A round runs in a fixed order: `counting`, the gestures, then `answered`;
 * the stored rows are read once the closing screen has appeared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { failNextScore } from '../devserver/routes/battlePlay';
import { openHomeFromSource, startStack, type Stack } from './harness';

// Battles played through in Chromium on a phone-sized touch screen: the demo's staged challenges
// entered at the play screen the way the home card enters it, every gameplay answered by touch
// (the open question typed), and the score rows then read at the demo server.

const PLAYER = 61;
const TAP_MS = 250;
/**
 * Leaves out content bearing the `--after` modifier. Without it, `.first()` in the gesture helpers
 * could pick a matching element there.
 */
const CURRENT = '.battle-play__content:not(.battle-play__content--after)';
/**
 * Declared for the type checker only: the calls sit in `page.evaluate` callbacks, so the function
 * has to exist as a global in the browser.
 */
declare function appImport(path: string): Promise<unknown>;

type Json = Record<string, unknown>;

describe('battle play in a browser', () => {
  let stack: Stack;
  let contexts: BrowserContext[] = [];

  beforeAll(async () => {
    stack = await startStack({ source: true });
  });
  // `stack` is still undefined if `startStack` failed; the optional call keeps that failure from
  // being joined by a second one.
  afterAll(() => stack?.close());
  beforeEach(async () => {
    stack.demo.ctx.reset();
    // Closing contexts here, not at the end of each test, also clears up after a test that failed
    // midway.
    await Promise.all(contexts.map((context) => context.close()));
    contexts = [];
  });

  // Needs the home screen first, as staging and imports run inside the page. The `Challenge` is
  // built there too, because `evaluate` passes arguments as plain data and an instance would lose
  // its class. On return the play screen is attached, but its countdown need not be running:
  // `counting` waits for that.
  async function openBattle(challengeId: number) {
    const { page, context, errors } = await stack.newPage({ hasTouch: true, isMobile: true });
    contexts.push(context);
    const cdp = await context.newCDPSession(page);
    await openHomeFromSource(stack, page, PLAYER);
    await page.evaluate(async (id) => {
      const reply = await fetch('http://127.0.0.1:3000/test/battlePlay/stage', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ id }),
      });
      const record = (await reply.json()) as unknown;
      const router = (await appImport('/src/libs/ui-router.ts')) as {
        go(state: string, params: unknown): void;
      };
      const { Challenge } = (await appImport('/src/models/Challenge.ts')) as {
        Challenge: new (r: unknown) => unknown;
      };
      router.go('battlePlay', { challenge: new Challenge(record) });
    }, challengeId);
    await page.locator('.m_app > .battle-play-page').waitFor({ state: 'attached', timeout: 10000 });
    return { page, cdp, errors };
  }

  type Battle = Awaited<ReturnType<typeof openBattle>>;

  // Coordinates are viewport pixels. A touch end carries an empty list because no finger remains
  // down.
  async function touchAt({ cdp, page }: Battle, x: number, y: number) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(TAP_MS);
  }

  // Aims at the centre: a box at x 20, 100 wide, is touched at x 70. The box is measured once and
  // nothing is scrolled, so the element must already be in view and at rest.
  async function tapOn(battle: Battle, selector: string) {
    const box = (await battle.page.locator(selector).first().boundingBox())!;
    await touchAt(battle, box.x + box.width / 2, box.y + box.height / 2);
  }

  async function dragOn({ cdp, page }: Battle, selector: string, dx: number, dy: number) {
    const box = (await page.locator(selector).first().boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    // Ten equal steps, the last landing exactly on the full distance: with `dx` at -140 the finger
    // moves 14 pixels left each time.
    for (let i = 1; i <= 10; i++) {
      const at = { x: from.x + (dx * i) / 10, y: from.y + (dy * i) / 10 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Until the content of that gameplay is current and its countdown runs. */
  async function counting({ page }: Battle, component: string) {
    // With two contents of the same kind in a row, this wait alone could match the one just
    // answered. The hidden status, which `answered` saw shown, tells them apart.
    await page.locator(`${CURRENT} ${component}`).waitFor({ state: 'attached', timeout: 15000 });
    await page.locator('.battle-play-header__status--hidden').waitFor({ state: 'attached', timeout: 5000 });
  }

  /** Until the screen has taken the answer. */
  async function answered({ page }: Battle) {
    await page
      .locator('.battle-play-header__status:not(.battle-play-header__status--hidden)')
      .waitFor({ state: 'attached', timeout: 5000 });
  }

  // Reads the live database, not a copy over HTTP, and drops the opponent's rows. An unknown id
  // throws.
  function rows(challengeId: number): Json[] {
    const battles = stack.demo.ctx.db.battles as { challenges: Json[] };
    const challenge = battles.challenges.find((c) => c.id === challengeId)!;
    return (challenge.scores as Json[]).filter((score) => score.playerId === PLAYER);
  }

  it('plays both QCM kinds, the SQCM, the error text and the typed open question to the learn screen', async () => {
    const battle = await openBattle(4701);
    const { page } = battle;
    await counting(battle, '.qcm-play');
    await tapOn(battle, `${CURRENT} .qcm__choice[data-index="1"]`);
    await answered(battle);

    await counting(battle, '.qcm-play');
    await tapOn(battle, `${CURRENT} .qcm__choice[data-index="0"]`);
    await tapOn(battle, `${CURRENT} .qcm__choice[data-index="2"]`);
    await page.locator(`${CURRENT} .qcm-play__submit--shown`).waitFor({ state: 'attached' });
    // `tapOn` measures only once, so the button gets time to settle after its class appears.
    await page.waitForTimeout(350);
    await tapOn(battle, `${CURRENT} .qcm-play__submit`);
    await answered(battle);

    await counting(battle, '.sqcm-play');
    await tapOn(battle, `${CURRENT} .sqcm__choice[data-index="0"]`);
    await answered(battle);

    await counting(battle, '.error-text-play');
    // No submit follows: the second word completes the answer.
    await tapOn(battle, `${CURRENT} .error-text__text__word[data-index="7"]`);
    await tapOn(battle, `${CURRENT} .error-text__text__word[data-index="10"]`);
    await answered(battle);

    await counting(battle, '.open-question-play');
    await tapOn(battle, `${CURRENT} .open-question__input`);
    // Typing goes to whatever has focus, which the tap before gave to the input.
    await page.keyboard.type('  Smile and greet  ');
    await tapOn(battle, `${CURRENT} .open-question__submit`);
    await answered(battle);

    await page.locator('.m_app > .battle-learn-page').waitFor({ state: 'attached', timeout: 10000 });
    const stored = rows(4701);
    // Checks order as well as count: one row per content, as played, without duplicates.
    expect(stored.map((row) => row.challengeContentId)).toEqual([47011, 47012, 47013, 47014, 47015]);
    for (const row of stored) {
      expect(row.timeout).toBe(false);
      // A row that was created but never answered holds 0, as the failed save below shows.
      expect(row.timeSpent as number).toBeGreaterThan(0);
      expect(row.timeSpent as number).toBeLessThan(10000);
    }
    // The error text's two swapped words, and the SQCM's first choice taken in the first pass.
    expect(stored[3]).toMatchObject({ isCorrect: true });
    expect(stored[3]!.questionPoints as number).toBeGreaterThan(0);
    expect(battle.errors).toEqual([]);
  });

  it('plays the picture spot and the swiping cards of every option count to the learn screen', async () => {
    const battle = await openBattle(4702);
    const { page } = battle;
    await counting(battle, '.picture-spot-play');
    // The selector stays the same for all three taps, so the pause lets the screen move on before
    // the next measurement.
    for (let i = 0; i < 3; i++) {
      await tapOn(battle, `${CURRENT} .picture-spot-play__spot`);
      await page.waitForTimeout(2000);
    }
    await answered(battle);

    // Card counts of three successive contents, in the order the challenge holds them.
    for (const cards of [4, 3, 5]) {
      await counting(battle, '.swiping-cards__play');
      const width = page.viewportSize()!.width;
      for (let i = 0; i < cards; i++) {
        // Leftwards by 35 % of the screen: 140 pixels on a width of 400.
        await dragOn(
          battle,
          `${CURRENT} .swiping-cards__play__stack__card[data-index="${i}"]`,
          -0.35 * width,
          0,
        );
        await page.waitForTimeout(150);
      }
      await answered(battle);
    }

    for (const choice of [0, 0]) {
      await counting(battle, '.qcm-play');
      await tapOn(battle, `${CURRENT} .qcm__choice[data-index="${choice}"]`);
      await answered(battle);
    }

    await page.locator('.m_app > .battle-learn-page').waitFor({ state: 'attached', timeout: 10000 });
    const stored = rows(4702);
    // One picture spot, three card stacks and two QCMs.
    expect(stored).toHaveLength(6);
    // Every spot tapped in its circle.
    expect(stored[0]).toMatchObject({ isCorrect: true, timeout: false });
    for (const row of stored) expect(row.timeSpent as number).toBeGreaterThan(0);
    expect(battle.errors).toEqual([]);
  });

  it('sends a player whose save fails to the error popin, and home from its OK', async () => {
    const battle = await openBattle(4704);
    const { page } = battle;
    // Armed for PUT alone, before the answer is given, so the row's creation still succeeds and
    // only saving the answer fails.
    failNextScore(stack.demo.ctx, 'PUT');
    await counting(battle, '.qcm-play');
    await tapOn(battle, `${CURRENT} .qcm__choice[data-index="0"]`);
    await page.locator('.popin-battle-error__button').waitFor({ state: 'visible', timeout: 5000 });
    expect(await page.locator('.popin-battle-error__title').textContent()).toBe('No connection detected');
    // Playwright counts an element as visible even while it is moving or transparent; the pause
    // lets the popin settle before its button is measured.
    await page.waitForTimeout(600);
    await tapOn(battle, '.popin-battle-error__button');
    await page.locator('.m_app > .home').waitFor({ state: 'attached', timeout: 10000 });
    // The created row stays; its answer never reached the server.
    expect(rows(4704)).toHaveLength(1);
    expect(rows(4704)[0]!.timeSpent).toBe(0);
  });
});
