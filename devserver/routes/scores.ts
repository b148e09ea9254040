import type { DemoContext, RouteModule } from '../server';
import { asList, isRecord, serverError, withPictureAddresses, type Json } from '../records';
import { requirePlayer } from '../session';

/**
 * The two sends of a played content. The first stores the score; the second brings the final points,
 * which count towards the player's global score, level and thematic badge. A play whose period ended
 * more than a day before it was made is not counted: the reply then says how many points were missed.
 */

const DAY = 86_400_000;

const SCORE_FIELDS = [
  'score',
  'questionPoints',
  'bonusPoints',
  'chronoPoints',
  'isCorrect',
  'isBonusCorrect',
  'timeout',
  'timeSpentQuestion',
  'date',
  'dailySerieContentId',
  'periodId',
  'activityId',
  'dayId',
  'contentId',
  'gameplayTypeId',
  'localDate',
  'videoTimeFront',
  'videoTimeBack',
];

// Points of each score already in the player's figures. Scores of the fixture are counted in full.
const counted = new WeakMap<Json, number>();

/** How many times each act of the play reached the server and was taken in, by content id. */
export type ScoreActs = Record<string, { act1: number; act2: number }>;
const acts = new WeakMap<DemoContext, ScoreActs>();

function actsOf(ctx: DemoContext): ScoreActs {
  let found = acts.get(ctx);
  if (!found) {
    found = {};
    acts.set(ctx, found);
  }
  return found;
}

function countAct(ctx: DemoContext, contentId: unknown, act: 'act1' | 'act2'): void {
  const all = actsOf(ctx);
  const key = String(contentId);
  const entry = (all[key] ??= { act1: 0, act2: 0 });
  entry[act] += 1;
}

/** The test-only count of score acts per content since the last reset. */
export function scoreActs(ctx: DemoContext): ScoreActs {
  return structuredClone(actsOf(ctx));
}

const scoresOf = (db: Record<string, unknown>): Json => (isRecord(db.scores) ? db.scores : {});
const points = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function scoreFields(body: Json): Json {
  const record: Json = {};
  for (const field of SCORE_FIELDS) if (body[field] !== undefined) record[field] = body[field];
  return record;
}

/** Whether the play came after its period was over (the campaign had ended when it reached us). */
function isLate(db: Record<string, unknown>, score: Json): boolean {
  const serie = asList(db.dailySeries).find((s) => s.activityId === score.activityId);
  const period = asList(serie?.periods).find((p) => p.id === score.periodId);
  if (!period) return false;
  return Date.parse(String(score.date)) >= Date.parse(String(period.endDate)) + DAY;
}

function badgeView(badge: Json): Json {
  const { name, nbPoints, icon, type } = badge;
  return {
    name,
    nbPoints,
    icon: { url: isRecord(icon) ? icon.url : '' },
    type: { name: isRecord(type) ? type.name : '' },
  };
}

/** Adds the points to the player's figures; gives the level and thematic badge they newly reach. */
function count(db: Record<string, unknown>, player: Json, score: Json, gained: number): Json {
  const before = points(player.globalScore);
  player.globalScore = before + gained;
  const levels = asList(scoresOf(db).levels);
  const reached = (total: number) => levels.filter((l) => points(l.nbPoints) <= total).at(-1);
  const level = reached(points(player.globalScore));
  let gameLevel: Json | null = null;
  if (level && level.id !== reached(before)?.id) {
    player.gameLevel = structuredClone(level);
    player.gameLevelId = level.id;
    gameLevel = { id: level.id, nbPoints: level.nbPoints, iconId: level.iconId, name: level.name };
  }

  let thematicBadge: Json | null = null;
  const content = asList(db.contents).find((c) => c.id === score.contentId);
  const category = asList(scoresOf(db).badgeCategories).find(
    (c) => c.thematicId !== undefined && c.thematicId === content?.thematicId,
  );
  if (category) {
    const badges = asList(category.badges);
    const entries = asList(player.badges);
    let entry = entries.find((e) => e.name === category.name);
    if (!entry) {
      entry = { score: 0, name: category.name, bgColor: category.bgColor };
      player.badges = [...entries, entry];
    }
    const was = points(entry.score);
    entry.score = was + gained;
    const badgeAt = (total: number) => badges.filter((b) => points(b.nbPoints) <= total).at(-1);
    const badge = badgeAt(points(entry.score));
    if (badge && badge.id !== badgeAt(was)?.id) {
      entry.badge = structuredClone(badge);
      const next = badges[badges.indexOf(badge) + 1];
      if (next) entry.nextBadge = { name: next.name, nbPoints: next.nbPoints };
      else delete entry.nextBadge;
      thematicBadge = badgeView(badge);
    }
  }
  return { gameLevel, thematicBadge, perfBadges: [] };
}

