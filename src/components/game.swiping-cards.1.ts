/*
 * Turns a drag into styles and into a chosen option with pure functions over a per-panel frame,
 * and wraps them in a Mithril closure component that holds the state. Bus events order the round:
 * the question start brings in question and timer, the timer's entrance opens answering, and then
 * the emptied stack or the spent countdown leads to the overall end, where the score is computed.
 * A press collects the elements, moves write inline styles to them without a redraw, and a release
 * sends the card off and records it after a delay. Recorded cards leave a working clone, while
 * scoring reads the game itself.
 */
import m from 'mithril';
import { SwipingCardsAnimations } from '../animations/animations.swipingCards1';
import { afterFirstPaint } from '../libs/afterFirstPaint';
import { redraw } from '../libs/redraw';
import { createTouchHelper } from '../libs/touchHelper';
import { inputFamily } from '../libs/touchEvents';
import { Enum } from '../models/Enum';
import type { SwipingCards } from '../models/SwipingCards';
import type { SwipingCardsItem } from '../models/SwipingCardsItem';
import { NO_KILL } from '../services/event.animation';
import { l } from '../services/languageService';
import { calculateScores } from '../services/scoresCalculatorService';
import type { PanelArguments } from './game.panelKit';
import { cssUrl } from './media.display';
import {
  instructionView,
  OVERALL_END,
  QUESTION_START,
  TIMEOUT,
  questionPanelCore,
  questionTime,
  timerView,
  type QuestionPanelDeps,
} from './game.panelKit';
import arrowLeft from '../assets/img/swiping-cards-arrow-left.png';
import arrowRight from '../assets/img/swiping-cards-arrow-right.png';
import arrowTop from '../assets/img/swiping-cards-arrow-top.png';
import arrowBottom from '../assets/img/swiping-cards-arrow-bottom.png';

/**
 * The question step of a swiping-cards content: the player throws the top card of a stack towards
 * the direction of its notion, one card after the other, under one countdown for the whole stack.
 * The drag is the panel's own: the top card follows the primary finger or pointer, and the release
 * decides by fixed thresholds. When the stack is empty or the time is out, the whole stack is
 * scored and the answer panel follows.
 */

export interface SwipingCardsPanelDeps extends Omit<QuestionPanelDeps, 'redrawSync'> {
  /** Draws at once: the cards' new places must be on the page before the drag goes on. */
  redrawNow(): void;
  /** The document's client size, read once per panel. */
  size(): { width: number; height: number };
  setTimeout(run: () => void, ms: number): unknown;
  /** When the chain is built: once the panel's first frame is painted. */
  afterFirstPaint(run: () => void): void;
}

const GAMEPLAY = Enum.gameplay.SWIPING_CARDS;
/**
 * Published when the timer has come in; the countdown starts on it and answering opens on it, so
 * both begin together.
 */
const TIMER_END = 'display:timer:end';
const QUESTION_OUT = 3;
/** The thrown card is recorded, and the stack steps up, this long after the release. */
export const RECORD_DELAY = 200;
/**
 * At 0.1 s the flight is over before RECORD_DELAY (200 ms) takes the card off the stack.
 */
const THROW = 'transform 0.1s linear';
/**
 * The share of the width or height that a card must travel before a release counts as a choice.
 */
const THRESHOLD = 0.25;

/** Direction codes are the options' positions. */
export type Direction = 0 | 1 | 2 | 3;
/**
 * The code doubles as an index into the game's options, so the number of options decides which
 * directions exist: two give left and right, a third adds top, a fourth bottom.
 */
const LEFT: Direction = 0;
const RIGHT: Direction = 1;
const TOP: Direction = 2;
const BOTTOM: Direction = 3;
const ARROWS: Readonly<Record<string, string>> = {
  left: arrowLeft,
  right: arrowRight,
  top: arrowTop,
  bottom: arrowBottom,
};
/**
 * This is the order in which cardView writes the four badges into a card. onMove maps the badge
 * elements back to directions by the same positions, so both must keep using this list.
 */
const SIDES: ReadonlyArray<readonly [Direction, string]> = [
  [TOP, 'top'],
  [LEFT, 'left'],
  [RIGHT, 'right'],
  [BOTTOM, 'bottom'],
];

// The question and the timer come in as fast as a QCM's question.
export { questionTime } from './game.panelKit';

/**
 * The pixel measures of one panel. They are passed in whole, so the functions below need no page
 * and give the same result for the same drag.
 */
