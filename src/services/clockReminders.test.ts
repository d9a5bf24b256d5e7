/*
 * Runs the clock reminders against doubled notifications and mocked attendance replies. Before
 * each test Date is set to 08:00 on 12 May 2025, with an Android platform and a signed-in user. A
 * scheduling test sets the rule and the day's record, runs the scheduler and compares the ids and
 * times left pending. The single-reminder tests call the arming and cancelling functions directly
 * and need no attendance reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { installPlatformDoubles, type FakeNotifications } from '@/platform/testing';
import { useAppStore } from '@/store/appStore';
import { mswServer, TEST_API_BASE } from '../../tests/setup';
import { failNext, signInAs } from '../../tests/helpers/backend';
import { recordRequests } from '../../tests/helpers/requests';
import type { AttendanceConfig, AttendanceToday } from './attendanceRecords';
import {
  cancelOnDutyReminders,
  scheduleClockReminders,
  scheduleMissedClockReminder,
  scheduleOffDutyReminder,
  scheduleOnDutyReminder,
} from './clockReminders';

const RULE: AttendanceConfig = { onDutyTime: '09:00', offDutyTime: '18:00', clockInDelay: 120 };

/** The two reads answer these records. */
function serve(config: AttendanceConfig, today: AttendanceToday = { onDutyTime: '', offDutyTime: '' }) {
  // rearm awaits both reads together, so both need an answer. Handlers added later win, which lets
  // a second call within one test change the day's record.
  mswServer.use(
    http.get(`${TEST_API_BASE}/performance/attendance/config/my`, () => HttpResponse.json({ code: 200, data: config })),
    http.get(`${TEST_API_BASE}/performance/attendance/today`, () => HttpResponse.json({ code: 200, data: today })),
  );
}

/**
 * Local time, as in timeToday, so both sides of a comparison share one time zone; month 4 is May.
 */
const at = (hhmm: string): Date => {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2025, 4, 12, h, m, 0, 0);
};

/**
 * Keyed by id, so a comparison does not depend on the order in which the reminders were armed.
 */
function pendingAt(notifications: FakeNotifications): Record<number, string> {
  const out: Record<number, string> = {};
  for (const n of notifications.pending) {
    out[n.id] = `${String(n.at?.getHours()).padStart(2, '0')}:${String(n.at?.getMinutes()).padStart(2, '0')}`;
  }
  return out;
}

let notifications: FakeNotifications;

