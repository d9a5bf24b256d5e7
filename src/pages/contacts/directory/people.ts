/** The people of the directory as the contacts tab lists, searches and picks favourites from them. */
import type { ContactDepartment, ContactMember } from '@/store/types';

/** A member together with the department it is listed in. */
export interface ContactPerson extends ContactMember {
  departmentId: string;
  deptName: string;
}

export const FAVORITES_SHOWN = 10;

/** One entry per membership: department order, then member order; people in two departments come twice. */
export function flattenPeople(departments: readonly ContactDepartment[]): ContactPerson[] {
  const people: ContactPerson[] = [];
  for (const department of departments) {
    for (const member of department.members) {
      people.push({ ...member, departmentId: department.id, deptName: department.name });
    }
  }
  return people;
}

export interface DirectorySearchResult {
  people: ContactPerson[];
  departments: ContactDepartment[];
}

/** The text a search looks into for a person: name, department name and position, joined by blanks. */
export function searchTextOf(person: Pick<ContactPerson, 'name' | 'deptName' | 'title'>): string {
  return `${person.name} ${person.deptName} ${person.title}`;
}

/**
 * People whose name, department name and position (joined by blanks) hold
 * the query exactly as typed, then the departments whose name holds it. The
 * query is trimmed; a blank one finds nothing. `texts`, when given, holds
 * `searchTextOf` of each person, worked out once for many queries.
 */
export function searchDirectory(
  people: readonly ContactPerson[],
  departments: readonly ContactDepartment[],
  text: string,
  texts: readonly string[] = people.map(searchTextOf),
): DirectorySearchResult {
  const query = text.trim();
  if (query === '') return { people: [], departments: [] };
  const found: ContactPerson[] = [];
  for (let i = 0; i < people.length; i++) if (texts[i].includes(query)) found.push(people[i]);
  return {
    people: found,
    departments: departments.filter((d) => d.name.includes(query)),
  };
}

/** The favourite ids that name somebody, each as its first membership, at most ten. */
export function favouritePeople(ids: readonly string[], people: readonly ContactPerson[]): ContactPerson[] {
  const firstById = new Map<string, ContactPerson>();
  for (const person of people) if (!firstById.has(person.id)) firstById.set(person.id, person);
  const found: ContactPerson[] = [];
  for (const id of ids) {
    const person = firstById.get(id);
    if (person) found.push(person);
  }
  return found.slice(0, FAVORITES_SHOWN);
}

/** The first department that lists the id, and the member there. */
export function findContact(
  departments: readonly ContactDepartment[],
  id: string,
): ContactPerson | undefined {
  for (const department of departments) {
    const member = department.members.find((m) => m.id === id);
    if (member) return { ...member, departmentId: department.id, deptName: department.name };
  }
  return undefined;
}

/** "部门 | 职位", as the rows and the card show it. */
export function deptAndTitle(person: Pick<ContactPerson, 'deptName' | 'title'>): string {
  return `${person.deptName} | ${person.title}`;
}
