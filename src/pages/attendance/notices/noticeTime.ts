/** The time label of a clock notice, against the current moment, in local time. */

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Whole calendar days from the local date of `from` to the local date of `to`. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(to) - day(from)) / 86_400_000);
}

/**
 * "今天 HH:mm" for today, "昨天" for yesterday, the weekday and time two to
 * six days back, else month and day with the time (future notices too).
 */
export function noticeTimeText(at: unknown, now: Date = new Date()): string {
  if (typeof at !== 'string' && typeof at !== 'number') return '';
  if (at === '') return '';
  const moment = new Date(at);
  if (Number.isNaN(moment.getTime())) return '';
  const time = `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
  const days = calendarDaysBetween(moment, now);
  if (days === 0) return `今天 ${time}`;
  if (days === 1) return '昨天';
  if (days >= 2 && days <= 6) return `${WEEKDAYS[moment.getDay()]} ${time}`;
  return `${moment.getMonth() + 1}月${moment.getDate()}日 ${time}`;
}
