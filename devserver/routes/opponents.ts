/*
 * Answers the opponent search and creates challenges, both from the one list that `opponentsOf`
 * builds. The search filters that list and strips each row to public fields; the creation checks
 * the battle, then the caller's limit, then the opponent, and stores the new challenge in the data
 * the battle helpers read. A later search or limit check therefore sees it at once. Marks on an
 * opponent act beside the real pending challenges: they show in the search, bar him from the
 * random draw and refuse a direct challenge.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, RouteModule } from '../server';
import { Enum } from '../../src/models/Enum';
import { asList, isRecord, serverError, withPictureAddresses, type Json } from '../records';
import { publicRecord } from './players';
import {
  CODE,
  battleActivityId,
  caller,
  challengeReply,
  chooseContents,
  configuration,
  data,
  isPendingBetween,
  nextId,
  pendingCount,
  statusRecord,
} from './battles';

/**
 * The opponent search and the challenge creation of the battle start page. Beside the fixture's
 * players the demo offers the opponents of `fixtures/opponents.json`, enough to page through. Some of
 * them carry marks that the demo server honours: `alreadyChallenged` (listed as challenged, and
 * refused with user code 13) and `refusal` (a challenge against them is refused with that user code:
 * 8, 9, 10 or 13), so that every refusal of the instance server can be met in a browser.
 */

const S = Enum.challengeStatus;
/**
 * Keyed by the user code sent to the client, so a mark's number selects both the status and the
 * message.
 */
const REFUSALS: Readonly<Record<number, { status: number; message: string }>> = {
  [CODE.CHALLENGER_LIMIT]: { status: 403, message: 'Too many running challenges' },
  9: { status: 403, message: 'Not the same segmentation' },
  [CODE.CHALLENGED_LIMIT]: { status: 403, message: 'The opponent has too many challenges' },
  [CODE.ALREADY_CHALLENGED]: { status: 409, message: 'Already challenged' },
};

/** The demo's opponents, after the fixture's players. */
export function opponentsOf(ctx: DemoContext): Json[] {
  return [...asList(ctx.db.players), ...asList(ctx.db.opponents)];
}

/** What a challenger sees of an opponent: what everyone sees, with his groups and description. */
function opponentRecord(player: Json): Json {
  // `publicRecord` copies listed fields only, so the e-mail and the `refusal` mark stay out of the
  // answer.
  const record = publicRecord(player);
  if (typeof player.description === 'string') record.description = player.description;
  if (Array.isArray(player.segmentation)) record.segmentation = structuredClone(player.segmentation);
  return record;
}

/**
 * Broader than `markedRefusal`: a `refusal` number that REFUSALS lacks still keeps the player out
 * of the random draw, though it refuses no direct challenge.
 */
function isMarked(player: Json): boolean {
  return player.alreadyChallenged === true || typeof player.refusal === 'number';
}

function isChallenged(ctx: DemoContext, me: number, player: Json): boolean {
  return player.alreadyChallenged === true || isPendingBetween(ctx, me, player.id as number);
}

/** The refusal that a marked player earns a challenger, if any. */
function markedRefusal(player: Json): number | undefined {
  // The challenged mark wins when a player carries both marks.
  if (player.alreadyChallenged === true) return CODE.ALREADY_CHALLENGED;
  return typeof player.refusal === 'number' && player.refusal in REFUSALS ? player.refusal : undefined;
}

type Query = Record<string, string | undefined>;

/** A whole number of the query, or the fallback when the key is absent. */
function wholeNumber(query: Query, key: string, fallback: number): number | undefined {
  // "20" gives 20, while "x" becomes NaN and "-20" is below zero; both of these return undefined,
  // which the search answers with 400.
  const text = query[key];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  return Number.isInteger(value) && value >= 0 ? value : undefined;
}

/**
 * Builds the record without storing it; the caller has to push it. The two players are copied by
 * `publicRecord`, so later profile changes don't reach the challenge.
 */
function newChallenge(ctx: DemoContext, battle: Json, me: Json, opponent: Json): Json {
  const id = nextId(data(ctx).challenges);
  const now = new Date().toISOString();
  return {
    id,
    activityId: battleActivityId(ctx, battle.id),
    statusId: S.CREATED,
    challengeContents: chooseContents(ctx, id),
    battleId: battle.id,
    challenger: publicRecord(me),
    challenged: publicRecord(opponent),
    scores: [],
    status: statusRecord(ctx, S.CREATED),
    createdAt: now,
    updatedAt: now,
    winnerId: 0,
  };
}

