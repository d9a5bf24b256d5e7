/**
 * The calendar ("/oa/calendar…"): events and recurring series with their
 * occurrences, invitations and replies, meeting-minutes links, voice drafts,
 * Feishu synchronisation, export, weather and working-day marks.
 */
import type { Context, Hono } from 'hono';
import { BusinessError, ok, okPage, paginate } from '../core/envelope';
import { isUploadedFile, readJsonBody } from '../core/body';
import { requireUser } from '../core/guard';
import { pushToUser } from '../core/hub';
import { wireId } from '../core/json';
import { defineState, nextId } from '../core/state';
import { findUser, type UserRecord } from '../core/users';
import {
  newSeries,
  participant,
  seedCalendar,
  type CalendarSeries,
  type CalendarType,
  type EventFields,
  type MinutesLink,
  type ReplyStatus,
} from '../seed/calendarEvents';
import { findPerson, nameOf } from '../seed/directory';
import { linkedDocument } from './cloudDoc';
import { hashText } from '../seed/random';
import { workdayMarks } from '../seed/workdays';
import { occurrenceStarts, parseRecurrence } from '../seed/recurrence';
import { noteVoiceUpload } from './calendarVoice';
import { addDays, atTime, compareTimes, daysBetween, formatDateTime, formatDay, newestFirst, now, parseDateTime, startOfDay } from '../workflow/time';

export const CALENDAR_TYPES: CalendarType[] = ['SCHEDULE', 'MEETING', 'REMINDER', 'MILESTONE'];
export const TYPE_NAMES: Record<CalendarType, string> = { SCHEDULE: '日程', MEETING: '会议', REMINDER: '提醒', MILESTONE: '里程碑' };
/**
 * The three reaches an edit or deletion of a recurring series can have: one occurrence, that
 * occurrence and the ones after it, or the whole series. For an event without a recurrence the
 * value has no effect on what is changed.
 */
const SCOPES = ['THIS', 'THIS_AND_FOLLOWING', 'ALL'] as const;
type Scope = (typeof SCOPES)[number];
/**
 * Compared with the distance between the first and last day, both of which are included, so a
 * distance of exactly 800 passes and covers 801 calendar days.
 */
const MAX_RANGE_DAYS = 800;

interface CalendarState {
  /**
   * Keyed by series id. Lookups hand out the stored objects themselves, so a handler that changes
   * one in place changes the calendar at once, without a further set.
   */
  series: Map<string, CalendarSeries>;
  /** Users who have pulled from Feishu once. */
  feishuPulled: Set<string>;
}

const calendarSlice = defineState<CalendarState>('calendar', () => ({
  series: new Map(seedCalendar().map((s) => [s.id, s])),
  feishuPulled: new Set(),
}));

/**
 * Fetches the slice on each call rather than holding a module-level reference to the map, so
 * callers work on whatever state the slice currently returns.
 */
const store = () => calendarSlice().series;

/**
 * A computed view of one slot of a series; it is built on demand and not stored.
 * `originalStartTime` is the start the rule gives and serves as the key into `exceptions` and
 * `occurrenceMinutes`, while `fields` holds the effective values, so after a move
 * `fields.startTime` and `originalStartTime` differ.
 */
export interface Occurrence {
  series: CalendarSeries;
  originalStartTime: string;
  fields: EventFields;
  isException: boolean;
  cancelled: boolean;
}

/**
 * The assertion requires text that is known to parse, such as stored times or the output of
 * `occurrenceTime`. Raw request values must go through `parseDateTime` with a check first,
 * otherwise a null would slip through as a Date.
 */
const toDate = (text: string) => parseDateTime(text)!;

/** The occurrences of a series whose start lies before `until`; cancelled ones only when asked. */
function occurrencesOf(series: CalendarSeries, until: Date, withCancelled = false): Occurrence[] {
  const base: EventFields = {
    title: series.title,
    description: series.description,
    locationName: series.locationName,
    locationAddress: series.locationAddress,
    startTime: series.startTime,
    endTime: series.endTime,
    isAllDay: series.isAllDay,
    calendarType: series.calendarType,
    remindMinutes: series.remindMinutes,
  };
  // A single event yields at most one occurrence, straight from its own fields. Neither
  // `exceptions` nor `cutOff` is consulted on this path.
  if (!series.recurrence) {
    return toDate(series.startTime) < until
      ? [{ series, originalStartTime: series.startTime, fields: base, isException: false, cancelled: false }]
      : [];
  }
  const first = toDate(series.startTime);
  // Taken once from the series itself and added to each start, so all occurrences have the same
  // length unless an exception overrides their times.
  const duration = toDate(series.endTime).getTime() - first.getTime();
  const cutOff = series.cutOff ? toDate(series.cutOff) : undefined;
  const list: Occurrence[] = [];
  for (const start of occurrenceStarts(first, series.recurrence, until, cutOff)) {
    const ost = formatDateTime(start);
    // Exceptions are found by exact text, so their keys must be in the form `formatDateTime`
    // produces; the same moment written differently would not match.
    const exception = series.exceptions.get(ost);
    if (exception?.cancelled && !withCancelled) continue;
    // The exception's fields are spread last and therefore win over the computed times. For a
    // daily 09:00–10:00 series with one day moved to 14:00–15:00, that row has 14:00–15:00 in
    // `fields` but keeps 09:00 as `originalStartTime`.
    list.push({
      series,
      originalStartTime: ost,
      fields: {
        ...base,
        startTime: ost,
        endTime: formatDateTime(new Date(start.getTime() + duration)),
        ...(exception?.fields ?? {}),
      },
      isException: !!exception,
      cancelled: !!exception?.cancelled,
    });
  }
  return list;
}

/** The occurrence at the series' own start (cancelled or not). */
function firstOccurrence(series: CalendarSeries): Occurrence {
  // The limit is exclusive, so one millisecond is added to let the slot at the series start
  // through. Cancelled slots are included, which lets a series be shown even when its first
  // occurrence was cancelled.
  return occurrencesOf(series, new Date(toDate(series.startTime).getTime() + 1), true)[0];
}

/**
 * Expands the series just past the requested moment and then looks for an exact match of the
 * original start. A time the rule does not produce gives undefined, and so does a cancelled
 * occurrence of a recurring series. The text must already be normalised, which `occurrenceTime`
 * does.
 */
function findOccurrence(series: CalendarSeries, originalStartTime: string): Occurrence | undefined {
  const at = toDate(originalStartTime);
  return occurrencesOf(series, new Date(at.getTime() + 1)).find((o) => o.originalStartTime === originalStartTime);
}

/**
 * Membership is decided by the participant list alone, whatever the role; `ownerId` is not
 * consulted. An owner therefore needs a row of their own to see the event.
 */
function takesPart(series: CalendarSeries, userId: string): boolean {
  return series.participants.some((p) => p.userId === userId);
}

