/*
 * Tests the swiping-cards panel at two levels: the pure drag geometry (dragLooks, releaseChoice)
 * for a 400 × 800 frame, and the mounted panel driven by synthetic pointer events on a simulated
 * clock. In a panel test, play() mounts a stack, open() runs the clock until the cards may move,
 * and press, move and release, or throw for all three, act on the top card. A throw is recorded
 * only after RECORD_DELAY, so the clock has to advance before card counts or scores are read.
 */
import { describe, expect, it, vi } from 'vitest';
import m from 'mithril';
import { PLAYER, scoreManager, usePanelTestBed, directiveDeps } from '../testing/game';
import { loggingFactory, slotArguments, swipingCardsSlot, type CardsOptions } from '../testing/spotcards';
import {
  RECORD_DELAY,
  createSwipingCardsPanel,
  dragLooks,
  frameOf,
  questionTime,
  releaseChoice,
} from './game.swiping-cards.1';

const bed = usePanelTestBed();

const W = 400;
const H = 800;
const QUESTION = 'Where?';

/** A contact of the primary pointer (or another one) at a page point. */
function pointer(type: string, x: number, y: number, options: { id?: number; primary?: boolean } = {}) {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: options.id ?? 1,
    isPrimary: options.primary ?? true,
    button: 0,
  });
  // The event's init object takes no page coordinates and the inherited properties are read-only,
  // so own properties are defined over them.
  Object.defineProperty(event, 'pageX', { value: x });
  Object.defineProperty(event, 'pageY', { value: y });
  return event;
}

function play(options: Partial<CardsOptions> = {}, painted = true) {
  localStorage.setItem(`${PLAYER}/DONT_SHOW_DIRECTIVE/SWIPING_CARDS`, 'true');
  const manager = scoreManager();
  const next = vi.fn();
  // One spy serves both redraw hooks, so a test can show that neither was called. Drawing
  // synchronously keeps the DOM current for the next assertion.
  const redraws = vi.fn(() => m.redraw.sync());
  const Panel = createSwipingCardsPanel({
    // The bed's clock counts in seconds, the panel in milliseconds.
    now: () => Math.round(bed.clock.now() * 1000),
    redraw: redraws,
    redrawNow: redraws,
    // A hidden page paints no frame: the chain then waits for the start of the game.
    afterFirstPaint: (run) => (painted ? run() : undefined),
    size: () => ({ width: W, height: H }),
    setTimeout: (run, ms) => setTimeout(run, ms),
    directive: directiveDeps(bed.popin),
    createFactory: loggingFactory(bed.log, () => bed.clock.now()),
  });
  // The default answers 1, 0, 1 make right, left, right the correct series of throws.
  const slot = swipingCardsSlot({
    cards: [{ answer: 1 }, { answer: 0 }, { answer: 1 }],
    question: QUESTION,
    ...options,
  });
  const args = slotArguments(slot, manager, next);
  const mounted = bed.mount(() => m(Panel, args));
  // Looked up afresh at each call: cards are renumbered when one leaves, so card(0) is whichever
  // card is on top now.
  const card = (i: number) => mounted.find(`.swiping-cards__stack__card--${i}`);
  return {
    manager,
    next,
    redraws,
    view: mounted,
    card,
    /** To the moment the cards may move. */
    open() {
      bed.clock.tick(1);
      // Steps of 10 ms stop close to the moment the timer is in, so later ticks can be read as
      // time into the count-down. The limit of 300 steps, 3 s, keeps a chain that never gets there
      // from looping for ever.
      for (let i = 0; i < 300 && !bed.log.some(([topic]) => topic === 'display:timer:end'); i++)
        bed.clock.tick(0.01);
    },
    press(x = 200, y = 500, options: { id?: number; primary?: boolean; on?: number } = {}) {
      card(options.on ?? 0).dispatchEvent(pointer('pointerdown', x, y, options));
    },
    move(dx: number, dy: number, from = { x: 200, y: 500 }) {
      // Offsets are relative to the press point, and moves go to the top card even when the press
      // was on another.
      card(0).dispatchEvent(pointer('pointermove', from.x + dx, from.y + dy));
    },
    release(dx: number, dy: number, from = { x: 200, y: 500 }) {
      card(0).dispatchEvent(pointer('pointerup', from.x + dx, from.y + dy));
    },
    /** A whole throw by (dx, dy), and the recording after it. */
    throw(dx: number, dy: number) {
      this.press();
      this.move(dx / 2, dy / 2);
      this.move(dx, dy);
      this.release(dx, dy);
      // The extra 10 ms carries the clock just past the recording.
      bed.clock.tick(RECORD_DELAY / 1000 + 0.01);
    },
    cards: () => mounted.all('.swiping-cards__stack__card').length,
  };
}

