/**
 * Recurrence rules of calendar series and their expansion into occurrences.
 */
import { BusinessError } from '../core/envelope';
import { addDays, atTime, formatDay, parseDateTime, startOfDay } from '../workflow/time';

export type Frequency = 'DAILY' | 'WEEKLY' | 'MONTHLY' | 'YEARLY';
export type WeekdayCode = 'SU' | 'MO' | 'TU' | 'WE' | 'TH' | 'FR' | 'SA';

/**
 * As `parseRecurrence` builds it, `endDate` is present only with DATE and `count` only with COUNT.
 * `weekdays` narrows DAILY and WEEKLY rules; MONTHLY and YEARLY ignore it.
 */
export interface RecurrenceRule {
  frequency: Frequency;
  interval: number;
  weekdays?: WeekdayCode[];
  endType: 'NEVER' | 'DATE' | 'COUNT';
  endDate?: string;
  count?: number;
}

/**
 * The order must follow `Date.getDay()`, where 0 is Sunday, because codes are looked up by that
 * index.
 */
const WEEKDAYS: WeekdayCode[] = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];
const FREQUENCIES: Frequency[] = ['DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY'];

/** Reads a rule from a request body; null for "no rule". Malformed rules are business errors. */
export function parseRecurrence(value: unknown): RecurrenceRule | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw new BusinessError('重复规则格式错误');
  const v = value as Record<string, unknown>;
  const frequency = String(v.frequency ?? '').toUpperCase() as Frequency;
  if (!FREQUENCIES.includes(frequency)) throw new BusinessError('重复频率错误');
  const interval = v.interval === undefined || v.interval === null ? 1 : Number(v.interval);
  if (!Number.isInteger(interval) || interval < 1 || interval > 99) throw new BusinessError('重复间隔错误');
  let weekdays: WeekdayCode[] | undefined;
  if (v.weekdays !== undefined && v.weekdays !== null) {
    if (!Array.isArray(v.weekdays)) throw new BusinessError('重复的星期格式错误');
    weekdays = v.weekdays.map((w) => String(w).toUpperCase() as WeekdayCode);
    if (weekdays.some((w) => !WEEKDAYS.includes(w))) throw new BusinessError('重复的星期格式错误');
    // An empty list is treated as absent. Kept as it is, it would match no day, while an absent
    // list lets a weekly rule fall back to the weekday of the first start.
    if (weekdays.length === 0) weekdays = undefined;
  }
  const endType = String(v.endType ?? 'NEVER').toUpperCase();
  if (endType !== 'NEVER' && endType !== 'DATE' && endType !== 'COUNT') throw new BusinessError('重复结束方式错误');
  const rule: RecurrenceRule = { frequency, interval, endType };
  if (weekdays) rule.weekdays = weekdays;
  if (endType === 'DATE') {
    const end = parseDateTime(v.endDate);
    if (!end) throw new BusinessError('重复结束日期格式错误');
    rule.endDate = formatDay(end);
  }
  if (endType === 'COUNT') {
    // A missing count becomes NaN and fails the integer check, so COUNT cannot be left without a
    // number.
    const count = Number(v.count);
    if (!Number.isInteger(count) || count < 1 || count > 1000) throw new BusinessError('重复次数应为 1 到 1000');
    rule.count = count;
  }
  return rule;
}

/**
 * Counts calendar months and ignores the day of the month: from 31 January to 1 February is 1.
 */
function monthsBetween(a: Date, b: Date): number {
  return (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
}

function weekStart(d: Date): Date {
  return addDays(startOfDay(d), -d.getDay());
}

/** Whether a day carries an occurrence of a series that starts on `first`. */
function matches(rule: RecurrenceRule, first: Date, day: Date): boolean {
  const code = WEEKDAYS[day.getDay()];
  switch (rule.frequency) {
    case 'DAILY': {
      // Both moments are local midnights, so a daylight saving change can make the difference an
      // hour off a whole number of days; rounding absorbs it.
      const days = Math.round((day.getTime() - startOfDay(first).getTime()) / 86_400_000);
      if (days % rule.interval !== 0) return false;
      return !rule.weekdays || rule.weekdays.includes(code);
    }
    case 'WEEKLY': {
      // Weeks are counted between their Sundays, not from the first start. With a Wednesday start,
      // interval 2 and MO, the Monday 5 days later is in week 1 and is skipped; the one 12 days
      // later is in week 2 and matches.
      const weeks = Math.round((weekStart(day).getTime() - weekStart(first).getTime()) / (7 * 86_400_000));
      if (weeks % rule.interval !== 0) return false;
      return (rule.weekdays ?? [WEEKDAYS[first.getDay()]]).includes(code);
    }
    case 'MONTHLY':
      // A month without the first start's day is skipped, not moved to its last day: a series
      // begun on the 31st has no occurrence in April.
      return monthsBetween(first, day) % rule.interval === 0 && day.getDate() === first.getDate();
    case 'YEARLY':
      return (
        (day.getFullYear() - first.getFullYear()) % rule.interval === 0 &&
        day.getMonth() === first.getMonth() &&
        day.getDate() === first.getDate()
      );
  }
}

/**
 * Start moments of a series from its first start up to `until` (exclusive),
 * honouring the rule's end. The first start itself always counts.
 */
export function occurrenceStarts(first: Date, rule: RecurrenceRule, until: Date, cutOff?: Date): Date[] {
  const starts: Date[] = [];
  // The midnight after the end date is the exclusive bound, so an occurrence on the end date
  // itself still counts.
  const end = rule.endType === 'DATE' && rule.endDate ? addDays(parseDateTime(rule.endDate)!, 1) : null;
  const limit = rule.endType === 'COUNT' ? rule.count ?? 1 : Number.POSITIVE_INFINITY;
  let day = startOfDay(first);
  // Walks one day at a time from the first start. The guard ends the walk after 20,000 days, about
  // 54 years, even if `until` lies further ahead.
  for (let guard = 0; guard < 20_000 && starts.length < limit; guard++, day = addDays(day, 1)) {
    const start = atTime(day, first.getHours(), first.getMinutes(), first.getSeconds());
    // Starts only move forward, so once one reaches a bound no later day can qualify.
    if (start >= until || (end && start >= end) || (cutOff && start >= cutOff)) break;
    // The first start is taken even when the rule would not match it, and it uses up one of the
    // count. A Wednesday start with weekly MO and count 3 gives that Wednesday and the next two
    // Mondays.
    if (start.getTime() === first.getTime() || (start > first && matches(rule, first, day))) starts.push(start);
  }
  return starts;
}
