/*
 * Runs the store's two change checks against the backend's own routes and follows their effects
 * into the caches, the system thread and the notifications. A check is run once to record what
 * exists, the data is then changed under another account, and the next run has to report just the
 * difference. The signed-in account is the one that checks, while the helpers act for the other
 * side with tokens of their own. Failed requests and a missing session must leave the caches
 * alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { issueToken } from '@backend/core/tokens';
import { findUser, SEED_ACCOUNTS } from '@backend/core/users';
import { call } from '@backend/modules/testClient';
import { SEED_FINANCE_IDS } from '@backend/seed/financeDocuments';
import { installFakeNotifications, installFakeRuntime, type FakeNotifications } from '@/platform/testing';
import { mswServer, TEST_API_BASE } from '../../tests/setup';
import { failNext, signInAs, type SeedAccount } from '../../tests/helpers/backend';
import { useAppStore } from './appStore';

/**
 * Reads the store afresh on each call, because an update replaces the state object and a snapshot
 * kept from before a check would still show the old values.
 */
const state = () => useAppStore.getState();
const systemMessages = () => state().messagesByThread['t-system'];

/**
 * Issues the token directly instead of signing in, so the session of the account under test stays
 * in place while another account acts. The account must be among the seeded users.
 */
function tokenOf(account: SeedAccount): string {
  return issueToken(findUser(SEED_ACCOUNTS[account].userId)!);
}

/** The finance approver approves the waiting task of one document, through the backend's own routes. */
async function approveAsFinance(businessId: string): Promise<void> {
  const token = tokenOf('finance');
  // Completing needs the task's own id, so the document's id is first looked up among the first
  // 100 waiting tasks.
  const { reply } = await call('GET', '/workflow/task/pageByTaskWait?pageNum=1&pageSize=100', { token });
  const task = (reply.rows as Array<{ taskId: string; businessId: string }>).find((t) => t.businessId === businessId);
  if (!task) throw new Error(`no waiting task for ${businessId}`);
  const done = await call('POST', '/workflow/task/completeTask', { token, body: { taskId: task.taskId } });
  expect(done.reply.code).toBe(200);
}

/** The applicant submits a new purchase, which gives the finance approver a new task. */
async function submitPurchaseAsApplicant(itemName: string): Promise<void> {
  const { reply } = await call('POST', '/workflow/finance/purchase/submitAndFlowStart', {
    token: tokenOf('applicant'),
    body: { flowCode: 'finance_purchase', itemName, quantity: 2, unitPrice: 10 },
  });
  expect(reply.code).toBe(200);
}

let notifications: FakeNotifications;

// Runs before the nested hooks, so the fake runtime and notifications are in place before an
// account signs in, and recorded notifications start anew for each test.
beforeEach(() => {
  installFakeRuntime({ platform: 'android' });
  notifications = installFakeNotifications();
});

describe('checkApprovalStatusChanges', () => {
  beforeEach(() => {
    signInAs('applicant');
  });

  it('records silently on the first run, then reports one approval as one progress message', async () => {
    await state().checkApprovalStatusChanges();
    expect(systemMessages()).toEqual([]);
    expect(state()._approvalStatusCache[SEED_FINANCE_IDS.expenseWaiting]).toBe('waiting');

    // An unchanged status must stay silent on later runs too, not just on the recording one.
    await state().checkApprovalStatusChanges();
    expect(systemMessages()).toEqual([]);

    await approveAsFinance(SEED_FINANCE_IDS.expenseWaiting);
    await state().checkApprovalStatusChanges();
    expect(systemMessages()).toHaveLength(1);
    expect(systemMessages()[0]).toMatchObject({
      kind: 'approval_progress',
      businessId: SEED_FINANCE_IDS.expenseWaiting,
      content: '【费用报销】已完成，当前节点：已结束',
      isRead: false,
    });
    expect(state().messageThreads[0].unread).toBe(1);
    // The finance switch is off unless the user turns it on.
    expect(notifications.scheduled).toEqual([]);

    // The reporting run must also have stored the new status, or the same approval would be
    // announced again here.
    await state().checkApprovalStatusChanges();
    expect(systemMessages()).toHaveLength(1);
  });

  it('posts the finance result when the finance switch is on', async () => {
    localStorage.setItem('notifySettings', JSON.stringify({ push: true, finance: true }));
    await state().checkApprovalStatusChanges();
    await approveAsFinance(SEED_FINANCE_IDS.transferWaiting);
    await approveAsFinance(SEED_FINANCE_IDS.paymentWaiting);
    await state().checkApprovalStatusChanges();

    // Sorted, so the order of the two reports does not matter. A message of another kind would map
    // to false and fail the comparison.
    expect(systemMessages().map((m) => m.kind === 'approval_progress' && m.content).sort()).toEqual([
      '【付款申请】已完成，当前节点：已结束',
      '【转账申请】已完成，当前节点：已结束',
    ]);
    expect(state().messageThreads[0].unread).toBe(2);
    // Polled, since the notifications may arrive after the check itself has resolved. Both carry
    // the id 32001.
    await expect
      .poll(() => notifications.scheduled.map((n) => [n.id, n.title]))
      .toEqual([
        [32001, '财务提醒'],
        [32001, '财务提醒'],
      ]);
    expect(notifications.scheduled.map((n) => n.body)).toContain('【转账申请】已完成');
  });

  it('leaves the cache as it was when the request fails', async () => {
    await state().checkApprovalStatusChanges();
    // Kept by reference: the toBe below passes only if the failed run did not put a new object in
    // its place, even one with equal content.
    const cache = state()._approvalStatusCache;
    await approveAsFinance(SEED_FINANCE_IDS.expenseWaiting);
    failNext({ kind: 'http500text', path: '/workflow/instance/pageByCurrent' });
    await state().checkApprovalStatusChanges();
    expect(state()._approvalStatusCache).toBe(cache);
    // The change is still reported by the next run that gets through.
    await state().checkApprovalStatusChanges();
    expect(systemMessages()).toHaveLength(1);
  });

  it('does nothing without a stored session', async () => {
    // Removes the session that the hook above has just stored.
    localStorage.clear();
    await state().checkApprovalStatusChanges();
    expect(state()._approvalStatusCache).toEqual({});
  });
});

