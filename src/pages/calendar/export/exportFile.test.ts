/*
 * Checks the export's pure steps without rendering or a backend: the default request and its
 * validation, the check of the received file, the choice of its name, and the text for a failure.
 * The tables hold one input per row, mostly at the edge of a rule. Two fixed values are shared, an
 * April 2025 request and a moment in time, so the expected names can be written out in full.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/api/client';
import {
  buildExportFileName,
  DAMAGED_TEXT,
  EMPTY_FILE_TEXT,
  EXPORT_FAILED_TEXT,
  exportErrorText,
  exportFileNameFromDisposition,
  NETWORK_TEXT,
  verifyExportBlob,
  WRONG_TYPE_TEXT,
} from './exportFile';
import { defaultExportRequest, validateExportRequest, type ExportRequest } from './exportRequest';

/**
 * The complete media type a spreadsheet must arrive with; the rows add a parameter to it or pair
 * it with the wrong content.
 */
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const april: ExportRequest = { ...defaultExportRequest(new Date(2025, 3, 15)) };
// 09:30:12 in China on 15 April 2025, whatever zone runs the test.
const at = new Date(Date.UTC(2025, 3, 15, 1, 30, 12));

describe('the request', () => {
  it('opens on the selected month with every type, the open and finished events, as a spreadsheet', () => {
    expect(defaultExportRequest(new Date(2025, 3, 15))).toEqual({
      startDate: '2025-04-01',
      endDate: '2025-04-30',
      calendarTypes: ['SCHEDULE', 'MEETING', 'REMINDER', 'MILESTONE'],
      statuses: ['NORMAL', 'COMPLETED'],
      format: 'XLSX',
    });
    // 2024 is a leap year, so the month's last day is worked out and not fixed at 28.
    expect(defaultExportRequest(new Date(2024, 1, 10)).endDate).toBe('2024-02-29');
    // An invalid date must still open on the first day of some month, not on a key made of NaN.
    expect(defaultExportRequest(new Date('nonsense')).startDate).toMatch(/^\d{4}-\d{2}-01$/);
  });

  // The limit counts both end days: 1 January 2025 to 1 January 2026 is 365 days apart and so 366
  // days long, which passes, while one day more is refused.
  it.each<[string, Partial<ExportRequest>, string | null]>([
    ['a leap year', { startDate: '2024-01-01', endDate: '2024-12-31' }, null],
    ['366 days across a new year', { startDate: '2025-01-01', endDate: '2026-01-01' }, null],
    ['one day', { startDate: '2025-03-05', endDate: '2025-03-05' }, null],
    ['367 days', { startDate: '2025-01-01', endDate: '2026-01-02' }, '单次导出日期范围不能超过366天'],
    ['a day that does not exist', { startDate: '2025-02-29' }, '请选择有效的起止日期'],
    ['a cleared field', { endDate: '' }, '请选择有效的起止日期'],
    ['a loose form', { startDate: '2025-4-1' }, '请选择有效的起止日期'],
    ['an end before the start', { startDate: '2025-04-10', endDate: '2025-04-09' }, '起始日期不能晚于结束日期'],
    ['no type', { calendarTypes: [] }, '请至少选择一种日程类型'],
    ['no status', { statuses: [] }, '请至少选择一种日程状态'],
    ['an unknown format', { format: 'DOCX' as ExportRequest['format'] }, '请选择有效的导出格式'],
    ['the first broken rule wins', { startDate: '2025-04-10', endDate: '2025-04-09', calendarTypes: [] }, '起始日期不能晚于结束日期'],
  ])('%s', (_name, patch, expected) => {
    // Each patch lies over a valid request, so the message comes from the patched fields; null
    // means valid.
    expect(validateExportRequest({ ...april, ...patch })).toBe(expected);
  });
});

describe('verifyExportBlob', () => {
  const blob = (text: string, type: string) => new Blob([text], { type });
  // The checks run in the order size, type, signature. An empty file of the right type is
  // therefore reported as empty, and a JSON body as the wrong type before its bytes are read.
  // '%PDF' has four bytes where the five of '%PDF-' are needed, so it counts as damaged.
  it.each<[string, Blob | null, 'XLSX' | 'PDF', string | null]>([
    ['a spreadsheet with a type parameter', blob('PK\u0003\u0004rest', `${XLSX}; charset=binary`), 'XLSX', null],
    ['a PDF', blob('%PDF-1.4\n', 'application/pdf'), 'PDF', null],
    ['a type in capitals', blob('%PDF-1.7', ' Application/PDF '), 'PDF', null],
    ['no file', null, 'XLSX', EMPTY_FILE_TEXT],
    ['an empty file', blob('', XLSX), 'XLSX', EMPTY_FILE_TEXT],
    ['a PDF export answered with a spreadsheet', blob('PK\u0003\u0004', XLSX), 'PDF', WRONG_TYPE_TEXT],
    ['a JSON body', blob('{"code":200}', 'application/json'), 'XLSX', WRONG_TYPE_TEXT],
    ['a spreadsheet that is not a zip', blob('<html>', XLSX), 'XLSX', DAMAGED_TEXT],
    ['a PDF cut short', blob('%PDF', 'application/pdf'), 'PDF', DAMAGED_TEXT],
  ])('%s', async (_name, file, format, expected) => {
    // Turns both outcomes into a value, null when the check passes and the message when it raises,
    // so one assertion serves every row.
    const result = await verifyExportBlob(file, format).then(
      () => null,
      (e: Error) => e.message,
    );
    expect(result).toBe(expected);
  });
});

