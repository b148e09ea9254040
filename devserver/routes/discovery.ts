import type { RouteModule, DemoContext } from '../server';

/**
 * The central discovery service: one GET by instance id and app version at the app's start-up. Its
 * reply amends the build configuration, or says the build is outdated. The demo answers with its support
 * contacts unless a test has set another reply for its server.
 */
export interface DiscoveryReply {
  status?: number;
  body?: unknown;
}

/** What the demo's central service tells every instance: how its players reach support. */
export const DEMO_CONTACT = {
  contactEmail: 'help@quenby.example',
  tel: '+1 617 555 0142',
  website: 'https://www.quenby.example',
  twitter: 'https://twitter.com/quenby',
  youtube: 'https://www.youtube.com/@quenby',
  instagram: 'https://www.instagram.com/quenby',
};

const replies = new WeakMap<DemoContext, DiscoveryReply>();

export function setDiscoveryReply(ctx: DemoContext, reply: DiscoveryReply): void {
  replies.set(ctx, reply);
}

const discovery: RouteModule = (app, ctx) => {
  ctx.onReset(() => replies.delete(ctx));

  app.get<{ Params: { instanceId: string; appVersion: string } }>(
    '/discovery/:instanceId/:appVersion',
    async (_req, reply) => {
      const { status = 200, body = DEMO_CONTACT } = replies.get(ctx) ?? {};
      return reply.code(status).header('Cache-Control', 'no-store').send(body);
    },
  );
};

export default discovery;