/**
 * Cancellation takes precedence over time. The end compared is the effective one, so an occurrence
 * moved to a later date stays NORMAL until its new end has passed; an end exactly equal to now is
 * still NORMAL.
 */
export function statusOf(o: Occurrence): 'NORMAL' | 'COMPLETED' | 'CANCELLED' {
  if (o.cancelled) return 'CANCELLED';
  return toDate(o.fields.endTime) < now() ? 'COMPLETED' : 'NORMAL';
}

function participantRows(series: CalendarSeries): Record<string, unknown>[] {
  return series.participants.map((p) => ({
    id: wireId(p.id),
    userId: wireId(p.userId),
    userName: nameOf(p.userId),
    avatarUrl: findPerson(p.userId)?.avatar ?? '',
    roleType: p.roleType,
    replyStatus: p.replyStatus,
  }));
}

function occurrenceRow(o: Occurrence, userId: string): Record<string, unknown> {
  const s = o.series;
  const me = s.participants.find((p) => p.userId === userId);
  // `instanceKey` joins the series id with the digits of the original start: series 12 at
  // 2025-03-10 09:00:00 gives 12_20250310090000. Since it uses the original start, it stays the
  // same when that one occurrence is moved. The reply status is null for the owner, who has no
  // invitation to answer.
  return {
    id: wireId(s.id),
    seriesId: wireId(s.id),
    instanceKey: `${s.id}_${o.originalStartTime.replace(/\D/g, '')}`,
    originalStartTime: o.originalStartTime,
    isRecurring: !!s.recurrence,
    isException: o.isException,
    ...o.fields,
    calendarScope: s.calendarScope,
    visibility: s.visibility,
    source: s.source,
    ownerId: wireId(s.ownerId),
    ownerName: nameOf(s.ownerId),
    participants: participantRows(s),
    myReplyStatus: me && me.roleType === 'ATTENDEE' ? me.replyStatus : null,
    status: statusOf(o),
    recurrence: s.recurrence,
  };
}

function seriesRow(s: CalendarSeries, userId: string): Record<string, unknown> {
  // The row stands for the whole series but is built from its first occurrence, so an exception or
  // cancellation on that first slot shows in the title, times and status.
  return occurrenceRow(firstOccurrence(s), userId);
}

/** A minutes link as the viewer sees it now: the document's current name and version, or why it cannot be opened. */
function minutesRow(link: MinutesLink, user: UserRecord): Record<string, unknown> {
  const doc = linkedDocument(link.cloudDocId, user);
  // Absence and deletion are tested before permission, so a document that cannot be found is
  // reported as DELETED, not NO_PERMISSION. In both refusals the name and version stored with the
  // link are kept; fresh values are taken just when the viewer may open the document.
  const row: MinutesLink = !doc || doc.deleted
    ? { ...link, availability: 'DELETED', canView: false }
    : !doc.canView
      ? { ...link, availability: 'NO_PERMISSION', canView: false }
      : { ...link, name: doc.name, fileSuffix: doc.fileSuffix, versionNo: doc.versionNo, updateTime: doc.updateTime, availability: 'AVAILABLE', canView: true };
  return { ...row, cloudDocId: wireId(row.cloudDocId) };
}

function detailRow(o: Occurrence, user: UserRecord): Record<string, unknown> {
  const userId = user.userId;
  const s = o.series;
  // `has` is used because a stored null carries meaning: the link was removed for this occurrence
  // although the series has one. Testing the value alone would bring the series' link back for it.
  const minutes = s.occurrenceMinutes.has(o.originalStartTime) ? s.occurrenceMinutes.get(o.originalStartTime)! : s.meetingMinutes;
  return {
    ...occurrenceRow(o, userId),
    meetingMinutes: minutes ? minutesRow(minutes, user) : null,
    canManageMeetingMinutes: s.ownerId === userId,
    createTime: s.createTime,
    updateTime: s.updateTime,
  };
}

/**
 * Finds a series for someone who takes part in it. A missing series and one the user does not take
 * part in give the same error, so the reply does not reveal which ids exist. The stored object is
 * returned, not a copy.
 */
function visibleSeries(id: string | undefined, user: UserRecord): CalendarSeries {
  if (!id || !/^\d+$/.test(id)) throw new BusinessError('日程 ID 格式错误');
  const s = store().get(id);
  if (!s || !takesPart(s, user.userId)) throw new BusinessError('日程不存在或无权查看');
  return s;
}

/**
 * Builds on `visibleSeries`, so an outsider gets the "does not exist" error and just a participant
 * who is not the owner learns that the organiser's rights are needed. `action` is the verb placed
 * in that message.
 */
function ownedSeries(id: string | undefined, user: UserRecord, action = '修改'): CalendarSeries {
  const s = visibleSeries(id, user);
  if (s.ownerId !== user.userId) throw new BusinessError(`只有组织者可以${action}日程`);
  return s;
}

/** An occurrence time from a query or body (either form), as the spaced text. */
function occurrenceTime(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  const d = parseDateTime(value);
  if (!d) throw new BusinessError('日程时间格式错误');
  // Formatting the parsed date again brings each accepted input form to the one text used as key
  // for exceptions and minutes, so plain string comparison works from here on.
  return formatDateTime(d);
}

function dayParam(value: unknown, label: string): Date {
  if (value === undefined || value === null || value === '') throw new BusinessError(`${label}不能为空`);
  const d = parseDateTime(value);
  if (!d) throw new BusinessError(`${label}格式错误`);
  return startOfDay(d);
}

/**
 * Turns two inclusive days into a half-open range: 1 March to 3 March becomes from 1 March 00:00
 * up to, but not including, 4 March 00:00. Times of day in the input are dropped first, and the
 * same day twice is a valid one-day range.
 */
export function rangeOf(startValue: unknown, endValue: unknown): { from: Date; to: Date } {
  const from = dayParam(startValue, '开始日期');
  const last = dayParam(endValue, '结束日期');
  if (last < from) throw new BusinessError('结束日期不能早于开始日期');
  if ((last.getTime() - from.getTime()) / 86_400_000 > MAX_RANGE_DAYS) throw new BusinessError(`查询范围不能超过 ${MAX_RANGE_DAYS} 天`);
  return { from, to: addDays(last, 1) };
}

