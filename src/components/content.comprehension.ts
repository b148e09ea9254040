import m from 'mithril';
import type { Prop } from '../libs/prop';
import { cssUrl } from '../libs/cssUrl';
import { redraw } from '../libs/redraw';
import type { ChallengeScore } from '../models/ChallengeScore';
import type { Content } from '../models/Content';
import { l } from '../services/languageService';
import {
  answerTimeline,
  dragBar,
  setBarWidth,
  springBack,
  type BarDrag,
  type BarDragHandlers,
  type Side,
} from '../animations/battle.comprehension';
import arrowYes from '../assets/img/configs/ico-battle-arrow-yes.png';
import arrowNo from '../assets/img/configs/ico-battle-arrow-no.png';
import defaultCover from '../assets/img/configs/home-battle-cover.png';
import rightMark from '../assets/img/configs/ico-answer-rightanswer.png';
import wrongMark from '../assets/img/configs/ico-answer-wronganswer.png';
import chronoMark from '../assets/img/configs/ico-answer-chrono.png';
import winMark from '../assets/img/configs/ico-battle-winning.png';
import loseMark from '../assets/img/configs/ico-battle-loosing.png';

/**
 * One row of the battle's self-assessment: the content's picture and instruction between a Yes bar
 * and a No bar. The player stretches one bar across the row; released over 60 % of the row's width
 * it answers, and a right claim (Yes on a right answer, No on a wrong one) puts the bonus on the
 * player's score, which is saved either way. The row then shows the score of the content.
 */

export const BONUS = 6;
/** Released at this share of the row's width or more, a bar answers. */
export const ANSWER_SHARE = 0.6;
export const INSTRUCTION_MAX = 80;

export type BarName = 'yes' | 'no';

export interface ContentComprehensionAttrs {
  content: () => Content;
  questionAnswered: Prop<number[]>;
  index: number;
  challengeScore: ChallengeScore;
  updatePlayerScore(score: ChallengeScore): void;
  totalScore: Prop<number>;
}

export interface ContentComprehensionDeps {
  rtl(): boolean;
  redraw(): void;
  width(element: Element): number;
  dragBar(bar: HTMLElement, row: HTMLElement, handlers: BarDragHandlers): BarDrag;
  setBarWidth(bar: Element, width: number): void;
  springBack(bar: Element, from: number, to: number): { kill(): void };
  answer: typeof answerTimeline;
}

/** The instruction as the row shows it: from 80 UTF-16 code units on, its first 80 and " ...". */
export function cutInstruction(text: string): string {
  if (text.length < INSTRUCTION_MAX) return text;
  let end = INSTRUCTION_MAX;
  // The cut never splits a character written as two code units: that half would show as a box.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)} ...`;
}

/**
 * Whether the claim of the latest movement's side is right: to the right says Yes left to right,
 * to the left says Yes right to left.
 */
export function isRightClaim(isCorrect: boolean, side: Side, rtl: boolean): boolean {
  const yes = rtl ? side === 'left' : side === 'right';
  return isCorrect === yes;
}

/** A bar's width for a drag offset: a movement to the right adds the offset, one to the left takes it. */
export function barWidth(initial: number, side: Side, offset: number): number {
  return Math.max(0, side === 'right' ? initial + offset : initial - offset);
}

/** Whether a bar of width `w` in a row of width `W` reaches the answer, 60 % itself included. */
export function reachesAnswer(w: number, W: number): boolean {
  // Compared as whole tenths, so that 60 % of a width is never lost to rounding.
  return W > 0 && w * 10 >= W * 6;
}

/** The seconds the row shows for an answer time in ms, rounded up. */
export function chronoSeconds(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? Math.ceil(ms / 1000) : 0;
}

const points = (score: number) => l('COMPREHENSION__DETAIL__SCORE', { score });

interface RowState {
  picture: string | undefined;
  instruction: string;
  side: Side | undefined;
  answered: { position: number; side: Side | undefined };
  /** The bar that answered; the other one hides with the middle part once the answer shows. */
  released: BarName | undefined;
  shown: boolean;
  initial: Record<BarName, number>;
  width: Record<BarName, number>;
}

