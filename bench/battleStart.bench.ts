import type { Page } from 'playwright-core';
import { openBenchPage } from './browserBench';

/**
 * The opponent list of 60 rows pulled up at its bottom and flicked, and the picture-spot learn
 * card's tour, in headless Chromium with the CPU slowed four times through the DevTools protocol;
 * each against a bare subject on the same page (the same rows dragged by a plain Draggable, the
 * same picture grown by a plain tween): the frames over one 60 Hz frame (16.7 ms) as a ratio to the
 * bare subject's (the goal is 1 or less), and those over 25 ms (the goal is none), in alternating
 * rounds so that both see the same machine.
 */
const FRAME_MS = 16.7;
const MISSED_MS = 25;
const ROUNDS = 3;
const PULL_MS = 4000;
const TOUR_MS = 5000;

declare const battleBench: Window['battleBench'];

/** A flick down the list to its bottom, then a pull up past it, each left to come to rest. */
async function pull(page: Page): Promise<void> {
  for (const [from, to] of [
    [700, 250],
    [700, 250],
    [600, 450],
  ] as const) {
    await page.mouse.move(195, from);
    await page.mouse.down();
    await page.mouse.move(195, to, { steps: 20 });
    await page.mouse.up();
    await page.waitForTimeout(700);
  }
}

interface Tally {
  slow: number;
  missed: number;
  frames: number;
  longest: number;
}

const empty = (): Tally => ({ slow: 0, missed: 0, frames: 0, longest: 0 });

function count(tally: Tally, intervals: number[]): void {
  tally.slow += intervals.filter((ms) => ms > FRAME_MS).length;
  tally.missed += intervals.filter((ms) => ms > MISSED_MS).length;
  tally.frames += intervals.length;
  tally.longest = Math.max(tally.longest, ...intervals);
}

function report(name: string, page: Tally, bare: Tally): void {
  // A run without a single slow bare frame is compared with one, not with nothing.
  const ratio = page.slow / Math.max(bare.slow, 1);
  console.log(
    `${name}: frames over ${FRAME_MS} ms ${page.slow} of ${page.frames} vs bare ${bare.slow} of ${bare.frames}; ` +
      `over ${MISSED_MS} ms ${page.missed} vs ${bare.missed}; longest ${page.longest.toFixed(1)} ms vs ` +
      `${bare.longest.toFixed(1)} ms`,
  );
  console.log(
    `${`${name}, 4× CPU: slow frames`.padEnd(58)} ratio ${ratio.toFixed(2)}×  (goal ≤ 1: ${ratio <= 1 ? 'met' : 'MISSED'}); ` +
      `over ${MISSED_MS} ms: ${page.missed}  (goal 0: ${page.missed === 0 ? 'met' : 'MISSED'})`,
  );
}

export async function run(): Promise<void> {
  const { page, close } = await openBenchPage('bench/battleStart.html', {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  try {
    const list = { page: empty(), bare: empty() };
    const tour = { page: empty(), bare: empty() };
    let rows = 0;
    // A first round of each warms the page up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      for (const subject of ['bare', 'page'] as const) {
        await page.evaluate((s) => battleBench.list(s), subject);
        await page.waitForTimeout(300);
        if (subject === 'page') rows = await page.evaluate(() => battleBench.rows());
        const recording = page.evaluate((ms) => battleBench.frames(ms), PULL_MS);
        await pull(page);
        const intervals = await recording;
        if (round > 0) count(list[subject], intervals);
      }
      for (const subject of ['bare', 'page'] as const) {
        await page.evaluate((s) => battleBench.tour(s), subject);
        const intervals = await page.evaluate((ms) => battleBench.frames(ms), TOUR_MS);
        if (round > 0) count(tour[subject], intervals);
      }
    }
    console.log(`opponent list of ${rows} rows`);
    report('Opponent list pull', list.page, list.bare);
    report('Picture-spot tour', tour.page, tour.bare);
  } finally {
    await close();
  }
}
