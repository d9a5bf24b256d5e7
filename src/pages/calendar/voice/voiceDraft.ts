/**
 * The draft event of voice creation: read from the parser's reply, edited
 * in the review, checked and turned into the create request.
 */
import { failureText } from '@/api/failureText';
import type { CalendarEvent } from '@/api/calendar';
import { asRecord } from '@/api/values';

export type Weekday = 'SU' | 'MO' | 'TU' | 'WE' | 'TH' | 'FR' | 'SA';

/**
 * endDate belongs to the DATE ending and count to COUNT; withEndType removes the one that does not
 * fit. Weekdays can also accompany DAILY, which is how the workday choice is stored.
 */
export interface RecurrenceRule {
  frequency: 'DAILY' | 'WEEKLY' | 'MONTHLY' | 'YEARLY';
  interval?: number;
  weekdays?: Weekday[];
  endType?: 'NEVER' | 'DATE' | 'COUNT';
  endDate?: string;
  count?: number;
}

/**
 * participantIds is required here, so code working on a draft uses it without a check;
 * readVoiceReply guarantees the array.
 */
export interface VoiceEventDraft extends CalendarEvent {
  title?: string;
  startTime?: string;
  endTime?: string;
  locationName?: string;
  calendarType?: string;
  calendarScope?: string;
  visibility?: string;
  remindMinutes?: number;
  recurrence?: RecurrenceRule | null;
  participantIds: Array<string | number>;
}

export interface ParsedVoice {
  transcript: string;
  draft: VoiceEventDraft;
  unresolved: string[];
}

export const NO_DRAFT_TEXT = '未识别到有效的日程信息，请重新录入';
export const MIC_REFUSED_TEXT = '无法访问麦克风，请在系统设置中允许录音权限后重试';
export const EMPTY_RECORDING_TEXT = '没有检测到有效录音，请重新录入';
export const PARSE_FAILED_TEXT = '识别失败，请重试';
export const CREATE_FAILED_TEXT = '日程创建失败，请重试';
export const MISSING_FIELDS_TEXT = '请补全日程标题、开始时间和结束时间';
export const BAD_TIMES_TEXT = '结束时间必须晚于开始时间';

/**
 * A class of its own lets the hook show this message as it is, while other failures go through
 * shownMessage.
 */
export class VoiceParseError extends Error {}

/** A server message as shown: its own text unless empty or over 80 code units. */
export function shownMessage(error: unknown, substitute: string): string {
  const message = failureText(error, '');
  if (!message || message.length > 80) return substitute;
  return message;
}

/** Reads a parse reply; a reply without a draft or a transcript is a failure. */
export function readVoiceReply(reply: unknown): ParsedVoice {
  const outer = asRecord(reply);
  // The fields may sit inside data or directly in the reply.
  const body = asRecord(outer?.data) ?? outer;
  const transcript = body?.transcript;
  const draft = asRecord(body?.draft);
  if (!draft || typeof transcript !== 'string' || transcript === '') throw new VoiceParseError(NO_DRAFT_TEXT);
  // Anything but an array becomes an empty list. The result is written after the spread below, so
  // an odd value in the parsed draft cannot come back.
  const ids = Array.isArray(draft.participantIds) ? (draft.participantIds as Array<string | number>) : [];
  const unresolvedRaw = body?.unresolvedParticipants;
  return {
    transcript,
    draft: {
      calendarType: 'MEETING',
      calendarScope: 'PERSONAL',
      visibility: 'TEAM',
      isAllDay: 0,
      ...draft,
      participantIds: ids,
    },
    unresolved: Array.isArray(unresolvedRaw) ? unresolvedRaw.map((n) => String(n)) : [],
  };
}

/**
 * With the space turned into a T, "2027-03-10 15:00:00" is in the ISO form that Date reads as
 * local time. Empty and unreadable values both give null.
 */
const parseLocal = (value: string | undefined | null): Date | null => {
  if (!value) return null;
  const d = new Date(value.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
};

/** The blocking error of a draft before it is created, or null. */
export function draftProblem(draft: VoiceEventDraft): string | null {
  const title = (draft.title ?? '').trim();
  if (!title || !draft.startTime || !draft.endTime) return MISSING_FIELDS_TEXT;
  const start = parseLocal(draft.startTime);
  const end = parseLocal(draft.endTime);
  // An end equal to the start is refused too, and so is a time that cannot be read.
  if (!start || !end || end.getTime() <= start.getTime()) return BAD_TIMES_TEXT;
  return null;
}

/** The create request of a checked draft. */
export function createBody(draft: VoiceEventDraft): CalendarEvent {
  // A copy, so the deletes below do not touch the draft still held by the review.
  const body: CalendarEvent = { ...draft, title: (draft.title ?? '').trim() };
  if (!draft.participantIds.length) delete body.participantIds;
  const minutes = draft.remindMinutes;
  // Zero stays, while -1, NaN and a missing value lose the key altogether.
  if (!(typeof minutes === 'number' && Number.isFinite(minutes) && minutes >= 0)) delete body.remindMinutes;
  if (!draft.recurrence) delete body.recurrence;
  return body;
}

/** The new event's id in a create reply: the series first, then the event. */
export function newEventId(reply: unknown): string | number | null {
  const r = asRecord(reply);
  const d = asRecord(r?.data);
  // Tests for absent values and not for falsy ones, so an id of 0 would be returned.
  for (const v of [d?.seriesId, r?.seriesId, d?.id, d?.calendarId, r?.id, r?.calendarId]) {
    if (v !== undefined && v !== null && v !== '') return v as string | number;
  }
  return null;
}

/**
 * The key's presence in data decides, not its value: a null status there still goes before one on
 * the outer reply.
 */
export function postProcessStatusOf(reply: unknown): unknown {
  const r = asRecord(reply);
  const d = asRecord(r?.data);
  return d && 'postProcessStatus' in d ? d.postProcessStatus : r?.postProcessStatus;
}

/** The upload's name: "recording" with the extension of the recorder's format. */
export function recordingFileName(mimeType: string): string {
  // Drops codec parameters: "audio/webm;codecs=opus" becomes "audio/webm" and so finds its
  // extension.
  const type = mimeType.split(';')[0].trim().toLowerCase();
  const ext: Record<string, string> = {
    'audio/webm': 'webm',
    'video/webm': 'webm',
    'audio/ogg': 'ogg',
    'audio/mp4': 'm4a',
    'video/mp4': 'mp4',
    'audio/x-m4a': 'm4a',
    'audio/aac': 'aac',
    'audio/mpeg': 'mp3',
    'audio/wav': 'wav',
    'audio/x-wav': 'wav',
    'audio/3gpp': '3gp',
  };
  return `recording.${ext[type] ?? 'webm'}`;
}

// ---- the review's inputs --------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0');

/** A stored "YYYY-MM-DD HH:mm[:ss]" as the day (local midnight) and its fractional hours; null when it does not parse. */
export function wheelTime(stored: string | undefined): { date: Date; value: number } | null {
  // Not anchored at the end, so seconds are accepted and ignored: "2027-03-10 09:30:45" gives 9.5.
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(stored ?? '');
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d);
  // Date rolls impossible days and months over instead of failing. 30 February turns into 2 March,
  // whose month index 2 differs from the expected 1.
  if (date.getMonth() !== mo - 1 || h > 23 || mi > 59) return null;
  return { date, value: h + mi / 60 };
}

