/*
 * Shows a yes/no question over an answer panel, scores the guess and plays the recap. A published
 * request stores the score manager and callback in the closure, redraws and runs the `entry`
 * timeline; a yes/no tap scores the guess and builds the `answer` timeline; OK reverses `entry`
 * and then calls the callback. The timelines double as state: once `answer` is set, further
 * requests and guesses are refused. The view draws texts and classes from the current score, while
 * GSAP finds its targets by class name, so a class renamed in the view must be renamed in the
 * selectors too.
 */
import m from 'mithril';
import { gsap } from 'gsap';
import { redraw } from '../libs/redraw';
import { PlayerScore } from '../models/PlayerScore';
import { ScoreManager } from '../models/ScoreManager';
import { l } from '../services/languageService';
import { Bus } from '../services/pubSubService';
import { cssUrl } from './media.display';
import type { PubSub } from '../services/localPubSub';
import thumbsUp from '../assets/img/configs/thumbs-up.png';
import thumbsDown from '../assets/img/configs/thumbs-down.png';

/**
 * The comprehension step after a scored question: the player says whether he thinks he got it
 * right, a right guess earns the bonus, and the score recap of the content follows. OK closes the
 * overlay and hands back to the answer panel, which commits the score. Drawn, invisible, inside
 * each answer panel; started by the app-wide topic `game:comprehension`.
 */

export const COMPREHENSION_TOPIC = 'game:comprehension';

/**
 * Every field may be missing. Without a manager or callback the overlay keeps the ones it holds,
 * which at first are a placeholder and a function that only warns.
 */
export interface ComprehensionRequest {
  scoreManager?: ScoreManager;
  dailySerieContent?: unknown;
  callback?: () => void;
  /** Plain score fields that replace the manager's current score; no panel sends it. */
  currentScore?: Record<string, unknown>;
}

/**
 * The bus is narrowed to the two methods used here, so a local bus can take the place of the
 * app-wide one.
 */
export interface ComprehensionDeps {
  bus: Pick<PubSub, 'subscribe' | 'unsubscribe'>;
  redraw(): void;
}

const TAG = '[game.comprehension]';
const EASE = 'power1.out';
/**
 * Length in seconds of each recap tween.
 */
const STEP = 0.2;
/** The recap starts 0.6 s after the buttons' animation (0.51 s); OK fades in 2.2 s into it. */
const RECAP_AT = 1.11;
/**
 * 1.11 + 2.2 = 3.31 s on the `answer` timeline. `onExit` refuses taps before this time, so it has
 * to move together with the 2.2 given to the OK button in `recap`.
 */
const OK_AT = RECAP_AT + 2.2;

type Verdict = 'correct' | 'almost' | 'incorrect';

/**
 * `icon` ends a CSS class name and `text` is a language key. The `Record` type makes the compiler
 * demand an entry for each verdict.
 */
const VERDICTS: Readonly<Record<Verdict, { icon: string; text: string }>> = {
  correct: { icon: 'bravo', text: 'COMPREHENSION__DETAIL__BRAVO' },
  almost: { icon: 'almost', text: 'COMPREHENSION__DETAIL__ALMOST' },
  incorrect: { icon: 'too-bad', text: 'COMPREHENSION__DETAIL__TOO_BAD' },
};

/**
 * Decides whether a line gets a points text: 0, null and undefined give an empty cell. As a type
 * guard it also lets the caller pass the value on as a number.
 */
const shown = (points: number | null | undefined): points is number =>
  typeof points === 'number' && points !== 0;

/**
 * Correctness is asked first, so points matter only for an answer that is not correct: 4 partial
 * points give 'almost', 0 or none give 'incorrect'.
 */
export function verdictOf(score: PlayerScore): Verdict {
  if (score.isCorrect()) return 'correct';
  return shown(score.questionPoints()) ? 'almost' : 'incorrect';
}

/**
 * Used without the `shown` test for the total, which therefore prints a 0 as well.
 */
const points = (score: number) => l('COMPREHENSION__DETAIL__SCORE', { score });

/**
 * Lets the view read a score at the first draw, before any request has brought a real manager.
 */
function placeholderManager(): ScoreManager {
  return new ScoreManager(
    { activityId: -1, periodId: -1, dayId: -1, date: new Date() },
    {
      queue: {
        // The rejection is created only when the method is called, so building the placeholder
        // leaves no unhandled promise behind.
        initDrama: () => Promise.reject(new Error('placeholder')),
        continueDrama: () => Promise.reject(new Error('placeholder')),
      },
      playerId: () => 0,
      now: () => new Date(),
    },
  );
}