export interface Frame {
  w: number;
  h: number;
  xThreshold: number;
  yThreshold: number;
  options: number;
}

/**
 * A page of 400 by 800 px gives an xThreshold of 100 and a yThreshold of 200.
 */
export function frameOf(width: number, height: number, options: number): Frame {
  return { w: width, h: height, xThreshold: THRESHOLD * width, yThreshold: THRESHOLD * height, options };
}

/** The resting place of each lower position: scale, then shift in % of the height, then opacity. */
type Span = readonly [number, number];
/**
 * Each pair runs from the value at rest to the value at a full drag. Entry 0 belongs to position
 * 1, the same offset as in DragParts.lower.
 */
const RESTING: ReadonlyArray<{ scale: Span; shift: Span; content?: Span; opacity?: Span }> = [
  { scale: [0.92, 0.96], shift: [2, 1], content: [0, 0.5] },
  { scale: [0.84, 0.88], shift: [4, 3] },
  { scale: [0.76, 0.8], shift: [6, 5], opacity: [0, 0.5] },
];

export interface LowerLook {
  transform: string;
  /** The card's content opacity (position 1) or the card's own (position 3). */
  contentOpacity?: number;
  opacity?: number;
}

/**
 * Holds plain values only; onMove copies them to the elements.
 */
export interface DragLooks {
  shown: Direction;
  /** The badge opacities by direction. */
  badges: [number, number, number, number];
  hints: number;
  top: string;
  lower: LowerLook[];
}

/** What a drag by (x, y) px shows: every value reaches its end at a distance of `xThreshold`. */
export function dragLooks(frame: Frame, x: number, y: number): DragLooks {
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  const big = Math.max(ax, ay);
  // Clamped to 0..1, so dragging past the threshold moves the top card further but leaves the
  // other looks at their end values. With an xThreshold of 100, a drag of 50 px gives 0.5 and one
  // of 300 px gives 1.
  const share = Math.min(Math.max(big / frame.xThreshold, 0), 1);
  // Interpolates a pair by the share: the scale of position 1 at a share of 0.5 is 0.92 + 0.04 *
  // 0.5 = 0.94.
  const lin = ([a, b]: Span) => a + (b - a) * share;
  let shown: Direction;
  // With thresholds of 100 and 200, a drag by (20, 150) shows the bottom and one by (120, 150) the
  // right. Showing a direction does not choose it: releaseChoice makes its own tests.
  if (big < frame.xThreshold) shown = x > 0 ? RIGHT : LEFT;
  else if (big < frame.yThreshold && ax < frame.xThreshold) shown = y > 0 ? BOTTOM : TOP;
  else if (ax > frame.xThreshold) shown = x > 0 ? RIGHT : LEFT;
  else shown = y > 0 ? BOTTOM : TOP;
  const badges: [number, number, number, number] = [0, 0, 0, 0];
  // A direction without an option lights no badge: with two options, top (2) and bottom (3) leave
  // all four at 0.
  if (shown < frame.options) badges[shown] = lin([0, 1]);
  const lower = RESTING.map((rest) => {
    const look: LowerLook = {
      transform: `scale(${lin(rest.scale)}) translateY(${(lin(rest.shift) * frame.h) / 100}px)`,
    };
    if (rest.content) look.contentOpacity = lin(rest.content);
    if (rest.opacity) look.opacity = lin(rest.opacity);
    return look;
  });
  // On a page 400 px wide, a drag of 50 px to the right tilts the top card by 40 * 50 / 400 = 5
  // degrees, and the hints fade to 0.6 if xThreshold is 100.
  return {
    shown,
    badges,
    hints: lin([1, 0.2]),
    top: `translate(${x}px, ${y}px) rotate(${(40 * x) / frame.w}deg)`,
    lower,
  };
}

/** The option a release chooses, in the order of the tests, or nothing: the card comes back. */
export function releaseChoice(frame: Frame, x: number, y: number): Direction | undefined {
  // A direction beyond the options is skipped and the later tests still run, so a drag towards a
  // missing side can yet match another axis.
  const has = (direction: Direction) => direction < frame.options;
  // Horizontal wins over vertical: with thresholds of 100 and 200, a release at (120, 250) chooses
  // right although it is far enough down as well. Exactly 100 px already counts.
  if (x >= frame.xThreshold && has(RIGHT)) return RIGHT;
  if (x <= -frame.xThreshold && has(LEFT)) return LEFT;
  if (y >= frame.yThreshold && has(BOTTOM)) return BOTTOM;
  if (y <= -frame.yThreshold && has(TOP)) return TOP;
  return undefined;
}

