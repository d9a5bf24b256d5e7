/**
 * Every reader of the store and the background services under one rule: a
 * reply whose `code` is present and is not 200 is a failure with its
 * message. A refused check or count leaves its cache as it was; a refused
 * list load sets its error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { installFakeNotifications, installFakeRuntime } from '@/platform/testing';
import { pollCalendarInvitations } from '@/services/invitations';
import { mswServer, TEST_API_BASE } from '../../tests/setup';
import { signInAs } from '../../tests/helpers/backend';
import { useAppStore } from './appStore';
import { useSubscriptionSummaryStore } from './subscriptionSummary';

/**
 * Read afresh at each call, because a Zustand update replaces the state object; a copy taken
 * before `run` would still show the old values in the assertions.
 */
const state = () => useAppStore.getState();

type Code = number | string | undefined;
/**
 * The label comes first because it fills the test title, where the number 200 and the text "200"
 * would otherwise look alike. The last element is the verdict that each reader must reach. Nine
 * readers times five codes give 45 cases.
 */
const CODES: Array<[label: string, code: Code, accepted: boolean]> = [
  ['200', 200, true],
  ['"200"', '200', true],
  ['403', 403, false],
  ['500', 500, false],
  ['missing', undefined, true],
];

/**
 * Shared by the refused reply and the expectations, so an error field equal to it shows that the
 * message travelled from the reply's `msg` into the state.
 */
const REFUSAL = '没有权限访问该数据';

/** The route answers `payload` under the given code; a refusing code comes with a message and no data. */
function serve(path: string, code: Code, accepted: boolean, payload: Record<string, unknown>) {
  // A missing code leaves out `msg` as well, so that body is the bare payload. Both kinds of reply
  // go out with HTTP status 200, which means a reader can tell a refusal only by looking at `code`
  // in the body.
  const body = accepted
    ? { ...(code === undefined ? {} : { code, msg: '操作成功' }), ...payload }
    : { code, msg: REFUSAL };
  mswServer.use(http.get(`${TEST_API_BASE}${path}`, () => HttpResponse.json(body)));
}

/**
 * `run` seeds the state, serves the reply and awaits the reader. The other two only assert, and
 * exactly one of them is called after `run` has resolved.
 */
interface Reader {
  name: string;
  run(code: Code, accepted: boolean): Promise<void>;
  /** The state when the reply was read as data. */
  accepted(): void;
  /** The state when it was refused. */
  refused(): void;
}

/**
 * One mock serves all five codes of the invitation poll, so its calls have to be cleared before
 * each test; otherwise a call from an accepted case would count in a refused one.
 */
const invitesAdded = vi.fn();

