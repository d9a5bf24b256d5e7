/*
 * Runs the system notice page against an in-process backend and the real app store, and checks how
 * server notices and local approval messages share one feed. The two sources differ in what a read
 * mark does: a server notice is confirmed by a POST, a local message only changes in the store.
 * Tests put notices, messages and overriding handlers in place before renderNotices, as the list
 * is requested on mount. They then check the cards, the requests sent and the store's unread
 * count.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { backendFetch } from '@backend/inprocess';
import { addNotice } from '@backend/modules/notice';
import { useAppStore } from '@/store/appStore';
import { failNext, signInAs } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import { mswServer } from '../../../tests/setup';
import SystemNoticesPage from './SystemNoticesPage';

/**
 * Stands in for the other pages of the app: the catch-all route renders it, and its text shows the
 * path and query that a click led to.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{`${location.pathname}${location.search}`}</p>;
}

let requests: SeenRequest[] = [];

beforeEach(() => {
  requests = recordRequests();
});

/**
 * Signs in before the first render, because the page loads its list on mount. The view is returned
 * as well so that a test can unmount the page and visit it again.
 */
function renderNotices() {
  signInAs('applicant');
  const router = createMemoryRouter(
    [
      { path: '/message/system', Component: SystemNoticesPage },
      { path: '*', Component: Where },
    ],
    { initialEntries: ['/message/system'] },
  );
  const view = render(<RouterProvider router={router} />);
  return { user: userEvent.setup(), view };
}

/**
 * Fetches the state anew on each call, since an object kept from an earlier getState would not
 * show later updates.
 */
const state = () => useAppStore.getState();
/**
 * Compares the whole path, so a notice's detail and its confirmation are counted separately.
 */
const sent = (method: string, path: string) => requests.filter((r) => r.method === method && r.path === path).length;
const cards = () => within(screen.getByRole('list', { name: '通知列表' })).getAllByRole('listitem');
/**
 * Gives null for a card that is not shown despite the cast, so it is meant for cards that a test
 * expects to exist.
 */
const cardOf = (id: string) => document.querySelector(`[data-notice-id="${id}"]`) as HTMLElement;
const toast = () => document.querySelector('[data-toast]')?.textContent ?? null;

/**
 * The server's field types are not to be relied on, so some fixtures cast a null title or a
 * numeric status into this shape on purpose.
 */
type Notice = { id: string; noticeTitle: string; createTime: string; status: string; noticeContent?: string; noticeType?: unknown };

function answerList(rows: Notice[]) {
  mswServer.use(http.get('*/performance/notice/list', () => HttpResponse.json({ code: 200, rows, total: rows.length })));
}

/** Holds one notice's detail until released. */
function holdDetail(id: string) {
  // The promise runs its callback at once, so release is assigned before the function returns,
  // which is what the ! promises to the compiler.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  mswServer.use(
    http.get(`*/performance/notice/${id}`, async ({ request }) => {
      // After the gate opens the request goes on to the in-process backend, so the late reply is
      // the notice's genuine detail.
      await gate;
      return backendFetch(request);
    }),
  );
  return release;
}