const opacityOf = (element: HTMLElement) => element.style.opacity;

describe('the swiping-cards drag', () => {
  const frame = frameOf(W, H, 2);

  it('shows a move of (20, −60) as the right badge at 0.6, the hints at 0.52, the card turned 2°', () => {
    const looks = dragLooks(frame, 20, -60);
    expect(looks.shown).toBe(1);
    // The array is indexed by option number, so 0.6 at index 1 belongs to the right-hand option.
    // The upward part of the move lights nothing, as two options leave up and down without an
    // answer.
    expect(looks.badges.map((b) => Math.round(b * 100) / 100)).toEqual([0, 0.6, 0, 0]);
    expect(looks.hints).toBeCloseTo(0.52);
    expect(looks.top).toBe('translate(20px, -60px) rotate(2deg)');
    expect(looks.lower[0]).toEqual({ transform: 'scale(0.944) translateY(11.2px)', contentOpacity: 0.3 });
  });

  // Options 0 to 3 lie left, right, up and down. A direction without an option gives undefined,
  // and a release past both thresholds goes to the horizontal option, as (120, 250) does. The last
  // row stays just short on both axes.
  it.each([
    [2, 120, 250, 1],
    [2, 0, 250, undefined],
    [2, -120, 0, 0],
    [3, 0, -250, 2],
    [3, 0, 250, undefined],
    [4, 0, 250, 3],
    [4, 120, 250, 1],
    [4, 99, -199, undefined],
  ])('with %i options, a release at (%i, %i) chooses %s', (options, x, y, choice) => {
    expect(releaseChoice(frameOf(W, H, options), x, y)).toBe(choice);
  });
});