export function createContentComprehension(
  deps: ContentComprehensionDeps,
): m.ClosureComponent<ContentComprehensionAttrs> {
  return function ContentComprehension(initial) {
    let attrs = initial.attrs;
    let mounted = true;
    let rowElement: HTMLElement | undefined;
    const drags: BarDrag[] = [];
    const motions: Array<{ kill(): void }> = [];
    const row: RowState = {
      picture: undefined,
      instruction: '',
      side: undefined,
      answered: { position: -1, side: undefined },
      released: undefined,
      shown: false,
      initial: { yes: 0, no: 0 },
      width: { yes: 0, no: 0 },
    };

    const isAnswered = () => row.answered.position !== -1;

    function start(): void {
      const content = attrs.content();
      row.picture = content.getPictures()[0]?.url() || undefined;
      row.instruction = cutInstruction(content.getInstructions() ?? '');
    }

    function answer(name: BarName, bar: HTMLElement, w: number, rowWidth: number): void {
      const score = attrs.challengeScore;
      const side = row.side!;
      if (isRightClaim(Boolean(score.isCorrect()), side, deps.rtl())) {
        score.bonusPoints(BONUS);
        attrs.totalScore(attrs.totalScore() + BONUS);
      }
      row.answered = { position: attrs.index, side };
      row.released = name;
      attrs.updatePlayerScore(score);
      const index = attrs.index;
      motions.push(
        deps.answer(
          {
            bar,
            from: w,
            rowWidth,
            fading: [
              ...bar.querySelectorAll(
                '.content__comprehension__bar__label, .content__comprehension__bar__arrow',
              ),
            ],
            overlay: rowElement?.querySelector('.content__comprehension__overlay') ?? null,
          },
          {
            shown: () => {
              if (!mounted) return;
              row.shown = true;
              deps.redraw();
            },
            counted: () => {
              if (!mounted) return;
              attrs.questionAnswered([...attrs.questionAnswered(), index]);
              deps.redraw();
            },
          },
        ),
      );
    }

    function handlersFor(name: BarName, bar: HTMLElement): BarDragHandlers {
      return {
        onStart(side) {
          if (isAnswered()) return;
          if (side) row.side = side;
        },
        onMove(side, offset) {
          if (isAnswered()) return;
          if (side) row.side = side;
          if (!row.side) return;
          row.width[name] = barWidth(row.initial[name], row.side, offset);
          deps.setBarWidth(bar, row.width[name]);
        },
        onRelease() {
          if (isAnswered() || !rowElement) return;
          const rowWidth = deps.width(rowElement);
          const w = row.width[name];
          if (row.side && reachesAnswer(w, rowWidth)) {
            answer(name, bar, w, rowWidth);
            return;
          }
          motions.push(deps.springBack(bar, w, row.initial[name]));
          row.width[name] = row.initial[name];
        },
      };
    }

    function barView(name: BarName): m.Vnode {
      const yes = name === 'yes';
      // Right to left the Yes bar sits at the right edge and its arrow points left, and so on.
      const arrow = yes !== deps.rtl() ? arrowYes : arrowNo;
      const hidden = row.shown && row.released !== name;
      return m(
        `.content__comprehension__bar.content__comprehension__bar--${name}`,
        {
          class: hidden ? 'hidden' : undefined,
          'data-test': `bar-${name}`,
        },
        [
          m('.content__comprehension__bar__label', l(yes ? 'COMPREHENSION__YES' : 'COMPREHENSION__NO')),
          m('img.content__comprehension__bar__arrow', { src: arrow, alt: '', 'aria-hidden': 'true' }),
        ],
      );
    }

    function pictureView(selector: string): m.Vnode {
      return m(selector, { style: { backgroundImage: cssUrl(row.picture ?? defaultCover) } });
    }

    function answeredView(): m.Vnode {
      const score = attrs.challengeScore;
      const won = Number(score.bonusPoints()) !== 0;
      return m(
        '.content__comprehension__answered',
        { class: row.shown ? 'content__comprehension__answered__display' : undefined },
        [
          pictureView('.content__comprehension__answered__picture'),
          m('.content__comprehension__answered__left', [
            m('.content__comprehension__answered__line', [
              score.isCorrect()
                ? m('img.content__comprehension__mark', {
                    src: rightMark,
                    alt: l('COMPREHENSION__DETAIL__QUESTION'),
                  })
                : m('img.content__comprehension__mark', {
                    src: wrongMark,
                    alt: l('COMPREHENSION__DETAIL__TOO_BAD'),
                  }),
              m('span.content__comprehension__plus', '+'),
              m('img.content__comprehension__mark.content__comprehension__mark--chrono', {
                src: chronoMark,
                alt: '',
                'aria-hidden': 'true',
              }),
              m(
                'bdi.content__comprehension__chrono',
                l('COMPREHENSION__BATTLE__CHRONO', { time: chronoSeconds(score.timeSpent()) }),
              ),
            ]),
            m(
              '.content__comprehension__answered__line',
              won
                ? m('img.content__comprehension__mark.content__comprehension__mark--bonus', {
                    src: winMark,
                    alt: l('COMPREHENSION__DETAIL__BONUS'),
                  })
                : m('img.content__comprehension__mark.content__comprehension__mark--bonus', {
                    src: loseMark,
                    alt: l('COMPREHENSION__DETAIL__TOO_BAD'),
                  }),
            ),
          ]),
          m('.content__comprehension__answered__right', [
            m(
              'bdi.content__comprehension__answered__line.content__comprehension__points',
              points(Number(score.chronoPoints()) + Number(score.questionPoints())),
            ),
            m(
              'bdi.content__comprehension__answered__line.content__comprehension__bonus',
              points(Number(score.bonusPoints())),
            ),
          ]),
        ],
      );
    }

    function overlayView(): m.Vnode {
      const won = Number(attrs.challengeScore.bonusPoints()) !== 0;
      return m(
        `.content__comprehension__overlay#content__comprehension__overlay__${attrs.index}`,
        { class: row.shown ? 'content__comprehension__overlay__display' : undefined },
        m(
          '.content__comprehension__overlay__content',
          {
            class: won
              ? 'content__comprehension__overlay__content--right'
              : 'content__comprehension__overlay__content--wrong',
          },
          m('img.content__comprehension__overlay__mark', {
            src: won ? winMark : loseMark,
            alt: '',
            'aria-hidden': 'true',
          }),
        ),
      );
    }

    return {
      oninit: start,
      onbeforeupdate: ({ attrs: next }) => {
        attrs = next;
      },
      oncreate: ({ dom }) => {
        rowElement = dom as HTMLElement;
        // Each bar's drag is bounded by the row, so both start with the row's first drawing.
        for (const name of ['yes', 'no'] as const) {
          const bar = rowElement.querySelector<HTMLElement>(`.content__comprehension__bar--${name}`);
          if (!bar) continue;
          row.initial[name] = deps.width(bar);
          row.width[name] = row.initial[name];
          drags.push(deps.dragBar(bar, rowElement, handlersFor(name, bar)));
        }
      },
      onremove: () => {
        mounted = false;
        for (const drag of drags) drag.kill();
        for (const motion of motions) motion.kill();
      },
      view: () =>
        m('.content__comprehension', { 'data-test': `row-${attrs.index}` }, [
          m('.content__comprehension__unanswered', [
            m('.content__comprehension__middle', { class: row.shown ? 'hidden' : undefined }, [
              pictureView('.content__comprehension__picture'),
              m('.content__comprehension__instruction', { dir: 'ltr' }, row.instruction),
            ]),
            barView('yes'),
            barView('no'),
          ]),
          answeredView(),
          overlayView(),
        ]),
    };
  };
}

/** Rows on the page: the body attribute tells the direction, Draggable moves, GSAP animates. */
export const ContentComprehension = createContentComprehension({
  rtl: () => document.body.hasAttribute('rtl'),
  redraw,
  width: (element) => element.getBoundingClientRect().width,
  dragBar,
  setBarWidth,
  springBack,
  answer: answerTimeline,
});

export default ContentComprehension;
