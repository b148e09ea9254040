/*
 * Measures a stub question panel in Chromium and plays it once from its directive to its score.
 * Each test opens the fixture page anew, mounts the panel with its own options through
 * window.gamekit, and reads boxes, computed styles or the score back into Node. The layout tests
 * look at the panel before its animations start; the play test closes the directive and follows
 * the chain of events through to its end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openFixturePage, startStack, type Stack } from './harness';
import type { StubOptions } from './gamekit.fixture';

// The game kit in Chromium's layout engine on a 400 × 800 screen: a stub question panel of the kit's
// pieces (see gamekit.fixture.ts), styled by the app's own sheets. Gestures are dispatched on the
// touched element as the app's recogniser dispatches them.
declare const gamekit: Window['gamekit'];

/**
 * The expected positions below are worked out from this width, so changing it changes most of the
 * layout numbers.
 */
const WIDTH = 400;
const HEIGHT = 800;
const MAIN_COLOUR = 'rgb(227, 82, 97)';

describe('the game kit in a browser', () => {
  let stack: Stack;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    stack = await startStack({ source: true });
    ({ page, errors } = await stack.newPage());
    await page.setViewportSize({ width: WIDTH, height: HEIGHT });
  });
  afterAll(() => stack?.close());

  beforeEach(async () => {
    errors.length = 0;
    // Reopening the page drops the mounted panel, the text direction and the score that the last
    // test left behind.
    await openFixturePage(stack, page, 'gamekit');
  });

  // The direction is set before mounting, so the panel is laid out in it from the start. The
  // options cross into the page by serialisation and must stay plain data.
  async function panel(options: StubOptions = {}, rtl = false) {
    await page.evaluate(
      ([o, r]) => {
        gamekit.rtl(r);
        gamekit.mount(o);
      },
      [options, rtl] as const,
    );
    await page.waitForSelector('.content.questionPanel');
  }

  const tap = (selector: string) =>
    page.evaluate((s) => {
      document.querySelector(s)!.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true }));
    }, selector);
  // An element with opacity 0 still has a box, so pieces can be measured before their animation
  // has shown them.
  const box = async (selector: string, index = 0) => (await page.locator(selector).nth(index).boundingBox())!;

  it.each([
    ['left to right', false],
    ['right to left', true],
  ])('puts the timer and the instruction button in the top corners, %s', async (_case, rtl) => {
    await panel({}, rtl);
    const timer = await box('.timer');
    const instruction = await box('.content__instruction');
    expect([timer.width, timer.height, timer.y]).toEqual([64, 64, 20]);
    expect([instruction.width, instruction.height, instruction.y]).toEqual([56, 56, 20]);
    // Both distances are taken from the edge the piece belongs to. Left to right, a 64 px timer at
    // x = 316 gives 400 - 316 - 64 = 20; right to left, its x is the distance itself.
    const timerEdge = rtl ? timer.x : WIDTH - timer.x - timer.width;
    const instructionEdge = rtl ? WIDTH - instruction.x - instruction.width : instruction.x;
    expect([timerEdge, instructionEdge]).toEqual([20, 20]);
    const canvas = await page.$eval('#canvas', (c) => [
      (c as HTMLCanvasElement).width,
      getComputedStyle(c).width,
    ]);
    // The canvas has as many pixels as its CSS width, so what is drawn on it is not scaled.
    expect(canvas).toEqual([64, '64px']);
    expect(errors).toEqual([]);
  });

  it('lays a QCM of format 1 out as two rings side by side, the selected one in the selection colour', async () => {
    await panel({ format: 1, choices: 2 });
    const [first, second] = [await box('.answers', 0), await box('.answers', 1)];
    const area = await box('.content__bottom-section');
    expect([first.width, first.height, second.width]).toEqual([160, 160, 160]);
    // Each ring sits in the middle of its half of the screen: (200 - 160) / 2 = 20, and 20 + 200 =
    // 220 for the second.
    expect([first.x, second.x]).toEqual([20, 220]);
    expect([first.y - area.y, second.y - area.y]).toEqual([20, 20]);
    // The class is set by hand because the stub ignores taps until its choices have been shown,
    // and here the chain has not got that far.
    await page.$eval('#answer-2', (e) => e.classList.add('answers--selected'));
    const rings = await page.$$eval('.answers', (all) =>
      all.map((e) => [getComputedStyle(e).borderTopWidth, getComputedStyle(e).borderTopColor]),
    );
    expect(rings).toEqual([
      ['13px', 'rgb(255, 255, 255)'],
      ['13px', MAIN_COLOUR],
    ]);
    expect(await page.$eval('.answers__corner', (e) => getComputedStyle(e).display)).toBe('none');
    expect(await page.$eval('.answers__txt', (e) => getComputedStyle(e).textAlign)).toBe('center');
  });

  it('lays a QCM of an unknown format out as plain rows, 95 % of the width, the text on 80 %', async () => {
    await panel({ format: 9, choices: 3 });
    // Format 9 has no entry in the fixture's modifiers, which leaves the suffix empty and the
    // class at 'answers--'.
    expect(await page.$eval('.answers', (e) => [...e.classList])).toEqual(['answers', 'answers--']);
    const rows = [await box('.answers', 0), await box('.answers', 1), await box('.answers', 2)];
    const text = await box('.answers__txt', 0);
    // 95 % of 400 is 380, and the remaining 20 px are split between both sides. The text's 304 px
    // are 80 % of the row's 380, not of the screen.
    expect(rows.map((row) => [row.width, row.x])).toEqual([
      [380, 10],
      [380, 10],
      [380, 10],
    ]);
    expect(rows.map((row) => Math.round(row.height * 10) / 10)).toEqual([68.8, 68.8, 68.8]);
    // The step between rows is one height plus the gap, 82.4 px in all.
    expect(rows[1]!.y - rows[0]!.y).toBeCloseTo(68.8 + 13.6, 1);
    expect(text.width).toBeCloseTo(304, 5);
    // The state before the animation: the rows are half transparent and their texts are not to be
    // seen.
    const hidden = await page.$$eval('.answers__txt', (all) => all.map((e) => getComputedStyle(e).opacity));
    expect(hidden).toEqual(['0', '0', '0']);
    expect(await page.$eval('.answers', (e) => getComputedStyle(e).opacity)).toBe('0.5');
  });

  it.each([
    ['left to right', false],
    ['right to left', true],
  ])(
    'wraps a long question inside its band and keeps the rows off the screen edges, %s',
    async (_case, rtl) => {
      await panel({ question: 'Which greeting should a customer hear first when he walks in?' }, rtl);
      const band = await box('.question-block');
      // Every letter is a span of its own, so the highest top and the lowest bottom among them
      // give the real extent of the wrapped text.
      const letters = await page.$$eval('#question span', (all) =>
        all.map((s) => s.getBoundingClientRect()).map((r) => [r.top, r.bottom]),
      );
      const top = Math.min(...letters.map(([t]) => t!));
      const bottom = Math.max(...letters.map(([, b]) => b!));
      expect(bottom - top).toBeGreaterThan(40);
      expect(top).toBeGreaterThanOrEqual(band.y);
      expect(bottom).toBeLessThanOrEqual(band.y + band.height);
      // About as far from the band's top as from its bottom.
      expect(Math.abs(top - band.y - (band.y + band.height - bottom))).toBeLessThan(6);
      // The first and the last of the three rows; each must end 10 px short of the right edge, at
      // 390.
      const rows = [await box('.answers', 0), await box('.answers', 2)];
      expect(rows.map((row) => [Math.round(row.x), Math.round(row.x + row.width)])).toEqual([
        [10, 390],
        [10, 390],
      ]);
    },
  );

  it('plays the panel: the directive after 1 s, the chain, the answer and its score', async () => {
    await panel({ question: 'Why?', format: 2, choices: 2, rights: [2] });
    await page.waitForSelector('.popin__directive__title', { timeout: 3000 });
    expect(await page.textContent('.popin__directive__title')).toBe('MCQ');
    // The checkbox row shows on the popin's white: its box and label are not drawn in white.
    const checkbox = await page.$eval('.popin__directive__choice', (row) =>
      ['.input-checkbox__box', '.input-checkbox__label'].map((s) => {
        const style = getComputedStyle(row.querySelector(s)!);
        return s.endsWith('box') ? style.borderTopColor : style.color;
      }),
    );
    expect(checkbox).toEqual(['rgb(92, 92, 92)', 'rgb(92, 92, 92)']);
    // The four letters of 'Why?' are still hidden, since the question waits for the directive to
    // be closed.
    expect(await page.$$eval('#question span', (all) => all.map((s) => getComputedStyle(s).opacity))).toEqual(
      ['0', '0', '0', '0'],
    );
    await tap('.popin__directive__button');
    // Q = 0.19 s of letters, then 3 s of choices: the count-down shows 20 when answering opens.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.counter')!).opacity === '1',
      null,
      {
        timeout: 6000,
      },
    );
    expect(await page.textContent('.counter')).toBe('20');
    expect(await page.$$eval('.answers', (all) => all.map((e) => getComputedStyle(e).opacity))).toEqual([
      '1',
      '1',
    ]);
    // With a single right answer, one tap on a choice answers at once, without the submit band.
    await tap('#answer-2');
    await page.waitForFunction(() => getComputedStyle(document.querySelector('#time')!).display === 'block');
    const score = await page.evaluate(() => gamekit.score());
    // The total is the sum of both parts, 6 + 6 = 12; the content id 10 is the one the stub passes
    // when it starts its score.
    expect(score).toMatchObject({
      isCorrect: true,
      questionPoints: 6,
      chronoPoints: 6,
      score: 12,
      contentId: 10,
    });
    // The panel counts as ended only when the closing animation, created with 3 s, has published
    // its last event.
    await page.waitForFunction(() => gamekit.state.ended(), null, { timeout: 5000 });
    expect(await page.$eval('.counter', (e) => getComputedStyle(e).opacity)).toBe('0');
    expect(errors).toEqual([]);
  });

  it('keeps a picture address with spaces, brackets and quotes as one background', async () => {
    await panel({ picture: '/pictures/a (1) "b".png' });
    const background = await page.$eval(
      '.content__top-section__media',
      (e) => getComputedStyle(e).backgroundImage,
    );
    // Spaces and quotes are escaped while the brackets stay as they are; the quotes around the
    // address keep a bracket from ending it early. The source address already ends in a slash.
    expect(background).toBe(`url("${stack.sourceUrl}pictures/a%20(1)%20%22b%22.png")`);
  });
});
