import { gsap } from 'gsap';
import { QuestionAnimations } from './animations.qcm1';

/**
 * The swiping-cards timelines: the question letter by letter, the ring and the seconds in the
 * header's timer, and the time-is-up line. Built on the panel's root once it is drawn; the ones
 * that show the question also work for a content without one, whose band holds no question.
 */

const EASE = 'power1.out';

export class SwipingCardsAnimations {
  readonly question: { in(): gsap.core.Timeline; out(): gsap.core.Timeline };
  readonly timer: {
    in(): gsap.core.Timeline;
    run(duration: number): gsap.core.Timeline;
    countdown(count: number): gsap.core.Timeline;
  };

  constructor(private readonly root: ParentNode) {
    const classic = new QuestionAnimations(root);
    this.question = { in: () => classic.question.in(), out: () => this.timeUp() };
    this.timer = {
      in: () => classic.timer.in(),
      run: (duration) => classic.timer.run(duration),
      countdown: (count) => classic.timer.countdown(count),
    };
  }

  /** 3 s nominal: the question gives way to the time-is-up line, which then stays. */
  private timeUp(): gsap.core.Timeline {
    const question = Array.from(this.root.querySelectorAll('.swiping-cards__question__value'));
    const lines = Array.from(this.root.querySelectorAll('.time-is-up'));
    const timeline = gsap.timeline({ paused: true });
    if (question.length > 0) timeline.to(question, { autoAlpha: 0, duration: 0.3, ease: EASE }, 0);
    if (lines.length > 0) {
      timeline.set(lines, { display: 'block' }, 0.3);
      timeline.fromTo(
        lines,
        { autoAlpha: 0 },
        { autoAlpha: 1, duration: 0.8, ease: EASE, immediateRender: false },
        0.3,
      );
    }
    timeline.to({}, { duration: 3 }, 0);
    return timeline;
  }
}

export default SwipingCardsAnimations;
