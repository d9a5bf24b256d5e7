/*
 * Tests how the calendar page follows days reported by the agenda while it scrolls. Clicking a
 * button of the stubbed agenda calls the page's followAgenda, which first updates the day shown in
 * the header and, after AGENDA_SETTLE_MS without another report, the selected date. The tests tell
 * the two stages apart by the pressed day in the week strip and by the recorded range requests,
 * since only a new selected date loads a window.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { signInAs } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import type { AgendaViewProps } from './agenda/AgendaView';
import CalendarPage, { AGENDA_SETTLE_MS } from './CalendarPage';

// The agenda's own scrolling is tested with it; here it only reports the days a scroll brings to its top.
vi.mock('./agenda/AgendaView', () => ({
  // Months in Date count from 0, so new Date(2027, 2, 20) becomes the button "top 3-20". Vitest
  // hoists the mock above the imports, so its factory must not rely on this module's variables.
  AgendaView: ({ onScrollDate }: AgendaViewProps) => (
    <div>
      {[new Date(2027, 2, 20), new Date(2027, 3, 15), new Date(2027, 4, 1)].map((d) => (
        <button key={d.getTime()} type="button" onClick={() => onScrollDate(d)}>
          {`top ${d.getMonth() + 1}-${d.getDate()}`}
        </button>
      ))}
    </div>
  ),
}));

let requests: SeenRequest[] = [];
const WAIT = { timeout: 5000 };
/**
 * One entry per range request in the order sent, so the length counts the loads and the last entry
 * is the newest window.
 */
const windowStarts = () => requests.filter((r) => r.path === '/oa/calendar/range').map((r) => r.searchParams.get('startDate'));
/**
 * A string name has to match the whole label, and getByRole throws while no such day is drawn;
 * inside waitFor that simply means another try.
 */
const pressed = (label: string) => screen.getByRole('button', { name: label }).getAttribute('aria-pressed');

beforeEach(() => {
  // Only Date is faked. The settle timer and waitFor need real timeouts to make progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 2, 9, 10, 0));
  // The stored view counts only together with this marker; without it the page would open on the
  // month view and draw no agenda.
  sessionStorage.setItem('calendar-ui-version', 'feishu-mobile-month-v1');
  sessionStorage.setItem('calendar-view-mode', '日程');
  requests = recordRequests();
});
afterEach(() => vi.useRealTimers());

function renderAgenda() {
  signInAs('applicant');
  const router = createMemoryRouter([{ path: '/calendar', Component: CalendarPage }], { initialEntries: ['/calendar'] });
  render(<RouterProvider router={router} />);
  return userEvent.setup();
}

it('shows the day the agenda reports once its reports pause, and loads the window only of the day it stops on', async () => {
  const user = renderAgenda();
  await waitFor(() => expect(windowStarts()).toEqual(['2026-09-07']), WAIT);

  await user.click(screen.getByRole('button', { name: 'top 3-20' }));
  await user.click(screen.getByRole('button', { name: 'top 4-15' }));
  // 15 April lies outside the opening week, so the strip must have moved by the time this button
  // exists.
  await waitFor(() => expect(pressed('4月15日')).toBe('true'), WAIT);
  expect(screen.getByRole('heading', { name: '2027年4月' })).toBeTruthy();
  // Still one window: the header has moved on, but the selected date has not.
  expect(windowStarts()).toEqual(['2026-09-07']);

  // A window starts 183 days before its day: 15 April 2027 gives 2026-10-14. Comparing the full
  // list also proves that 20 March, reported on the way, was never loaded.
  await waitFor(() => expect(windowStarts()).toEqual(['2026-09-07', '2026-10-14']), WAIT);
  expect(sessionStorage.getItem('calendar-selected-date')).toBe(String(new Date(2027, 3, 15).getTime()));
});

it('keeps a day the user taps while the agenda has just reported another', async () => {
  renderAgenda();
  await waitFor(() => expect(windowStarts()).toHaveLength(1), WAIT);
  // Right after the report the strip still shows this week; a day tapped there wins over the reported one.
  // Both taps land in the same task, so the tap always comes while the report waits to be shown.
  fireEvent.click(screen.getByRole('button', { name: 'top 5-1' }));
  // The tap runs selectDate, which cancels the pending timer and overwrites the reported day.
  fireEvent.click(screen.getByRole('button', { name: '3月10日' }));
  // Waits 700 ms of real time, past the 500 ms pause, so a timer left running would have switched
  // to 1 May by now.
  await new Promise((r) => setTimeout(r, AGENDA_SETTLE_MS + 200));
  expect(pressed('3月10日')).toBe('true');
  expect(screen.getByRole('heading', { name: '2027年3月' })).toBeTruthy();
  await waitFor(() => expect(windowStarts().at(-1)).toBe('2026-09-08'), WAIT);
  expect(windowStarts()).not.toContain('2026-10-30');
});

it('shows the selected day again when the user taps it while a reported day waits to be shown', async () => {
  renderAgenda();
  await waitFor(() => expect(windowStarts()).toHaveLength(1), WAIT);
  fireEvent.click(screen.getByRole('button', { name: 'top 3-20' }));
  // 9 March is already the selected date, so the state does not change and no effect resets the
  // header; selectDate has to set the shown day itself.
  fireEvent.click(screen.getByRole('button', { name: '3月9日' }));
  await new Promise((r) => setTimeout(r, AGENDA_SETTLE_MS + 200));
  expect(pressed('3月9日')).toBe('true');
  expect(windowStarts()).toEqual(['2026-09-07']);
});
