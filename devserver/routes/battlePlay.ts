import type { DemoContext, RouteModule } from '../server';
import { asList, isRecord, serverError, type Json } from '../records';
import { challengeReply, findChallenge } from './battles';

/**
 * The battle play screen's demo challenges and a failure switch for its score requests. The
 * challenges of `fixtures/battlePlay.json` cover every gameplay, QCM layout and answer count and
 * every number of swiping-cards options, plus a challenge received with two of five contents
 * already played; they join the demo's challenges only when a test stages them, so the running
 * counts that other screens and their tests read stay as they are.
 */

const SCORES_PATH = /^\/api\/ChallengeScores\/me(\/[^/?]+)?$/;

type ScoreMethod = 'POST' | 'PUT';
const armed = new WeakMap<DemoContext, Set<ScoreMethod>>();

/** The staged challenge's current record on the server (its scores as they stand). */
export function stageBattlePlay(ctx: DemoContext, id: number): Json {
  const staged = findChallenge(ctx, id);
  if (staged) return staged;
  const fixtures = isRecord(ctx.db.battlePlay) ? asList(ctx.db.battlePlay.challenges) : [];
  const found = fixtures.find((challenge) => challenge.id === id);
  if (!found) throw new Error(`[battlePlay] no demo challenge ${id}`);
  const challenge = structuredClone(found);
  const held = (isRecord(ctx.db.battles) ? ctx.db.battles : (ctx.db.battles = {})) as Json;
  if (!Array.isArray(held.challenges)) held.challenges = [];
  (held.challenges as Json[]).push(challenge);
  return challenge;
}

/** The next score creation (POST) or save (PUT) answers 500, once. */
export function failNextScore(ctx: DemoContext, method: ScoreMethod): void {
  const set = armed.get(ctx) ?? new Set<ScoreMethod>();
  set.add(method);
  armed.set(ctx, set);
}

const battlePlay: RouteModule = (app, ctx) => {
  ctx.onReset(() => armed.delete(ctx));

  app.addHook('onRequest', async (req, reply) => {
    const set = armed.get(ctx);
    const method = req.method as ScoreMethod;
    if (!set?.has(method) || !SCORES_PATH.test(req.url.split('?', 1)[0] ?? '')) return;
    set.delete(method);
    return serverError(reply, 500, 'Forced failure');
  });

  app.post<{ Body: unknown }>('/test/battlePlay/stage', async (req, reply) => {
    const id = isRecord(req.body) ? Number(req.body.id) : NaN;
    try {
      return challengeReply(ctx, req, stageBattlePlay(ctx, id));
    } catch (error) {
      return serverError(reply, 404, (error as Error).message);
    }
  });

  app.post<{ Body: unknown }>('/test/battlePlay/failNext', async (req, reply) => {
    const method = isRecord(req.body) ? req.body.method : undefined;
    if (method !== 'POST' && method !== 'PUT') return serverError(reply, 400, 'method must be POST or PUT');
    failNextScore(ctx, method);
    return { armed: method };
  });
};

export default battlePlay;
