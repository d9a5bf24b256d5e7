/**
 * The root's background work wired to the real stores, the in-process
 * backend and the platform doubles. The WebSocket is a recording stand-in;
 * the channel itself is tested against the real server elsewhere.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { issueToken } from '@backend/core/tokens';
import { findUser } from '@backend/core/users';
import { backendFetch } from '@backend/inprocess';
import { clearSession } from '@/api/client';
import { storeLoginToken } from '@/api/loginToken';
import { installPlatformDoubles, type PlatformDoubles } from '@/platform/testing';
import { useAppStore } from '@/store/appStore';
import { resetMemoryForNewSession } from '@/shared/memoryReset';
import { SEED_ACCOUNTS, signInAs } from '../../tests/helpers/backend';
import { recordRequests } from '../../tests/helpers/requests';
import { until as untilOnRealTime } from '../../tests/helpers/realTime';
import { useBackgroundWork } from './background';

/**
 * Records each construction and close without connecting. It never calls its own handlers, so
 * readyState goes from 0 straight to 3 and no message or close event reaches the channel.
 */
class StubSocket {
  static made: StubSocket[] = [];
  readyState = 0;
  closedWith: number | undefined;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  constructor(readonly url: string) {
    StubSocket.made.push(this);
  }
  send(): void {}
  close(code?: number): void {
    this.closedWith = code;
    this.readyState = 3;
  }
}

/**
 * A socket counts as open until a close code is recorded, even though its readyState never becomes
 * 1.
 */
const openSockets = () => StubSocket.made.filter((s) => s.closedWith === undefined);
/**
 * searchParams.get decodes the value, so the result compares directly with a plain "Bearer ..."
 * string.
 */
const tokenOf = (socket: StubSocket) => new URL(socket.url).searchParams.get('Authorization');

function Root({ accepted }: { accepted: boolean }) {
  useBackgroundWork(accepted);
  return null;
}

/** Waits on real time, letting React take in what happened during each pause. */
const until = (check: () => void) => untilOnRealTime(check, { around: (pause) => act(pause) });

/** The applicant submits a leave through the backend, which gives the approver a new task. */
async function applicantSubmitsLeave(): Promise<void> {
  // The request carries its own token, so the approver can stay the signed-in user of the app
  // while someone else submits.
  const token = issueToken(findUser(SEED_ACCOUNTS.applicant.userId)!);
  const response = await backendFetch(
    new Request('http://backend.test/workflow/leave/submitAndFlowStart', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ leaveType: '2', startDate: '2026-04-01 09:00:00', endDate: '2026-04-01 18:00:00', remark: '家中有事' }),
    }),
  );
  // The code is turned into a string because it is read as unknown: 200 and "200" both pass.
  expect(String(((await response.json()) as { code: unknown }).code)).toBe('200');
}

/** The progress messages of the system thread (the invitation poll adds invitations there too). */
const systemMessages = () =>
  useAppStore.getState().messagesByThread['t-system'].filter((m) => m.kind === 'approval_progress');

let platform: PlatformDoubles;

