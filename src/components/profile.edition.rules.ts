import type { Player } from '../models/Player';
import type { SegmentationDimension } from '../models/SegmentationDimension';
import type { SegmentationGroupItem } from '../models/SegmentationGroupItem';
import type { SegmentationItem } from '../models/SegmentationItem';

/**
 * What the profile edition decides about the copy it edits: whether anything changed, which
 * segmentation rows show, where a group sits in the chain of its parent dimensions, and how a group
 * chosen in a dimension clears the groups of the dimensions below it.
 */

type Dimensions = readonly SegmentationDimension[];
/** The number of children of the item last applied at each dimension position; false before any. */
export type ChildrenCounts = Array<number | false>;

const text = (value: string | undefined | null): string => value ?? '';

export function groupFor(player: Player, dimensionId: unknown): SegmentationGroupItem | undefined {
  return player.segmentation().items.find((group) => group.dimensionId() === dimensionId);
}

/** Some group of the copy is new to the shown player, by dimension or by id. */
export function segmentationChanged(copy: Player, shown: Player): boolean {
  return copy.segmentation().items.some((group) => {
    const held = groupFor(shown, group.dimensionId());
    return !held || held.id() !== group.id();
  });
}

export function somethingChanged(copy: Player, shown: Player): boolean {
  return (
    text(copy.firstName()).trim() !== text(shown.firstName()) ||
    text(copy.lastName()).trim() !== text(shown.lastName()) ||
    text(copy.description()) !== text(shown.description()) ||
    text(copy.extraInfo()) !== text(shown.extraInfo()) ||
    segmentationChanged(copy, shown)
  );
}

export interface SegmentationRow {
  dimension: SegmentationDimension;
  group: SegmentationGroupItem | undefined;
}

/** The dimensions whose row shows, with the copy's group for each. */
export function segmentationRows(
  copy: Player,
  dimensions: Dimensions,
  counts: ChildrenCounts,
): SegmentationRow[] {
  if (copy.segmentation().length === 0) return [];
  const rows: SegmentationRow[] = [];
  dimensions.forEach((dimension, i) => {
    const group = groupFor(copy, dimension.id());
    let shown = Boolean(group && group.id());
    const parentId = dimension.parentId();
    if (!shown && i > 0 && parentId) {
      const parentGroup = groupFor(copy, parentId);
      const parentAt = dimensions.findIndex((d) => d.id() === parentId);
      shown = Boolean(parentGroup && parentGroup.id() && parentAt >= 0 && counts[parentAt]);
    }
    if (shown) rows.push({ dimension, group });
  });
  return rows;
}

/**
 * The member of a group that stands for it under the path of its parent groups. A group with no
 * member under its parent's path item falls back on its first member, so the search still narrows
 * somewhere; without members there is none.
 */
export function pathItem(
  copy: Player,
  group: SegmentationGroupItem,
  dimensions: Dimensions,
  seen: ReadonlySet<unknown> = new Set(),
): SegmentationItem | undefined {
  const members = group.members().items;
  const dimension = dimensions.find((d) => d.id() === group.dimensionId());
  const parentId = dimension?.parentId();
  if (!parentId || seen.has(parentId)) return members[0];
  const parentGroup = groupFor(copy, parentId);
  const parent = parentGroup
    ? pathItem(copy, parentGroup, dimensions, new Set([...seen, group.dimensionId()]))
    : undefined;
  return (parent && members.find((member) => member.parentId() === parent.id())) ?? members[0];
}

/** The id the search of a dimension narrows by: its parent group's path item, if any. */
export function searchParentId(
  copy: Player,
  dimension: SegmentationDimension,
  dimensions: Dimensions,
): unknown {
  const parentId = dimension.parentId();
  if (!parentId) return undefined;
  const parentGroup = groupFor(copy, parentId);
  return parentGroup ? pathItem(copy, parentGroup, dimensions)?.id() : undefined;
}

export type ApplyOutcome = 'applied' | 'unchanged' | 'refused';

/**
 * Puts the chosen item's group into the copy for its dimension and clears the groups of every
 * dimension that descends from it. A group whose label another dimension's group already has is
 * refused by the player's list, and then nothing changes at all.
 */
export function applyChoice(
  copy: Player,
  item: SegmentationItem,
  dimension: SegmentationDimension,
  dimensions: Dimensions,
  counts: ChildrenCounts,
): ApplyOutcome {
  const segmentation = copy.segmentation();
  const chosen = item.group();
  const old = groupFor(copy, dimension.id());
  if (old && old.id() === chosen.id()) return 'unchanged';
  const clash = segmentation.items.some(
    (group) => group.dimensionId() !== dimension.id() && group.label() === chosen.label(),
  );
  if (clash) return 'refused';
  // A record of its own, which the copy's list turns into a group with its members as items.
  const record = chosen.toJSON() as Record<string, unknown>;
  if (record.dimensionId === undefined) record.dimensionId = dimension.id();
  const affected = new Set<unknown>();
  dimensions.forEach((d, position) => {
    if (affected.size === 0) {
      if (d.id() !== dimension.id()) return;
      segmentation.searchAndRemove({ dimensionId: d.id() as number });
      segmentation.push(record);
      affected.add(d.id());
      counts[position] = item.children().length;
      return;
    }
    if (affected.has(d.parentId())) {
      segmentation.searchAndRemove({ dimensionId: d.id() as number });
      affected.add(d.id());
    }
  });
  return affected.size > 0 ? 'applied' : 'unchanged';
}

/** The group whose id is missing, the last of them, which a save must not send. */
export function groupWithoutId(copy: Player): SegmentationGroupItem | undefined {
  const missing = copy.segmentation().items.filter((group) => !group.id());
  return missing[missing.length - 1];
}
