import type { RouteModule } from '../server';
import type { DemoData } from '../db';
import { asList, isRecord, serverError, type Json } from '../records';

/**
 * Segmentation dimensions, groups and items. Asked before anyone logs in (start-up, the pre-sign-up
 * page, the sign-up wizard), so no token is needed. Dimension labels are stored in English; the
 * fixture's `translations` give them in the other locales.
 */

const LANGUAGE = 1;

type Query = Record<string, string | undefined>;

const copy = <T>(value: T): T => structuredClone(value);

export const dimensionsOf = (db: DemoData): Json[] => asList((db.segmentation as Json).dimensions);
export const groupsOf = (db: DemoData): Json[] => asList((db.segmentation as Json).groups);
const itemsOf = (db: DemoData): Json[] => asList((db.segmentation as Json).items);

const contains = (label: unknown, text: string) =>
  String(label ?? '')
    .toLocaleLowerCase()
    .includes(text.toLocaleLowerCase());

function parseList(text: string | undefined): Json[] | undefined {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? asList(value) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The items of a dimension whose label holds the text; under a parent dimension, only those that hang
 * under one of `parentIds` when such ids are given.
 */
export function searchItems(db: DemoData, dimensionId: number, value: string, parentIds?: unknown[]): Json[] {
  const groupIds = new Set(
    groupsOf(db)
      .filter((g) => g.dimensionId === dimensionId)
      .map((g) => g.id),
  );
  return itemsOf(db)
    .filter((item) => groupIds.has(item.groupId) && contains(item.label, value))
    .filter((item) => parentIds === undefined || parentIds.includes(item.parentId))
    .map(copy);
}

/** The ids of the items a segmentation holds in a dimension's parent dimension, if it has one. */
export function parentItemIds(
  db: DemoData,
  dimensionId: number,
  segmentation: Json[],
): unknown[] | undefined {
  const parent = dimensionsOf(db).find((d) => d.id === dimensionId)?.parentId;
  if (typeof parent !== 'number' || parent === 0) return undefined;
  const held = segmentation.find((g) => g.dimensionId === parent);
  return held === undefined ? undefined : asList(held.members).map((m) => m.id);
}

const segmentation: RouteModule = (app, ctx) => {
  app.get<{ Querystring: Query }>('/api/SegmentationItems/search', async (req, reply) => {
    const dimensionId = Number(req.query.dimensionId);
    if (!Number.isInteger(dimensionId)) return serverError(reply, 400, 'dimensionId must be a number');
    const parentId = req.query.parentId === undefined ? undefined : Number(req.query.parentId);
    return searchItems(
      ctx.db,
      dimensionId,
      req.query.value ?? '',
      parentId === undefined ? undefined : [parentId],
    );
  });

  app.get('/api/SegmentationGroupItems/getLanguages', async () => {
    const languages = new Set(
      dimensionsOf(ctx.db)
        .filter((d) => d.typeId === LANGUAGE)
        .map((d) => d.id),
    );
    return groupsOf(ctx.db)
      .filter((g) => languages.has(g.dimensionId))
      .map(copy);
  });

  // The groups of the parent dimension that hold the items this group's members hang under.
  app.get<{ Params: { id: string } }>(
    '/api/SegmentationGroupItems/getParentGroups/:id',
    async (req, reply) => {
      const group = groupsOf(ctx.db).find((g) => String(g.id) === req.params.id);
      if (!group) return serverError(reply, 404, 'No such segmentation group');
      const parents = new Set(asList(group.members).map((m) => m.parentId));
      const groupIds = new Set(
        itemsOf(ctx.db)
          .filter((item) => parents.has(item.id))
          .map((item) => item.groupId),
      );
      return groupsOf(ctx.db)
        .filter((g) => groupIds.has(g.id))
        .map(copy);
    },
  );

  // Groups not held yet, matching the filter, and under a parent dimension only those beneath a held
  // group of that dimension.
  app.get<{ Querystring: Query }>('/api/SegmentationGroupItems/findConvenient', async (req, reply) => {
    const existing = parseList(req.query.existingGIs);
    if (existing === undefined) return serverError(reply, 400, 'existingGIs must be a JSON list');
    const held = new Set(existing.map((g) => g.id));
    const filter = req.query.inputFilter ?? '';
    return groupsOf(ctx.db)
      .filter((g) => !held.has(g.id) && contains(g.label, filter))
      .filter((g) => {
        const parents = parentItemIds(ctx.db, Number(g.dimensionId), existing);
        return parents === undefined || asList(g.members).some((m) => parents.includes(m.parentId));
      })
      .map(copy);
  });

  app.get<{ Params: { languageId: string } }>(
    '/api/SegmentationDimensions/translated/:languageId',
    async (req) => {
      const translations = (ctx.db.segmentation as Json).translations;
      const labels = isRecord(translations) ? translations[req.params.languageId] : undefined;
      return dimensionsOf(ctx.db).map((dimension) => {
        const label = isRecord(labels) ? labels[String(dimension.id)] : undefined;
        return { ...copy(dimension), ...(typeof label === 'string' ? { label } : {}) };
      });
    },
  );
};

export default segmentation;
