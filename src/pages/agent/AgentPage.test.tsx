/*
 * Runs the agent page in a memory router and checks what the user sees, with a backend that lives
 * in the test process. Tests steer the replies in two ways: failNext makes a coming request fail,
 * and msw handlers hold a reply behind a promise until the test releases it. The held replies
 * recreate races between loads, sends and switches of conversation. Recorded requests show what
 * the page asked for, and the api helper reads or prepares backend data without going through the
 * page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendFetch } from '@backend/inprocess';
import { agentEvents } from '@backend/modules/agent';
import { failNext, signInAs } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import { mswServer, TEST_API_BASE } from '../../../tests/setup';
import AgentPage, { SEND_TIME_LIMIT_MS } from './AgentPage';

let requests: SeenRequest[];

beforeEach(() => {
  // Sunday 7 February 2027, 10:00; reminders are drafted against this clock.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // Months count from 0, so 1 means February. Only Date is faked here, which leaves the timers
  // behind waitFor and the page's own delays real.
  vi.setSystemTime(new Date(2027, 1, 7, 10, 0));
  requests = recordRequests();
});

// Restores the real clock and also the timers, since the time limit test fakes setTimeout as well.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Catches the routes other than /agent, so a navigation away from the page has something to
 * render; it prints the path, query and state it was given.
 */
function Elsewhere() {
  const location = useLocation();
  return <p data-testid="elsewhere">{location.pathname + location.search + JSON.stringify(location.state ?? null)}</p>;
}

/**
 * Signs in before rendering, because the page sends its first requests as soon as it mounts. A
 * test that must prepare data or a failure for the start does so before calling this.
 */
function renderPage() {
  const token = signInAs('applicant');
  const router = createMemoryRouter(
    [
      { path: '/agent', Component: AgentPage },
      { path: '*', Component: Elsewhere },
    ],
    { initialEntries: ['/agent'] },
  );
  render(<RouterProvider router={router} />);
  return { router, token, user: userEvent.setup() };
}

