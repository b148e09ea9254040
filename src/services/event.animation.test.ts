/*
 * Exercises the animation factory on real gsap timelines under a clock that the tests move by
 * hand. Each test registers a timeline with its start, kill and end topics, publishes on the
 * factory's bus, advances the clock, then reads the target's x and the recorded topics.
 * Registration comes before publishing, and the order of registration matters because listeners on
 * one topic run in that order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gsap } from 'gsap';
import { installGsapClock, type GsapClock } from '../animations/testing/gsapClock';
import { AnimationFactory, NO_END, NO_KILL } from './event.animation';

let clock: GsapClock;
beforeEach(() => {
  clock = installGsapClock();
});
afterEach(() => clock.uninstall());

/** A paused 1.5 s timeline moving `x` from 0 to 150 at a constant speed. */
function track() {
  // At its own length x grows by 100 a second, so x tells where the playhead stands: 50 means 0.5
  // s.
  const target = { x: 0 };
  const timeline = gsap.timeline({ paused: true }).to(target, { x: 150, duration: 1.5, ease: 'none' });
  return { target, timeline };
}

/**
 * Notes the clock time at which each topic is published. Call it before publishing the event that
 * sets things going.
 */
function recorder(factory: AnimationFactory, ...topics: string[]) {
  const heard: Array<{ topic: string; at: number }> = [];
  for (const topic of topics) factory.bus.subscribe(topic, () => heard.push({ topic, at: clock.now() }));
  return heard;
}