beforeEach(() => {
  // Only Date is faked. Timers keep running, so that anything waiting on one during a request can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at('08:00'));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  notifications = installPlatformDoubles({ platform: 'android' }).notifications;
  signInAs('applicant');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('scheduleClockReminders', () => {
  it('with the default settings arms 10 and 5 minutes before and the missed notice', async () => {
    serve(RULE);
    await scheduleClockReminders();
    // 09:00 less 10 and 5 minutes, then 09:00 plus the delay of 120. The on-duty ids are 30000
    // plus the minutes.
    expect(pendingAt(notifications)).toEqual({ 30010: '08:50', 30005: '08:55', 30999: '11:00' });
    const byId = Object.fromEntries(notifications.pending.map((n) => [n.id, [n.title, n.body]]));
    expect(byId[30010]).toEqual(['打卡提醒', '距上班打卡还有 10 分钟，请准备打卡']);
    expect(byId[30999]).toEqual(['未打卡提醒', '您已错过上班打卡时间，如需补救请提交补卡申请']);
    const scheduled = notifications.scheduled[0];
    // armClockNotification hands over only id, title, body and time; these two fields are added
    // after it.
    expect(scheduled).toMatchObject({ channelId: 'default', allowWhileIdle: true });
  });

  it('arms nothing, not even the missed notice, once the reminder times have passed', async () => {
    // 08:50 and 08:55 are both past, so armed stays false in armOnDuty and the missed notice is
    // left out, although 11:00 is still ahead.
    vi.setSystemTime(at('08:57'));
    serve(RULE);
    await scheduleClockReminders();
    expect(notifications.pending).toEqual([]);
  });

  it('arms the off-duty reminders after the off-duty time', async () => {
    const store = useAppStore.getState();
    store.setClockReminderEnabled(false);
    store.setOffDutyReminderEnabled(true);
    store.setOffDutyReminderMinutes([0, 5, 20]);
    serve({ ...RULE, offDutyTime: '18:00:00' });
    await scheduleClockReminders();
    // Off-duty minutes are added to the time and to the id base 31000: 20 gives 31020 at 18:20.
    // The seconds in the rule's text do not matter.
    expect(pendingAt(notifications)).toEqual({ 31000: '18:00', 31005: '18:05', 31020: '18:20' });
    const bodies = notifications.pending.map((n) => [n.title, n.body]);
    expect(bodies).toContainEqual(['下班打卡提醒', '现在是下班时间，请记得打卡']);
    expect(bodies).toContainEqual(['下班打卡提醒', '已下班 5 分钟，请记得打下班卡']);
  });

  it.each([
    ['9:00', { 30010: '08:50', 30005: '08:55', 30999: '11:00' }],
    ['09:00:00', { 30010: '08:50', 30005: '08:55', 30999: '11:00' }],
    ['0900', {}],
  ])('reads the on-duty time %s', async (onDutyTime, expected) => {
    serve({ ...RULE, onDutyTime });
    await scheduleClockReminders();
    expect(pendingAt(notifications)).toEqual(expected);
  });

  // A delay that is absent, null or unreadable falls back to 120 minutes, hence 11:00. The text
  // '90' counts as a number and gives 10:30.
  it.each([
    ['absent', undefined, '11:00'],
    ['null', null, '11:00'],
    ['empty', '', '09:00'],
    ['not a number', 'abc', '11:00'],
    ['numeric text', '90', '10:30'],
    ['a number', 45, '09:45'],
  ])('missed notice with clockInDelay %s, and the off-duty side still armed', async (_name, clockInDelay, missedAt) => {
    useAppStore.getState().setOffDutyReminderEnabled(true);
    serve({ onDutyTime: '09:00', offDutyTime: '18:00', clockInDelay } as AttendanceConfig);
    await scheduleClockReminders();
    // 31005 must appear in each case: the on-duty side runs first, and an error raised there over
    // the delay would end the run before the off-duty side.
    expect(pendingAt(notifications)).toEqual({ 30010: '08:50', 30005: '08:55', 30999: missedAt, 31005: '18:05' });
  });

  it.each([
    ['clocked in', { onDutyTime: '2025-05-12 08:01:00', offDutyTime: '' }, [31005]],
    ['clocked out', { onDutyTime: '', offDutyTime: '2025-05-12 18:01:00' }, [30010, 30005, 30999]],
  ])('%s: that side is cancelled, the other re-armed', async (_name, today, left) => {
    const store = useAppStore.getState();
    // 20 is not among the minutes cancelled by default, so 30020 goes after a clock-in only
    // because rearm adds the user's own minutes to the list.
    store.setClockReminderMinutes([10, 5, 20]);
    store.setOffDutyReminderEnabled(true);
    serve(RULE);
    await scheduleClockReminders();
    expect(Object.keys(pendingAt(notifications)).map(Number).sort()).toEqual([30005, 30010, 30020, 30999, 31005]);

    serve(RULE, today);
    await scheduleClockReminders();
    // After a clock-out the on-duty side is armed again with all three minutes, so 30020 joins the
    // ids listed in the table.
    expect(notifications.pending.map((n) => n.id).sort()).toEqual(
      (today.onDutyTime ? left : [...left, 30020]).sort(),
    );
  });

  it('a refused read of the day changes nothing: no on-duty reminder comes back after the clock-in', async () => {
    serve(RULE, { onDutyTime: '2025-05-12 08:01:00', offDutyTime: '' });
    await scheduleClockReminders();
    expect(notifications.pending).toEqual([]);

    // The refusal arrives as HTTP 200 with code 403 in the body. Read as an empty record it would
    // look like a day without a clock-in, and the on-duty reminders would return.
    mswServer.use(
      http.get(`${TEST_API_BASE}/performance/attendance/today`, () => HttpResponse.json({ code: 403, msg: '没有权限' })),
    );
    await scheduleClockReminders();
    expect(notifications.pending).toEqual([]);
  });

  it('schedules nothing and sends nothing with both switches off', async () => {
    useAppStore.getState().setClockReminderEnabled(false);
    // No replies are set up here, because rearm returns before its reads when both switches are
    // off. The off-duty switch is off by default.
    const reads = recordRequests();
    await scheduleClockReminders();
    expect(reads.length).toBe(0);
    expect(notifications.scheduled).toEqual([]);
  });

  it('ends quietly when a read fails', async () => {
    // One failed read rejects the pair, so the run ends before anything is cancelled or armed.
    failNext({ kind: 'http500text', path: '/performance/attendance/today' });
    await expect(scheduleClockReminders()).resolves.toBeUndefined();
    expect(notifications.scheduled).toEqual([]);
  });

  it('ends quietly when the system refuses to schedule', async () => {
    serve(RULE);
    notifications.failSchedule = new Error('exact alarms not allowed');
    await expect(scheduleClockReminders()).resolves.toBeUndefined();
    expect(notifications.pending).toEqual([]);
  });
});

describe('single reminders', () => {
  it.each([
    ['a browser', () => installPlatformDoubles({ platform: 'web' })],
    ['the push switch off', () => localStorage.setItem('notifySettings', JSON.stringify({ push: false }))],
    ['no notification permission', () => void (notifications.permission = 'denied')],
  ])('refuses in %s', async (_name, arrange) => {
    // Runs after beforeEach, so each case changes one condition of a setup that would otherwise
    // allow the reminders.
    arrange();
    // All three times lie ahead of 08:00, so false can only come from the permission check and not
    // from a time already past.
    await expect(scheduleOnDutyReminder('09:00', 10)).resolves.toBe(false);
    await expect(scheduleMissedClockReminder('09:00', 120)).resolves.toBe(false);
    await expect(scheduleOffDutyReminder('18:00', 0)).resolves.toBe(false);
    expect(notifications.scheduled).toEqual([]);
  });

  it('fires at the on-duty time itself for n = 0, rolling minutes over the hour', async () => {
    await expect(scheduleOnDutyReminder('09:00', 0)).resolves.toBe(true);
    // 50 plus 15 makes minute 65, which the Date constructor carries over into 19:05.
    await expect(scheduleOffDutyReminder('18:50', 15)).resolves.toBe(true);
    expect(pendingAt(notifications)).toEqual({ 30000: '09:00', 31015: '19:05' });
    expect(notifications.pending[0].body).toBe('现在是上班打卡时间，请记得打卡');
  });

  it('cancels the listed on-duty ids with the one at the time and the missed notice', async () => {
    await cancelOnDutyReminders();
    // The default minutes come first, then the reminder at the time itself, then the missed
    // notice.
    expect(notifications.cancelled).toEqual([30005, 30010, 30015, 30030, 30000, 30999]);
  });
});
