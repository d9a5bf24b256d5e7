import type { ContactDepartment, ContactMember } from '@/store/types';
import type { DateTimeChoice } from '@/components/form';

export type SubjectType = 'USER' | 'DEPT';

export interface ShareSubject {
  subjectType: SubjectType;
  subjectId: string;
  name: string;
}

export interface CloudDocPermission {
  id: string | number;
  subjectType?: string;
  subjectId?: string | number;
  permission?: string;
  expireTime?: string | null;
}

export interface DeptTreeNode {
  dept: ContactDepartment;
  children: DeptTreeNode[];
}

export type ContactPerson = ContactMember & { deptName: string };

export const subjectKey = (s: { subjectType?: string; subjectId?: string | number }) => `${s.subjectType}:${s.subjectId}`;

/** Adds the subject, or takes it out when the same subject is already chosen. */
export function toggleSubject(chosen: readonly ShareSubject[], subject: ShareSubject): ShareSubject[] {
  const key = subjectKey(subject);
  return chosen.some((s) => subjectKey(s) === key) ? chosen.filter((s) => subjectKey(s) !== key) : [...chosen, subject];
}

/**
 * The departments as a tree, in list order. A department without a parent
 * in the list stands at the top, and so does one whose parent chain loops
 * back to it, so the tree always ends.
 */
export function buildDeptTree(departments: readonly ContactDepartment[]): DeptTreeNode[] {
  const nodes = new Map<string, DeptTreeNode>();
  for (const dept of departments) if (!nodes.has(String(dept.id))) nodes.set(String(dept.id), { dept, children: [] });
  const top: DeptTreeNode[] = [];
  const parentOf = (id: string) => {
    const parentId = String(nodes.get(id)?.dept.parentId ?? '');
    return parentId && parentId !== '0' && nodes.has(parentId) && parentId !== id ? parentId : '';
  };
  /** Whether following parents from `id` comes back to `id`. */
  const loops = (id: string) => {
    const seen = new Set<string>([id]);
    for (let p = parentOf(id); p; p = parentOf(p)) {
      if (seen.has(p)) return p === id;
      seen.add(p);
    }
    return false;
  };
  for (const [id, node] of nodes) {
    const parentId = parentOf(id);
    if (!parentId || loops(id)) top.push(node);
    else nodes.get(parentId)!.children.push(node);
  }
  return top;
}

/** Own members plus those of every department beneath (a person in two departments counts in each). */
export function countDeptMembers(node: DeptTreeNode): number {
  return (node.dept.members?.length ?? 0) + node.children.reduce((sum, c) => sum + countDeptMembers(c), 0);
}

/** "YYYY-MM-DDTHH:mm" as "YYYY-MM-DD HH:mm:ss"; nothing for an empty text. */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The wheels' choice as the expiry text, "YYYY-MM-DDTHH:mm". */
export function expiryText(choice: DateTimeChoice): string {
  const d = choice.date;
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(choice.hour)}:${pad2(choice.minute)}`;
}

/** Where the wheels open for an expiry text; none (open on now) when there is no expiry. */
export function expiryChoice(text: string): DateTimeChoice | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  return { date: new Date(y, mo - 1, d), hour: h, minute: mi };
}

export function toExpireTime(text: string): string | undefined {
  if (!text) return undefined;
  const spaced = text.replace('T', ' ');
  return text.length === 16 ? `${spaced}:00` : spaced;
}

const collator = new Intl.Collator('zh-Hans-CN');

/** Every member once, under the department where they are first met, sorted by name. */
export function peopleOf(departments: readonly ContactDepartment[]): ContactPerson[] {
  const seen = new Set<string>();
  const people: ContactPerson[] = [];
  for (const dept of departments) {
    for (const member of dept.members ?? []) {
      const id = String(member.id);
      if (seen.has(id)) continue;
      seen.add(id);
      people.push({ ...member, deptName: dept.name });
    }
  }
  return people.sort((a, b) => collator.compare(String(a.name), String(b.name)));
}

export function filterPeople(people: readonly ContactPerson[], search: string): readonly ContactPerson[] {
  const q = search.trim();
  if (!q) return people;
  return people.filter((p) => `${p.name} ${p.deptName} ${p.title}`.includes(q));
}

/** Names of subjects across the directory, "DEPT:{id}" and "USER:{id}". */
export function subjectNames(departments: readonly ContactDepartment[], chosen: readonly ShareSubject[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const dept of departments) {
    names.set(`DEPT:${dept.id}`, dept.name);
    for (const member of dept.members ?? []) names.set(`USER:${member.id}`, member.name);
  }
  for (const s of chosen) names.set(subjectKey(s), s.name);
  return names;
}