/**
 * The transform the top card ends on after a release: a full width or height away for a choice, or
 * back at its place with no tilt when the direction is undefined.
 */
function flightOf(frame: Frame, direction: Direction | undefined): string {
  const [x, y] =
    direction === RIGHT
      ? [frame.w, 0]
      : direction === LEFT
        ? [-frame.w, 0]
        : direction === BOTTOM
          ? [0, frame.h]
          : direction === TOP
            ? [0, -frame.h]
            : [0, 0];
  return `translate(${x}px, ${y}px) rotate(0deg)`;
}

/**
 * One contact from press to release. Its presence is what blocks a second press, and the deltas
 * are measured from the page point where it began.
 */
interface Press {
  x: number;
  y: number;
  xDelta: number;
  yDelta: number;
  moving: boolean;
  /** The pointer's id, or the touch's identifier. */
  id: number | undefined;
}

/**
 * The elements found at the press. They are looked up by position classes, so the set is out of
 * date once a redraw has moved the cards up, and record replaces or drops it.
 */
interface DragParts {
  top: HTMLElement | null;
  badges: HTMLElement[];
  hints: HTMLElement | null;
  /** Positions 1 to 3; absent positions are left out at their places. */
  lower: Array<HTMLElement | null>;
}

/**
 * Covers touch, pointer and mouse events in one shape; which fields are present tells the handlers
 * which kind they have.
 */
type ContactEvent = Event & {
  pageX?: number;
  pageY?: number;
  pointerId?: number;
  isPrimary?: boolean;
  button?: number;
  touches?: TouchList;
  targetTouches?: TouchList;
  changedTouches?: TouchList;
};

/**
 * With no id the first touch of the list is taken; with an id only that finger matches, and an
 * empty or absent list gives undefined.
 */
function touchOf(list: TouchList | undefined, id: number | undefined): Touch | undefined {
  if (!list) return undefined;
  for (let i = 0; i < list.length; i++) {
    const touch = list[i]!;
    if (id === undefined || touch.identifier === id) return touch;
  }
  return undefined;
}

/** Moves outside the card still belong to its drag; a pointer the page no longer knows has none. */
function capture(card: HTMLElement, pointerId: number | undefined): void {
  if (pointerId === undefined) return;
  try {
    card.setPointerCapture(pointerId);
  } catch {
    // the pointer is already gone: its release comes anyway
  }
}

// The drag moves the cards itself: a redraw after every move would only cost frames.
const dragHandlers = createTouchHelper(inputFamily, () => undefined);

