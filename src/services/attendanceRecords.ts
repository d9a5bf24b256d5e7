/**
 * The attendance records the client reads (the user's rule and today's clock
 * state), the clock request body, and the clock-window rule shared by the
 * clock tab, the statistics, the reminders and automatic clock-in.
 */

import type { ClockType } from '@/api/attendance';

export type { ClockPositionFields, ClockRequest, ClockType } from '@/api/attendance';

/** A minute setting as the backend may send it. */
type MinuteValue = number | string | null;

/** The user's attendance rule (GET /performance/attendance/config/my). */
export interface AttendanceConfig {
  configName?: string;
  /** "H:mm" or "HH:mm", seconds may follow. */
  onDutyTime?: string | null;
  offDutyTime?: string | null;
  clockInAdvance?: MinuteValue;
  clockInDelay?: MinuteValue;
  clockOutAdvance?: MinuteValue;
  clockOutDelay?: MinuteValue;
  graceMinutes?: MinuteValue;
  earlyTolerance?: MinuteValue;
  remark?: string | null;
  /** Only the number 1 turns the geofence on. */
  enableGeoFence?: number | string | null;
  officeLat?: number | string | null;
  officeLng?: number | string | null;
  radiusMeters?: number | string | null;
  /** Names the map provider whose datum the office point is given in. */
  geoApiProvider?: string | null;
  [key: string]: unknown;
}

/** Today's clock state (GET /performance/attendance/today). */
export interface AttendanceToday {
  userName?: string;
  /** "yyyy-MM-dd HH:mm:ss" (a "T" may stand for the blank); empty when not clocked. */
  onDutyTime?: string | null;
  offDutyTime?: string | null;
  message?: string;
  nextClockType?: string | null;
  canClockOnDuty?: boolean | null;
  canClockOffDuty?: boolean | null;
  buttonEnabled?: boolean | null;
  buttonText?: string | null;
  lateMinutes?: number | null;
  earlyMinutes?: number | null;
  canUpdateOffDuty?: boolean | null;
  [key: string]: unknown;
}

export interface ClockWindow {
  start: number | null;
  end: number | null;
}

export interface ClockWindows {
  /** Start and end are null when the rule has no readable on-duty time. */
  onDuty: ClockWindow;
  offDuty: { start: number; end: number };
}

type WindowMinuteField = 'clockInAdvance' | 'clockInDelay' | 'clockOutAdvance' | 'clockOutDelay';

export const CLOCK_MINUTE_DEFAULTS: Record<WindowMinuteField, number> = {
  clockInAdvance: 60,
  clockInDelay: 120,
  clockOutAdvance: 0,
  clockOutDelay: 120,
};

/** Without an off-duty time, off-duty clocking runs from 17:30 to 24:00. */
export const FALLBACK_OFF_DUTY_WINDOW = { start: 17 * 60 + 30, end: 24 * 60 } as const;

/** Delay of the missed-clock reminder when the rule gives none. */
export const DEFAULT_MISSED_CLOCK_DELAY = 120;

/** A reply's record: its `data` when present, else the reply itself. */
export function unwrapRecord<T>(reply: unknown): T | null {
  if (reply && typeof reply === 'object' && 'data' in reply) {
    const data = (reply as { data?: unknown }).data;
    if (data !== undefined && data !== null) return data as T;
  }
  return reply && typeof reply === 'object' ? (reply as T) : null;
}

/**
 * Lenient minute reading: a number as is, numeric text by its value, null or
 * empty text as 0, anything else (absent, other text) the fallback.
 */
export function readMinutes(value: unknown, fallback: number): number {
  if (value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    const n = Number(text);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/**
 * Delay of the missed-clock reminder: read like the window rule's
 * `clockInDelay` (empty text 0, unreadable text the default), except that a
 * null value also means the default rather than 0.
 */
export function missedClockDelayOf(config: AttendanceConfig | null | undefined): number {
  const raw = config?.clockInDelay;
  if (raw === null || raw === undefined) return DEFAULT_MISSED_CLOCK_DELAY;
  return readMinutes(raw, DEFAULT_MISSED_CLOCK_DELAY);
}

const TIME_OF_DAY = /^(\d{1,2}):(\d{2})/;

/** Hours and minutes at the start of a time text, or null. */
export function parseTimeOfDay(text: unknown): { hours: number; minutes: number } | null {
  if (typeof text !== 'string') return null;
  const match = TIME_OF_DAY.exec(text.trim());
  if (!match) return null;
  return { hours: Number(match[1]), minutes: Number(match[2]) };
}

/**
 * Minute of the day: of a time text ("9:00", "09:00:00"), or of a moment
 * (seconds ignored). Anything else gives null.
 */
export function minutesOfDay(time: unknown): number | null {
  if (time instanceof Date) {
    return Number.isNaN(time.getTime()) ? null : time.getHours() * 60 + time.getMinutes();
  }
  const parsed = parseTimeOfDay(time);
  return parsed ? parsed.hours * 60 + parsed.minutes : null;
}

export function clockWindows(config: AttendanceConfig | null | undefined): ClockWindows {
  const minute = (field: WindowMinuteField) => readMinutes(config?.[field], CLOCK_MINUTE_DEFAULTS[field]);
  const on = minutesOfDay(config?.onDutyTime);
  const off = minutesOfDay(config?.offDutyTime);
  const onDuty: ClockWindow =
    on === null
      ? { start: null, end: null }
      : { start: Math.max(0, on - minute('clockInAdvance')), end: on + minute('clockInDelay') };
  const offDuty =
    off === null
      ? { ...FALLBACK_OFF_DUTY_WINDOW }
      : { start: Math.max(0, off - minute('clockOutAdvance')), end: off + minute('clockOutDelay') };
  return { onDuty, offDuty };
}

/** True when the record carries a clock time (any non-blank text). */
export function hasClockTime(value: unknown): boolean {
  return typeof value === 'string' ? value.trim() !== '' : value !== null && value !== undefined;
}

export function isClockType(value: unknown): value is ClockType {
  return value === 'ON_DUTY' || value === 'OFF_DUTY';
}

/** The backend's choice when it names one; else on-duty until clocked in or missed. */
export function resolveNextClockType(
  today: AttendanceToday | null | undefined,
  windows: ClockWindows,
  now: Date = new Date(),
): ClockType {
  if (isClockType(today?.nextClockType)) return today.nextClockType;
  const minute = minutesOfDay(now) ?? 0;
  const onDutyEnd = windows.onDuty.end;
  const missed = onDutyEnd !== null && minute > onDutyEnd;
  return !hasClockTime(today?.onDutyTime) && !missed ? 'ON_DUTY' : 'OFF_DUTY';
}

/** True when the minute lies in the window (bounds included). */
export function isWithinWindow(minute: number, window: ClockWindow): boolean {
  return window.start !== null && window.end !== null && minute >= window.start && minute <= window.end;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "HH:mm" of a local date-time text; '' when it cannot be read. */
export function clockTimeText(dateTime: unknown): string {
  if (typeof dateTime !== 'string' || dateTime.trim() === '') return '';
  const text = dateTime.trim();
  const date = new Date(text.includes('T') ? text : text.replace(' ', 'T'));
  if (Number.isNaN(date.getTime())) return '';
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "HH:mm" of a moment. */
export function hoursMinutesText(moment: Date): string {
  return `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
}

/** Local day key "yyyy-MM-dd". */
export function localDayKey(moment: Date = new Date()): string {
  return `${moment.getFullYear()}-${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}`;
}
