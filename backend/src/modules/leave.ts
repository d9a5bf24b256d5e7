/**
 * Leave applications ("/workflow/leave…") and leave balances
 * ("/performance/leave/balance/…"). A draft is saved with POST and updated
 * with PUT; submitting turns the saved draft itself into the submitted
 * document and starts its "leave1" flow.
 */
import type { Hono } from 'hono';
import { BusinessError, ok, okPage, paginate } from '../core/envelope';
import { requireUser } from '../core/guard';
import { wireId } from '../core/json';
import { defineState } from '../core/state';
import { hasRole, SEED_ACCOUNTS } from '../core/users';
import { findPerson, KNOWN_PEOPLE } from '../seed/directory';
import {
  backTask,
  completeTask,
  ensureWorkflowSeeded,
  leaderRoute,
  registerFlow,
  registerSeeder,
  waitingTaskOf,
  type FlowStatus,
  type NodePlan,
} from '../workflow/engine';
import { workingLeaveDays } from '../../../src/shared/leaveDays';
import { dateTimeField, numberField, textField, type Body } from '../workflow/fields';
import { addDays, addMinutes, atTime, formatDateTime, newestFirst, now, parseDateTime, startOfDay } from '../workflow/time';
import {
  draftRowFields,
  followFlowStatus,
  newDraftFields,
  recordsOwner,
  registerDocumentRoutes,
  startDocumentFlow,
  type DraftDocument,
} from '../workflow/documentRoutes';

export const LEAVE_FLOW_CODE = 'leave1';

interface LeaveType {
  id: string;
  name: string;
  quotaRule: 'FIXED' | 'UNLIMITED';
  /** Days per year for FIXED types. */
  quota: (userId: string) => number;
}

export const LEAVE_TYPES: LeaveType[] = [
  { id: '1', name: '病假', quotaRule: 'FIXED', quota: () => 10 },
  { id: '2', name: '事假', quotaRule: 'UNLIMITED', quota: () => 0 },
  { id: '3', name: '年假', quotaRule: 'FIXED', quota: (userId) => (userId === SEED_ACCOUNTS.applicant.userId ? 10 : 5 + (Number(userId) % 6)) },
  { id: '4', name: '婚假', quotaRule: 'FIXED', quota: () => 10 },
  { id: '5', name: '产假', quotaRule: 'FIXED', quota: () => 158 },
  { id: '7', name: '其他', quotaRule: 'UNLIMITED', quota: () => 0 },
];

/** The leave's `status` as the records page shows it. */
const LEAVE_STATUS_TEXT: Record<FlowStatus, string> = {
  draft: '草稿',
  waiting: '审批中',
  finish: '已通过',
  back: '已驳回',
  termination: '已终止',
  cancel: '已撤销',
  invalid: '已作废',
};

export interface LeaveDoc extends DraftDocument {
  leaveType: string;
  startDate: string | null;
  endDate: string | null;
  leaveDays: number | null;
  remark: string;
}

interface LeaveState {
  docs: Map<string, LeaveDoc>;
  codeSeq: number;
  /** Days already taken before the seeded records, by "user:type:year". */
  takenBefore: Map<string, number>;
}

const leaveSlice = defineState<LeaveState>('leave', () => ({
  docs: new Map(),
  codeSeq: 0,
  takenBefore: new Map([[`${SEED_ACCOUNTS.applicant.userId}:3:${now().getFullYear()}`, 3]]),
}));

function leaves(): LeaveState {
  ensureWorkflowSeeded();
  return leaveSlice();
}

function leaveTypeName(id: string): string {
  return LEAVE_TYPES.find((t) => t.id === id)?.name ?? '';
}

function approvalNodes(applicantId: string, variables: Record<string, unknown>): NodePlan[] {
  const days = Number(variables.leaveDays);
  // Longer leaves also go to the general manager.
  return leaderRoute(applicantId, Number.isFinite(days) && days > 3);
}

function flowVariables(doc: LeaveDoc): Record<string, unknown> {
  return { leaveType: doc.leaveType, leaveDays: doc.leaveDays, startTime: doc.startDate, endTime: doc.endDate };
}

function daysText(days: number | null): string {
  return days === null ? '--' : `${Math.round(days * 10) / 10} 天`;
}

registerFlow(LEAVE_FLOW_CODE, {
  name: '请假审批',
  businessType: 'leave',
  category: '考勤',
  nodes: approvalNodes,
  cc: { defaultUserIds: () => [KNOWN_PEOPLE.hr.userId], removable: false },
  describe: (businessId) => {
    const doc = leaveSlice().docs.get(businessId);
    if (!doc) return {};
    return {
      approvalType: leaveTypeName(doc.leaveType) || '请假',
      startTime: doc.startDate ?? '',
      endTime: doc.endDate ?? '',
      durationText: daysText(doc.leaveDays),
      reason: doc.remark,
    };
  },
});

