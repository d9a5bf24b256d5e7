/*
 * Tests the messages of the store: entries created on the device in two fixed threads, and company
 * notices fetched from the backend. An added message goes into its thread, becomes the thread's
 * preview and raises its unread number, and unreadMessageCount follows the threads. The notice
 * count is a separate number, and syncing notices changes only the preview of the system thread.
 * The notice tests sign in beforehand because their loads call the backend; the thread tests need
 * no session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { mswServer, TEST_API_BASE } from '../../tests/setup';
import { failNext, signInAs } from '../../tests/helpers/backend';
import { useAppStore } from './appStore';
import { resetMemoryForNewSession } from '@/shared/memoryReset';
import type { ThreadId } from './types';

/**
 * These helpers read the store on every call, so they show the state after the latest action.
 * thread gives undefined once a thread has been deleted.
 */
const state = () => useAppStore.getState();
const thread = (id: ThreadId) => state().messageThreads.find((t) => t.id === id);
const messages = (id: ThreadId) => state().messagesByThread[id];

describe('message threads', () => {
  it('start as the two fixed threads without messages', () => {
    expect(state().messageThreads).toEqual([
      { id: 't-system', type: 'system', name: '系统通知', last: null, unread: 0 },
      { id: 't-attendance', type: 'attendance', name: '打卡通知', last: null, unread: 0 },
    ]);
    expect(state()).toMatchObject({ unreadMessageCount: 0, noticeUnreadCount: 0, hasMoreThreads: true });
  });

  // The text is joined from the parts present: the flow name in brackets, or 审批 without one, then
  // status, node and approver. A missing part leaves no stray comma, so the last case is only the
  // bracketed name.
  it.each([
    [{ flowName: '请假申请', flowStatusName: '已完成' }, '【请假申请】已完成'],
    [{ flowStatusName: '已退回', nodeName: '部门经理审批' }, '【审批】已退回，当前节点：部门经理审批'],
    [{ flowName: '费用报销', flowStatusName: '审批中', nodeName: '财务审批', approverName: '王芳' }, '【费用报销】审批中，当前节点：财务审批，审批人：王芳'],
    [{ flowName: '加班申请' }, '【加班申请】'],
  ])('a progress message of %j reads %s', (input, content) => {
    expect(state().addApprovalProgressMessage(input)).toMatchObject({
      kind: 'approval_progress',
      from: 'system',
      status: 'sent',
      content,
      businessId: '',
      isRead: false,
    });
  });

  it('two messages added at once get distinct ids and each raises the unread count', () => {
    // With the clock fixed, both ids carry the same time and only the hexadecimal suffix can keep
    // them apart.
    vi.spyOn(Date, 'now').mockReturnValue(1760000000000);
    // This id is passed as a string because it is larger than the integers a JavaScript number
    // holds exactly. The 42 in the next call shows that numeric ids are stored as text.
    const a = state().addApprovalProgressMessage({ businessId: '1880000000000001002', flowName: '费用报销' });
    const b = state().addApprovalProgressMessage({ businessId: 42, flowName: '请假申请' });
    expect(a.id).toMatch(/^m-approval-1760000000000-[0-9a-f]+$/);
    expect(a.id).not.toBe(b.id);
    expect(b.businessId).toBe('42');
    // The preview follows the message added last, while unread counts both.
    expect(thread('t-system')).toMatchObject({ unread: 2, last: { kind: 'system', text: '【请假申请】', at: b.at } });
    expect(state().unreadMessageCount).toBe(2);
  });

  it('a cc message lists the application, with -- for what is missing, unless a message is given', () => {
    // The empty reason is shown as -- just like the times and duration that were not given, and
    // the missing flow name falls back to 考勤审批.
    const cc = state().addApprovalCcMessage({ applicantName: '张伟', approvalType: '补卡', businessId: '88', reason: '' });
    expect(cc).toMatchObject({ kind: 'approval_cc', flowName: '考勤审批', flowCode: '', tab: 'cc', businessId: '88' });
    expect(cc.id).toMatch(/^m-approval-cc-/);
    expect(cc.content).toBe(
      ['申请人：张伟', '审批类型：补卡', '单据编号：88', '开始时间：--', '结束时间：--', '时长：--', '原因：--'].join('\n'),
    );
    // A given message replaces the whole generated list and is used word for word.
    expect(state().addApprovalCcMessage({ message: '李娜抄送了请假申请', flowName: '请假申请' }).content).toBe(
      '李娜抄送了请假申请',
    );
  });

  it('previews an invitation with its title, and without one as the bare tag', () => {
    const invite = state().addCalendarInviteMessage({ scheduleId: 77, title: '周会', inviterName: '陈总' });
    expect(invite).toMatchObject({ from: 'other', scheduleId: '77', participants: [], myReplyStatus: 'PENDING' });
    expect(thread('t-system')?.last?.text).toBe('[日程邀请] 周会');
    // An empty title must leave no trailing space after the tag.
    state().addCalendarInviteMessage({ scheduleId: 78, title: '' });
    expect(thread('t-system')?.last?.text).toBe('[日程邀请]');
  });

  describe('clock notices', () => {
    const base = Date.parse('2026-03-02T01:00:00Z');
    // Offsets are relative to base, so the time rule depends on the notices' own times and not on
    // the running clock. The patch is spread last and can override any default.
    const notice = (offsetMs: number, patch: object = {}) =>
      state().addClockNotification({ subtype: 'success', title: '上班打卡成功', body: '09:00 已打卡', at: base + offsetMs, ...patch });

    it('drops an equal notice within a minute, either side, and adds it a minute later', () => {
      expect(notice(0)).not.toBeNull();
      // Both offsets lie 30 seconds from the stored notice, so the distance counts in either
      // direction. At 61 seconds the minute is over and the notice is accepted.
      expect(notice(30_000)).toBeNull();
      expect(notice(-30_000)).toBeNull();
      expect(notice(61_000)).not.toBeNull();
      // Only one second after the previous notice, but the subtype differs, so it doesn't count as
      // equal.
      expect(notice(62_000, { subtype: 'reminder_set' })).not.toBeNull();
      // The notices at 0, 61 and 62 seconds were kept; the two dropped ones raised neither the
      // list nor the unread number.
      expect(messages('t-attendance')).toHaveLength(3);
      expect(thread('t-attendance')).toMatchObject({ unread: 3, last: { text: '09:00 已打卡' } });
    });

    it('defaults to a reminder timed now, previewed by its title when it has no body', () => {
      const added = state().addClockNotification({ title: '打卡提醒' });
      expect(added).toMatchObject({ subtype: 'reminder', body: '', content: '' });
      // No time was given and the real clock is running, so the check allows a second of
      // difference.
      expect(Math.abs(Date.parse(added!.at) - Date.now())).toBeLessThan(1000);
      expect(thread('t-attendance')?.last?.text).toBe('打卡提醒');
      state().markAttendanceThreadRead();
      expect(thread('t-attendance')?.unread).toBe(0);
    });
  });

  it('keeps the preview when the only message is deleted, and drops a deleted thread', () => {
    const m = state().addApprovalProgressMessage({ flowName: '请假申请', flowStatusName: '已完成' });
    state().deleteMessage('t-system', m.id);
    expect(messages('t-system')).toEqual([]);
    // The preview isn't worked out again from the remaining messages; it still shows the deleted
    // one.
    expect(thread('t-system')?.last?.text).toBe('【请假申请】已完成');

    state().addClockNotification({ title: '打卡提醒' });
    state().deleteThread('t-attendance');
    expect(thread('t-attendance')).toBeUndefined();
    // The one left belongs to the system thread: deleting its message did not lower the unread
    // number, whereas deleting the attendance thread took that thread's unread notice with it.
    expect(state().unreadMessageCount).toBe(1);
    state().addClockNotification({ title: '下班打卡提醒' });
    // A later notice does not bring a deleted thread back.
    expect(thread('t-attendance')).toBeUndefined();
  });

  it('marks approval messages read, one or all, and threads read', () => {
    const a = state().addApprovalProgressMessage({ flowName: 'A' });
    state().addApprovalCcMessage({ message: 'B' });
    state().addCalendarInviteMessage({ scheduleId: 1, title: 'C' });
    state().markLocalMessageRead(a.id);
    // The in check yields false for a message kind that has no isRead field, so such a message
    // counts as not read here.
    expect(messages('t-system').map((m) => 'isRead' in m && m.isRead)).toEqual([true, false, false]);
    state().markAllLocalApprovalMessagesRead();
    // Marking all approval messages covers the progress and cc messages but leaves the calendar
    // invitation as it was.
    expect(messages('t-system').map((m) => 'isRead' in m && m.isRead)).toEqual([true, true, false]);
    state().addClockNotification({ title: 'x' });
    state().markThreadRead('t-system');
    // Reading the system thread clears its three messages at once; the clock notice in the other
    // thread remains.
    expect(state().unreadMessageCount).toBe(1);
    state().markAllThreadsRead();
    expect(state().unreadMessageCount).toBe(0);
  });

  it('loadMoreThreads ends the list, and a new session starts from the fixed threads', () => {
    state().loadMoreThreads();
    state().addApprovalProgressMessage({ flowName: 'A' });
    state().deleteThread('t-attendance');
    // Before the reset the list was ended, a message added and a thread deleted. All three must be
    // undone for the next session.
    resetMemoryForNewSession();
    expect(state().messageThreads.map((t) => [t.id, t.unread, t.last])).toEqual([
      ['t-system', 0, null],
      ['t-attendance', 0, null],
    ]);
    expect(state()).toMatchObject({ hasMoreThreads: true, unreadMessageCount: 0, messagesByThread: { 't-system': [] } });
  });
});

