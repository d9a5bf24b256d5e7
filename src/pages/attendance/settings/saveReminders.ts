/**
 * What "保存" of a reminder sheet does: cancel today's reminders of the side,
 * then arm the chosen ones one after the other, and add the "reminder set"
 * notice when any was armed. The outcome tells the sheet what to say when
 * nothing could be armed.
 */
import {
  hasClockTime,
  missedClockDelayOf,
  type AttendanceConfig,
  type AttendanceToday,
} from '@/services/attendanceRecords';
import {
  cancelOffDutyReminders,
  cancelOnDutyReminders,
  scheduleMissedClockReminder,
  scheduleOffDutyReminder,
  scheduleOnDutyReminder,
} from '@/services/clockReminders';
import { isNotificationAllowed } from '@/services/notifications';
import type { ClockNotificationInput } from '@/store/slices/messages';
import { effectiveMinutes, ReminderSides, reminderSetBody, type ReminderSide } from './reminderSides';

/**
 * "armed": at least one reminder is set; "cancelled": the side is off, has no
 * time or is clocked already, so only the cancel ran; "unavailable": no
 * notifications here (plain browser, not allowed); "passed": every moment is
 * past; "failed": a reminder function raised.
 */
export type SaveOutcome = 'armed' | 'cancelled' | 'unavailable' | 'passed' | 'failed';

/** The one line a sheet shows after closing, by outcome; none when there is nothing to say. */
export const SaveOutcomeTexts: Partial<Record<SaveOutcome, string>> = {
  unavailable: '当前环境无法设置提醒',
  passed: '今日提醒时间已过',
  failed: '提醒设置失败，请稍后重试',
};

export interface SaveInput {
  side: ReminderSide;
  enabled: boolean;
  minutes: readonly number[];
  config: AttendanceConfig | null;
  today: AttendanceToday | null;
  addClockNotification: (input: ClockNotificationInput) => unknown;
}

const SIDE_CALLS = {
  onDuty: { timeField: 'onDutyTime', cancel: cancelOnDutyReminders, schedule: scheduleOnDutyReminder },
  offDuty: { timeField: 'offDutyTime', cancel: cancelOffDutyReminders, schedule: scheduleOffDutyReminder },
} as const;

export async function saveReminders(input: SaveInput): Promise<SaveOutcome> {
  const { side, config, today } = input;
  const calls = SIDE_CALLS[side];
  try {
    await calls.cancel(ReminderSides[side].cancelMinutes);
    const time = config?.[calls.timeField];
    if (!input.enabled || !hasClockTime(time) || hasClockTime(today?.[calls.timeField])) return 'cancelled';

    const minutes = effectiveMinutes(side, input.minutes);
    let armed = false;
    for (const n of minutes) {
      if (await calls.schedule(time, n)) armed = true;
    }
    if (!armed) return (await isNotificationAllowed('clock')) ? 'passed' : 'unavailable';

    const timeText = String(time);
    input.addClockNotification({
      subtype: 'reminder_set',
      title: ReminderSides[side].texts.noticeTitle,
      body: reminderSetBody(side, minutes, timeText),
    });
    if (side === 'onDuty') await scheduleMissedClockReminder(time, missedClockDelayOf(config));
    return 'armed';
  } catch (error) {
    console.warn('[attendance] 打卡提醒设置失败', error);
    return 'failed';
  }
}
