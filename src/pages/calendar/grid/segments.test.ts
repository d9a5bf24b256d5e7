/*
 * Checks how raw calendar events turn into hour-grid blocks, overlap columns and all-day bars.
 * Event cases pass through `toViewEvents` first, so they depend on its parsing as well as on the
 * layout functions; the column and lane cases also use bare objects. Layouts are flattened to
 * short strings: `B:1/2` is column 1 of 2, `Y:1+2@1` is left 1, width 2, lane 1.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from '@/api/calendar';
import { toViewEvents } from '../model/viewEvent';
import { assignBarLanes, layoutBarSegments, layoutOverlapColumns, splitTimedSegments } from './segments';

/**
 * Months count from 0 here, so 2 is March and matches the `2027-03` texts built by `day`.
 */
const D = new Date(2027, 2, 9);
const ev = (id: string, start: string, end?: string, fields: Partial<CalendarEvent> = {}): CalendarEvent => ({ id, title: id, startTime: start, endTime: end, ...fields });
const day = (d: number, hm: string) => `2027-03-${String(d).padStart(2, '0')} ${hm}:00`;
const seg = (id: string, startH: number, endH: number) => ({ id, startH, endH });

describe('splitTimedSegments', () => {
  // Null stands for no segment on the 9th. The 23:50 case gets a default end of 00:20 the next
  // day, which is cut to 24; the five-minute one is raised to 9 + 0.25.
  it.each<[string, CalendarEvent, { startH: number; endH: number } | null]>([
    ['an ordinary block', ev('a', day(9, '09:00'), day(9, '10:30')), { startH: 9, endH: 10.5 }],
    ['a five-minute event is a quarter hour', ev('a', day(9, '09:00'), day(9, '09:05')), { startH: 9, endH: 9.25 }],
    ['a missing end is 30 minutes', ev('a', day(9, '09:00')), { startH: 9, endH: 9.5 }],
    ['an end before the start is 30 minutes', ev('a', day(9, '09:00'), day(9, '08:00')), { startH: 9, endH: 9.5 }],
    ['a late start without an end stops at 24:00', ev('a', day(9, '23:50')), { startH: 23 + 50 / 60, endH: 24 }],
    ['23:00 to the next midnight is a block ending at 24', ev('a', day(9, '23:00'), day(10, '00:00')), { startH: 23, endH: 24 }],
    ['an all-day event is a bar', ev('a', day(9, '00:00'), day(9, '23:59'), { isAllDay: 1 }), null],
    ['a timed event over two days is a bar', ev('a', day(8, '20:00'), day(9, '08:00')), null],
    ['another day', ev('a', day(10, '09:00'), day(10, '10:00')), null],
  ])('%s', (_, raw, want) => {
    const got = splitTimedSegments(toViewEvents([raw]), D);
    expect(got.length ? { startH: got[0].startH, endH: got[0].endH } : null).toEqual(want);
  });

  it('gives each segment an id of its own and keeps the event id', () => {
    const [s] = splitTimedSegments(toViewEvents([ev('42', day(9, '09:00'), day(9, '10:00'))]), D);
    expect(s).toMatchObject({ id: '42-20270309', originalId: '42' });
  });
});

describe('layoutOverlapColumns', () => {
  // Keeps the output order, so the expected lists pin the sort as well as the columns.
  const cols = (list: Array<{ id: string; startH: number; endH: number }>) => layoutOverlapColumns(list).map((s) => `${s.id}:${s.col}/${s.totalCols}`);

  // In the first case A and B both start at 9 and A is longer, so A takes column 0 and B column 1.
  // B ends at 10, which frees column 1 for C.
  it.each<[string, Array<{ id: string; startH: number; endH: number }>, string[]]>([
    ['a column freed at 10:00 is taken again', [seg('B', 9, 10), seg('C', 10, 11), seg('A', 9, 12)], ['A:0/2', 'B:1/2', 'C:1/2']],
    ['touching events share a column', [seg('x', 9, 10), seg('y', 10, 11)], ['x:0/1', 'y:0/1']],
    ['starts 0.0005 h apart are equal: the longer first', [seg('short', 9.0005, 10), seg('long', 9, 11)], ['long:0/2', 'short:1/2']],
    ['equal segments keep their order', [seg('p', 9, 10), seg('q', 9, 10), seg('r', 9, 10)], ['p:0/3', 'q:1/3', 'r:2/3']],
    ['a later lone block is full width', [seg('a', 9, 10), seg('b', 9, 10), seg('c', 13, 14)], ['a:0/2', 'b:1/2', 'c:0/1']],
  ])('%s', (_, list, want) => {
    expect(cols(list)).toEqual(want);
  });
});

describe('layoutBarSegments and assignBarLanes', () => {
  const days = [new Date(2027, 2, 9), new Date(2027, 2, 10), new Date(2027, 2, 11)];
  const bars = (list: CalendarEvent[]) => layoutBarSegments(toViewEvents(list), days).map((b) => `${b.id}:${b.left}+${b.width}@${b.rowIndex}`);

  // `long` fills all three columns in lane 0, which pushes `a` and `b` to lanes 1 and 2 in column
  // 0. Column 1 holds just `long`, so `late` gets lane 1. `before` ends on the 8th and drops out.
  it('clips bars to the run and sorts by start, then length, then id', () => {
    expect(
      bars([
        ev('late', day(10, '00:00'), day(11, '00:00'), { isAllDay: 1 }),
        ev('long', day(1, '09:00'), day(20, '09:00')),
        ev('b', day(9, '00:00'), day(9, '23:00'), { isAllDay: 1 }),
        ev('a', day(9, '00:00'), day(9, '23:00'), { isAllDay: 1 }),
        ev('timed', day(9, '09:00'), day(9, '10:00')),
        ev('before', day(1, '00:00'), day(8, '10:00')),
      ]),
    ).toEqual(['long:0+3@0', 'a:0+1@1', 'b:0+1@2', 'late:1+1@1']);
  });

  it('puts a bar above an earlier one that shares a column, even where a lower lane is free', () => {
    expect(bars([ev('X', day(9, '09:00'), day(10, '09:00')), ev('Y', day(10, '09:00'), day(11, '09:00'))])).toEqual(['X:0+2@0', 'Y:1+2@1']);
  });

  it('an event from 23:00 to the next midnight is no bar', () => {
    expect(bars([ev('n', day(9, '23:00'), day(10, '00:00'))])).toEqual([]);
  });

  it('tracks at most seven columns', () => {
    // The first bar is cut to columns 0 to 6. The one at 8 covers no tracked column and falls to
    // lane 0, while the one at 6 meets height 1.
    expect(assignBarLanes([{ left: 0, width: 9 }, { left: 8, width: 1 }, { left: 6, width: 1 }]).map((b) => b.rowIndex)).toEqual([0, 0, 1]);
  });
});
