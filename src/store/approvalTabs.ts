/**
 * The approval tabs and the shape of their cards, apart from the turning of
 * backend rows into cards (approvalRows), so that the store can start with
 * empty tabs without loading that.
 */
import type { BusinessSummaryFields } from '@/api/businessKinds';

export type ApprovalTab = 'todo' | 'done' | 'cc' | 'sent';

export const APPROVAL_TABS: readonly ApprovalTab[] = ['todo', 'done', 'cc', 'sent'];

/** One card of an approval tab; the summary fields come from the business-kind table. */
export interface ApprovalItem extends BusinessSummaryFields {
  /** The row's key within its tab. */
  id: string;
  source: 'remote';
  status: string;
  taskId: string;
  instanceId: string;
  businessId: string;
  flowCode: string;
  flowName: string;
  nodeCode: string;
  nodeName: string;
  assigneeId: string;
  assigneeName: string;
  createTime: string;
  finishTime?: string;
  bizType: string;
  bizLabel: string;
}

export interface ApprovalTabState {
  loading: boolean;
  /** Empty when the last load succeeded. */
  error: string;
  empty: boolean;
  items: ApprovalItem[];
}

export type ApprovalsByTab = Record<ApprovalTab, ApprovalTabState>;

export function initialTabState(): ApprovalTabState {
  return { loading: false, error: '', empty: true, items: [] };
}

export function initialApprovalsByTab(): ApprovalsByTab {
  return { todo: initialTabState(), done: initialTabState(), cc: initialTabState(), sent: initialTabState() };
}

