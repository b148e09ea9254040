import type { DemoContext, RouteModule } from '../server';
import { serverError } from '../records';

/**
 * A switch for tests: requests that match hold their answer back for a while, fail with a status,
 * or both, for a number of times or until the next reset. Loaded before every other route module,
 * so it stands before every route.
 */
export interface AnswerSwitch {
  method: string;
  /** The request's path without its query. */
  path: string;
  /** A text the raw query must hold, such as one option of a ranking request. */
  query?: string;
  /** Waits this long before the request goes on. */
  delayMs?: number;
  /** Answers with this status instead of the route's answer. */
  status?: number;
  /** The failure's message; "Switched failure" when not given. */
  message?: string;
  /** How many matching requests it takes; every one until the reset when not given. */
  times?: number;
}

const switches = new WeakMap<DemoContext, AnswerSwitch[]>();

export function switchAnswers(ctx: DemoContext, entry: AnswerSwitch): void {
  const list = switches.get(ctx) ?? [];
  list.push({ ...entry, method: entry.method.toUpperCase() });
  switches.set(ctx, list);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const answerSwitch: RouteModule = (app, ctx) => {
  ctx.onReset(() => switches.delete(ctx));

  app.addHook('onRequest', async (req, reply) => {
    const list = switches.get(ctx);
    if (!list || req.method === 'OPTIONS') return;
    const [path = '', query = ''] = req.url.split('?', 2);
    const found = list.find(
      (entry) =>
        entry.method === req.method && entry.path === path && (!entry.query || query.includes(entry.query)),
    );
    if (!found) return;
    if (found.times !== undefined && --found.times <= 0) list.splice(list.indexOf(found), 1);
    if (found.delayMs) await pause(found.delayMs);
    if (found.status) return serverError(reply, found.status, found.message ?? 'Switched failure');
  });
};

export default answerSwitch;
