import { openBenchPage } from './browserBench';

/**
 * The game screen's panel transitions over the demo's day of three QCMs (question, answer, …, end:
 * six slides a day) in headless Chromium at 400 × 800 with the CPU slowed four times through the
 * DevTools protocol: the share of frames that took longer than one 60 Hz frame (16.7 ms) during
 * each slide and the 0.1 s after it, against a bare full-screen slide of the same length on the same
 * page. The frame clock itself jitters around 16.7 ms, so a frame counts as slow when it made the
 * next refresh miss (an interval of half a frame more or longer); the raw count is printed beside.
 * The goal is no slow frame at all.
 */
const FRAME_MS = 16.7;
const MISSED_MS = 25;
const WINDOW_MS = 600;
const DAYS = 3;
const SLIDES_A_DAY = 6;

declare const gameBench: Window['gameBench'];

export async function run(): Promise<void> {
  const { page, close } = await openBenchPage('bench/gamePanels.html', {
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 1,
  });
  try {
    const panels = { slow: 0, raw: 0, frames: 0 };
    const bare = { slow: 0, raw: 0, frames: 0 };
    const tally = (into: typeof panels, intervals: number[]) => {
      into.slow += intervals.filter((ms) => ms > MISSED_MS).length;
      into.raw += intervals.filter((ms) => ms > FRAME_MS).length;
      into.frames += intervals.length;
    };
    // The first day warms the page up and is not counted.
    for (let day = 0; day <= DAYS; day++) {
      await page.evaluate(() => gameBench.mountDay());
      await page.waitForTimeout(700);
      for (let slide = 0; slide < SLIDES_A_DAY; slide++) {
        const intervals = await page.evaluate((ms) => gameBench.next(ms), WINDOW_MS);
        const baseline = await page.evaluate((ms) => gameBench.slide(ms), WINDOW_MS);
        if (day === 0) continue;
        tally(panels, intervals);
        tally(bare, baseline);
      }
    }
    const share = (t: typeof panels) => `${((t.frames ? t.slow / t.frames : 0) * 100).toFixed(1)} %`;
    console.log(
      `intervals over ${FRAME_MS} ms, jitter included: panels ${panels.raw} of ${panels.frames}, bare slide ` +
        `${bare.raw} of ${bare.frames}`,
    );
    const verdict = panels.slow === 0 ? 'met' : 'MISSED';
    console.log(
      `${'Game panel slides, 4× CPU slow-down: slow frames'.padEnd(58)} ${panels.slow} of ${panels.frames} ` +
        `(${share(panels)}) vs bare slide ${bare.slow} of ${bare.frames} (${share(bare)})  (goal 0: ${verdict})`,
    );
  } finally {
    await close();
  }
}
