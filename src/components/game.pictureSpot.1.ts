import m from 'mithril';
import { QuestionAnimations } from '../animations/animations.qcm1';
import { spotTap, type Point } from '../animations/animations.pictureSpot';
import { afterFirstPaint } from '../libs/afterFirstPaint';
import { redraw } from '../libs/redraw';
import type { TouchRecord } from '../libs/touchEvents';
import { Enum } from '../models/Enum';
import type { PictureSpot } from '../models/PictureSpot';
import type { PictureSpotItem } from '../models/PictureSpotItem';
import { NO_KILL } from '../services/event.animation';
import { calculateScores, type SpotAnswer } from '../services/scoresCalculatorService';
import type { PanelArguments } from './game.panelKit';
import { cssUrl } from './media.display';
import {
  instructionView,
  OVERALL_END,
  questionPanelCore,
  timerView,
  type QuestionPanelDeps,
} from './game.panelKit';

/**
 * The question step of a picture spot: one picture, and one question per hidden spot, asked in
 * turn with ten seconds each. A tap on the picture answers the current spot, hit or miss alike
 * (the panel never tells which); when the last spot is over the whole picture is scored at once
 * and the answer panel follows.
 */

/** A box in page coordinates. */
export interface PageBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PictureSpotPanelDeps extends Omit<QuestionPanelDeps, 'redrawSync'> {
  /** Draws at once: a spot's question must be on the page before its entrance is built. */
  redrawNow(): void;
  /** The document's client width, read once per panel. */
  width(): number;
  boxOf(element: Element): PageBox;
  /** When the chain is built: once the panel's first frame is painted. */
  afterFirstPaint(run: () => void): void;
}

const GAMEPLAY = Enum.gameplay.PICTURE_SPOT;
export const TIMEOUT_BEFORE_ANIM = 1000;
export const TIME_PER_LETTER = 0.02;
const HUNDRED = 100;

const startOf = (n: number) => `display:question${n}:start`;
const endOf = (n: number) => `display:question${n}:end`;
const answerOf = (n: number) => `action:answer${n}`;
const timeoutOf = (n: number) => `timeout${n}`;

/** Seconds a spot's question takes to come in, ring and characters together. */
export function entranceTime(question: string): number {
  return Array.from(question).length * TIME_PER_LETTER;
}

/** Where the spot's circle sits in the spot layer, whose corner is the picture's centre (px). */
export function spotBox(width: number, spot: Pick<PictureSpotItem, 'x' | 'y' | 'r'>) {
  const radius = (width * spot.r()) / HUNDRED;
  return {
    radius,
    size: 2 * radius,
    left: (width * spot.x()) / HUNDRED - radius,
    top: (width * spot.y()) / HUNDRED - radius,
  };
}

/**
 * Whether a page point lies on the spot's circle. Decided here from the geometry rather than by
 * the spot element catching the tap: the spot is fully transparent, and a transparent element is
 * also one that takes no tap.
 */
export function hitsSpot(section: PageBox, width: number, spot: PictureSpotItem, point: Point): boolean {
  const { radius } = spotBox(width, spot);
  const centreX = section.left + section.width / 2 + (width * spot.x()) / HUNDRED;
  const centreY = section.top + section.height / 2 + (width * spot.y()) / HUNDRED;
  return Math.hypot(point.x - centreX, point.y - centreY) <= radius;
}

function pointOf(event: Event): Point | undefined {
  const detail = (event as CustomEvent<TouchRecord | undefined>).detail;
  const x = detail?.x1;
  const y = detail?.y1;
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y)
    ? { x, y }
    : undefined;
}

