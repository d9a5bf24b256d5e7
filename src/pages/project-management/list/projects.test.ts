/*
 * Pins the project list's rules as plain function calls, with nothing rendered. Small hand-made
 * projects go through the status label, the chip and search filter, and the overdue mark, which
 * gets a fixed moment instead of the real clock. Many inputs are untidy on purpose: a status as
 * text, a missing name, an unreadable date, progress outside 0 to 100.
 */
import { describe, expect, it } from 'vitest';
import type { Project } from '@/api/projectTask';
import { clampProgress, filterProjects, formatProjectDate, isOverdue, projectStatusOf } from './projects';

/**
 * The cast through unknown admits values the Project type would refuse, such as a missing name.
 */
const p = (over: Partial<Record<keyof Project, unknown>>) => ({ id: '1', projectName: '车联网平台', status: 1, ...over }) as unknown as Project;

describe('project status, chips and search', () => {
  it.each([
    [1, '进行中', 'blue'],
    ['1', '进行中', 'blue'],
    [3, '已完成', 'green'],
    [5, '待处理', 'grey'],
    [undefined, '待处理', 'grey'],
  ])('status %j shows %s', (status, label, tone) => {
    expect(projectStatusOf(status)).toEqual({ label, tone });
  });

  it('a chip compares the status as text, as the badge reads it', () => {
    const list = [p({ id: 'a', status: 1 }), p({ id: 'b', status: '1' }), p({ id: 'c', status: 5 }), p({ id: 'd', status: 2 })];
    expect(filterProjects(list, '1', '').map((x) => x.id)).toEqual(['a', 'b']);
    // Status 5 wears the 待处理 badge through the fallback, but the chip compares the raw text "5"
    // with "0", so it is not listed.
    expect(filterProjects(list, '0', '').map((x) => x.id)).toEqual([]);
    expect(filterProjects(list, null, '').map((x) => x.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('searches the name as typed and drops projects without one', () => {
    const list = [p({ id: 'a', projectName: 'ABC 平台' }), p({ id: 'b', projectName: 'abc 平台' }), p({ id: 'c', projectName: undefined })];
    expect(filterProjects(list, null, 'abc').map((x) => x.id)).toEqual(['b']);
    expect(filterProjects(list, null, ' abc').map((x) => x.id)).toEqual([]);
    expect(filterProjects(list, null, '平台').map((x) => x.id)).toEqual(['a', 'b']);
  });
});

describe('dates, progress and the overdue mark', () => {
  const now = new Date(2026, 4, 27, 10, 0);
  // A date alone runs to the next midnight: 2026-05-26 ends on 27 May at 00:00, before 10:00, so
  // it is overdue.
  it.each([
    ['2026-05-27', 1, false, 'due today: not yet overdue'],
    ['2026-05-26', 1, true, 'a date past'],
    ['2026-05-27 09:00:00', 1, true, 'a time past today'],
    ['2026-05-27 18:00:00', '2', false, 'a time later today'],
    ['2026-05-01', 3, false, 'finished'],
    ['2026-05-01', '3', false, 'finished, status as text'],
    ['', 1, false, 'no end'],
  ] as Array<[string, number | string, boolean, string]>)('end %j status %j: overdue %j (%s)', (endTime, status, overdue) => {
    expect(isOverdue(p({ endTime, status }), now)).toBe(overdue);
  });

  it('formats dates and clamps progress', () => {
    expect(formatProjectDate('2026-05-27 23:30:00')).toBe('2026-05-27');
    expect(formatProjectDate('nonsense')).toBe('');
    // undefined becomes NaN and then 0; the text "40" is read as a number.
    expect([130, -5, undefined, '40'].map(clampProgress)).toEqual([100, 0, 0, 40]);
  });
});
