/*
 * Checks the helpers behind the record cards and the date filter as plain functions, with tables
 * of raw input beside the expected text. Nothing is rendered and no request is sent. The expected
 * texts of the times ending in "Z" hold where the local zone is UTC+8.
 */
import { describe, expect, it } from 'vitest';
import { defaultRange, leaveCardTitle, overtimeStatusText, recordTimeText, replyTotal, requestRange } from './recordTexts';

describe('the record texts', () => {
  it.each([
    ['2026-03-07 09:05:00', '3月7日 09:05'],
    ['2026-12-31T23:59:59', '12月31日 23:59'],
    // the overtime form's UTC texts read in local time (UTC+8 here)
    ['2026-03-07T10:30:00.000Z', '3月7日 18:30'],
    ['2026-03-07T20:00:00.000Z', '3月8日 04:00'],
    ['2026-02-30 09:00:00', '2026-02-30 09:00:00'],
    ['明天上午', '明天上午'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
  ])('writes %s as %s', (value, text) => {
    // 30 February matches the date pattern, but Date rolls it over to 2 March; the parts then
    // differ from those read, so the raw text comes back unchanged.
    expect(recordTimeText(value)).toBe(text);
  });

  it.each([
    [{ leaveType: 3, status: '审批中' }, '年假 \u{1F3DD} · 审批中'],
    [{ leaveType: '2', leaveTypeName: '事假', status: 'waiting' }, '事假 · waiting'],
    [{ leaveType: 'X9' }, 'X9 · 处理中'],
    [{}, '请假 · 处理中'],
  ])('titles the leave %o as %s', (row, title) => {
    expect(leaveCardTitle(row)).toBe(title);
  });

  it.each([
    ['completed', '已完成'],
    ['finished', '已完成'],
    ['cancelled', '已撤销'],
    ['archived', 'archived'],
    ['', '—'],
    [undefined, '—'],
  ])('writes the overtime status %s as %s', (status, text) => {
    expect(overtimeStatusText(status)).toBe(text);
  });

  it('reads the total from the reply, then its data, then counts the rows', () => {
    expect(replyTotal({ code: 200, total: 73, rows: [] }, 50)).toBe(73);
    expect(replyTotal({ code: 200, data: { total: 12, rows: [] } }, 3)).toBe(12);
    // A total sent as text is not a number, so '73' is passed over and the 50 counted rows win.
    expect(replyTotal({ code: 200, total: '73', rows: [] }, 50)).toBe(50);
  });

  it('sends the earlier day first whichever way round the fields stand', () => {
    expect(requestRange('2026-03-01', '2026-03-31')).toEqual({ startTime: '2026-03-01T00:00:00', endTime: '2026-03-31T23:59:59' });
    expect(requestRange('2026-03-31', '2026-03-01')).toEqual({ startTime: '2026-03-01T00:00:00', endTime: '2026-03-31T23:59:59' });
  });

  it.each([
    [new Date(2027, 0, 1, 0, 0, 30), '2026-10-03', '2027-01-01'],
    [new Date(2028, 2, 1, 23, 59), '2027-12-02', '2028-03-01'],
    [new Date(2026, 2, 30, 12), '2025-12-30', '2026-03-30'],
  ])('defaults at %s to %s .. %s (local calendar days)', (now, start, end) => {
    // Counting back 90 days from 1 March 2028 crosses 29 February, which gives 2 December.
    expect(defaultRange(now)).toEqual({ start, end });
  });
});
