import type { DemoContext, RouteModule } from '../server';
import { fixtureFile } from '../db';
import { asList, isRecord, serverError, type Json } from '../records';
import { requirePlayer } from '../session';
import { failWith500 } from './failures';
import { groupsOf } from './segmentation';

/**
 * What the settings screens reach beside the profile: setup codes, each of which moves the calling
 * player into one segmentation group (`ctx.db.setupCodes`); the maker's second central server,
 * which tells an instance's code for the container app (`ctx.db.instanceCodes`, 404 for an
 * instance without one); and the instance's app icon in its public file store. Pages reach the
 * second server on another loopback origin than the instance's (`localhost` against `127.0.0.1`),
 * so the app must treat it as a foreign host.
 */

const INVALID_CODE = 6;

/** Makes the next `times` logouts (every one until the reset when not given) fail with a 500. */
export function failLogout(ctx: DemoContext, times?: number): void {
  failWith500(ctx, { method: 'POST', path: '/api/Players/logout', times });
}

function applyGroup(player: Json, group: Json): void {
  const kept = asList(player.segmentation).filter((held) => held.dimensionId !== group.dimensionId);
  player.segmentation = [...kept, structuredClone(group)];
}

const accountSettings: RouteModule = (app, ctx) => {
  app.post<{ Body: unknown }>('/api/Players/me/setupCode', async (req, reply) => {
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    const code = isRecord(req.body) && typeof req.body.code === 'string' ? req.body.code.trim() : '';
    const entry = asList(ctx.db.setupCodes).find((known) => known.code === code);
    const group = entry && groupsOf(ctx.db).find((known) => known.id === entry.groupId);
    if (!group) return serverError(reply, 400, 'Invalid code', INVALID_CODE);
    applyGroup(me, group);
    return {};
  });

  app.get<{ Params: { instanceId: string } }>(
    '/api/instanceCode/byIdentifier/:instanceId',
    async (req, reply) => {
      const found = asList(ctx.db.instanceCodes).filter(
        (entry) => entry.instanceId === req.params.instanceId,
      );
      if (found.length === 0) return serverError(reply, 404, 'No code for this instance');
      return found.map((entry) => ({ code: entry.code, name: entry.name }));
    },
  );

  const icon = fixtureFile('files', 'logo-app.png');
  app.get('/files/:instanceId/logo-app.png', async (_req, reply) => reply.type('image/png').send(icon));
};

export default accountSettings;
