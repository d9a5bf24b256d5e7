/*
 * Exercises local notifications from id derivation and category switches to scheduling, cancelling
 * and the background-reminder dialog. Switches and the "already shown" flag live in localStorage,
 * while a fake notification backend logs what was scheduled and cancelled and holds the pending
 * list. Tests set that state first, call the service or the app store, then compare the logs with
 * the pending list. The fakes are installed before each test of the groups that post or schedule,
 * so a test may change permission or availability without affecting the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BackgroundReminderGuideHost } from '@/components/BackgroundReminderGuide';
import {
  installFakeNotifications,
  installFakePush,
  installFakeRuntime,
  type FakeNotifications,
} from '@/platform/testing';
import { useAppStore } from '@/store/appStore';
import { signInAs } from '../../tests/helpers/backend';
import {
  isNotifyCategoryEnabled,
  notificationIdFor,
  notifyNewTodos,
  postNotificationNow,
  ReminderTitles,
  REMINDER_GUIDE_PROMPTED_KEY,
  scheduleCalendarReminder,
  scheduleWithGuide,
  type CalendarReminderInput,
} from './notifications';

/**
 * The offset is written out because the event start texts below carry none. A start of "2026-03-02
 * 10:00:00" with 15 minutes must give 09:45 at +08:00, whatever form the result is compared in.
 */
const NOW = new Date('2026-03-02T08:00:00+08:00');

/**
 * Overwrites the whole stored object, so a switch not named in the call falls back to its default.
 */
function storeSwitches(switches: Record<string, boolean>): void {
  localStorage.setItem('notifySettings', JSON.stringify(switches));
}

describe('notificationIdFor', () => {
  // Whole numbers are reduced modulo 2147483647 with the sign dropped, and a result of 0 becomes
  // 1. Other text is hashed: "abc" runs 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354.
  // "12.5" is numeric but not whole, so it takes the hash path too.
  it.each([
    ['a small number', 42, 42],
    ['a numeric text', '42', 42],
    ['a negative id', -5, 5],
    ['zero', 0, 1],
    ['the modulus itself', 2147483647, 1],
    ['a safe integer above 31 bits', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER % 2147483647],
    ['a text hashed with 31 as multiplier', 'abc', 96354],
    ['an empty text', '', 1],
    ['a fraction, hashed as text', '12.5', 1509288],
  ])('%s', (_label, id, expected) => {
    expect(notificationIdFor(id)).toBe(expected);
  });

  it('hashes 19-digit ids from their text, so neighbouring server ids stay apart', () => {
    const a = notificationIdFor('1880000000000001001');
    const b = notificationIdFor('1880000000000001002');
    // As doubles both ids are the same number; read as numbers they would share one reminder.
    expect(Number('1880000000000001001')).toBe(Number('1880000000000001002'));
    // The two texts differ only in the last character, which adds 49 or 50 to the same running
    // product, so the hashes part at the final step.
    expect(a).not.toBe(b);
    for (const id of [a, b, notificationIdFor(1880000000000001001n)]) {
      expect(Number.isInteger(id) && id >= 1 && id <= 2147483647).toBe(true);
    }
    // A bigint turns into the same digits as the text form, so an event gets one id whichever type
    // its id arrives in. A differing id would leave the old reminder uncancelled.
    expect(notificationIdFor(1880000000000001001n)).toBe(a);
  });

  it('keeps long texts within 31 bits', () => {
    // 600 characters overflow 31 bits many times over. The mask after each character keeps the
    // running value non-negative, where 32-bit multiplication alone could turn it negative.
    const id = notificationIdFor('会议-'.repeat(200));
    expect(id).toBeGreaterThan(0);
    expect(id).toBeLessThanOrEqual(2147483647);
  });
});

