/*
 * Runs the answer panel on a hand-driven clock through its opening, the results and badges, and
 * the step to `next`. `answer` mounts it with a fixed screen, line count and drawn picture width,
 * so the zoom, spot places and event times can be worked out by hand. Most tests tick to just
 * before or after a moment of the opening and read the live animation values or the event chain.
 * Going on is possible only after `throughBadges`, so tests of that step await it first. Two
 * tables check the label classes and the zoom without mounting a panel.
 */
import { describe, expect, it, vi } from 'vitest';
import m from 'mithril';
import { gsap } from 'gsap';
import { zoomFor } from '../animations/animations.pictureSpot';
import {
  loggingFactory,
  pictureSpotSlot,
  slotArguments,
  useAnswerTestBed,
  type SpotOptions,
} from '../testing/spotcards';
import { PictureSpotItem } from '../models/PictureSpotItem';
import { createPictureSpotAnswer, labelClasses } from './game.pictureSpot.2';

const bed = useAnswerTestBed();

const TWO: SpotOptions[] = [
  { x: -20, y: -20, r: 5 },
  { x: 45, y: 15, r: 5 },
];

/**
 * The defaults are two spots, four lines of explanation and a picture drawn 300 px wide. The event
 * times expected below depend on the first two, the zoom on the third.
 */
function answer(options: { spots?: SpotOptions[]; lines?: number; drawn?: number } = {}) {
  const manager = bed.rig.manager;
  void manager.initContentPlayed(2801, 2801);
  const next = vi.fn();
  const Panel = createPictureSpotAnswer({
    ...bed.rig.deps,
    countLines: () => options.lines ?? 4,
    // As the app's: the picture is measured while it is drawn, and the next frame draws its spots.
    redraw: () => m.redraw(),
    screen: () => ({ width: 400, height: 800 }),
    drawnWidth: () => options.drawn ?? 300,
    createFactory: loggingFactory(bed.chain, () => bed.clock.now(), 100),
  });
  const args = slotArguments(pictureSpotSlot(options.spots ?? TWO), manager, next, '0answer');
  const v = bed.mount(() => m(Panel, args));
  // The first draw measures the picture and asks for another. Drawing at once puts the spots on
  // the page before a test looks for them.
  m.redraw.sync();
  return {
    manager,
    next,
    view: v,
    /** The opening, results, a yes, OK, and the commit's reply with nothing won. */
    async throughBadges() {
      // The button has fully faded in at 10.31 s, so 10.4 s from the mount is past the whole
      // opening.
      bed.clock.tick(10.4);
      await bed.rig.throughBadges(v, bed.clock);
    },
  };
}

/**
 * Asks GSAP rather than the style text, so one part of a transform, such as `yPercent`, can be
 * compared as a number.
 */
const value = (element: Element, property: string) => Number(gsap.getProperty(element, property));

