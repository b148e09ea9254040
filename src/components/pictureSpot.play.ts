/*
 * Runs one round over the spots of a picture and reports the summed time with one record per spot.
 * After a start delay the countdown runs; a tap pauses it, fills in the current spot's record and
 * plays the feedback. When that ends, afterAnimation either resets and restarts the countdown for
 * the next spot or sends the report. The index current ties together the question shown, the spot
 * tested and the record written, and animating keeps taps out in between.
 */
import m from 'mithril';
import { gsap } from 'gsap';
import type { PictureSpot } from '../models/PictureSpot';
import type { TouchRecord } from '../libs/touchEvents';
import { cssUrl } from '../libs/cssUrl';
import { redraw } from '../libs/redraw';
import { gameplaysAnimationTime } from '../utils/gameplays-animation-time';
import { createWaits, once, type PlayAttrs } from './battle.play.kit';

/**
 * The battle's picture spot: one picture, several places to find on it, asked one after the other,
 * each under a fresh run of the same countdown. A tap answers the spot asked, hit or miss, and the
 * same feedback plays either way.
 */

export interface SpotRecord {
  /**
   * Stays false when the tap misses; the round goes on to the next spot all the same.
   */
  isRight: boolean;
  /**
   * True until the spot has been answered by a tap, right or wrong.
   */
  timeout: boolean;
  /**
   * Milliseconds of this spot's own run of the countdown, without the feedback.
   */
  time: number;
}

/** One tween of the feedback: an eighth of the whole answer step. */
const STEP_S = gameplaysAnimationTime.pictureSpot.answerStepDuration / 8 / 1000;
const MEASURE_DELAY = 16;

/**
 * Percentages of the picture's width, y included; x and y are offsets from the picture's centre.
 */
export interface SpotGeometry {
  x: number;
  y: number;
  r: number;
}

/**
 * Whether a touch that began at (`dx`, `dy`) px from the picture's centre lies in the spot's circle.
 * Everything scales with the picture's width W alone.
 */
export function isInSpot(spot: SpotGeometry, width: number, dx: number, dy: number): boolean {
  // At a width of 400 a spot at x = -25, y = -15, r = 8 has its centre at (-100, -60) and a radius
  // of 32 px. A touch exactly on the circle counts as inside.
  const cx = (width * spot.x) / 100;
  const cy = (width * spot.y) / 100;
  const radius = (width * spot.r) / 100;
  return Math.hypot(dx - cx, dy - cy) <= radius;
}

/** The feedback at (x, y) px from the picture's top-left corner: the same for a hit and a miss. */
export function answerAnimation(root: Element, x: number, y: number): gsap.core.Timeline {
  const q = gsap.utils.selector(root);
  const tl = gsap.timeline();
  // The same elements serve every answer, so these first steps put back what the previous feedback
  // left behind and move the marks to the new touch.
  tl.set(q('.picture-spot-play__pointer'), { left: x, top: y, display: 'block' });
  tl.set(q('.picture-spot-play__ripple'), { scale: 0, opacity: 1 });
  tl.set(q('.picture-spot-play__disc'), { opacity: 0 });
  tl.set(q('.picture-spot-play__mark'), { left: x, top: y, display: 'block' });
  tl.set(q('.picture-spot-play__shade'), { scale: 0.9, opacity: 0 });
  tl.fromTo(
    q('.picture-spot-play__ripple'),
    { scale: 0.7 },
    { scale: 1.5, duration: STEP_S, ease: 'power1.out' },
    0,
  );
  // The explicit position runs this together with the ripple; without it the tween would wait for
  // the end of the timeline.
  tl.to(q('.picture-spot-play__disc'), { opacity: 1, duration: STEP_S, ease: 'none' }, 0);
  tl.to(
    q('.picture-spot-play__ripple'),
    { scale: 1.818, opacity: 0, duration: STEP_S, ease: 'power1.out' },
    STEP_S,
  );
  tl.to(q('.picture-spot-play__disc'), { opacity: 0, duration: STEP_S, ease: 'none' }, STEP_S);
  // The pointer is gone after two steps, well before the shade begins to appear at 3.5.
  tl.set(q('.picture-spot-play__pointer'), { display: 'none' }, 2 * STEP_S);
  tl.to(
    q('.picture-spot-play__shade'),
    { scale: 1, opacity: 1, duration: STEP_S, ease: 'power1.out' },
    3.5 * STEP_S,
  );
  // The shade stands fully visible from 4.5 to 8 steps and has faded at 9, which is when the
  // timeline ends and the round can go on.
  tl.to(
    q('.picture-spot-play__shade'),
    { scale: 0.9, opacity: 0, duration: STEP_S, ease: 'power1.out' },
    8 * STEP_S,
  );
  // Has no position, so it lands at the end of the timeline, after the fade.
  tl.set(q('.picture-spot-play__mark'), { display: 'none' });
  return tl;
}

