import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDemoServer, type DemoServer } from './server';
import { openSession } from './session';

/**
 * For tests of the routes themselves: a demo server for the test file, reset before each test with
 * the player logged in, and raw calls that carry his token unless told otherwise.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

export interface RouteClient {
  readonly server: DemoServer;
  /** Logs the player in again, after a reset made inside a test. */
  logIn(): void;
  /** Calls the server; `headers` replaces the token's, so `{}` calls without one. */
  call(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Reply>;
}

export interface Reply {
  status: number;
  body: Json;
}

export function useRouteClient(playerId: number): RouteClient {
  let server: DemoServer | undefined;
  let auth: Record<string, string> = {};
  const started = (): DemoServer => {
    if (server === undefined) throw new Error('[routeTesting] the demo server is not started yet');
    return server;
  };
  const logIn = () => {
    auth = { Authorization: openSession(started().ctx, playerId) };
  };
  beforeAll(async () => {
    server = await createDemoServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    started().ctx.reset();
    logIn();
  });
  return {
    get server() {
      return started();
    },
    logIn,
    async call(method, path, body, headers = auth) {
      const res = await fetch(`${started().url}${path}`, {
        method,
        headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as Json };
    },
  };
}
