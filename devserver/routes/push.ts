import type { RouteModule } from '../server';
import { isRecord, serverError, type Json } from '../records';
import { requirePlayer } from '../session';

/**
 * Acknowledgements of push notifications: each one is kept with the player who sent it, so tests
 * can count them (`pushAcks`). The device's registration is a player route.
 */

const acks = new WeakMap<object, Json[]>();

export function pushAcks(ctx: object): readonly Json[] {
  return acks.get(ctx) ?? [];
}

const push: RouteModule = (app, ctx) => {
  const received: Json[] = [];
  acks.set(ctx, received);
  ctx.onReset(() => received.splice(0));

  app.post('/api/PushNotifications/ack', async (req, reply) => {
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    const body = isRecord(req.body) ? req.body : {};
    if (typeof body.notificationId !== 'number')
      return serverError(reply, 400, 'notificationId must be a number');
    const { coldstart, foreground, notificationId } = body;
    received.push({ playerId: me.id, coldstart, foreground, notificationId });
    return {};
  });
};

export default push;
