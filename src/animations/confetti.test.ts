/*
 * Checks the confetti through its public calls, with the three things it depends on held in the
 * test's hands: GSAP time moves with `clock.advance`, animation frames run only on `tick`, and
 * random draws can be scripted. The two clocks are separate, so advancing time runs no hand-held
 * frame and a tick moves no fade. Drawing is read back from a recording canvas, and the number of
 * pending frames shows how many loops are alive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gsap } from 'gsap';
import { installGsapClock, type GsapClock } from './testing/gsapClock';
import { recordingCanvas, type RecordingCanvas } from './testing/recordingCanvas';
import { createConfetti, type ConfettiDeps, type FrameService } from './confetti';

let clock: GsapClock;
beforeEach(() => {
  clock = installGsapClock();
});
afterEach(() => {
  clock.uninstall();
  document.body.innerHTML = '';
});

/** Frames run by hand: each `tick` runs the frames requested so far. */
function handFrames() {
  let queue: Array<{ handle: number; frame: () => void }> = [];
  let next = 1;
  const service: FrameService = {
    request(frame) {
      queue.push({ handle: next, frame });
      // The handle returned is the one just queued, since the increment comes after the value is
      // read.
      return next++;
    },
    cancel(handle) {
      queue = queue.filter((entry) => entry.handle !== handle);
    },
  };
  return {
    service,
    pending: () => queue.length,
    tick(times = 1) {
      for (let i = 0; i < times; i++) {
        // The queue is swapped out before its frames run, so a frame requested by a running one
        // waits for the next tick. A loop that renews itself therefore advances exactly one step
        // per tick.
        const due = queue;
        queue = [];
        due.forEach((entry) => entry.frame());
      }
    },
  };
}

/** A random source that gives the scripted values first, then `otherwise`. */
function scripted(values: number[], otherwise = 0.5): () => number {
  let i = 0;
  return () => (i < values.length ? values[i++]! : otherwise);
}

interface Setup {
  frames: ReturnType<typeof handFrames>;
  stub: RecordingCanvas;
  element: HTMLCanvasElement;
  confetti: ReturnType<typeof createConfetti>;
}

function setup(random: () => number = Math.random, width = 400, height = 800): Setup {
  const frames = handFrames();
  const stub = recordingCanvas();
  const element = document.createElement('canvas');
  element.id = 'confetti';
  // Defined on this one element, so the recording context is used without touching the canvas
  // prototype.
  Object.defineProperty(element, 'getContext', { value: stub.getContext });
  document.body.append(element);
  // The window size comes from the test, while the lookup by id goes to the real document and
  // finds the canvas appended above.
  const page: NonNullable<ConfettiDeps['document']> = {
    getElementById: (id: string) => document.getElementById(id),
    documentElement: { clientWidth: width, clientHeight: height },
  };
  const confetti = createConfetti({ random, frames: frames.service, document: page });
  return { frames, stub, element, confetti };
}

const circles = (stub: RecordingCanvas) => stub.shown().filter((call) => call.op === 'arc');

