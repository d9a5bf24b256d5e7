/**
 * "/workflow/task/…", "/workflow/instance/…" and "/workflow/approval-cc/…":
 * the approver's task pages and decisions, the applicant's instances, the
 * route preview and the cc policy, all served by the workflow engine.
 */
import type { Context, Hono } from 'hono';
import { BusinessError, ok, okPage, paginate, send } from '../core/envelope';
import { optionalText, readJsonBody } from '../core/body';
import { requireUser } from '../core/guard';
import { nextId } from '../core/state';
import { hasFinanceRole, hasRole, type UserRecord } from '../core/users';
import { directoryPeople, findPerson } from '../seed/directory';
import { addMinutes, now } from '../workflow/time';
import {
  backTask,
  ccPolicy,
  completeTask,
  copiesOf,
  finishedTasksOf,
  flowOf,
  historyOf,
  instanceById,
  instanceOfBusiness,
  instancesStartedBy,
  previewNodes,
  registerFlow,
  startInstance,
  takesPartIn,
  terminateTask,
  waitingTaskOf,
  waitingTasksOf,
  type FlowInstance,
} from '../workflow/engine';
import { ccRow, copyRow, historyRow, instanceRow, taskRow } from '../workflow/rows';

/** Finance staff read the history of every finance document, not only the ones they took part in. */
const isFinanceFlow = (instance: FlowInstance) => instance.flowCode.startsWith('finance_');

/** The document's instance when the user may see it; none when the document has no flow yet. */
function visibleInstance(c: Context, user: UserRecord): FlowInstance | undefined {
  const businessId = c.req.param('businessId') ?? '';
  // The route parameter must be all digits. A missing one has become an empty string, which fails
  // the same test, so no lookup runs without an id.
  if (!/^\d+$/.test(businessId)) throw new BusinessError('单据 ID 格式错误');
  const instance = instanceOfBusiness(businessId);
  // Access is granted by any one of three grounds: the superadmin role, having taken part in the
  // flow, or a finance role on a finance flow. A document without an instance skips the check and
  // yields undefined, so callers must handle that case separately from the refusal, which throws.
  if (instance && !hasRole(user, 'superadmin') && !takesPartIn(instance, user.userId) && !(isFinanceFlow(instance) && hasFinanceRole(user))) {
    throw new BusinessError('无权查看该审批流程');
  }
  return instance;
}

/** The flow of the bulk applications made by the test-control route below. */
const BULK_FLOW_CODE = 'bulk_review';

/**
 * Registers the flow on first use; later calls return early and keep the existing registration.
 * seedBulkApprovals calls it before it starts any instance.
 */
function ensureBulkFlow(): void {
  if (flowOf(BULK_FLOW_CODE)) return;
  registerFlow(BULK_FLOW_CODE, {
    name: '批量审批',
    businessType: 'bulk',
    category: '测试',
    // The single approver comes from the `approverId` variable given when the instance is started.
    // An id that findPerson can't resolve, such as that of an inactive account, throws, so no node
    // is built without an approver.
    nodes: (_applicantId, variables) => {
      const approver = findPerson(String(variables.approverId ?? ''));
      if (!approver) throw new BusinessError('审批人不存在');
      return [{ nodeCode: 'approve1', nodeName: '审批', approver: { userId: approver.userId, nickName: approver.nickName } }];
    },
  });
}

/**
 * Fills every approval tab of one user with `count` more applications: that
 * many waiting for the user, decided by the user (each also copied to the
 * user), and started by the user.
 */
function seedBulkApprovals(userId: string, count: number): void {
  ensureBulkFlow();
  // Leaving the user out keeps applicant and approver different in every seeded application. The
  // list must not be empty, because the loop below takes an index modulo its length.
  const others = directoryPeople().filter((p) => p.userId !== userId);
  if (others.length === 0) throw new BusinessError('通讯录中没有其他成员');
  const start = now();
  // Starts one application and returns its business id, which the caller needs to find the waiting
  // task. Index 0 of kind 待办 gets the code BULK-T0001 and a start three minutes before `start`;
  // index 1 gets BULK-T0002 and six minutes.
  const apply = (applicantId: string, approverId: string, index: number, kind: string, ccUserIds: string[] = []) => {
    const businessId = nextId();
    const applicant = findPerson(applicantId);
    startInstance({
      flowCode: BULK_FLOW_CODE,
      businessId,
      applicantId,
      variables: { approverId },
      title: `${applicant?.nickName ?? ''}的${kind}申请 ${index + 1}`,
      businessCode: `BULK-${kind === '待办' ? 'T' : kind === '已办' ? 'D' : 'S'}${String(index + 1).padStart(4, '0')}`,
      ccUserIds,
      at: addMinutes(start, -(index + 1) * 3),
    });
    return businessId;
  };
  // Each turn starts three instances, one for each kind, so a count of 100 makes 300.
  for (let i = 0; i < count; i += 1) {
    // Colleagues are taken in rotation: with 3 of them, turns 0 to 4 use positions 0, 1, 2, 0, 1.
    const other = others[i % others.length].userId;
    apply(other, userId, i, '待办');
    const decided = apply(other, userId, i, '已办', [userId]);
    // The decision is dated one minute after its own application: for i = 0 the application is at
    // minus 3 minutes and the approval at minus 2. It has to follow `apply`, since the task to
    // complete exists only once the instance has started.
    completeTask(waitingTaskOf(decided)!.id, userId, '同意', addMinutes(start, -(i + 1) * 3 + 1));
    apply(userId, other, i, '发起');
  }
}

