/*
 * Checks how one card of the home stack rests, glides, drags and tilts, and how the start splash
 * ends. A mounted stack is fed synthetic touch events, while time moves only when a test advances
 * the clock, so poses can be read at exact moments of an animation. Results are mostly read back
 * from gsap's view of each element instead of from component state. The clock must be in place
 * before a stack or splash is created, since both start their timelines on it.
 */
import m from 'mithril';
import { gsap } from 'gsap';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../models/index';
import { Player } from '../../models/Player';
import type { Card } from '../../models/Card';
import { prop } from '../../libs/prop';
import { driveTickerByHand } from '../../animations/testing/manualTicker';
import { useEnglish } from '../../testing/english';
import { seriesCard, welcomeCard } from '../../testing/homeCards';
import { fakeCardActionDeps } from '../../testing/homeDeps';
import { flyRankingOut, poseOf } from '../../animations/homeCard';
import { createHomeCard, playHomeSplash, restingPlace, type HomeCardAttrs } from './index';

/**
 * These sizes give round numbers: half the width is the 200 px swipe limit, each px sideways turns
 * a card by 40 / 400 = 0.1°, and 3% of the height is 24 px per place in the stack.
 */
const WIDTH = 400;
const HEIGHT = 800;
const TOUCH = { start: 'touchstart', move: 'touchmove', end: 'touchend' };

