import { gsap } from 'gsap';
import { circularProgressBar } from '../libs/circularProgressBar';
import { countdownTimeline, hold, pulseStep } from './animations.qcm1';

/**
 * The timelines of the SQCM panel: the question letter by letter, one choice card coming in and
 * going out, the two endings, and the timer of one choice (its ring, its count-down from 4 and the
 * pulse of the timer and the current card's header). Every builder but the pulse gives a new paused
 * timeline for the panel's animation chain, which stretches it: lengths here are nominal.
 *
 * The cards are found by their position classes when a builder runs, so the panel builds a fresh
 * set for every presentation once the cards have taken their new places.
 */

const EASE = 'power1.out';
const WHITE = 'rgb(255,255,255)';
const PULSE_SCALE = 1.4;
const PULSE_RISE = 0.25;
const PULSE_RETURN = 0.2;

// Card places, as shares of the screen from the top of the answers block.
const NEXT_FROM = '-10.6vh';
const NEXT_AT = '-6.6vh';
const CURRENT_AT = '13.3vh';
const CURRENT_OUT = '45.3vh';
const CURRENT_OUT_X = '-4vw';
const CURRENT_OUT_ROTATION = 6;

type Targets = Element[];

export class SequentialAnimations {
  readonly question: { in(): gsap.core.Timeline; out(): gsap.core.Timeline; timeout(): gsap.core.Timeline };
  readonly answer: { in(): gsap.core.Timeline; out(): gsap.core.Timeline };
  readonly timer: {
    in(): gsap.core.Timeline;
    run(): gsap.core.Timeline;
    scale(): gsap.core.Timeline;
    countdown(count: number): gsap.core.Timeline;
  };

  /** `root` is the panel's root element; nothing outside it is ever moved. */
  constructor(private readonly root: ParentNode) {
    this.question = { in: () => this.questionIn(), out: () => this.answered(), timeout: () => this.timeUp() };
    this.answer = { in: () => this.choiceIn(), out: () => this.choiceOut() };
    this.timer = {
      in: () => this.ringIn(),
      run: () => this.ringRun(),
      scale: () => this.pulse(),
      countdown: (count) => this.countdown(count),
    };
  }

  private all(selector: string): Targets {
    return Array.from(this.root.querySelectorAll(selector));
  }

  private one(selector: string): Targets {
    const found = this.root.querySelector(selector);
    return found ? [found] : [];
  }

  private questionIn(): gsap.core.Timeline {
    const letters = Array.from(this.root.querySelector('#question')?.children ?? []);
    if (letters.length > 0) gsap.set(letters, { autoAlpha: 0 });
    const timeline = gsap.timeline({ paused: true });
    letters.forEach((letter, k) => {
      timeline.to(letter, { autoAlpha: 1, duration: 0.1, ease: EASE }, 0.04 * k);
    });
    return timeline;
  }

  private choiceIn(): gsap.core.Timeline {
    const current = this.one('.current-answer');
    const currentHeader = this.one('.current-header');
    const currentText = this.one('.current-txt');
    const next = this.one('.next-answer');
    const nextHeader = this.one('.next-header');
    const nextText = this.one('.next-txt');
    const timeline = gsap.timeline({ paused: true });
    // What the previous presentation left inline goes first: the cards take their classes' places.
    const cleared = [...current, ...currentHeader, ...currentText, ...next, ...nextText];
    if (cleared.length > 0) timeline.set(cleared, { clearProps: 'all' }, 0);
    const folded = [...currentHeader, ...nextHeader];
    if (folded.length > 0) timeline.set(folded, { scaleY: 0 }, 0);
    const faded = [...nextHeader, ...nextText];
    if (faded.length > 0) timeline.set(faded, { autoAlpha: 0 }, 0);
    if (next.length > 0) {
      timeline.fromTo(
        next,
        { top: NEXT_FROM },
        { top: NEXT_AT, x: 0, rotation: 0, duration: 0.3, ease: EASE, immediateRender: false },
        0,
      );
    } else {
      hold(timeline, 0, 0.3);
    }
    const shown = [...currentHeader, ...currentText];
    if (shown.length > 0) {
      timeline.to(shown, { autoAlpha: 1, scaleY: 1, duration: 0.15, ease: EASE }, 0);
    }
    return timeline;
  }

