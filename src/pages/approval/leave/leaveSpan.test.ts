/*
 * Pins down the span arithmetic of the leave form: raw elapsed hours, the working days they amount
 * to, and the texts made from them. Hours and days are checked side by side on the same spans
 * because they follow different rules, so a long night can give many hours and no days.
 */
import { describe, expect, it } from 'vitest';
import type { DateTimeChoice } from '@/components/form';
import { endOnStartDay, formatLocalDateTime, hoursText, leaveDaysOf, spanHours } from './leaveSpan';

/** 2026-03-09 is a Monday. */
function at(day: number, hour: number, minute = 0): DateTimeChoice {
  // Months count from zero, so 2 is March.
  return { date: new Date(2026, 2, day), hour, minute };
}

describe('leave days', () => {
  // The last two columns are elapsed hours, then days. Monday 09:00 to Friday 18:00 is 4 × 24 + 9
  // = 105 hours but 5 days. Monday 17:00 to Tuesday 10:00 touches Monday's afternoon half and
  // Tuesday's morning half, so 0.5 + 0.5 gives 1 day. Merely meeting a boundary is no overlap:
  // Monday 18:00 to Tuesday 09:00 gives 0.
  it.each([
    ['a working day, 09:00 to 18:00', at(9, 9), at(9, 18), 9, 1],
    // a day counts only where the span overlaps its working time, on one day as across days
    ['an hour past the working day', at(9, 9), at(9, 19), 10, 1],
    ['two hours', at(9, 9), at(9, 11), 2, 0.5],
    ['an hour and a half in the morning', at(9, 9), at(9, 10, 30), 1.5, 0.5],
    ['the lunch hour, in the afternoon half', at(9, 12), at(9, 13), 1, 0.5],
    ['one evening, outside working time', at(9, 19), at(9, 23), 4, 0],
    ['the early morning before work', at(9, 6), at(9, 9), 3, 0],
    ['Monday 09:00 to Friday 18:00', at(9, 9), at(13, 18), 105, 5],
    ['Monday afternoon to Tuesday morning', at(9, 14), at(10, 11), 21, 1],
    ['from noon to the next day at noon', at(9, 12), at(10, 12), 24, 1],
    ['Monday morning to Tuesday afternoon', at(9, 9), at(10, 15, 30), 30.5, 2],
    ['across a month end', at(31, 9), { date: new Date(2026, 3, 1), hour: 18, minute: 0 }, 33, 2],
    // the first and last days count only where they overlap the working day
    ['Monday 18:00 to Tuesday 09:00', at(9, 18), at(10, 9), 15, 0],
    ['Monday 09:00 to Tuesday 09:00', at(9, 9), at(10, 9), 24, 1],
    ['Monday 23:00 to Tuesday 01:00', at(9, 23), at(10, 1), 2, 0],
    ['Monday 17:00 to Tuesday 10:00', at(9, 17), at(10, 10), 17, 1],
    ['Monday 18:00 to Wednesday 09:00', at(9, 18), at(11, 9), 39, 1],
    ['Monday 08:00 to Wednesday 08:00', at(9, 8), at(11, 8), 48, 2],
    ['Monday 17:59 to Tuesday 09:01', at(9, 17, 59), at(10, 9, 1), 15 + 2 / 60, 1],
    ['an end before the start on the same day', at(9, 18), at(9, 9), 0, 0],
    ['an end on the day before the start', at(10, 9), at(9, 18), 0, 0],
    ['an end equal to the start', at(9, 9), at(9, 9), 0, 0],
  ])('%s', (_name, start, end, hours, days) => {
    // Exact equality, which holds `spanHours` to returning the unrounded quotient.
    expect(spanHours(start, end)).toBe(hours);
    expect(leaveDaysOf(start, end)).toBe(days);
  });

  it('writes hours with one decimal, and a dash for none', () => {
    expect(hoursText(9)).toBe('9.0 小时');
    expect(hoursText(10.5)).toBe('10.5 小时');
    expect(hoursText(0)).toBe('—');
  });
});

describe('start and end', () => {
  it('writes a moment as local date-time text with zero seconds', () => {
    expect(formatLocalDateTime(at(9, 9, 30))).toBe('2026-03-09 09:30:00');
    expect(formatLocalDateTime(null)).toBe('');
  });

  // Only the day comes from the start; its 10:00 is ignored and the end keeps 18:30.
  it('moves the end to the start day, keeping its own hour', () => {
    expect(endOnStartDay(at(12, 10), at(9, 18, 30))).toEqual(at(12, 18, 30));
  });
});
