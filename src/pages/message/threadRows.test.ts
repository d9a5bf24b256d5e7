/*
 * Checks the message center's row list and the arithmetic of its swipes, without rendering
 * anything. The row cases pass a full set of sources through buildThreadRows and look at order,
 * unread sums, search and preview text. The swipe cases follow a gesture through its three stages:
 * the offset during the drag, the row left open on release, and the resting place afterwards.
 */
import { describe, expect, it } from 'vitest';
import { initialThreads } from '@/store/threads';
import type { SubscriptionNoticePreview } from '@/store/subscriptionSummary';
import {
  buildThreadRows,
  clipPreview,
  dragOffset,
  openRowAfterSwipe,
  restingOffset,
  SUBSCRIPTION_ROW_ID,
  threadPreviewText,
  unreadBadgeText,
  type RowSources,
} from './threadRows';

/**
 * The preview text matters to the search cases below, which look for 今日 and for a lower-case "ai"
 * in it.
 */
const latest: SubscriptionNoticePreview = {
  noticeId: '7',
  topicCode: 'AI_DAILY',
  topicName: 'AI 日报',
  title: 'AI 日报',
  preview: '今日 AI 要闻三条',
  deliveredAt: '2026-03-11 07:00:00',
  read: false,
};

/**
 * Gives the system thread a known preview so that a search can find it by 请假申请. Overrides are
 * spread last, so a case replaces just the sources it names.
 */
function sources(overrides: Partial<RowSources> = {}): RowSources {
  const threads = initialThreads().map((t) =>
    t.id === 't-system' ? { ...t, last: { kind: 'system' as const, text: '【请假申请】已完成', at: '' } } : t,
  );
  return { subscriptionUnread: 0, latestSubscription: latest, threads, noticeUnreadCount: 0, search: '', ...overrides };
}

describe('thread rows', () => {
  it('lists the subscription row first, then the store threads in their order', () => {
    expect(buildThreadRows(sources()).map((r) => [r.id, r.name])).toEqual([
      [SUBSCRIPTION_ROW_ID, '订阅通知'],
      ['t-system', '系统通知'],
      ['t-attendance', '打卡通知'],
    ]);
  });

  // The placeholder row leaves out the at field instead of setting it to '', and its unread number
  // still comes from the summary.
  it('a subscription row without a latest notice invites and has no time', () => {
    const [row] = buildThreadRows(sources({ latestSubscription: null, subscriptionUnread: 2 }));
    expect(row).toMatchObject({ unread: 2, last: { kind: 'system', text: '订阅资讯将在这里通知你' } });
    expect(row.last?.at).toBeUndefined();
    expect(buildThreadRows(sources())[0].last).toEqual({ kind: 'system', text: '今日 AI 要闻三条', at: '2026-03-11 07:00:00' });
  });

  it('adds the unread server notices to the system row only', () => {
    const threads = initialThreads().map((t) => ({ ...t, unread: t.id === 't-attendance' ? 4 : 0 }));
    const rows = buildThreadRows(sources({ threads, noticeUnreadCount: 3, subscriptionUnread: 1 }));
    // The three server notices go to the middle row alone: 1 for subscriptions, 0 + 3 for system,
    // 4 for attendance. With 2 unread of its own the system row reaches 2 + 3 = 5.
    expect(rows.map((r) => r.unread)).toEqual([1, 3, 4]);
    const withOwn = threads.map((t) => (t.id === 't-system' ? { ...t, unread: 2 } : t));
    expect(buildThreadRows(sources({ threads: withOwn, noticeUnreadCount: 3 }))[1].unread).toBe(5);
  });

  // The query is trimmed at both ends but keeps its inner blank, so 通知 今日 matches across the end
  // of the name and the start of the preview. Matching respects case: "ai" does not find "AI".
  it.each([
    ['  订阅 ', [SUBSCRIPTION_ROW_ID]],
    ['请假申请', ['t-system']],
    // the name and the preview are joined by one blank
    ['通知 今日', [SUBSCRIPTION_ROW_ID]],
    ['通知', [SUBSCRIPTION_ROW_ID, 't-system', 't-attendance']],
    ['ai', []],
    ['', [SUBSCRIPTION_ROW_ID, 't-system', 't-attendance']],
  ])('the search %j keeps %j', (search, ids) => {
    expect(buildThreadRows(sources({ search })).map((r) => r.id)).toEqual(ids);
  });

  // 99 is the last number shown as it is. NaN gives no badge, just as a missing count does.
  it.each([
    [undefined, ''],
    [null, ''],
    [0, ''],
    [-2, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [Number.NaN, ''],
  ])('the badge of %j reads %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  // An unlisted kind such as voice gives '' even when it carries text.
  it.each([
    [null, ''],
    [{ kind: 'system', text: '系统' }, '系统'],
    [{ kind: 'text', text: '你好' }, '你好'],
    [{ kind: 'image' }, '[图片]'],
    [{ kind: 'file', fileName: '周报.docx' }, '[文件] 周报.docx'],
    [{ kind: 'voice', text: '语音' }, ''],
  ])('the preview text of %j is %j', (last, text) => {
    expect(threadPreviewText(last)).toBe(text);
  });

  it('clips previews past 20 characters', () => {
    const twenty = '一二三四五六七八九十一二三四五六七八九十';
    expect(clipPreview(twenty)).toBe(twenty);
    // The ellipsis comes on top of the 20 kept characters, so a text of 21 is shown as 21
    // characters again.
    expect(clipPreview(`${twenty}多`)).toBe(`${twenty}…`);
  });
});

describe('row swipes', () => {
  it.each([
    [-30, -30],
    [-50, -50],
    [-200, -160],
    [25, 0],
  ])('a drag of %i px moves the content %i px', (dx, offset) => {
    // Starting at 300, a drag to 100 is -200 and is held at -160, while a drag to 325 is +25 and
    // is held at 0.
    expect(dragOffset(300, 300 + dx)).toBe(offset);
  });

  // The threshold itself does not count: -40 and 40 leave the open row as it was, and 41 already
  // closes it. The swiped row is always t-system here, so the cases starting with t-attendance
  // show what happens to a different open row.
  it.each([
    ['a left drag of 30 px snaps back', -30, null, null],
    ['a left drag of 50 px opens the row', -50, null, 't-system'],
    ['exactly 40 px to the left changes nothing', -40, 't-attendance', 't-attendance'],
    ['a left drag opens this row and closes another', -60, 't-attendance', 't-system'],
    ['a right drag past 40 px closes whichever row is open', 41, 't-attendance', null],
    ['exactly 40 px to the right changes nothing', 40, 't-attendance', 't-attendance'],
  ])('%s', (_case, distance, openBefore, openAfter) => {
    expect(openRowAfterSwipe(distance, 't-system', openBefore)).toBe(openAfter);
  });

  // Only the row that is open gets an offset, and its size depends on whether it is the
  // subscription row.
  it('an open row rests at 120 px, the subscription row at 96 px, the others at 0', () => {
    expect(restingOffset('t-system', 't-system')).toBe(-120);
    expect(restingOffset(SUBSCRIPTION_ROW_ID, SUBSCRIPTION_ROW_ID)).toBe(-96);
    expect(restingOffset('t-attendance', 't-system')).toBe(0);
    expect(restingOffset('t-system', null)).toBe(0);
  });
});
