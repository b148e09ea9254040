import { createHash } from 'node:crypto';
import type { RouteModule } from '../server';
import { asList, isRecord, serverError, withPictureAddresses, type Json } from '../records';
import { closeSession, requirePlayer, tokenOf } from '../session';
import { dimensionsOf, groupsOf, parentItemIds, searchItems } from './segmentation';
import { matchesPlayer, socialRecord } from '../social';

/**
 * The calling player's profile, followers and followings, device registration and logout. Changes are
 * made to `ctx.db.players`, so they hold until the process ends or a test resets the data.
 */

type Query = Record<string, string | undefined>;

// What other players see of someone: the fields of the fixture's followings, never an e-mail.
const PUBLIC_FIELDS = [
  'id',
  'firstName',
  'lastName',
  'profilePictureId',
  'profilePicture',
  'gameLevelId',
  'globalScore',
];

/** Profile fields a player may change; credits, scores, roles, status and the e-mail are the server's. */
const TEXT_FIELDS = ['firstName', 'lastName', 'description', 'extraInfo'];
const SWITCH_FIELDS = ['pushNotifications', 'emailNotifications'];

export function publicRecord(player: Json): Json {
  const record: Json = {};
  for (const field of PUBLIC_FIELDS) if (field in player) record[field] = structuredClone(player[field]);
  return record;
}

const playersOf = (db: Record<string, unknown>): Json[] => asList(db.players);
// The ranking's crowd may be followed like anyone, though nothing else lists it; so may the battle
// opponents.
const followable = (db: Record<string, unknown>): Json[] => [
  ...playersOf(db),
  ...asList(db.crowd),
  ...asList(db.opponents),
];

/**
 * The editable fields of `body` as they are to be stored, or the reason they are refused. A
 * segmentation group is taken only in a dimension the player may edit; the others keep their group.
 */
function profileChanges(ctx: { db: Record<string, unknown> }, player: Json, body: Json): Json | string {
  const changes: Json = {};
  for (const field of TEXT_FIELDS) {
    if (body[field] === undefined) continue;
    if (typeof body[field] !== 'string') return `${field} must be text`;
    changes[field] = body[field];
  }
  for (const field of SWITCH_FIELDS) {
    if (body[field] === undefined) continue;
    if (typeof body[field] !== 'boolean') return `${field} must be true or false`;
    changes[field] = body[field];
  }
  if (body.notificationHour !== undefined) {
    const hour = body.notificationHour;
    if (!Number.isInteger(hour) || (hour as number) < 0 || (hour as number) > 23) return 'notificationHour';
    changes.notificationHour = hour;
  }
  if (body.segmentation !== undefined) {
    if (!Array.isArray(body.segmentation)) return 'segmentation must be a list';
    const known = groupsOf(ctx.db);
    const editable = new Set(
      dimensionsOf(ctx.db)
        .filter((d) => d.editableByPlayer === true)
        .map((d) => d.id),
    );
    const held = new Map(asList(player.segmentation).map((g) => [g.dimensionId, g]));
    for (const sent of asList(body.segmentation)) {
      const group = known.find((g) => g.id === sent.id);
      if (!group) return `unknown segmentation group ${String(sent.id)}`;
      if (editable.has(group.dimensionId)) held.set(group.dimensionId, structuredClone(group));
    }
    // A group the player dropped in a dimension he may edit (a child of a group he changed) goes.
    const sentDimensions = new Set(
      asList(body.segmentation).map((sent) => known.find((g) => g.id === sent.id)?.dimensionId),
    );
    for (const dimensionId of [...held.keys()]) {
      if (editable.has(dimensionId) && !sentDimensions.has(dimensionId)) held.delete(dimensionId);
    }
    changes.segmentation = [...held.values()];
  }
  return changes;
}

