/*
 * Tests the workplace home page as a user sees it, with a router around it and HTTP replies from a
 * mock server. Each test signs in a seeded account, renders the page and waits for the replies it
 * depends on. Where the seeded data is not exact enough, a test overrides single paths or makes a
 * request fail. The groups cover the start requests, the to-do card, the shortcut order with its
 * storage, and the message dot.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/store/appStore';
import { useSubscriptionSummaryStore } from '@/store/subscriptionSummary';
import { failNext, signInAs, type SeedAccount } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import { mswServer } from '../../../tests/setup';
import { SHORTCUT_ORDER_KEY } from './home/shortcuts';
import WorkplaceHomePage from './WorkplaceHomePage';

/**
 * Stands in for the other pages and shows the path that was reached.
 */
function Elsewhere() {
  const location = useLocation();
  return <p data-testid="elsewhere">{location.pathname}</p>;
}

/**
 * Replaced before each test, so one test does not count the requests of another; the array fills
 * while the page runs.
 */
let requests: SeenRequest[] = [];

beforeEach(() => {
  requests = recordRequests();
});

/**
 * Signs in before rendering, because the page reads the user and starts its requests as soon as it
 * mounts. The catch-all route lets a click leave the page, and the returned router tells where it
 * went.
 */
function renderHome(account: SeedAccount = 'approver') {
  signInAs(account);
  const router = createMemoryRouter(
    [
      { path: '/workplace', Component: WorkplaceHomePage },
      { path: '*', Component: Elsewhere },
    ],
    { initialEntries: ['/workplace'] },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

/**
 * Matches part of the name, since the heading gains a count once the tasks have loaded. It queries
 * anew on each call, so it does not hold on to an old element.
 */
const todoCard = () => screen.getByRole('region', { name: /我的待办/ });
/**
 * Reads the labels in screen order and leaves out the 调整 button, which sits in the same region.
 */
const shortcutLabels = () =>
  within(screen.getByRole('region', { name: '常用应用' }))
    .getAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => t !== '调整');

/** A reply that answers one path with the given body. */
const answer = (path: string, body: JsonBodyType) => http.get(`*${path}`, () => HttpResponse.json(body));

describe('workplace home: start', () => {
  it('shows placeholders at once and sends the start requests in order', async () => {
    // with quick clock-in on, the automatic clock attempt asks for today's record and the config
    useAppStore.getState().setQuickClockInEnabled(true);
    // The checks that follow run before any awaited step, so they see the page before its replies
    // have arrived.
    renderHome();
    expect(todoCard().getAttribute('aria-busy')).toBe('true');
    expect(todoCard().querySelectorAll('[data-skeleton]').length).toBeGreaterThanOrEqual(3);
    expect(screen.getByRole('region', { name: '企业公告' }).querySelector('[data-skeleton]')).not.toBeNull();
    expect(screen.getByRole('region', { name: '今日日程' }).querySelector('[data-skeleton]')).not.toBeNull();

    // Waits for at least seven, as more requests may follow; only the order of the first seven is
    // fixed.
    await waitFor(() => expect(requests.length).toBeGreaterThanOrEqual(7));
    expect(requests.slice(0, 7).map((r) => r.path)).toEqual([
      '/system/user/profile',
      '/performance/attendance/today',
      '/performance/attendance/config/my',
      '/oa/calendar/range',
      '/workflow/task/pageByTaskWait',
      '/performance/attendance/patch/pending/page',
      '/performance/notice/list',
    ]);
    // the greeting ends with the name once the profile is in
    await screen.findByRole('heading', { level: 1, name: /，李娜$/ });
  });
});

describe('workplace home: to-do card', () => {
  it('counts the approver\'s waiting tasks and shows the newest three', async () => {
    const { router, user } = renderHome();
    const title = await within(todoCard()).findByRole('heading', { name: /我的待办（\d+）/ });
    // Reads the number between full-width brackets. Without a match it becomes NaN, and the next
    // check fails.
    const count = Number(/（(\d+)）/.exec(title.textContent ?? '')?.[1]);
    expect(count).toBeGreaterThan(0);
    expect(within(todoCard()).getByText(`您有 ${count} 个审批流程待处理`)).toBeTruthy();
    // Follows the seeded count: two tasks would give two rows, ten would give three.
    expect(within(todoCard()).getAllByRole('listitem').length).toBe(Math.min(3, count));

    await user.click(within(todoCard()).getByRole('button', { name: '立即处理' }));
    expect(router.state.location.pathname).toBe('/approval-center');
  });

  it('counts every row of both first pages, newest first, unreadable times last', async () => {
    // Task 0 is the newest and has no node name or title, which tests the fallback texts; task 1
    // has a time that cannot be parsed. The others fall on one morning at minute i % 60, so task
    // 59 at 10:59 is the latest of them.
    const tasks = Array.from({ length: 100 }, (_, i) => ({
      id: `t${i}`,
      flowName: '请假申请',
      nodeName: i === 0 ? '' : '部门审批',
      businessTitle: i === 0 ? '' : `任务 ${i}`,
      createByName: i === 0 ? '张伟' : '',
      createTime: i === 0 ? '2030-01-02 08:00:00' : i === 1 ? '不是时间' : `2024-01-01 10:${String(i % 60).padStart(2, '0')}:00`,
    }));
    // One correction is dated just behind task 0, the other lies in 2020 and must not reach the
    // top three.
    const patches = [
      { id: 7, reason: '忘记打卡', userName: '王芳', createTime: '2030-01-01 09:00:00' },
      { id: 8, userName: '刘强', createTime: '2020-01-01 09:00:00' },
    ];
    // The totals of 999 and 50 are larger than the rows sent, so a count taken from them would
    // show. The two replies also differ in shape: rows at the top level and rows inside `data`.
    mswServer.use(
      answer('/workflow/task/pageByTaskWait', { code: 200, rows: tasks, total: 999 }),
      answer('/performance/attendance/patch/pending/page', { code: 200, data: { rows: patches, total: 50 } }),
    );
    renderHome();
    // 100 task rows plus 2 correction rows.
    await within(todoCard()).findByText('您有 102 个审批流程待处理');
    const rows = within(todoCard()).getAllByRole('listitem');
    // Each text joins title, date, detail and applicant. Row one has no node part and falls back
    // to 张伟的申请; row two comes from the correction list, so both sources are merged before the cut
    // to three.
    expect(rows.map((r) => r.textContent)).toEqual([
      '请假申请2030-01-02张伟的申请申请人：张伟',
      '补卡审批 · 待审批2030-01-01忘记打卡申请人：王芳',
      '请假申请 · 部门审批2024-01-01任务 59',
    ]);
  });

  it('says a failed task list failed, and a retry loads it', async () => {
    // Only the first load fails; the retry further down gets a normal reply.
    failNext({ kind: 'business', path: '/workflow/task/pageByTaskWait', message: '服务繁忙' });
    const { user } = renderHome();
    const alert = await within(todoCard()).findByRole('alert');
    expect(alert.textContent).toContain('待办加载失败');
    // A failure must not look like an empty list, and the heading carries no number because none
    // is known.
    expect(within(todoCard()).queryByText('暂无待办任务')).toBeNull();
    expect(within(todoCard()).getByRole('heading').textContent).toBe('我的待办');

    await user.click(within(alert).getByRole('button', { name: '重试' }));
    await within(todoCard()).findByRole('heading', { name: /我的待办（\d+）/ });
    expect(within(todoCard()).queryByRole('alert')).toBeNull();
  });

  it('still shows the tasks when the correction list fails', async () => {
    // The correction list is the lesser source: its failure leaves the tasks visible and raises no
    // alert.
    failNext({ kind: 'http500text', path: '/performance/attendance/patch/pending/page' });
    renderHome();
    await within(todoCard()).findByText(/个审批流程待处理/);
    expect(within(todoCard()).queryByRole('alert')).toBeNull();
  });

  it('tells a user with nothing to approve that there is nothing', async () => {
    mswServer.use(
      answer('/workflow/task/pageByTaskWait', { code: 200, rows: [], total: 0 }),
      answer('/performance/attendance/patch/pending/page', { code: 200, rows: [] }),
    );
    renderHome('applicant');
    await within(todoCard()).findByText('暂无待办任务');
    // A known count of zero is written out, unlike the bare heading after a failure.
    expect(within(todoCard()).getByRole('heading').textContent).toBe('我的待办（0）');
    expect(within(todoCard()).getByText('当前没有需要处理的任务')).toBeTruthy();
  });
});

describe('workplace home: shortcuts', () => {
  it('shows 财务管理 after 报销单 for a finance user only, whatever the saved order says', async () => {
    // The saved order names an entry this user may not have, followed by 知识库.
    localStorage.setItem(SHORTCUT_ORDER_KEY, '["finance-management","7"]');
    renderHome('applicant');
    await screen.findByRole('heading', { level: 1, name: /，张伟$/ });
    // The finance id is skipped, 知识库 moves to the front and the entries not named follow in their
    // default order.
    expect(shortcutLabels()).toEqual(['知识库', '审批', '汇报', '日程预定', '假勤', '报销单', '云文档', '订阅']);
  });

  it('adds the finance entry once the finance user\'s roles are known', async () => {
    // Valid JSON but not a list, so the default order has to apply.
    localStorage.setItem(SHORTCUT_ORDER_KEY, '{"broken":true}');
    renderHome('finance');
    // Checked right after the render, before the profile reply has brought the roles.
    expect(shortcutLabels()).not.toContain('财务管理');
    await waitFor(() =>
      expect(shortcutLabels()).toEqual(['审批', '汇报', '日程预定', '假勤', '报销单', '财务管理', '云文档', '知识库', '订阅']),
    );
  });

  it('reorders in the sheet, saves on 完成, and the backdrop discards', async () => {
    const { user, router } = renderHome('applicant');
    await user.click(screen.getByRole('button', { name: '调整常用应用顺序' }));
    const sheet = screen.getByRole('dialog', { name: '调整常用应用' });
    // The first entry cannot go up and the last cannot go down.
    expect(within(sheet).getByRole('button', { name: '审批上移' })).toHaveProperty('disabled', true);
    expect(within(sheet).getByRole('button', { name: '订阅下移' })).toHaveProperty('disabled', true);

    // From 审批, 汇报, 日程预定 this step makes 汇报, 审批, 日程预定; the next one moves 审批 down to third place.
    await user.click(within(sheet).getByRole('button', { name: '汇报上移' }));
    await user.click(within(sheet).getByRole('button', { name: '审批下移' }));
    // the grid behind waits for 完成
    expect(shortcutLabels().slice(0, 3)).toEqual(['审批', '汇报', '日程预定']);
    await user.click(within(sheet).getByRole('button', { name: '完成' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shortcutLabels().slice(0, 3)).toEqual(['汇报', '日程预定', '审批']);
    // Storage holds the ids of all eight entries, not only the moved ones: 2, 3, 1 and then 4 to 8
    // untouched.
    expect(JSON.parse(localStorage.getItem(SHORTCUT_ORDER_KEY) ?? 'null')).toEqual(['2', '3', '1', '4', '5', '6', '7', '8']);

    await user.click(screen.getByRole('button', { name: '调整常用应用顺序' }));
    await user.click(screen.getByRole('button', { name: '订阅上移' }));
    // The backdrop closes the sheet without saving, so the move of 订阅 just made is lost.
    await user.click(screen.getByRole('button', { name: '关闭调整常用应用' }));
    expect(shortcutLabels().slice(-2)).toEqual(['知识库', '订阅']);
    expect(JSON.parse(localStorage.getItem(SHORTCUT_ORDER_KEY) ?? 'null')).toEqual(['2', '3', '1', '4', '5', '6', '7', '8']);

    await user.click(screen.getByRole('button', { name: '订阅' }));
    expect(router.state.location.pathname).toBe('/subscriptions');
  });

  it('恢复默认 drops the saved order at once; the backdrop afterwards keeps it dropped', async () => {
    localStorage.setItem(SHORTCUT_ORDER_KEY, '["8","7"]');
    const { user } = renderHome('applicant');
    expect(shortcutLabels()[0]).toBe('订阅');
    await user.click(screen.getByRole('button', { name: '调整常用应用顺序' }));
    await user.click(screen.getByRole('button', { name: '恢复默认' }));
    // The saved order is gone before the sheet closes, and both the grid and the open sheet are
    // back to 审批 first.
    expect(localStorage.getItem(SHORTCUT_ORDER_KEY)).toBeNull();
    expect(shortcutLabels()[0]).toBe('审批');
    const sheet = screen.getByRole('dialog', { name: '调整常用应用' });
    expect(within(sheet).getAllByRole('listitem')[0].textContent).toBe('审批');

    await user.click(screen.getByRole('button', { name: '关闭调整常用应用' }));
    // Closing must not write the order shown in the sheet back to storage.
    expect(localStorage.getItem(SHORTCUT_ORDER_KEY)).toBeNull();
    expect(shortcutLabels()[0]).toBe('审批');
  });
});

describe('workplace home: header', () => {
  it('shows the message dot when only the subscription count is above 0', async () => {
    renderHome('applicant');
    await screen.findByRole('heading', { level: 1, name: /，张伟$/ });
    // With no dot at this point, the one that appears below can only come from the subscription
    // count.
    expect(screen.queryByTestId('message-dot')).toBeNull();
    // The store is changed outside a user event, so `act` lets React finish rendering before the
    // check.
    act(() => useSubscriptionSummaryStore.setState({ unreadCount: 1 }));
    expect(screen.getByTestId('message-dot')).toBeTruthy();
  });
});
