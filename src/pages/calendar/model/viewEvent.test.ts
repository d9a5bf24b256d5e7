/*
 * Pins down how loaded records become view events and how these are grouped by day. Records from
 * `ev` go through `toViewEvent` or `toViewEvents`, and the lists feed both the scan of
 * `eventsOnDay` and the index of `buildDayIndex`, which have to agree. The last block hands the
 * previous index to a new build and compares the result with a fresh one, in content and in the
 * list objects kept.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from '@/api/calendar';
import { dayKey, monthWeeks } from './dates';
import { buildDayIndex, eventsOnDay, eventsOnDayFrom, toViewEvent, toViewEvents } from './viewEvent';

/**
 * `fields` is spread last, so an explicit undefined takes a default away; the cases with a missing
 * id, start or end rely on this.
 */
const ev = (fields: Partial<CalendarEvent>): CalendarEvent => ({ id: 1, title: '会', startTime: '2027-03-09 10:00:00', endTime: '2027-03-09 11:00:00', ...fields });
const days = (e: ReturnType<typeof toViewEvent>) => e && [dayKey(e.startDay), dayKey(e.endDay)];

describe('toViewEvent', () => {
  // Without a usable end, endH is the start hour plus a quarter, 10 + 0.25 = 10.25; an end before
  // the start gets the same floor.
  it.each<[string, Partial<CalendarEvent>, { days: string[]; startH: number; endH: number; endTime: string }]>([
    ['an ordinary hour', {}, { days: ['2027-03-09', '2027-03-09'], startH: 10, endH: 11, endTime: '11:00' }],
    ['an end at the next midnight stays on its day with hour 24', { startTime: '2027-03-09 23:00:00', endTime: '2027-03-10 00:00:00' }, { days: ['2027-03-09', '2027-03-09'], startH: 23, endH: 24, endTime: '00:00' }],
    ['an all-day span ending at midnight closes the day before', { startTime: '2027-03-09 00:00:00', endTime: '2027-03-12 00:00:00', isAllDay: 1 }, { days: ['2027-03-09', '2027-03-11'], startH: 0, endH: 24, endTime: '00:00' }],
    ['an unreadable end is no end, not today', { endTime: 'soon' }, { days: ['2027-03-09', '2027-03-09'], startH: 10, endH: 10.25, endTime: '' }],
    ['a missing end is no end', { endTime: undefined }, { days: ['2027-03-09', '2027-03-09'], startH: 10, endH: 10.25, endTime: '' }],
    ['an end before the start lies on the start day, at least a quarter hour', { endTime: '2027-03-08 09:00:00' }, { days: ['2027-03-09', '2027-03-09'], startH: 10, endH: 10.25, endTime: '09:00' }],
    ['a span of days', { startTime: '2027-03-08T09:00:00', endTime: '2027-03-10 18:00:00' }, { days: ['2027-03-08', '2027-03-10'], startH: 9, endH: 18, endTime: '18:00' }],
  ])('%s', (_, fields, want) => {
    const v = toViewEvent(ev(fields), 0)!;
    expect({ days: days(v), startH: v.startH, endH: v.endH, endTime: v.endTime }).toEqual(want);
  });

  it('leaves an event whose start cannot be read out of the list', () => {
    // 30 February fits the text pattern, but `new Date` rolls it over to 2 March, so the field
    // check rejects it.
    const list = toViewEvents([ev({ startTime: 'tomorrow' }), ev({ startTime: undefined }), ev({ startTime: '2027-02-30 09:00:00' }), ev({ id: 7 })]);
    expect(list.map((e) => e.id)).toEqual(['7']);
  });

  it('fills defaults and picks tones by type, else by position', () => {
    const list = toViewEvents([
      ev({ id: undefined, title: '', calendarType: undefined }),
      ev({ calendarType: 'meeting' }),
      ev({ calendarType: 'PARTY' }),
      ev({ calendarType: 'REMINDER', isAllDay: true as unknown as number }),
    ]);
    // The first event gets tone 2 from its type, where position 0 would give 0. PARTY has no tone
    // of its own, so position 2 gives 2 % 5 = 2. `isAllDay: true` is not the number 1, so allDay
    // stays false.
    expect(list.map((e) => [e.id, e.title, e.calendarType, e.toneIdx, e.allDay])).toEqual([
      ['ev-0', '未命名日程', 'SCHEDULE', 2, false],
      ['1', '会', 'MEETING', 0, false],
      ['1', '会', 'PARTY', 2, false],
      ['1', '会', 'REMINDER', 3, false],
    ]);
    expect(list[1]).toMatchObject({ seriesId: '1', originalStartTime: '2027-03-09 10:00:00' });
  });
});

