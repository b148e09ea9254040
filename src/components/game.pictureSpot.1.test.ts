/*
 * Plays the question panel from mount to scoring on a hand-driven clock and checks what reaches
 * the score, the event log and `next`. `play` mounts a panel with fixed page boxes, so taps can be
 * given in page pixels and judged by plain arithmetic. The tests mostly run in one order: wait
 * until a question has come in, let answer time pass, tap, then read the score. The order matters,
 * because the panel ignores taps made before a question's end event or after its spot is over. The
 * log pairs each topic with its time, which lets durations be checked as well as order.
 */
import { describe, expect, it, vi } from 'vitest';
import m from 'mithril';
import { gsap } from 'gsap';
import { PLAYER, scoreManager, usePanelTestBed, directiveDeps } from '../testing/game';
import { loggingFactory, pictureSpotSlot, slotArguments, type SpotOptions } from '../testing/spotcards';
import { createPictureSpotPanel, entranceTime, type PageBox } from './game.pictureSpot.1';

const bed = usePanelTestBed();

// A 400 × 800 screen: the picture's area is 400 × 696, its centre at (200, 348) on the page.
const SECTION: PageBox = { left: 0, top: 0, width: 400, height: 696 };
const PANEL: PageBox = { left: 0, top: 0, width: 400, height: 800 };
const CENTRE = { x: 200, y: 348 };
// Questions of 10 characters come in in 0.2 s.
const TEN = 'Find it ok';

/**
 * Mounts a panel 400 px wide, so one unit of a spot's x, y or r is 4 px. Unless `directive` is
 * true, the do-not-show flag is stored before the panel is created, and the questions then start
 * without a button tap.
 */
function play(spots: SpotOptions[], directive = false) {
  if (!directive) localStorage.setItem(`${PLAYER}/DONT_SHOW_DIRECTIVE/PICTURE_SPOT`, 'true');
  const manager = scoreManager();
  const next = vi.fn();
  const Panel = createPictureSpotPanel({
    // The animation engine's time: the answer time starts on a timeline's end.
    now: () => Math.round(bed.clock.now() * 1000),
    redraw: () => m.redraw.sync(),
    redrawNow: () => m.redraw.sync(),
    afterFirstPaint: (run) => run(),
    width: () => 400,
    boxOf: (element) => (element.classList.contains('pictureSpot__topSection') ? SECTION : PANEL),
    directive: directiveDeps(bed.popin),
    createFactory: loggingFactory(bed.log, () => bed.clock.now()),
  });
  // The spread comes last, so a spot that brings its own question replaces the ten-character
  // default.
  const slot = pictureSpotSlot(spots.map((spot) => ({ question: TEN, ...spot })));
  const args = slotArguments(slot, manager, next);
  const mounted = bed.mount(() => m(Panel, args));
  const at = (topic: string) => bed.log.find(([t]) => t === topic)?.[1];
  return {
    manager,
    next,
    view: mounted,
    at,
    /** A tap whose finger came down at (x, y) on the page, on the picture. */
    tap(x: number, y: number) {
      // The panel judges by `x1` and `y1`, where the finger came down. Without finite numbers
      // there, the tap would count as a miss.
      const event = new CustomEvent('tap', {
        bubbles: true,
        cancelable: true,
        detail: { x1: x, y1: y, x2: x, y2: y },
      });
      // The handler sits on the top section around the image, so the event has to bubble to reach
      // it.
      mounted.find('.pictureSpot__image').dispatchEvent(event);
      m.redraw.sync();
    },
    /** Runs the clock until spot n's question has fully come in, when its answer time starts. */
    untilAnswering(n: number) {
      // Stops within one 10 ms step of the end event. A question that is already in costs no time,
      // and after 1500 steps, 15 s, the loop gives up without an error.
      for (let i = 0; i < 1500 && at(`display:question${n}:end`) === undefined; i++) bed.clock.tick(0.01);
    },
  };
}

