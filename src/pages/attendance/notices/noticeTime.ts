/** The time label of a clock notice, against the current moment, in local time. */
import { calendarDaysBefore, readMessageTime, WEEKDAY_LABELS } from '@/pages/message/messageTime';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "今天 HH:mm" for today, "昨天" for yesterday, the weekday and time two to
 * six days back, else month and day with the time (future notices too).
 */
export function noticeTimeText(at: unknown, now: Date = new Date()): string {
  const ms = readMessageTime(at);
  if (ms === null) return '';
  const moment = new Date(ms);
  const time = `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
  const days = calendarDaysBefore(moment, now);
  if (days === 0) return `今天 ${time}`;
  if (days === 1) return '昨天';
  if (days >= 2 && days <= 6) return `${WEEKDAY_LABELS[moment.getDay()]} ${time}`;
  return `${moment.getMonth() + 1}月${moment.getDate()}日 ${time}`;
}
