import type { RouteModule } from '../server';
import { asList, isRecord, serverError, withPictureAddresses, type Json } from '../records';
import { requirePlayer } from '../session';

/**
 * The library: the thematic tree with the number of knowledge items under each thematic, and the
 * knowledge items page by page. Counts are worked out from `ctx.db.thematics.knowledge` at every
 * request, so a test that changes the items sees its change in the tree.
 *
 * An item counts as missed when the calling player has no right answer to any of its contents.
 */

// The tree's thematics name their picture `image` and `icon`; knowledge pictures use `url`.
const PICTURE_KEYS = ['url', 'image', 'icon'];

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
  const thematics = () => (isRecord(ctx.db.thematics) ? ctx.db.thematics : {});
  const knowledge = () => asList(thematics().knowledge);

  function rightContents(playerId: unknown): Set<unknown> {
    const scores = isRecord(ctx.db.scores) ? asList(ctx.db.scores.playerScores) : [];
    return new Set(
      scores.filter((s) => s.playerId === playerId && s.isCorrect === true).map((s) => s.contentId),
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

  function matching(playerId: unknown, query: ReturnType<typeof readQuery>): Json[] {
    const right = rightContents(playerId);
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
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    const query = readQuery(req.query);
    if (Number.isNaN(query.ancestorId)) return serverError(reply, 400, 'ancestorId must be a number');
    const items = matching(me.id, { ...query, ancestorId: 0, filter: '' });
    if (query.ancestorId === 0) return withPictureAddresses(req, rows(thematics().tree, items), PICTURE_KEYS);
    const row = findRow(thematics().tree, query.ancestorId);
    if (!row) return serverError(reply, 404, 'No such thematic');
    return withPictureAddresses(
      req,
      rows(isRecord(row.thematic) ? row.thematic.children : [], items),
      PICTURE_KEYS,
    );
  });

  app.get<{ Querystring: LibraryQuery }>('/api/Knowledge/me', async (req, reply) => {
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    const query = readQuery(req.query);
    if ([query.ancestorId, query.start, query.length].some(Number.isNaN))
      return serverError(reply, 400, 'ancestorId, start and length must be numbers');
    const page = matching(me.id, query).slice(query.start, query.start + query.length);
    return withPictureAddresses(req, page);
  });

  app.get<{ Querystring: LibraryQuery }>('/api/Knowledge/me/count', async (req, reply) => {
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    const query = readQuery(req.query);
    if (Number.isNaN(query.ancestorId)) return serverError(reply, 400, 'ancestorId must be a number');
    return matching(me.id, query).length;
  });
};

export default library;
