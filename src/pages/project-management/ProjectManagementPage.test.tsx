/*
 * Drives the whole project page through a memory router against the mocked backend, checking both
 * what is shown and which requests were sent. Each test starts from a fixed date, a signed-in
 * applicant and a fresh request log. The list tests cover load failures, retry and filtering. The
 * link tests enter with a query or a route state, then check that it opens the right dialog and is
 * removed afterwards, or kept when the look-up fails.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { agentEvents } from '@backend/modules/agent';
import { allProjects } from '@backend/modules/projects';
import { failNext, signInAs } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import { mswServer, TEST_API_BASE } from '../../../tests/setup';
import ProjectManagementPage from './ProjectManagementPage';

let requests: SeenRequest[];

// Only `Date` is faked, so the real timers behind `findBy` and `waitFor` still run.
// `shouldAdvanceTime` lets the faked date move on with real time.
beforeEach(() => {
  // Wednesday 27 May 2026.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // Months count from zero, so 4 is May. The Monday of this week is 25 May, the `weekStart` used
  // by the weekly draft below.
  vi.setSystemTime(new Date(2026, 4, 27, 10, 0));
  requests = recordRequests();
  signInAs('applicant');
});

// Puts the real `Date` back, so the fixed day does not leak into other tests.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Places `/start` before the entry in the history and begins at index 1, so a test can go back
 * from the page and forward again. The entry may be a path or a location with a state.
 */
