import m from 'mithril';
import { SequentialAnimations } from '../animations/animations.sqcm1';
import type { SQCM } from '../models/SQCM';
import { NO_KILL } from '../services/event.animation';
import { l } from '../services/languageService';
import type { PanelArguments } from './game.panelKit';
import { MediaDisplay } from './media.display';
import {
  ACTION_ANSWER,
  appPanelDeps,
  ANSWER_END,
  ANSWER_START,
  instructionView,
  OVERALL_END,
  QUESTION_START,
  TIMEOUT,
  lettersOf,
  questionPanelCore,
  questionTime,
  timeIsUpView,
  timerView,
  timeView,
  videoControlView,
  type QuestionPanelDeps,
} from './game.panelKit';

/**
 * The question step of an SQCM: after the question, the choices come one at a time as cards, each
 * under a 4 s count-down, three times round. A tap on a card answers with its choice; the loop in
 * which it falls decides the time points. No tap in the three loops is a time-up.
 */

const GAMEPLAY_SQCM = 2;
const NEXT_START = 'display:answer:next:start';
const NEXT_END = 'display:answer:next:end';

export const SQCM_MAX_LOOP = 3;
/** One presentation: the card comes in, counts down 4 s, goes out. */
const CHOICE_IN = 1;
const CHOICE_COUNT = 4;
const CHOICE_MS = CHOICE_COUNT * 1000;
const CHOICE_OUT = 1;
const ENDING = 2;

export type CardPlace = 'current' | 'next' | 'hide';

/** Where the card at position i of n stands while presentation `current` is on. */
export function cardPlace(i: number, current: number, n: number): CardPlace {
  // With a single choice the card is both; it is the one on show, so its text comes in.
  if (i === current % n) return 'current';
  if (i === (current + 1) % n) return 'next';
  return 'hide';
}

/**
 * The time an answer records: the whole count-downs of the presentations before it and the time
 * into its own, capped at the question's allowance. A tap in a card's exit counts as its full 4 s.
 */
export function sqcmTimeSpent(current: number, t: number, allowanceMs: number): number {
  return Math.min(CHOICE_MS * current + Math.min(Math.max(t, 0), CHOICE_MS), allowanceMs);
}

/** Time points by loop: all of them in the first, half in the second, none after. */
export function loopPoints(loop: number, timePoints: number): number {
  if (loop === 0) return timePoints;
  if (loop === 1) return timePoints / 2;
  return 0;
}

export function createSqcmPanel(deps: QuestionPanelDeps): m.ClosureComponent<PanelArguments> {
  return function SqcmPanel({ attrs }) {
    const { scoreManager, staticData } = attrs;
    const sqcm = staticData!.game!() as SQCM;
    const question = sqcm.question().data() ?? '';
    const choices = sqcm.sqcmChoices().items;
    const n = choices.length;
    const core = questionPanelCore(attrs, deps, {
      gameplayId: GAMEPLAY_SQCM,
      startEvent: QUESTION_START,
      watchingVideo: sqcm.mediaFront()?._type === 'Video',
    });
    const { bus, directive, player } = core;

    let current = 0;
    let canAnswer = false;
    let answered = false;
    let timedOut = false;
    let startTime = 0;
    let animations: SequentialAnimations | undefined;

    function presentation(): void {
      if (!animations) return;
      const first = current === 0;
      core.add(animations.answer.in(), CHOICE_IN, ANSWER_START, ACTION_ANSWER, ANSWER_END);
      if (!first) core.add(animations.timer.in(), CHOICE_IN, ANSWER_START, NO_KILL);
      core.add(animations.timer.run(), CHOICE_COUNT, ANSWER_END, ACTION_ANSWER);
      core.add(animations.timer.countdown(CHOICE_COUNT), CHOICE_COUNT, ANSWER_END, ACTION_ANSWER, NEXT_START);
      core.add(animations.answer.out(), CHOICE_OUT, NEXT_START, NO_KILL, NEXT_END);
    }

    function chain(dom: Element): void {
      animations = new SequentialAnimations(dom);
      const q = questionTime(question);
      core.add(animations.timer.in(), q + CHOICE_IN, QUESTION_START, NO_KILL);
      core.add(animations.question.in(), q, QUESTION_START, NO_KILL, ANSWER_START);
      core.add(animations.question.timeout(), ENDING, TIMEOUT, NO_KILL, OVERALL_END);
      core.add(animations.question.out(), ENDING, ACTION_ANSWER, NO_KILL, OVERALL_END);
      presentation();

      core.on(ANSWER_END, () => {
        canAnswer = true;
        startTime = deps.now();
        deps.redraw();
      });
      core.on(NEXT_END, () => {
        if (answered || timedOut) return;
        current += 1;
        if (current >= SQCM_MAX_LOOP * n) {
          bus.publish(TIMEOUT);
          return;
        }
        // The cards take their new places before the next set of timelines looks them up.
        deps.redrawSync();
        presentation();
        bus.publish(ANSWER_START);
      });
      core.on(ACTION_ANSWER, (position) => onAnswer(position as number));
      core.endings(onTimeUp);
    }

    function onAnswer(position: number): void {
      if (!canAnswer) return;
      canAnswer = false;
      answered = true;
      const t = deps.now() - startTime;
      const choice = choices[position];
      const right = choice !== undefined && sqcm.isAnswerCorrect(choice);
      const loop = Math.floor(current / n);
      scoreManager.currentScore.chronoPoints(loopPoints(loop, sqcm.timePoints()));
      const total = sqcmTimeSpent(current, t, sqcm.timeout() * 1000);
      void scoreManager.computeQuestionPoints(sqcm, right, t, total);
      deps.redraw();
    }

    function onTimeUp(): void {
      if (!canAnswer) return;
      canAnswer = false;
      answered = true;
      timedOut = true;
      core.timeUp(sqcm.timeout());
    }

    function tapCard(position: number): void {
      if (!canAnswer) return;
      core.answer(position);
    }

    function card(position: number): m.Vnode {
      const place = cardPlace(position, current, n);
      return m(
        `.answer.${place}-answer`,
        { key: position, role: 'button', tabindex: 0, ontap: () => tapCard(position) },
        [
          m(`.answer__header.${place}-header`, `${position + 1}/${n}`),
          m('.answer__body', m(`.answer-txt.${place}-txt`, choices[position]!.gameItem().data())),
        ],
      );
    }

    function view(): m.Children {
      const watching = directive.watchingVideo();
      const hidden = watching ? 'hidden' : '';
      return m('.sequential.questionPanel', [
        m('.content__top-section', [
          m(MediaDisplay, { media: () => sqcm.mediaFront(), player }),
          timerView(CHOICE_COUNT, question),
          instructionView(() => directive.reopen(), GAMEPLAY_SQCM),
        ]),
        m('.sequential__bottom-section', [
          watching ? videoControlView(bus) : null,
          m('.question-block', { class: hidden }, [
            m('#question.question', lettersOf(question)),
            timeView(scoreManager.currentScore.timeSpentQuestion()),
            timeIsUpView(l('GAME__TIMEUP')),
          ]),
          m(
            '.answers-block',
            { class: hidden },
            choices.map((_choice, position) => card(position)),
          ),
        ]),
      ]);
    }

    return {
      oncreate: ({ dom }) => chain(dom),
      onremove: () => core.dispose(),
      view,
    };
  };
}

export const GameSqcm1 = createSqcmPanel(appPanelDeps);
export default GameSqcm1;
