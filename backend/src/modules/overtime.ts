/**
 * Overtime applications ("/performance/oa/overtime…"). Drafts are saved with
 * POST and updated with PUT; submitting turns the saved draft into the
 * submitted document and starts its "overtime1" flow.
 */
import type { Hono } from 'hono';
import { BusinessError, okPage, paginate } from '../core/envelope';
import { requireUser } from '../core/guard';
import { wireId } from '../core/json';
import { defineState } from '../core/state';
import { SEED_ACCOUNTS } from '../core/users';
import { KNOWN_PEOPLE } from '../seed/directory';
import {
  completeTask,
  ensureWorkflowSeeded,
  leaderRoute,
  registerFlow,
  registerSeeder,
  terminateTask,
  waitingTaskOf,
  type FlowStatus,
  type NodePlan,
} from '../workflow/engine';
import { dateTimeField, textField, type Body } from '../workflow/fields';
import { addDays, atTime, compareTimes, formatDateTime, newestFirst, now, parseDateTime, startOfDay } from '../workflow/time';
import {
  draftRowFields,
  followFlowStatus,
  newDraftFields,
  recordsOwner,
  registerDocumentRoutes,
  startDocumentFlow,
  type DraftDocument,
} from '../workflow/documentRoutes';

/**
 * Registration, status tracking, submission and the row sent to the client share this code, so
 * they must keep using the same value.
 */
export const OVERTIME_FLOW_CODE = 'overtime1';

/**
 * The keys are the values applyFields accepts; the texts are what rows and the flow's description
 * show.
 */
export const OVERTIME_TYPES: Record<string, string> = {
  workday: '工作日加班',
  weekend: '休息日加班',
  holiday: '法定节假日加班',
};

/** Document status of an overtime record by its flow status. */
const OVERTIME_STATUS: Record<FlowStatus, string> = {
  draft: 'draft',
  waiting: 'processing',
  finish: 'completed',
  back: 'rejected',
  termination: 'rejected',
  cancel: 'cancelled',
  invalid: 'cancelled',
};

/**
 * Times are kept as text and may be null while the document is a draft. submitDoc is what demands
 * both times and a reason.
 */
export interface OvertimeDoc extends DraftDocument {
  overtimeType: string;
  startTime: string | null;
  endTime: string | null;
  reason: string;
}

/**
 * docs is keyed by document id. codeSeq is the last number handed out, so the first document gets
 * 1.
 */
interface OvertimeState {
  docs: Map<string, OvertimeDoc>;
  codeSeq: number;
}

/**
 * The raw slice does not trigger seeding. The seeder and the flow callbacks use it directly, while
 * request handlers go through overtimes().
 */
const overtimeSlice = defineState<OvertimeState>('overtime', () => ({ docs: new Map(), codeSeq: 0 }));

/**
 * Seeds before handing out the state, so the first request already sees the sample records. newDoc
 * calls this from inside the seeder too, so ensureWorkflowSeeded is re-entered while seeding runs.
 */
function overtimes(): OvertimeState {
  ensureWorkflowSeeded();
  return overtimeSlice();
}

/** Hours between start and end, one decimal; null while either is missing. */
function hoursOf(doc: OvertimeDoc): number | null {
  // The result is rounded to a tenth: 18:00 to 20:30 gives 2.5, and 100 minutes give 1.7. An end
  // before the start gives a negative number, which submitDoc refuses.
  const start = parseDateTime(doc.startTime);
  const end = parseDateTime(doc.endTime);
  if (!start || !end) return null;
  return Math.round(((end.getTime() - start.getTime()) / 3_600_000) * 10) / 10;
}

/** Overtime longer than this in one go also goes to the general manager. */
export const LONG_OVERTIME_HOURS = 8;

function approvalNodes(applicantId: string, variables: Record<string, unknown>): NodePlan[] {
  // Overtime on public holidays is paid triple, and a long one needs a second look: both go to the general manager too.
  const hours = Number(variables.overtimeHours);
  // The limit is exclusive: 8 hours stay on the normal route, 8.1 count as long. A missing
  // overtimeHours becomes NaN and does not count as long.
  const long = Number.isFinite(hours) && hours > LONG_OVERTIME_HOURS;
  return leaderRoute(applicantId, variables.overtimeType === 'holiday' || long);
}