describe('events by day', () => {
  const list = toViewEvents([
    ev({ id: 1, startTime: '2027-03-09 15:00:00', endTime: '2027-03-09 16:00:00' }),
    ev({ id: 2, startTime: '2027-03-08 09:00:00', endTime: '2027-03-10 09:00:00' }),
    ev({ id: 3, startTime: '2027-03-09 00:00:00', endTime: '2027-03-09 23:59:00', isAllDay: 1 }),
    ev({ id: 4, startTime: '2027-03-09 15:00:00', endTime: '2027-03-09 15:30:00' }),
  ]);

  it('puts all-day events first, then by start, ties in loaded order; the index agrees with the scan', () => {
    const day = new Date(2027, 2, 9);
    // Event 2 began the day before but still sorts by its start hour 9, ahead of 15; events 1 and
    // 4 tie at 15.
    expect(eventsOnDay(list, day).map((e) => e.id)).toEqual(['3', '2', '1', '4']);
    const index = buildDayIndex(list);
    expect(eventsOnDayFrom(index, day).map((e) => e.id)).toEqual(['3', '2', '1', '4']);
    expect(eventsOnDayFrom(index, new Date(2027, 2, 10)).map((e) => e.id)).toEqual(['2']);
    expect(eventsOnDayFrom(index, new Date(2027, 2, 11))).toEqual([]);
  });
});

describe('monthWeeks', () => {
  // Months count from 0. The rows are the weekday of the 1st plus the month's days, over 7,
  // rounded up: (0 + 28) / 7 = 4, (6 + 31) / 7 gives 6, (1 + 31) / 7 gives 5.
  it.each([
    ['February of 28 days starting on a Sunday', 2026, 1, 4],
    ['a 31-day month starting on a Saturday', 2027, 4, 6],
    ['a five-row month', 2027, 2, 5],
  ])('%s', (_, year, month, rows) => {
    const weeks = monthWeeks(year, month);
    expect(weeks).toHaveLength(rows);
    expect(weeks[0][0].getDay()).toBe(0);
    expect(weeks.flat().some((d) => d.getMonth() === month && d.getDate() === 1)).toBe(true);
  });
});

describe('the index of the next window', () => {
  // Five events a day over twenty days, one in seven spanning three days, one in eleven all-day.
  const records = Array.from({ length: 100 }, (_, i): CalendarEvent => {
    // For i = 14 the day is 3, the end day 5 and the hour 8 + 42 % 9 = 14.
    const day = 1 + Math.floor(i / 5);
    const end = i % 7 === 0 ? day + 2 : day;
    const h = 8 + ((i * 3) % 9);
    return ev({ id: 100 + i, startTime: `2027-03-${String(day).padStart(2, '0')} ${h}:00:00`, endTime: `2027-03-${String(end).padStart(2, '0')} ${h + 1}:00:00`, isAllDay: i % 11 === 0 ? 1 : 0 });
  });
  // A patched map can hold its keys in another order than a fresh one, so the days are sorted; the
  // ids within a day keep their order, which is under test.
  const asIds = (index: ReturnType<typeof buildDayIndex>) => [...index].map(([k, l]) => [k, l.map((e) => e.id).join()] as const).sort();
  const before = toViewEvents(records);

  it.each<[string, (list: ReturnType<typeof toViewEvents>) => ReturnType<typeof toViewEvents>]>([
    ['the window moved on by a day', (l) => [...l.slice(5), ...toViewEvents([ev({ id: 900, startTime: '2027-03-21 09:00:00', endTime: '2027-03-21 10:00:00' })])]],
    ['an event dropped from the middle and one added there', (l) => [...l.slice(0, 40), ...l.slice(41, 60), ...toViewEvents([ev({ id: 901, startTime: '2027-03-09 09:00:00', endTime: '2027-03-11 10:00:00' })]), ...l.slice(60)]],
    ['an event on a shared hour added before the others of its day', (l) => [...toViewEvents([ev({ id: 902, startTime: '2027-03-05 08:00:00', endTime: '2027-03-05 09:00:00' })]), ...l]],
    ['the shared events in another order', (l) => [l[1], l[0], ...l.slice(2)]],
    ['most events replaced', () => toViewEvents(records.map((r) => ({ ...r })))],
    ['nothing changed', (l) => l],
  ])('%s gives the index a fresh build gives, keeping the lists of unchanged days', (_, change) => {
    const previous = buildDayIndex(before);
    const next = change(before);
    // The moved window has six changes, under its limit of 96 × 0.25 = 24, and is patched. Swapped
    // events, or 100 copied records that become new view events, lead to a full build.
    const patched = buildDayIndex(next, previous);
    expect(asIds(patched)).toEqual(asIds(buildDayIndex(next)));
    for (const [key, list] of patched) {
      const old = previous.get(key);
      // `toBe` asks for the same array, since the day card compares lists by identity to skip a
      // draw.
      if (old && old.length === list.length && old.every((e, i) => e === list[i])) expect(list).toBe(old);
    }
  });

  it('counts an event listed twice on its day twice, also after a patch', () => {
    const previous = buildDayIndex(before);
    // 101 entries but 100 distinct events: the place map holds one place per event, so this list
    // is built in full even with a previous index.
    const twice = [...before, before[0]];
    expect(eventsOnDayFrom(buildDayIndex(twice, previous), before[0].startDay)).toHaveLength(eventsOnDayFrom(buildDayIndex(twice), before[0].startDay).length);
    expect(eventsOnDayFrom(buildDayIndex(twice), before[0].startDay).filter((e) => e === before[0])).toHaveLength(2);
  });
});
