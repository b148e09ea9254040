/*
 * Plays a verdict as one GSAP timeline that stops itself at a waiting point. A request from the
 * bus is stored in record, drawn synchronously, then turned into a timeline by build and played;
 * onTap either jumps to the waiting point or lets the timeline run on into its closing steps,
 * whose end calls finish. The flags closing, finished and removed keep late taps, requests and
 * timeline calls from acting twice.
 */
import m from 'mithril';
import { gsap } from 'gsap';
import { l } from '../services/languageService';
import { Bus } from '../services/pubSubService';
import type { PubSub } from '../services/localPubSub';
import correctIcon from '../assets/img/ico-validate-big-answer.png';
import dotsIcon from '../assets/img/ico-dots-answer.png';
import incorrectIcon from '../assets/img/ico-bad-big-answer.png';
import smileGood from '../assets/img/ico-smile-good-white.png';
import smileBad from '../assets/img/ico-smile-bad-white.png';
import chrono from '../assets/img/ico-chrono-answer-white.png';

/**
 * The verdict after a reading: whether it was read in time, too fast or too slowly, and the points
 * won, shown part after part on a full-screen page. A tap shows every part at once, the next one
 * closes the page and calls the reading panel back. Drawn, invisible, inside the reading panel;
 * started by the app-wide topic `game:feedback`, once: a finished overlay shows nothing more.
 */

export const FEEDBACK_TOPIC = 'game:feedback';

export interface FeedbackRecord {
  title?: string;
  message?: string;
  correct?: boolean;
  total?: number;
  bonus?: number;
  /** ms */
  time?: number;
}

export interface FeedbackRequest {
  feedback?: FeedbackRecord;
  callback?: () => void;
}

export interface FeedbackDeps {
  bus: Pick<PubSub, 'subscribe' | 'unsubscribe'>;
  /** Draws at once: the rows must exist before their steps are built. */
  redrawSync(): void;
}

const TAG = '[game.feedback]';
const EASE = 'power1.out';
const SCALE_FADE_TIME = 0.2;
const WAIT = 0.4;
const TIMESCALE = 1;
/** The parts in the order they come in; `total` is the score row. */
const PARTS = [
  ['title', 'title'],
  ['message', 'message'],
  ['bonus', 'bonus'],
  ['time', 'time'],
  ['total', 'score'],
] as const;

/**
 * 0 and the empty string count as given. A total of 0 is therefore shown, and an empty message
 * still takes its step in the timeline although view hides its row.
 */
const given = (value: unknown) => value !== undefined && value !== null;

