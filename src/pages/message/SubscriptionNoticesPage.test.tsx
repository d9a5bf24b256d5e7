/*
 * Drives the subscription notice page in a memory router against mocked endpoints and checks the
 * list, the read marks, the digest overlay and the digest's own content. Answers that must shape
 * the first load are set up before renderPage, because the page requests its data as soon as it
 * mounts. After that the tests act through roles and visible text, then compare three things: the
 * DOM, the recorded requests and the unread count in the shared summary store. Replies arrive
 * asynchronously, so most outcomes are awaited rather than read at once.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeBrowser } from '@/platform/testing';
import { useSubscriptionSummaryStore } from '@/store/subscriptionSummary';
import { failNext, signInAs } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import { mswServer } from '../../../tests/setup';
import { listSubscriptionNotices } from '@/api/subscriptions';
import { readNoticePage } from './subscription/notices';
import SubscriptionNoticesPage from './SubscriptionNoticesPage';

/**
 * Replaced before each test, so request counts start from nothing. The tests read this array after
 * user actions and so rely on recordRequests to keep filling the array it returned.
 */
let requests: SeenRequest[] = [];

beforeEach(() => {
  requests = recordRequests();
});

/**
 * Signs in before rendering, since the mount already sends requests. The history starts as
 * /message followed by the entry, with index 1 current, so a step back from the page has somewhere
 * to land.
 */
