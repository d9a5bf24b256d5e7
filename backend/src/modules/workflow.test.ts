/*
 * Runs leave and overtime applications through their approval flows against the in-process backend
 * and checks replies, stored documents, tasks and pushed frames. Requests go through a small
 * helper that signs in as a seeded account; a second helper also insists on code 200, so the plain
 * one serves for expected refusals. A typical test submits a document, finds the approver's task
 * by the document id, decides on it and then reads the result as the people concerned. Several
 * expectations rest on the seeded data, and the seed checks near the end also need the frames and
 * instances of earlier tests to be gone.
 */
import { describe, expect, it } from 'vitest';
import { sentFrames } from '../core/hub';
import { issueToken } from '../core/tokens';
import { findUser, SEED_ACCOUNTS } from '../core/users';
import { KNOWN_PEOPLE } from '../seed/directory';
import { countLeaveDays } from '../../../src/api/payloads';
import { call, type Reply } from './testClient';

type Account = keyof typeof SEED_ACCOUNTS;
/**
 * Issues a token directly for the seeded user, without a password sign-in. The assertion holds as
 * long as each account in SEED_ACCOUNTS is really seeded.
 */
const token = (account: Account) => issueToken(findUser(SEED_ACCOUNTS[account].userId)!);

/**
 * Returns the reply without checking its code, so a test can inspect a refusal.
 */
async function as(account: Account, method: string, path: string, body?: unknown): Promise<Reply> {
  const { reply } = await call(method, path, { token: token(account), body });
  return reply;
}

/**
 * For steps that must succeed. The backend's msg is passed to expect, so a failing step shows the
 * reason and not just a differing code.
 */
async function okAs(account: Account, method: string, path: string, body?: unknown): Promise<Reply> {
  const reply = await as(account, method, path, body);
  expect(reply, reply.msg).toMatchObject({ code: 200 });
  return reply;
}

/**
 * A reply without rows reads as an empty list, so a search in it gives undefined instead of
 * throwing.
 */
const rows = (reply: Reply) => (reply.rows ?? []) as Array<Record<string, unknown>>;
/**
 * The type parameter is a cast only; nothing checks the shape at run time.
 */
const data = <T = Record<string, unknown>>(reply: Reply) => reply.data as T;

/**
 * One working day, with leaveDays agreeing with the dates. A test that moves endDate must also set
 * leaveDays to match, or to undefined so that the backend counts, because a disagreeing number is
 * refused.
 */
const LEAVE = {
  leaveType: '2',
  startDate: '2027-03-08 09:00:00',
  endDate: '2027-03-08 18:00:00',
  leaveDays: 1,
  remark: '办理证件',
};

/** Saves a draft, edits it and submits it, as the leave form does. */
async function submitLeave(fields: Record<string, unknown> = {}): Promise<string> {
  // The draft starts with an empty remark, which saving allows and submitting does not. The remark
  // a test later reads therefore comes from the edit or the submit.
  const created = await okAs('applicant', 'POST', '/workflow/leave', { ...LEAVE, remark: '' });
  const id = String(data(created).id);
  await okAs('applicant', 'PUT', '/workflow/leave', { id, ...LEAVE, ...fields });
  // The submit repeats the whole document along with the id, so the fields must match those of the
  // edit before it.
  await okAs('applicant', 'POST', '/workflow/leave/submitAndFlowStart', { id, ...LEAVE, ...fields });
  return id;
}

/**
 * Gives undefined when the account has no open task for the document, so tests use it to prove
 * absence as well as presence. It reads one page of 100 rows; a longer waiting list could hide the
 * task.
 */
async function waitingTaskFor(account: Account, businessId: string): Promise<Record<string, unknown> | undefined> {
  const wait = await okAs(account, 'GET', '/workflow/task/pageByTaskWait?pageNum=1&pageSize=100');
  return rows(wait).find((r) => String(r.businessId) === businessId);
}

