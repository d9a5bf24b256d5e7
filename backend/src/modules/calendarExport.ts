/**
 * The schedule export ("/oa/calendar/export"): the user's events of a day
 * range as a spreadsheet (one row per event under a header row) or a PDF.
 */
import type { Context, Hono } from 'hono';
import { readJsonBody } from '../core/body';
import { BusinessError } from '../core/envelope';
import { requireUser } from '../core/guard';
import type { UserRecord } from '../core/users';
import type { CalendarType } from '../seed/calendarEvents';
import { nameOf } from '../seed/directory';
import { buildPdf } from '../seed/exportFiles';
import { addDays, formatDay } from '../workflow/time';
import { CALENDAR_TYPES, occurrencesInRange, rangeOf, statusOf, TYPE_NAMES, type Occurrence } from './calendar';

/**
 * Both limits are inclusive: 366 days and 1000 events still pass. The refusal texts below spell
 * the numbers out, so they have to change together with these constants.
 */
export const MAX_EXPORT_DAYS = 366;
export const MAX_EXPORT_EVENTS = 1000;

const STATUSES = ['NORMAL', 'COMPLETED', 'CANCELLED'] as const;
const STATUS_NAMES = { NORMAL: '正常', COMPLETED: '已完成', CANCELLED: '已取消' } as const;

/**
 * The order is shared by eventRow, the column widths in workbook and the indexes the PDF lines
 * use, so moving a column means changing all of them.
 */
export const EXPORT_COLUMNS = ['日期', '开始时间', '结束时间', '标题', '类型', '地点', '组织者', '状态'];

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The end column: the time, with the end date in front when the event ends on a later day; an all-day event shows only that date. */
function endText(o: Occurrence): string {
  // The first ten characters are the date, and dates written year first compare correctly as plain
  // strings. Characters 11 to 16 are hours and minutes.
  const startDay = o.fields.startTime.slice(0, 10);
  const endDay = o.fields.endTime.slice(0, 10);
  const later = endDay > startDay;
  if (o.fields.isAllDay) return later ? endDay : '';
  return later ? `${endDay} ${o.fields.endTime.slice(11, 16)}` : o.fields.endTime.slice(11, 16);
}

/**
 * Both formats are built from these rows. The organiser falls back to the requesting user's
 * nickname when the directory yields no name.
 */
function eventRow(o: Occurrence, user: UserRecord): string[] {
  return [
    o.fields.startTime.slice(0, 10),
    o.fields.isAllDay ? '全天' : o.fields.startTime.slice(11, 16),
    endText(o),
    o.fields.title,
    TYPE_NAMES[o.fields.calendarType],
    o.fields.locationName,
    nameOf(o.series.ownerId) || user.nickName,
    STATUS_NAMES[statusOf(o)],
  ];
}

/** A row's dates and times as one PDF line begins: "date  start-end", or "start 至 end" across days. */
function pdfWhen(row: string[]): string {
  // Works on the finished texts, so the all-day marker must stay identical to the one eventRow
  // writes.
  const [day, start, end] = row;
  if (start === '全天') return end ? `${day} 至 ${end}  全天` : `${day}  全天`;
  // A bare time such as "11:00" has five characters, while "2027-03-09 01:00" has sixteen, so the
  // length tells whether the event ends on a later day.
  return end.length > 5 ? `${day} ${start} 至 ${end}` : `${day}  ${start}-${end}`;
}

async function workbook(rows: string[][]): Promise<Uint8Array> {
  // Loaded on the first export only: the workbook writer is large.
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  book.creator = 'OA';
  const sheet = book.addWorksheet('日程');
  // Setting the columns also writes the headers into row 1, so this has to come before the bold
  // font and the added rows, which then start at row 2.
  sheet.columns = EXPORT_COLUMNS.map((header, i) => ({ header, width: [12, 10, 10, 32, 8, 20, 10, 8][i] }));
  sheet.getRow(1).font = { bold: true };
  sheet.addRows(rows);
  return new Uint8Array(await book.xlsx.writeBuffer());
}

/**
 * A missing value, a non-array and an empty array all give the first message, and one unknown
 * entry rejects the whole list. Lower case is accepted. Duplicates do no harm, since callers only
 * test membership.
 */
function listOf(value: unknown, allowed: readonly string[], emptyText: string, wrongText: string): string[] {
  if (!Array.isArray(value) || value.length === 0) throw new BusinessError(emptyText);
  const list = value.map((v) => String(v).toUpperCase());
  if (list.some((v) => !allowed.includes(v))) throw new BusinessError(wrongText);
  return list;
}

/**
 * Checks run in the order range, types, statuses, format, and the first failure is the one
 * reported. Events are looked up only after all of them pass.
 */
async function exportEvents(c: Context, user: UserRecord): Promise<Response> {
  const body = await readJsonBody(c);
  const { from, to } = rangeOf(body.startDate, body.endDate);
  // The end is the midnight after the last day, so the difference counts both ends: 2025-01-01 to
  // 2026-01-02 gives 367 and is refused. Rounding absorbs a day that is not exactly 24 hours long.
  if (Math.round((to.getTime() - from.getTime()) / 86_400_000) > MAX_EXPORT_DAYS) throw new BusinessError('单次导出日期范围不能超过366天');
  const types = listOf(body.calendarTypes, CALENDAR_TYPES, '请至少选择一种日程类型', '日程类型错误');
  const statuses = listOf(body.statuses, STATUSES, '请至少选择一种日程状态', '日程状态错误');
  const format = body.format;
  if (format !== 'XLSX' && format !== 'PDF') throw new BusinessError('导出格式错误');
  // Cancelled occurrences are requested only when that status was chosen, and the filter then
  // narrows the list to the chosen types and statuses.
  const list = occurrencesInRange(user.userId, from, to, false, statuses.includes('CANCELLED')).filter(
    (o) => types.includes(o.fields.calendarType as CalendarType) && statuses.includes(statusOf(o)),
  );
  // Counted after filtering, so choosing fewer types or statuses can bring an export under the
  // limit.
  if (list.length > MAX_EXPORT_EVENTS) {
    throw new BusinessError(`单次导出最多 366 天、1000 条日程，所选范围有 ${list.length} 条，请缩小范围`);
  }
  const rows = list.map((o) => eventRow(o, user));
  // Steps back one day from the exclusive end, giving for example 2027-03-01_2027-03-31.
  const label = `${formatDay(from)}_${formatDay(addDays(to, -1))}`;
  const extension = format === 'XLSX' ? 'xlsx' : 'pdf';
  const name = `日程导出_${label}.${extension}`;
  const bytes =
    format === 'XLSX'
      ? await workbook(rows)
      : buildPdf(
          `${user.nickName}的日程（${label.replace('_', ' 至 ')}）`,
          rows.length ? rows.map((r) => `${pdfWhen(r)}  ${r[3]}  [${r[4]}]  ${r[5]}  ${r[7]}`) : ['所选范围内没有日程'],
        );
  // The plain filename is an ASCII fallback. The filename* form carries the Chinese name
  // percent-encoded, as header values cannot hold it directly.
  return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
    'Content-Type': format === 'XLSX' ? XLSX_TYPE : 'application/pdf',
    'Content-Disposition': `attachment; filename="calendar-export.${extension}"; filename*=UTF-8''${encodeURIComponent(name)}`,
  });
}

export function register(app: Hono): void {
  // requireUser is evaluated as an argument, so the user check comes before the body is read.
  app.post('/oa/calendar/export', (c) => exportEvents(c, requireUser(c)));
}
