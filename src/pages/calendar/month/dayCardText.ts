/** The texts and groupings of the day card. Relative words count from the card's date, not from the clock. */
import { addDays, daysBetween, midnight } from '../model/dates';
import { eventsOnDayFrom, isMultiDay, type DayIndex, type ViewEvent } from '../model/viewEvent';

/** "3月5日". */
export function monthDayText(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/**
 * The brackets around -1 are required, as a negative number can't be a plain property name.
 * Offsets outside -1 to 2 have no entry and fall through to the month and day.
 */
const RelativeDayNames: Readonly<Record<number, string>> = { 0: '今日', 1: '明日', 2: '后日', [-1]: '昨日' };

export function relativeDayName(day: Date, from: Date): string {
  // The offset is positive when day is later than from: from 9 March, 11 March gives 2 and reads
  // 后日, while 12 March gives 3 and reads 3月12日.
  return RelativeDayNames[daysBetween(from, day)] ?? monthDayText(day);
}

const same = (a: Date, b: Date) => midnight(a).getTime() === midnight(b).getTime();

export function eventTimeLabel(ev: ViewEvent, day: Date): string {
  // Tested before the multi-day case, so an all-day event over several days reads 全天 on each of
  // them.
  if (ev.allDay) return '全天';
  if (isMultiDay(ev)) {
    if (same(day, ev.startDay)) return `${ev.startTime}开始`;
    // Without an end time the last day reads like a middle day.
    if (same(day, ev.endDay)) return ev.endTime ? `${ev.endTime}结束` : '跨天';
    return '跨天';
  }
  return ev.endTime ? `${ev.startTime} - ${ev.endTime}` : ev.startTime;
}

/**
 * Expects a day the event covers: any day other than its first or last is reported as in progress,
 * with no range check.
 */
export function multiDayProgressText(ev: ViewEvent, day: Date): string {
  if (same(day, ev.startDay)) return `开始于今日 · 结束于${relativeDayName(ev.endDay, day)}`;
  if (same(day, ev.endDay)) return `开始于${relativeDayName(ev.startDay, day)} · 结束于今日`;
  return `进行中 · 结束于${relativeDayName(ev.endDay, day)}`;
}

/**
 * Reminders, multiDay and singleDay together hold each event of all exactly once. Meetings
 * overlaps with the last two, so the sizes must not be added up. The tomorrow fields leave
 * reminders out.
 */
export interface DayGroups {
  all: readonly ViewEvent[];
  reminders: ViewEvent[];
  multiDay: ViewEvent[];
  singleDay: ViewEvent[];
  meetings: ViewEvent[];
  tomorrowList: ViewEvent[];
  tomorrowEvent: ViewEvent | null;
}

export function groupDay(index: DayIndex, date: Date): DayGroups {
  const all = eventsOnDayFrom(index, date);
  const reminders = all.filter((e) => e.calendarType === 'REMINDER');
  const others = all.filter((e) => e.calendarType !== 'REMINDER');
  const tomorrowList = eventsOnDayFrom(index, addDays(date, 1)).filter((e) => e.calendarType !== 'REMINDER');
  const day = midnight(date).getTime();
  // An event already running on the card's date wins over the first in the list; null means
  // tomorrow has nothing but reminders, or nothing at all.
  const tomorrowEvent = tomorrowList.find((e) => isMultiDay(e) && e.startDay.getTime() <= day) ?? tomorrowList[0] ?? null;
  return {
    all,
    reminders,
    multiDay: others.filter(isMultiDay),
    singleDay: others.filter((e) => !isMultiDay(e)),
    meetings: all.filter((e) => e.calendarType === 'MEETING'),
    tomorrowList,
    tomorrowEvent,
  };
}

/** Status and time line of the tomorrow card. */
export function tomorrowTexts(ev: ViewEvent, date: Date): { status: string; time: string; continuing: boolean } {
  // A multi-day event that first starts tomorrow is not continuing and gets 待开始.
  const continuing = isMultiDay(ev) && ev.startDay.getTime() <= midnight(date).getTime();
  if (continuing) {
    const endsTomorrow = same(ev.endDay, addDays(date, 1));
    // On a card for 9 March, an end on the 10th at 18:00 gives 将于 18:00 结束, and an end on the 12th
    // gives 持续至 3月12日 18:00. With no end time, the first form says 当天 and the second stops at the
    // date.
    const time = endsTomorrow ? `将于 ${ev.endTime || '当天'} 结束` : `持续至 ${monthDayText(ev.endDay)}${ev.endTime ? ` ${ev.endTime}` : ''}`;
    return { status: '进行中', time, continuing };
  }
  const time = ev.allDay ? '明日全天' : ev.endTime ? `${ev.startTime} - ${ev.endTime}` : ev.startTime;
  return { status: '待开始', time, continuing };
}
