import type { DemoContext } from './server';
import { asList, isRecord, type Json } from './records';

/**
 * The demo instance as the profile screen's tests need it: three more dimensions that the player may
 * edit, a region with its areas and their sites (whose labels have two, three and four parts, as
 * stores do), the demo player placed in them, and a fourth followee, Sam Okafor, whose e-mail
 * address shares nothing with his names.
 */

export const PROFILE_DEMO_PLAYER = 61;
export const EMAIL_ONLY_FOLLOWEE = {
  id: 66,
  firstName: 'Sam',
  lastName: 'Okafor',
  email: 'trivia.captain@quenby.example',
};

interface Node {
  group: number;
  item: number;
  label: string;
  /** The site's label as the search lists it; the group keeps the short name. */
  itemLabel?: string;
  dimension: number;
  parent?: number;
}

const DIMENSIONS: Json[] = [
  { id: 4, label: 'Region', order: 4, parentId: 0, typeId: 4, editableByPlayer: true },
  { id: 5, label: 'Area', order: 5, parentId: 4, typeId: 4, editableByPlayer: true },
  { id: 6, label: 'Site', order: 6, parentId: 5, typeId: 3, editableByPlayer: true },
];

const NODES: Node[] = [
  { group: 91, item: 911, label: 'North', dimension: 4 },
  { group: 92, item: 921, label: 'South', dimension: 4 },
  { group: 93, item: 931, label: 'Lakeside', dimension: 5, parent: 911 },
  { group: 94, item: 941, label: 'Hillside', dimension: 5, parent: 911 },
  { group: 95, item: 951, label: 'Coast', dimension: 5, parent: 921 },
  {
    group: 96,
    item: 961,
    label: 'Pier Shop',
    itemLabel: 'Pier Shop-4 Harbour Road',
    dimension: 6,
    parent: 931,
  },
  {
    group: 97,
    item: 971,
    label: 'Mill Store',
    itemLabel: 'Mill Store-Lakeside-3 Mill Lane',
    dimension: 6,
    parent: 931,
  },
  {
    group: 98,
    item: 981,
    label: 'Old Town Kiosk',
    itemLabel: 'Old Town Kiosk-Lakeside-1 Market Square-Unit B',
    dimension: 6,
    parent: 931,
  },
  {
    group: 99,
    item: 991,
    label: 'Bay Shop',
    itemLabel: 'Bay Shop-Coast-9 Sea Walk',
    dimension: 6,
    parent: 951,
  },
];

function member(node: Node): Json {
  return {
    id: node.item,
    label: node.itemLabel ?? node.label,
    groupId: node.group,
    parentId: node.parent ?? 0,
  };
}

function groupOf(node: Node): Json {
  const {
    groups: _groups,
    children: _children,
    ...dimension
  } = DIMENSIONS.find((d) => d.id === node.dimension)!;
  return {
    id: node.group,
    label: node.label,
    dimensionId: node.dimension,
    dimension: structuredClone(dimension),
    isDefault: false,
    members: [member(node)],
  };
}

function itemOf(node: Node): Json {
  const children = NODES.filter((n) => n.parent === node.item).map(member);
  return { ...member(node), group: groupOf(node), children };
}

export function useProfileFixtures(ctx: DemoContext): void {
  if (!isRecord(ctx.db.segmentation)) ctx.db.segmentation = {};
  const segmentation = ctx.db.segmentation as Json;
  segmentation.dimensions = [
    ...asList(segmentation.dimensions),
    ...DIMENSIONS.map((d) => ({
      ...structuredClone(d),
      groups: NODES.filter((n) => n.dimension === d.id).map(groupOf),
      children: [],
    })),
  ];
  segmentation.groups = [...asList(segmentation.groups), ...NODES.map(groupOf)];
  segmentation.items = [...asList(segmentation.items), ...NODES.map(itemOf)];

  const players = asList(ctx.db.players);
  const me = players.find((p) => p.id === PROFILE_DEMO_PLAYER);
  const template = players.find((p) => p.id !== PROFILE_DEMO_PLAYER);
  if (!me || !template) return;
  const sam: Json = {
    ...structuredClone(template),
    ...EMAIL_ONLY_FOLLOWEE,
    username: 'sam.okafor',
    description: 'Quiz nights every Friday.',
    profilePictureId: 0,
    profilePicture: undefined,
    followings: [],
  };
  delete sam.profilePicture;
  ctx.db.players = [...players, sam];
  const short = {
    id: sam.id,
    firstName: sam.firstName,
    lastName: sam.lastName,
    gameLevelId: sam.gameLevelId,
    globalScore: sam.globalScore,
  };
  me.followings = [...asList(me.followings), short];
  me.segmentation = [
    ...asList(me.segmentation),
    ...[91, 93, 96].map((id) => groupOf(NODES.find((n) => n.group === id)!)),
  ];
}
