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

/** Milliseconds of a local backend time ("2026-01-05 09:30:00") or an ISO time; NaN when unreadable. */
export function timeValue(value: unknown): number {
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  return new Date(value.trim().replace(' ', 'T')).getTime();
}
