/**
 * Request body builders for the leave, overtime and calendar requests and the
 * date-time conversions they share. Plain functions without state.
 */

import { firstDayPart, lastDayPart, workingLeaveDays } from '@/shared/leaveDays';

type Plain = Record<string, unknown>;

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Present, not null and not the empty text. */
function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function firstFilled(...values: unknown[]): unknown {
  for (const v of values) if (isFilled(v)) return v;
  return undefined;
}

/**
 * A date or date-time text in the form with "T" between date and time: a text
 * with "T" stays, the first blank becomes "T", a date alone gets the default
 * time. Anything that is not a non-empty text comes back unchanged.
 */
export function toIsoLocal<T>(value: T, defaultTime: string): T | string {
  if (!isFilledText(value)) return value;
  if (value.includes('T')) return value;
  if (value.includes(' ')) return value.replace(' ', 'T');
  return `${value}T${defaultTime}`;
}

/** The spaced form of a date-time (first "T" becomes a blank); absent or empty stays absent. */
export function toSpacedDateTime(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return String(value).replace('T', ' ');
}

/** A list of ids joined with "," (no blank); any other value unchanged. */
export function joinIds<T>(ids: T): T | string {
  return Array.isArray(ids) ? ids.join(',') : ids;
}

function withoutUndefined<T extends Plain>(record: T): T {
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}

/** A copy of a calendar event with its three time fields in the "T" form. */
export function normalizeCalendarTimes<T extends Plain>(event: T | null | undefined): T {
  const copy: Plain = { ...(event ?? {}) };
  copy.startTime = toIsoLocal(copy.startTime, '09:00:00');
  copy.endTime = toIsoLocal(copy.endTime, '10:00:00');
  copy.originalStartTime = toIsoLocal(copy.originalStartTime, '09:00:00');
  for (const key of ['startTime', 'endTime', 'originalStartTime']) {
    if (copy[key] === undefined || copy[key] === null) delete copy[key];
  }
  return copy as T;
}

export type HalfDay = 'am' | 'pm';

/** What a leave form hands to the leave requests. */
export interface LeaveInput {
  id?: string | number | null;
  leaveType?: string | number | null;
  startDateTime?: string | null;
  startDate?: string | null;
  startTime?: string | null;
  startDateOnly?: string | null;
  startHalf?: HalfDay | string | null;
  endDateTime?: string | null;
  endDate?: string | null;
  endTime?: string | null;
  endDateOnly?: string | null;
  endHalf?: HalfDay | string | null;
  leaveDays?: number | string | null;
  days?: number | string | null;
  remark?: string | null;
  reason?: string | null;
  selectedCcUserIds?: unknown;
  fileIds?: string | string[] | null;
  /** Kept by the form for its own display; never sent. */
  leaveTypeLabel?: string;
  flowCode?: string;
}

/** The body of the leave requests. */
export interface LeavePayload {
  id?: string | number;
  leaveType?: string | number | null;
  startDate?: string;
  endDate?: string;
  leaveDays: number | string | null;
  remark: string;
  selectedCcUserIds?: string[];
  fileIds?: string;
}

export function toLeavePayload(input: LeaveInput | null | undefined): LeavePayload {
  const src: LeaveInput = input ?? {};
  const startDate =
    firstFilled(src.startDateTime, src.startDate, src.startTime) ??
    toIsoLocal(src.startDateOnly, src.startHalf === 'pm' ? '13:30:00' : '09:00:00');
  const endDate =
    firstFilled(src.endDateTime, src.endDate, src.endTime) ??
    toIsoLocal(src.endDateOnly, src.endHalf === 'am' ? '12:00:00' : '18:00:00');
  const leaveDays = firstFilled(src.leaveDays, src.days);
  const remark = src.remark ?? src.reason ?? '';

  const body: LeavePayload = {
    leaveType: src.leaveType,
    startDate: (startDate ?? undefined) as string | undefined,
    endDate: (endDate ?? undefined) as string | undefined,
    leaveDays: leaveDays === undefined ? null : (leaveDays as number | string),
    remark: String(remark),
  };
  if (isFilled(src.id)) body.id = src.id as string | number;
  if (Array.isArray(src.selectedCcUserIds)) body.selectedCcUserIds = src.selectedCcUserIds.map((v) => String(v));
  if (src.fileIds !== undefined && src.fileIds !== null) body.fileIds = String(joinIds(src.fileIds));
  return withoutUndefined(body as unknown as Plain) as unknown as LeavePayload;
}

