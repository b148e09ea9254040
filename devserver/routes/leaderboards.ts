import type { DemoContext, RouteModule } from '../server';
import { asList, isRecord, serverError, withPictureAddresses, type Json } from '../records';
import { requirePlayer } from '../session';
import { fixtureMonday, isDay, mondayNumber, shiftDates } from '../demoWeek';
import { localDay } from './contents';
import { addCrowd } from '../crowd';

/**
 * The rankings of the demo player. The fixtures hold one campaign ranking per activity, moved to
 * the server's current week like the battles; the demo has no ranking of a single day of its own,
 * so it serves the campaign's standings for the day asked, dated to that day.
 */

const PERIOD = { DAY: 1, SEASON: 3 } as const;
const FILTER = { HEAD: 0, AROUND_ME: 1, FOLLOWED: 2 } as const;

interface RankingOptions {
  period: number;
  filter: number;
  before: number;
  after: number;
  day: string;
}

function prepare(ctx: DemoContext): void {
  addCrowd(ctx.db);
  ctx.db.leaderboards = shiftDates(ctx.db.leaderboards, mondayNumber(localDay()) - fixtureMonday(ctx));
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** The options of a ranking request, or the text of what is wrong with them. */
function parseOptions(text: string | undefined): RankingOptions | string {
  if (text === undefined) return 'options is required';
  let options: unknown;
  try {
    options = JSON.parse(text);
  } catch {
    return 'options must be a JSON object';
  }
  if (!isRecord(options)) return 'options must be a JSON object';
  const { period, filter, before, after, day } = options;
  if (period !== PERIOD.DAY && period !== 2 && period !== PERIOD.SEASON) return 'period must be 1, 2 or 3';
  if (filter !== FILTER.HEAD && filter !== FILTER.AROUND_ME && filter !== FILTER.FOLLOWED)
    return 'filter must be 0, 1 or 2';
  if (!isCount(before) || !isCount(after)) return 'before and after must be whole numbers';
  if (!isDay(day)) return 'day must be a day written YYYY-MM-DD';
  return { period, filter, before, after, day };
}

/** `before` rows above the player's and `after` below it; from the top when he is not ranked. */
function windowAround(rows: Json[], playerId: number, before: number, after: number): Json[] {
  const index = rows.findIndex((r) => r.playerId === playerId);
  if (index < 0) return rows.slice(0, after);
  return rows.slice(Math.max(0, index - before), index + 1 + after);
}

const leaderboards: RouteModule = (app, ctx) => {
  prepare(ctx);
  ctx.onReset(() => prepare(ctx));

  app.get('/api/Leaderboards/me', async (req, reply) => {
    const player = requirePlayer(ctx, req, reply);
    if (player === undefined) return reply;
    const me = player.id as number;
    return withPictureAddresses(
      req,
      asList(ctx.db.leaderboards).filter((r) => r.playerId === me),
    );
  });

  app.get<{ Params: { activityId: string }; Querystring: { options?: string } }>(
    '/api/Leaderboards/me/:activityId',
    async (req, reply) => {
      const player = requirePlayer(ctx, req, reply);
      if (player === undefined) return reply;
      const me = player.id as number;
      const options = parseOptions(req.query.options);
      if (typeof options === 'string') return serverError(reply, 400, options);
      const activityId = Number(req.params.activityId);
      let rows = asList(ctx.db.leaderboards)
        .filter((r) => r.activityId === activityId)
        .sort((a, b) => Number(a.rank) - Number(b.rank));
      if (options.filter === FILTER.FOLLOWED) {
        const followed = new Set(asList(player.followings).map((f) => f.id));
        rows = rows.filter((r) => r.playerId === me || followed.has(r.playerId));
      }
      rows =
        options.filter === FILTER.HEAD
          ? rows.slice(0, options.after)
          : windowAround(rows, me, options.before, options.after);
      if (options.period === PERIOD.DAY) {
        const day = `${options.day}T00:00:00.000Z`;
        rows = rows.map((r) => ({ ...r, startDate: day, endDate: day }));
      }
      return withPictureAddresses(req, rows);
    },
  );
};

export default leaderboards;