describe('confetti', () => {
  it('does nothing before its first init', () => {
    const { confetti, frames } = setup();
    confetti.play();
    confetti.stop();
    clock.advance(1);
    expect(confetti.isPlaying()).toBe(false);
    expect(frames.pending()).toBe(0);
  });

  it('sizes the surface to the window and draws 350 dots a frame', () => {
    // The height of 1200 matters: on a shorter window some random radii come to 0 and their dots
    // are left out, which would make the count vary.
    const { confetti, element, stub, frames } = setup(Math.random, 400, 1200);
    confetti.init('confetti');
    expect([element.width, element.height]).toEqual([400, 1200]);
    confetti.play();
    frames.tick(3);
    // Three ticks still give 350 circles and not 1050, so what is shown is one frame's drawing.
    expect(circles(stub)).toHaveLength(350);
  });

  it('leaves out the dots whose radius rounds to 0 on a short window', () => {
    // Radii are taken from [0.8, 8) px here: a radius draw of 0 gives 0 px.
    let call = 0;
    // Each dot takes seven draws and the radius is the second, hence remainder 1 for every dot.
    const random = () => (call++ % 7 === 1 ? 0 : 0.5);
    const { confetti, stub, frames } = setup(random, 400, 800);
    confetti.init('confetti');
    confetti.play();
    frames.tick();
    expect(circles(stub)).toHaveLength(0);
  });

  it('is playing from play until 0.7 s after stop, then clears its surface', () => {
    const { confetti, stub, frames, element } = setup();
    confetti.init('confetti');
    expect(confetti.isPlaying()).toBe(false);
    confetti.play();
    clock.advance(0.8);
    expect(Number(gsap.getProperty(element, 'opacity'))).toBe(1);
    confetti.stop();
    expect(confetti.isPlaying()).toBe(true);
    clock.advance(0.5);
    expect(element.style.visibility).toBe('hidden');
    frames.tick();
    // 0.5 + 0.19 = 0.69 s after the stop, just short of the 0.7 s limit; the next 0.02 s crosses
    // it. The surface is already hidden by then, so being hidden does not yet mean stopped.
    clock.advance(0.19);
    expect(confetti.isPlaying()).toBe(true);
    clock.advance(0.02);
    expect(confetti.isPlaying()).toBe(false);
    expect(circles(stub)).toEqual([]);
    frames.tick(3);
    expect(frames.pending()).toBe(0);
  });

  it('fades the surface in from 0.2 s to 0.7 s after play', () => {
    const { confetti, element } = setup();
    confetti.init('confetti');
    confetti.play();
    expect(element.style.visibility).toBe('hidden');
    clock.advance(0.19);
    expect(Number(gsap.getProperty(element, 'opacity'))).toBe(0);
    clock.advance(0.26);
    const midway = Number(gsap.getProperty(element, 'opacity'));
    // At 0.45 s the fade is halfway through its time, where a linear one would be at 0.5; going
    // beyond that requires an ease that starts fast.
    expect(midway).toBeGreaterThan(0.5);
    expect(midway).toBeLessThan(1);
    clock.advance(0.26);
    expect(Number(gsap.getProperty(element, 'opacity'))).toBe(1);
  });

  it('runs one frame loop for two plays', () => {
    const { confetti, frames } = setup();
    confetti.init('confetti');
    confetti.play();
    confetti.play();
    expect(frames.pending()).toBe(1);
    frames.tick(5);
    expect(frames.pending()).toBe(1);
  });

  it('keeps the loop going when played again within 0.7 s of a stop', () => {
    const { confetti, frames, element } = setup();
    confetti.init('confetti');
    confetti.play();
    clock.advance(1);
    confetti.stop();
    clock.advance(0.3);
    confetti.play();
    // The stop at 1 s would have ended at 1.7 s. Time now reaches 2.8 s, so an ending left over
    // from that stop would show here.
    clock.advance(1.5);
    frames.tick(2);
    expect(confetti.isPlaying()).toBe(true);
    expect(frames.pending()).toBe(1);
    expect(Number(gsap.getProperty(element, 'opacity'))).toBe(1);
  });

  it('starts one new loop when played again right after a stop has ended', () => {
    const { confetti, frames } = setup();
    confetti.init('confetti');
    confetti.play();
    confetti.stop();
    clock.advance(0.8);
    // No frame has been run since the first play, so a request left over from the first loop would
    // add a second pending frame to the count below.
    confetti.play();
    frames.tick(3);
    expect(frames.pending()).toBe(1);
  });

  // A dot's draws: colour, radius, then opacity step, x, y, vx, vy. Here radius 4, xmax 396, a
  // fall of 2.8 px a frame.
  it.each([
    ['left edge comes in again near the right edge', 8.5 / 400, 0],
    ['right edge comes in again near the left edge', 399.9 / 400, 0.999],
  ])('moves a dot past the %s at the same height', (_case, xDraw, vxDraw) => {
    // The seven scripted values go to the first dot and all others get 0.3. The left case starts
    // at 8.5 − 8 = 0.5 and the right one at 399.9 − 8 = 391.9, each with a sideways speed drawn at
    // the end of the range that takes it outwards.
    const random = scripted([0, 0.5, 0, xDraw, 0.5, vxDraw, 0.5], 0.3);
    const { confetti, stub, frames } = setup(random);
    confetti.init('confetti');
    confetti.play();
    // Where the dot was placed, then where each frame draws it.
    const path: Array<[number, number]> = [[xDraw * 400 - 8, 386]];
    for (let i = 0; i < 8; i++) {
      // The first reading comes before any tick, so it relies on `play` having drawn a frame
      // itself.
      const [x, y] = circles(stub)[0]!.args as [number, number];
      path.push([x, y]);
      frames.tick();
    }
    // Only a crossing can move a dot by more than 300 px in one frame, so this finds the frame
    // where it changes sides.
    const jump = path.findIndex(([x], i) => i > 0 && Math.abs(x - path[i - 1]![0]) > 300);
    const before = path[jump - 1]!;
    const after = path[jump]!;
    if (vxDraw === 0) expect([before[0] < 5, after[0] > 390]).toEqual([true, true]);
    else expect([before[0] > 390, after[0] < 5]).toEqual([true, true]);
    expect(Math.abs(after[1] - before[1] - 2.8)).toBeLessThan(1);
  });

  it('brightens a dot, then fades it out, then places it again elsewhere', () => {
    const random = scripted([0, 0.5, 1 / 3, 0.5, 0.1, 0.5, 0.5], 0.9);
    const { confetti, stub, frames } = setup(random);
    confetti.init('confetti');
    confetti.play();
    const alphas: number[] = [];
    const xs: number[] = [];
    const context = stub.getContext('2d');
    const fill = context.fill.bind(context);
    let first = true;
    // Opacity is context state and not an argument of the circle, so it has to be read at the
    // moment of the fill. `first` limits the reading to the first dot, and the last recorded arc
    // is then that dot's.
    context.fill = () => {
      if (first) {
        alphas.push(context.globalAlpha);
        xs.push(stub.calls.filter((call) => call.op === 'arc').at(-1)!.args[0]!);
      }
      first = false;
      fill();
    };
    // 17 frames up and 17 down make 34, so 40 frames reach the new place.
    for (let i = 0; i < 40; i++) {
      first = true;
      frames.tick();
    }
    // 0.06 a frame: up to 1 in 17 frames, down to 0 in as many, then a new place.
    expect(Math.max(...alphas)).toBe(1);
    const top = alphas.indexOf(1);
    expect(alphas[top + 1]!).toBeCloseTo(0.94, 9);
    // After the peak the opacity only falls until the dot is placed again, so the first rise marks
    // the new place.
    const respawn = alphas.findIndex((alpha, i) => i > top && alpha > alphas[i - 1]!);
    expect(respawn).toBeGreaterThan(top);
    expect(alphas[respawn - 1]).toBe(0);
    // x is the draw times 400 less 8: the scripted 0.5 gives 192, and the 0.9 that follows the
    // script gives 352.
    expect([xs[0], xs[respawn]]).toEqual([192, 352]);
  });
});
