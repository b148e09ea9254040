import type { Page } from 'playwright-core';
import { openBenchPage } from './browserBench';

/**
 * The container-transition screen scrolled down to its end and back, a steady step each frame, in headless
 * Chromium with the CPU slowed four times, against a bare column of the same height scrolled the
 * same way, in alternating rounds: frames over one 60 Hz frame (16.7 ms) and frames that missed a
 * refresh (over 25 ms), and the screen's redraws against the changes of its sticky-header flags.
 * Goals: no missed frame, slow frames at most those of the bare column, one redraw per change.
 */
const FRAME_MS = 16.7;
const MISSED_MS = 25;
// The frame clock's period is 16.67 ms and its intervals wander by a tenth of a millisecond either
// way: an interval over 17 ms is the first that is late beyond that wander.
const LATE_MS = 17;
const ROUNDS = 3;
const SLOW_RATIO_GOAL = 1;
const MISSED_GOAL = 0;
// About a thumb's steady scroll: 720 px a second at 60 frames a second.
const STEP_PX = 12;

declare const containerBench: Window['containerBench'];

/** The screen, or the bare column as tall as the screen's, scrolled down and back while frames are recorded. */
async function measure(page: Page, container: boolean, height: number) {
  if (container) await page.evaluate(() => containerBench.showContainer());
  else await page.evaluate((tall) => containerBench.showBare(tall), height);
  await page.waitForTimeout(300);
  const { range } = await page.evaluate(() => containerBench.column());
  // Two trips of the range at one step a frame, and a little time after.
  const ms = Math.ceil(((2 * range) / STEP_PX) * FRAME_MS + 500);
  const recorded = page.evaluate((span) => containerBench.frames(span), ms);
  await page.evaluate((step) => containerBench.scroll(step), STEP_PX);
  const frames = await recorded;
  const counts = await page.evaluate(() => containerBench.counts());
  return { frames, counts, range };
}

export async function run(): Promise<void> {
  const { page, close } = await openBenchPage('e2e/layers.html?script=/bench/containerScroll.page.ts', {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  try {
    const slow = { container: 0, bare: 0 };
    const missed = { container: 0, bare: 0 };
    const late = { container: 0, bare: 0 };
    const frames = { container: 0, bare: 0 };
    let draws = 0;
    let flagChanges = 0;
    await page.evaluate(() => containerBench.showContainer());
    const { height } = await page.evaluate(() => containerBench.column());
    // A first round of each warms the page up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      const bare = await measure(page, false, height);
      const screen = await measure(page, true, height);
      if (round === 0) continue;
      slow.bare += bare.frames.filter((ms) => ms > FRAME_MS).length;
      slow.container += screen.frames.filter((ms) => ms > FRAME_MS).length;
      missed.bare += bare.frames.filter((ms) => ms > MISSED_MS).length;
      late.bare += bare.frames.filter((ms) => ms > LATE_MS).length;
      late.container += screen.frames.filter((ms) => ms > LATE_MS).length;
      missed.container += screen.frames.filter((ms) => ms > MISSED_MS).length;
      frames.bare += bare.frames.length;
      frames.container += screen.frames.length;
      draws += screen.counts.draws;
      flagChanges += screen.counts.flagChanges;
    }
    console.log(
      `frames over ${FRAME_MS} ms: container page ${slow.container} of ${frames.container}, bare column ` +
        `${slow.bare} of ${frames.bare}; over ${LATE_MS} ms: container page ${late.container}, bare column ` +
        `${late.bare}; over ${MISSED_MS} ms: container page ${missed.container}, bare column ${missed.bare}`,
    );
    const ratio = slow.container / Math.max(slow.bare, 1);
    console.log(
      `${'Container page scroll, 4× CPU slow-down: slow frames'.padEnd(58)} ${slow.container} vs ${slow.bare}  ` +
        `ratio ${ratio.toFixed(2)}×  (goal ≤ ${SLOW_RATIO_GOAL}×: ${ratio <= SLOW_RATIO_GOAL ? 'met' : 'MISSED'})`,
    );
    console.log(
      `${'Container page scroll: missed frames'.padEnd(58)} ${missed.container}  ` +
        `(goal ${MISSED_GOAL}: ${missed.container <= MISSED_GOAL ? 'met' : 'MISSED'})`,
    );
    console.log(
      `${'Container page scroll: redraws per flag change'.padEnd(58)} ${draws} for ${flagChanges}  ` +
        `(goal one each: ${draws === flagChanges && flagChanges > 0 ? 'met' : 'MISSED'})`,
    );
  } finally {
    await close();
  }
}
