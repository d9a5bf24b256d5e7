/**
 * Calendar series as the calendar module keeps them, and the events seeded
 * around the current date: today's meetings and reminders, pending
 * invitations, recurring series and a trip that spans several days.
 */
import { nextId } from '../core/state';
import { SEED_ACCOUNTS } from '../core/users';
import { KNOWN_PEOPLE } from './directory';
import type { RecurrenceRule } from './recurrence';
import { addDays, atTime, formatDateTime, now, startOfDay } from '../workflow/time';

export type CalendarType = 'SCHEDULE' | 'MEETING' | 'REMINDER' | 'MILESTONE';
export type ReplyStatus = 'PENDING' | 'ACCEPTED' | 'DECLINED' | 'TENTATIVE';

/**
 * One person's place in a series, with their own reply. The owner is listed as a participant too.
 */
export interface Participant {
  id: string;
  userId: string;
  roleType: 'OWNER' | 'ATTENDEE';
  replyStatus: ReplyStatus;
}

export interface MinutesLink {
  cloudDocId: string;
  name: string;
  availability: 'AVAILABLE' | 'NO_PERMISSION' | 'DELETED';
  canView: boolean;
  updateTime: string;
  fileSuffix: string;
  versionNo: number;
}

/** Fields an occurrence may change on its own. */
export interface EventFields {
  title: string;
  description: string;
  locationName: string;
  locationAddress: string;
  startTime: string;
  endTime: string;
  isAllDay: 0 | 1;
  calendarType: CalendarType;
  /**
   * Null when no reminder is set, which differs from 0.
   */
  remindMinutes: number | null;
}

/**
 * One record stands for a whole series. The inherited fields are the base values, and single
 * occurrences differ from them only through the maps below, keyed by occurrence.
 */
export interface CalendarSeries extends EventFields {
  id: string;
  calendarScope: string;
  visibility: 'PRIVATE' | 'TEAM' | 'PUBLIC';
  ownerId: string;
  source: string;
  participants: Participant[];
  /**
   * Null for an event that takes place once.
   */
  recurrence: RecurrenceRule | null;
  /** The series ends before this occurrence start (after a "this and following" change). */
  cutOff: string | null;
  /** Occurrence start (spaced) to its change or its cancellation. */
  exceptions: Map<string, { cancelled: boolean; fields: Partial<EventFields> }>;
  meetingMinutes: MinutesLink | null;
  /** Minutes linked to one occurrence only. */
  occurrenceMinutes: Map<string, MinutesLink | null>;
  createTime: string;
  updateTime: string;
}

/**
 * Draws a new id on every call, so the same user has a separate entry in each series.
 */
export function participant(userId: string, roleType: Participant['roleType'], replyStatus: ReplyStatus): Participant {
  return { id: nextId(), userId, roleType, replyStatus };
}

/**
 * Compact form of a seeded event, with real dates instead of text. `attendees` lists only the
 * invited people, because fromSeed adds the owner itself.
 */
interface SeedEvent {
  title: string;
  owner: string;
  start: Date;
  end: Date;
  type: CalendarType;
  attendees?: Array<[string, ReplyStatus]>;
  location?: string;
  description?: string;
  allDay?: boolean;
  recurrence?: RecurrenceRule;
  remind?: number;
}

/**
 * Fills in the defaults and then spreads `fields` over them, so whatever the caller passes wins.
 * Two things follow: a key passed as undefined also replaces its default, and a passed
 * `participants` list replaces the default one whole, so it must include the owner. The maps are
 * created on each call and are therefore not shared between series.
 */
export function newSeries(fields: Partial<CalendarSeries> & Pick<CalendarSeries, 'title' | 'ownerId' | 'startTime' | 'endTime'>): CalendarSeries {
  // Read once, so that a new series has equal create and update times.
  const time = formatDateTime(now());
  return {
    id: nextId(),
    description: '',
    locationName: '',
    locationAddress: '',
    isAllDay: 0,
    calendarType: 'SCHEDULE',
    remindMinutes: null,
    calendarScope: 'PERSONAL',
    visibility: 'TEAM',
    source: 'MANUAL',
    participants: [participant(fields.ownerId, 'OWNER', 'ACCEPTED')],
    recurrence: null,
    cutOff: null,
    exceptions: new Map(),
    meetingMinutes: null,
    occurrenceMinutes: new Map(),
    createTime: time,
    updateTime: time,
    ...fields,
  };
}

/**
 * Turns a seed row into a full series. The reminder is the row's own value if given, otherwise 15
 * minutes for a meeting and null for other types: 研发晨会 keeps its 5, 需求评审会 gets 15 and 健身 gets
 * null. Optional values are resolved here, since an undefined one would overwrite the defaults of
 * newSeries.
 */
function fromSeed(e: SeedEvent): CalendarSeries {
  return newSeries({
    title: e.title,
    ownerId: e.owner,
    startTime: formatDateTime(e.start),
    endTime: formatDateTime(e.end),
    calendarType: e.type,
    isAllDay: e.allDay ? 1 : 0,
    locationName: e.location ?? '',
    description: e.description ?? '',
    remindMinutes: e.remind ?? (e.type === 'MEETING' ? 15 : null),
    recurrence: e.recurrence ?? null,
    participants: [
      participant(e.owner, 'OWNER', 'ACCEPTED'),
      ...(e.attendees ?? []).map(([id, status]) => participant(id, 'ATTENDEE', status)),
    ],
  });
}

/**
 * Builds the list anew on each call, with new ids and with dates relative to the current day.
 */
