/*
 * Tests the finance management page as a user sees it: who may open it, and how its tabs, search,
 * project filter, paging and detail sheet turn into list requests. The recorder starts before each
 * test, and the queries of the recorded requests are compared with what is on screen. Sign-in is
 * left to the single tests or to an inner beforeEach, because the access tests need different
 * users. Server faults and replies of a fixed shape are put in place before the action that will
 * meet them.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backendFetch } from '@backend/inprocess';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { failNext, signInAs } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import { mswServer, TEST_API_BASE } from '../../../tests/setup';
import FinanceManagementPage from './FinanceManagementPage';

let requests: SeenRequest[] = [];
const listCalls = (segment: string) => requests.filter((r) => r.path === `/workflow/finance/${segment}/list`);
/**
 * The query of the newest list request. With no request yet the ! lets this throw, which waitFor
 * takes as "try again"; outside waitFor a request must already have been made.
 */
const lastList = (segment: string) => listCalls(segment).at(-1)!.searchParams;

beforeEach(() => {
  requests = recordRequests();
});

function renderPage() {
  const router = createMemoryRouter([{ path: '/finance/management', Component: FinanceManagementPage }], {
    initialEntries: ['/finance/management'],
  });
  render(<RouterProvider router={router} />);
  return userEvent.setup();
}

/**
 * Matches the heading of a document tab as well as that of the accounting tab. It appears only
 * once access is granted, so awaiting it also waits for the profile check.
 */
const heading = () => screen.findByRole('heading', { level: 2, name: /已完成列表|正式项目核算/ });
/**
 * getAllByRole throws when there are no cards, so inside waitFor this keeps trying until the list
 * is drawn.
 */
const cards = () => screen.getAllByRole('button', { name: /^(费用报销|付款申请|备用金申请) / });

describe('FinanceManagementPage access', () => {
  it('checks the profile first and then refuses a user without a finance role', async () => {
    signInAs('applicant');
    renderPage();
    // Read right after rendering, without waiting: the checking text has to be there on the first
    // draw.
    expect(screen.getByText('正在校验权限...')).toBeTruthy();
    expect(await screen.findByText('暂无访问权限')).toBeTruthy();
    expect(screen.getByText('仅超级管理员和财务角色可以查看已完成的财务审批表单。')).toBeTruthy();
    // A refused user must not even cause a request for the management data; hiding the result
    // would not be enough.
    expect(requests.some((r) => r.path.startsWith('/workflow/finance/management'))).toBe(false);
  });

  it('says it is checking while a profile load started elsewhere is still running, never refusing a finance user first', async () => {
    signInAs('finance');
    const { useAppStore } = await import('@/store');
    // The sign-in's own profile load is held on its way: the page's call returns at once.
    let release = () => {};
    // The promise runs its function at once, so release is already the real resolve when the test
    // calls it later.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Answers one profile request only, and only after release; the reply itself still comes from
    // the backend. Later profile requests are not held.
    mswServer.use(
      http.get(
        `${TEST_API_BASE}/system/user/profile`,
        async ({ request }) => {
          await held;
          return backendFetch(request);
        },
        { once: true },
      ),
    );
    // Must start before the page is rendered, so that the page finds a load already running.
    const started = useAppStore.getState().refreshMyProfile();
    renderPage();
    expect(screen.getByText('正在校验权限...')).toBeTruthy();
    // Leaves a wrong refusal 50 ms to appear; checking straight after the render could miss it.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('暂无访问权限')).toBeNull();
    expect(screen.getByText('正在校验权限...')).toBeTruthy();
    release();
    // Waiting inside act lets the store's update reach the page before the heading is looked for.
    await act(() => started);
    expect((await heading()).textContent).toBe('费用报销已完成列表');
  });
});