const opponents: RouteModule = (app, ctx) => {
  app.get<{ Querystring: Query }>('/api/Battles/findPlayerToBattle', async (req, reply) => {
    const who = caller(ctx, req, reply);
    if ('refused' in who) return who.refused;
    const battleId = wholeNumber(req.query, 'battleId', 0);
    const after = wholeNumber(req.query, 'after', 20);
    if (battleId === undefined || after === undefined)
      return serverError(reply, 400, 'battleId and after must be whole numbers');
    // 0 stands for no battle given and skips the lookup.
    if (battleId !== 0 && !data(ctx).battles.some((b) => b.id === battleId))
      return serverError(reply, 404, 'Battle not found', CODE.BATTLE_NOT_FOUND);
    const followed = new Set(asList(who.player.followings).map((f) => f.id));
    const onlyFollowed = req.query.followee === '1';
    const query = String(req.query.query ?? '')
      .trim()
      .toLowerCase();
    // The cut comes after the filters, so a page of 20 holds 20 matches if there are that many.
    // `after` is a total and not an offset: asking for 40 returns the first 20 again. The flag is
    // added last because `opponentRecord` drops the stored mark.
    const found = opponentsOf(ctx)
      .filter((p) => p.id !== who.me)
      .filter((p) => !onlyFollowed || followed.has(p.id))
      .filter((p) => `${String(p.firstName)} ${String(p.lastName)}`.toLowerCase().includes(query))
      .slice(0, after)
      .map((p) => ({ ...opponentRecord(p), alreadyChallenged: isChallenged(ctx, who.me, p) }));
    return withPictureAddresses(req, found);
  });

  app.post<{ Body: unknown }>(
    '/api/Challenges/full',
    async (req: FastifyRequest<{ Body: unknown }>, reply) => {
      const who = caller(ctx, req, reply);
      if ('refused' in who) return who.refused;
      const body = isRecord(req.body) ? req.body : {};
      if (configuration(ctx, Enum.configurations.BATTLE_ACTIVE) !== 'true')
        return serverError(reply, 403, 'BATTLE__DISABLED', CODE.BATTLE_DISABLED);
      const { battles: all, challenges } = data(ctx);
      // Without a battle id the first battle is taken; an empty list then ends in the 404 below.
      const battle = body.battleId ? all.find((b) => b.id === body.battleId) : all[0];
      if (!battle) return serverError(reply, 404, 'Battle not found', CODE.BATTLE_NOT_FOUND);
      const maximum = Number(configuration(ctx, Enum.configurations.BATTLE_MAXIMUM_NUMBER));
      // Reaching the maximum already refuses: with a maximum of 3, a count of 2 leaves room for
      // one more and 3 does not.
      if (pendingCount(ctx, who.me) >= maximum)
        return serverError(reply, 403, 'Too many running challenges', CODE.CHALLENGER_LIMIT);
      const everyone = opponentsOf(ctx);
      let opponent: Json | undefined;
      if (body.challengedId === null || body.challengedId === undefined) {
        // The same conditions that refuse a named opponent below, used here to leave players out
        // of the draw.
        const free = everyone.filter(
          (p) =>
            p.id !== who.me &&
            !isMarked(p) &&
            !isPendingBetween(ctx, who.me, p.id as number) &&
            pendingCount(ctx, p.id as number) < maximum,
        );
        // With four free players a draw of 0.99 gives index 3. With none the index is 0 and the
        // result undefined, which the next line answers.
        opponent = free[Math.floor(Math.random() * free.length)];
        if (!opponent) return serverError(reply, 404, 'No opponent available', CODE.PLAYER_NOT_FOUND);
      } else {
        // Challenging oneself gets the same 404 as an unknown id.
        opponent = everyone.find((p) => p.id === body.challengedId && p.id !== who.me);
        if (!opponent) return serverError(reply, 404, 'Player not found', CODE.PLAYER_NOT_FOUND);
        // Marks are checked before the real state, so a marked opponent gives his own code even if
        // a challenge is also pending.
        const marked = markedRefusal(opponent);
        if (marked !== undefined) {
          const refusal = REFUSALS[marked]!;
          return serverError(reply, refusal.status, refusal.message, marked);
        }
        if (isPendingBetween(ctx, who.me, opponent.id as number))
          return serverError(reply, 409, 'Already challenged', CODE.ALREADY_CHALLENGED);
        if (pendingCount(ctx, opponent.id as number) >= maximum)
          return serverError(reply, 403, 'The opponent has too many challenges', CODE.CHALLENGED_LIMIT);
      }
      // No `await` lies between the checks above and this push, so another request can't create a
      // challenge in between and exceed the limit.
      const challenge = newChallenge(ctx, battle, who.player, opponent);
      challenges.push(challenge);
      // A battle that carries its own list of challenges gets a short entry too, to keep it in
      // step with the main list.
      if (Array.isArray(battle.challenges)) {
        battle.challenges.push({
          id: challenge.id,
          activityId: challenge.activityId,
          statusId: S.CREATED,
          battleId: battle.id,
          winnerId: 0,
        });
      }
      return challengeReply(ctx, req, challenge);
    },
  );
};

export default opponents;
