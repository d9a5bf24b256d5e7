/**
 * Lists and placement of the date wheels, kept free of the screen so that the
 * rules can be checked alone.
 *
 * Date sheet: year, month and day wheels within a ten-year window that ends on
 * the latest allowed day (and, when a form gives one, starts no earlier than
 * the earliest allowed day). Values are kept as numbers, and a value that a new
 * list lacks is cut to the nearest end of that list, so 31 March turned to
 * April becomes 30 April.
 *
 * Date-time sheet: a day wheel over a fixed window around today, hours 0-23
 * and the minutes 00 and 30.
 */

export interface DayParts {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
}

export interface DateBounds {
  max: DayParts;
  min?: DayParts;
}

/** A moment of the leave and overtime forms: a day, an hour and a half hour. */
export interface DateTimeChoice {
  /** The day at local midnight. */
  date: Date;
  /** 0-23 */
  hour: number;
  /** 0 or 30 */
  minute: number;
}

export const DATE_WINDOW_YEARS = 10;

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && Number.isFinite(value.getTime());
}

export function dayPartsOf(date: Date): DayParts {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function compareParts(a: DayParts, b: DayParts): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function range(first: number, last: number): number[] {
  const list: number[] = [];
  for (let n = first; n <= last; n++) list.push(n);
  return list;
}

/** A number kept within a list of consecutive numbers. */
function cutInto(list: number[], n: number): number {
  if (list.length === 0) return n;
  if (n < list[0]) return list[0];
  if (n > list[list.length - 1]) return list[list.length - 1];
  return n;
}

/**
 * The bounds of the date sheet. An earliest day after the latest one leaves
 * that single day to choose, so nothing before the earliest day comes back.
 */
export function dateBounds(maxDate: Date, minDate?: Date | null): DateBounds {
  const max = dayPartsOf(isValidDate(maxDate) ? maxDate : new Date());
  if (!isValidDate(minDate)) return { max };
  const min = dayPartsOf(minDate);
  if (compareParts(min, max) > 0) return { max: min, min };
  return { max, min };
}

export function yearOptions(bounds: DateBounds): number[] {
  const last = bounds.max.year;
  const first = Math.max(last - (DATE_WINDOW_YEARS - 1), bounds.min?.year ?? -Infinity);
  return range(first, last);
}

export function monthOptions(bounds: DateBounds, year: number): number[] {
  const first = bounds.min && year === bounds.min.year ? bounds.min.month : 1;
  const last = year === bounds.max.year ? bounds.max.month : 12;
  return range(first, last);
}

export function dayOptions(bounds: DateBounds, year: number, month: number): number[] {
  const length = daysInMonth(year, month);
  const { min, max } = bounds;
  const first = min && year === min.year && month === min.month ? Math.min(min.day, length) : 1;
  const last = year === max.year && month === max.month ? Math.min(max.day, length) : length;
  return range(first, last);
}

/** Moves the month and then the day into the lists of the (new) year. */
function settle(bounds: DateBounds, year: number, month: number, day: number): DayParts {
  const m = cutInto(monthOptions(bounds, year), month);
  const d = cutInto(dayOptions(bounds, year, m), day);
  return { year, month: m, day: d };
}

/**
 * Where the wheels stand when the sheet opens: the value's year when the window
 * has it, else the last year; then its month and day cut into that year's
 * lists. A value before the earliest allowed day opens on that day.
 */
export function placeDate(bounds: DateBounds, value: Date | null | undefined, now: Date = new Date()): DayParts {
  let parts = dayPartsOf(isValidDate(value) ? value : now);
  if (bounds.min && compareParts(parts, bounds.min) < 0) parts = bounds.min;
  const years = yearOptions(bounds);
  const year = years.includes(parts.year) ? parts.year : years[years.length - 1];
  return settle(bounds, year, parts.month, parts.day);
}

export function turnYear(bounds: DateBounds, current: DayParts, year: number): DayParts {
  return settle(bounds, year, current.month, current.day);
}

export function turnMonth(bounds: DateBounds, current: DayParts, month: number): DayParts {
  return settle(bounds, current.year, month, current.day);
}

/** Brings a choice made against older lists (the day changed meanwhile) into the current ones. */
export function normaliseDate(bounds: DateBounds, current: DayParts): DayParts {
  const years = yearOptions(bounds);
  return settle(bounds, cutInto(years, current.year), current.month, current.day);
}

export function datePartsToDate(parts: DayParts): Date {
  return new Date(parts.year, parts.month - 1, parts.day);
}

/** 2026年3月9日 */
export function formatDayParts(parts: DayParts): string {
  return `${parts.year}年${parts.month}月${parts.day}日`;
}

// ---- date-time sheet ----

export const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;
export const DAY_WINDOW_BEFORE = 7;
export const DAY_WINDOW_AFTER = 60;
export const HOUR_OPTIONS: readonly number[] = range(0, 23);
export const MINUTE_OPTIONS: readonly number[] = [0, 30];
/** Where the hour wheel stands when the given hour is not a clock hour. */
export const FALLBACK_HOUR = 9;

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The choice's day at its hour and minute, local time. */
export function momentOf(choice: DateTimeChoice): Date {
  const d = choice.date;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), choice.hour, choice.minute);
}

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The days of the day wheel, from 7 days before today to 60 days after; today is position 7. */
export function dayWindow(today: Date, daysAfter: number = DAY_WINDOW_AFTER): Date[] {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  const days: Date[] = [];
  for (let k = -DAY_WINDOW_BEFORE; k <= daysAfter; k++) days.push(new Date(y, m, d + k));
  return days;
}

