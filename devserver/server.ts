import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { loadFixtures, type DemoData } from './db';

/**
 * Demo instance server: stands in for an instance server and the central discovery service so the
 * app and its browser tests have a real peer on loopback. Every module in `routes/` adds the
 * endpoints of one area; it receives the Fastify app and the shared context.
 */
export interface DemoContext {
  /** The in-memory demo data; route modules read and change it. */
  db: DemoData;
  /** Puts the pristine fixture data back and clears what the route modules keep. */
  reset(): void;
  /** Called on every reset; route modules register their own per-test state here. */
  onReset(listener: () => void): void;
  /** Requests seen, newest last, for tests that count what reached the server. */
  log: Array<{ method: string; url: string; body: unknown; headers: Record<string, unknown> }>;
  /** Where pages reach this server when something reroutes to it (browser tests); pictures name it. */
  publicOrigin?: string;
}

export type RouteModule = (app: FastifyInstance, ctx: DemoContext) => void | Promise<void>;

export interface DemoServer {
  app: FastifyInstance;
  ctx: DemoContext;
  /** Base address, e.g. "http://127.0.0.1:3000". */
  url: string;
  port: number;
  close(): Promise<void>;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
const ROUTES_DIR = fileURLToPath(new URL('./routes/', import.meta.url));

async function loadRouteModules(): Promise<RouteModule[]> {
  const files = readdirSync(ROUTES_DIR)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const modules: RouteModule[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(ROUTES_DIR, file)).href)) as { default: RouteModule };
    modules.push(mod.default);
  }
  return modules;
}

export async function createDemoServer(
  options: { port?: number; quiet?: boolean; publicOrigin?: string } = {},
): Promise<DemoServer> {
  const app = Fastify({
    logger: options.quiet === false ? { level: 'info' } : false,
    // Browser tests reroute the address the app was built for to this server and say which it was,
    // so that the addresses in replies (pictures) lead back through the same road.
    trustProxy: '127.0.0.1',
  });
  const resetListeners: Array<() => void> = [];
  const ctx: DemoContext = {
    db: loadFixtures(),
    log: [],
    reset() {
      ctx.db = loadFixtures();
      ctx.log.length = 0;
      for (const listener of resetListeners) listener();
    },
    onReset(listener) {
      resetListeners.push(listener);
    },
    publicOrigin: options.publicOrigin,
  };

  // Only the app's own loopback origins may call the demo server from a page.
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || LOOPBACK_ORIGIN.test(origin)),
    allowedHeaders: ['Authorization', 'Content-Type', 'token'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    // Every request of the app carries its token header, so each would be preceded by a preflight:
    // the browser keeps the answer for two hours (Chromium's ceiling) and asks once per address.
    maxAge: 7200,
  });

  app.addHook('onRequest', async (req) => {
    if (req.method === 'OPTIONS') return;
    ctx.log.push({ method: req.method, url: req.url, body: undefined, headers: { ...req.headers } });
  });
  app.addHook('preHandler', async (req) => {
    const last = ctx.log[ctx.log.length - 1];
    if (last && last.url === req.url) last.body = req.body;
  });

  for (const routes of await loadRouteModules()) await routes(app, ctx);

  const address = await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const port = Number(new URL(address).port);
  return { app, ctx, url: `http://127.0.0.1:${port}`, port, close: () => app.close() };
}
