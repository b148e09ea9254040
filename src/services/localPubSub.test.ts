/*
 * Pins down the delivery rules of the publish-and-subscribe core by running one set of cases
 * against both the shared Bus and a fresh localPubSub. A case takes its bus from the factory,
 * subscribes and publishes, then inspects the calls made or the topics map. Subscriptions on Bus
 * outlast a case, so separation there rests on unique topic names. A second group covers
 * construction and isolation between buses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localPubSub } from './localPubSub';
import type { PubSub } from './localPubSub';
import { Bus } from './pubSubService';

// The app-wide bus lives for the whole run, so every test takes topics of its own.
let topicCount = 0;
/**
 * The counter rises before use, so names run topic-1, topic-2 and so on without a repeat.
 */
const freshTopic = () => `topic-${++topicCount}`;

describe.each<[string, () => PubSub]>([
  ['the app-wide bus', () => Bus],
  ['a private bus', () => new localPubSub()],
])('%s', (_label, makeBus) => {
  // Puts console.error back even when an assertion fails before the end of its case.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('calls the listeners of a topic in subscription order, each with the data alone', () => {
    const bus = makeBus();
    const topic = freshTopic();
    const calls: Array<[string, unknown[]]> = [];
    const first = (...args: unknown[]) => calls.push(['first', args]);
    const second = (...args: unknown[]) => calls.push(['second', args]);
    bus.subscribe(topic, first);
    bus.subscribe(topic, second);
    const data = { text: 'rule' };

    bus.publish(topic, data);

    expect(calls).toEqual([
      ['first', [data]],
      ['second', [data]],
    ]);
    // toEqual above would accept a copy; this demands the very object that was published.
    expect(calls[0]?.[1][0]).toBe(data);
  });

  it('does nothing for a topic without listeners, or whose listeners all left', () => {
    const bus = makeBus();
    const topic = freshTopic();
    expect(() => bus.publish(freshTopic(), 1)).not.toThrow();
    const listener = vi.fn();
    bus.subscribe(topic, listener);
    bus.unsubscribe(topic, listener);

    bus.publish(topic, 1);

    expect(listener).not.toHaveBeenCalled();
    // The topic keeps its entry after the last listener leaves, and publish returns early on the
    // empty list.
    expect(bus.topics.get(topic)).toEqual([]);
  });

  it('counts every registration of one function, and one unsubscribe removes one of them', () => {
    const bus = makeBus();
    const topic = freshTopic();
    const listener = vi.fn();
    bus.subscribe(topic, listener);
    bus.subscribe(topic, listener);

    bus.publish(topic);
    expect(listener).toHaveBeenCalledTimes(2);

    // Two calls came from the first publish and one comes from the next, hence 3; dropping both
    // registrations would leave the count at 2.
    bus.unsubscribe(topic, listener);
    bus.publish(topic);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('removes the latest registration of the function', () => {
    const bus = makeBus();
    const topic = freshTopic();
    const order: string[] = [];
    const repeated = () => order.push('repeated');
    const other = () => order.push('other');
    bus.subscribe(topic, repeated);
    bus.subscribe(topic, other);
    bus.subscribe(topic, repeated);

    // lastIndexOf finds index 2 in [repeated, other, repeated], so the first registration keeps
    // its place. Removing index 0 instead would give other, repeated.
    bus.unsubscribe(topic, repeated);
    bus.publish(topic);

    expect(order).toEqual(['repeated', 'other']);
  });

  it('leaves the lists alone when the topic or the function is not registered', () => {
    const bus = makeBus();
    const topic = freshTopic();
    const listener = vi.fn();
    bus.subscribe(topic, listener);

    // An unknown function gives index -1, and splice(-1, 1) would drop the last listener, so the
    // index check in unsubscribe protects the registered one.
    bus.unsubscribe(topic, () => undefined);
    bus.unsubscribe(freshTopic(), listener);
    bus.publish(topic, 'x');

    expect(listener).toHaveBeenCalledOnce();
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'open'],
    ['a record', { call: () => undefined }],
  ])('refuses %s as a listener with "Not a function"', (_kind, value) => {
    const bus = makeBus();
    const topic = freshTopic();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    bus.subscribe(topic, value as never);

    expect(error).toHaveBeenCalledOnce();
    expect(error.mock.calls[0]).toEqual(['Not a function', topic, value]);
    // subscribe creates the topic's list before it checks the listener, so a refusal still leaves
    // an empty list behind.
    expect(bus.topics.get(topic)).toEqual([]);
    expect(() => bus.publish(topic, 1)).not.toThrow();
  });

  it('stops at a listener that throws and hands its failure to the publisher', () => {
    const bus = makeBus();
    const topic = freshTopic();
    const before = vi.fn();
    const after = vi.fn();
    const failure = new Error('overlay broke');
    bus.subscribe(topic, before);
    bus.subscribe(topic, () => {
      throw failure;
    });
    bus.subscribe(topic, after);

    expect(() => bus.publish(topic, 'data')).toThrow(failure);
    expect(before).toHaveBeenCalledWith('data');
    expect(after).not.toHaveBeenCalled();
  });

  it('runs listeners before publish returns, and calls one added meanwhile only from the next publish', () => {
    const bus = makeBus();
    const topic = freshTopic();
    const late = vi.fn();
    let seen = 0;
    bus.subscribe(topic, () => {
      seen += 1;
      bus.subscribe(topic, late);
    });

    bus.publish(topic);
    expect(seen).toBe(1);
    expect(late).not.toHaveBeenCalled();

    // The list is now [outer, late]. The outer listener adds late a second time during this
    // delivery, but the loop walks a copy taken beforehand, so late runs once.
    bus.publish(topic);
    expect(late).toHaveBeenCalledOnce();
  });

  it('works with its operations taken off the bus', () => {
    // The operations close over the topics map and don't use this, so they can be destructured.
    const { publish, subscribe, unsubscribe } = makeBus();
    const topic = freshTopic();
    const listener = vi.fn();
    subscribe(topic, listener);
    publish(topic, 7);
    unsubscribe(topic, listener);
    publish(topic, 8);

    expect(listener.mock.calls).toEqual([[7]]);
  });
});

describe('localPubSub', () => {
  it('builds a new, empty bus with or without new', () => {
    const built = [new localPubSub(), localPubSub()];
    expect(built[0]).not.toBe(built[1]);
    for (const bus of built) expect(bus.topics.size).toBe(0);
    expect(Object.keys(built[0] ?? {}).sort()).toEqual(['publish', 'subscribe', 'topics', 'unsubscribe']);
  });

  it('keeps private buses apart from each other and from the app-wide bus', () => {
    const one = new localPubSub();
    const two = new localPubSub();
    const onOne = vi.fn();
    const onTwo = vi.fn();
    const onApp = vi.fn();
    one.subscribe('game:feedback', onOne);
    two.subscribe('game:feedback', onTwo);
    Bus.subscribe('game:feedback', onApp);

    // The topic name is fixed here, so the app-wide listener must go even if a publish throws, or
    // it would stay on Bus.
    try {
      one.publish('game:feedback', 'one');
      Bus.publish('game:feedback', 'app');
      two.publish('game:feedback', 'two');
    } finally {
      Bus.unsubscribe('game:feedback', onApp);
    }

    expect(onOne.mock.calls).toEqual([['one']]);
    expect(onTwo.mock.calls).toEqual([['two']]);
    expect(onApp.mock.calls).toEqual([['app']]);
  });
});
