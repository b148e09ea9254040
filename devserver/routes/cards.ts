import type { DemoContext, RouteModule } from '../server';
import { Enum } from '../../src/models/Enum';
import { asList, isRecord, serverError, withPictureAddresses, type Json } from '../records';
import { requirePlayer } from '../session';
import { dayNumber, dayText, fixtureMonday, isDay, mondayNumber, shiftDates } from '../demoWeek';
import { dailySeriesForDay } from './contents';
import { challengeReply, findChallenge } from './battles';
import { storedChallenges, withLiveChallengeCards } from '../challengeCards';

/**
 * The player's cards of a day and the reads of welcomes and breaking news. The fixtures hold one
 * week of cards from a Monday; a day is served the cards of its weekday, moved into its own week,
 * with the daily series dated from that week's Monday, each day counting the contents played on it,
 * the challenges as they stand now and the reads recorded so far. Reads live in `ctx.db.activityEvents` until the next reset.
 */

const T = Enum.activityType;
const READABLE = new Set<unknown>([T.WELCOME, T.BREAKING_NEWS]);

function activityEvents(ctx: DemoContext): Json[] {
  if (!Array.isArray(ctx.db.activityEvents)) ctx.db.activityEvents = [];
  return ctx.db.activityEvents as Json[];
}

function isRead(ctx: DemoContext, playerId: number, activityId: unknown): boolean {
  return activityEvents(ctx).some((e) => e.playerId === playerId && e.activityId === activityId);
}

/** Every activity of the week, by id. */
function activitiesOf(ctx: DemoContext): Map<unknown, Json> {
  const found = new Map<unknown, Json>();
  for (const day of asList(ctx.db.cards)) {
    for (const card of asList(day.cards)) {
      if (isRecord(card.activity) && !found.has(card.activity.id)) found.set(card.activity.id, card.activity);
    }
  }
  return found;
}

/** A day as year, month and day of month, whether written 2027-01-04 or 2027-1-4. */
const dayKey = (text: unknown): string => String(text).slice(0, 10).split('-').map(Number).join('-');

/**
 * The scores the player has sent for a day of a series, counted once per content slot: the game
 * reports each play under the day it was played on, so a day of another week counts nothing.
 */
function playedOn(ctx: DemoContext, playerId: number, day: Json): number {
  const scores = asList(isRecord(ctx.db.scores) ? ctx.db.scores.playerScores : undefined);
  const slots = scores
    .filter((s) => s.playerId === playerId && s.dayId === day.id && dayKey(s.localDate) === dayKey(day.date))
    .map((s) => s.dailySerieContentId);
  return new Set(slots).size;
}

function withPayloadState(ctx: DemoContext, playerId: number, activity: Json, series: Json[]): Json {
  if (activity.typeId === T.DAILY_SERIE) {
    const serie = series.find((s) => s.activityId === activity.id);
    if (serie) {
      const days = asList(serie.dailySerieDays).map((day) => ({
        ...day,
        alreadyPlayed: playedOn(ctx, playerId, day),
      }));
      return { ...activity, dailySerie: { ...serie, dailySerieDays: days } };
    }
  }
  if (READABLE.has(activity.typeId) && isRead(ctx, playerId, activity.id)) {
    const key = activity.typeId === T.WELCOME ? 'welcomeCard' : 'breakingNewsCard';
    if (isRecord(activity[key])) return { ...activity, [key]: { ...activity[key], alreadyPlayed: true } };
  }
  return activity;
}

const cards: RouteModule = (app, ctx) => {
  app.get<{ Querystring: { localDate?: string } }>('/api/Cards/me', async (req, reply) => {
    const player = requirePlayer(ctx, req, reply);
    if (player === undefined) return reply;
    const me = player.id as number;
    const { localDate } = req.query;
    if (!isDay(localDate)) return serverError(reply, 400, 'localDate must be a day written YYYY-MM-DD');
    const monday = mondayNumber(localDate);
    const day = asList(ctx.db.cards)[dayNumber(localDate) - monday];
    const series = dailySeriesForDay(ctx, dayText(monday));
    const list = shiftDates(asList(day?.cards), monday - fixtureMonday(ctx)).map((card) => {
      if (card.typeId === Enum.cardType.ACTIVITY && isRecord(card.activity)) {
        return { ...card, activity: withPayloadState(ctx, me, card.activity, series) };
      }
      if (card.typeId === Enum.cardType.CHALLENGE) {
        const challenge = findChallenge(ctx, isRecord(card.challenge) ? card.challenge.id : undefined);
        if (challenge) return { ...card, challenge: challengeReply(ctx, req, challenge) };
      }
      return card;
    });
    const challenges = { challenges: storedChallenges, reply: challengeReply };
    return withPictureAddresses(req, withLiveChallengeCards(ctx, req, me, list, challenges));
  });

  // Sent without a body: the player is the token's.
  app.post<{ Params: { activityId: string } }>('/api/ActivityEvents/read/:activityId', async (req, reply) => {
    const player = requirePlayer(ctx, req, reply);
    if (player === undefined) return reply;
    const me = player.id as number;
    const activity = activitiesOf(ctx).get(Number(req.params.activityId));
    if (!activity) return serverError(reply, 404, 'Activity not found');
    if (!READABLE.has(activity.typeId)) return serverError(reply, 400, 'Only a welcome or a news is read');
    const events = activityEvents(ctx);
    let event = events.find((e) => e.playerId === me && e.activityId === activity.id);
    if (event) event.counter = Number(event.counter) + 1;
    else {
      event = { id: events.length + 1, counter: 1, playerId: me, activityId: activity.id };
      events.push(event);
    }
    return event;
  });
};

export default cards;
