/*
 * Drives the invitation poll and the realtime handler against a mocked backend, and checks the
 * three traces they leave: phone notifications, messages passed to the add callback, and ids in
 * the seen sets. The sets live in localStorage and are shared by both entry points, so several
 * tests call one after the other to show that an event is not announced twice. The order of
 * marking, posting and fetching matters to many of the expected values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { installPlatformDoubles, type FakeNotifications } from '@/platform/testing';
import { mswServer, TEST_API_BASE } from '../../tests/setup';
import { signInAs } from '../../tests/helpers/backend';
import {
  addToSeenSet,
  handleRealtimeInvite,
  pollCalendarInvitations,
  readSeenSet,
  SEEN_INVITATIONS_KEY,
  SEEN_NOTICE_IDS_KEY,
  type CalendarInvite,
} from './invitations';

/**
 * Text, while the replies carry the number 102; the poll turns each participant's userId into text
 * before it compares.
 */
const ME = '102';
// Ids beyond the safe integer range, sent as bare numbers as the backend does.
const MEETING_ID = '1870000000000000011';
const SCHEDULE_ID = '1870000000000000013';

const owner = (name: string) => `{"userId":101,"userName":"${name}","roleType":"OWNER","replyStatus":"ACCEPTED"}`;
/**
 * With the default role, only "PENDING" makes a row count as an open invitation; passing "OWNER"
 * rules it out whatever the reply status is.
 */
const me = (reply: string, role = 'ATTENDEE') => `{"userId":${ME},"userName":"李娜","roleType":"${role}","replyStatus":"${reply}"}`;

/** The list the invitation poll reads: two invitations waiting for me and three rows that are not. */
const LIST_REPLY = `{"code":200,"total":5,"rows":[
  {"id":${MEETING_ID},"title":"项目评审","calendarType":"meeting","startTime":"2026-04-02 10:00:00","endTime":"2026-04-02 11:00:00","participants":[${owner('张伟')},${me('PENDING')}]},
  {"id":1870000000000000017,"title":"已接受","calendarType":"MEETING","participants":[${me('ACCEPTED')}]},
  {"id":${SCHEDULE_ID},"title":"体检","calendarType":"SCHEDULE","startTime":"2026-04-03 09:00:00","endTime":"2026-04-03 10:00:00","participants":[${me('PENDING')}]},
  {"id":1870000000000000019,"title":"我发起的","participants":[${me('PENDING', 'OWNER')}]},
  {"id":1870000000000000023,"title":"别人的","participants":[{"userId":103,"roleType":"ATTENDEE","replyStatus":"PENDING"}]}
]}`;

let notifications: FakeNotifications;
let listQueries: URLSearchParams[];
let eventRequests: string[];

/**
 * Takes either the JSON text of a good reply or a function that builds a response, for failures
 * and other shapes. Each request's query is recorded, so a test can also prove that no request was
 * sent.
 */
function serveList(body: string | (() => Response) = LIST_REPLY): void {
  mswServer.use(
    http.get(`${TEST_API_BASE}/oa/calendar/list`, ({ request }) => {
      listQueries.push(new URL(request.url).searchParams);
      if (typeof body === 'function') return body();
      return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
    }),
  );
}

function serveEvent(reply: () => Response): void {
  mswServer.use(
    http.get(`${TEST_API_BASE}/oa/calendar/:id`, ({ params }) => {
      eventRequests.push(String(params.id));
      return reply();
    }),
  );
}

/**
 * Takes finished JSON text, because an id such as 1870000000000000013 would be rounded if the
 * reply were built from JavaScript numbers.
 */
const json = (text: string) => new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } });

function switches(settings: Record<string, boolean>): void {
  localStorage.setItem('notifySettings', JSON.stringify(settings));
}

// Android is the starting point, so that notifications are recorded; a test for the browser
// installs its own doubles over these.
beforeEach(() => {
  notifications = installPlatformDoubles({ platform: 'android' }).notifications;
  listQueries = [];
  eventRequests = [];
  signInAs('approver');
});

