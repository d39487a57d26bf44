/*
 * Checks the helpers that flatten a department tree into rows, find its deepest level, choose each
 * row's icon and move the selection. Most cases build a fresh copy of one small tree, because
 * selecting changes the nodes in place.
 */
import { describe, expect, it } from 'vitest';
import { FindOrgTree } from '@/models/FindOrgTree';
import { maxLevelOf, selectDepartment, treeIcon, treeRows } from './department-tree';

// A(0) → B(1) → C(2), and D(1) without children; E without a level under D's sibling list.
const tree = () => [
  FindOrgTree.fromJson({
    sid: 1,
    level: 0,
    orgName: 'A',
    children: [
      { sid: 2, level: 1, orgName: 'B', children: [{ sid: 3, level: 2, orgName: 'C', children: [] }] },
      { sid: 4, level: 1, orgName: 'D' },
    ],
  }),
];

describe('department tree', () => {
  it('lists every department in pre-order with its level', () => {
    const rows = treeRows(tree());
    expect(rows.map((r) => `${r.node.orgName}${r.level}`)).toEqual(['A0', 'B1', 'C2', 'D1']);
  });

  it('icons: open with children, closed without, none for a leaf at the deepest level', () => {
    const roots = tree();
    const max = maxLevelOf(roots);
    expect(max).toBe(2);
    // B is open because it has C. C is a leaf at the deepest level, 2, so it gets no icon; D is a
    // leaf at level 1 and shows as closed.
    expect(treeRows(roots).map((r) => treeIcon(r, max))).toEqual(['open', 'open', null, 'closed']);
  });

  it('the deepest level skips departments without one but walks their children', () => {
    const roots = [FindOrgTree.fromJson({ sid: 1, orgName: 'X', children: [{ sid: 2, level: 3 }] })];
    expect(maxLevelOf(roots)).toBe(3);
    // A department without a level is listed as 0.
    expect(treeRows(roots)[0].level).toBe(0);
    expect(maxLevelOf([])).toBe(0);
  });

  it('marks exactly one department selected, at any level', () => {
    const roots = tree();
    const rows = treeRows(roots);
    // D is selected first so that choosing B must also clear it. The rows hold the same nodes, so
    // they show the change without being rebuilt.
    selectDepartment(roots, rows[3].node);
    expect(selectDepartment(roots, rows[1].node)).toBe(rows[1].node);
    expect(rows.map((r) => r.node.isSelected)).toEqual([false, true, false, false]);
    selectDepartment(roots, rows[0].node);
    expect(rows.filter((r) => r.node.isSelected).map((r) => r.node.orgName)).toEqual(['A']);
  });
});
