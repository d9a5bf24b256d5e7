/** Date helpers of the calendar. Every date is the device's local time. */

export const WeekdayChars = ['日', '一', '二', '三', '四', '五', '六'] as const;

const DAY_MS = 86_400_000;

const pad2 = (n: number) => String(n).padStart(2, '0');

export function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The date n calendar days later (negative: earlier), time of day kept. */
export function addDays(date: Date, n: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + n);
  return d;
}

/** Midnight of the Sunday on or before the date. */
export function startOfWeek(date: Date): Date {
  const d = midnight(date);
  return addDays(d, -d.getDay());
}

/** Midnight of the first day of the month n months after the date's month. */
export function addMonths(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + n, 1);
}

export function monthIndex(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** Midnight of that day in that month (0-11), the day capped at the month's last day. */
export function clampDayInMonth(year: number, month: number, day: number): Date {
  const last = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(Math.max(1, day), last));
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "YYYY-MM-DD". */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * A server date-time ("YYYY-MM-DD HH:mm:ss", "T" also accepted, time
 * optional) as a local date; null when it cannot be read. Field values out
 * of range (a 13th month, 25 o'clock) are unreadable, not rolled over.
 */
export function parseLocalDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = DATE_TIME.exec(value.trim());
  if (!m) return null;
  // Read field by field: this runs for every loaded event on every window load.
  const y = +m[1];
  const mo = +m[2] - 1;
  const d = +m[3];
  const h = m[4] === undefined ? 0 : +m[4];
  const mi = m[5] === undefined ? 0 : +m[5];
  const date = new Date(y, mo, d, h, mi, m[6] === undefined ? 0 : +m[6]);
  if (date.getFullYear() !== y || date.getMonth() !== mo || date.getDate() !== d) return null;
  if (date.getHours() !== h || date.getMinutes() !== mi) return null;
  return date;
}

/** Midnight of a date or date-time text; today's midnight when unreadable. */
export function dayOf(value: unknown): Date {
  const d = value instanceof Date ? value : parseLocalDateTime(value);
  return midnight(d && !Number.isNaN(d.getTime()) ? d : new Date());
}

export interface TimeOfDay {
  text: string;
  hour: number;
  date: Date | null;
}

/** "HH:MM", the fractional hour and the date of a date-time; "09:00", 9 and no date when unreadable. */
export function timeOfDay(value: unknown): TimeOfDay {
  const d = value instanceof Date ? value : parseLocalDateTime(value);
  if (!d || Number.isNaN(d.getTime())) return { text: '09:00', hour: 9, date: null };
  return { text: `${pad2(d.getHours())}:${pad2(d.getMinutes())}`, hour: d.getHours() + d.getMinutes() / 60, date: d };
}

/** "HH:MM" of a fractional hour. */
export function formatHourFraction(h: number): string {
  let hours = Math.floor(h);
  let minutes = Math.round((h - hours) * 60);
  if (minutes === 60) {
    hours += 1;
    minutes = 0;
  }
  return `${pad2(hours)}:${pad2(minutes)}`;
}

/** Rows of seven dates, Sunday first, covering the month (0-11): 4 to 6 rows. */
export function monthWeeks(year: number, month: number): Date[][] {
  const first = new Date(year, month, 1);
  const days = new Date(year, month + 1, 0).getDate();
  const rows = Math.ceil((first.getDay() + days) / 7);
  const start = addDays(first, -first.getDay());
  return Array.from({ length: rows }, (_, r) => Array.from({ length: 7 }, (_, c) => addDays(start, r * 7 + c)));
}

/** Whole calendar days from `from` to `day` (both taken at midnight). */
export function daysBetween(from: Date, day: Date): number {
  return Math.round((midnight(day).getTime() - midnight(from).getTime()) / DAY_MS);
}
