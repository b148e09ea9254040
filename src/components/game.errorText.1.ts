/*
 * Builds the panel in which the player marks wrong words, driven by a chain of timed events. The
 * word list is made once per panel, and a word's index in it is its identity in the view, in the
 * taps and in the scoring. A tap goes from tapWord through core.answer to the ACTION_ANSWER
 * handler, which calls select; a full selection leads to score and ACTION_ANSWER_END, running out
 * of time to onTimeUp. The shared canAnswer flag opens at ANSWER_END and is closed by whichever
 * ending comes first.
 */
import m from 'mithril';
import { gsap } from 'gsap';
import { QuestionAnimations } from '../animations/animations.qcm1';
import type { ErrorText } from '../models/ErrorText';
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
  questionPanelCore,
  timeIsUpView,
  timerView,
  timeView,
  videoControlView,
  type QuestionPanelDeps,
} from './game.panelKit';

/**
 * The question step of an error text: a short text in which some words were swapped for wrong
 * ones. The player taps the words he takes for wrong, a second tap takes one back; once he has
 * selected as many words as were swapped, the answer is final.
 */

const GAMEPLAY_ERROR_TEXT = 3;
const ACTION_ANSWER_END = 'action:answer:end';
const RING_IN = 0.5;
const ANSWERED_ENDING = 4;
const TIME_UP_ENDING = 3;
const UNSELECTED_OPACITY = 0.5;

/**
 * The words as the player sees them: the text cut at every single space (two spaces make an empty
 * word), each swapped word drawn as its substitute.
 */
export function errorTextWords(game: ErrorText): string[] {
  // Keys are word positions written as strings, values are ids into the substitutes: with { '2': 7
  // } the third word is drawn as substitute 7.
  const positions = (game.substitutePositions() ?? {}) as Record<string, unknown>;
  const substitutes = game.substitutes();
  return (game.originalText().data() ?? '').split(' ').map((word, i) => {
    const id = positions[String(i)];
    const substitute = id === undefined ? undefined : substitutes.get(id as number);
    // A position without an entry keeps its original word, and so does one whose id finds no
    // substitute. A substitute without text gives an empty word, so later indexes do not shift.
    return substitute ? (substitute.data() ?? '') : word;
  });
}

