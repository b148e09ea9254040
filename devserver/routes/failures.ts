import type { DemoContext, RouteModule } from '../server';
import { serverError } from '../records';

/**
 * A switch for tests: requests that match a method and a path answer 500, as a server in trouble
 * would, for a number of times or until the next reset.
 */
export interface ForcedFailure {
  method: string;
  /** The request's path without its query. */
  path: string;
  /** How many matching requests fail; every one until the reset when not given. */
  times?: number;
}

const switches = new WeakMap<DemoContext, ForcedFailure[]>();

function failuresOf(ctx: DemoContext): ForcedFailure[] {
  let list = switches.get(ctx);
  if (!list) {
    list = [];
    switches.set(ctx, list);
  }
  return list;
}

export function failWith500(ctx: DemoContext, failure: ForcedFailure): void {
  failuresOf(ctx).push({ ...failure, method: failure.method.toUpperCase() });
}

const failures: RouteModule = (app, ctx) => {
  ctx.onReset(() => switches.delete(ctx));

  app.addHook('onRequest', async (req, reply) => {
    const list = switches.get(ctx);
    if (!list || req.method === 'OPTIONS') return;
    const path = req.url.split('?', 1)[0];
    const found = list.find((entry) => entry.method === req.method && entry.path === path);
    if (!found) return;
    if (found.times !== undefined && --found.times <= 0) list.splice(list.indexOf(found), 1);
    return serverError(reply, 500, 'Forced failure');
  });
};

export default failures;