export function register(app: Hono): void {
  // Test control: many applications in each tab of one user (performance checks).
  app.post('/__test/seed-approvals', async (c) => {
    const body = await readJsonBody(c);
    const userId = optionalText(body, 'userId').trim();
    // An absent or null count means 100, and numeric text such as "50" is accepted. Other text
    // turns into NaN, which the integer check below refuses.
    const count = Number(body.count ?? 100);
    if (!findPerson(userId)) throw new BusinessError('用户不存在');
    if (!Number.isInteger(count) || count < 1 || count > 500) throw new BusinessError('count 须为 1 到 500 的整数');
    seedBulkApprovals(userId, count);
    return ok(c, { userId, count }, '已生成');
  });

  app.get('/workflow/task/pageByTaskWait', (c) => {
    const user = requireUser(c);
    // Paging comes first, so instances are looked up just for the rows of the requested page. The
    // lookup assumes that the engine still holds the instance of every listed task.
    const { rows, total } = paginate(c, waitingTasksOf(user.userId));
    return okPage(c, rows.map((t) => taskRow(t, instanceById(t.instanceId)!)), total);
  });

  app.get('/workflow/task/pageByTaskFinish', (c) => {
    const user = requireUser(c);
    const { rows, total } = paginate(c, finishedTasksOf(user.userId));
    return okPage(c, rows.map((t) => taskRow(t, instanceById(t.instanceId)!)), total);
  });

  app.get('/workflow/task/pageByTaskCopy', (c) => {
    const user = requireUser(c);
    const { rows, total } = paginate(c, copiesOf(user.userId));
    return okPage(c, rows.map((r) => copyRow(r, instanceById(r.instanceId)!)), total);
  });

  app.post('/workflow/task/completeTask', async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    // A missing or blank message is recorded as 同意. The acting user is taken from the session, not
    // from the body.
    completeTask(body.taskId, user.userId, optionalText(body, 'message').trim() || '同意');
    return ok(c, undefined, '审批成功');
  });

  app.post('/workflow/task/backProcess', async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    // Unlike an approval, a return has no default text: a blank message reaches backTask as an
    // empty string.
    backTask(body.taskId, user.userId, optionalText(body, 'message').trim());
    return ok(c, undefined, '已退回');
  });

  app.post('/workflow/task/terminationTask', async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    // The reason is read from `comment` here, whereas the other two decisions read `message`.
    terminateTask(body.taskId, user.userId, optionalText(body, 'comment').trim());
    return ok(c, undefined, '流程已终止');
  });

  app.get('/workflow/instance/flowHisTaskList/:businessId', (c) => {
    const user = requireUser(c);
    const instance = visibleInstance(c, user);
    return ok(c, { list: instance ? historyOf(instance).map(historyRow) : [] }, '查询成功');
  });

  app.get('/workflow/instance/getInfo/:businessId', (c) => {
    const user = requireUser(c);
    const instance = visibleInstance(c, user);
    // A document without a flow answers 200 with null data; one the user may not see has already
    // thrown in visibleInstance.
    return send(c, { code: 200, msg: '查询成功', data: instance ? instanceRow(instance) : null });
  });

  app.get('/workflow/instance/pageByCurrent', (c) => {
    const user = requireUser(c);
    const { rows, total } = paginate(c, instancesStartedBy(user.userId));
    return okPage(c, rows.map(instanceRow), total);
  });

  app.post('/workflow/instance/preview', async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    const variables = body.variables ?? {};
    // Arrays need their own test because `typeof` reports them as objects too. Null never gets
    // this far, having been replaced by an empty object.
    if (typeof variables !== 'object' || Array.isArray(variables)) throw new BusinessError('流程变量格式错误');
    return ok(c, previewNodes(body.flowCode, user.userId, variables as Record<string, unknown>), '查询成功');
  });

  app.get('/workflow/approval-cc/policy', (c) => {
    // Called only for its check that somebody is signed in; the policy doesn't depend on who it
    // is.
    requireUser(c);
    const policy = ccPolicy(c.req.query('flowCode'));
    return ok(c, { flowCode: c.req.query('flowCode'), ...policy }, '查询成功');
  });

  app.get('/workflow/approval-cc/snapshot/:businessId', (c) => {
    const user = requireUser(c);
    const instance = visibleInstance(c, user);
    const flowCode = c.req.query('flowCode') ?? '';
    // The codes are compared only when the document has a flow and the query names one. Without a
    // flow, the reply echoes the query's code with an empty cc list.
    if (instance && flowCode && flowCode !== instance.flowCode) throw new BusinessError('流程编码与单据不符');
    return ok(
      c,
      {
        businessId: c.req.param('businessId'),
        flowCode: instance?.flowCode ?? flowCode,
        ccUsers: instance ? instance.cc.map(ccRow) : [],
      },
      '查询成功',
    );
  });
}
