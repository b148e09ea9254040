import { register } from './Model';
import { request } from '../services/requestService';
import { is } from '../libs/types';

const ENDPOINT = 'api/Thematics';

/** A thematic of the library tree as the tree reply gives it, with its branch's count. */
export interface ThematicNode {
  id?: unknown;
  name?: unknown;
  ancestorId?: unknown;
  icon?: unknown;
  count: number;
  children?: ThematicNode[];
  [key: string]: unknown;
}

export interface ThematicQuery {
  missed: boolean;
  ancestorId: number;
}

// A row is {thematic, count}; its thematic takes the row's own count, before any summing.
function nodeOf(row: unknown): ThematicNode | undefined {
  if (!is.obj(row) || !is.obj(row.thematic)) return undefined;
  const node = row.thematic as ThematicNode;
  node.count = is.nb(row.count) ? row.count : 0;
  return node;
}

function nodesOf(rows: unknown): ThematicNode[] {
  if (!is.arr(rows)) return [];
  const nodes: ThematicNode[] = [];
  for (const row of rows) {
    const node = nodeOf(row);
    if (node) nodes.push(node);
  }
  return nodes;
}

/**
 * Turns the rows of the tree reply into thematics whose counts cover their whole branch, without the
 * branches that count nothing. Only two levels below the first are looked at: a third-level
 * thematic's own children stay as they came.
 */
export function thematicTree(rows: unknown): ThematicNode[] {
  const roots = nodesOf(rows);
  for (const root of roots) {
    // A first-level thematic without the children array counts as one without children.
    const children = nodesOf(root.children);
    root.children = children;
    for (const child of children) {
      if (is.arr(child.children)) child.children = nodesOf(child.children);
    }
  }
  for (const root of roots) {
    for (const child of root.children!) {
      if (child.children) for (const grandchild of child.children) child.count += grandchild.count;
      root.count += child.count;
    }
  }
  const kept: ThematicNode[] = [];
  for (const root of roots) {
    for (const child of root.children!) {
      if (child.children) child.children = child.children.filter((grandchild) => grandchild.count !== 0);
    }
    root.children = root.children!.filter((child) => child.count !== 0);
    if (root.count !== 0) kept.push(root);
  }
  return kept;
}

/** A subject of the library: thematics form a tree of up to three levels. */
export const Thematic = register('Thematic', {
  endpoint: ENDPOINT,
  attributes: {
    name: { type: 'string' },
    ancestorId: { type: 'number', defaultsTo: null },
    level: { type: 'number' },
    image: { type: 'string' },
  },
  classMethods: {
    /** The tree under `ancestorId` (0 for the root), as plain thematic objects with summed counts. */
    getThematicsForPlayer(_Class, _Collection, req: ThematicQuery): Promise<ThematicNode[]> {
      return request
        .get<unknown>(`${ENDPOINT}/me`, { missed: req.missed, ancestorId: req.ancestorId })
        .then(thematicTree);
    },
  },
});
export type Thematic = InstanceType<typeof Thematic>;
export default Thematic;

declare module './Model' {
  interface ModelTypes {
    Thematic: typeof Thematic;
  }
}
