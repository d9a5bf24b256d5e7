/*
 * Checks the Sunday-first month grid and the month step that keeps the day of the month. The cases
 * sit where the arithmetic can slip: four-, five- and six-row months, leap years and year ends.
 * Month arguments are zero-based, so 4 means May, while the expected keys are one-based.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, gridRowOf, monthGrid, monthGridRows, sameDayIn, weekStartOf } from './calendar';

describe('month grid', () => {
  it.each([
    ['a 31-day month starting on a Saturday', new Date(2027, 4, 1), 6, '2027-06-05'],
    ['a 28-day February starting on a Sunday', new Date(2026, 1, 1), 4, '2026-02-28'],
    ['a 30-day month starting on a Wednesday', new Date(2027, 8, 1), 5, '2027-10-02'],
    ['a leap February starting on a Tuesday', new Date(2028, 1, 1), 5, '2028-03-04'],
  ])('%s has %i rows, from the Sunday on or before the first', (_, month, rows, lastCell) => {
    expect(monthGridRows(month)).toBe(rows);
    // For May 2027 the first is a Saturday: (6 + 31) / 7 rounds up to 6 rows, and 41 days after
    // Sunday 25 April is 5 June.
    const grid = monthGrid(month);
    expect(grid).toHaveLength(rows);
    expect(grid.every((week) => week.length === 7 && week[0].getDay() === 0)).toBe(true);
    expect(dayKey(grid[rows - 1][6])).toBe(lastCell);
  });

  it('keeps the 30th and 31st of a six-row month in its last row', () => {
    const keys = monthGrid(new Date(2027, 4, 1))[5].map((d) => dayKey(d));
    expect(keys.slice(0, 2)).toEqual(['2027-05-30', '2027-05-31']);
  });

  it('finds the row of a day, across a year end', () => {
    // 31 May lies 36 days after the grid's Sunday, 25 April, and 36 / 7 floors to row 5.
    expect(gridRowOf(new Date(2027, 4, 1), new Date(2027, 4, 31))).toBe(5);
    expect(gridRowOf(new Date(2026, 11, 1), new Date(2026, 11, 31))).toBe(4);
    expect(weekStartOf(new Date(2027, 0, 1, 15))).toEqual(new Date(2026, 11, 27));
  });
});

describe('same day in another month', () => {
  it.each([
    [new Date(2027, 2, 31), new Date(2027, 3, 1), '2027-04-30'],
    [new Date(2028, 0, 31), new Date(2028, 1, 1), '2028-02-29'],
    [new Date(2027, 0, 31), new Date(2027, 1, 1), '2027-02-28'],
    [new Date(2026, 11, 15), new Date(2027, 0, 1), '2027-01-15'],
  ])('%s in the month of %s is %s', (day, month, expected) => {
    // The month comes first in the call but second in the table; 31 March into April is capped at
    // 30.
    expect(dayKey(sameDayIn(month, day))).toBe(expected);
  });
});
