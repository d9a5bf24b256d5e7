/*
 * Runs the calendar page in a memory router against the in-process backend and checks it from
 * outside: by the text and buttons drawn, the values kept in sessionStorage and the requests sent.
 * Clock, position and request recording are set up before each render, because the page takes
 * today and the restored session once, when it mounts. A fault set with failNext hits a coming
 * request to its path, so where it stands in a test decides which load fails.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeLocation } from '@/platform/testing/fakeLocation';
import { failNext, signInAs } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import CalendarPage from './CalendarPage';

let requests: SeenRequest[] = [];
/** Replies come from the in-process backend; a busy machine may take a few seconds. */
const WAIT = { timeout: 5000 };

beforeEach(() => {
  // Timeouts stay real, so waits and delayed replies run normally while today is fixed at 9 March
  // 2027. The expected dates below all follow from that day.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 2, 9, 10, 0));
  installFakeLocation({ fixes: { high: { latitude: 31.2, longitude: 121.5, accuracy: 20 } }, permission: 'granted' });
  // A new list for each test, so request counts and positions start from zero.
  requests = recordRequests();
});

afterEach(() => {
  vi.useRealTimers();
});

function renderCalendar() {
  signInAs('applicant');
  const router = createMemoryRouter([{ path: '/calendar', Component: CalendarPage }], { initialEntries: ['/calendar'] });
  const view = render(<RouterProvider router={router} />);
  return { user: userEvent.setup(), ...view };
}

/**
 * Matches only the end of the label and looks the card up on each call, so it still finds the card
 * after another day is selected.
 */
const card = () => screen.getByRole('region', { name: /日程卡片$/ });
const rangeCalls = () => requests.filter((r) => r.path === '/oa/calendar/range').map((r) => ({ query: Object.fromEntries(r.searchParams) }));