describe('AnimationFactory.create', () => {
  // The columns are time scale, duration, and seconds until the end event. A scale of 2 with a
  // duration of 3 gives 6 s; null and 0 skip the stretching, so the timeline's own 1.5 s remain.
  it.each([
    ['stretches a 1.5 s timeline to 3 s', 1, 3, 3],
    ['keeps the own length with no duration', 1, null, 1.5],
    ['keeps the own length with a duration of 0', 1, 0, 1.5],
    ['applies the time scale to the duration', 2, 3, 6],
    ['takes a time scale of 0 as 1', 0, 3, 3],
  ])('%s', (_case, timescale, duration, lasts) => {
    const factory = new AnimationFactory(timescale);
    const { timeline } = track();
    expect(factory.create(timeline, duration, 'go', NO_KILL, 'done')).toBe(timeline);
    const heard = recorder(factory, 'done');
    factory.bus.publish('go');
    // The end must fall within 0.05 s either side of the expected time: nothing is heard just
    // before it, one event just after.
    clock.advance(lasts - 0.05);
    expect(heard).toEqual([]);
    clock.advance(0.1);
    expect(heard).toHaveLength(1);
    expect(heard[0]!.at).toBeCloseTo(lasts, 1);
  });

  // An endless timeline has no finite total to stretch, so create leaves the requested 3 s aside.
  it('leaves a timeline that repeats forever at its own rate', () => {
    const factory = new AnimationFactory();
    const { timeline } = track();
    timeline.repeat(-1);
    factory.create(timeline, 3, 'go', NO_KILL);
    expect(timeline.timeScale()).toBe(1);
  });

  it('never starts a timeline by itself', () => {
    const factory = new AnimationFactory();
    const { target, timeline } = track();
    factory.create(timeline, 1, 'go', 'stop', 'done');
    clock.advance(2);
    expect(target.x).toBe(0);
    expect(timeline.paused()).toBe(true);
  });

  // The kill removes the end notice before it jumps to the end, so the jump itself publishes
  // nothing. The later start finds the timeline already at its end.
  it('shows the end at once on a kill before the start, and announces nothing afterwards', () => {
    const factory = new AnimationFactory();
    const { target, timeline } = track();
    factory.create(timeline, 3, 'go', 'stop', 'done');
    const heard = recorder(factory, 'done');
    factory.bus.publish('stop');
    expect(target.x).toBe(150);
    factory.bus.publish('go');
    clock.advance(4);
    expect(heard).toEqual([]);
  });

  // Killed at 0.5 s, x stays at 50 while the clock runs on. A new start resumes from there,
  // reaching 100 after another 0.5 s, but the end notice is gone for good.
  it('freezes a killed timeline where it stands, and plays it on later without an end event', () => {
    const factory = new AnimationFactory();
    const { target, timeline } = track();
    factory.create(timeline, null, 'go', 'stop', 'done', true);
    const heard = recorder(factory, 'done');
    factory.bus.publish('go');
    clock.advance(0.5);
    factory.bus.publish('stop');
    clock.advance(1);
    expect(target.x).toBeCloseTo(50, 5);
    factory.bus.publish('go');
    clock.advance(0.5);
    expect(target.x).toBeCloseTo(100, 5);
    clock.advance(1);
    expect(target.x).toBe(150);
    expect(heard).toEqual([]);
  });

  // The start first jumps to the end with callbacks enabled, which passes the end notice, and only
  // then runs backwards. So 'done' is heard at time 0 with x at 150; 0.5 s later x is 100.
  it('runs a reversed timeline from its end back to its start, announcing its end inside the start', () => {
    const factory = new AnimationFactory();
    const { target, timeline } = track();
    timeline.reversed(true);
    factory.create(timeline, null, 'go', NO_KILL, 'done');
    const heard = recorder(factory, 'done');
    factory.bus.publish('go');
    expect(heard).toEqual([{ topic: 'done', at: 0 }]);
    expect(target.x).toBe(150);
    clock.advance(0.5);
    expect(target.x).toBeCloseTo(100, 5);
    clock.advance(1.5);
    expect(target.x).toBe(0);
    expect(heard).toHaveLength(1);
  });

  // After 1 s backwards x is 50. The kill sets the total progress to 1, which means the forward
  // end whatever the direction.
  it('shows a reversed timeline at its forward end when it is killed', () => {
    const factory = new AnimationFactory();
    const { target, timeline } = track();
    timeline.reversed(true);
    factory.create(timeline, null, 'go', 'stop', 'done');
    factory.bus.publish('go');
    clock.advance(1);
    factory.bus.publish('stop');
    expect(target.x).toBe(150);
  });

  it('leaves a finished timeline at its end on a second start', () => {
    const factory = new AnimationFactory();
    const { target, timeline } = track();
    factory.create(timeline, null, 'go', NO_KILL, 'done');
    const heard = recorder(factory, 'done');
    factory.bus.publish('go');
    clock.advance(2);
    factory.bus.publish('go');
    clock.advance(2);
    expect(target.x).toBe(150);
    expect(heard).toHaveLength(1);
  });

  // Playing only releases a timeline; its onStart waits for the next tick, so the panel's listener
  // is noted before 'first' and 'second'. On the kill, the timeline's own listener was registered
  // earlier than the panel's, which therefore already sees x at 150.
  it('starts and kills in the order of registration, the panel listening after its chain', () => {
    const factory = new AnimationFactory();
    const first = track();
    const second = track();
    const seen: string[] = [];
    first.timeline.eventCallback('onStart', () => seen.push('first'));
    second.timeline.eventCallback('onStart', () => seen.push('second'));
    factory.create(first.timeline, null, 'go', NO_KILL, NO_END);
    factory.create(second.timeline, null, 'go', 'stop');
    factory.bus.subscribe('go', () => seen.push(`panel sees ${first.timeline.paused()}`));
    factory.bus.subscribe('stop', () => seen.push(`panel sees x=${second.target.x}`));
    factory.bus.publish('go');
    clock.advance(0.1);
    factory.bus.publish('stop');
    expect(seen).toEqual(['panel sees false', 'first', 'second', 'panel sees x=150']);
  });

  it('lets the end event of one timeline start the next', () => {
    const factory = new AnimationFactory();
    const one = track();
    const two = track();
    factory.create(one.timeline, 1, 'a:start', NO_KILL, 'b:start');
    factory.create(two.timeline, 1, 'b:start', NO_KILL, 'all:end');
    const heard = recorder(factory, 'all:end');
    factory.bus.publish('a:start');
    clock.advance(1.5);
    // The first timeline, shortened to 1 s, starts the second at about 1 s. At 1.5 s the second is
    // halfway through its own second, so x is near 75.
    expect(two.target.x).toBeCloseTo(75, 0);
    clock.advance(1);
    expect(heard.map((h) => h.topic)).toEqual(['all:end']);
    expect(heard[0]!.at).toBeCloseTo(2, 1);
  });
});
