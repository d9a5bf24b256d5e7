/*
 * Drives the approval page in a memory router against the in-process backend, checking what is on
 * screen together with which requests were sent. Each test starts with a fresh request record,
 * signs in and renders, then usually waits for a list to load, because the cards, business ids and
 * task ids it works with come from the loaded store items. Failures, delays and held replies are
 * set up just before the action whose request should meet them. Counts of recorded requests
 * include the page's first to-do load, so an expected total of one often means that nothing was
 * reloaded.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backendFetch } from '@backend/inprocess';
import { call } from '@backend/modules/testClient';
import { useAppStore, type ApprovalItem, type ApprovalTab } from '@/store';
import { failNext, signInAs, type SeedAccount } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import { mswServer, TEST_API_BASE } from '../../../tests/setup';
import ApprovalCenterPage from './ApprovalCenterPage';

/**
 * Catches any path other than the approval center, so a navigation away draws the new path in
 * place of a router error.
 */
function Elsewhere() {
  const location = useLocation();
  return <p data-testid="elsewhere">{location.pathname}</p>;
}

/**
 * Replaced before each test. The helpers below read the variable when called and filter it anew,
 * so they see the requests sent up to that moment in the current test.
 */
let requests: SeenRequest[] = [];
/**
 * Matches by prefix, so '/workflow/task/' covers completing, returning and terminating at once. A
 * count for a longer path is narrower, not different in kind.
 */
const posts = (path: string) => requests.filter((r) => r.method === 'POST' && r.path.startsWith(path));
const gets = (path: string) => requests.filter((r) => r.method === 'GET' && r.path.startsWith(path));
/** The JSON bodies of the POSTs to a path, in the order they were sent. */
const postBodies = (path: string) => Promise.all(posts(path).map((r) => r.json()));

let alertSpy: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  requests = recordRequests();
  // The stub keeps a failure message from opening a real dialog and records its text, which the
  // failure tests compare with the server's message.
  alertSpy = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
});

/**
 * Signs in before rendering, because the page asks for the to-do list as soon as it is mounted and
 * that request needs the account. The url may carry the query that selects a tab or links to an
 * item.
 */