describe('CalendarPage', () => {
  it("opens on today's month with the day's events, lunar date, weather and working-day marks", async () => {
    renderCalendar();
    // Needs no wait: the heading comes from the page's initial state, while the card's contents
    // arrive with later replies.
    expect(screen.getByRole('heading', { name: '2027年3月' })).toBeTruthy();
    await within(card()).findByText('需求评审会', undefined, WAIT);
    await within(card()).findByText(/^农历 二月初二/, undefined, WAIT);
    await within(card()).findByText('上海市', undefined, WAIT);
    expect(within(card()).getByText('宜')).toBeTruthy();
    // The event window runs from 183 days before the selected day to 182 days after it: 9 March
    // 2027 gives 2026-09-07 to 2027-09-07.
    expect(rangeCalls()[0].query).toMatchObject({ startDate: '2026-09-07', endDate: '2027-09-07' });
    const workday = requests.find((r) => r.path === '/oa/calendar/workday-info');
    // Marks are asked for around the displayed month, not the selected day: for March, all of
    // February to April plus one day at either end.
    expect(Object.fromEntries(workday!.searchParams)).toMatchObject({ startDate: '2027-01-31', endDate: '2027-05-01' });
    // The view is saved on mount too, before the user has chosen one.
    expect(sessionStorage.getItem('calendar-view-mode')).toBe('月');
    expect(sessionStorage.getItem('calendar-ui-version')).toBe('feishu-mobile-month-v1');
  });

  it('says a failed first load failed instead of "no events", and a retry loads them', async () => {
    // Set before rendering, so that the very first load is the one that fails.
    failNext({ kind: 'business', path: '/oa/calendar/range' });
    const { user } = renderCalendar();
    await screen.findByRole('button', { name: '加载失败，点击重试' }, WAIT);
    expect(within(card()).queryByText(/暂无日程/)).toBeNull();
    await user.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await within(card()).findByText('需求评审会', undefined, WAIT);
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });

  it('keeps the events shown when a later load fails', async () => {
    const { user } = renderCalendar();
    await within(card()).findByText('需求评审会', undefined, WAIT);
    // Set only after the first events are on screen, so the failure hits the load that the tap on
    // 10 March starts.
    failNext({ kind: 'http500json', path: '/oa/calendar/range' });
    // The attribute limits the search to the month page in the middle, as a neighbouring page can
    // hold the same day.
    const tomorrow = document.querySelector<HTMLButtonElement>('[data-page="current"] [data-day="2027-03-10"]')!;
    await user.click(tomorrow);
    await screen.findByRole('button', { name: '加载失败，点击重试' }, WAIT);
    // The day card of the new day still draws from the events already loaded.
    await within(card()).findByText('架构方案评审', undefined, WAIT);
  });

  it('opens a restored session on the restored day, its month and its view', async () => {
    // The selected day is stored as the milliseconds of its local midnight, in text form.
    sessionStorage.setItem('calendar-selected-date', String(new Date(2026, 10, 20).getTime()));
    sessionStorage.setItem('calendar-ui-version', 'feishu-mobile-month-v1');
    sessionStorage.setItem('calendar-view-mode', '月');
    renderCalendar();
    expect(screen.getByRole('heading', { name: '2026年11月' })).toBeTruthy();
    expect(document.querySelector('[data-page="current"] [data-day="2026-11-20"]')?.getAttribute('aria-pressed')).toBe('true');
    // 183 days before 20 November 2026 is 21 May. The request may not have been sent at the first
    // check, hence the optional access inside waitFor.
    await waitFor(() => expect(rangeCalls()[0]?.query).toMatchObject({ startDate: '2026-05-21' }), WAIT);
  });

  it('ignores a stored view without the current marker', () => {
    // Only the view is stored, without 'calendar-ui-version', so the day view must not be
    // restored.
    sessionStorage.setItem('calendar-view-mode', '日');
    renderCalendar();
    expect(screen.getByTestId('month-grid')).toBeTruthy();
  });

  it('switches views from the drawer; the month view comes back on the selected month', async () => {
    const { user } = renderCalendar();
    await within(card()).findByText('需求评审会', undefined, WAIT);
    // 1 April is drawn in the last week of the March page; tapping it moves both the selected day
    // and the displayed month.
    await user.click(document.querySelector<HTMLButtonElement>('[data-page="current"] [data-day="2027-04-01"]')!);
    expect(screen.getByRole('heading', { name: '2027年4月' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '切换视图' }));
    await user.click(screen.getByRole('button', { name: /三日/ }));
    expect(sessionStorage.getItem('calendar-view-mode')).toBe('三日');
    // The three-day range starts on the selected day instead of centring on it: 1, 2 and 3 April,
    // with only the first pressed.
    expect(screen.getAllByRole('button', { name: /^4月[123]日 星期/ }).map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    await user.click(screen.getByRole('button', { name: '切换视图' }));
    // Anchored, because the names of other buttons, such as the days, may contain 月 as well.
    await user.click(screen.getByRole('button', { name: /^月$/ }));
    expect(screen.getByRole('heading', { name: '2027年4月' })).toBeTruthy();
  });

  it('loads the window of the day tapped while an earlier load still runs', async () => {
    // Holds the first range reply back for 300 ms, and the tap below does not wait for it, so the
    // two loads overlap.
    failNext({ kind: 'slow', path: '/oa/calendar/range', delayMs: 300 });
    const { user } = renderCalendar();
    await user.click(document.querySelector<HTMLButtonElement>('[data-page="current"] [data-day="2027-03-12"]')!);
    await waitFor(() => expect(rangeCalls().length).toBeGreaterThanOrEqual(2), WAIT);
    // Waits 400 ms, longer than the delay, so the late first reply has arrived before the checks;
    // act lets React apply the updates it causes.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    // 12 March gives 2026-09-10. The late reply must not lead to another load for the earlier day,
    // nor show the failure line.
    expect(rangeCalls().at(-1)?.query).toMatchObject({ startDate: '2026-09-10' });
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });
});
