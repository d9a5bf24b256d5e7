/**
 * Calendar arithmetic of the statistics tab and the date-pick dialog: day
 * keys, weeks from Sunday, month grids and the month step that keeps the day
 * of the month.
 */
import { localDayKey } from '@/services/attendanceRecords';

/** Weekday labels, Sunday first. */
export const WEEKDAY_LABELS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** Height of one calendar row, in CSS pixels. */
export const CALENDAR_ROW_PX = 52;

export const dayKey = localDayKey;

/** "yyyy-MM" of the moment's month. */
export function monthKey(moment: Date): string {
  return localDayKey(moment).slice(0, 7);
}

/** "2027年3月". */
export function monthTitle(month: Date): string {
  return `${month.getFullYear()}年${month.getMonth() + 1}月`;
}

export function startOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

export function firstOfMonth(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), 1);
}

export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

export function addMonths(month: Date, months: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + months, 1);
}

/** Sunday 00:00 of the day's week. */
export function weekStartOf(day: Date): Date {
  return addDays(startOfDay(day), -day.getDay());
}

export function daysInMonth(month: Date): number {
  return new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
}

/** The same day of the month in another month, or that month's last day when it is shorter. */
export function sameDayIn(month: Date, day: Date): Date {
  return new Date(month.getFullYear(), month.getMonth(), Math.min(day.getDate(), daysInMonth(month)));
}

export function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** Rows of a month's grid: its first's weekday plus its days, in weeks, rounded up (4 to 6). */
export function monthGridRows(month: Date): number {
  return Math.ceil((firstOfMonth(month).getDay() + daysInMonth(month)) / 7);
}

/** The month's grid: rows of seven days from the Sunday on or before its first. */
export function monthGrid(month: Date): Date[][] {
  const start = weekStartOf(firstOfMonth(month));
  return Array.from({ length: monthGridRows(month) }, (_, row) =>
    Array.from({ length: 7 }, (_, column) => addDays(start, row * 7 + column)),
  );
}

/** The seven days of the week from its Sunday. */
export function weekDays(weekStart: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => addDays(weekStart, i));
}

/** Index of the grid row that holds the day, 0 when the day is not in the month's grid. */
export function gridRowOf(month: Date, day: Date): number {
  const start = weekStartOf(firstOfMonth(month));
  const row = Math.floor(Math.round((startOfDay(day).getTime() - start.getTime()) / 86_400_000) / 7);
  return row >= 0 && row < monthGridRows(month) ? row : 0;
}
