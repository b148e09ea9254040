import type { CDPSession, Page } from 'playwright-core';
import { openBenchPage } from './browserBench';
import { median, report } from './measure';

/**
 * The home screen in headless Chromium (400 × 800, touch) with the CPU slowed four times through the
 * DevTools protocol:
 * - a scripted touch swipe of the top card past half the width and its glide to the back of the
 *   stack, against the same swipe of a bare element dragged by GSAP's own Draggable: the frames over
 *   16.7 ms, goal 0 for the card;
 * - the time from entering home to its first card drawn (laid out and painted), as a ratio to
 *   mounting an empty page (goal ≤ 3×);
 * - the blocking time of that entry: its long tasks' time past 50 ms, up to half a second after the
 *   drawn frame, against an empty page's.
 */
const FRAME_MS = 16.7;
// The frame clock gives its times to a tenth of a millisecond and an idle page shows intervals of
// 16.6 to 16.8 ms: a frame counts as over 16.7 ms once it is later than that jitter.
const JITTER_MS = 0.5;
// Half a frame late or more: the frame missed a refresh altogether.
const MISSED_MS = 25;
const ROUNDS = 5;
const ENTRIES = 15;
const MOVES = 24;
const ENTRY_TARGET = 3;
const BLOCKING_ENTRIES = 7;

declare const homeBench: Window['homeBench'];

async function swipe(page: Page, cdp: CDPSession, from: { x: number; y: number }): Promise<number[]> {
  const recording = page.evaluate((ms) => homeBench.frames(ms), 1400);
  const point = (x: number) => [{ x, y: from.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x) });
  for (let i = 1; i <= MOVES; i++) {
    // Past half the screen's width, as a player's swipe that turns the stack.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (i * 230) / MOVES),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return recording;
}

const slow = (intervals: number[]) => intervals.filter((ms) => ms > FRAME_MS + JITTER_MS).length;
const missed = (intervals: number[]) => intervals.filter((ms) => ms > MISSED_MS).length;

export async function run(): Promise<void> {
  const { page, cdp, close } = await openBenchPage('e2e/layers.html?script=/bench/home.page.ts', {
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  try {
    let card = 0;
    let bare = 0;
    let cardMissed = 0;
    let bareMissed = 0;
    let frames = 0;
    // A first round of each warms the page up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      const cardFrames = await swipe(page, cdp, await page.evaluate(() => homeBench.showHome()));
      const bareFrames = await swipe(page, cdp, await page.evaluate(() => homeBench.showBare()));
      if (round === 0) continue;
      card += slow(cardFrames);
      bare += slow(bareFrames);
      cardMissed += missed(cardFrames);
      bareMissed += missed(bareFrames);
      frames += cardFrames.length;
    }
    const verdict = card === 0 ? 'met' : 'MISSED';
    console.log(
      `${'Swipe and glide of the top card, 4× CPU: frames over 16.7 ms'.padEnd(58)} ${card} vs ${bare} ` +
        `(bare Draggable) of ${frames} frames  (goal 0: ${verdict}); over ${MISSED_MS} ms: ${cardMissed} vs ${bareMissed}`,
    );

    const home: number[] = [];
    const empty: number[] = [];
    for (let i = 0; i < ENTRIES + 2; i++) {
      const h = await page.evaluate(() => homeBench.enterHome());
      const e = await page.evaluate(() => homeBench.enterEmpty());
      if (i < 2) continue;
      home.push(h);
      empty.push(e);
    }
    report('Entering home to its first card drawn, 4× CPU', median(home), median(empty), ENTRY_TARGET);

    const homeBlocking: number[] = [];
    const emptyBlocking: number[] = [];
    for (let i = 0; i < BLOCKING_ENTRIES + 1; i++) {
      const h = await page.evaluate(() => homeBench.blockingOfHome());
      const e = await page.evaluate(() => homeBench.blockingOfEmpty());
      if (i < 1) continue;
      homeBlocking.push(h);
      emptyBlocking.push(e);
    }
    console.log(
      `${'Entering home: blocking time (long tasks past 50 ms), 4× CPU'.padEnd(58)} ${median(homeBlocking).toFixed(0).padStart(6)} ms vs ${median(emptyBlocking).toFixed(0)} ms (empty page); worst ${Math.max(...homeBlocking).toFixed(0)} ms`,
    );
  } finally {
    await close();
  }
}