/**
 * A null icon leaves the icon element out, while a null score still draws an empty score cell.
 * `modifier` forms the class by which `recap` finds the line.
 */
function detailLine(
  modifier: string,
  icon: string | null,
  text: string,
  score: string | null,
  textClass = '',
): m.Vnode {
  return m(`.comprehension__detail__line.comprehension__detail__line--${modifier}`, [
    icon ? m(`.comprehension__detail__icon.comprehension__detail__icon--${icon}`) : null,
    m('.comprehension__detail__text', { class: textClass }, text),
    m('.comprehension__detail__score', score ?? ''),
  ]);
}

/**
 * The dependencies are bound once; the variables inside the inner function belong to a single
 * mounted overlay.
 */
export function createComprehension(deps: ComprehensionDeps): m.ClosureComponent {
  return function Comprehension() {
    let scoreManager = placeholderManager();
    let callback: () => void = () => console.warn('[game.feedback]', 'no callback given.');
    let root: HTMLElement | undefined;
    let entry: gsap.core.Timeline | undefined;
    // Set by the first accepted guess and not cleared afterwards, so it also serves as the
    // "already answered" flag.
    let answer: gsap.core.Timeline | undefined;
    let thumb = '';
    // True from the accepted OK tap on, so that further taps cannot start the closing again.
    let closing = false;
    // Stops requests and the closing callback from acting after the element is gone.
    let removed = false;

    function select(selector: string): HTMLElement | null {
      return root?.querySelector<HTMLElement>(selector) ?? null;
    }

    // May run again as long as no guess was given: the new manager and callback replace the old
    // ones and the entrance starts over.
    function onRequest(request: ComprehensionRequest = {}): void {
      if (removed) return;
      // One overlay serves one content: once its question is answered it never asks again.
      if (answer) {
        console.warn(TAG, 'The comprehension of this content was already given; request ignored.');
        return;
      }
      if (request.dailySerieContent === undefined) console.warn(TAG, 'No dailySerieContent given!');
      if (request.scoreManager) scoreManager = request.scoreManager;
      else console.warn(TAG, 'No scoreManager given!');
      if (request.callback) callback = request.callback;
      if (request.currentScore) {
        console.warn(TAG, 'currentScore given, overiding scoreManager.');
        // Writes into the manager itself, so whoever sent that manager sees the replaced score
        // too.
        scoreManager.currentScore = new PlayerScore(request.currentScore);
      }
      // Draws the new manager's score before the entrance makes the overlay visible.
      deps.redraw();
      // Before `oncreate` there is nothing to animate; the manager and callback stay stored.
      if (!root) return;
      closing = false;
      entry?.kill();
      // Both fades start at 0, so the entrance lasts 0.3 s. `onExit` plays this same timeline
      // backwards to close.
      entry = gsap
        .timeline()
        .set(root, { top: 0, display: 'block' })
        .fromTo(
          select('.comprehension__overlay'),
          { opacity: 0 },
          { opacity: 1, duration: 0.3, ease: EASE },
          0,
        )
        .fromTo(
          select('.comprehension__popup'),
          { opacity: 0, yPercent: 10 },
          { opacity: 1, yPercent: 0, duration: 0.3, ease: EASE },
          0,
        );
    }

    /** The answer panel's parts that the answer changes for good; never those of another panel. */
    function leaveResultForGood(): void {
      // The overlay must be a direct child of its answer panel, because the search starts at its
      // parent.
      const panel = root?.parentElement;
      const button = panel?.querySelector<HTMLElement>('.confirmation__resultButton');
      const instruction = panel?.querySelector<HTMLElement>('.confirmation__instruction');
      // Written straight to the style and not through the `answer` timeline, which is rewound on
      // closing and would bring the button back.
      if (button) button.style.display = 'none';
      if (instruction) instruction.style.visibility = 'visible';
    }

    // Appends the recap to `timeline`, with all times relative to `at`. A GSAP `from` tween
    // applies its start values when it is created, so the lines are hidden at once and wait for
    // their turn.
    function recap(timeline: gsap.core.Timeline, at: number): void {
      const rise = (selector: string, time: number) => {
        const targets = root ? Array.from(root.querySelectorAll(selector)) : [];
        // A selector without a match is skipped, so GSAP gets no empty target list.
        if (targets.length === 0) return;
        timeline.from(targets, { autoAlpha: 0, yPercent: 10, duration: STEP, ease: EASE }, at + time);
      };
      const question = select('.comprehension__popup__confirmation');
      const feedback = select('.comprehension__popup__feedback');
      const header = select('.comprehension__feedback__title');
      timeline.to(question, { autoAlpha: 0, duration: STEP, ease: EASE }, at);
      // The question leaves the layout at 1.31 s when `at` is 1.11, the same moment the feedback
      // begins to fade in.
      timeline.set(question, { display: 'none' }, at + STEP);
      timeline.from(feedback, { autoAlpha: 0, duration: STEP, ease: EASE }, at + 0.2);
      // The header's two tweens use different properties, so neither takes the other's start value
      // for its own end value.
      timeline.from(header, { yPercent: 100, duration: STEP, ease: EASE }, at + 0.4);
      timeline.from(header, { scale: 10, duration: STEP, ease: EASE }, at + 0.8);
      timeline.from(
        select('.comprehension__title__icon'),
        { autoAlpha: 0, scale: 10, duration: STEP, ease: EASE },
        at + 1.0,
      );
      timeline.from(
        select('.comprehension__title__text'),
        { autoAlpha: 0, duration: STEP, ease: EASE },
        at + 1.2,
      );
      rise('.comprehension__detail__line--question', 1.4);
      rise('.comprehension__detail__line--chrono', 1.6);
      rise('.comprehension__detail__line--comprehension', 1.8);
      rise('.comprehension__detail__line--separator, .comprehension__detail__line--total', 2.0);
      // Starts at 1.11 + 2.2 = 3.31 s, the time `OK_AT` stands for.
      rise('.comprehension__feedback__action', 2.2);
    }

    function onAnswer(yes: boolean): void {
      if (answer || !root) return;
      // The promise is not awaited, yet the next line reads the result, so `computeBonusPoints`
      // has to set the bonus flag before its first await.
      void scoreManager.computeBonusPoints(yes);
      const isGood = scoreManager.currentScore.isBonusCorrect();
      // Rates the guess, not the answer: a wrong answer with "no" gets the thumbs-up.
      thumb = isGood ? thumbsUp : thumbsDown;
      const chosen = select(yes ? '.comprehension__popup__button--yes' : '.comprehension__popup__button--no');
      const other = select(yes ? '.comprehension__popup__button--no' : '.comprehension__popup__button--yes');
      const yesButton = select('.comprehension__popup__button--yes');
      const image = chosen?.querySelector('.comprehension__popup__button__img') ?? null;
      // Read from the yes button whichever was tapped, so the chosen button ends in the yes colour
      // in both cases.
      const background = yesButton ? getComputedStyle(yesButton).backgroundColor : '';
      leaveResultForGood();
      // Stays paused until all steps are added and `answer` is set.
      const timeline = gsap.timeline({ paused: true });
      timeline.set(chosen, { zIndex: 2 }, 0);
      timeline.to(
        chosen,
        { width: '100%', left: 0, right: 0, backgroundColor: background, duration: 0.3, ease: EASE },
        0,
      );
      timeline.to(
        chosen?.querySelector('.comprehension__popup__button__val') ?? null,
        { autoAlpha: 0, duration: 0.3, ease: EASE },
        0,
      );
      timeline.to(other, { autoAlpha: 0, duration: 0.3, ease: EASE }, 0);
      timeline.set(image, { display: 'block', opacity: 0 }, 0.3);
      // Runs from 0.31 to 0.51 s, the end from which the recap's 0.6 s pause is counted. Only the
      // height has a stated start; the opacity rises from the 0 set at 0.3 s.
      timeline.fromTo(
        image,
        { height: '110%' },
        { opacity: 1, height: '60%', duration: 0.2, ease: EASE },
        0.31,
      );
      recap(timeline, RECAP_AT);
      // From here on a second guess or a new request is turned away.
      answer = timeline;
      timeline.play();
    }

    function onExit(): void {
      // The OK element is in the page from the first draw, so the playhead decides: a tap at 3.3 s
      // is ignored, one at 3.31 s or later closes.
      if (!answer || !entry || closing || answer.time() < OK_AT) return;
      closing = true;
      const shownEntry = entry;
      const shownAnswer = answer;
      // Fires when the entrance has run back to its start, 0.3 s after the tap if it had fully
      // played.
      shownEntry.eventCallback('onReverseComplete', () => {
        if (removed) return;
        if (root) root.style.display = 'none';
        shownEntry.pause(0);
        // Rewinding undoes the styles of the answer animation while the overlay is already hidden.
        // `answer` itself stays set, so the overlay remains used up.
        shownAnswer.pause(0);
        callback();
      });
      shownEntry.reverse();
    }

    // Subscribes when the component is created, before its element exists. `onremove` has to pass
    // the same function to unsubscribe.
    deps.bus.subscribe(COMPREHENSION_TOPIC, onRequest);

    return {
      oncreate: ({ dom }) => {
        root = dom as HTMLElement;
      },
      onremove: () => {
        removed = true;
        deps.bus.unsubscribe(COMPREHENSION_TOPIC, onRequest);
        // Killing the timelines keeps them from touching removed elements or completing later.
        entry?.kill();
        answer?.kill();
      },
      view: () => {
        const score = scoreManager.currentScore;
        const verdict = verdictOf(score);
        const question = score.questionPoints();
        // The line's time is rounded to whole seconds: 19500 ms is shown as 20, even though the
        // points were computed from the exact time.
        const chrono = score.chronoPoints();
        const bonus = score.bonusPoints();
        // The same elements are drawn whatever the score; only texts, classes and the thumb image
        // change. A redraw during an animation thus keeps the nodes that the timelines hold.
        return m('.comprehension', [
          m('.comprehension__overlay'),
          m('.comprehension__popup', [
            m('.comprehension__popup__confirmation', [
              m('.comprehension__popup__title', l('COMPREHENSION__TITLE')),
              m('.comprehension__popup__question', l('COMPREHENSION__QUESTION')),
              m('.comprehension__popup__buttons', [
                m(
                  '.comprehension__popup__button.comprehension__popup__button--yes',
                  { role: 'button', tabindex: 0, ontap: () => onAnswer(true) },
                  [
                    m('.comprehension__popup__button__val', l('COMPREHENSION__YES')),
                    m('.comprehension__popup__button__img', {
                      style: { backgroundImage: thumb ? cssUrl(thumb) : '' },
                    }),
                  ],
                ),
                m(
                  '.comprehension__popup__button.comprehension__popup__button--no',
                  { role: 'button', tabindex: 0, ontap: () => onAnswer(false) },
                  [
                    m('.comprehension__popup__button__val', l('COMPREHENSION__NO')),
                    m('.comprehension__popup__button__img', {
                      style: { backgroundImage: thumb ? cssUrl(thumb) : '' },
                    }),
                  ],
                ),
              ]),
            ]),
            m('.comprehension__popup__feedback', [
              m(`.comprehension__feedback__title.comprehension__feedback__title--${verdict}`, [
                m(`.comprehension__title__icon.comprehension__title__icon--${VERDICTS[verdict].icon}`),
                m('.comprehension__title__text', l(VERDICTS[verdict].text)),
              ]),
              m('.comprehension__feedback__detail', [
                detailLine(
                  'question',
                  score.isCorrect() ? 'correct' : 'incorrect',
                  l('COMPREHENSION__DETAIL__QUESTION'),
                  shown(question) ? points(question) : null,
                ),
                detailLine(
                  'chrono',
                  'chrono',
                  l('COMPREHENSION__DETAIL__CHRONO', { time: Math.round(score.timeSpentQuestion() / 1000) }),
                  shown(chrono) ? points(chrono) : null,
                ),
                detailLine(
                  'comprehension',
                  score.isBonusCorrect() ? 'thumb-up' : 'thumb-down',
                  l('COMPREHENSION__DETAIL__BONUS'),
                  shown(bonus) ? points(bonus) : null,
                ),
                m('.comprehension__detail__line--separator'),
                detailLine(
                  'total',
                  null,
                  l('COMPREHENSION__DETAIL__TOTAL'),
                  points(score.score()),
                  'comprehension__detail__text--score',
                ),
              ]),
              m(
                '.comprehension__feedback__action',
                { role: 'button', tabindex: 0, ontap: onExit },
                l('COMPREHENSION__DETAIL__ACTION'),
              ),
            ]),
          ]),
        ]);
      },
    };
  };
}

/**
 * The app's overlay, bound to the shared bus; tests build their own with a local one.
 */
export const GameComprehension = createComprehension({ bus: Bus, redraw });
export default GameComprehension;
