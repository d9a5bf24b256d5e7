/*
 * Exercises the approvals part of the app store: loading the to-do, done, copied and sent tabs,
 * and saving and submitting leave requests. A load fetches list rows, adds summaries from the
 * finance documents behind them, sorts the result, then returns the items and writes them to that
 * tab's entry in `approvalsByTab`. Tests replace single routes with hand-made replies and
 * otherwise rely on the seeded in-process backend. Each test begins as the finance user with no
 * pending corrections; those that need submitted requests sign in as the applicant instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { mswServer, TEST_API_BASE as BASE } from '../../../tests/setup';
import { failNext, signInAs } from '../../../tests/helpers/backend';
import { backendFetch } from '@backend/inprocess';
import { SEED_FINANCE_IDS as IDS } from '@backend/seed/financeDocuments';
import { completeWorkflowTask } from '@/api/workflow';
import { useAppStore } from '../appStore';
import { DRAFT_NOT_SAVED_TEXT, NO_SERVER_DRAFT_TEXT } from '../approvalLeave';
import type { ApprovalItem, ApprovalTab } from './approvals';

const store = () => useAppStore.getState();
/**
 * Without a tab the load goes to the to-do tab, which several tests below rely on.
 */
const load = (tab?: ApprovalTab) => store().loadApprovalsTab(tab);

/**
 * `total` equals the number of rows, so each reply describes a complete list.
 */
function page(rows: unknown[]) {
  return HttpResponse.json({ code: 200, msg: '查询成功', rows, total: rows.length });
}

/**
 * The sent tab is left out because it lists workflow instances from another route, with rows of a
 * different shape.
 */
const TASK_PAGES: Record<Exclude<ApprovalTab, 'sent'>, string> = {
  todo: '/workflow/task/pageByTaskWait',
  done: '/workflow/task/pageByTaskFinish',
  cc: '/workflow/task/pageByTaskCopy',
};

function serveTasks(tab: Exclude<ApprovalTab, 'sent'>, rows: unknown[]): void {
  mswServer.use(http.get(`${BASE}${TASK_PAGES[tab]}`, () => page(rows)));
}

/**
 * 'fail' breaks the connection instead of answering with a code, so the caller receives no reply
 * body at all.
 */
function servePatches(rows: unknown[] | 'fail'): void {
  mswServer.use(
    http.get(`${BASE}/performance/attendance/patch/pending/page`, () =>
      rows === 'fail' ? HttpResponse.error() : page(rows),
    ),
  );
}

const byId = (items: ApprovalItem[], id: string) => items.find((i) => i.id === id);

beforeEach(() => {
  signInAs('finance');
  // With the corrections empty, to-do items come from workflow tasks alone unless a test serves
  // corrections of its own.
  servePatches([]);
});

afterEach(() => {
  // Some tests freeze the date; without this the frozen clock would leak into the tests after
  // them.
  vi.useRealTimers();
});

