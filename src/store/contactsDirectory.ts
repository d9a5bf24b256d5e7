/** Turns the two directory replies into departments with their members. */
import type { ContactDepartment, ContactMember } from './types';
import { asRecord } from '@/api/values';

/** Id and name of the department that collects people the directory puts in no known department. */
export const UNASSIGNED_DEPARTMENT_ID = 'unassigned';
export const UNASSIGNED_DEPARTMENT_NAME = '未分配部门';

/** One collator for every name comparison of the directory. */
export const contactNameCollator = new Intl.Collator('zh-Hans-CN');

export function compareContactNames(a: { name: string }, b: { name: string }): number {
  return contactNameCollator.compare(a.name, b.name);
}

/** A copy of the members, sorted by name in Chinese order. */
export function sortMembersByName(members: readonly ContactMember[]): ContactMember[] {
  return [...members].sort(compareContactNames);
}

type Row = Record<string, unknown>;

/** A person added on this device, with the department it was added to. */
export interface DeviceContact {
  departmentId: string;
  member: ContactMember;
}

/**
 * The departments with the contacts added on this device put back into
 * theirs (each such department sorted by name again). Contacts whose
 * department is no longer listed stay out until it is.
 */
export function withDeviceContacts(
  departments: ContactDepartment[],
  added: readonly DeviceContact[],
): ContactDepartment[] {
  if (added.length === 0) return departments;
  return departments.map((department) => {
    const extra = added.filter((c) => c.departmentId === department.id).map((c) => c.member);
    return extra.length === 0 ? department : { ...department, members: sortMembersByName([...department.members, ...extra]) };
  });
}

/** The list of a directory reply: `data`, else the `data` inside it, else the reply, when that is a list. */
export function directoryRows(reply: unknown): Row[] {
  const root = asRecord(reply);
  const candidates = [root?.data, asRecord(root?.data)?.data, reply];
  const list = candidates.find(Array.isArray) as unknown[] | undefined;
  return list ? (list.filter((row) => asRecord(row)) as Row[]) : [];
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return '';
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function toContactMember(row: Row): ContactMember {
  return {
    id: text(row.userId),
    name: text(row.nickName),
    title: '',
    phone: text(row.phonenumber),
    email: text(row.email),
  };
}

/**
 * Departments in reply order, each with its members in reply order. People
 * whose department is missing, or names no department of the list, are put
 * in a last department "未分配部门" so that nobody drops out of the directory.
 */
export function groupDirectory(deptRows: readonly Row[], userRows: readonly Row[]): ContactDepartment[] {
  const departments: ContactDepartment[] = deptRows.map((row) => ({
    id: text(present(row.deptId) ? row.deptId : row.id),
    name: text(present(row.deptName) ? row.deptName : row.name),
    parentId: present(row.parentId) ? text(row.parentId) : '0',
    ancestors: text(row.ancestors),
    members: [],
  }));

  const byId = new Map<string, ContactMember[]>();
  for (const department of departments) {
    if (!byId.has(department.id)) byId.set(department.id, department.members);
  }

  const unassigned: ContactMember[] = [];
  for (const row of userRows) {
    const deptId = text(row.deptId);
    const members = deptId === '' ? undefined : byId.get(deptId);
    (members ?? unassigned).push(toContactMember(row));
  }

  // A department listed twice under one id shows the same people in both places.
  for (const department of departments) {
    const members = byId.get(department.id) ?? [];
    if (department.members !== members) department.members = [...members];
  }

  if (unassigned.length > 0) {
    departments.push({
      id: UNASSIGNED_DEPARTMENT_ID,
      name: UNASSIGNED_DEPARTMENT_NAME,
      parentId: '0',
      ancestors: '',
      members: unassigned,
    });
  }
  return departments;
}