function renderCenter(url = '/approval-center', account: SeedAccount = 'approver') {
  signInAs(account);
  const router = createMemoryRouter(
    [
      { path: '/approval-center', Component: ApprovalCenterPage },
      { path: '*', Component: Elsewhere },
    ],
    { initialEntries: [url] },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

/**
 * Looks the panel up afresh on each call and throws when there is none. Role queries skip elements
 * hidden from the accessibility tree, so a panel is found while it is exposed there.
 */
const panel = (label: string) => screen.getByRole('tabpanel', { name: label });
/**
 * A string must equal the whole accessible name, so '待办' stops matching once the tab reads
 * '待办(6)'. Tests that do not care about the count pass /^待办/ instead.
 */
const tab = (name: RegExp | string) => screen.getByRole('tab', { name });
const cards = (label: string) => Array.from(panel(label).querySelectorAll<HTMLElement>('article[data-business-id]'));
const itemsOf = (t: ApprovalTab) => useAppStore.getState().approvalsByTab[t].items;

/** Waits for the tab's list to be loaded and drawn, and returns its store items. */
async function loaded(t: ApprovalTab, label: string): Promise<ApprovalItem[]> {
  // A finished load is not enough: the loading text must be gone and the drawn articles must equal
  // the store's items in number. An empty list fails the second check until the wait times out, so
  // use this helper where items are expected.
  await waitFor(() => {
    expect(useAppStore.getState().approvalsByTab[t].loading).toBe(false);
    expect(itemsOf(t).length).toBeGreaterThan(0);
    expect(within(panel(label)).queryByText('正在加载...')).toBeNull();
    expect(panel(label).querySelectorAll('article')).toHaveLength(itemsOf(t).length);
  });
  return itemsOf(t);
}

/**
 * Searches the whole document, not one panel, and returns the first match. A test that cares which
 * tab holds the card has to check that itself. Throwing names the missing id, where a null would
 * fail later with less to go on.
 */
const cardOf = (businessId: string) => {
  const el = document.querySelector<HTMLElement>(`article[data-business-id="${businessId}"]`);
  if (!el) throw new Error(`no card for ${businessId}`);
  return el;
};
/**
 * The first match wins, so the flow code and the name must single out one item together: 'leave1'
 * alone would fit both 张伟 and 刘强. The items come from the store, hence call it after the list has
 * loaded.
 */
const findTodo = (items: ApprovalItem[], flowCode: string, who: string) => {
  const found = items.find((i) => i.flowCode === flowCode && i.assigneeName === who);
  if (!found) throw new Error(`no ${flowCode} of ${who}`);
  return found;
};

describe('approval center: lists', () => {
  it('loads the to-do tab, counts it and gives correction cards no terminate', async () => {
    renderCenter();
    // Read straight after the render, before the count joins the tab's name, which is why the bare
    // name still matches here.
    expect(tab('待办').getAttribute('aria-selected')).toBe('true');
    const items = await loaded('todo', '待办');
    // The approver's six seeded items are leave for 张伟 and 刘强, overtime for 张伟, and corrections
    // for 张伟, 刘强 and 陈静. The search and filter numbers in later tests follow from this set.
    expect(items.length).toBe(6);
    expect(tab('待办(6)')).toBeTruthy();
    expect(cards('待办')).toHaveLength(6);

    const leave = cardOf(findTodo(items, 'leave1', '张伟').businessId);
    // The whole list of button texts is compared in document order, so an extra, missing or moved
    // button fails as well. The first entry is the button that carries the card's title.
    expect(within(leave).getAllByRole('button').map((b) => b.textContent)).toEqual(['请假审批', '退回', '终止', '同意']);
    expect(within(leave).getByText('请假审批')).toBeTruthy();
    expect(within(leave).getByText('待审批')).toBeTruthy();
    const correction = cardOf(findTodo(items, 'patch', '张伟').businessId);
    expect(within(correction).getAllByRole('button').map((b) => b.textContent)).toEqual(['补卡', '退回', '同意']);
    expect(within(correction).getByText(/上班补卡/)).toBeTruthy();
    // the other tabs were not asked for
    expect(gets('/workflow/task/pageByTaskFinish')).toHaveLength(0);
  });

  it('selects the tab named in capitals by the query and loads it after the to-do tab', async () => {
    // The applicant has sent items to show. The query's tab is written in capitals and comes with
    // a taskId, neither of which may keep the tab from being selected.
    renderCenter('/approval-center?tab=SENT&taskId=99', 'applicant');
    await waitFor(() => expect(tab('已发起').getAttribute('aria-selected')).toBe('true'));
    await loaded('sent', '已发起');
    // One request for each list: opening on another tab still loads the to-do tab, and neither is
    // asked for twice.
    expect(gets('/workflow/task/pageByTaskWait')).toHaveLength(1);
    expect(gets('/workflow/instance/pageByCurrent')).toHaveLength(1);
    // findIndex gives -1 for a path not found, which would pass the comparison below by itself.
    // The two counts above rule that out.
    const firstWait = requests.findIndex((r) => r.path === '/workflow/task/pageByTaskWait');
    const firstSent = requests.findIndex((r) => r.path === '/workflow/instance/pageByCurrent');
    expect(firstWait).toBeLessThan(firstSent);
    // sent cards carry no decisions
    expect(within(panel('已发起')).queryByRole('button', { name: '同意' })).toBeNull();
  });

  it('keeps 待办 for a query value that is no tab', async () => {
    // The list has loaded by the time the tab is checked, so its name carries a count and the
    // pattern is needed.
    renderCenter('/approval-center?tab=mine');
    await loaded('todo', '待办');
    expect(tab(/^待办/).getAttribute('aria-selected')).toBe('true');
  });

  it('reloads a tab on every switch and shows a failed load as its error with a retry, and loads again on the next switch', async () => {
    const { user } = renderCenter();
    await loaded('todo', '待办');
    // Set before the tap because the switch itself sends the request. It is used up by that one
    // request, so the retry gets a real answer.
    failNext({ kind: 'business', path: '/workflow/task/pageByTaskFinish', message: '已办查询失败' });
    await user.click(tab('已办'));
    const failure = await within(panel('已办')).findByRole('alert');
    expect(failure.textContent).toContain('已办查询失败');
    // A failed load must not pass for an empty list: the user would take it that nothing had been
    // handled.
    expect(within(panel('已办')).queryByText('暂无已处理记录')).toBeNull();
    await user.click(within(failure).getByRole('button', { name: '重试' }));
    await loaded('done', '已办');
    // Two requests so far: the one that failed and the retry.
    expect(gets('/workflow/task/pageByTaskFinish')).toHaveLength(2);
    await user.click(tab(/^待办/));
    await user.click(tab('已办'));
    // The third request comes from switching back, although the retry has already filled this
    // tab's list.
    await waitFor(() => expect(gets('/workflow/task/pageByTaskFinish')).toHaveLength(3));
    // The to-do list was asked for at the start and once more on the way back through its tab.
    expect(gets('/workflow/task/pageByTaskWait')).toHaveLength(2);
  });

  it('keeps the last list of a tab on screen under a loading mark while it loads again', async () => {
    const { user } = renderCenter();
    const first = await loaded('todo', '待办');
    await user.click(tab('已办'));
    await loaded('done', '已办');

    // The executor of a promise runs at once, so release is the real resolve function before
    // anything can call it. The empty function just satisfies the type until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the next todo reply, then lets the in-process backend answer it.
    mswServer.use(http.get(`${TEST_API_BASE}/workflow/task/pageByTaskWait`, () => held.then(() => undefined), { once: true }));
    await user.click(tab(/^待办/));
    // With the reply held back, loading stays true, so the checks below cannot be overtaken by a
    // quick answer.
    await waitFor(() => expect(useAppStore.getState().approvalsByTab.todo.loading).toBe(true));
    expect(within(panel('待办')).getByRole('status').textContent).toBe('正在加载...');
    // The cards of the earlier load are still drawn beside the loading mark; an emptied panel
    // would give 0 here.
    expect(cards('待办')).toHaveLength(first.length);

    release();
    await loaded('todo', '待办');
    expect(within(panel('待办')).queryByRole('status')).toBeNull();
  });

  it('searches and filters all tabs, keeps the count and closes menus on a tap elsewhere', async () => {
    const { user } = renderCenter();
    await loaded('todo', '待办');
    await user.type(screen.getByRole('searchbox', { name: '搜索审批' }), '刘强');
    // Two of the six belong to 刘强: a leave and a correction.
    await waitFor(() => expect(cards('待办')).toHaveLength(2));
    // The tab goes on counting the loaded items, not the two that match the search.
    expect(tab('待办(6)')).toBeTruthy();

    // Clearing the search first keeps it from combining with the kind filter: 刘强 has one
    // correction, while the check below expects all three.
    await user.clear(screen.getByRole('searchbox', { name: '搜索审批' }));
    await user.click(screen.getByRole('button', { name: '全部审批' }));
    const kindMenu = screen.getByRole('listbox', { name: '考勤' });
    await user.click(within(kindMenu).getByRole('option', { name: '补卡申请' }));
    expect(screen.queryByRole('listbox', { name: '考勤' })).toBeNull();
    await waitFor(() => expect(cards('待办')).toHaveLength(3));
    // Matches part of the class name, so whatever a CSS module build adds around it makes no
    // difference.
    expect(screen.getByRole('button', { name: '补卡申请' }).className).toMatch(/chipOn/);

    await user.click(screen.getByRole('button', { name: '全部状态' }));
    expect(screen.getByRole('listbox', { name: '审批状态' })).toBeTruthy();
    // the kind chip closes the status menu and opens its own
    await user.click(screen.getByRole('button', { name: '补卡申请' }));
    expect(screen.queryByRole('listbox', { name: '审批状态' })).toBeNull();
    expect(screen.getByRole('listbox', { name: '考勤' })).toBeTruthy();
    // The heading has no part in the menus, so it stands for a tap elsewhere on the page.
    await user.click(screen.getByRole('heading', { name: '审批' }));
    expect(screen.queryByRole('listbox', { name: '考勤' })).toBeNull();

    await user.click(screen.getByRole('button', { name: '全部状态' }));
    await user.click(screen.getByRole('option', { name: '已通过' }));
    // The kind filter is still on, so the status filter is applied to the three waiting
    // corrections. None is approved, and the panel shows its empty text.
    expect(await within(panel('待办')).findByText('已完成全部待办')).toBeTruthy();
  });

  it('shows the efficiency view with its period and comes back to the shown tab', async () => {
    const { user } = renderCenter('/approval-center?tab=sent', 'applicant');
    await loaded('sent', '已发起');
    const bottomBar = screen.getByRole('navigation', { name: '审批导航' });
    // Looked up within the bottom bar, so a control of the same name elsewhere on the page cannot
    // be hit by mistake.
    await user.click(within(bottomBar).getByRole('button', { name: '效率诊断' }));
    expect(screen.getByRole('heading', { name: '效率诊断' })).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: /近 30 天/ }));
    await user.click(screen.getByRole('option', { name: '近 7 天' }));
    expect(screen.getByRole('button', { name: /近 7 天/ })).toBeTruthy();
    await user.click(within(bottomBar).getByRole('button', { name: '审批中心' }));
    // The query opened this tab and the trip through the efficiency view has not reset it to the
    // to-do tab.
    expect(tab('已发起').getAttribute('aria-selected')).toBe('true');
    const indicator = document.querySelector<HTMLElement>('[role="tablist"] > span')!;
    // A percentage in translate refers to the element's own width, so 300% moves the indicator
    // three widths along, to the fourth place.
    expect(indicator.style.transform).toBe('translate3d(300%, 0, 0)');
  });
});

