/*
 * Checks how a span of calendar days turns into agenda rows, and how weeks are numbered and
 * worded. Events pass through toViewEvents and buildDayIndex into buildAgendaRows, and the
 * resulting rows are flattened to short strings, so one comparison covers both order and content.
 * The dates are fixed, with today passed in as an argument, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from '@/api/calendar';
import { dayKey } from '../model/dates';
import { buildDayIndex, toViewEvents } from '../model/viewEvent';
import { gapText } from './AgendaRows';
import { buildAgendaRows, groupGapWeeks, weekNumberOfYear, type AgendaRow } from './agendaRows';

const ev = (id: string, start: string, end: string): CalendarEvent => ({ id, title: id, startTime: start, endTime: end });
const index = (list: CalendarEvent[]) => buildDayIndex(toViewEvents(list));
/**
 * An empty day row keeps a trailing space after its date, since the joined id list is empty; the
 * expected strings rely on it.
 */
const show = (r: AgendaRow) => {
  switch (r.type) {
    case 'day':
      return `day ${dayKey(r.date)} ${r.events.map((e) => e.id).join(',')}`;
    case 'gap':
      return `gap ${dayKey(r.rangeStart)}..${dayKey(r.rangeEnd)} w${r.weekNum}`;
    case 'loading':
      return `loading ${dayKey(r.rangeStart)}..${dayKey(r.rangeEnd)}`;
    default:
      return `header ${r.label}`;
  }
};
const wide = (from: Date, to: Date) => ({ from, to });

describe('buildAgendaRows', () => {
  // Today Sunday 1 March 2026; the rows run over 14 days.
  const today = new Date(2026, 2, 1);
  // The end is exclusive: 14 days from 1 March make 14 March the last one.
  const extent = { pastDays: 0, futureDays: 14 };

  it('folds empty days into one gap per week around the days with events; today always has a row', () => {
    const rows = buildAgendaRows(index([ev('tue', '2026-03-10 09:00:00', '2026-03-10 10:00:00')]), today, extent, wide(new Date(2025, 0, 1), new Date(2027, 0, 1)));
    // The event on the 10th splits its week, so week 11 appears as two gaps.
    expect(rows.map(show)).toEqual(['day 2026-03-01 ', 'gap 2026-03-02..2026-03-07 w10', 'gap 2026-03-08..2026-03-09 w11', 'day 2026-03-10 tue', 'gap 2026-03-11..2026-03-14 w11']);
  });

  it('lists an event over three days on each of them', () => {
    const rows = buildAgendaRows(index([ev('trip', '2026-03-02 20:00:00', '2026-03-04 08:00:00')]), today, { pastDays: 0, futureDays: 5 }, wide(new Date(2025, 0, 1), new Date(2027, 0, 1)));
    expect(rows.map(show)).toEqual(['day 2026-03-01 ', 'day 2026-03-02 trip', 'day 2026-03-03 trip', 'day 2026-03-04 trip', 'gap 2026-03-05..2026-03-05 w10']);
  });

  it('shows days outside the loaded window as loading, never as empty weeks', () => {
    const rows = buildAgendaRows(index([]), today, extent, wide(new Date(2026, 1, 1), new Date(2026, 2, 4)));
    // The known range includes its last day: 4 March still folds into a gap, and loading starts on
    // the 5th, mid-week.
    expect(rows.map(show)).toEqual(['day 2026-03-01 ', 'gap 2026-03-02..2026-03-04 w10', 'loading 2026-03-05..2026-03-07', 'loading 2026-03-08..2026-03-14']);
    // With no known range even today gets no day row and falls into the loading run.
    expect(buildAgendaRows(index([]), today, extent, null).map(show)).toEqual(['loading 2026-03-01..2026-03-07', 'loading 2026-03-08..2026-03-14']);
  });

  it('heads a gap with its month by the week\'s Thursday; another year carries the year', () => {
    // The week of Sunday 29 March 2026 belongs to April by Thursday 2 April.
    const rows = buildAgendaRows(index([ev('a', '2026-03-28 09:00:00', '2026-03-28 10:00:00')]), new Date(2026, 2, 28), { pastDays: 0, futureDays: 7 }, wide(new Date(2025, 0, 1), new Date(2027, 0, 1)));
    expect(rows.map(show)).toEqual(['day 2026-03-28 a', 'header 4月', 'gap 2026-03-29..2026-04-03 w14']);
    const next = buildAgendaRows(index([]), new Date(2026, 11, 30), { pastDays: 0, futureDays: 10 }, wide(new Date(2025, 0, 1), new Date(2028, 0, 1)));
    // The gap from 31 December has its Thursday in December, so the header waits for the week of 3
    // January.
    expect(next.map(show)).toContain('header 2027年1月');
  });

  it('gives a month whose days all have events no header', () => {
    const feb = Array.from({ length: 28 }, (_, i) => ev(`f${i}`, `2027-02-${String(i + 1).padStart(2, '0')} 09:00:00`, `2027-02-${String(i + 1).padStart(2, '0')} 10:00:00`));
    const rows = buildAgendaRows(index(feb), new Date(2027, 0, 31), { pastDays: 0, futureDays: 29 }, wide(new Date(2026, 0, 1), new Date(2028, 0, 1)));
    // Headers are pushed only ahead of folded rows, and here no day from 31 January to 28 February
    // folds.
    expect(rows.some((r) => r.type === 'month-header')).toBe(false);
  });
});

describe('week numbers and gap text', () => {
  it.each([
    [new Date(2026, 0, 1), 1],
    [new Date(2026, 0, 4), 2],
    [new Date(2026, 2, 29), 14],
    [new Date(2027, 11, 31), 53],
  ])('%s is week %i', (d, n) => expect(weekNumberOfYear(d)).toBe(n));

  it('names both months when a run crosses one', () => {
    // Given out of order and without 31 March: the gap sorts its days and keeps only the first and
    // last.
    const [gap] = groupGapWeeks([new Date(2026, 3, 1), new Date(2026, 2, 30)]);
    expect(gapText(gap)).toBe('第14周，3月30日 - 4月1日');
    expect(gapText(groupGapWeeks([new Date(2026, 2, 2), new Date(2026, 2, 3)])[0])).toBe('第10周，3月2日 - 3日');
  });
});
