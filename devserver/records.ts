import type { FastifyReply, FastifyRequest } from 'fastify';

/** What the route modules share about records and replies. */
export type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asList(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The failure body of the instance server, with a user code when the refusal has one. */
export function serverError(reply: FastifyReply, status: number, message: string, userCode?: number) {
  const error: Json = { message, stack: '' };
  if (userCode !== undefined) error.userCode = userCode;
  return reply.code(status).send({ error });
}

const PICTURE_PREFIX = '/img/contents/';

/**
 * A copy of a reply in which the fixture's picture paths become addresses on this server, as the app
 * loads pictures from wherever its own page comes from. `keys` names the fields that hold an address.
 */
export function withPictureAddresses<T>(req: FastifyRequest, value: T, keys: readonly string[] = ['url']): T {
  const base = `${req.protocol}://${req.host}`;
  return JSON.parse(JSON.stringify(value), (key, v: unknown) =>
    keys.includes(key) && typeof v === 'string' && v.startsWith(PICTURE_PREFIX) ? base + v : v,
  ) as T;
}