followFlowStatus(LEAVE_FLOW_CODE, () => leaveSlice().docs);

export function leaveRow(doc: LeaveDoc): Record<string, unknown> {
  return {
    id: wireId(doc.id),
    businessCode: doc.businessCode,
    flowCode: LEAVE_FLOW_CODE,
    leaveType: doc.leaveType,
    startDate: doc.startDate,
    endDate: doc.endDate,
    leaveDays: doc.leaveDays,
    remark: doc.remark,
    status: LEAVE_STATUS_TEXT[doc.flowStatus],
    ...draftRowFields(doc),
  };
}

/** The leave days of the document's span by the shared rule; null while either end is missing. */
function spanDays(startDate: string | null, endDate: string | null): number | null {
  const start = parseDateTime(startDate);
  const end = parseDateTime(endDate);
  return start && end ? workingLeaveDays(start, end) : null;
}

/**
 * Reads the fields a leave body may carry onto a document; absent fields keep
 * their value. The days are the backend's own count of the span: a body whose
 * `leaveDays` says otherwise is refused, and nothing changes on a refusal.
 */
function applyFields(doc: LeaveDoc, body: Body): void {
  let leaveType = doc.leaveType;
  if (body.leaveType !== undefined && body.leaveType !== null && body.leaveType !== '') {
    leaveType = String(body.leaveType).trim();
    if (!leaveTypeName(leaveType)) throw new BusinessError(`假期类型不存在：${leaveType}`);
  }
  const startDate = 'startDate' in body ? dateTimeField(body, 'startDate', '开始时间') : doc.startDate;
  const endDate = 'endDate' in body ? dateTimeField(body, 'endDate', '结束时间') : doc.endDate;
  const claimed = 'leaveDays' in body ? numberField(body, 'leaveDays', '请假天数') : null;
  const remark = 'remark' in body ? textField(body, 'remark', '请假事由') : doc.remark;
  const counted = spanDays(startDate, endDate);
  // An end not after the start is refused as such when the leave is submitted.
  if (claimed !== null && counted !== null && counted > 0 && claimed !== counted) {
    throw new BusinessError(`请假天数与起止时间不符，应为 ${counted} 天`);
  }
  Object.assign(doc, { leaveType, startDate, endDate, remark, leaveDays: counted ?? claimed });
}

function newDoc(applicantId: string, at: Date): LeaveDoc {
  const state = leaves();
  state.codeSeq += 1;
  return {
    ...newDraftFields(applicantId, 'QJ', state.codeSeq, at),
    leaveType: '3',
    startDate: null,
    endDate: null,
    leaveDays: null,
    remark: '',
  };
}

/** Days of a type taken or under approval in a year. */
function takenDays(userId: string, typeId: string, year: number, exceptId?: string): { used: number; pending: number } {
  let used = leaves().takenBefore.get(`${userId}:${typeId}:${year}`) ?? 0;
  let pending = 0;
  for (const d of leaves().docs.values()) {
    if (d.applicantId !== userId || d.leaveType !== typeId || d.id === exceptId) continue;
    if (!d.startDate || Number(d.startDate.slice(0, 4)) !== year) continue;
    if (d.flowStatus === 'finish') used += d.leaveDays ?? 0;
    if (d.flowStatus === 'waiting') pending += d.leaveDays ?? 0;
  }
  return { used, pending };
}

function checkSubmittable(doc: LeaveDoc): void {
  if (!doc.startDate) throw new BusinessError('开始时间不能为空');
  if (!doc.endDate) throw new BusinessError('结束时间不能为空');
  const start = parseDateTime(doc.startDate)!;
  const end = parseDateTime(doc.endDate)!;
  if (end.getTime() <= start.getTime()) throw new BusinessError('结束时间须晚于开始时间');
  if (!doc.remark) throw new BusinessError('请假事由不能为空');
  // The days are counted here, never taken from the body: a span without working time asks for none.
  doc.leaveDays = workingLeaveDays(start, end);
  if (doc.leaveDays <= 0) throw new BusinessError('请假天数必须大于 0');
  const type = LEAVE_TYPES.find((t) => t.id === doc.leaveType)!;
  if (type.quotaRule === 'FIXED') {
    const { used, pending } = takenDays(doc.applicantId, type.id, start.getFullYear(), doc.id);
    const left = type.quota(doc.applicantId) - used - pending;
    if (doc.leaveDays > left) throw new BusinessError(`${type.name}余额不足，剩余 ${Math.max(0, left)} 天`);
  }
}

/** Submits a document and starts its flow. */
function submitDoc(doc: LeaveDoc, at?: Date): void {
  checkSubmittable(doc);
  startDocumentFlow(doc, { flowCode: LEAVE_FLOW_CODE, what: '请假申请', variables: flowVariables(doc) }, at);
}


