/** The engine's records as the workflow endpoints send them. */
import { wireId } from '../core/json';
import { FLOW_STATUS_NAMES, type CcEntry, type CopyRecord, type FlowInstance, type FlowTask, type HistoryRecord } from './engine';

function currentNodeName(instance: FlowInstance): string {
  if (instance.flowStatus === 'finish') return '已结束';
  return instance.nodes[Math.min(instance.current, instance.nodes.length - 1)]?.nodeName ?? '';
}

function currentNodeCode(instance: FlowInstance): string {
  if (instance.flowStatus === 'finish') return 'end';
  return instance.nodes[Math.min(instance.current, instance.nodes.length - 1)]?.nodeCode ?? '';
}

function currentApprover(instance: FlowInstance): string {
  if (instance.flowStatus !== 'waiting') return '';
  return instance.nodes[instance.current]?.approver.nickName ?? '';
}

export function instanceRow(instance: FlowInstance): Record<string, unknown> {
  return {
    id: wireId(instance.id),
    businessId: wireId(instance.businessId),
    flowCode: instance.flowCode,
    flowName: instance.flowName,
    categoryName: instance.category,
    businessType: instance.businessType,
    flowStatus: instance.flowStatus,
    flowStatusName: FLOW_STATUS_NAMES[instance.flowStatus],
    nodeCode: currentNodeCode(instance),
    nodeName: currentNodeName(instance),
    assigneeNames: currentApprover(instance),
    createBy: wireId(instance.applicantId),
    createByName: instance.applicantName,
    createTime: instance.createTime,
    updateTime: instance.updateTime,
    businessTitle: instance.title,
    businessCode: instance.businessCode,
  };
}

export function taskRow(task: FlowTask, instance: FlowInstance): Record<string, unknown> {
  const row: Record<string, unknown> = {
    id: wireId(task.id),
    taskId: wireId(task.id),
    instanceId: wireId(instance.id),
    businessId: wireId(instance.businessId),
    flowCode: instance.flowCode,
    flowName: instance.flowName,
    categoryName: instance.category,
    businessType: instance.businessType,
    nodeCode: task.nodeCode,
    nodeName: task.nodeName,
    nodeType: 'between',
    assigneeId: wireId(task.assigneeId),
    assigneeName: task.assigneeName,
    assigneeNames: task.assigneeName,
    createBy: wireId(instance.applicantId),
    createByName: instance.applicantName,
    createTime: task.createTime,
    updateTime: task.finishTime ?? task.createTime,
    flowStatus: instance.flowStatus,
    flowStatusName: FLOW_STATUS_NAMES[instance.flowStatus],
    businessTitle: instance.title,
    businessCode: instance.businessCode,
    message: task.message,
  };
  if (task.finishTime) row.finishTime = task.finishTime;
  return row;
}

export function copyRow(copy: CopyRecord, instance: FlowInstance): Record<string, unknown> {
  return {
    id: wireId(copy.id),
    instanceId: wireId(instance.id),
    businessId: wireId(instance.businessId),
    flowCode: instance.flowCode,
    flowName: instance.flowName,
    categoryName: instance.category,
    businessType: instance.businessType,
    nodeCode: currentNodeCode(instance),
    nodeName: currentNodeName(instance),
    createBy: wireId(instance.applicantId),
    createByName: instance.applicantName,
    createTime: copy.createTime,
    updateTime: instance.updateTime,
    flowStatus: instance.flowStatus,
    flowStatusName: FLOW_STATUS_NAMES[instance.flowStatus],
    businessTitle: instance.title,
    businessCode: instance.businessCode,
  };
}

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
