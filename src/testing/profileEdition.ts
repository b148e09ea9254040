/*
 * Builds the plain records of a small segmentation tree and wraps them in models on request.
 * `group` embeds the dimension record it finds in DIMENSIONS, the constants below it are
 * ready-made groups linked through their members' parent ids, and `playerWith` and `itemOf` turn
 * such groups into a Player or a SegmentationItem.
 */
import '../models/index';
import { Collection } from '../models/Collection';
import { Player } from '../models/Player';
import { SegmentationDimension } from '../models/SegmentationDimension';
import { SegmentationItem } from '../models/SegmentationItem';

/**
 * A segmentation for the profile edition's tests: language, then a region, its areas and their
 * sites (a store dimension), every one editable; and players holding groups of them.
 */
export type Json = Record<string, unknown>;

export const DIMENSIONS = [
  { id: 1, label: 'Language', parentId: 0, typeId: 1, editableByPlayer: true },
  { id: 4, label: 'Region', parentId: 0, typeId: 4, editableByPlayer: true },
  { id: 5, label: 'Area', parentId: 4, typeId: 4, editableByPlayer: true },
  { id: 6, label: 'Site', parentId: 5, typeId: 3, editableByPlayer: true },
];
export const dimensions = () => new Collection(SegmentationDimension, DIMENSIONS).items;

export function group(
  id: number | undefined,
  label: string,
  dimensionId: number,
  members: Json[] = [],
): Json {
  // An id that DIMENSIONS doesn't hold gives a group whose `dimension` is undefined; nothing
  // throws here.
  return { id, label, dimensionId, dimension: DIMENSIONS.find((d) => d.id === dimensionId), members };
}
export const member = (id: number, parentId = 0, label = `m${id}`) => ({ id, label, parentId });

export const ENGLISH = group(31, 'English', 1, [member(311)]);
export const NORTH = group(91, 'North', 4, [member(911)]);
export const SOUTH = group(92, 'South', 4, [member(921)]);
/**
 * One label under two regions: 939 hangs from South's 921 and 931 from North's 911. `itemOf` takes
 * the first member, so it gives 939.
 */
export const LAKESIDE = group(93, 'Lakeside', 5, [member(939, 921), member(931, 911)]);
export const PIER = group(96, 'Pier Shop', 6, [member(961, 931)]);

/**
 * `fields` is spread last, so it can replace a default, `segmentation` included.
 */
export const playerWith = (groups: Json[], fields: Json = {}) =>
  new Player({
    id: 61,
    firstName: 'Ann',
    lastName: 'Lee',
    description: 'Hi',
    extraInfo: 'Desk',
    segmentation: groups,
    ...fields,
  });

/**
 * The item's id is that of the group's first member, or 0 for a group without members.
 */
export const itemOf = (g: Json, children = 0) =>
  new SegmentationItem({
    id: ((g.members as Json[])[0]?.id as number) ?? 0,
    label: g.label,
    group: g,
    children: Array.from({ length: children }, (_, i) => ({ id: 5000 + i })),
  });
