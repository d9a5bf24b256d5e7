/** Where a tapped push notification leads. */
import type { PushPayload } from '@/platform/push';

export type ApprovalTab = 'todo' | 'done' | 'cc' | 'sent';

/** Approval-center tab by push type, for payloads that name no (known) tab. */
export const PushTypeTabs: Readonly<Record<string, ApprovalTab>> = {
  APPROVAL_CC: 'cc',
  WORKFLOW_CC: 'cc',
  TODO: 'todo',
  WORKFLOW_TODO: 'todo',
  TASK_ASSIGNED: 'todo',
  WORKFLOW_TASK_ASSIGNED: 'todo',
  WORKFLOW_TODO_ADDED: 'todo',
  APPROVAL_PROGRESS: 'sent',
  FLOW_STATUS_CHANGE: 'sent',
  WORKFLOW_STATUS_CHANGE: 'sent',
  APPROVAL_RESULT: 'sent',
  FINANCE_RESULT: 'sent',
};

const TABS: readonly ApprovalTab[] = ['todo', 'done', 'cc', 'sent'];

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';

/**
 * The payload's own tab when it is one of the four (in any letter case);
 * otherwise the type decides: the table, then any type about progress or a
 * result goes to 已发起, everything else to 待办.
 */
export function approvalTabForPush(payload: PushPayload): ApprovalTab {
  const own = text(payload.tab).toLowerCase();
  if ((TABS as readonly string[]).includes(own)) return own as ApprovalTab;
  const type = text(payload.type).toUpperCase();
  const listed = PushTypeTabs[type];
  if (listed) return listed;
  return type.includes('PROGRESS') || type.includes('RESULT') ? 'sent' : 'todo';
}

/** The route of a tapped notification, or null when it leads nowhere. */
export function routeForPush(payload: PushPayload | null | undefined): string | null {
  if (!payload || typeof payload !== 'object') return null;
  if (text(payload.type).toUpperCase() === 'SUBSCRIPTION_DIGEST') {
    const noticeId = text(payload.noticeId);
    return noticeId ? `/message/subscription?noticeId=${encodeURIComponent(noticeId)}` : '/message/subscription';
  }
  const calendarId = text(payload.calendarId);
  if (calendarId) return `/calendar?id=${encodeURIComponent(calendarId)}`;
  const businessId = text(payload.businessId);
  if (!businessId) return null;
  const query = new URLSearchParams({ tab: approvalTabForPush(payload), businessId });
  const taskId = text(payload.taskId);
  if (taskId) query.set('taskId', taskId);
  return `/approval-center?${query.toString()}`;
}