registerFlow(OVERTIME_FLOW_CODE, {
  name: '加班审批',
  businessType: 'overtime',
  category: '考勤',
  nodes: approvalNodes,
  cc: { defaultUserIds: () => [KNOWN_PEOPLE.hr.userId], removable: true },
  // Looks the document up at call time, so the description follows its current fields. An unknown
  // id gives an empty description instead of an error.
  describe: (businessId) => {
    const doc = overtimeSlice().docs.get(businessId);
    if (!doc) return {};
    const hours = hoursOf(doc);
    return {
      approvalType: OVERTIME_TYPES[doc.overtimeType] ?? '加班',
      startTime: doc.startTime ?? '',
      endTime: doc.endTime ?? '',
      durationText: hours === null ? '--' : `${hours} 小时`,
      reason: doc.reason,
    };
  },
});

// A function is passed, not the map itself, so the lookup uses whichever map the slice holds at
// that moment.
followFlowStatus(OVERTIME_FLOW_CODE, () => overtimeSlice().docs);

/**
 * The status is derived from the flow status on each call and not stored separately. The shared
 * draft fields are spread last, so they win over a key of the same name above.
 */
export function overtimeRow(doc: OvertimeDoc): Record<string, unknown> {
  return {
    id: wireId(doc.id),
    businessCode: doc.businessCode,
    flowCode: OVERTIME_FLOW_CODE,
    overtimeType: doc.overtimeType,
    overtimeTypeName: OVERTIME_TYPES[doc.overtimeType] ?? '',
    startTime: doc.startTime,
    endTime: doc.endTime,
    hours: hoursOf(doc),
    reason: doc.reason,
    status: OVERTIME_STATUS[doc.flowStatus],
    ...draftRowFields(doc),
  };
}

/**
 * Applies a partial update: a key that is absent leaves its field alone. An empty or null type is
 * ignored too, so the document always keeps a type, whereas a time or reason that is present is
 * written even when it clears the field.
 */
function applyFields(doc: OvertimeDoc, body: Body): void {
  if (body.overtimeType !== undefined && body.overtimeType !== null && body.overtimeType !== '') {
    const type = String(body.overtimeType).trim();
    if (!OVERTIME_TYPES[type]) throw new BusinessError(`加班类型不存在：${type}`);
    doc.overtimeType = type;
  }
  if ('startTime' in body) doc.startTime = dateTimeField(body, 'startTime', '开始时间');
  if ('endTime' in body) doc.endTime = dateTimeField(body, 'endTime', '结束时间');
  if ('reason' in body) doc.reason = textField(body, 'reason', '加班事由');
}

/**
 * Takes the next number and builds the draft but does not store it; the caller puts it in docs.
 * The number is used up even if the draft is never stored.
 */
function newDoc(applicantId: string, at: Date): OvertimeDoc {
  const state = overtimes();
  state.codeSeq += 1;
  return {
    ...newDraftFields(applicantId, 'JB', state.codeSeq, at),
    overtimeType: 'workday',
    startTime: null,
    endTime: null,
    reason: '',
  };
}

/**
 * Checks everything before the flow starts, so a refused document stays as it was. The optional
 * time lets the seeder date a submission in the past.
 */
function submitDoc(doc: OvertimeDoc, at?: Date): void {
  if (!doc.startTime) throw new BusinessError('开始时间不能为空');
  if (!doc.endTime) throw new BusinessError('结束时间不能为空');
  // Both times were checked just above, so null could only come from stored text that does not
  // parse.
  const hours = hoursOf(doc)!;
  if (hours <= 0) throw new BusinessError('结束时间须晚于开始时间');
  // Exactly 24 hours still pass.
  if (hours > 24) throw new BusinessError('单次加班不能超过 24 小时');
  if (!doc.reason) throw new BusinessError('加班事由不能为空');
  // approvalNodes reads these same two names to choose the route, so a rename has to be made in
  // both places.
  const variables = { overtimeType: doc.overtimeType, overtimeHours: hours };
  startDocumentFlow(doc, { flowCode: OVERTIME_FLOW_CODE, what: '加班申请', variables }, at);
}


