/**
 * The workflow engine shared by every document kind (leave, overtime, and the
 * finance documents that join later). A document module registers its flow
 * once (`registerFlow`), starts an instance when a document is submitted
 * (`startInstance`) and follows its status through `onFlowEvent` or
 * `instanceOfBusiness`. Approvers move instances with `completeTask`,
 * `backTask` and `terminateTask`.
 */
import { BusinessError } from '../core/envelope';
import { pushToUser } from '../core/hub';
import { defineState, nextId } from '../core/state';
import { approverOf, findUser, SEED_ACCOUNTS } from '../core/users';
import { findPerson } from '../seed/directory';
import { formatDateTime, newestFirst, now } from './time';

export type FlowVariables = Record<string, unknown>;

/** Flow status codes of an instance. */
export type FlowStatus = 'draft' | 'waiting' | 'finish' | 'back' | 'termination' | 'cancel' | 'invalid';

export const FLOW_STATUS_NAMES: Record<FlowStatus, string> = {
  draft: '草稿',
  waiting: '审批中',
  finish: '已完成',
  back: '已驳回',
  termination: '已终止',
  cancel: '已撤销',
  invalid: '已作废',
};

export interface Approver {
  userId: string;
  nickName: string;
}

/** One approval step a document will pass. */
export interface NodePlan {
  nodeCode: string;
  nodeName: string;
  approver: Approver;
}

/**
 * The usual route: the applicant's department leader, then, when asked, the
 * general manager too (unless the leader is the general manager).
 */
export function leaderRoute(applicantId: string, alsoGeneralManager = false): NodePlan[] {
  const manager = approverOf(applicantId);
  const nodes: NodePlan[] = [{ nodeCode: 'deptLeader', nodeName: '部门负责人审批', approver: manager }];
  const gm = findUser(SEED_ACCOUNTS.admin.userId)!;
  if (alsoGeneralManager && manager.userId !== gm.userId) {
    nodes.push({ nodeCode: 'generalManager', nodeName: '总经理审批', approver: gm });
  }
  return nodes;
}

/** What the cc message of a finished document shows. */
export interface CcSummary {
  approvalType?: string;
  startTime?: string;
  endTime?: string;
  durationText?: string;
  reason?: string;
}

export interface FlowOptions {
  /** The flow's name, e.g. "请假审批". */
  name: string;
  /** The document kind, e.g. "leave". */
  businessType: string;
  /** A category shown with the rows ("考勤", "财务"). */
  category?: string;
  /** Who approves an applicant's document; a list gives one node per approver. */
  approverFor?: (applicantId: string, variables: FlowVariables) => Approver | Approver[];
  /** Full control of the nodes, for flows whose route depends on the form's values. */
  nodes?: (applicantId: string, variables: FlowVariables) => NodePlan[];
  /** Default cc recipients and whether the applicant may remove them. */
  cc?: { defaultUserIds: () => string[]; removable: boolean };
  /** Fields of the document shown in the cc message. */
  describe?: (businessId: string) => CcSummary;
}

interface FlowDefinition extends FlowOptions {
  flowCode: string;
}

export interface CcEntry {
  userId: string;
  userName: string;
  source: 'DEFAULT' | 'USER_SELECTED';
  deliveryStatus: 'PENDING' | 'DELIVERED';
  deliveredAt: string;
}

export interface FlowInstance {
  id: string;
  businessId: string;
  flowCode: string;
  flowName: string;
  category: string;
  businessType: string;
  applicantId: string;
  applicantName: string;
  title: string;
  businessCode: string;
  variables: FlowVariables;
  nodes: NodePlan[];
  /** Index of the node being approved; nodes.length once the flow has ended. */
  current: number;
  flowStatus: FlowStatus;
  createTime: string;
  updateTime: string;
  cc: CcEntry[];
}

export interface FlowTask {
  id: string;
  instanceId: string;
  nodeIndex: number;
  nodeCode: string;
  nodeName: string;
  assigneeId: string;
  assigneeName: string;
  status: 'waiting' | 'done';
  outcome?: 'PASS' | 'REJECT' | 'TERMINATE';
  message: string;
  createTime: string;
  finishTime?: string;
}