/**
 * The demo's scripted wins (fixture `badgeScripts`): a content listed there always brings the level
 * and the badges it names, so the achievements can be shown on demand.
 */
function withScriptedWins(db: Record<string, unknown>, contentId: unknown, won: Json): Json {
  const script = asList(db.badgeScripts).find((s) => s.contentId === contentId);
  if (!script) return won;
  const level = asList(scoresOf(db).levels).find((l) => l.id === script.gameLevelId);
  const badges = asList(scoresOf(db).badgeCategories).flatMap((c) => asList(c.badges));
  const named = (ids: unknown) =>
    (Array.isArray(ids) ? ids : []).flatMap((id) => badges.filter((b) => b.id === id).map(badgeView));
  const thematic = named([script.thematicBadgeId])[0];
  return {
    ...won,
    gameLevel: level
      ? { id: level.id, nbPoints: level.nbPoints, iconId: level.iconId, name: level.name }
      : won.gameLevel,
    thematicBadge: thematic ?? won.thematicBadge,
    perfBadges: named(script.perfBadgeIds),
  };
}

const scores: RouteModule = (app, ctx) => {
  ctx.onReset(() => acts.delete(ctx));
  app.get('/test/scoreActs', async () => scoreActs(ctx));

  app.post<{ Body: unknown }>('/api/PlayerScores/saveScoreForPlayer', async (req, reply) => {
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    if (!isRecord(req.body) || typeof req.body.contentId !== 'number')
      return serverError(reply, 400, 'A score with its contentId is expected');
    const fields = scoreFields(req.body);
    if (isLate(ctx.db, fields)) return { missedScore: points(fields.score) };
    const stored = asList(scoresOf(ctx.db).playerScores);
    const id = Math.max(0, ...stored.map((s) => points(s.id))) + 1;
    // The session says whose score it is, whatever the body claims.
    const score: Json = { id, ...fields, playerId: me.id };
    counted.set(score, 0);
    scoresOf(ctx.db).playerScores = [...stored, score];
    countAct(ctx, fields.contentId, 'act1');
    return structuredClone(score);
  });

  app.post<{ Body: unknown }>('/api/PlayerScores/saveContentPlayed', async (req, reply) => {
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    const body = isRecord(req.body) ? req.body : {};
    const score = asList(scoresOf(ctx.db).playerScores).find((s) => s.id === body.id);
    if (!score) return serverError(reply, 404, 'No such score');
    if (score.playerId !== me.id) return serverError(reply, 403, 'This score is another player’s');
    const already = counted.get(score) ?? points(score.score);
    Object.assign(score, scoreFields(body), { playerId: me.id });
    if (isLate(ctx.db, score))
      return { gameLevel: null, thematicBadge: null, perfBadges: [], missedScore: points(score.score) };
    // A content sent twice counts once: only what it adds to what was already counted.
    const gained = points(score.score) - already;
    counted.set(score, points(score.score));
    countAct(ctx, score.contentId, 'act2');
    return withPictureAddresses(
      req,
      withScriptedWins(ctx.db, score.contentId, count(ctx.db, me, score, gained)),
    );
  });
};

export default scores;
