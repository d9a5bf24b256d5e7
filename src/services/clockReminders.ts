/**
 * Today's clock reminders: before the on-duty time, a warning once on-duty
 * clocking has closed, and after the off-duty time. They live only as pending
 * notifications of the phone; each run cancels the old ids and arms them
 * again, so running twice on one day leaves one set.
 */
import { getAttendanceToday, getMyAttendanceConfig } from '@/api/attendance';
import { acceptedReply } from '@/api/client';
import { readClockSettings } from '@/shared/settings';
import {
  hasClockTime,
  missedClockDelayOf,
  parseTimeOfDay,
  unwrapRecord,
  type AttendanceConfig,
  type AttendanceToday,
} from './attendanceRecords';
import {
  cancelNotifications,
  isNotificationAllowed,
  NotificationIds,
  OFF_DUTY_CANCEL_MINUTES,
  ON_DUTY_CANCEL_MINUTES,
  scheduleWithGuide,
} from './notifications';

interface ReminderText {
  title: string;
  body: string;
}

export const ClockReminderTexts = {
  onDuty: (n: number): ReminderText => ({
    title: '打卡提醒',
    body: n > 0 ? `距上班打卡还有 ${n} 分钟，请准备打卡` : '现在是上班打卡时间，请记得打卡',
  }),
  missed: (): ReminderText => ({
    title: '未打卡提醒',
    body: '您已错过上班打卡时间，如需补救请提交补卡申请',
  }),
  offDuty: (n: number): ReminderText => ({
    title: '下班打卡提醒',
    body: n > 0 ? `已下班 ${n} 分钟，请记得打下班卡` : '现在是下班时间，请记得打卡',
  }),
} as const;

const isWholeMinutes = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;

/** Today at the time text's hour and minute, shifted by the offset; null when the text has no time. */
function timeToday(timeText: unknown, offsetMinutes: number, now: Date): Date | null {
  const time = parseTimeOfDay(timeText);
  if (!time) return null;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hours, time.minutes + offsetMinutes, 0, 0);
}

/** Arms one clock notification when allowed and still ahead; true when it was handed to the system. */
async function armClockNotification(
  id: number,
  timeText: unknown,
  offsetMinutes: number,
  text: ReminderText,
): Promise<boolean> {
  if (!(await isNotificationAllowed('clock'))) return false;
  const now = new Date();
  const at = timeToday(timeText, offsetMinutes, now);
  if (!at || at.getTime() <= now.getTime()) return false;
  await cancelNotifications([id]);
  await scheduleWithGuide([{ id, title: text.title, body: text.body, at }]);
  return true;
}

/** The reminder n minutes before the on-duty time (n = 0: at the time). */
export function scheduleOnDutyReminder(onDutyTime: unknown, n: number): Promise<boolean> {
  if (!isWholeMinutes(n)) return Promise.resolve(false);
  return armClockNotification(NotificationIds.onDuty(n), onDutyTime, -n, ClockReminderTexts.onDuty(n));
}

/** The missed-clock warning, when on-duty clocking closes. */
export function scheduleMissedClockReminder(onDutyTime: unknown, delayMinutes: number): Promise<boolean> {
  if (!Number.isFinite(delayMinutes)) return Promise.resolve(false);
  return armClockNotification(NotificationIds.missedClockIn, onDutyTime, delayMinutes, ClockReminderTexts.missed());
}

/** The reminder n minutes after the off-duty time (n = 0: at the time). */
export function scheduleOffDutyReminder(offDutyTime: unknown, n: number): Promise<boolean> {
  if (!isWholeMinutes(n)) return Promise.resolve(false);
  return armClockNotification(NotificationIds.offDuty(n), offDutyTime, n, ClockReminderTexts.offDuty(n));
}

/** Phone only: the on-duty reminders of these minutes, the one at the on-duty time and the missed-clock warning. */
export function cancelOnDutyReminders(minutes: readonly number[] = ON_DUTY_CANCEL_MINUTES): Promise<void> {
  return cancelNotifications([
    ...minutes.map(NotificationIds.onDuty),
    NotificationIds.onDuty(0),
    NotificationIds.missedClockIn,
  ]);
}

/** Phone only: the off-duty reminders of these minutes. */
export function cancelOffDutyReminders(minutes: readonly number[] = OFF_DUTY_CANCEL_MINUTES): Promise<void> {
  return cancelNotifications(minutes.map(NotificationIds.offDuty));
}

function minutesList(value: unknown): number[] {
  return Array.isArray(value) ? value.filter(isWholeMinutes) : [];
}

async function armOnDuty(config: AttendanceConfig, minutes: number[]): Promise<void> {
  const delay = missedClockDelayOf(config);
  await cancelOnDutyReminders(ON_DUTY_CANCEL_MINUTES);
  let armed = false;
  for (const n of minutes) {
    if (await scheduleOnDutyReminder(config.onDutyTime, n)) armed = true;
  }
  if (armed) await scheduleMissedClockReminder(config.onDutyTime, delay);
}

async function armOffDuty(config: AttendanceConfig, minutes: number[]): Promise<void> {
  await cancelOffDutyReminders(OFF_DUTY_CANCEL_MINUTES);
  for (const n of minutes) {
    await scheduleOffDutyReminder(config.offDutyTime, n);
  }
}

async function rearm(): Promise<void> {
  const settings = readClockSettings();
  const onDutyOn = settings.clockReminderEnabled === true;
  const offDutyOn = settings.offDutyReminderEnabled === true;
  if (!onDutyOn && !offDutyOn) return;
  const onMinutes = minutesList(settings.clockReminderMinutes);
  const offMinutes = minutesList(settings.offDutyReminderMinutes);

  // A refused reply ends the run: nothing is cancelled or armed on a guess.
  const [todayReply, configReply] = (await Promise.all([getAttendanceToday(), getMyAttendanceConfig()])).map((r) =>
    acceptedReply(r),
  );
  const today = unwrapRecord<AttendanceToday>(todayReply) ?? {};
  const config = unwrapRecord<AttendanceConfig>(configReply) ?? {};

  if (hasClockTime(today.onDutyTime)) {
    // Clocked in already: nothing of that side may still fire.
    await cancelOnDutyReminders([...ON_DUTY_CANCEL_MINUTES, ...onMinutes]);
  } else if (onDutyOn && hasClockTime(config.onDutyTime)) {
    await armOnDuty(config, onMinutes);
  }

  if (hasClockTime(today.offDutyTime)) {
    await cancelOffDutyReminders([...OFF_DUTY_CANCEL_MINUTES, ...offMinutes]);
  } else if (offDutyOn && hasClockTime(config.offDutyTime)) {
    await armOffDuty(config, offMinutes);
  }
}

/**
 * Re-arms today's reminders from the user's settings and the server's rule.
 * Never raises: a failed request or scheduling ends the run, and what was
 * armed until then stays.
 */
export async function scheduleClockReminders(): Promise<void> {
  try {
    await rearm();
  } catch (error) {
    console.warn('[clock] 打卡提醒设置失败', error);
  }
}