export interface HistoryRecord {
  id: string;
  instanceId: string;
  nodeCode: string;
  nodeName: string;
  nodeType: 'start' | 'between';
  skipType: 'PASS' | 'REJECT' | 'NONE';
  flowStatus: string;
  flowStatusName: string;
  approver: string;
  approveName: string;
  createTime: string;
  updateTime: string;
  message: string;
}

export interface CopyRecord {
  id: string;
  instanceId: string;
  userId: string;
  createTime: string;
}

export type FlowEventType = 'started' | 'passed' | 'finished' | 'back' | 'termination';

export interface FlowEvent {
  type: FlowEventType;
  instance: FlowInstance;
  task?: FlowTask;
}

type FlowListener = (event: FlowEvent) => void;

interface EngineState {
  instances: Map<string, FlowInstance>;
  /** The latest instance of each business document. */
  byBusiness: Map<string, string>;
  tasks: Map<string, FlowTask>;
  history: HistoryRecord[];
  copies: CopyRecord[];
  seeded: boolean;
}

const flows = new Map<string, FlowDefinition>();
const listeners: FlowListener[] = [];
const seeders: Array<() => void> = [];

const engineSlice = defineState<EngineState>('workflow', () => ({
  instances: new Map(),
  byBusiness: new Map(),
  tasks: new Map(),
  history: [],
  copies: [],
  seeded: false,
}));

let seeding = false;

/**
 * The engine's state. The first access after a reset runs the registered
 * seeders, so the applications already in flight exist whichever request
 * comes first.
 */
function engine(): EngineState {
  const s = engineSlice();
  if (!s.seeded) {
    s.seeded = true;
    seeding = true;
    try {
      for (const seed of seeders) seed();
    } finally {
      seeding = false;
    }
  }
  return s;
}

/** Makes sure the seeded applications exist (document modules call it before reading their own slice). */
export function ensureWorkflowSeeded(): void {
  engine();
}

/** Adds a seeder that creates documents already in flight; it runs after every reset, on first use. */
export function registerSeeder(seed: () => void): void {
  seeders.push(seed);
}

export function registerFlow(flowCode: string, options: FlowOptions): void {
  flows.set(flowCode, { flowCode, ...options });
}

export function flowOf(flowCode: string): FlowDefinition | undefined {
  return flows.get(flowCode);
}

function requireFlow(flowCode: unknown): FlowDefinition {
  const code = typeof flowCode === 'string' ? flowCode.trim() : '';
  if (!code) throw new BusinessError('流程编码不能为空');
  const flow = flows.get(code);
  if (!flow) throw new BusinessError(`未找到流程定义：${code}`);
  return flow;
}

/** Subscribes to status changes of instances (a document module filters by flow code). */
export function onFlowEvent(listener: FlowListener): void {
  listeners.push(listener);
}

function emit(event: FlowEvent): void {
  for (const l of listeners) l(event);
}

function push(userId: string, frame: Record<string, unknown>): void {
  // The seeded applications are history; nobody is told about them again.
  if (!seeding) pushToUser(userId, frame);
}

function planNodes(flow: FlowDefinition, applicantId: string, variables: FlowVariables): NodePlan[] {
  if (flow.nodes) return flow.nodes(applicantId, variables);
  const approvers = flow.approverFor ? flow.approverFor(applicantId, variables) : [];
  const list = Array.isArray(approvers) ? approvers : [approvers];
  return list.map((approver, i) => ({
    nodeCode: `approve${i + 1}`,
    nodeName: list.length > 1 ? `第${i + 1}级审批` : '审批',
    approver,
  }));
}

export interface PreviewNode {
  nodeCode: string;
  nodeName: string;
  nodeType: 'start' | 'between';
  assigneeIds: string;
  assigneeNames: string;
}

/** The nodes a new document would pass: the applicant's start node, then each approval node. */
export function previewNodes(flowCode: unknown, applicantId: string, variables: FlowVariables): PreviewNode[] {
  const flow = requireFlow(flowCode);
  const applicant = findPerson(applicantId);
  const start: PreviewNode = {
    nodeCode: 'start',
    nodeName: '发起申请',
    nodeType: 'start',
    assigneeIds: applicantId,
    assigneeNames: applicant?.nickName ?? '',
  };
  return [
    start,
    ...planNodes(flow, applicantId, variables).map((n) => ({
      nodeCode: n.nodeCode,
      nodeName: n.nodeName,
      nodeType: 'between' as const,
      assigneeIds: n.approver.userId,
      assigneeNames: n.approver.nickName,
    })),
  ];
}

