/**
 * The leave's span: its start and end moments, the hours between them and the
 * days the application asks for.
 */
import { countLeaveDays } from '@/api/payloads';
import type { DateTimeChoice } from '@/components/form';
import { sameDay, startOfDay } from '@/components/form/dateWheels';

export const START_HOUR = 9;
export const END_HOUR = 18;
const HOUR_MS = 3_600_000;

/** Today at 09:00: where the start stands when the form opens and after "清除". */
export function initialStart(now: Date = new Date()): DateTimeChoice {
  return { date: startOfDay(now), hour: START_HOUR, minute: 0 };
}

/** Today at 18:00. */
export function initialEnd(now: Date = new Date()): DateTimeChoice {
  return { date: startOfDay(now), hour: END_HOUR, minute: 0 };
}

export function momentOf(choice: DateTimeChoice): Date {
  const d = choice.date;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), choice.hour, choice.minute);
}

/** The end moved to the start's day, keeping its own hour and minute. */
export function endOnStartDay(start: DateTimeChoice, end: DateTimeChoice): DateTimeChoice {
  return { date: startOfDay(start.date), hour: end.hour, minute: end.minute };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** 2026-03-09 09:00:00, in local time; no choice gives empty text. */
export function formatLocalDateTime(choice: DateTimeChoice | null | undefined): string {
  if (!choice) return '';
  const d = choice.date;
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(choice.hour)}:${pad2(choice.minute)}:00`;
}

/** Hours from start to end when the end is later, else 0. Not rounded. */
export function spanHours(start: DateTimeChoice, end: DateTimeChoice): number {
  const hours = (momentOf(end).getTime() - momentOf(start).getTime()) / HOUR_MS;
  return hours > 0 ? hours : 0;
}

/** Hours as days of 8 hours, to the nearest half day, halves rounded up (9 h give 1, 10 h give 1.5). */
export function leaveDaysFromHours(hours: number): number {
  return Math.round(hours / 4) / 2;
}

/**
 * The days asked for. Within one day the hours count (8 to a day). Across
 * days every day between counts whole, and the first and last days count
 * where the span overlaps their working time: a start in the afternoon (from
 * noon) gives half its day and one at or after 18:00 nothing; an end in the
 * morning (up to noon) half its day and one at or before 09:00 nothing. So
 * Monday 09:00 to Friday 18:00 is 5 days, Monday 18:00 to Tuesday 09:00 none.
 * An end not after the start is 0.
 */
export function leaveDaysOf(start: DateTimeChoice, end: DateTimeChoice): number {
  const hours = spanHours(start, end);
  if (hours <= 0) return 0;
  if (sameDay(start.date, end.date)) return leaveDaysFromHours(hours);
  return countLeaveDays(formatLocalDateTime(start), undefined, formatLocalDateTime(end), undefined);
}

/** "9.0 小时", or "—" for no time. */
export function hoursText(hours: number): string {
  return hours > 0 ? `${hours.toFixed(1)} 小时` : '—';
}

/** "1.5 天", or "—" for none. */
export function daysText(days: number): string {
  return days > 0 ? `${days} 天` : '—';
}
