/*
 * Checks how a flat department list becomes a tree and when its single top node is folded into a
 * caption. Each table case builds departments from id, parent and member count, runs them through
 * the real builder, and compares the result as a compact string, so both nesting and sibling order
 * are asserted at once.
 */
import { describe, expect, it } from 'vitest';
import type { ContactDepartment } from '@/store/types';
import { buildDepartmentTree, countMembersDeep, foldTopLevel, type DepartmentNode } from './departmentTree';

/**
 * Member ids derive from the department id, so dept('2', '1', 2) holds '2-0' and '2-1'.
 */
const dept = (id: string, parentId: string, members = 0): ContactDepartment => ({
  id,
  name: `部门${id}`,
  parentId,
  ancestors: '',
  members: Array.from({ length: members }, (_, i) => ({ id: `${id}-${i}`, name: `人${i}`, title: '', phone: '', email: '' })),
});

/** The tree as text: "a(b,c(d))". */
function shape(nodes: DepartmentNode[]): string {
  return nodes.map((n) => (n.children.length ? `${n.id}(${shape(n.children)})` : n.id)).join(',');
}

describe('buildDepartmentTree', () => {
  // In the circle cases only the nodes on the circle move to the top. With 7 and 8 as each other's
  // parent, both become top nodes, while 9 merely leads into the circle and stays under 7.
  it.each<[string, ContactDepartment[], string]>([
    ['children under their parents, in list order', [dept('1', '0'), dept('3', '1'), dept('2', '1'), dept('4', '2')], '1(3,2(4))'],
    ['a child listed before its parent', [dept('2', '1'), dept('1', '0')], '1(2)'],
    ['a parent that is not in the list makes a top node', [dept('1', '0'), dept('2', '99')], '1,2'],
    ['a department that is its own parent is a top node', [dept('1', '0'), dept('5', '5')], '1,5'],
    ['departments in a parent circle are top nodes, with what hangs under them', [dept('7', '8'), dept('8', '7'), dept('9', '7')], '7(9),8'],
    ['a longer circle', [dept('1', '3'), dept('2', '1'), dept('3', '2'), dept('4', '0')], '1,2,3,4'],
    ['a line that runs into a circle keeps its place under it', [dept('6', '5'), dept('5', '5'), dept('0a', '6')], '5(6(0a))'],
  ])('%s', (_case, list, expected) => {
    expect(shape(buildDepartmentTree(list))).toBe(expected);
  });

  it('reads an absent parent as "0"', () => {
    // The cast gets an undefined parentId past the type, which declares a string.
    const orphan = { ...dept('1', '0'), parentId: undefined as unknown as string };
    expect(shape(buildDepartmentTree([orphan, dept('2', '1')]))).toBe('1(2)');
  });

  it('counts the members of a node and of all its descendants', () => {
    const [root] = buildDepartmentTree([dept('1', '0', 1), dept('2', '1', 2), dept('3', '2', 3), dept('4', '1')]);
    // 1 + 2 + 3 + 0 members over the four departments; below the root, department 2 gives 2 + 3 =
    // 5 and department 4 gives 0.
    expect(countMembersDeep(root)).toBe(6);
    expect(root.children.map(countMembersDeep)).toEqual([5, 0]);
  });
});

describe('folding the top level', () => {
  // Folding needs all three conditions together: a single top node, no members of its own, and at
  // least one child. Each of the last three cases breaks exactly one of them and expects the tree
  // unchanged with an empty caption.
  it.each<[string, ContactDepartment[], string, string]>([
    ['one empty top department with children becomes the caption', [dept('1', '0'), dept('2', '1'), dept('3', '1')], '部门1', '2,3'],
    ['a top department with members of its own stays', [dept('1', '0', 1), dept('2', '1')], '', '1(2)'],
    ['an empty top department without children stays', [dept('1', '0')], '', '1'],
    ['two top departments stay', [dept('1', '0'), dept('2', '1'), dept('9', '0')], '', '1(2),9'],
  ])('%s', (_case, list, caption, top) => {
    const folded = foldTopLevel(buildDepartmentTree(list));
    expect(folded.caption).toBe(caption);
    expect(shape(folded.top)).toBe(top);
  });
});
