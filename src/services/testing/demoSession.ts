import { config } from '../config';
import { LS } from '../localStorageService';

/** Storage on a map, as Node has no page storage; the test can look inside. */
export function mapStorage(map = new Map<string, string>()) {
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

/** What these helpers need of the demo server (the app's sources never import it). */
export interface DemoPeer {
  url: string;
  ctx: {
    reset(): void;
    log: Array<{ method: string; url: string; body: unknown; headers: Record<string, unknown> }>;
  };
  close(): Promise<void>;
}

export interface DemoSession<S extends DemoPeer = DemoPeer> {
  server: S;
  plain: ReturnType<typeof mapStorage>;
  secure: ReturnType<typeof mapStorage>;
  /** Back to the pristine demo data, no stored keys and no token. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * Points the request client at a demo server that the test started (on a free loopback port), with
 * local storage on maps. For Node tests that make real requests.
 */
export async function openDemoSession<S extends DemoPeer>(start: () => Promise<S>): Promise<DemoSession<S>> {
  const server = await start();
  const previousHost = config.customApiHost;
  config.customApiHost = server.url;
  const plain = mapStorage();
  const secure = mapStorage();
  LS.initialize({ plain, protected: secure });
  return {
    server,
    plain,
    secure,
    reset() {
      server.ctx.reset();
      plain.map.clear();
      secure.map.clear();
    },
    async close() {
      config.customApiHost = previousHost;
      await server.close();
    },
  };
}