function balanceEntries(userId: string, year: number): Record<string, unknown>[] {
  return LEAVE_TYPES.map((t) => {
    const { used, pending } = takenDays(userId, t.id, year);
    const total = t.quotaRule === 'FIXED' ? t.quota(userId) : null;
    return {
      leaveTypeId: t.id,
      leaveTypeName: t.name,
      quotaRule: t.quotaRule,
      totalAmount: total,
      usedAmount: used,
      pendingAmount: pending,
      remainingAmount: total === null ? null : Math.max(0, total - used - pending),
      timeUnit: 'DAY',
      year,
    };
  });
}

// Applications already in flight when the backend starts, so the approval center has content.
registerSeeder(() => {
  const t = now();
  const today = startOfDay(t);
  const make = (applicantId: string, fields: Partial<LeaveDoc>, createdAt: Date): LeaveDoc => {
    const doc = { ...newDoc(applicantId, createdAt), ...fields };
    leaveSlice().docs.set(doc.id, doc);
    return doc;
  };
  const span = (from: Date, days: number) => ({
    startDate: formatDateTime(atTime(from, 9)),
    endDate: formatDateTime(atTime(addDays(from, days - 1), 18)),
    leaveDays: days,
  });
  const approver = SEED_ACCOUNTS.approver.userId;
  const applicant = SEED_ACCOUNTS.applicant.userId;

  // 张伟: annual leave next week, waiting for 李娜.
  const annual = make(
    applicant,
    { leaveType: '3', ...span(addDays(today, 7), 2), remark: '回老家探亲', selectedCcUserIds: [SEED_ACCOUNTS.finance.userId] },
    addMinutes(t, -120),
  );
  submitDoc(annual, addMinutes(t, -118));

  // 刘强: a day of sick leave, waiting for 李娜.
  const sick = make(KNOWN_PEOPLE.engineer.userId, { leaveType: '1', ...span(today, 1), remark: '发烧就医' }, addDays(t, -1));
  submitDoc(sick, addDays(t, -1));

  // 陈静: five days, passed by 李娜 and waiting for the general manager.
  const personal = make(KNOWN_PEOPLE.designer.userId, { leaveType: '2', ...span(addDays(today, 14), 5), remark: '办理家中事务' }, addDays(t, -2));
  submitDoc(personal, addDays(t, -2));
  completeTask(waitingTaskOf(personal.id)!.id, approver, '同意', addDays(t, -1));

  // 张伟: approved last month, copied to 王芳.
  const done = make(
    applicant,
    { leaveType: '3', ...span(addDays(today, -30), 1), remark: '处理个人事务', selectedCcUserIds: [SEED_ACCOUNTS.finance.userId] },
    addDays(t, -33),
  );
  submitDoc(done, addDays(t, -33));
  completeTask(waitingTaskOf(done.id)!.id, approver, '同意，注意交接工作', addDays(t, -32));

  // 张伟: returned by 李娜 for more detail.
  const returned = make(applicant, { leaveType: '2', ...span(addDays(today, -5), 1), remark: '有事' }, addDays(t, -8));
  submitDoc(returned, addDays(t, -8));
  backTask(waitingTaskOf(returned.id)!.id, approver, '请补充请假原因', addDays(t, -7));

  // 张伟: a draft not yet submitted.
  make(applicant, { leaveType: '4', ...span(addDays(today, 40), 3), remark: '' }, addDays(t, -3));
});

export function register(app: Hono): void {
  app.get('/workflow/leave/list', (c) => {
    const createBy = recordsOwner(requireUser(c));
    const list = [...leaves().docs.values()]
      .filter((d) => d.applicantId === createBy)
      .sort((a, b) => newestFirst(a.createTime, b.createTime));
    const { rows, total } = paginate(c, list);
    return okPage(c, rows.map(leaveRow), total);
  });

  registerDocumentRoutes(app, {
    base: '/workflow/leave',
    label: '请假单',
    docs: () => leaves().docs,
    newDoc,
    applyFields,
    submitDoc: (doc) => submitDoc(doc),
    row: leaveRow,
  });

  app.get('/performance/leave/balance/detail/:userId/:year', (c) => {
    const user = requireUser(c);
    const userId = c.req.param('userId');
    const year = Number(c.req.param('year'));
    if (!/^\d+$/.test(userId) || !findPerson(userId)) throw new BusinessError('用户不存在');
    if (!Number.isInteger(year) || year < 2000 || year > 2100) throw new BusinessError('年份格式错误');
    const mayRead = userId === user.userId || hasRole(user, 'superadmin', 'manager');
    if (!mayRead) throw new BusinessError('无权查看他人的假期余额');
    return ok(c, balanceEntries(userId, year), '查询成功');
  });
}
