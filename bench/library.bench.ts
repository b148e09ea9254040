import type { CDPSession, Page } from 'playwright-core';
import { touchStroke } from '../e2e/harness';
import { openBenchPage } from './browserBench';

/**
 * The library carousel in headless Chromium with the CPU slowed four times through the DevTools
 * protocol: nine card swipes (the second page's load on the tenth card included), then the know-more text dragged
 * up and down by a finger; against the same screen whose strip and text are dragged by bare
 * Draggables on the same elements, in alternating rounds so that both see the same machine. Frames
 * over 25 ms (a refresh missed: the goal is none) and frames over 16.7 ms as a ratio to the bare
 * drags (the goal is at most 1).
 */
const FRAME_MS = 16.7;
const MISSED_MS = 25;
const ROUNDS = 3;
const SWIPE_MS = 9000;
const TEXT_MS = 4200;

declare const libraryBench: Window['libraryBench'];

async function swipes(cdp: CDPSession, page: Page): Promise<void> {
  for (let i = 0; i < 9; i++) {
    await touchStroke(page, cdp, { x: 360, y: 520 }, { x: 30, y: 520 }, 12, 20);
    await page.waitForTimeout(600);
  }
}

async function textDrags(cdp: CDPSession, page: Page): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await touchStroke(page, cdp, { x: 195, y: 700 }, { x: 195, y: 200 }, 20, 16);
    await page.waitForTimeout(800);
  }
  await touchStroke(page, cdp, { x: 195, y: 300 }, { x: 195, y: 500 }, 20, 16);
  await page.waitForTimeout(800);
}

interface Tally {
  redraws: number;
  slow: number;
  missed: number;
  frames: number;
  longest: number;
}

const blank = (): Tally => ({ redraws: 0, slow: 0, missed: 0, frames: 0, longest: 0 });

function add(tally: Tally, intervals: number[]): void {
  tally.slow += intervals.filter((ms) => ms > FRAME_MS).length;
  tally.missed += intervals.filter((ms) => ms > MISSED_MS).length;
  tally.frames += intervals.length;
  tally.longest = Math.max(tally.longest, ...intervals);
}

export async function run(): Promise<void> {
  const { page, cdp, close } = await openBenchPage('e2e/layers.html?script=/bench/library.page.ts', {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  try {
    const tallies = {
      screen: { swipe: blank(), text: blank() },
      bare: { swipe: blank(), text: blank() },
    };
    let reached = -1;
    // A first round of each warms the page up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      for (const subject of ['bare', 'screen'] as const) {
        await page.evaluate((s) => libraryBench.show(s), subject);
        await page.waitForTimeout(500);
        const before = await page.evaluate(() => libraryBench.views());
        const swipeFrames = page.evaluate((ms) => libraryBench.frames(ms), SWIPE_MS);
        await swipes(cdp, page);
        const swiped = await swipeFrames;
        if (subject === 'screen') reached = await page.evaluate(() => libraryBench.selected());
        const afterSwipes = await page.evaluate(() => libraryBench.views());
        await page.evaluate(() => libraryBench.openSheet());
        await page.waitForTimeout(900);
        const opened = await page.evaluate(() => libraryBench.views());
        const textFrames = page.evaluate((ms) => libraryBench.frames(ms), TEXT_MS);
        await textDrags(cdp, page);
        const dragged = await textFrames;
        const afterText = await page.evaluate(() => libraryBench.views());
        if (round === 0) continue;
        tallies[subject].swipe.redraws += afterSwipes - before;
        tallies[subject].text.redraws += afterText - opened;
        add(tallies[subject].swipe, swiped);
        add(tallies[subject].text, dragged);
      }
    }
    for (const part of ['swipe', 'text'] as const) {
      const screen = tallies.screen[part];
      const bare = tallies.bare[part];
      const name = part === 'swipe' ? 'Card swipes' : 'Know-more text drag';
      // A run without a single slow bare frame is compared with one, not with nothing.
      const ratio = screen.slow / Math.max(bare.slow, 1);
      console.log(
        `${`${name}, 4× CPU: frames over ${FRAME_MS} ms`.padEnd(58)} ${screen.slow} of ${screen.frames} vs bare ` +
          `${bare.slow} of ${bare.frames}  ratio ${ratio.toFixed(2)}×  (goal ≤ 1: ${ratio <= 1 ? 'met' : 'MISSED'})`,
      );
      console.log(
        `${`${name}, 4× CPU: frames over ${MISSED_MS} ms`.padEnd(58)} ${screen.missed} vs bare ${bare.missed}; ` +
          `longest ${screen.longest.toFixed(1)} ms vs ${bare.longest.toFixed(1)} ms; screen redraws ${screen.redraws}  ` +
          `(goal 0: ${screen.missed === 0 ? 'met' : 'MISSED'})`,
      );
    }
    console.log(`card selected after the swipes of the last round: ${reached}`);
  } finally {
    await close();
  }
}