/** The page point of a spot's centre, and one `d` px to its right. */
const onSpot = (spot: SpotOptions, d = 0) => [CENTRE.x + 4 * spot.x + d, CENTRE.y + 4 * spot.y] as const;

describe('the picture-spot question panel', () => {
  const SPOT = { x: 25, y: -10, r: 8 };

  // The radius is 8% of 400, 32 px, and the size twice that. Left is 100 - 32 = 68 and top is -40
  // - 32 = -72, both counted from the picture's centre.
  it('places the spot at 32 px around a point 100 px right of and 40 px above the centre', () => {
    const game = play([SPOT]);
    const spot = game.view.find('.pictureSpot__spot');
    expect([spot.style.width, spot.style.height, spot.style.left, spot.style.top]).toEqual([
      '64px',
      '64px',
      '68px',
      '-72px',
    ]);
    expect(game.view.find('.pictureSpot__image').style.backgroundImage).toBe(
      'url("/img/contents/picturespot.png")',
    );
  });

  // The corner lies 32 px left of and 32 px above the spot's centre, about 45 px away. That is
  // inside the 64 px box but outside the 32 px circle.
  it.each([
    ['31 px from the centre', onSpot(SPOT, 31), true],
    ['at the corner of its box', [CENTRE.x + 68, CENTRE.y - 72] as const, false],
  ])('judges a tap %s by the circle, not its box', (_case, [x, y], right) => {
    const game = play([SPOT]);
    game.untilAnswering(0);
    game.tap(x, y);
    expect(game.manager.currentScore.isCorrect()).toBe(right);
  });

  // The time spent is that of the last spot alone, not the sum of 1200 and 3400 ms. The two
  // figures added for the score are the question points and the chrono points.
  it('scores two spots hit 1200 and 3400 ms after their questions at 6 + 5, the time spent 3400 ms', () => {
    const spots = [
      { x: -20, y: 10, r: 5 },
      { x: 20, y: -10, r: 5 },
    ];
    const game = play(spots);
    game.untilAnswering(0);
    bed.clock.tick(1.2);
    game.tap(...onSpot(spots[0]!));
    // This wait covers the first tap's animation and the second question's entrance, so the 3.4 s
    // below count from the second answer time only.
    game.untilAnswering(1);
    bed.clock.tick(3.4);
    game.tap(...onSpot(spots[1]!));
    expect(game.manager.currentScore.toJSON()).toMatchObject({
      isCorrect: true,
      questionPoints: 6,
      chronoPoints: 5,
      score: 11,
      timeSpentQuestion: 3400,
    });
  });

  // With r 5 the radius is 20 px, so a tap 40 px to the right misses. The panel still moves on to
  // the third spot, and one miss is enough to bring the whole picture to zero.
  it('scores nothing when the second of three spots is missed', () => {
    const spots = [
      { x: -20, y: 10, r: 5 },
      { x: 20, y: -10, r: 5 },
      { x: 0, y: 0, r: 5 },
    ];
    const game = play(spots);
    for (const [n, spot] of spots.entries()) {
      game.untilAnswering(n);
      game.tap(...onSpot(spot, n === 1 ? 40 : 0));
    }
    expect(game.manager.currentScore.toJSON()).toMatchObject({
      isCorrect: false,
      questionPoints: 0,
      score: 0,
    });
  });

  // The score is set at the tap, but `next` waits for the animation's end: 1.79 s is just before
  // it, 1.84 s just after.
  it('after a tap on the last spot, calls next once, when the tap animation ends 1.8 s later', () => {
    const game = play([SPOT]);
    game.untilAnswering(0);
    game.tap(...onSpot(SPOT));
    bed.clock.tick(1.79);
    expect(game.next).not.toHaveBeenCalled();
    bed.clock.tick(0.05);
    expect(game.next).toHaveBeenCalledTimes(1);
    game.tap(...onSpot(SPOT));
    // Twelve seconds outlast the ten-second limit, so a countdown still running after the answer
    // would have logged its timeout by now.
    bed.clock.tick(12);
    expect(game.next).toHaveBeenCalledTimes(1);
    expect(bed.log.filter(([topic]) => topic === 'timeout0')).toEqual([]);
  });

  // With no tap there is no animation to wait for, so the timeout itself leads to scoring, closing
  // the popin and `next`. The first spot was hit, yet the unanswered second one makes the result
  // wrong.
  it('scores a last spot that times out at once, closes the popin and calls next; a late tap changes nothing', () => {
    const game = play([SPOT, { x: 0, y: 0, r: 10 }]);
    game.untilAnswering(0);
    game.tap(...onSpot(SPOT));
    game.untilAnswering(1);
    const computed = vi.spyOn(game.manager, 'computePictureSpotPoints');
    bed.clock.tick(10.01);
    expect(game.next).toHaveBeenCalledTimes(1);
    expect(bed.popin.closes).toBe(1);
    // The picture's centre is also the second spot's centre, so this tap would be a hit if it were
    // still accepted.
    game.tap(CENTRE.x, CENTRE.y);
    bed.clock.tick(2);
    expect(game.next).toHaveBeenCalledTimes(1);
    expect(computed).toHaveBeenCalledTimes(1);
    expect(game.manager.currentScore.toJSON()).toMatchObject({
      isCorrect: false,
      score: 0,
      timeSpentQuestion: 10000,
    });
  });

  // Twenty characters take 0.4 s and eighty take 1.6 s. The second question is longer on purpose:
  // most of its letters have no element until the panel redraws, so an entrance built before that
  // draw would leave them out.
  it('brings each question in at 0.02 s a character, with its own characters and its number', () => {
    const game = play([
      { x: 0, y: 0, r: 5, question: 'x'.repeat(20) },
      { x: 10, y: 0, r: 5, question: 'y'.repeat(80) },
    ]);
    expect(entranceTime('x'.repeat(20))).toBeCloseTo(0.4);
    game.untilAnswering(0);
    expect(game.at('display:question0:end')! - game.at('display:question0:start')!).toBeCloseTo(0.4, 1);
    game.tap(CENTRE.x, CENTRE.y);
    // Just past the 1.8 s tap animation, whose end draws the second question and starts its
    // entrance.
    bed.clock.tick(1.81);
    const letters = game.view.all('#question span');
    expect(letters.map((letter) => letter.textContent).join('')).toBe('y'.repeat(80));
    expect(game.view.find('.questionBlock__counter').textContent).toBe('2/2');
    game.untilAnswering(1);
    expect(game.at('display:question1:end')! - game.at('display:question1:start')!).toBeCloseTo(1.6, 1);
    expect(letters.every((letter) => Number(gsap.getProperty(letter, 'opacity')) === 1)).toBe(true);
  });

  // The button reopens the directive only while an answer is accepted, so the first tap, made
  // before the question is in, opens nothing. The button lies inside the tappable section, and its
  // handler stops the event there; otherwise the second tap would be taken as an answer.
  it('opens the directive from the instruction button only while a spot is answered, and never answers', () => {
    const game = play([SPOT, SPOT]);
    bed.clock.tick(1.05);
    game.view.gesture('.content__instruction', 'tap');
    expect(bed.popin.opened).toHaveLength(0);
    game.untilAnswering(0);
    game.view.gesture('.content__instruction', 'tap');
    expect(bed.popin.opened).toHaveLength(1);
    expect(bed.popin.opened[0]).toMatchObject({ gameType: 6, count: 2 });
    expect(bed.log.map(([topic]) => topic)).not.toContain('action:answer0');
  });

  // The flag is not stored here, so the directive opens first and the log stays empty. The start
  // event follows the button tap directly, with no tick in between.
  it('waits for the directive button before the first question', () => {
    const game = play([SPOT], true);
    bed.clock.tick(1.05);
    expect(bed.log).toEqual([]);
    (bed.popin.opened[0] as { onButtonTap(): void }).onButtonTap();
    expect(game.at('display:question0:start')).toBeDefined();
  });
});
