/**
 * What the event editor holds and sends: the choice tables, the repeat rule
 * and its end, the form as it opens for a record or a new slot, and the
 * create and update bodies built from the form.
 */
import { dayKey, formatHourFraction, midnight, parseLocalDateTime } from '../model/dates';

export type Frequency = 'DAILY' | 'WEEKLY' | 'MONTHLY' | 'YEARLY';
export type WeekdayCode = 'SU' | 'MO' | 'TU' | 'WE' | 'TH' | 'FR' | 'SA';
export type RepeatEndType = 'NEVER' | 'DATE' | 'COUNT';
export type OperationScope = 'THIS' | 'THIS_AND_FOLLOWING' | 'ALL';
export type EventType = 'MEETING' | 'SCHEDULE' | 'REMINDER' | 'MILESTONE';
export type Visibility = 'PRIVATE' | 'TEAM' | 'PUBLIC';
export type RepeatChoice = 'NONE' | 'DAILY' | 'WORKDAYS' | 'WEEKLY' | 'MONTHLY' | 'YEARLY';

export interface RecurrenceRule {
  frequency: Frequency;
  interval: number;
  weekdays?: WeekdayCode[];
  endType: RepeatEndType;
  endDate?: string;
  count?: number;
}

/** By day of the week, Sunday first. */
export const WeekdayCodes: readonly WeekdayCode[] = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];
export const WeekdayNames = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;
const WORKDAYS: WeekdayCode[] = ['MO', 'TU', 'WE', 'TH', 'FR'];

export const EventTypeChoices: ReadonlyArray<{ value: EventType; label: string }> = [
  { value: 'MEETING', label: '会议' },
  { value: 'SCHEDULE', label: '日程' },
  { value: 'REMINDER', label: '提醒' },
  { value: 'MILESTONE', label: '里程碑' },
];

export const VisibilityChoices: ReadonlyArray<{ value: Visibility; label: string }> = [
  { value: 'PRIVATE', label: '私人' },
  { value: 'TEAM', label: '团队' },
  { value: 'PUBLIC', label: '公开' },
];

export const ReminderChoices: ReadonlyArray<{ value: number; label: string }> = [
  { value: -1, label: '不提醒' },
  { value: 0, label: '准时提醒' },
  { value: 5, label: '提前5分钟' },
  { value: 10, label: '提前10分钟' },
  { value: 15, label: '提前15分钟' },
  { value: 30, label: '提前30分钟' },
  { value: 60, label: '提前1小时' },
];

export const RepeatChoices: ReadonlyArray<{ value: RepeatChoice; label: string }> = [
  { value: 'NONE', label: '不重复' },
  { value: 'DAILY', label: '每天' },
  { value: 'WORKDAYS', label: '每个工作日' },
  { value: 'WEEKLY', label: '每周' },
  { value: 'MONTHLY', label: '每月' },
  { value: 'YEARLY', label: '每年' },
];

export const RepeatEndChoices: ReadonlyArray<{ value: RepeatEndType; label: string }> = [
  { value: 'NEVER', label: '永不结束' },
  { value: 'DATE', label: '指定日期' },
  { value: 'COUNT', label: '指定次数' },
];

export const ScopeChoices: ReadonlyArray<{ value: OperationScope; label: string }> = [
  { value: 'THIS', label: '仅此日程' },
  { value: 'THIS_AND_FOLLOWING', label: '此日程及后续' },
  { value: 'ALL', label: '所有日程' },
];

/** Avatar colours, in this order. */
export const ParticipantColours = ['#c2410c', '#0f766e', '#7e22ce', '#1d4ed8', '#be123c', '#4338ca', '#a16207'] as const;

export const labelOf = <T>(choices: ReadonlyArray<{ value: T; label: string }>, value: T, fallback: string) =>
  choices.find((c) => c.value === value)?.label ?? fallback;

/** The frequency and weekdays each repeat choice stands for; WEEKLY takes the start's weekday. */
const RepeatRules: Record<Exclude<RepeatChoice, 'NONE'>, (start: Date) => Pick<RecurrenceRule, 'frequency' | 'weekdays'>> = {
  DAILY: () => ({ frequency: 'DAILY' }),
  WORKDAYS: () => ({ frequency: 'DAILY', weekdays: [...WORKDAYS] }),
  WEEKLY: (start) => ({ frequency: 'WEEKLY', weekdays: [WeekdayCodes[start.getDay()]] }),
  MONTHLY: () => ({ frequency: 'MONTHLY' }),
  YEARLY: () => ({ frequency: 'YEARLY' }),
};

