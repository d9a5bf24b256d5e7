/**
 * The backend's clock and its local date-time texts ("YYYY-MM-DD HH:mm:ss",
 * server local time). Tests may move the clock through the test control.
 */
import { onReset } from '../core/state';

let offsetMs = 0;
onReset(() => {
  offsetMs = 0;
});

/** The current moment as the HR modules see it. */
export function now(): Date {
  return new Date(Date.now() + offsetMs);
}

/** Moves the clock so that `now()` reads the given moment. */
export function setNow(at: Date): void {
  offsetMs = at.getTime() - Date.now();
}

export function resetNow(): void {
  offsetMs = 0;
}

/** Orders date-time texts, which sort as text ("YYYY-MM-DD HH:mm:ss"). */
export const compareTimes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export const newestFirst = (a: string, b: string): number => compareTimes(b, a);

const pad = (n: number) => String(n).padStart(2, '0');

export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function formatDateTime(d: Date): string {
  return `${formatDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function formatHm(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, days: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + days);
  return r;
}

export function addMinutes(d: Date, minutes: number): Date {
  return new Date(d.getTime() + minutes * 60_000);
}

/** A local day plus hours and minutes. */
export function atTime(day: Date, hours: number, minutes = 0, seconds = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds);
}

/**
 * Seeds are laid out on a timeline relative to now. When the latest of them
 * would fall after `at` (a morning digest seeded before the morning), the
 * whole timeline moves back so its latest entry is a minute before `at`,
 * keeping every gap and the order.
 */
export function shiftIntoPast(times: Date[], at: Date = new Date()): Date[] {
  const latest = Math.max(...times.map((t) => t.getTime()));
  const shift = Math.max(0, latest - (at.getTime() - 60_000));
  return times.map((t) => new Date(t.getTime() - shift));
}

/** A seeded moment that never falls after `at`: later ones become a minute before it. */
export function notAfter(moment: Date, at: Date = now()): Date {
  const latest = at.getTime() - 60_000;
  return moment.getTime() > latest ? new Date(latest) : moment;
}

const DAY_MS = 86_400_000;

/** Whole local days from `from` to `to` (by calendar date, so a zone change does not bend it). */
export function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / DAY_MS);
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})((?: \d{2}:\d{2}:\d{2})?)$/;

/**
 * A value of a seed written against a fixed day, with every date and
 * date-time text in it ("YYYY-MM-DD", "YYYY-MM-DD HH:mm:ss") moved by whole
 * days; other values are kept.
 */
export function shiftSeedDates<T>(value: T, days: number): T {
  if (days === 0) return value;
  if (typeof value === 'string') {
    const m = DAY_TEXT.exec(value);
    if (!m) return value;
    const day = addDays(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])), days);
    return `${formatDay(day)}${m[4]}` as T;
  }
  if (Array.isArray(value)) return value.map((v) => shiftSeedDates(v, days)) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = shiftSeedDates(v, days);
    return out as T;
  }
  return value;
}

/** A local day at a minute of the day (540 is 09:00). */
export function atMinutes(day: Date, minutes: number, seconds = 0): Date {
  return atTime(day, Math.floor(minutes / 60), minutes % 60, seconds);
}

export function minutesOfDay(d: Date): number {
  return d.getHours() * 60 + d.getMinutes();
}

const LOCAL_FORM = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;
const ZONED_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/**
 * Reads a date or date-time text: a date alone, a local date-time with a blank
 * or "T", or an ISO text with a zone. Anything else gives null.
 */
export function parseDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const m = LOCAL_FORM.exec(text);
  if (m) {
    const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
    const date = new Date(y, mo - 1, d, h, mi, s);
    // Rejects impossible dates such as 2026-02-30 rather than rolling them over.
    if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
    if (h > 23 || mi > 59 || s > 59) return null;
    return date;
  }
  if (ZONED_FORM.test(text)) {
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

/** A month key "YYYY-MM" as its first day, or null. */
export function parseMonth(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})$/.exec(value.trim());
  if (!m) return null;
  const month = Number(m[2]);
  if (month < 1 || month > 12) return null;
  return new Date(Number(m[1]), month - 1, 1);
}

