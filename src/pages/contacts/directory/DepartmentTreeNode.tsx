/*
 * Renders one department row and, when it is open, calls itself for each child before listing the
 * department's own members. The rows keep no open state of their own: the same set of expanded ids
 * and the same callbacks are handed down unchanged through all levels, so a toggle goes up to the
 * owner and comes back as a new set. Only the level grows on the way down, and each row caps its
 * own indentation.
 */
import { useMemo, type CSSProperties } from 'react';
import { ContactAvatar } from '@/components/contacts/ContactAvatar';
import { ChevronRightIcon } from '@/components/icons';
import { compareContactNames } from '@/store';
import { countMembersDeep, type DepartmentNode } from './departmentTree';
import styles from './DepartmentTree.module.css';

/** Levels deeper than this keep its indentation. */
const MAX_INDENT_LEVEL = 3;

export interface DepartmentTreeNodeProps {
  node: DepartmentNode;
  level: number;
  /**
   * Ids of the open departments across the whole tree; an id whose department has no children and
   * no members has no effect.
   */
  expanded: ReadonlySet<string>;
  onToggle: (id: string) => void;
  onOpenPerson: (id: string) => void;
}

function indentStyle(steps: number): CSSProperties {
  // The cast is needed because CSSProperties does not declare custom properties such as
  // '--indent'.
  return { '--indent': steps } as CSSProperties;
}

/** "3个子部门 · 42人", of the parts that apply. */
export function departmentSummary(node: DepartmentNode): string {
  const parts: string[] = [];
  if (node.children.length > 0) parts.push(`${node.children.length}个子部门`);
  // Counts memberships in the whole subtree, so somebody listed in two departments below counts
  // twice. A node with one member and two children, whose subtrees hold 5 and 0, reads "2个子部门 ·
  // 6人"; a node with neither gives '', and the row then leaves the summary out.
  const people = countMembersDeep(node);
  if (people > 0) parts.push(`${people}人`);
  return parts.join(' · ');
}

/** A department row; expanded, its sub-departments (one level deeper) and then its members by name. */
export function DepartmentTreeNode({ node, level, expanded, onToggle, onOpenPerson }: DepartmentTreeNodeProps) {
  const expandable = node.children.length > 0 || node.members.length > 0;
  const open = expandable && expanded.has(node.id);
  // With the cap at 3, level 5 is drawn at 3 steps and its members at 4, one step further in than
  // their department.
  const indent = Math.min(level, MAX_INDENT_LEVEL);
  const summary = departmentSummary(node);
  // Sorting works in place, so a copy is sorted to leave the node's array untouched. Closed rows
  // skip the work, and open ones sort again only when the members array changes.
  const members = useMemo(() => (open ? [...node.members].sort(compareContactNames) : []), [open, node.members]);

  const label = (
    <>
      <span className={styles.deptText}>
        <span className={styles.deptName}>{node.name}</span>
        {summary && <span className={styles.deptSummary}>{summary}</span>}
      </span>
      {expandable && <ChevronRightIcon className={open ? `${styles.chevron} ${styles.chevronOpen}` : styles.chevron} />}
    </>
  );

  // An empty department is a plain div, as there is nothing to toggle. List keys include the
  // index, so a repeated id among siblings still gives distinct keys.
  return (
    <li className={styles.node}>
      {expandable ? (
        <button
          type="button"
          className={styles.deptRow}
          style={indentStyle(indent)}
          aria-expanded={open}
          onClick={() => onToggle(node.id)}
        >
          {label}
        </button>
      ) : (
        <div className={styles.deptRow} style={indentStyle(indent)}>
          {label}
        </div>
      )}
      {open && (
        <ul className={styles.list}>
          {node.children.map((child, i) => (
            <DepartmentTreeNode
              key={`${child.id}:${i}`}
              node={child}
              level={level + 1}
              expanded={expanded}
              onToggle={onToggle}
              onOpenPerson={onOpenPerson}
            />
          ))}
          {members.map((member, i) => (
            <li key={`${member.id}:${i}`}>
              <button
                type="button"
                className={styles.memberRow}
                style={indentStyle(indent + 1)}
                onClick={() => onOpenPerson(member.id)}
              >
                <ContactAvatar name={member.name} />
                <span className={styles.memberText}>
                  <span className={styles.memberName}>{member.name}</span>
                  {member.title && <span className={styles.memberTitle}>{member.title}</span>}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </li>
  );
}
