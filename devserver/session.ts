import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext } from './server';
import { asList, serverError, type Json } from './records';

/**
 * Who is calling: the demo server's login tokens, each naming a player of `ctx.db.players`. The login
 * routes open sessions; every route that answers for "me" finds its player here. Sessions end with a
 * logout or a reset.
 */

const sessions = new WeakMap<DemoContext, Map<string, number>>();

function sessionsOf(ctx: DemoContext): Map<string, number> {
  let map = sessions.get(ctx);
  if (map === undefined) {
    const created = new Map<string, number>();
    ctx.onReset(() => created.clear());
    sessions.set(ctx, created);
    map = created;
  }
  return map;
}

/** A new login token for the player with that id. */
export function openSession(ctx: DemoContext, playerId: number): string {
  const token = randomBytes(24).toString('base64url');
  sessionsOf(ctx).set(token, playerId);
  return token;
}

export function closeSession(ctx: DemoContext, token: string): boolean {
  return sessionsOf(ctx).delete(token);
}

export function tokenOf(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  return typeof header === 'string' && header !== '' ? header : undefined;
}

/** The stored record of the calling player, or nothing without a live session. */
export function sessionPlayer(ctx: DemoContext, req: FastifyRequest): Json | undefined {
  const token = tokenOf(req);
  const id = token === undefined ? undefined : sessionsOf(ctx).get(token);
  return id === undefined ? undefined : asList(ctx.db.players).find((p) => p.id === id);
}

/** The calling player, or a 401 reply already sent. */
export function requirePlayer(ctx: DemoContext, req: FastifyRequest, reply: FastifyReply): Json | undefined {
  const player = sessionPlayer(ctx, req);
  if (player === undefined) void serverError(reply, 401, 'Authorization required');
  return player;
}