export function createFeedback(deps: FeedbackDeps): m.ClosureComponent {
  return function Feedback() {
    let record: FeedbackRecord | undefined;
    // Stays in place until a request brings its own callback, so finish can call it without a
    // check.
    let callback: () => void = () => console.warn(TAG, 'no callback given.');
    let sequence: gsap.core.Timeline | undefined;
    let waitingPoint = 0;
    let closing = false;
    let finished = false;
    let listening = true;
    let removed = false;
    let root: HTMLElement | undefined;

    // Reached from both finish and onremove; the flag makes sure the bus is told once.
    function stopListening(): void {
      if (!listening) return;
      listening = false;
      deps.bus.unsubscribe(FEEDBACK_TOPIC, onFeedback);
    }

    function finish(timeline: gsap.core.Timeline): void {
      if (finished || removed) return;
      // Set before the callback runs, so a verdict or tap that arrives during it is ignored.
      finished = true;
      stopListening();
      // Rewinding to 0 restores the start state, in which the page is invisible and scaled to
      // nothing.
      timeline.pause(0);
      callback();
    }

    function build(shown: FeedbackRecord | undefined): gsap.core.Timeline {
      // The old timeline must go first, or two of them would write the same scale values.
      sequence?.kill();
      const timeline = gsap.timeline({ paused: true }).timeScale(TIMESCALE);
      if (!root) return timeline;
      timeline.fromTo(
        root,
        { scale: 0, autoAlpha: 0 },
        // Not lazy: the start state is what the page shows until a verdict comes.
        { scale: 1, autoAlpha: 1, duration: SCALE_FADE_TIME, ease: EASE, lazy: false },
        0,
      );
      for (const [field, row] of PARTS) {
        if (!shown || !given(shown[field])) continue;
        const element = root.querySelector(`.game__feedback__${row}`);
        // fromTo writes its start values at once, so a part is at scale 0 from the moment the
        // timeline is built and not just from its own turn.
        timeline.fromTo(
          element,
          { scale: 0 },
          { scale: 1, duration: SCALE_FADE_TIME, ease: EASE, lazy: false },
          timeline.duration() + WAIT,
        );
      }
      // Read before the closing steps are added, since they lengthen the timeline. With title,
      // message and total the parts end at 0.8, 1.4 and 2.0 s, so the pause is at 2.0 s and finish
      // comes at 2.2 s.
      waitingPoint = timeline.duration();
      timeline.addPause(waitingPoint);
      timeline.to(root, { scale: 0, autoAlpha: 0, duration: SCALE_FADE_TIME, ease: EASE }, waitingPoint);
      timeline.call(() => finish(timeline), undefined, waitingPoint + SCALE_FADE_TIME);
      return timeline;
    }

    function onFeedback(request: FeedbackRequest = {}): void {
      if (removed || finished) return;
      record = request.feedback ?? {};
      // A request without a callback keeps the one from an earlier request, if there was one.
      if (request.callback) callback = request.callback;
      // A new verdict during the closing starts the page afresh, so the next tap must count again.
      closing = false;
      deps.redrawSync();
      sequence = build(record);
      sequence.play();
    }

    function onTap(): void {
      // The record check matters before the first verdict: the timeline from oncreate is paused
      // too, and a tap would otherwise set it going.
      if (!sequence || !record || finished || closing) return;
      if (sequence.paused()) {
        // While closing, the timeline is no longer paused, so without this flag another tap would
        // seek back and reopen the page.
        closing = true;
        sequence.resume();
        return;
      }
      // Lands just short of the pause, at 1.999 s for a pause at 2.0 s, so that playback still
      // runs into it and stops there.
      sequence.seek(waitingPoint - 0.001);
    }

    deps.bus.subscribe(FEEDBACK_TOPIC, onFeedback);

    // Rows without a value are hidden by class and not left out, so build can find the element of
    // each row.
    function row(name: string, shown: boolean, children: m.Children): m.Vnode {
      return m(`.game__feedback__${name}`, { class: shown ? '' : 'game__feedback--hidden' }, children);
    }

    // A correct reading gets its own icon; otherwise a message such as "too fast" gives the dots,
    // and no message the incorrect icon.
    function visual(shown: FeedbackRecord): m.Vnode {
      const [icon, modifier] = shown.correct
        ? [correctIcon, 'correct']
        : shown.message
          ? [dotsIcon, 'dots']
          : [incorrectIcon, 'incorrect'];
      return m('.game__feedback__visual', m(`img.game__feedback__icon--${modifier}`, { src: icon, alt: '' }));
    }

    return {
      oncreate: ({ dom }) => {
        // The page is the outermost element of view, so this is the element build scales and
        // searches for rows.
        root = dom as HTMLElement;
        sequence = build(undefined);
      },
      onremove: () => {
        // Set first, so that neither a bus message nor a remaining timeline call can act on the
        // removed page.
        removed = true;
        stopListening();
        sequence?.kill();
      },
      view: () => {
        // Before the first verdict the empty record draws the page with its rows hidden, which
        // gives oncreate an element to put into its start state.
        const shown = record ?? {};
        const bonus = shown.bonus ?? 0;
        return m(
          '.main__page--game-feedback',
          { role: 'button', tabindex: 0, ontap: onTap },
          m('.game__feedback', [
            row('title', Boolean(shown.title), shown.title ?? ''),
            row('message', Boolean(shown.message), shown.message ?? ''),
            visual(shown),
            row('bonus', given(shown.bonus), [
              m('img.game__feedback__smile', { src: bonus > 0 ? smileGood : smileBad, alt: '' }),
              `+${bonus}`,
            ]),
            row('time', given(shown.time), [
              m('img.game__feedback__chrono', { src: chrono, alt: '' }),
              l('GAME__FEEDBACK__TIME', { time: Math.round((shown.time ?? 0) / 1000) }),
            ]),
            row('score', given(shown.total), l('GAME__FEEDBACK__SCORE', { score: shown.total ?? 0 })),
          ]),
        );
      },
    };
  };
}

export const GameFeedback = createFeedback({ bus: Bus, redrawSync: () => m.redraw.sync() });
export default GameFeedback;
