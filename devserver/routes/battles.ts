/*
 * Keeps the demo's challenges in memory and moves them through their statuses. A challenge is
 * created for the challenger to play, waits for the challenged once every content has a score,
 * counts as played when the challenged has done the same, and is finished when the challenger has
 * seen the outcome; a waiting one can be declined instead. The score routes accept rows only from
 * the player whose turn it is, and `setStatus` works out the winner from them. The handlers change
 * the stored records in place through `data`, and the exported helpers let other modules work on
 * the same records.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext, RouteModule } from '../server';
import { Enum } from '../../src/models/Enum';
import { asList, isRecord, serverError, withPictureAddresses, type Json } from '../records';
import { requirePlayer } from '../session';
import { fixtureMonday, mondayNumber, shiftDates } from '../demoWeek';
import { localDay } from './contents';

/**
 * Battles, challenges and challenge scores of the demo player. The fixtures' challenges are moved to
 * the server's current week when it starts (and at every reset), so that they sit beside the week's
 * cards; new challenges and scores live in `ctx.db.battles` until the next reset.
 */

const S = Enum.challengeStatus;
/** A challenge still running: it counts against both players' limit. */
const PENDING = new Set<unknown>([S.CREATED, S.WAITING, S.PLAYED]);
/** A reading content has no countdown, so it is never played in a battle. */
const UNPLAYABLE_GAMEPLAY = Enum.gameplay.NIC;
/**
 * An upper bound: with fewer playable contents a challenge gets only as many as there are.
 */
const CONTENTS_PER_CHALLENGE = 3;
/**
 * Only these and the flags below are taken from a client; the total is worked out from them.
 */
const SCORE_NUMBERS = ['questionPoints', 'timeSpent', 'chronoPoints', 'bonusPoints'] as const;
const SCORE_FLAGS = ['timeout', 'isCorrect'] as const;

// The instance server's user codes for battle refusals.
export const CODE = {
  SOMETHING_WRONG: 1,
  CHALLENGER_LIMIT: 8,
  CHALLENGED_LIMIT: 10,
  PLAYER_NOT_FOUND: 11,
  BATTLE_NOT_FOUND: 12,
  ALREADY_CHALLENGED: 13,
  CHALLENGE_NOT_FOUND: 14,
  CHALLENGE_NOT_PLAYED: 15,
  CHALLENGE_CONTENT_NOT_FOUND: 16,
  BATTLE_DISABLED: 17,
} as const;

interface BattleData {
  battles: Json[];
  challenges: Json[];
}

/** The demo's battles and challenges themselves, to read and to change. */
export function data(ctx: DemoContext): BattleData {
  // Missing parts are created inside `ctx.db` and not just in the result, so that what a caller
  // pushes into either list is kept.
  if (!isRecord(ctx.db.battles)) ctx.db.battles = {};
  const held = ctx.db.battles as Partial<BattleData>;
  if (!Array.isArray(held.battles)) held.battles = [];
  if (!Array.isArray(held.challenges)) held.challenges = [];
  return held as BattleData;
}

function prepare(ctx: DemoContext): void {
  // The distance from the fixtures' Monday to that of the current week; 0 leaves the dates where
  // they are.
  const shift = mondayNumber(localDay()) - fixtureMonday(ctx);
  ctx.db.battles = shiftDates(ctx.db.battles, shift);
}

const idOf = (record: unknown): unknown => (isRecord(record) ? record.id : undefined);
/**
 * One above the highest id: 3 and 7 give 8, and no records give 1. An id that is not a number
 * counts as 0.
 */
export const nextId = (records: Json[]): number => Math.max(0, ...records.map((r) => Number(r.id) || 0)) + 1;

/**
 * The value comes back as stored, often text such as 'false', so the caller has to convert it.
 */
export function configuration(ctx: DemoContext, id: number): unknown {
  const settings = ctx.db.settings as { configurations?: unknown } | undefined;
  return asList(settings?.configurations).find((c) => c.id === id)?.data;
}