describe('notification switches', () => {
  // Columns are category, stored switches, context and result. Finance is off unless switched on.
  // An invitation follows the meeting or schedule switch by its calendar type, in either letter
  // case, and counts as a schedule without one. Clock notices depend on push alone, which
  // overrides the rest.
  it.each([
    ['todo', {}, {}, true],
    ['finance', {}, {}, false],
    ['finance', { finance: true }, {}, true],
    ['calendar_invite', { meeting: false }, { calendarType: 'meeting' }, false],
    ['calendar_invite', { meeting: false }, { calendarType: 'SCHEDULE' }, true],
    ['calendar_invite', { schedule: false }, {}, false],
    ['clock', { meeting: false, schedule: false, todo: false }, {}, true],
    ['todo', { push: false }, {}, false],
    ['clock', { push: false }, {}, false],
  ])('%s with %j and %j passes: %s', (category, switches, context, expected) => {
    storeSwitches(switches);
    expect(isNotifyCategoryEnabled(category, context)).toBe(expected);
  });

  it('falls back to the defaults when the stored switches are not JSON', () => {
    // The text is broken JSON that seems to turn push off. To-dos still pass, so the unreadable
    // value is dropped as a whole and not partly applied.
    localStorage.setItem('notifySettings', '{push:false');
    expect(isNotifyCategoryEnabled('todo')).toBe(true);
    expect(isNotifyCategoryEnabled('finance')).toBe(false);
  });
});

