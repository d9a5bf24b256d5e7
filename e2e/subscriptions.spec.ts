/*
 * Exercises the subscription flow in a real browser against a live backend. Both tests reset the
 * backend, sign in, then navigate, because signIn only registers a script that stores the session
 * at the next page load. The first test uses two tabs of one browser context: one subscribes,
 * while the other must notice the delivered digest and then read it. The second clears the seeded
 * unread notices in bulk. Both finish with a reload, so the read state has to outlive the page's
 * memory.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_CLIENT_ID } from '../backend/src/core/tokens';
import { ARTIFACTS, BACKEND, resetBackend, signIn } from './support';

/**
 * The locator is looked up again at each assertion, so this one helper can show the dot absent and
 * later present.
 */
const messageDot = (page: Page) => page.getByTestId('message-dot');

test.describe('subscriptions', () => {
  test('a tender-digest subscription delivers a digest that arrives live, opens from the notices and is marked read', async ({
    page,
    context,
    request,
  }) => {
    await resetBackend(request);
    const token = await signIn(page, request, 'applicant');
    // start with every seeded digest read, so the delivered one is the only unread
    const readAll = await request.post(`${BACKEND}/oa/subscription-notices/read-all`, {
      headers: { Authorization: `Bearer ${token}`, ClientID: DEMO_CLIENT_ID },
    });
    expect(((await readAll.json()) as { code: number }).code).toBe(200);

    await page.goto('/workplace');
    // Waiting for rendered content first matters: a count of 0 would also hold on a page that is
    // still blank.
    await expect(page.getByText('常用应用')).toBeVisible();
    await expect(messageDot(page)).toHaveCount(0);
    const summaryRefreshes: string[] = [];
    // Attached after the initial load has settled, so requests sent before this point are not
    // counted as a reaction to the delivery.
    page.on('request', (r) => {
      if (r.url().includes('/oa/subscription-notices/unread-count')) summaryRefreshes.push(r.url());
    });

    // a second tab of the same session subscribes; the first one only listens
    const other = await context.newPage();
    // signIn prepared only the first tab; this one finds the session in the local storage that
    // both share.
    await other.goto('/subscriptions');
    const bid = other.getByRole('listitem').filter({ has: other.getByRole('heading', { name: '招投标日报' }) });
    await bid.getByRole('button', { name: '设置并订阅' }).tap();
    await expect(other).toHaveURL(/\/subscriptions\/bid-daily\/settings$/);
    // The region is preselected, which is why 全国 turns up in the saved summary without being
    // entered.
    await expect(other.getByRole('button', { name: '移除全国' })).toBeVisible();
    await other.getByRole('textbox', { name: '关注行业' }).fill('软件');
    await other.getByRole('textbox', { name: '关注行业' }).press('Enter');
    // the keyword stays typed: saving commits it
    await other.getByRole('textbox', { name: '匹配关键词' }).fill('政务');
    await other.getByRole('button', { name: '保存并订阅' }).tap();
    await expect(other).toHaveURL(/\/subscriptions$/);
    await expect(bid.getByText('已订阅')).toBeVisible();
    await expect(bid.getByText('软件 · 全国 · 政务')).toBeVisible();
    await expect(bid.getByText('今日资讯已发送')).toBeVisible();

    // the delivery reached the first tab over the realtime channel: no reload, and the 120 s refresh is far off
    await expect(messageDot(page)).toHaveCount(1);
    // This check does not retry, so it has to follow the wait for the dot.
    expect(summaryRefreshes.length).toBeGreaterThan(0);
    await other.close();

    // the message center's subscription row carries the digest and its unread badge
    await page.getByRole('button', { name: '消息中心' }).tap();
    await expect(page).toHaveURL(/\/message$/);
    const row = page.getByRole('button', { name: /订阅通知/ }).or(page.getByRole('listitem').filter({ hasText: '订阅通知' }));
    // count() answers at once instead of waiting; both branches must end on the subscription list,
    // asserted below.
    if ((await row.count()) > 0) {
      await expect(row.first()).toContainText('今日共 3 条');
      await expect(row.first()).toContainText('1');
      await row.first().tap();
    } else {
      await page.goto('/message/subscription');
    }

    await expect(page).toHaveURL(/\/message\/subscription$/);
    const cards = page.getByRole('list', { name: '订阅通知列表' }).getByRole('listitem');
    // Resolved afresh on each use, so it relies on the new digest staying at the top, even once
    // read.
    const delivered = cards.first();
    await expect(delivered).toContainText('招投标日报');
    await expect(delivered).toContainText('未读');
    await expect(cards.filter({ hasText: '未读' })).toHaveCount(1);
    await page.screenshot({ path: `${ARTIFACTS}/subscription-notices.png` });

    await delivered.getByRole('button').first().tap();
    // The open notice lives in the query string, and closing the dialog must remove it again.
    await expect(page).toHaveURL(/\?noticeId=\d+$/);
    const dialog = page.getByRole('dialog', { name: '日报详情' });
    await expect(dialog.getByText('今日概要')).toBeVisible();
    await expect(dialog.getByText('精选资讯')).toBeVisible();
    await expect(dialog.getByRole('listitem')).toHaveCount(3);
    await expect(dialog.getByRole('listitem').first()).toContainText('今日重点');
    await expect(dialog.getByRole('listitem').first()).toContainText('招标公告');
    await page.screenshot({ path: `${ARTIFACTS}/digest-detail.png` });
    await dialog.getByRole('button', { name: '关闭详情' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/message\/subscription$/);

    // opening it marked it read; the list and the shared count follow
    await expect(delivered).not.toContainText('未读');
    await expect(page.getByRole('button', { name: '全部已读' })).toHaveCount(0);
    await page.reload();
    // The card must be back before counting, since an empty list also has zero unread entries.
    await expect(cards.first()).toContainText('招投标日报');
    await expect(cards.filter({ hasText: '未读' })).toHaveCount(0);
  });

  test('"全部已读" marks every notice read', async ({ page, request }) => {
    await resetBackend(request);
    await signIn(page, request, 'applicant');
    await page.goto('/message/subscription');
    const cards = page.getByRole('list', { name: '订阅通知列表' }).getByRole('listitem');
    // The seed holds two unread notices, so the later drop to 0 is a real change.
    await expect(cards.filter({ hasText: '未读' })).toHaveCount(2);
    await page.getByRole('button', { name: '全部已读' }).tap();
    await expect(cards.filter({ hasText: '未读' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '全部已读' })).toHaveCount(0);
    await page.reload();
    await expect(cards.first()).toBeVisible();
    await expect(cards.filter({ hasText: '未读' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '全部已读' })).toHaveCount(0);
  });
});
