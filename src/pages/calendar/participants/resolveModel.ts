/**
 * The choices of the participant resolution sheet: which spoken name is
 * current, which user each name was matched to, and the hand-picked users.
 */

export type ResolveMode = 'preCreate' | 'postCreate';

export interface ResolveData {
  title?: string;
  startTime?: string;
  existingIds?: ReadonlyArray<string | number>;
  unresolvedNames?: unknown;
  calendarId?: string | number;
}

export interface ResolveChoice {
  /** Index of the current unresolved name. */
  current: number;
  /** Name index to user id; an empty entry counts as unassigned. */
  assignments: Readonly<Record<number, string>>;
  /** Users picked by hand (outside the names). */
  manual: readonly string[];
}

export const idText = (id: unknown): string => (id === undefined || id === null ? '' : String(id));

export function namesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map((n) => idText(n)) : [];
}

/** Each id once (as text), blanks left out, first occurrence first. */
export function uniqueIds(ids: Iterable<unknown>): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of ids) {
    const id = idText(raw);
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    out.push(id);
  }
  return out;
}

export function initialChoice(data: ResolveData, mode: ResolveMode): ResolveChoice {
  return {
    current: 0,
    assignments: {},
    manual: mode === 'preCreate' ? uniqueIds(data.existingIds ?? []) : [],
  };
}

/** The hand-picked users, then the assigned ones. */
export function chosenIds(choice: ResolveChoice): string[] {
  return uniqueIds([...choice.manual, ...Object.keys(choice.assignments).sort((a, b) => Number(a) - Number(b)).map((k) => choice.assignments[Number(k)])]);
}

export const isAssigned = (choice: ResolveChoice, index: number): boolean => !!choice.assignments[index];

/**
 * Picks a user: without names it toggles the hand-picked list; with names it
 * matches the current name (taking the user off any other name) and moves on
 * to the next open name, wrapping round.
 */
export function pickUser(choice: ResolveChoice, userId: string, nameCount: number): ResolveChoice {
  if (nameCount === 0) {
    const manual = choice.manual.includes(userId) ? choice.manual.filter((id) => id !== userId) : [...choice.manual, userId];
    return { ...choice, manual };
  }
  const assignments: Record<number, string> = {};
  for (const [k, v] of Object.entries(choice.assignments)) if (v !== userId) assignments[Number(k)] = v;
  assignments[choice.current] = userId;
  let current = choice.current;
  for (let step = 1; step <= nameCount; step += 1) {
    const i = (choice.current + step) % nameCount;
    if (!assignments[i]) {
      current = i;
      break;
    }
  }
  return { ...choice, assignments, current };
}

/** Removes a chosen user everywhere: from the hand-picked list and from every name. */
export function removeUser(choice: ResolveChoice, userId: string): ResolveChoice {
  const assignments: Record<number, string> = {};
  for (const [k, v] of Object.entries(choice.assignments)) if (v !== userId) assignments[Number(k)] = v;
  return { ...choice, manual: choice.manual.filter((id) => id !== userId), assignments };
}

export function canConfirm(
  choice: ResolveChoice,
  opts: { mode: ResolveMode; nameCount: number; contactsLoaded: boolean; saving: boolean },
): boolean {
  if (!opts.contactsLoaded || opts.saving) return false;
  for (let i = 0; i < opts.nameCount; i += 1) if (!isAssigned(choice, i)) return false;
  if (opts.mode === 'postCreate' && chosenIds(choice).length === 0) return false;
  return true;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "3月9日 15:00" of a local date-time, or null when it does not parse. */
export function monthDayTime(value: string | undefined | null): string | null {
  if (!value) return null;
  const d = new Date(value.replace(' ', 'T'));
  if (Number.isNaN(d.getTime())) return null;
  return `${d.getMonth() + 1}月${d.getDate()}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