/**
 * Looks among the applicant's own instances, so it finds nothing for a document submitted by
 * another account.
 */
async function myInstance(businessId: string): Promise<Record<string, unknown> | undefined> {
  const mine = await okAs('applicant', 'GET', '/workflow/instance/pageByCurrent?pageNum=1&pageSize=100');
  return rows(mine).find((r) => String(r.businessId) === businessId);
}

describe('a leave through its flow', () => {
  it('turns the saved draft into the submitted document and gives the approver a task', async () => {
    // Taken before the submit so that the total can be compared: create, edit and submit together
    // must add one row, not one for each call.
    const before = (await okAs('applicant', 'GET', '/workflow/leave/list?pageNum=1&pageSize=50')).total;
    const id = await submitLeave({ selectedCcUserIds: [SEED_ACCOUNTS.finance.userId] });

    const list = await okAs('applicant', 'GET', '/workflow/leave/list?pageNum=1&pageSize=50');
    expect(list.total).toBe(Number(before) + 1);
    expect(rows(list).find((r) => String(r.id) === id)).toMatchObject({ status: '审批中', flowStatus: 'waiting', remark: '办理证件' });

    const task = await waitingTaskFor('approver', id);
    expect(task).toMatchObject({ flowCode: 'leave1', flowName: '请假审批', nodeName: '部门负责人审批', createByName: '张伟', businessTitle: '张伟的请假申请' });
    // Being chosen as a cc recipient must not produce an approval task.
    expect(await waitingTaskFor('finance', id)).toBeUndefined();
    // Matches one frame by part of its content, so other frames sent to the approver do not
    // disturb the check.
    expect(sentFrames(SEED_ACCOUNTS.approver.userId)).toContainEqual(
      expect.objectContaining({ type: 'WORKFLOW_TASK_ASSIGNED', data: expect.objectContaining({ businessId: id, flowCode: 'leave1' }) }),
    );
    expect(await myInstance(id)).toMatchObject({ flowStatus: 'waiting', nodeName: '部门负责人审批' });
  });

  it('finishes on approval: the applicant sees the status, the cc recipients get the copy', async () => {
    const id = await submitLeave({ selectedCcUserIds: [SEED_ACCOUNTS.finance.userId] });
    const task = await waitingTaskFor('approver', id);
    await okAs('approver', 'POST', '/workflow/task/completeTask', { taskId: task!.taskId, message: '同意' });

    expect(await myInstance(id)).toMatchObject({ flowStatus: 'finish', flowStatusName: '已完成' });
    // The document and its flow instance name the same state differently: the instance says
    // finish, the leave says 已通过.
    expect(data(await okAs('applicant', 'GET', `/workflow/leave/${id}`))).toMatchObject({ status: '已通过' });
    expect(sentFrames(SEED_ACCOUNTS.applicant.userId)).toContainEqual(
      expect.objectContaining({ type: 'WORKFLOW_STATUS_CHANGE', data: expect.objectContaining({ businessId: id, flowStatus: 'finish', approverName: '李娜' }) }),
    );
    const done = await okAs('approver', 'GET', '/workflow/task/pageByTaskFinish?pageNum=1&pageSize=100');
    expect(rows(done).find((r) => String(r.businessId) === id)).toMatchObject({ flowStatus: 'finish' });

    // The flow's locked default (HR) comes first, then the applicant's choice; both are delivered.
    const snapshot = data<{ ccUsers: Array<Record<string, unknown>> }>(await okAs('applicant', 'GET', `/workflow/approval-cc/snapshot/${id}?flowCode=leave1`));
    // toEqual on the mapped triples checks order and count too, so an extra or repeated recipient
    // fails the test.
    expect(snapshot.ccUsers.map((u) => [String(u.userId), u.source, u.deliveryStatus])).toEqual([
      [KNOWN_PEOPLE.hr.userId, 'DEFAULT', 'DELIVERED'],
      [SEED_ACCOUNTS.finance.userId, 'USER_SELECTED', 'DELIVERED'],
    ]);
    const copied = await okAs('finance', 'GET', '/workflow/task/pageByTaskCopy?pageNum=1&pageSize=100');
    expect(rows(copied).some((r) => String(r.businessId) === id)).toBe(true);
    // The copy describes the leave in its own words: leaveDays 1 becomes the text "1 天", and
    // reason is the leave's remark.
    expect(sentFrames(SEED_ACCOUNTS.finance.userId)).toContainEqual(
      expect.objectContaining({ type: 'WORKFLOW_CC', data: expect.objectContaining({ businessId: id, applicantName: '张伟', durationText: '1 天', reason: '办理证件' }) }),
    );

    const history = data<{ list: Array<Record<string, unknown>> }>(await okAs('applicant', 'GET', `/workflow/instance/flowHisTaskList/${id}`));
    // Submitting is itself the first history entry, passed by the applicant, so one approval gives
    // two rows.
    expect(history.list.map((h) => [h.nodeName, h.skipType, h.approveName])).toEqual([
      ['发起申请', 'PASS', '张伟'],
      ['部门负责人审批', 'PASS', '李娜'],
    ]);
  });

  it('routes a long leave the way the preview said, through the general manager', async () => {
    // Monday 8 March to Friday 12 March is 5 days. The document submitted below uses the same
    // dates and length, which makes preview and real route comparable.
    const variables = { leaveType: '2', leaveDays: 5, startTime: '2027-03-08 09:00:00', endTime: '2027-03-12 18:00:00' };
    const preview = data<Array<Record<string, unknown>>>(await okAs('applicant', 'POST', '/workflow/instance/preview', { flowCode: 'leave1', variables }));
    // The applicant is the first node of a preview, so three names mean two approvals. The one-day
    // preview has two nodes and so one approval.
    expect(preview.map((n) => n.assigneeNames)).toEqual(['张伟', '李娜', '陈总']);
    const short = data<unknown[]>(await okAs('applicant', 'POST', '/workflow/instance/preview', { flowCode: 'leave1', variables: { ...variables, leaveDays: 1 } }));
    expect(short).toHaveLength(2);

    const id = await submitLeave({ leaveDays: 5, endDate: '2027-03-12 18:00:00' });
    await okAs('approver', 'POST', '/workflow/task/completeTask', { taskId: (await waitingTaskFor('approver', id))!.taskId, message: '同意' });
    // With a second approver on the route, the first approval must leave the instance waiting at
    // the next node instead of finishing it.
    expect(await myInstance(id)).toMatchObject({ flowStatus: 'waiting', nodeName: '总经理审批' });
    const gmTask = await waitingTaskFor('admin', id);
    // Index 2 is the third previewed node; the real task must carry the very name the preview
    // showed.
    expect(gmTask).toMatchObject({ nodeName: preview[2].nodeName });
    await okAs('admin', 'POST', '/workflow/task/completeTask', { taskId: gmTask!.taskId, message: '同意' });
    expect(await myInstance(id)).toMatchObject({ flowStatus: 'finish' });
  });

  it('returns with a reason; the applicant edits the same document and submits again', async () => {
    const id = await submitLeave();
    const task = await waitingTaskFor('approver', id);
    // A reason of two spaces counts as empty. The refusal must leave the task open, since the next
    // line returns the same taskId with a real reason.
    expect(await as('approver', 'POST', '/workflow/task/backProcess', { taskId: task!.taskId, message: '  ' })).toMatchObject({ code: 500, msg: '退回原因不能为空' });
    await okAs('approver', 'POST', '/workflow/task/backProcess', { taskId: task!.taskId, message: '请写明证件类型' });

    expect(await myInstance(id)).toMatchObject({ flowStatus: 'back', flowStatusName: '已驳回' });
    // Returning closes the approver's task, so the one found after the second submit is a new one.
    expect(await waitingTaskFor('approver', id)).toBeUndefined();
    const history = data<{ list: Array<Record<string, unknown>> }>(await okAs('applicant', 'GET', `/workflow/instance/flowHisTaskList/${id}`));
    expect(history.list.at(-1)).toMatchObject({ skipType: 'REJECT', message: '请写明证件类型' });

    // Submits under the same id, so the returned document is used again and no second one is made.
    // The new remark travels in the submit itself, without a separate edit.
    await okAs('applicant', 'POST', '/workflow/leave/submitAndFlowStart', { id, ...LEAVE, remark: '办理护照' });
    expect(await waitingTaskFor('approver', id)).toBeDefined();
    expect(data(await okAs('applicant', 'GET', `/workflow/leave/${id}`))).toMatchObject({ status: '审批中', remark: '办理护照' });
  });

  it('terminates with or without a comment and refuses decisions that are not the caller’s', async () => {
    const id = await submitLeave();
    const task = await waitingTaskFor('approver', id);
    // Finance is not the assignee. The refused call must not use up the task, because the approver
    // ends it on the next line.
    expect(await as('finance', 'POST', '/workflow/task/completeTask', { taskId: task!.taskId })).toMatchObject({ code: 500, msg: '您不是该任务的办理人' });
    // Sent without a message on purpose: ending a flow needs no reason, while returning a document
    // does.
    await okAs('approver', 'POST', '/workflow/task/terminationTask', { taskId: task!.taskId });
    expect(await myInstance(id)).toMatchObject({ flowStatus: 'termination' });
    // A task takes one decision; a second one on the same taskId is refused even from its own
    // assignee.
    expect(await as('approver', 'POST', '/workflow/task/completeTask', { taskId: task!.taskId })).toMatchObject({ code: 500, msg: '该任务已处理，请刷新后查看' });
    // Having decided on a document does not give the approver the right to edit it; that stays
    // with its owner.
    expect(await as('approver', 'PUT', '/workflow/leave', { id, remark: 'x' })).toMatchObject({ code: 500, msg: '无权修改他人的请假单' });
    // Nobody outside the flow reads its timeline.
    expect(await as('finance', 'GET', `/workflow/instance/flowHisTaskList/${id}`)).toMatchObject({ code: 500, msg: '无权查看该审批流程' });
  });

  it('refuses to submit a document twice or to edit it while it is under approval', async () => {
    const id = await submitLeave();
    // A waiting document refuses the second submit with the same message as an edit, as the next
    // line shows.
    expect(await as('applicant', 'POST', '/workflow/leave/submitAndFlowStart', { id, ...LEAVE })).toMatchObject({ code: 500, msg: '请假单正在审批中，不能修改' });
    expect(await as('applicant', 'PUT', '/workflow/leave', { id, remark: '改' })).toMatchObject({ code: 500, msg: '请假单正在审批中，不能修改' });
  });

  describe('counts the leave days itself, by the rule the app counts with', () => {
    // 2027-03-08 is a Monday
    it.each([
      ['a working day', '2027-03-08 09:00:00', '2027-03-08 18:00:00', 1],
      ['an hour past it', '2027-03-08 09:00:00', '2027-03-08 19:00:00', 1],
      ['a morning hour', '2027-03-08 10:00:00', '2027-03-08 11:00:00', 0.5],
      ['an afternoon start to the next morning', '2027-03-08 14:00:00', '2027-03-09 11:00:00', 1],
      ['Monday 09:00 to Friday 18:00', '2027-03-08 09:00:00', '2027-03-12 18:00:00', 5],
      ['Monday 18:00 to Tuesday 09:00', '2027-03-08 18:00:00', '2027-03-09 09:00:00', 0],
      ['one evening', '2027-03-08 19:00:00', '2027-03-08 23:00:00', 0],
      ['across midnight at night', '2027-03-08 23:00:00', '2027-03-09 01:00:00', 0],
    ])('%s', async (_name, startDate, endDate, days) => {
      // The app's function and the backend must give the same number for a span. For example,
      // 14:00 to 11:00 the next day is half a day plus half a day, so 1, and an hour within one
      // morning still counts as 0.5.
      expect(countLeaveDays(startDate, undefined, endDate, undefined)).toBe(days);
      // No leaveDays is sent, so the number in the reply is the backend's own count.
      const draft = data(await okAs('applicant', 'POST', '/workflow/leave', { leaveType: '2', startDate, endDate, remark: '核对天数' }));
      expect(draft.leaveDays).toBe(days);
      const submitted = await as('applicant', 'POST', '/workflow/leave/submitAndFlowStart', { id: String(draft.id), leaveType: '2', startDate, endDate, leaveDays: days, remark: '核对天数' });
      // A span that counts as 0 days can be saved as a draft but not submitted.
      expect(submitted).toMatchObject(days > 0 ? { code: 200 } : { code: 500, msg: '请假天数必须大于 0' });
    });

    it('refuses a body whose days disagree, changing nothing, and routes by its own count', async () => {
      // 28 to 31 December is 4 days and 1 to 15 January is 15, together 19. Weekends and the turn
      // of the year are counted like other days.
      const span = { leaveType: '3', startDate: '2026-12-28 09:00:00', endDate: '2027-01-15 18:00:00', remark: '年底回乡' };
      const refused = await as('applicant', 'POST', '/workflow/leave/submitAndFlowStart', { ...span, leaveDays: 0.5 });
      expect(refused).toMatchObject({ code: 500, msg: '请假天数与起止时间不符，应为 19 天' });
      const draft = data(await okAs('applicant', 'POST', '/workflow/leave', { ...LEAVE, remark: '先存草稿' }));
      // 8 to 10 March is 3 days, so the claimed 1 is refused.
      const edit = await as('applicant', 'PUT', '/workflow/leave', { id: String(draft.id), ...LEAVE, endDate: '2027-03-10 18:00:00', leaveDays: 1, remark: '改过' });
      expect(edit).toMatchObject({ code: 500, msg: '请假天数与起止时间不符，应为 3 天' });
      // Reads the draft back to prove that neither the new end date nor the new remark was stored
      // by the refused edit.
      expect(data(await okAs('applicant', 'GET', `/workflow/leave/${String(draft.id)}`))).toMatchObject({ endDate: LEAVE.endDate, leaveDays: 1, remark: '先存草稿' });

      // The undefined overrides the 1 from LEAVE, and JSON.stringify then drops the key, so the
      // body holds no count. The backend finds 4 days for 8 to 11 March and must route by that,
      // which brings in the general manager.
      const id = await submitLeave({ leaveType: '2', startDate: '2027-03-08 09:00:00', endDate: '2027-03-11 18:00:00', leaveDays: undefined });
      expect(data(await okAs('applicant', 'GET', `/workflow/leave/${id}`))).toMatchObject({ leaveDays: 4 });
      await okAs('approver', 'POST', '/workflow/task/completeTask', { taskId: (await waitingTaskFor('approver', id))!.taskId, message: '同意' });
      expect(await myInstance(id)).toMatchObject({ flowStatus: 'waiting', nodeName: '总经理审批' });
    });
  });

  it('refuses more annual leave than the balance leaves', async () => {
    // The year in the path has to be that of the leave dates in LEAVE, since the balance is read
    // per year.
    const balance = data<Array<Record<string, unknown>>>(await okAs('applicant', 'GET', '/performance/leave/balance/detail/101/2027'));
    const annual = balance.find((b) => b.leaveTypeId === '3')!;
    expect(annual).toMatchObject({ leaveTypeName: '年假', quotaRule: 'FIXED', timeUnit: 'DAY' });
    const left = Number(annual.remainingAmount);
    // Month index 2 is March. Starting on the 8th, the span covers left + 1 days: with 5 left it
    // ends on the 13th, and 8 to 13 is 6 days. Date rolls over into April by itself when the day
    // passes 31.
    const lastDay = new Date(2027, 2, 8 + left);
    const endDate = `${lastDay.getFullYear()}-${String(lastDay.getMonth() + 1).padStart(2, '0')}-${String(lastDay.getDate()).padStart(2, '0')} 18:00:00`;
    const refused = await as('applicant', 'POST', '/workflow/leave/submitAndFlowStart', { ...LEAVE, leaveType: '3', endDate, leaveDays: left + 1 });
    expect(refused).toMatchObject({ code: 500, msg: `年假余额不足，剩余 ${left} 天` });
    await okAs('applicant', 'POST', '/workflow/leave/submitAndFlowStart', { ...LEAVE, leaveType: '3', leaveDays: 1 });
    const after = data<Array<Record<string, unknown>>>(await okAs('applicant', 'GET', '/performance/leave/balance/detail/101/2027'));
    // The balance drops by the one day at submission, before anyone has approved, and the refused
    // request has taken nothing from it.
    expect(after.find((b) => b.leaveTypeId === '3')).toMatchObject({ remainingAmount: left - 1 });
  });

  it('keeps a refused submit from changing the draft', async () => {
    const created = await okAs('applicant', 'POST', '/workflow/leave', { ...LEAVE, remark: '原因' });
    const id = String(data(created).id);
    // The empty remark is what makes this submit fail; the other fields are valid.
    const refused = await as('applicant', 'POST', '/workflow/leave/submitAndFlowStart', { id, ...LEAVE, remark: '' });
    expect(refused).toMatchObject({ code: 500, msg: '请假事由不能为空' });
    // Both values matter: the document must still be a draft, and the empty remark must not have
    // replaced the saved one.
    expect(data(await okAs('applicant', 'GET', `/workflow/leave/${id}`))).toMatchObject({ status: '草稿', remark: '原因' });
  });
});

