import { createDemoServer, type DemoServer } from './server';
import { config } from '../src/services/config';
import { LS } from '../src/services/localStorageService';

/**
 * For tests of the model types' calls: a demo server on loopback, the request client pointed at it
 * and the demo player's token stored, all undone by `close`.
 */
export interface DemoConnection {
  server: DemoServer;
  /** The last request the server saw. */
  last(): DemoServer['ctx']['log'][number];
  close(): Promise<void>;
}

export const DEMO_PLAYER_ID = 61;

function memoryStore() {
  const map = new Map<string, string>();
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

export async function connectToDemoServer(): Promise<DemoConnection> {
  const server = await createDemoServer();
  const previousHost = config.customApiHost;
  config.customApiHost = server.url;
  LS.initialize({ plain: memoryStore(), protected: memoryStore() });
  LS.token('demo-token');
  return {
    server,
    last: () => server.ctx.log.at(-1)!,
    async close() {
      config.customApiHost = previousHost;
      await server.close();
    },
  };
}
