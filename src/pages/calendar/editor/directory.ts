/**
 * The company directory as the editor's participants page walks it: both
 * lists read together, departments filed under their parent, members of a
 * department and the search over names, phone numbers and e-mail addresses.
 */
import { acceptedRows } from '@/api/listReply';
import { listContactDepts, listContactUsers, type ContactDeptRecord, type ContactUserRecord } from '@/api/contacts';
import { idText, ParticipantColours } from './editorModel';

export interface Directory {
  depts: ContactDeptRecord[];
  users: ContactUserRecord[];
}

function listOf<T>(reply: unknown): T[] {
  return acceptedRows<T>(reply);
}

/** Both lists, or a rejection when either request fails or is refused. */
export async function loadDirectory(): Promise<Directory> {
  const [depts, users] = await Promise.all([listContactDepts(), listContactUsers()]);
  return { depts: listOf<ContactDeptRecord>(depts), users: listOf<ContactUserRecord>(users) };
}

export const deptIdOf = (d: ContactDeptRecord) => idText(d.deptId);
const parentKey = (d: ContactDeptRecord) => idText(d.parentId) || '0';

/** Departments by the text of their parent id; the top level is "0". */
export function deptTree(depts: readonly ContactDeptRecord[]): Map<string, ContactDeptRecord[]> {
  const tree = new Map<string, ContactDeptRecord[]>();
  for (const d of depts) {
    const key = parentKey(d);
    const list = tree.get(key);
    if (list) list.push(d);
    else tree.set(key, [d]);
  }
  return tree;
}

export function membersOf(users: readonly ContactUserRecord[], dept: ContactDeptRecord): ContactUserRecord[] {
  const id = deptIdOf(dept);
  return users.filter((u) => idText(u.deptId) === id);
}

/** Users whose name, phone number or e-mail contains the text (as typed, case kept). */
export function searchUsers(users: readonly ContactUserRecord[], text: string): ContactUserRecord[] {
  const q = text.trim();
  if (!q) return [];
  return users.filter((u) => [u.nickName, u.phonenumber, u.email].some((v) => typeof v === 'string' && v.includes(q)));
}

export const isLeader = (user: ContactUserRecord, dept: ContactDeptRecord) => {
  const leader = idText(dept.leader);
  return leader !== '' && idText(user.userId) === leader;
};

/** A list avatar's colour follows the user id (the first colour when the id is no number). */
export function colourForUser(userId: unknown): string {
  const n = Number(idText(userId));
  const index = Number.isFinite(n) && idText(userId) !== '' ? Math.abs(Math.trunc(n)) % ParticipantColours.length : 0;
  return ParticipantColours[index];
}

export const initialOf = (name: string | null | undefined) => (name ? Array.from(name)[0] : '?');