export const PictureSpotPlay: m.ClosureComponent<PlayAttrs<PictureSpot>> = ({ attrs }) => {
  const waits = createWaits();
  // Replaced at each render, so delayed callbacks use the latest attributes and not those of the
  // first render.
  let attrsNow = attrs;
  let current = 0;
  let width = 0;
  let animating = false;
  let animation: gsap.core.Timeline | undefined;
  let root: Element | undefined;
  // One record per spot, in the same order, each beginning as an unanswered timeout that a tap
  // overwrites.
  const records: SpotRecord[] = attrs
    .gameplay()
    .spots()
    .map(() => ({ isRight: false, timeout: true, time: 0 }));
  const report = once((time: number, answer: SpotRecord[]) => attrsNow.goNext(time, answer));
  waits.after(gameplaysAnimationTime.pictureSpot.start, () => attrsNow.startCountdown());

  function tapPicture(event: Event): void {
    const countdown = attrsNow.countdown();
    // Refuses taps before the countdown has started and during feedback, so a spot is answered
    // once at most.
    if (animating || !countdown.started() || !root) return;
    const spot = attrsNow.gameplay().spots().at(current);
    const picture =
      (event.currentTarget as Element | null) ?? root.querySelector('.picture-spot-play__picture');
    if (!spot || !picture) return;
    const touch = ((event as CustomEvent<TouchRecord>).detail ?? {}) as TouchRecord;
    const box = picture.getBoundingClientRect();
    // Falls back on the width measured at creation when the element reports 0.
    const w = (picture as HTMLElement).clientWidth || width;
    // The gesture layer gives page coordinates; the box is in the viewport's.
    const x = (touch.x1 ?? 0) - window.scrollX - box.left;
    // With the box 100 px down the viewport, 500 px high, and no scrolling, a touch at page y =
    // 350 gives 250 here; minus half the height that is 0, the centre.
    const y = (touch.y1 ?? 0) - window.scrollY - box.top;
    const record = records[current]!;
    if (isInSpot({ x: spot.x(), y: spot.y(), r: spot.r() }, w, x - box.width / 2, y - box.height / 2))
      record.isRight = true;
    // Paused before the time is read, so the feedback costs the player nothing.
    attrsNow.pauseCountdown();
    record.time = countdown.timeSpent();
    record.timeout = false;
    animating = true;
    animation = answerAnimation(root, x, y);
    animation.eventCallback('onComplete', afterAnimation);
  }

  function afterAnimation(): void {
    animating = false;
    const spots = attrsNow.gameplay().spots().length;
    if (current + 1 >= spots) {
      // Times of 2100, 4000 and 3500 are reported as 9600. The records are copied, so the receiver
      // does not share the ones kept here.
      report(
        records.reduce((sum, record) => sum + record.time, 0),
        records.map((record) => ({ ...record })),
      );
      return;
    }
    // Reset comes before the start; otherwise the next spot would inherit the time already spent.
    attrsNow.countdown().reset();
    attrsNow.startCountdown();
    current += 1;
    // The change comes from an animation callback, so the next question would not appear without
    // asking for a redraw.
    redraw();
  }

  return {
    oncreate({ dom }) {
      root = dom;
    },
    // Drops the pending waits and stops the feedback, so neither can start the countdown or send a
    // report after the screen has gone.
    onremove() {
      waits.dispose();
      animation?.kill();
    },
    view({ attrs: now }) {
      attrsNow = now;
      const game = now.gameplay();
      const spot = game.spots().at(current);
      const picture = game.image().url();
      const radius = spot ? (width * spot.r()) / 100 : 0;
      return m('.picture-spot-play', [
        m('.picture-spot-play__question', spot?.question().data() ?? ''),
        m(
          '.picture-spot-play__picture',
          {
            role: 'button',
            tabindex: 0,
            'aria-label': spot?.question().data() ?? '',
            style: picture ? { backgroundImage: cssUrl(picture) } : undefined,
            // The first render has used a width of 0, so the spot's circle has no size until this
            // measurement is followed by a second render.
            oncreate: ({ dom }: m.VnodeDOM) => {
              width = (dom as HTMLElement).clientWidth;
              waits.after(MEASURE_DELAY, redraw);
            },
            ontap: tapPicture,
          },
          [
            spot
              ? m('.picture-spot-play__spot', {
                  'aria-hidden': 'true',
                  style: {
                    width: `${2 * radius}px`,
                    height: `${2 * radius}px`,
                    left: `calc(50% + ${(width * spot.x()) / 100 - radius}px)`,
                    top: `calc(50% + ${(width * spot.y()) / 100 - radius}px)`,
                  },
                })
              : null,
            m('.picture-spot-play__mark', { 'aria-hidden': 'true' }, m('.picture-spot-play__shade')),
            m('.picture-spot-play__pointer', { 'aria-hidden': 'true' }, [
              m('.picture-spot-play__ripple'),
              m('.picture-spot-play__disc'),
            ]),
          ],
        ),
      ]);
    },
  };
};

export default PictureSpotPlay;
