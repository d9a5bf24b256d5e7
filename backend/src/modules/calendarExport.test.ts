/*
 * Drives the export route from request to file bytes: the workbook is read back with ExcelJS, the
 * PDF is checked by its text markers, and bad input by its error reply. Events are first created
 * through the calendar route, then exported with a body built from the March defaults. Successful
 * exports need the raw response because they are binary, while refusals go through the JSON test
 * client. The clock is set before events are created in the tests that produce files.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { issueToken } from '../core/tokens';
import { findUser, SEED_ACCOUNTS } from '../core/users';
import { backendFetch } from '../inprocess';
import { setNow } from '../workflow/time';
import { call, type Reply } from './testClient';
import { EXPORT_COLUMNS } from './calendarExport';

const token = () => issueToken(findUser(SEED_ACCOUNTS.applicant.userId)!);

/**
 * Returns the untouched Response, so a test can look at the headers and read the body as bytes.
 */
function exportRequest(body: Record<string, unknown>) {
  return backendFetch(
    new Request('http://backend.test/oa/calendar/export', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token()}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
}

async function refused(body: Record<string, unknown>): Promise<Reply> {
  return (await call('POST', '/oa/calendar/export', { token: token(), body })).reply;
}

async function create(body: Record<string, unknown>) {
  const { reply } = await call('POST', '/oa/calendar', { token: token(), body });
  expect(reply.code, reply.msg).toBe(200);
}

/**
 * Cancelled events are not requested here. Tests spread this object and override only the part
 * they are about.
 */
const MARCH = { startDate: '2027-03-01', endDate: '2027-03-31', calendarTypes: ['SCHEDULE', 'MEETING', 'REMINDER', 'MILESTONE'], statuses: ['NORMAL', 'COMPLETED'] };

describe('schedule export', () => {
  it('writes a workbook a spreadsheet reader opens, one row per event under the header', async () => {
    // Month indexes start at zero, so this is 20 February 2027, ahead of the events below.
    setNow(new Date(2027, 1, 20, 9, 0));
    await create({ title: '周会', startTime: '2027-03-08T10:00:00', endTime: '2027-03-08T11:00:00', calendarType: 'MEETING', locationName: '3F', recurrence: { frequency: 'WEEKLY', interval: 1, weekdays: ['MO'], endType: 'COUNT', count: 3 } });
    await create({ title: '交付', startTime: '2027-03-12T00:00:00', endTime: '2027-03-12T23:59:00', calendarType: 'MILESTONE', isAllDay: 1 });
    // Lies outside the March range, so it must be missing from the rows even though its title is
    // in the filter below.
    await create({ title: '四月的事', startTime: '2027-04-02T09:00:00', endTime: '2027-04-02T10:00:00' });

    const res = await exportRequest({ ...MARCH, format: 'XLSX' });
    expect(res.headers.get('content-type')).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(decodeURIComponent(res.headers.get('content-disposition') ?? '')).toContain("filename*=UTF-8''日程导出_2027-03-01_2027-03-31.xlsx");
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await res.arrayBuffer());
    const sheet = book.worksheets[0];
    // ExcelJS counts rows and cells from 1, which leaves slot 0 empty in both. The filter drops
    // the empty row and slice(1) the empty cell, so r[0] is the first column.
    const rows = sheet.getSheetValues().filter(Boolean).map((r) => (r as unknown[]).slice(1));
    expect(rows[0]).toEqual(EXPORT_COLUMNS);
    // Picking by title keeps the check independent of other events the user may have in March.
    const mine = rows.slice(1).filter((r) => ['周会', '交付', '四月的事'].includes(String(r[3])));
    // The milestone of 12 March sits between two meetings of one series, which shows that rows are
    // ordered by start and not grouped by series or creation.
    expect(mine.map((r) => [r[0], r[1], r[3], r[4]])).toEqual([
      ['2027-03-08', '10:00', '周会', '会议'],
      ['2027-03-12', '全天', '交付', '里程碑'],
      ['2027-03-15', '10:00', '周会', '会议'],
      ['2027-03-22', '10:00', '周会', '会议'],
    ]);
    expect(mine[0].slice(5)).toEqual(['3F', '张伟', '正常']);
  });

  it('writes a PDF whose pages list the events', async () => {
    setNow(new Date(2027, 1, 20, 9, 0));
    await create({ title: '周会', startTime: '2027-03-08T10:00:00', endTime: '2027-03-08T11:00:00', calendarType: 'MEETING' });
    const res = await exportRequest({ ...MARCH, calendarTypes: ['MEETING'], format: 'PDF' });
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // Decoding binary parts as UTF-8 yields replacement characters instead of an error, and the
    // ASCII markers checked below survive it.
    const text = new TextDecoder().decode(await res.arrayBuffer());
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    // The trailing space matters: without it the page tree's "/Type /Pages" would match too, even
    // with no page present.
    expect(text).toContain('/Type /Page ');
  });

  it('takes 366 days counted with both ends and refuses more, and more than 1000 events', async () => {
    setNow(new Date(2027, 1, 20, 9, 0));
    // 2024 is a leap year, so January to December is 366 days. In 2025 the same count needs 1
    // January of the next year as well.
    for (const [startDate, endDate] of [['2024-01-01', '2024-12-31'], ['2025-01-01', '2026-01-01']]) {
      expect((await exportRequest({ ...MARCH, startDate, endDate, format: 'XLSX' })).headers.get('content-type')).toContain('spreadsheetml');
    }
    // One day more than the accepted range makes 367.
    expect(await refused({ ...MARCH, startDate: '2025-01-01', endDate: '2026-01-02', format: 'XLSX' })).toMatchObject({ code: 500, msg: '单次导出日期范围不能超过366天' });

    // Three daily series fill the 366 days of 2027-03-01 to 2028-02-29 with 1000 events, a fourth adds one.
    const daily = (title: string, count: number) =>
      create({ title, startTime: '2027-03-01T08:00:00', endTime: '2027-03-01T08:05:00', calendarType: 'REMINDER', recurrence: { frequency: 'DAILY', interval: 1, endType: 'COUNT', count } });
    await daily('打卡一', 366);
    await daily('打卡二', 366);
    // 366 + 366 + 268 = 1000, exactly the limit, so the PDF export below must still succeed.
    await daily('打卡三', 268);
    // Asking for reminders alone keeps meetings and milestones in these days out of the exact
    // count.
    const year = { ...MARCH, startDate: '2027-03-01', endDate: '2028-02-29', calendarTypes: ['REMINDER'], statuses: ['NORMAL'] };
    expect((await exportRequest({ ...year, format: 'PDF' })).headers.get('content-type')).toBe('application/pdf');
    // Brings the total to 1001, the smallest number that is refused.
    await daily('打卡四', 1);
    const reply = await refused({ ...year, format: 'XLSX' });
    expect(reply).toMatchObject({ code: 500 });
    expect(reply.msg).toContain('最多 366 天、1000 条日程');
  });

  // Each body breaks a single rule and is otherwise valid, so the expected message can only come
  // from that rule.
  it.each<[Record<string, unknown>, string]>([
    [{ ...MARCH, format: 'DOCX' }, '导出格式错误'],
    [{ ...MARCH, calendarTypes: [], format: 'PDF' }, '请至少选择一种日程类型'],
    [{ ...MARCH, calendarTypes: ['PARTY'], format: 'PDF' }, '日程类型错误'],
    [{ ...MARCH, statuses: [], format: 'PDF' }, '请至少选择一种日程状态'],
    [{ ...MARCH, startDate: '2027-03-31', endDate: '2027-03-01', format: 'PDF' }, '结束日期不能早于开始日期'],
  ])('refuses %j with %s', async (body, msg) => {
    expect(await refused(body)).toMatchObject({ code: 500, msg });
  });
});