/** A new rule for the choice; the end of an earlier rule stays, everything else of it is dropped. */
export function applyRepeatChoice(rule: RecurrenceRule | null, choice: RepeatChoice, startDate: Date): RecurrenceRule | null {
  if (choice === 'NONE') return null;
  const next: RecurrenceRule = { frequency: 'DAILY', interval: 1, endType: rule?.endType ?? 'NEVER' };
  if (rule?.endDate !== undefined) next.endDate = rule.endDate;
  if (rule?.count !== undefined) next.count = rule.count;
  return { ...next, ...RepeatRules[choice](startDate) };
}

/** The rule with another end: a date or a count is kept (or given a default) only for its own end type. */
export function applyRepeatEnd(rule: RecurrenceRule, endType: RepeatEndType, startDate: Date): RecurrenceRule {
  const { endDate, count, ...rest } = rule;
  const next: RecurrenceRule = { ...rest, endType };
  if (endType === 'DATE') next.endDate = endDate ?? dayKey(startDate);
  if (endType === 'COUNT') next.count = count ?? 2;
  return next;
}

/** The repeat choice a rule shows as. */
export function repeatChoiceOf(rule: RecurrenceRule | null): RepeatChoice {
  if (!rule) return 'NONE';
  if (rule.frequency === 'DAILY' && rule.weekdays?.length === 5 && rule.weekdays.every((w, i) => w === WORKDAYS[i])) return 'WORKDAYS';
  return rule.frequency;
}

/** A rule as the backend sent it, or null when it is not one. */
export function readRule(value: unknown): RecurrenceRule | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const frequency = String(v.frequency ?? '').toUpperCase();
  if (!['DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY'].includes(frequency)) return null;
  const interval = Number(v.interval);
  const endType = String(v.endType ?? 'NEVER').toUpperCase();
  const rule: RecurrenceRule = {
    frequency: frequency as Frequency,
    interval: Number.isFinite(interval) && interval >= 1 ? interval : 1,
    endType: (['NEVER', 'DATE', 'COUNT'].includes(endType) ? endType : 'NEVER') as RepeatEndType,
  };
  if (Array.isArray(v.weekdays)) rule.weekdays = v.weekdays.map((w) => String(w).toUpperCase() as WeekdayCode);
  if (typeof v.endDate === 'string' && v.endDate) rule.endDate = v.endDate.slice(0, 10);
  if (v.count !== undefined && v.count !== null && Number.isFinite(Number(v.count))) rule.count = Number(v.count);
  return rule;
}

// ---- the form --------------------------------------------------------------

/** The fields of a stored event that the editor reads. */
export interface EditableEvent {
  id?: string | number | null;
  title?: string | null;
  description?: string | null;
  locationName?: string | null;
  remindMinutes?: unknown;
  calendarType?: string | null;
  visibility?: string | null;
  isAllDay?: number | boolean | null;
  recurrence?: unknown;
  isRecurring?: boolean | null;
  originalStartTime?: string | null;
  startTime?: string | null;
  endTime?: string | null;
  ownerId?: string | number | null;
  participants?: ReadonlyArray<{ userId?: string | number | null; userName?: string | null; roleType?: string | null }> | null;
  [key: string]: unknown;
}

export interface ParticipantEntry {
  userId: string;
  nickName: string;
}

export interface EditorForm {
  title: string;
  notes: string;
  place: string;
  reminder: number;
  type: EventType;
  visibility: Visibility;
  startDate: Date;
  endDate: Date;
  /** Fractional hours of their day, 24 for the end of the day. */
  startValue: number;
  endValue: number;
  allDay: boolean;
  rule: RecurrenceRule | null;
  scope: OperationScope;
  participantIds: string[];
  participants: ParticipantEntry[];
}

const isEventType = (v: string): v is EventType => EventTypeChoices.some((c) => c.value === v);
const isVisibility = (v: string): v is Visibility => VisibilityChoices.some((c) => c.value === v);

export const idText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : '');

/** Whether a record belongs to a repeating series. */
export function isRecurringRecord(record: EditableEvent | null | undefined): boolean {
  return !!record && (record.isRecurring === true || readRule(record.recurrence) !== null);
}

function readMinutes(v: unknown): number {
  if (v === null || v === undefined || v === '') return -1;
  const n = Number(v);
  return Number.isFinite(n) ? n : -1;
}

function sideOf(text: unknown, date: Date, hours: number): { date: Date; value: number } {
  const d = parseLocalDateTime(typeof text === 'string' ? text.replace('T', ' ') : text);
  if (!d) return { date: midnight(date), value: hours };
  return { date: midnight(d), value: d.getHours() + d.getMinutes() / 60 };
}

