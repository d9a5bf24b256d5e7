/**
 * The leave's span: its start and end moments, the hours between them and the
 * days the application asks for.
 */
import type { DateTimeChoice } from '@/components/form';
import { momentOf, startOfDay } from '@/components/form/dateWheels';
import { workingLeaveDays } from '@/shared/leaveDays';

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

/**
 * The days asked for: a day counts only where the span overlaps its working
 * time, 09:00 to 18:00, halved at noon; each half the span touches counts
 * half a day and every day between counts whole (the rule the backend counts
 * with too). So Monday 09:00 to Friday 18:00 is 5 days, 09:00 to 10:30 half a
 * day, 19:00 to 23:00 and Monday 18:00 to Tuesday 09:00 none. An end not
 * after the start is 0.
 */
export function leaveDaysOf(start: DateTimeChoice, end: DateTimeChoice): number {
  return workingLeaveDays(momentOf(start), momentOf(end));
}

/** "9.0 小时", or "—" for no time. */
export function hoursText(hours: number): string {
  return hours > 0 ? `${hours.toFixed(1)} 小时` : '—';
}

/** "1.5 天", or "—" for none. */
export function daysText(days: number): string {
  return days > 0 ? `${days} 天` : '—';
}
