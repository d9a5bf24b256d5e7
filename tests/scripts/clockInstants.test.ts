// The clock runs' instants are the days they say they are.
import { Solar } from 'lunar-typescript';
import { describe, expect, it } from 'vitest';
import { CLOCK_INSTANTS } from '../../scripts/clockInstants.mjs';

/**
 * Finds the first instant whose description matches and throws when there is none, so a renamed
 * entry fails with a clear message. The seconds are dropped: '2025-01-28 23:45:00' gives y 2025, m
 * 1, d 28 and minutes 23 * 60 + 45 = 1425.
 */
const at = (what: RegExp) => {
  const found = CLOCK_INSTANTS.find((instant) => what.test(instant.what));
  if (!found) throw new Error(`no instant for ${what}`);
  const [y, m, d, hh, mm] = found.at.split(/[- :]/).map(Number);
  return { y, m, d, minutes: hh * 60 + mm };
};

const lunar = (y: number, m: number, d: number) => {
  const day = Solar.fromYmd(y, m, d).getLunar();
  return { month: day.getMonth(), day: day.getDay() };
};

describe('test:clock instants', () => {
  it('has the last half hour of the lunar new year’s eve and the new year’s day itself', () => {
    const eve = at(/eve of the lunar new year/);
    // Date counts months from 0, hence `m - 1`, and rolls `d + 1` over a month's end, so 31
    // January leads to 1 February.
    const next = new Date(eve.y, eve.m - 1, eve.d + 1);
    // Month 12 alone would accept any day of it; the next day being 1/1 proves this is the last.
    expect(lunar(eve.y, eve.m, eve.d).month).toBe(12);
    expect(lunar(next.getFullYear(), next.getMonth() + 1, next.getDate())).toEqual({ month: 1, day: 1 });
    expect(eve.minutes).toBeGreaterThanOrEqual(23 * 60 + 30);

    const day = at(/lunar new year’s day/);
    expect(lunar(day.y, day.m, day.d)).toEqual({ month: 1, day: 1 });
  });

  it('names each instant once', () => {
    const times = CLOCK_INSTANTS.map((instant) => instant.at);
    expect(new Set(times).size).toBe(times.length);
    for (const time of times) expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});
