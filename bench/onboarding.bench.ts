import { openBenchPage } from './browserBench';

/**
 * The sign-up wizard in headless Chromium with the CPU slowed four times (DevTools protocol):
 *  - the slide from one panel to the next: the frames whose work took longer than one 60 Hz frame
 *    (16.7 ms) while the row moves, against the same count on the page at rest over the same time.
 *    Frames are shown at the display's refresh, so the interval between two frames is one period
 *    (16.7 ms, give or take the clock's jitter) or, after a frame that took longer, two or more:
 *    an interval over 25 ms is such a frame;
 *  - a letter typed into the filter of 2,000 stores: the time from the input event to the frame
 *    drawn after it, worst of 20, against the same letter typed into a bare field of the page.
 */
const FRAME_MS = 16.7;
// Half a period late or more: beyond the frame clock's jitter, a refresh was missed.
const MISSED_MS = 25;
const SLIDE_MS = 600;
const SLIDES = 20;
const LETTERS = 20;

declare const onboardingBench: Window['onboardingBench'];

export async function run(): Promise<void> {
  const bench = await openBenchPage('bench/onboarding.html', {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  const { page } = bench;
  try {
    // One slide each way first, unmeasured, so the page is warm.
    await page.evaluate((ms) => onboardingBench.slide(1, ms), SLIDE_MS);
    await page.evaluate((ms) => onboardingBench.slide(0, ms), SLIDE_MS);
    let slow = 0;
    let frames = 0;
    let restSlow = 0;
    let restFrames = 0;
    for (let i = 0; i < SLIDES; i++) {
      const moved = await page.evaluate(([step, ms]) => onboardingBench.slide(step!, ms!), [
        (i % 5) + 1,
        SLIDE_MS,
      ] as const);
      const rest = await page.evaluate((ms) => onboardingBench.frames(ms), SLIDE_MS);
      slow += moved.filter((ms) => ms > MISSED_MS).length;
      frames += moved.length;
      restSlow += rest.filter((ms) => ms > MISSED_MS).length;
      restFrames += rest.length;
    }
    const slideRatio = slow / Math.max(restSlow, 1);
    console.log(
      `${'Panel slide, 4× CPU slow-down: frames over 16.7 ms'.padEnd(58)} ${slow} of ${frames} vs ${restSlow} of ` +
        `${restFrames} at rest  ratio ${slideRatio.toFixed(2)}×  (goal 0: ${slow === 0 ? 'met' : 'MISSED'})`,
    );

    await page.evaluate(() => onboardingBench.showStores());
    const typed: Array<{ latency: number; work: number }> = [];
    const plain: Array<{ latency: number; work: number }> = [];
    const letters = 'aeioustrlnmpcdbgfhvq';
    const field = '.signup__sub:not([inert]) .signup__select__input';
    for (let i = 0; i < LETTERS; i++) {
      await page.fill(field, '');
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
      const shown = page.evaluate((selector) => onboardingBench.measureInput(selector), field);
      await page.type(field, letters[i]!);
      typed.push(await shown);
      const bare = page.evaluate(() => onboardingBench.measureInput('.bench__plain'));
      await page.type('.bench__plain', letters[i]!);
      plain.push(await bare);
      await page.fill('.bench__plain', '');
    }
    const worst = (list: typeof typed, key: 'latency' | 'work') =>
      Math.max(...list.map((entry) => entry[key]));
    for (const key of ['work', 'latency'] as const) {
      const label =
        key === 'work'
          ? 'Store filter of 2,000, 4× CPU slow-down: work of a letter'
          : 'Store filter of 2,000, 4× CPU slow-down: input to paint';
      const mine = worst(typed, key);
      const bare = worst(plain, key);
      const goal = key === 'work' ? `  (goal ≤ ${FRAME_MS} ms: ${mine <= FRAME_MS ? 'met' : 'MISSED'})` : '';
      console.log(
        `${label.padEnd(58)} worst ${mine.toFixed(1)} ms vs ${bare.toFixed(1)} ms in a bare field  ` +
          `ratio ${(mine / bare).toFixed(2)}×${goal}`,
      );
    }
  } finally {
    await bench.close();
  }
}