/** The user's occurrences in a day range: those starting in it, and with `crossDay` also those running into it. */
export function occurrencesInRange(userId: string, from: Date, to: Date, crossDay: boolean, withCancelled = false): Occurrence[] {
  const list: Occurrence[] = [];
  for (const s of store().values()) {
    if (!takesPart(s, userId)) continue;
    // An occurrence moved into the range from a later original start counts too.
    let until = to;
    for (const [key, change] of s.exceptions) {
      const moved = change.fields.startTime;
      const original = toDate(key);
      // Expansion runs by original start, so the limit is pushed out to the latest slot that was
      // moved to before the range end. For a range ending on 11 March, a 20 March slot moved to 10
      // March sets the limit just past 20 March; otherwise the expansion would stop before
      // reaching it.
      if (moved && toDate(moved) < to && original >= until) until = new Date(original.getTime() + 1);
    }
    for (const o of occurrencesOf(s, until, withCancelled)) {
      const start = toDate(o.fields.startTime);
      const end = toDate(o.fields.endTime);
      // Uses the effective times, which also drops the extra occurrences that a widened limit
      // brought in. With `crossDay`, an event from 23:00 to 01:00 appears on the second day too,
      // but one that ends exactly at `from` does not.
      if (start < to && (start >= from || (crossDay && end > from))) list.push(o);
    }
  }
  return list.sort((a, b) => compareTimes(a.fields.startTime, b.fields.startTime));
}

type Body = Record<string, unknown>;

/**
 * Keeps "not sent" apart from "sent empty": absent or null gives undefined, while blanks give an
 * empty string. Callers rely on this to leave a text alone in the first case and clear it in the
 * second. The length limit applies after trimming.
 */
function textOf(body: Body, key: string, label: string, max: number): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new BusinessError(`${label}格式错误`);
  const t = v.trim();
  if (t.length > max) throw new BusinessError(`${label}不能超过 ${max} 字`);
  return t;
}

/** The event fields a create or update body carries; `partial` keeps absent fields absent. */
function eventFields(body: Body, partial: boolean): Partial<EventFields> {
  const f: Partial<EventFields> = {};
  const title = textOf(body, 'title', '日程标题', 100);
  if (title !== undefined) {
    // Reached by updates as well: a partial body may leave the title out, but it may not blank it.
    if (!title) throw new BusinessError('日程标题不能为空');
    f.title = title;
  } else if (!partial) throw new BusinessError('日程标题不能为空');
  for (const [key, label] of [['startTime', '开始时间'], ['endTime', '结束时间']] as const) {
    // An empty string counts as absent for times, so an update that sends one keeps the stored
    // time, whereas a create is refused.
    if (body[key] === undefined || body[key] === null || body[key] === '') {
      if (!partial) throw new BusinessError(`${label}不能为空`);
      continue;
    }
    const d = parseDateTime(body[key]);
    if (!d) throw new BusinessError(`${label}格式错误`);
    f[key] = formatDateTime(d);
  }
  const description = textOf(body, 'description', '日程备注', 2000);
  if (description !== undefined) f.description = description;
  const location = textOf(body, 'locationName', '地点', 200);
  if (location !== undefined) f.locationName = location;
  const address = textOf(body, 'locationAddress', '地址', 200);
  if (address !== undefined) f.locationAddress = address;
  // Accepts the flag as a number, a boolean or a digit string and stores it as 1 or 0. Other
  // values are refused rather than judged by truthiness, under which the text "0" would count as
  // true.
  if (body.isAllDay !== undefined && body.isAllDay !== null) {
    const v = body.isAllDay;
    if (v !== 0 && v !== 1 && v !== true && v !== false && v !== '0' && v !== '1') throw new BusinessError('全天标记格式错误');
    f.isAllDay = v === 1 || v === true || v === '1' ? 1 : 0;
  } else if (!partial) f.isAllDay = 0;
  if (body.calendarType !== undefined && body.calendarType !== null && body.calendarType !== '') {
    const type = String(body.calendarType).toUpperCase() as CalendarType;
    if (!CALENDAR_TYPES.includes(type)) throw new BusinessError('日程类型错误');
    f.calendarType = type;
  } else if (!partial) f.calendarType = 'SCHEDULE';
  // Tested by presence of the key because null is a real value here, meaning no reminder. Null, an
  // empty string and -1 clear the reminder; a missing key leaves the field out, so an update keeps
  // what is stored.
  if ('remindMinutes' in body) {
    const v = body.remindMinutes;
    if (v === null || v === undefined || v === '' || Number(v) === -1) f.remindMinutes = null;
    else {
      const n = Number(v);
      // Whole minutes from 0 to 10080, which is seven days (7 × 24 × 60). Zero is a valid reminder
      // and differs from null.
      if (!Number.isInteger(n) || n < 0 || n > 10080) throw new BusinessError('提醒时间格式错误');
      f.remindMinutes = n;
    }
  }
  return f;
}

function checkTimes(startTime: string, endTime: string): void {
  // Equal times pass, so an event of zero length is allowed.
  if (toDate(endTime) < toDate(startTime)) throw new BusinessError('结束时间不能早于开始时间');
}

/**
 * Undefined means the body says nothing about participants, while an empty list means no attendees
 * should remain; callers treat the two differently. Ids are trimmed, de-duplicated and stripped of
 * the owner: with owner 101, the input [102, "102", " 101 "] becomes ["102"]. One unknown id
 * refuses the whole list.
 */
function participantIdsOf(body: Body, ownerId: string): string[] | undefined {
  const v = body.participantIds;
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new BusinessError('参与人格式错误');
  const ids = [...new Set(v.map((x) => String(x).trim()).filter((x) => x !== '' && x !== ownerId))];
  for (const id of ids) if (!findPerson(id)) throw new BusinessError(`参与人不存在：${id}`);
  return ids;
}

/** Sends the invitation frame to each newly invited person. */
function invite(series: CalendarSeries, userIds: string[]): void {
  const owner = nameOf(series.ownerId);
  // Each recipient gets a frame with a notice id of its own. The details travel as a JSON string
  // inside `message`, so the receiver has to parse them a second time.
  for (const userId of userIds) {
    const payload = {
      type: 'CALENDAR_INVITE',
      noticeId: nextId(),
      scheduleId: series.id,
      calendarId: series.id,
      seriesId: series.id,
      title: series.title,
      calendarType: series.calendarType,
      startTime: series.startTime,
      endTime: series.endTime,
      senderName: owner,
      ownerName: owner,
    };
    pushToUser(userId, { type: 'CALENDAR_INVITE', message: JSON.stringify(payload) });
  }
}

/** Replaces the attendees with the given ids, keeping the answers of those who stay; returns the new ones. */
function setAttendees(series: CalendarSeries, ids: string[]): string[] {
  // Rows of people who stay are reused as they are, which preserves their row id and reply. If A
  // has accepted and B is pending, the ids [A, C] keep A as accepted, drop B, add C as PENDING and
  // return [C], the list to invite.
  const old = new Map(series.participants.filter((p) => p.roleType === 'ATTENDEE').map((p) => [p.userId, p]));
  const owner = series.participants.filter((p) => p.roleType === 'OWNER');
  series.participants = [...owner, ...ids.map((id) => old.get(id) ?? participant(id, 'ATTENDEE', 'PENDING'))];
  return ids.filter((id) => !old.has(id));
}