function renderPage(entry = '/message/subscription') {
  signInAs('applicant');
  const router = createMemoryRouter(
    [
      { path: '/message', element: <p>消息中心</p> },
      { path: '/message/subscription', Component: SubscriptionNoticesPage },
    ],
    { initialEntries: ['/message', entry], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

const noticeList = () => screen.getByRole('list', { name: '订阅通知列表' });
/**
 * Queries the DOM again on each call, so a count reflects the current rows. It throws while the
 * list is not rendered, which is the case during the first load, after a failure and for an empty
 * list.
 */
const cards = () => within(noticeList()).getAllByRole('listitem');
/**
 * Matches by prefix and keeps the query string, so the list path also picks up the unread count
 * and the paths of single notices. Callers narrow the result further when they need one endpoint.
 */
const pathsOf = (method: string, prefix: string) =>
  requests.filter((r) => r.method === method && r.path.startsWith(prefix)).map((r) => `${r.path}${r.search}`);

/** Answers the notice list with one fixture per page number. */
function servePages(pages: Record<number, JsonBodyType>) {
  // Replaces just the list endpoint; the unread count and the digest details keep their other
  // handlers. A page number without a fixture answers with an empty list and a total of 0.
  mswServer.use(
    http.get('*/oa/subscription-notices', ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('pageNum'));
      return HttpResponse.json(pages[page] ?? { code: 200, rows: [], total: 0 });
    }),
  );
}

/**
 * A notice is read unless extra says otherwise, so fixtures built from an id alone add nothing to
 * the unread rows. extra is spread last and can override any field.
 */
const notice = (id: number, extra: Record<string, unknown> = {}) => ({
  noticeId: id,
  topicCode: 'AI_DAILY',
  title: `第 ${id} 期`,
  preview: `预览 ${id}`,
  itemCount: 3,
  read: true,
  deliveredAt: '2026-12-20 09:00:00',
  ...extra,
});

describe('subscription notices: list', () => {
  it('lists the delivered digests with their unread marks and refreshes the summary on entry', async () => {
    renderPage();
    expect(screen.getByText('订阅资讯')).toBeTruthy();
    await screen.findByRole('list', { name: '订阅通知列表' });
    expect(cards().length).toBe(4);
    // queryByText gives null for a card without the mark, where getByText would throw and end the
    // filter.
    const unread = cards().filter((card) => within(card).queryByText('未读'));
    expect(unread.length).toBe(2);
    for (const card of unread) expect(within(card).getByRole('button', { name: '标记已读' })).toBeTruthy();
    expect(within(cards()[0]).getByText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)).toBeTruthy();
    // arrayContaining leaves the order open and allows further requests, since the list and the
    // summary are requested independently on entry.
    expect(pathsOf('GET', '/oa/subscription-notices')).toEqual(
      expect.arrayContaining([
        '/oa/subscription-notices?pageNum=1&pageSize=10',
        '/oa/subscription-notices/unread-count',
      ]),
    );
    // The count comes from a request of its own, so it may reach the store after the list is
    // already on screen.
    await waitFor(() => expect(useSubscriptionSummaryStore.getState().unreadCount).toBe(2));
    expect(screen.getByRole('button', { name: '全部已读' })).toBeTruthy();
    // four notices and a total of four: no further page
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });

  // Page 1 gives ids 1 to 10 and page 2 gives 10 to 19, which makes 19 distinct rows. Page 3 adds
  // 20 to 22, and 22 rows reach the total of 22, so the button goes. The total grows from 21 to 22
  // on the way, so the latest one has to count.
  it('pages by the total, and a notice that comes again on the next page is listed once', async () => {
    const first = Array.from({ length: 10 }, (_, i) => notice(i + 1));
    // a digest delivered meanwhile pushed notice 10 onto the second page
    servePages({
      1: { code: 200, rows: first, total: 21 },
      2: { code: 200, rows: [notice(10), ...Array.from({ length: 9 }, (_, i) => notice(i + 11))], total: 22 },
      3: { code: 200, rows: [notice(20), notice(21), notice(22)], total: 22 },
    });
    const { user } = renderPage();
    await screen.findByRole('list', { name: '订阅通知列表' });
    await user.click(screen.getByRole('button', { name: '加载更多' }));
    await waitFor(() => expect(cards().length).toBe(19));
    await user.click(screen.getByRole('button', { name: '加载更多' }));
    await waitFor(() => expect(cards().length).toBe(22));
    const titles = cards().map((card) => within(card).getByText(/^第 \d+ 期$/).textContent);
    // The row count alone could hide a repeated notice that stands in for a missing one; 22
    // different titles rule that out.
    expect(new Set(titles).size).toBe(22);
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });

  // These replies carry data.list instead of rows and have no total. Page 1 keeps ten rows, so
  // there may be more. Page 2 also sends ten, but the one without an id is dropped; the nine left
  // are fewer than ten and end the paging at 10 + 9 = 19 rows.
  it('without a total pages while a page keeps ten rows; rows without an id do not count', async () => {
    servePages({
      1: { code: 200, data: { list: Array.from({ length: 10 }, (_, i) => notice(i + 1)) } },
      2: { code: 200, data: { list: [...Array.from({ length: 9 }, (_, i) => notice(i + 11)), { title: 'no id' }] } },
    });
    const { user } = renderPage();
    await screen.findByRole('list', { name: '订阅通知列表' });
    await user.click(screen.getByRole('button', { name: '加载更多' }));
    await waitFor(() => expect(cards().length).toBe(19));
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });

  it('a failed first page says so, never as an empty list, and loads again', async () => {
    // The failure is used up by the first load, so pressing the reload button gets the seeded
    // answer with its four rows.
    failNext({ kind: 'business', path: '/oa/subscription-notices', message: '服务繁忙' });
    const { user } = renderPage();
    await screen.findByText('订阅通知加载失败，请稍后重试');
    // An empty list and a failed load both have zero rows, so the page must check for the error
    // before it checks for emptiness.
    expect(screen.queryByText('暂无订阅通知')).toBeNull();
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByRole('list', { name: '订阅通知列表' });
    expect(cards().length).toBe(4);
  });

  // Page 2 answers with HTTP 200 and a body code of '403', given as a string, which must count as
  // a failure. Ten of twelve rows stay listed, and the page number must not advance, or the next
  // press would skip rows 11 and 12.
  it('a further page that fails leaves the rows and offers the same page again', async () => {
    servePages({
      1: { code: 200, rows: Array.from({ length: 10 }, (_, i) => notice(i + 1)), total: 12 },
      2: { code: '403', msg: '无权访问' },
    });
    const { user } = renderPage();
    await screen.findByRole('list', { name: '订阅通知列表' });
    await user.click(screen.getByRole('button', { name: '加载更多' }));
    // While a page loads the button carries another label, so this lookup fails and is retried
    // until the usual label is back and the button is enabled.
    await waitFor(() => expect(screen.getByRole('button', { name: '加载更多' })).toHaveProperty('disabled', false));
    expect(cards().length).toBe(10);
    expect(screen.queryByText('订阅通知加载失败，请稍后重试')).toBeNull();
    await user.click(screen.getByRole('button', { name: '加载更多' }));
    // Two requests for pageNum=2 show that the second press repeats the failed page and does not
    // go on to page 3.
    await waitFor(() => expect(pathsOf('GET', '/oa/subscription-notices').filter((p) => p.includes('pageNum=2')).length).toBe(2));
  });

  it('an empty list says so', async () => {
    servePages({ 1: { code: 200, rows: [], total: 0 } });
    renderPage();
    await screen.findByText('暂无订阅通知');
    expect(screen.getByText('订阅后，日报将在这里展示')).toBeTruthy();
  });
});

