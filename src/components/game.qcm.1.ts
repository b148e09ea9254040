/*
 * Runs the question step as a chain of animations linked by bus topics: each is registered with
 * the topic that starts it, the one that kills it and, where the chain goes on, the one it
 * publishes at its end. The shared core supplies the bus, the directive, the player and the
 * endings, while this closure keeps the selection and the `canAnswer` gate. Taps only change the
 * selection or publish the answer topic; scoring happens in that topic's listener. The root
 * element must exist before any of the chain is built.
 */
import m from 'mithril';
import { gsap } from 'gsap';
import { QuestionAnimations } from '../animations/animations.qcm1';
import { afterFirstPaint } from '../libs/afterFirstPaint';
import { redraw } from '../libs/redraw';
import type { QCM } from '../models/QCM';
import { NO_KILL } from '../services/event.animation';
import { l } from '../services/languageService';
import type { PanelArguments } from './game.panelKit';
import { MediaDisplay } from './media.display';
import {
  ACTION_ANSWER,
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
  videoControlView,
  type QuestionPanelDeps,
} from './game.panelKit';

/**
 * The question step of a QCM: the front media with the ring timer and the instruction button, the
 * question coming in letter by letter, the choices one by one, then the answer time. One right
 * answer is given by a tap; several by a selection confirmed on the submit band. The payload judges
 * the answer, the score manager scores it, and the panel's ending calls `next`.
 */

export interface QcmPanelDeps extends Omit<QuestionPanelDeps, 'redrawSync'> {
  /** When the chain is built: once the panel's first frame is painted. */
  afterFirstPaint(run: () => void): void;
}

const GAMEPLAY_QCM = 1;
/** The choices take 3 s to come in, and each ending 3 s. */
const CHOICES_TIME = 3;
const ENDING_TIME = 3;

/**
 * Keyed by the payload's format id: 4 gives the class `answers--four`. An unknown id falls back to
 * no modifier.
 */
const MODIFIERS: Readonly<Record<number, string>> = { 1: 'twoSBS', 2: 'twoUpDown', 3: 'three', 4: 'four' };