/** The minute wheel's options for a step of 30 (the forms' half hours) or 1 (every minute). */
export function minuteOptions(step: 1 | 30 = 30): readonly number[] {
  return step === 30 ? MINUTE_OPTIONS : range(0, 59);
}

/** Whether two moments fall on the same local calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "当天 周一" for today, else "3月9日 周一". */
export function dayWindowLabel(day: Date, today: Date): string {
  const weekday = WEEKDAY_NAMES[day.getDay()];
  if (sameDay(day, today)) return `当天 ${weekday}`;
  return `${day.getMonth() + 1}月${day.getDate()}日 ${weekday}`;
}

export function minuteLabel(minute: number): string {
  return twoDigits(minute);
}

export interface DateTimePlacement {
  dayIdx: number;
  hourIdx: number;
  minuteIdx: number;
}

/**
 * Where the date-time wheels stand when the sheet opens: the day of `initial`
 * (or now) when the window holds it, else today; its hour when it is 0-23,
 * else 09; the minute "30" for 30 and "00" for anything else.
 */
export function placeDateTime(
  initial: DateTimeChoice | null | undefined,
  now: Date = new Date(),
  window: { daysAfter?: number; minuteStep?: 1 | 30 } = {},
): DateTimePlacement {
  const today = startOfDay(now);
  const date = initial && isValidDate(initial.date) ? initial.date : now;
  const hour = initial ? initial.hour : date.getHours();
  const minute = initial ? initial.minute : 0;
  const found = dayWindow(today, window.daysAfter).findIndex((day) => sameDay(day, date));
  const minuteIdx =
    window.minuteStep === 1 ? (Number.isInteger(minute) && minute >= 0 && minute <= 59 ? minute : 0) : minute === 30 ? 1 : 0;
  return {
    dayIdx: found >= 0 ? found : DAY_WINDOW_BEFORE,
    hourIdx: Number.isInteger(hour) && hour >= 0 && hour <= 23 ? hour : FALLBACK_HOUR,
    minuteIdx,
  };
}

/** 2026年3月9日 09:30, as the date-time sheet's title and the forms' rows show a moment. */
export function formatDateTimeChoice(choice: DateTimeChoice): string {
  return `${formatDayParts(dayPartsOf(choice.date))} ${twoDigits(choice.hour)}:${twoDigits(choice.minute)}`;
}