const READERS: Reader[] = [
  {
    name: 'the to-do change check',
    run: async (code, accepted) => {
      // The seed and the reply overlap on purpose. With t1 and t2 cached and t1 and t3 served, t3
      // alone is new, so an accepted reply yields one message, and t2 drops out of the cache.
      useAppStore.setState({ _todoTaskCache: new Set(['t1', 't2']) });
      serve('/workflow/task/pageByTaskWait', code, accepted, { rows: [{ taskId: 't1' }, { taskId: 't3', flowName: '请假审批' }], total: 2 });
      await state().checkNewTodoTasks();
    },
    accepted: () => {
      expect([...state()._todoTaskCache!]).toEqual(['t1', 't3']);
      expect(state().messagesByThread['t-system']).toHaveLength(1);
    },
    refused: () => {
      // The refused body has no `rows`. Reading it as an empty list would empty the cache, and the
      // next successful check could then take t1 and t2 for new tasks.
      expect([...state()._todoTaskCache!]).toEqual(['t1', 't2']);
      expect(state().messagesByThread['t-system']).toEqual([]);
    },
  },
  {
    name: 'the application status check',
    run: async (code, accepted) => {
      // Starting b1 at 'waiting' makes the served 'finish' a real change, so the cache shows
      // whether the reply was taken in.
      useAppStore.setState({ _approvalStatusCache: { b1: 'waiting' } });
      serve('/workflow/instance/pageByCurrent', code, accepted, { rows: [{ businessId: 'b1', flowStatus: 'finish', flowName: '请假审批' }], total: 1 });
      await state().checkApprovalStatusChanges();
    },
    accepted: () => expect(state()._approvalStatusCache).toEqual({ b1: 'finish' }),
    refused: () => {
      expect(state()._approvalStatusCache).toEqual({ b1: 'waiting' });
      expect(state().messagesByThread['t-system']).toEqual([]);
    },
  },
  {
    name: 'the notice unread count',
    run: async (code, accepted) => {
      // The seed differs from the served 3 and also from 0, so a refusal mistaken for a count of
      // zero would be noticed too.
      useAppStore.setState({ noticeUnreadCount: 7 });
      serve('/performance/notice/unread/count', code, accepted, { data: 3 });
      await state().fetchNoticeUnreadCount();
    },
    accepted: () => expect(state().noticeUnreadCount).toBe(3),
    refused: () => expect(state().noticeUnreadCount).toBe(7),
  },
  {
    name: 'the system notice preview',
    run: async (code, accepted) => {
      serve('/performance/notice/list', code, accepted, {
        rows: [{ id: '1', noticeTitle: '年会通知', createTime: '2099-01-01 09:00:00' }],
        total: 1,
      });
      await state().syncSystemNoticePreview();
    },
    accepted: () => expect(state().messageThreads.find((t) => t.id === 't-system')?.last?.text).toBe('年会通知'),
    // Only the absence of the served title is checked. The thread may hold some other text or have
    // no last message at all, and both pass.
    refused: () => expect(state().messageThreads.find((t) => t.id === 't-system')?.last?.text).not.toBe('年会通知'),
  },
  {
    name: 'the directory load',
    run: async (code, accepted) => {
      // The old department is the evidence for both outcomes: it must survive a refusal unchanged.
      // The cast lets the seed carry just the fields this test needs.
      useAppStore.setState({ contactsDepartments: [{ id: 'd0', name: '原有部门', members: [] }] as never, contactsDeptError: '' });
      // Both directory routes answer under the same code, so these cases cover a load refused as a
      // whole, not one where only one half is refused.
      serve('/oa/contacts/depts', code, accepted, { data: [{ deptId: '101', deptName: '研发中心', parentId: '0' }] });
      serve('/oa/contacts/users', code, accepted, { data: [{ userId: '7', nickName: '张伟', deptId: '101' }] });
      await state().refreshContactsDepartments();
    },
    accepted: () => {
      expect(state().contactsDeptError).toBe('');
      expect(state().contactsDepartments.map((d) => d.name)).toContain('研发中心');
    },
    refused: () => {
      expect(state().contactsDeptError).toBe(REFUSAL);
      expect(state().contactsDepartments.map((d) => d.name)).toEqual(['原有部门']);
    },
  },
  {
    name: 'the profile load',
    run: async (code, accepted) => {
      serve('/system/user/profile', code, accepted, { data: { user: { userId: '101', nickName: '新名字', userName: 'u0001' }, roleGroup: '' } });
      await state().refreshMyProfile();
    },
    accepted: () => {
      expect(state().user.name).toBe('新名字');
      expect(state().myProfileError).toBe('');
    },
    refused: () => {
      expect(state().user.name).not.toBe('新名字');
      expect(state().myProfileError).toBe(REFUSAL);
    },
  },
  {
    name: 'the approval to-do tab',
    run: async (code, accepted) => {
      serve('/workflow/task/pageByTaskWait', code, accepted, { rows: [], total: 0 });
      // The corrections are accepted and empty under every code, which leaves the task page alone
      // to decide the tab's error and its `empty` flag.
      serve('/performance/attendance/patch/pending/page', 200, true, { rows: [], total: 0 });
      await state().loadApprovalsTab('todo');
    },
    accepted: () => expect(state().approvalsByTab.todo).toMatchObject({ error: '', empty: true }),
    refused: () => expect(state().approvalsByTab.todo.error).toBe(REFUSAL),
  },
  {
    name: 'the digest unread count',
    run: async (code, accepted) => {
      // As with the notice count, 4 is neither the served value nor zero, so each possible outcome
      // can be told apart.
      useSubscriptionSummaryStore.setState({ unreadCount: 4 });
      serve('/oa/subscription-notices/unread-count', code, accepted, { data: { unreadCount: 2 } });
      await useSubscriptionSummaryStore.getState().refreshSummary();
    },
    accepted: () => expect(useSubscriptionSummaryStore.getState().unreadCount).toBe(2),
    refused: () => expect(useSubscriptionSummaryStore.getState().unreadCount).toBe(4),
  },
  {
    name: 'the calendar invitation poll',
    run: async (code, accepted) => {
      // User 101, for whom the poll runs, is an attendee with a pending reply, while the meeting
      // belongs to user 100. That makes it one open invitation. The 2099 dates lie ahead of the
      // real clock, which is not faked here.
      serve('/oa/calendar/list', code, accepted, {
        rows: [
          {
            id: '900',
            title: '架构评审',
            calendarType: 'MEETING',
            startTime: '2099-01-01 10:00:00',
            endTime: '2099-01-01 11:00:00',
            participants: [
              { userId: '100', roleType: 'OWNER', replyStatus: 'ACCEPTED', nickName: '陈总' },
              { userId: '101', roleType: 'ATTENDEE', replyStatus: 'PENDING' },
            ],
          },
        ],
        total: 1,
      });
      await pollCalendarInvitations('101', invitesAdded);
    },
    accepted: () => expect(invitesAdded).toHaveBeenCalledTimes(1),
    refused: () => {
      expect(invitesAdded).not.toHaveBeenCalled();
      // A refused poll must not write the list of seen invitations at all, not even an empty one.
      expect(localStorage.getItem('calendar-seen-invitations')).toBeNull();
    },
  },
];

beforeEach(() => {
  installFakeRuntime({ platform: 'android' });
  installFakeNotifications();
  invitesAdded.mockReset();
  // Both console methods are silenced so that whatever the readers log about a refusal does not
  // clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  signInAs('applicant');
});

describe.each(READERS)('$name', (reader) => {
  it.each(CODES)('with code %s', async (_label, code, accepted) => {
    await reader.run(code, accepted);
    if (accepted) reader.accepted();
    else reader.refused();
  });
});