/** A day and its fractional hours as stored: "YYYY-MM-DD HH:MM:00". */
export function storedTime(date: Date, value: number): string {
  // Rounded to whole minutes before splitting, because fractions such as 9 + 35/60 are not exact.
  // That value gives 575, then 9 hours and 35 minutes; splitting first could lose a minute or
  // yield 60.
  const total = Math.round(value * 60);
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(Math.floor(total / 60))}:${pad(total % 60)}:00`;
}

export type RepeatChoice = 'NONE' | 'DAILY' | 'WORKDAYS' | 'WEEKLY' | 'MONTHLY' | 'YEARLY';
/**
 * The order matters: repeatChoiceOf compares a rule's days with this list position by position.
 */
const WORKDAYS: Weekday[] = ['MO', 'TU', 'WE', 'TH', 'FR'];
/**
 * Indexed by Date.getDay(), where Sunday is 0, so the order must stay.
 */
const WEEKDAY_CODES: Weekday[] = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];

/**
 * A DAILY rule whose weekdays are not exactly the workday list is reported as plain DAILY.
 */
export function repeatChoiceOf(rule: RecurrenceRule | null | undefined): RepeatChoice {
  if (!rule) return 'NONE';
  if (rule.frequency === 'DAILY' && rule.weekdays?.length === 5 && rule.weekdays.every((w, i) => w === WORKDAYS[i])) return 'WORKDAYS';
  return rule.frequency;
}

/**
 * Builds a fresh rule for the choice and returns a new draft. The ending is carried over from the
 * old rule, while its interval goes back to 1 and its weekdays are dropped unless the choice sets
 * them.
 */
export function withRepeat(draft: VoiceEventDraft, choice: RepeatChoice): VoiceEventDraft {
  if (choice === 'NONE') {
    const next = { ...draft };
    delete next.recurrence;
    return next;
  }
  const current = draft.recurrence;
  const rule: RecurrenceRule = { frequency: 'DAILY', interval: 1, endType: current?.endType ?? 'NEVER' };
  if (current?.endDate !== undefined) rule.endDate = current.endDate;
  if (current?.count !== undefined) rule.count = current.count;
  if (choice === 'WORKDAYS') rule.weekdays = [...WORKDAYS];
  else if (choice === 'WEEKLY') {
    const start = parseLocal(draft.startTime);
    rule.frequency = 'WEEKLY';
    // A weekly rule repeats on the weekday of the start, with Monday when the start cannot be
    // read.
    rule.weekdays = [start ? WEEKDAY_CODES[start.getDay()] : 'MO'];
  } else rule.frequency = choice;
  return { ...draft, recurrence: rule };
}

export function withEndType(draft: VoiceEventDraft, endType: NonNullable<RecurrenceRule['endType']>): VoiceEventDraft {
  const current = draft.recurrence;
  // Without a rule there is no ending to set, so the same draft object comes back.
  if (!current) return draft;
  const rule: RecurrenceRule = { ...current, endType };
  if (endType === 'DATE') {
    // A date already chosen is kept. Otherwise the first ten characters of the start serve:
    // "2027-03-10 15:00:00" gives "2027-03-10".
    rule.endDate = current.endDate ?? (draft.startTime ?? '').slice(0, 10);
    delete rule.count;
  } else if (endType === 'COUNT') {
    rule.count = current.count ?? 2;
    delete rule.endDate;
  } else {
    delete rule.endDate;
    delete rule.count;
  }
  return { ...draft, recurrence: rule };
}

/** "3月9日 15:00"; a value that does not parse is shown unchanged. */
export function shortDateTime(value: string | undefined): string {
  const d = parseLocal(value);
  if (!d) return value ?? '';
  // Month and day stay unpadded, the time does not: "2027-03-09 05:07:00" is shown as "3月9日
  // 05:07".
  return `${d.getMonth() + 1}月${d.getDate()}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
