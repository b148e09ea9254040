/*
 * Builds a playable question panel on a page of its own and offers it to a test through
 * window.gamekit. Mounting creates a private event bus, a score and a directive for that panel;
 * animations and handlers then pass control along by publishing events on the bus, from the
 * question's entry to 'overall:end'. The latest panel's score, directive and end flag are kept in
 * a shared state object that the test can read. Scores go to a stub queue inside the page.
 */
import m from 'mithril';
import '../src/models/index';
import { prepareFixturePage } from './fixturePage';
import { QuestionAnimations } from '../src/animations/animations.qcm1';
import { createDirectiveProtocol, type DirectiveProtocol } from '../src/components/directive.protocol';
import { MediaDisplay } from '../src/components/media.display';
import { prop } from '../src/libs/prop';
import { Picture } from '../src/models/Picture';
import { QCM } from '../src/models/QCM';
import { ScoreManager } from '../src/models/ScoreManager';
import { AnimationFactory, NO_KILL } from '../src/services/event.animation';
import { createGameplayDirectiveService } from '../src/services/gameplayDirectiveService';
import { LS } from '../src/services/localStorageService';
import { popinService } from '../src/services/popinService';

// A stub question panel made of the game kit's pieces, laid out by the app's own sheets: the media,
// the timer and the instruction button, the question band and the choices, chained on a private bus
// as the QCM panel chains them, with its directive and its score. Gestures are dispatched by the test.
void prepareFixturePage();
popinService.init();

/**
 * Options left out give a panel of format 3 with three choices, the question 'Which one?' and
 * choice 1 as the only right answer.
 */
export interface StubOptions {
  format?: number;
  choices?: number;
  question?: string;
  /** Several right answers: taps select, the submit band answers. */
  rights?: number[];
  picture?: string;
}

/**
 * Turns a format id into the class suffix of the choices; an id not listed here ends up with an
 * empty suffix.
 */
const MODIFIERS: Record<number, string> = { 1: 'twoSBS', 2: 'twoUpDown', 3: 'three', 4: 'four' };
const PLAYER = 1234;
const directives = createGameplayDirectiveService(LS);

// Sends nothing anywhere: the stub's scores stay on the page.
const queue = {
  initDrama: () => Promise.resolve('stub-drama'),
  // Hands back the attributes it was given, so the score manager gets an answer without any
  // server.
  continueDrama: <R>(attrs: unknown) => Promise.resolve(attrs as R),
};

/**
 * Lives outside the panel so that the test can reach it; each mounted panel overwrites it with its
 * own parts and sets the end flag back to false.
 */
const state = {
  ended: prop(false),
  scoreManager: undefined as ScoreManager | undefined,
  directive: undefined as DirectiveProtocol | undefined,
};

/**
 * The question and its picture are built once per call; the returned closure runs when the panel
 * is mounted and makes everything that changes during play.
 */
