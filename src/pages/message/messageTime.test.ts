/*
 * Checks how message times are read, sorted and labelled, against a fixed local clock instead of
 * the real one. Expected instants come from local date parts or `Date.UTC`, so the tables do not
 * assume one time zone.
 */
import { describe, expect, it } from 'vitest';
import { noticeTimeLabel, readMessageTime, sortTimeOf, threadTimeLabel } from './messageTime';

// Wednesday 11 March 2026, 08:00 local time
const NOW = new Date(2026, 2, 11, 8, 0, 0);
/**
 * Months count from 0. The ISO text is in UTC and may name another day: at UTC+8, 00:01 on the
 * 11th is written as 16:01 on the 10th.
 */
const localIso = (...parts: [number, number, number, number, number]) => new Date(...parts).toISOString();

describe('reading message times', () => {
  it.each([
    ['2026-03-11 07:05:00', new Date(2026, 2, 11, 7, 5, 0).getTime()],
    ['2026-03-11T07:05:09', new Date(2026, 2, 11, 7, 5, 9).getTime()],
    ['2026-03-11 07:05', new Date(2026, 2, 11, 7, 5).getTime()],
    // a bare day is local midnight, not UTC midnight
    ['2026-03-11', new Date(2026, 2, 11).getTime()],
    ['2026-03-10T23:30:00.000Z', Date.UTC(2026, 2, 10, 23, 30)],
    ['2026-03-10T23:30:00+08:00', Date.UTC(2026, 2, 10, 15, 30)],
    ['2026-03-10T23:30:00.123456-0130', Date.UTC(2026, 2, 11, 1, 0, 0, 123)],
  ])('%s is read field by field', (text, ms) => {
    expect(readMessageTime(text)).toBe(ms);
  });

  // 30 February matters here because the `Date` constructor would roll it over to 2 March instead
  // of refusing it.
  it.each(['', '   ', 'abc', '2026/03/11 07:05:00', 'March 11, 2026', '2026-02-30 10:00:00', '2026-13-01', '2026-03-11 24:00:00', null, 1760000000000])(
    '%j cannot be read and sorts as 0',
    (value) => {
      expect(readMessageTime(value)).toBeNull();
      expect(sortTimeOf(value)).toBe(0);
    },
  );
});

describe('time labels of the two message pages', () => {
  // The two labels differ for unreadable times and far days only. Six days back, 5 March, is still
  // a weekday; seven, 4 March, is a date.
  it.each([
    ['an empty time', '', '', ''],
    ['an unreadable time', 'abc', '', 'abc'],
    ['an impossible date', '2026-02-30 10:00:00', '', '2026-02-30 10:00:00'],
    ['earlier today', '2026-03-11 07:05:00', '07:05', '07:05'],
    ['today as ISO in UTC', localIso(2026, 2, 11, 0, 1), '00:01', '00:01'],
    ['23:30 yesterday', '2026-03-10 23:30:00', '昨天', '昨天'],
    ['yesterday as ISO in UTC', localIso(2026, 2, 10, 23, 30), '昨天', '昨天'],
    ['00:10 two days back', '2026-03-09 00:10:00', '周一', '周一'],
    ['six days back', '2026-03-05 12:00:00', '周四', '周四'],
    ['seven days back', '2026-03-04 12:00:00', '2026-03-04', '3月4日'],
    ['eight days back', '2026-03-03 10:00:00', '2026-03-03', '3月3日'],
    ['last year', '2025-12-01 09:00:00', '2025-12-01', '12月1日'],
    ['tomorrow', '2026-03-12 09:00:00', '2026-03-12', '3月12日'],
  ])('%s: thread %j, notice %j', (_case, time, threadLabel, noticeLabel) => {
    expect(threadTimeLabel(time, NOW)).toBe(threadLabel);
    expect(noticeTimeLabel(time, NOW)).toBe(noticeLabel);
  });

  it('counts calendar days across a month end, not 24-hour spans', () => {
    // Six minutes after 23:59 already counts as yesterday. 22 February is seven calendar days
    // back, though only six days and six minutes have passed.
    const justAfterMidnight = new Date(2026, 2, 1, 0, 5);
    expect(threadTimeLabel('2026-02-28 23:59:00', justAfterMidnight)).toBe('昨天');
    expect(noticeTimeLabel('2026-02-22 23:59:00', justAfterMidnight)).toBe('2月22日');
  });
});