registerSeeder(() => {
  const t = now();
  const today = startOfDay(t);
  const make = (applicantId: string, fields: Partial<OvertimeDoc>, createdAt: Date): OvertimeDoc => {
    // The given fields override the empty draft's defaults. The document is stored before it is
    // submitted, so the flow's callbacks can find it by id.
    const doc = { ...newDoc(applicantId, createdAt), ...fields };
    overtimeSlice().docs.set(doc.id, doc);
    return doc;
  };
  // Both times fall on the same day, so a sample cannot run past midnight.
  const evening = (day: Date, fromH: number, fromM: number, toH: number, toM: number) => ({
    startTime: formatDateTime(atTime(day, fromH, fromM)),
    endTime: formatDateTime(atTime(day, toH, toM)),
  });
  const approver = SEED_ACCOUNTS.approver.userId;
  const applicant = SEED_ACCOUNTS.applicant.userId;

  // 张伟: last night's release, waiting for 李娜.
  const release = make(applicant, { overtimeType: 'workday', ...evening(addDays(today, -1), 18, 30, 21, 30), reason: '版本发布上线' }, addDays(t, -1));
  submitDoc(release, addDays(t, -1));

  // 张伟: a weekend on-call two weeks ago, approved.
  const weekend = make(applicant, { overtimeType: 'weekend', ...evening(addDays(today, -14), 10, 0, 16, 0), reason: '周末线上值班' }, addDays(t, -13));
  submitDoc(weekend, addDays(t, -13));
  // Submitting must come first, since it creates the waiting task that is looked up here.
  completeTask(waitingTaskOf(weekend.id)!.id, approver, '同意', addDays(t, -12));

  // 赵磊: terminated by 李娜.
  const test = make(KNOWN_PEOPLE.tester.userId, { overtimeType: 'workday', ...evening(addDays(today, -3), 19, 0, 23, 0), reason: '回归测试' }, addDays(t, -3));
  submitDoc(test, addDays(t, -3));
  terminateTask(waitingTaskOf(test.id)!.id, approver, '测试计划已调整，无需加班', addDays(t, -2));

  // 李娜: her own overtime, waiting for the general manager.
  const review = make(approver, { overtimeType: 'workday', ...evening(addDays(today, -2), 18, 0, 20, 30), reason: '季度架构评审' }, addDays(t, -2));
  submitDoc(review, addDays(t, -2));

  // 张伟: a draft.
  make(applicant, { overtimeType: 'weekend', ...evening(addDays(today, 1), 9, 0, 12, 0), reason: '' }, addDays(t, -1));
});

export function register(app: Hono): void {
  app.get('/performance/oa/overtime/list', (c) => {
    const createBy = recordsOwner(requireUser(c));
    const from = c.req.query('startTime') ? parseDateTime(c.req.query('startTime')) : null;
    const to = c.req.query('endTime') ? parseDateTime(c.req.query('endTime')) : null;
    // A malformed time also parses to a falsy value, so without this check it would be treated as
    // no filter and return the whole list.
    if (c.req.query('startTime') && !from) throw new BusinessError('开始时间格式错误');
    if (c.req.query('endTime') && !to) throw new BusinessError('结束时间格式错误');
    // This is compared with the document status, not the flow status: "rejected" finds both
    // sent-back and terminated records.
    const status = c.req.query('status') ?? '';
    const asc = c.req.query('isAsc') === 'asc';
    const list = [...overtimes().docs.values()]
      .filter((d) => d.applicantId === createBy)
      .filter((d) => !status || OVERTIME_STATUS[d.flowStatus] === status)
      .filter((d) => {
        // Both bounds apply to the start of the overtime and are inclusive. With an upper bound of
        // 20:00, a record from 18:30 to 21:30 that day still matches. A draft without a start is
        // placed by its creation time.
        const start = parseDateTime(d.startTime) ?? parseDateTime(d.createTime)!;
        return (!from || start >= from) && (!to || start <= to);
      })
      .sort((a, b) => (asc ? compareTimes(a.createTime, b.createTime) : newestFirst(a.createTime, b.createTime)));
    const { rows, total } = paginate(c, list);
    return okPage(c, rows.map(overtimeRow), total);
  });

  registerDocumentRoutes(app, {
    base: '/performance/oa/overtime',
    label: '加班单',
    // Going through overtimes() makes these routes seed the samples as well, whichever is called
    // first.
    docs: () => overtimes().docs,
    newDoc,
    applyFields,
    // Only the document is passed on, so no further argument from the shared routes can end up as
    // the submission time.
    submitDoc: (doc) => submitDoc(doc),
    row: overtimeRow,
  });
}