describe('an overtime through its flow', () => {
  it('saves, submits by id and is approved', async () => {
    // The times are sent in UTC and read back as local times eight hours ahead: 10:30Z becomes
    // 18:30 and 13:30Z becomes 21:30, which makes 3 hours.
    const body = { overtimeType: 'workday', startTime: '2027-03-08T10:30:00.000Z', endTime: '2027-03-08T13:30:00.000Z', reason: '上线', status: 'draft' };
    const id = String(data((await okAs('applicant', 'POST', '/performance/oa/overtime', body))).id);
    await okAs('applicant', 'PUT', '/performance/oa/overtime', { ...body, id, reason: '版本上线' });
    // Sends the changed reason again, so the document read next must hold it and not the first
    // one.
    await okAs('applicant', 'POST', '/performance/oa/overtime/submitAndFlowStart', { ...body, id, reason: '版本上线', status: 'processing' });

    const doc = data(await okAs('applicant', 'GET', `/performance/oa/overtime/${id}`));
    expect(doc).toMatchObject({ status: 'processing', startTime: '2027-03-08 18:30:00', endTime: '2027-03-08 21:30:00', hours: 3, reason: '版本上线' });
    const task = await waitingTaskFor('approver', id);
    expect(task).toMatchObject({ flowCode: 'overtime1', businessTitle: '张伟的加班申请' });
    await okAs('approver', 'POST', '/workflow/task/completeTask', { taskId: task!.taskId, message: '同意' });

    const list = await okAs('applicant', 'GET', '/performance/oa/overtime/list?pageNum=1&pageSize=50&status=completed&orderByColumn=createTime&isAsc=desc');
    // Finding the id comes first for a reason: every() is true for an empty list, so the next
    // check alone would pass if the filter returned nothing.
    expect(rows(list).map((r) => String(r.id))).toContain(id);
    expect(rows(list).every((r) => r.status === 'completed')).toBe(true);
  });
});

