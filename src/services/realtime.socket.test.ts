/**
 * The channel against the local backend's real WebSocket server, started on a
 * free port in this process (so the test can push frames through its hub).
 * The platform WebSocket is `ws`'s, recording what the channel sends.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { createNodeWebSocket } from '@hono/node-ws';
import { http, passthrough } from 'msw';
import { WebSocket as NodeWebSocket } from 'ws';
import { createBackendApp } from '@backend/app';
import { attachRealtime } from '@backend/realtime';
import { openSocketCount, pushToUser } from '@backend/core/hub';
import { issueToken } from '@backend/core/tokens';
import { findUser } from '@backend/core/users';
import { setApiBaseUrlForTests } from '@/api/client';
import { parseJson } from '@/api/json';
import { realtimeHandlers } from '@/app/background';
import { useAppStore } from '@/store/appStore';
import { useSubscriptionSummaryStore } from '@/store/subscriptionSummary';
import { mswServer } from '../../tests/setup';
import { SEED_ACCOUNTS, signInAs } from '../../tests/helpers/backend';
import { until } from '../../tests/helpers/realTime';
import { recordingHandlers } from '../../tests/helpers/realtimeHandlers';
import { recordRequests } from '../../tests/helpers/requests';
import { SEEN_INVITATIONS_KEY, SEEN_NOTICE_IDS_KEY, readSeenSet } from './invitations';
import { openRealtimeChannel, type RealtimeChannel, type RealtimeHandlers } from './realtime';

/**
 * These ids are the keys under which the hub counts sockets and delivers frames, so they must
 * belong to the same accounts that `signInAs` signs in.
 */
const APPROVER = SEED_ACCOUNTS.approver.userId;
const APPLICANT = SEED_ACCOUNTS.applicant.userId;
const FINANCE = SEED_ACCOUNTS.finance.userId;

interface Backend {
  server: ServerType;
  port: number;
  base: string;
}

/**
 * Starts a separate HTTP and WebSocket server on a port the system picks (port 0), so parallel
 * runs do not collide. The caller has to stop it with `stopBackend`.
 */
async function startBackend(): Promise<Backend> {
  const app = createBackendApp();
  const { injectWebSocket, upgradeWebSocket } = createNodeWebSocket({ app });
  attachRealtime(app, upgradeWebSocket);
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  // Hooks the WebSocket upgrade into the running HTTP server; without it the routes added by
  // `attachRealtime` would not get their upgrade requests.
  injectWebSocket(server);
  // The chosen port can be read only once the server listens; before that `address()` has no port
  // to give.
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const port = (server.address() as AddressInfo).port;
  return { server, port, base: `http://127.0.0.1:${port}` };
}

/**
 * Resolves when the server has fully closed. `close` stops new connections but waits for the
 * existing ones, so idle keep-alive connections left by `fetch` are cut right after it to keep the
 * wait short.
 */
function stopBackend(backend: Backend): Promise<void> {
  return new Promise((resolve) => {
    const s = backend.server as ServerType & { closeAllConnections?: () => void };
    s.close(() => resolve());
    s.closeAllConnections?.();
  });
}

/** `ws`'s WebSocket, keeping every instance and what was sent on it. */
class RecordingWebSocket extends NodeWebSocket {
  /**
   * Shared by all instances in order of creation, so its length is the number of connection
   * attempts. `beforeEach` replaces the array, otherwise counts would run on from one test to the
   * next.
   */
  static made: RecordingWebSocket[] = [];
  readonly sentTexts: string[] = [];
  readonly received: string[] = [];

  constructor(url: string) {
    super(url);
    RecordingWebSocket.made.push(this);
    // The original method is bound before the property is replaced; calling `this.send` inside the
    // wrapper would call the wrapper again without end.
    const send = this.send.bind(this);
    this.send = ((data: string) => {
      this.sentTexts.push(data);
      send(data);
    }) as NodeWebSocket['send'];
    // Added in the constructor, before a frame can arrive, so `received` holds the frames from the
    // first one on, including those the channel drops.
    this.addEventListener('message', (event) => this.received.push(String(event.data)));
  }
}

const sockets = () => RecordingWebSocket.made;
/**
 * The newest attempt, which after a reconnect is no longer the socket the test began with. It is
 * undefined while none has been made.
 */
