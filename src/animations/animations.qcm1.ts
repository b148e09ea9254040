import { gsap } from 'gsap';
import { circularProgressBar } from '../libs/circularProgressBar';

/**
 * The timelines of the classic question panels: the question letter by letter, the choices one by
 * one, the error text word by word, the picture-spot question, the two endings and the timer. Every
 * builder gives a new paused timeline (the pulse excepted) for the panel's animation chain, which
 * stretches it to the time the panel wants: the lengths here are nominal, the shares fixed.
 *
 * Elements are looked up inside the panel's root only, when a builder runs: while the game screen
 * slides a new panel in, the snapshot of the old one still holds elements with the same ids.
 */

const EASE = 'power1.out';
const WHITE = 'rgb(255,255,255)';
/** One number of the count-down: 10 to appear, 0.6 held, 10 to vanish. */
const SLOT = 20.6;

type Targets = Element[];

/** Keeps the time of a step whose elements are missing, so every panel gets the same rhythm. */
export function hold(timeline: gsap.core.Timeline, at: number, length: number): void {
  timeline.to({}, { duration: length }, at);
}

function fade(timeline: gsap.core.Timeline, targets: Targets, to: number, length: number, at: number): void {
  if (targets.length === 0) hold(timeline, at, length);
  else timeline.to(targets, { autoAlpha: to, duration: length, ease: EASE }, at);
}

function display(timeline: gsap.core.Timeline, targets: Targets, value: string, at: number): void {
  if (targets.length > 0) timeline.set(targets, { display: value }, at);
}

/** A step that runs when the playhead reaches it going forwards, never again on the way back. */
export function step(timeline: gsap.core.Timeline, at: number, run: () => void): void {
  timeline.add(gsap.to({}, { duration: 0, immediateRender: false, lazy: false, onComplete: run }), at);
}

/**
 * Starts `pulse` when the playhead reaches `at`, unless the timeline was paused first: a timeline
 * jumped to its end by a kill is, and the answer that killed it gets no pulse.
 */
export function pulseStep(timeline: gsap.core.Timeline, at: number, pulse: () => void): void {
  step(timeline, at, () => {
    if (!timeline.paused()) pulse();
  });
}

/**
 * The number count-down from `count` on `counter`, one slot of 20.6 units a number: it appears, holds
 * and vanishes. `afterNumber` adds what comes at the end of the slot of each number n.
 */
export function countdownTimeline(
  counter: Element | null,
  count: number,
  afterNumber: (timeline: gsap.core.Timeline, n: number, end: number) => void,
): gsap.core.Timeline {
  const timeline = gsap.timeline({ paused: true });
  for (let i = 0; i < count; i++) {
    const n = count - i;
    const at = i * SLOT;
    step(timeline, at, () => {
      if (counter) counter.textContent = String(n);
    });
    if (counter) {
      timeline.set(counter, { scale: 1 }, at);
      timeline.to(counter, { autoAlpha: 1, duration: 10, ease: EASE }, at);
      timeline.to(counter, { scale: 0, autoAlpha: 0, duration: 10, ease: EASE }, at + 10.6);
    } else {
      hold(timeline, at, SLOT);
    }
    afterNumber(timeline, n, at + SLOT);
  }
  return timeline;
}

export class QuestionAnimations {
  readonly question: { in(): gsap.core.Timeline; out(): gsap.core.Timeline };
  readonly answer: { in(): gsap.core.Timeline; out(): gsap.core.Timeline };
  readonly answerText: { in(): gsap.core.Timeline };
  readonly pictureSpot: { question: { in(): gsap.core.Timeline } };
  readonly timer: {
    in(): gsap.core.Timeline;
    run(duration: number): gsap.core.Timeline;
    scale(): gsap.core.Timeline;
    countdown(count: number): gsap.core.Timeline;
  };

  /** `root` is the panel's root element; nothing outside it is ever moved. */
  constructor(private readonly root: ParentNode) {
    this.question = { in: () => this.questionIn(), out: () => this.timeUp() };
    this.answer = { in: () => this.choicesIn(), out: () => this.answered() };
    this.answerText = { in: () => this.wordsIn() };
    this.pictureSpot = { question: { in: () => this.spotQuestionIn() } };
    this.timer = {
      in: () => this.ringIn(),
      run: (duration) => this.ringRun(duration),
      scale: () => this.pulse(),
      countdown: (count) => this.countdown(count),
    };
  }

  private all(selector: string): Targets {
    return Array.from(this.root.querySelectorAll(selector));
  }

  private one(selector: string): Element | null {
    return this.root.querySelector(selector);
  }

  private childrenOf(id: string): Targets {
    return Array.from(this.one(`#${id}`)?.children ?? []);
  }

  private lettersIn(timeline: gsap.core.Timeline, letters: Targets, from: number, length: number): void {
    letters.forEach((letter, k) => {
      timeline.to(letter, { autoAlpha: 1, duration: length, ease: EASE }, from + 0.04 * k);
    });
  }