describe('the record lists', () => {
  it.each(['/workflow/leave/list', '/performance/oa/overtime/list'])('%s holds only the caller\'s own applications, whatever createBy says', async (path) => {
    const applicant = SEED_ACCOUNTS.applicant.userId;
    // Three tries at the filter: an applicant naming the approver, an admin naming the applicant,
    // and an empty value, for which the parameter is left out of the URL. In each case the rows
    // must belong to the caller.
    for (const [account, createBy] of [
      ['applicant', SEED_ACCOUNTS.approver.userId],
      ['admin', applicant],
      ['applicant', ''],
    ] as const) {
      const reply = await okAs(account, 'GET', `${path}?pageNum=1&pageSize=100${createBy ? `&createBy=${createBy}` : ''}`);
      const owner = SEED_ACCOUNTS[account].userId;
      // The ownership check below passes on an empty list, so the applicant must have at least one
      // row. The admin may have none, hence the lower bound of 0.
      expect(rows(reply).length).toBeGreaterThanOrEqual(account === 'applicant' ? 1 : 0);
      expect(rows(reply).every((r) => String(r.createBy) === owner)).toBe(true);
    }
  });
});

describe('the overtime route', () => {
  // The middle cases mark the limit for a workday: 8 hours still takes one approval, 8.5 takes
  // two. A holiday needs two even for 2 hours.
  it.each([
    [{ overtimeType: 'workday', overtimeHours: 3 }, 1],
    [{ overtimeType: 'workday', overtimeHours: 8 }, 1],
    [{ overtimeType: 'workday', overtimeHours: 8.5 }, 2],
    [{ overtimeType: 'holiday', overtimeHours: 2 }, 2],
  ])('is chosen by the type and the hours: %o has %i approval steps', async (variables, steps) => {
    const nodes = data<Array<{ nodeType: string }>>(await okAs('applicant', 'POST', '/workflow/instance/preview', { flowCode: 'overtime1', variables }));
    // Counts the nodes of type between, so other nodes in the preview, such as the applicant's
    // own, do not add to the steps.
    expect(nodes.filter((n) => n.nodeType === 'between')).toHaveLength(steps);
  });
});