function isParticipant(challenge: Json, playerId: number): boolean {
  return idOf(challenge.challenger) === playerId || idOf(challenge.challenged) === playerId;
}

export function pendingCount(ctx: DemoContext, playerId: number): number {
  // Counts challenges sent and received alike. One that both have played still counts until it is
  // finished.
  return data(ctx).challenges.filter((c) => PENDING.has(c.statusId) && isParticipant(c, playerId)).length;
}

export function isPendingBetween(ctx: DemoContext, a: number, b: number): boolean {
  // The direction does not matter: a challenge from `b` to `a` counts as much as one from `a` to
  // `b`.
  return data(ctx).challenges.some(
    (c) => PENDING.has(c.statusId) && isParticipant(c, a) && isParticipant(c, b),
  );
}

function scoresOf(challenge: Json, playerId: unknown): Json[] {
  return asList(challenge.scores).filter((s) => s.playerId === playerId);
}

function hasPlayedAll(challenge: Json, playerId: unknown): boolean {
  const slots = asList(challenge.challengeContents);
  // Looks for a row per slot, not for points, so a content started but never saved counts as
  // played. With no slots at all the answer is true.
  return slots.every((slot) => scoresOf(challenge, playerId).some((s) => s.challengeContentId === slot.id));
}

// From the stored points themselves: a row's `totalScore` is only what its last save wrote.
function points(challenge: Json, playerId: unknown): number {
  // Missing or unreadable points count as 0, and the time spent plays no part.
  return scoresOf(challenge, playerId).reduce(
    (sum, s) =>
      sum + (Number(s.bonusPoints) || 0) + (Number(s.chronoPoints) || 0) + (Number(s.questionPoints) || 0),
    0,
  );
}

/** The player with more points; 0 for a tie. */
function winnerOf(challenge: Json): unknown {
  const challenger = idOf(challenge.challenger);
  const challenged = idOf(challenge.challenged);
  // Above 0 the challenger leads: 48 against 30 gives 18, and the challenger's id is returned.
  const difference = points(challenge, challenger) - points(challenge, challenged);
  return difference === 0 ? 0 : difference > 0 ? challenger : challenged;
}

export function statusRecord(ctx: DemoContext, statusId: number): Json {
  // Borrows the label from any challenge that already has this status, as a copy so that two
  // challenges never share one record. When none has it, the label stays empty.
  const known = data(ctx).challenges.find((c) => c.statusId === statusId)?.status;
  return isRecord(known) ? { ...known } : { id: statusId, label: '' };
}

function setStatus(ctx: DemoContext, challenge: Json, statusId: number): void {
  // Must come before `statusId` changes: otherwise the search in `statusRecord` could find this
  // very challenge under its new number and copy its old label.
  challenge.status = statusRecord(ctx, statusId);
  challenge.statusId = statusId;
  challenge.updatedAt = new Date().toISOString();
  // Other statuses leave `winnerId` as it was, since only at these two have both players answered.
  if (statusId === S.PLAYED || statusId === S.FINISHED) challenge.winnerId = winnerOf(challenge);
  // Battles keep short entries of their challenges, apart from the challenges themselves, so
  // status and winner are written there as well.
  for (const battle of data(ctx).battles) {
    for (const entry of asList(battle.challenges)) {
      if (entry.id === challenge.id) Object.assign(entry, { statusId, winnerId: challenge.winnerId });
    }
  }
}

/** A challenge as the server sends it: every content with its whole record, pictures on this server. */
export function challengeReply(ctx: DemoContext, req: FastifyRequest, challenge: Json): Json {
  // Indexed once by id, so that each slot finds its content directly. The content joins only the
  // reply; the stored slot keeps just `contentId`, and a content that no longer exists is sent as
  // null.
  const contents = new Map(asList(ctx.db.contents).map((c) => [c.id, c]));
  return withPictureAddresses(req, {
    ...challenge,
    challengeContents: asList(challenge.challengeContents).map((slot) => ({
      ...slot,
      content: contents.get(slot.contentId) ?? null,
    })),
  });
}

