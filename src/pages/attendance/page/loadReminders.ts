/**
 * The reminders a load of the attendance page arms for the rest of today:
 * before the on-duty time (and the missed-clock warning) while the user has
 * not clocked in, after the off-duty time while not clocked out.
 */
import {
  hasClockTime,
  missedClockDelayOf,
  type AttendanceConfig,
  type AttendanceToday,
} from '@/services/attendanceRecords';
import { scheduleMissedClockReminder, scheduleOffDutyReminder, scheduleOnDutyReminder } from '@/services/clockReminders';

export interface ReminderSettings {
  clockReminderEnabled: boolean;
  clockReminderMinutes: readonly number[];
  offDutyReminderEnabled: boolean;
  offDutyReminderMinutes: readonly number[];
}

/** One reminder after the other, each awaited; nothing is cancelled first. */
export async function armReminders(
  today: AttendanceToday,
  config: AttendanceConfig,
  settings: ReminderSettings,
): Promise<void> {
  if (settings.clockReminderEnabled && !hasClockTime(today.onDutyTime) && hasClockTime(config.onDutyTime)) {
    for (const minutes of settings.clockReminderMinutes) {
      await scheduleOnDutyReminder(config.onDutyTime, minutes);
    }
    await scheduleMissedClockReminder(config.onDutyTime, missedClockDelayOf(config));
  }
  if (settings.offDutyReminderEnabled && !hasClockTime(today.offDutyTime) && hasClockTime(config.offDutyTime)) {
    for (const minutes of settings.offDutyReminderMinutes) {
      await scheduleOffDutyReminder(config.offDutyTime, minutes);
    }
  }
}