let clock: ReturnType<typeof driveTickerByHand>;
beforeAll(useEnglish);
beforeEach(() => {
  clock = driveTickerByHand();
});
afterEach(() => {
  clock.release();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * The attributes that tests vary; mountStack supplies the rest.
 */
type StackCard = { card: Card; position: number; index: number; onchange?: () => unknown };

/**
 * The total may exceed the number of cards mounted: it alone sets the stacking order and, with
 * index 0, whether the tilt hint starts. Passing 1 keeps the hint out of tests about other
 * movements.
 */
function mountStack(initial: StackCard[], total = initial.length) {
  // The screen body takes every release; the stack is drawn inside it.
  const body = document.body;
  // Resting places are computed from this height. The property stays configurable because every
  // mount defines it again on the same body.
  Object.defineProperty(body, 'clientHeight', { configurable: true, get: () => HEIGHT });
  const root = body.appendChild(document.createElement('div'));
  const HomeCard = createHomeCard({
    actions: fakeCardActionDeps(),
    isOnline: () => true,
    daysOffline: () => 1,
    input: TOUCH,
    body: () => body,
    viewportWidth: () => WIDTH,
    // Months count from zero, so this is 5 March 2027, fixed to keep the drawing independent of
    // the day of the run.
    now: () => new Date(2027, 2, 5),
  });
  // The view reads this variable at each redraw, which lets set() swap the list under a mounted
  // stack.
  let cards = initial;
  const shared = { playing: () => false, popup: prop(false), player: prop(new Player()) };
  m.mount(root, {
    view: () =>
      cards.map((entry) => {
        // Used as the key too, so a card that changes place keeps its element and component and is
        // updated, not created again.
        const id = String(entry.card.uniqueId());
        const attrs: HomeCardAttrs = { ...shared, ...entry, total, key: id, id };
        return m(HomeCard, attrs);
      }),
  });
  const element = (i: number) => root.querySelectorAll<HTMLElement>('.card-container')[i]!;
  // Bubbling is needed: the card listens for the start on its own element, but for moves and
  // releases on the body. Without coordinates the touch list is empty, as on a real touchend.
  const touch = (target: EventTarget, name: string, x?: number, y?: number) => {
    const event = new Event(name, { bubbles: true });
    Object.assign(event, { touches: x === undefined ? [] : [{ pageX: x, pageY: y }] });
    target.dispatchEvent(event);
  };
  return {
    body,
    element,
    pose: (i: number) => ({
      x: Number(gsap.getProperty(element(i), 'x')),
      y: Number(gsap.getProperty(element(i), 'y')),
      rotation: Number(gsap.getProperty(element(i), 'rotation')),
      scale: Number(gsap.getProperty(element(i), 'scale')),
      opacity: Number(gsap.getProperty(element(i), 'opacity')),
    }),
    start: (i: number, x = 100, y = 100) => touch(element(i), 'touchstart', x, y),
    move: (x: number, y = 100) => touch(body, 'touchmove', x, y),
    end: (target: EventTarget = body) => touch(target, 'touchend'),
    // The synchronous redraw runs the cards' onupdate before returning, so a glide has already
    // been started when the test advances the clock.
    set(next: StackCard[]) {
      cards = next;
      m.redraw.sync();
    },
    unmount: () => m.mount(root, null),
  };
}

describe('the resting place', () => {
  it.each([
    [0, 1, 0, true],
    [1, 0.96, 24, true],
    [2, 0.92, 48, true],
    [3, 0.88, 72, false],
  ])('of position %s: scale %s, %s px lower, shown %s', (position, scale, y, visible) => {
    // For position 2: y = 2 × 3 × 800 / 100 = 48 and scale = 1 − 0.04 × 2 = 0.92, compared loosely
    // because of floating-point rounding.
    const rest = restingPlace(position, HEIGHT);
    expect(rest.scale).toBeCloseTo(scale, 10);
    expect([rest.y, rest.visible]).toEqual([y, visible]);
  });

  it('is taken at once at creation, with the stacking order from the total', () => {
    const stack = mountStack(
      [
        { card: welcomeCard(false), position: 0, index: 0 },
        { card: seriesCard(3, 0), position: 3, index: 1 },
      ],
      5,
    );
    expect(stack.pose(0)).toMatchObject({ x: 0, y: 0, scale: 1, opacity: 1 });
    expect(stack.pose(1)).toMatchObject({ y: 72, scale: 0.88, opacity: 0 });
    // The z-index is total minus position: 5 − 0 and 5 − 3.
    expect([stack.element(0).style.zIndex, stack.element(1).style.zIndex]).toEqual(['5', '2']);
    expect(stack.element(0).id).toBe('card-container--107');
    for (const element of [stack.element(0), stack.element(1)]) {
      expect(element.style.transition).toBe('');
    }
  });

  it('is glided to in 0.5 s when the card changes place, fading in from position 3', () => {
    const welcome = welcomeCard(false);
    const stack = mountStack([{ card: welcome, position: 3, index: 0 }], 1);
    stack.set([{ card: welcome, position: 2, index: 0 }]);
    // Halfway through the glide from 72 px to 48 px; the next step reaches 0.55 s, just past its
    // end.
    clock.advance(0.25);
    expect(stack.pose(0).y).toBeGreaterThan(48);
    expect(stack.pose(0).opacity).toBeGreaterThan(0);
    clock.advance(0.3);
    expect(stack.pose(0)).toMatchObject({ y: 48, opacity: 1 });
    expect(stack.pose(0).scale).toBeCloseTo(0.92, 10);
  });
});

describe('dragging', () => {
  it('follows the finger at full size, turned by 40° times dx over the width, without redrawing', () => {
    const stack = mountStack([{ card: welcomeCard(false), position: 1, index: 0 }], 1);
    const redraw = vi.spyOn(m, 'redraw');
    stack.start(0, 100, 100);
    stack.move(200, 130);
    expect(stack.pose(0)).toMatchObject({ x: 100, y: 30, rotation: 10, scale: 1 });
    // Offsets count from the touch start, not from the previous move: 20 − 100 = −80 px, hence
    // −8°.
    stack.move(20, 90);
    expect(stack.pose(0)).toMatchObject({ x: -80, y: -10, rotation: -8 });
    expect(redraw).not.toHaveBeenCalled();
  });

  // The limit is strict: exactly half the width, 200 px, is not yet a swipe, in either direction.
  it.each([
    [200, false],
    [-200, false],
    [201, true],
    [-201, true],
  ])('hands a release of the top card after %s px over: %s', (dx, handed) => {
    const onchange = vi.fn();
    const stack = mountStack([{ card: welcomeCard(false), position: 0, index: 0, onchange }], 1);
    stack.start(0, 100, 100);
    stack.move(100 + dx, 100);
    stack.end();
    expect(onchange).toHaveBeenCalledTimes(handed ? 1 : 0);
  });

  // The handler must run before the glide home begins, or it would read a pose already on its way
  // back. Here dx is −160 − 100 = −260.
  it('lets the home read the pose the finger left when it hands the swipe over', () => {
    const seen: number[] = [];
    const stack = mountStack(
      [{ card: welcomeCard(false), position: 0, index: 0, onchange: () => seen.push(stack.pose(0).x) }],
      1,
    );
    stack.start(0, 100, 100);
    stack.move(-160, 100);
    stack.end();
    expect(seen).toEqual([-260]);
  });

  it('never hands a tap over, nor a card that is not on top', () => {
    const onTop = vi.fn();
    const behind = vi.fn();
    const stack = mountStack([
      { card: welcomeCard(false), position: 0, index: 0, onchange: onTop },
      { card: seriesCard(3, 0), position: 1, index: 1, onchange: behind },
    ]);
    stack.start(0);
    stack.end();
    stack.start(1, 100, 100);
    // 290 px is beyond the limit, so only the card's position keeps the handler from being called.
    stack.move(390, 100);
    stack.end();
    expect([onTop, behind].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
  });

  it('brings the card back to its place on a release anywhere, in 0.5 s', () => {
    const stack = mountStack([{ card: seriesCard(3, 0), position: 1, index: 0 }], 1);
    stack.start(0, 100, 100);
    stack.move(250, 180);
    // The release lands on an element outside the stack and reaches the card by bubbling to the
    // body.
    stack.end(document.body.appendChild(document.createElement('div')));
    clock.advance(0.25);
    expect(stack.pose(0).x).toBeGreaterThan(0);
    clock.advance(0.3);
    expect(stack.pose(0)).toMatchObject({ x: 0, y: 24, rotation: 0 });
    expect(stack.pose(0).scale).toBeCloseTo(0.96, 10);
  });

  it('leaves a card that the home flies out on its swipe to its flight', () => {
    const stack = mountStack([{ card: welcomeCard(false), position: 0, index: 0 }], 1);
    const element = stack.element(0);
    const flyOut = () =>
      void flyRankingOut(element, poseOf(element), { width: WIDTH, height: HEIGHT }, () => {});
    // The handler needs the mounted element, so it is added by a second draw. Once it starts the
    // flight, the release must not also glide the card back, as that would compete for the same
    // transform.
    stack.set([{ card: welcomeCard(false), position: 0, index: 0, onchange: flyOut }]);
    stack.start(0, 100, 100);
    stack.move(-150, 100);
    stack.end();
    clock.advance(0.55);
    expect(stack.pose(0)).toMatchObject({ x: -2 * WIDTH, y: -0.2 * HEIGHT, rotation: -40 });
  });

  it('stops listening to the screen when the card goes', () => {
    const stack = mountStack([{ card: welcomeCard(false), position: 0, index: 0 }], 1);
    const element = stack.element(0);
    stack.start(0, 100, 100);
    // The drag is still open here, so a listener left on the body would move the removed card.
    stack.unmount();
    stack.move(300, 100);
    expect(Number(gsap.getProperty(element, 'x'))).toBe(0);
  });
});

describe('the tilt hint', () => {
  // A sideways offset without any touch can only come from the hint.
  const sweeping = (stack: ReturnType<typeof mountStack>, i = 0) => stack.pose(i).x !== 0;

  it.each([
    ['the first of several cards', [0], 3, [true]],
    ['the first card of a total of 3, alone to play', [0], 3, [true]],
    ['a lone card', [0], 1, [false]],
  ])('shakes %s after 3 s', (_label, indices, total, expected) => {
    const stack = mountStack(
      indices.map((index) => ({ card: welcomeCard(false), position: index, index })),
      total,
    );
    clock.advance(2.9);
    expect(sweeping(stack)).toBe(false);
    // Now at 3.3 s, inside the first sweep, which begins after 3 s of rest.
    clock.advance(0.4);
    expect(indices.map(() => sweeping(stack))).toEqual(expected);
  });

  it('leaves the other cards still', () => {
    const stack = mountStack([
      { card: welcomeCard(false), position: 0, index: 0 },
      { card: seriesCard(3, 0), position: 1, index: 1 },
    ]);
    clock.advance(3.3);
    expect([sweeping(stack, 0), sweeping(stack, 1)]).toEqual([true, false]);
  });

  it('stops for good at the first touch on the card', () => {
    const stack = mountStack([{ card: welcomeCard(false), position: 0, index: 0 }], 2);
    clock.advance(1);
    // The touch comes during the initial wait, and the 20 s that follow leave ample time for a
    // sweep if the timeline were still alive.
    stack.start(0);
    stack.end();
    clock.advance(20);
    expect(stack.pose(0)).toMatchObject({ x: 0, rotation: 0 });
  });

  it('is left alone by a release elsewhere on the screen', () => {
    const stack = mountStack([
      { card: welcomeCard(false), position: 0, index: 0 },
      { card: seriesCard(3, 0), position: 1, index: 1 },
    ]);
    clock.advance(3.25);
    const before = stack.pose(0).x;
    // No drag is open, so the release handler returns at once and neither stops the sweep nor
    // glides the card. The offset is still growing between 3.25 s and 3.3 s.
    stack.end();
    clock.advance(0.05);
    expect(stack.pose(0).x).toBeGreaterThan(before);
  });
});

describe('the splash of a start', () => {
  // All three nested elements are required: if one is not found, playHomeSplash calls onEnd
  // immediately without playing anything.
  function splashLayer() {
    const root = document.body.appendChild(document.createElement('div'));
    root.innerHTML =
      '<div class="home__animation"><div class="home__animation__center"><span class="home__animation__count"></span></div></div>';
    return root;
  }

  it('leaves for the card’s screen at its end', () => {
    const root = splashLayer();
    const onEnd = vi.fn();
    playHomeSplash('countdown', onEnd, root);
    clock.advance(3.1);
    expect(onEnd).not.toHaveBeenCalled();
    clock.advance(0.2);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('leaves nothing when the home has gone before its end', () => {
    const root = splashLayer();
    const onEnd = vi.fn();
    playHomeSplash('title', onEnd, root);
    clock.advance(1);
    // The timeline still runs to its end, but the layer is no longer connected to the document,
    // and that is checked before onEnd is called.
    root.remove();
    clock.advance(3);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
