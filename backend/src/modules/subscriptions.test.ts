/*
 * Exercises the subscription and notice routes as two seeded accounts, checking replies together
 * with their side effects: the unread count, the frames sent to the user and the state read back
 * afterwards. The small helpers fetch the topic list, the notices and the unread count, so that a
 * test can compare them before and after a change. The tests lean on the digests a user gets on
 * the first request, some unread and one long enough to need a second page. Refusals are expected
 * as code 500 with a message.
 */
import { describe, expect, it } from 'vitest';
import { sentFrames } from '../core/hub';
import { SEED_ACCOUNTS } from '../core/users';
import { call, tokenFor } from './testClient';

type Topic = { topicCode: string; subscribed: boolean; todayDeliveryStatus: string; settings: unknown };
type Notice = { noticeId: string; topicCode: string; read: boolean; itemCount: number };

/**
 * Passes the checks of the update route, so a refusal case can spread it and break a single field.
 * The update test expects it back unchanged, which holds because the lists have no duplicates,
 * outer spaces or lower-case types for the route to normalise.
 */
const BID_SETTINGS = {
  industries: ['软件'],
  regions: ['浙江省'],
  keywords: ['数字化'],
  excludedKeywords: ['监理'],
  announcementTypes: ['TENDER', 'AWARD'],
};

async function topics(token: string): Promise<Topic[]> {
  return (await call('GET', '/oa/subscriptions', { token })).reply.data as Topic[];
}

/**
 * A new user starts with four digests, so a page of 50 holds the whole list and its unread rows
 * can be compared with the unread count.
 */
async function notices(token: string): Promise<Notice[]> {
  return (await call('GET', '/oa/subscription-notices?pageNum=1&pageSize=50', { token })).reply.rows as Notice[];
}

async function unreadCount(token: string): Promise<number> {
  const { reply } = await call('GET', '/oa/subscription-notices/unread-count', { token });
  return (reply.data as { unreadCount: number }).unreadCount;
}

describe('subscriptions', () => {
  it('lists the three topics with the user state', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const list = await topics(token);
    // The list follows the order of TOPICS, so reordering that array breaks this check.
    expect(list.map((t) => t.topicCode)).toEqual(['AI_DAILY', 'BID_DAILY', 'FINANCE_POLICY_DAILY']);
    expect(list.find((t) => t.topicCode === 'BID_DAILY')).toMatchObject({ subscribed: false, settings: null });
  });

  it('subscribing to the tender digest needs its conditions; with them it delivers today and notifies', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    // This user has no saved conditions yet, so the flag alone is refused. After a successful save
    // the same body would be accepted.
    const bare = await call('PUT', '/oa/subscriptions/BID_DAILY', { token, body: { subscribed: true } });
    expect(bare.reply).toMatchObject({ code: 500, msg: '请先设置招投标订阅条件' });

    // The starting digests already count as unread, so the test checks for a rise of one and not
    // for a fixed number.
    const before = await unreadCount(token);
    const saved = await call('PUT', '/oa/subscriptions/BID_DAILY', { token, body: { subscribed: true, settings: BID_SETTINGS } });
    // READY says that this call delivered today's digest; subscribing again on the same day would
    // answer DELIVERED.
    expect(saved.reply.data).toMatchObject({ subscribed: true, status: 'READY' });
    const bid = (await topics(token)).find((t) => t.topicCode === 'BID_DAILY')!;
    expect(bid).toMatchObject({ subscribed: true, todayDeliveryStatus: 'DELIVERED', settings: BID_SETTINGS });
    expect(await unreadCount(token)).toBe(before + 1);
    expect(sentFrames(SEED_ACCOUNTS.applicant.userId)).toContainEqual(expect.objectContaining({ type: 'SUBSCRIPTION_NOTICE' }));

    // Unsubscribing keeps the conditions, so a later subscribe can leave them out. Today's digest
    // stays in the list as well, but the status of an unsubscribed topic is empty.
    const off = await call('PUT', '/oa/subscriptions/BID_DAILY', { token, body: { subscribed: false } });
    expect(off.reply.data).toMatchObject({ subscribed: false, status: '' });
    const after = (await topics(token)).find((t) => t.topicCode === 'BID_DAILY')!;
    expect(after).toMatchObject({ subscribed: false, todayDeliveryStatus: '', settings: BID_SETTINGS });
  });

  // Each row spoils one field. The excluded word equals the keyword in BID_SETTINGS, and the
  // string 'x' fails because the lists must be arrays.
  it.each([
    [{ ...BID_SETTINGS, regions: ['全国', '浙江省'] }, '选择全国后不能再选择其他地区'],
    [{ ...BID_SETTINGS, excludedKeywords: ['数字化'] }, '排除词不能与关键词重复'],
    [{ ...BID_SETTINGS, announcementTypes: [] }, '请至少选择一种公告类型'],
    [{ ...BID_SETTINGS, industries: 'x' }, '关注行业格式错误'],
  ])('refuses tender conditions %j', async (settings, msg) => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const { reply } = await call('PUT', '/oa/subscriptions/BID_DAILY', { token, body: { subscribed: true, settings } });
    expect(reply).toMatchObject({ code: 500, msg });
  });

  it('refuses an unknown topic and a body without the flag', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    // The encoded slash keeps the code in one path segment, so the request reaches the topic
    // handler and gets its message; a plain slash would not match the route.
    expect((await call('PUT', '/oa/subscriptions/NEWS%2FDAILY', { token, body: { subscribed: true } })).reply.msg).toBe('订阅主题不存在');
    expect((await call('PUT', '/oa/subscriptions/AI_DAILY', { token, body: { subscribed: 'yes' } })).reply.code).toBe(500);
  });
});