  private choiceOut(): gsap.core.Timeline {
    const current = this.one('.current-answer');
    const next = this.one('.next-answer');
    const nextHeader = this.one('.next-header');
    const timeline = gsap.timeline({ paused: true });
    if (current.length > 0) {
      timeline.fromTo(
        current,
        { top: CURRENT_AT },
        {
          top: CURRENT_OUT,
          x: CURRENT_OUT_X,
          rotation: CURRENT_OUT_ROTATION,
          duration: 1,
          ease: EASE,
          immediateRender: false,
        },
        0,
      );
    } else {
      hold(timeline, 0, 1);
    }
    if (next.length > 0) {
      timeline.fromTo(
        next,
        { top: NEXT_AT },
        { top: CURRENT_AT, opacity: 1, duration: 1, ease: EASE, immediateRender: false },
        0,
      );
      if (nextHeader.length > 0) timeline.set(nextHeader, { scaleY: 0 }, 1);
      timeline.set(next, { clearProps: 'all' }, 1);
    }
    return timeline;
  }

  private answered(): gsap.core.Timeline {
    const question = this.one('#question');
    const time = this.one('#time');
    const timeline = gsap.timeline({ paused: true });
    if (question.length > 0) {
      timeline.to(question, { autoAlpha: 0, duration: 0.2, ease: EASE }, 0);
      timeline.set(question, { display: 'none' }, 0.2);
    }
    if (time.length > 0) {
      timeline.set(time, { display: 'block' }, 0.2);
      timeline.to(time, { autoAlpha: 1, duration: 0.2, ease: EASE }, 0.2);
    }
    hold(timeline, 0.4, 0.6);
    return timeline;
  }

  private timeUp(): gsap.core.Timeline {
    const question = this.one('#question');
    const line = this.all('.time-is-up');
    const timeline = gsap.timeline({ paused: true });
    if (question.length > 0) timeline.set(question, { display: 'none' }, 0);
    if (line.length > 0) {
      timeline.set(line, { display: 'inline-block' }, 0);
      timeline.to(line, { autoAlpha: 1, duration: 0.8, ease: EASE }, 0);
    } else {
      hold(timeline, 0, 0.8);
    }
    return timeline;
  }

  private canvas(): HTMLCanvasElement {
    const canvas = this.root.querySelector('#canvas');
    if (!canvas) throw new Error('[animations.sqcm1] the panel has no timer canvas');
    return canvas as HTMLCanvasElement;
  }

  private ringIn(): gsap.core.Timeline {
    return circularProgressBar(this.canvas(), WHITE, 3, 5, null, 270, null, false).getTimeline();
  }

  private ringRun(): gsap.core.Timeline {
    // The ring's own second, stretched by the chain to the choice's countdown.
    const timeline = circularProgressBar(this.canvas(), WHITE, 4, null, null, 270, null, true).getTimeline();
    this.pulseAt(timeline, 0);
    return timeline;
  }

  /** A fresh timeline that plays at once: its 0.45 s do not follow the stretching of its caller. */
  private pulse(): gsap.core.Timeline {
    const targets = [...this.all('.timer'), ...this.one('.current-header')];
    const timeline = gsap.timeline();
    if (targets.length === 0) return timeline;
    return timeline
      .to(targets, { scale: PULSE_SCALE, duration: PULSE_RISE, ease: EASE })
      .to(targets, { scale: 1, duration: PULSE_RETURN, ease: EASE });
  }

  private pulseAt(timeline: gsap.core.Timeline, at: number): void {
    pulseStep(timeline, at, () => this.timer.scale());
  }

  /** Unlike the question timer's, a choice's count-down pulses at the end of every number. */
  private countdown(count: number): gsap.core.Timeline {
    return countdownTimeline(this.root.querySelector('.counter'), count, (timeline, _n, end) =>
      this.pulseAt(timeline, end),
    );
  }
}

export default SequentialAnimations;