describe('task tabs', () => {
  // Every field under its second or third name; the document is a seeded expense.
  const fallbackRow = {
    id: 501,
    businessKey: IDS.expenseWaiting,
    procInsId: '601',
    flowCode: 'finance_expense',
    processName: '报销流程',
    taskDefKey: 'finance',
    taskName: '财务审批',
    assignee: '103',
    startTime: '2026-12-20 10:00:00',
    endTime: '2026-12-21 10:00:00',
    status: 'back',
  };
  // Every field under its first name, with decoys under the others.
  const fullRow = {
    taskId: '701',
    id: 'decoy',
    businessId: IDS.transferWaiting,
    businessKey: 'decoy',
    instanceId: '801',
    procInsId: 'decoy',
    flowCode: 'finance_transfer',
    flowName: '转账流程',
    processName: 'decoy',
    nodeCode: 'cashier',
    taskDefKey: 'decoy',
    nodeName: '出纳审批',
    taskName: 'decoy',
    assigneeId: '103',
    assignee: 'decoy',
    createByName: '张伟',
    assigneeNames: 'decoy',
    assigneeName: 'decoy',
    createTime: '2026-12-22 10:30:00',
    finishTime: '2026-12-23 09:00:00',
    flowStatus: 'waiting',
    categoryName: '财务',
    businessCode: 'ROW-CODE',
  };

  // The to-do tab ignores the row's own status and marks everything 'wait'. The other two take it
  // from the row: 'back' from `status` in the fallback row, 'waiting' from `flowStatus` in the
  // full one.
  it.each([
    ['todo', 'wait', 'wait'],
    ['done', 'back', 'waiting'],
    ['cc', 'back', 'waiting'],
  ] as const)('%s: maps rows by their fallback and their first field names', async (tab, fallbackStatus, fullStatus) => {
    serveTasks(tab, [fallbackRow, fullRow]);
    const items = await load(tab);

    // The numeric id 501 becomes text and doubles as the task id. With no name in the row, the
    // assignee's id stands in for it. The row's `startTime` ends up as `createTime`, whereas the
    // item's own start and end belong to the document's period, which an expense lacks. Reason,
    // code and amount come from the seeded document.
    expect(byId(items, '501')).toEqual({
      id: '501',
      source: 'remote',
      status: fallbackStatus,
      taskId: '501',
      instanceId: '601',
      businessId: IDS.expenseWaiting,
      flowCode: 'finance_expense',
      flowName: '报销流程',
      nodeCode: 'finance',
      nodeName: '财务审批',
      assigneeId: '103',
      assigneeName: '103',
      createTime: '2026-12-20 10:00:00',
      finishTime: '2026-12-21 10:00:00',
      bizType: 'expense',
      bizLabel: '费用报销',
      typeLabel: '费用报销',
      reason: '评审会 8 人',
      businessCode: 'BX202612200002',
      durationText: '¥456',
      startTime: undefined,
      endTime: undefined,
    });
    // Picking a field in the wrong order of preference would surface here as the text 'decoy'.
    expect(byId(items, '701')).toMatchObject({
      status: fullStatus,
      taskId: '701',
      instanceId: '801',
      businessId: IDS.transferWaiting,
      flowName: '转账流程',
      nodeCode: 'cashier',
      nodeName: '出纳审批',
      assigneeId: '103',
      assigneeName: '张伟',
      createTime: '2026-12-22 10:30:00',
      finishTime: '2026-12-23 09:00:00',
      bizType: 'transfer',
      bizLabel: '转账申请',
      typeLabel: '转账申请',
      reason: '月底前到账',
      // The document's own code wins over the row's.
      businessCode: 'ZZ202612220002',
      durationText: '¥8,000',
    });
    expect(store().approvalsByTab[tab]).toEqual({ loading: false, error: '', empty: false, items });
  });

  it.each([
    ['todo', 'wait', '待处理'],
    ['done', 'finish', '已处理'],
    ['cc', 'copy', '已处理'],
  ] as const)('%s: a row without business id or known kind keeps its own names and the defaults', async (tab, status, nodeName) => {
    // Only `Date` is frozen, so the timers that requests may depend on keep running. Months count
    // from zero, which makes 11 December; the single-digit hour, minute and second check the zero
    // padding.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 26, 9, 5, 7) });
    // The first row has no fields at all. The second has a business id but a flow code that
    // matches no known document kind, so it gets no summary and keeps its own flow name, category
    // and code.
    serveTasks(tab, [
      {},
      { taskId: '9', flowCode: 'reimburse_v2', flowName: '旧版报销', categoryName: '财务', businessCode: 'OLD-7', businessId: '77' },
    ]);
    const items = await load(tab);
    const bare = items.find((i) => i.taskId === '')!;
    // An item needs an id even when its row has none to offer. It then starts with the tab's name
    // and ends in hexadecimal text.
    expect(bare.id).toMatch(new RegExp(`^${tab}---[0-9a-f]+$`));
    expect(bare).toMatchObject({
      status,
      flowName: '审批申请',
      nodeName,
      createTime: '2026-12-26 09:05:07',
      bizType: '',
      bizLabel: '审批申请',
      typeLabel: '',
      reason: '',
      businessCode: '',
      durationText: '--',
    });
    expect(bare.finishTime).toBeUndefined();
    expect(byId(items, '9')).toMatchObject({
      flowName: '旧版报销',
      bizType: 'reimburse_v2',
      bizLabel: '旧版报销',
      typeLabel: '财务',
      businessCode: 'OLD-7',
      durationText: '--',
    });
  });

  it('keys rows without a task id apart', async () => {
    // The two rows are identical, so their ids can differ only by something that does not come
    // from the row's content.
    serveTasks('done', [{ flowCode: 'x', businessId: '1' }, { flowCode: 'x', businessId: '1' }]);
    const items = await load('done');
    expect(new Set(items.map((i) => i.id)).size).toBe(2);
  });
});

