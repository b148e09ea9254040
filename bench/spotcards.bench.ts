import type { CDPSession, Page } from 'playwright-core';
import { touchStroke, type Point } from '../e2e/harness';
import { openBenchPage } from './browserBench';

/**
 * The swiping-cards drag and throw, and the picture-spot zoom to full screen, on a 400 × 800 touch
 * screen in headless Chromium with the CPU slowed four times through the DevTools protocol: the
 * frames whose work (input, callbacks, style, layout and paint on the page's thread) took longer
 * than one 60 Hz frame, 16.7 ms, as a share of the frames of the drag (goal: none). Measured in the
 * same rounds: a bare GSAP tween of one element without input, and the very same touches sent over
 * the page without the panel, which is what the browser's own handling of the input costs.
 */
const FRAME_MS = 16.7;
const ROUNDS = 3;
const THROWS = 4;
const STACK = 12;
const MOVES = 24;
const MOVE_MS = 16;
const BASELINE_MS = 1500;
// The throw, its recording 200 ms later and the stack's step up.
const AFTER_THROW_MS = 450;

declare const spotBench: Window['spotBench'];

interface Tally {
  slow: number;
  frames: number;
  longest: number;
}

const tally = (): Tally => ({ slow: 0, frames: 0, longest: 0 });
function count(into: Tally, frames: number[]): void {
  into.slow += frames.filter((ms) => ms > FRAME_MS).length;
  into.frames += frames.length;
  into.longest = Math.max(into.longest, ...frames);
}
const share = ({ slow, frames }: Tally) => (frames === 0 ? 0 : slow / frames);
const percent = (tally: Tally) => `${tally.slow} of ${tally.frames} (${(100 * share(tally)).toFixed(1)} %)`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Left, right, up, down: every direction of a four-option stack.
const THROW_BY: ReadonlyArray<readonly [number, number]> = [
  [-260, 0],
  [260, 0],
  [0, -330],
  [0, 330],
];

/** The frames of `throws` drags and throws, each from the point `from` gives. */
async function throwFrames(page: Page, cdp: CDPSession, from: () => Promise<Point>) {
  const frames: number[] = [];
  for (let k = 0; k < THROWS; k++) {
    const start = await from();
    await page.evaluate(() => spotBench.record());
    const [dx, dy] = THROW_BY[k % THROW_BY.length]!;
    await touchStroke(page, cdp, start, { x: start.x + dx, y: start.y + dy }, MOVES, MOVE_MS);
    await sleep(AFTER_THROW_MS);
    frames.push(...(await page.evaluate(() => spotBench.stop())));
  }
  return frames;
}

export async function run(): Promise<void> {
  const { page, cdp, close } = await openBenchPage(
    'bench/spotcards.html',
    { viewport: { width: 400, height: 800 }, deviceScaleFactor: 1 },
    {
      beforeOpen: (_, cdp) =>
        cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 }),
    },
  );
  try {
    const tween = tally();
    const input = tally();
    const drag = tally();
    const zoom = tally();
    // A first round warms the page up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      await page.evaluate(() => spotBench.startTween());
      await page.evaluate(() => spotBench.record());
      await sleep(BASELINE_MS);
      const tweenFrames = await page.evaluate(() => spotBench.stop());
      const inputFrames = await throwFrames(page, cdp, async () => ({ x: 200, y: 460 }));
      await page.evaluate(() => spotBench.stopTween());

      await page.evaluate(() => spotBench.mountCards());
      const dragFrames = await throwFrames(page, cdp, () => page.evaluate(() => spotBench.topCard()));
      const left = await page.evaluate(() => document.querySelectorAll('.swiping-cards__stack__card').length);
      if (left !== STACK - THROWS) throw new Error(`[bench] ${STACK - left} cards thrown of ${THROWS}`);
      await page.evaluate(() => spotBench.unmount());

      const zoomFrames = await page.evaluate(() => spotBench.zoomFrames());
      await page.evaluate(() => spotBench.unmount());
      if (round === 0) continue;
      count(tween, tweenFrames);
      count(input, inputFrames);
      count(drag, dragFrames);
      count(zoom, zoomFrames);
    }
    const line = (label: string, subject: Tally, baseline: Tally, against: string) => {
      // A baseline without a single slow frame is compared with one, not with nothing.
      const ratio = share(subject) / Math.max(share(baseline), 1 / Math.max(baseline.frames, 1));
      console.log(
        `${label.padEnd(62)} ${percent(subject)}, longest ${subject.longest.toFixed(1)} ms; ` +
          `${against} ${percent(baseline)}  ratio ${ratio.toFixed(2)}×`,
      );
    };
    console.log(`bare tween without input: frames over ${FRAME_MS} ms ${percent(tween)}`);
    line('Swiping-card drag and throw, 4× CPU: frames over 16.7 ms', drag, input, 'same touches, no panel');
    line('Picture-spot zoom to full screen, 4× CPU: frames over 16.7 ms', zoom, tween, 'bare tween');
    console.log(`drag goal: no frame over ${FRAME_MS} ms: ${drag.slow === 0 ? 'met' : 'MISSED'}`);
  } finally {
    await close();
  }
}