describe('approval center: deep link', () => {
  it('opens the linked item once its tab has loaded, and not again after closing', async () => {
    // The link needs a business id before the page exists, so the list is read from the backend
    // directly with the approver's token. The render below signs the same account in again.
    const { reply } = await call('GET', '/workflow/task/pageByTaskWait?pageNum=1&pageSize=100', {
      token: signInAs('approver'),
    });
    // These are raw backend rows, not store items, which is why the person is looked up by
    // createByName and not through findTodo.
    const leave = (reply.rows as Array<{ flowCode: string; createByName: string; businessId: string }>).find(
      (r) => r.flowCode === 'leave1' && r.createByName === '张伟',
    )!;
    const { user, router } = renderCenter(`/approval-center?tab=TODO&businessId=${leave.businessId}`);
    // The sheet has to be awaited: the link holds just an id, and the item behind it is known once
    // the list has arrived.
    const sheet = await screen.findByRole('dialog', { name: '请假审批详情' });
    expect(within(sheet).getByText('申请人：张伟')).toBeTruthy();
    await user.click(within(sheet).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Going away and back loads the to-do list again, the same event that opened the sheet the
    // first time. It must stay closed now that the user has closed it.
    await user.click(tab('已办'));
    await user.click(tab(/^待办/));
    await loaded('todo', '待办');
    expect(screen.queryByRole('dialog')).toBeNull();

    // an id in no list opens nothing
    await act(() => router.navigate('/approval-center?tab=todo&businessId=999'));
    // Waiting for the list first gives the page its chance to look the id up; checking earlier
    // would prove nothing.
    await loaded('todo', '待办');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('approval center: decisions', () => {
  it('approves a task, reloads the list and shows it under 已办', async () => {
    const { user } = renderCenter();
    const leave = findTodo(await loaded('todo', '待办'), 'leave1', '张伟');
    // Approving from the card takes a single tap. No sheet asks for a comment, and the request
    // carries 同意 as its message.
    await user.click(within(cardOf(leave.businessId)).getByRole('button', { name: '同意' }));
    await waitFor(() => expect(document.querySelector(`article[data-business-id="${leave.businessId}"]`)).toBeNull());
    expect(await postBodies('/workflow/task/completeTask')).toEqual([{ taskId: leave.taskId, message: '同意' }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Six less the approved one, counted from the reloaded list.
    expect(tab('待办(5)')).toBeTruthy();
    await user.click(tab('已办'));
    await loaded('done', '已办');
    // cardOf would accept the card in any panel, so contains is what proves that it now sits under
    // 已办.
    expect(panel('已办').contains(cardOf(leave.businessId))).toBe(true);
    expect(within(cardOf(leave.businessId)).queryByRole('button', { name: '同意' })).toBeNull();
  });

  it('sends one request for two quick taps and ignores taps while busy', async () => {
    const { user } = renderCenter();
    const items = await loaded('todo', '待办');
    const leave = findTodo(items, 'leave1', '张伟');
    const overtime = findTodo(items, 'overtime1', '张伟');
    // The reply waits until the test lets it go, however long the taps take.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    mswServer.use(
      http.post(
        `${TEST_API_BASE}/workflow/task/completeTask`,
        async ({ request }) => {
          // Once let go, the request still reaches the in-process backend. The decision therefore
          // really takes effect, and the reload that follows no longer has the card.
          await held;
          return backendFetch(request);
        },
        { once: true },
      ),
    );
    // The button is looked up once, so both taps go to the same element with no query in between.
    const approve = within(cardOf(leave.businessId)).getByRole('button', { name: '同意' });
    await user.click(approve);
    await user.click(approve);
    // Another item's approval is blocked too: busy holds for the page's decisions as a whole, not
    // for a single card.
    await user.click(within(cardOf(overtime.businessId)).getByRole('button', { name: '同意' }));
    // a sheet still opens while busy, but cannot be confirmed
    await user.click(within(cardOf(overtime.businessId)).getByRole('button', { name: '终止' }));
    expect(screen.getByRole('button', { name: '确认终止' })).toHaveProperty('disabled', true);
    expect(posts('/workflow/task/completeTask')).toHaveLength(1);

    release();
    await waitFor(() => expect(document.querySelector(`article[data-business-id="${leave.businessId}"]`)).toBeNull());
    // Still one request after the reply, so the ignored taps were dropped and not queued up for
    // later.
    expect(posts('/workflow/task/completeTask')).toHaveLength(1);
    // The sheet opened while busy stays open and becomes usable when the decision is through,
    // without having to be opened again.
    await waitFor(() => expect(screen.getByRole('button', { name: '确认终止' })).toHaveProperty('disabled', false));
  });

  it('returns with the trimmed reason; a blank reason cannot be sent', async () => {
    const { user } = renderCenter();
    const leave = findTodo(await loaded('todo', '待办'), 'leave1', '刘强');
    await user.click(within(cardOf(leave.businessId)).getByRole('button', { name: '退回' }));
    const sheet = screen.getByRole('dialog', { name: '退回原因' });
    const reason = within(sheet).getByPlaceholderText('请输入退回原因（必填）');
    // The field has the focus on opening, so the user can type straight away.
    expect(document.activeElement).toBe(reason);
    const confirm = within(sheet).getByRole('button', { name: '确认退回' });
    await user.type(reason, '   ');
    // Three spaces are typed, but the reason is judged by its trimmed text, which is empty.
    expect(confirm).toHaveProperty('disabled', true);
    // This is added behind the three spaces, so the field holds '   请补充病历  ' and the body checked
    // below shows both ends trimmed.
    await user.type(reason, '请补充病历  ');
    await user.click(confirm);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '退回原因' })).toBeNull());
    expect(await postBodies('/workflow/task/backProcess')).toEqual([{ taskId: leave.taskId, message: '请补充病历' }]);
    await waitFor(() => expect(document.querySelector(`article[data-business-id="${leave.businessId}"]`)).toBeNull());
  });

  it('keeps the typed reason when a return fails, and sends it on the next try', async () => {
    const { user } = renderCenter();
    const leave = findTodo(await loaded('todo', '待办'), 'leave1', '刘强');
    await user.click(within(cardOf(leave.businessId)).getByRole('button', { name: '退回' }));
    await user.type(screen.getByPlaceholderText('请输入退回原因（必填）'), '请补充病历');
    // Set after the list has loaded and just before confirming, so it is the return that fails.
    // The error uses the server's own message, which both the alert and the toast then repeat.
    failNext({ kind: 'business', path: '/workflow/task/backProcess', message: '流程引擎繁忙' });
    await user.click(screen.getByRole('button', { name: '确认退回' }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('流程引擎繁忙'));
    expect(document.querySelector('[data-toast]')?.textContent).toBe('流程引擎繁忙');
    const sheet = screen.getByRole('dialog', { name: '退回原因' });
    expect(within(sheet).getByPlaceholderText('请输入退回原因（必填）')).toHaveProperty('value', '请补充病历');
    // nothing was reloaded after the failure
    expect(gets('/workflow/task/pageByTaskWait')).toHaveLength(1);

    // The failure has been used up, so the same sheet with its kept text now gets through.
    await user.click(within(sheet).getByRole('button', { name: '确认退回' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '退回原因' })).toBeNull());
    // Both attempts are recorded, the failed one included, and the equal bodies show that the
    // reason was not changed in between.
    expect(await postBodies('/workflow/task/backProcess')).toEqual([
      { taskId: leave.taskId, message: '请补充病历' },
      { taskId: leave.taskId, message: '请补充病历' },
    ]);
  });

  it('closes the sheet once the return is taken, before the reload has come back', async () => {
    const { user } = renderCenter();
    const leave = findTodo(await loaded('todo', '待办'), 'leave1', '刘强');
    await user.click(within(cardOf(leave.businessId)).getByRole('button', { name: '退回' }));
    await user.type(screen.getByPlaceholderText('请输入退回原因（必填）'), '请补充病历');
    // The first list is already there, so the delay falls on the reload after the return. It has
    // to be long enough for the checks below to run while that reload is still under way.
    failNext({ kind: 'slow', path: '/workflow/task/pageByTaskWait', delayMs: 400 });
    await user.click(screen.getByRole('button', { name: '确认退回' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '退回原因' })).toBeNull());
    // This proves the order: had the sheet waited for the reload, loading would be false by the
    // time the sheet was gone.
    expect(useAppStore.getState().approvalsByTab.todo.loading).toBe(true);
    // Lets the delayed reload finish inside this test, so that its reply does not arrive during
    // the next one.
    await waitFor(() => expect(useAppStore.getState().approvalsByTab.todo.loading).toBe(false));
  });

  it('terminates without a comment sending the task alone, and with one', async () => {
    const { user } = renderCenter();
    const items = await loaded('todo', '待办');
    const sick = findTodo(items, 'leave1', '刘强');
    const overtime = findTodo(items, 'overtime1', '张伟');

    await user.click(within(cardOf(sick.businessId)).getByRole('button', { name: '终止' }));
    const sheet = screen.getByRole('dialog', { name: '终止任务' });
    expect(within(sheet).getByText('终止后流程将立即结束，操作不可撤销。')).toBeTruthy();
    // Spaces alone count as no comment. Termination allows that, unlike a return, so the confirm
    // button can be used.
    await user.type(within(sheet).getByPlaceholderText('请输入终止原因（选填）'), '   ');
    await user.click(within(sheet).getByRole('button', { name: '确认终止' }));
    await waitFor(() => expect(document.querySelector(`article[data-business-id="${sick.businessId}"]`)).toBeNull());

    await user.click(within(cardOf(overtime.businessId)).getByRole('button', { name: '终止' }));
    // The spaces typed for the previous item are gone: each opening starts with an empty field.
    expect(screen.getByPlaceholderText('请输入终止原因（选填）')).toHaveProperty('value', '');
    await user.type(screen.getByPlaceholderText('请输入终止原因（选填）'), ' 项目取消 ');
    await user.click(screen.getByRole('button', { name: '确认终止' }));
    await waitFor(() => expect(document.querySelector(`article[data-business-id="${overtime.businessId}"]`)).toBeNull());
    // The bodies are parsed JSON, so the first one shows that the comment key was left out
    // altogether, not sent as an empty string. The second comment arrives trimmed.
    expect(await postBodies('/workflow/task/terminationTask')).toEqual([
      { taskId: sick.taskId },
      { taskId: overtime.taskId, comment: '项目取消' },
    ]);
  });

  it('decides corrections through their review, never through the workflow', async () => {
    const { user } = renderCenter();
    const items = await loaded('todo', '待办');
    const mine = findTodo(items, 'patch', '张伟');
    const other = findTodo(items, 'patch', '刘强');

    // Looks the same as approving a workflow task on the card, but a correction takes another
    // route, checked at the end of the test.
    await user.click(within(cardOf(mine.businessId)).getByRole('button', { name: '同意' }));
    await waitFor(() => expect(document.querySelector(`article[data-business-id="${mine.businessId}"]`)).toBeNull());
    await user.click(within(cardOf(other.businessId)).getByRole('button', { name: '退回' }));
    await user.type(screen.getByPlaceholderText('请输入退回原因（必填）'), '当天有外勤记录');
    await user.click(screen.getByRole('button', { name: '确认退回' }));
    await waitFor(() => expect(document.querySelector(`article[data-business-id="${other.businessId}"]`)).toBeNull());

    // The path holds the business id, and the body names the decision. The tap on 同意 sends that
    // word as its remark, while the return sends the typed reason. Promise.all keeps the order in
    // which the requests were sent.
    expect(await Promise.all(posts('/performance/attendance/patch/').map(async (r) => [r.path, await r.json()]))).toEqual([
      [`/performance/attendance/patch/${mine.businessId}/approve`, { decision: 'APPROVED', remark: '同意' }],
      [`/performance/attendance/patch/${other.businessId}/approve`, { decision: 'REJECTED', remark: '当天有外勤记录' }],
    ]);
    // The prefix covers the task paths for completing, returning and terminating, so a correction
    // sent to any of them would be caught.
    expect(posts('/workflow/task/')).toHaveLength(0);
  });

  it('treats a reply with another code than 200 as a failure', async () => {
    const { user } = renderCenter();
    const leave = findTodo(await loaded('todo', '待办'), 'leave1', '张伟');
    mswServer.use(
      http.post(`${TEST_API_BASE}/workflow/task/completeTask`, () => HttpResponse.json({ code: 409, msg: '任务已被他人处理' })),
    );
    // The HTTP status of this reply is 200 and just the code inside the body says 409. The page
    // has to read the body to notice the failure.
    await user.click(within(cardOf(leave.businessId)).getByRole('button', { name: '同意' }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('任务已被他人处理'));
    expect(cardOf(leave.businessId)).toBeTruthy();
    // Just the first load: a refused decision leaves the list as it is and asks for nothing new.
    expect(gets('/workflow/task/pageByTaskWait')).toHaveLength(1);

    // Handlers added later are tried first, so this one takes over from the 409 reply above. It
    // acts as a broken connection, which brings no server message, so the page falls back to its
    // general text.
    mswServer.use(http.post(`${TEST_API_BASE}/workflow/task/completeTask`, () => HttpResponse.error()));
    await user.click(within(cardOf(leave.businessId)).getByRole('button', { name: '同意' }));
    // The spy still holds the earlier 409 message, so the last call is the one to compare.
    await waitFor(() => expect(alertSpy).toHaveBeenLastCalledWith('操作失败，请重试'));
  });
});

describe('approval center: detail sheet', () => {
  it('shows a leave application with its timeline and cc recipients, and reopens it from the cache', async () => {
    const { user } = renderCenter();
    const leave = findTodo(await loaded('todo', '待办'), 'leave1', '张伟');
    // The delay gives the check for the loading text time to see it; a quick reply could replace
    // it first.
    failNext({ kind: 'slow', path: '/workflow/instance/flowHisTaskList', delayMs: 80 });
    await user.click(cardOf(leave.businessId));
    // No waiting here: the sheet opens at once from the card's item, and its sections fill in as
    // their replies come.
    const sheet = screen.getByRole('dialog', { name: '请假审批详情' });
    const timeline = within(sheet).getByRole('region', { name: '审批记录' });
    expect(within(timeline).getByText('加载中...')).toBeTruthy();
    // Two entries are expected: the application itself and the step still waiting for a decision.
    await waitFor(() => expect(within(timeline).getAllByRole('listitem')).toHaveLength(2));
    expect(within(timeline).getByText('发起申请')).toBeTruthy();
    expect(within(timeline).getByText('待审批')).toBeTruthy();

    const info = within(sheet).getByRole('region', { name: '申请信息' });
    expect(within(info).getByText('请假类型')).toBeTruthy();
    expect(within(info).getByText('年假 🏝')).toBeTruthy();
    expect(within(info).getByText('回老家探亲')).toBeTruthy();
    // The recipients arrive with a reply of their own, so this region has to be awaited.
    const cc = await within(sheet).findByRole('region', { name: '抄送人' });
    // Going up to the list item ties the two texts below to this recipient and not to another one
    // in the list.
    const fang = within(cc).getByText('王芳').closest('li')!;
    expect(within(fang).getByText('申请人添加')).toBeTruthy();
    expect(within(fang).getByText('待抄送')).toBeTruthy();
    expect(gets('/workflow/approval-cc/snapshot/')[0].search).toBe('?flowCode=leave1');

    await user.click(screen.getByRole('button', { name: '关闭详情' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // reopening: the cached timeline at once, kept when the history request now fails
    failNext({ kind: 'business', path: '/workflow/instance/flowHisTaskList', message: '历史查询失败' });
    await user.click(cardOf(leave.businessId));
    const again = screen.getByRole('region', { name: '审批记录' });
    // Checked before the second history reply can arrive, so the two entries must come from the
    // first opening.
    expect(within(again).queryByText('加载中...')).toBeNull();
    expect(within(again).getAllByRole('listitem')).toHaveLength(2);
    // The cache does not replace the request: the history is asked for again, and that second
    // request is the one that fails.
    await waitFor(() => expect(gets('/workflow/instance/flowHisTaskList')).toHaveLength(2));
    await waitFor(() => expect(document.querySelector('[data-toast]')).not.toBeNull());
    // The toast shows that the failure has been handled, so finding two entries now means that it
    // did not wipe the cached timeline.
    expect(within(screen.getByRole('region', { name: '审批记录' })).getAllByRole('listitem')).toHaveLength(2);
  });

  it('says so when the timeline cannot be loaded and retries on request', async () => {
    const { user } = renderCenter();
    const leave = findTodo(await loaded('todo', '待办'), 'leave1', '刘强');
    failNext({ kind: 'http500text', path: '/workflow/instance/flowHisTaskList' });
    // Both sources fail here, because the timeline can do without the instance, as the next test
    // shows. Each failure is used up once, so the retry succeeds.
    failNext({ kind: 'http500text', path: '/workflow/instance/getInfo' });
    await user.click(cardOf(leave.businessId));
    const timeline = screen.getByRole('region', { name: '审批记录' });
    await within(timeline).findByText('审批记录加载失败');
    // An error must not read as a record without entries.
    expect(within(timeline).queryByText('暂无审批记录')).toBeNull();
    await user.click(within(timeline).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(within(screen.getByRole('region', { name: '审批记录' })).getAllByRole('listitem')).toHaveLength(2));
  });

  it('shows the timeline even when the instance cannot be read', async () => {
    const { user } = renderCenter();
    const leave = findTodo(await loaded('todo', '待办'), 'overtime1', '张伟');
    failNext({ kind: 'http500json', path: '/workflow/instance/getInfo' });
    await user.click(cardOf(leave.businessId));
    const sheet = screen.getByRole('dialog', { name: '加班审批详情' });
    await waitFor(() =>
      expect(within(within(sheet).getByRole('region', { name: '审批记录' })).getAllByRole('listitem').length).toBeGreaterThan(0),
    );
    // One request means that the instance is not asked for again by itself after failing.
    expect(gets('/workflow/instance/getInfo')).toHaveLength(1);
    // the badge falls back to the item's own status
    expect(within(within(sheet).getByRole('region', { name: '审批状态' })).getByText('待审批')).toBeTruthy();
  });

  it('opens a correction with its own fields and asks nothing', async () => {
    const { user } = renderCenter();
    const correction = findTodo(await loaded('todo', '待办'), 'patch', '陈静');
    // Counted after the list has loaded, so the equal count at the end proves that opening the
    // sheet sent nothing. The fields shown come from the store item.
    const before = requests.length;
    await user.click(cardOf(correction.businessId));
    const sheet = screen.getByRole('dialog', { name: '补卡详情' });
    expect(within(sheet).getByText('待审批')).toBeTruthy();
    expect(within(sheet).getByText('当前节点：待审批')).toBeTruthy();
    const info = within(sheet).getByRole('region', { name: '申请信息' });
    expect(within(info).getByText('开始时间')).toBeTruthy();
    // The expected text is taken from the loaded item and not written out, so the test does not
    // depend on the seeded time.
    expect(within(info).getByText(correction.startTime!)).toBeTruthy();
    expect(within(info).getByText('全天在客户现场做用户访谈')).toBeTruthy();
    expect(within(sheet).queryByRole('region', { name: '审批记录' })).toBeNull();
    expect(within(sheet).queryByRole('region', { name: '抄送人' })).toBeNull();
    expect(requests.length).toBe(before);
  });

  it('never shows the replies of an item closed before they arrived', async () => {
    const { user } = renderCenter();
    const items = await loaded('todo', '待办');
    const leave = findTodo(items, 'leave1', '张伟');
    const correction = findTodo(items, 'patch', '张伟');
    // Three delays cover what opening a leave asks for: history, instance and recipients. All of
    // them should still be on their way when the sheet is closed.
    failNext({ kind: 'slow', path: '/workflow/', delayMs: 60, times: 3 });
    await user.click(cardOf(leave.businessId));
    await user.click(screen.getByRole('button', { name: '关闭详情' }));
    await user.click(cardOf(correction.businessId));
    // Makes sure that the leave's requests really went out; otherwise there would be no late reply
    // to guard against.
    await waitFor(() => expect(gets('/workflow/approval-cc/snapshot/')).toHaveLength(1));
    // 120 ms is twice the delay, which leaves the late replies time to arrive. Without this wait
    // the checks below would pass before there was anything to go wrong.
    await new Promise((resolve) => setTimeout(resolve, 120));
    const sheet = screen.getByRole('dialog', { name: '补卡详情' });
    expect(within(sheet).queryByRole('region', { name: '审批记录' })).toBeNull();
    expect(within(sheet).queryByRole('region', { name: '抄送人' })).toBeNull();
  });

  it('shows a fetched finance document in place of the item rows, and the item rows when the reply has none', async () => {
    const { user } = renderCenter('/approval-center', 'finance');
    const items = await loaded('todo', '待办');
    const transfer = items.find((i) => i.flowCode === 'finance_transfer')!;
    const purchase = items.find((i) => i.flowCode === 'finance_purchase')!;

    await user.click(cardOf(transfer.businessId));
    // A function and not a stored element, so that each check looks at the region as drawn at that
    // moment, also after the fetched document has replaced the item's rows.
    const info = () => within(screen.getByRole('dialog', { name: '转账申请详情' })).getByRole('region', { name: '申请信息' });
    await waitFor(() => expect(within(info()).getByText('转账金额')).toBeTruthy());
    // These two labels belong to the rows built from the item, so their absence shows that the
    // document took their place and was not added to them.
    expect(within(info()).queryByText('单据编号')).toBeNull();
    expect(within(info()).queryByText('申请原因')).toBeNull();
    expect(screen.queryByRole('region', { name: '抄送人' })).toBeNull();
    expect(gets('/workflow/approval-cc/snapshot/')).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: '关闭详情' }));

    // The reply is a success without data, so there is no document to show. The wildcard covers
    // whichever finance path the purchase asks for.
    mswServer.use(http.get(`${TEST_API_BASE}/workflow/finance/*`, () => HttpResponse.json({ code: 200, msg: '查询成功' })));
    await user.click(cardOf(purchase.businessId));
    const sheet = screen.getByRole('dialog', { name: '日常物资采购详情' });
    // The transfer opened before accounts for the first finance request, so more than one means
    // that the purchase has sent its own.
    await waitFor(() => expect(gets(`/workflow/finance/`).length).toBeGreaterThan(1));
    await within(sheet).findByRole('region', { name: '审批记录' });
    // The term role belongs to dt elements, so this collects the labels of the rows without their
    // values.
    const rows = within(within(sheet).getByRole('region', { name: '申请信息' })).getAllByRole('term');
    expect(rows.map((r) => r.textContent)).toContain('单据编号');
  });
});

describe('approval center: swipe', () => {
  const WIDTH = 390;

  // Builds a touch from a plain event with a touches list added; it is empty on touchend, as the
  // finger has left the screen. The event must be cancelable for preventDefault to show in
  // defaultPrevented, which is why it is returned.
  function touch(target: Element, type: string, x: number, y = 300) {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
    target.dispatchEvent(event);
    return event;
  }

  it('moves only the strip while dragging, springs back on the first tab and settles on the next tab', async () => {
    // Set before the render, so that the page finds a width of 390 px whenever it measures. The
    // distances and the 30% limit below depend on it.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
    renderCenter();
    await loaded('todo', '待办');
    const pager = screen.getByTestId('approval-pager');
    const strip = pager.firstElementChild as HTMLElement;
    // Kept to compare by identity later: the same element after a drag shows that the card was not
    // built anew while the strip moved.
    const firstCard = cards('待办')[0];
    window.dispatchEvent(new Event('resize'));

    // dragging right on the first tab moves a fifth of the finger's distance
    touch(pager, 'touchstart', 100);
    // 2 px is too little to count as a drag, so the strip stays at 0.
    touch(pager, 'touchmove', 102);
    expect(strip.style.transform).toBe('translate3d(0px, 0, 0)');
    // The finger is now 100 px right of its start, and a fifth of that gives the 20 px below. The
    // distance counts from the first touch, not from where the drag was recognized.
    const move = touch(pager, 'touchmove', 200);
    expect(move.defaultPrevented).toBe(true);
    expect(strip.style.transform).toBe('translate3d(20px, 0, 0)');
    // No transition while dragging, or the strip would lag behind the finger. It comes back on
    // release to animate the return.
    expect(strip.style.transition).toBe('none');
    touch(pager, 'touchend', 200);
    expect(strip.style.transform).toBe('translate3d(0px, 0, 0)');
    expect(strip.style.transition).toContain('cubic-bezier(0.4, 0, 0.2, 1)');

    // a slow drag left past 30% of the width goes to 已办
    vi.spyOn(performance, 'now').mockReturnValueOnce(0);
    // The first clock reading is 0 and later ones are real, so the drag seems to have taken long.
    // That leaves the distance, not the speed, to decide.
    touch(pager, 'touchstart', 300);
    touch(pager, 'touchmove', 150);
    touch(pager, 'touchmove', 150 - 10);
    // 140 - 300 = -160: towards a neighbouring tab the strip follows the finger in full. That is
    // about 41% of 390 px, beyond the limit of 117 px.
    expect(strip.style.transform).toBe('translate3d(-160px, 0, 0)');
    // The limit has been passed, yet the selected tab stays the same until the finger is lifted.
    expect(tab(/^待办/).getAttribute('aria-selected')).toBe('true');
    expect(cards('待办')[0]).toBe(firstCard);
    // The release changes the selected tab through a raw DOM event, so act is needed to let React
    // finish its updates before the checks.
    act(() => {
      touch(pager, 'touchend', 140);
    });
    expect(strip.style.transform).toBe(`translate3d(${-WIDTH}px, 0, 0)`);
    await waitFor(() => expect(tab('已办').getAttribute('aria-selected')).toBe('true'));
    // The swipe loads the new tab just as a tap on it would, and does so once.
    await waitFor(() => expect(gets('/workflow/task/pageByTaskFinish')).toHaveLength(1));
  });

  it('leaves a vertical gesture to the page and ignores moves under 4 px', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
    renderCenter();
    await loaded('todo', '待办');
    const pager = screen.getByTestId('approval-pager');
    const strip = pager.firstElementChild as HTMLElement;
    touch(pager, 'touchstart', 200, 300);
    // 3 px in each direction leaves the gesture undecided, so nothing is prevented yet.
    expect(touch(pager, 'touchmove', 203, 297).defaultPrevented).toBe(false);
    // Now 5 px across against 100 px up: the gesture is taken as vertical, and the page is free to
    // scroll.
    expect(touch(pager, 'touchmove', 205, 200).defaultPrevented).toBe(false);
    // 100 px to the left would be a clear swipe by itself, but the direction was settled by the
    // move before and holds until the finger is lifted.
    expect(touch(pager, 'touchmove', 100, 200).defaultPrevented).toBe(false);
    touch(pager, 'touchend', 100, 200);
    expect(strip.style.transform).toBe('translate3d(0px, 0, 0)');
    expect(tab(/^待办/).getAttribute('aria-selected')).toBe('true');
  });
});
