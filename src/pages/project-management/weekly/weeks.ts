/** Project weeks, named by the local date of their Monday ("YYYY-MM-DD"). */

const pad = (n: number) => String(n).padStart(2, '0');

export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The Monday of the date's week; a Sunday belongs to the week before. */
export function currentWeekStart(date: Date = new Date()): string {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const back = day.getDay() === 0 ? 6 : day.getDay() - 1;
  day.setDate(day.getDate() - back);
  return formatDay(day);
}

/** "YYYY-MM-DD" as local midnight (a text holding "T" is read as it stands); null when unreadable. */
function readDay(text: unknown): Date | null {
  if (typeof text !== 'string' || !text) return null;
  const d = text.includes('T') ? new Date(text) : /^\d{4}-\d{2}-\d{2}$/.test(text) ? new Date(`${text}T00:00:00`) : new Date(NaN);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The week start moved by whole weeks; an unreadable text comes back unchanged. */
export function shiftWeek(weekStart: string, weeks: number): string {
  const d = readDay(weekStart);
  if (!d) return weekStart;
  d.setDate(d.getDate() + 7 * weeks);
  return formatDay(d);
}

/** "3月3日 — 3月9日"; the week-start text when either end cannot be read. */
export function weekRangeLabel(weekStart: string | undefined, weekEnd: string | undefined): string {
  const a = readDay(weekStart);
  const b = readDay(weekEnd);
  if (!a || !b) return weekStart ?? '';
  const part = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;
  return `${part(a)} — ${part(b)}`;
}
