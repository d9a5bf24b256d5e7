/*
 * Drives the message tab through a memory router, the real stores and the mock server, and checks
 * what a user sees together with the requests that go out. Each test seeds the app store before
 * renderCenter where it needs unread messages, then waits in opened() for the page's background
 * refreshes, so that late replies cannot change the rows in mid-test. The requests and answered
 * lists are shared by the helpers and renewed before each test. The first group covers rows,
 * search, paging and navigation, the second swipes, long presses and marking as read.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/store/appStore';
import { useSubscriptionSummaryStore } from '@/store/subscriptionSummary';
import { failNext, signInAs } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import { mswServer } from '../../../tests/setup';
import MessageCenterPage from './MessageCenterPage';

/**
 * Stands in for every route other than /message and prints path and query, so a test can read
 * where a tap led. Its absence means the page has not navigated.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{`${location.pathname}${location.search}`}</p>;
}

let requests: SeenRequest[] = [];
let answered: string[] = [];
/**
 * Runs when a mocked response is given, not when its request starts; requests alone could not tell
 * opened() that an answer has arrived. The query string is dropped, so paths compare as plain
 * text.
 */
const onReply = ({ request }: { request: Request }) => {
  answered.push(new URL(request.url).pathname);
};

beforeEach(() => {
  requests = recordRequests();
  answered = [];
  mswServer.events.on('response:mocked', onReply);
});

afterEach(() => {
  // The server outlives the single test, so the listener has to go, or it would be registered once
  // more with each test.
  mswServer.events.removeListener('response:mocked', onReply);
  // Only the long press test fakes timers; restoring them here also covers a test that fails
  // halfway.
  vi.useRealTimers();
});

/**
 * Returns the user-event instance, not the render result: queries go through screen. Anything the
 * first render should show must be in the store before this call.
 */
function renderCenter() {
  signInAs('applicant');
  const router = createMemoryRouter(
    [
      { path: '/message', Component: MessageCenterPage },
      { path: '*', Component: Where },
    ],
    { initialEntries: ['/message'] },
  );
  render(<RouterProvider router={router} />);
  return userEvent.setup();
}

/**
 * The cast hides a possible null: after a deletion the query finds nothing, and the deletion test
 * relies on getting null back.
 */
const rowOf = (id: string) => document.querySelector(`[data-thread-id="${id}"]`) as HTMLElement;
const contentOf = (id: string) => within(rowOf(id)).getByTestId('thread-content');
const NAMES: Record<string, string> = { 't-subscription': '订阅通知', 't-system': '系统通知', 't-attendance': '打卡通知' };
/**
 * A row's button is named by all its text, with name, time, preview and badge in one string, so
 * the pattern is tied only to the beginning.
 */
const mainOf = (id: string) => within(rowOf(id)).getByRole('button', { name: new RegExp(`^${NAMES[id]}`) });
const sent = (method: string, path: string) => requests.filter((r) => r.method === method && r.path === path).length;
const state = () => useAppStore.getState();

/**
 * Plays one whole touch starting at x = 300: a dx of -50 moves to 250. The page takes the distance
 * from the move, not from the release. fireEvent lets React render between the steps, which the
 * release needs because it reads the swipe from the last render.
 */
function swipe(id: string, dx: number) {
  const content = contentOf(id);
  fireEvent.touchStart(content, { touches: [{ clientX: 300 }] });
  fireEvent.touchMove(content, { touches: [{ clientX: 300 + dx }] });
  fireEvent.touchEnd(content, { changedTouches: [{ clientX: 300 + dx }] });
}

/** Both background refreshes of the page's opening have answered. */
async function opened() {
  await waitFor(() => {
    for (const path of ['/oa/subscription-notices/unread-count', '/oa/subscription-notices', '/performance/notice/list']) {
      expect(answered, path).toContain(path);
    }
  });
  // The reply arrives a little before the store has taken it in, so the summary needs a wait of
  // its own.
  await waitFor(() => expect(useSubscriptionSummaryStore.getState().latestNotice).not.toBeNull());
}