  private questionIn(): gsap.core.Timeline {
    const letters = this.childrenOf('question');
    if (letters.length > 0) gsap.set(letters, { autoAlpha: 0 });
    const timeline = gsap.timeline({ paused: true });
    this.lettersIn(timeline, letters, 0, 0.08);
    return timeline;
  }

  private choicesIn(): gsap.core.Timeline {
    const timeline = gsap.timeline({ paused: true });
    for (let k = 1; k <= 4; k++) {
      const text = this.one(`#answer__txt-${k}`);
      fade(timeline, text ? [text] : [], 1, 0.8, 1.2 * (k - 1));
    }
    const buttons = this.all('.answers');
    if (buttons.length === 0) hold(timeline, 4.8, 0.3);
    else timeline.to(buttons, { opacity: 1, duration: 0.3, ease: EASE }, 4.8);
    return timeline;
  }

  private answered(): gsap.core.Timeline {
    const questions = this.all('.question');
    const time = this.one('#time');
    const times = time ? [time] : [];
    const timeline = gsap.timeline({ paused: true });
    fade(timeline, questions, 0, 0.2, 0);
    display(timeline, questions, 'none', 0.2);
    display(timeline, times, 'block', 0.2);
    fade(timeline, times, 1, 0.2, 0.2);
    hold(timeline, 0.4, 0.6);
    return timeline;
  }

  private timeUp(): gsap.core.Timeline {
    const questions = this.all('.question');
    const lines = this.all('.time-is-up');
    const buttons = this.all('.answers');
    const timeline = gsap.timeline({ paused: true });
    display(timeline, questions, 'none', 0);
    display(timeline, lines, 'inline-block', 0);
    fade(timeline, lines, 1, 0.8, 0);
    if (buttons.length === 0) hold(timeline, 0.8, 1);
    else timeline.to(buttons, { opacity: 0.3, duration: 1, ease: EASE }, 0.8);
    return timeline;
  }

  private wordsIn(): gsap.core.Timeline {
    const words = this.childrenOf('answerText');
    if (words.length > 0) gsap.set(words, { autoAlpha: 0 });
    const timeline = gsap.timeline({ paused: true });
    words.forEach((word, k) => {
      timeline.to(word, { autoAlpha: 1, duration: 0.3, ease: EASE }, 0.3 * k);
    });
    return timeline;
  }

  private spotQuestionIn(): gsap.core.Timeline {
    const counter = this.all('.questionBlock__counter');
    const letters = this.childrenOf('question');
    const hidden = [...counter, ...letters];
    if (hidden.length > 0) gsap.set(hidden, { autoAlpha: 0 });
    const timeline = gsap.timeline({ paused: true });
    const lines = this.all('.pictureSpot__question');
    if (lines.length > 0) timeline.set(lines, { autoAlpha: 1 }, 0);
    if (letters.length > 0) timeline.set(letters, { autoAlpha: 0 }, 0);
    fade(timeline, counter, 1, 0.25, 0);
    this.lettersIn(timeline, letters, 0.25, 0.3);
    return timeline;
  }

  // Never the document's: the ring would otherwise draw on the outgoing panel's snapshot.
  private canvas(): HTMLCanvasElement {
    const canvas = this.one('#canvas');
    if (!canvas) throw new Error('[animations.qcm1] the panel has no timer canvas');
    return canvas as HTMLCanvasElement;
  }

  private ringIn(): gsap.core.Timeline {
    return circularProgressBar(this.canvas(), WHITE, 3, 5, null, 270, null, false).getTimeline();
  }

  private ringRun(duration: number): gsap.core.Timeline {
    const timeline = circularProgressBar(
      this.canvas(),
      WHITE,
      4,
      duration,
      null,
      270,
      null,
      true,
    ).getTimeline();
    this.pulseAt(timeline, 0);
    return timeline;
  }

  /**
   * The pulse is a fresh, unpaused timeline, so it keeps its own 0.45 s whatever the stretching of
   * the timeline that starts it.
   */
  private pulse(): gsap.core.Timeline {
    const timer = this.all('.timer');
    const timeline = gsap.timeline();
    if (timer.length === 0) return timeline;
    return timeline
      .to(timer, { scale: 1.4, duration: 0.25, ease: EASE })
      .to(timer, { scale: 1, duration: 0.2, ease: EASE });
  }

  private pulseAt(timeline: gsap.core.Timeline, at: number): void {
    pulseStep(timeline, at, () => this.timer.scale());
  }

  private countdown(count: number): gsap.core.Timeline {
    return countdownTimeline(this.one('.counter'), count, (timeline, n, end) => {
      if (n <= 3) this.pulseAt(timeline, end);
    });
  }
}

export default QuestionAnimations;