describe('company notices', () => {
  beforeEach(() => {
    signInAs('applicant');
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Serves the rows either at the top of the reply or inside data. A handler registered later
  // takes precedence, so a test can call this again to change the answer.
  function answerNotices(rows: unknown[], shape: 'rows' | 'data' = 'rows'): void {
    const reply = shape === 'rows' ? { code: 200, rows, total: rows.length } : { code: 200, data: { rows } };
    mswServer.use(http.get(`${TEST_API_BASE}/performance/notice/list`, () => HttpResponse.json(reply)));
  }

  it('makes the newest notice the preview of the system thread without touching its unread count', async () => {
    // The newest notice is third, so taking the first row would fail. The undated one is passed
    // over, and of the two with the same time the earlier row wins. Its noticeContent is empty, so
    // the preview text comes from content, ahead of the title.
    answerNotices([
      { noticeTitle: '旧公告', createTime: '2026-03-01 09:00:00' },
      { noticeTitle: '无时间' },
      { noticeTitle: '新公告', noticeContent: '', content: '正文', createTime: '2026-03-02 09:00:00' },
      { noticeTitle: '同时更晚的第二条', createTime: '2026-03-02 09:00:00' },
    ]);
    await state().syncSystemNoticePreview();
    expect(thread('t-system')).toMatchObject({ unread: 0, last: { kind: 'system', text: '正文', at: '2026-03-02 09:00:00' } });
  });

  it('leaves a newer preview in place', async () => {
    // This message is timed now, so the notice from 2020 is older and loses, while the one dated
    // 2099 is newer and takes its place.
    const added = state().addApprovalProgressMessage({ flowName: '请假申请' });
    answerNotices([{ noticeTitle: '昨天的公告', createTime: '2020-01-01 08:00:00' }], 'data');
    await state().syncSystemNoticePreview();
    expect(thread('t-system')?.last).toMatchObject({ text: '【请假申请】', at: added.at });

    answerNotices([{ noticeTitle: '明年的公告', createTime: '2099-01-01 08:00:00' }], 'data');
    await state().syncSystemNoticePreview();
    expect(thread('t-system')?.last?.text).toBe('明年的公告');
  });

  it('takes the seeded notices of the backend', async () => {
    await state().syncSystemNoticePreview();
    expect(thread('t-system')?.last?.text).toBeTruthy();
  });

  // The count may be data as a number or numeric text, total, or the bare reply. An object in data
  // is not searched further, so the last case gives 0 and not 2.
  it.each([
    [{ code: 200, data: 4 }, 4],
    [{ code: 200, data: '6' }, 6],
    [{ code: 200, total: 3 }, 3],
    [5, 5],
    [{ code: 200, data: { unread: 2 } }, 0],
  ])('reads the unread count from %j', async (reply, count) => {
    mswServer.use(http.get(`${TEST_API_BASE}/performance/notice/unread/count`, () => HttpResponse.json(reply)));
    await state().fetchNoticeUnreadCount();
    expect(state().noticeUnreadCount).toBe(count);
  });

  it('keeps the count on a failure, and reads the backend count otherwise', async () => {
    // 9 is a marker: it must survive every failure below, and the final successful read must
    // replace it with the backend's own number.
    state().setNoticeUnreadCount(9);
    failNext({ kind: 'http500text', path: '/performance/notice/unread' });
    await state().fetchNoticeUnreadCount();
    expect(state().noticeUnreadCount).toBe(9);
    // a refusal that is not a thrown error still carries no count
    for (const code of [403, '601']) {
      // The refusal code comes once as a number and once as text; neither may be mistaken for a
      // count of zero.
      failNext({ kind: 'business', code, path: '/performance/notice/unread' });
      await state().fetchNoticeUnreadCount();
      expect(state().noticeUnreadCount).toBe(9);
    }
    await state().fetchNoticeUnreadCount();
    expect(state().noticeUnreadCount).not.toBe(9);
  });

  // Numeric text is converted, and whatever gives no usable number becomes 0, so NaN never reaches
  // the store.
  it.each([
    ['7', 7],
    ['abc', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('setNoticeUnreadCount(%j) sets %i', (value, count) => {
    state().setNoticeUnreadCount(value);
    expect(state().noticeUnreadCount).toBe(count);
  });
});
