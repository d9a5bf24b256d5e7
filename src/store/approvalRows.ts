/**
 * Approval rows: the backend's task, instance and correction records turned
 * into the one `ApprovalItem` shape of the approval tabs. Pure functions.
 */
import {
  businessKindOf,
  PatchTypeLabels,
  labelOf,
  type BusinessSummaryFields,
} from '@/api/businessKinds';

export {
  APPROVAL_TABS,
  initialApprovalsByTab,
  initialTabState,
  type ApprovalItem,
  type ApprovalsByTab,
  type ApprovalTab,
  type ApprovalTabState,
} from './approvalTabs';
import type { ApprovalItem, ApprovalTab } from './approvalTabs';

/** A row of a task page, as the backend sends it (several names for some fields). */
export type WorkflowTaskRecord = Record<string, unknown>;
/** A flow instance started by the user. */
export type WorkflowInstanceRecord = Record<string, unknown>;
/** A pending attendance correction. */
export type PatchRecord = Record<string, unknown>;

/** The first present value as text ("" and null count as absent), else undefined. */
export function pick(...values: unknown[]): string | undefined {
  for (const v of values) {
    if (typeof v === 'string') {
      if (v !== '') return v;
    } else if (typeof v === 'number' || typeof v === 'bigint') {
      return String(v);
    }
  }
  return undefined;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local time as the backend writes it: "YYYY-MM-DD HH:mm:ss". */
export function localDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** Random hexadecimal text for keys of rows that have no id of their own. */
export function randomHex(): string {
  return Math.floor(Math.random() * 0xffffffff)
    .toString(16)
    .padStart(8, '0');
}

/** Milliseconds of a backend time; an unreadable or missing time reads as the earliest. */
export function timeValue(text: string | undefined): number {
  if (!text) return Number.NEGATIVE_INFINITY;
  const ms = Date.parse(text.replace(' ', 'T'));
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}

/** Newest first by `createTime`; equal times keep their order. */
export function sortNewestFirst(items: ApprovalItem[]): ApprovalItem[] {
  return items
    .map((item, index) => ({ item, index, t: timeValue(item.createTime) }))
    .sort((a, b) => (a.t === b.t ? a.index - b.index : b.t > a.t ? 1 : -1))
    .map((e) => e.item);
}

/** Where a task or instance row names its business document. */
export function businessIdOfTask(row: WorkflowTaskRecord): string {
  return pick(row.businessId, row.businessKey, row.procBusinessKey) ?? '';
}

export interface RowContext {
  /** The document summary, when the document was loaded. */
  summary?: BusinessSummaryFields;
  /** Used for rows that give no creation time. */
  now: string;
  /** Tells apart the keys of rows without an id of their own. */
  keySuffix: string;
}

/** The card's summary: the loaded document's, else what the row itself tells. */
function summaryFields(
  s: BusinessSummaryFields | undefined,
  row: { categoryName?: unknown; businessCode?: unknown },
  reasonFallback?: unknown,
): BusinessSummaryFields {
  return {
    typeLabel: pick(s?.typeLabel, row.categoryName) ?? '',
    reason: pick(s?.reason, reasonFallback) ?? '',
    businessCode: pick(s?.businessCode, row.businessCode) ?? '',
    durationText: pick(s?.durationText) ?? '--',
    startTime: s?.startTime,
    endTime: s?.endTime,
  };
}

type TaskTab = Exclude<ApprovalTab, 'sent'>;

export function taskToItem(tab: TaskTab, row: WorkflowTaskRecord, ctx: RowContext): ApprovalItem {
  const flowCode = pick(row.flowCode) ?? '';
  const kind = businessKindOf(flowCode);
  const businessId = businessIdOfTask(row);
  const taskId = pick(row.taskId, row.id) ?? '';
  const rowFlowName = pick(row.flowName, row.processName);
  return {
    id: taskId || `${tab}-${flowCode}-${businessId}-${ctx.keySuffix}`,
    source: 'remote',
    status: tab === 'todo' ? 'wait' : (pick(row.flowStatus, row.status) ?? (tab === 'done' ? 'finish' : 'copy')),
    taskId,
    instanceId: pick(row.instanceId, row.procInsId) ?? '',
    businessId,
    flowCode,
    flowName: rowFlowName ?? kind?.bizLabel ?? '审批申请',
    nodeCode: pick(row.nodeCode, row.taskDefKey) ?? '',
    nodeName: pick(row.nodeName, row.taskName) ?? (tab === 'todo' ? '待处理' : '已处理'),
    assigneeId: pick(row.assigneeId, row.assignee) ?? '',
    assigneeName: pick(row.createByName, row.assigneeNames, row.assigneeName, row.assignee) ?? '',
    createTime: pick(row.createTime, row.startTime) ?? ctx.now,
    finishTime: pick(row.finishTime, row.endTime),
    bizType: kind?.bizType ?? flowCode,
    bizLabel: kind?.bizLabel ?? rowFlowName ?? '审批申请',
    ...summaryFields(ctx.summary, row),
  };
}

export function instanceToItem(row: WorkflowInstanceRecord, ctx: RowContext): ApprovalItem {
  const flowCode = pick(row.flowCode) ?? '';
  const kind = businessKindOf(flowCode);
  const instanceId = pick(row.id) ?? '';
  const businessId = pick(row.businessId) ?? '';
  const rowFlowName = pick(row.flowName);
  return {
    id: instanceId ? `sent-${instanceId}` : businessId || ctx.keySuffix,
    source: 'remote',
    status: pick(row.flowStatus) ?? 'waiting',
    taskId: '',
    instanceId,
    businessId,
    flowCode,
    flowName: rowFlowName ?? kind?.bizLabel ?? '',
    nodeCode: pick(row.nodeCode) ?? '',
    nodeName: pick(row.nodeName) ?? '',
    assigneeId: pick(row.createBy) ?? '',
    assigneeName: pick(row.createByName) ?? '',
    createTime: pick(row.createTime) ?? ctx.now,
    finishTime: pick(row.updateTime),
    bizType: kind?.bizType ?? (flowCode || ''),
    bizLabel: kind?.bizLabel ?? rowFlowName ?? '',
    ...summaryFields(ctx.summary, row, row.businessTitle),
  };
}

export function patchToItem(row: PatchRecord, now: string): ApprovalItem {
  const id = pick(row.id) ?? '';
  const day = pick(row.attendanceDate);
  return {
    id: `patch-${id}`,
    source: 'remote',
    status: 'wait',
    taskId: '',
    instanceId: '',
    businessId: id,
    flowCode: 'patch',
    flowName: '补卡审批',
    nodeCode: '',
    nodeName: '待审批',
    assigneeId: pick(row.userId) ?? '',
    assigneeName: pick(row.userName) ?? '',
    createTime: pick(row.createTime) ?? now,
    bizType: 'patch',
    bizLabel: '补卡',
    typeLabel: labelOf(PatchTypeLabels, row.patchType) ?? pick(row.patchType) ?? '补卡',
    reason: pick(row.reason) ?? '',
    businessCode: '',
    durationText: '--',
    startTime: day ? day.slice(0, 10) : undefined,
  };
}