describe('seeded approvals', () => {
  it('give the approver work to do, done work and copies', async () => {
    const wait = rows(await okAs('approver', 'GET', '/workflow/task/pageByTaskWait?pageNum=1&pageSize=100'));
    // Asks for these applicants at least; further waiting tasks are allowed.
    expect(wait.map((r) => r.createByName)).toEqual(expect.arrayContaining(['张伟', '刘强']));
    expect(rows(await okAs('approver', 'GET', '/workflow/task/pageByTaskFinish?pageNum=1&pageSize=100')).length).toBeGreaterThanOrEqual(4);
    expect(rows(await okAs('finance', 'GET', '/workflow/task/pageByTaskCopy?pageNum=1&pageSize=100')).length).toBeGreaterThanOrEqual(1);
    expect(rows(await okAs('admin', 'GET', '/workflow/task/pageByTaskWait?pageNum=1&pageSize=100')).map((r) => r.createByName)).toEqual(
      expect.arrayContaining(['陈静', '李娜']),
    );
    const mine = rows(await okAs('applicant', 'GET', '/workflow/instance/pageByCurrent?pageNum=1&pageSize=100'));
    // As sets, repeated statuses collapse but a foreign one fails: an instance left over from the
    // termination test would break this.
    expect(new Set(mine.map((r) => r.flowStatus))).toEqual(new Set(['waiting', 'finish', 'back']));
    // Seeding tells nobody: the frames are for what happens from now on.
    expect(sentFrames()).toEqual([]);
  });

  it('reads the cc policy from the flow', async () => {
    // The two flows differ in whether the applicant may remove the default recipients: leave1
    // locks them, overtime1 does not.
    expect(data(await okAs('applicant', 'GET', '/workflow/approval-cc/policy?flowCode=leave1'))).toMatchObject({
      defaultRemovable: false,
      defaultUsers: [expect.objectContaining({ userName: KNOWN_PEOPLE.hr.nickName })],
    });
    expect(data(await okAs('applicant', 'GET', '/workflow/approval-cc/policy?flowCode=overtime1'))).toMatchObject({ defaultRemovable: true });
  });
});