/** The current state of a challenge of the demo, or nothing. */
export function findChallenge(ctx: DemoContext, id: unknown): Json | undefined {
  // Compares strictly, so an id taken from a path must be made a number first; the text '452'
  // finds nothing.
  return data(ctx).challenges.find((c) => c.id === id);
}

/**
 * Walks the cards day by day and returns the first battle activity that refers to this battle, or
 * 0 when no card does.
 */
export function battleActivityId(ctx: DemoContext, battleId: unknown): unknown {
  for (const day of asList(ctx.db.cards)) {
    for (const card of asList(day.cards)) {
      const activity = card.activity;
      if (
        isRecord(activity) &&
        activity.typeId === Enum.activityType.BATTLE &&
        idOf(activity.battle) === battleId
      )
        return activity.id;
    }
  }
  return 0;
}

export function chooseContents(ctx: DemoContext, challengeId: number): Json[] {
  const playable = asList(ctx.db.contents).filter((c) => idOf(c.gameplay) !== UNPLAYABLE_GAMEPLAY);
  // Takes neighbouring contents, starting at a place set by the challenge's id and wrapping round.
  // With challenge 10 and four playable contents, the places are 2, 3 and 0 and the slot ids 101,
  // 102 and 103. The length never exceeds the number of contents, so none comes twice and an empty
  // list gives no slots.
  return Array.from({ length: Math.min(CONTENTS_PER_CHALLENGE, playable.length) }, (_, i) => {
    const content = playable[(challengeId + i) % playable.length]!;
    return { id: challengeId * 10 + i + 1, contentId: content.id, challengeId };
  });
}

/**
 * Told apart with `'refused' in`. In the refused case the answer has already gone out, so a
 * handler must return it and do nothing more.
 */
export type Caller = { me: number; player: Json } | { refused: FastifyReply };

/** The calling player, or the refusal already sent. */
export function caller(ctx: DemoContext, req: FastifyRequest, reply: FastifyReply): Caller {
  const player = requirePlayer(ctx, req, reply);
  return player === undefined ? { refused: reply } : { me: player.id as number, player };
}

/** The player's own challenge of the request's `id`, or the refusal already sent. */
function ownChallenge(
  ctx: DemoContext,
  req: FastifyRequest<{ Params: { id: string } }>,
  reply: FastifyReply,
): { me: number; challenge: Json } | { refused: FastifyReply } {
  const who = caller(ctx, req, reply);
  if ('refused' in who) return who;
  const challenge = findChallenge(ctx, Number(req.params.id));
  // A challenge between others gets the same 404 as one that does not exist; so does an id that is
  // not a number, as NaN equals nothing.
  if (!challenge || !isParticipant(challenge, who.me))
    return { refused: serverError(reply, 404, 'CHALLENGE__NOT__FOUND', CODE.CHALLENGE_NOT_FOUND) };
  return { me: who.me, challenge };
}

/** Whether it is the player's turn to play the challenge. */
function isPlaying(challenge: Json, me: number): boolean {
  // The challenger plays first, while the challenge is created; the challenged plays while it
  // waits. Anyone who is not the challenger is taken for the challenged, so callers check
  // participation beforehand.
  return idOf(challenge.challenger) === me
    ? challenge.statusId === S.CREATED
    : challenge.statusId === S.WAITING;
}

