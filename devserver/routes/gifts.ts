import type { RouteModule } from '../server';
import { asList, isRecord, serverError, withPictureAddresses, type Json } from '../records';
import { requirePlayer } from '../session';

/**
 * The gifts offered to the calling player and their orders. An order is checked as a real server
 * checks it (availability, stock, credits, repeat orders), takes the price off the player's credits
 * and is kept in `ctx.db.gifts` for the life of the process.
 */

const DAY = 86_400_000;
const NO_STOCK = 2;
const NO_CREDITS = 3;
const ONCE_ONLY = 4;
const NOT_AVAILABLE = 5;

const REQUIRED = ['firstname', 'lastname', 'phone', 'address', 'country'] as const;
const FIELDS = [...REQUIRED, 'additionalAddress'] as const;

// Orders made here name their player; the fixture's orders only name the recipient.
const orderedBy = new WeakMap<Json, unknown>();

const giftsOf = (db: Record<string, unknown>): Json[] => asList((db.gifts as Json | undefined)?.gifts);

function isMine(order: Json, player: Json): boolean {
  const by = orderedBy.get(order);
  if (by !== undefined) return by === player.id;
  return order.firstname === player.firstName && order.lastname === player.lastName;
}

const quantity = (order: Json) => (typeof order.quantity === 'number' ? order.quantity : 1);

function myOrderNumber(gift: Json, player: Json): number {
  return asList(gift.orders)
    .filter((order) => isMine(order, player))
    .reduce((total, order) => total + quantity(order), 0);
}

/** Active, not archived, for everyone or for a segmentation group the player holds. */
function isOffered(gift: Json, player: Json): boolean {
  if (gift.active !== true || gift.archived === true) return false;
  const groups = asList(gift.segmentation).map((g) => g.id);
  return groups.length === 0 || asList(player.segmentation).some((g) => groups.includes(g.id));
}

// A validity period runs to the end of its last day.
function isValidNow(gift: Json, now: number): boolean {
  if (gift.validityPeriod !== true) return true;
  return now >= Date.parse(String(gift.startDate)) && now < Date.parse(String(gift.endDate)) + DAY;
}

function nextOrderId(gifts: Json[]): number {
  const ids = gifts.flatMap((g) => asList(g.orders).map((o) => (typeof o.id === 'number' ? o.id : 0)));
  return Math.max(0, ...ids) + 1;
}

/** The delivery details, every one text, all but the second address line filled. */
function deliveryValues(values: unknown): Json | undefined {
  if (!isRecord(values)) return undefined;
  const picked: Json = {};
  for (const field of FIELDS) {
    const value = values[field] ?? '';
    if (typeof value !== 'string') return undefined;
    picked[field] = value.trim();
  }
  return REQUIRED.every((field) => picked[field] !== '') ? picked : undefined;
}

const gifts: RouteModule = (app, ctx) => {
  app.get('/api/Gifts/me', async (req, reply) => {
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    const offered = giftsOf(ctx.db).filter((gift) => isOffered(gift, me));
    return withPictureAddresses(
      req,
      offered.map((gift) => ({ ...gift, myOrderNumber: myOrderNumber(gift, me) })),
    );
  });

  app.post<{ Body: unknown }>('/api/GiftOrders/full', async (req, reply) => {
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    const body = isRecord(req.body) ? req.body : {};
    const all = giftsOf(ctx.db);
    const gift = all.find((g) => g.id === body.giftId);
    const now = Date.now();
    if (!gift || !isOffered(gift, me) || !isValidNow(gift, now))
      return serverError(reply, 400, 'This gift is no longer available', NOT_AVAILABLE);
    const values = deliveryValues(body.values);
    if (!values)
      return serverError(reply, 400, 'Every delivery field but the second address line is required');
    const price = Number(gift.credits);
    const credits = Number(me.credits);
    if (Number(gift.orderNumber) + 1 > Number(gift.stock))
      return serverError(reply, 400, 'Not enough stock', NO_STOCK);
    if (credits < price) return serverError(reply, 400, 'Not enough credits', NO_CREDITS);
    if (gift.severalOrders !== true && myOrderNumber(gift, me) > 0)
      return serverError(reply, 400, 'This gift cannot be ordered twice', ONCE_ONLY);

    const order: Json = {
      id: nextOrderId(all),
      ...values,
      cost: gift.cost,
      credits: price,
      quantity: 1,
      date: new Date(now).toISOString(),
    };
    orderedBy.set(order, me.id);
    gift.orders = [...asList(gift.orders), order];
    gift.orderNumber = Number(gift.orderNumber) + 1;
    me.credits = credits - price;
    return withPictureAddresses(req, me);
  });
};

export default gifts;
