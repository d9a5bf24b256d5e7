/*
 * Drives createBackgroundWork with recording services on a fake clock and checks when each
 * background task starts, repeats and stops. A test changes the inputs through show, which updates
 * the live session readers and then calls update. It then advances the timers or fires the
 * foreground listeners and compares call counts. Counts of timers, listeners and channels reveal
 * anything left over after a user change, a sign-out or a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createBackgroundWork,
  type BackgroundInputs,
  type BackgroundServices,
  type BackgroundWork,
} from './backgroundWork';

/**
 * The services whose runs are counted by name through calls. Left out are the live readers, the
 * foreground subscription, the channel, which has its own counters, and the invitation poll, whose
 * argument is checked as well.
 */
type TaskName = Exclude<
  keyof BackgroundServices,
  'openChannel' | 'onForeground' | 'currentUserId' | 'hasSession' | 'pollCalendarInvitations'
>;

/** Recording services: every task a mock, a live session flag, foreground listeners and channels counted. */
function fakeServices() {
  // Its size shows how many listeners are subscribed, so one that was not removed can be seen.
  const foreground = new Set<() => void>();
  const channels = { opened: 0, closed: 0 };
  // Kept apart from the inputs, so that a test can end the session without an update having been
  // made.
  const live = { userId: '', session: true };
  const task = () => vi.fn<() => unknown>(() => Promise.resolve());
  const services = {
    writeNativeConsent: task(),
    initPushAfterConsent: task(),
    prepareNotifications: task(),
    scheduleClockReminders: task(),
    tryAutoClock: task(),
    registerPush: task(),
    checkApprovalStatusChanges: task(),
    checkNewTodoTasks: task(),
    fetchNoticeUnreadCount: task(),
    refreshSummary: task(),
    resetSummary: task(),
    pollCalendarInvitations: vi.fn<(userId: string) => unknown>(() => Promise.resolve(0)),
    openChannel: vi.fn(() => {
      channels.opened += 1;
      // A flag for each channel: closing the same one twice counts once, so opened minus closed is
      // the number still open.
      let closed = false;
      return {
        close: () => {
          if (closed) return;
          closed = true;
          channels.closed += 1;
        },
      };
    }),
    onForeground: (listener: () => void) => {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    currentUserId: () => live.userId,
    hasSession: () => live.session,
  } satisfies BackgroundServices;
  // Goes over a copy, so a listener that subscribes or unsubscribes during the round does not
  // alter it.
  const returnToForeground = () => [...foreground].forEach((l) => l());
  const calls = (name: TaskName) => services[name].mock.calls.length;
  return { services, foreground, channels, live, returnToForeground, calls };
}

let fake: ReturnType<typeof fakeServices>;
let work: BackgroundWork;

/**
 * The default is the full case: signed in, consented and on the phone. Each test names only what
 * differs, and every call builds a new object.
 */
const inputs = (over: Partial<BackgroundInputs> = {}): BackgroundInputs => ({
  userId: 'u1',
  hasSession: true,
  accepted: true,
  isNative: true,
  ...over,
});

/** Moves the inputs and the live readers together, as the root sees them. */
function show(next: BackgroundInputs): void {
  // The live readers change before update runs, because update can start tasks at once and these
  // must already see the new user and session.
  fake.live.userId = next.userId;
  fake.live.session = next.hasSession;
  work.update(next);
}

/**
 * The four tasks that run at the start, every 120 s and on a return to the foreground.
 */
const CHECKS: TaskName[] = ['checkApprovalStatusChanges', 'checkNewTodoTasks', 'fetchNoticeUnreadCount', 'refreshSummary'];

beforeEach(() => {
  vi.useFakeTimers();
  // 10 March 2026, 09:00 local time, as months count from zero. The calendar day matters to the
  // test of re-arming the reminders.
  vi.setSystemTime(new Date(2026, 2, 10, 9, 0, 0));
  fake = fakeServices();
  work = createBackgroundWork(fake.services);
});

afterEach(() => {
  // Stops the work while the fake timers are still in place. Some tests have already stopped it,
  // so a second stop must do no harm.
  work.stop();
  vi.useRealTimers();
});

describe('schedule', () => {
  it('runs the checks at once and every 120 s, the invitation look at 5 s and then every 180 s from the start', async () => {
    show(inputs());
    // Counts are totals since the start. By 360,000 ms the checks ran at 0, 120, 240 and 360 s,
    // which makes 4, and the polls at 5, 180 and 360 s, which makes 3. The 180 s are counted from
    // the start, not from the first look at 5 s.
    const timeline: Array<[number, number, number]> = [
      // [ms since start, runs of each check, invitation polls]
      [0, 1, 0],
      [4_999, 1, 0],
      [5_000, 1, 1],
      [119_999, 1, 1],
      [120_000, 2, 1],
      [180_000, 2, 2],
      [240_000, 3, 2],
      [360_000, 4, 3],
    ];
    let at = 0;
    for (const [ms, checks, polls] of timeline) {
      // Rows hold absolute times, so only the difference is advanced: from 4,999 to 5,000 that is
      // 1 ms, which pins the first poll to its exact moment.
      await vi.advanceTimersByTimeAsync(ms - at);
      at = ms;
      for (const name of CHECKS) expect(fake.calls(name), `${name} at ${ms} ms`).toBe(checks);
      expect(fake.services.pollCalendarInvitations, `polls at ${ms} ms`).toHaveBeenCalledTimes(polls);
    }
    expect(fake.services.pollCalendarInvitations).toHaveBeenCalledWith('u1');
    // the one-off pieces ran once and stay at once
    for (const name of ['scheduleClockReminders', 'tryAutoClock', 'registerPush', 'prepareNotifications'] as const) {
      expect(fake.calls(name), name).toBe(1);
    }
    expect(fake.services.openChannel).toHaveBeenCalledTimes(1);
  });

  it('starts the push service after the native consent copy, on the phone only, and logs a failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fake.services.initPushAfterConsent.mockRejectedValueOnce(new Error('no plugin'));
    // An empty user id shows that starting push and preparing notifications depend on consent, not
    // on a known user.
    show(inputs({ userId: '' }));
    await vi.advanceTimersByTimeAsync(0);
    // The call order numbers are shared by all mocks, so those of two different mocks can be
    // compared.
    expect(fake.services.writeNativeConsent.mock.invocationCallOrder[0]).toBeLessThan(
      fake.services.initPushAfterConsent.mock.invocationCallOrder[0],
    );
    expect(warn).toHaveBeenCalledWith('[EMAS] cold-start initialization failed', expect.any(Error));
    expect(fake.calls('prepareNotifications')).toBe(1);

    // A second set of services, independent of the shared one. The cleanup after each test stops
    // only the shared work, so this one is stopped by hand at the end.
    const browser = fakeServices();
    const inBrowser = createBackgroundWork(browser.services);
    inBrowser.update(inputs({ isNative: false }));
    expect(browser.calls('writeNativeConsent') + browser.calls('initPushAfterConsent')).toBe(0);
    expect(browser.calls('prepareNotifications')).toBe(1);
    inBrowser.stop();
  });

  it('on the phone, a return to the foreground repeats the checks, the summary and the clock-in attempt', () => {
    show(inputs());
    fake.returnToForeground();
    // One run from the start and one from the return make two.
    for (const name of [...CHECKS, 'tryAutoClock'] as const) expect(fake.calls(name), name).toBe(2);
    // same day: the reminders are not re-armed
    expect(fake.calls('scheduleClockReminders')).toBe(1);
    expect(fake.calls('registerPush')).toBe(1);
  });

  it('re-arms the clock reminders on the first foreground return of a new day only', () => {
    show(inputs());
    vi.setSystemTime(new Date(2026, 2, 10, 23, 59, 0));
    fake.returnToForeground();
    expect(fake.calls('scheduleClockReminders')).toBe(1);
    // Two minutes after the previous return but on another date: the calendar day decides, not the
    // time elapsed. The further return below adds nothing, so the new day must have been
    // remembered.
    vi.setSystemTime(new Date(2026, 2, 11, 0, 1, 0));
    fake.returnToForeground();
    expect(fake.calls('scheduleClockReminders')).toBe(2);
    fake.returnToForeground();
    expect(fake.calls('scheduleClockReminders')).toBe(2);
  });

  it('in a browser nothing listens for the foreground', () => {
    show(inputs({ isNative: false }));
    // The clock-in attempt still runs once at the start; only the repeat on a return is missing.
    expect(fake.foreground.size).toBe(0);
    expect(fake.calls('tryAutoClock')).toBe(1);
  });
});