describe('pollCalendarInvitations', () => {
  it('announces each invitation waiting for my answer once, with its notification and message', async () => {
    serveList();
    // The notification ids expected below are 40 and 41: this time's remainder by 2147483647, the
    // largest signed 32-bit integer, plus the row's index.
    vi.spyOn(Date, 'now').mockReturnValue(2147483647 * 3 + 40);
    const add = vi.fn<(invite: CalendarInvite) => void>();

    // Two of the five rows pass: in the others the user has accepted, is the owner, or is not
    // among the participants.
    expect(await pollCalendarInvitations(ME, add)).toBe(2);
    expect(Object.fromEntries(listQueries[0])).toEqual({ pageNum: '1', pageSize: '100' });
    expect(add.mock.calls.map(([invite]) => invite)).toEqual([
      {
        scheduleId: MEETING_ID,
        title: '项目评审',
        inviterName: '张伟',
        startTime: '2026-04-02 10:00:00',
        endTime: '2026-04-02 11:00:00',
        participants: [expect.objectContaining({ roleType: 'OWNER' }), expect.objectContaining({ userId: 102 })],
      },
      expect.objectContaining({ scheduleId: SCHEDULE_ID, title: '体检', inviterName: null }),
    ]);
    // The poll does not wait for its notifications to be posted, so they may be recorded only
    // after it has returned.
    await vi.waitFor(() => expect(notifications.scheduled).toHaveLength(2));
    expect(notifications.scheduled.map(({ id, title, body }) => ({ id, title, body }))).toEqual([
      { id: 40, title: '会议邀请', body: '您被邀请参加「项目评审」，请前往日历确认' },
      { id: 41, title: '日程邀请', body: '您被邀请参加「体检」，请前往日历确认' },
    ]);
    expect(readSeenSet(SEEN_INVITATIONS_KEY)).toEqual([MEETING_ID, SCHEDULE_ID]);

    // the next poll sees the same list and announces nothing
    expect(await pollCalendarInvitations(ME, add)).toBe(0);
    expect(add).toHaveBeenCalledTimes(2);
  });

  it('an invitation whose switch is off is marked seen and never announced, even after the switch is on again', async () => {
    serveList();
    switches({ meeting: false });
    const add = vi.fn();
    // Only the schedule event is counted, but both ids were marked before the switches were looked
    // at. That is why turning the meeting switch on again brings nothing back.
    expect(await pollCalendarInvitations(ME, add)).toBe(1);
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ scheduleId: SCHEDULE_ID }));
    switches({ meeting: true });
    expect(await pollCalendarInvitations(ME, add)).toBe(0);
    expect(add).toHaveBeenCalledTimes(1);
    expect(readSeenSet(SEEN_INVITATIONS_KEY)).toEqual([MEETING_ID, SCHEDULE_ID]);
  });

  it('in a browser nothing is posted but the messages are still added', async () => {
    installPlatformDoubles({ platform: 'web' });
    serveList();
    const add = vi.fn();
    // The count goes up for each allowed row whatever becomes of its notification.
    expect(await pollCalendarInvitations(ME, add)).toBe(2);
    expect(add).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failed request', () => HttpResponse.text('bad gateway', { status: 502 })],
    ['a business failure', () => HttpResponse.json({ code: 500, msg: '日程服务不可用' })],
    ['a reply without rows', () => HttpResponse.json({ code: 200, data: { list: [] } })],
  ])('%s announces nothing and marks nothing', async (_name, reply) => {
    serveList(reply);
    const add = vi.fn();
    // A request that raises returns 0 before the seen set is touched. A reply with "list" in place
    // of "rows" gives no rows, so the poll stops before marking as well.
    expect(await pollCalendarInvitations(ME, add)).toBe(0);
    expect(add).not.toHaveBeenCalled();
    expect(readSeenSet(SEEN_INVITATIONS_KEY)).toEqual([]);
  });

  it('reads the rows of data and sends nothing without a user id', async () => {
    serveList(() => json(`{"code":200,"data":{"rows":[{"id":${SCHEDULE_ID},"title":"体检","participants":[${me('PENDING')}]}]}}`));
    expect(await pollCalendarInvitations('', vi.fn())).toBe(0);
    expect(listQueries).toHaveLength(0);
    // This row has no calendarType, which does not keep it from being announced.
    expect(await pollCalendarInvitations(ME, vi.fn())).toBe(1);
  });
});

