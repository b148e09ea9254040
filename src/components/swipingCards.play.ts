/*
 * Runs the swiping round of a battle: cards come off a stack one by one, and the direction each
 * leaves in is its answer. A touch on the top card opens a drag and builds the paused timeline of
 * the cards behind it, each move updates the drag, and the release either resets the card or sends
 * it out of the window. After a wait the next card becomes current and the answer is stored; the
 * last answer pauses the countdown and reports proposition ids mapped to option ids. The handlers
 * and the view share this state through the component's closure, so the order start, move, end
 * matters.
 */
import m from 'mithril';
import { gsap } from 'gsap';
import type { SwipingCards } from '../models/SwipingCards';
import { Enum } from '../models/Enum';
import { touchHelper } from '../libs/touchHelper';
import { cssUrl } from '../libs/cssUrl';
import { gameplaysAnimationTime } from '../utils/gameplays-animation-time';
import { createWaits, once, type PlayAttrs } from './battle.play.kit';
import arrowLeft from '../assets/img/swiping-cards-arrow-left.png';
import arrowRight from '../assets/img/swiping-cards-arrow-right.png';
import arrowTop from '../assets/img/swiping-cards-arrow-top.png';
import arrowBottom from '../assets/img/swiping-cards-arrow-bottom.png';

/**
 * The battle's swiping cards: the player drags each card of the stack off towards the option he
 * chooses for it. A move writes the card's position and the label's class straight onto the card
 * and scrubs the card's stack timeline, so the stack behind follows the finger without a rebuild.
 */

const D = Enum.swipingCardsOptionIndex;
/**
 * The part of the window a drag must cover to choose an option: in a window of 400 by 800 px that
 * is 100 px sideways or 200 px up or down.
 */
const SHARE = 0.25;
const LABEL = 'swiping-cards__play__stack__card--selecting-option';
/** The label stands on the side of the card away from the drag. */
const LABEL_SIDE: Record<number, string> = {
  [D.LEFT]: `${LABEL}--right`,
  [D.RIGHT]: `${LABEL}--left`,
  [D.TOP]: `${LABEL}--bottom`,
  [D.BOTTOM]: `${LABEL}--top`,
};
/**
 * The direction numbers double as positions in the game's option list: the view reads
 * options[index] and submit reads options.at() with the same values.
 */
const ARROWS: Record<number, string> = {
  [D.LEFT]: arrowLeft,
  [D.RIGHT]: arrowRight,
  [D.TOP]: arrowTop,
  [D.BOTTOM]: arrowBottom,
};
const PLACE_CLASS: Record<number, string> = {
  [D.LEFT]: 'swiping-cards__play__option--left',
  [D.RIGHT]: 'swiping-cards__play__option--right',
  [D.TOP]: 'swiping-cards__play__option--top',
  [D.BOTTOM]: 'swiping-cards__play__option--bottom',
};

/** Where the stack's places are, from the top card down; every card further back is hidden. */
const INITIAL = [
  { zIndex: 3, scale: 1, yPercent: 0, opacity: 1 },
  { zIndex: 2, scale: 0.92, yPercent: 13, opacity: 0.9 },
  { zIndex: 1, scale: 0.84, yPercent: 28, opacity: 0.8 },
];
/**
 * The fourth card and those after it rest here; when a drag starts, stackAnimation lifts the third
 * card behind the dragged one out of this state.
 */
const HIDDEN = { zIndex: 0, scale: 0.76, yPercent: 45, opacity: 0 };

/**
 * Distances in pixels per axis. Reaching one exactly already counts, and onMove divides by both,
 * so neither may be zero.
 */
export interface Thresholds {
  x: number;
  y: number;
}