export function createQcmPanel(deps: QcmPanelDeps): m.ClosureComponent<PanelArguments> {
  // Runs once per mounted panel, so the QCM and its choices are read from the first attributes and
  // later ones are not looked at. Static data with a game is required.
  return function QcmPanel({ attrs }) {
    const { scoreManager, staticData } = attrs;
    const qcm = staticData!.game!() as QCM;
    const question = qcm.question().data();
    const choices = qcm.qcmChoices().items;
    // The strict comparison leaves out choices whose flag is missing. The count goes to the
    // directive only; whether several answers are allowed comes from `answers()` below.
    const rights = choices.filter((choice) => choice.rightAnswer() === true).length;
    const manyAnswers = qcm.answers().length > 1;
    const modifier = MODIFIERS[qcm.formatId()] ?? '';
    const counter = qcm.timeout();

    // Selected choices as positions counted from 1, in the order of the taps, without duplicates.
    const answersIndex: number[] = [];
    // True from the end of the choices' entrance until the answer or the time-up, whichever comes
    // first. Both handlers clear it at once, so a game is scored by one of them alone.
    let canAnswer = false;
    let showSubmit = false;
    let hiding = false;
    let timeout = false;
    let startTime = 0;
    let endTime = 0;
    let root: Element | undefined;

    const core = questionPanelCore(attrs, deps, {
      gameplayId: GAMEPLAY_QCM,
      startEvent: QUESTION_START,
      watchingVideo: qcm.mediaFront()?._type === 'Video',
      QCMNbAnswer: rights,
      // Covers a start that comes before the paint callbacks have run. When both parts are already
      // built this does nothing.
      onStart: () => ensureChain(),
    });
    const { bus, directive, player, add } = core;

    /**
     * The chain, in its order of registration, in two parts: what plays first, then the answer time
     * and the endings with the panel's own listeners, so that no frame of the slide builds it all.
     * A game that starts before both parts are built (frames are held back in a hidden page) has
     * them built at once.
     */
    let animations: QuestionAnimations | undefined;
    let answeringBuilt = false;

    // Builds the first part once and returns the same animations afterwards. Callers must have set
    // `root`.
    function entry(): QuestionAnimations {
      if (animations) return animations;
      const built = new QuestionAnimations(root!);
      animations = built;
      const q = questionTime(question);
      // The timer comes in alongside the question and the choices, for 1.3 + 3 = 4.3 s with a
      // 41-character question. It publishes nothing at its end; the question's end starts the
      // choices, and their end opens answering.
      add(built.timer.in(), q + CHOICES_TIME, QUESTION_START, NO_KILL);
      add(built.question.in(), q, QUESTION_START, NO_KILL, ANSWER_START);
      add(built.answer.in(), CHOICES_TIME, ANSWER_START, NO_KILL, ANSWER_END);
      return built;
    }

    function ensureChain(): void {
      if (core.removed() || !root) return;
      const built = entry();
      // A second registration would double the listeners and the countdown, so the flag is set
      // before building.
      if (!answeringBuilt) {
        answeringBuilt = true;
        answering(built);
      }
    }

    function answering(built: QuestionAnimations): void {
      const t = qcm.timeout();
      add(built.timer.run(t), t, ANSWER_END, ACTION_ANSWER);
      // Only the countdown publishes the time-up. An answer kills it together with the running
      // ring, so the time-up cannot follow an answer.
      add(built.timer.countdown(t), t, ANSWER_END, ACTION_ANSWER, TIMEOUT);
      add(built.question.out(), ENDING_TIME, TIMEOUT, NO_KILL, OVERALL_END);
      // Both endings finish on the same topic, and just one of them plays: after a time-up the
      // gate is closed, so no answer can be published.
      add(built.answer.out(), ENDING_TIME, ACTION_ANSWER, NO_KILL, OVERALL_END);

      core.on(ANSWER_END, () => {
        canAnswer = true;
        // The time spent is counted from here, not from the start of the question.
        startTime = deps.now();
        deps.redraw();
      });
      core.on(ACTION_ANSWER, () => {
        onAnswer();
        deps.redraw();
      });
      core.endings(onTimeUp);
    }

    function onAnswer(): void {
      if (!canAnswer) return;
      canAnswer = false;
      timeout = true;
      endTime = deps.now();
      const buttons = root ? Array.from(root.querySelectorAll('.answers')) : [];
      // Buttons and choices share one order, so button `i` is choice `i + 1`. With 2 chosen out of
      // three, the opacities become 0.5, 1, 0.5.
      buttons.forEach((button, i) => {
        if (!answersIndex.includes(i + 1)) gsap.set(button, { opacity: 0.5 });
      });
      // Filtering the choices gives them in payload order, whatever the order of the taps: 3 then
      // 1 yields choices 1 and 3.
      const chosen = choices.filter((_choice, i) => answersIndex.includes(i + 1));
      // The time is passed in milliseconds. The promise is not awaited; the listener redraws right
      // after this call.
      void scoreManager.computeQuestionPoints(qcm, qcm.isAnswerCorrect(chosen), endTime - startTime);
    }

    // An unsent selection is not judged here: the time-up is scored as such, even if the right
    // choices were selected.
    function onTimeUp(): void {
      if (!canAnswer) return;
      canAnswer = false;
      timeout = true;
      core.timeUp(qcm.timeout());
    }

    // Toggles choice `k`. With one right answer the first accepted tap publishes the answer, and
    // its listener closes the gate before a second tap can add to the selection.
    function tapChoice(k: number): void {
      if (!canAnswer) return;
      scoreManager.setVideoTime('front', player());
      const at = answersIndex.indexOf(k);
      if (at >= 0) answersIndex.splice(at, 1);
      else answersIndex.push(k);
      if (!manyAnswers) {
        bus.publish(ACTION_ANSWER);
        return;
      }
      // Must come before `showSubmit` is overwritten, as it keeps the band's previous state.
      // Tapping 1 twice gives showing and displayed, then hiding and not displayed.
      hiding = showSubmit;
      showSubmit = answersIndex.length > 0;
      deps.redraw();
    }

    function submit(): void {
      // The band stays tappable in the page, so an empty selection or a closed gate is refused
      // here.
      if (canAnswer && answersIndex.length > 0) bus.publish(ACTION_ANSWER);
    }

    function view(): m.Children {
      const watching = directive.watchingVideo();
      const video = watching ? 'content__bottom-section--video' : '';
      const moving = hiding ? '--hiding' : '--showing';
      // Milliseconds to whole seconds: 5020 is shown as 5.
      const seconds = Math.round(scoreManager.currentScore.timeSpentQuestion() / 1000);
      return m('.content.questionPanel', [
        m('.content__top-section.content__top-section-qcm', { class: video }, [
          m('.content__top-section__top', [
            m(MediaDisplay, { media: () => qcm.mediaFront(), player }),
            timerView(counter, question),
            instructionView(() => directive.reopen(), GAMEPLAY_QCM),
          ]),
          m(
            '.content__top-section__bottom',
            {
              class: [
                showSubmit ? 'content__top-section__bottom--displayed' : '',
                `content__top-section__bottom${moving}`,
              ].join(' '),
            },
            [
              m('.question-block.question-block-qcm', { class: watching ? 'hidden' : '' }, [
                m('#question.question', lettersOf(question)),
                m('.question-block__background', {
                  class: [
                    showSubmit ? 'question-block__background--displayed' : '',
                    `question-block__background${moving}`,
                  ].join(' '),
                }),
                m('#time.time', [m('.time__img'), m('#seconds.time__seconds', `${seconds}"`)]),
                timeIsUpView(timeout ? l('GAME__TIMEUP') : ''),
              ]),
              m(
                '.submit-block',
                { class: watching ? 'hidden' : '', role: 'button', tabindex: 0, ontap: submit },
                m('.question', l('GAME__SUBMIT__BUTTON')),
              ),
            ],
          ),
        ]),
        m('.content__bottom-section.content__bottom-section-qcm', { class: video }, [
          watching ? videoControlView(bus) : null,
          m(
            '.answers-block',
            { class: watching ? 'hidden' : '' },
            choices.map((choice, i) => {
              const k = i + 1;
              const selected = answersIndex.includes(k);
              return m(
                `#answer-${k}.answers.answers--${modifier}`,
                {
                  class: selected ? 'answers--selected' : '',
                  role: 'button',
                  tabindex: 0,
                  'aria-pressed': String(selected),
                  ontap: () => tapChoice(k),
                },
                [
                  m('.answers__corner', {
                    class: selected && modifier !== 'twoSBS' ? 'answers__corner--selected' : '',
                  }),
                  m(`#answer__txt-${k}.answers__txt`, choice.gameItem().data()),
                ],
              );
            }),
          ),
        ]),
      ]);
    }

    return {
      oncreate: ({ dom }) => {
        // Set before the callbacks are asked for, since building the chain needs it.
        root = dom;
        deps.afterFirstPaint(() => {
          // The panel may be gone by the time the frame is painted. `ensureChain` makes this check
          // itself, so it can be passed on directly for the second part.
          if (core.removed()) return;
          entry();
          deps.afterFirstPaint(ensureChain);
        });
      },
      onremove: () => core.dispose(),
      view,
    };
  };
}

export const GameQcm1 = createQcmPanel({ now: () => Date.now(), redraw, afterFirstPaint });
export default GameQcm1;
