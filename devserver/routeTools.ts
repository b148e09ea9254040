import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext } from './server';

/** What the route modules of the demo share: reply shapes, the caller, and the demo's week. */

export type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asList(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** An error reply as the instance server words it; a user code picks the app's own message. */
export function serverError(reply: FastifyReply, status: number, message: string, userCode?: number) {
  const error: Json = { message, stack: '' };
  if (userCode !== undefined) error.userCode = userCode;
  return reply.code(status).send({ error });
}

/**
 * The player a request speaks for, or nothing without a token. The demo instance has a single
 * account, so every token stands for its player.
 */
export function currentPlayerId(ctx: DemoContext, req: FastifyRequest): number | undefined {
  if (!req.headers.authorization) return undefined;
  const [account] = asList(ctx.db.accounts);
  return typeof account?.playerId === 'number' ? account.playerId : undefined;
}

export function playersOf(ctx: DemoContext): Json[] {
  return asList(ctx.db.players);
}

/** What other players may see of a player: no e-mail, settings or progress. */
export function publicPlayer(player: Json): Json {
  const { id, firstName, lastName, username, profilePictureId, profilePicture, gameLevelId, globalScore } =
    player;
  return { id, firstName, lastName, username, profilePictureId, profilePicture, gameLevelId, globalScore };
}

// ---------------------------------------------------------------------------------------------------
// Days. The fixtures describe one week from a Monday; the server moves it to the week asked for.

const DAY_MS = 86_400_000;
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const INSTANT_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/** A calendar date written YYYY-MM-DD that names a real day. */
export function isDay(text: unknown): text is string {
  return (
    typeof text === 'string' &&
    DAY_TEXT.test(text) &&
    new Date(`${text}T00:00:00Z`).toISOString().startsWith(text)
  );
}

/** Days from 1970-01-01 to a YYYY-MM-DD day. */
export function dayNumber(day: string): number {
  return Math.floor(Date.parse(`${day}T00:00:00Z`) / DAY_MS);
}

/** The Monday of the week of a YYYY-MM-DD day, as a day number; 1970-01-01 was a Thursday. */
export function mondayNumber(day: string): number {
  const n = dayNumber(day);
  return n - ((((n + 3) % 7) + 7) % 7);
}

export function dayText(n: number): string {
  return new Date(n * DAY_MS).toISOString().slice(0, 10);
}

/** The Monday of the fixtures' week, as a day number. */
export function fixtureMonday(ctx: DemoContext): number {
  const [first] = asList(ctx.db.cards);
  return Math.floor(Date.parse(String(first?.date)) / DAY_MS);
}

/** A deep copy in which every instant is moved by whole days. */
export function shiftDates<T>(value: T, days: number): T {
  return JSON.parse(JSON.stringify(value), (_key, v: unknown) =>
    typeof v === 'string' && INSTANT_TEXT.test(v) ? new Date(Date.parse(v) + days * DAY_MS).toISOString() : v,
  ) as T;
}