function stubPanel(options: StubOptions): m.ClosureComponent {
  const question = options.question ?? 'Which one?';
  const rights = options.rights ?? [1];
  const qcm = new QCM({
    question: { data: question },
    formatId: options.format ?? 3,
    qcmChoices: Array.from({ length: options.choices ?? 3 }, (_, i) => ({
      id: i + 1,
      gameItem: { data: `Choice ${i + 1}` },
      rightAnswer: rights.includes(i + 1),
    })),
    answers: rights.map((id) => ({ id })),
  });
  const picture = new Picture({ id: 1, url: options.picture ?? '/src/assets/img/configs/directive_qcm.png' });

  return () => {
    const factory = new AnimationFactory(1);
    const bus = factory.bus;
    const scores = new ScoreManager(
      { activityId: 1, periodId: 1, dayId: 1, date: new Date() },
      { queue, playerId: () => PLAYER, now: () => new Date() },
    );
    state.scoreManager = scores;
    state.ended(false);
    // Starts the score for content 10 before anything can be answered, which is the content id
    // found in the finished score.
    void scores.initContentPlayed(10, 20);
    // The directive is given the event that starts the chain, so the animations wait for it; the
    // number of right choices is passed along as well.
    const directive = createDirectiveProtocol(
      {
        gameplayId: 1,
        bus,
        startEvent: 'display:question:start',
        QCMNbAnswer: qcm.qcmChoices().filter((choice) => choice.rightAnswer()).length,
      },
      { popin: popinService, directives, playerId: () => PLAYER, redraw: () => m.redraw() },
    );
    state.directive = directive;
    // Holds choice numbers starting at 1, not indexes, in the order they were tapped.
    const selected: number[] = [];
    // True only between the end of the choices' entry and the answer or the timeout; taps and
    // answers outside that span have no effect.
    let canAnswer = false;
    let startTime = 0;
    const modifier = MODIFIERS[qcm.formatId()] ?? '';

    function answer(): void {
      if (!canAnswer) return;
      // Closed before the score is computed, so a second 'action:answer' cannot score the question
      // again.
      canAnswer = false;
      // Index i stands for choice i + 1: with selected holding 1 and 3, the choices at indexes 0
      // and 2 are taken.
      const chosen = qcm.qcmChoices().filter((_c, i) => selected.includes(i + 1));
      void scores.computeQuestionPoints(qcm, qcm.isAnswerCorrect(chosen), Date.now() - startTime);
    }

    // Creates the animations on the panel's real elements, which is why it runs from oncreate.
    // Each one waits for its start event, and its end event, where given, starts the next: the
    // question brings in the choices, and these open answering.
    function chain(dom: Element): void {
      const animations = new QuestionAnimations(dom);
      // The time the letters take, growing by 0.03 s with each one after the first: 'Why?' gives
      // 0.1 + 0.03 * 3 = 0.19 s.
      const q = 0.1 + 0.03 * (question.length - 1);
      const t = qcm.timeout();
      // Starts along with the question and lasts until the choices are in, so its length is the
      // sum of both: 0.19 + 3 = 3.19 s for 'Why?'.
      factory.create(animations.timer.in(), q + 3, 'display:question:start', NO_KILL);
      factory.create(animations.question.in(), q, 'display:question:start', NO_KILL, 'display:answer:start');
      factory.create(animations.answer.in(), 3, 'display:answer:start', NO_KILL, 'display:answer:end');
      factory.create(animations.timer.run(t), t, 'display:answer:end', 'action:answer');
      // An answer kills the count-down before its end; left alone, it runs out after t seconds and
      // publishes 'timeout'.
      factory.create(animations.timer.countdown(t), t, 'display:answer:end', 'action:answer', 'timeout');
      // One of these two closes the panel, the first after a timeout and the second after an
      // answer, and both end in 'overall:end'.
      factory.create(animations.question.out(), 3, 'timeout', NO_KILL, 'overall:end');
      factory.create(animations.answer.out(), 3, 'action:answer', NO_KILL, 'overall:end');
      bus.subscribe('display:answer:end', () => {
        canAnswer = true;
        // The clock starts only when answering opens, so the time spent does not include the entry
        // animations.
        startTime = Date.now();
      });
      bus.subscribe('action:answer', () => {
        answer();
        // Mithril redraws by itself after its own event handlers but not after a bus event, so the
        // new time needs an explicit redraw.
        m.redraw();
      });
      // Closes answering first, then scores the question with its full time and shuts a directive
      // that may have been reopened meanwhile.
      bus.subscribe('timeout', () => {
        canAnswer = false;
        scores.timeoutQuestion(qcm.timeout());
        directive.closePopin();
      });
      bus.subscribe('overall:end', () => state.ended(true));
    }

    // A tap toggles its choice: with 1 and 3 selected, another tap on 1 leaves 3. With one right
    // answer the tap also answers at once; with several, only the submit band does.
    function tapChoice(k: number): void {
      if (!canAnswer) return;
      const at = selected.indexOf(k);
      if (at >= 0) selected.splice(at, 1);
      else selected.push(k);
      if (rights.length <= 1) bus.publish('action:answer');
    }

    return {
      oncreate: ({ dom }) => chain(dom),
      // Frees the directive together with the panel it belongs to.
      onremove: () => directive.dispose(),
      view: () =>
        m('.content.questionPanel', [
          m('.content__top-section.content__top-section-qcm', [
            m('.content__top-section__top', [
              m(MediaDisplay, { media: () => picture }),
              m('.timer', [m('canvas#canvas.canvas'), m('.counter', qcm.timeout())]),
              m('.content__instruction', { ontap: () => directive.reopen() }, m('.img')),
            ]),
            m(
              '.content__top-section__bottom',
              {
                class:
                  selected.length > 0 && rights.length > 1 ? 'content__top-section__bottom--displayed' : '',
              },
              [
                m('.question-block.question-block-qcm', [
                  m(
                    '#question.question',
                    [...question].map((c) => m('span', c)),
                  ),
                  m('.question-block__background'),
                  m('#time.time', [
                    m('.time__img'),
                    m(
                      '#seconds.time__seconds',
                      `${Math.round(scores.currentScore.timeSpentQuestion() / 1000)}"`,
                    ),
                  ]),
                  m('.time-is-up', m('.txt')),
                ]),
                m(
                  '.submit-block',
                  { ontap: () => bus.publish('action:answer') },
                  m('#question.question', 'SUBMIT'),
                ),
              ],
            ),
          ]),
          m('.content__bottom-section.content__bottom-section-qcm', [
            m(
              '.answers-block',
              qcm.qcmChoices().map((choice, i) => {
                // The same number names the choice in its element ids, in the selection and in the
                // test's selectors.
                const k = i + 1;
                const isSelected = selected.includes(k);
                return m(
                  `#answer-${k}.answers.answers--${modifier}`,
                  { class: isSelected ? 'answers--selected' : '', ontap: () => tapChoice(k) },
                  [
                    m('.answers__corner', {
                      class: isSelected && modifier !== 'twoSBS' ? 'answers__corner--selected' : '',
                    }),
                    m(`#answer__txt-${k}.answers__txt`, choice.gameItem().data()),
                  ],
                );
              }),
            ),
          ]),
        ]),
    };
  };
}

const gamekit = {
  state,
  // Unmounting first removes the old panel, whose onremove disposes its directive, before the next
  // one is created.
  mount(options: StubOptions = {}): void {
    m.mount(document.querySelector('.m_app')!, null);
    m.mount(document.querySelector('.m_app')!, stubPanel(options));
  },
  rtl(on: boolean): void {
    if (on) document.body.setAttribute('rtl', '');
    else document.body.removeAttribute('rtl');
  },
  // Gives a plain object that can cross from the page to the test, or undefined as long as no
  // panel has been mounted.
  score: () => state.scoreManager?.currentScore.toJSON(),
  redraw: () => m.redraw.sync(),
};

/**
 * Lets the test take the type of gamekit from Window without importing this module's code into
 * Node.
 */
declare global {
  interface Window {
    gamekit: typeof gamekit;
  }
}
window.gamekit = gamekit;
// Set last, so that by the time the mark is there window.gamekit can be used.
document.body.dataset.ready = 'true';
