/*
 * Tests the clock notices page against the real app store: notices are added through the store's
 * own action, the page is rendered, and both the cards and the stored thread are checked. The
 * clock is pinned because the time labels depend on how far each notice lies from now. The
 * expected counts need the attendance thread to be empty when a test starts.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/store/appStore';
import ClockNoticesPage from './ClockNoticesPage';

// Wednesday 10 March 2027, 08:00.
const NOW = new Date(2027, 2, 10, 8, 0);
/**
 * A function rather than a constant, so each use reads the store as it is now and not a snapshot
 * taken before an update.
 */
const state = () => useAppStore.getState();
const attendanceThread = () => state().messageThreads.find((t) => t.id === 't-attendance');

beforeEach(() => {
  // Only Date is replaced; timers stay real, so the waiting of user events and findBy queries
  // still works. The pinned time moves on with real time.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

function Elsewhere() {
  return <p data-testid="elsewhere">{useLocation().pathname}</p>;
}

/**
 * Puts /message behind the page in the history, so the back button has somewhere to go.
 */
function renderPage() {
  const router = createMemoryRouter(
    [
      { path: '/message/attendance', Component: ClockNoticesPage },
      { path: '*', Component: Elsewhere },
    ],
    { initialEntries: ['/message', '/message/attendance'], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return userEvent.setup();
}

/**
 * The query form returns an empty array when no card is left, where getAllByRole would throw.
 */
const cards = () => screen.queryAllByRole('listitem');
/**
 * Gives title, time label and body. A notice without a body renders no paragraph, which reads here
 * as an empty string.
 */
const cardText = (card: HTMLElement) => [
  within(card).getByRole('heading').textContent,
  card.querySelector('time')?.textContent,
  card.querySelector('p')?.textContent ?? '',
];

describe('clock notices page', () => {
  it('lists the thread newest first with time labels and marks, and clears the unread count once opened', async () => {
    // Added oldest to newest, one for each label form: a week ago gives the date and time, Monday
    // gives the weekday and time, the day before gives 昨天 alone, and the same day gives 今天 with
    // the time.
    state().addClockNotification({ subtype: 'reminder_set', title: '上班提醒已设置', body: '提前 10 分钟提醒', at: new Date(2027, 2, 3, 9, 5) });
    state().addClockNotification({ subtype: 'success', title: '上班打卡成功', body: '08:52 已打卡', at: new Date(2027, 2, 8, 0, 10) });
    state().addClockNotification({ subtype: 'reminder', title: '下班打卡提醒', body: '', at: new Date(2027, 2, 9, 23, 0) });
    state().addClockNotification({ subtype: 'success', title: '上班打卡成功', body: '07:55 已打卡', at: new Date(2027, 2, 10, 7, 55) });
    expect(attendanceThread()?.unread).toBe(4);

    const user = renderPage();
    expect(cards().map(cardText)).toEqual([
      ['上班打卡成功', '今天 07:55', '07:55 已打卡'],
      ['下班打卡提醒', '昨天', ''],
      ['上班打卡成功', '周一 00:10', '08:52 已打卡'],
      ['上班提醒已设置', '3月3日 09:05', '提前 10 分钟提醒'],
    ]);
    // Tells the icons apart by their first path: the two success notices carry the check mark,
    // while reminder and reminder_set carry the bell, whose path starts differently.
    expect(cards().map((card) => card.querySelector('svg path')?.getAttribute('d')?.startsWith('M5 12.5'))).toEqual([true, false, true, false]);
    expect(attendanceThread()?.unread).toBe(0);

    // A notice that arrives while the page is open shows at once and counts as unread until the next opening.
    act(() => {
      state().addClockNotification({ subtype: 'success', title: '下班打卡成功', body: '18:05 已打卡', at: new Date(2027, 2, 10, 7, 59) });
    });
    expect(cardText(cards()[0])).toEqual(['下班打卡成功', '今天 07:59', '18:05 已打卡']);
    expect(attendanceThread()?.unread).toBe(1);

    await user.click(screen.getByRole('button', { name: '返回' }));
    expect((await screen.findByTestId('elsewhere')).textContent).toBe('/message');
  });

  it('deletes a notice at once, and shows the empty card when the last one goes', async () => {
    state().addClockNotification({ subtype: 'reminder', title: '上班打卡提醒', body: '请记得打卡', at: new Date(2027, 2, 10, 7, 50) });
    state().addClockNotification({ subtype: 'success', title: '上班打卡成功', body: '07:58 已打卡', at: new Date(2027, 2, 10, 7, 58) });
    const user = renderPage();
    // Index 0 is the newest card, the 07:58 success, so the 07:50 reminder is the one that
    // remains.
    await user.click(within(cards()[0]).getByRole('button', { name: /^删除/ }));
    expect(cards().map((card) => within(card).getByRole('heading').textContent)).toEqual(['上班打卡提醒']);
    expect(state().messagesByThread['t-attendance']).toHaveLength(1);

    await user.click(within(cards()[0]).getByRole('button', { name: /^删除/ }));
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('暂无打卡通知')).toBeTruthy();
    expect(screen.getByText('打卡提醒、打卡成功、未打卡记录将在这里显示')).toBeTruthy();
    // The thread's entry stays in the store as an empty list after its last message is deleted.
    expect(state().messagesByThread['t-attendance']).toEqual([]);
  });
});
