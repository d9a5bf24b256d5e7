/** What the export sheet asks the backend for, its presets and its checks. */
import type { CalendarExportBody } from '@/api/calendar';

export type ExportFormat = 'XLSX' | 'PDF';
export type ExportRequest = CalendarExportBody;

export interface ExportChoice {
  value: string;
  label: string;
}

export const ExportTypeChoices: readonly ExportChoice[] = [
  { value: 'SCHEDULE', label: '日程' },
  { value: 'MEETING', label: '会议' },
  { value: 'REMINDER', label: '提醒' },
  { value: 'MILESTONE', label: '里程碑' },
];

export const ExportStatusChoices: readonly ExportChoice[] = [
  { value: 'NORMAL', label: '正常' },
  { value: 'COMPLETED', label: '已完成' },
  { value: 'CANCELLED', label: '已取消' },
];

export const ExportFormatChoices: ReadonlyArray<{ value: ExportFormat; label: string }> = [
  { value: 'XLSX', label: 'Excel' },
  { value: 'PDF', label: 'PDF' },
];

export const MAX_EXPORT_DAYS = 366;

const pad2 = (n: number) => String(n).padStart(2, '0');
const localDay = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** The month of the date (today for an invalid one), every type, the open and finished events, as a spreadsheet. */
export function defaultExportRequest(date: Date | null | undefined): ExportRequest {
  const d = date instanceof Date && !Number.isNaN(date.getTime()) ? date : new Date();
  return {
    startDate: localDay(new Date(d.getFullYear(), d.getMonth(), 1)),
    endDate: localDay(new Date(d.getFullYear(), d.getMonth() + 1, 0)),
    calendarTypes: ExportTypeChoices.map((c) => c.value),
    statuses: ['NORMAL', 'COMPLETED'],
    format: 'XLSX',
  };
}

/** A "YYYY-MM-DD" day that exists, as milliseconds of its UTC midnight; null otherwise. */
export function parseExportDate(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return ms;
}

/** The first rule the request breaks, as the text to show; null for a good request. */
export function validateExportRequest(request: ExportRequest): string | null {
  const start = parseExportDate(request.startDate);
  const end = parseExportDate(request.endDate);
  if (start === null || end === null) return '请选择有效的起止日期';
  if (start > end) return '起始日期不能晚于结束日期';
  if ((end - start) / 86_400_000 + 1 > MAX_EXPORT_DAYS) return '单次导出日期范围不能超过366天';
  if (!Array.isArray(request.calendarTypes) || request.calendarTypes.length === 0) return '请至少选择一种日程类型';
  if (!Array.isArray(request.statuses) || request.statuses.length === 0) return '请至少选择一种日程状态';
  if (request.format !== 'XLSX' && request.format !== 'PDF') return '请选择有效的导出格式';
  return null;
}