describe('handleRealtimeInvite', () => {
  const payload = {
    scheduleId: MEETING_ID,
    title: '项目评审',
    calendarType: 'MEETING',
    senderName: '张伟',
    startTime: '2026-04-02 10:00:00',
    endTime: '2026-04-02 11:00:00',
    noticeId: '1870000000000000101',
  };

  it('announces the invitation with the event as the backend has it now, and marks both ids', async () => {
    serveEvent(() =>
      json(
        `{"code":200,"data":{"id":${MEETING_ID},"title":"项目评审（改期）","startTime":"2026-04-02 14:00:00","endTime":"2026-04-02 15:00:00","participants":[${owner('张伟')}]}}`,
      ),
    );
    const add = vi.fn();
    await handleRealtimeInvite(payload, add);
    // The id arrives in the request with all its digits, as it was never turned into a number.
    expect(eventRequests).toEqual([MEETING_ID]);
    expect(add).toHaveBeenCalledWith({
      scheduleId: MEETING_ID,
      title: '项目评审（改期）',
      inviterName: '张伟',
      startTime: '2026-04-02 14:00:00',
      endTime: '2026-04-02 15:00:00',
      participants: [expect.objectContaining({ userName: '张伟' })],
      noticeId: payload.noticeId,
    });
    await vi.waitFor(() => expect(notifications.scheduled).toHaveLength(1));
    // The notification still has the frame's title, while the message has the changed one: it is
    // posted before the event is fetched.
    expect(notifications.scheduled[0]).toMatchObject({
      title: '会议邀请',
      body: '张伟 邀请您参加「项目评审」，请前往日历确认',
    });
    expect(readSeenSet(SEEN_INVITATIONS_KEY)).toEqual([MEETING_ID]);
    expect(readSeenSet(SEEN_NOTICE_IDS_KEY)).toEqual([payload.noticeId]);

    // the same notice again: nothing; and the poll does not repeat the event
    await handleRealtimeInvite(payload, add);
    // Must come after serveEvent: msw tries the handler added last first, and the ":id" route
    // would also match "list".
    serveList();
    // Only the schedule event is left, since the realtime handler put the meeting's id into the
    // set the poll reads.
    expect(await pollCalendarInvitations(ME, add)).toBe(1);
    expect(add.mock.calls.map(([invite]) => (invite as CalendarInvite).scheduleId)).toEqual([MEETING_ID, SCHEDULE_ID]);
  });

  it('keeps the frame’s fields when the event cannot be fetched', async () => {
    serveEvent(() => HttpResponse.text('down', { status: 503 }));
    const add = vi.fn();
    // The id and the sender are sent again under calendarId and ownerName, the names tried when
    // scheduleId and senderName are absent.
    const { scheduleId, senderName, ...rest } = payload;
    await handleRealtimeInvite({ ...rest, calendarId: scheduleId, ownerName: senderName, calendarType: 'SCHEDULE' }, add);
    // There are no participants here, as only a fetched event supplies them.
    expect(add).toHaveBeenCalledWith({
      scheduleId: MEETING_ID,
      title: '项目评审',
      inviterName: '张伟',
      startTime: '2026-04-02 10:00:00',
      endTime: '2026-04-02 11:00:00',
      noticeId: payload.noticeId,
    });
    await vi.waitFor(() => expect(notifications.scheduled[0]?.title).toBe('日程邀请'));
  });

  it('without a notice id it is announced each time it arrives', async () => {
    // Neither the data nor the reply itself has an id or title, so the frame's own fields are
    // kept.
    serveEvent(() => json('{"code":200,"data":null}'));
    const add = vi.fn();
    const { noticeId: _noticeId, ...withoutNotice } = payload;
    await handleRealtimeInvite(withoutNotice, add);
    await handleRealtimeInvite(withoutNotice, add);
    // Repeats are recognised by notice id alone. The event id is marked at the first call, but
    // this handler does not look it up; only the poll does.
    expect(add).toHaveBeenCalledTimes(2);
    expect(add.mock.calls[0][0]).not.toHaveProperty('noticeId');
    expect(readSeenSet(SEEN_NOTICE_IDS_KEY)).toEqual([]);
  });

  it.each([
    ['no event id', { title: '项目评审' }],
    ['no title', { scheduleId: MEETING_ID }],
    ['an id that is not a scalar', { scheduleId: { id: 1 }, title: 'x' }],
  ])('does nothing with %s', async (_name, frame) => {
    serveEvent(() => json('{"code":200}'));
    const add = vi.fn();
    await handleRealtimeInvite(frame, add);
    expect(add).not.toHaveBeenCalled();
    // The checks come before the fetch, so a frame without a usable id or title causes no request.
    expect(eventRequests).toEqual([]);
    expect(readSeenSet(SEEN_INVITATIONS_KEY)).toEqual([]);
  });

  it('does nothing when the switch of its kind is off', async () => {
    switches({ schedule: false });
    const add = vi.fn();
    await handleRealtimeInvite({ ...payload, calendarType: 'SCHEDULE' }, add);
    expect(add).not.toHaveBeenCalled();
    // Here the switch is checked before anything is marked, unlike in the poll, so the notice id
    // stays out of the set.
    expect(readSeenSet(SEEN_NOTICE_IDS_KEY)).toEqual([]);
  });
});

describe('seen sets', () => {
  it.each([
    ['missing', null],
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
  ])('a %s value is an empty set', (_name, stored) => {
    if (stored !== null) localStorage.setItem(SEEN_INVITATIONS_KEY, stored);
    expect(readSeenSet(SEEN_INVITATIONS_KEY)).toEqual([]);
  });

  it('merges in insertion order, keeps an id in its place and only the last 500', () => {
    addToSeenSet(SEEN_INVITATIONS_KEY, ['a', 'b']);
    addToSeenSet(SEEN_INVITATIONS_KEY, ['a', 'c']);
    // The second call finds "a" already present and leaves it first; only "c" is appended.
    expect(JSON.parse(localStorage.getItem(SEEN_INVITATIONS_KEY)!)).toEqual(['a', 'b', 'c']);

    // Three stored ids and 499 new ones make 502, so the two oldest, "a" and "b", drop out and "c"
    // moves to the front.
    addToSeenSet(
      SEEN_INVITATIONS_KEY,
      Array.from({ length: 499 }, (_, i) => `n${i}`),
    );
    const kept = readSeenSet(SEEN_INVITATIONS_KEY);
    expect(kept).toHaveLength(500);
    expect(kept.slice(0, 2)).toEqual(['c', 'n0']);
    expect(kept[499]).toBe('n498');
  });

  it('a failed write is ignored', () => {
    // The spy sits on the prototype because that is where localStorage gets its setItem from.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => addToSeenSet(SEEN_NOTICE_IDS_KEY, ['x'])).not.toThrow();
  });
});