describe('to-do corrections', () => {
  it('merges the pending corrections into the to-do tab', async () => {
    // The frozen time becomes the creation time of the correction without a date, making it the
    // newest entry.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 26, 8, 0, 0) });
    serveTasks('todo', [{ taskId: '1', flowCode: 'nope', createTime: '2026-12-24 10:00:00' }]);
    servePatches([
      { id: 31, userId: 101, userName: '张伟', createTime: '2026-12-24 09:00:00', patchType: 'BOTH', attendanceDate: '2026-12-23T00:00:00', reason: '外出忘记打卡' },
      { id: '32', patchType: 'LATE_IN', createTime: '2026-12-25 09:00:00' },
      { id: '33' },
    ]);
    const items = await load();
    // Corrections and tasks are sorted together, newest first: 33 counts as 26 December 08:00, 32
    // is from the 25th, task 1 from the 24th at 10:00 and 31 from the same day at 09:00.
    expect(items.map((i) => i.id)).toEqual(['patch-33', 'patch-32', '1', 'patch-31']);
    // The prefix keeps a correction's id from colliding with a task id, while `businessId` holds
    // the bare number. The empty `taskId` and `instanceId` mark an entry with no workflow task
    // behind it. The person shown as assignee is the one named in the correction, and `startTime`
    // is the date part of `attendanceDate`.
    expect(byId(items, 'patch-31')).toEqual({
      id: 'patch-31',
      source: 'remote',
      status: 'wait',
      taskId: '',
      instanceId: '',
      businessId: '31',
      flowCode: 'patch',
      flowName: '补卡审批',
      nodeCode: '',
      nodeName: '待审批',
      assigneeId: '101',
      assigneeName: '张伟',
      createTime: '2026-12-24 09:00:00',
      bizType: 'patch',
      bizLabel: '补卡',
      typeLabel: '全天补卡',
      reason: '外出忘记打卡',
      businessCode: '',
      durationText: '--',
      startTime: '2026-12-23',
    });
    // A correction type without a label of its own is shown as received; one with no type gets the
    // general label.
    expect(byId(items, 'patch-32')?.typeLabel).toBe('LATE_IN');
    expect(byId(items, 'patch-33')).toMatchObject({ typeLabel: '补卡', createTime: '2026-12-26 08:00:00', startTime: undefined });
  });

  it('shows the tasks alone when the corrections cannot be loaded', async () => {
    serveTasks('todo', [{ taskId: '1' }]);
    // Corrections are an addition to the tab. Losing them must neither hide the tasks nor set the
    // tab's error.
    servePatches('fail');
    const items = await load();
    expect(items.map((i) => i.id)).toEqual(['1']);
    expect(store().approvalsByTab.todo.error).toBe('');
  });
});

