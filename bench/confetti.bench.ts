import { openBenchPage } from './browserBench';

/**
 * The confetti effect full screen (400 × 800) in headless Chromium with the CPU slowed four times
 * through the DevTools protocol, against a bare GSAP tween of one element on the same page: the
 * frames that took longer than one 60 Hz frame (16.7 ms), counted over the same time for each, in
 * alternating rounds so that both see the same machine. The frames that missed a refresh altogether
 * are reported beside them.
 */
const FRAME_MS = 16.7;
// Half a frame late or more: beyond the jitter of the frame clock, the frame missed a refresh.
const MISSED_MS = 25;
const ROUND_MS = 3000;
const ROUNDS = 4;
const TARGET = 1.5;

declare const bench: Window['bench'];

interface Tally {
  slow: number;
  missed: number;
  frames: number;
}

function count(into: Tally, intervals: number[]): void {
  into.slow += intervals.filter((ms) => ms > FRAME_MS).length;
  into.missed += intervals.filter((ms) => ms > MISSED_MS).length;
  into.frames += intervals.length;
}

export async function run(): Promise<void> {
  const { page, close } = await openBenchPage('bench/confetti.html', {
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 1,
  });
  try {
    const tween: Tally = { slow: 0, missed: 0, frames: 0 };
    const confetti: Tally = { slow: 0, missed: 0, frames: 0 };
    // A first round of each warms the page up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      await page.evaluate(() => bench.startTween());
      const tweenFrames = await page.evaluate((ms) => bench.frames(ms), ROUND_MS);
      await page.evaluate(() => bench.stopTween());
      await page.evaluate(() => bench.startConfetti());
      const confettiFrames = await page.evaluate((ms) => bench.frames(ms), ROUND_MS);
      await page.evaluate(() => bench.stopConfetti());
      if (round === 0) continue;
      count(tween, tweenFrames);
      count(confetti, confettiFrames);
    }
    console.log(
      `frames over ${FRAME_MS} ms: confetti ${confetti.slow} of ${confetti.frames}, bare tween ${tween.slow} of ` +
        `${tween.frames}; over ${MISSED_MS} ms: confetti ${confetti.missed}, bare tween ${tween.missed}`,
    );
    // A run without a single slow tween frame is compared with one, not with nothing.
    const ratio = confetti.slow / Math.max(tween.slow, 1);
    const verdict = ratio <= TARGET ? 'met' : 'MISSED';
    console.log(
      `${'Confetti full screen, 4× CPU slow-down: frames over 16.7 ms'.padEnd(58)} ${confetti.slow} vs ` +
        `${tween.slow}  ratio ${ratio.toFixed(2)}×  (target ≤ ${TARGET}×: ${verdict})`,
    );
  } finally {
    await close();
  }
}
