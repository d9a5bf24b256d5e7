/** The app's two local message threads and the texts of the messages it adds to them. */
import type { MessageThread, ThreadId, ThreadMessage, ThreadPreview } from './types';

export const SYSTEM_THREAD_ID: ThreadId = 't-system';
export const ATTENDANCE_THREAD_ID: ThreadId = 't-attendance';

export function initialThreads(): MessageThread[] {
  return [
    { id: SYSTEM_THREAD_ID, type: 'system', name: '系统通知', last: null, unread: 0 },
    { id: ATTENDANCE_THREAD_ID, type: 'attendance', name: '打卡通知', last: null, unread: 0 },
  ];
}

export function initialMessagesByThread(): Record<ThreadId, ThreadMessage[]> {
  return { 't-system': [], 't-attendance': [] };
}

export function totalUnread(threads: readonly MessageThread[]): number {
  return threads.reduce((sum, thread) => sum + thread.unread, 0);
}

/** Local message ids: prefix, milliseconds and a random part, so two in one millisecond differ. */
export function newMessageId(prefix: 'm-approval-' | 'm-approval-cc-' | 'm-cal-' | 'm-clock-'): string {
  const random = Math.floor(Math.random() * 0x100000000)
    .toString(16)
    .padStart(8, '0');
  return `${prefix}${Date.now()}-${random}`;
}

export function previewText(message: ThreadMessage): string {
  switch (message.kind) {
    case 'approval_progress':
    case 'approval_cc':
      return message.content;
    case 'calendar_invite':
      return `[日程邀请] ${message.title ?? ''}`.trim();
    case 'clock_notification':
      return message.body || message.title || '';
  }
}

/** The preview after a change: the newest message, or the old preview when none is left. */
export function previewOf(messages: readonly ThreadMessage[], old: ThreadPreview | null): ThreadPreview | null {
  const newest = messages[messages.length - 1];
  return newest ? { kind: 'system', text: previewText(newest), at: newest.at } : old;
}

export interface ApprovalProgressInput {
  businessId?: string | number | null;
  flowName?: string | null;
  flowStatusName?: string | null;
  nodeName?: string | null;
  approverName?: string | null;
}

/** "【flow】status", then "，当前节点：…" and "，审批人：…" when given. */
export function approvalProgressContent(input: ApprovalProgressInput): string {
  let content = `【${input.flowName || '审批'}】${input.flowStatusName || ''}`;
  if (input.nodeName) content += `，当前节点：${input.nodeName}`;
  if (input.approverName) content += `，审批人：${input.approverName}`;
  return content;
}

export interface ApprovalCcInput {
  businessId?: string | number | null;
  flowCode?: string | null;
  flowName?: string | null;
  applicantName?: string | null;
  approvalType?: string | null;
  startTime?: string | null;
  endTime?: string | null;
  durationText?: string | null;
  reason?: string | null;
  message?: string | null;
}

function orDashes(value: unknown): string {
  if (value === undefined || value === null || value === '') return '--';
  return String(value);
}

/** The given `message`, else seven labelled lines of the copied application. */
export function approvalCcContent(input: ApprovalCcInput): string {
  if (input.message) return input.message;
  return [
    `申请人：${orDashes(input.applicantName)}`,
    `审批类型：${orDashes(input.approvalType)}`,
    `单据编号：${orDashes(input.businessId)}`,
    `开始时间：${orDashes(input.startTime)}`,
    `结束时间：${orDashes(input.endTime)}`,
    `时长：${orDashes(input.durationText)}`,
    `原因：${orDashes(input.reason)}`,
  ].join('\n');
}

/*
 * Message times: the backend writes "YYYY-MM-DD HH:mm:ss" in local time and
 * the app's own messages carry ISO texts in UTC; both are read field by
 * field, so no text reaches the engine's loose date parser.
 */
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Minutes east of UTC of a zone suffix ("Z", "+08:00", "-0500"). */
function zoneMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4));
  return zone.startsWith('-') ? -minutes : minutes;
}

/**
 * Epoch milliseconds of a message time, or null when there is none or it
 * cannot be read. A time without a zone is a local time; a day alone is its
 * local midnight.
 */
export function readMessageTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = fraction === '' ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone) return Date.UTC(year, month - 1, day, hour, minute, second, ms) - zoneMinutes(zone) * 60_000;
  return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
}

/** Milliseconds of a local backend time ("2026-01-05 09:30:00") or an ISO time; NaN when unreadable. */
export function timeValue(value: unknown): number {
  return readMessageTime(value) ?? Number.NaN;
}
