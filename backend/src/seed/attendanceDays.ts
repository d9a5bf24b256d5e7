/**
 * The attendance rule everybody works under and the generated day records of
 * the past months. A day's record is computed from the person and the date,
 * so it is the same on every start and costs nothing until asked for.
 */
import { atMinutes, formatDateTime, formatDay, minutesOfDay } from '../workflow/time';
import { hashText } from './random';

export interface AttendanceRule {
  configName: string;
  onDutyMinutes: number;
  offDutyMinutes: number;
  clockInAdvance: number;
  clockInDelay: number;
  clockOutAdvance: number;
  clockOutDelay: number;
  graceMinutes: number;
  earlyTolerance: number;
  remark: string;
  /** ISO weekdays that are working days (1 Monday … 7 Sunday). */
  workDays: number[];
}

export const STANDARD_RULE: AttendanceRule = {
  configName: '标准工时（09:00-18:00）',
  onDutyMinutes: 9 * 60,
  offDutyMinutes: 18 * 60,
  clockInAdvance: 60,
  clockInDelay: 120,
  clockOutAdvance: 120,
  clockOutDelay: 240,
  graceMinutes: 5,
  earlyTolerance: 5,
  remark: '工作日 09:00 上班、18:00 下班，迟到、早退 5 分钟内不计；外勤请提交外出申请。',
  workDays: [1, 2, 3, 4, 5],
};

export type ExceptionType = 'NONE' | 'LATE' | 'EARLY' | 'MISS_ON' | 'MISS_OFF' | 'MISS_BOTH';

export interface DayRecord {
  id: string;
  userId: string;
  attendanceDate: string;
  onDutyTime: string;
  offDutyTime: string;
  lateMinutes: number;
  earlyMinutes: number;
  exceptionType: ExceptionType;
  dayStatus: 'NORMAL' | 'ABNORMAL';
  workMinutes: number;
}

export function isWorkday(day: Date, rule: AttendanceRule = STANDARD_RULE): boolean {
  const iso = day.getDay() === 0 ? 7 : day.getDay();
  return rule.workDays.includes(iso);
}

export function hm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** Recomputes the verdict of a record from its two clocks. */
export function judgeRecord(record: DayRecord, rule: AttendanceRule = STANDARD_RULE): DayRecord {
  const on = record.onDutyTime ? minutesOfDay(new Date(record.onDutyTime.replace(' ', 'T'))) : null;
  const off = record.offDutyTime ? minutesOfDay(new Date(record.offDutyTime.replace(' ', 'T'))) : null;
  const late = on !== null && on > rule.onDutyMinutes + rule.graceMinutes ? on - rule.onDutyMinutes : 0;
  const early = off !== null && off < rule.offDutyMinutes - rule.earlyTolerance ? rule.offDutyMinutes - off : 0;
  let exceptionType: ExceptionType = 'NONE';
  if (on === null && off === null) exceptionType = 'MISS_BOTH';
  else if (on === null) exceptionType = 'MISS_ON';
  else if (off === null) exceptionType = 'MISS_OFF';
  else if (late > 0) exceptionType = 'LATE';
  else if (early > 0) exceptionType = 'EARLY';
  record.lateMinutes = late;
  record.earlyMinutes = early;
  record.exceptionType = exceptionType;
  record.dayStatus = exceptionType === 'NONE' ? 'NORMAL' : 'ABNORMAL';
  record.workMinutes = on !== null && off !== null ? Math.max(0, off - on) : 0;
  return record;
}

export function emptyRecord(userId: string, day: Date): DayRecord {
  const key = formatDay(day);
  return {
    id: `${userId}${key.replace(/-/g, '')}`,
    userId,
    attendanceDate: key,
    onDutyTime: '',
    offDutyTime: '',
    lateMinutes: 0,
    earlyMinutes: 0,
    exceptionType: 'NONE',
    dayStatus: 'NORMAL',
    workMinutes: 0,
  };
}

/** The generated record of a past working day: mostly punctual, now and then late, early or missing a clock. */
export function generatedRecord(userId: string, day: Date, rule: AttendanceRule = STANDARD_RULE): DayRecord {
  const record = emptyRecord(userId, day);
  const h = hashText(`${userId}:${record.attendanceDate}`);
  const roll = h % 100;
  const jitter = (h >>> 8) % 20;
  let on: number | null = rule.onDutyMinutes - 25 + jitter; // 08:35–08:54
  let off: number | null = rule.offDutyMinutes + 2 + ((h >>> 13) % 90); // 18:02–19:31
  if (roll < 8) on = rule.onDutyMinutes + 8 + ((h >>> 16) % 35); // late
  else if (roll < 12) off = rule.offDutyMinutes - 10 - ((h >>> 16) % 50); // early
  else if (roll < 15) off = null;
  else if (roll < 17) on = null;
  else if (roll < 18) {
    on = null;
    off = null;
  }
  const seconds = (h >>> 20) % 60;
  if (on !== null) record.onDutyTime = formatDateTime(atMinutes(day, on, seconds));
  if (off !== null) record.offDutyTime = formatDateTime(atMinutes(day, off, (seconds * 7) % 60));
  return judgeRecord(record, rule);
}