describe('sent tab', () => {
  it('maps instances by their fields and fallbacks', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 26, 12, 0, 0) });
    // The four instances carry less and less to go on: two have finance documents behind them, one
    // has only a business id of unknown kind, and the last has no id at all.
    mswServer.use(
      http.get(`${BASE}/workflow/instance/pageByCurrent`, () =>
        page([
          { id: '901', businessId: IDS.contractWaiting, flowCode: 'finance_contract' },
          {
            id: 902,
            businessId: IDS.activityWaiting,
            flowCode: 'finance_activity',
            flowName: '活动经费',
            flowStatus: 'finish',
            nodeCode: 'end',
            nodeName: '已结束',
            createBy: 101,
            createByName: '张伟',
            createTime: '2026-12-19 15:45:00',
            updateTime: '2026-12-20 09:00:00',
            categoryName: '财务',
            businessTitle: '张伟的活动经费申请',
            businessCode: 'ROW-CODE',
          },
          { businessId: '55', flowCode: 'custom', categoryName: '行政', businessTitle: '用印申请', businessCode: 'YY-1' },
          { flowCode: 'custom' },
        ]),
      ),
    );
    const items = await load('sent');

    // The row gives only ids and a flow code. The flow name falls back to the document kind's
    // label, the status to 'waiting' and the creation time to the frozen clock. The contract
    // supplies the rest, including the period in `startTime` and `endTime`.
    expect(byId(items, 'sent-901')).toEqual({
      id: 'sent-901',
      source: 'remote',
      status: 'waiting',
      taskId: '',
      instanceId: '901',
      businessId: IDS.contractWaiting,
      flowCode: 'finance_contract',
      flowName: '合同申请',
      nodeCode: '',
      nodeName: '',
      assigneeId: '',
      assigneeName: '',
      createTime: '2026-12-26 12:00:00',
      finishTime: undefined,
      bizType: 'contract',
      bizLabel: '合同申请',
      typeLabel: '合同申请',
      reason: '需法务复核',
      businessCode: 'HT202612200002',
      durationText: '¥260,000',
      startTime: '2027-01-01',
      endTime: '2027-12-31',
    });
    // The creator fills the assignee fields, and `updateTime` is shown as the finish time. The
    // document's code again wins over 'ROW-CODE'.
    expect(byId(items, 'sent-902')).toMatchObject({
      status: 'finish',
      flowName: '活动经费',
      assigneeId: '101',
      assigneeName: '张伟',
      finishTime: '2026-12-20 09:00:00',
      typeLabel: '活动经费申请',
      // The document has no reason of its own: the instance's title stands in.
      reason: '张伟的活动经费申请',
      businessCode: 'HD202612190002',
      durationText: '¥6,500',
    });
    // Without an instance id the business id becomes the item's id, this time without the 'sent-'
    // prefix. Title, category and code come straight from the instance because no document can be
    // looked up.
    expect(byId(items, '55')).toMatchObject({
      instanceId: '',
      flowName: '',
      bizType: 'custom',
      bizLabel: '',
      typeLabel: '行政',
      reason: '用印申请',
      businessCode: 'YY-1',
      durationText: '--',
    });
    // With neither id present, a hexadecimal id is made up. The empty business id is part of the
    // test because '55' would match the pattern as well.
    expect(items.some((i) => /^[0-9a-f]+$/.test(i.id) && i.businessId === '')).toBe(true);
  });

  it('lists what the applicant submitted, with the document summary', async () => {
    signInAs('applicant');
    const items = await load('sent');
    expect(items.find((i) => i.businessId === IDS.payableWaiting)).toMatchObject({
      status: 'waiting',
      flowCode: 'finance_payable',
      bizLabel: '应付单',
      durationText: '¥3,600',
      reason: '按季度结算',
      businessCode: 'YF202612180002',
    });
  });
});

describe('sorting', () => {
  it('puts rows without time first (they are as new as now) and unreadable times last, keeping ties in order', async () => {
    // tie1 and tie2 are the same moment, written once with a space and once with a T, so they
    // compare equal and keep their order in the reply. 'yesterday' and the thirteenth month both
    // fail to parse; they go to the end, also in reply order.
    serveTasks('done', [
      { taskId: 'bad', createTime: 'yesterday' },
      { taskId: 'old', createTime: '2026-12-01 08:00:00' },
      { taskId: 'tie1', createTime: '2026-12-03 08:00:00' },
      { taskId: 'none' },
      { taskId: 'tie2', createTime: '2026-12-03T08:00:00' },
      { taskId: 'bad2', createTime: '2026-13-45 99:00:00' },
    ]);
    const items = await load('done');
    expect(items.map((i) => i.id)).toEqual(['none', 'tie1', 'tie2', 'old', 'bad', 'bad2']);
  });
});