describe('the feed', () => {
  it('lists server notices and local approval messages newest first, with the unread footer and the store count', async () => {
    // The publish time in 2020 makes this the oldest notice, so it must come last in the feed.
    const old = addNotice({ title: '很久以前的通知', content: '旧的正文', publishTime: '2020-01-02 09:00:00' });
    state().addApprovalProgressMessage({ businessId: '42', flowName: '请假申请', flowStatusName: '已完成' });
    state().addCalendarInviteMessage({ scheduleId: 1, title: '周会' });
    // A value that the loaded list would not produce, so that an early write to the count shows
    // up.
    state().setNoticeUnreadCount(77);
    renderNotices();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    // the count is not touched before the list has arrived
    expect(state().noticeUnreadCount).toBe(77);

    await screen.findByRole('list', { name: '通知列表' });
    expect(requests.find((r) => r.path === '/performance/notice/list')?.search).toBe('?pageNum=1&pageSize=50');
    const feed = cards();
    // the local message is the newest; the invitation is no approval message
    expect(feed[0].textContent).toContain('审批进度通知');
    expect(feed[0].textContent).toContain('【请假申请】已完成');
    expect(feed[feed.length - 1].getAttribute('data-notice-id')).toBe(old.id);
    expect(feed[feed.length - 1].textContent).toContain('1月2日');
    // The store counts server notices only, so the one local message is taken off, while the
    // footer below counts both kinds.
    const serverCount = feed.length - 1;
    expect(screen.getByText(`未读 ${feed.length} 条`)).toBeTruthy();
    await waitFor(() => expect(state().noticeUnreadCount).toBe(serverCount));
    // The thread's own unread number is cleared by the visit, although the messages in it are
    // still unread in the footer.
    expect(state().messageThreads.find((t) => t.id === 't-system')?.unread).toBe(0);
  });

  // The refused load must not be taken for an empty list, which would set the count to 0. After
  // the reload the count equals the number of cards, since the seeded notices are all unread.
  it('a failed first load leaves the store count as it was; 重新加载 loads again', async () => {
    state().setNoticeUnreadCount(5);
    failNext({ kind: 'business', code: 403, path: '/performance/notice/list' });
    const { user } = renderNotices();
    expect(await screen.findByText('加载失败，请重试')).toBeTruthy();
    expect(screen.queryByText('暂无系统通知')).toBeNull();
    expect(state().noticeUnreadCount).toBe(5);

    await user.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByRole('list', { name: '通知列表' });
    await waitFor(() => expect(state().noticeUnreadCount).toBe(cards().length));
  });

  it('with nothing to show says so', async () => {
    answerList([]);
    renderNotices();
    expect(await screen.findByText('暂无系统通知')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '全部已读' })).toBeNull();
    // An empty list that did arrive is a real answer, so here the count does go to 0.
    await waitFor(() => expect(state().noticeUnreadCount).toBe(0));
  });

  it('shows the type icon and the fallback title of a record without one', async () => {
    // One type is the number 2 and the other the string '1', so both forms must be understood. The
    // null title needs the fallback, and the empty times must not keep a record out of the list.
    answerList([
      { id: '1', noticeTitle: null as unknown as string, createTime: '', status: '1', noticeType: 2 },
      { id: '2', noticeTitle: '审批类', createTime: '', status: '0', noticeType: '1' },
    ]);
    renderNotices();
    await screen.findByRole('list', { name: '通知列表' });
    expect(cardOf('1').textContent).toContain('系统通知');
    expect(cardOf('1').querySelector('[data-kind]')?.getAttribute('data-kind')).toBe('attendance');
    expect(cardOf('2').querySelector('[data-kind]')?.getAttribute('data-kind')).toBe('approval');
    // Status '1' means read, so this card offers nothing to mark.
    expect(within(cardOf('1')).queryByRole('button', { name: '标记已读' })).toBeNull();
    expect(cards()).toHaveLength(2);
  });
});

