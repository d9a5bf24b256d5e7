/*
 * Turns the loosely typed fields of a record into display text. Values arrive as unknown and
 * unusable ones mostly become '' or an empty list, which lets callers chain fallbacks and drop
 * blanks without checking types first.
 */
import { reminderOffsetText } from '@/services/notifications';
import { asRecord } from '../agentBlocks';
import type { AgentRecord } from '../agentTypes';

/** The text of a field, '' for anything that is not a non-empty text or a number. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function firstText(...values: unknown[]): string {
  for (const value of values) {
    // The test is on the text, not the value, so a numeric 0 counts as found ('0').
    const text = textOf(value);
    if (text) return text;
  }
  return '';
}

/**
 * Keeps length and positions: an entry that is no record becomes {} and is not dropped.
 */
export function recordsOf(value: unknown): AgentRecord[] {
  return Array.isArray(value) ? value.map((entry) => asRecord(entry) ?? {}) : [];
}

/**
 * Unlike recordsOf, this drops entries without text, so indexes may shift.
 */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf).filter(Boolean) : [];
}

export const joinParts = (parts: string[], separator: string) => parts.filter(Boolean).join(separator);

const pad = (n: number) => String(n).padStart(2, '0');

/** "5月6日 09:30" of a local date-time; the value itself when it cannot be read. */
export function draftTimeText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const text = String(value);
  // With the T in place and no offset, a date-time is read as local time, which the local getters
  // below match.
  const date = new Date(text.replace(' ', 'T'));
  if (Number.isNaN(date.getTime())) return text;
  return `${date.getMonth() + 1}月${date.getDate()}日 ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "提前15分钟提醒", "开始时提醒", or '' without a reminder. */
export function reminderText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const minutes = Number(value);
  if (!Number.isInteger(minutes) || minutes < 0) return '';
  return minutes === 0 ? '开始时提醒' : `提前${reminderOffsetText(minutes)}提醒`;
}

export const AttendanceExceptionType: Readonly<Record<string, string>> = {
  NONE: '正常',
  LATE: '迟到',
  EARLY: '早退',
  MISS_ON: '缺上班卡',
  MISS_OFF: '缺下班卡',
  MISS_BOTH: '缺上下班卡',
};

export function attendanceDayLabel(item: AgentRecord): string {
  const type = textOf(item.exceptionType);
  // The own-property check keeps an inherited name such as "constructor" from passing as a known
  // type.
  if (type && Object.hasOwn(AttendanceExceptionType, type)) return AttendanceExceptionType[type];
  return firstText(item.message, item.dayStatus) || '已记录';
}