/** Creates an event (or series) owned by the user; the agent creates confirmed drafts through it. */
export function createEvent(user: UserRecord, body: Body, source = 'MANUAL'): CalendarSeries {
  // The cast holds for title, times, type and all-day flag, which a non-partial call either fills
  // or refuses. Description, location, address and reminder may still be missing and get their
  // defaults below.
  const fields = eventFields(body, false) as EventFields;
  checkTimes(fields.startTime, fields.endTime);
  const visibility = String(body.visibility ?? 'TEAM').toUpperCase();
  if (!['PRIVATE', 'TEAM', 'PUBLIC'].includes(visibility)) throw new BusinessError('可见性错误');
  const series = newSeries({
    ...fields,
    ownerId: user.userId,
    remindMinutes: fields.remindMinutes ?? null,
    description: fields.description ?? '',
    locationName: fields.locationName ?? '',
    locationAddress: fields.locationAddress ?? '',
    visibility: visibility as CalendarSeries['visibility'],
    calendarScope: textOf(body, 'calendarScope', '日程范围', 20) || 'PERSONAL',
    recurrence: parseRecurrence(body.recurrence),
    source,
  });
  // Participant ids are checked here, before the series enters the store, so a refused body leaves
  // nothing behind. Invitations go out after storing, when the id they carry can already be looked
  // up.
  const invited = setAttendees(series, participantIdsOf(body, user.userId) ?? []);
  store().set(series.id, series);
  invite(series, invited);
  return series;
}

function scopeOf(value: unknown, fallback: Scope): Scope {
  if (value === undefined || value === null || value === '') return fallback;
  const s = String(value).toUpperCase() as Scope;
  if (!SCOPES.includes(s)) throw new BusinessError('修改范围错误');
  return s;
}

function touch(s: CalendarSeries): void {
  s.updateTime = formatDateTime(now());
}

/**
 * Applies an update body to a series after checking all of it: a refused
 * body leaves the series as it was. Returns the newly invited user ids.
 */
function applyToSeries(series: CalendarSeries, fields: Partial<EventFields>, body: Body, user: UserRecord): string[] {
  // Merges the new times with the stored ones before comparing, so moving just the start past the
  // existing end is refused.
  checkTimes(fields.startTime ?? series.startTime, fields.endTime ?? series.endTime);
  // Presence of the key decides: a body that sends `recurrence` replaces the rule with whatever
  // `parseRecurrence` makes of it, and a body without the key keeps the current rule.
  const recurrence = 'recurrence' in body ? parseRecurrence(body.recurrence) : series.recurrence;
  let visibility = series.visibility;
  if (body.visibility !== undefined) {
    const v = String(body.visibility).toUpperCase();
    if (!['PRIVATE', 'TEAM', 'PUBLIC'].includes(v)) throw new BusinessError('可见性错误');
    visibility = v as CalendarSeries['visibility'];
  }
  const ids = participantIdsOf(body, user.userId);
  // Writing begins here, after the calls that can refuse the body. A new check belongs above this
  // line, otherwise a refused body could leave the series half changed.
  Object.assign(series, fields);
  series.recurrence = recurrence;
  series.visibility = visibility;
  return ids ? setAttendees(series, ids) : [];
}

/**
 * Participants and visibility belong to the whole series: a change of one
 * occurrence that asks for others is refused rather than stored in part.
 */
function refuseSeriesChanges(series: CalendarSeries, body: Body, user: UserRecord): void {
  const ids = participantIdsOf(body, user.userId);
  if (ids) {
    const current = series.participants.filter((p) => p.roleType === 'ATTENDEE').map((p) => p.userId);
    // Sending the current attendees back unchanged is accepted, in any order. Since `ids` has no
    // duplicates, equal length plus each id being present proves the two sets are the same.
    if (ids.length !== current.length || ids.some((id) => !current.includes(id))) {
      throw new BusinessError('参与者对整个重复日程生效，请选择“所有日程”或“此日程及后续”后修改');
    }
  }
  if (body.visibility !== undefined && body.visibility !== null && String(body.visibility).toUpperCase() !== series.visibility) {
    throw new BusinessError('可见性对整个重复日程生效，请选择“所有日程”或“此日程及后续”后修改');
  }
}

/**
 * `plainFields` and `changedFields` see just the keys listed here. A field added to `EventFields`
 * but not to this list would not be recorded when a single occurrence is edited.
 */
const FIELD_KEYS: Array<keyof EventFields> = [
  'title', 'description', 'locationName', 'locationAddress', 'startTime', 'endTime', 'isAllDay', 'calendarType', 'remindMinutes',
];

/** What an occurrence of the series would be without its own change. */
function plainFields(series: CalendarSeries, originalStartTime: string): EventFields {
  // The slot's start comes from the key and its end from the series' length: a series running
  // 09:00–10:30 gives the slot of 17 March at 09:00 an end of 10:30 that day.
  const duration = toDate(series.endTime).getTime() - toDate(series.startTime).getTime();
  const out = {} as Record<keyof EventFields, unknown>;
  for (const key of FIELD_KEYS) out[key] = series[key];
  out.startTime = originalStartTime;
  out.endTime = formatDateTime(new Date(toDate(originalStartTime).getTime() + duration));
  return out as EventFields;
}

/** The fields in which `fields` differs from `base`. */
function changedFields(base: EventFields, fields: EventFields): Partial<EventFields> {
  const out: Partial<EventFields> = {};
  // Strict comparison is enough because the values are plain texts, numbers or null, and times on
  // both sides are in the same normalised form.
  for (const key of FIELD_KEYS) if (fields[key] !== base[key]) (out as Record<string, unknown>)[key] = fields[key];
  return out;
}

/** Moves the keys of an occurrence map by `shift` ms; with `from`, only keys at or after it. */
function shiftKeys<V>(map: Map<string, V>, shift: number, from?: string): Map<string, V> {
  // Returns a new map even when nothing moves, and builds a fresh one otherwise. Rewriting keys in
  // place would collide: with a shift of one day, the entry of the 2nd would overwrite that of the
  // 3rd before the latter had moved on.
  if (shift === 0) return new Map(map);
  return new Map(
    [...map].map(([key, value]) => [
      from !== undefined && toDate(key) < toDate(from) ? key : formatDateTime(new Date(toDate(key).getTime() + shift)),
      value,
    ]),
  );
}

/**
 * The order matches `Date.getDay()`, where Sunday is 0, because the codes are looked up by that
 * index.
 */
const WEEKDAY_CODES = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'] as const;

/** A weekly rule on the single weekday of the old start follows the start to its new weekday. */
function followWeekday(rule: CalendarSeries['recurrence'], from: Date, to: Date): CalendarSeries['recurrence'] {
  if (!rule || rule.frequency !== 'WEEKLY' || from.getDay() === to.getDay()) return rule;
  const weekdays = rule.weekdays ?? [WEEKDAY_CODES[from.getDay()]];
  // Rules on several days, or on a day other than the old start's, are left alone because there is
  // no single weekday to carry over. Moving a start from Monday to Wednesday turns ["MO"] into
  // ["WE"], but ["MO","WE"] stays as it is. A rule without weekdays is read as the old start's
  // day.
  if (weekdays.length !== 1 || weekdays[0] !== WEEKDAY_CODES[from.getDay()]) return rule;
  return { ...rule, weekdays: [WEEKDAY_CODES[to.getDay()]] };
}

