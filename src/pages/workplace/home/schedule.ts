/** Today's calendar entries on the home. */
import { listCalendarRange, type CalendarEvent } from '@/api/calendar';
import { MalformedReplyError } from '@/api/listReply';
import { isRefusedReply } from '@/api/reply';
import { localDayKey } from '@/services/attendanceRecords';

export type ScheduleTone = 'meeting' | 'schedule' | 'reminder' | 'milestone' | 'brand';

/** Colour of a row's dot and time by calendar type; any other type takes the brand colour. */
export const ScheduleTypeTones: Readonly<Record<string, ScheduleTone>> = {
  MEETING: 'meeting',
  SCHEDULE: 'schedule',
  REMINDER: 'reminder',
  MILESTONE: 'milestone',
};

export function scheduleTone(calendarType: unknown): ScheduleTone {
  return (typeof calendarType === 'string' && Object.hasOwn(ScheduleTypeTones, calendarType)
    ? ScheduleTypeTones[calendarType]
    : undefined) ?? 'brand';
}

/** The reply's `data` list, in the backend's order; a reply whose `data` is not a list raises. */
export function scheduleRows(reply: unknown): CalendarEvent[] {
  const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) throw new MalformedReplyError();
  return data.filter((row): row is CalendarEvent => !!row && typeof row === 'object' && !Array.isArray(row));
}

export async function loadTodaySchedule(today: Date = new Date()): Promise<CalendarEvent[]> {
  const day = localDayKey(today);
  const reply = await listCalendarRange({ startDate: day, endDate: day, includeCrossDay: true });
  if (isRefusedReply(reply)) throw new Error('日程加载失败');
  return scheduleRows(reply);
}