describe('what waits for what', () => {
  it('before consent: the summary, its poll and the channel only', async () => {
    show(inputs({ accepted: false }));
    // 200 s take in the start and the tick at 120 s, hence two runs, and also the 5 s and 180 s
    // marks at which invitations would be polled if consent were given.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(fake.calls('refreshSummary')).toBe(2);
    expect(fake.calls('checkNewTodoTasks')).toBe(2);
    expect(fake.services.openChannel).toHaveBeenCalledTimes(1);
    for (const name of ['prepareNotifications', 'scheduleClockReminders', 'tryAutoClock', 'registerPush'] as const) {
      expect(fake.calls(name), name).toBe(0);
    }
    expect(fake.services.pollCalendarInvitations).not.toHaveBeenCalled();
  });

  it('without a user id: the channel and the summary, but no check; the invitation tick skips', async () => {
    show(inputs({ userId: '' }));
    expect(fake.services.openChannel).toHaveBeenCalledTimes(1);
    expect(fake.calls('refreshSummary')).toBe(1);
    await vi.advanceTimersByTimeAsync(5_000);
    // The 5 s mark has just passed with the user still unknown. That look is skipped and not made
    // up for when the profile arrives.
    expect(fake.services.pollCalendarInvitations).not.toHaveBeenCalled();
    for (const name of ['checkNewTodoTasks', 'scheduleClockReminders', 'tryAutoClock', 'registerPush'] as const) {
      expect(fake.calls(name), name).toBe(0);
    }

    // the profile arrives: the user's pieces start at once, the channel reopens for the user
    show(inputs({ userId: 'u1' }));
    expect(fake.calls('checkNewTodoTasks')).toBe(1);
    expect(fake.calls('scheduleClockReminders')).toBe(1);
    expect(fake.channels).toEqual({ opened: 2, closed: 1 });
    // the invitation tick keeps its own clock: the next one is at 180 s from the start
    await vi.advanceTimersByTimeAsync(174_999);
    // 5,000 plus 174,999 is 179,999 ms from the start, one short of the tick.
    expect(fake.services.pollCalendarInvitations).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.services.pollCalendarInvitations).toHaveBeenCalledWith('u1');
  });

  it('the first draw without a session resets the summary and starts no timer', () => {
    show(inputs({ userId: '', hasSession: false }));
    expect(fake.calls('resetSummary')).toBe(1);
    expect(fake.services.openChannel).not.toHaveBeenCalled();
    // Covers intervals and one-off timeouts alike, so the invitation look at 5 s has not been
    // armed either.
    expect(vi.getTimerCount()).toBe(0);
    expect(fake.foreground.size).toBe(0);
  });

  it('a tick or a foreground return that finds the session gone sends nothing', async () => {
    show(inputs());
    const before = CHECKS.map(fake.calls);
    // Only the live reader changes and update is not called, so the timers and the listener are
    // still in place. Each run has to ask for the session itself; the 400 s below cover three
    // ticks of the checks.
    fake.live.session = false; // cleared without the root having redrawn yet
    fake.returnToForeground();
    await vi.advanceTimersByTimeAsync(400_000);
    expect(CHECKS.map(fake.calls)).toEqual(before);
    expect(fake.services.pollCalendarInvitations).not.toHaveBeenCalled();
  });
});