describe('file names', () => {
  it('builds the name from the range and the China time stamp', () => {
    expect(buildExportFileName(april, at)).toBe('日程导出_20250401-20250430_20250415093012.xlsx');
    // 16:00:05 UTC on 31 December is 00:00:05 on 1 January in China, so the year rolls over and
    // the midnight hour must print as 00, not 24.
    expect(buildExportFileName({ ...april, format: 'PDF' }, new Date(Date.UTC(2025, 11, 31, 16, 0, 5)))).toBe('日程导出_20250401-20250430_20260101000005.pdf');
  });

  // The name built locally, expected wherever the header gives no usable one.
  const built = '日程导出_20250401-20250430_20250415093012.xlsx';
  // An extended parameter settles the matter even when it fails: %E6%97 is an incomplete UTF-8
  // sequence, decoding throws, and ok.xlsx is not tried. A plain value counts only in quotes and
  // not as an encoded word. Reserved characters are replaced after decoding, so a%2Fb%3Ac becomes
  // a/b:c and then a_b_c.
  it.each<[string, string, ExportRequest['format'], string]>([
    ['the extended parameter', "attachment; filename*=UTF-8''%E6%97%A5%E7%A8%8B.xlsx", 'XLSX', '日程.xlsx'],
    ['the extended parameter before the plain one', `attachment; filename="plain.xlsx"; FILENAME* = utf-8''%E6%97%A5.xlsx`, 'XLSX', '日.xlsx'],
    ['a quoted extended value', `attachment; filename*=UTF-8''"a%20b.xlsx"`, 'XLSX', 'a b.xlsx'],
    ['a name of the other format', "attachment; filename*=UTF-8''%E6%97%A5%E7%A8%8B.xlsx", 'PDF', built.replace('.xlsx', '.pdf')],
    ['an extended value that does not decode, plain not tried', `attachment; filename*=UTF-8''%E6%97.xlsx; filename="ok.xlsx"`, 'XLSX', built],
    ['the quoted plain parameter', 'attachment; filename="周报 4月.xlsx"', 'XLSX', '周报 4月.xlsx'],
    ['an unquoted plain value', 'attachment; filename=report.xlsx', 'XLSX', built],
    ['an encoded word', 'attachment; filename="=?UTF-8?B?5pel56iL?=.xlsx"', 'XLSX', built],
    ['reserved characters in the name', `attachment; filename*=UTF-8''a%2Fb%3Ac.xlsx`, 'XLSX', 'a_b_c.xlsx'],
    ['no header', '', 'XLSX', built],
  ])('%s', (_name, header, format, expected) => {
    expect(exportFileNameFromDisposition(header, { ...april, format }, at)).toBe(expected);
  });
});

describe('exportErrorText', () => {
  // An ApiError with a status had an HTTP answer, so the word network in its message does not make
  // it a connection failure. Messages of up to 100 characters are shown as they are, even
  // {"code":500}, which has no msg to take out; 120 characters, or a text starting with HTTP and a
  // number, give the general text.
  it.each<[string, unknown, string]>([
    ['a transport failure', new TypeError('Failed to fetch'), NETWORK_TEXT],
    ['a Safari transport failure', new TypeError('Load failed'), NETWORK_TEXT],
    ['an HTTP failure mentioning the network', new ApiError('network gateway down', { status: 502 }), 'network gateway down'],
    ['a JSON message', new Error('{"code":500,"msg":"导出服务繁忙"}'), '导出服务繁忙'],
    ['a JSON message without msg', new Error('{"code":500}'), '{"code":500}'],
    ['a short message', new ApiError('x'.repeat(40), { code: 500 }), 'x'.repeat(40)],
    ['a long message', new ApiError('x'.repeat(120), { code: 500 }), EXPORT_FAILED_TEXT],
    ['an HTTP text body', new ApiError('HTTP 502 Bad Gateway - POST /oa/calendar/export - <html>', { status: 502 }), EXPORT_FAILED_TEXT],
    ['an HTTP text in lower case', new Error('http 500 oops'), EXPORT_FAILED_TEXT],
    ['no message', new Error(''), EXPORT_FAILED_TEXT],
  ])('%s', (_name, error, expected) => {
    expect(exportErrorText(error)).toBe(expected);
  });
});
