/*
 * Checks lunar labels, solar terms and daily activities on fixed dates against the real almanac
 * library, including days at a month, leap-month or term boundary.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { dayYiJi, loadAlmanac, lunarDateLabel, lunarDayLabel, solarTermOf } from './almanac';

// Must finish first: until the library is loaded the labels are empty and the terms null.
beforeAll(async () => {
  expect(await loadAlmanac()).toBe(true);
});

/**
 * Takes the month as 1-12 and builds a local date, matching the local fields the almanac reads.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('lunar labels', () => {
  it.each<[string, Date, string, string]>([
    ['the 2027 Spring Festival', d(2027, 2, 6), '正月', '正月初一'],
    ['the day before it', d(2027, 2, 5), '廿九', '腊月廿九'],
    ['the 2026 Spring Festival', d(2026, 2, 17), '正月', '正月初一'],
    ['the first day of a leap month', d(2025, 7, 25), '闰六月', '闰六月初一'],
    ['an ordinary day', d(2026, 3, 21), '初三', '二月初三'],
  ])('%s', (_, date, day, full) => {
    expect(lunarDayLabel(date)).toBe(day);
    expect(lunarDateLabel(date)).toBe(full);
  });
});

describe('solar terms', () => {
  it('names the day that holds the term and no day around it', () => {
    // The neighbouring days prove that a term names its starting day and not the period after it.
    expect([19, 20, 21].map((day) => solarTermOf(d(2026, 3, day)))).toEqual([null, '春分', null]);
    expect([3, 4, 5].map((day) => solarTermOf(d(2026, 2, day)))).toEqual([null, '立春', null]);
  });

  it('gives no term to a day without one', () => {
    expect(solarTermOf(d(2026, 7, 1))).toBeNull();
    // An invalid date gives null and does not throw.
    expect(solarTermOf(new Date(Number.NaN))).toBeNull();
  });
});

describe('dayYiJi', () => {
  it('keeps at most three of each and reads the library\'s "无" as none', () => {
    const spring = dayYiJi(d(2027, 2, 6));
    expect(spring.yi).toHaveLength(3);
    expect(spring.ji).toHaveLength(3);
    expect(dayYiJi(d(2027, 2, 5)).ji).toEqual([]);
    expect(dayYiJi(new Date(Number.NaN))).toEqual({ yi: [], ji: [] });
  });
});