describe('restarts and cleanup', () => {
  it('a user change restarts the user pieces once, with one timer each and a new channel', async () => {
    show(inputs());
    await vi.advanceTimersByTimeAsync(60_000);
    show(inputs({ userId: 'u2' }));
    expect(fake.channels).toEqual({ opened: 2, closed: 1 });
    expect(fake.calls('checkNewTodoTasks')).toBe(2);
    expect(fake.calls('resetSummary')).toBe(2);
    // 120 s after the change, not 120 s after the first start, and only once
    await vi.advanceTimersByTimeAsync(60_000);
    // This is 120 s after the first start. A timer left from the first user would fire now and
    // make it 3.
    expect(fake.calls('checkNewTodoTasks')).toBe(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.calls('checkNewTodoTasks')).toBe(3);
    fake.returnToForeground();
    // A single run for the return: a listener left from the first user would add another.
    expect(fake.calls('checkNewTodoTasks')).toBe(4);
  });

  it('a redraw with the same inputs changes nothing', async () => {
    show(inputs());
    const timers = vi.getTimerCount();
    // Each call passes a new object with equal values, so the inputs have to be compared by value,
    // not by identity.
    for (let i = 0; i < 5; i++) show(inputs());
    expect(vi.getTimerCount()).toBe(timers);
    expect(fake.services.openChannel).toHaveBeenCalledTimes(1);
    expect(fake.calls('checkNewTodoTasks')).toBe(1);
  });

  it('sign-out stops every timer, listener and the channel', async () => {
    show(inputs());
    // Sign-out comes in two steps, the session first and then the user id. The state between them
    // must not open a channel again, hence the single opening expected below.
    show(inputs({ userId: 'u1', hasSession: false }));
    show(inputs({ userId: '', hasSession: false }));
    expect(vi.getTimerCount()).toBe(0);
    expect(fake.foreground.size).toBe(0);
    expect(fake.channels).toEqual({ opened: 1, closed: 1 });
    const before = CHECKS.map(fake.calls);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(CHECKS.map(fake.calls)).toEqual(before);
    expect(fake.services.pollCalendarInvitations).not.toHaveBeenCalled();
  });

  it('ten sign-in and sign-out cycles leave one set of timers, listeners and one channel', async () => {
    // Sign-in also comes in two steps: a session without a user id, then the id once the profile
    // is there. Each cycle therefore goes through the restart for a new user as well.
    const signIn = () => {
      show(inputs({ userId: '', hasSession: true }));
      show(inputs({ userId: 'u1', hasSession: true }));
    };
    signIn();
    // Taken right after a sign-in, the same point at which the loop below ends, so the two counts
    // are comparable.
    const oneSet = { timers: vi.getTimerCount(), listeners: fake.foreground.size };
    expect(oneSet.timers).toBeGreaterThan(0);
    for (let i = 0; i < 10; i++) {
      // Lets part of an interval pass, so that each sign-out interrupts timers that are under way.
      await vi.advanceTimersByTimeAsync(30_000);
      show(inputs({ userId: 'u1', hasSession: false }));
      show(inputs({ userId: '', hasSession: false }));
      signIn();
    }
    expect({ timers: vi.getTimerCount(), listeners: fake.foreground.size }).toEqual(oneSet);
    expect(fake.channels.opened - fake.channels.closed).toBe(1);
    const before = fake.calls('checkNewTodoTasks');
    await vi.advanceTimersByTimeAsync(120_000);
    // Exactly one more run in a full interval; a timer surviving from an earlier cycle would add
    // its own.
    expect(fake.calls('checkNewTodoTasks')).toBe(before + 1);
  });

  it('stop ends everything and later updates do nothing', () => {
    show(inputs());
    work.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(fake.foreground.size).toBe(0);
    expect(fake.channels.closed).toBe(1);
    // A new user would normally restart the pieces and open a channel. After stop the count stays
    // at the first one.
    show(inputs({ userId: 'u2' }));
    expect(fake.services.openChannel).toHaveBeenCalledTimes(1);
  });

  it('a failing piece neither stops the others nor shows anything', async () => {
    // Three kinds of failure: a check that throws directly, one whose promise is rejected, and a
    // channel that fails to open. Both the direct throw and the rejection have to be caught.
    fake.services.checkApprovalStatusChanges.mockImplementation(() => {
      throw new Error('boom');
    });
    fake.services.checkNewTodoTasks.mockRejectedValue(new Error('offline'));
    fake.services.openChannel.mockImplementationOnce(() => {
      throw new Error('no socket');
    });
    show(inputs());
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fake.calls('fetchNoticeUnreadCount')).toBe(2);
    // The check that throws runs again at 120 s, so a failure does not take it off the schedule.
    expect(fake.calls('checkApprovalStatusChanges')).toBe(2);
    expect(document.querySelector('[data-toast]')).toBeNull();
  });
});
