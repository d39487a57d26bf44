import type { FindOrgTree } from '@/models/FindOrgTree';

/** One row of the always-expanded tree. */
export interface TreeRow {
  node: FindOrgTree;
  /** `level`, 0 when absent. */
  level: number;
  hasChildren: boolean;
}

function childrenOf(node: FindOrgTree): FindOrgTree[] {
  return (node.children ?? []).filter((c): c is FindOrgTree => c !== null);
}

/** Every department in pre-order: a department, then its children's subtrees in order. */
export function treeRows(roots: readonly FindOrgTree[]): TreeRow[] {
  const out: TreeRow[] = [];
  const walk = (node: FindOrgTree) => {
    const children = childrenOf(node);
    out.push({ node, level: node.level ?? 0, hasChildren: children.length > 0 });
    children.forEach(walk);
  };
  roots.forEach(walk);
  return out;
}

/** The greatest present `level` anywhere in the tree (0 for none). */
export function maxLevelOf(roots: readonly FindOrgTree[]): number {
  let max = 0;
  for (const { node } of treeRows(roots)) {
    if (node.level !== null && node.level > max) max = node.level;
  }
  return max;
}

/** The icon a row shows: open with children, closed without; none for a leaf at the deepest level. */
export function treeIcon(row: TreeRow, maxLevel: number): 'open' | 'closed' | null {
  if (row.hasChildren) return 'open';
  return row.node.level === maxLevel ? null : 'closed';
}

/** Marks `picked` as the one selected department of the tree and returns it. */
export function selectDepartment(roots: readonly FindOrgTree[], picked: FindOrgTree): FindOrgTree {
  for (const { node } of treeRows(roots)) node.isSelected = false;
  picked.isSelected = true;
  return picked;
}