describe('FinanceManagementPage for finance staff', () => {
  // Runs after the outer beforeEach, so the requests of the sign-in are recorded too.
  beforeEach(() => signInAs('finance'));

  it('shows the summary and the finished expenses, and opens one with its approval history', async () => {
    const user = renderPage();
    expect((await heading()).textContent).toBe('费用报销已完成列表');
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(lastList('expense').get('status')).toBe('finish');
    expect(lastList('expense').get('pageSize')).toBe('50');
    const total = screen.getByText('已完成总金额').closest('[role="listitem"]')!;
    // Expects a sum of at least 1 yuan with two decimals and a count of at least one. "¥1,280.50"
    // with "3 笔" would match, while the "¥0.00" of a summary not yet loaded would not, hence the
    // waitFor.
    await waitFor(() => expect(total.textContent).toMatch(/^已完成总金额¥[1-9][\d,]*\.\d\d已完成 [1-9]\d* 笔$/));

    await user.click(cards()[0]!);
    const sheet = await screen.findByRole('dialog', { name: '费用报销详情' });
    // The applicant line comes with the detail reply, not with the list row, so it marks the point
    // from which the history can be checked.
    await within(sheet).findByText(/^申请人：/);
    // The finance user took no part in this flow and still reads its history.
    expect(within(sheet).queryByText('暂无审批记录')).toBeNull();
    expect(within(sheet).getAllByText('通过').length).toBeGreaterThan(0);
    await user.click(screen.getByRole('button', { name: '关闭详情' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('searches by the kind field on Enter, keeps the text across tabs and clears it', async () => {
    const user = renderPage();
    await heading();
    const search = screen.getByRole('searchbox', { name: '按费用类别编码搜索' });
    await user.type(search, '3{Enter}');
    await waitFor(() => expect(lastList('expense').get('expenseCategory')).toBe('3'));

    await user.click(screen.getByRole('tab', { name: '付款申请' }));
    // The text 3 moves to the new tab but is sent under that tab's own field, and the expense
    // field must not come along.
    await waitFor(() => expect(lastList('payment').get('payeeName')).toBe('3'));
    expect(lastList('payment').has('expenseCategory')).toBe(false);

    await user.click(screen.getByRole('button', { name: '清空' }));
    // One request came from opening the tab and one from clearing; the count also makes sure the
    // next line reads the second.
    await waitFor(() => expect(listCalls('payment').length).toBe(2));
    expect(lastList('payment').has('payeeName')).toBe(false);
  });

  it('filters the accounting rows at once and lists a project’s documents from its card', async () => {
    const user = renderPage();
    await heading();
    await user.click(screen.getByRole('tab', { name: '项目核算' }));
    expect((await heading()).textContent).toBe('正式项目核算');
    const projectCards = await screen.findAllByRole('button', { name: '查看关联单据' });
    // The rows are filtered in the page, so the number of requests must be the same after the
    // search as here.
    const before = requests.length;
    const firstTitle = screen.getAllByRole('heading', { level: 3 })[0]!.textContent!;
    await user.type(screen.getByRole('searchbox', { name: '搜索项目名称或编码' }), 'zz-no-such{Enter}');
    expect(screen.queryAllByRole('button', { name: '查看关联单据' })).toHaveLength(0);
    expect(screen.getByText('暂无正式项目')).toBeTruthy();
    expect(requests.length).toBe(before);
    await user.click(screen.getByRole('button', { name: '清空' }));
    expect(screen.getAllByRole('button', { name: '查看关联单据' })).toHaveLength(projectCards.length);

    await user.click(screen.getAllByRole('button', { name: '查看关联单据' })[0]!);
    expect((await heading()).textContent).toBe('费用报销已完成列表');
    expect(screen.getByText(`项目：${firstTitle}`)).toBeTruthy();
    // The project picked on the card has to narrow the request as well, not just appear as a label
    // above the list.
    await waitFor(() => expect(lastList('expense').get('projectId')).toBeTruthy());
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');

    await user.click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(lastList('expense').has('projectId')).toBe(false));
    expect(screen.queryByText(/^项目：/)).toBeNull();
  });

  it('drops a list reply of a tab no longer shown', async () => {
    // The payment reply is held for 400 ms, long enough for the user to have moved on to the petty
    // cash tab.
    failNext({ kind: 'slow', path: '/workflow/finance/payment/list', delayMs: 400 });
    const user = renderPage();
    await heading();
    await user.click(screen.getByRole('tab', { name: '付款申请' }));
    await user.click(screen.getByRole('tab', { name: '备用金申请' }));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // 500 ms from here is longer than the delay, so the late payment reply has arrived by now and
    // would show if it were not dropped.
    await new Promise((r) => setTimeout(r, 500));
    expect(cards().every((c) => c.getAttribute('aria-label')!.startsWith('备用金申请'))).toBe(true);
    expect((await heading()).textContent).toBe('备用金申请已完成列表');
  });

  it('shows the server total and pages on past the first 50', async () => {
    // The smallest row the test needs; the differing ids keep the 70 cards apart.
    const row = (id: number) => ({ id, applyCode: `BX${id}`, status: 'finish', amount: 10, expenseCategory: '1' });
    mswServer.use(
      http.get(`${TEST_API_BASE}/workflow/finance/expense/list`, ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('pageNum'));
        // Page 1 holds ids 1 to 50 and any other page ids 51 to 70, which together make the stated
        // total of 70.
        const rows = page === 1 ? Array.from({ length: 50 }, (_, i) => row(i + 1)) : Array.from({ length: 20 }, (_, i) => row(i + 51));
        return HttpResponse.json({ code: 200, msg: 'ok', rows, total: 70 });
      }),
    );
    const user = renderPage();
    await heading();
    await waitFor(() => expect(cards()).toHaveLength(50));
    expect(screen.getByText('共 70 条')).toBeTruthy();
    // Text typed but not searched for does not change what the next page is of.
    await user.type(screen.getByRole('searchbox'), '9');
    await user.click(screen.getByRole('button', { name: '加载更多' }));
    await waitFor(() => expect(cards()).toHaveLength(70));
    expect(lastList('expense').get('pageNum')).toBe('2');
    expect(lastList('expense').has('expenseCategory')).toBe(false);
    // With 70 of 70 rows loaded there is nothing more to fetch, so the button goes.
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });

  // In both cases the alert carries a reason: the server's own message for a refusal, and a fixed
  // text when the reply cannot be read as a list.
  it.each<[string, Parameters<typeof failNext>[0], string]>([
    ['a refusal', { kind: 'business', path: '/workflow/finance/expense/list', message: '数据库繁忙' }, '数据库繁忙'],
    ['a reply without a list', { kind: 'bigint', path: '/workflow/finance/expense/list' }, '服务器返回的数据无法解析'],
  ])('says a list failed on %s instead of showing it empty, and reloads on 重试', async (_name, fault, text) => {
    // Set before rendering, so the page's first expense list request is the one that fails. The
    // fault is then spent and 重试 succeeds.
    failNext(fault);
    const user = renderPage();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(text);
    expect(screen.queryByText('暂无已完成表单')).toBeNull();
    await user.click(within(alert).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the row in the sheet when its detail request fails', async () => {
    const user = renderPage();
    await heading();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Set only once the cards are there, so that the fault meets the detail request and not the
    // list.
    failNext({ kind: 'business', path: '/workflow/finance/expense/' });
    await user.click(cards()[0]!);
    const sheet = await screen.findByRole('dialog', { name: '费用报销详情' });
    await within(sheet).findByText('暂无审批记录');
    // The applicant line is missing because the detail never came; the form section is still
    // there, filled from the row that was clicked.
    expect(within(sheet).queryByText(/^申请人：/)).toBeNull();
    expect(within(sheet).getByText('表单信息')).toBeTruthy();
  });
});
