import { is } from '../libs/types';

/** What a bus calls on publish: the data alone, never the topic. What it returns is ignored. */
export type Listener<T = never> = (data: T) => unknown;

export interface PubSub {
  /** Each topic's listeners in subscription order; a topic stays listed, possibly empty, once subscribed. */
  readonly topics: ReadonlyMap<string, readonly Listener[]>;
  publish<T>(topic: string, data?: T): void;
  subscribe<T>(topic: string, listener: Listener<T>): void;
  unsubscribe<T>(topic: string, listener: Listener<T>): void;
}

/**
 * The publish-and-subscribe core shared by the app-wide bus and the private ones. Delivery is
 * synchronous and unguarded on purpose: a publisher sees its listeners' effects as soon as publish
 * returns, and a listener that throws stops the delivery and fails the publisher.
 */
export function createBus(): PubSub {
  const topics = new Map<string, Listener<unknown>[]>();

  function publish<T>(topic: string, data?: T): void {
    const listeners = topics.get(topic);
    if (!listeners || listeners.length === 0) return;
    // A copy, so that a listener subscribing during the delivery is only called by later publishes.
    for (const listener of [...listeners]) listener(data);
  }

  function subscribe<T>(topic: string, listener: Listener<T>): void {
    let listeners = topics.get(topic);
    if (!listeners) {
      listeners = [];
      topics.set(topic, listeners);
    }
    if (!is.ft(listener)) {
      console.error('Not a function', topic, listener);
      return;
    }
    listeners.push(listener as Listener<unknown>);
  }

  function unsubscribe<T>(topic: string, listener: Listener<T>): void {
    const listeners = topics.get(topic);
    if (!listeners) return;
    const index = listeners.lastIndexOf(listener as Listener<unknown>);
    if (index >= 0) listeners.splice(index, 1);
  }

  return { topics: topics as ReadonlyMap<string, readonly Listener[]>, publish, subscribe, unsubscribe };
}

interface LocalPubSubConstructor {
  new (): PubSub;
  (): PubSub;
}

/**
 * A private bus for one owner (each game animation factory makes its own). Works with and without
 * `new`: a function that returns an object yields that object either way.
 */
export const localPubSub = function localPubSub(): PubSub {
  return createBus();
} as LocalPubSubConstructor;

export default localPubSub;