export interface CcPolicy {
  defaultUsers: Array<{ userId: string; userName: string; nickName: string; deptName: string }>;
  defaultRemovable: boolean;
}

export function ccPolicy(flowCode: unknown): CcPolicy {
  const flow = requireFlow(flowCode);
  const users = (flow.cc?.defaultUserIds() ?? [])
    .map((id) => findPerson(id))
    .filter((p) => p !== undefined)
    .map((p) => ({ userId: p.userId, userName: p.nickName, nickName: p.nickName, deptName: p.deptName }));
  return { defaultUsers: users, defaultRemovable: flow.cc?.removable ?? true };
}

function stamp(at?: Date): string {
  return formatDateTime(at ?? now());
}

export interface StartOptions {
  flowCode: string;
  businessId: string;
  applicantId: string;
  variables?: FlowVariables;
  /** The document's title as lists show it, e.g. "张伟的请假申请". */
  title: string;
  businessCode?: string;
  /** Recipients the applicant chose; the flow's defaults are added in front. */
  ccUserIds?: string[];
  /** Backdating, for the seeded applications. */
  at?: Date;
}

/** Checks the applicant's cc choice; an unknown person is a business error. */
export function validateCcUserIds(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new BusinessError('抄送人格式错误');
  const ids = value.map((v) => String(v).trim()).filter((v) => v !== '');
  for (const id of ids) if (!findPerson(id)) throw new BusinessError(`抄送人不存在：${id}`);
  return [...new Set(ids)];
}

function buildCc(flow: FlowDefinition, chosen: string[], applicantId: string): CcEntry[] {
  const defaults = flow.cc?.defaultUserIds() ?? [];
  const entries: CcEntry[] = [];
  const seen = new Set<string>([applicantId]);
  const add = (id: string, source: CcEntry['source']) => {
    if (seen.has(id)) return;
    const p = findPerson(id);
    if (!p) return;
    seen.add(id);
    entries.push({ userId: id, userName: p.nickName, source, deliveryStatus: 'PENDING', deliveredAt: '' });
  };
  for (const id of defaults) add(id, 'DEFAULT');
  for (const id of chosen) add(id, defaults.includes(id) ? 'DEFAULT' : 'USER_SELECTED');
  return entries;
}

function addHistory(instance: FlowInstance, entry: Omit<HistoryRecord, 'id' | 'instanceId'>): void {
  engine().history.push({ id: nextId(), instanceId: instance.id, ...entry });
}

function createTask(instance: FlowInstance, at?: Date): FlowTask {
  const node = instance.nodes[instance.current];
  const task: FlowTask = {
    id: nextId(),
    instanceId: instance.id,
    nodeIndex: instance.current,
    nodeCode: node.nodeCode,
    nodeName: node.nodeName,
    assigneeId: node.approver.userId,
    assigneeName: node.approver.nickName,
    status: 'waiting',
    message: '',
    createTime: stamp(at),
  };
  engine().tasks.set(task.id, task);
  push(task.assigneeId, {
    type: 'WORKFLOW_TASK_ASSIGNED',
    data: {
      taskId: task.id,
      businessId: instance.businessId,
      flowCode: instance.flowCode,
      flowName: instance.flowName,
      nodeName: task.nodeName,
      applicantName: instance.applicantName,
      businessTitle: instance.title,
    },
  });
  return task;
}

