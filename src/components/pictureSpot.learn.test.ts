/*
 * Checks the learn view of a picture spot, its layout helpers and its two real animation
 * timelines. For the view, setUp hands in fake timelines that do nothing by themselves, so a test
 * moves the tour on by running the callbacks the view registered: the zoom's onComplete, then the
 * onComplete of one spot run after another, then the zoom's onReverseComplete. The attrs object is
 * read again at each render, so a test changes it and calls m.redraw.sync() to play the part of
 * the carousel. The arrays zooms and runs keep what was created, in order.
 */
import '../models/index';
import m from 'mithril';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PictureSpot } from '../models/PictureSpot';
import { mountView } from '../testing/mount';
import {
  spotTimeline,
  zoomFor,
  zoomTimeline,
  LEARN_STEP_DURATION,
  LEARN_STOP_DURATION,
} from '../animations/pictureSpot.learn';
import { createPictureSpotLearn, spotBox, type PictureSpotLearnPayload } from './pictureSpot.learn';

// Markup left in the body, such as the twin with a repeated id in the last test, would otherwise
// be met by the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * x, y and r are percentages of the picture's displayed width; x and y may be negative.
 */
type Spot = [id: number, x: number, y: number, r: number];

function payloadOf(spots: Spot[]): PictureSpotLearnPayload {
  return new PictureSpot({
    id: 8001,
    explanation: { data: 'Each plate has its place.' },
    image: { url: '/img/contents/picturespot.png' },
    spots: spots.map(([id, x, y, r]) => ({ id, x, y, r, description: { data: `spot ${id}` } })),
  }) as unknown as PictureSpotLearnPayload;
}

/** A timeline that plays only when told, with its callbacks at hand. */
function fakeTimeline() {
  const callbacks: Record<string, () => void> = {};
  const timeline = {
    callbacks,
    play: vi.fn(),
    reverse: vi.fn(),
    kill: vi.fn(),
    // Must return the timeline, because the view keeps the result of eventCallback as its spot run
    // and later kills it.
    eventCallback(name: string, run: () => void) {
      callbacks[name] = run;
      return timeline;
    },
  };
  return timeline;
}

function setUp(spots: Spot[], animate: boolean) {
  const zooms: Array<ReturnType<typeof fakeTimeline>> = [];
  const runs: Array<{ element: Element | null; timeline: ReturnType<typeof fakeTimeline> }> = [];
  const redraw = vi.fn();
  const View = createPictureSpotLearn({
    redraw,
    zoomTimeline: (() => {
      const zoom = fakeTimeline();
      zooms.push(zoom);
      return zoom;
    }) as never,
    spotTimeline: ((element: Element | null) => {
      const timeline = fakeTimeline();
      runs.push({ element, timeline });
      return timeline;
    }) as never,
  });
  const payload = payloadOf(spots);
  const attrs = { animate, shown: true };
  // Rendering null when shown is false removes the component, which is how a test reaches
  // onremove.
  const view = mountView(() =>
    attrs.shown ? m(View, { pictureSpot: () => payload, animate: attrs.animate }) : null,
  );
  const tapPicture = () => view.gesture('.picture-spot__learn__area', 'tap');
  // Reads the rendered attribute, not the state, so it lags behind until a redraw has run.
  const current = () => Number(view.find('.content__learn__picture_spot').dataset.currentSpot);
  return { view, zooms, runs, attrs, tapPicture, current };
}

const SPOTS: Spot[] = [
  [1, 0, 0, 10],
  [2, -25, 10, 8],
  [3, 30, -5, 10],
];