describe('calendar reminders', () => {
  let fake: FakeNotifications;

  beforeEach(() => {
    // Only Date is faked. Real timers and promises keep running, so the awaited scheduling calls
    // finish without the test advancing a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    installFakeRuntime({ platform: 'android' });
    fake = installFakeNotifications();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Valid at each step: the reminder falls at 09:45, well after the faked 08:00. The 19-digit id
  // takes the hashing path.
  const good: CalendarReminderInput = {
    id: '1880000000000009001',
    title: '周会',
    startTime: '2026-03-02 10:00:00',
    remindMinutes: 15,
    calendarType: 'MEETING',
  };

  // Each row breaks its own step and every later one, so only the first failing step may answer.
  it.each<[string, Partial<CalendarReminderInput>, () => void, string]>([
    ['no minutes', { remindMinutes: undefined, startTime: 'bad' }, () => storeSwitches({ meeting: false }), '未选择提醒时间'],
    ['negative minutes', { remindMinutes: -1, startTime: 'bad' }, () => storeSwitches({ push: false }), '未选择提醒时间'],
    ['meeting switch off', { startTime: 'bad' }, () => { storeSwitches({ meeting: false }); fake.permission = 'denied'; }, '“会议提醒”开关已关闭'],
    ['push off for a meeting', { startTime: 'bad' }, () => storeSwitches({ push: false }), '“会议提醒”开关已关闭'],
    ['schedule switch off', { calendarType: 'SCHEDULE', startTime: 'bad' }, () => storeSwitches({ schedule: false }), '“日程提醒”开关已关闭'],
    ['permission denied', { startTime: 'bad' }, () => { fake.permission = 'denied'; }, '系统通知权限未开启'],
    ['a browser', { startTime: 'bad' }, () => { fake.available = false; }, '系统通知权限未开启'],
    ['an unreadable start', { startTime: 'bad' }, () => undefined, '会议开始时间无效'],
    ['a reminder time already past', { startTime: '2026-03-02 08:10:00' }, () => undefined, '提醒时间已经过去'],
    ['a reminder time of exactly now', { startTime: '2026-03-02 08:15:00' }, () => undefined, '提醒时间已经过去'],
  ])('refuses for %s', async (_label, patch, arrange, reason) => {
    // Runs inside the test, after the setup has installed a new fake, so the row's function
    // changes the fake in use now. The checks run in the order minutes, switch, permission, start
    // time, reminder time. In the last row 08:15 minus 15 minutes is exactly 08:00, and a reminder
    // due now is refused as well.
    arrange();
    const result = await scheduleCalendarReminder({ ...good, ...patch });
    expect(result).toMatchObject({ scheduled: false, reason });
    // A refusal must leave no trace in the system, whichever step gave it.
    expect(fake.scheduled).toEqual([]);
  });

  it('reports a reminder the system did not keep', async () => {
    // The system accepts the call but the reminder does not turn up in the pending list. Success
    // is therefore judged by that list, and the result still tells the intended time.
    fake.keepOutOfPending = true;
    const result = await scheduleCalendarReminder(good);
    expect(result).toEqual({
      scheduled: false,
      reason: '通知未进入系统待提醒列表',
      notifyAt: new Date('2026-03-02T09:45:00+08:00').toISOString(),
    });
  });

  it.each([
    [0, 'MEETING', '会议提醒', '「周会」将在准时后开始', '2026-03-02T10:00:00+08:00'],
    [15, 'meeting', '会议提醒', '「周会」将在15分钟后开始', '2026-03-02T09:45:00+08:00'],
    [60, 'SCHEDULE', '日程提醒', '「周会」将在1小时后开始', '2026-03-02T09:00:00+08:00'],
    [30, null, '日程提醒', '「周会」将在30分钟后开始', '2026-03-02T09:30:00+08:00'],
  ])('%i minutes before a %s: %s "%s"', async (minutes, calendarType, title, body, at) => {
    // The wording follows the minutes: 0 reads 准时, 15 stays in minutes and 60 becomes 1小时. A null
    // calendar type gets the schedule title.
    const result = await scheduleCalendarReminder({ ...good, remindMinutes: minutes, calendarType });
    expect(result.scheduled).toBe(true);
    expect(fake.scheduled).toHaveLength(1);
    const [n] = fake.scheduled;
    expect(n).toMatchObject({ id: notificationIdFor(good.id), title, body, channelId: 'default', allowWhileIdle: true });
    // Compared as milliseconds, so the time zone of the machine running the test plays no part in
    // this comparison.
    expect(n.at?.getTime()).toBe(new Date(at).getTime());
  });

  it('shows an hour and a half as 1.5小时', async () => {
    // 90 / 60 = 1.5, so from an hour upwards the text uses hours and keeps the fraction.
    await scheduleCalendarReminder({ ...good, remindMinutes: 90, startTime: '2026-03-02 12:00:00' });
    expect(fake.scheduled[0].body).toBe('「周会」将在1.5小时后开始');
  });

  it('replaces the reminder of an event scheduled again', async () => {
    await scheduleCalendarReminder(good);
    await scheduleCalendarReminder({ ...good, remindMinutes: 5 });
    const id = notificationIdFor(good.id);
    // The id is cancelled before each scheduling, the first included, when nothing is pending yet.
    // Both calls derive the same id from the event, so only the 5-minute reminder remains.
    expect(fake.cancelled).toEqual([id, id]);
    expect(fake.pending).toEqual([expect.objectContaining({ id, body: '「周会」将在5分钟后开始' })]);
  });

  it('asks for permission only while it is undecided', async () => {
    fake.permission = 'prompt';
    fake.answerToRequest = 'denied';
    expect((await scheduleCalendarReminder(good)).reason).toBe('系统通知权限未开启');
    // The first call asked and was denied. The state is then no longer "prompt", so this one
    // refuses without asking, and the request count stays at 1.
    expect((await scheduleCalendarReminder(good)).reason).toBe('系统通知权限未开启');
    expect(fake.permissionRequests).toBe(1);
  });
});

describe('immediate notices', () => {
  let fake: FakeNotifications;

  beforeEach(() => {
    installFakeRuntime({ platform: 'android' });
    fake = installFakeNotifications();
  });

  it('replaces the count notice of new to-dos with a later single one', async () => {
    await notifyNewTodos(2, '费用报销');
    await notifyNewTodos(1, '请假申请');
    // Both notices use the fixed to-do id 32000, so the later one takes the place of the earlier
    // on the phone. The log keeps both calls and shows the two wordings: a count for several
    // items, the item's name for one.
    expect(fake.scheduled.map((n) => [n.id, n.title, n.body])).toEqual([
      [32000, '待办提醒', '您有 2 条新待办事项待处理'],
      [32000, '待办提醒', '「请假申请」待您审批处理'],
    ]);
    expect(fake.cancelled).toEqual([32000, 32000]);
  });

  it('posts nothing with push off, and an invitation carries the large icon', async () => {
    expect(await postNotificationNow('会议邀请', 'x', 7, 'calendar_invite', { calendarType: 'MEETING' })).toBe(true);
    expect(fake.scheduled[0]).toMatchObject({ largeIcon: 'ic_launcher', smallIcon: 'ic_stat_icon_config_sample' });
    // Without a time the notification is shown at once.
    expect(fake.scheduled[0].at).toBeUndefined();

    storeSwitches({ push: false });
    expect(await postNotificationNow('待办提醒', 'x', 32000, 'todo')).toBe(false);
    await notifyNewTodos(1, '请假申请');
    // The one entry is the invitation posted before push went off; neither later call added
    // another.
    expect(fake.scheduled).toHaveLength(1);
  });
});

describe('switching a category off', () => {
  let fake: FakeNotifications;

  beforeEach(() => {
    signInAs('applicant');
    installFakeRuntime({ platform: 'android' });
    fake = installFakeNotifications();
    installFakePush();
    const at = new Date(Date.now() + 3_600_000);
    // One pending reminder for each title the app uses, plus a foreign title that must survive.
    // Ids from 100 up keep clear of the fixed ids at 30000 and above, so these entries can only be
    // found by title.
    fake.pending = [
      ...ReminderTitles.map((title, i) => ({ id: 100 + i, title, body: '', at })),
      { id: 500, title: '其他提醒', body: '', at },
    ];
  });

  const titlesLeft = () => fake.pending.map((n) => n.title);
  // Keeps the order of the pending list, because the comparisons below are sensitive to order.
  const allBut = (...gone: string[]) => [...ReminderTitles, '其他提醒'].filter((t) => !gone.includes(t));

  it.each([
    ['meeting', ['会议提醒', '会议邀请']],
    ['schedule', ['日程提醒', '日程邀请', '新日程邀请']],
    ['todo', ['待办提醒']],
    ['finance', ['财务提醒']],
  ] as const)('%s cancels the pending %j', async (key, gone) => {
    useAppStore.getState().setNotifySetting(key, false);
    // Changing the switch starts the cancelling without handing back a promise, so the test polls
    // until the list matches.
    await vi.waitFor(() => expect(titlesLeft()).toEqual(allBut(...gone)));
    expect(JSON.parse(localStorage.getItem('notifySettings') ?? '{}')).toMatchObject({ [key]: false });
  });

  it('push cancels every notification of the app and the fixed ids', async () => {
    useAppStore.getState().setNotifySetting('push', false);
    await vi.waitFor(() => expect(titlesLeft()).toEqual(['其他提醒']));
    // These ids are cancelled although none is pending: 30000 plus 0, 5, 10, 15 and 30 for
    // on-duty, 30999 for a missed clock-in, 31000 plus 0, 5, 15 and 30 for off-duty, and the to-do
    // and finance notices. The log also holds the ids found by title, hence the partial match.
    expect(fake.cancelled).toEqual(
      expect.arrayContaining([30000, 30005, 30010, 30015, 30030, 30999, 31000, 31005, 31015, 31030, 32000, 32001]),
    );
  });

  it('switching on cancels nothing', async () => {
    useAppStore.getState().setNotifySetting('finance', true);
    await Promise.resolve();
    // There is no event to wait for when nothing should happen, so a short real delay gives a
    // wrongly started cancellation time to reach the log.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fake.cancelled).toEqual([]);
    expect(titlesLeft()).toHaveLength(ReminderTitles.length + 1);
  });
});

describe('background-reminder guide', () => {
  let fake: FakeNotifications;

  beforeEach(() => {
    installFakeRuntime({ platform: 'android' });
    // The exact-alarm setting starts out denied and reads granted once the settings page has been
    // opened, as if the user had allowed it there.
    fake = installFakeNotifications({ exactAlarm: 'denied', exactAlarmAfterSettings: 'granted' });
  });

  const reminder = { id: 1, title: '打卡提醒', body: 'x', at: new Date(Date.now() + 60_000) };

  it('is shown once, flagged before it shows, and waits for the answer', async () => {
    const push = installFakePush();
    render(<BackgroundReminderGuideHost />);

    let done = false;
    // Not awaited here, because the call stays pending until the dialog is answered and awaiting
    // it would block the test.
    const first = scheduleWithGuide([reminder]).then(() => {
      done = true;
    });
    expect(await screen.findByText('开启后台及时提醒')).toBeTruthy();
    expect(screen.getByText(/日程、会议、打卡/)).toBeTruthy();
    // The flag is stored while the dialog is still open, so an app closed before the answer does
    // not show the guide again.
    expect(localStorage.getItem(REMINDER_GUIDE_PROMPTED_KEY)).toBe('1');
    expect(done).toBe(false);
    expect(fake.scheduled).toEqual([]);

    // The click and the rest of the scheduling run inside act, so React has applied the closing of
    // the dialog before the checks that follow.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '去开启' }));
      await first;
    });
    expect(screen.queryByText('开启后台及时提醒')).toBeNull();
    expect(fake.exactAlarmSettingsOpened).toBe(1);
    // Accepting opens two settings: exact alarms through the notification backend and battery
    // optimisation through the push one.
    expect(push.methodsCalled()).toEqual(['openBatteryOptimizationSettings']);
    expect(fake.scheduled).toHaveLength(1);

    // With the flag set, the second call schedules straight away; it would never finish here if it
    // waited for another answer.
    await act(() => scheduleWithGuide([reminder]));
    expect(screen.queryByText('开启后台及时提醒')).toBeNull();
    expect(fake.scheduled).toHaveLength(2);
  });

  it('a tap outside counts as later and opens no settings', async () => {
    const push = installFakePush();
    render(<BackgroundReminderGuideHost />);
    const { showBackgroundReminderGuideOnce } = await import('./notifications');
    const shown = showBackgroundReminderGuideOnce('approval');
    expect(await screen.findByText(/审批状态、待办事项/)).toBeTruthy();
    // A click on the dialog itself also bubbles up to the backdrop, which must not take it for a
    // tap outside. Only the click on the backdrop below closes the guide.
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.getByText('开启后台及时提醒')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByTestId('background-reminder-guide'));
      // The promise resolves on "later" too, so a caller waiting for the guide is not left
      // hanging.
      await shown;
    });
    expect(screen.queryByText('开启后台及时提醒')).toBeNull();
    expect(fake.exactAlarmSettingsOpened).toBe(0);
    expect(push.calls).toEqual([]);
  });

  it('is not shown on iOS, nor when it was shown before', async () => {
    render(<BackgroundReminderGuideHost />);
    installFakeRuntime({ platform: 'ios' });
    // Completes without a click, so no dialog holds it up on iOS. The flag is then set by hand,
    // which makes the Android call below the "shown before" case.
    await act(() => scheduleWithGuide([reminder]));
    installFakeRuntime({ platform: 'android' });
    localStorage.setItem(REMINDER_GUIDE_PROMPTED_KEY, '1');
    await act(() => scheduleWithGuide([reminder]));
    expect(screen.queryByText('开启后台及时提醒')).toBeNull();
    // Skipping the guide does not skip the reminder: both calls still schedule it.
    expect(fake.scheduled).toHaveLength(2);
  });
});