function renderPage(entry: string | { pathname: string; state?: unknown } = '/project-management') {
  const router = createMemoryRouter([{ path: '/project-management', Component: ProjectManagementPage }], { initialEntries: ['/start', entry], initialIndex: 1 });
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

/**
 * The list and the look-up of a single project share this path; a look-up is told apart by its
 * `id` parameter.
 */
const listCalls = () => requests.filter((r) => r.path === '/performance/project/list');
const platform = () => allProjects()[0];

describe('the project list', () => {
  // Each row gives a name, a fault and the expected text. The refusal shows the server's own
  // message after the prefix; the reply that holds no list shows a parse message instead.
  it.each<[string, Parameters<typeof failNext>[0], string]>([
    ['a refusal', { kind: 'textJson', path: '/performance/project/list', code: 403, message: '无权访问' }, '项目加载失败：无权访问'],
    ['a reply without a list', { kind: 'bigint', path: '/performance/project/list' }, '项目加载失败：服务器返回的数据无法解析'],
  ])('%s says the load failed and offers a retry instead of an empty list', async (_name, fault, text) => {
    failNext(fault);
    const { user } = renderPage();
    const failed = await screen.findByRole('alert');
    expect(failed.textContent).toContain(text);
    // The empty-list text must stay away here, because it would tell the user there are no
    // projects when the load simply failed.
    expect(screen.queryByText('暂无项目')).toBeNull();
    await user.click(within(failed).getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('button', { name: /车联网平台 3\.2/ })).toBeTruthy();
  });

  it('filters by chip and by the typed name, saying when nothing matches', async () => {
    const { user } = renderPage();
    await screen.findByRole('button', { name: /车联网平台 3\.2/ });
    await user.click(screen.getByRole('button', { name: '审核中' }));
    // Compares the whole array, so the test fails if another project slips through the chip as
    // well as if the expected one is absent.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([expect.stringContaining('海外市场调研')]);
    await user.click(screen.getByRole('button', { name: '全部' }));
    // The chip is back on "全部" before typing, so the empty result comes from the name alone.
    await user.type(screen.getByRole('searchbox', { name: '搜索项目名称' }), 'oa');
    expect(screen.getByText('未找到"oa"相关项目')).toBeTruthy();
  });
});

describe('links into the page', () => {
  it('a projectId outside the first 100 is looked up once and opened; the query is then dropped', async () => {
    // Answers a request with an `id` with that one project and any other with an empty list, so
    // 999 can only be found through the look-up.
    mswServer.use(
      http.get(`${TEST_API_BASE}/performance/project/list`, ({ request }) => {
        const id = new URL(request.url).searchParams.get('id');
        return HttpResponse.json(id ? { code: 200, rows: [{ id, projectName: '远方项目', status: 1 }], total: 1 } : { code: 200, rows: [], total: 0 });
      }),
    );
    const { router } = renderPage('/project-management?projectId=999');
    expect(await screen.findByRole('dialog', { name: '远方项目' })).toBeTruthy();
    const lookups = listCalls().filter((r) => r.searchParams.get('id'));
    // Comparing the full list of queries proves both the exact parameters and that the look-up ran
    // once.
    expect(lookups.map((r) => r.search)).toEqual(['?id=999&pageNum=1&pageSize=1']);
    expect(router.state.location.search).toBe('');
  });

  it("the assistant's hand-over opens the form with the draft, reports it once, and going back does not repeat it", async () => {
    const id = platform().id;
    const draft = { projectId: id, weekStart: '2026-05-25', optimizedContent: '本周完成联调', items: [{ moduleName: '功能开发', content: 'OTA 接口联调' }], unmatchedContent: [], warnings: [] };
    const { router, user } = renderPage({ pathname: '/project-management', state: { agentAction: 'OPEN_WEEKLY_REPORT', projectId: id, agentWeeklyDraft: draft } });
    const form = await screen.findByRole('dialog', { name: '项目周报' });
    expect(await within(form).findByDisplayValue('OTA 接口联调')).toBeTruthy();
    expect((within(form).getByLabelText('工作内容') as HTMLTextAreaElement).value).toBe('本周完成联调');
    // The report is sent apart from the rendering, so the test waits for it to reach the backend.
    await waitFor(() => expect(agentEvents().map((e) => [e.eventType, e.pageKey])).toEqual([['WEEKLY_DRAFT_APPLIED', 'PROJECT_WEEKLY']]));
    // The state must be gone from the history entry, otherwise returning to it would hand the
    // draft over again.
    expect(router.state.location.state).toBeNull();

    // closing with the unsaved draft asks first
    await user.click(within(form).getByRole('button', { name: '关闭' }));
    expect(screen.getByRole('alertdialog').querySelector('p')?.textContent).toContain('未保存的修改');
    await user.click(screen.getByRole('button', { name: '确定' }));
    // Closing the form leaves the project's own sheet open beneath it, so that needs a close of
    // its own.
    await user.click(within(screen.getByRole('dialog', { name: '车联网平台 3.2' })).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Leaves for `/start` and comes back, which mounts the page afresh on the same history entry.
    await router.navigate(-1);
    await router.navigate(1);
    await screen.findByRole('button', { name: /车联网平台 3\.2/ });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still one event in total: the return neither opened the form nor reported the draft a second
    // time.
    expect(agentEvents()).toHaveLength(1);
  });

  it('an agent action without a project opens nothing and clears the state; a failed look-up leaves the route alone', async () => {
    const { router } = renderPage({ pathname: '/project-management', state: { agentAction: 'OPEN_WEEKLY_REPORT' } });
    await waitFor(() => expect(router.state.location.state).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();

    // The next navigation stays on the same route, so the page is not mounted again and its list
    // is not reloaded. The fault is therefore met by the look-up of project 42.
    failNext({ kind: 'business', path: '/performance/project/list', message: '查询失败' });
    await router.navigate('/project-management', { state: { agentAction: 'OPEN_WEEKLY_REPORT', projectId: '42' } });
    // Waits until the look-up was really sent; before that, the checks below would pass without
    // proving anything.
    await waitFor(() => expect(listCalls().some((r) => r.searchParams.get('id') === '42')).toBe(true));
    // After a failed look-up the state is kept whole, unlike the action without a project above,
    // which is cleared.
    expect(router.state.location.state).toEqual({ agentAction: 'OPEN_WEEKLY_REPORT', projectId: '42' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