/**
 * What `planUpdate` hands to `updateEvent`, which alone does the storing and notifying. `shown` is
 * a function so that the occurrence is worked out after the series have been saved.
 */
interface UpdateResult {
  /** The series to store, each a changed copy (or a new series). */
  saved: CalendarSeries[];
  /** The series the reply shows and its occurrence. */
  shown: () => Occurrence;
  /**
   * The series whose attendees are notified. When a series is split, this is the new one, not the
   * shortened old one.
   */
  changed: CalendarSeries;
  invited: string[];
}

/**
 * Works out an update on copies of the stored series; nothing is stored
 * until every check has passed.
 */
function planUpdate(user: UserRecord, body: Body): UpdateResult {
  const id = body.id === undefined || body.id === null ? '' : String(body.id);
  if (!id) throw new BusinessError('日程 ID 不能为空');
  // Everything below works on this deep copy, including its exception and minutes maps, so steps
  // may change it freely before a later check throws.
  const series = structuredClone(ownedSeries(id, user));
  const fields = eventFields(body, true);
  // An event without a recurrence ignores `operationScope` and `originalStartTime`. A rule in the
  // body turns it into a series here.
  if (!series.recurrence) {
    const invited = applyToSeries(series, fields, body, user);
    return { saved: [series], changed: series, invited, shown: () => firstOccurrence(series) };
  }
  const scope = scopeOf(body.operationScope, 'ALL');
  const ost = occurrenceTime(body.originalStartTime);
  if (scope !== 'ALL' && !ost) throw new BusinessError('循环日程参数不完整');
  // Cancelled occurrences are not found, so they cannot be edited or used as the point of a split.
  const occurrence = ost ? findOccurrence(series, ost) : undefined;
  if (ost && !occurrence) throw new BusinessError('该日程的此次重复不存在');

  if (scope === 'THIS') {
    refuseSeriesChanges(series, body, user);
    // Starts from the effective values, so an earlier change to this occurrence survives unless
    // the body overrides it.
    const merged = { ...occurrence!.fields, ...fields };
    checkTimes(merged.startTime, merged.endTime);
    // The occurrence keeps only what differs from the series, so later changes of the series still reach the rest.
    const own = changedFields(plainFields(series, ost!), merged);
    // The key remains the original start even when the occurrence moves. If the edit brings each
    // field back to the series' value, nothing differs and the exception is removed, making the
    // occurrence an ordinary one again.
    if (Object.keys(own).length) series.exceptions.set(ost!, { cancelled: false, fields: own });
    else series.exceptions.delete(ost!);
    return { saved: [series], changed: series, invited: [], shown: () => findOccurrence(series, ost!)! };
  }

  // Splitting at the series' own start would leave the old series empty, so that case falls
  // through to the ALL branch.
  if (scope === 'THIS_AND_FOLLOWING' && ost !== series.startTime) {
    // The series ends before this occurrence; a new series carries it and those after it,
    // with the changes and cancellations of the later occurrences.
    const ownFirst = { ...occurrence!.fields, ...fields };
    // How far the split occurrence sits from its original slot. If the slot of 10 March 09:00 is
    // saved as 10:00, the shift is one hour, and an exception for 17 March 09:00 gets the key 17
    // March 10:00 so that it still meets its slot in the new series.
    const shift = toDate(ownFirst.startTime).getTime() - toDate(ost!).getTime();
    // Strictly later here and strictly earlier below: the exception at the split point goes to
    // neither side, because its values are already merged into `ownFirst` and become the new
    // series' own fields.
    const later = <V>(map: Map<string, V>) => new Map([...map].filter(([key]) => toDate(key) > toDate(ost!)));
    const earlier = <V>(map: Map<string, V>) => new Map([...map].filter(([key]) => toDate(key) < toDate(ost!)));
    // The copy is spread first so that the edited fields, the new id, the shifted maps and the
    // cleared cut-off override it. Attendees carry their replies over but receive new row ids.
    const next = newSeries({
      ...structuredClone(series),
      ...ownFirst,
      id: nextId(),
      exceptions: shiftKeys(later(series.exceptions), shift),
      occurrenceMinutes: shiftKeys(later(series.occurrenceMinutes), shift),
      cutOff: null,
      participants: series.participants.map((p) => ({ ...p, id: nextId() })),
    });
    // Called with no fields because `ownFirst` already holds them; what remains is the time check,
    // the rule, visibility and participants. Attendees copied from the old series do not count as
    // new, so they are not invited again.
    const invited = applyToSeries(next, {}, body, user);
    if (next.recurrence?.endType === 'COUNT') {
      // The occurrences before the split were used up by the old series.
      const before = occurrencesOf(series, toDate(ost!), true).length;
      // Cancelled slots count as used as well. A rule with count 10 split at its fourth occurrence
      // has 3 before it, so the new series gets 7. The lower bound of 1 keeps the new series from
      // having no occurrence.
      next.recurrence = { ...next.recurrence, count: Math.max(1, (next.recurrence.count ?? 1) - before) };
    }
    // The cut-off is the first start that no longer belongs to the old series; the new series
    // begins from this slot.
    series.cutOff = ost;
    series.exceptions = earlier(series.exceptions);
    series.occurrenceMinutes = earlier(series.occurrenceMinutes);
    return { saved: [series, next], changed: next, invited, shown: () => firstOccurrence(next) };
  }

  // ALL: the time changes only where the user changed it, measured against the occurrence as it was shown;
  // the series keeps its first day moved by as many days as the edited occurrence moved.
  const shownNow = occurrence ?? firstOccurrence(series);
  // Compared with the shown occurrence, not with the series start. A body that merely repeats the
  // times of a later occurrence therefore does not count as a change.
  const timeChanged =
    (fields.startTime !== undefined && fields.startTime !== shownNow.fields.startTime) ||
    (fields.endTime !== undefined && fields.endTime !== shownNow.fields.endTime);
  const editedKey = shownNow.originalStartTime;
  const own = series.exceptions.get(editedKey);
  let editedAfter = editedKey;
  if (!timeChanged) {
    // Left in, these would move the start of the whole series to the date of the edited
    // occurrence.
    delete fields.startTime;
    delete fields.endTime;
  } else {
    const s = toDate(fields.startTime ?? shownNow.fields.startTime);
    const e = toDate(fields.endTime ?? shownNow.fields.endTime);
    const days = daysBetween(startOfDay(toDate(shownNow.fields.startTime)), startOfDay(s));
    const first = toDate(series.startTime);
    // Example: a weekly series starts Monday 3 March 09:00, and the 17 March occurrence is saved
    // as 18 March 10:00–11:30. It moved by one day, so the series now starts 4 March 10:00 and
    // ends 11:30. The shift is 25 hours, and an exception at 24 March 09:00 moves to 25 March
    // 10:00.
    const start = atTime(addDays(startOfDay(first), days), s.getHours(), s.getMinutes(), s.getSeconds());
    fields.startTime = formatDateTime(start);
    fields.endTime = formatDateTime(new Date(start.getTime() + (e.getTime() - s.getTime())));
    // Changed and cancelled occurrences are keyed by their start, which moves with the series.
    const shift = start.getTime() - first.getTime();
    series.exceptions = shiftKeys(series.exceptions, shift);
    series.occurrenceMinutes = shiftKeys(series.occurrenceMinutes, shift);
    // The cut-off is measured in the same slots, so it moves along; left in place it could drop or
    // add an occurrence at the end.
    if (series.cutOff) series.cutOff = formatDateTime(new Date(toDate(series.cutOff).getTime() + shift));
    editedAfter = formatDateTime(new Date(toDate(editedKey).getTime() + shift));
    // A `recurrence` that is present but empty skips this block and goes on to `applyToSeries` as
    // sent. In the other cases the rule may have to follow the start to a new weekday.
    if (!('recurrence' in body) || body.recurrence) {
      const rule = 'recurrence' in body ? parseRecurrence(body.recurrence) : series.recurrence;
      // Puts the adjusted rule into a copy of the body, leaving the caller's object alone.
      // `applyToSeries` parses it once more, so `parseRecurrence` must accept its own output.
      body = { ...body, recurrence: followWeekday(rule, first, start) };
    }
  }
  if (own && !own.cancelled) {
    // The edited occurrence shows what was saved: its own values give way to the saved ones,
    // and its own time to the series' time when the user changed the time.
    const kept = { ...own.fields };
    // Each field saved for the whole series also replaces the occurrence's own value. If the
    // occurrence had its own title and location and a new title is saved, the title now comes from
    // the series while the location stays its own.
    for (const key of Object.keys(fields) as Array<keyof EventFields>) delete kept[key];
    if (timeChanged) {
      delete kept.startTime;
      delete kept.endTime;
    }
    // Written under the shifted key, since the map was already moved above; using the old key
    // would leave the occurrence with its earlier exception.
    if (Object.keys(kept).length) series.exceptions.set(editedAfter, { cancelled: false, fields: kept });
    else series.exceptions.delete(editedAfter);
  }
  const invited = applyToSeries(series, fields, body, user);
  // After an ALL edit the reply shows the first occurrence of the series, even when a later one
  // was edited.
  return { saved: [series], changed: series, invited, shown: () => firstOccurrence(series) };
}

