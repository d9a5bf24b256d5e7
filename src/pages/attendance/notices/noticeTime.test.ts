/*
 * Checks the label wording of noticeTimeText against a fixed current moment, with cases on both
 * sides of each change of format.
 */
import { describe, expect, it } from 'vitest';
import { noticeTimeText } from './noticeTime';

// Wednesday 10 March 2027, 08:00 local time.
const NOW = new Date(2027, 2, 10, 8, 0);
/**
 * Takes the month as 1 to 12 and builds the moment in local time before turning it into an ISO
 * string, so the expected labels hold in whatever time zone the tests run.
 */
const at = (month: number, day: number, h: number, m: number) => new Date(2027, month - 1, day, h, m).toISOString();

describe('clock notice time label', () => {
  it.each([
    ['earlier today', at(3, 10, 0, 5), '今天 00:05'],
    ['later today', at(3, 10, 23, 59), '今天 23:59'],
    ['yesterday 23:00', at(3, 9, 23, 0), '昨天'],
    ['yesterday just after midnight', at(3, 9, 0, 1), '昨天'],
    ['two days back at 00:10', at(3, 8, 0, 10), '周一 00:10'],
    ['six days back', at(3, 4, 18, 30), '周四 18:30'],
    ['seven days back', at(3, 3, 9, 5), '3月3日 09:05'],
    ['another year', new Date(2026, 11, 31, 12, 0).toISOString(), '12月31日 12:00'],
    ['tomorrow', at(3, 11, 9, 0), '3月11日 09:00'],
  ])('%s', (_name, value, text) => {
    expect(noticeTimeText(value, NOW)).toBe(text);
  });

  // A number is refused even when it would be a plausible millisecond timestamp.
  it.each([undefined, null, '', 'not a time', {}, 1_700_000_000_000])('%j gives no label', (value) => {
    expect(noticeTimeText(value, NOW)).toBe('');
  });

  it('counts calendar days, not 24-hour spans, across a month end', () => {
    // Only 20 minutes lie between the two moments, yet midnight falls between them, so the label
    // is yesterday.
    expect(noticeTimeText(new Date(2027, 1, 28, 23, 50).toISOString(), new Date(2027, 2, 1, 0, 10))).toBe('昨天');
  });
});
