import { gsap } from 'gsap';
import { localPubSub, type PubSub } from './localPubSub';

/**
 * The animation chain of one game panel: paused timelines started, killed and announced by named
 * events on the panel's private bus. The panel publishes the first event and the player's actions;
 * everything else follows from the timelines' end events and the panel's own listeners on the bus.
 * Owns its bus and nothing else: it lives and goes with its panel.
 */

/** Topics nobody publishes or listens to: a timeline that is never killed, one that announces nothing. */
export const NO_KILL = 'nokill';
export const NO_END = 'noend';

export class AnimationFactory {
  readonly bus: PubSub;
  readonly timescale: number;

  constructor(timescale?: number) {
    this.bus = localPubSub();
    this.timescale = timescale || 1;
  }

  /**
   * Registers a paused timeline: `duration` (s, before the time scale) stretches or shrinks it as a
   * whole; `startEvent` plays it (a reversed one from its end back to its start), `killEvent` stops
   * it for good, showing its end unless `freezeOnKill`; `endEvent` is published when it reaches its
   * end. Returns the same timeline.
   */
  create<A extends gsap.core.Timeline>(
    animation: A,
    duration: number | null,
    startEvent: string,
    killEvent: string,
    endEvent?: string,
    freezeOnKill?: boolean,
  ): A {
    if (duration !== null && duration && animation.repeat() !== -1 && animation.totalDuration() > 0) {
      animation.totalDuration(duration * this.timescale);
    }

    this.bus.subscribe(startEvent, () => {
      if (animation.reversed()) {
        // The jump to the end passes the end notice: a backward run announces its end as it starts.
        animation.totalProgress(1, false);
        animation.reverse();
      } else {
        animation.play();
      }
    });

    let notice: gsap.core.Tween | undefined;
    this.bus.subscribe(killEvent, () => {
      if (notice) {
        notice.kill();
        notice = undefined;
      }
      animation.pause();
      animation.kill();
      if (!freezeOnKill) animation.totalProgress(1, false);
    });

    if (endEvent) {
      const bus = this.bus;
      // A zero-length tween rather than a timeline callback: it fires when the playhead reaches or
      // passes it going forwards, and not again when a backward run leaves it.
      notice = gsap.to(
        {},
        { duration: 0, immediateRender: false, lazy: false, onComplete: () => bus.publish(endEvent) },
      );
      animation.add(notice, animation.duration());
    }

    return animation;
  }
}

export default AnimationFactory;
