import { touchStroke } from '../e2e/harness';
import { openBenchPage } from './browserBench';

/**
 * The top card of a battle's swiping-cards stack dragged by a finger at 60 moves a second, the
 * cards behind following it on their scrubbed timeline, under a running countdown and its ring, in
 * headless Chromium with the CPU slowed four times through the DevTools protocol; against a bare
 * card of the same size that follows the finger by its transform alone, on the same page, in
 * alternating rounds. Each stroke goes 20 % of the width to the left and back, short of the sorting
 * threshold, so that the same card is dragged every time.
 */
const FRAME_MS = 16.7;
const MISSED_MS = 25;
const ROUNDS = 3;
const STROKES = 3;
const MOVES = 40;
const MOVE_MS = 16;

declare const battleCardsBench: Window['battleCardsBench'];

interface Tally {
  slow: number;
  missed: number;
  frames: number;
  longest: number;
}

export async function run(): Promise<void> {
  const { page, cdp, close } = await openBenchPage('bench/battleCards.html', {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  try {
    const tallies: Record<'cards' | 'bare', Tally> = {
      cards: { slow: 0, missed: 0, frames: 0, longest: 0 },
      bare: { slow: 0, missed: 0, frames: 0, longest: 0 },
    };
    for (let round = 0; round <= ROUNDS; round++) {
      for (const subject of ['bare', 'cards'] as const) {
        await page.evaluate((s) => battleCardsBench.show(s), subject);
        // The countdown starts 1.3 s after the stack is drawn: drags are taken only then.
        await page.waitForTimeout(1800);
        const from = await page.evaluate(() => battleCardsBench.cardCentre());
        const width = 390;
        const duration = STROKES * 2 * MOVES * (MOVE_MS + 4) + 400;
        const recording = page.evaluate((ms) => battleCardsBench.frames(ms), duration);
        for (let i = 0; i < STROKES; i++) {
          const to = { x: from.x - 0.2 * width, y: from.y };
          await touchStroke(page, cdp, from, to, MOVES, MOVE_MS);
          await touchStroke(page, cdp, to, from, MOVES, MOVE_MS);
        }
        const intervals = await recording;
        if (round === 0) continue;
        const tally = tallies[subject];
        tally.slow += intervals.filter((ms) => ms > FRAME_MS).length;
        tally.missed += intervals.filter((ms) => ms > MISSED_MS).length;
        tally.frames += intervals.length;
        tally.longest = Math.max(tally.longest, ...intervals);
      }
    }
    const { cards, bare } = tallies;
    console.log(
      `frames over ${FRAME_MS} ms during the drags: swiping cards ${cards.slow} of ${cards.frames}, bare card ` +
        `${bare.slow} of ${bare.frames}; over ${MISSED_MS} ms: swiping cards ${cards.missed}, bare card ` +
        `${bare.missed}; longest ${cards.longest.toFixed(1)} ms and ${bare.longest.toFixed(1)} ms`,
    );
    // A run without a single slow bare frame is compared with one, not with nothing.
    const ratio = cards.slow / Math.max(bare.slow, 1);
    console.log(
      `${'Battle swiping-card drag, 4× CPU: frames over 16.7 ms'.padEnd(58)} ratio ${ratio.toFixed(2)}×  ` +
        `(goal ≤ 1: ${ratio <= 1 ? 'met' : 'MISSED'})`,
    );
    console.log(
      `${'Battle swiping-card drag, 4× CPU: frames over 25 ms'.padEnd(58)} ${cards.missed}  ` +
        `(goal 0: ${cards.missed === 0 ? 'met' : 'MISSED'})`,
    );
  } finally {
    await close();
  }
}