export function createPictureSpotPanel(deps: PictureSpotPanelDeps): m.ClosureComponent<PanelArguments> {
  return function PictureSpotPanel({ attrs }) {
    const { scoreManager } = attrs;
    const next = attrs.next;
    const slot = (attrs.staticData?.dailySerieContent ?? attrs.dailySerieContent)!;
    const content = slot.content();
    const game = content.game() as PictureSpot;
    const spots = game.spots().items;
    const last = spots.length - 1;
    const limit = game.timeout();
    const url = game.image().url();
    const width = deps.width();
    const answers: SpotAnswer[] = spots.map(() => ({ isRight: false, time: 0 }));

    let current = 0;
    let canAnswer = false;
    let spotOver = false;
    let startTime = 0;
    let scored = false;
    let ended = false;
    let root: HTMLElement | undefined;

    const core = questionPanelCore(attrs, deps, {
      gameplayId: GAMEPLAY,
      startEvent: () => startOf(current),
      count: spots.length,
      canReopen: () => canAnswer,
      // A game that starts before the first frame was painted (a hidden page) builds its chain then.
      onStart: () => ensureChain(),
    });
    const { bus, directive, removed } = core;

    const questionOf = (n: number) => spots[n]?.question().data() ?? '';

    function buildEntrance(n: number): void {
      if (!root) return;
      const entrance = new QuestionAnimations(root).pictureSpot.question.in();
      core.add(entrance, entranceTime(questionOf(n)), startOf(n), NO_KILL, endOf(n));
    }

    let chained = false;
    function ensureChain(): void {
      if (chained || removed() || !root) return;
      chained = true;
      chain(root);
    }

    function chain(dom: HTMLElement): void {
      const animations = new QuestionAnimations(dom);
      spots.forEach((_spot, n) => {
        const entering = entranceTime(questionOf(n));
        core.add(animations.timer.in(), entering, startOf(n), endOf(n));
        core.add(animations.timer.run(limit), limit, endOf(n), answerOf(n));
        core.add(animations.timer.countdown(limit), limit, endOf(n), answerOf(n), timeoutOf(n));
        core.on(endOf(n), () => onAnswering(n));
        core.on(timeoutOf(n), () => onTimeout(n));
      });
      core.on(OVERALL_END, () => {
        if (ended) return;
        ended = true;
        next(attrs.data);
        deps.redraw();
      });
      buildEntrance(0);
    }

    function onAnswering(n: number): void {
      if (removed() || n !== current) return;
      canAnswer = true;
      spotOver = false;
      startTime = deps.now();
      deps.redraw();
    }

    function score(time: number): void {
      if (scored) return;
      scored = true;
      const result = calculateScores(GAMEPLAY, game, time, answers);
      void scoreManager.computePictureSpotPoints(result);
    }

    function onTimeout(n: number): void {
      if (removed() || n !== current || spotOver) return;
      spotOver = true;
      canAnswer = false;
      deps.redraw();
      goToNextSpot();
    }

    function goToNextSpot(): void {
      if (removed()) return;
      if (current >= last) {
        // The last spot timed out: its time is the whole time allowed.
        score(deps.now() - startTime);
        directive.closePopin();
        bus.publish(OVERALL_END);
        return;
      }
      current += 1;
      deps.redrawNow();
      buildEntrance(current);
      bus.publish(startOf(current));
    }

    function onTap(event: Event): void {
      if (removed() || !canAnswer || spotOver || !root) return;
      const point = pointOf(event);
      const section = event.currentTarget as HTMLElement;
      const n = current;
      const spot = spots[n];
      const box = deps.boxOf(section);
      if (point && spot && hitsSpot(box, width, spot, point)) answers[n]!.isRight = true;
      const time = Math.floor(deps.now() - startTime);
      canAnswer = false;
      spotOver = true;
      answers[n]!.time = time;
      if (n === last) score(time);
      deps.redraw();
      bus.publish(answerOf(n));
      playTap(section, box, point ?? { x: box.left + box.width / 2, y: box.top + box.height / 2 });
    }

    function playTap(section: HTMLElement, box: PageBox, point: Point): void {
      const panel = deps.boxOf(root!);
      const find = (selector: string) => root!.querySelector<HTMLElement>(selector)!;
      const tap = spotTap(
        {
          pointer: section.querySelector<HTMLElement>('.pictureSpot__pointer')!,
          ripple: find('.pictureSpot__pointer__ripple'),
          zone: find('.pictureSpot__pointer__zone'),
          spotlight: find('.pictureSpot__answer'),
          graphic: find('.pictureSpot__answer__graphic'),
          fading: Array.from(root!.querySelectorAll('.pictureSpot__question, .questionBlock__counter')),
        },
        { x: point.x - box.left, y: point.y - box.top },
        { x: point.x - panel.left, y: point.y - panel.top },
      );
      tap.eventCallback('onComplete', goToNextSpot);
      core.keep(tap);
      tap.play();
    }

    function onInstruction(event: Event): void {
      // The button lies on the picture: its tap must never count as an answer.
      event.stopPropagation();
      directive.reopen();
    }

    function view(): m.Children {
      const spot = spots[current];
      const box = spot ? spotBox(width, spot) : undefined;
      return m('.content.questionPanel', [
        m('.pictureSpot__topSection', { ontap: onTap }, [
          timerView(limit, questionOf(current)),
          instructionView(onInstruction, GAMEPLAY),
          m('.pictureSpot__image', { style: { backgroundImage: url ? cssUrl(url) : '' } }),
          m('.pictureSpot__overlay'),
          m(
            '.pictureSpot__spots',
            spot && box
              ? m(
                  '.pictureSpot__spot',
                  {
                    style: {
                      width: `${box.size}px`,
                      height: `${box.size}px`,
                      left: `${box.left}px`,
                      top: `${box.top}px`,
                    },
                  },
                  m('.pictureSpot__spot__label', spot.description().data()),
                )
              : null,
          ),
          m('.pictureSpot__pointer', [m('.pictureSpot__pointer__ripple'), m('.pictureSpot__pointer__zone')]),
        ]),
        m('.question-block', [
          m('.questionBlock__counter', `${current + 1}/${spots.length}`),
          m(
            '#question.pictureSpot__question',
            Array.from(questionOf(current)).map((letter) => m('span', letter)),
          ),
        ]),
        m('.pictureSpot__answer', m('.pictureSpot__answer__graphic')),
      ]);
    }

    return {
      oncreate: ({ dom }) => {
        root = dom as HTMLElement;
        deps.afterFirstPaint(ensureChain);
      },
      onremove: () => core.dispose(),
      view,
    };
  };
}

function pageBoxOf(element: Element): PageBox {
  const rect = element.getBoundingClientRect();
  return {
    left: rect.left + window.scrollX,
    top: rect.top + window.scrollY,
    width: rect.width,
    height: rect.height,
  };
}

export const GamePictureSpot1 = createPictureSpotPanel({
  now: () => Date.now(),
  redraw,
  redrawNow: () => m.redraw.sync(),
  width: () => document.documentElement.clientWidth,
  boxOf: pageBoxOf,
  afterFirstPaint,
});
export default GamePictureSpot1;