describe('message center rows', () => {
  it('shows the three threads with previews and badges; the system badge adds the unread notices', async () => {
    state().addApprovalProgressMessage({ businessId: '1', flowName: '请假申请', flowStatusName: '已完成' });
    // With the local message above this makes 1 + 99 = 100, which the badge is expected to show as
    // 99+.
    state().setNoticeUnreadCount(99);
    renderCenter();
    await opened();

    expect(screen.getByRole('heading', { name: '消息' })).toBeTruthy();
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((r) => r.getAttribute('data-thread-id'))).toEqual(['t-subscription', 't-system', 't-attendance']);
    // one local message and 99 unread notices
    expect(within(rowOf('t-system')).getByLabelText('99+ 条未读')).toBeTruthy();
    expect(within(rowOf('t-attendance')).queryByLabelText(/条未读/)).toBeNull();
    // the subscription row is built from the summary the page refreshed
    const summary = useSubscriptionSummaryStore.getState();
    // Only the first 20 characters are compared, since the row clips its preview. The text after
    // ?? is what the row says when there is no latest notice.
    expect(rowOf('t-subscription').textContent).toContain(summary.latestNotice?.preview.slice(0, 20) ?? '订阅资讯将在这里通知你');
    // every seeded notice is older than the message just added, so the message stays the preview
    expect(sent('GET', '/performance/notice/list')).toBe(1);
    expect(rowOf('t-system').textContent).toContain('【请假申请】已完成');
    // A message added just now is labelled with its time of day.
    expect(rowOf('t-system').textContent).toMatch(/\d{2}:\d{2}/);
  });

  it.each([
    ['t-system', '/message/system'],
    ['t-attendance', '/message/attendance'],
    ['t-subscription', '/message/subscription'],
  ])('a tap on %s opens %s', async (id, path) => {
    // This and the next line leave exactly one unread message in each of the two stored threads,
    // which the last two checks count on.
    state().addClockNotification({ title: '上班打卡成功', subtype: 'success' });
    state().addApprovalProgressMessage({ flowName: '加班申请' });
    const user = renderCenter();
    await opened();
    await user.click(mainOf(id));
    expect(screen.getByTestId('where').textContent).toBe(path);
    // The subscription row has no entry in messageThreads; its count lives in the summary store,
    // so there is nothing to look up for it.
    if (id !== 't-subscription') expect(state().messageThreads.find((t) => t.id === id)?.unread).toBe(0);
    // Finds the first stored thread that was not tapped. It must keep its one unread message,
    // which shows that opening a row clears that row alone.
    expect(state().messageThreads.find((t) => t.id !== id)?.unread).toBe(1);
  });

  it('filters by the trimmed search text; a search without match says so, and 清空 empties it', async () => {
    const user = renderCenter();
    await opened();
    const search = screen.getByRole('searchbox', { name: '搜索通知内容' });
    // The spaces on both sides must not count: untrimmed, the text would match no row.
    await user.type(search, '  订阅 ');
    expect(screen.getAllByRole('listitem').map((r) => r.getAttribute('data-thread-id'))).toEqual(['t-subscription']);
    await user.clear(search);
    await user.type(search, '没有这条');
    expect(screen.getByText('暂无系统通知')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '清空' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });

  it('scrolling to the end loads more once; the fixed threads have no more', async () => {
    renderCenter();
    await opened();
    expect(screen.queryByText('没有更多了')).toBeNull();
    // jsdom lays nothing out: the list's bottom is always at the end of its content
    const list = screen.getByTestId('thread-list');
    fireEvent.scroll(list);
    // This scroll comes before the first load can settle, as no promise callback runs between two
    // synchronous calls. The page's loadingRef is still true and turns it away.
    fireEvent.scroll(list);
    expect(await screen.findByText('没有更多了')).toBeTruthy();
    expect(state().hasMoreThreads).toBe(false);
    expect(screen.queryByText('加载中…')).toBeNull();
  });

  it('opens the knowledge answers from its card', async () => {
    const user = renderCenter();
    await opened();
    await user.click(screen.getByRole('button', { name: /AI 知识问答/ }));
    expect(screen.getByTestId('where').textContent).toBe('/knowledge/ai-chat');
  });
});