/** Tells the attendees (not the newly invited) that an event they take part in changed. */
function announceChange(series: CalendarSeries, occurrence: Occurrence, invited: string[]): void {
  const owner = nameOf(series.ownerId);
  for (const p of series.participants) {
    // Newly invited people are skipped because they receive an invitation instead. The texts and
    // times come from the occurrence passed in, so an edit of a single one announces that one's
    // values.
    if (p.roleType !== 'ATTENDEE' || invited.includes(p.userId)) continue;
    const payload = {
      type: 'CALENDAR_UPDATE',
      noticeId: nextId(),
      scheduleId: series.id,
      calendarId: series.id,
      seriesId: series.id,
      title: occurrence.fields.title,
      calendarType: occurrence.fields.calendarType,
      startTime: occurrence.fields.startTime,
      endTime: occurrence.fields.endTime,
      senderName: owner,
      ownerName: owner,
    };
    pushToUser(p.userId, { type: 'CALENDAR_UPDATE', message: JSON.stringify(payload) });
  }
}

function updateEvent(user: UserRecord, body: Body): Occurrence {
  // Throws before anything is stored or sent if a check fails. Storing then comes ahead of the
  // notices, so someone who reacts to a notice finds the new state.
  const plan = planUpdate(user, body);
  for (const s of plan.saved) {
    touch(s);
    store().set(s.id, s);
  }
  const shown = plan.shown();
  invite(plan.changed, plan.invited);
  announceChange(plan.changed, shown, plan.invited);
  return shown;
}

/**
 * Resolves which part of the event a minutes link concerns. Without a scope, a recurring series
 * means one occurrence and a single event means the whole. For THIS on a recurring series the
 * returned `ost` is non-null and names an existing, uncancelled occurrence; the handlers rely on
 * that.
 */
function minutesScope(series: CalendarSeries, scopeValue: unknown, ostValue: unknown): { scope: Scope; ost: string | null } {
  const scope = scopeOf(scopeValue, series.recurrence ? 'THIS' : 'ALL');
  const ost = occurrenceTime(ostValue);
  if (series.recurrence && scope === 'THIS' && !ost) throw minutesError('CALENDAR_OCCURRENCE_REQUIRED', '循环日程参数不完整');
  if (series.recurrence && scope === 'THIS' && !findOccurrence(series, ost!)) {
    throw minutesError('CALENDAR_OCCURRENCE_REQUIRED', '该日程的此次重复不存在');
  }
  return { scope, ost };
}

/** Meeting-minutes failures carry a code the client turns into its own text. */
function minutesError(code: string, message: string): BusinessError {
  return new BusinessError(message, code);
}

/**
 * Similar to `ownedSeries`, but the refusal of a non-owner carries a code. Someone who does not
 * take part still gets the plain error from `visibleSeries`.
 */
function minutesOwner(c: Context, user: UserRecord): CalendarSeries {
  const series = visibleSeries(c.req.param('id'), user);
  if (series.ownerId !== user.userId) throw minutesError('CALENDAR_NO_PERMISSION', '暂无管理该日程会议纪要的权限');
  return series;
}

/** Weather texts with the kind word the client draws. */
const WEATHERS: ReadonlyArray<[string, string]> = [
  ['晴', 'sunny'], ['多云', 'partly-cloudy'], ['阴', 'overcast'], ['小雨', 'rain'], ['阵雨', 'shower'], ['雾', 'fog'],
];