beforeEach(() => {
  // The list is static and outlives a test; emptying it keeps indexes such as made[1] counting
  // from the current test.
  StubSocket.made = [];
  // The stub has to be in place before the root renders, since the channel opens its socket as
  // soon as a session is there.
  vi.stubGlobal('WebSocket', StubSocket);
  platform = installPlatformDoubles({ platform: 'android' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the realtime channel follows the session and the user', () => {
  it('opens on the session alone, reopens for the user, closes on sign-out and opens with the next token', async () => {
    const firstToken = signInAs('approver');
    const view = render(<Root accepted />);
    expect(openSockets()).toHaveLength(1);
    expect(tokenOf(openSockets()[0])).toBe(`Bearer ${firstToken}`);

    // the profile arrives: a new channel for the user
    await act(() => useAppStore.getState().refreshMyProfile());
    expect(useAppStore.getState().user.id).toBe(SEED_ACCOUNTS.approver.userId);
    // Two sockets made but one open proves that the first was closed when the user id changed, not
    // left running beside the second.
    expect(StubSocket.made).toHaveLength(2);
    expect(openSockets()).toHaveLength(1);

    // the session ends in the request client, without any redraw of the root
    act(() => clearSession());
    expect(openSockets()).toHaveLength(0);
    // Index 1 is the user's channel, the last one opened; 1000 is the WebSocket code for a normal
    // closure.
    expect(StubSocket.made[1].closedWith).toBe(1000);

    // the login page empties the store and stores the next session
    act(() => resetMemoryForNewSession());
    // A different account is used, so the token check below cannot pass with a token left over
    // from the first session.
    const nextToken = issueToken(findUser(SEED_ACCOUNTS.finance.userId)!);
    act(() => {
      storeLoginToken({ code: 200, data: { access_token: nextToken } });
    });
    expect(openSockets()).toHaveLength(1);
    expect(tokenOf(openSockets()[0])).toBe(`Bearer ${nextToken}`);

    view.unmount();
    // Unmounting runs the hook's cleanup, which must close the channel although the session is
    // still stored.
    expect(openSockets()).toHaveLength(0);
  });

  it('ten sign-in and sign-out cycles leave one channel and one set of timers', async () => {
    // Only these four functions are faked, so Date and promises keep working normally. They are
    // replaced before the render, because an interval started earlier would be missing from
    // getTimerCount.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    signInAs('approver');
    render(<Root accepted />);
    // The id is set directly, which is enough to make the hook feed the new user to the background
    // work without a profile request.
    act(() => useAppStore.setState({ user: { ...useAppStore.getState().user, id: '102' } }));
    // the storage writes leave timers of the DOM's own (the "storage" event); let them run first
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The baseline is taken with one session and one user running. A single timer or listener left
    // behind per cycle would raise its count by ten at the end.
    const oneSet = { timers: vi.getTimerCount(), listeners: platform.appLifecycle.listenerCounts().appState };
    for (let i = 0; i < 10; i++) {
      act(() => clearSession());
      act(() => resetMemoryForNewSession());
      act(() => {
        storeLoginToken({ code: 200, data: { access_token: issueToken(findUser('102')!) } });
      });
      // Every cycle ends in the same state as the baseline, with a session and user 102; otherwise
      // the two counts would not be comparable.
      act(() => useAppStore.setState({ user: { ...useAppStore.getState().user, id: '102' } }));
    }
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect({ timers: vi.getTimerCount(), listeners: platform.appLifecycle.listenerCounts().appState }).toEqual(oneSet);
    expect(openSockets()).toHaveLength(1);
  });
});

describe('the checks against the backend', () => {
  it('the first to-do check only records; a later one reports the new task once, at 120 s and on return', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const requests = recordRequests();
    // Counted afresh at each call from the growing request list, so a later value can be compared
    // with an earlier one.
    const todoRequests = () => requests.filter((r) => r.path === '/workflow/task/pageByTaskWait').length;
    signInAs('approver');
    render(<Root accepted />);
    await act(() => useAppStore.getState().refreshMyProfile());
    // A filled cache shows that the first check has finished. Only then does the absence of
    // messages mean that existing tasks were recorded silently, and only then is a task submitted
    // now new to the next check.
    await until(() => expect(useAppStore.getState()._todoTaskCache?.size).toBeGreaterThan(0));
    expect(systemMessages()).toHaveLength(0);

    await applicantSubmitsLeave();
    // One second short of the 120 s poll: 119,000 ms must bring nothing, and the next 1,000 ms
    // complete the interval.
    await act(() => vi.advanceTimersByTimeAsync(119_000));
    expect(systemMessages()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    // The fake clock only starts the poll; its reply arrives through promises, so the result is
    // waited for.
    await until(() => expect(systemMessages()).toHaveLength(1));
    expect(systemMessages()[0]).toMatchObject({ kind: 'approval_progress' });
    await until(() => expect(platform.notifications.scheduled.map((n) => n.title)).toContain('待办提醒'));

    // a return to the foreground checks again and finds nothing new
    const before = todoRequests();
    act(() => platform.appLifecycle.returnToForeground());
    await until(() => expect(todoRequests()).toBe(before + 1));
    // Gives the reply time to be handled before the count is read again; a task reported twice
    // would make it 2.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(systemMessages()).toHaveLength(1);
  });

  it('without consent the user pieces that need it stay off', async () => {
    signInAs('approver');
    render(<Root accepted={false} />);
    // Session, user and the android platform are all in place here, which leaves the missing
    // consent as the only reason for the empty lists below.
    await act(() => useAppStore.getState().refreshMyProfile());
    expect(platform.notifications.channels).toHaveLength(0);
    expect(platform.push.calls).toHaveLength(0);
    expect(platform.preferences.writes).toHaveLength(0);
  });
});