export function seedCalendar(): CalendarSeries[] {
  const today = startOfDay(now());
  // Time of day on a date counted from today: day(0, 15, 30) is today at 15:30 and day(-1, 9) is
  // yesterday at 09:00.
  const day = (offset: number, h: number, m = 0) => atTime(addDays(today, offset), h, m);
  const { applicant, approver, finance, admin } = SEED_ACCOUNTS;
  const a = applicant.userId;
  const b = approver.userId;
  const f = finance.userId;
  const g = admin.userId;
  // First day of the month two months back; in January the month index becomes -2, which Date
  // resolves to November of the previous year. Using day 1 avoids spilling into the next month
  // when today's day number doesn't exist in the target month. The monthly closing starts on the
  // 25th of this month.
  const monthStart = new Date(today.getFullYear(), today.getMonth() - 2, 1);
  // `(getDay() + 6) % 7` is the number of days since Monday: 0 on Monday, 2 on Wednesday, 6 on
  // Sunday. Taking off 14 more gives the Monday two weeks before the current week's, so on a
  // Wednesday it lies 16 days back. The weekly meeting starts here, so its first date agrees with
  // its MO rule.
  const lastMonday = addDays(today, -((today.getDay() + 6) % 7) - 14);

  // A recurring event is a single row holding its first start and end plus the rule; its
  // occurrences are not written out. All-day rows still carry times, from 00:00 to 23:59.
  const events: SeedEvent[] = [
    // Today
    { title: '需求评审会', owner: b, start: day(0, 14), end: day(0, 15, 30), type: 'MEETING', location: '3F 星河会议室', attendees: [[a, 'ACCEPTED'], [f, 'PENDING'], [KNOWN_PEOPLE.designer.userId, 'ACCEPTED']], description: 'V2.3 版本需求评审，请提前阅读 PRD。' },
    { title: '接口联调', owner: a, start: day(0, 16), end: day(0, 17), type: 'MEETING', location: '研发中心工位区', attendees: [[b, 'PENDING'], [KNOWN_PEOPLE.engineer.userId, 'ACCEPTED']] },
    { title: '提交本周周报', owner: a, start: day(0, 17, 30), end: day(0, 17, 45), type: 'REMINDER', remind: 10 },
    { title: 'V2.3 提测', owner: a, start: day(0, 0), end: day(0, 23, 59), type: 'MILESTONE', allDay: true },
    { title: '年终结账准备', owner: f, start: day(0, 10), end: day(0, 11, 30), type: 'SCHEDULE', location: '财务部' },
    { title: '客户来访接待', owner: g, start: day(0, 10, 30), end: day(0, 12), type: 'MEETING', location: '1F 接待室', attendees: [[b, 'ACCEPTED']] },
    // Pending invitations
    { title: '架构方案评审', owner: b, start: day(1, 10), end: day(1, 11, 30), type: 'MEETING', location: '3F 银河会议室', attendees: [[a, 'PENDING'], [KNOWN_PEOPLE.tester.userId, 'PENDING']] },
    { title: '月度经营分析会', owner: g, start: day(3, 15), end: day(3, 17), type: 'MEETING', location: '5F 董事会议室', attendees: [[b, 'PENDING'], [f, 'PENDING'], [a, 'TENTATIVE']] },
    { title: '新员工入职培训', owner: KNOWN_PEOPLE.hr.userId, start: day(2, 9, 30), end: day(2, 11, 30), type: 'MEETING', location: '2F 培训室', attendees: [[a, 'PENDING']] },
    // Recurring
    { title: '研发晨会', owner: b, start: day(-30, 9, 30), end: day(-30, 9, 45), type: 'MEETING', location: '研发中心站会区', attendees: [[a, 'ACCEPTED'], [KNOWN_PEOPLE.engineer.userId, 'ACCEPTED'], [KNOWN_PEOPLE.tester.userId, 'ACCEPTED']], recurrence: { frequency: 'DAILY', interval: 1, weekdays: ['MO', 'TU', 'WE', 'TH', 'FR'], endType: 'NEVER' }, remind: 5 },
    { title: '研发周例会', owner: b, start: atTime(lastMonday, 10), end: atTime(lastMonday, 11), type: 'MEETING', location: '3F 星河会议室', attendees: [[a, 'ACCEPTED'], [g, 'TENTATIVE']], recurrence: { frequency: 'WEEKLY', interval: 1, weekdays: ['MO'], endType: 'NEVER' } },
    { title: '月度财务结账', owner: f, start: atTime(new Date(monthStart.getFullYear(), monthStart.getMonth(), 25), 0), end: atTime(new Date(monthStart.getFullYear(), monthStart.getMonth(), 25), 23, 59), type: 'MILESTONE', allDay: true, recurrence: { frequency: 'MONTHLY', interval: 1, endType: 'NEVER' } },
    { title: '健身', owner: a, start: day(-7, 19), end: day(-7, 20), type: 'SCHEDULE', location: '公司健身房', recurrence: { frequency: 'WEEKLY', interval: 1, weekdays: ['WE', 'FR'], endType: 'COUNT', count: 20 } },
    // Spanning days
    { title: '深圳客户现场支持', owner: g, start: day(-1, 9), end: day(1, 18), type: 'SCHEDULE', location: '深圳南山科技园', attendees: [[KNOWN_PEOPLE.engineer.userId, 'ACCEPTED']] },
    // Past
    { title: '季度复盘会', owner: b, start: day(-6, 14), end: day(-6, 16), type: 'MEETING', location: '3F 星河会议室', attendees: [[a, 'ACCEPTED'], [f, 'DECLINED']] },
  ];
  return events.map(fromSeed);
}
