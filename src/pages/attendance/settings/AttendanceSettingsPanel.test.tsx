/*
 * Drives the settings tab through the whole attendance page, on a fake notification platform and a
 * mocked backend. Each test starts with `renderSettings`, which fixes the clock, waits for the
 * page's own load and then empties the fake's logs, so later checks see what the test itself
 * caused. Outcomes are read from the row texts, localStorage, the pending notifications, the
 * notices in the app store and the toast.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformDoubles, type FakeNotifications } from '@/platform/testing';
import type { PlatformName } from '@/platform/runtime';
import { useAppStore } from '@/store/appStore';
import { signInAs } from '../../../../tests/helpers/backend';
import { mswServer, TEST_API_BASE } from '../../../../tests/setup';
import AttendancePage from '../AttendancePage';

let notifications: FakeNotifications;

beforeEach(() => {
  // Only `Date` is faked, so `setTimeout` stays real and `waitFor` and the pause in
  // `renderSettings` still run. The faked date moves on with real time.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Monday 8 March 2027; the backend's rule: on duty 09:00, off duty 18:00, missed-clock warning at 11:00. */
async function renderSettings({ at = '08:00', platform = 'ios' as PlatformName } = {}) {
  const [h, m] = at.split(':').map(Number);
  vi.setSystemTime(new Date(2027, 2, 8, h, m));
  // Installed before the render, because the page arms reminders as part of its first load.
  notifications = installPlatformDoubles({ platform }).notifications;
  signInAs('applicant');
  const router = createMemoryRouter([{ path: '/attendance', Component: AttendancePage }], {
    initialEntries: ['/attendance?tab=settings'],
  });
  render(<RouterProvider router={router} />);
  const user = userEvent.setup();
  // the page's own load reads the rule and arms the day's reminders first
  await user.click(screen.getByRole('button', { name: /^上班打卡提醒/ }));
  // The shift time can only be shown once the rule has been read, so this waits for the load to
  // reach the page.
  await screen.findByText('上班时间：09:00');
  await user.click(within(sheet('上班打卡提醒')).getByRole('button', { name: '关闭' }));
  // The load puts the rule on screen before it finishes arming, so seeing the time is not enough.
  // The pause lets those calls settle; otherwise they could land in the logs after these are
  // emptied.
  await new Promise((resolve) => setTimeout(resolve, 50));
  notifications.scheduled.length = 0;
  notifications.cancelled.length = 0;
  return user;
}

/**
 * Maps each pending id to its local "HH:MM", so the checks do not depend on the order in which
 * reminders were armed.
 */
function pendingAt(): Record<number, string> {
  const out: Record<number, string> = {};
  for (const n of notifications.pending) {
    out[n.id] = `${String(n.at?.getHours()).padStart(2, '0')}:${String(n.at?.getMinutes()).padStart(2, '0')}`;
  }
  return out;
}

/**
 * The button's text is the label followed by its summary, so cutting off the label's length leaves
 * the summary. The name is matched by prefix because the summary changes during a test.
 */
const rowValue = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) }).textContent?.slice(label.length);
/**
 * The thread may not exist before its first notice; the empty list keeps `length` and `at(-1)`
 * usable.
 */
const notices = () => useAppStore.getState().messagesByThread['t-attendance'] ?? [];
const toastText = () => document.querySelector('[data-toast]')?.textContent ?? null;
const sheet = (title: string) => screen.getByRole('dialog', { name: title });

