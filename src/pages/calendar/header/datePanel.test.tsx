/*
 * Runs the whole calendar page in a memory router and works its date panel as a user would,
 * checking the title, the panel and the week strip together. Each test starts from 31 March 2027
 * in the day view, a date whose day number April lacks. The clock's date is fixed but timers are
 * real, so the tests wait for transitions in actual time.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeLocation } from '@/platform/testing/fakeLocation';
import { signInAs } from '../../../../tests/helpers/backend';
import CalendarPage from '../CalendarPage';

beforeEach(() => {
  // Only Date is faked; setTimeout stays real, since wait, waitFor and the page's own timers
  // depend on it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 2, 9, 10, 0));
  installFakeLocation({ fixes: {}, permission: 'denied' });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The session entries and the sign-in must come before render, so that the page finds them when it
 * first mounts.
 */
function openDayView(selected: Date) {
  sessionStorage.setItem('calendar-selected-date', String(selected.getTime()));
  sessionStorage.setItem('calendar-ui-version', 'feishu-mobile-month-v1');
  sessionStorage.setItem('calendar-view-mode', '日');
  signInAs('applicant');
  const router = createMemoryRouter([{ path: '/calendar', Component: CalendarPage }], { initialEntries: ['/calendar'] });
  render(<RouterProvider router={router} />);
  return userEvent.setup();
}

const panelGrid = () => screen.getByTestId('month-panel-grid');
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('date panel', () => {
  it('shifts once for two quick presses and picks a day with the panel left open', async () => {
    const user = openDayView(new Date(2027, 2, 31));
    await user.click(screen.getByRole('button', { name: '展开日期面板' }));
    const panel = panelGrid().parentElement!;
    expect(within(panel).getByRole('button', { name: /^2027年3月/ })).toBeTruthy();
    // The second press lands while the first shift still runs.
    fireEvent.click(within(panel).getByRole('button', { name: '下一个月' }));
    // fireEvent doesn't wait between presses, so this one comes during the first shift; the title
    // ends on April, not May.
    fireEvent.click(within(panel).getByRole('button', { name: '下一个月' }));
    await wait(350);
    expect(within(panel).getByRole('button', { name: /^2027年4月/ })).toBeTruthy();

    // A day of the panel is selected at once; the panel stays open.
    await user.click(within(panelGrid()).getByRole('button', { name: '4月2日' }));
    expect(screen.getByRole('heading', { name: '2027年4月' })).toBeTruthy();
    // The panel's own collapse control has the same label but no aria-expanded, so expanded: true
    // finds the header's button.
    expect(screen.getByRole('button', { name: '收起日期面板', expanded: true })).toBeTruthy();
  }, 30_000);

  it('applies a picked month to 31 March as 30 April when the header closes the panel', async () => {
    const user = openDayView(new Date(2027, 2, 31));
    await user.click(screen.getByRole('button', { name: '展开日期面板' }));
    const panel = panelGrid().parentElement!;
    await user.click(within(panel).getByRole('button', { name: /^2027年3月/ }));
    await user.click(within(screen.getByRole('listbox', { name: '月份' })).getByRole('option', { name: '4月' }));
    await user.click(screen.getByRole('button', { name: '收起日期面板', expanded: true }));
    expect(screen.getByRole('heading', { name: '2027年4月' })).toBeTruthy();
    // The strip also holds the neighbouring weeks, which are inert; the selector skips them, so
    // the pressed day has to be in the week on show.
    await waitFor(() => expect(screen.getByTestId('week-strip').querySelector('[aria-pressed="true"]:not([inert] *)')?.getAttribute('aria-label')).toBe('4月30日'), { timeout: 10_000 });
    expect(screen.getByRole('button', { name: '展开日期面板' })).toBeTruthy();
  }, 30_000);
});