describe('read marks', () => {
  // Three of the four are unread. Notice 12 has the number 0 as its status and must count like the
  // string '0'; notice 14 is already read and must never be confirmed.
  const three: Notice[] = [
    { id: '11', noticeTitle: '甲', createTime: '2026-01-03 09:00:00', status: '0' },
    { id: '12', noticeTitle: '乙', createTime: '2026-01-02 09:00:00', status: 0 as unknown as string },
    { id: '13', noticeTitle: '丙', createTime: '2026-01-01 09:00:00', status: '0' },
    { id: '14', noticeTitle: '丁', createTime: '2025-12-31 09:00:00', status: '1' },
  ];

  it('全部已读 confirms each unread notice at once and hides the button and the footer', async () => {
    answerList(three);
    mswServer.use(http.post('*/performance/notice/:id/confirm', () => HttpResponse.json({ code: 200, msg: '已确认' })));
    // Adds a local unread message to the three server notices, which makes the 4 in the footer.
    state().addApprovalCcMessage({ businessId: '9', message: '抄送给你' });
    const { user } = renderNotices();
    await screen.findByText('未读 4 条');
    await user.click(screen.getByRole('button', { name: '全部已读' }));
    // Checked right after the click without waiting, because the marks are set before the
    // confirmations have been answered.
    expect(screen.queryByRole('button', { name: '全部已读' })).toBeNull();
    expect(screen.queryByText(/^未读/)).toBeNull();
    // Neither notice 14, which was read before, nor the local message causes a request, and the
    // order follows the feed.
    expect(requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      '/performance/notice/11/confirm',
      '/performance/notice/12/confirm',
      '/performance/notice/13/confirm',
    ]);
    // Messages of a kind that has no isRead field pass, since there is nothing to mark on them.
    expect(state().messagesByThread['t-system'].every((m) => !('isRead' in m) || m.isRead)).toBe(true);
    await waitFor(() => expect(state().noticeUnreadCount).toBe(0));
  });

  it('a confirmation refused with a code other than 200 leaves the notice unread and says so', async () => {
    answerList(three);
    mswServer.use(
      http.post('*/performance/notice/:id/confirm', ({ params }) =>
        HttpResponse.json(params.id === '12' ? { code: 403, msg: '' } : { code: 200, msg: '已确认' }),
      ),
    );
    const { user } = renderNotices();
    await screen.findByText('未读 3 条');

    await user.click(within(cardOf('12')).getByRole('button', { name: '标记已读' }));
    await waitFor(() => expect(toast()).toBe('标记已读失败，请稍后重试'));
    expect(within(cardOf('12')).getByRole('button', { name: '标记已读' })).toBeTruthy();
    expect(screen.getByText('未读 3 条')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: '全部已读' }));
    // Notices 11 and 13 are accepted and 12 is refused again, so 3 - 2 = 1 stays unread. One
    // refusal must not undo the marks of the others.
    await waitFor(() => expect(screen.getByText('未读 1 条')).toBeTruthy());
    expect(within(cardOf('12')).getByRole('button', { name: '标记已读' })).toBeTruthy();
    await waitFor(() => expect(state().noticeUnreadCount).toBe(1));
  });

  it('a failed request for a confirmation also leaves the notice unread', async () => {
    answerList(three);
    // Here the request itself fails with HTTP 500 and a text body, so there is no body code to go
    // by.
    failNext({ kind: 'http500text', path: '/performance/notice/11/confirm' });
    const { user } = renderNotices();
    await screen.findByText('未读 3 条');
    await user.click(within(cardOf('11')).getByRole('button', { name: '标记已读' }));
    await waitFor(() => expect(toast()).toBe('标记已读失败，请稍后重试'));
    expect(screen.getByText('未读 3 条')).toBeTruthy();
  });

  it('marks a local message read in the store', async () => {
    answerList([]);
    const message = state().addApprovalProgressMessage({ flowName: '加班申请' });
    const { user } = renderNotices();
    await user.click(await screen.findByRole('button', { name: '标记已读' }));
    expect(state().messagesByThread['t-system'].find((m) => m.id === message.id)).toMatchObject({ isRead: true });
    // A local message's id means nothing to the server, so no confirmation may be sent for it.
    expect(sent('POST', `/performance/notice/${message.id}/confirm`)).toBe(0);
  });
});

