import type { Act, Scenario } from '../requestBouncer';

/**
 * Fakes for the offline-queue tests: scenarios whose actions record what they were sent with and
 * answer what the test scripts, and failure records shaped like the request client's.
 */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A failure record of the request client: 0 stands for "no reply at all". */
export function serverFailure(status: number): Error & { status: number } {
  const error = new Error(`XHR Failed: ${status}`) as Error & { status: number };
  error.name = 'ServerError';
  error.status = status;
  return error;
}

export interface SentAct {
  act: number;
  attrs: unknown;
  previous: unknown;
}

/** What an act's action does when it is sent; the default answers `{ id, act }` at once. */
export type Reply = (sent: SentAct) => unknown;

export interface StubScenario extends Scenario {
  sent: SentAct[];
  anyways: Array<{ act: number; attrs: unknown }>;
  /** Replies for the next sends of an act, taken in order; after them the default. */
  script(act: number, ...replies: Reply[]): void;
}

export interface StubOptions {
  acts?: number;
  /** Acts (1-based) that have a fallback: `{ fallback: act }`. */
  fallbacks?: number[];
  /** Acts (1-based) that have an anyway step; a function there is what the step does. */
  anyways?: Record<number, (attrs: unknown) => unknown>;
}

export function stubScenario(type: string, options: StubOptions = {}): StubScenario {
  const count = options.acts ?? 2;
  const scripted = new Map<number, Reply[]>();
  const sent: SentAct[] = [];
  const anyways: StubScenario['anyways'] = [];
  let nextId = 100;
  const acts: Act[] = [];
  for (let n = 1; n <= count; n++) {
    const act: Act = {
      action(attrs, previous) {
        const entry = { act: n, attrs, previous };
        sent.push(entry);
        const reply = scripted.get(n)?.shift();
        return reply ? reply(entry) : Promise.resolve({ id: nextId++, act: n });
      },
    };
    if (options.fallbacks?.includes(n)) act.fallback = () => ({ fallback: n });
    const step = options.anyways?.[n];
    if (step) {
      act.anyway = (attrs) => {
        anyways.push({ act: n, attrs });
        return step(attrs);
      };
    }
    acts.push(act);
  }
  return {
    type,
    acts,
    sent,
    anyways,
    script(act, ...replies) {
      scripted.set(act, [...(scripted.get(act) ?? []), ...replies]);
    },
  };
}

export const fails =
  (status: number): Reply =>
  () =>
    Promise.reject(serverFailure(status));
export const answers =
  (value: unknown): Reply =>
  () =>
    Promise.resolve(value);
export const waitsFor =
  (gate: Promise<unknown>): Reply =>
  () =>
    gate;
