/*
 * Tests both record pages against the mock backend, with single replies replaced where a test
 * needs special rows, failures or a certain order of arrival. Pages are rendered in a memory
 * router at their own path, and the request log shows which filters were sent. The profile is
 * loaded before each test, so the user id is known when a page makes its first request. The
 * overtime tests also set the clock, since their default range depends on today.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_ACCOUNTS } from '@backend/core/users';
import { useAppStore } from '@/store/appStore';
import { signInAs } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import { mswServer, TEST_API_BASE } from '../../../tests/setup';
import { defaultRange } from './records/recordTexts';
import LeaveRecordsPage from './LeaveRecordsPage';
import OvertimeRecordsPage from './OvertimeRecordsPage';

function Elsewhere() {
  const location = useLocation();
  return <p data-testid="elsewhere">{location.pathname}</p>;
}

/**
 * Puts /workplace beneath the page in the history, so the back button has somewhere to go. Paths
 * without a page here fall to Elsewhere, which prints the address.
 */
function renderAt(path: string) {
  const router = createMemoryRouter(
    [
      { path: '/workplace/leave-records', Component: LeaveRecordsPage },
      { path: '/workplace/overtime-records', Component: OvertimeRecordsPage },
      { path: '*', Component: Elsewhere },
    ],
    { initialEntries: ['/workplace', path], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

let requests: SeenRequest[] = [];
const listRequests = (path: string) => requests.filter((r) => r.path === path);

/** Holds the replies of a list until the test lets each one go, in any order. */
function holdReplies(path: string) {
  // One entry per request, in order of arrival. The query is kept beside the function that answers
  // it.
  const held: Array<{ search: string; release: (body: Record<string, unknown>) => void }> = [];
  mswServer.use(
    http.get(`${TEST_API_BASE}${path}`, ({ request }) => {
      const search = new URL(request.url).search;
      return new Promise<Response>((resolve) => {
        held.push({ search, release: (body) => resolve(HttpResponse.json(body)) });
      });
    }),
  );
  return held;
}

/**
 * A total can be given apart from the rows, to tell the two counts apart; otherwise it equals the
 * number of rows.
 */
const page = (rows: unknown[], total?: number) => ({ code: 200, msg: '查询成功', rows, total: total ?? rows.length });

beforeEach(async () => {
  requests = recordRequests();
  signInAs('applicant');
  // Has to finish before rendering, or the first list request could go out without the user id.
  await useAppStore.getState().refreshMyProfile();
});

describe('LeaveRecordsPage', () => {
  it("lists the user's own leaves from the backend, asking with the user id, and counts the cards", async () => {
    renderAt('/workplace/leave-records');
    const list = await screen.findByRole('list', { name: '请假记录' });
    const cards = within(list).getAllByRole('listitem');
    expect(cards.length).toBeGreaterThanOrEqual(3);
    // Compared with the cards found, not with a set number, so more seed records do not break the
    // test.
    expect(screen.getByText(`共 ${cards.length} 条`)).toBeTruthy();
    expect(list.textContent).toContain('回老家探亲');
    expect(list.textContent).toMatch(/年假 \u{1F3DD} · 审批中/u);
    expect(listRequests('/workflow/leave/list')[0].searchParams.get('createBy')).toBe(SEED_ACCOUNTS.applicant.userId);
    expect(screen.queryByText('正在加载请假记录...')).toBeNull();
  });

  it('shows what each record carries, with the fallbacks for what it lacks', async () => {
    mswServer.use(
      http.get(`${TEST_API_BASE}/workflow/leave/list`, () =>
        HttpResponse.json(
          page([
            { id: 1, leaveType: '3', status: '已通过', businessCode: 'QJ001', startDate: '2026-03-07 09:05:00', endDate: '2026-03-08 18:00:00', remark: '探亲' },
            { id: 2, startTime: '2026-04-01 13:30:00', reason: '看病' },
          ]),
        ),
      ),
    );
    renderAt('/workplace/leave-records');
    const cards = within(await screen.findByRole('list', { name: '请假记录' })).getAllByRole('listitem');
    // Title, code, span and note run together because textContent adds no separators. The second
    // record lacks type, status, code and end, which gives 请假, 处理中 and two dashes; its startTime
    // and reason take the place of startDate and remark.
    expect(cards.map((c) => c.textContent)).toEqual([
      '年假 \u{1F3DD} · 已通过QJ0013月7日 09:05 ~ 3月8日 18:00探亲',
      '请假 · 处理中--4月1日 13:30 ~ --看病',
    ]);
  });

  // The first two failures bring a text that is shown as it is. A lost connection has none, so the
  // page's own message appears.
  it.each([
    ['an error page', () => HttpResponse.text('bad gateway', { status: 502 }), 'HTTP 502'],
    ['a refusal with code 403', () => HttpResponse.json({ code: 403, msg: '没有权限' }), '没有权限'],
    ['no connection', () => HttpResponse.error(), '请假记录加载失败'],
  ])('says the load failed on %s, never that there are none, and loads again on retry', async (_name, reply, text) => {
    // Answers one request only, so the retry below reaches the mock backend and finds the seeded
    // leaves.
    mswServer.use(http.get(`${TEST_API_BASE}/workflow/leave/list`, reply, { once: true }));
    const { user } = renderAt('/workplace/leave-records');
    const failed = await screen.findByRole('alert');
    expect(failed.textContent).not.toContain('暂无');
    expect(screen.queryByText('暂无请假记录')).toBeNull();
    expect(failed.textContent).toContain(text);
    await user.click(within(failed).getByRole('button', { name: '重试' }));
    await screen.findByRole('list', { name: '请假记录' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens the leave form and goes back', async () => {
    const { user, router } = renderAt('/workplace/leave-records');
    await user.click(screen.getByRole('button', { name: '发起请假' }));
    expect(router.state.location.pathname).toBe('/workplace/leave');
    // Returns from the form to the records page, whose own back button then has to lead to
    // /workplace.
    await router.navigate(-1);
    await user.click(await screen.findByRole('button', { name: '返回' }));
    expect(router.state.location.pathname).toBe('/workplace');
  });
});

type User = ReturnType<typeof userEvent.setup>;

/** Picks a day of 2026 on the date wheels of the named field. */
async function pickDay(user: User, field: string, month: number, day: number) {
  await user.click(screen.getByRole('button', { name: field }));
  const sheet = await screen.findByRole('dialog');
  // The month goes first, since the days on offer depend on it. An exact text match keeps 1月 from
  // also finding 11月.
  await user.click(within(within(sheet).getByRole('listbox', { name: '月' })).getByText(`${month}月`));
  // The heading confirms that the month has been taken over before a day is picked from the day
  // wheel.
  await waitFor(() => expect(sheet.querySelector('h2')?.textContent).toMatch(new RegExp(`^2026年${month}月`)));
  await user.click(await within(within(sheet).getByRole('listbox', { name: '日' })).findByText(`${day}日`));
  await waitFor(() => expect(sheet.querySelector('h2')?.textContent).toBe(`2026年${month}月${day}日`));
  await user.click(within(sheet).getByRole('button', { name: '确定' }));
  // A sheet still open would be found as the dialog of the next pick.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Does not wait for the sheet to close or for the new request; callers wait for what they need.
 */
async function chooseStatus(user: User, label: string) {
  await user.click(screen.getByRole('button', { name: '状态' }));
  await user.click(within(await screen.findByRole('dialog', { name: '选择状态' })).getByRole('button', { name: label }));
}

describe('OvertimeRecordsPage', () => {
  const path = '/performance/oa/overtime/list';

  beforeEach(() => {
    // Only Date is replaced. Timers stay real, so waitFor and the mock replies work as usual, and
    // the set clock moves on with real time.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    // Months count from 0, so this is noon on 15 May 2026.
    vi.setSystemTime(new Date(2026, 4, 15, 12, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for the last 90 days, newest first, and shows the cards with the status texts and the reply total', async () => {
    mswServer.use(
      http.get(`${TEST_API_BASE}${path}`, () =>
        HttpResponse.json(
          page(
            [
              { id: 1, status: 'finished', businessCode: 'JB001', startTime: '2026-03-07T10:30:00.000Z', endTime: '2026-03-07 21:30:00', reason: '上线' },
              { id: 2, status: 'archived', startTime: '2026-03-08 19:00:00' },
            ],
            73,
          ),
        ),
      ),
    );
    renderAt('/workplace/overtime-records');
    const cards = within(await screen.findByRole('list', { name: '加班记录' })).getAllByRole('listitem');
    // A time with a Z is shown in local time, 10:30 UTC as 18:30, which needs an offset of +8
    // hours; one without a zone stays as written. The unknown status archived appears unchanged
    // instead of being hidden.
    expect(cards.map((c) => c.textContent)).toEqual(['加班 · 已完成JB0013月7日 18:30 ~ 3月7日 21:30上线', '加班 · archived--3月8日 19:00 ~ --暂无说明']);
    expect(screen.getByText('共 73 条')).toBeTruthy();
    const { start, end } = defaultRange();
    // Compares the whole query, so it also proves that no status is sent while all are shown.
    expect(Object.fromEntries(listRequests(path)[0].searchParams)).toEqual({
      pageNum: '1',
      pageSize: '50',
      startTime: `${start}T00:00:00`,
      endTime: `${end}T23:59:59`,
      orderByColumn: 'createTime',
      isAsc: 'desc',
      createBy: SEED_ACCOUNTS.applicant.userId,
    });
  });

  it('swaps a reversed range for the request only, keeps both days through a cleared wheel, and sends the status chosen', async () => {
    const { user } = renderAt('/workplace/overtime-records');
    await screen.findByRole('list', { name: '加班记录' });
    // 90 days before 15 May: 15 days back to the end of April, 30 through April, 31 through March
    // and 14 in February lead to 14 February.
    expect(screen.getByRole('button', { name: '开始日期' }).textContent).toBe('2026-02-14');
    expect(screen.getByRole('button', { name: '结束日期' }).textContent).toBe('2026-05-15');
    await pickDay(user, '开始日期', 4, 30);
    await pickDay(user, '结束日期', 4, 1);
    // The first load and one for each day picked. Only the third has a reversed range, as 30 April
    // to 15 May was still in order.
    await waitFor(() => expect(listRequests(path)).toHaveLength(3));
    expect(listRequests(path)[2].searchParams.get('startTime')).toBe('2026-04-01T00:00:00');
    expect(listRequests(path)[2].searchParams.get('endTime')).toBe('2026-04-30T23:59:59');
    expect(screen.getByRole('button', { name: '开始日期' }).textContent).toBe('2026-04-30');
    expect(screen.getByRole('button', { name: '结束日期' }).textContent).toBe('2026-04-01');

    await user.click(screen.getByRole('button', { name: '结束日期' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '清除' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Clearing closes the sheet but keeps the day. The count of 4 further down confirms that it
    // sent no request either.
    expect(screen.getByRole('button', { name: '结束日期' }).textContent).toBe('2026-04-01');

    expect(screen.getByRole('button', { name: '状态' }).textContent).toBe('全部状态');
    await user.click(screen.getByRole('button', { name: '状态' }));
    const sheet = await screen.findByRole('dialog', { name: '选择状态' });
    expect(within(within(sheet).getByRole('list', { name: '状态' })).getAllByRole('button').map((b) => b.textContent)).toEqual([
      '全部状态',
      '草稿',
      '审批中',
      '已完成',
      '已驳回',
      '已撤销',
    ]);
    await user.click(within(sheet).getByRole('button', { name: '已完成' }));
    await waitFor(() => expect(listRequests(path)).toHaveLength(4));
    expect(screen.queryByRole('dialog', { name: '选择状态' })).toBeNull();
    expect(screen.getByRole('button', { name: '状态' }).textContent).toBe('已完成');
    const last = listRequests(path)[3].searchParams;
    // The filter sends completed, although a row whose status is finished is shown under the same
    // text 已完成.
    expect(last.get('status')).toBe('completed');
    expect(last.get('startTime')).toBe('2026-04-01T00:00:00');
    // An empty day would leave a bare time in the query, such as startTime=T00:00:00.
    expect(requests.every((r) => !r.search.includes('=T00'))).toBe(true);
  });

  it('applies only the latest reply when an earlier one arrives later', async () => {
    const held = holdReplies(path);
    const { user } = renderAt('/workplace/overtime-records');
    // Waits for the first request to be held before the filter changes, so held[0] is surely the
    // older one.
    await waitFor(() => expect(held).toHaveLength(1));
    await chooseStatus(user, '草稿');
    await waitFor(() => expect(held).toHaveLength(2));

    held[1].release(page([{ id: 2, status: 'draft', reason: '新的' }]));
    await screen.findByText('新的');
    // The older reply has two rows and the newer one, so the count of 1 below shows which of them
    // was applied.
    held[0].release(page([{ id: 1, status: 'processing', reason: '旧的' }, { id: 3, status: 'processing', reason: '旧的二' }]));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('旧的')).toBeNull();
    expect(screen.getByText('共 1 条')).toBeTruthy();
    expect(screen.queryByText('正在加载加班记录...')).toBeNull();
  });

  // The last two replies carry code 200 and would pass as success by code alone. Their shape makes
  // them failures, and the page's own text is used instead of 查询成功.
  it.each<[string, unknown, string]>([
    ['a refusal', { code: 500, msg: '查询超时' }, '查询超时'],
    ['rows that are not a list', { code: 200, msg: '查询成功', rows: { id: 1 }, total: 1 }, '加班记录加载失败'],
    ['a total that is not a number', { code: 200, msg: '查询成功', rows: [], total: 'many' }, '加班记录加载失败'],
  ])('keeps the rows of the previous load above %s, with a retry', async (_name, reply, text) => {
    const { user } = renderAt('/workplace/overtime-records');
    const list = await screen.findByRole('list', { name: '加班记录' });
    const before = within(list).getAllByRole('listitem').length;
    // Installed after the first load, so there are rows to keep. It answers once, and the retry
    // gets a proper reply.
    mswServer.use(http.get(`${TEST_API_BASE}${path}`, () => HttpResponse.json(reply as Record<string, unknown>), { once: true }));
    await chooseStatus(user, '审批中');
    const failed = await screen.findByRole('alert');
    expect(failed.textContent).toContain(text);
    expect(screen.queryByText('暂无加班记录')).toBeNull();
    // The old rows remain although they belong to the previous filter; the alert is what tells the
    // user that the new load failed.
    expect(within(screen.getByRole('list', { name: '加班记录' })).getAllByRole('listitem')).toHaveLength(before);
    await user.click(within(failed).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});
