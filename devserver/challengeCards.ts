import type { FastifyRequest } from 'fastify';
import type { DemoContext } from './server';
import { Enum } from '../src/models/Enum';
import { asList, isRecord, type Json } from './records';

/**
 * The challenge cards of a day as the calling player sees them: a challenge of others is none of
 * his cards, and every challenge that waits on him gets a card, the week's fixtures or not. So a
 * challenge made during the demo reaches the challenged player's home, and its outcome the
 * challenger's, as the instance server's cards do.
 */

const S = Enum.challengeStatus;
/** Above the fixtures' card ids, so that a challenge's own card never takes one of theirs. */
export const LIVE_CARD_ID_BASE = 900000;

const idOf = (record: unknown): unknown => (isRecord(record) ? record.id : undefined);

function isParticipant(challenge: Json, playerId: number): boolean {
  return idOf(challenge.challenger) === playerId || idOf(challenge.challenged) === playerId;
}

/** The challenged player is asked to play; the challenger is told that the opponent has played. */
export function waitsOn(challenge: Json, playerId: number): boolean {
  return (
    (challenge.statusId === S.WAITING && idOf(challenge.challenged) === playerId) ||
    (challenge.statusId === S.PLAYED && idOf(challenge.challenger) === playerId)
  );
}

export interface ChallengeSource {
  challenges(ctx: DemoContext): Json[];
  reply(ctx: DemoContext, req: FastifyRequest, challenge: Json): Json;
}

/**
 * `cards` with the challenge cards of other players' challenges left out and a card put first for
 * each challenge that waits on `playerId` and has no card on any day of the week: a challenge made
 * during the demo. Fixture cards of the player's own challenges stay, whatever their state, on
 * their own day, as the home screen draws them.
 */
export function withLiveChallengeCards(
  ctx: DemoContext,
  req: FastifyRequest,
  playerId: number,
  cards: Json[],
  source: ChallengeSource,
): Json[] {
  const all = source.challenges(ctx);
  const byId = new Map(all.map((challenge) => [challenge.id, challenge]));
  const kept = cards.filter((card) => {
    if (card.typeId !== Enum.cardType.CHALLENGE) return true;
    const challenge = byId.get(idOf(card.challenge));
    return challenge === undefined || isParticipant(challenge, playerId);
  });
  const carded = new Set<unknown>();
  for (const day of asList(ctx.db.cards)) {
    for (const card of asList(day.cards))
      if (card.typeId === Enum.cardType.CHALLENGE) carded.add(idOf(card.challenge));
  }
  const live = all
    .filter((challenge) => waitsOn(challenge, playerId) && !carded.has(challenge.id))
    .map((challenge) => ({
      id: LIVE_CARD_ID_BASE + Number(challenge.id),
      typeId: Enum.cardType.CHALLENGE,
      challenge: source.reply(ctx, req, challenge),
    }));
  return [...live, ...kept];
}

/** The challenges as `battles` keeps them in the demo data. */
export function storedChallenges(ctx: DemoContext): Json[] {
  const held = ctx.db.battles as { challenges?: unknown } | undefined;
  return asList(held?.challenges);
}