export function createErrorTextPanel(deps: QuestionPanelDeps): m.ClosureComponent<PanelArguments> {
  return function ErrorTextPanel({ attrs }) {
    const { scoreManager, staticData } = attrs;
    // Read once when the component is created, so staticData and its game must be present by then;
    // attributes passed on later redraws are not looked at here.
    const game = staticData!.game!() as ErrorText;
    const words = errorTextWords(game);
    // One selection is wanted per swapped position, so a substitute used at two positions counts
    // twice.
    const wanted = Object.keys(game.substitutePositions() ?? {}).length;
    const core = questionPanelCore(attrs, deps, {
      gameplayId: GAMEPLAY_ERROR_TEXT,
      startEvent: QUESTION_START,
      watchingVideo: game.mediaFront()?._type === 'Video',
      count: wanted,
    });
    const { bus, directive, player } = core;

    // Positions in the order they were tapped, without duplicates, because a second tap removes
    // the first.
    const selection: number[] = [];
    let canAnswer = false;
    let timedOut = false;
    let startTime = 0;
    let root: Element | undefined;

    function chain(dom: Element): void {
      root = dom;
      const animations = new QuestionAnimations(dom);
      const limit = game.timeout();
      // Each step starts on one event and names the event that follows it: QUESTION_START,
      // ANSWER_START, ANSWER_END, then either TIMEOUT or ACTION_ANSWER_END, both of which lead to
      // OVERALL_END.
      core.add(animations.timer.in(), RING_IN, QUESTION_START, NO_KILL, ANSWER_START);
      // The time grows with the text: 10 words take 0.3 * 10 + 0.3 = 3.3.
      core.add(animations.answerText.in(), 0.3 * words.length + 0.3, ANSWER_START, NO_KILL, ANSWER_END);
      core.add(animations.timer.run(limit), limit, ANSWER_END, ACTION_ANSWER_END);
      core.add(animations.timer.countdown(limit), limit, ANSWER_END, ACTION_ANSWER_END, TIMEOUT);
      core.add(animations.question.out(), TIME_UP_ENDING, TIMEOUT, NO_KILL, OVERALL_END);
      core.add(animations.answer.out(), ANSWERED_ENDING, ACTION_ANSWER_END, NO_KILL, OVERALL_END);

      core.on(ANSWER_START, () => deps.redraw());
      // Taps count, and the answer time runs, only from here, once the words have come in; a long
      // text therefore costs the player no time while it appears.
      core.on(ANSWER_END, () => {
        canAnswer = true;
        startTime = deps.now();
        deps.redraw();
      });
      core.on(ACTION_ANSWER, (position) => {
        select(position as number);
        deps.redraw();
      });
      core.endings(onTimeUp);
    }

    function select(position: number): void {
      if (!canAnswer) return;
      const at = selection.indexOf(position);
      if (at >= 0) selection.splice(at, 1);
      else selection.push(position);
      // With three words wanted, taps on 4, 7, 4, 9 and 2 give [4], [4, 7], [7], [7, 9] and [7, 9,
      // 2]; only the last one goes on to the score.
      if (selection.length < wanted) return;
      // Scoring comes before the event, so canAnswer is already false when the listeners of
      // ACTION_ANSWER_END run.
      score();
      bus.publish(ACTION_ANSWER_END);
    }

    function score(): void {
      canAnswer = false;
      const t = deps.now() - startTime;
      // Fades the words the player left alone, whether or not they were wrong. The cells are found
      // by the ids that view gives them, so both must use the same pattern.
      words.forEach((_word, i) => {
        const cell = root?.querySelector(`#word-${i}`);
        if (cell && !selection.includes(i)) gsap.set(cell, { opacity: UNSELECTED_OPACITY });
      });
      void scoreManager.computeQuestionPoints(game, game.isAnswerCorrect(selection), t);
    }

    function onTimeUp(): void {
      // An answer given in time has already cleared canAnswer, so a late timeout cannot score the
      // question again. Otherwise the full time limit is handed on and a partial selection is not.
      if (!canAnswer) return;
      canAnswer = false;
      timedOut = true;
      core.timeUp(game.timeout());
    }

    function tapWord(position: number): void {
      if (!canAnswer) return;
      core.answer(position);
    }

    function view(): m.Children {
      const watching = directive.watchingVideo();
      // During a video the question and the words are hidden by class but stay in the DOM, so the
      // cells exist for the animations and for score.
      const hidden = watching ? 'hidden' : '';
      return m('.content.questionPanel', [
        m('.content__top-section', [
          m(MediaDisplay, { media: () => game.mediaFront(), player }),
          timerView(game.timeout(), l('ERROR_TEXT_QUESTION', { count: game.substitutes().length })),
          instructionView(() => directive.reopen(), GAMEPLAY_ERROR_TEXT),
        ]),
        m('.content__bottom-section.content__bottom-section--errorText', [
          watching ? videoControlView(bus) : null,
          m('.question-block', { class: hidden }, [
            m('#question.question', l('ERROR_TEXT_QUESTION', { count: game.substitutes().length })),
            timeView(scoreManager.currentScore.timeSpentQuestion()),
            timeIsUpView(timedOut ? l('GAME__TIMEUP') : ''),
          ]),
          m(
            '.answers-block',
            { class: hidden },
            m(
              '#answerText.errorText__words__container',
              words.map((word, i) =>
                m(
                  `#word-${i}.errorText__word__cell`,
                  {
                    key: i,
                    class: selection.includes(i) ? 'errorText__word__cell--selected' : '',
                    role: 'button',
                    tabindex: 0,
                    'aria-pressed': String(selection.includes(i)),
                    ontap: () => tapWord(i),
                  },
                  Array.from(word).map((letter) => m('span', letter)),
                ),
              ),
            ),
          ),
        ]),
      ]);
    }

    return {
      // The chain needs the real element, which exists only after the first draw.
      oncreate: ({ dom }) => chain(dom),
      onremove: () => core.dispose(),
      view,
    };
  };
}

export const GameErrorText1 = createErrorTextPanel(appPanelDeps);
export default GameErrorText1;
