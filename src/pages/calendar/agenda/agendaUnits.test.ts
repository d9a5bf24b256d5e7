/*
 * Checks how agenda rows are grouped into units and how heights, positions and days lead back to a
 * unit index. The cases share one list of units built once from fixed dates, so the expected
 * indexes hold on whatever day the tests run. The position cases use hand-written offsets instead,
 * which keeps them free of the row estimates.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from '@/api/calendar';
import { buildDayIndex, toViewEvents } from '../model/viewEvent';
import { buildAgendaRows } from './agendaRows';
import { rangeAround, splitUnits, unitAt, unitForDay, unitOffsets } from './agendaUnits';

const ev = (id: string, day: string): CalendarEvent => ({ id, title: id, startTime: `${day} 09:00:00`, endTime: `${day} 10:00:00` });
// Sunday 1 March 2026, over three weeks: events on the 4th (two) and the 12th.
const today = new Date(2026, 2, 1);
const rows = buildAgendaRows(buildDayIndex(toViewEvents([ev('a', '2026-03-04'), ev('b', '2026-03-04'), ev('c', '2026-03-12')])), today, { pastDays: 0, futureDays: 21 }, { from: new Date(2026, 0, 1), to: new Date(2026, 11, 31) });
const units = splitUnits(rows);

describe('agenda units', () => {
  it('gives each day its own unit and keeps the folded weeks between two days together', () => {
    expect(units.map((u) => u.rows.map((r) => r.type).join('+'))).toEqual(['day', 'gap', 'day', 'gap+gap', 'day', 'gap+gap']);
    expect(units.map((u) => u.dated.length)).toEqual([1, 1, 1, 2, 1, 2]);
  });

  it('sizes units by their measured height, and by the estimate again once their rows change', () => {
    // Unit 2 is measured under its current estimate, so its 500 px count. Unit 4 was measured
    // under an estimate 3 rem larger, so the 900 px are dropped and 5.2 rem at 10 px gives 52.
    const measured = new Map([[units[2].key, { px: 500, estimateRem: units[2].estimateRem }], [units[4].key, { px: 900, estimateRem: units[4].estimateRem + 3 }]]);
    const offsets = unitOffsets(units, measured, 10);
    const heights = offsets.slice(1).map((o, i) => Math.round(o - offsets[i]));
    expect(heights[2]).toBe(500);
    expect(heights[4]).toBe(Math.round(units[4].estimateRem * 10));
    expect(heights[0]).toBe(Math.round(units[0].estimateRem * 10));
  });

  it('finds the unit under a position and the units around a screen, clamped to the list', () => {
    const offsets = [0, 100, 150, 400, 420, 800];
    expect([-50, 0, 99, 100, 419, 420, 5000].map((p) => unitAt(offsets, p))).toEqual([0, 0, 0, 1, 3, 4, 4]);
    // The top edge 160 - 20 = 140 falls in unit 1 and the bottom edge 160 + 250 = 410 in unit 3,
    // so the exclusive end is 4.
    expect(rangeAround(offsets, 160, 20, 250)).toEqual({ start: 1, end: 4 });
    expect(rangeAround(offsets, 0, 100, 50)).toEqual({ start: 0, end: 1 });
    expect(rangeAround([0], 0, 100, 100)).toEqual({ start: 0, end: 0 });
  });

  it('finds the unit for a day: its own row, the fold holding it, or the next one', () => {
    expect(unitForDay(units, new Date(2026, 2, 4))).toBe(2);
    expect(unitForDay(units, new Date(2026, 2, 9))).toBe(3);
    expect(unitForDay(units, new Date(2026, 5, 1))).toBe(units.length - 1);
  });
});
