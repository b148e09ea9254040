import { openBenchPage } from './browserBench';

/**
 * How far the battle countdown's `timeSpent` strays from `performance.now()` when a 200 ms long
 * task blocks the main thread half-way through the countdown, in headless Chromium with the CPU
 * slowed four times, against the same reading without the long task in the same run. The countdown
 * counts on its animation timeline, which moves at each frame: a reading between two frames lags
 * by up to one frame, and a stall shorter than the engine's lag threshold must not be lost.
 */
const TRIALS = 8;
const READ_AFTER_MS = 3000;
const LONG_TASK_MS = 200;
const GOAL_MS = 17;

declare const battleTimeBench: Window['battleTimeBench'];

export async function run(): Promise<void> {
  const { page, close } = await openBenchPage('bench/battleTime.html', {
    viewport: { width: 390, height: 844 },
  });
  try {
    const worst: Record<'longTask' | 'plain', number> = { longTask: 0, plain: 0 };
    const sum: Record<'longTask' | 'plain', number> = { longTask: 0, plain: 0 };
    for (let i = 0; i < TRIALS; i++) {
      for (const subject of ['plain', 'longTask'] as const) {
        const { timeSpent, elapsed } = await page.evaluate(
          ([after, task]) => battleTimeBench.trial(after, task),
          [READ_AFTER_MS, subject === 'longTask' ? LONG_TASK_MS : 0] as const,
        );
        const error = Math.abs(timeSpent - elapsed);
        worst[subject] = Math.max(worst[subject], error);
        sum[subject] += error;
      }
    }
    const ratio = worst.longTask / Math.max(worst.plain, 1);
    console.log(
      `timeSpent against performance.now() after ${READ_AFTER_MS} ms, ${TRIALS} trials each: with a ` +
        `${LONG_TASK_MS} ms long task worst ${worst.longTask.toFixed(1)} ms (mean ${(sum.longTask / TRIALS).toFixed(1)}), ` +
        `without worst ${worst.plain.toFixed(1)} ms (mean ${(sum.plain / TRIALS).toFixed(1)})`,
    );
    console.log(
      `${'Battle countdown timeSpent with a 200 ms long task, 4× CPU'.padEnd(58)} ${worst.longTask.toFixed(1)} ms  ` +
        `ratio ${ratio.toFixed(2)}×  (goal within ${GOAL_MS} ms: ${worst.longTask <= GOAL_MS ? 'met' : 'MISSED'})`,
    );
  } finally {
    await close();
  }
}