/** Calls the local backend as the signed-in user. */
async function api(token: string, method: string, path: string, body?: unknown) {
  const res = await backendFetch(
    new Request(`${TEST_API_BASE}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  // The reply's code is not checked here, so a refused call surfaces later, when the test uses the
  // data.
  return (await res.json()) as { code: number; data: unknown };
}

/**
 * Looks the field up anew at each call, by the label AgentComposer gives it.
 */
const input = () => screen.getByRole('textbox', { name: '告诉 Agent 你想完成什么…' }) as HTMLTextAreaElement;
/**
 * Waits for the placeholders to go, which happens once both the start and the message load have
 * ended.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('agent-loading')).toBeNull());
const requestsTo = (method: string, pattern: RegExp) => requests.filter((r) => r.method === method && pattern.test(r.path));

describe('the conversation screen', () => {
  it('creates a first conversation, shows the prompts, sends one and titles the conversation', async () => {
    const { user } = renderPage();
    expect(await screen.findByText('今天需要我做什么？')).toBeTruthy();
    expect(requestsTo('POST', /^\/oa\/agent\/conversations$/)).toHaveLength(1);
    // The search is limited to the section around the heading, so the header's buttons and the
    // send button do not count towards the seven.
    const prompts = within(screen.getByText('今天需要我做什么？').parentElement as HTMLElement).getAllByRole('button');
    expect(prompts).toHaveLength(7);

    // Text is left in the field first, so that the empty value below proves a suggestion clears it
    // too.
    await user.type(input(), '别的内容');
    await user.click(screen.getByRole('button', { name: '我有哪些待办审批？' }));
    expect(input().value).toBe('');
    expect(await screen.findByText(/待办审批/, { selector: 'p[class*="userBubble"]' })).toBeTruthy();
    // The selector matters because the same words can also stand on the suggestion button and in
    // the header's subtitle; the class is matched by part of its name.
    expect(screen.getByText('我有哪些待办审批？', { selector: 'p[class*="userBubble"]' })).toBeTruthy();
    // the list is refreshed, so the header follows the server's title
    expect(await screen.findByText('我有哪些待办审批？', { selector: 'p[class*="subtitle"]' })).toBeTruthy();
  });

  it('confirms a calendar draft once, creating the event; another draft is cancelled', async () => {
    const { user, token } = renderPage();
    await screen.findByText('今天需要我做什么？');
    await user.click(screen.getByRole('button', { name: '明天下午三点提醒我参加项目评审' }));
    const confirm = await screen.findByRole('button', { name: '确认创建' });
    expect(screen.getByText('项目评审', { selector: 'h3' })).toBeTruthy();
    // The clock stands at 7 February, so "tomorrow at three in the afternoon" becomes 8 February
    // 15:00, and the draft ends an hour later.
    expect(screen.getByText('2月8日 15:00 - 2月8日 16:00')).toBeTruthy();
    await user.click(confirm);
    expect(await screen.findByText('日程「项目评审」已创建')).toBeTruthy();
    expect(screen.getByText('已创建')).toBeTruthy();
    const events = (await api(token, 'GET', '/oa/calendar/range?startDate=2027-02-08&endDate=2027-02-08')).data as Array<{ title: string; source?: string }>;
    // Counts the events in the backend rather than on the screen, so a confirmation carried out
    // twice would show up here.
    expect(events.filter((e) => e.title === '项目评审')).toHaveLength(1);

    await user.type(input(), '明天上午十点提醒我交周报{Enter}');
    // Exactly one cancel button is expected: the first draft has been created and no longer offers
    // its buttons, so the one found belongs to the second draft.
    const [, cancel] = await waitFor(() => {
      const buttons = screen.getAllByRole('button', { name: '取消' });
      expect(buttons).toHaveLength(1);
      return [null, buttons[0]];
    });
    await user.click(cancel);
    expect(await screen.findByText('已取消本次创建')).toBeTruthy();
  });

  it('shows the message of a send refused with another code, keeping the echo', async () => {
    const { user } = renderPage();
    await screen.findByText('今天需要我做什么？');
    failNext({ kind: 'textJson', code: 403, message: '没有使用助手的权限', path: '/oa/agent/conversations/' });
    await user.type(input(), '你好{Enter}');
    expect(await screen.findByText('没有使用助手的权限')).toBeTruthy();
    // The question was appended before the request went out, and a refusal adds an error without
    // taking it back.
    expect(screen.getByText('你好', { selector: 'p[class*="userBubble"]' })).toBeTruthy();
  });

  // With an empty message the page shows its own fallback for the button pressed; a message from
  // the server is shown as it came. The buttons stay because a refused reply leaves the stored
  // action unchanged, so the user can try again.
  it.each([
    ['确认创建', '', '日程创建失败'],
    ['取消', '', '取消失败'],
    ['确认创建', '该操作已处理', '该操作已处理'],
  ])('%s refused with another code and message %j shows %j and keeps the buttons', async (label, message, shown) => {
    const { user } = renderPage();
    await screen.findByText('今天需要我做什么？');
    await user.click(screen.getByRole('button', { name: '明天下午三点提醒我参加项目评审' }));
    const button = await screen.findByRole('button', { name: label });
    failNext({ kind: 'textJson', code: 409, message, path: '/oa/agent/actions/' });
    await user.click(button);
    expect(await screen.findByText(shown, { selector: '[role="alert"]' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '确认创建' })).toBeTruthy();
  });

  it('reports a failed start, then a send creates the conversation without loading over the echo', async () => {
    // Set before rendering, since the page asks for its conversations on mount.
    failNext({ kind: 'business', message: '服务不可用', path: '/oa/agent/conversations' });
    const { user } = renderPage();
    expect(await screen.findByText('Agent 初始化失败，请稍后重试')).toBeTruthy();
    await user.type(input(), '我最近有哪些项目任务？{Enter}');
    expect(await screen.findByText(/还有未完成的任务|没有未完成的项目任务/)).toBeTruthy();
    expect(screen.getByText('我最近有哪些项目任务？', { selector: 'p[class*="userBubble"]' })).toBeTruthy();
    // A conversation made by a send is marked as fresh, and the page then skips its message load.
    // A load would bring back the placeholders and hide the question just sent.
    expect(requestsTo('GET', /\/messages$/)).toHaveLength(0);
    expect(screen.queryByText('Agent 初始化失败，请稍后重试')).toBeNull();
  });

  it('says a message load refused with another code failed', async () => {
    const { token } = renderPage();
    await screen.findByText('今天需要我做什么？');
    // Adds a second conversation behind the page's back, so the sheet has a row to switch to that
    // is not the current one.
    await api(token, 'POST', '/oa/agent/conversations', {});
    failNext({ kind: 'textJson', code: 403, message: '无权查看', path: '/oa/agent/conversations/' });
    // a new visit reads the newest conversation
    screen.getByRole('button', { name: '更多' }).click();
    const dialog = await screen.findByRole('dialog', { name: '对话历史' });
    // Three matches are awaited: the sheet's own button for a new conversation and two untitled
    // rows. Before the refreshed list arrives there are two.
    await waitFor(() => expect(within(dialog).getAllByRole('button', { name: /新对话/ }).length).toBeGreaterThan(2));
    // A row's text is its title followed by its time, whereas the button for a new conversation
    // holds the bare words. Leaving out the exact match and the current row keeps just the other
    // conversation.
    const rows = within(dialog).getAllByRole('button').filter((b) => b.getAttribute('aria-current') !== 'true' && b.textContent?.startsWith('新对话') && b.textContent !== '新对话');
    fireEvent.click(rows[0]);
    expect(await screen.findByText('对话记录加载失败')).toBeTruthy();
  });

  it('Enter sends, Shift+Enter and Enter while composing do not', async () => {
    const { user } = renderPage();
    await screen.findByText('今天需要我做什么？');
    await user.type(input(), '第一行');
    // Key code 229 and the isComposing flag are tried one at a time, because the field accepts
    // either as a sign of composing.
    fireEvent.keyDown(input(), { key: 'Enter', keyCode: 229 });
    fireEvent.keyDown(input(), { key: 'Enter', isComposing: true });
    fireEvent.keyDown(input(), { key: 'Enter', shiftKey: true });
    expect(requestsTo('POST', /\/messages$/)).toHaveLength(0);
    fireEvent.keyDown(input(), { key: 'Enter' });
    await waitFor(() => expect(requestsTo('POST', /\/messages$/)).toHaveLength(1));
  });

  it('after the time limit says so and reads the stored messages instead of sending again', async () => {
    let release: () => void = () => {};
    mswServer.use(
      http.post(`${TEST_API_BASE}/oa/agent/conversations/:id/messages`, async ({ request }) => {
        // The backend handles the message before the reply is held, so the answer is already
        // stored when the page gives up waiting.
        await backendFetch(request);
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ code: 200, data: {} });
      }),
    );
    // setTimeout is faked too, so the two minutes can pass in one step. shouldAdvanceTime lets the
    // fake clock run along with real time, so short delays still end by themselves.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    renderPage();
    await screen.findByText('今天需要我做什么？');
    // fireEvent acts at once, while user-event puts timer delays between its steps, and those
    // timers are faked here.
    fireEvent.change(input(), { target: { value: '我有哪些待办审批？' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByText('正在理解并处理…')).toBeTruthy();
    await act(async () => {
      // Moves 10 ms past the limit, 120,010 ms in total, which fires the abort timer of the send.
      vi.advanceTimersByTime(SEND_TIME_LIMIT_MS + 10);
    });
    expect(await screen.findByText('Agent 响应超时，请稍后查看对话记录')).toBeTruthy();
    // This answer comes from the quiet reload after the timeout, which leaves the error message
    // standing.
    expect(await screen.findByText(/条待办审批|没有待办审批/)).toBeTruthy();
    expect(requestsTo('POST', /\/messages$/)).toHaveLength(1);
    // Lets the held handler finish, so no request is left waiting after the test.
    release();
  });

  it('drops a send answered after the user switched conversation', async () => {
    let release: () => void = () => {};
    mswServer.use(
      http.post(`${TEST_API_BASE}/oa/agent/conversations/:id/messages`, async ({ request }) => {
        // The genuine reply is fetched first and held, so what arrives late is a valid answer that
        // the page would show if it did not compare conversations.
        const reply = await backendFetch(request);
        await new Promise<void>((resolve) => (release = resolve));
        return reply;
      }),
    );
    const { user } = renderPage();
    await screen.findByText('今天需要我做什么？');
    await user.type(input(), '我有哪些待办审批？{Enter}');
    await screen.findByText('正在理解并处理…');
    await user.click(screen.getByRole('button', { name: '更多' }));
    // The exact name picks the button for a new conversation; a row's name also contains its time.
    await user.click(within(screen.getByRole('dialog', { name: '对话历史' })).getByRole('button', { name: '新对话' }));
    await loaded();
    act(() => release());
    // The working line goes away when the held send ends, so the checks after it run once the late
    // reply has been dealt with.
    await waitFor(() => expect(screen.queryByText('正在理解并处理…')).toBeNull());
    expect(screen.getByText('今天需要我做什么？')).toBeTruthy();
    expect(screen.queryByText(/条待办审批|没有待办审批/)).toBeNull();
  });

  it('a load overtaken by a send, or by a switch of conversation, never replaces what is shown', async () => {
    const token = signInAs('applicant');
    // This conversation exists before the page opens, with a question and its answer stored, so
    // the page starts with a load that has something to bring.
    const older = (await api(token, 'POST', '/oa/agent/conversations', {})).data as { id: string };
    await api(token, 'POST', `/oa/agent/conversations/${older.id}/messages`, { content: '公司的报销标准是什么？' });
    // Collects one release function per message load, in the order the loads arrive, so the length
    // also tells how many loads have started.
    const gates: Array<() => void> = [];
    mswServer.use(
      http.get(`${TEST_API_BASE}/oa/agent/conversations/:id/messages`, async ({ request }) => {
        await new Promise<void>((resolve) => gates.push(resolve));
        return backendFetch(request);
      }),
    );
    const { user } = renderPage();
    await waitFor(() => expect(gates).toHaveLength(1));
    // the user sends before the conversation's messages arrive
    await user.type(input(), '我有哪些待办审批？{Enter}');
    await screen.findByText(/条待办审批|没有待办审批/);
    // The send has added two messages by now, the question and the answer, so the edit count no
    // longer matches the one this load began with. No send is running any more, and the page
    // repeats the load straight away.
    act(() => gates[0]());
    // the overtaken load is dropped and the stored messages are read once more
    await waitFor(() => expect(gates).toHaveLength(2));
    act(() => gates[1]());
    await waitFor(() => expect(screen.getAllByText(/公司差旅报销标准/)).toHaveLength(1));
    // Single matches show that the stored list replaced the local echo and answer instead of being
    // added to them.
    expect(screen.getAllByText('我有哪些待办审批？', { selector: 'p[class*="userBubble"]' })).toHaveLength(1);
    expect(screen.getAllByText(/条待办审批|没有待办审批/)).toHaveLength(1);

    // switching away while a load is on its way: its reply is dropped
    await user.click(screen.getByRole('button', { name: '更多' }));
    await user.click(within(screen.getByRole('dialog', { name: '对话历史' })).getByRole('button', { name: '新对话' }));
    // A conversation made from the sheet is not marked as fresh, so its messages are requested,
    // and that makes the third gate.
    await waitFor(() => expect(gates).toHaveLength(3));
    act(() => gates[2]());
    expect(await screen.findByText('今天需要我做什么？')).toBeTruthy();
  });

  it('a page action reports its click and opens the page with its state', async () => {
    const message = {
      id: 'a1',
      role: 'assistant',
      content: '本周周报草稿如下',
      metadata: {
        blocks: [
          {
            version: 1,
            id: 'w',
            type: 'WEEKLY_REPORT_DRAFT',
            data: { projectId: 5, weekStart: '2027-02-01', items: [{ moduleName: '开发', content: '接口' }] },
            actions: [{ kind: 'OPEN_PAGE', pageKey: 'PROJECT_WEEKLY', params: { projectId: 5 }, label: '带入周报' }],
          },
        ],
      },
    };
    // Answers for whichever conversation the page opens, so its first load already shows the
    // draft.
    mswServer.use(http.get(`${TEST_API_BASE}/oa/agent/conversations/:id/messages`, () => HttpResponse.json({ code: 200, data: [message] })));
    const { user, router } = renderPage();
    await user.click(await screen.findByRole('button', { name: '带入周报' }));
    expect(router.state.location.pathname).toBe('/project-management');
    // The block gave neither unmatchedContent nor warnings; the state handed to the next page
    // carries them as empty arrays.
    expect(router.state.location.state).toEqual({
      agentAction: 'OPEN_WEEKLY_REPORT',
      projectId: 5,
      agentWeeklyDraft: { projectId: 5, weekStart: '2027-02-01', items: [{ moduleName: '开发', content: '接口' }], unmatchedContent: [], warnings: [] },
    });
    // The click is reported without holding up the navigation, so the event may reach the backend
    // later and has to be waited for.
    await waitFor(() => expect(agentEvents().map((e) => [e.eventType, e.pageKey])).toEqual([['PAGE_ACTION_CLICKED', 'PROJECT_WEEKLY']]));
  });

  it('the history sheet lists conversations with their times and makes new ones', async () => {
    const { user, token } = renderPage();
    await screen.findByText('今天需要我做什么？');
    const first = (await api(token, 'GET', '/oa/agent/conversations')).data as Array<{ id: string }>;
    // Sent past the page, which learns of the new title when opening the sheet refreshes the list.
    await api(token, 'POST', `/oa/agent/conversations/${first[0].id}/messages`, { content: '我的项目周报提交了吗？' });
    await user.click(screen.getByRole('button', { name: '更多' }));
    const dialog = screen.getByRole('dialog', { name: '对话历史' });
    const row = await within(dialog).findByRole('button', { name: /我的项目周报提交了吗？/ });
    // The fixed clock makes the time known in advance: the message was stored today, shortly after
    // 10:00.
    expect(row.textContent).toContain('10:00');
    expect(row.getAttribute('aria-current')).toBe('true');
    // choosing the current one only closes the sheet
    const loads = requestsTo('GET', /\/messages$/).length;
    await user.click(row);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(requestsTo('GET', /\/messages$/)).toHaveLength(loads);

    await user.click(screen.getByRole('button', { name: '更多' }));
    failNext({ kind: 'business', message: '满了', path: '/oa/agent/conversations' });
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: '新对话' }));
    expect(await screen.findByText('新建对话失败')).toBeTruthy();
    // The sheet closes after a successful creation, so following a failure the user still has the
    // list in front of them.
    expect(screen.getByRole('dialog')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '关闭对话历史' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('a long conversation', () => {
  it('draws its last answers first, then the earlier ones above them, in order, and typing keeps them all', async () => {
    const token = signInAs('applicant');
    // Seeds the conversation through a test route of the backend, for the same user who is signed
    // in above.
    await backendFetch(
      new Request(`${TEST_API_BASE}/__test/agent/conversation`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId: '101', answers: 40 }),
      }),
    );
    const list = (await api(token, 'GET', '/oa/agent/conversations')).data as Array<{ title: string }>;
    expect(list[0].title).toBe('长对话');
    const { user } = renderPage();
    const headings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // the end of the conversation is there before the beginning
    await waitFor(() => expect(headings()).toContain('第 40 项工作汇总'));
    // Read right after the last heading appears, while the early answers are still to be drawn.
    expect(headings()).not.toContain('第 1 项工作汇总');
    // Allows more than the default second, since the earlier answers are drawn in several steps.
    await waitFor(() => expect(screen.getAllByText(/^第 \d+ 个问题$/)).toHaveLength(40), { timeout: 8000 });
    // Comparing the whole array checks the order as well as the number, so slices put in above out
    // of order would fail.
    expect(headings()).toEqual(Array.from({ length: 40 }, (_, i) => `第 ${i + 1} 项工作汇总`));

    await user.type(input(), '还有');
    expect(input().value).toBe('还有');
    // Typing changes the composer's state alone and must not send the list back to its short first
    // drawing.
    expect(headings()).toHaveLength(40);
  });
});