/** Starts the approval flow of a submitted document and creates the first waiting task. */
export function startInstance(options: StartOptions): FlowInstance {
  const flow = requireFlow(options.flowCode);
  const state = engine();
  const running = instanceOfBusiness(options.businessId);
  if (running && running.flowStatus === 'waiting') throw new BusinessError('该单据已在审批中，请勿重复提交');
  const variables = options.variables ?? {};
  const nodes = planNodes(flow, options.applicantId, variables);
  if (nodes.length === 0) throw new BusinessError(`流程 ${flow.flowCode} 没有审批节点`);
  const applicant = findPerson(options.applicantId);
  const time = stamp(options.at);
  const instance: FlowInstance = {
    id: nextId(),
    businessId: options.businessId,
    flowCode: flow.flowCode,
    flowName: flow.name,
    category: flow.category ?? '',
    businessType: flow.businessType,
    applicantId: options.applicantId,
    applicantName: applicant?.nickName ?? '',
    title: options.title,
    businessCode: options.businessCode ?? '',
    variables,
    nodes,
    current: 0,
    flowStatus: 'waiting',
    createTime: time,
    updateTime: time,
    cc: buildCc(flow, options.ccUserIds ?? [], options.applicantId),
  };
  state.instances.set(instance.id, instance);
  state.byBusiness.set(instance.businessId, instance.id);
  addHistory(instance, {
    nodeCode: 'start',
    nodeName: '发起申请',
    nodeType: 'start',
    skipType: 'PASS',
    flowStatus: 'waiting',
    flowStatusName: '已提交',
    approver: instance.applicantId,
    approveName: instance.applicantName,
    createTime: time,
    updateTime: time,
    message: '',
  });
  createTask(instance, options.at);
  emit({ type: 'started', instance });
  return instance;
}

export function instanceOfBusiness(businessId: string | number): FlowInstance | undefined {
  const state = engine();
  const id = state.byBusiness.get(String(businessId));
  return id ? state.instances.get(id) : undefined;
}

export function instanceById(instanceId: string): FlowInstance | undefined {
  return engine().instances.get(instanceId);
}

/** The waiting task a user may decide; anything else is a business error. */
function decidableTask(taskId: unknown, userId: string): { task: FlowTask; instance: FlowInstance } {
  const id = taskId === undefined || taskId === null ? '' : String(taskId).trim();
  if (!id) throw new BusinessError('任务 ID 不能为空');
  const task = engine().tasks.get(id);
  if (!task) throw new BusinessError('任务不存在');
  if (task.status !== 'waiting') throw new BusinessError('该任务已处理，请刷新后查看');
  if (task.assigneeId !== userId) throw new BusinessError('您不是该任务的办理人');
  const instance = engine().instances.get(task.instanceId)!;
  return { task, instance };
}

function notifyStatus(instance: FlowInstance, approverName: string): void {
  const node = instance.nodes[instance.current];
  push(instance.applicantId, {
    type: 'WORKFLOW_STATUS_CHANGE',
    data: {
      businessId: instance.businessId,
      flowCode: instance.flowCode,
      flowName: instance.flowName,
      flowStatus: instance.flowStatus,
      flowStatusName: FLOW_STATUS_NAMES[instance.flowStatus],
      nodeName: node?.nodeName ?? '',
      approverName,
    },
  });
}

function deliverCc(instance: FlowInstance, at?: Date): void {
  const flow = flows.get(instance.flowCode);
  const summary = flow?.describe?.(instance.businessId) ?? {};
  const time = stamp(at);
  for (const entry of instance.cc) {
    entry.deliveryStatus = 'DELIVERED';
    entry.deliveredAt = time;
    engine().copies.push({ id: nextId(), instanceId: instance.id, userId: entry.userId, createTime: time });
    push(entry.userId, {
      type: 'WORKFLOW_CC',
      data: {
        businessId: instance.businessId,
        flowCode: instance.flowCode,
        flowName: instance.flowName,
        applicantName: instance.applicantName,
        approvalType: summary.approvalType ?? instance.flowName,
        startTime: summary.startTime ?? '',
        endTime: summary.endTime ?? '',
        durationText: summary.durationText ?? '',
        reason: summary.reason ?? '',
      },
    });
  }
}

/** How each decision closes its task and reads in the history. */
const DECISIONS = {
  PASS: { skipType: 'PASS', flowStatus: 'pass', flowStatusName: '通过' },
  REJECT: { skipType: 'REJECT', flowStatus: 'back', flowStatusName: '退回' },
  TERMINATE: { skipType: 'REJECT', flowStatus: 'termination', flowStatusName: '终止' },
} as const;

/** Closes the task with the decision and writes it into the instance's history. */
function decide(task: FlowTask, instance: FlowInstance, outcome: keyof typeof DECISIONS, message: string, at?: Date): void {
  task.status = 'done';
  task.outcome = outcome;
  task.message = message;
  task.finishTime = stamp(at);
  instance.updateTime = task.finishTime;
  addHistory(instance, {
    nodeCode: task.nodeCode,
    nodeName: task.nodeName,
    nodeType: 'between',
    ...DECISIONS[outcome],
    approver: task.assigneeId,
    approveName: task.assigneeName,
    createTime: task.finishTime,
    updateTime: task.finishTime,
    message,
  });
}