/** The option a drag points at, the horizontal tests first; -1 for none. */
export function pointedOption(dx: number, dy: number, t: Thresholds, options: number): number {
  // With thresholds of 100 and 200 and four options, a drag of (-120, 250) gives LEFT, because the
  // vertical tests are not reached.
  if (dx <= -t.x && options >= 1) return D.LEFT;
  if (dx >= t.x && options >= 2) return D.RIGHT;
  if (dy <= -t.y && options >= 3) return D.TOP;
  if (dy >= t.y && options >= 4) return D.BOTTOM;
  return -1;
}

interface Point {
  x: number;
  y: number;
}

type RawEvent = Event & {
  touches?: TouchList;
  changedTouches?: TouchList;
  clientX?: number;
  clientY?: number;
  isPrimary?: boolean;
  pointerId?: number;
};

/** The first touch's client position, or the primary pointer's; nothing for another pointer. */
function pointOf(event: RawEvent): Point | undefined {
  // On a touchend the touches list is empty, so the lifted finger is read from changedTouches.
  // Pointer and mouse events have neither list and go on to the clientX branch.
  const list = event.touches && event.touches.length > 0 ? event.touches : event.changedTouches;
  if (list !== undefined) {
    const touch = list[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : undefined;
  }
  // Compared with false on purpose: a mouse event without isPrimary must still pass.
  if (event.isPrimary === false) return undefined;
  return { x: event.clientX ?? 0, y: event.clientY ?? 0 };
}

/** The four tweens that move the cards behind up one place as the drag goes on; 1 s for the whole way. */
export function stackAnimation(cards: readonly Element[], index: number): gsap.core.Timeline {
  const tl = gsap.timeline({ paused: true });
  const place = (card: Element | undefined, vars: gsap.TweenVars) => {
    // Every tween starts at 0 with a linear ease, so the timeline's time is the share of the way
    // done: at 0.5 a card going from scale 0.92 to 1 stands at 0.96. Near the end of the stack the
    // absent cards are skipped.
    if (card) tl.to(card, { ...vars, duration: 1, ease: 'none' }, 0);
  };
  // The next card rises to level 3, the dragged card's own resting level, so the dragged one goes
  // to 4 to stay in front.
  place(cards[index], { zIndex: 4 });
  place(cards[index + 1], { zIndex: 3, opacity: 1, scale: 1, yPercent: 0 });
  place(cards[index + 2], { zIndex: 2, opacity: 0.9, scale: 0.92, yPercent: 13 });
  place(cards[index + 3], { zIndex: 1, opacity: 0.8, scale: 0.81, yPercent: 28 });
  return tl;
}

export const SwipingCardsPlay: m.ClosureComponent<PlayAttrs<SwipingCards>> = ({ attrs }) => {
  const waits = createWaits();
  // Replaced at each view, so that handlers and delayed callbacks use the latest attributes
  // instead of those of the first draw.
  let attrsNow = attrs;
  const w = window.innerWidth;
  const h = window.innerHeight;
  const thresholds: Thresholds = { x: SHARE * w, y: SHARE * h };
  let current = 0;
  // Option numbers in the order the cards left; since cards leave from index 0 upwards, answers[i]
  // belongs to proposition i.
  const answers: number[] = [];
  // Set only while a card is held; onMove and onEnd do nothing without it.
  let drag: { origin: Point; dx: number; dy: number; card: HTMLElement; option: number } | undefined;
  let label = '';
  let root: Element | undefined;
  const stacks = new Map<number, gsap.core.Timeline>();
  const report = once((time: number, answer: Record<string, unknown>) => attrsNow.goNext(time, answer));
  waits.after(gameplaysAnimationTime.swipingCards.start, () => attrsNow.startCountdown());

  const cards = (): HTMLElement[] => [
    ...(root?.querySelectorAll<HTMLElement>('.swiping-cards__play__stack__card') ?? []),
  ];
  const optionCount = (): number => attrsNow.gameplay().options().length;

  function labelOf(card: HTMLElement): HTMLElement | null {
    return card.querySelector('.swiping-cards__play__stack__card__option');
  }

  function onStart(index: number, event: Event): void {
    const card = event.currentTarget as HTMLElement;
    // Refuses a card that is not on top, a second touch during a drag, and any drag before the
    // countdown has started.
    if (index !== current || drag || !attrsNow.countdown().started()) return;
    const target = event.target as Element | null;
    if (target && target !== card && target.closest('.swiping-cards__play__stack__card__option')) return;
    const origin = pointOf(event as RawEvent);
    if (!origin) return;
    const pointerId = (event as RawEvent).pointerId;
    if (pointerId !== undefined) {
      try {
        // Capture keeps the moves and the release coming to this card after the pointer has left
        // it. Touch events carry no pointerId and skip this.
        card.setPointerCapture(pointerId);
      } catch {
        // the pointer is already gone: its release comes anyway
      }
    }
    drag = { origin, dx: 0, dy: 0, card, option: -1 };
    // An earlier drag that fell short leaves its timeline behind; it is killed so that two
    // timelines never drive the same cards.
    stacks.get(index)?.kill();
    stacks.set(index, stackAnimation(cards(), index));
  }

  function onMove(index: number, event: Event): void {
    if (!drag || index !== current) return;
    const at = pointOf(event as RawEvent);
    if (!at) return;
    // Measured from the start point, not from the previous move, so a dropped event adds no drift.
    drag.dx = at.x - drag.origin.x;
    drag.dy = at.y - drag.origin.y;
    const option = pointedOption(drag.dx, drag.dy, thresholds, optionCount());
    if (option !== drag.option) {
      // Only a change of option touches the label: a move within one costs no style work.
      drag.option = option;
      label = option < 0 ? '' : (attrsNow.gameplay().options().at(option)?.data() ?? '');
      const mark = labelOf(drag.card);
      if (mark)
        mark.className = `swiping-cards__play__stack__card__option ${option < 0 ? '' : `${LABEL} ${LABEL_SIDE[option]}`}`;
    }
    // The axis nearer its threshold leads: with thresholds of 100 and 200, a drag of (50, 60)
    // gives max(0.5, 0.3) = 0.5. The cap of 1 is the timeline's end.
    const progress = Math.min(
      1,
      Math.max(Math.abs(drag.dx) / thresholds.x, Math.abs(drag.dy) / thresholds.y),
    );
    stacks.get(index)?.time(progress);
    const x = Math.round(drag.dx * 10) / 10;
    const y = Math.round(drag.dy * 10) / 10;
    // A drag across the whole window width would turn the card by 40 degrees; 100 px of 400 gives
    // 10.
    const turn = Math.round(((40 * drag.dx) / w) * 10) / 10;
    drag.card.style.transform = `translate(${x}px, ${y}px) rotate(${turn}deg)`;
  }

  function onEnd(index: number): void {
    if (!drag || index !== current) return;
    const { dx, dy, card } = drag;
    // Cleared before anything else, so that late moves no longer touch the card; the offsets of
    // the last move decide the outcome.
    drag = undefined;
    const options = optionCount();
    let direction = -1;
    if (dx <= -thresholds.x) direction = D.LEFT;
    else if (dx >= thresholds.x) direction = options >= 2 ? D.RIGHT : -1;
    else if (dy <= -thresholds.y && options >= 3) direction = D.TOP;
    else if (dy >= thresholds.y && options >= 4) direction = D.BOTTOM;
    // The drag fell short or points at an option the game lacks: the stack is rewound, the card
    // returns to its place and the label is emptied.
    if (direction < 0) {
      stacks.get(index)?.time(0);
      card.style.transform = '';
      label = '';
      const mark = labelOf(card);
      if (mark) mark.className = 'swiping-cards__play__stack__card__option';
      return;
    }
    const out: Record<number, string> = {
      [D.LEFT]: `translate(${-w}px, 0px)`,
      [D.RIGHT]: `translate(${w}px, 0px)`,
      [D.TOP]: `translate(0px, ${-h}px)`,
      [D.BOTTOM]: `translate(0px, ${h}px)`,
    };
    card.style.transform = out[direction]!;
    // current moves on only after this delay, so the cards behind stay refused by onStart while
    // this one flies out.
    waits.after(gameplaysAnimationTime.swipingCards.betweenCards, () => {
      current += 1;
      card.style.display = 'none';
      card.style.transform = '';
      label = '';
      const mark = labelOf(card);
      if (mark) mark.className = 'swiping-cards__play__stack__card__option';
      answers.push(direction);
      const game = attrsNow.gameplay();
      if (answers.length >= game.propositions().length) submit(game);
      // A timer callback is not one of Mithril's own event handlers, so the redraw has to be asked
      // for.
      m.redraw();
    });
  }

  function submit(game: SwipingCards): void {
    const countdown = attrsNow.countdown();
    // A card released as the time ran out: the screen has reported the content already.
    if (!countdown.started()) return;
    attrsNow.pauseCountdown();
    const options = game.options();
    const answer: Record<string, unknown> = {};
    game.propositions().forEach((proposition, i) => {
      // Answers of [1, 0] give the first proposition the id of option 1 and the second that of
      // option 0.
      answer[String(proposition.id())] = options.at(answers[i]!)?.id();
    });
    report(countdown.timeSpent(), answer);
  }

  function placeCards(): void {
    cards().forEach((card, i) => gsap.set(card, { transformOrigin: '50% 0%', ...(INITIAL[i] ?? HIDDEN) }));
  }

  return {
    oncreate({ dom }) {
      root = dom;
      placeCards();
    },
    onremove() {
      // Drops the pending delays and the timelines, which would otherwise go on working with
      // removed elements.
      waits.dispose();
      for (const tl of stacks.values()) tl.kill();
    },
    view({ attrs: now }) {
      attrsNow = now;
      const game = now.gameplay();
      const options = game.options().items;
      // Gives null for a place the game has no option for, so a game of two options draws only
      // left and right.
      const option = (index: number) => {
        const item = options[index];
        if (!item) return null;
        return m(`.swiping-cards__play__option.${PLACE_CLASS[index]}`, [
          index === D.BOTTOM ? m('.swiping-cards__play__option__text', item.data() ?? '') : null,
          m('img.swiping-cards__play__option__arrow', { src: ARROWS[index], alt: '', 'aria-hidden': 'true' }),
          index === D.BOTTOM ? null : m('.swiping-cards__play__option__text', item.data() ?? ''),
        ]);
      };
      return m('.swiping-cards__play', [
        m('.swiping-cards__play__question', game.question().data() ?? ''),
        m('.swiping-cards__play__options.swiping-cards__play__options--above', [
          option(D.LEFT),
          option(D.TOP),
          option(D.RIGHT),
        ]),
        m(
          '.swiping-cards__play__stack',
          game.propositions().map((proposition, i) => {
            const isText = proposition.typeId() === Enum.swipingCardsItemType.TEXT;
            const picture = proposition.image().url();
            return m(
              '.swiping-cards__play__stack__card',
              {
                key: proposition.id() ?? i,
                'data-index': i,
                'aria-hidden': i === current ? undefined : 'true',
                style: !isText && picture ? { backgroundImage: cssUrl(picture) } : undefined,
                ...touchHelper({
                  touchstart: (event) => onStart(i, event),
                  touchmove: (event) => onMove(i, event),
                  touchend: () => onEnd(i),
                }),
              },
              [
                isText ? m('.swiping-cards__play__stack__card__text', proposition.text().data() ?? '') : null,
                m('.swiping-cards__play__stack__card__option', i === current ? label : ''),
              ],
            );
          }),
        ),
        m('.swiping-cards__play__options.swiping-cards__play__options--below', option(D.BOTTOM)),
      ]);
    },
  };
};

export default SwipingCardsPlay;