const players: RouteModule = (app, ctx) => {
  app.get<{ Querystring: Query }>('/api/Players/me', async (req, reply) => {
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    const { followings, ...user } = me;
    return withPictureAddresses(req, { user, followings: asList(followings) });
  });

  app.put<{ Body: unknown }>('/api/Players/profile/me', async (req, reply) => {
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    if (!isRecord(req.body)) return serverError(reply, 400, 'A player record is expected');
    const changes = profileChanges(ctx, me, req.body);
    if (typeof changes === 'string') return serverError(reply, 400, changes);
    Object.assign(me, changes);
    return withPictureAddresses(req, me);
  });

  app.get('/api/Players/me/followers', async (req, reply) => {
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    const followers = playersOf(ctx.db).filter((p) => asList(p.followings).some((f) => f.id === me.id));
    return withPictureAddresses(
      req,
      followers.map((p) => socialRecord(ctx.db, p, false)),
    );
  });

  app.get('/api/Players/me/followings', async (req, reply) => {
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    return withPictureAddresses(
      req,
      asList(me.followings).map((p) => socialRecord(ctx.db, p, true)),
    );
  });

  // Everyone but the caller and those already followed, whose names or e-mail hold the text.
  app.get<{ Querystring: Query }>('/api/Players/toFollow', async (req, reply) => {
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    const text = req.query.textFilter ?? '';
    const followed = new Set(asList(me.followings).map((f) => f.id));
    const found = playersOf(ctx.db)
      .filter((p) => p.id !== me.id && !followed.has(p.id))
      .filter((p) => matchesPlayer(p, text));
    return withPictureAddresses(
      req,
      found.map((p) => socialRecord(ctx.db, p, true)),
    );
  });

  app.put<{ Body: unknown }>('/api/Players/follow', async (req, reply) => {
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    const id = isRecord(req.body) ? req.body.playerToFollowId : undefined;
    const target = followable(ctx.db).find((p) => p.id === id);
    if (!target) return serverError(reply, 404, 'No such player');
    if (target.id === me.id) return serverError(reply, 400, 'A player cannot follow himself');
    const followings = asList(me.followings);
    if (!followings.some((f) => f.id === target.id)) me.followings = [...followings, publicRecord(target)];
    return withPictureAddresses(req, publicRecord(target));
  });

  app.put<{ Body: unknown }>('/api/Players/unfollow', async (req, reply) => {
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    const id = isRecord(req.body) ? req.body.playerToUnfollowId : undefined;
    if (!followable(ctx.db).some((p) => p.id === id)) return serverError(reply, 404, 'No such player');
    me.followings = asList(me.followings).filter((f) => f.id !== id);
    return {};
  });

  // One push endpoint per device token; registering the same device again gives the same one.
  app.put<{ Body: unknown }>('/api/Players/createArn', async (req, reply) => {
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    const body = isRecord(req.body) ? req.body : {};
    const { deviceToken, platform } = body;
    if (
      typeof deviceToken !== 'string' ||
      deviceToken === '' ||
      typeof platform !== 'string' ||
      platform === ''
    )
      return serverError(reply, 400, 'deviceToken and platform are required');
    const digest = createHash('sha256').update(deviceToken).digest('hex').slice(0, 16);
    const arn = { platform, endpointArn: `arn:demo:push:${platform.toLowerCase()}:${digest}` };
    const arns = Array.isArray(me.arns) ? me.arns : [];
    if (!asList(arns).some((a) => a.endpointArn === arn.endpointArn)) me.arns = [...arns, arn];
    return arn;
  });

  app.get<{ Querystring: Query }>('/api/Players/me/searchSegmentationItems', async (req, reply) => {
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    const dimensionId = Number(req.query.dimensionId);
    let segmentation: unknown;
    try {
      segmentation = JSON.parse(req.query.segmentation ?? '[]');
    } catch {
      segmentation = undefined;
    }
    if (!Number.isInteger(dimensionId) || !Array.isArray(segmentation))
      return serverError(reply, 400, 'dimensionId and a JSON segmentation are required');
    const parents = parentItemIds(ctx.db, dimensionId, asList(segmentation));
    return searchItems(ctx.db, dimensionId, req.query.value ?? '', parents);
  });

  app.post('/api/Players/logout', async (req, reply) => {
    const token = tokenOf(req);
    if (token === undefined || !closeSession(ctx, token)) return serverError(reply, 401, 'Not logged in');
    return {};
  });
};

export default players;