/** Approves a task: the next node gets a task, or the flow finishes and the cc are delivered. */
export function completeTask(taskId: unknown, userId: string, message: string, at?: Date): FlowInstance {
  const { task, instance } = decidableTask(taskId, userId);
  decide(task, instance, 'PASS', message, at);
  instance.current += 1;
  if (instance.current < instance.nodes.length) {
    createTask(instance, at);
    notifyStatus(instance, task.assigneeName);
    emit({ type: 'passed', instance, task });
  } else {
    instance.flowStatus = 'finish';
    notifyStatus(instance, task.assigneeName);
    deliverCc(instance, at);
    emit({ type: 'finished', instance, task });
  }
  return instance;
}

/** Returns a document to its applicant; the reason is required. */
export function backTask(taskId: unknown, userId: string, message: string, at?: Date): FlowInstance {
  const { task, instance } = decidableTask(taskId, userId);
  if (!message.trim()) throw new BusinessError('退回原因不能为空');
  decide(task, instance, 'REJECT', message, at);
  instance.flowStatus = 'back';
  notifyStatus(instance, task.assigneeName);
  emit({ type: 'back', instance, task });
  return instance;
}

/** Ends a flow at once; the comment is optional. */
export function terminateTask(taskId: unknown, userId: string, comment: string, at?: Date): FlowInstance {
  const { task, instance } = decidableTask(taskId, userId);
  decide(task, instance, 'TERMINATE', comment, at);
  instance.flowStatus = 'termination';
  notifyStatus(instance, task.assigneeName);
  emit({ type: 'termination', instance, task });
  return instance;
}

/** The waiting task of a document, if any (for seeders and tests). */
export function waitingTaskOf(businessId: string): FlowTask | undefined {
  const instance = instanceOfBusiness(businessId);
  if (!instance) return undefined;
  return [...engine().tasks.values()].find((t) => t.instanceId === instance.id && t.status === 'waiting');
}

export function waitingTasksOf(userId: string): FlowTask[] {
  return [...engine().tasks.values()]
    .filter((t) => t.assigneeId === userId && t.status === 'waiting')
    .sort((a, b) => newestFirst(a.createTime, b.createTime));
}

export function finishedTasksOf(userId: string): FlowTask[] {
  return [...engine().tasks.values()]
    .filter((t) => t.assigneeId === userId && t.status === 'done')
    .sort((a, b) => newestFirst(a.finishTime ?? '', b.finishTime ?? ''));
}

export function copiesOf(userId: string): CopyRecord[] {
  return engine()
    .copies.filter((c) => c.userId === userId)
    .sort((a, b) => newestFirst(a.createTime, b.createTime));
}

/** The latest instance of each document the user started, newest first. */
export function instancesStartedBy(userId: string): FlowInstance[] {
  const state = engine();
  return [...state.byBusiness.values()]
    .map((id) => state.instances.get(id)!)
    .filter((i) => i.applicantId === userId)
    .sort((a, b) => newestFirst(a.createTime, b.createTime));
}

export function historyOf(instance: FlowInstance): HistoryRecord[] {
  const done = engine().history.filter((h) => h.instanceId === instance.id);
  // The step still waiting closes the timeline.
  const waiting = [...engine().tasks.values()].filter((t) => t.instanceId === instance.id && t.status === 'waiting');
  return [
    ...done,
    ...waiting.map<HistoryRecord>((t) => ({
      id: t.id,
      instanceId: instance.id,
      nodeCode: t.nodeCode,
      nodeName: t.nodeName,
      nodeType: 'between',
      skipType: 'NONE',
      flowStatus: 'waiting',
      flowStatusName: '待审批',
      approver: t.assigneeId,
      approveName: t.assigneeName,
      createTime: t.createTime,
      updateTime: t.createTime,
      message: '',
    })),
  ];
}

/** Whether a user may see a document's flow: its applicant, an approver of it, a cc recipient. */
export function takesPartIn(instance: FlowInstance, userId: string): boolean {
  if (instance.applicantId === userId) return true;
  if (instance.nodes.some((n) => n.approver.userId === userId)) return true;
  return instance.cc.some((c) => c.userId === userId);
}

