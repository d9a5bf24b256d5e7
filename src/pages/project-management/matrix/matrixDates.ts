/** The month range of the member matrix and its weeks. */
import { formatDay } from '../weekly/weeks';

/** A strict "YYYY-MM-DD" of an existing day as local midnight, else null. */
export function parseDayText(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const parts = text.split('-');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return null;
  const [y, m, d] = parts.map(Number);
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return date;
}

const DAY_MS = 86_400_000;

/** The empty text for a usable range, else the reason it is not. */
export function validateReportRange(start: string, end: string, maximumDays = 93): string {
  const a = parseDayText(start);
  const b = parseDayText(end);
  if (!a || !b) return '请选择完整的开始和结束日期';
  if (a.getTime() > b.getTime()) return '开始日期不能晚于结束日期';
  if (Math.round((b.getTime() - a.getTime()) / DAY_MS) + 1 > maximumDays) return '查询时间范围不能超过三个月';
  return '';
}

/** The Mondays of the weeks that cover the range. */
export function listWeekStarts(start: string, end: string): string[] {
  const a = parseDayText(start);
  const b = parseDayText(end);
  if (!a || !b || a.getTime() > b.getTime()) return [];
  const day = new Date(a);
  day.setDate(day.getDate() - (day.getDay() === 0 ? 6 : day.getDay() - 1));
  const weeks: string[] = [];
  while (day.getTime() <= b.getTime()) {
    weeks.push(formatDay(day));
    day.setDate(day.getDate() + 7);
  }
  return weeks;
}

export function currentMonthRange(date: Date = new Date()): { startDate: string; endDate: string } {
  return {
    startDate: formatDay(new Date(date.getFullYear(), date.getMonth(), 1)),
    endDate: formatDay(new Date(date.getFullYear(), date.getMonth() + 1, 0)),
  };
}

const md = (d: Date) => `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;

/** "05/26—06/01"; an unreadable text comes back unchanged. */
export function weekSpanLabel(weekStart: string): string {
  const a = parseDayText(weekStart);
  if (!a) return weekStart;
  const b = new Date(a);
  b.setDate(b.getDate() + 6);
  return `${md(a)}—${md(b)}`;
}
