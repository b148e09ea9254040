import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDemoServer, type DemoServer } from './server';
import { openSession } from './session';
import { config } from '../src/services/config';
import { LS } from '../src/services/localStorageService';
import { Network } from '../src/plugins/network';

/**
 * For tests that talk to the demo server over loopback: the request client pointed at it, local
 * storage in memory, a network flag the test switches, and log-ins that store a real session token.
 */
export interface DemoSession {
  server: DemoServer;
  /** Opens a session for the player on the server and stores its token as a login would. */
  logIn(playerId: number): string;
  online(connected: boolean): void;
  /** Requests the server saw since the last reset, as "METHOD /path?query". */
  requests(): string[];
  /** Pristine data, no session, no token, online. */
  reset(): void;
  close(): Promise<void>;
}

function memoryStore() {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
  };
}

export async function startDemoSession(): Promise<DemoSession> {
  const server = await createDemoServer();
  const previousHost = config.customApiHost;
  config.customApiHost = server.url;
  const plain = memoryStore();
  const secure = memoryStore();
  LS.initialize({ plain, protected: secure });

  const online = (connected: boolean) => {
    if (connected) Network.initialize({ isConnected: () => true, events: new EventTarget() });
    else Network.setOffline();
  };
  online(true);

  return {
    server,
    logIn(playerId) {
      const token = openSession(server.ctx, playerId);
      LS.token(token);
      return token;
    },
    online,
    requests: () => server.ctx.log.map((entry) => `${entry.method} ${entry.url}`),
    reset() {
      server.ctx.reset();
      plain.entries.clear();
      secure.entries.clear();
      online(true);
    },
    async close() {
      config.customApiHost = previousHost;
      await server.close();
    },
  };
}

/**
 * The demo session of a test file: started before its tests, reset before each one (and logged in as
 * `logIn` when given), closed after them.
 */
export function useDemoSession(options: { logIn?: number } = {}): DemoSession {
  let current: DemoSession | undefined;
  beforeAll(async () => {
    current = await startDemoSession();
  });
  afterAll(() => current?.close());
  beforeEach(() => {
    session.reset();
    if (options.logIn !== undefined) session.logIn(options.logIn);
  });
  const started = (): DemoSession => {
    if (current === undefined) throw new Error('[appSession] the demo server is not started yet');
    return current;
  };
  const session: DemoSession = {
    get server() {
      return started().server;
    },
    logIn: (playerId) => started().logIn(playerId),
    online: (connected) => started().online(connected),
    requests: () => started().requests(),
    reset: () => started().reset(),
    close: () => started().close(),
  };
  return session;
}
