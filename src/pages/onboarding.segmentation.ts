/**
 * The segmentation chain of the onboarding screens: which item of a parent dimension narrows the item
 * search of its child. A player's group of a child dimension holds items under several parents; the
 * one that counts hangs under the item chosen one level up, and so on to a dimension without parent.
 */

export interface ChainItem {
  id(): unknown;
  parentId(): unknown;
}

export interface ChainGroup {
  id(): unknown;
  dimensionId(): unknown;
  members(): { toArray(): ChainItem[] };
  dimension(): { parentId(): unknown };
}

export interface ChainDimension {
  id(): unknown;
  parentId(): unknown;
}

export interface ChainPlayer {
  segmentation(): { toArray(): ChainGroup[] };
}

const hasId = (id: unknown): boolean => id !== undefined && id !== null && id !== 0 && id !== '';

/** The player's first group of that dimension. */
export function groupOf(player: ChainPlayer, dimensionId: unknown): ChainGroup | undefined {
  return player
    .segmentation()
    .toArray()
    .find((group) => group.dimensionId() === dimensionId);
}

function parentDimensionOf(group: ChainGroup, dimensions: readonly ChainDimension[]): unknown {
  const known = dimensions.find((dimension) => dimension.id() === group.dimensionId());
  return known ? known.parentId() : group.dimension().parentId();
}

/** The item of the group that the chain of parent dimensions picks, or nothing where a link is missing. */
export function chosenItemId(
  player: ChainPlayer,
  group: ChainGroup,
  dimensions: readonly ChainDimension[],
  seen: ReadonlySet<unknown> = new Set(),
): unknown {
  const members = group.members().toArray();
  const parentDimension = parentDimensionOf(group, dimensions);
  if (!hasId(parentDimension)) return members[0]?.id();
  // A dimension that is its own ancestor would never end the walk.
  if (seen.has(group.dimensionId())) return undefined;
  const parentGroup = groupOf(player, parentDimension);
  if (!parentGroup) return undefined;
  const parentItem = chosenItemId(player, parentGroup, dimensions, new Set([...seen, group.dimensionId()]));
  if (parentItem === undefined) return undefined;
  return members.find((member) => member.parentId() === parentItem)?.id();
}

/** The parent item id that narrows the search of the dimension's items, or nothing. */
export function parentItemId(
  player: ChainPlayer,
  dimension: ChainDimension,
  dimensions: readonly ChainDimension[],
): unknown {
  const parent = dimension.parentId();
  if (!hasId(parent)) return undefined;
  const group = groupOf(player, parent);
  return group ? chosenItemId(player, group, dimensions) : undefined;
}
