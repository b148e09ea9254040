import type { CDPSession, Page } from 'playwright-core';
import { touchStroke } from '../e2e/harness';
import { openBenchPage } from './browserBench';

/**
 * The profile's tabs swiped up into full screen on the battles tab and swiped back down by a finger,
 * in headless Chromium with the CPU slowed four times through the DevTools protocol, against a bare
 * tween of the same elements by the same amounts on the same page: frames over 16.7 ms as a ratio
 * to the bare tween's (the goal is at most 1), and frames over 25 ms (the goal is none), in
 * alternating rounds so that both see the same machine.
 */
const FRAME_MS = 16.7;
const MISSED_MS = 25;
const ROUNDS = 4;
const RECORD_MS = 1800;

declare const profileBench: Window['profileBench'];

async function swipes(cdp: CDPSession, page: Page): Promise<void> {
  await touchStroke(page, cdp, { x: 195, y: 700 }, { x: 195, y: 560 }, 6, 16);
  await page.waitForTimeout(700);
  const titles = (await page.locator('.profile__tabs__titles').boundingBox())!;
  await touchStroke(page, cdp, { x: 195, y: titles.y + 10 }, { x: 195, y: titles.y + 150 }, 6, 16);
}

interface Tally {
  slow: number;
  missed: number;
  frames: number;
  longest: number;
}

export async function run(): Promise<void> {
  const { page, cdp, close } = await openBenchPage(
    'bench/profileSwipe.html',
    { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true },
    { beforeThrottle: (p) => p.evaluate(() => profileBench.mount()) },
  );
  try {
    const tallies: Record<'profile' | 'bare', Tally> = {
      profile: { slow: 0, missed: 0, frames: 0, longest: 0 },
      bare: { slow: 0, missed: 0, frames: 0, longest: 0 },
    };
    let reached = true;
    for (let round = 0; round <= ROUNDS; round++) {
      for (const subject of ['bare', 'profile'] as const) {
        const recording = page.evaluate((ms) => profileBench.frames(ms), RECORD_MS);
        if (subject === 'bare') await page.evaluate(() => profileBench.bare());
        else {
          await swipes(cdp, page);
          // The recogniser tells the swipe down at the touch end; the check is that both happened.
          await page.waitForTimeout(50);
        }
        const intervals = await recording;
        await page.waitForTimeout(400);
        if (subject === 'profile' && (await page.evaluate(() => profileBench.fullScreen()))) reached = false;
        if (round === 0) continue;
        const tally = tallies[subject];
        tally.slow += intervals.filter((ms) => ms > FRAME_MS).length;
        tally.missed += intervals.filter((ms) => ms > MISSED_MS).length;
        tally.frames += intervals.length;
        tally.longest = Math.max(tally.longest, ...intervals);
      }
    }
    const { profile, bare } = tallies;
    const ratio = profile.slow / Math.max(bare.slow, 1);
    console.log(
      `frames over ${FRAME_MS} ms: profile swipes ${profile.slow} of ${profile.frames}, bare tween ${bare.slow} of ` +
        `${bare.frames}; over ${MISSED_MS} ms: ${profile.missed} and ${bare.missed}; longest ` +
        `${profile.longest.toFixed(1)} ms and ${bare.longest.toFixed(1)} ms; back out of full screen each round: ${reached}`,
    );
    console.log(
      `${'Profile swipe into full screen and back, 4× CPU: slow frames'.padEnd(62)} ratio ${ratio.toFixed(2)}×  ` +
        `(goal ≤ 1: ${ratio <= 1 ? 'met' : 'MISSED'}); over ${MISSED_MS} ms ${profile.missed} ` +
        `(goal 0: ${profile.missed === 0 ? 'met' : 'MISSED'})`,
    );
  } finally {
    await close();
  }
}
