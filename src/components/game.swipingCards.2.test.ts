/*
 * Checks the carousel alone and the answer panel around it on a controlled clock. Each panel test
 * mounts through one helper, which replaces the measurements with fixed numbers and logs the
 * chain's events with their times. The tests then advance the clock and compare scroll position,
 * logged events and calls of the next step.
 */
import { describe, expect, it, vi } from 'vitest';
import m from 'mithril';
import { gsap } from 'gsap';
import {
  loggingFactory,
  slotArguments,
  useAnswerTestBed,
  swipingCardsSlot,
  type CardOptions,
} from '../testing/spotcards';
import type { SwipingCards } from '../models/SwipingCards';
import { SwipingCardsCarousel } from './game.swiping-cards.carousel';
import { createSwipingCardsAnswer } from './game.swipingCards.2';

const bed = useAnswerTestBed();

/**
 * One image card between two text cards; three cards make two scroll steps, which the timings
 * below rely on.
 */
const THREE: CardOptions[] = [
  { answer: 1 },
  { answer: 0, image: '/img/contents/card-apple.png' },
  { answer: 1 },
];

function answer(options: { cards?: CardOptions[]; lines?: number; range?: number } = {}) {
  const manager = bed.rig.manager;
  void manager.initContentPlayed(2802, 2802);
  const next = vi.fn();
  const Panel = createSwipingCardsAnswer({
    ...bed.rig.deps,
    // Two lines at 0.5 s each make a reveal of 1 s. After the start delay of 1 s the walk
    // therefore begins at 2 s.
    countLines: () => options.lines ?? 2,
    scrollRange: () => options.range ?? 592,
    createFactory: loggingFactory(bed.chain, () => bed.clock.now(), 100),
  });
  const slot = swipingCardsSlot({ cards: options.cards ?? THREE, options: 2 });
  const args = slotArguments(slot, manager, next, '0answer');
  const v = bed.mount(() => m(Panel, args));
  return {
    next,
    view: v,
    row: () => v.find('.swiping-cards__carousel'),
    touch() {
      // The event has to bubble, because the panel listens on its root element and only then asks
      // whether the target lies in the row.
      v.find('.swiping-cards__carousel__card').dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, isPrimary: true }),
      );
      m.redraw.sync();
    },
    throughBadges: () => bed.rig.throughBadges(v, bed.clock),
  };
}

const topics = () => bed.chain.map(([topic]) => topic);

describe('the swiping-cards carousel', () => {
  it('shows every card with its right option, and an empty title for an answer that names no option', () => {
    // The options here are 0 and 1, so answer 7 matches none and its title stays empty.
    const slot = swipingCardsSlot({ cards: [{ answer: 1 }, { answer: 0, image: '/a.png' }, { answer: 7 }] });
    const view = bed.mount(() =>
      m(SwipingCardsCarousel, { swipingCards: slot.content().game() as SwipingCards, class: 'extra' }),
    );
    expect(view.find('.swiping-cards__carousel').classList).toContain('extra');
    expect(view.all('.swiping-cards__carousel__title').map((title) => title.textContent)).toEqual([
      'Option 1',
      'Option 0',
      '',
    ]);
    // The second class name of each card tells its kind.
    expect(view.all('.swiping-cards__carousel__card').map((card) => card.className.split(' ')[1])).toEqual([
      'swiping-cards__carousel__card--text',
      'swiping-cards__carousel__card--image',
      'swiping-cards__carousel__card--text',
    ]);
    expect(view.find('.swiping-cards__carousel__card--image').style.backgroundImage).toBe('url("/a.png")');
  });
});

describe('the swiping-cards answer panel', () => {
  it('walks three cards over a range of 592 px: 296 at 1.0–1.5 s, 592 at 2.5–3.0 s into the run', () => {
    const panel = answer();
    // 1 s, then two lines uncovered in 1 s: the walk starts at 2 s.
    bed.clock.tick(2.01);
    expect(topics()).toEqual(['display:explanation:start', 'display:carousel:start']);
    const scroll = () => Math.round(panel.row().scrollLeft);
    // The clock now stands at 2.99 s, 0.99 s into the run and just before the first step. The next
    // ticks reach 1.51, 2.48 and 3.01 s into it: after the first step, before the end of the
    // second, and after it.
    bed.clock.tick(0.98);
    expect(scroll()).toBe(0);
    bed.clock.tick(0.52);
    expect(scroll()).toBe(296);
    bed.clock.tick(0.97);
    expect(scroll()).toBe(296);
    bed.clock.tick(0.53);
    expect(scroll()).toBe(592);
    expect(bed.chain.at(-1)).toEqual(['display:button:start', 5]);
  });

  it('does not scroll a single card, and shows the button as the explanation is uncovered', () => {
    // With one card the walk takes no time, so carousel and button are both logged at 2 s.
    const panel = answer({ cards: [{ answer: 0 }] });
    bed.clock.tick(2.05);
    expect(panel.row().scrollLeft).toBe(0);
    expect(bed.chain).toEqual([
      ['display:explanation:start', 1],
      ['display:carousel:start', 2],
      ['display:button:start', 2],
    ]);
  });

  it('shows the button at once on a touch during the reveal; the walk then runs and announces nothing', () => {
    const panel = answer();
    // This is halfway through the reveal, which runs from 1 to 2 s and has no kill event. It
    // therefore still finishes and starts the walk, although the button is already there.
    bed.clock.tick(1.5);
    panel.touch();
    expect(topics()).toEqual(['display:explanation:start', 'display:carousel:kill', 'display:button:start']);
    const button = panel.view.find('.confirmation__resultButton');
    bed.clock.tick(0.81);
    expect(Number(gsap.getProperty(button, 'opacity'))).toBe(1);
    bed.clock.tick(4);
    expect(Math.round(panel.row().scrollLeft)).toBe(592);
    expect(topics().filter((topic) => topic === 'display:button:start')).toHaveLength(1);
  });

  it('stops the walk where it is on a touch', () => {
    const panel = answer();
    // 1.25 s into the run lies inside the first step (1.0 to 1.5 s), so the row is caught between
    // 0 and 296 px.
    bed.clock.tick(3.25);
    const at = panel.row().scrollLeft;
    expect(at).toBeGreaterThan(0);
    panel.touch();
    bed.clock.tick(3);
    expect(panel.row().scrollLeft).toBe(at);
  });

  it('goes on once after the badges by the upper half only, with a swipe to the right under rtl', async () => {
    // Set before mounting, because the panel picks its swipe direction once, when it is created.
    document.body.setAttribute('rtl', '');
    const panel = answer();
    bed.clock.tick(5.9);
    panel.view.gesture('.confirmation__top-section', 'tap');
    await panel.throughBadges();
    expect(panel.next).not.toHaveBeenCalled();
    bed.clock.tick(0.05);
    // Neither gesture on the row counts, nor does the left swipe above it. The right swipe on the
    // upper half goes on, and the tap after it must not call next again.
    panel.view.gesture('.swiping-cards__carousel', 'tap');
    panel.view.gesture('.swiping-cards__carousel', 'swiperight');
    panel.view.gesture('.confirmation__top-section', 'swipeleft');
    expect(panel.next).not.toHaveBeenCalled();
    panel.view.gesture('.confirmation__top-section', 'swiperight');
    panel.view.gesture('.confirmation__top-section', 'tap');
    expect(panel.next).toHaveBeenCalledTimes(1);
  });
});
