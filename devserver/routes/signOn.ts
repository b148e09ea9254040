import type { FastifyReply } from 'fastify';
import type { DemoContext, RouteModule } from '../server';
import { fixtureFile } from '../db';
import { escapeHtml, htmlPage } from '../html';
import { newPlayerRecord } from '../playerRecord';
import { asList, isRecord, type Json } from '../records';
import { openSession } from '../session';

/**
 * Single sign-on of the demo instance: `/auth/<key>` stands for the identity provider's login page,
 * reached for a key that one of the instance's settings names. It offers to sign in as an active
 * player or as a new one, opens a real demo session and sends the browser back to the app's return
 * address with the session token as `access_token`. The app's return address is set when the demo
 * server starts (the app's own page differs from run to run). Also the instance's terms document.
 */

const DEFAULT_RETURN = process.env.DEMO_SSO_RETURN ?? 'http://127.0.0.1:5173/sso-return.html';
/** The fixture player who signs in as "an active user". */
export const SIGN_ON_ACTIVE_PLAYER = 63;

const returns = new WeakMap<DemoContext, string>();

/** Where the provider sends the browser back to, for this demo server. */
export function setSignOnReturn(ctx: DemoContext, address: string): void {
  returns.set(ctx, address);
}

export function signOnReturn(ctx: DemoContext): string {
  return returns.get(ctx) ?? DEFAULT_RETURN;
}

function providerKeys(ctx: DemoContext): Map<string, string> {
  const settings = isRecord(ctx.db.settings) ? asList(ctx.db.settings.authenticationSettings) : [];
  const keys = new Map<string, string>();
  for (const setting of settings) {
    const informations = isRecord(setting.informations) ? setting.informations : {};
    const identifier = informations.identifier;
    if (setting.ssoIdentification === true && typeof identifier === 'string' && identifier !== '') {
      keys.set(identifier, typeof informations.name === 'string' ? informations.name : identifier);
    }
  }
  return keys;
}

const page = (title: string, body: string) =>
  htmlPage(
    title,
    body,
    'a{display:block;margin:1rem auto;padding:1rem;max-width:20rem;border-radius:.5rem;background:#2e86de;color:#fff;text-decoration:none}body{text-align:center}',
  );

function newPlayer(ctx: DemoContext, key: string): Json {
  const players = asList(ctx.db.players);
  const id = Math.max(0, ...players.map((p) => (typeof p.id === 'number' ? p.id : 0))) + 1;
  const player = newPlayerRecord(id, {
    email: `sso-${id}@demo-sso.example`,
    firstName: '',
    lastName: '',
    status: '',
    passport: key,
  });
  ctx.db.players = [...players, player];
  return player;
}

function signIn(ctx: DemoContext, key: string, who: string): number | undefined {
  if (who === 'new') return newPlayer(ctx, key).id as number;
  if (who !== 'active') return undefined;
  const player = asList(ctx.db.players).find((p) => p.id === SIGN_ON_ACTIVE_PLAYER);
  return player ? SIGN_ON_ACTIVE_PLAYER : undefined;
}

const notFound = (reply: FastifyReply) =>
  reply.code(404).type('text/html').send(page('Unknown provider', '<p>No such sign-on provider.</p>'));

const signOn: RouteModule = (app, ctx) => {
  app.get<{ Params: { key: string } }>('/auth/:key', async (req, reply) => {
    const name = providerKeys(ctx).get(req.params.key);
    if (name === undefined) return notFound(reply);
    const base = `/auth/${encodeURIComponent(req.params.key)}/as`;
    return reply.type('text/html').send(
      page(
        name,
        `<h1>${escapeHtml(name)}</h1><p>Sign in as</p>
<a href="${base}/active">an active user</a><a href="${base}/new">a new user</a>`,
      ),
    );
  });

  app.get<{ Params: { key: string; who: string } }>('/auth/:key/as/:who', async (req, reply) => {
    if (!providerKeys(ctx).has(req.params.key)) return notFound(reply);
    const playerId = signIn(ctx, req.params.key, req.params.who);
    if (playerId === undefined) return notFound(reply);
    const target = new URL(signOnReturn(ctx));
    target.searchParams.set('access_token', openSession(ctx, playerId));
    return reply.redirect(target.href, 302);
  });

  const terms = fixtureFile('files', 'tos.pdf');
  app.get('/files/:instanceId/tos.pdf', async (_req, reply) => reply.type('application/pdf').send(terms));
};

export default signOn;