describe('delete', () => {
  it('removes a server notice and a local message from view only; both come back on the next visit', async () => {
    const message = state().addApprovalProgressMessage({ flowName: '请假申请' });
    const { user, view } = renderNotices();
    await screen.findByRole('list', { name: '通知列表' });
    const count = cards().length;
    // The local message was just created and is therefore the newest at index 0, which makes index
    // 1 a server notice.
    const server = cards()[1].getAttribute('data-notice-id')!;
    await user.click(within(cardOf(message.id)).getByRole('button', { name: '删除' }));
    await user.click(within(cardOf(server)).getByRole('button', { name: '删除' }));
    expect(cards()).toHaveLength(count - 2);
    // Only GET requests were sent, so the deletion never reached the server; the store still holds
    // its message as well.
    expect(requests.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(state().messagesByThread['t-system']).toHaveLength(1);

    // Removed cards are remembered only while the page is mounted, so the second visit starts with
    // the full count again.
    view.unmount();
    renderNotices();
    await screen.findByRole('list', { name: '通知列表' });
    expect(cards()).toHaveLength(count);
  });
});

describe('opening an item', () => {
  // The messages are added by functions so that this happens inside each test and not while the
  // cases are collected. The id 'A&B 1' must be encoded as A%26B%201, or the & would end the
  // parameter early.
  it.each([
    ['a progress message opens the sent tab', () => state().addApprovalProgressMessage({ businessId: '1880000000000000201', flowName: '请假申请' }), '/approval-center?tab=sent&businessId=1880000000000000201'],
    ['a copy opens the cc tab', () => state().addApprovalCcMessage({ businessId: 'A&B 1', message: '抄送' }), '/approval-center?tab=cc&businessId=A%26B%201'],
  ])('%s with its business id', async (_case, add, link) => {
    answerList([]);
    const message = add();
    const { user } = renderNotices();
    // The card's button name starts with the title and goes on with other text, so the pattern is
    // anchored at the start only.
    await user.click(await screen.findByRole('button', { name: /^审批/ }));
    expect(screen.getByTestId('where').textContent).toBe(link);
    expect(state().messagesByThread['t-system'].find((m) => m.id === message.id)).toMatchObject({ isRead: true });
  });

  // Without a business id there is no approval to open, so the sheet has to make do with the
  // message's own text.
  it('a local message without a business id shows its own text in the sheet without a request', async () => {
    answerList([]);
    state().addApprovalProgressMessage({ flowName: '请假申请', flowStatusName: '已退回' });
    const { user } = renderNotices();
    await user.click(await screen.findByRole('button', { name: /^审批进度通知/ }));
    const sheet = screen.getByRole('dialog', { name: '通知详情' });
    expect(sheet.textContent).toContain('【请假申请】已退回');
    // The list request is left out because the page always sends it; what remains would be a
    // detail or a confirmation.
    expect(requests.filter((r) => r.path.startsWith('/performance/notice/') && r.path !== '/performance/notice/list')).toEqual([]);
    await user.click(within(sheet).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog', { name: '通知详情' })).toBeNull();
  });

  it('a server notice is confirmed once and its detail shown as text with its line breaks', async () => {
    const notice = addNotice({ title: '新制度', content: '第一行\n<b>不是粗体</b><img src=x onerror=alert(1)>', publishTime: '2020-01-05 09:00:00' });
    const { user } = renderNotices();
    await screen.findByRole('list', { name: '通知列表' });
    await user.click(within(cardOf(notice.id)).getByRole('button', { name: /^新制度/ }));
    const sheet = screen.getByRole('dialog', { name: '通知详情' });
    await within(sheet).findByRole('heading', { name: '新制度' });
    // The line break and the tags must appear literally in the text, and the next check makes sure
    // that no b or img element was created from them.
    expect(sheet.textContent).toContain('第一行\n<b>不是粗体</b><img src=x onerror=alert(1)>');
    expect(sheet.querySelector('b, img')).toBeNull();
    // Opening sends exactly one confirmation and one detail request; a repeated effect or a second
    // mark would raise these counts.
    expect(sent('POST', `/performance/notice/${notice.id}/confirm`)).toBe(1);
    expect(sent('GET', `/performance/notice/${notice.id}`)).toBe(1);
    expect(within(cardOf(notice.id)).queryByRole('button', { name: '标记已读' })).toBeNull();
  });

  // Confirming and loading the detail are independent, so the body code 404 affects only the sheet
  // and does not take the read mark back.
  it('a failed detail says so; the notice stays read', async () => {
    const notice = addNotice({ title: '坏详情', publishTime: '2020-01-05 09:00:00' });
    mswServer.use(http.get(`*/performance/notice/${notice.id}`, () => HttpResponse.json({ code: 404, msg: '' })));
    const { user } = renderNotices();
    await screen.findByRole('list', { name: '通知列表' });
    await user.click(within(cardOf(notice.id)).getByRole('button', { name: /^坏详情/ }));
    expect(await screen.findByText('详情加载失败')).toBeTruthy();
    expect(within(cardOf(notice.id)).queryByRole('button', { name: '标记已读' })).toBeNull();
  });

  it('drops the detail of a notice that is no longer shown', async () => {
    const first = addNotice({ title: '第一条', content: '第一条的正文', publishTime: '2020-01-05 09:00:00' });
    const second = addNotice({ title: '第二条', content: '第二条的正文', publishTime: '2020-01-04 09:00:00' });
    // Has to be installed before the notice is opened, since a request already on its way could
    // not be held any more.
    const releaseFirst = holdDetail(first.id);
    const { user } = renderNotices();
    await screen.findByRole('list', { name: '通知列表' });

    await user.click(within(cardOf(first.id)).getByRole('button', { name: /^第一条/ }));
    // The first sheet is closed while its detail is still pending, so that reply is without an
    // owner when it finally arrives.
    await user.click(within(screen.getByRole('dialog', { name: '通知详情' })).getByRole('button', { name: '关闭' }));
    await user.click(within(cardOf(second.id)).getByRole('button', { name: /^第二条/ }));
    const sheet = screen.getByRole('dialog', { name: '通知详情' });
    await within(sheet).findByText('第二条的正文');

    // Releases the old reply and gives it 30 ms to reach the page; without the wait the checks
    // below could pass before it arrived.
    await act(async () => {
      releaseFirst();
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(sheet.textContent).toContain('第二条的正文');
    // The first notice's title is also the start of its body, so this one check covers both.
    expect(sheet.textContent).not.toContain('第一条');
  });
});
