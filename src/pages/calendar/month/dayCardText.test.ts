/*
 * Pins the wording and grouping of the day card against fixed dates in March 2027, so the results
 * don't depend on the day the tests run. Raw events pass through the real view-event conversion
 * and day index before they reach the functions under test. One three-day trip, seen from its
 * first, middle and last day, covers most of the multi-day wording.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from '@/api/calendar';
import { buildDayIndex, toViewEvent, toViewEvents } from '../model/viewEvent';
import { eventTimeLabel, groupDay, multiDayProgressText, relativeDayName, tomorrowTexts } from './dayCardText';

/**
 * Takes months counted from 1, while the Date constructor counts from 0.
 */
const d = (day: number, month = 3) => new Date(2027, month - 1, day);
/**
 * The extra fields are spread last, so a case can override any default, including the times.
 */
const ev = (start: string, end: string, extra: Partial<CalendarEvent> = {}) => toViewEvent({ id: 1, title: 'x', startTime: start, endTime: end, ...extra }, 0)!;
const trip = ev('2027-03-08 09:00:00', '2027-03-10 18:00:00');

describe('day card texts', () => {
  // The labels are computed while the table is built, before any case runs, so an exception here
  // stops the whole file from being collected instead of failing one row.
  it.each<[string, string, string]>([
    ['start day', eventTimeLabel(trip, d(8)), '09:00开始'],
    ['middle day', eventTimeLabel(trip, d(9)), '跨天'],
    ['end day', eventTimeLabel(trip, d(10)), '18:00结束'],
    ['single day', eventTimeLabel(ev('2027-03-09 10:00:00', '2027-03-09 11:30:00'), d(9)), '10:00 - 11:30'],
    ['all day', eventTimeLabel(ev('2027-03-09 00:00:00', '2027-03-09 23:59:00', { isAllDay: 1 }), d(9)), '全天'],
    ['no end', eventTimeLabel(ev('2027-03-09 10:00:00', ''), d(9)), '10:00'],
    ['progress on the start day', multiDayProgressText(trip, d(8)), '开始于今日 · 结束于后日'],
    ['progress on a middle day', multiDayProgressText(trip, d(9)), '进行中 · 结束于明日'],
    ['progress on the end day', multiDayProgressText(trip, d(10)), '开始于3月8日 · 结束于今日'],
  ])('%s', (_, got, want) => expect(got).toBe(want));

  it('names days relative to the card, else by month and day', () => {
    expect([-1, 0, 1, 2, 3].map((n) => relativeDayName(d(9 + n), d(9)))).toEqual(['昨日', '今日', '明日', '后日', '3月12日']);
    // 1 April seen from 31 March is one day ahead, so the count must carry across the month end.
    expect(relativeDayName(d(1, 4), d(31))).toBe('明日');
  });

  it.each<[string, ReturnType<typeof ev>, Date, { status: string; time: string }]>([
    ['continuing, ends tomorrow', trip, d(9), { status: '进行中', time: '将于 18:00 结束' }],
    ['continuing, ends later', ev('2027-03-08 09:00:00', '2027-03-12 18:00:00'), d(9), { status: '进行中', time: '持续至 3月12日 18:00' }],
    ['starting tomorrow', ev('2027-03-10 14:00:00', '2027-03-10 15:00:00'), d(9), { status: '待开始', time: '14:00 - 15:00' }],
    ['all day tomorrow', ev('2027-03-10 00:00:00', '2027-03-10 23:59:00', { isAllDay: 1 }), d(9), { status: '待开始', time: '明日全天' }],
  ])('tomorrow card: %s', (_, e, date, want) => {
    // toMatchObject compares just status and time; the continuing flag is not checked here.
    expect(tomorrowTexts(e, date)).toMatchObject(want);
  });
});

describe('groupDay', () => {
  it('splits the day and picks a continuing event for tomorrow before the first one', () => {
    // Seen from 9 March, event 2 spans both that day and the next, and event 4 is a reminder that
    // falls on the next day.
    const list = toViewEvents([
      { id: 1, title: '早会', startTime: '2027-03-10 09:00:00', endTime: '2027-03-10 09:30:00', calendarType: 'MEETING' },
      { id: 2, title: '出差', startTime: '2027-03-09 09:00:00', endTime: '2027-03-11 18:00:00' },
      { id: 3, title: '交周报', startTime: '2027-03-09 17:00:00', endTime: '2027-03-09 17:10:00', calendarType: 'REMINDER' },
      { id: 4, title: '明早提醒', startTime: '2027-03-10 08:00:00', endTime: '2027-03-10 08:05:00', calendarType: 'REMINDER' },
    ]);
    const g = groupDay(buildDayIndex(list), d(9));
    // Ids go in as numbers and come out as strings.
    expect(g.all.map((e) => e.id)).toEqual(['2', '3']);
    expect(g.reminders.map((e) => e.id)).toEqual(['3']);
    expect(g.multiDay.map((e) => e.id)).toEqual(['2']);
    expect(g.singleDay).toEqual([]);
    // The reminder with id 4 is left out although it is the earliest start on 10 March.
    expect(g.tomorrowList.map((e) => e.id)).toEqual(['1', '2']);
    // Event 1 heads the list, but event 2 is already running on the 9th and takes precedence.
    expect(g.tomorrowEvent?.id).toBe('2');
  });
});