describe('subscription notices: read marks', () => {
  it('marks one notice read, and reverts it when the mark is refused', async () => {
    const { user } = renderPage();
    await screen.findByRole('list', { name: '订阅通知列表' });
    // Both cards are picked before any click, because the filter would no longer return the first
    // one once it is read. The elements stay usable since the rows are keyed by notice id.
    const [first, second] = cards().filter((card) => within(card).queryByText('未读'));
    await user.click(within(first).getByRole('button', { name: '标记已读' }));
    await waitFor(() => expect(within(first).queryByText('未读')).toBeNull());
    // The store started at 2 unread, so one accepted mark has to bring it down to 1 along with the
    // row.
    await waitFor(() => expect(useSubscriptionSummaryStore.getState().unreadCount).toBe(1));

    failNext({ kind: 'business', path: '/oa/subscription-notices/', message: '标记失败' });
    await user.click(within(second).getByRole('button', { name: '标记已读' }));
    await waitFor(() => expect(within(second).getByText('未读')).toBeTruthy());
    // The second card would also show its unread mark if the click had done nothing. The second
    // POST proves that the mark was sent and then refused.
    expect(requests.filter((r) => r.method === 'POST' && r.path.endsWith('/read')).length).toBe(2);
  });

  // Both rows are read, so the list gives 0 unread while the store says 3. The page uses the
  // larger number, which keeps the button on screen for notices beyond the loaded rows.
  it('marks all read; the button stays while the store still counts unread notices', async () => {
    servePages({ 1: { code: 200, rows: [notice(1), notice(2)], total: 2 } });
    mswServer.use(
      http.get('*/oa/subscription-notices/unread-count', () => HttpResponse.json({ code: 200, data: { unreadCount: 3 } })),
    );
    const { user } = renderPage();
    await screen.findByRole('list', { name: '订阅通知列表' });
    // every row on screen is read, but the store counts three
    const readAll = await screen.findByRole('button', { name: '全部已读' });

    failNext({ kind: 'business', path: '/oa/subscription-notices/read-all', message: '稍后再试' });
    await user.click(readAll);
    // The label changes while the request runs, so finding the enabled button under its old name
    // means that the refused attempt has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: '全部已读' })).toHaveProperty('disabled', false));
    expect(screen.getByRole('button', { name: '全部已读' })).toBeTruthy();

    // A handler added later takes precedence over an earlier one for the same path, so from here
    // on the count is answered with 0 instead of 3.
    mswServer.use(
      http.get('*/oa/subscription-notices/unread-count', () => HttpResponse.json({ code: 200, data: { unreadCount: 0 } })),
    );
    await user.click(screen.getByRole('button', { name: '全部已读' }));
    // Matches the idle and the busy label. With the idle label alone the wait could end while the
    // request is still running.
    await waitFor(() => expect(screen.queryByRole('button', { name: /全部已读|处理中/ })).toBeNull());
    expect(requests.filter((r) => r.path === '/oa/subscription-notices/read-all').length).toBe(2);
  });

  it('a refused read-all (code other than 200) changes no row', async () => {
    // The HTTP status is 200 and just the body code tells of the refusal, so a check of the status
    // alone would wrongly mark the rows read.
    mswServer.use(http.post('*/oa/subscription-notices/read-all', () => HttpResponse.json({ code: 600, msg: '?' })));
    const { user } = renderPage();
    await screen.findByRole('list', { name: '订阅通知列表' });
    await user.click(await screen.findByRole('button', { name: '全部已读' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '全部已读' })).toHaveProperty('disabled', false));
    expect(cards().filter((card) => within(card).queryByText('未读')).length).toBe(2);
  });
});

