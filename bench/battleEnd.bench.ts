import type { CDPSession, Page } from 'playwright-core';
import { touchStroke } from '../e2e/harness';
import { openBenchPage } from './browserBench';

/**
 * The end of a battle in headless Chromium with the CPU slowed four times through the DevTools
 * protocol: a finger stretching the self-assessment bars (the bar's width follows the finger, the
 * bar springs back) against a bare Draggable box dragged the same way on the same page, and the
 * result screen of a victory while its confetti play against a bare tween. For each, the frames
 * that took longer than one 60 Hz frame (16.7 ms) as a ratio to the bare subject's (goal ≤ 1.5),
 * and the frames that missed a refresh altogether, over 25 ms (goal 0), in alternating rounds so
 * that both see the same machine.
 */
const FRAME_MS = 16.7;
// Half a frame late or more: beyond the jitter of the frame clock, the frame missed a refresh.
const MISSED_MS = 25;
const ROUNDS = 3;
const MOVES = 30;
const MOVE_MS = 16;
const DRAG_MS = 4000;
const CONFETTI_MS = 3000;
const TARGET = 1.5;

declare const battleEndBench: Window['battleEndBench'];

interface Tally {
  slow: number;
  missed: number;
  frames: number;
}

const empty = (): Tally => ({ slow: 0, missed: 0, frames: 0 });

function count(into: Tally, intervals: number[]): void {
  into.slow += intervals.filter((ms) => ms > FRAME_MS).length;
  into.missed += intervals.filter((ms) => ms > MISSED_MS).length;
  into.frames += intervals.length;
}

/** Three stretches, each short of an answer so that the bar springs back and can go again. */
async function stretches(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const box = (await page.locator(selector).first().boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await touchStroke(page, cdp, from, { x: from.x + 150, y: from.y }, MOVES, MOVE_MS);
    await page.waitForTimeout(300);
  }
}

function report(label: string, subject: Tally, bare: Tally, bareName: string): void {
  console.log(
    `frames over ${FRAME_MS} ms: ${label} ${subject.slow} of ${subject.frames}, ${bareName} ${bare.slow} of ` +
      `${bare.frames}; over ${MISSED_MS} ms: ${label} ${subject.missed}, ${bareName} ${bare.missed}`,
  );
  // A run without a single slow bare frame is compared with one, not with nothing.
  const ratio = subject.slow / Math.max(bare.slow, 1);
  console.log(
    `${`${label}, 4× CPU: frames over 16.7 ms`.padEnd(58)} ${subject.slow} vs ${bare.slow}  ratio ` +
      `${ratio.toFixed(2)}×  (goal ≤ ${TARGET}×: ${ratio <= TARGET ? 'met' : 'MISSED'})`,
  );
  console.log(
    `${`${label}: frames over 25 ms`.padEnd(58)} ${subject.missed}  (goal 0: ${subject.missed === 0 ? 'met' : 'MISSED'})`,
  );
}

export async function run(): Promise<void> {
  const { page, cdp, close } = await openBenchPage('bench/battleEnd.html', {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  try {
    const bar = empty();
    const bareDrag = empty();
    const confetti = empty();
    const tween = empty();
    // A first round of each warms the page up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      await page.evaluate(() => battleEndBench.bareDrag());
      await page.waitForTimeout(300);
      let recording = page.evaluate((ms) => battleEndBench.frames(ms), DRAG_MS);
      await stretches(page, cdp, '.m_app > div:last-child');
      const bareIntervals = await recording;

      await page.evaluate(() => battleEndBench.comprehension());
      await page.waitForTimeout(500);
      recording = page.evaluate((ms) => battleEndBench.frames(ms), DRAG_MS);
      await stretches(page, cdp, '[data-test=row-1] [data-test=bar-yes]');
      const barIntervals = await recording;

      await page.evaluate(() => battleEndBench.bareTween());
      const tweenIntervals = await page.evaluate((ms) => battleEndBench.frames(ms), CONFETTI_MS);

      await page.evaluate(() => battleEndBench.result());
      await page.waitForFunction(() => battleEndBench.playing());
      const confettiIntervals = await page.evaluate((ms) => battleEndBench.frames(ms), CONFETTI_MS);
      await page.evaluate(() => battleEndBench.clear());
      // The confetti fade out before the next round.
      await page.waitForTimeout(900);
      if (round === 0) continue;
      count(bareDrag, bareIntervals);
      count(bar, barIntervals);
      count(tween, tweenIntervals);
      count(confetti, confettiIntervals);
    }
    report('Comprehension bar drag', bar, bareDrag, 'bare drag');
    report('Victory result with confetti', confetti, tween, 'bare tween');
  } finally {
    await close();
  }
}
