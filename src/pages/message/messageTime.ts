/** Time labels and the sort key of the message lists; times are read by `readMessageTime`. */
import { readMessageTime } from '@/store/threads';

export { readMessageTime };

/** The sort key of a time: unreadable and empty times both count as 0, so they go last. */
export function sortTimeOf(value: unknown): number {
  return readMessageTime(value) ?? 0;
}

const DAY_MS = 86_400_000;

/** Calendar days from the local date of `then` to the local date of `now` (negative for a later day). */
export function calendarDaysBefore(then: Date, now: Date): number {
  const a = Date.UTC(then.getFullYear(), then.getMonth(), then.getDate());
  const b = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((b - a) / DAY_MS);
}

export const WEEKDAY_LABELS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" today, "昨天", the weekday two to six days back, else what `farLabel` gives. */
function dayLabel(date: Date, now: Date, farLabel: (date: Date) => string): string {
  const days = calendarDaysBefore(date, now);
  if (days === 0) return `${two(date.getHours())}:${two(date.getMinutes())}`;
  if (days === 1) return '昨天';
  if (days >= 2 && days <= 6) return WEEKDAY_LABELS[date.getDay()];
  return farLabel(date);
}

/** The message center's row time: far days as "YYYY-MM-DD"; an unreadable time shows nothing. */
export function threadTimeLabel(value: unknown, now: Date = new Date()): string {
  const ms = readMessageTime(value);
  if (ms === null) return '';
  return dayLabel(new Date(ms), now, (d) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`);
}

/** The system notices' time: far days as "M月D日"; an unreadable time is shown as it came. */
export function noticeTimeLabel(value: unknown, now: Date = new Date()): string {
  if (typeof value !== 'string' || value === '') return '';
  const ms = readMessageTime(value);
  if (ms === null) return value;
  return dayLabel(new Date(ms), now, (d) => `${d.getMonth() + 1}月${d.getDate()}日`);
}
