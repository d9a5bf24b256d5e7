/*
 * Pins the greeting, date line and day and clock texts through fixed dates built from local parts,
 * so the results don't depend on the machine's clock or time zone. The tables feed each row to one
 * assertion body.
 */
import { describe, expect, it } from 'vitest';
import { clockText, dayText, homeDateLine, homeGreeting } from './homeTime';

/**
 * Months count from zero, so 2 is March.
 */
const at = (hours: number, minutes: number) => new Date(2025, 2, 7, hours, minutes);

describe('homeGreeting', () => {
  // Rows sit on both edges of each band: 10:59 is still morning because only the hour is compared,
  // while 11:00 moves on. Hours before 5 fall through to the evening text.
  it.each([
    [0, 0, '晚上好'],
    [4, 59, '晚上好'],
    [5, 0, '早上好'],
    [10, 59, '早上好'],
    [11, 0, '中午好'],
    [12, 59, '中午好'],
    [13, 0, '下午好'],
    [17, 59, '下午好'],
    [18, 0, '晚上好'],
    [23, 59, '晚上好'],
  ])('%i:%i gives %s', (hours, minutes, greeting) => {
    expect(homeGreeting(at(hours, minutes))).toBe(greeting);
  });
});

describe('homeDateLine', () => {
  it('writes month and day without leading zeros and the weekday, Sunday first', () => {
    expect(homeDateLine(new Date(2025, 2, 7))).toBe('2025年3月7日 星期五');
    expect(homeDateLine(new Date(2025, 2, 9))).toBe('2025年3月9日 星期日');
    expect(homeDateLine(new Date(2025, 11, 20))).toBe('2025年12月20日 星期六');
  });
});

describe('dayText and clockText', () => {
  // The value is unknown because texts, a Date and undefined all pass through the same reader.
  it.each<[string, unknown, string, string]>([
    ['a spaced local date-time', '2025-03-07 08:05:00', '2025-03-07', '08:05'],
    ['a late evening time stays on its local day', '2025-03-07 23:30:00', '2025-03-07', '23:30'],
    ['a bare day is a local day', '2025-03-07', '2025-03-07', '00:00'],
    ['a T-form date-time', '2025-12-31T09:00:00', '2025-12-31', '09:00'],
    ['a Date', new Date(2025, 0, 2, 7, 4), '2025-01-02', '07:04'],
    ['empty', '', '', ''],
    ['absent', undefined, '', ''],
    ['unreadable', '明天上午', '', ''],
  ])('%s', (_case, value, day, clock) => {
    expect(dayText(value)).toBe(day);
    expect(clockText(value)).toBe(clock);
  });
});
