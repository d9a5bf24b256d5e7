import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { failNext, signInAs } from '../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../tests/helpers/requests';
import { mswServer } from '../../tests/setup';
import { readUnreadCount, toNoticePreview, useSubscriptionSummaryStore } from './subscriptionSummary';

const COUNT_PATH = '/oa/subscription-notices/unread-count';
const LIST_PATH = '/oa/subscription-notices';

let requests: SeenRequest[] = [];
/** The paths requested so far in this test. */
const requested = () => requests.map((r) => r.path);

beforeEach(() => {
  requests = recordRequests();
  signInAs('applicant');
});

const summary = () => useSubscriptionSummaryStore.getState();

describe('refreshSummary', () => {
  it('shares one pair of requests among concurrent callers and fills both fields', async () => {
    const calls = [summary().refreshSummary(), summary().refreshSummary(), summary().refreshSummary()];
    expect(new Set(calls).size).toBe(1);
    await Promise.all(calls);

    expect(requested().sort()).toEqual([LIST_PATH, COUNT_PATH].sort());
    // The seeded user has two unread digests of today; the newest is one of them.
    expect(summary().unreadCount).toBe(2);
    expect(summary().latestNotice).toMatchObject({ read: false, topicCode: expect.any(String) });
    expect(summary().latestNotice?.noticeId).toMatch(/^\d{19}$/);

    await summary().refreshSummary();
    expect(requested()).toHaveLength(4);
  });

  it('drops the result of a refresh that was in flight when the summary was reset', async () => {
    failNext({ kind: 'slow', delayMs: 40, path: '/oa/subscription-notices', times: 2 });
    failNext({ kind: 'slow', delayMs: 200, path: '/oa/subscription-notices', times: 2 });
    const stale = summary().refreshSummary();
    summary().resetSummary();
    expect(summary()).toMatchObject({ unreadCount: 0, latestNotice: null });

    const fresh = summary().refreshSummary();
    expect(fresh).not.toBe(stale);
    // the new refresh sends its own pair at once, without waiting for the old one
    await vi.waitFor(() => expect(requested()).toHaveLength(4));

    await stale;
    expect(summary()).toMatchObject({ unreadCount: 0, latestNotice: null });
    await fresh;
    expect(requested()).toHaveLength(4);
    expect(summary().unreadCount).toBe(2);
  });

  it('keeps the field of a failed request and never rejects', async () => {
    useSubscriptionSummaryStore.setState({ unreadCount: 9 });
    failNext({ kind: 'http500json', path: COUNT_PATH });
    await expect(summary().refreshSummary()).resolves.toBeUndefined();
    expect(summary().unreadCount).toBe(9);
    expect(summary().latestNotice).not.toBeNull();

    const latest = summary().latestNotice;
    useSubscriptionSummaryStore.setState({ unreadCount: 9 });
    mswServer.use(http.get(`*${LIST_PATH}`, () => HttpResponse.json({ code: 500, msg: '列表失败' })));
    await summary().refreshSummary();
    expect(summary().unreadCount).toBe(2);
    expect(summary().latestNotice).toEqual(latest);
    expect(document.querySelector('[data-toast]')).toBeNull();
  });

  it('counts a reply with a code other than 200 as a failure, not as an empty result', async () => {
    useSubscriptionSummaryStore.setState({ unreadCount: 9 });
    await summary().refreshSummary();
    const latest = summary().latestNotice;
    expect(latest).not.toBeNull();

    useSubscriptionSummaryStore.setState({ unreadCount: 9 });
    mswServer.use(
      http.get(`*${COUNT_PATH}`, () => HttpResponse.json({ code: 403, msg: '无权访问' })),
      http.get(`*${LIST_PATH}`, () => HttpResponse.json({ code: 403, msg: '无权访问' })),
    );
    await summary().refreshSummary();
    expect(summary().unreadCount).toBe(9);
    expect(summary().latestNotice).toEqual(latest);
  });
});

describe('readUnreadCount', () => {
  it.each<[string, unknown, number]>([
    ['data.unreadCount', { code: 200, data: { unreadCount: 3 } }, 3],
    ['data.count', { code: 200, data: { count: '4' } }, 4],
    ['a bare number in data', { code: 200, data: 5 }, 5],
    ['unreadCount beside data', { code: 200, unreadCount: 6 }, 6],
    ['the reply itself', 7, 7],
    ['a negative count', { data: { unreadCount: -2 } }, 0],
    ['zero', { data: 0 }, 0],
    ['not a number', { data: { unreadCount: 'many' } }, 0],
    ['a null data.unreadCount falls through to data.count', { data: { unreadCount: null, count: 2 } }, 2],
    ['nothing at all', null, 0],
  ])('%s', (_case, reply, expected) => {
    expect(readUnreadCount(reply)).toBe(expected);
  });
});

describe('toNoticePreview', () => {
  it('takes fallbacks only for absent or null fields', () => {
    expect(toNoticePreview({ id: 12, preview: '', summary: 'not used', createTime: '2025-03-07 09:00:00', read: 1 })).toEqual({
      noticeId: '12',
      topicCode: '',
      topicName: '',
      title: '',
      preview: '',
      deliveredAt: '2025-03-07 09:00:00',
      read: true,
    });
    expect(toNoticePreview({ noticeId: 'n1', preview: null, read: 'yes' })).toMatchObject({
      noticeId: 'n1',
      preview: '订阅资讯已更新',
      read: false,
    });
    expect(toNoticePreview({ contentText: 'body' })?.preview).toBe('body');
    expect(toNoticePreview(undefined)).toBeNull();
  });
});