/** The form as the editor opens: from the record, or empty for a new event on the given day and hours. */
export function openingForm(record: EditableEvent | null | undefined, date: Date, startH: number, endH: number): EditorForm {
  if (!record) {
    return {
      title: '',
      notes: '',
      place: '',
      reminder: -1,
      type: 'MEETING',
      visibility: 'TEAM',
      startDate: midnight(date),
      endDate: midnight(date),
      startValue: startH,
      endValue: endH,
      allDay: false,
      rule: null,
      scope: 'ALL',
      participantIds: [],
      participants: [],
    };
  }
  const type = String(record.calendarType ?? '').toUpperCase();
  const visibility = String(record.visibility ?? '').toUpperCase();
  const start = sideOf(record.startTime, date, startH);
  const end = sideOf(record.endTime, date, endH);
  // The organiser is in the record's participants but is not one of the people invited.
  const owner = idText(record.ownerId);
  const people = (record.participants ?? []).filter((p) => {
    const id = idText(p?.userId);
    return id !== '' && p.roleType !== 'OWNER' && id !== owner;
  });
  return {
    title: record.title ?? '',
    notes: record.description ?? '',
    place: record.locationName ?? '',
    reminder: readMinutes(record.remindMinutes),
    type: isEventType(type) ? type : 'MEETING',
    visibility: isVisibility(visibility) ? visibility : 'TEAM',
    startDate: start.date,
    endDate: end.date,
    startValue: start.value,
    endValue: end.value,
    allDay: record.isAllDay === 1,
    rule: readRule(record.recurrence),
    scope: isRecurringRecord(record) ? 'THIS' : 'ALL',
    participantIds: people.map((p) => idText(p.userId)),
    participants: people.map((p) => ({ userId: idText(p.userId), nickName: p.userName ?? '' })),
  };
}

// ---- times -----------------------------------------------------------------

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "YYYY-MM-DD HH:MM:00" of a day and a fractional hour. The end of the day
 * (24:00) is written as the next day's 00:00, which is the same moment.
 */
export function dateTimeText(day: Date, value: number): string {
  const total = Math.round(value * 60);
  const dayShift = Math.floor(total / 1440);
  const minutes = total - dayShift * 1440;
  const d = new Date(day.getFullYear(), day.getMonth(), day.getDate() + dayShift);
  return `${dayKey(d)} ${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}:00`;
}

/** "HH:MM" of a side's value as the editor shows it (24:00 stays 24:00). */
export const hourText = (value: number) => formatHourFraction(value);

/** "M月D日". */
export const monthDayText = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;

/** The step the minute wheel shows for a value: its minutes rounded to 5, at most 55 within the hour. */
export function minuteStep(value: number): number {
  const minutes = Math.round((value - Math.floor(value)) * 60);
  return Math.min(55, Math.round(minutes / 5) * 5);
}

// ---- bodies ----------------------------------------------------------------

/** The JSON body of a create or update. */
export interface CalendarEventBody {
  title: string;
  isAllDay: 0 | 1;
  startTime: string;
  endTime: string;
  calendarType: EventType;
  calendarScope: 'PERSONAL';
  visibility: Visibility;
  description?: string;
  locationName?: string;
  remindMinutes?: number;
  participantIds?: string[];
  recurrence?: RecurrenceRule | null;
  id?: string | number;
  operationScope?: OperationScope;
  originalStartTime?: string;
  [key: string]: unknown;
}

/** The create body: empty notes, place, reminder, participants and rule are left out. */
export function buildCreateBody(form: EditorForm): CalendarEventBody {
  const body: CalendarEventBody = {
    title: form.title.trim(),
    isAllDay: form.allDay ? 1 : 0,
    startTime: form.allDay ? `${dayKey(form.startDate)} 00:00:00` : dateTimeText(form.startDate, form.startValue),
    endTime: form.allDay ? `${dayKey(form.endDate)} 23:59:59` : dateTimeText(form.endDate, form.endValue),
    calendarType: form.type,
    calendarScope: 'PERSONAL',
    visibility: form.visibility,
  };
  const notes = form.notes.trim();
  const place = form.place.trim();
  if (notes) body.description = notes;
  if (place) body.locationName = place;
  if (form.reminder >= 0) body.remindMinutes = form.reminder;
  if (form.participantIds.length > 0) body.participantIds = [...form.participantIds];
  if (form.rule) body.recurrence = form.rule;
  return body;
}

/**
 * The update body. What the user emptied is sent as an explicit clear (no
 * notes or place "", no reminder -1, no participants [], no rule null), so
 * that the stored value does not silently stay. One occurrence (THIS) never
 * carries a rule.
 */
export function buildUpdateBody(form: EditorForm, record: EditableEvent): CalendarEventBody {
  const body = buildCreateBody(form);
  body.description = form.notes.trim();
  body.locationName = form.place.trim();
  body.remindMinutes = form.reminder >= 0 ? form.reminder : -1;
  body.participantIds = [...form.participantIds];
  body.recurrence = form.rule;
  if (record.id !== undefined && record.id !== null) body.id = record.id;
  if (isRecurringRecord(record)) {
    body.operationScope = form.scope;
    if (record.originalStartTime) body.originalStartTime = record.originalStartTime;
    if (form.scope === 'THIS') delete body.recurrence;
  }
  return body;
}
