import type { CDPSession, Page } from 'playwright-core';
import { openBenchPage } from './browserBench';

/**
 * The breaking-news body dragged and thrown by a finger in headless Chromium with the CPU slowed
 * four times, against a bare drag handler of the same kind on a plain block of the same text: the
 * frames that took longer than one 60 Hz frame (16.7 ms) over the same gestures, in alternating
 * rounds so that both see the same machine. The goal is no slow frame at all for the news body.
 */
const FRAME_MS = 16.7;
// Half a frame late or more: beyond the jitter of the frame clock, the frame missed a refresh.
const MISSED_MS = 25;
const ROUNDS = 3;
const GOAL = 0;
// Long enough for every stroke of `gestures` and its glide.
const GESTURES_MS = 9000;

declare const newsBench: Window['newsBench'];

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] });
}

/** Slow drags up and down, then quick throws each way, each left to glide out. */
async function gestures(page: Page, cdp: CDPSession): Promise<void> {
  const strokes: Array<[from: number, to: number, steps: number]> = [
    [700, 200, 30],
    [200, 650, 30],
    [750, 150, 6],
    [150, 700, 6],
    [750, 150, 6],
  ];
  for (const [from, to, steps] of strokes) {
    await touch(cdp, 'touchStart', from);
    for (let i = 1; i <= steps; i++) {
      await touch(cdp, 'touchMove', from + ((to - from) * i) / steps);
      await page.waitForTimeout(16);
    }
    await touch(cdp, 'touchEnd');
    await page.waitForTimeout(1200);
  }
}

/** The frames shown while the gestures run, recorded for their whole length. */
async function measure(page: Page, cdp: CDPSession, show: 'showReader' | 'showBare'): Promise<number[]> {
  await page.evaluate((name) => newsBench[name](), show);
  await page.waitForTimeout(500);
  const recorded = page.evaluate((ms) => newsBench.frames(ms), GESTURES_MS);
  await gestures(page, cdp);
  return recorded;
}

export async function run(): Promise<void> {
  const { page, cdp, close } = await openBenchPage('bench/newsScroll.html', {
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  try {
    const slow = { reader: 0, bare: 0 };
    const missed = { reader: 0, bare: 0 };
    const frames = { reader: 0, bare: 0 };
    // A first round of each warms the page up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      const bare = await measure(page, cdp, 'showBare');
      const reader = await measure(page, cdp, 'showReader');
      if (round === 0) continue;
      slow.bare += bare.filter((ms) => ms > FRAME_MS).length;
      slow.reader += reader.filter((ms) => ms > FRAME_MS).length;
      missed.bare += bare.filter((ms) => ms > MISSED_MS).length;
      missed.reader += reader.filter((ms) => ms > MISSED_MS).length;
      frames.bare += bare.length;
      frames.reader += reader.length;
    }
    console.log(
      `frames over ${FRAME_MS} ms: news body ${slow.reader} of ${frames.reader}, bare drag ${slow.bare} of ` +
        `${frames.bare}; over ${MISSED_MS} ms: news body ${missed.reader}, bare drag ${missed.bare}`,
    );
    const ratio = slow.reader / Math.max(slow.bare, 1);
    const verdict = slow.reader <= GOAL ? 'met' : 'MISSED';
    console.log(
      `${'News body drag and throw, 4× CPU slow-down: slow frames'.padEnd(58)} ${slow.reader} vs ${slow.bare}  ` +
        `ratio ${ratio.toFixed(2)}×  (goal ${GOAL} slow frames: ${verdict})`,
    );
  } finally {
    await close();
  }
}