/** The score fields a client may set, checked; an error text when one is malformed. */
function scoreFields(body: Json): Json | string {
  const fields: Json = {};
  for (const name of SCORE_NUMBERS) {
    // A missing or null field becomes 0, and a save writes every field, so leaving one out of an
    // update resets it.
    const value = body[name] ?? 0;
    // Refuses text such as '30' as well as NaN, infinite and negative values, so that the sums
    // below stay plain numbers.
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return `${name} must be a number`;
    fields[name] = value;
  }
  for (const name of SCORE_FLAGS) {
    const value = body[name] ?? false;
    if (typeof value !== 'boolean') return `${name} must be true or false`;
    fields[name] = value;
  }
  fields.timeSpentQuestion = fields.timeSpent;
  // Worked out from the checked points, whatever total the client sends: 30, 12 and 6 give 48.
  fields.totalScore =
    Number(fields.questionPoints) + Number(fields.chronoPoints) + Number(fields.bonusPoints);
  return fields;
}

const battles: RouteModule = (app, ctx) => {
  // Needed at start-up and again after each reset, which would otherwise leave the challenges on
  // the fixtures' own dates.
  prepare(ctx);
  ctx.onReset(() => prepare(ctx));

  // The opponent search and the challenge creation: ./opponents.ts.

  // Victories and defeats against each opponent, over the finished challenges.
  app.get('/api/Challenges/me', async (req, reply) => {
    const who = caller(ctx, req, reply);
    if ('refused' in who) return who.refused;
    const rows = new Map<unknown, Json>();
    for (const c of data(ctx).challenges) {
      if (c.statusId !== S.FINISHED || !isParticipant(c, who.me)) continue;
      const opponent = (idOf(c.challenger) === who.me ? c.challenged : c.challenger) as Json;
      // One row per opponent, which keeps the opponent's record from the first finished challenge
      // met. A tie has winner 0 and adds to neither count, but still gives the opponent a row.
      const row = rows.get(opponent.id) ?? { victories: 0, defeats: 0, opponent };
      if (c.winnerId === who.me) row.victories = Number(row.victories) + 1;
      else if (c.winnerId === opponent.id) row.defeats = Number(row.defeats) + 1;
      rows.set(opponent.id, row);
    }
    return withPictureAddresses(req, [...rows.values()]);
  });

  app.get('/api/Challenges/me/countPendings', async (req, reply) => {
    const who = caller(ctx, req, reply);
    if ('refused' in who) return who.refused;
    return pendingCount(ctx, who.me);
  });

  // The player has answered every content: the challenger's turn passes to the challenged, whose
  // own play closes the duel.
  app.put<{ Params: { id: string } }>('/api/Challenges/:id/played', async (req, reply) => {
    const own = ownChallenge(ctx, req, reply);
    if ('refused' in own) return own.refused;
    const { me, challenge } = own;
    // When it is not the player's turn, nothing changes and the challenge is sent as it stands, so
    // a repeated request does no harm.
    if (isPlaying(challenge, me)) {
      if (!hasPlayedAll(challenge, me))
        return serverError(reply, 400, 'CHALLENGE__NOT__PLAYED', CODE.CHALLENGE_NOT_PLAYED);
      // The status tells who has just played: created moves on to waiting for the challenged, and
      // waiting to played, where the winner is set.
      setStatus(ctx, challenge, challenge.statusId === S.CREATED ? S.WAITING : S.PLAYED);
    }
    return challengeReply(ctx, req, challenge);
  });

  // The challenger has seen the outcome of a challenge that both have played.
  app.put<{ Params: { id: string } }>('/api/Challenges/:id/finished', async (req, reply) => {
    const own = ownChallenge(ctx, req, reply);
    if ('refused' in own) return own.refused;
    const { me, challenge } = own;
    // Finishing twice replies the same challenge again. Otherwise both must have played, and only
    // the challenger may close it.
    if (challenge.statusId !== S.FINISHED) {
      if (challenge.statusId !== S.PLAYED || idOf(challenge.challenger) !== me)
        return serverError(reply, 400, 'CHALLENGE__NOT__PLAYED', CODE.CHALLENGE_NOT_PLAYED);
      setStatus(ctx, challenge, S.FINISHED);
    }
    return challengeReply(ctx, req, challenge);
  });

  app.put<{ Params: { id: string } }>('/api/Challenges/:id/decline', async (req, reply) => {
    const own = ownChallenge(ctx, req, reply);
    if ('refused' in own) return own.refused;
    const { me, challenge } = own;
    if (challenge.statusId !== S.DECLINED) {
      // Only the challenged may decline, and only while the challenge waits; one already declined
      // is simply sent back.
      if (challenge.statusId !== S.WAITING || idOf(challenge.challenged) !== me)
        return serverError(reply, 400, 'Only a challenge received can be declined', CODE.SOMETHING_WRONG);
      setStatus(ctx, challenge, S.DECLINED);
    }
    return challengeReply(ctx, req, challenge);
  });

  // A content started: the row exists before any answer, and its points come with the update.
  app.post<{ Body: unknown }>('/api/ChallengeScores/me', async (req, reply) => {
    const who = caller(ctx, req, reply);
    if ('refused' in who) return who.refused;
    const body = isRecord(req.body) ? req.body : {};
    const challenge = findChallenge(ctx, body.challengeId);
    if (!challenge || !isParticipant(challenge, who.me))
      return serverError(reply, 404, 'CHALLENGE__NOT__FOUND', CODE.CHALLENGE_NOT_FOUND);
    if (body.playerId !== who.me) return serverError(reply, 403, 'A score is saved for its own player only');
    if (!isPlaying(challenge, who.me))
      return serverError(reply, 400, 'This challenge is not yours to play', CODE.SOMETHING_WRONG);
    const slot = asList(challenge.challengeContents).find((s) => s.id === body.challengeContentId);
    // The slot and the content must belong together, so a row can never record one content under
    // another's place.
    if (!slot || slot.contentId !== body.contentId)
      return serverError(reply, 404, 'CHALLENGE__CONTENT__NOT__FOUND', CODE.CHALLENGE_CONTENT_NOT_FOUND);
    // One row per player and slot: a second one would add its points to the sum that decides the
    // winner.
    if (scoresOf(challenge, who.me).some((s) => s.challengeContentId === slot.id))
      return serverError(reply, 409, 'This content has already been started', CODE.SOMETHING_WRONG);
    const fields = scoreFields(body);
    if (typeof fields === 'string') return serverError(reply, 400, fields);
    // The id is made unique over all challenges, not just this one, because the save route finds a
    // row by its id alone.
    const all = data(ctx).challenges.flatMap((c) => asList(c.scores));
    const score: Json = {
      id: nextId(all),
      challengeId: challenge.id,
      challengeContentId: slot.id,
      contentId: slot.contentId,
      playerId: who.me,
      ...fields,
    };
    if (Array.isArray(challenge.scores)) challenge.scores.push(score);
    challenge.updatedAt = new Date().toISOString();
    return score;
  });

  app.put<{ Params: { id: string }; Body: unknown }>('/api/ChallengeScores/me/:id', async (req, reply) => {
    const who = caller(ctx, req, reply);
    if ('refused' in who) return who.refused;
    const id = Number(req.params.id);
    const challenge = data(ctx).challenges.find((c) => asList(c.scores).some((s) => s.id === id));
    const score = challenge && asList(challenge.scores).find((s) => s.id === id);
    if (!challenge || !score || score.playerId !== who.me)
      return serverError(reply, 404, 'Score not found', CODE.CHALLENGE_NOT_FOUND);
    // Once the turn has passed, the rows can no longer change, so the winner keeps agreeing with
    // the points.
    if (!isPlaying(challenge, who.me))
      return serverError(reply, 400, 'This challenge is not yours to play', CODE.SOMETHING_WRONG);
    const fields = scoreFields(isRecord(req.body) ? req.body : {});
    if (typeof fields === 'string') return serverError(reply, 400, fields);
    // Only the score fields are overwritten; the row keeps its id, player and content, whatever
    // else the body holds.
    Object.assign(score, fields);
    challenge.updatedAt = new Date().toISOString();
    return score;
  });
};

export default battles;
