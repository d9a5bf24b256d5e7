/** The engine's records as the workflow endpoints send them. */
import { wireId } from '../core/json';
import { FLOW_STATUS_NAMES, type CcEntry, type CopyRecord, type FlowInstance, type FlowTask, type HistoryRecord } from './engine';

/** The node the flow stands at (the last one once it has moved past the end). */
function currentNode(instance: FlowInstance) {
  // The index is capped at the last node: with three nodes and `current` at 3, it reads index 2.
  // An empty node list gives index -1 and so undefined, which is why both callers use `?.` with a
  // blank fallback.
  return instance.nodes[Math.min(instance.current, instance.nodes.length - 1)];
}

function currentNodeName(instance: FlowInstance): string {
  // Must come before the node lookup, since the capped index would otherwise name the last node
  // for a flow that is already over.
  if (instance.flowStatus === 'finish') return '已结束';
  return currentNode(instance)?.nodeName ?? '';
}

/**
 * Tests the same status as `currentNodeName`, so a row's code and name describe the same place;
 * change the two together.
 */
function currentNodeCode(instance: FlowInstance): string {
  if (instance.flowStatus === 'finish') return 'end';
  return currentNode(instance)?.nodeCode ?? '';
}

/**
 * Reads the node without the cap, so an index past the end gives a blank instead of the last
 * approver. A flow in a status other than waiting has nobody to act on it.
 */
function currentApprover(instance: FlowInstance): string {
  if (instance.flowStatus !== 'waiting') return '';
  return instance.nodes[instance.current]?.approver.nickName ?? '';
}

/** What every row about a flow says of its instance. */
function flowFields(instance: FlowInstance): Record<string, unknown> {
  return {
    businessId: wireId(instance.businessId),
    flowCode: instance.flowCode,
    flowName: instance.flowName,
    categoryName: instance.category,
    businessType: instance.businessType,
    flowStatus: instance.flowStatus,
    flowStatusName: FLOW_STATUS_NAMES[instance.flowStatus],
    createBy: wireId(instance.applicantId),
    createByName: instance.applicantName,
    businessTitle: instance.title,
    businessCode: instance.businessCode,
  };
}

/**
 * The instance's own id is the row id here, whereas task and copy rows carry it as `instanceId`.
 */
export function instanceRow(instance: FlowInstance): Record<string, unknown> {
  return {
    ...flowFields(instance),
    id: wireId(instance.id),
    nodeCode: currentNodeCode(instance),
    nodeName: currentNodeName(instance),
    assigneeNames: currentApprover(instance),
    createTime: instance.createTime,
    updateTime: instance.updateTime,
  };
}

export function taskRow(task: FlowTask, instance: FlowInstance): Record<string, unknown> {
  // Node code and name come from the task, not from the flow's current node, so the row still
  // names its own step after the flow moves on.
  const row: Record<string, unknown> = {
    ...flowFields(instance),
    id: wireId(task.id),
    taskId: wireId(task.id),
    instanceId: wireId(instance.id),
    nodeCode: task.nodeCode,
    nodeName: task.nodeName,
    nodeType: 'between',
    assigneeId: wireId(task.assigneeId),
    assigneeName: task.assigneeName,
    assigneeNames: task.assigneeName,
    createTime: task.createTime,
    updateTime: task.finishTime ?? task.createTime,
    message: task.message,
  };
  // The key is left out while the task is open; `updateTime` then falls back to the creation time.
  if (task.finishTime) row.finishTime = task.finishTime;
  return row;
}

/**
 * Mixes two sources: id and creation time belong to the copy, while node and update time follow
 * the instance and change as the flow advances.
 */
export function copyRow(copy: CopyRecord, instance: FlowInstance): Record<string, unknown> {
  return {
    ...flowFields(instance),
    id: wireId(copy.id),
    instanceId: wireId(instance.id),
    nodeCode: currentNodeCode(instance),
    nodeName: currentNodeName(instance),
    createTime: copy.createTime,
    updateTime: instance.updateTime,
  };
}

/**
 * Needs no instance, because the record carries its own status and node; `id` and `taskId` both
 * hold the record's id.
 */
export function historyRow(h: HistoryRecord): Record<string, unknown> {
  return {
    id: wireId(h.id),
    taskId: wireId(h.id),
    nodeCode: h.nodeCode,
    nodeName: h.nodeName,
    nodeType: h.nodeType,
    skipType: h.skipType,
    flowStatus: h.flowStatus,
    flowStatusName: h.flowStatusName,
    approver: wireId(h.approver),
    approveName: h.approveName,
    createTime: h.createTime,
    updateTime: h.updateTime,
    message: h.message,
  };
}

export function ccRow(entry: CcEntry): Record<string, unknown> {
  return {
    userId: wireId(entry.userId),
    userName: entry.userName,
    nickName: entry.userName,
    source: entry.source,
    deliveryStatus: entry.deliveryStatus,
    deliveredAt: entry.deliveredAt,
  };
}
