/** Greeting, date line and the day and clock texts of the workplace home. */
import { hoursMinutesText, localDayKey } from '@/services/attendanceRecords';

/** Greeting by local hour; the first band whose last hour is not passed wins. */
const GREETING_BANDS: ReadonlyArray<{ from: number; to: number; text: string }> = [
  { from: 5, to: 10, text: '早上好' },
  { from: 11, to: 12, text: '中午好' },
  { from: 13, to: 17, text: '下午好' },
];
const EVENING_GREETING = '晚上好';

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

export function homeGreeting(now: Date = new Date()): string {
  const hour = now.getHours();
  return GREETING_BANDS.find((band) => hour >= band.from && hour <= band.to)?.text ?? EVENING_GREETING;
}

/** e.g. "2025年3月7日 星期五". */
export function homeDateLine(now: Date = new Date()): string {
  return `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日 ${WEEKDAYS[now.getDay()]}`;
}

/** A bare day would be read as UTC midnight; it is a local day here. */
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Reads a backend date-time: a text has its first blank turned into "T" so
 * "2025-03-07 09:30:00" is read as local time. Unreadable values give null.
 */
export function readDateTime(value: unknown): Date | null {
  if (value === undefined || value === null || value === '') return null;
  const date =
    typeof value === 'string'
      ? new Date(DATE_ONLY.test(value) ? `${value}T00:00:00` : value.replace(' ', 'T'))
      : value instanceof Date
        ? new Date(value.getTime())
        : typeof value === 'number'
          ? new Date(value)
          : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

export function dayText(value: unknown): string {
  const date = readDateTime(value);
  return date ? localDayKey(date) : '';
}

export function clockText(value: unknown): string {
  const date = readDateTime(value);
  return date ? hoursMinutesText(date) : '';
}
