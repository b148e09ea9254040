import type { CDPSession, Page } from 'playwright-core';
import { touchStroke } from '../e2e/harness';
import { openBenchPage } from './browserBench';

/**
 * The reading panel's body dragged by a finger, with the top picture's parallax, in headless
 * Chromium with the CPU slowed four times through the DevTools protocol, against the same body and
 * text dragged by a bare Draggable without parallax on the same page: the frames that took longer
 * than one 60 Hz frame (16.7 ms) as a share of the drag's frames (the goal is none), and the screen
 * redraws during the drag (the goal is none), in alternating rounds so that both see the same machine.
 */
const FRAME_MS = 16.7;
// Half a frame late or more: beyond the jitter of the frame clock, the frame missed a refresh.
const MISSED_MS = 25;
const ROUNDS = 3;
const MOVES = 30;
const MOVE_MS = 16;
const DRAG_MS = 6000;

declare const nicBench: Window['nicBench'];

/** A pull past the top, then two flicks up the text, each left to come to rest. */
async function drag(cdp: CDPSession, page: Page): Promise<void> {
  await touchStroke(page, cdp, { x: 195, y: 300 }, { x: 195, y: 600 }, MOVES, MOVE_MS);
  await page.waitForTimeout(700);
  for (let i = 0; i < 2; i++) {
    await touchStroke(page, cdp, { x: 195, y: 700 }, { x: 195, y: 200 }, MOVES, MOVE_MS);
    await page.waitForTimeout(900);
  }
}

interface Tally {
  longest: number;
  slow: number;
  missed: number;
  frames: number;
  redraws: number;
}

export async function run(): Promise<void> {
  const { page, cdp, close } = await openBenchPage('bench/nicDrag.html', {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  try {
    const tallies: Record<'panel' | 'bare', Tally> = {
      panel: { longest: 0, slow: 0, missed: 0, frames: 0, redraws: 0 },
      bare: { longest: 0, slow: 0, missed: 0, frames: 0, redraws: 0 },
    };
    let moved = '';
    // A first round of each warms the page up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      for (const subject of ['bare', 'panel'] as const) {
        await page.evaluate((s) => nicBench.show(s), subject);
        // The panel starts after 1 s and its title and text come in within the next second.
        await page.waitForTimeout(2500);
        const views = await page.evaluate(() => nicBench.views());
        // The frames from the first touch until the body has come to rest after the last flick.
        const recording = page.evaluate((ms) => nicBench.frames(ms), DRAG_MS);
        await drag(cdp, page);
        const intervals = await recording;
        const redraws = (await page.evaluate(() => nicBench.views())) - views;
        if (subject === 'panel') moved = await page.evaluate(() => nicBench.cover());
        if (round === 0) continue;
        tallies[subject].slow += intervals.filter((ms) => ms > FRAME_MS).length;
        tallies[subject].missed += intervals.filter((ms) => ms > MISSED_MS).length;
        tallies[subject].longest = Math.max(tallies[subject].longest, ...intervals);
        tallies[subject].frames += intervals.length;
        tallies[subject].redraws += redraws;
      }
    }
    const share = (t: Tally) => t.slow / Math.max(t.frames, 1);
    const { panel, bare } = tallies;
    console.log(
      `frames over ${FRAME_MS} ms during the drag: reading panel ${panel.slow} of ${panel.frames}, bare drag ` +
        `${bare.slow} of ${bare.frames}; over ${MISSED_MS} ms: reading panel ${panel.missed}, bare drag ` +
        `${bare.missed}; longest ${panel.longest.toFixed(1)} ms and ${bare.longest.toFixed(1)} ms; top picture ` +
        `left at "${moved}"`,
    );
    // A run without a single slow bare frame is compared with one, not with nothing.
    const ratio = panel.slow / Math.max(bare.slow, 1);
    console.log(
      `${'Reading panel drag with parallax, 4× CPU: slow-frame share'.padEnd(58)} ` +
        `${(share(panel) * 100).toFixed(1)}% vs ${(share(bare) * 100).toFixed(1)}%  ratio ${ratio.toFixed(2)}×  ` +
        `(goal 0%: ${panel.slow === 0 ? 'met' : 'MISSED'})`,
    );
    console.log(
      `${'Reading panel drag: screen redraws during the drag'.padEnd(58)} ${panel.redraws}  ` +
        `(goal 0: ${panel.redraws === 0 ? 'met' : 'MISSED'})`,
    );
  } finally {
    await close();
  }
}
