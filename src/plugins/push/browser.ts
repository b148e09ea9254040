import type { PushEvents, PushMessage, PushOptions, PushPlugin, PushSession } from './types';

type Handlers = { [E in keyof PushEvents]: Array<(payload: PushEvents[E]) => void> };

/**
 * A push service without a device behind it: it never registers on its own. Whoever holds it (a
 * test, a demonstration) plays the device: `register`, `deliver` and `fail` reach the handlers of
 * the latest initialisation, as a device sends its events to the latest one.
 */
export interface BrowserPush extends PushPlugin {
  /** The options of every initialisation, oldest first. */
  readonly inits: readonly PushOptions[];
  register(registrationId?: string): void;
  deliver(message: PushMessage): void;
  fail(error: unknown): void;
}

export function createBrowserPush(): BrowserPush {
  const inits: PushOptions[] = [];
  let current: Handlers | undefined;

  function emit<E extends keyof PushEvents>(event: E, payload: PushEvents[E]): void {
    // A copy: a handler that initialises again must not change the list being walked.
    for (const handler of [...(current?.[event] ?? [])]) handler(payload);
  }

  return {
    inits,
    init(options: PushOptions): PushSession {
      inits.push(options);
      const handlers: Handlers = { registration: [], notification: [], error: [] };
      current = handlers;
      return {
        on(event, handler) {
          (handlers[event] as Array<typeof handler>).push(handler);
        },
      };
    },
    register: (registrationId) =>
      emit('registration', registrationId === undefined ? {} : { registrationId }),
    deliver: (message) => emit('notification', message),
    fail: (error) => emit('error', error),
  };
}
