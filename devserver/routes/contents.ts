import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply } from 'fastify';
import type { DemoContext, RouteModule } from '../server';
import { FIXTURES_DIR, fixtureFile } from '../db';

/**
 * Contents of every gameplay, the week of a daily series that plays them, and their pictures.
 *
 * Fixtures name pictures by path ("/img/contents/<file>") and days by their distance from the
 * series' first day; once the server listens (and after every reset) `ctx.db.contents` gets
 * absolute picture addresses on this server, and `ctx.db.dailySeries` gets dated days whose slots
 * hold their content records, the first day being the server's local today. The card routes hand
 * out `ctx.db.dailySeries` as the payload of the daily-series activity, or call
 * `dailySeriesForDay` for a series whose first day is another local date.
 */

type Json = Record<string, unknown>;

const PICTURE_PREFIX = '/img/contents/';
// The level icons of the scores fixture are SVG drawings; every other picture is a PNG.
const PICTURE_FILE = /^[a-z0-9][a-z0-9-]*\.(png|svg)$/;

interface SeriesSource {
  base: string;
  series: unknown;
  contents: unknown;
}
const sources = new WeakMap<DemoContext, SeriesSource>();

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asList(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A deep copy in which every picture path becomes an address on `base`. */
function withPictureAddresses<T>(value: T, base: string): T {
  return JSON.parse(JSON.stringify(value), (key, v: unknown) =>
    key === 'url' && typeof v === 'string' && v.startsWith(PICTURE_PREFIX) ? base + v : v,
  ) as T;
}

/** The local calendar date of an instant as YYYY-MM-DD. */
export function localDay(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// The server sends a day as the instant of its UTC midnight.
function dayInstant(firstDay: string, offset: number): string {
  const [year, month, day] = firstDay.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day + offset)).toISOString();
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function datedSeries(source: SeriesSource, firstDay: string): Json[] {
  const contents = new Map(asList(withPictureAddresses(source.contents, source.base)).map((c) => [c.id, c]));
  return asList(withPictureAddresses(source.series, source.base)).map((serie) => {
    const { dailySerieDays, periods, ...rest } = serie;
    return {
      ...rest,
      periods: asList(periods).map(({ startOffset, endOffset, ...period }) => ({
        ...period,
        startDate: dayInstant(firstDay, numberOr(startOffset, 0)),
        endDate: dayInstant(firstDay, numberOr(endOffset, 0)),
      })),
      dailySerieDays: asList(dailySerieDays).map(({ dayOffset, dailySerieContents, ...day }) => ({
        ...day,
        date: dayInstant(firstDay, numberOr(dayOffset, 0)),
        dailySerieContents: asList(dailySerieContents).map((slot) => ({
          ...slot,
          content: contents.get(slot.contentId) ?? null,
        })),
      })),
    };
  });
}

/** The demo's daily series with its first day on `firstDay` (YYYY-MM-DD, the player's local date). */
export function dailySeriesForDay(ctx: DemoContext, firstDay: string): Json[] {
  const source = sources.get(ctx);
  if (!source) throw new Error('[contents] the demo server is not listening yet');
  if (!/^\d{4}-\d{2}-\d{2}$/.test(firstDay)) throw new Error(`[contents] not a day: ${firstDay}`);
  return datedSeries(source, firstDay);
}

function prepare(ctx: DemoContext, base: string): void {
  const source = { base, series: ctx.db.dailySeries, contents: ctx.db.contents };
  sources.set(ctx, source);
  ctx.db.contents = withPictureAddresses(source.contents, base);
  ctx.db.dailySeries = datedSeries(source, localDay());
}

function serverError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: { message, stack: '' } });
}

function matches(record: Json, where: Json): boolean {
  return Object.entries(where).every(([key, expected]) => {
    const actual = key.split('.').reduce<unknown>((v, part) => (isRecord(v) ? v[part] : undefined), record);
    return actual === expected;
  });
}

const contents: RouteModule = (app, ctx) => {
  const pictures = new Set(readdirSync(join(FIXTURES_DIR, 'img')).filter((name) => PICTURE_FILE.test(name)));

  app.addHook('onListen', function (done) {
    const address = this.server.address();
    if (address && typeof address === 'object')
      prepare(ctx, ctx.publicOrigin ?? `http://127.0.0.1:${address.port}`);
    done();
  });
  ctx.onReset(() => {
    const source = sources.get(ctx);
    if (source) prepare(ctx, source.base);
  });

  // Content.filter: the filter record arrives as query keys, records among them as JSON text.
  app.get<{ Querystring: Record<string, string | undefined> }>('/api/Contents/full', async (req, reply) => {
    if (!req.headers.authorization) return serverError(reply, 401, 'Authorization required');
    let where: Json = {};
    if (req.query.where !== undefined) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(req.query.where);
      } catch {
        return serverError(reply, 400, 'where must be a JSON object');
      }
      if (!isRecord(parsed)) return serverError(reply, 400, 'where must be a JSON object');
      where = parsed;
    }
    const limit = req.query.limit === undefined ? Infinity : Number(req.query.limit);
    if (!(limit >= 0)) return serverError(reply, 400, 'limit must be a number');
    return asList(ctx.db.contents)
      .filter((content) => matches(content, where))
      .slice(0, limit);
  });

  // Served without a token, as the pictures are loaded by image elements and file downloads.
  app.get<{ Params: { file: string } }>(`${PICTURE_PREFIX}:file`, async (req, reply) => {
    if (!pictures.has(req.params.file))
      return reply.code(404).send({ error: { message: 'No such picture' } });
    return reply
      .header('Cache-Control', 'public, max-age=3600')
      .type(req.params.file.endsWith('.svg') ? 'image/svg+xml' : 'image/png')
      .send(fixtureFile('img', req.params.file));
  });
};

export default contents;