describe('document summaries', () => {
  it('a failed detail request leaves only that row without summary', async () => {
    // The fault hits the detail request of one expense, not the list. Its row falls back to the
    // list's category and code, while the receipt beside it still gets amount and reason.
    failNext({ kind: 'http500text', path: `/workflow/finance/expense/${IDS.expenseWaiting}` });
    const items = await load();
    const expense = items.find((i) => i.businessId === IDS.expenseWaiting)!;
    expect(expense).toMatchObject({
      bizLabel: '费用报销',
      typeLabel: '财务',
      reason: '',
      businessCode: 'BX202612200002',
      durationText: '--',
      startTime: undefined,
    });
    expect(items.find((i) => i.businessId === IDS.receiptWaiting)).toMatchObject({ durationText: '¥15,600', reason: '含税' });
    expect(store().approvalsByTab.todo.error).toBe('');
  });

  it('requests each document once per load and at most six at a time', async () => {
    // 24 tasks share 12 documents, since `i % 12` runs twice through the ids 100 to 111. Task 13
    // has i = 12 and so points at document 100 again, yet both tasks need the summary from the
    // single request.
    const rows = Array.from({ length: 24 }, (_, i) => ({
      taskId: String(i + 1),
      flowCode: 'finance_expense',
      businessId: String(100 + (i % 12)),
    }));
    serveTasks('todo', rows);
    let calls = 0;
    let inFlight = 0;
    let maxInFlight = 0;
    mswServer.use(
      http.get(`${BASE}/workflow/finance/expense/:id`, async ({ params }) => {
        calls += 1;
        inFlight += 1;
        maxInFlight = Math.max(maxInFlight, inFlight);
        // The short wait holds each request open long enough for others to overlap with it; with
        // instant replies the peak could stay at one and prove nothing about the limit.
        await new Promise((r) => setTimeout(r, 5));
        inFlight -= 1;
        return HttpResponse.json({ code: 200, data: { amount: Number(params.id), remark: `#${String(params.id)}` } });
      }),
    );
    const items = await load();
    expect(calls).toBe(12);
    expect(maxInFlight).toBeLessThanOrEqual(6);
    // The lower bound rules out loading one document after another, which would also satisfy the
    // limit of six.
    expect(maxInFlight).toBeGreaterThan(1);
    expect(byId(items, '13')).toMatchObject({ businessId: '100', durationText: '¥100', reason: '#100' });

    // Nothing is kept between loads.
    await load();
    expect(calls).toBe(24);
  });

  it('a detail reply without a document gives no summary', async () => {
    serveTasks('todo', [{ taskId: '1', flowCode: 'finance_expense', businessId: '5', categoryName: '财务' }]);
    // The reply is a success with `data` null, so this is not an error: the row keeps its list
    // fields and the amount stays '--'.
    mswServer.use(http.get(`${BASE}/workflow/finance/expense/5`, () => HttpResponse.json({ code: 200, msg: 'ok', data: null })));
    const [item] = await load();
    expect(item).toMatchObject({ typeLabel: '财务', durationText: '--' });
  });
});