/** What the overtime form hands to the overtime requests; other fields pass through. */
export interface OvertimeInput {
  id?: string | number | null;
  overtimeType?: string;
  startTime?: string | null;
  endTime?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  reason?: string;
  fileIds?: string | null;
  attachments?: unknown;
  flowCode?: string;
  status?: string;
  selectedCcUserIds?: string[];
  [key: string]: unknown;
}

export type OvertimePayload = OvertimeInput;

export function toOvertimePayload(input: OvertimeInput | null | undefined): OvertimePayload {
  const src: OvertimeInput = input ?? {};
  const body: OvertimePayload = { ...src };
  body.startTime = (isFilled(src.startTime) ? src.startTime : toIsoLocal(src.startDate, '18:30:00')) as string;
  body.endTime = (isFilled(src.endTime) ? src.endTime : toIsoLocal(src.endDate, '21:30:00')) as string;
  body.fileIds = (isFilled(src.fileIds)
    ? src.fileIds
    : Array.isArray(src.attachments)
      ? src.attachments.join(',')
      : // An emptied uploader still says so, so a saved draft loses its removed attachments.
        (src.attachments ?? src.fileIds)) as string | null | undefined;
  return withoutUndefined(body);
}

const DATE_ONLY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** A date, date text or epoch value as a local Date; date-only texts are local days. */
function toLocalDate(value: Date | string | number | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') {
    const d = new Date(value);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  const text = value.trim();
  const m = DATE_ONLY.exec(text);
  if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const d = new Date(text.includes('T') ? text : text.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

function localDayNumber(d: Date): number {
  // Days since the epoch of the local calendar date, immune to daylight-saving shifts.
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

/** Whether a value names a moment of the day rather than a whole day. */
function carriesTime(value: Date | string | number | null | undefined): boolean {
  if (value instanceof Date || typeof value === 'number') return true;
  return typeof value === 'string' && !DATE_ONLY.test(value.trim());
}

/**
 * What the first day of a span gives: a morning start the whole day, an
 * afternoon start half of it, a start at or after the working day's end
 * nothing. A given half decides; a date alone is the whole day.
 */
function startDayPart(value: Date | string | number | null | undefined, date: Date, half: unknown): number {
  if (half === 'am') return 1;
  if (half === 'pm') return 0.5;
  if (!carriesTime(value)) return 1;
  return firstDayPart(date);
}

/** What the last day gives: an end after noon the whole day, in the morning half of it, at or before 09:00 nothing. */
function endDayPart(value: Date | string | number | null | undefined, date: Date, half: unknown): number {
  if (half === 'pm') return 1;
  if (half === 'am') return 0.5;
  if (!carriesTime(value)) return 1;
  return lastDayPart(date);
}

/**
 * The leave days of a span, by half days: date-times count by the one leave
 * day rule (src/shared/leaveDays: a day counts only where the span overlaps
 * its working time, 09:00 to 18:00, halved at noon). With halves ("am",
 * "pm") or dates alone, the days count from the morning of the start to the
 * evening of the end, less a half for an afternoon start and a morning end,
 * and at least 0.5. One decimal.
 */
export function countLeaveDays(
  startDate: Date | string | number | null | undefined,
  startHalf: HalfDay | string | null | undefined,
  endDate: Date | string | number | null | undefined,
  endHalf: HalfDay | string | null | undefined,
): number {
  const start = toLocalDate(startDate);
  const end = toLocalDate(endDate);
  const timed = !startHalf && !endHalf && carriesTime(startDate) && carriesTime(endDate);
  if (!start || !end) return 0.5;
  if (timed) return workingLeaveDays(start, end);
  const between = localDayNumber(end) - localDayNumber(start);
  let days = 0;
  if (between >= 0) {
    // One day: its two parts overlap; the day itself counts once.
    days = startDayPart(startDate, start, startHalf) + endDayPart(endDate, end, endHalf) + between - 1;
  }
  return Math.round(Math.max(0.5, days) * 10) / 10;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local year-month-day of a date; the empty text when there is none. */
export function formatDateYmd(date: Date | string | number | null | undefined): string {
  const d = toLocalDate(date);
  if (!d) return '';
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * Whether an id was issued by the backend: its text is one or more decimal
 * digits. Small ids arrive as JSON numbers and count too, so a saved draft is
 * updated rather than created again.
 */
export function isServerId(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'bigint') return false;
  return /^\d+$/.test(String(value));
}
