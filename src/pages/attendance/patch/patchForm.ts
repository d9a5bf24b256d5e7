/**
 * The correction form's rules: the day query, what a day record says is
 * missing, the correction time taken from the shift, the checks before a
 * submit and the request body.
 */
import type { PatchRequest } from '@/api/attendance';
import { hasClockTime, localDayKey, type AttendanceConfig, type ClockType } from '@/services/attendanceRecords';

export type PatchException = 'ON_DUTY' | 'OFF_DUTY' | 'BOTH';

/** The longest correction reason the backend accepts (it counts the trimmed text). */
export const PATCH_REASON_MAX_LENGTH = 200;

export const PATCH_FLOW_CODE = 'attendancePatch1';

export const PatchExceptionLabels: Record<PatchException, string> = {
  ON_DUTY: '上班缺卡',
  OFF_DUTY: '下班缺卡',
  BOTH: '全天缺卡',
};

/** The backend's verdicts that name what is missing. */
const EXCEPTION_OF_TYPE: Record<string, PatchException> = {
  LATE: 'ON_DUTY',
  MISS_ON: 'ON_DUTY',
  EARLY: 'OFF_DUTY',
  MISS_OFF: 'OFF_DUTY',
  MISS_BOTH: 'BOTH',
};

export const PATCH_TEXTS = {
  noDay: '请选择异常日期',
  detecting: '正在识别异常记录，请稍候',
  noReason: '请填写补卡事由',
  failed: '提交失败，请重试',
  done: '补卡申请已提交',
  detectFailed: '识别失败，请手动选择补卡类型',
  noException: '无异常记录',
  pickDayFirst: '请先选择异常日期',
  inProgress: '识别中…',
} as const;

const DAY_QUERY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day a `date` query names, at local midnight; null for any other text or a day that does not exist. */
export function dayOfQuery(value: string | null | undefined): Date | null {
  const match = DAY_QUERY.exec(value ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The day's local bounds, 00:00:00 and 23:59:59, as ISO UTC timestamps with milliseconds. */
export function dayBounds(day: Date): { beginDate: string; endDate: string } {
  const begin = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0);
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 0);
  return { beginDate: begin.toISOString(), endDate: end.toISOString() };
}

type DayRecord = Record<string, unknown>;

/**
 * What the day's record says is missing: the first record of that day; none
 * found means the on-duty clock is missing; null means nothing is.
 */
export function exceptionOfRecords(rows: readonly unknown[], dayKey: string): PatchException | null {
  const record = rows.find(
    (row): row is DayRecord =>
      !!row && typeof row === 'object' && String((row as DayRecord).attendanceDate ?? '').startsWith(dayKey),
  );
  if (!record) return 'ON_DUTY';
  const byType = EXCEPTION_OF_TYPE[String(record.exceptionType ?? '')];
  if (byType) return byType;
  const on = hasClockTime(record.onDutyTime);
  const off = hasClockTime(record.offDutyTime);
  if (!on && !off) return 'BOTH';
  if (!off) return 'OFF_DUTY';
  if (!on) return 'ON_DUTY';
  return null;
}

/** The correction type an exception preselects. */
export function typeOfException(exception: PatchException | null): ClockType {
  return exception === 'OFF_DUTY' ? 'OFF_DUTY' : 'ON_DUTY';
}

const HOURS_MINUTES = /(\d{2}):(\d{2})/;

/** The shift's time for the type, hours and minutes; empty when the rule gives none. */
export function correctionTimeOf(config: AttendanceConfig, type: ClockType): string {
  const source = type === 'OFF_DUTY' ? config.offDutyTime : config.onDutyTime;
  const match = typeof source === 'string' ? HOURS_MINUTES.exec(source) : null;
  return match ? `${match[1]}:${match[2]}` : '';
}

/** "2026年3月9日". */
export function dayLabel(day: Date): string {
  return `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日`;
}

export interface PatchValues {
  day: Date | null;
  type: ClockType | null;
  time: string;
  reason: string;
}

/** The first check a submit fails, in order, or null. */
export function submitProblem(values: PatchValues): string | null {
  if (!values.day) return PATCH_TEXTS.noDay;
  if (!values.type) return PATCH_TEXTS.detecting;
  if (values.reason.trim() === '') return PATCH_TEXTS.noReason;
  return null;
}

export function isComplete(values: PatchValues): boolean {
  return submitProblem(values) === null;
}

export function patchRequestOf(values: PatchValues & { day: Date; type: ClockType }): PatchRequest {
  const day = localDayKey(values.day);
  const request: PatchRequest = { attendanceDate: `${day}T00:00:00`, patchType: values.type, reason: values.reason.trim() };
  if (values.time) request.patchTime = `${day}T${values.time}:00`;
  return request;
}

export function previewVariablesOf(values: PatchValues): Record<string, string> {
  return {
    patchType: values.type ?? '',
    patchTime: values.time,
    attendanceDate: values.day ? localDayKey(values.day) : '',
  };
}