describe('the picture-spot answer panel', () => {
  // A y of 0 still puts the label at the bottom, while 1 puts it on top. The slide classes go with
  // spots reaching far to a side: x -36 with r 4 reaches -40, and r 40 around 0 reaches 40 both
  // ways, so it gets both.
  it.each([
    [{ x: 0, y: -20, r: 5 }, ['pictureSpot__spot__label--bottom']],
    [{ x: 45, y: 15, r: 5 }, ['pictureSpot__spot__label--top', 'pictureSpot__spot__label--slide-left']],
    [{ x: -36, y: 0, r: 4 }, ['pictureSpot__spot__label--bottom', 'pictureSpot__spot__label--slide-right']],
    [
      { x: 0, y: 1, r: 40 },
      [
        'pictureSpot__spot__label--top',
        'pictureSpot__spot__label--slide-left',
        'pictureSpot__spot__label--slide-right',
      ],
    ],
  ])('puts the label of the spot %j where it shows: %j', (spot, classes) => {
    expect(labelClasses(new PictureSpotItem(spot))).toEqual(classes);
  });

  // The scale is the screen width over the drawn width, 400 / 300 = 1.333, but no more than 2: at
  // 150 px, filling the screen would take 2.667. In these rows y equals 200 × scale - 400, which
  // gives 0 at scale 2.
  it.each([
    [300, 1.333, -133.3],
    [150, 2, 0],
    [500, 0.8, -240],
  ])('zooms a picture drawn %i px wide on a 400 × 800 screen by %f, moving it %f px', (drawn, scale, y) => {
    const zoom = zoomFor(400, 800, drawn);
    expect(zoom.scale).toBeCloseTo(scale, 3);
    expect(zoom.y).toBeCloseTo(y, 1);
  });

  // The two spots take 3.6 s, from 1.91 to 5.51 s. The cover moves from 7.51 to 9.51 s, when the
  // button starts. The ticks add up to 1.95, 7.5, 9.5, 9.55 and 10.35 s, on either side of those
  // moments.
  it('opens at 1 s, lights 2 spots, and uncovers 4 lines from 7.51 s; the button fades in 9.51–10.31 s', () => {
    const panel = answer();
    const cover = panel.view.find('.confirmation__explanation__overlay');
    const button = panel.view.find('.confirmation__resultButton');
    const strip = panel.view.find('.pictureSpot__answerImage__animated__imageHandler');
    bed.clock.tick(1.95);
    expect([value(strip, 'scale'), value(strip, 'y')].map((n) => Math.round(n * 1000) / 1000)).toEqual([
      1.333, -133.333,
    ]);
    bed.clock.tick(5.55);
    expect(value(cover, 'yPercent')).toBe(0);
    bed.clock.tick(2);
    expect(value(cover, 'yPercent')).toBeGreaterThan(90);
    expect(value(button, 'opacity')).toBe(0);
    bed.clock.tick(0.05);
    expect(value(cover, 'yPercent')).toBe(100);
    expect(value(button, 'opacity')).toBeGreaterThan(0);
    bed.clock.tick(0.8);
    expect(value(button, 'opacity')).toBe(1);
    expect(bed.chain).toEqual([
      ['display:explanation:start', 1],
      ['display:image:spot:start', 1.91],
      ['display:image:spot:end', 5.51],
      ['display:image:end', 5.51],
      ['display:button:start', 9.51],
    ]);
    expect(panel.view.find('.pictureSpot__answerImage__animated').style.display).toBe('none');
  });

  // The first spot is lit from 1.91 to 3.71 s and the second until 5.51 s. The checks fall at
  // 2.91, 4.71 and 5.71 s, the last when both are out.
  it('lights each spot in turn for 1.8 s', () => {
    const panel = answer();
    const spots = panel.view.all('.pictureSpot__spot--answer');
    const lit = () => spots.map((spot) => value(spot, 'opacity'));
    bed.clock.tick(1.91 + 1);
    expect(lit()).toEqual([1, 0]);
    bed.clock.tick(1.8);
    expect(lit()).toEqual([0, 1]);
    bed.clock.tick(1);
    expect(lit()).toEqual([0, 0]);
  });

  // The zoom stops at 2, so the spots are placed on a width of 300 px, not 400. The radius is 24,
  // left is 75 - 24 = 51 and top is -30 - 24 = -54.
  it('places the spots on a picture narrower than half the screen as drawn twice its width', () => {
    const panel = answer({ spots: [{ x: 25, y: -10, r: 8 }], drawn: 150 });
    const spot = panel.view.find('.pictureSpot__spot--answer');
    expect([spot.style.width, spot.style.left, spot.style.top]).toEqual(['48px', '51px', '-54px']);
  });

  // The first tap and swipe come after the opening but before the badges and must do nothing.
  // Later the tap goes on, and the swipe right after it must not call `next` again.
  it('goes on once, only after the badges, by a tap on the upper half or the swipe', async () => {
    const panel = answer();
    bed.clock.tick(10.4);
    panel.view.gesture('.confirmation__top-section', 'tap');
    panel.view.gesture('.confirmation', 'swipeleft');
    await panel.throughBadges();
    expect(panel.next).not.toHaveBeenCalled();
    bed.clock.tick(0.05);
    panel.view.gesture('.confirmation__top-section', 'tap');
    panel.view.gesture('.confirmation', 'swipeleft');
    expect(panel.next).toHaveBeenCalledTimes(1);
    expect(bed.rig.published.filter((topic) => topic === 'game:comprehension')).toHaveLength(1);
  });

  it('goes on with a swipe to the right only, right to left', async () => {
    document.body.setAttribute('rtl', '');
    const panel = answer();
    await panel.throughBadges();
    bed.clock.tick(0.05);
    panel.view.gesture('.confirmation', 'swipeleft');
    expect(panel.next).not.toHaveBeenCalled();
    panel.view.gesture('.confirmation', 'swiperight');
    expect(panel.next).toHaveBeenCalledTimes(1);
  });

  // At 3 s the first spot is still lit. The check at 5.5 s comes just before the spots end; a view
  // reopened by the tap would have logged a kill or a second start.
  it('ignores taps on the picture until the opening has begun its zoom-out', () => {
    const panel = answer();
    bed.clock.tick(3);
    panel.view.gesture('.pictureSpot__answerImageHandler', 'tap');
    bed.clock.tick(2.5);
    expect(bed.chain.map(([topic]) => topic)).not.toContain('display:image:kill');
    expect(bed.chain.filter(([topic]) => topic === 'display:image:spot:start')).toHaveLength(1);
  });

  it('keeps a view opened before the explanation is done open until it is, then closes it on a tap', () => {
    const panel = answer();
    const layer = panel.view.find('.pictureSpot__answerImage__animated');
    bed.clock.tick(6);
    panel.view.gesture('.pictureSpot__answerImageHandler', 'tap');
    // Reopening takes 0.91 s to zoom in and 3.6 s for the two spots, and 0.1 s more puts the check
    // after both. The layer is still open, and a tap does not close it yet.
    bed.clock.tick(0.91 + 3.6 + 0.1);
    expect(layer.style.display).toBe('block');
    panel.view.gesture('.pictureSpot__answerImage__animated', 'tap');
    expect(layer.style.display).toBe('block');
    bed.clock.tick(10);
    panel.view.gesture('.pictureSpot__answerImage__animated', 'tap');
    bed.clock.tick(1);
    expect(layer.style.display).toBe('none');
  });

  // After the badges the reopened view needs no closing tap. The instruction line is hidden by
  // opacity while the picture is open and must come back to 1, with its visibility untouched.
  it('shows the places again after the end of question and closes by itself, the instruction line kept', async () => {
    const panel = answer();
    await panel.throughBadges();
    const instruction = panel.view.find('.confirmation__instruction');
    const layer = panel.view.find('.pictureSpot__answerImage__animated');
    expect(instruction.style.visibility).toBe('visible');
    panel.view.gesture('.pictureSpot__answerImageHandler', 'tap');
    bed.clock.tick(0.5);
    expect([layer.style.display, value(instruction, 'opacity')]).toEqual(['block', 0]);
    // The 0.5 s already passed and these 0.41 s make up the 0.91 s zoom-in. Then come 3.6 s of
    // spots, and 0.95 s for the closing.
    bed.clock.tick(0.41 + 3.6 + 0.95);
    expect(layer.style.display).toBe('none');
    expect([instruction.style.visibility, value(instruction, 'opacity')]).toEqual(['visible', 1]);
    expect(panel.view.all('.pictureSpot__spot--answer').map((spot) => value(spot, 'opacity'))).toEqual([
      0, 0,
    ]);
    // Looking at the places again does not count as going on to the next step.
    expect(panel.next).not.toHaveBeenCalled();
  });
});
