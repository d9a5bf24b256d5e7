/*
 * Pins down how server notices and local approval messages become one kind of feed item, and how
 * the two are merged. The cases run from the field mapping of a server record through the icon
 * choice and the local messages to the sorting in buildFeed. They call the functions directly with
 * plain objects, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import type { ThreadMessage } from '@/store/types';
import { buildFeed, noticeKindOf, toLocalNoticeItem, toSystemNoticeItem, type SystemNoticeItem } from './systemNotices';

describe('server notices as feed items', () => {
  // The status counts as unread for 0 both as text and as a number, and a record with neither
  // field counts as read.
  it.each([
    [{ status: '0' }, true],
    [{ status: 0 }, true],
    [{ status: '1' }, false],
    [{ status: 1 }, false],
    [{ unread: true }, true],
    [{}, false],
  ])('%j is unread: %s', (record, unread) => {
    expect(toSystemNoticeItem(record).unread).toBe(unread);
  });

  it('takes the first present field of each pair and falls back', () => {
    expect(toSystemNoticeItem({})).toEqual({
      id: '',
      type: 'announcement',
      title: '系统通知',
      content: '',
      at: '',
      unread: false,
      isLocal: false,
      businessId: '',
      tab: '',
    });
    // An empty noticeContent is still expected to win over content, so the result is '' and not
    // the second text. The number 12 becomes the text '12' as an id, while type 2 stays a number.
    expect(
      toSystemNoticeItem({ noticeId: 12, type: 2, title: '旧标题', noticeContent: '', content: '不取', at: '2026-03-01 08:00:00' }),
    ).toMatchObject({ id: '12', type: 2, title: '旧标题', content: '', at: '2026-03-01 08:00:00' });
  });

  // Numbers and their text forms share one lookup key, so 1 and '1' agree. Unknown text and null
  // both end at the announcement icon.
  it.each([
    ['announcement', 'announcement'],
    [1, 'approval'],
    ['1', 'approval'],
    ['approval', 'approval'],
    [2, 'attendance'],
    ['2', 'attendance'],
    ['other', 'announcement'],
    [null, 'announcement'],
  ])('the type %j shows the %s icon', (type, kind) => {
    expect(noticeKindOf(type)).toBe(kind);
  });
});

const base = { from: 'system', at: '2026-03-11T00:00:00.000Z', status: 'sent', businessId: '88', isRead: false } as const;

describe('local approval messages as feed items', () => {
  // The first message brings its own tab; the second has none and falls back to 'sent', the
  // default for progress messages.
  it.each([
    [{ ...base, id: 'm-approval-cc-1', kind: 'approval_cc', content: '抄送', flowCode: 'leave1', flowName: '请假', tab: 'cc' }, '审批抄送通知', 'cc'],
    [{ ...base, id: 'm-approval-1', kind: 'approval_progress', content: '进度' }, '审批进度通知', 'sent'],
  ] as Array<[ThreadMessage, string, string]>)('%#: titled and linked to its tab', (message, title, tab) => {
    expect(toLocalNoticeItem(message)).toMatchObject({ id: message.id, type: 'approval', title, tab, isLocal: true, unread: true, businessId: '88' });
  });

  it('a copy without its own tab opens the cc tab; other kinds are no items', () => {
    // With no tab property at all the item gets 'cc' from the message kind, not the 'sent' of
    // progress messages.
    const copy = { ...base, id: 'c', kind: 'approval_cc', content: '', flowCode: '', flowName: '' } as unknown as ThreadMessage;
    expect(toLocalNoticeItem(copy)?.tab).toBe('cc');
    const invite = { ...base, id: 'i', kind: 'calendar_invite', scheduleId: '1', title: '', inviterName: null, startTime: '', endTime: '', participants: [], myReplyStatus: 'PENDING' } as ThreadMessage;
    expect(toLocalNoticeItem(invite)).toBeNull();
    expect(toLocalNoticeItem({ ...base, id: 'r', kind: 'approval_progress', content: '', isRead: true } as ThreadMessage)?.unread).toBe(false);
  });
});

describe('the feed order', () => {
  const item = (id: string, at: string, isLocal: boolean): SystemNoticeItem => ({
    id, at, isLocal, type: 'announcement', title: id, content: '', unread: false, businessId: '', tab: '',
  });

  it('sorts local ISO times and backend local times together, newest first', () => {
    // Months count from 0 here, so 2 is March. Building 09:30 in local time and converting it to
    // ISO makes its text depend on the time zone, yet it must still land between the server's
    // 08:00 and 10:00.
    const local = [item('local-0930', new Date(2026, 2, 11, 9, 30).toISOString(), true)];
    const server = [item('server-0800', '2026-03-11 08:00:00', false), item('server-1000', '2026-03-11 10:00:00', false)];
    expect(buildFeed(local, server).map((i) => i.id)).toEqual(['server-1000', 'local-0930', 'server-0800']);
  });

  it('puts empty and unreadable times last, keeping local before server among equals', () => {
    // Joined, the items have the positions local-empty 0, local-same 1, server-garbage 2,
    // server-same 3, server-empty 4, server-old 5. Equal times fall back to these positions: 1
    // before 3 for the shared 08:00, then 0, 2, 4 for the times that can't be read.
    const local = [item('local-empty', '', true), item('local-same', '2026-03-11 08:00:00', true)];
    const server = [
      item('server-garbage', '昨天下午', false),
      item('server-same', '2026-03-11 08:00:00', false),
      item('server-empty', '', false),
      item('server-old', '2026-01-01 08:00:00', false),
    ];
    expect(buildFeed(local, server).map((i) => i.id)).toEqual([
      'local-same',
      'server-same',
      'server-old',
      'local-empty',
      'server-garbage',
      'server-empty',
    ]);
  });
});