describe('the swiping-cards question panel', () => {
  it('follows the primary pointer, and throws the card right to (400, 0) past the threshold', () => {
    const game = play();
    game.open();
    // Opening the game redraws; clearing the count here lets the later check cover the drag and
    // the release alone.
    game.redraws.mockClear();
    game.press();
    game.move(20, -60);
    // Kept as an element, since the styles of the thrown card are read through it after the
    // release.
    const top = game.card(0);
    expect(top.style.transform).toBe('translate(20px, -60px) rotate(2deg)');
    const badges = game.view.all('.swiping-cards__stack__card--0 .swiping-cards__stack__card__option');
    // The badges stand in the DOM as up, left, right, down, so the right-hand one is third here
    // although its option number is 1.
    expect(badges.map(opacityOf)).toEqual(['0', '0', '0.6', '0']);
    expect(game.view.find('.swiping-cards__options').style.opacity).toBe('0.52');
    game.move(120, 250);
    game.release(120, 250);
    expect([top.style.transform, top.style.transition]).toEqual([
      'translate(400px, 0px) rotate(0deg)',
      'transform 0.1s linear',
    ]);
    expect(badges.map(opacityOf)).toEqual(['0', '0', '0', '0']);
    // The thrown card stays in the stack until its recording, which the 0.21 s tick further down
    // brings.
    expect(game.cards()).toBe(3);
    expect(game.redraws).not.toHaveBeenCalled();
    bed.clock.tick(0.21);
    expect(game.cards()).toBe(2);
    // The cards step up from their classes alone, each in 0.1 s.
    expect(
      [0, 1].map((i) => [game.card(i).getAttribute('data-index'), game.card(i).style.transform]),
    ).toEqual([
      ['0', ''],
      ['1', ''],
    ]);
    expect(game.card(0).style.transition).toBe('transform 0.1s linear');
  });

  it('brings a card that answers nothing back and the cards below back to their places', () => {
    const game = play();
    game.open();
    game.press();
    game.move(0, 250);
    // Shows that the drag really moved the lower card, so the empty transform after the release is
    // a reset and not its untouched state.
    expect(game.card(1).style.transform).not.toBe('');
    game.release(0, 250);
    expect(game.card(0).style.transform).toBe('translate(0px, 0px) rotate(0deg)');
    expect([game.card(1).style.transform, game.card(1).style.transition]).toEqual([
      '',
      'transform 0.1s linear',
    ]);
    // Well past the recording delay, so a throw taken by mistake would have removed a card by now.
    bed.clock.tick(0.5);
    expect(game.cards()).toBe(3);
  });

  // In the last two cases the press never takes hold of the top card: one comes from a non-primary
  // pointer, the other lands on card 1. The moves that follow on card 0 must then leave it in
  // place.
  it.each([
    ['before the timer has come in', false, {}],
    ['from a secondary pointer', true, { primary: false, id: 2 }],
    ['on a lower card', true, { on: 1 }],
  ])('ignores a press %s', (_case, open, press) => {
    const game = play();
    if (open) game.open();
    else bed.clock.tick(1.05);
    game.press(200, 500, press);
    game.move(150, 0);
    game.release(150, 0);
    bed.clock.tick(0.3);
    expect(game.cards()).toBe(3);
    expect(game.card(0).style.transform).toBe('');
  });

  it('scores three right throws 9 s into a 30 s stack at 6 + 5, and ends at once', () => {
    const game = play();
    game.open();
    game.throw(150, 0);
    game.throw(-150, 0);
    // Each throw takes 0.21 s of clock. Two are done and the third adds its own, so 0.42 + 8.37 +
    // 0.21 puts the last recording at 9 s.
    bed.clock.tick(9 - 2 * 0.21 - 0.21);
    game.throw(150, 0);
    expect(game.next).toHaveBeenCalledTimes(1);
    expect(game.manager.currentScore.toJSON()).toMatchObject({
      isCorrect: true,
      questionPoints: 6,
      chronoPoints: 5,
      score: 11,
    });
    // A precision of -2 accepts a difference below 50 ms, which absorbs the 10 ms steps.
    expect(game.manager.currentScore.timeSpentQuestion()).toBeCloseTo(9000, -2);
  });

  // Two of three right cards earn 6 × 2 / 3 = 4 points. The time-up line shows at once, but next
  // waits for the ending, which the 3 s tick completes.
  it('scores the two right cards of three at the time-out: 4 points, not right, 30 s spent', () => {
    const game = play();
    game.open();
    game.throw(150, 0);
    game.throw(-150, 0);
    bed.clock.tick(30);
    expect(game.view.find('.time-is-up .txt').textContent).toBe('Your time is up!');
    expect(bed.popin.closes).toBe(1);
    expect(game.next).not.toHaveBeenCalled();
    bed.clock.tick(3);
    expect(game.next).toHaveBeenCalledTimes(1);
    expect(game.manager.currentScore.toJSON()).toMatchObject({
      isCorrect: false,
      questionPoints: 4,
      chronoPoints: 0,
      score: 4,
      timeout: true,
      timeSpentQuestion: 30000,
    });
  });

  it('plays a stack whose page painted no frame: the start builds the chain', () => {
    const game = play({ cards: [{ answer: 1 }] }, false);
    game.open();
    game.throw(150, 0);
    expect(game.next).toHaveBeenCalledTimes(1);
    expect(game.manager.currentScore.isCorrect()).toBe(true);
  });

  it('scores nothing at a time-out without a throw', () => {
    const game = play();
    game.open();
    // 30 s of count-down, 3 s of ending and a small margin.
    bed.clock.tick(33.1);
    expect(game.manager.currentScore.toJSON()).toMatchObject({
      isCorrect: false,
      questionPoints: 0,
      score: 0,
    });
    expect(game.next).toHaveBeenCalledTimes(1);
  });

  // One card has 10 s. The throw at 9.9 s is due to be recorded at about 10.1 s, after the
  // time-out at 10 s, and the check at 10.05 s falls between the two.
  it('scores and ends once when the last card is recorded after the time-out began', () => {
    const game = play({ cards: [{ answer: 1 }] });
    game.open();
    const computed = vi.spyOn(game.manager, 'computeQuestionPoints');
    bed.clock.tick(9.9);
    game.press();
    game.move(150, 0);
    game.release(150, 0);
    bed.clock.tick(0.15);
    expect(bed.log.map(([topic]) => topic)).toContain('timeout');
    bed.clock.tick(4);
    expect(game.next).toHaveBeenCalledTimes(1);
    expect(computed).toHaveBeenCalledTimes(1);
    // Both routes, the recording and the time-out, publish the end, so the panel itself has to
    // keep scoring and next down to one call.
    expect(bed.log.filter(([topic]) => topic === 'overall:end')).toHaveLength(2);
    expect(game.manager.currentScore.questionPoints()).toBe(6);
  });

  it('shows no band and a black time-is-up line without a question, whose timer comes in in 0.07 s', () => {
    const game = play({ question: undefined });
    expect(questionTime('')).toBeCloseTo(0.07);
    expect(game.view.find('.swiping-cards__question').classList).toContain(
      'swiping-cards__question--noQuestion',
    );
    expect(game.view.all('#question')).toEqual([]);
    expect(game.view.find('.time-is-up').classList).toContain('time-is-up--black');
    // The question starts at 1 s and the timer is in by 1.07 s, so both topics are in the log by
    // 1.1 s.
    bed.clock.tick(1.1);
    const [start, end] = ['display:question:start', 'display:timer:end'].map(
      (topic) => bed.log.find(([t]) => t === topic)![1],
    );
    expect(end! - start!).toBeCloseTo(0.07, 1);
  });

  it('hides the top hint with two options and the bottom hint with three', () => {
    const hidden = (options: number) => {
      const game = play({ options });
      const shown = game.view.all('.swiping-cards__option').map((hint) => hint.classList.contains('hidden'));
      // Three panels are mounted within one test, so each is taken down and dropped from the bed
      // before the next.
      game.view.unmount();
      bed.view = undefined;
      return shown;
    };
    // Hints are listed by option number: left, right, top, bottom. That is not the order of the
    // badges on a card.
    expect([hidden(2), hidden(3), hidden(4)]).toEqual([
      [false, false, true, true],
      [false, false, false, true],
      [false, false, false, false],
    ]);
  });

  // Both cards lack an id, so after the first throw the second has to survive as a card of its own
  // and move up to index 0.
  it('draws picture cards by a quoted url, and keys cards without an id of their own', () => {
    const game = play({
      cards: [
        { answer: 1, image: 'https://cdn.example/apple.png', id: null },
        { answer: 0, id: null },
      ],
    });
    const picture = game.view.find('.swiping-cards__stack__card__value__image');
    expect(picture.style.backgroundImage).toBe('url("https://cdn.example/apple.png")');
    game.open();
    game.throw(150, 0);
    expect(game.cards()).toBe(1);
    expect(game.card(0).textContent).toContain('Card 1');
    game.throw(-150, 0);
    expect(game.next).toHaveBeenCalledTimes(1);
  });

  it('names each badge and hint by its option', () => {
    const game = play({ options: 4 });
    const texts = game.view
      .all('.swiping-cards__stack__card--0 .swiping-cards__stack__card__option__value')
      .map((badge) => badge.textContent);
    // The order is that of the badges in the DOM: up, left, right, down.
    expect(texts).toEqual(['Option 2', 'Option 0', 'Option 1', 'Option 3']);
  });
});