describe('row swipes and actions', () => {
  it('a left drag past 40 px opens the row, a shorter one snaps back, and the cover closes it', async () => {
    const user = renderCenter();
    await opened();
    // 30 px falls short of the 40 px limit, so the row rests at 0 again.
    swipe('t-system', -30);
    expect(contentOf('t-system').style.transform).toBe('translateX(0px)');
    // 50 px passes the limit, and the row then rests at -120, the width of two buttons, however
    // far the finger went.
    swipe('t-system', -50);
    expect(contentOf('t-system').style.transform).toBe('translateX(-120px)');
    // opening another row closes the first
    swipe('t-subscription', -200);
    // The subscription row has only one button, so it rests at -96 even after a drag of 200 px.
    expect(contentOf('t-subscription').style.transform).toBe('translateX(-96px)');
    expect(contentOf('t-system').style.transform).toBe('translateX(0px)');
    expect(within(rowOf('t-subscription')).queryByRole('button', { name: '删除' })).toBeNull();
    await user.click(within(rowOf('t-subscription')).getByRole('button', { name: '收起操作' }));
    expect(contentOf('t-subscription').style.transform).toBe('translateX(0px)');
  });

  it('follows the finger to the left only, at most 160 px', async () => {
    renderCenter();
    await opened();
    const content = contentOf('t-attendance');
    // The touch is never released in this test, so each transform below is the drag offset itself
    // and not a resting place.
    fireEvent.touchStart(content, { touches: [{ clientX: 300 }] });
    // 80 - 300 = -220, which is held at -160.
    fireEvent.touchMove(content, { touches: [{ clientX: 80 }] });
    expect(content.style.transform).toBe('translateX(-160px)');
    // 340 - 300 = 40 to the right, which is held at 0.
    fireEvent.touchMove(content, { touches: [{ clientX: 340 }] });
    expect(content.style.transform).toBe('translateX(0px)');
  });

  it('the revealed buttons mark read and delete; a deleted thread stays gone', async () => {
    state().addClockNotification({ title: '下班打卡成功', subtype: 'success' });
    const user = renderCenter();
    await opened();
    swipe('t-attendance', -60);
    await user.click(within(rowOf('t-attendance')).getByRole('button', { name: '标记已读' }));
    expect(state().messageThreads.find((t) => t.id === 't-attendance')?.unread).toBe(0);
    // Marking as read leaves the row open, so the delete button can be pressed without a second
    // swipe.
    await user.click(within(rowOf('t-attendance')).getByRole('button', { name: '删除' }));
    expect(rowOf('t-attendance')).toBeNull();
    // Only the system thread is left: the store held two threads, as the subscription row is not
    // one of them.
    expect(state().messageThreads.map((t) => t.id)).toEqual(['t-system']);
  });

  // fireEvent returns false when a handler called preventDefault. The test uses this to see
  // whether the release of a touch was cancelled.
  it('a touch held 520 ms opens the action sheet, a move before then does not', async () => {
    renderCenter();
    await opened();
    // Faked only after opened(), whose waiting needs real timers, and limited to the two functions
    // the long press uses.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const content = contentOf('t-system');
    fireEvent.touchStart(content, { touches: [{ clientX: 200 }] });
    // One pixel is enough: a move of any size ends the press. The 600 ms that follow are longer
    // than the press time, so a timer still running would have opened the sheet.
    fireEvent.touchMove(content, { touches: [{ clientX: 199 }] });
    act(() => vi.advanceTimersByTime(600));
    // An ordinary release keeps its click.
    expect(fireEvent.touchEnd(content, { changedTouches: [{ clientX: 199 }] })).toBe(true);
    expect(screen.queryByRole('dialog', { name: '消息操作' })).toBeNull();

    fireEvent.touchStart(content, { touches: [{ clientX: 200 }] });
    // 519 ms and then 1 ms more pin the limit to exactly 520.
    act(() => vi.advanceTimersByTime(519));
    expect(screen.queryByRole('dialog', { name: '消息操作' })).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    const sheet = screen.getByRole('dialog', { name: '消息操作' });
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['标记已读', '标记全部已读', '删除']);
    // The release of the long press is cancelled, so the browser sends no click onto the sheet.
    expect(fireEvent.touchEnd(content, { changedTouches: [{ clientX: 200 }] })).toBe(false);
    // a click that still comes (a platform that sends it anyway) opens nothing
    fireEvent.click(mainOf('t-system'));
    // The press left its mark in pressFired, so the click is swallowed and the page is still the
    // message tab.
    expect(screen.queryByTestId('where')).toBeNull();
  });

  it('a context menu opens the sheet at once and suppresses the platform menu; none offers 删除 for subscriptions', async () => {
    const user = renderCenter();
    await opened();
    // Built by hand so that defaultPrevented can be read afterwards. It has to bubble to reach
    // React's listener at the root, and to be cancelable, or preventDefault would have no effect.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    act(() => {
      contentOf('t-subscription').dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    const sheet = screen.getByRole('dialog', { name: '消息操作' });
    expect(within(sheet).queryByRole('button', { name: '删除' })).toBeNull();
    await user.click(screen.getAllByRole('button', { name: '关闭' })[0]);
    expect(screen.queryByRole('dialog', { name: '消息操作' })).toBeNull();
  });

  it('mark all read clears every thread and the digests, then refreshes the summary', async () => {
    state().addApprovalProgressMessage({ flowName: '请假申请' });
    state().addClockNotification({ title: '上班打卡成功', subtype: 'success' });
    const user = renderCenter();
    await opened();
    // The opening has already asked for the count, so the test measures from here and expects
    // exactly one request more.
    const refreshesBefore = sent('GET', '/oa/subscription-notices/unread-count');
    fireEvent.contextMenu(contentOf('t-system'));
    await user.click(screen.getByRole('button', { name: '标记全部已读' }));
    expect(screen.queryByRole('dialog', { name: '消息操作' })).toBeNull();
    // Needs no waiting: the local threads are cleared before the request for the digests is sent.
    expect(state().unreadMessageCount).toBe(0);
    await waitFor(() => expect(sent('GET', '/oa/subscription-notices/unread-count')).toBe(refreshesBefore + 1));
    expect(sent('POST', '/oa/subscription-notices/read-all')).toBe(1);
    await waitFor(() => expect(useSubscriptionSummaryStore.getState().unreadCount).toBe(0));
  });

  it.each([
    ['a refusal with another code', { kind: 'business', code: 403, message: '' } as const, '标记已读失败，请稍后重试'],
    ['a failed request', { kind: 'http500text' } as const, '标记已读失败，请稍后重试'],
  ])('marking the digests read tells of %s and keeps the count', async (_case, fault, text) => {
    const user = renderCenter();
    await opened();
    const unreadBefore = useSubscriptionSummaryStore.getState().unreadCount;
    // Guards the last check: with a count of 0 at the start, "unchanged" would prove nothing.
    expect(unreadBefore).toBeGreaterThan(0);
    // The fault is tied to the read-all path, so the refresh that follows is still answered.
    failNext({ ...fault, path: '/oa/subscription-notices/read-all' });
    swipe('t-subscription', -60);
    await user.click(within(rowOf('t-subscription')).getByRole('button', { name: '标记已读' }));
    await waitFor(() => expect(document.querySelector('[data-toast]')?.textContent).toBe(text));
    // One request comes from the opening and one from the refresh, which runs after a failed mark
    // too.
    await waitFor(() => expect(sent('GET', '/oa/subscription-notices/unread-count')).toBe(2));
    expect(useSubscriptionSummaryStore.getState().unreadCount).toBe(unreadBefore);
  });
});
