/*
 * Runs the subscriptions page and the tender settings page in a memory router against mocked HTTP
 * replies. Most tests replace the topic list or the update reply, act as a user, then check both
 * the screen and the recorded PUT requests. The two pages share one router, so a save can be
 * followed from the form back to the list. The text helpers are checked on their own first.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { useSubscriptionSummaryStore } from '@/store/subscriptionSummary';
import { failNext, signInAs } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import { mswServer } from '../../../tests/setup';
import BidDailySettingsPage from './BidDailySettingsPage';
import { deliveryStatusText, subscriptionNotice } from './subscriptionTexts';
import SubscriptionsPage from './SubscriptionsPage';

/**
 * Replaced before each test, so counts and indexes such as `puts()[0]` start afresh.
 */
let requests: SeenRequest[] = [];

beforeEach(() => {
  requests = recordRequests();
});

/**
 * Signs in before rendering, since the pages load their data as soon as they mount. The history
 * starts with the workplace behind the entry under test, so going back has somewhere to lead.
 */
function renderAt(entry: string) {
  signInAs('applicant');
  const router = createMemoryRouter(
    [
      { path: '/workplace', element: <p>工作台</p> },
      { path: '/subscriptions', Component: SubscriptionsPage },
      { path: '/subscriptions/bid-daily/settings', Component: BidDailySettingsPage },
    ],
    { initialEntries: ['/workplace', entry], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

/**
 * Finds a topic's card through its heading, so that buttons with the same text on other cards are
 * not picked up. It throws when the heading is not there yet, so the list has to be loaded first.
 */
const card = (name: string) => screen.getByRole('heading', { level: 2, name }).closest('li')!;
/**
 * Filters anew on each call, so it also sees requests sent after an earlier call.
 */
const puts = () => requests.filter((r) => r.method === 'PUT');

/**
 * A handler added with `use` is tried before those already registered, so it replaces the default
 * topic list.
 */
function serveTopics(body: JsonBodyType) {
  mswServer.use(http.get('*/oa/subscriptions', () => HttpResponse.json(body)));
}

describe('subscription texts', () => {
  // Case does not matter, as `delivered` shows, and a failed or empty status gives no text at all.
  it.each([
    ['READY', '今日资讯已发送'],
    ['delivered', '今日资讯已发送'],
    ['QUEUED', '今日资讯生成中'],
    ['GENERATING', '今日资讯生成中'],
    ['FAILED', ''],
    ['', ''],
  ])('delivery %j', (status, text) => {
    expect(deliveryStatusText(status)).toBe(text);
  });

  // Among these statuses the banner says "sent" for READY only; DELIVERED gets the "being
  // generated" wording, unlike the delivery text above. Cancelling ignores the delivery status.
  it.each([
    [true, 'READY', 'AI资讯日报订阅成功，今日资讯已发送'],
    [true, 'DELIVERED', 'AI资讯日报订阅成功，今日资讯生成中'],
    [true, '', 'AI资讯日报订阅成功，今日资讯生成中'],
    [false, '', '已取消AI资讯日报，历史通知仍会保留'],
  ])('banner for subscribed %s with %j', (subscribed, status, text) => {
    expect(subscriptionNotice('AI资讯日报', subscribed, status)).toBe(text);
  });
});

describe('subscriptions page', () => {
  it('lists the topics with their state and the right actions', async () => {
    renderAt('/subscriptions');
    // Read without waiting: the heading text is there before the topics have loaded.
    expect(screen.getByText('每天，少一点信息噪音')).toBeTruthy();
    await screen.findByRole('heading', { level: 2, name: 'AI资讯日报' });
    expect(within(card('AI资讯日报')).getByText('已订阅')).toBeTruthy();
    expect(within(card('AI资讯日报')).getByRole('button', { name: '取消订阅' })).toBeTruthy();
    expect(within(card('AI资讯日报')).getByText('Tamsel当期更新后推送')).toBeTruthy();
    const bid = card('招投标日报');
    expect(within(bid).queryByText('已订阅')).toBeNull();
    expect(within(bid).getByRole('button', { name: '设置并订阅' })).toBeTruthy();
    expect(within(bid).queryByText('当前匹配条件')).toBeNull();
  });

  it('"设置并订阅" opens the settings without a request, also when the topic carries settings', async () => {
    // The topic has stored settings but is not subscribed. The button must still open the form
    // instead of subscribing directly with them.
    serveTopics({
      code: 200,
      data: [{ topicCode: 'BID_DAILY', subscribed: false, settings: { industries: ['软件'] } }],
    });
    const { router, user } = renderAt('/subscriptions');
    await user.click(await screen.findByRole('button', { name: '设置并订阅' }));
    expect(router.state.location.pathname).toBe('/subscriptions/bid-daily/settings');
    expect(puts()).toEqual([]);
  });

  it('subscribes and unsubscribes one topic at a time and refreshes the summary', async () => {
    const { user } = renderAt('/subscriptions');
    // The list item is kept in a variable and queried again after each change, which works only
    // while the page updates the card in place.
    const ai = await screen.findByRole('heading', { level: 2, name: 'AI资讯日报' }).then((h) => h.closest('li')!);
    const finance = card('财税政策日报');
    // The delay keeps the request open long enough to observe the disabled button and to press
    // another card meanwhile.
    failNext({ kind: 'slow', path: '/oa/subscriptions/AI_DAILY', delayMs: 150 });
    await user.click(within(ai).getByRole('button', { name: '取消订阅' }));
    expect(within(ai).getByRole('button', { name: '处理中…' })).toHaveProperty('disabled', true);
    // a second press anywhere while the change runs does nothing
    fireEvent.click(within(finance).getByRole('button', { name: '取消订阅' }));
    await screen.findByText('已取消AI资讯日报，历史通知仍会保留');
    // A single PUT shows that the press on the finance card was ignored, not queued.
    expect(puts().length).toBe(1);
    expect(await puts()[0].json()).toEqual({ subscribed: false });
    expect(within(ai).queryByText('已订阅')).toBeNull();
    // The delivery line belongs to a subscribed card and goes away with the subscription.
    expect(within(ai).queryByText(/今日资讯/)).toBeNull();

    const refreshes = () => requests.filter((r) => r.path === '/oa/subscription-notices/unread-count').length;
    // Counted just before subscribing, so that earlier requests for the unread count do not
    // matter. Exactly one more is expected afterwards.
    const before = refreshes();
    await user.click(within(ai).getByRole('button', { name: '立即订阅' }));
    await screen.findByText(/^AI资讯日报订阅成功，今日资讯/);
    expect(await puts()[1].json()).toEqual({ subscribed: true });
    expect(within(ai).getByText('已订阅')).toBeTruthy();
    expect(within(ai).getByText('今日资讯已发送')).toBeTruthy();
    // The refresh runs in the background and may finish after the banner appears, hence the wait.
    await waitFor(() => expect(refreshes()).toBe(before + 1));
  });

  it('a subscription reply without status keeps the delivery state; a failed change keeps the card', async () => {
    // The list says QUEUED and the update reply carries no status. The earlier status must
    // therefore survive and supply both the banner and the card's delivery text.
    serveTopics({ code: 200, data: [{ topicCode: 'AI_DAILY', subscribed: false, todayDeliveryStatus: 'QUEUED' }] });
    mswServer.use(http.put('*/oa/subscriptions/AI_DAILY', () => HttpResponse.json({ code: 200, data: {} })));
    const { user } = renderAt('/subscriptions');
    await user.click(await screen.findByRole('button', { name: '立即订阅' }));
    await screen.findByText('AI资讯日报订阅成功，今日资讯生成中');
    expect(within(card('AI资讯日报')).getByText('今日资讯生成中')).toBeTruthy();

    // The refusal comes with HTTP status 200 and a code given as text in the body. Checking the
    // HTTP status alone would take it for a success and drop the subscribed mark.
    mswServer.use(http.put('*/oa/subscriptions/AI_DAILY', () => HttpResponse.json({ code: '403', msg: '无权' })));
    await user.click(screen.getByRole('button', { name: '取消订阅' }));
    await screen.findByText('取消订阅失败，请稍后重试');
    expect(within(card('AI资讯日报')).getByText('已订阅')).toBeTruthy();
  });

  it('a subscribed tender topic shows its conditions, edits them and unsubscribes without settings', async () => {
    // A looser reply shape: topics nested under `topics`, a lower-case `code` in place of
    // `topicCode`, 1 for true, and settings as JSON text. The entry without a code must be
    // dropped, which is why exactly one list item is expected below.
    serveTopics({
      code: 200,
      data: {
        topics: [
          {
            code: 'bid_daily',
            subscribed: 1,
            todayDeliveryStatus: 'DELIVERED',
            settings: '{"industries":["软件"],"regions":["浙江省"],"keywords":["政务"]}',
          },
          { title: 'no code' },
        ],
      },
    });
    const { router, user } = renderAt('/subscriptions');
    const bid = await screen.findByRole('heading', { level: 2, name: '招投标日报' }).then((h) => h.closest('li')!);
    expect(screen.getAllByRole('listitem').length).toBe(1);
    expect(within(bid).getByText('当前匹配条件')).toBeTruthy();
    expect(within(bid).getByText('软件 · 浙江省 · 政务')).toBeTruthy();
    await user.click(within(bid).getByRole('button', { name: '取消订阅' }));
    await screen.findByText('已取消招投标日报，历史通知仍会保留');
    // Exact equality matters here: the stored conditions must not be sent along when
    // unsubscribing.
    expect(await puts()[0].json()).toEqual({ subscribed: false });
    expect(within(bid).queryByText('当前匹配条件')).toBeNull();

    await user.click(within(bid).getByRole('button', { name: '设置并订阅' }));
    expect(router.state.location.pathname).toBe('/subscriptions/bid-daily/settings');
  });

  it('a failed list says so and loads again', async () => {
    // Only the next request to this path fails, so the reload further down gets the normal list.
    failNext({ kind: 'business', path: '/oa/subscriptions', message: '忙' });
    const { user } = renderAt('/subscriptions');
    await screen.findByText('订阅内容加载失败，请稍后重试');
    // A failed load must not look like an account with nothing to subscribe to.
    expect(screen.queryByText('暂无可订阅内容')).toBeNull();
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByRole('heading', { level: 2, name: 'AI资讯日报' });
  });

  it('an empty list says so', async () => {
    serveTopics({ code: 200, data: [] });
    renderAt('/subscriptions');
    await screen.findByText('暂无可订阅内容');
  });
});

describe('tender-digest settings', () => {
  const field = (label: string) => screen.getByRole('region', { name: label });
  // Reads a field's tags from the labels of their remove buttons. The first two characters are the
  // verb, so `移除全国` gives `全国`.
  const chipsOf = (label: string) =>
    within(field(label))
      .queryAllByRole('button', { name: /^移除/ })
      .map((b) => b.getAttribute('aria-label')!.slice(2));

  it('opens a topic without settings nationwide with every type, and subscribes with the conditions in one request', async () => {
    const { router, user } = renderAt('/subscriptions/bid-daily/settings');
    await screen.findByRole('region', { name: '关注行业' });
    // The note about later digests is for existing subscribers, and this topic is not subscribed
    // yet.
    expect(screen.queryByText(/修改条件后从下一次日报开始生效/)).toBeNull();
    // The region was never entered: it comes from the defaults the form fills in where no settings
    // are stored.
    expect(chipsOf('关注地区')).toEqual(['全国']);
    for (const label of ['招标公告', '中标公告', '采购意向']) {
      expect(screen.getByRole('button', { name: label }).getAttribute('aria-pressed')).toBe('true');
    }
    await user.type(screen.getByRole('textbox', { name: '关注行业' }), '软件{Enter}');
    await user.type(screen.getByRole('textbox', { name: '匹配关键词' }), '政务{Enter}');
    // All three types start switched on, so this press switches one off and leaves TENDER and
    // AWARD for the request below.
    await user.click(screen.getByRole('button', { name: '采购意向' }));
    await user.click(screen.getByRole('button', { name: '保存并订阅' }));

    await waitFor(() => expect(router.state.location.pathname).toBe('/subscriptions'));
    // The form's history entry is replaced, so going back from the list does not reopen the form.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(puts().length).toBe(1);
    expect(puts()[0].path).toBe('/oa/subscriptions/BID_DAILY');
    // The subscription and its conditions travel in one body, including the region nobody typed
    // and the empty exclusion list.
    expect(await puts()[0].json()).toEqual({
      subscribed: true,
      settings: {
        industries: ['软件'],
        regions: ['全国'],
        keywords: ['政务'],
        excludedKeywords: [],
        announcementTypes: ['TENDER', 'AWARD'],
      },
    });
    // the subscriptions page shown afterwards reflects both
    const bid = await screen.findByRole('heading', { level: 2, name: '招投标日报' }).then((h) => h.closest('li')!);
    expect(within(bid).getByText('已订阅')).toBeTruthy();
    expect(within(bid).getByText('软件 · 全国 · 政务')).toBeTruthy();
  });

  it('saving commits the text still in an entry and refreshes the subscription summary', async () => {
    // Starting from zero means the 3 expected at the end can only come from a refresh after the
    // save.
    useSubscriptionSummaryStore.setState({ unreadCount: 0 });
    const { router, user } = renderAt('/subscriptions/bid-daily/settings');
    await user.type(await screen.findByRole('textbox', { name: '关注行业' }), '软件{Enter}');
    // typed but never committed, and the save tap does not take the focus (as on a phone)
    fireEvent.change(screen.getByRole('textbox', { name: '匹配关键词' }), { target: { value: '政务' } });
    // `fireEvent.click` sends the click alone, without the focus change that `userEvent` would
    // cause. The entry gets no blur, so its text reaches the request only because saving collects
    // it.
    fireEvent.click(screen.getByRole('button', { name: '保存并订阅' }));

    await waitFor(() => expect(router.state.location.pathname).toBe('/subscriptions'));
    expect(((await puts()[0].json()) as { settings: { keywords: string[] } }).settings.keywords).toEqual(['政务']);
    // the delivered digest is counted without waiting for the background refresh
    await waitFor(() => expect(useSubscriptionSummaryStore.getState().unreadCount).toBe(3));
  });

  // Each row gives the stored settings, the field and its message. `AI` against `ai` shows that
  // the conflict check ignores case. The first row also lacks a keyword, but only the industry
  // message is checked.
  it.each([
    ['no industry', {}, '关注行业', '请至少填写一个行业'],
    ['no keyword', { industries: ['软件'] }, '匹配关键词', '请至少填写一个关键词'],
    ['a keyword also excluded', { industries: ['软件'], keywords: ['AI'], excludedKeywords: ['ai'] }, '排除关键词', '排除词不能与关键词重复'],
    ['nationwide with a province', { industries: ['软件'], keywords: ['x'], regions: ['全国', '浙江省'] }, '关注地区', '选择全国后不能再选择其他地区'],
  ])('%s blocks saving with its message under its field', async (_, settings, label, message) => {
    // Regions left out here are filled with nationwide on opening, so they do not add an error of
    // their own.
    serveTopics({ code: 200, data: [{ topicCode: 'BID_DAILY', subscribed: true, settings }] });
    const { user } = renderAt('/subscriptions/bid-daily/settings');
    await user.click(await screen.findByRole('button', { name: '保存修改' }));
    expect(within(field(label)).getByText(message)).toBeTruthy();
    // Validation stops the save before any request is sent.
    expect(puts()).toEqual([]);
  });

  // Stored settings with one conflict already in them; the steps below add two more errors before
  // the first save.
  it('an emptied region list stays empty and fails; deselected types fail; editing a field clears only its message', async () => {
    serveTopics({
      code: 200,
      data: [{ topicCode: 'BID_DAILY', subscribed: true, settings: { industries: ['软件'], keywords: ['AI'], excludedKeywords: ['ai'], regions: ['浙江省'] } }],
    });
    const { user } = renderAt('/subscriptions/bid-daily/settings');
    await screen.findByText('修改条件后从下一次日报开始生效，今天已发送的资讯不会重复推送。');
    // Removes the only region. The nationwide default is applied on loading, not on editing, so
    // the list stays empty.
    await user.click(screen.getByRole('button', { name: '移除浙江省' }));
    // The presses run one after another because each toggle starts from the list last rendered.
    for (const label of ['招标公告', '中标公告', '采购意向']) await user.click(screen.getByRole('button', { name: label }));
    await user.click(screen.getByRole('button', { name: '保存修改' }));
    // One save reports all three errors together, each at its own field, instead of stopping at
    // the first.
    expect(within(field('关注地区')).getByText('请选择地区')).toBeTruthy();
    expect(screen.getByText('请至少选择一种公告类型')).toBeTruthy();
    expect(within(field('排除关键词')).getByText('排除词不能与关键词重复')).toBeTruthy();

    // editing the keywords does not clear the conflict shown under the excluded keywords
    await user.type(screen.getByRole('textbox', { name: '匹配关键词' }), '政务{Enter}');
    expect(within(field('排除关键词')).getByText('排除词不能与关键词重复')).toBeTruthy();
    // The message sits under the excluded keywords, so only an edit to that list clears it.
    await user.click(screen.getByRole('button', { name: '移除ai' }));
    expect(within(field('排除关键词')).queryByText('排除词不能与关键词重复')).toBeNull();
    await user.click(screen.getByRole('button', { name: '选择全国' }));
    // Choosing nationwide changes the region list, which removes that field's message without
    // another save.
    expect(within(field('关注地区')).queryByText('请选择地区')).toBeNull();
    expect(puts()).toEqual([]);
  });

  it('a failed save keeps the form and says so; a missing tender topic fails the load', async () => {
    serveTopics({ code: 200, data: [{ topicCode: 'BID_DAILY', subscribed: true, settings: { industries: ['软件'], keywords: ['政务'] } }] });
    // Only the PUT is replaced, so the form still loads normally and the failure comes at saving.
    mswServer.use(http.put('*/oa/subscriptions/BID_DAILY', () => HttpResponse.json({ code: 500, msg: '保存出错' })));
    const { router, user } = renderAt('/subscriptions/bid-daily/settings');
    // No Enter follows, so the text is still pending when the save button is pressed.
    await user.type(await screen.findByRole('textbox', { name: '关注行业' }), '人工智能');
    await user.click(screen.getByRole('button', { name: '保存修改' }));
    await screen.findByText('保存失败，请稍后重试');
    expect(router.state.location.pathname).toBe('/subscriptions/bid-daily/settings');
    // The pending text became a tag during the save and stays after the failure, so nothing has to
    // be typed again.
    expect(chipsOf('关注行业')).toEqual(['软件', '人工智能']);
    await user.click(screen.getByRole('button', { name: '移除人工智能' }));
    // Any edit clears the message about the failed save, since it refers to values that have
    // changed.
    expect(screen.queryByText('保存失败，请稍后重试')).toBeNull();
  });

  it('a reply without the tender topic is a failed load with a retry and no footer', async () => {
    // The request succeeds but lists only another topic, which the form treats like a failed load.
    serveTopics({ code: 200, data: [{ topicCode: 'AI_DAILY' }] });
    const { user } = renderAt('/subscriptions/bid-daily/settings');
    await screen.findByText('订阅设置加载失败，请稍后重试');
    // The pattern covers each wording of the save button, so this checks that the footer is absent
    // altogether.
    expect(screen.queryByRole('button', { name: /保存/ })).toBeNull();
    // Drops the replaced list, so the retry reaches the default handlers, where the tender topic
    // exists and is not subscribed.
    mswServer.resetHandlers();
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByRole('button', { name: '保存并订阅' });
  });
});
