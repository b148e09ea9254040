import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../server';

/**
 * The library: the thematic tree with the number of knowledge items under each thematic, and the
 * knowledge items page by page. Counts are worked out from `ctx.db.thematics.knowledge` at every
 * request, so a test that changes the items sees its change in the tree.
 *
 * An item counts as missed when the demo player has no right answer to any of its contents.
 */

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const asList = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isRecord) : []);

const PICTURE_PREFIX = '/img/contents/';
const PICTURE_KEYS = new Set(['url', 'image', 'icon']);

/** A deep copy in which the fixtures' picture paths become addresses on this server. */
function withAddresses<T>(value: T, base: string): T {
  return JSON.parse(JSON.stringify(value), (key, v: unknown) =>
    PICTURE_KEYS.has(key) && typeof v === 'string' && v.startsWith(PICTURE_PREFIX) ? base + v : v,
  ) as T;
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: { message, stack: '' } });
}

interface LibraryQuery {
  missed?: string;
  ancestorId?: string;
  filter?: string;
  start?: string;
  length?: string;
}

/** Query values travel as text; `true` and `false` as those words. */
function readQuery(query: LibraryQuery) {
  const number = (text: string | undefined, fallback: number) => {
    if (text === undefined || text === '') return fallback;
    const value = Number(text);
    return Number.isInteger(value) && value >= 0 ? value : Number.NaN;
  };
  return {
    missed: query.missed === 'true',
    ancestorId: number(query.ancestorId, 0),
    filter: (query.filter ?? '').trim().toLowerCase(),
    start: number(query.start, 0),
    length: number(query.length, 10),
  };
}

const library: RouteModule = (app, ctx) => {
  let base = '';
  app.addHook('onListen', function (done) {
    const address = this.server.address();
    if (address && typeof address === 'object') base = `http://127.0.0.1:${address.port}`;
    done();
  });
  const thematics = () => (isRecord(ctx.db.thematics) ? ctx.db.thematics : {});
  const knowledge = () => asList(thematics().knowledge);

  const demoPlayerId = () => asList(ctx.db.accounts)[0]?.playerId;
  function rightContents(): Set<unknown> {
    const scores = isRecord(ctx.db.scores) ? asList(ctx.db.scores.playerScores) : [];
    return new Set(
      scores.filter((s) => s.playerId === demoPlayerId() && s.isCorrect === true).map((s) => s.contentId),
    );
  }

  /** Every thematic of the fixture tree by id, with its parent's id. */
  function parents(): Map<unknown, unknown> {
    const map = new Map<unknown, unknown>();
    const walk = (rows: unknown, parent: unknown) => {
      for (const row of asList(rows)) {
        const thematic = isRecord(row.thematic) ? row.thematic : {};
        map.set(thematic.id, parent);
        walk(thematic.children, thematic.id);
      }
    };
    walk(thematics().tree, null);
    return map;
  }

  function isUnder(thematicId: unknown, ancestorId: number, parentOf: Map<unknown, unknown>): boolean {
    if (ancestorId === 0) return true;
    for (let id = thematicId; id !== null && id !== undefined; id = parentOf.get(id)) {
      if (id === ancestorId) return true;
    }
    return false;
  }

  function matching(query: ReturnType<typeof readQuery>): Json[] {
    const right = rightContents();
    const parentOf = parents();
    return knowledge().filter((item) => {
      if (!isUnder(item.thematicId, query.ancestorId, parentOf)) return false;
      if (query.missed && asList(item.contents).some((content) => right.has(content.id))) return false;
      if (query.filter === '') return true;
      const texts = [item.knowledgeTitle, item.explanation, item.knowMore].map((text) =>
        isRecord(text) && typeof text.data === 'string' ? text.data.toLowerCase() : '',
      );
      return texts.some((text) => text.includes(query.filter));
    });
  }

  // Rows as the server sends them: each thematic with the count of its own items only.
  function rows(source: unknown, items: Json[]): Json[] {
    return asList(source).map((row) => {
      const thematic = isRecord(row.thematic) ? row.thematic : {};
      const count = items.filter((item) => item.thematicId === thematic.id).length;
      return { thematic: { ...thematic, children: rows(thematic.children, items) }, count };
    });
  }

  function findRow(source: unknown, id: number): Json | undefined {
    for (const row of asList(source)) {
      const thematic = isRecord(row.thematic) ? row.thematic : {};
      if (thematic.id === id) return row;
      const found = findRow(thematic.children, id);
      if (found) return found;
    }
    return undefined;
  }

  app.get<{ Querystring: LibraryQuery }>('/api/Thematics/me', async (req, reply) => {
    if (!req.headers.authorization) return refuse(reply, 401, 'Authorization required');
    const query = readQuery(req.query);
    if (Number.isNaN(query.ancestorId)) return refuse(reply, 400, 'ancestorId must be a number');
    const items = matching({ ...query, ancestorId: 0, filter: '' });
    if (query.ancestorId === 0) return withAddresses(rows(thematics().tree, items), base);
    const row = findRow(thematics().tree, query.ancestorId);
    if (!row) return refuse(reply, 404, 'No such thematic');
    return withAddresses(rows(isRecord(row.thematic) ? row.thematic.children : [], items), base);
  });

  app.get<{ Querystring: LibraryQuery }>('/api/Knowledge/me', async (req, reply) => {
    if (!req.headers.authorization) return refuse(reply, 401, 'Authorization required');
    const query = readQuery(req.query);
    if ([query.ancestorId, query.start, query.length].some(Number.isNaN))
      return refuse(reply, 400, 'ancestorId, start and length must be numbers');
    const page = matching(query).slice(query.start, query.start + query.length);
    return withAddresses(page, base);
  });

  app.get<{ Querystring: LibraryQuery }>('/api/Knowledge/me/count', async (req, reply) => {
    if (!req.headers.authorization) return refuse(reply, 401, 'Authorization required');
    const query = readQuery(req.query);
    if (Number.isNaN(query.ancestorId)) return refuse(reply, 400, 'ancestorId must be a number');
    return matching(query).length;
  });
};

export default library;
