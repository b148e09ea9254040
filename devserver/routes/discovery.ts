import type { RouteModule, DemoContext } from '../server';

/**
 * The central discovery service: one GET by instance id and app version at the app's start-up. Its
 * reply amends the build configuration, or says the build is outdated. The demo answers `{}` unless a
 * test has set another reply for its server.
 */
export interface DiscoveryReply {
  status?: number;
  body?: unknown;
}

const replies = new WeakMap<DemoContext, DiscoveryReply>();

export function setDiscoveryReply(ctx: DemoContext, reply: DiscoveryReply): void {
  replies.set(ctx, reply);
}

const discovery: RouteModule = (app, ctx) => {
  ctx.onReset(() => replies.delete(ctx));

  app.get<{ Params: { instanceId: string; appVersion: string } }>(
    '/discovery/:instanceId/:appVersion',
    async (_req, reply) => {
      const { status = 200, body = {} } = replies.get(ctx) ?? {};
      return reply.code(status).header('Cache-Control', 'no-store').send(body);
    },
  );
};

export default discovery;
