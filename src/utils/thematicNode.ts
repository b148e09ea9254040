import type { ThematicNode } from '../models/Thematic';

/**
 * Reading the thematic nodes of the library's tree, whose fields come from the server as they are,
 * and finding a thematic's path from its root thematic.
 */

/** The id of a node as a number; a node without one stands for nothing (0). */
export function nodeId(node: ThematicNode | undefined): number {
  const id = Number(node?.id);
  return Number.isFinite(id) ? id : 0;
}

export const nodeName = (node: ThematicNode | undefined): string =>
  typeof node?.name === 'string' ? node.name : '';

export const nodeCount = (node: ThematicNode): number =>
  typeof node.count === 'number' && Number.isFinite(node.count) ? node.count : 0;

export const nodeChildren = (node: ThematicNode): ThematicNode[] =>
  Array.isArray(node.children) ? node.children : [];

/** The first node of the tree with the id, depth first in list order, each node before its children. */
export function findNode(tree: readonly ThematicNode[], id: number): ThematicNode | undefined {
  for (const node of tree) {
    if (nodeId(node) === id) return node;
    const found = findNode(nodeChildren(node), id);
    if (found) return found;
  }
  return undefined;
}

/**
 * The nodes from a root thematic down to the thematic `id`, by the parents' ids; empty when the
 * thematic is not in the tree. A parent that is missing ends the climb, and so does a loop.
 */
export function thematicPath(tree: readonly ThematicNode[], id: number): ThematicNode[] {
  const path: ThematicNode[] = [];
  const seen = new Set<number>();
  let node = id === 0 ? undefined : findNode(tree, id);
  while (node && !seen.has(nodeId(node))) {
    seen.add(nodeId(node));
    path.unshift(node);
    const parent = Number(node.ancestorId);
    node = Number.isFinite(parent) && parent !== 0 ? findNode(tree, parent) : undefined;
  }
  return path;
}
