/**
 * Loading one approval tab: the task page (or the user's own instances), the
 * pending corrections for the to-do tab, and a summary of each row's business
 * document through the business-kind table.
 *
 * Document loads run at most `DETAIL_CONCURRENCY` at a time, and a document
 * named by several rows is requested once per load. Nothing is cached between
 * loads.
 */
import { listPendingAttendancePatches } from '@/api/attendance';
import { businessKindOf, documentOfReply, type BusinessSummaryFields } from '@/api/businessKinds';
import { acceptedReply } from '@/api/client';
import { readListReply } from '@/api/listReply';
import { extractRows } from '@/api/reply';
import { listCopiedTasks, listFinishedTasks, listMyWorkflowInstances, listWaitingTasks } from '@/api/workflow';
import type { ApiReply } from '@/api/reply';
import {
  businessIdOfTask,
  instanceToItem,
  localDateTime,
  patchToItem,
  pick,
  randomHex,
  sortNewestFirst,
  taskToItem,
  type ApprovalItem,
  type ApprovalTab,
  type PatchRecord,
  type WorkflowTaskRecord,
} from './approvalRows';

export const DETAIL_CONCURRENCY = 6;

/** The task request of each tab; called without a page, it loads the first 100 rows. */
const TASK_PAGES: Record<Exclude<ApprovalTab, 'sent'>, () => Promise<ApiReply>> = {
  todo: listWaitingTasks,
  done: listFinishedTasks,
  cc: listCopiedTasks,
};

/** Runs `fn` over every item with at most `limit` calls in flight; results keep the items' order. */
async function mapWithLimit<T, R>(items: readonly T[], limit: number, fn: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await fn(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/**
 * The summary of one document, or undefined when the row names no document,
 * the table does not know its kind, or the load fails.
 */
async function loadSummary(flowCode: string, businessId: string): Promise<BusinessSummaryFields | undefined> {
  const kind = businessKindOf(flowCode);
  if (!kind || !businessId) return undefined;
  try {
    const reply = acceptedReply(await kind.detail(businessId));
    const doc = documentOfReply(reply);
    return doc ? kind.fields(doc) : undefined;
  } catch {
    return undefined;
  }
}

interface DocumentRef {
  flowCode: string;
  businessId: string;
}

/** Summaries for the rows' documents, one request per distinct (flowCode, businessId). */
async function summarizeDocuments(refs: readonly DocumentRef[]): Promise<Array<BusinessSummaryFields | undefined>> {
  const keyOf = (r: DocumentRef) => `${r.flowCode}\u0000${r.businessId}`;
  const unique = new Map<string, DocumentRef>();
  for (const r of refs) if (r.businessId && businessKindOf(r.flowCode)) unique.set(keyOf(r), r);
  const list = [...unique.values()];
  const summaries = await mapWithLimit(list, DETAIL_CONCURRENCY, (r) => loadSummary(r.flowCode, r.businessId));
  const byKey = new Map(list.map((r, i) => [keyOf(r), summaries[i]]));
  return refs.map((r) => byKey.get(keyOf(r)));
}

async function pendingCorrections(): Promise<PatchRecord[]> {
  try {
    return extractRows<PatchRecord>(acceptedReply(await listPendingAttendancePatches()));
  } catch {
    // Without corrections the to-do tab still shows its tasks.
    return [];
  }
}

function asRecords(rows: unknown[]): WorkflowTaskRecord[] {
  return rows.filter((r): r is WorkflowTaskRecord => !!r && typeof r === 'object' && !Array.isArray(r));
}

/** Loads the rows of one tab, sorted newest first. Raises when the main request fails. */
export async function fetchApprovalTab(tab: ApprovalTab): Promise<ApprovalItem[]> {
  const now = localDateTime(new Date());
  const suffix = randomHex();

  if (tab === 'sent') {
    // A refused reply without a message leaves the tab's own failure text.
    const reply = acceptedReply(await listMyWorkflowInstances(), '');
    const rows = asRecords(readListReply(reply).rows);
    const summaries = await summarizeDocuments(
      rows.map((r) => ({ flowCode: pick(r.flowCode) ?? '', businessId: pick(r.businessId) ?? '' })),
    );
    return sortNewestFirst(
      rows.map((r, i) => instanceToItem(r, { summary: summaries[i], now, keySuffix: `${suffix}${i.toString(16)}` })),
    );
  }

  const [reply, corrections] = await Promise.all([
    TASK_PAGES[tab](),
    tab === 'todo' ? pendingCorrections() : Promise.resolve([]),
  ]);
  const rows = asRecords(readListReply(acceptedReply(reply, '')).rows);
  const summaries = await summarizeDocuments(
    rows.map((r) => ({ flowCode: pick(r.flowCode) ?? '', businessId: businessIdOfTask(r) })),
  );
  const tasks = rows.map((r, i) =>
    taskToItem(tab, r, { summary: summaries[i], now, keySuffix: `${suffix}${i.toString(16)}` }),
  );
  const patches = asRecords(corrections).map((p) => patchToItem(p, now));
  return sortNewestFirst([...tasks, ...patches]);
}