describe('the picture-spot learn view', () => {
  it('lays out the explanation, the picture and one invisible spot per item, with its ids', () => {
    const { view } = setUp(SPOTS, false);
    expect(view.find('.content__learn__picture_spot').classList.contains('content__learn--8001')).toBe(true);
    expect(view.find('.content-explanation-text').textContent).toBe('Each plate has its place.');
    expect(view.find('#picture-spot-imageHandler--8001')).toBeTruthy();
    expect(view.find('#picture-spot__fullscreen--8001').getAttribute('src')).toMatch(/ico-fullscreen\.png$/);
    expect(view.find('#picture-spot__learn__image--8001').getAttribute('src')).toBe(
      '/img/contents/picturespot.png',
    );
    expect(view.all('.pictureSpot__spot--learn').map((spot) => spot.id)).toEqual([
      'picture-spot_learn__spot--1',
      'picture-spot_learn__spot--2',
      'picture-spot_learn__spot--3',
    ]);
  });

  // The rows pin the edges: y = 0 puts the label at the bottom and y = 5 at the top, x = 30 slides
  // it left and x = -30 right, and a radius of 45 in the middle gives both slides.
  it.each([
    [[0, 0, 10], ['pictureSpot__spot__label--bottom']],
    [[0, 5, 10], ['pictureSpot__spot__label--top']],
    [
      [30, 0, 10],
      ['pictureSpot__spot__label--bottom', 'pictureSpot__spot__label--slide-left'],
    ],
    [
      [-30, 20, 10],
      ['pictureSpot__spot__label--top', 'pictureSpot__spot__label--slide-right'],
    ],
    [
      [0, 0, 45],
      [
        'pictureSpot__spot__label--bottom',
        'pictureSpot__spot__label--slide-left',
        'pictureSpot__spot__label--slide-right',
      ],
    ],
  ])('labels the spot at x, y, r = %j with %j', ([x, y, r], classes) => {
    const { view } = setUp([[9, x!, y!, r!]], false);
    const label = view.find('.pictureSpot__spot__label');
    expect([...label.classList].filter((c) => c !== 'pictureSpot__spot__label')).toEqual(classes);
    expect(label.textContent).toBe('spot 9');
  });

  // Second row: on 200 px, r = 5 is a radius of 10 px, so left is 50 - 10 = 40 and top is -20 - 10
  // = -30. A width of 0, as before the picture is laid out, collapses the box to nothing.
  it.each([
    [{ x: 0, y: 0, r: 10 }, 300, { left: '-30px', top: '-30px', width: '60px', height: '60px' }],
    [{ x: 25, y: -10, r: 5 }, 200, { left: '40px', top: '-30px', width: '20px', height: '20px' }],
    [{ x: 25, y: -10, r: 5 }, 0, { left: '0px', top: '0px', width: '0px', height: '0px' }],
  ])('places the spot %j on a picture %i px wide at %j', (spot, width, box) => {
    const item = { x: () => spot.x, y: () => spot.y, r: () => spot.r };
    expect(spotBox(item, width)).toEqual(box);
  });

  // The scale is card width over picture width, capped at 2: 300 / 200 gives 1.5, while 300 / 100
  // would be 3 and gives 2. A picture without width also gets 2, and at that scale the shift is 0.
  it.each([
    // picture width, card width, card height, scale, shift
    [200, 300, 600, 1.5, -75],
    [300, 300, 600, 1, -150],
    [100, 300, 600, 2, 0],
    [0, 300, 600, 2, 0],
    [150, 300, 600, 2, 0],
  ])('zooms a picture %i px wide in a card of %i × %i by %f, moved %i px', (iw, cw, ch, scale, shift) => {
    expect(zoomFor(iw, cw, ch)).toEqual({ scale, shift });
  });

  it('times the zoom and each spot as its timelines say', () => {
    const text = document.createElement('div');
    const area = document.createElement('div');
    const icon = document.createElement('div');
    const zoom = zoomTimeline({ text, area, icon }, { scale: 1.5, shift: -20 });
    expect(zoom.paused()).toBe(true);
    expect(zoom.duration()).toBeCloseTo(0.7);
    const [textTween, areaTween, iconTween] = zoom.getChildren();
    expect([textTween!.startTime(), textTween!.duration()]).toEqual([0, 0.5]);
    expect([areaTween!.startTime(), areaTween!.duration()]).toEqual([0, 0.5]);
    expect([iconTween!.startTime(), iconTween!.duration()]).toEqual([0.5, 0.2]);
    // Jumps to the end state at once, so the styles can be read without waiting for real time.
    zoom.progress(1);
    expect(area.style.transform).toContain('scale(1.5');
    expect(icon.style.opacity).toBe('0');
    zoom.kill();
    const spot = document.createElement('div');
    // Paused so that only the seeks below move it; otherwise it would run on in real time between
    // the readings.
    const run = spotTimeline(spot).pause();
    expect(run.duration()).toBeCloseTo(3 * LEARN_STEP_DURATION + LEARN_STOP_DURATION);
    const opacityAt = (time: number) => {
      run.seek(time);
      return Number(spot.style.opacity);
    };
    // The samples place the middle of the fade in at 0.3 s and the middle of the fade out at 2.0
    // s, with the spot unseen at 0.1 s and again at 2.1 s.
    expect(opacityAt(0.1)).toBe(0);
    expect(opacityAt(0.3)).toBeCloseTo(0.5);
    expect(opacityAt(1)).toBe(1);
    expect(opacityAt(2.0)).toBeCloseTo(0.5);
    expect(opacityAt(2.1)).toBe(0);
  });

  it('tours the spots one by one, ignores a tap meanwhile, and replays from the first spot after it', () => {
    const world = setUp(SPOTS, true);
    expect(world.zooms).toHaveLength(1);
    const zoom = world.zooms[0]!;
    expect(zoom.play).toHaveBeenCalledOnce();
    // Stands for the end of the zoom in, which starts the run of the first spot.
    zoom.callbacks.onComplete!();
    expect(world.runs.map((r) => r.element?.id)).toEqual(['picture-spot_learn__spot--1']);
    world.tapPicture();
    expect(zoom.play).toHaveBeenCalledOnce();
    world.runs[0]!.timeline.callbacks.onComplete!();
    world.runs[1]!.timeline.callbacks.onComplete!();
    expect(zoom.reverse).not.toHaveBeenCalled();
    // The third spot is the last, so its end starts no fourth run but sends the zoom back.
    world.runs[2]!.timeline.callbacks.onComplete!();
    expect(world.runs.map((r) => r.element?.id.slice(-1))).toEqual(['1', '2', '3']);
    expect(zoom.reverse).toHaveBeenCalledOnce();
    // The tour still counts as playing during the zoom back, so this tap must not call play a
    // second time.
    world.tapPicture();
    expect(zoom.play).toHaveBeenCalledOnce();
    zoom.callbacks.onReverseComplete!();
    // The injected redraw is a bare mock that renders nothing, so the reset index reaches the DOM
    // only through this call.
    m.redraw.sync();
    expect(world.current()).toBe(0);
    world.tapPicture();
    expect(zoom.play).toHaveBeenCalledTimes(2);
    // A replay plays the same zoom timeline again instead of building a new one.
    expect(world.zooms).toHaveLength(1);
    zoom.callbacks.onComplete!();
    expect(world.runs.at(-1)!.element?.id).toBe('picture-spot_learn__spot--1');
  });

  it('starts only once its card is first current, and never again by itself', () => {
    const world = setUp(SPOTS, false);
    // A tap cannot start the first tour: replaying needs one that has already been started by the
    // card becoming current.
    world.tapPicture();
    expect(world.zooms).toHaveLength(0);
    world.attrs.animate = true;
    m.redraw.sync();
    expect(world.zooms).toHaveLength(1);
    world.attrs.animate = false;
    m.redraw.sync();
    world.attrs.animate = true;
    m.redraw.sync();
    expect(world.zooms).toHaveLength(1);
  });

  it('has no tour without spots, and a tap on it does nothing', () => {
    const world = setUp([], true);
    world.tapPicture();
    expect(world.zooms).toHaveLength(0);
    expect(world.runs).toHaveLength(0);
  });

  it('kills its tour when the screen goes', () => {
    const world = setUp(SPOTS, true);
    world.zooms[0]!.callbacks.onComplete!();
    world.attrs.shown = false;
    m.redraw.sync();
    expect(world.zooms[0]!.kill).toHaveBeenCalled();
    expect(world.runs[0]!.timeline.kill).toHaveBeenCalled();
    // Runs the callback of a killed run on purpose: it must not start the second spot after the
    // view has gone.
    world.runs[0]!.timeline.callbacks.onComplete!();
    expect(world.runs).toHaveLength(1);
  });

  it('looks up the parts of its tour inside its own view only', () => {
    const twin = document.createElement('div');
    // Carries the same id and class as the view's own area and is put before it, so a lookup over
    // the whole document would find this one first.
    twin.innerHTML = '<div id="picture-spot-imageHandler--8001" class="picture-spot__learn__area"></div>';
    document.body.prepend(twin);
    const zoomed: unknown[] = [];
    const View = createPictureSpotLearn({
      redraw: () => {},
      zoomTimeline: ((parts: { area: Element }) => {
        zoomed.push(parts.area);
        return fakeTimeline();
      }) as never,
      spotTimeline: (() => fakeTimeline()) as never,
    });
    const payload = payloadOf(SPOTS);
    const view = mountView(() => m(View, { pictureSpot: () => payload, animate: true }));
    expect(zoomed).toEqual([view.find('.picture-spot__learn__area')]);
    // Compares by identity, which tells the two areas apart although they share id and class.
    expect(zoomed[0]).not.toBe(twin.firstChild);
  });
});