describe('settings tab', () => {
  it('shows the reminder summaries and stores every switch at once', async () => {
    const user = await renderSettings();
    expect(rowValue('上班打卡提醒')).toBe('上班前 10 分钟和前 5 分钟');
    expect(rowValue('下班打卡提醒')).toBe('未开启');
    for (const [label, key] of [
      ['上班极速打卡', 'quickClockInEnabled'],
      ['迟到时自动打卡', 'lateAutoCardEnabled'],
      ['下班极速打卡', 'quickClockOutEnabled'],
      ['周统计消息', 'weekStatsEnabled'],
      ['月统计消息', 'monthStatsEnabled'],
    ]) {
      const toggle = screen.getByRole('switch', { name: label });
      expect(toggle.getAttribute('aria-checked')).toBe('false');
      await user.click(toggle);
      expect(toggle.getAttribute('aria-checked')).toBe('true');
      expect(localStorage.getItem(key)).toBe('true');
    }
  });

  it('saves the on-duty reminders: cancels, arms the chosen ones, the missed warning and the notice', async () => {
    const user = await renderSettings();
    await user.click(screen.getByRole('button', { name: /^上班打卡提醒/ }));
    const onDuty = sheet('上班打卡提醒');
    // The sheet opens with 10 and 5 chosen, so this click takes 5 out and leaves 10 alone.
    await user.click(within(onDuty).getByRole('button', { name: '提前 5 分钟' }));
    // the last chosen value stays chosen, so the row and the save agree
    await user.click(within(onDuty).getByRole('button', { name: '提前 10 分钟' }));
    expect(within(onDuty).getByRole('button', { name: '提前 10 分钟' }).getAttribute('aria-pressed')).toBe('true');
    expect(rowValue('上班打卡提醒')).toBe('上班前 10 分钟');
    await user.click(within(onDuty).getByRole('button', { name: '提前 30 分钟' }));
    // The choice is already stored before 保存 is pressed; saving is what changes the armed
    // reminders.
    expect(localStorage.getItem('clockReminderMinutes')).toBe('[10,30]');

    await user.click(within(onDuty).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The ids of minutes that are not chosen, such as 30005 and 30015, are cancelled too, so a
    // reminder armed for an earlier choice cannot remain.
    expect(notifications.cancelled).toEqual(expect.arrayContaining([30005, 30010, 30015, 30030, 30000, 30999]));
    // The id is 30000 plus the minutes before 09:00: 10 gives 30010 at 08:50 and 30 gives 30030 at
    // 08:30. 30999 is the missed-clock warning.
    expect(pendingAt()).toEqual({ 30010: '08:50', 30030: '08:30', 30999: '11:00' });
    // The notice names the earliest reminder first, so the stored [10,30] reads as 30 and then 10.
    expect(notices().at(-1)).toMatchObject({
      subtype: 'reminder_set',
      title: '打卡提醒已设置',
      body: '将在上班前 30 分钟和前 10 分钟 提醒您打卡（09:00）',
    });
    expect(toastText()).toBeNull();
  });

  it('names and arms the fallback minutes of a switched-on side whose stored list is empty', async () => {
    const user = await renderSettings();
    // The list is emptied through the store because the sheet does not let the last value be taken
    // out.
    act(() => useAppStore.getState().setClockReminderMinutes([]));
    expect(rowValue('上班打卡提醒')).toBe('上班前 10 分钟');
    await user.click(screen.getByRole('button', { name: /^上班打卡提醒/ }));
    expect(within(sheet('上班打卡提醒')).getByRole('button', { name: '提前 10 分钟' }).getAttribute('aria-pressed')).toBe('true');
    await user.click(within(sheet('上班打卡提醒')).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(pendingAt()).toEqual({ 30010: '08:50', 30999: '11:00' });
    expect(notices().at(-1)).toMatchObject({ body: '将在上班前 10 分钟 提醒您打卡（09:00）' });
  });

  it('saves the off-duty reminders in the order of their minutes', async () => {
    const user = await renderSettings();
    await user.click(screen.getByRole('button', { name: /^下班打卡提醒/ }));
    const offDuty = sheet('下班打卡提醒');
    expect(within(offDuty).getByText('下班时间：18:00')).toBeTruthy();
    // The minute choices are absent while the side is switched off, so the switch has to be
    // clicked before any of them.
    expect(within(offDuty).queryByText('提醒时间（可多选）')).toBeNull();
    await user.click(within(offDuty).getByRole('switch', { name: '开启提醒' }));
    await user.click(within(offDuty).getByRole('button', { name: '下班后 30 分钟' }));
    await user.click(within(offDuty).getByRole('button', { name: '准时提醒' }));
    // 5 minutes was already chosen, so this click removes it. 30 was clicked before 准时, yet the
    // row lists them by minutes.
    await user.click(within(offDuty).getByRole('button', { name: '下班后 5 分钟' }));
    expect(rowValue('下班打卡提醒')).toBe('准时、下班后 30 分钟');
    await user.click(within(offDuty).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Ids on this side are 31000 plus the minutes after 18:00. The partial match tolerates on-duty
    // reminders that are also pending, which is why the absence of 31005 gets its own check.
    expect(pendingAt()).toMatchObject({ 31030: '18:30', 31000: '18:00' });
    expect(pendingAt()[31005]).toBeUndefined();
    expect(notices().at(-1)).toMatchObject({
      title: '下班打卡提醒已设置',
      body: '将在 准时、下班后 30 分钟 提醒您打卡（18:00）',
    });
  });

  it.each<[string, { at?: string; platform?: PlatformName }, string]>([
    ['in a plain browser', { platform: 'web' }, '当前环境无法设置提醒'],
    ['when every moment has passed', { at: '10:30' }, '今日提醒时间已过'],
  ])('says so after closing when nothing could be armed %s', async (_, setup, text) => {
    const user = await renderSettings(setup);
    // Counted first because the thread may already hold messages; only a new one would mean that a
    // notice was posted.
    const before = notices().length;
    await user.click(screen.getByRole('button', { name: /^上班打卡提醒/ }));
    await user.click(within(sheet('上班打卡提醒')).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(toastText()).toBe(text));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(notices()).toHaveLength(before);
    // At 10:30 the 11:00 warning still lies ahead, yet it must not be armed alone once the chosen
    // moments, 08:50 and 08:55, have passed.
    expect(pendingAt()).toEqual({});
  });

  it('tells the user when a reminder function fails, and the sheet closes all the same', async () => {
    const user = await renderSettings();
    // Set after `renderSettings`, so the page's own arming succeeds and only the save meets the
    // error.
    notifications.failSchedule = new Error('AlarmManager unavailable');
    await user.click(screen.getByRole('button', { name: /^上班打卡提醒/ }));
    await user.click(within(sheet('上班打卡提醒')).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(toastText()).toBe('提醒设置失败，请稍后重试'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('after an on-duty clock only cancels, with the note that tomorrow is armed', async () => {
    // The reply must be replaced before the render, since the page reads today's record while it
    // loads.
    mswServer.use(
      http.get(`${TEST_API_BASE}/performance/attendance/today`, () =>
        HttpResponse.json({ code: 200, data: { onDutyTime: '2027-03-08 07:55:00', offDutyTime: '' } }),
      ),
    );
    const user = await renderSettings();
    const before = notices().length;
    await user.click(screen.getByRole('button', { name: /^上班打卡提醒/ }));
    expect(within(sheet('上班打卡提醒')).getByText('今日已打上班卡，明日将自动安排提醒')).toBeTruthy();
    await user.click(within(sheet('上班打卡提醒')).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(notifications.cancelled).toEqual(expect.arrayContaining([30005, 30010, 30999]));
    // The log was emptied after the load, so an empty list here means that the save armed nothing.
    expect(notifications.scheduled).toEqual([]);
    expect(notices()).toHaveLength(before);
    expect(toastText()).toBeNull();
  });

  it('keeps the choices but leaves the armed reminders alone when closed by the backdrop', async () => {
    const user = await renderSettings();
    // Taken before the switch is touched; an equal map at the end shows that closing neither
    // cancelled nor armed anything.
    const armed = pendingAt();
    await user.click(screen.getByRole('button', { name: /^上班打卡提醒/ }));
    await user.click(within(sheet('上班打卡提醒')).getByRole('switch', { name: '开启提醒' }));
    await user.click(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The switch is stored as soon as it is clicked, so closing without saving does not undo it.
    expect(localStorage.getItem('clockReminderEnabled')).toBe('false');
    expect(rowValue('上班打卡提醒')).toBe('未开启');
    expect(pendingAt()).toEqual(armed);
  });
});
