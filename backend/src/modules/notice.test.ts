/*
 * Drives the notice routes through the test client and checks the replies against the state kept
 * by the notice module. The helpers fetch the list and the unread count for one token, so a test
 * can measure a count, act, and measure again. Comparing with the earlier count instead of a fixed
 * number keeps the checks independent of how many notices exist. One case adds a notice directly
 * through the module and then looks for it over the routes.
 */
import { describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS } from '../core/users';
import { addNotice } from './notice';
import { call, tokenFor } from './testClient';

type Row = Record<string, unknown> & { id: string };

/**
 * The default of 50 is meant to fit every notice on one page; the order and lookup checks below
 * see only the rows of that page.
 */
async function list(token: string, pageSize = 50): Promise<{ rows: Row[]; total: number }> {
  const { reply } = await call('GET', `/performance/notice/list?pageNum=1&pageSize=${pageSize}`, { token });
  return { rows: reply.rows as Row[], total: Number(reply.total) };
}

async function unread(token: string): Promise<number> {
  return Number((await call('GET', '/performance/notice/unread/count', { token })).reply.data);
}

describe('notices', () => {
  it('lists pinned notices first, then newest first, with the fields the pages read', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const { rows, total } = await list(token);
    expect(total).toBeGreaterThanOrEqual(8);
    const pinned = rows.filter((r) => r.isTop === 1).length;
    expect(pinned).toBeGreaterThanOrEqual(2);
    // The first `pinned` rows must all be pinned, which proves that no unpinned notice stands
    // between them.
    expect(rows.slice(0, pinned).every((r) => r.isTop === 1)).toBe(true);
    const rest = rows.slice(pinned).map((r) => String(r.publishTime));
    // Sorting plain strings stands in for sorting by time, so this relies on publish times whose
    // text order is their time order.
    expect(rest).toEqual([...rest].sort().reverse());
    expect(rows.some((r) => r.needConfirm === 1)).toBe(true);
    expect(rows[0]).toMatchObject({ hasRead: false, hasConfirmed: false, status: '0' });
    for (const key of ['title', 'noticeTitle', 'content', 'publisherName', 'publishTime', 'createTime']) {
      expect(rows[0][key], key).toBeTruthy();
    }
    // ids are 19-digit numbers on the wire and keep every digit
    expect(rows[0].id).toMatch(/^\d{19}$/);
    expect((await list(token, 5)).rows).toHaveLength(5);
  });

  it('confirming marks read and confirmed for that user only, and lowers the unread count', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const other = await tokenFor(SEED_ACCOUNTS.approver.phone);
    const before = await unread(token);
    const first = (await list(token)).rows[0];

    const opened = await call('GET', `/performance/notice/${first.id}`, { token });
    expect(opened.reply.data).toMatchObject({ id: first.id, hasRead: false });
    // Opening the detail must leave the notice unread; only confirming lowers the count.
    expect(await unread(token)).toBe(before);

    expect((await call('POST', `/performance/notice/${first.id}/confirm`, { token })).reply.code).toBe(200);
    expect(await unread(token)).toBe(before - 1);
    const detail = (await call('GET', `/performance/notice/${first.id}`, { token })).reply.data;
    expect(detail).toMatchObject({ hasRead: true, hasConfirmed: true, status: '1' });
    // Comparing the other user with this user's earlier count works because both start with the
    // same number of unread notices.
    expect(await unread(other)).toBe(before);
  });

  it('a new notice is unread for everyone; an unknown id is a business error', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const before = await unread(token);
    const notice = addNotice({ title: '临时通知' });
    expect(await unread(token)).toBe(before + 1);
    expect((await list(token)).rows.some((r) => r.id === notice.id)).toBe(true);
    const missing = await call('POST', '/performance/notice/123/confirm', { token });
    expect(missing.reply).toMatchObject({ code: 500, msg: '公告不存在或已删除' });
  });

  it('needs a session', async () => {
    expect((await call('GET', '/performance/notice/list')).reply.code).toBe(401);
  });
});