describe('subscription notices', () => {
  it('keeps read marks and the unread count per user', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const other = await tokenFor(SEED_ACCOUNTS.approver.phone);
    const rows = await notices(token);
    const unread = rows.filter((r) => !r.read);
    expect(unread.length).toBeGreaterThan(0);
    expect(await unreadCount(token)).toBe(unread.length);

    await call('POST', `/oa/subscription-notices/${unread[0].noticeId}/read`, { token });
    expect(await unreadCount(token)).toBe(unread.length - 1);
    // Both accounts start with the same number of unread digests, each with its own copies, so the
    // other count must still equal the number before the mark.
    expect(await unreadCount(other)).toBe(unread.length);

    await call('POST', '/oa/subscription-notices/read-all', { token });
    expect(await unreadCount(token)).toBe(0);
    expect((await notices(token)).every((r) => r.read)).toBe(true);
  });

  it('a finance-policy digest comes with its first ten items and pages the rest', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    // The finance digests a user starts with have 12 and 3 items; the condition picks the one that
    // does not fit on the first page.
    const finance = (await notices(token)).find((r) => r.topicCode === 'FINANCE_POLICY_DAILY' && r.itemCount > 10)!;
    const detail = (await call('GET', `/oa/subscription-notices/${finance.noticeId}`, { token })).reply.data as {
      items: unknown[];
      itemCount: number;
    };
    expect(detail.items).toHaveLength(10);
    const page2 = (await call('GET', `/oa/subscription-notices/${finance.noticeId}/items?pageNum=2&pageSize=10`, { token })).reply;
    // For 12 items the second page holds 12 - 10 = 2, while total still counts all 12.
    expect(page2.rows).toHaveLength(detail.itemCount - 10);
    expect(page2.total).toBe(detail.itemCount);
  });

  it("another user's digest is not found", async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const other = await tokenFor(SEED_ACCOUNTS.approver.phone);
    // The applicant's noticeId is searched among the approver's digests, so it gets the same
    // answer as an id that does not exist.
    const mine = (await notices(token))[0];
    const { reply } = await call('GET', `/oa/subscription-notices/${mine.noticeId}`, { token: other });
    expect(reply).toMatchObject({ code: 500, msg: '订阅通知不存在' });
  });
});