const latest = () => sockets()[sockets().length - 1];

let backend: Backend;
/**
 * The channel that `afterEach` closes. A test that opens channels by another way than
 * `openAsApprover` has to close them itself.
 */
let channel: RealtimeChannel | null = null;

/**
 * Points the API client at the given server and lets requests to it pass through the request
 * mocking to the real port. Both are needed, since the port is new for each server and no fixed
 * handler can know it.
 */
function useBackend(b: Backend): void {
  mswServer.use(http.all(`${b.base}/*`, () => passthrough()));
  setApiBaseUrlForTests(b.base);
}

/**
 * Posts to the shared `backend`, even in the test whose socket is held by a server of its own.
 * That works because both servers run in this process and use the same hub.
 */
async function testControl(path: string, body: unknown): Promise<void> {
  await fetch(`${backend.base}${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
}

/** Opens the channel as the approver and waits until the server holds the socket. */
async function openAsApprover(handlers: RealtimeHandlers = recordingHandlers()): Promise<RealtimeChannel> {
  // Signing in comes first, because `openRealtimeChannel` returns null without a token.
  signInAs('approver');
  const opened = openRealtimeChannel({ handlers });
  if (!opened) throw new Error('no channel');
  // Stored before the wait, so that `afterEach` closes the channel even when the wait fails.
  channel = opened;
  // Waits for the server's side and not for the client's open event, since a frame pushed before
  // the hub knows the socket would reach nobody. The count must be exactly 1, so an earlier socket
  // of the approver has to be gone.
  await until(() => expect(openSocketCount(APPROVER)).toBe(1));
  return opened;
}

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(async () => {
  await stopBackend(backend);
});

beforeEach(() => {
  RecordingWebSocket.made = [];
  // The stub has to be in place before a channel is opened, as the channel creates its socket from
  // the global class.
  vi.stubGlobal('WebSocket', RecordingWebSocket);
  useBackend(backend);
});

afterEach(async () => {
  channel?.close();
  channel = null;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setApiBaseUrlForTests(null);
  // Counts the sockets of all users. Leaving before it reaches 0 would let a closing socket spoil
  // the exact counts in the next test.
  await until(() => expect(openSocketCount()).toBe(0));
});

describe('connection', () => {
  it('connects with the token and client id, pings every 10 s and ignores the pong', async () => {
    // Only the interval functions are faked, so the ping can be stepped by hand while the real
    // network traffic goes on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const handlers = recordingHandlers();
    const token = localStorage.getItem('token');
    await openAsApprover(handlers);
    const url = new URL(latest().url);
    expect(url.pathname).toBe('/resource/websocket');
    expect(url.searchParams.get('Authorization')).toBe(`Bearer ${localStorage.getItem('accessToken') ?? token}`);
    expect(url.searchParams.get('clientid')).toBe('e5cd7e4891bf95d1d19206ce24a7b32e');

    // One millisecond short of the interval nothing has been sent: the first ping is due after 10
    // s, not on opening. The next step of 1 ms reaches it, and a further 10,000 ms gives the
    // second.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(latest().sentTexts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(latest().sentTexts).toEqual(['{"type":"ping"}']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(latest().sentTexts).toHaveLength(2);
    // The pong travels over the real socket, so it is polled for and not reached by moving the
    // fake clock.
    await until(() => expect(latest().received).toContain('{"type":"pong"}'));
    for (const fn of Object.values(handlers)) expect(fn).not.toHaveBeenCalled();
  });

  it('opens no channel without a token or without a base URL', () => {
    const handlers = recordingHandlers();
    // Nobody is signed in yet, so this null comes from the missing token; the second comes from
    // the empty base URL with a token present.
    expect(openRealtimeChannel({ handlers })).toBeNull();
    signInAs('approver');
    setApiBaseUrlForTests('');
    expect(openRealtimeChannel({ handlers })).toBeNull();
    expect(sockets()).toHaveLength(0);
  });
});

describe('reconnects', () => {
  it('comes back 1 s after each abnormal close while every new socket opens', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openAsApprover();
    // Four rounds are one more than the three attempts allowed in a row, so the last round would
    // fail if a successful open did not reset the count.
    for (let round = 1; round <= 4; round++) {
      await testControl('/__test/drop-sockets', { userId: APPROVER, code: 4000 });
      await until(() => expect(latest().readyState).toBe(NodeWebSocket.CLOSED));
      // In round 1 there is one socket after 999 ms and a second one at 1,000 ms; in round 4 the
      // count goes from four to five.
      await vi.advanceTimersByTimeAsync(999);
      expect(sockets()).toHaveLength(round);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets()).toHaveLength(round + 1);
      // the open resets the count, so the next drop waits 1 s again
      await until(() => expect(openSocketCount(APPROVER)).toBe(1));
    }
  });

  it('tries three times, after 1, 2 and 3 s, when the server is gone, then stays closed', async () => {
    // Uses its own server, because stopping the shared one would break the tests that follow.
    const own = await startBackend();
    useBackend(own);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openAsApprover();
    await testControl('/__test/drop-sockets', { userId: APPROVER, code: 4000 });
    // The retry timer is on the fake clock, so the server can shut down completely before the
    // first attempt is made.
    await stopBackend(own);

    // Pairs of the wait before an attempt and the number of sockets after it. The first socket
    // counts too, so three attempts end at 4.
    for (const [waitMs, count] of [
      [1_000, 2],
      [2_000, 3],
      [3_000, 4],
    ]) {
      // The failed attempt has to be seen as closed before the clock moves, because the next wait
      // starts with that close. Advancing earlier would use up time before the timer exists.
      await until(() => expect(latest().readyState).toBe(NodeWebSocket.CLOSED));
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(sockets()).toHaveLength(count - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets()).toHaveLength(count);
      await until(() => expect(latest().readyState).toBe(NodeWebSocket.CLOSED));
    }
    // A minute is far beyond the longest wait of 3 s, so a fourth attempt would show up here.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets()).toHaveLength(4);
  });

  it('does not come back after a normal close by the server', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openAsApprover();
    // Code 1000 is the normal closure of the WebSocket protocol; the reconnect tests use 4000,
    // which counts as abnormal.
    await testControl('/__test/drop-sockets', { userId: APPROVER, code: 1000 });
    await until(() => expect(latest().readyState).toBe(NodeWebSocket.CLOSED));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets()).toHaveLength(1);
  });

  it('a close by the app cancels a pending attempt and allows no further one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const opened = await openAsApprover();
    await testControl('/__test/drop-sockets', { userId: APPROVER, code: 4000 });
    await until(() => expect(latest().readyState).toBe(NodeWebSocket.CLOSED));
    // At this point the socket is already closed and the 1 s retry is waiting, so the call has a
    // timer to cancel and no connection to end.
    opened.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets()).toHaveLength(1);

    // closing an open channel: closed normally on the server too, and no reconnect
    const second = await openAsApprover();
    second.close();
    await until(() => expect(openSocketCount(APPROVER)).toBe(0));
    await vi.advanceTimersByTimeAsync(10_000);
    // The two are the dropped socket and the one closed by the app; a reconnect of either would
    // make three.
    expect(sockets()).toHaveLength(2);
  });
});

describe('frames from the server', () => {
  // Larger than 2^53, so an ordinary number would lose its last digits. BigInt lets the frame
  // carry it as a bare JSON number, and the handlers must get it back as the exact string.
  const id = '1870000000123456789';
  // A row is a label, the frame, the handler it must reach and the argument. An undefined argument
  // means that just the call is checked. The cc row carries its payload as JSON text in `message`,
  // and the progress row shows absent names filled with empty strings.
  it.each<[string, unknown, keyof RealtimeHandlers, unknown]>([
    ['invitation', { type: 'CALENDAR_INVITE', data: { scheduleId: BigInt(id), title: '周会' } }, 'handleInvite', { scheduleId: id, title: '周会' }],
    ['digest', { type: 'SUBSCRIPTION_NOTICE', noticeId: BigInt(id) }, 'refreshSummary', undefined],
    ['task', { type: 'TASK_ASSIGNED', data: { taskId: BigInt(id) } }, 'checkNewTodoTasks', undefined],
    ['cc', { type: 'APPROVAL_CC', message: `{"businessId":${id},"flowName":"请假审批"}` }, 'addApprovalCcMessage', { businessId: id, flowName: '请假审批' }],
    [
      'progress',
      { type: 'FLOW_STATUS_CHANGE', data: { businessId: BigInt(id), flowName: '请假审批', flowStatusName: '已完成' } },
      'addApprovalProgressMessage',
      { businessId: id, flowName: '请假审批', flowStatusName: '已完成', nodeName: '', approverName: '' },
    ],
  ])('a %s frame reaches its action with exact ids', async (_name, frame, action, argument) => {
    const handlers = recordingHandlers();
    await openAsApprover(handlers);
    pushToUser(APPROVER, frame);
    await until(() => expect(handlers[action]).toHaveBeenCalledTimes(1));
    if (argument !== undefined) expect(handlers[action]).toHaveBeenCalledWith(argument);
  });

  it('a malformed frame is dropped and the channel goes on', async () => {
    const handlers = recordingHandlers();
    await openAsApprover(handlers);
    pushToUser(APPROVER, '{"type":"TASK_ASSIGNED"'); // sent as a JSON text, not an object
    pushToUser(APPROVER, { type: 'TASK_ASSIGNED' });
    // Frames on one socket arrive in order, so once the second has reached its handler the first
    // has been handled too. Exactly one call therefore shows that the malformed frame triggered
    // nothing.
    await until(() => expect(handlers.checkNewTodoTasks).toHaveBeenCalledTimes(1));
    // The pushed string was encoded once more on the way out, so it arrives as valid JSON whose
    // value is a text.
    expect(latest().received[0]).toBe('"{\\"type\\":\\"TASK_ASSIGNED\\""');
    expect(latest().readyState).toBe(NodeWebSocket.OPEN);
  });
});

describe('the backend pushes its events to the store', () => {
  /** Calls the backend as another signed-in user. */
  async function asUser(userId: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
    // The token is issued directly, without `signInAs`, so the user whose channel is under test
    // stays signed in.
    const token = issueToken(findUser(userId)!);
    const reply = await fetch(`${backend.base}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
    return parseJson<Record<string, unknown>>(await reply.text());
  }

  it("an applicant's submit tells the approver, who sees one new to-do message", async () => {
    signInAs('approver');
    await useAppStore.getState().checkNewTodoTasks(); // the first run only records
    // Tasks that were already waiting give no message, so the one counted below can come only from
    // the new submit.
    expect(useAppStore.getState().messagesByThread['t-system']).toHaveLength(0);
    await openAsApprover(realtimeHandlers);

    const reply = await asUser(APPLICANT, '/workflow/leave/submitAndFlowStart', {
      leaveType: '2',
      startDate: '2026-04-01 09:00:00',
      endDate: '2026-04-01 18:00:00',
      remark: '家中有事',
    });
    expect(String(reply.code)).toBe('200');

    await until(() => expect(useAppStore.getState().messagesByThread['t-system']).toHaveLength(1));
    const [message] = useAppStore.getState().messagesByThread['t-system'];
    expect(message).toMatchObject({ kind: 'approval_progress' });
    // The check of `kind` also narrows the message type, so that `content` can be read.
    expect(message.kind === 'approval_progress' && message.content.startsWith('【请假审批】待您处理')).toBe(true);
  });

  it('an approval tells the applicant its progress and the cc recipient its copy', async () => {
    signInAs('applicant');
    const applicantChannel = openRealtimeChannel({ handlers: realtimeHandlers });
    // Signing in again changes the stored token, but the first channel already opened its socket
    // with the applicant's. The order of sign-in and opening is what gives the two channels
    // different users.
    signInAs('finance');
    // The finance channel records instead of writing to the store. Both channels share one store
    // in this process, so its cc message could otherwise disturb the count of the applicant's
    // messages.
    const ccHandlers = recordingHandlers();
    const financeChannel = openRealtimeChannel({ handlers: ccHandlers });
    try {
      await until(() => expect([openSocketCount(APPLICANT), openSocketCount(FINANCE)]).toEqual([1, 1]));
      const submitted = await asUser(APPLICANT, '/workflow/leave/submitAndFlowStart', {
        leaveType: '2',
        startDate: '2026-04-01 09:00:00',
        endDate: '2026-04-01 18:00:00',
        remark: '家中有事',
        selectedCcUserIds: [FINANCE],
      });
      const businessId = String((submitted.data as { businessId: unknown }).businessId);
      const waiting = await asUser(APPROVER, '/workflow/task/pageByTaskWait?pageNum=1&pageSize=50');
      // The submit returns a business id, while completing needs a task id, so the task is looked
      // up in the approver's waiting list. `String` makes the comparison independent of how the
      // ids were parsed.
      const task = (waiting.rows as Array<Record<string, unknown>>).find((row) => String(row.businessId) === businessId);
      expect(String((await asUser(APPROVER, '/workflow/task/completeTask', { taskId: String(task?.id) })).code)).toBe('200');

      await until(() => expect(useAppStore.getState().messagesByThread['t-system']).toHaveLength(1));
      expect(useAppStore.getState().messagesByThread['t-system'][0]).toMatchObject({
        kind: 'approval_progress',
        businessId,
        content: '【请假审批】已完成，审批人：李娜',
      });
      await until(() => expect(ccHandlers.addApprovalCcMessage).toHaveBeenCalledTimes(1));
      expect(ccHandlers.addApprovalCcMessage).toHaveBeenCalledWith(
        expect.objectContaining({ businessId, flowCode: 'leave1', applicantName: '张伟', reason: '家中有事' }),
      );
    } finally {
      // These channels are not held in `channel`, so they are closed here even after a failure;
      // otherwise the wait for zero sockets in `afterEach` would time out.
      applicantChannel?.close();
      financeChannel?.close();
    }
  });

  it("a new calendar invitation reaches the invitee's thread, is fetched by its id and marked seen", async () => {
    const requests = recordRequests();
    // Picks the ids out of the requests for a single event. The pattern demands digits at the end,
    // so the POST to `/oa/calendar` does not count.
    const fetched = () =>
      requests.map((r) => r.path).filter((path) => /^\/oa\/calendar\/\d+$/.test(path)).map((path) => path.split('/').pop()!);
    await openAsApprover(realtimeHandlers);
    const created = await asUser(APPLICANT, '/oa/calendar', {
      title: '项目评审',
      calendarType: 'MEETING',
      startTime: '2026-04-02T10:00:00',
      endTime: '2026-04-02T11:00:00',
      participantIds: [APPROVER],
    });
    expect(String(created.code)).toBe('200');
    const eventId = String((created.data as { id: unknown }).id);

    await until(() => expect(useAppStore.getState().messagesByThread['t-system']).toHaveLength(1));
    // One fetch and one message: the invitation is neither loaded twice nor shown twice.
    expect(fetched()).toEqual([eventId]);
    expect(useAppStore.getState().messagesByThread['t-system'][0]).toMatchObject({
      kind: 'calendar_invite',
      scheduleId: eventId,
      title: '项目评审',
      inviterName: '张伟',
      startTime: '2026-04-02 10:00:00',
    });
    expect(readSeenSet(SEEN_INVITATIONS_KEY)).toEqual([eventId]);
    // The notice id is made by the backend and not known to the test, so its form is checked, 19
    // digits, where the event id above is compared exactly.
    expect(readSeenSet(SEEN_NOTICE_IDS_KEY)).toEqual([expect.stringMatching(/^\d{19}$/)]);
  });

  it('a digest delivered on subscribing to the tender digest refreshes the summary', async () => {
    await openAsApprover(realtimeHandlers);
    expect(useSubscriptionSummaryStore.getState().unreadCount).toBe(0);
    // The approver subscribes with the token of the open session, so the digest goes to the user
    // whose channel is listening.
    const token = localStorage.getItem('accessToken')!;
    const reply = await fetch(`${backend.base}/oa/subscriptions/BID_DAILY`, {
      method: 'PUT',
      body: JSON.stringify({
        subscribed: true,
        settings: { industries: ['交通'], regions: ['全国'], keywords: ['车联网'], announcementTypes: ['TENDER'] },
      }),
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
    expect(String(((await reply.json()) as { code: unknown }).code)).toBe('200');
    // The PUT can return before the frame has arrived and the summary has been fetched again, so
    // the store is polled.
    await until(() => expect(useSubscriptionSummaryStore.getState().latestNotice?.topicCode).toBe('BID_DAILY'));
    expect(useSubscriptionSummaryStore.getState().unreadCount).toBeGreaterThan(0);
  });
});
