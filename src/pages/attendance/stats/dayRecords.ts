/**
 * Day records of the statistics tab: which of them count, the month
 * counters, the colour of a day's dot and the badges of a day's clocks.
 */
import type { StatusBadgeTone } from '@/components/StatusBadge';
import {
  CLOCK_MINUTE_DEFAULTS,
  clockWindows,
  hasClockTime,
  minutesOfDay,
  readMinutes,
  type AttendanceConfig,
  type ClockWindow,
} from '@/services/attendanceRecords';
import { dayKey } from './calendar';

export type AttendanceExceptionType = 'LATE' | 'EARLY' | 'MISS_ON' | 'MISS_OFF' | 'MISS_BOTH' | 'NONE' | '';

/** One day of attendance, as the month and member day lists give it. */
export interface AttendanceDayRecord {
  id?: string | number;
  attendanceDate?: string | null;
  onDutyTime?: string | null;
  offDutyTime?: string | null;
  lateMinutes?: number | null;
  earlyMinutes?: number | null;
  exceptionType?: AttendanceExceptionType | string | null;
  dayStatus?: string | null;
  [key: string]: unknown;
}

/** One member's month figures in the department view. */
export interface DeptMemberStat {
  userId?: string | number;
  userName?: string | null;
  actualWorkDays?: number | null;
  shouldWorkDays?: number | null;
  lateDays?: number | null;
  earlyDays?: number | null;
  missDays?: number | null;
  [key: string]: unknown;
}

const MISSING_CLOCK_TYPES = new Set(['MISS_ON', 'MISS_OFF', 'MISS_BOTH']);

export const isMissingClockType = (type: unknown): boolean => typeof type === 'string' && MISSING_CLOCK_TYPES.has(type);

const above0 = (n: unknown): boolean => typeof n === 'number' && n > 0;

/** The record's day key: the first ten characters of `attendanceDate`. */
export function recordDayKey(record: AttendanceDayRecord): string {
  return typeof record.attendanceDate === 'string' ? record.attendanceDate.slice(0, 10) : '';
}

/** When today's clock window ends: the off-duty time plus the clock-out delay, else the day's last moment. */
export function clockWindowEnd(day: Date, config: AttendanceConfig | null | undefined): Date {
  const off = minutesOfDay(config?.offDutyTime);
  if (off === null) return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
  const delay = Math.max(0, readMinutes(config?.clockOutDelay, CLOCK_MINUTE_DEFAULTS.clockOutDelay));
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, off + delay);
}

/** Whether today's window has ended, so that today's record counts. */
export function isTodaySettled(now: Date, config: AttendanceConfig | null | undefined): boolean {
  return now.getTime() >= clockWindowEnd(now, config).getTime();
}

/** The records up to today (day key not after it). */
export function recordsSoFar(records: readonly AttendanceDayRecord[], todayKey: string): AttendanceDayRecord[] {
  return records.filter((r) => {
    const key = recordDayKey(r);
    return key !== '' && key <= todayKey;
  });
}

/** The records that count: today's only once today is settled. */
export function countedRecords(
  soFar: readonly AttendanceDayRecord[],
  todayKey: string,
  todaySettled: boolean,
): AttendanceDayRecord[] {
  return todaySettled ? [...soFar] : soFar.filter((r) => recordDayKey(r) !== todayKey);
}

/** The first record of the day, by its key. */
export function recordsByDay(soFar: readonly AttendanceDayRecord[]): Map<string, AttendanceDayRecord> {
  const byDay = new Map<string, AttendanceDayRecord>();
  for (const r of soFar) {
    const key = recordDayKey(r);
    if (!byDay.has(key)) byDay.set(key, r);
  }
  return byDay;
}

export interface Counter {
  label: string;
  value: number;
}

export function personalCounters(counted: readonly AttendanceDayRecord[]): Counter[] {
  return [
    { label: '出勤天数', value: counted.filter((r) => hasClockTime(r.onDutyTime) || hasClockTime(r.offDutyTime)).length },
    { label: '迟到', value: counted.filter((r) => above0(r.lateMinutes)).length },
    { label: '早退', value: counted.filter((r) => above0(r.earlyMinutes)).length },
    { label: '缺卡', value: counted.filter((r) => isMissingClockType(r.exceptionType)).length },
  ];
}

export function deptCounters(rows: readonly DeptMemberStat[]): Counter[] {
  return [
    { label: '总人数', value: rows.length },
    { label: '迟到人数', value: rows.filter((r) => above0(r.lateDays)).length },
    { label: '早退人数', value: rows.filter((r) => above0(r.earlyDays)).length },
    { label: '缺卡人数', value: rows.filter((r) => above0(r.missDays)).length },
  ];
}

export const PERSONAL_COUNTER_LABELS = ['出勤天数', '迟到', '早退', '缺卡'] as const;
export const DEPT_COUNTER_LABELS = ['总人数', '迟到人数', '早退人数', '缺卡人数'] as const;

export type DayDotColor = 'red' | 'amber' | 'blue';