describe('checkNewTodoTasks', () => {
  beforeEach(() => {
    signInAs('finance');
  });

  it('records silently on the first run, then reports a new task with one notification and one message', async () => {
    await state().checkNewTodoTasks();
    // Needs seeded tasks waiting for this account: they are recorded here, yet produce neither a
    // message nor a notification.
    expect(state()._todoTaskCache?.size).toBeGreaterThan(0);
    expect(systemMessages()).toEqual([]);
    expect(notifications.scheduled).toEqual([]);

    await submitPurchaseAsApplicant('显示器');
    await state().checkNewTodoTasks();

    expect(systemMessages()).toHaveLength(1);
    expect(systemMessages()[0]).toMatchObject({
      kind: 'approval_progress',
      content: expect.stringMatching(/^【日常物资采购】待您处理，当前节点：.+/),
    });
    await expect.poll(() => notifications.scheduled.length).toBe(1);
    expect(notifications.scheduled[0]).toMatchObject({ id: 32000, title: '待办提醒', body: '「日常物资采购」待您审批处理' });

    await state().checkNewTodoTasks();
    expect(systemMessages()).toHaveLength(1);
  });

  it('adds one message for several new tasks and counts them in the notification', async () => {
    await state().checkNewTodoTasks();
    await submitPurchaseAsApplicant('键盘');
    await submitPurchaseAsApplicant('鼠标');
    await state().checkNewTodoTasks();
    // Two tasks arriving between two runs share one message; the count of 2 appears in the
    // notification text.
    expect(systemMessages()).toHaveLength(1);
    await expect.poll(() => notifications.scheduled.map((n) => n.body)).toEqual(['您有 2 条新待办事项待处理']);
  });

  it('knows tasks by taskId when the rows carry no id', async () => {
    // The handler below builds its reply from this array at request time, so the row pushed later
    // shows up in the next run. The ids are text because 19 digits exceed what a number holds
    // exactly.
    const rows = [{ taskId: '1880000000000000001', flowName: '请假申请', nodeName: '部门经理审批', businessId: 9 }];
    mswServer.use(
      http.get(`${TEST_API_BASE}/workflow/task/pageByTaskWait`, () => HttpResponse.json({ code: 200, rows, total: rows.length })),
    );
    await state().checkNewTodoTasks();
    expect([...(state()._todoTaskCache ?? [])]).toEqual(['1880000000000000001']);

    // With an empty node name the message drops its node part, and the numeric businessId 10 comes
    // out as the text '10'.
    rows.push({ taskId: '1880000000000000002', flowName: '加班申请', nodeName: '', businessId: 10 });
    await state().checkNewTodoTasks();
    expect(systemMessages()).toHaveLength(1);
    expect(systemMessages()[0]).toMatchObject({ kind: 'approval_progress', content: '【加班申请】待您处理', businessId: '10' });
    await expect.poll(() => notifications.scheduled.map((n) => n.body)).toEqual(['「加班申请」待您审批处理']);
  });

  it('leaves the cache as it was when the request fails', async () => {
    failNext({ kind: 'business', path: '/workflow/task/pageByTaskWait' });
    await state().checkNewTodoTasks();
    // Still null rather than an empty set, so a refused first request is not recorded as a list
    // without tasks.
    expect(state()._todoTaskCache).toBeNull();
  });
});
