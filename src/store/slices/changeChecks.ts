/**
 * Background checks that compare the workflow state with what was seen
 * before: the user's own applications (status changes) and the tasks
 * waiting for the user (new to-dos). The first run after a start only
 * records; later runs report what changed as messages and notifications.
 */
import { acceptedReply } from '@/api/client';
import { extractRows } from '@/api/reply';
import { hasStoredSession } from '@/api/session';
import { firstText, textOf } from '@/api/values';
import { listMyWorkflowInstances, listWaitingTasks } from '@/api/workflow';
import { currentStoreEpoch } from '../epoch';
import type { AppSlice } from '../slice';

/** The notification services load with the first change worth a notification. */
const loadNotifications = () => import('@/services/notifications');
type NotificationServices = Awaited<ReturnType<typeof loadNotifications>>;

export interface ChangeChecksState {
  /** Business id to the last flow status seen. */
  _approvalStatusCache: Record<string, string>;
  /** Ids of the to-do tasks seen last; null until the first check has run. */
  _todoTaskCache: Set<string> | null;
}

export interface ChangeChecksActions {
  checkApprovalStatusChanges(): Promise<void>;
  checkNewTodoTasks(): Promise<void>;
}

export type ChangeChecksSlice = ChangeChecksState & ChangeChecksActions;

export function initialChangeChecksState(): ChangeChecksState {
  return { _approvalStatusCache: {}, _todoTaskCache: null };
}

type Row = Record<string, unknown>;

/** The rows of a reply; a refused reply throws, so the caches stay as they were. */
function rowsOf(reply: unknown): Row[] {
  return extractRows<unknown>(acceptedReply(reply)).filter((r): r is Row => Boolean(r) && typeof r === 'object');
}

function logBackground(area: string): (error: unknown) => void {
  return (error) => console.warn(`[checks] ${area}`, error);
}

/** Posts once the services have loaded, unless the session ended (or changed) meanwhile. */
function notifyOnce(epoch: number, area: string, post: (services: NotificationServices) => Promise<unknown>): void {
  loadNotifications()
    .then((services) => (epoch === currentStoreEpoch() ? post(services) : undefined))
    .catch(logBackground(area));
}

export const createChangeChecksSlice: AppSlice<ChangeChecksSlice> = (set, get) => ({
  ...initialChangeChecksState(),

  checkApprovalStatusChanges: async () => {
    if (!hasStoredSession()) return;
    const epoch = currentStoreEpoch();
    let rows: Row[];
    try {
      rows = rowsOf(await listMyWorkflowInstances());
    } catch {
      return;
    }
    if (epoch !== currentStoreEpoch()) return;

    // Read and write the cache in one step, so overlapping runs never report one change twice.
    const previous = get()._approvalStatusCache;
    const seen: Record<string, string> = {};
    const changed: Row[] = [];
    for (const row of rows) {
      const key = firstText(row.businessId, row.id);
      if (!key) continue;
      const status = textOf(row.flowStatus);
      seen[key] = status;
      if (key in previous && previous[key] !== status) changed.push(row);
    }
    set({ _approvalStatusCache: { ...previous, ...seen } });

    const { addApprovalProgressMessage } = get();
    for (const row of changed) {
      const flowName = textOf(row.flowName) || '审批';
      const flowStatusName = textOf(row.flowStatusName) || textOf(row.flowStatus);
      if (textOf(row.flowCode).toLowerCase().startsWith('finance_')) {
        notifyOnce(epoch, '财务提醒发送失败', (n) => n.notifyFinanceResult({ flowName, flowStatusName }));
      }
      addApprovalProgressMessage({
        businessId: firstText(row.businessId, row.id),
        flowName,
        flowStatusName,
        nodeName: textOf(row.nodeName),
      });
    }
  },

  checkNewTodoTasks: async () => {
    if (!hasStoredSession()) return;
    const epoch = currentStoreEpoch();
    let rows: Row[];
    try {
      rows = rowsOf(await listWaitingTasks({ pageNum: 1, pageSize: 50 }));
    } catch {
      return;
    }
    if (epoch !== currentStoreEpoch()) return;

    // A task is known by its task id, else its row id.
    const current = new Map<string, Row>();
    for (const row of rows) {
      const key = firstText(row.taskId, row.id);
      if (key && !current.has(key)) current.set(key, row);
    }
    const previous = get()._todoTaskCache;
    set({ _todoTaskCache: new Set(current.keys()) });
    if (previous === null) return;

    const fresh = [...current].filter(([key]) => !previous.has(key)).map(([, row]) => row);
    if (fresh.length === 0) return;
    const first = fresh[0];
    const title = textOf(first.flowName) || textOf(first.nodeName) || '新待办';
    notifyOnce(epoch, '待办提醒发送失败', (n) => n.notifyNewTodos(fresh.length, title));
    get().addApprovalProgressMessage({
      businessId: textOf(first.businessId),
      flowName: textOf(first.flowName) || '待办',
      flowStatusName: '待您处理',
      nodeName: textOf(first.nodeName),
    });
  },
});
