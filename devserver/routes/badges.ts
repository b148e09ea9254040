import type { RouteModule } from '../server';
import { fixtureFile } from '../db';
import { asList, serverError } from '../records';
import { requirePlayer } from '../session';

/**
 * Level pictures by icon id, as SVG markup: GET /api/images/loadSVG/<iconId> answers the picture of
 * the level of `scores.levels` with that icon, read from the fixtures' pictures.
 */

const SVG_FILE = /^[a-z0-9-]+\.svg$/;

const badges: RouteModule = (app, ctx) => {
  app.get<{ Params: { iconId: string } }>('/api/images/loadSVG/:iconId', async (req, reply) => {
    if (!requirePlayer(ctx, req, reply)) return reply;
    const levels = asList((ctx.db.scores as { levels?: unknown } | undefined)?.levels);
    const level = levels.find((entry) => String(entry.iconId) === req.params.iconId);
    const icon = level?.icon as { filename?: unknown } | undefined;
    const filename = typeof icon?.filename === 'string' ? icon.filename : '';
    if (!SVG_FILE.test(filename)) return serverError(reply, 404, `No picture for icon ${req.params.iconId}`);
    return reply.type('image/svg+xml').send(fixtureFile('img', filename).toString('utf8'));
  });
};

export default badges;
