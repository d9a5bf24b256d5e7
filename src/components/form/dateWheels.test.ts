/*
 * Checks the list, cutting and placement rules of the date wheels against fixed dates, so no
 * expectation depends on the day the tests run. The date sheet cases build bounds first and pass
 * them to the option lists or to the turn and place functions. The date-time cases pass their own
 * today or now instead.
 */
import { describe, expect, it } from 'vitest';
import {
  dateBounds,
  dayOptions,
  dayWindow,
  dayWindowLabel,
  formatDateTimeChoice,
  monthOptions,
  placeDate,
  placeDateTime,
  turnMonth,
  turnYear,
  yearOptions,
  type DayParts,
} from './dateWheels';

/**
 * Takes the month as 1-12, the numbering of DayParts, and subtracts one because Date counts months
 * from 0. The result is local time, which dayPartsOf also reads.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
const parts = (year: number, month: number, day: number): DayParts => ({ year, month, day });

describe('date sheet lists', () => {
  it('end on the latest day: ten years, the months and days of its own year and month cut', () => {
    const bounds = dateBounds(d(2026, 12, 19, 15, 30));
    expect(yearOptions(bounds)).toEqual([2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026]);
    expect(monthOptions(bounds, 2026)).toHaveLength(12);
    // Only the latest day's own month is cut. December 2026 stops at 19, while December 2025 runs
    // its full 31 days.
    expect(dayOptions(bounds, 2026, 12).at(-1)).toBe(19);
    expect(dayOptions(bounds, 2025, 12).at(-1)).toBe(31);
    expect(monthOptions(dateBounds(d(2026, 3, 9)), 2026)).toEqual([1, 2, 3]);
    expect(dayOptions(dateBounds(d(2026, 3, 9)), 2026, 2)).toHaveLength(28);
  });

  it('with an earliest day start there and never offer a day before it', () => {
    // The earliest day's year wins over the ten-year window, which alone would start at 2017.
    const bounds = dateBounds(d(2026, 12, 19), d(2026, 3, 5));
    expect(yearOptions(bounds)).toEqual([2026]);
    expect(monthOptions(bounds, 2026)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(dayOptions(bounds, 2026, 3)[0]).toBe(5);
    expect(dayOptions(bounds, 2026, 4)[0]).toBe(1);
    // An earliest day after the latest leaves only that day.
    const inverted = dateBounds(d(2026, 3, 9), d(2026, 3, 20));
    // dateBounds makes 20 March both ends, so each list starts and ends on the same number.
    expect([yearOptions(inverted), monthOptions(inverted, 2026), dayOptions(inverted, 2026, 3)]).toEqual([[2026], [3], [20]]);
  });
});

describe('turning and placing the date wheels', () => {
  const open = dateBounds(d(2026, 12, 31));
  // The month is cut before the day, because the day list depends on it: 30 November 2025 turned
  // to 2026 becomes month 3, then day 9. Cutting only clamps, so 28 February stays 28 in a leap
  // year.
  it.each([
    ['31 Mar turned to April', () => turnMonth(open, parts(2026, 3, 31), 4), parts(2026, 4, 30)],
    ['29 Feb turned to a common year', () => turnYear(open, parts(2024, 2, 29), 2025), parts(2025, 2, 28)],
    ['29 Feb turned to a leap year', () => turnYear(open, parts(2025, 2, 28), 2024), parts(2024, 2, 28)],
    ['a year turned onto the latest month', () => turnYear(dateBounds(d(2026, 3, 9)), parts(2025, 11, 30), 2026), parts(2026, 3, 9)],
    ['turning into the earliest month', () => turnMonth(dateBounds(d(2026, 12, 31), d(2026, 3, 15)), parts(2026, 4, 2), 3), parts(2026, 3, 15)],
  ])('%s', (_case, run, expected) => {
    expect(run()).toEqual(expected);
  });

  const dec19 = dateBounds(d(2026, 12, 19));
  const mar9 = dateBounds(d(2026, 3, 9));
  const fromMar5 = dateBounds(d(2026, 12, 19), d(2026, 3, 5));
  // 2010 lies outside the window, so 30 June moves to 2026, where June is cut to 3 and 30 to 9. A
  // value before the earliest day is replaced whole before its year is looked up; otherwise 1
  // August 2025 would open on 1 August 2026.
  it.each([
    ['a value in the window', dec19, d(2024, 7, 15), parts(2024, 7, 15)],
    ['a value after the latest day in its month', dec19, d(2026, 12, 25), parts(2026, 12, 19)],
    ['a value in a later year', dec19, d(2028, 5, 31), parts(2026, 5, 31)],
    ['a value older than the window keeps month and day', dec19, d(2001, 2, 14), parts(2026, 2, 14)],
    ['an older value whose month the last year lacks', mar9, d(2010, 6, 30), parts(2026, 3, 9)],
    ['no value opens on today', dec19, null, parts(2026, 12, 1)],
    ['a value before the earliest day opens on it', fromMar5, d(2025, 8, 1), parts(2026, 3, 5)],
  ])('places %s', (_case, bounds, value, expected) => {
    expect(placeDate(bounds, value, d(2026, 12, 1, 10))).toEqual(expected);
  });
});

describe('date-time sheet', () => {
  const now = d(2026, 3, 9, 14, 20);

  it('lists 68 days from a week back, today labelled 当天', () => {
    // Seven days back, today and sixty ahead make 68, so today sits at position 7 and the last
    // position, 67, is 8 May.
    const days = dayWindow(d(2026, 3, 9));
    expect(days).toHaveLength(68);
    expect(days[7]).toEqual(d(2026, 3, 9));
    expect(days[0]).toEqual(d(2026, 3, 2));
    expect(days[67]).toEqual(d(2026, 5, 8));
    expect(dayWindowLabel(days[7], d(2026, 3, 9))).toBe('当天 周一');
    expect(dayWindowLabel(days[8], d(2026, 3, 9))).toBe('3月10日 周二');
  });

  // Day, hour and minute fall back separately, so an out-of-window or unreadable day still keeps
  // the given hour. 12 March is three days ahead, hence 7 + 3 = 10. Without an initial choice the
  // minute is 0, not the 20 of now.
  it.each([
    ['no initial: now, its hour, minute 00', null, { dayIdx: 7, hourIdx: 14, minuteIdx: 0 }],
    ['a day in the window', { date: d(2026, 3, 12), hour: 10, minute: 30 }, { dayIdx: 10, hourIdx: 10, minuteIdx: 1 }],
    ['10 days ago opens on today', { date: d(2026, 2, 27), hour: 9, minute: 0 }, { dayIdx: 7, hourIdx: 9, minuteIdx: 0 }],
    ['90 days ahead opens on today', { date: d(2026, 6, 7), hour: 18, minute: 0 }, { dayIdx: 7, hourIdx: 18, minuteIdx: 0 }],
    ['minute 15 opens on 00, hour 25 on 09', { date: d(2026, 3, 9), hour: 25, minute: 15 }, { dayIdx: 7, hourIdx: 9, minuteIdx: 0 }],
    ['an unreadable date opens on today', { date: new Date(Number.NaN), hour: 8, minute: 30 }, { dayIdx: 7, hourIdx: 8, minuteIdx: 1 }],
  ])('%s', (_case, initial, expected) => {
    expect(placeDateTime(initial, now)).toEqual(expected);
  });

  it('writes a choice without leading zeros in the date and with two-digit time', () => {
    expect(formatDateTimeChoice({ date: d(2026, 3, 9), hour: 9, minute: 30 })).toBe('2026年3月9日 09:30');
  });
});