describe('load failures and overlapping loads', () => {
  // A refusal shows the server's own message, whatever its code. A lost connection brings no
  // message, so the tab shows a fixed text, which differs between the task tabs and the sent tab.
  // Each fault is wrapped in a function so that it is set up only after the first, successful
  // load.
  it.each([
    ['a business failure', 'todo', () => failNext({ kind: 'business', message: '服务繁忙，请稍后再试', path: '/workflow/task' }), '服务繁忙，请稍后再试'],
    ['a refusal with another code', 'cc', () => failNext({ kind: 'textJson', code: 403, message: '无权查看抄送', path: '/workflow/task' }), '无权查看抄送'],
    ['a lost connection', 'done', () => mswServer.use(http.get(`${BASE}${TASK_PAGES.done}`, () => HttpResponse.error())), '审批数据加载失败'],
    ['a lost connection', 'sent', () => mswServer.use(http.get(`${BASE}/workflow/instance/pageByCurrent`, () => HttpResponse.error())), '已发起加载失败'],
  ] as const)('%s empties the %s tab and shows the error', async (_what, tab, arrange, error) => {
    if (tab === 'sent') signInAs('applicant');
    await load(tab);
    // The tab must hold items first, or finding it empty after the failure would prove nothing.
    expect(store().approvalsByTab[tab].items.length).toBeGreaterThan(0);
    arrange();
    const items = await load(tab);
    expect(items).toEqual([]);
    expect(store().approvalsByTab[tab]).toEqual({ loading: false, error, empty: true, items: [] });
  });

  it('keeps the shown items while loading again', async () => {
    const first = await load('done');
    // Not awaited on purpose: the next line looks at the store while the request is still open, so
    // the loading flag must be set before the action first waits for anything.
    const pending = load('done');
    expect(store().approvalsByTab.done).toMatchObject({ loading: true, error: '', items: first });
    await pending;
    expect(store().approvalsByTab.done.loading).toBe(false);
  });

  it('a load started before an approval cannot bring the approved task back', async () => {
    const before = await load();
    const approved = before.find((i) => i.businessId === IDS.expenseWaiting)!;

    // Two promises steer the overlap: `pageRead` reports that the early reply has been read, and
    // `gate` holds that reply back. Promise executors run at once, so both functions are assigned
    // before use.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let reached!: () => void;
    const pageRead = new Promise<void>((r) => (reached = r));
    // The handler answers a single request and then steps aside, so the later load reaches the
    // usual route and is not held.
    mswServer.use(
      http.get(
        `${BASE}${TASK_PAGES.todo}`,
        async ({ request }) => {
          // The list is read from the backend before the wait, so the held reply still contains
          // the task that is approved meanwhile.
          const reply = await backendFetch(request);
          reached();
          await gate;
          return reply;
        },
        { once: true },
      ),
    );

    const early = load();
    // Without this wait the approval could overtake the early read, and the outdated reply that
    // the test needs would never exist.
    await pageRead;
    await completeWorkflowTask({ taskId: approved.taskId, message: '同意' });
    const late = await load();
    expect(late.some((i) => i.taskId === approved.taskId)).toBe(false);

    release();
    const earlyItems = await early;
    // The early caller still gets what its own request returned, including the approved task; only
    // the write to the store is dropped.
    expect(earlyItems.some((i) => i.taskId === approved.taskId)).toBe(true);
    const tab = store().approvalsByTab.todo;
    // Compared by identity: the tab must hold the very array of the later load, not an equal copy
    // or a merge of the two.
    expect(tab.items).toBe(late);
    expect(tab.loading).toBe(false);

    const done = await load('done');
    expect(done.find((i) => i.taskId === approved.taskId)).toMatchObject({ status: 'finish', durationText: '¥456' });
  });

  it('loads of different tabs write only their own tab', async () => {
    // Both loads run at once, and neither may count as outdated because the other started. Order
    // is tracked per tab, so a newer load of one tab does not discard the result of another.
    const [todo, sent] = await Promise.all([load('todo'), load('sent')]);
    expect(store().approvalsByTab.todo.items).toBe(todo);
    expect(store().approvalsByTab.sent.items).toBe(sent);
    // The copied tab was never loaded and must still have its initial state, in which `empty` is
    // already true.
    expect(store().approvalsByTab.cc).toEqual({ loading: false, error: '', empty: true, items: [] });
  });
});

