/** The department tree of the contacts tab, built from the store's flat list. */
import type { ContactDepartment } from '@/store/types';

export interface DepartmentNode extends ContactDepartment {
  children: DepartmentNode[];
}

function parentKey(department: ContactDepartment): string {
  const parent = department.parentId as unknown;
  return parent === undefined || parent === null || parent === '' ? '0' : String(parent);
}

/**
 * The top nodes, in list order, each with its children in list order. A
 * department whose parent is "0" or not in the list is a top node. So is one
 * whose line of parents runs in a circle (its own parent, or A under B under
 * A): it would otherwise hang under nobody and vanish from the tree.
 */
export function buildDepartmentTree(departments: readonly ContactDepartment[]): DepartmentNode[] {
  const nodes: DepartmentNode[] = departments.map((d) => ({ ...d, children: [] }));
  const byId = new Map<string, DepartmentNode>();
  for (const node of nodes) if (!byId.has(node.id)) byId.set(node.id, node);

  const parentOf = (node: DepartmentNode): DepartmentNode | undefined => {
    const key = parentKey(node);
    return key === '0' ? undefined : byId.get(key);
  };

  // Walk each line of parents once, marking the nodes that lie on a circle.
  const done = new Set<DepartmentNode>();
  const inCircle = new Set<DepartmentNode>();
  for (const start of nodes) {
    const path: DepartmentNode[] = [];
    const onPath = new Map<DepartmentNode, number>();
    let node: DepartmentNode | undefined = start;
    while (node && !done.has(node)) {
      const seenAt = onPath.get(node);
      if (seenAt !== undefined) {
        for (let i = seenAt; i < path.length; i++) inCircle.add(path[i]);
        break;
      }
      onPath.set(node, path.length);
      path.push(node);
      node = parentOf(node);
    }
    for (const n of path) done.add(n);
  }

  const top: DepartmentNode[] = [];
  for (const node of nodes) {
    const parent = parentOf(node);
    if (!parent || inCircle.has(node)) top.push(node);
    else parent.children.push(node);
  }
  return top;
}

/** The node's own members plus those of all its descendants. */
export function countMembersDeep(node: DepartmentNode): number {
  let count = node.members.length;
  for (const child of node.children) count += countMembersDeep(child);
  return count;
}

export interface FoldedTree {
  /** The name of a lone, empty top department, shown above its children; else empty. */
  caption: string;
  top: DepartmentNode[];
}

/**
 * When the only top department has no members of its own and at least one
 * child (the company itself, usually), its name becomes a caption and its
 * children the top cards.
 */
export function foldTopLevel(top: DepartmentNode[]): FoldedTree {
  if (top.length === 1 && top[0].members.length === 0 && top[0].children.length > 0) {
    return { caption: top[0].name, top: top[0].children };
  }
  return { caption: '', top };
}
