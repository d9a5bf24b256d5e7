/**
 * Ids and titles of the app's local notifications. A notification posted
 * with an id that is already pending replaces it, so every kind of notice
 * keeps a fixed id (or one derived from its event) across restarts.
 */

/** Largest id the phones accept (31 bits), also the modulus for derived ids. */
export const MAX_NOTIFICATION_ID = 2147483647;

export const NotificationIds = {
  /** On-duty reminder n minutes before the on-duty time (n = 0: at the time). */
  onDuty: (minutes: number): number => 30000 + minutes,
  missedClockIn: 30999,
  /** Off-duty reminder n minutes after the off-duty time. */
  offDuty: (minutes: number): number => 31000 + minutes,
  newTodo: 32000,
  financeResult: 32001,
  /** Invitation number `index` of one announcement, from the clock's milliseconds. */
  invitation: (index: number, nowMs: number = Date.now()): number => (nowMs + index) % MAX_NOTIFICATION_ID,
} as const;

/**
 * Id of an event's reminder: a numeric id within the safe range maps onto
 * itself (sign dropped, kept below 2^31); anything else, such as a 19-digit
 * server id, is hashed from its text. Never 0.
 */
export function notificationIdFor(eventId: string | number | bigint | null | undefined): number {
  const text = eventId === null || eventId === undefined ? '' : String(eventId);
  const numeric = text.trim() === '' ? Number.NaN : Number(text);
  if (Number.isSafeInteger(numeric)) {
    const id = Math.abs(numeric) % MAX_NOTIFICATION_ID;
    return id === 0 ? 1 : id;
  }
  let hash = 0;
  for (const char of text) {
    hash = (Math.imul(hash, 31) + char.charCodeAt(0)) & 0x7fffffff;
  }
  return hash === 0 ? 1 : hash;
}

/** Every title the app's own notifications carry; cancelling by category works on these. */
export const ReminderTitles = [
  '日程提醒',
  '会议提醒',
  '日程邀请',
  '会议邀请',
  '新日程邀请',
  '待办提醒',
  '财务提醒',
  '打卡提醒',
  '未打卡提醒',
  '下班打卡提醒',
] as const;

/**
 * Minutes of the clock reminders that are cleared by default: before a re-arm,
 * after a clock and when all notifications go (custom values are replaced by
 * id when armed again). The on-duty reminder at the time itself (0) is always
 * cleared along with these.
 */
export const ON_DUTY_CANCEL_MINUTES: readonly number[] = [5, 10, 15, 30];
export const OFF_DUTY_CANCEL_MINUTES: readonly number[] = [0, 5, 15, 30];
