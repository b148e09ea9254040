import type { Page } from 'playwright-core';
import { createDemoServer } from '../devserver/server';
import { openSession } from '../devserver/session';
import { openBenchPage } from './browserBench';
import { median, report } from './measure';

/**
 * The awards screen entered on a tap with 500 gifts held against 5, in headless Chromium with the
 * CPU slowed four times through the DevTools protocol: the time from the tap to the first paint of
 * the screen with its Gifts tab, in alternating rounds, the median of each.
 */
const DEMO_PLAYER = 61;
const SMALL = 5;
const LARGE = 500;
const ROUNDS = 15;
const TARGET = 1.2;

declare const giftsBench: Window['giftsBench'];

export async function run(): Promise<void> {
  const demo = await createDemoServer();
  try {
    const { page, close } = await openBenchPage(
      'e2e/layers.html?script=/bench/giftsTab.page.ts',
      { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
      {
        // The app is built for the demo instance on port 3000; this run's demo server answers for it.
        beforeOpen: (context) =>
          context.route(/^http:\/\/127\.0\.0\.1:3000\//, (route) =>
            route.continue({
              url: route
                .request()
                .url()
                .replace(/^http:\/\/[^/]+/, demo.url),
            }),
          ),
        beforeThrottle: (page) =>
          page.evaluate(([token, counts]) => giftsBench.logIn(token, counts), [
            openSession(demo.ctx, DEMO_PLAYER),
            [SMALL, LARGE],
          ] as const),
      },
    );
    try {
      await measure(page);
    } finally {
      await close();
    }
  } finally {
    await demo.close();
  }
}

async function measure(page: Page): Promise<void> {
  const times = new Map<number, number[]>([
    [SMALL, []],
    [LARGE, []],
  ]);
  // A first round of each warms the page up and is not counted.
  for (let round = 0; round <= ROUNDS; round++) {
    for (const count of round % 2 ? [SMALL, LARGE] : [LARGE, SMALL]) {
      const ms = await page.evaluate((n) => giftsBench.enter(n), count);
      const tiles = await page.evaluate(() => giftsBench.tiles());
      if (tiles !== SMALL) throw new Error(`${tiles} tiles drawn for ${count} gifts`);
      await page.evaluate(() => giftsBench.leave());
      if (round > 0) times.get(count)!.push(ms);
    }
  }
  report(
    'Gifts tab, 4× CPU slow-down: tap to first paint, 500 vs 5',
    median(times.get(LARGE)!),
    median(times.get(SMALL)!),
    TARGET,
  );
}
