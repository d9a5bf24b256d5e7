/** The people picker's list over the company directory, kept free of the screen. */
import { compareContactNames } from '@/store/contactsDirectory';
import type { ContactDepartment, ContactMember } from '@/store/types';

/** One row of the picker: a directory member and the department it was found in. */
export interface ContactPerson extends ContactMember {
  deptName: string;
}

/** What the picker needs of a chosen person; the owner's own records pass through unchanged. */
export interface PersonRef {
  id: string;
  name: string;
  deptName?: string;
}

export interface PeopleIndex {
  people: ContactPerson[];
  /** Per person, the normalised lower-case name and department name the search looks in. */
  keys: string[];
}

/** Full-width letters and digits become plain ones, then lower case. */
export function normaliseForSearch(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

/** Contacts added on this device have no account on the server, so they cannot take part in a flow. */
const DEVICE_CONTACT_PREFIX = 'c-';

/**
 * Every member of every department, in department order and each person once
 * (the first department that lists a person gives `deptName`), sorted by name
 * in Chinese pinyin order. Contacts added on this device are left out.
 */
export function buildPeopleIndex(departments: readonly ContactDepartment[]): PeopleIndex {
  const seen = new Set<string>();
  const people: ContactPerson[] = [];
  for (const dept of departments) {
    for (const member of dept.members ?? []) {
      const id = String(member.id);
      if (seen.has(id) || id.startsWith(DEVICE_CONTACT_PREFIX)) continue;
      seen.add(id);
      people.push({ ...member, id, name: member.name ?? '', deptName: dept.name ?? '' });
    }
  }
  people.sort(compareContactNames);
  // A control character keeps a search from matching across the two fields.
  const keys = people.map((p) => `${normaliseForSearch(p.name)}\u0001${normaliseForSearch(p.deptName)}`);
  return { people, keys };
}

const indexCache = new WeakMap<readonly ContactDepartment[], PeopleIndex>();

/**
 * `buildPeopleIndex`, kept for as long as the store holds the same directory,
 * so opening the picker again does not sort the whole company again.
 */
export function peopleIndexOf(departments: readonly ContactDepartment[]): PeopleIndex {
  let index = indexCache.get(departments);
  if (!index) {
    index = buildPeopleIndex(departments);
    indexCache.set(departments, index);
  }
  return index;
}

/** The people whose name or department name contains the search text; a blank search keeps everyone. */
export function filterPeople(index: PeopleIndex, search: string): ContactPerson[] {
  const needle = normaliseForSearch(search.trim());
  if (!needle) return index.people;
  const found: ContactPerson[] = [];
  for (let i = 0; i < index.keys.length; i++) {
    if (index.keys[i].includes(needle)) found.push(index.people[i]);
  }
  return found;
}

/** The avatar letter: the first character of the trimmed name, "员" when the name is blank. */
export function avatarLetter(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  return trimmed ? Array.from(trimmed)[0] : '员';
}

/** A tap on a person in the working choice. */
export function toggleChoice<T extends PersonRef>(
  choice: readonly T[],
  person: T,
  options: { multi: boolean; lockedIds: ReadonlySet<string> },
): T[] {
  const id = String(person.id);
  if (!options.multi) return [person];
  const chosen = choice.some((p) => String(p.id) === id);
  if (!chosen) return [...choice, person];
  if (options.lockedIds.has(id)) return [...choice];
  return choice.filter((p) => String(p.id) !== id);
}

/** "确定", or "确定（3人）" once somebody is chosen. */
export function confirmLabel(count: number): string {
  return count > 0 ? `确定（${count}人）` : '确定';
}
