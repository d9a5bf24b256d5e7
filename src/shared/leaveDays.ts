/**
 * The days a leave from one moment to another asks for, by one rule that the
 * app and the local backend both count with: a day counts only where the
 * span overlaps its working time, 09:00 to 18:00, halved at noon. Each half
 * the span touches (for any time at all) counts half a day; every day wholly
 * inside the span counts whole. So Monday 09:00 to Friday 18:00 is 5 days,
 * 09:00 to 10:30 half a day, 19:00 to 23:00 and Monday 18:00 to Tuesday 09:00
 * none. Moments are read in local time, as the date-time texts carry them.
 */

/** The working day, in minutes after midnight: its start, the noon split and its end. */
export const WORK_START_MINUTES = 9 * 60;
export const NOON_MINUTES = 12 * 60;
export const WORK_END_MINUTES = 18 * 60;

const minutesOf = (d: Date) => d.getHours() * 60 + d.getMinutes() + d.getSeconds() / 60;

/** Days since the epoch of the local calendar date, immune to daylight-saving shifts. */
function localDayNumber(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

/** What the first day gives from the start to its midnight: the halves not yet over at the start. */
export function firstDayPart(start: Date): number {
  const m = minutesOf(start);
  return m < NOON_MINUTES ? 1 : m < WORK_END_MINUTES ? 0.5 : 0;
}

/** What the last day gives from its midnight to the end: the halves already begun at the end. */
export function lastDayPart(end: Date): number {
  const m = minutesOf(end);
  return m > NOON_MINUTES ? 1 : m > WORK_START_MINUTES ? 0.5 : 0;
}

/** The leave days from start to end, in half days; 0 when the end is not after the start. */
export function workingLeaveDays(start: Date, end: Date): number {
  if (!Number.isFinite(start.getTime()) || !Number.isFinite(end.getTime())) return 0;
  if (end.getTime() <= start.getTime()) return 0;
  const between = localDayNumber(end) - localDayNumber(start);
  // On one day the two parts overlap and the day itself counts once; a half the span misses on
  // both sides cannot happen there, since the end is after the start.
  return firstDayPart(start) + lastDayPart(end) + between - 1;
}