describe('leave actions', () => {
  // A complete one-day request without an id. Tests add `id` to work on a saved draft, or override
  // single fields.
  const input = {
    leaveType: '3',
    startDate: '2027-01-04T09:00:00',
    endDate: '2027-01-04T18:00:00',
    leaveDays: 1,
    remark: '回老家办事',
    selectedCcUserIds: [],
    leaveTypeLabel: '年假',
    flowCode: 'leave1',
  };

  let submits = 0;
  // Runs after the file-wide setup, so the applicant replaces the finance user. The route only
  // counts submissions and hands them on to the backend, which lets tests prove that nothing was
  // sent.
  beforeEach(() => {
    signInAs('applicant');
    submits = 0;
    mswServer.use(
      http.post(`${BASE}/workflow/leave/submitAndFlowStart`, ({ request }) => {
        submits += 1;
        return backendFetch(request);
      }),
    );
  });

  it('saves a draft, updates it by its id and submits it into the flow', async () => {
    const first = await store().saveLeaveDraft(input);
    // A server id consists of digits only, and the submit depends on having one.
    expect(first.serverId).toMatch(/^\d+$/);
    expect(first.leaveDays).toBe(1);
    // Passing the id back turns the second save into an update, so the id must stay the same and
    // no second draft appears.
    const again = await store().saveLeaveDraft({ ...input, id: first.serverId, remark: '回老家办事（改）' });
    expect(again.serverId).toBe(first.serverId);

    // Submitting saves the form first and then starts the flow by the draft's id, so a failing
    // save can stop it.
    await store().submitLeaveWorkflow({ ...input, id: first.serverId });
    expect(submits).toBe(1);
    const sent = await load('sent');
    expect(sent.find((i) => i.businessId === first.serverId)).toMatchObject({ flowCode: 'leave1', bizLabel: '请假审批', status: 'waiting' });
  });

  it('counts the days from the dates when the form gives none', async () => {
    // The period runs from 4 January 09:00 to 5 January 18:00, and both calendar days count, which
    // gives 2.
    const draft = await store().saveLeaveDraft({ ...input, leaveDays: undefined, endDate: '2027-01-05T18:00:00' });
    expect(draft.leaveDays).toBe(2);
  });

  it('a draft that could not reach the backend says so, and the submit sends nothing', async () => {
    mswServer.use(http.post(`${BASE}/workflow/leave`, () => HttpResponse.error()));
    // An unreachable backend does not reject the save. It resolves with an empty id and the reason
    // in `saveError`, and the caller has to look there. The submit has no id to go on and
    // therefore throws that reason.
    expect(await store().saveLeaveDraft(input)).toEqual({ serverId: '', leaveDays: 1, saveError: DRAFT_NOT_SAVED_TEXT });
    await expect(store().submitLeaveWorkflow(input)).rejects.toThrow(DRAFT_NOT_SAVED_TEXT);
    expect(submits).toBe(0);
  });

  it('a draft saved before is submitted by its id when the new save cannot get through', async () => {
    const { serverId } = await store().saveLeaveDraft(input);
    // Updates go out as PUT, so the first save by POST is unaffected. An HTML page in place of a
    // JSON reply counts as not getting through.
    mswServer.use(http.put(`${BASE}/workflow/leave`, () => new HttpResponse('<html>gateway</html>', { headers: { 'Content-Type': 'text/html' } })));
    expect(await store().saveLeaveDraft({ ...input, id: serverId })).toMatchObject({ serverId, saveError: DRAFT_NOT_SAVED_TEXT });
    // The failed update does not block the submit, because the id from the earlier save is still
    // known and is enough to start the flow.
    await store().submitLeaveWorkflow({ ...input, id: serverId });
    expect(submits).toBe(1);
  });

  it('a save answered with no readable reply counts as not saved, not as a refusal', async () => {
    // The HTTP status is a success, but the text holds neither a code nor an id, so nothing
    // confirms that the draft exists.
    mswServer.use(http.post(`${BASE}/workflow/leave`, () => new HttpResponse('OK', { headers: { 'Content-Type': 'text/plain' } })));
    expect(await store().saveLeaveDraft(input)).toEqual({ serverId: '', leaveDays: 1, saveError: DRAFT_NOT_SAVED_TEXT });
    await expect(store().submitLeaveWorkflow(input)).rejects.toThrow(DRAFT_NOT_SAVED_TEXT);
    expect(submits).toBe(0);
  });

  it('refuses to submit without a server id', async () => {
    // The reply claims success, yet 'local-1' is not made of digits and is treated as no id. The
    // submit then fails with a text of its own, distinct from that of a save that did not get
    // through.
    mswServer.use(http.post(`${BASE}/workflow/leave`, () => HttpResponse.json({ code: 200, msg: 'ok', data: { id: 'local-1' } })));
    expect((await store().saveLeaveDraft(input)).serverId).toBe('');
    await expect(store().submitLeaveWorkflow(input)).rejects.toThrow(NO_SERVER_DRAFT_TEXT);
    expect(submits).toBe(0);
  });

  // Unlike a lost connection, a refusal is an answer: the submit rejects with the server's
  // message, which also appears as a toast, and it does not go on to the flow.
  it.each([
    ['a business failure', { kind: 'business', message: '请假事由不能为空' }, '请假事由不能为空'],
    ['a reply with another code', { kind: 'textJson', code: 601, message: '草稿数量已达上限' }, '草稿数量已达上限'],
  ] as const)('%s of the draft save reaches the caller and nothing is submitted', async (_what, fault, message) => {
    failNext({ ...fault, path: '/workflow/leave' });
    await expect(store().submitLeaveWorkflow(input)).rejects.toThrow(message);
    expect(submits).toBe(0);
    expect(document.querySelector('[data-toast]')?.textContent).toContain(message);
  });

  it('a refused submit reaches the caller', async () => {
    const { serverId } = await store().saveLeaveDraft(input);
    // Set after the draft is saved and aimed at the submit route, so the refusal comes from
    // starting the flow and not from a save.
    failNext({ kind: 'business', message: '年假余额不足，剩余 0 天', path: '/workflow/leave/submitAndFlowStart' });
    await expect(store().submitLeaveWorkflow({ ...input, id: serverId })).rejects.toThrow('年假余额不足，剩余 0 天');
  });
});
