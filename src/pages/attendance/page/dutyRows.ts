/**
 * What the on-duty and off-duty rows of the clock tab show: the clock time
 * and one badge, judged against the rule's clock windows.
 */
import type { StatusBadgeTone } from '@/components/StatusBadge';
import {
  clockTimeText,
  clockWindows,
  hasClockTime,
  minutesOfDay,
  type AttendanceConfig,
  type AttendanceToday,
  type ClockWindow,
} from '@/services/attendanceRecords';

export interface DutyBadge {
  text: string;
  tone: StatusBadgeTone;
}

export interface DutyRowView {
  clocked: boolean;
  /** "已打卡 HH:mm" or "未打卡". */
  text: string;
  badge: DutyBadge | null;
}

const ABNORMAL: DutyBadge = { text: '异常', tone: 'red' };
const NORMAL: DutyBadge = { text: '正常', tone: 'green' };
const MISSED: DutyBadge = { text: '缺卡', tone: 'yellow' };

/** The rule's time as received, or "--:--". */
export function ruleTimeText(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : '--:--';
}

function positiveMinutes(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** Outside when before the start or after the end; an open window holds nothing outside. */
function isOutside(minute: number | null, window: ClockWindow): boolean {
  if (minute === null || window.start === null || window.end === null) return false;
  return minute < window.start || minute > window.end;
}

function clockedText(time: string): string {
  return time ? `已打卡 ${time}` : '已打卡';
}

export function onDutyRow(
  today: AttendanceToday | null,
  config: AttendanceConfig | null,
  now: Date,
): DutyRowView {
  const window = clockWindows(config).onDuty;
  if (!hasClockTime(today?.onDutyTime)) {
    const nowMinute = minutesOfDay(now) ?? 0;
    const missed = window.end !== null && nowMinute > window.end;
    return { clocked: false, text: '未打卡', badge: missed ? MISSED : null };
  }
  const time = clockTimeText(today?.onDutyTime);
  const late = positiveMinutes(today?.lateMinutes);
  let badge = NORMAL;
  if (isOutside(minutesOfDay(time), window)) badge = ABNORMAL;
  else if (late !== null) badge = { text: `迟到 ${late} 分钟`, tone: 'orange' };
  return { clocked: true, text: clockedText(time), badge };
}

export function offDutyRow(today: AttendanceToday | null, config: AttendanceConfig | null): DutyRowView {
  if (!hasClockTime(today?.offDutyTime)) return { clocked: false, text: '未打卡', badge: null };
  const window = clockWindows(config).offDuty;
  const time = clockTimeText(today?.offDutyTime);
  const early = positiveMinutes(today?.earlyMinutes);
  let badge = NORMAL;
  if (isOutside(minutesOfDay(time), window)) badge = ABNORMAL;
  else if (early !== null) badge = { text: `早退 ${early} 分钟`, tone: 'orange' };
  return { clocked: true, text: clockedText(time), badge };
}

/** The off-duty row offers "更新时间" only when the backend says exactly true. */
export function canUpdateOffDuty(today: AttendanceToday | null): boolean {
  return today?.canUpdateOffDuty === true;
}