export function register(app: Hono): void {
  // Test control: many events of one user at once (performance checks).
  app.post('/__test/calendar-events', async (c) => {
    const body = await readJsonBody(c);
    const user = findUser(String(body.userId ?? ''));
    if (!user) throw new BusinessError('用户不存在');
    const events = Array.isArray(body.events) ? (body.events as Body[]) : [];
    if (events.length < 1 || events.length > 5000) throw new BusinessError('events 须为 1 到 5000 条');
    // Goes through `createEvent`, so generated events obey the same checks as posted ones and send
    // invitations to their participants too.
    const ids = events.map((e) => createEvent(user, e).id);
    return ok(c, { count: ids.length }, '已生成');
  });

  app.get('/oa/calendar/list', (c) => {
    const user = requireUser(c);
    // One entry per series, not per occurrence. Filtering and sorting come before paging, so the
    // total counts just what this user takes part in.
    const list = [...store().values()]
      .filter((s) => takesPart(s, user.userId))
      .sort((a, b) => newestFirst(a.startTime, b.startTime));
    const { rows, total } = paginate(c, list);
    return okPage(c, rows.map((s) => seriesRow(s, user.userId)), total);
  });

  app.get('/oa/calendar/range', (c) => {
    const user = requireUser(c);
    const { from, to } = rangeOf(c.req.query('startDate'), c.req.query('endDate'));
    const crossDay = c.req.query('includeCrossDay') === 'true';
    return ok(c, occurrencesInRange(user.userId, from, to, crossDay).map((o) => occurrenceRow(o, user.userId)), '查询成功');
  });

  app.get('/oa/calendar/weather', (c) => {
    requireUser(c);
    const lat = Number(c.req.query('latitude'));
    const lng = Number(c.req.query('longitude'));
    // The raw texts are tested as well because `Number('')` is 0, which would pass as a valid
    // coordinate.
    if (!c.req.query('latitude') || !c.req.query('longitude') || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      throw new BusinessError('经纬度参数错误');
    }
    const today = formatDay(now());
    // The readings derive from the day's hash and the month, so the coordinates affect nothing but
    // the city. With a July base of 29 and a hash of 10, the weather is entry 10 % 6 = 4 (阵雨), the
    // minimum 29 - 3 - 1 = 25, the maximum 29 + 3 + 1 = 33 and the humidity 50.
    const h = hashText(today);
    const month = now().getMonth();
    const base = [4, 6, 10, 16, 21, 25, 29, 29, 25, 19, 13, 7][month];
    const inShanghai = lat > 30.6 && lat < 31.9 && lng > 120.8 && lng < 122.2;
    return ok(
      c,
      {
        date: today,
        weather: WEATHERS[h % WEATHERS.length][0],
        icon: WEATHERS[h % WEATHERS.length][1],
        reportTime: `${today} 08:00:00`,
        tempMin: base - 3 - (h % 3),
        tempMax: base + 3 + ((h >>> 3) % 4),
        city: inShanghai ? '上海市' : '当前位置',
        adcode: inShanghai ? '310000' : '',
        humidity: 50 + ((h >>> 5) % 40),
      },
      '查询成功',
    );
  });

  app.get('/oa/calendar/workday-info', (c) => {
    requireUser(c);
    const { from, to } = rangeOf(c.req.query('startDate'), c.req.query('endDate'));
    // Marks are published for the current year and the next only.
    const year = now().getFullYear();
    const list: Array<{ date: string; label: string; labelColor: string }> = [];
    // `to` is the day after the last requested one, so stopping before it still covers the whole
    // range. Days without a mark are left out of the reply.
    for (let d = from; d < to; d = addDays(d, 1)) {
      const label = d.getFullYear() === year || d.getFullYear() === year + 1 ? workdayMarks(d.getFullYear()).get(formatDay(d)) : undefined;
      if (label) list.push({ date: formatDay(d), label, labelColor: label === '休' ? 'green' : 'blue' });
    }
    return ok(c, list, '查询成功');
  });

  app.post('/oa/calendar/voice/parse', async (c) => {
    const user = requireUser(c);
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      throw new BusinessError('请上传录音文件');
    }
    const file = form.audioFile;
    // Checked by shape: the parsed file comes from the server runtime, whose File class may differ from the global one.
    if (!isUploadedFile(file)) throw new BusinessError('请上传录音文件');
    if (file.size === 0) throw new BusinessError('录音文件为空');
    // Exactly 10 MB is still accepted. The upload is noted after these checks, so refused files
    // are not recorded.
    if (file.size > 10 * 1024 * 1024) throw new BusinessError('录音文件不能超过 10MB');
    noteVoiceUpload(user.userId, file);
    // The local backend has no speech recognition; it answers with one fixed sentence.
    const day = addDays(startOfDay(now()), 1);
    // Picks someone other than the caller, since the owner of an event is not one of its
    // attendees.
    const colleague = user.userId === '102' ? '101' : '102';
    // The draft is returned without being stored; it becomes an event when it is sent to a create
    // call. 小周 is reported as unresolved, so that name is in the transcript but has no id in the
    // draft.
    return ok(
      c,
      {
        transcript: `明天下午三点和${nameOf(colleague)}、小周在三楼会议室开产品评审会`,
        draft: {
          title: '产品评审会',
          startTime: formatDateTime(atTime(day, 15)),
          endTime: formatDateTime(atTime(day, 16)),
          calendarType: 'MEETING',
          locationName: '3F 星河会议室',
          participantIds: [colleague],
          isAllDay: 0,
        },
        unresolvedParticipants: ['小周'],
      },
      '识别成功',
    );
  });

  app.post('/oa/calendar/feishu/batch-push', (c) => {
    const user = requireUser(c);
    // Counts the series the user owns and reports them as pushed; the store is left unchanged.
    const owned = [...store().values()].filter((s) => s.ownerId === user.userId).length;
    return ok(c, { success: owned, failed: 0 }, '推送完成');
  });

  app.post('/oa/calendar/feishu/pull', (c) => {
    const user = requireUser(c);
    const state = calendarSlice();
    // The first pull creates two events and later ones create none. A repeat reports the user's
    // remaining Feishu series as updated, so deleting one of the two lowers the figure to 1.
    if (state.feishuPulled.has(user.userId)) {
      const synced = [...store().values()].filter((s) => s.ownerId === user.userId && s.source === 'FEISHU').length;
      return ok(c, { created: 0, updated: synced, cancelled: 0, total: synced, failed: 0 }, '同步完成');
    }
    state.feishuPulled.add(user.userId);
    const day = startOfDay(now());
    const pulled = [
      newSeries({ title: '飞书：产品线周会', ownerId: user.userId, startTime: formatDateTime(atTime(addDays(day, 2), 14)), endTime: formatDateTime(atTime(addDays(day, 2), 15)), calendarType: 'MEETING', source: 'FEISHU' }),
      newSeries({ title: '飞书：季度 OKR 对齐', ownerId: user.userId, startTime: formatDateTime(atTime(addDays(day, 4), 10)), endTime: formatDateTime(atTime(addDays(day, 4), 11, 30)), calendarType: 'SCHEDULE', source: 'FEISHU' }),
    ];
    for (const s of pulled) store().set(s.id, s);
    return ok(c, { created: pulled.length, updated: 0, cancelled: 0, total: pulled.length, failed: 0 }, '同步完成');
  });

  // Registered after the fixed GET paths because Hono matches in registration order: placed
  // earlier, this route would take "list" or "weather" as an id and refuse it.
  app.get('/oa/calendar/:id', (c) => {
    const user = requireUser(c);
    const series = visibleSeries(c.req.param('id'), user);
    const ost = occurrenceTime(c.req.query('originalStartTime'));
    // Without a time, or for a single event, the first occurrence is shown even if it was
    // cancelled. A time given for a recurring series must name an existing occurrence that is not
    // cancelled.
    const occurrence = ost && series.recurrence ? findOccurrence(series, ost) : firstOccurrence(series);
    if (!occurrence) throw new BusinessError('该日程的此次重复不存在');
    return ok(c, detailRow(occurrence, user), '查询成功');
  });

  app.post('/oa/calendar', async (c) => {
    const user = requireUser(c);
    const series = createEvent(user, await readJsonBody(c));
    return ok(c, { id: wireId(series.id), seriesId: wireId(series.id), calendarId: wireId(series.id) }, '日程已创建');
  });

  app.put('/oa/calendar', async (c) => {
    const user = requireUser(c);
    const occurrence = updateEvent(user, await readJsonBody(c));
    return ok(c, detailRow(occurrence, user), '日程已更新');
  });

  app.delete('/oa/calendar/:ids', (c) => {
    const user = requireUser(c);
    const ids = (c.req.param('ids') ?? '').split(',').map((s) => s.trim());
    // Each id is checked before the first deletion, so one bad id leaves the others in place. An
    // empty part, as in "12,,13", fails the id check.
    const list = ids.map((id) => ownedSeries(id, user, '删除'));
    for (const s of list) store().delete(s.id);
    return ok(c, undefined, '日程已删除');
  });

  app.put('/oa/calendar/:id/meeting-minutes', async (c) => {
    const user = requireUser(c);
    const series = minutesOwner(c, user);
    const body = await readJsonBody(c);
    const docId = body.cloudDocId === undefined || body.cloudDocId === null ? '' : String(body.cloudDocId).trim();
    if (!docId) throw new BusinessError('请选择会议纪要文档');
    // An id that is not purely digits is treated as not found, without asking for the document.
    // The checks below run from existence to permission to type, which decides the code the client
    // receives.
    const doc = /^\d+$/.test(docId) ? linkedDocument(docId, user) : null;
    if (!doc || doc.deleted) throw minutesError('CLOUD_DOC_NOT_FOUND', '所选文档已不存在');
    if (!doc.canView) throw minutesError('CLOUD_DOC_NO_PERMISSION', '暂无所选文档的查看权限');
    if (doc.nodeType !== 'FILE') throw minutesError('CLOUD_DOC_NOT_FILE', '所选内容不能作为会议纪要');
    const { scope, ost } = minutesScope(series, body.operationScope, body.originalStartTime);
    // A snapshot of the document as it is now. `minutesRow` refreshes it for each viewer, and the
    // stored name serves when the document can no longer be opened.
    const link: MinutesLink = {
      cloudDocId: doc.id,
      name: doc.name,
      availability: 'AVAILABLE',
      canView: true,
      updateTime: doc.updateTime,
      fileSuffix: doc.fileSuffix,
      versionNo: doc.versionNo,
    };
    if (series.recurrence && scope === 'THIS') series.occurrenceMinutes.set(ost!, link);
    else {
      series.meetingMinutes = link;
      // A link for the whole series replaces the individual ones. Entries left here, including the
      // nulls that mark a removed link, would keep hiding it for their occurrences.
      series.occurrenceMinutes.clear();
    }
    touch(series);
    return ok(c, { ...link, cloudDocId: wireId(link.cloudDocId) }, '会议纪要已关联');
  });

  app.delete('/oa/calendar/:id/meeting-minutes', (c) => {
    const user = requireUser(c);
    const series = minutesOwner(c, user);
    const { scope, ost } = minutesScope(series, c.req.query('operationScope'), c.req.query('originalStartTime'));
    if (series.recurrence && scope === 'THIS') {
      const current = series.occurrenceMinutes.has(ost!) ? series.occurrenceMinutes.get(ost!) : series.meetingMinutes;
      if (!current) throw new BusinessError('该日程尚未关联会议纪要');
      // Stores null instead of deleting the entry, because without one the occurrence would fall
      // back to the series' link.
      series.occurrenceMinutes.set(ost!, null);
    } else {
      // A link on the series or on at least one occurrence is enough to have something to remove;
      // null entries do not count.
      if (!series.meetingMinutes && ![...series.occurrenceMinutes.values()].some(Boolean)) throw new BusinessError('该日程尚未关联会议纪要');
      series.meetingMinutes = null;
      series.occurrenceMinutes.clear();
    }
    touch(series);
    return ok(c, undefined, '已取消关联');
  });

  app.delete('/oa/calendar/:seriesId/instances', (c) => {
    const user = requireUser(c);
    const series = ownedSeries(c.req.param('seriesId'), user, '删除');
    const scope = c.req.query('scope');
    // Unlike in an update, the scope is mandatory here and must match in upper case, so a deletion
    // does not fall back to a default reach.
    if (!scope || !SCOPES.includes(scope as Scope)) throw new BusinessError('删除范围错误');
    const ost = occurrenceTime(c.req.query('originalStartTime'));
    // Three cases remove the whole series: a single event with any scope, an explicit ALL, and
    // "this and following" from the very first slot, after which nothing would remain.
    if (!series.recurrence || scope === 'ALL' || (scope === 'THIS_AND_FOLLOWING' && ost === series.startTime)) {
      store().delete(series.id);
      return ok(c, undefined, '日程已删除');
    }
    if (!ost) throw new BusinessError('循环日程参数不完整');
    // An occurrence that is already cancelled is not found, so cancelling it a second time is
    // refused.
    if (!findOccurrence(series, ost)) throw new BusinessError('该日程的此次重复不存在');
    // Cancelling keeps the occurrence's earlier changes, so a moved one still appears at its moved
    // time where cancelled occurrences are asked for. For the following ones, the cut-off is just
    // ever moved earlier; comparing the texts works because their fixed year-first form sorts by
    // time.
    if (scope === 'THIS') series.exceptions.set(ost, { cancelled: true, fields: series.exceptions.get(ost)?.fields ?? {} });
    else if (!series.cutOff || ost < series.cutOff) series.cutOff = ost;
    touch(series);
    return ok(c, undefined, '日程已删除');
  });

  app.put('/oa/calendar/:id/reply', (c) => {
    const user = requireUser(c);
    const series = visibleSeries(c.req.param('id'), user);
    const status = c.req.query('status') as ReplyStatus | undefined;
    if (status !== 'ACCEPTED' && status !== 'DECLINED' && status !== 'TENTATIVE') throw new BusinessError('回复状态无效');
    // The owner takes part but holds no ATTENDEE row, so a reply from them is refused. The answer
    // is stored on the participant row and thus applies to the whole series, not to one
    // occurrence.
    const me = series.participants.find((p) => p.userId === user.userId && p.roleType === 'ATTENDEE');
    if (!me) throw new BusinessError('您不是该日程的受邀人');
    me.replyStatus = status;
    touch(series);
    return ok(c, { replyStatus: status }, '已回复');
  });
}