export function createSwipingCardsPanel(deps: SwipingCardsPanelDeps): m.ClosureComponent<PanelArguments> {
  return function SwipingCardsPanel({ attrs }) {
    const { scoreManager } = attrs;
    const next = attrs.next;
    // The slot in staticData wins over the one in the attributes when both are given.
    const slot = (attrs.staticData?.dailySerieContent ?? attrs.dailySerieContent)!;
    const content = slot.content();
    const game = content.game() as SwipingCards;
    // Cards are removed from this clone as they are thrown. The game itself goes to the scoring at
    // the end.
    const working = game.clone();
    const options = game.options().items;
    const questionItem = game.question();
    const hasQuestion = questionItem.id() !== undefined && questionItem.id() !== null;
    const question = questionItem.data();
    const total = game.timeout();
    const size = deps.size();
    const frame = frameOf(size.width, size.height, options.length);
    // The option id chosen for each card, under the card's key from the map below; cards not
    // thrown in time have no entry.
    const answers: Record<string, number> = {};
    const keys = new WeakMap<SwipingCardsItem, string>();
    {
      // Mithril needs distinct keys among siblings, so a repeated id gets a local key too: ids 5,
      // 5 and null become "5", "local:1" and "local:2".
      const seen = new Set<unknown>();
      working.propositions().forEach((card, i) => {
        const id = card.id();
        // A card without an id of its own still needs a key that stays with it as it moves up.
        keys.set(card, id === undefined || id === null || seen.has(id) ? `local:${i}` : String(id));
        seen.add(id);
      });
    }

    // True only between the timer's entrance and the timeout; presses and moves are ignored
    // outside that span.
    let canAnswer = false;
    let timedOut = false;
    let startTime = deps.now();
    let ended = false;
    let root: HTMLElement | undefined;
    let press: Press | undefined;
    let parts: DragParts | undefined;

    // A game that starts before the first frame was painted (a hidden page) builds its chain then.
    const core = questionPanelCore(attrs, deps, {
      gameplayId: GAMEPLAY,
      startEvent: QUESTION_START,
      onStart: () => ensureChain(),
    });
    const { bus, directive, removed } = core;

    // Read afresh at each call, as the list shrinks with every recorded card; index 0 is the top
    // card.
    const cards = () => working.propositions().items;

    // Finds the cards by the position classes that cardView writes, so it has to run after the
    // redraw that assigned them. Positions past the end of the stack become null, which keeps the
    // later indexes in line with RESTING.
    function findParts(): DragParts | undefined {
      if (!root) return undefined;
      const at = (i: number) => root!.querySelector<HTMLElement>(`.swiping-cards__stack__card--${i}`);
      const top = at(0);
      return {
        top,
        badges: top
          ? Array.from(top.querySelectorAll<HTMLElement>('.swiping-cards__stack__card__option'))
          : [],
        hints: root.querySelector<HTMLElement>('.swiping-cards__options'),
        lower: [1, 2, 3].map((i) => (i < cards().length ? at(i) : null)),
      };
    }

    const contentOf = (card: HTMLElement) =>
      card.querySelector<HTMLElement>('.swiping-cards__stack__card__value');

    // With "none" the cards follow the finger directly; a transition left from the last throw
    // would make each move lag behind.
    function setTransitions(value: string): void {
      if (!parts) return;
      for (const element of [parts.top, parts.hints, ...parts.lower])
        if (element) element.style.transition = value;
    }

    /** Lets the lower cards go back to the places their classes give them. */
    function clearLowerLooks(): void {
      for (const card of parts?.lower ?? []) {
        if (!card) continue;
        card.style.transform = '';
        card.style.opacity = '';
        const inner = contentOf(card);
        if (inner) inner.style.opacity = '';
      }
    }

    function onPress(card: SwipingCardsItem, raw: Event): void {
      const event = raw as ContactEvent;
      // One drag at a time, and only with the top card: a press on a lower card, or a second
      // finger during a drag, does nothing.
      if (removed() || !canAnswer || press || cards()[0] !== card) return;
      let point: { pageX: number; pageY: number; id: number | undefined } | undefined;
      if (event.touches !== undefined) {
        if (event.touches.length !== 1) return;
        // Prefers the finger that is on the card; the general list is the fallback when the event
        // has no target touches.
        const touch = touchOf(event.targetTouches, undefined) ?? touchOf(event.touches, undefined);
        if (touch) point = { pageX: touch.pageX, pageY: touch.pageY, id: touch.identifier };
      } else {
        // Leaves out secondary pointers and every mouse button but the main one.
        if (event.isPrimary === false || (event.button !== undefined && event.button !== 0)) return;
        point = { pageX: event.pageX ?? 0, pageY: event.pageY ?? 0, id: event.pointerId };
        capture(event.currentTarget as HTMLElement, event.pointerId);
      }
      if (!point) return;
      press = { x: point.pageX, y: point.pageY, xDelta: 0, yDelta: 0, moving: false, id: point.id };
      parts = findParts();
      setTransitions('none');
    }

    // Gives the event's page point only if it belongs to the current press. Another finger's or
    // pointer's event gives undefined, so it can neither move nor end the drag.
    function pointOf(event: ContactEvent): { pageX: number; pageY: number } | undefined {
      if (!press) return undefined;
      if (event.changedTouches !== undefined) return touchOf(event.changedTouches, press.id);
      if (press.id !== undefined && event.pointerId !== press.id) return undefined;
      return { pageX: event.pageX ?? 0, pageY: event.pageY ?? 0 };
    }

    function onMove(raw: Event): void {
      const event = raw as ContactEvent;
      const point = pointOf(event);
      if (removed() || !press || !canAnswer || !point || !parts) return;
      // The page must not scroll or zoom under a dragged card.
      if (event.cancelable) event.preventDefault();
      press.moving = true;
      press.xDelta = point.pageX - press.x;
      press.yDelta = point.pageY - press.y;
      const looks = dragLooks(frame, press.xDelta, press.yDelta);
      parts.badges.forEach((badge, i) => {
        // Badge i stands in SIDES order while the opacities are indexed by direction: badge 0 is
        // the top one and reads entry 2.
        badge.style.opacity = String(looks.badges[SIDES[i]![0]]);
      });
      if (parts.hints) parts.hints.style.opacity = String(looks.hints);
      parts.lower.forEach((card, i) => {
        const look = looks.lower[i];
        if (!card || !look) return;
        card.style.transform = look.transform;
        if (look.opacity !== undefined) card.style.opacity = String(look.opacity);
        const inner = contentOf(card);
        if (inner && look.contentOpacity !== undefined) inner.style.opacity = String(look.contentOpacity);
      });
      if (parts.top) parts.top.style.transform = looks.top;
    }

    function onRelease(raw: Event): void {
      const event = raw as ContactEvent;
      // The event is matched against the press before the press is cleared, since pointOf needs
      // its id.
      if (removed() || !press || !pointOf(event)) return;
      // The choice rests on the last move, not on the point of the release event; a press without
      // a move has deltas of 0 and brings the card back.
      const { xDelta, yDelta } = press;
      press = undefined;
      // If the time ran out during the drag, the card returns to its place whatever the distance.
      const choice = canAnswer ? releaseChoice(frame, xDelta, yDelta) : undefined;
      if (!parts) return;
      const thrown = parts.top;
      if (thrown) {
        thrown.style.transition = THROW;
        thrown.style.transform = flightOf(frame, choice);
      }
      for (const badge of parts.badges) badge.style.opacity = '0';
      if (parts.hints) parts.hints.style.opacity = '1';
      for (const card of parts.lower) if (card) card.style.transition = THROW;
      // Without a choice nothing is recorded and the lower cards go back. With one they keep their
      // drag looks until record clears them together with the stack's step up.
      if (choice === undefined) {
        clearLowerLooks();
        return;
      }
      const card = cards()[0];
      const option = options[choice];
      deps.setTimeout(() => record(card, option?.id() as number), RECORD_DELAY);
    }

    // Zero deltas stay below the thresholds, so the shared release path brings the card back
    // without an answer.
    function onCancel(raw: Event): void {
      const event = raw as ContactEvent;
      if (!press || !pointOf(event)) return;
      press.xDelta = 0;
      press.yDelta = 0;
      onRelease(raw);
    }

    // Runs RECORD_DELAY after the release, so the panel may be gone by then. It does not check
    // canAnswer: a card thrown just before the timeout is still recorded.
    function record(card: SwipingCardsItem | undefined, optionId: number): void {
      if (removed() || !card) return;
      const propositions = working.propositions();
      const first = propositions.at(0);
      if (!first) return;
      answers[keys.get(first) ?? String(first.id())] = optionId;
      const thrown = root?.querySelector<HTMLElement>('.swiping-cards__stack__card--0');
      if (thrown) {
        thrown.style.transform = '';
        thrown.style.transition = '';
      }
      // The keyed elements stay with their cards when these move up a position. Inline looks left
      // on them would override the style of the new position's class.
      clearLowerLooks();
      propositions.removeAt(0);
      // Must be synchronous: findParts below looks for the new position classes, which are on the
      // page only after this redraw.
      deps.redrawNow();
      // A press begun meanwhile goes on with the card now on top.
      if (press) {
        parts = findParts();
        setTransitions('none');
      } else {
        parts = undefined;
      }
      // The emptied stack ends the round before the countdown does.
      if (propositions.length === 0) bus.publish(OVERALL_END);
    }

    let chained = false;
    // Called both at the start event and after the first paint, whichever comes first. It needs
    // the root element, and the flag keeps the chain from being built twice.
    function ensureChain(): void {
      if (chained || removed() || !root) return;
      chained = true;
      chain(root);
    }

    function chain(dom: HTMLElement): void {
      const animations = new SwipingCardsAnimations(dom);
      const entering = questionTime(hasQuestion ? question : '');
      const add = core.add;
      if (hasQuestion) add(animations.question.in(), entering, QUESTION_START, NO_KILL);
      // The timer comes in with or without a question, so TIMER_END follows in both cases and
      // answering can open.
      add(animations.timer.in(), entering, QUESTION_START, NO_KILL, TIMER_END);
      add(animations.timer.run(total), total, TIMER_END, OVERALL_END);
      // Starts and is stopped with the timer's run above, but only this one announces the timeout.
      // The question's exit then leads on to OVERALL_END.
      add(animations.timer.countdown(total), total, TIMER_END, OVERALL_END, TIMEOUT);
      add(animations.question.out(), QUESTION_OUT, TIMEOUT, NO_KILL, OVERALL_END);

      core.on(TIMER_END, () => {
        canAnswer = true;
        // Replaces the value from the panel's creation, so the entrance of question and timer does
        // not count as answering time.
        startTime = deps.now();
        deps.redraw();
      });
      core.on(TIMEOUT, () => {
        canAnswer = false;
        timedOut = true;
        scoreManager.timeoutQuestion(total);
        directive.closePopin();
        deps.redraw();
      });
      core.on(OVERALL_END, () => {
        // An emptied stack and the exit after a timeout can both publish this event; the flag lets
        // the score and the step to the next panel happen once.
        if (ended) return;
        ended = true;
        const time = deps.now() - startTime;
        const result = calculateScores(GAMEPLAY, game, time, answers);
        scoreManager.currentScore.questionPoints(result.questionPoints);
        scoreManager.currentScore.isCorrect(result.isCorrect);
        void scoreManager.computeQuestionPoints(game, result.isCorrect, time);
        next(attrs.data);
        deps.redraw();
      });
    }

    const optionText = (direction: Direction) => options[direction]?.data() ?? '';

    function cardView(card: SwipingCardsItem, i: number): m.Children {
      // An image card whose URL is empty falls through to the text branch below.
      const image = card.typeId() === Enum.swipingCardsItemType.IMAGE ? card.image().url() : '';
      return m(
        '.swiping-cards__stack__card',
        {
          key: keys.get(card),
          class: `swiping-cards__stack__card--${i}`,
          'data-index': i,
          ...dragHandlers({
            touchstart: (event) => onPress(card, event),
            touchmove: onMove,
            touchend: onRelease,
            touchcancel: onCancel,
            pointercancel: onCancel,
          }),
        },
        [
          m(
            '.swiping-cards__stack__card__value',
            image
              ? m('.swiping-cards__stack__card__value__image', { style: { backgroundImage: cssUrl(image) } })
              : m('.swiping-cards__stack__card__value__text', card.text().data()),
          ),
          SIDES.map(([direction, side]) =>
            m(
              `.swiping-cards__stack__card__option.swiping-cards__stack__card__option--${side}`,
              m('.swiping-cards__stack__card__option__value', optionText(direction)),
            ),
          ),
        ],
      );
    }

    // Top is hidden with two options or fewer and bottom with three or fewer, matching the
    // directions releaseChoice accepts.
    const hint = (direction: Direction, side: string, hidden: boolean) =>
      m(`.swiping-cards__option.swiping-cards__option--${side}`, { class: hidden ? 'hidden' : '' }, [
        m(`img.swiping-cards__option__arrow`, { src: ARROWS[side], alt: '' }),
        m('.swiping-cards__option__text', optionText(direction)),
      ]);

    function view(): m.Children {
      return m('.content.questionPanel', [
        m('.content__header', [
          timerView(total, hasQuestion ? (question ?? '') : ''),
          instructionView(() => directive.reopen(), GAMEPLAY),
        ]),
        m('.swiping-cards__container', [
          m('.swiping-cards__question', { class: hasQuestion ? '' : 'swiping-cards__question--noQuestion' }, [
            hasQuestion
              ? m(
                  '#question.swiping-cards__question__value',
                  Array.from(question).map((letter) => m('span', letter)),
                )
              : null,
            m(
              '.time-is-up',
              { class: hasQuestion ? '' : 'time-is-up--black' },
              m('.txt', timedOut ? l('GAME__TIMEUP') : ''),
            ),
          ]),
          m('.swiping-cards__options', [
            hint(LEFT, 'left', false),
            hint(RIGHT, 'right', false),
            hint(TOP, 'top', options.length <= 2),
            hint(BOTTOM, 'bottom', options.length <= 3),
          ]),
          m('.swiping-cards__stack', cards().map(cardView)),
        ]),
      ]);
    }

    return {
      oncreate: ({ dom }) => {
        // Must be set before the chain is built, as ensureChain returns without a root.
        root = dom as HTMLElement;
        deps.afterFirstPaint(ensureChain);
      },
      onremove: () => core.dispose(),
      view,
    };
  };
}

/**
 * The panel wired to the real clock, page and redraws; the factory lets other callers pass their
 * own.
 */
export const GameSwipingCards1 = createSwipingCardsPanel({
  now: () => Date.now(),
  redraw,
  redrawNow: () => m.redraw.sync(),
  size: () => ({
    width: document.documentElement.clientWidth,
    height: document.documentElement.clientHeight,
  }),
  setTimeout: (run, ms) => setTimeout(run, ms),
  afterFirstPaint,
});
export default GameSwipingCards1;