describe('subscription notices: digest overlay', () => {
  it('opens a digest as a new history entry, marks it read, and closes by replacing the entry', async () => {
    const { router, user } = renderPage();
    await screen.findByRole('list', { name: '订阅通知列表' });
    // The card must be unread for the mark to be observable, and must belong to the AI topic
    // because the text awaited in the dialog below is that of an AI digest.
    const card = cards().find((c) => within(c).queryByText('未读') && within(c).queryByText('AI资讯日报'))!;
    // The first button of a card is its body, which opens the digest; the second, present on
    // unread cards, just marks the notice read.
    await user.click(within(card).getAllByRole('button')[0]);
    const dialog = await screen.findByRole('dialog', { name: '日报详情' });
    expect(router.state.location.search).toMatch(/^\?noticeId=\d+$/);
    await within(dialog).findByText('30 秒读完今日 AI 重点');
    await waitFor(() => expect(within(card).queryByText('未读')).toBeNull());
    await waitFor(() => expect(useSubscriptionSummaryStore.getState().unreadCount).toBe(1));

    await user.click(within(dialog).getByRole('button', { name: '关闭详情' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router.state.location.search).toBe('');
    // the close replaced the digest's entry rather than adding one
    expect(router.state.historyAction).toBe('REPLACE');
  });

  // Opening pushed an entry, so one step back lands on the list. Had it replaced the entry
  // instead, the same step would lead to /message and the pathname check would fail.
  it('the system back closes the digest', async () => {
    const { router, user } = renderPage();
    await screen.findByRole('list', { name: '订阅通知列表' });
    await user.click(within(cards()[0]).getAllByRole('button')[0]);
    await screen.findByRole('dialog', { name: '日报详情' });
    act(() => void router.navigate(-1));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(router.state.location.pathname).toBe('/message/subscription');
  });

  it('opened by a push with a notice that is not listed, it still loads and marks that digest', async () => {
    // The seeded rows have to be read before servePages takes over the list endpoint, otherwise
    // this would return the fixture and not the seeded notices.
    const rows = await fetchSeededRows();
    servePages({ 1: { code: 200, rows: [notice(1)], total: 1 } });
    const unread = rows.find((r) => r.read === false)!;
    renderPage(`/message/subscription?noticeId=${unread.noticeId}`);
    await screen.findByRole('dialog', { name: '日报详情' });
    // The listed notice has id 1, so this request can only come from opening the digest named in
    // the URL, not from a row on screen.
    await waitFor(() =>
      expect(requests.some((r) => r.method === 'POST' && r.path === `/oa/subscription-notices/${unread.noticeId}/read`)).toBe(true),
    );
  });

  it('drops the reply of a digest that is no longer shown', async () => {
    // Starts as a function that does nothing so that it can be called at any time; the handler
    // swaps in the real resolver when the request for 901 arrives.
    let releaseSlow: () => void = () => undefined;
    mswServer.use(
      http.get('*/oa/subscription-notices/901', async () => {
        await new Promise<void>((resolve) => {
          releaseSlow = resolve;
        });
        return HttpResponse.json({ code: 200, data: { noticeId: 901, topicCode: 'AI_DAILY', title: '旧的日报', read: true } });
      }),
      http.get('*/oa/subscription-notices/902', () =>
        HttpResponse.json({ code: 200, data: { noticeId: 902, topicCode: 'AI_DAILY', title: '新的日报', read: true } }),
      ),
    );
    const { router } = renderPage('/message/subscription?noticeId=901');
    // The page must have asked for 901 before the navigation; otherwise there would be no late
    // reply to drop.
    await waitFor(() => expect(requests.some((r) => r.path === '/oa/subscription-notices/901')).toBe(true));
    act(() => void router.navigate('/message/subscription?noticeId=902'));
    const dialog = await screen.findByRole('dialog', { name: '日报详情' });
    await within(dialog).findByRole('heading', { name: '新的日报' });
    // The held reply needs a moment to travel back to the page. Without the 20 ms wait the check
    // below would pass before the old digest had a chance to appear.
    await act(async () => {
      releaseSlow();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(within(dialog).queryByText('旧的日报')).toBeNull();
    expect(within(dialog).getByRole('heading', { name: '新的日报' })).toBeTruthy();
  });

  it('a digest that fails to load says so and loads again', async () => {
    const rows = await fetchSeededRows();
    // Fails the detail request of this one notice once, so the retry inside the dialog gets the
    // seeded digest. The id is not known until the seeded rows have been fetched.
    failNext({ kind: 'http500json', path: `/oa/subscription-notices/${rows[0].noticeId}` });
    const { user } = renderPage(`/message/subscription?noticeId=${rows[0].noticeId}`);
    const dialog = await screen.findByRole('dialog', { name: '日报详情' });
    await within(dialog).findByText('日报详情加载失败，请稍后重试');
    await user.click(within(dialog).getByRole('button', { name: '重新加载' }));
    await within(dialog).findByText('精选资讯');
  });
});

describe('digest detail', () => {
  // Serves digest 77 as already read unless data says otherwise, since data is spread last. The
  // item endpoint is replaced only when items is given; that function receives the requested page
  // number and returns the whole reply body.
  function serveDigest(data: Record<string, unknown>, items?: (page: number) => JsonBodyType) {
    mswServer.use(
      http.get('*/oa/subscription-notices/77', () => HttpResponse.json({ code: 200, data: { noticeId: 77, read: true, ...data } })),
    );
    if (items) {
      mswServer.use(
        http.get('*/oa/subscription-notices/77/items', ({ request }) =>
          HttpResponse.json(items(Number(new URL(request.url).searchParams.get('pageNum')))),
        ),
      );
    }
  }

  // The dialog is there while the digest still loads, so this waits until aria-busy is gone. The
  // second wait makes a failed load stop the test here and not in some later lookup.
  const openDigest = async () => {
    const view = renderPage('/message/subscription?noticeId=77');
    const dialog = await screen.findByRole('dialog', { name: '日报详情' });
    await waitFor(() => expect(dialog.getAttribute('aria-busy')).toBe(null));
    await waitFor(() => expect(within(dialog).queryByText('日报详情加载失败，请稍后重试')).toBeNull());
    return { ...view, dialog };
  };

  it('shows an AI digest with its headline, category chips, the lead item and source buttons', async () => {
    // Takes the place of the browser before the page renders, so that links opened by the source
    // buttons are recorded in opened.
    const browser = installFakeBrowser();
    serveDigest({
      topicCode: 'AI_DAILY',
      issueDate: '2026-12-27',
      itemCount: 0,
      items: [
        { title: '新模型发布', summary: '', sourceUrl: 'https://a.example.com/1', publishedAt: '2026-12-27 07:10:00', sourceName: '早报' },
        { title: '插件市场上线 API', sourceUrl: 'javascript:alert(1)', publishedAt: '2026-12-26 22:00:00' },
        { title: '无来源', sourceUrl: '' },
      ],
    });
    const { dialog, user } = await openDigest();
    expect(within(dialog).getByRole('heading', { level: 2, name: '12月27日 星期日' })).toBeTruthy();
    // itemCount is 0 although three items came, so the displayed number has to fall back to the
    // items themselves.
    expect(within(dialog).getByText('3 条')).toBeTruthy();
    // The headline names the categories of the three items in order, ending with the general one
    // that the unclassified third item falls into, followed by the count of 3.
    expect(within(dialog).getByText('模型发布、开发生态与AI资讯是今日重点，3 条资讯快速掌握 AI 新动态。')).toBeTruthy();
    const items = within(dialog).getAllByRole('listitem');
    expect(within(items[0]).getByText('今日重点')).toBeTruthy();
    // An item published on the issue date, 27 December, shows its time alone; the next one, from
    // the evening before, shows the date as well.
    expect(within(items[0]).getByText('07:10')).toBeTruthy();
    expect(within(items[1]).getByText('开发生态')).toBeTruthy();
    expect(within(items[1]).getByText('12月26日 22:00')).toBeTruthy();
    expect(within(items[2]).getByText('AI资讯')).toBeTruthy();
    expect(within(items[2]).getByText('官方来源')).toBeTruthy();
    // An empty source URL gives no button at all, while a javascript: URL below still gets one.
    expect(within(items[2]).queryByRole('button')).toBeNull();

    await user.click(within(items[0]).getByRole('button', { name: '查看“新模型发布”原文' }));
    await user.click(within(items[1]).getByRole('button', { name: '查看“插件市场上线 API”原文' }));
    // Both buttons were pressed, yet one address was opened: the javascript: URL is refused at the
    // press and nothing is recorded for it.
    expect(browser.opened).toEqual(['https://a.example.com/1']);
    expect(within(dialog).getByText('内容由 AI 整理，仅供资讯参考，请以原文为准。')).toBeTruthy();
  });

  // The text has one paragraph followed by a link line. The two addresses are split at the
  // full-width comma, and the closing full stop must not end up in the second one.
  it('shows a text-only AI digest as a summary with its links split off, as plain text', async () => {
    const browser = installFakeBrowser();
    serveDigest({
      topicCode: 'AI_DAILY',
      issueDate: '本期',
      title: '不显示',
      disclaimer: '',
      contentText: '<img src=x onerror="alert(1)">要闻一\n\n🔗 原文链接：https://n.example.com/1，https://n.example.com/2。',
    });
    const { dialog, user } = await openDigest();
    // An issue date that cannot be read as a date is shown as it is, and the digest's title does
    // not take its place.
    expect(within(dialog).getByRole('heading', { level: 2, name: '本期' })).toBeTruthy();
    expect(within(dialog).getByText('暂无更新')).toBeTruthy();
    expect(within(dialog).getByText('AI 摘要')).toBeTruthy();
    expect(within(dialog).getByText('<img src=x onerror="alert(1)">要闻一')).toBeTruthy();
    // The tag is visible as text above, and no img element exists, so the markup in the content
    // was never parsed as HTML.
    expect(dialog.querySelector('img')).toBeNull();
    // Pressed in reverse order, so that the recorded addresses show that each button opens its own
    // link.
    await user.click(within(dialog).getByRole('button', { name: '原文 2' }));
    await user.click(within(dialog).getByRole('button', { name: '原文 1' }));
    expect(browser.opened).toEqual(['https://n.example.com/2', 'https://n.example.com/1']);
    // An empty disclaimer hides the line, whereas the digest above that had no disclaimer field
    // showed the default wording.
    expect(within(dialog).queryByText('内容由 AI 整理，仅供资讯参考，请以原文为准。')).toBeNull();
  });

  // Each case gives a name, the digest's fields, the texts that must appear and the texts that
  // must not. The first two cases differ in whether the preview is empty, the last two in why
  // there are no items: still to be loaded, or unreadable content.
  it.each([
    ['a tender digest with items and no preview shows no key points', { topicCode: 'BID_DAILY', preview: '', items: [{ title: '某项目', tags: ['招标公告', '浙江省'] }] }, ['招标公告', '浙江省'], ['今日概要']],
    ['a finance digest with a preview shows it as key points and the topic name as chip', { topicCode: 'FINANCE_POLICY_DAILY', preview: '三条新政', items: [{ title: '新政' }] }, ['今日概要', '三条新政', '财税政策日报'], []],
    ['a digest without items but with a count asks to load more', { topicCode: 'BID_DAILY', itemCount: 5, items: [] }, ['资讯条目较多，请继续加载查看'], ['精选资讯']],
    ['a digest whose content is not JSON shows the topic\'s empty text', { topicCode: 'BID_DAILY', content: '{broken', contentText: '' }, ['今日暂无匹配的招投标资讯'], ['精选资讯']],
  ])('%s', async (_, data, shown, hidden) => {
    serveDigest(data);
    const { dialog } = await openDigest();
    // A text may legitimately occur more than once in the dialog, for example as heading and chip,
    // so getByText would throw here.
    for (const text of shown) expect(within(dialog).getAllByText(text).length).toBeGreaterThan(0);
    for (const text of hidden) expect(within(dialog).queryByText(text)).toBeNull();
  });

  // The digest brings items 1 to 10 of 25, a full first page, so the first press asks for page 2
  // and reaches 20. Page 3 repeats item 20 and adds 21 to 25, which makes 25 and removes the
  // button.
  it('pages the items of a finance digest until the total, and keeps a failed page for the next press', async () => {
    const financeItem = (n: number) => ({ index: n, title: `政策 ${n}`, sourceUrl: `https://p.example.com/${n}` });
    const pages: Record<number, JsonBodyType> = {
      2: { code: 200, rows: [11, 12, 13, 14, 15, 16, 17, 18, 19, 20].map(financeItem), total: 25 },
      3: { code: 200, rows: [20, 21, 22, 23, 24, 25].map(financeItem), total: 25 },
    };
    // Makes page 3 fail on its first request only, so that the next press can succeed with the
    // same page number.
    let failPage3 = true;
    serveDigest(
      { topicCode: 'FINANCE_POLICY_DAILY', itemCount: 25, items: Array.from({ length: 10 }, (_, i) => financeItem(i + 1)) },
      (page) => {
        if (page === 3 && failPage3) {
          failPage3 = false;
          return { code: 500, msg: '忙' };
        }
        return pages[page] ?? { code: 200, rows: [] };
      },
    );
    const { dialog, user } = await openDigest();
    const items = () => within(dialog).getAllByRole('listitem');
    expect(items().length).toBe(10);
    await user.click(within(dialog).getByRole('button', { name: '加载更多资讯' }));
    await waitFor(() => expect(items().length).toBe(20));
    await user.click(within(dialog).getByRole('button', { name: '加载更多资讯' }));
    await within(dialog).findByText('更多资讯加载失败，请稍后重试');
    expect(items().length).toBe(20);
    await user.click(within(dialog).getByRole('button', { name: '加载更多资讯' }));
    await waitFor(() => expect(items().length).toBe(25));
    expect(within(dialog).queryByRole('button', { name: '加载更多资讯' })).toBeNull();
    // Page 3 appears twice: the failed attempt did not move the paging on, and items 21 to 25 were
    // not skipped.
    expect(pathsOf('GET', '/oa/subscription-notices/77/items').map((p) => new URLSearchParams(p.split('?')[1]).get('pageNum'))).toEqual([
      '2',
      '3',
      '3',
    ]);
  });

  // Five items are less than a full page, so asking for page 2 would lose items 6 to 10. Page 1 is
  // requested instead; its items 1 to 5 are dropped as repeats and 6 to 10 added. That gives 10 of
  // 12, so the button stays.
  it('asks for the first item page when fewer than ten items came, and drops those already shown', async () => {
    const financeItem = (n: number) => ({ index: n, title: `政策 ${n}`, sourceUrl: `https://p.example.com/${n}` });
    serveDigest(
      { topicCode: 'FINANCE_POLICY_DAILY', itemCount: 12, items: [1, 2, 3, 4, 5].map(financeItem) },
      () => ({ code: 200, rows: Array.from({ length: 10 }, (_, i) => financeItem(i + 1)), total: 12 }),
    );
    const { dialog, user } = await openDigest();
    await user.click(within(dialog).getByRole('button', { name: '加载更多资讯' }));
    await waitFor(() => expect(within(dialog).getAllByRole('listitem').length).toBe(10));
    expect(pathsOf('GET', '/oa/subscription-notices/77/items')).toEqual(['/oa/subscription-notices/77/items?pageNum=1&pageSize=10']);
    expect(within(dialog).getByRole('button', { name: '加载更多资讯' })).toBeTruthy();
  });

  // One item of 30 would leave plenty to load, so only the topic can be the reason for the missing
  // button.
  it('other topics never page their items', async () => {
    serveDigest({ topicCode: 'BID_DAILY', itemCount: 30, items: [{ title: 'x' }] });
    const { dialog } = await openDigest();
    expect(within(dialog).queryByRole('button', { name: '加载更多资讯' })).toBeNull();
  });
});

/** The applicant's seeded notices, read through the app's own request client. */
async function fetchSeededRows(): Promise<Array<{ noticeId: string; read: boolean }>> {
  // The sign-in has to come first so that the request is made as the applicant. readNoticePage
  // then yields rows in the form the page itself works with.
  signInAs('applicant');
  const reply = await listSubscriptionNotices({ pageNum: 1, pageSize: 10 });
  return readNoticePage(reply).rows;
}
