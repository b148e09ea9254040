/*
 * Drives the ring's timeline on a canvas that records its calls, then reads geometry, colours and
 * wipes back from that record. Some tests set the timeline's progress by hand; others start it and
 * advance a controlled GSAP clock, so none waits for real time. The clock is installed before each
 * test and removed after it, because a ring builds its timeline on the shared GSAP engine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installGsapClock, type GsapClock } from '../animations/testing/gsapClock';
import { recordingCanvas, type DrawCall } from '../animations/testing/recordingCanvas';
import { AnimationFactory } from '../services/event.animation';
import { circularProgressBar, type RingDirection } from './circularProgressBar';

let clock: GsapClock;
beforeEach(() => {
  clock = installGsapClock();
});
afterEach(() => clock.uninstall());

const DEGREE = Math.PI / 180;
const arcs = (calls: DrawCall[]) => calls.filter((call) => call.op === 'arc');
/** The ring's arc as degrees: where it ends, which way it goes, and how much of the circle it covers. */
function ringArc(calls: DrawCall[]) {
  // A drawing traces the disc before the ring, so the last arc recorded is the ring's. The record
  // holds the direction flag as a number, hence the comparison with 1 below.
  const [, , , start, end, anticlockwise] = arcs(calls).at(-1)!.args as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // The second remainder below brings a negative sweep into 0 to 360: direction 1 at step 0 goes
  // clockwise from 0° to −0.359°, and −0.359 + 360 gives 359.641, an almost full ring.
  const way = anticlockwise ? start - end : end - start;
  return {
    start: start / DEGREE,
    end: end / DEGREE,
    anticlockwise: anticlockwise === 1,
    covers: (((way / DEGREE) % 360) + 360) % 360,
  };
}

describe('circularProgressBar drawing', () => {
  // The end angle is 359 × (step + 1) / 1000 degrees: 0.359 at step 0, 359.359 at step 1000.
  // Directions 1 and 4 go the long way round to it, so they shrink to 0.641°, while 2 and 3 grow.
  it.each([
    [1, 0, -0.359, false, 359.641],
    [1, 1000, -359.359, false, 0.641],
    [2, 0, 0.359, false, 0.359],
    [2, 1000, 359.359, false, 359.359],
    [3, 0, -0.359, true, 0.359],
    [3, 1000, -359.359, true, 359.359],
    [4, 0, 0.359, true, 359.641],
    [4, 1000, 359.359, true, 0.641],
  ])(
    'direction %i at step %i ends at %f°, anticlockwise %s, covering %f°',
    (code, step, end, anticlockwise, covers) => {
      const canvas = recordingCanvas();
      // Drawing happens in `onUpdate`, so progress is set with `false` to let callbacks run. Over
      // one second, 0.0004 gives step 0.4, which rounds to 0.
      const timeline = circularProgressBar(canvas, 'white', code as RingDirection, 1).getTimeline();
      // Step 0 is a sliver of time into the run; the last step is the end.
      timeline.progress(step === 0 ? 0.0004 : 1, false);
      const ring = ringArc(canvas.shown());
      expect(ring.start).toBe(0);
      expect(ring.end).toBeCloseTo(end, 6);
      expect(ring.anticlockwise).toBe(anticlockwise);
      expect(ring.covers).toBeCloseTo(covers, 6);
    },
  );

  it('sizes the buffer to the displayed size and draws the disc and the ring from it', () => {
    const canvas = recordingCanvas(200);
    circularProgressBar(canvas, 'rgb(255,255,255)', 3, 5, 'round').getTimeline().progress(0.5, false);
    expect([canvas.width, canvas.height]).toEqual([200, 200]);
    const [disc, ring] = arcs(canvas.shown());
    // The line is 200 × 0.07 = 14 wide: the disc's radius is 100 − 7 = 93 and the ring's 100 − 14
    // = 86, so the stroke's outer edge meets the disc's.
    expect(disc!.args.slice(0, 3)).toEqual([100, 100, 93]);
    expect(ring!.args.slice(0, 3)).toEqual([100, 100, 86]);
    expect(canvas.shown().find((call) => call.op === 'stroke')).toMatchObject({
      strokeStyle: 'rgb(255,255,255)',
      lineWidth: expect.closeTo(14, 9),
      lineCap: 'round',
    });
  });

  it('takes its defaults for the arguments left out', () => {
    const canvas = recordingCanvas();
    const timeline = circularProgressBar(canvas).getTimeline();
    expect(timeline.duration()).toBe(1);
    expect(canvas.style.transform).toBe('rotate(0deg)');
    timeline.progress(1, false);
    expect(ringArc(canvas.shown())).toMatchObject({ anticlockwise: false, end: expect.closeTo(359.359, 6) });
    expect(canvas.shown().find((call) => call.op === 'stroke')).toMatchObject({
      strokeStyle: 'rgb(0,0,200)',
      lineCap: 'butt',
    });
    // A wipe on completion would have left no stroke here: `clean` defaults to false.
    expect(canvas.shown().at(-1)!.op).toBe('stroke');
  });

  it('turns the canvas by its start angle', () => {
    const canvas = recordingCanvas();
    circularProgressBar(canvas, null, null, null, null, 270);
    expect(canvas.style.transform).toBe('rotate(270deg)');
  });

  it('draws nothing before its timeline moves', () => {
    const canvas = recordingCanvas();
    circularProgressBar(canvas, 'white', 3, 5);
    clock.advance(1);
    expect(canvas.calls.map((call) => call.op)).toEqual(['resize']);
  });

  it('advances in whole steps over its duration', () => {
    const canvas = recordingCanvas();
    circularProgressBar(canvas, 'white', 2, 4).play();
    clock.advance(1);
    // One second of four is step 250, drawn as 251 thousandths of 359°, about 90.1°.
    expect(ringArc(canvas.shown()).covers).toBeCloseTo((359 * 251) / 1000, 6);
  });
});

describe('circularProgressBar clean-up', () => {
  it.each([
    [false, 'leaves its last drawing'],
    [true, 'wipes the canvas'],
  ])('with clean %s, a ring that completes %s', (clean, _outcome) => {
    const canvas = recordingCanvas();
    circularProgressBar(canvas, 'white', 4, 1, null, 270, null, clean).play();
    clock.advance(1.1);
    expect(canvas.shown().length > 0).toBe(!clean);
  });

  it.each([
    [false, 'rewinds and leaves the drawing'],
    [true, 'rewinds and wipes the canvas'],
  ])('with clean %s, reset %s', (clean, _outcome) => {
    const canvas = recordingCanvas();
    const ring = circularProgressBar(canvas, 'white', 4, 1, null, 270, null, clean);
    ring.play();
    clock.advance(0.5);
    // Rewinding suppresses timeline events, so nothing is redrawn at step 0: without `clean` the
    // half-run drawing stays.
    ring.reset();
    expect(ring.getTimeline().progress()).toBe(0);
    expect(ring.getTimeline().paused()).toBe(true);
    expect(canvas.shown().length > 0).toBe(!clean);
  });

  it('wipes at once when the chain jumps an emptying ring to its end', () => {
    const canvas = recordingCanvas();
    const factory = new AnimationFactory();
    factory.create(
      circularProgressBar(canvas, 'white', 4, 20, null, 270, null, true).getTimeline(),
      20,
      'go',
      'stop',
    );
    factory.bus.publish('go');
    clock.advance(3);
    expect(canvas.shown().length).toBeGreaterThan(0);
    // The clock does not move after this, so the wipe must come from `onComplete` during the
    // publish itself.
    factory.bus.publish('stop');
    expect(canvas.shown()).toEqual([]);
  });
});
