/**
 * Times of the message lists. The backend writes "YYYY-MM-DD HH:mm:ss" in
 * local time and the app's own messages carry ISO texts in UTC; both are read
 * field by field here, so no text reaches the engine's loose date parser.
 */

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Minutes east of UTC of a zone suffix ("Z", "+08:00", "-0500"). */
function zoneMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4));
  return zone.startsWith('-') ? -minutes : minutes;
}

/**
 * Epoch milliseconds of a message time, or null when there is none or it
 * cannot be read. A time without a zone is a local time; a day alone is its
 * local midnight.
 */
export function readMessageTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = fraction === '' ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone) return Date.UTC(year, month - 1, day, hour, minute, second, ms) - zoneMinutes(zone) * 60_000;
  return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
}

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