describe('malformed workflow, leave and overtime requests', () => {
  // Each row holds method, path, body and expected message. The explicit type arguments let the
  // body be anything, from a cut-off JSON string to an array or nothing at all.
  it.each<[string, string, unknown, string]>([
    ['POST', '/workflow/task/completeTask', '{"taskId":', '请求体不是有效的 JSON'],
    ['POST', '/workflow/task/completeTask', ['1'], '请求体格式错误'],
    ['POST', '/workflow/task/completeTask', {}, '任务 ID 不能为空'],
    ['POST', '/workflow/task/completeTask', { taskId: '424242' }, '任务不存在'],
    ['POST', '/workflow/instance/preview', { flowCode: 'nope' }, '未找到流程定义：nope'],
    ['POST', '/workflow/instance/preview', { flowCode: 'leave1', variables: [1] }, '流程变量格式错误'],
    ['GET', '/workflow/approval-cc/policy', undefined, '流程编码不能为空'],
    ['GET', '/workflow/instance/getInfo/abc', undefined, '单据 ID 格式错误'],
    ['POST', '/workflow/leave', { leaveType: 6 }, '假期类型不存在：6'],
    ['POST', '/workflow/leave', { startDate: '2026-02-30 09:00:00' }, '开始时间格式错误'],
    ['POST', '/workflow/leave', { leaveDays: 'two' }, '请假天数格式错误'],
    ['POST', '/workflow/leave', { remark: { text: 'x' } }, '请假事由格式错误'],
    ['POST', '/workflow/leave', { id: '1' }, '新建请假单不能指定 ID，请使用修改'],
    ['PUT', '/workflow/leave', { remark: 'x' }, '请假单 ID 不能为空'],
    ['PUT', '/workflow/leave', { id: 'abc' }, '单据 ID 格式错误'],
    ['PUT', '/workflow/leave', { id: '424242' }, '请假单不存在'],
    ['POST', '/workflow/leave/submitAndFlowStart', { ...LEAVE, endDate: '2027-03-08 08:00:00' }, '结束时间须晚于开始时间'],
    ['POST', '/workflow/leave/submitAndFlowStart', { ...LEAVE, selectedCcUserIds: ['424242'] }, '抄送人不存在：424242'],
    ['POST', '/workflow/leave/submitAndFlowStart', { ...LEAVE, selectedCcUserIds: '103' }, '抄送人格式错误'],
    ['GET', '/workflow/leave/abc', undefined, '请假单 ID 格式错误'],
    ['GET', '/performance/leave/balance/detail/102/2026', undefined, '无权查看他人的假期余额'],
    ['GET', '/performance/leave/balance/detail/101/20x6', undefined, '年份格式错误'],
    ['POST', '/performance/oa/overtime', { overtimeType: 'night' }, '加班类型不存在：night'],
    ['POST', '/performance/oa/overtime/submitAndFlowStart', { overtimeType: 'workday', startTime: '2027-03-08 18:00:00', endTime: '2027-03-08 21:00:00' }, '加班事由不能为空'],
    ['GET', '/performance/oa/overtime/list?startTime=yesterday', undefined, '开始时间格式错误'],
  ])('%s %s %j → %s', async (method, path, body, msg) => {
    // Uses call directly because the HTTP status is checked too, which the account helpers drop.
    const { status, reply } = await call(method, path, { token: token('applicant'), body });
    // A refused request still answers HTTP 200; the failure shows in the code of the body, so a
    // client must look there.
    expect(status).toBe(200);
    expect(reply).toMatchObject({ code: 500, msg });
  });

  it('answers 401 without a session', async () => {
    // No token is passed, so the request has no Authorization header. The 401 is read from the
    // reply's code, not from the HTTP status.
    const { reply } = await call('GET', '/workflow/task/pageByTaskWait');
    expect(reply.code).toBe(401);
  });
});