/** The dot under a recorded, settled day; first match wins. */
export function dayDotColor(record: AttendanceDayRecord): DayDotColor {
  const on = hasClockTime(record.onDutyTime);
  const off = hasClockTime(record.offDutyTime);
  const type = record.exceptionType;
  if (type === 'MISS_BOTH' || (!on && !off)) return 'red';
  if (
    type === 'MISS_ON' ||
    type === 'MISS_OFF' ||
    on !== off ||
    above0(record.lateMinutes) ||
    above0(record.earlyMinutes) ||
    record.dayStatus === 'ABNORMAL' ||
    type === 'LATE' ||
    type === 'EARLY'
  ) {
    return 'amber';
  }
  return 'blue';
}

/** Whether a day is settled: any day but today always, today once its window has ended. */
export function isDaySettled(key: string, todayKey: string, todaySettled: boolean): boolean {
  return key !== todayKey || todaySettled;
}

export interface Badge {
  tone: StatusBadgeTone;
  text: string;
}

/** Whether a clock's minute lies outside its window; a missing window or clock never does. */
export function isOutsideWindow(clock: unknown, window: ClockWindow): boolean {
  if (!hasClockTime(clock) || window.start === null || window.end === null) return false;
  const minute = clockMinute(clock);
  return minute !== null && (minute < window.start || minute > window.end);
}

/** Minute of the day of a date-time text ("yyyy-MM-dd HH:mm:ss"); null when unreadable. */
function clockMinute(clock: unknown): number | null {
  if (typeof clock !== 'string') return null;
  const time = /[ T](\d{1,2}:\d{2})/.exec(clock.trim());
  return time ? minutesOfDay(time[1]) : minutesOfDay(clock);
}

export type ClockSide = 'onDuty' | 'offDuty';

const SIDES: Record<ClockSide, { clock: 'onDutyTime' | 'offDutyTime'; minutes: 'lateMinutes' | 'earlyMinutes'; word: string; missing: readonly string[] }> = {
  onDuty: { clock: 'onDutyTime', minutes: 'lateMinutes', word: '迟到', missing: ['MISS_ON', 'MISS_BOTH'] },
  offDuty: { clock: 'offDutyTime', minutes: 'earlyMinutes', word: '早退', missing: ['MISS_OFF', 'MISS_BOTH'] },
};

/**
 * The badge of one side of the signed-in user's day: with a clock, "异常"
 * outside the window, else late or early minutes, else "正常"; without one,
 * "缺卡" when the backend calls it missing, else none.
 */
export function sideBadge(record: AttendanceDayRecord, side: ClockSide, config: AttendanceConfig | null | undefined): Badge | null {
  const s = SIDES[side];
  const clock = record[s.clock];
  if (hasClockTime(clock)) {
    const windows = clockWindows(config);
    if (isOutsideWindow(clock, side === 'onDuty' ? windows.onDuty : windows.offDuty)) return { tone: 'red', text: '异常' };
    const minutes = record[s.minutes];
    if (above0(minutes)) return { tone: 'orange', text: `${s.word} ${minutes} 分钟` };
    return { tone: 'green', text: '正常' };
  }
  return typeof record.exceptionType === 'string' && s.missing.includes(record.exceptionType)
    ? { tone: 'yellow', text: '缺卡' }
    : null;
}

/**
 * The badge of a day in a member's list, from the member's own record: late
 * or early minutes, a missing clock, or the backend's verdict. The signed-in
 * user's clock windows say nothing about another person's shift.
 */
export function memberDayBadge(record: AttendanceDayRecord): Badge | null {
  if (above0(record.lateMinutes)) return { tone: 'orange', text: `迟到 ${record.lateMinutes} 分钟` };
  if (above0(record.earlyMinutes)) return { tone: 'orange', text: `早退 ${record.earlyMinutes} 分钟` };
  if (isMissingClockType(record.exceptionType)) return { tone: 'yellow', text: '缺卡' };
  if (record.exceptionType === 'LATE') return { tone: 'orange', text: '迟到' };
  if (record.exceptionType === 'EARLY') return { tone: 'orange', text: '早退' };
  if (record.dayStatus === 'ABNORMAL') return { tone: 'red', text: '异常' };
  return null;
}

/** The member's days up to today, today's included whether settled or not. */
export function memberDaysListed(records: readonly AttendanceDayRecord[], today: Date): AttendanceDayRecord[] {
  return recordsSoFar(records, dayKey(today));
}

/** "出勤 20/22 天 · 迟到 1 次 …" of a member row. */
export function memberLine(row: DeptMemberStat): string {
  const figure = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? String(n) : '—');
  let line = `出勤 ${figure(row.actualWorkDays)}/${figure(row.shouldWorkDays)} 天`;
  if (above0(row.lateDays)) line += ` · 迟到 ${row.lateDays} 次`;
  if (above0(row.earlyDays)) line += ` · 早退 ${row.earlyDays} 次`;
  if (above0(row.missDays)) line += ` · 缺卡 ${row.missDays} 次`;
  return line;
}
