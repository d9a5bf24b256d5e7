/*
 * Runs the day, three-day and agenda views through the whole calendar page, with a signed-in user
 * and events from the test backend. Each test sets the view and the selected day in session
 * storage, renders the page and then acts on it with taps, swipes or scrolling. Events arrive
 * later, so tests wait for a known one before they use the grid. Positions are plain numbers,
 * because jsdom does no layout.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeLocation } from '@/platform/testing/fakeLocation';
import { signInAs } from '../../../../tests/helpers/backend';
import CalendarPage from '../CalendarPage';

/** Replies come from the in-process backend and swipes settle after their slide; a busy machine is slow. */
const WAIT = { timeout: 10_000 };

beforeEach(() => {
  // Only Date is replaced. Timers stay real, so the slide, the backend replies and the waiting
  // helpers still run, while the clock stands at 10:00.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Tuesday 9 March 2027.
  vi.setSystemTime(new Date(2027, 2, 9, 10, 0));
  installFakeLocation({ fixes: {}, permission: 'denied' });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Storage and sign-in have to be set before the render, so that the page starts in the wanted view
 * and on the wanted day.
 */
function openIn(view: '日' | '三日' | '日程', selected = new Date(2027, 2, 9)) {
  sessionStorage.setItem('calendar-selected-date', String(selected.getTime()));
  sessionStorage.setItem('calendar-ui-version', 'feishu-mobile-month-v1');
  sessionStorage.setItem('calendar-view-mode', view);
  signInAs('applicant');
  const router = createMemoryRouter([{ path: '/calendar', Component: CalendarPage }], { initialEntries: ['/calendar'] });
  render(<RouterProvider router={router} />);
  return userEvent.setup();
}

/**
 * Buttons inside an inert part of the week strip are left out, so a neighbouring week cannot
 * supply the answer.
 */
const pressedWeekDay = () => screen.getByTestId('week-strip').querySelector('[aria-pressed="true"]:not([inert] *)')?.getAttribute('aria-label');
/**
 * One finger from (200, 300) in a single move; a negative dx goes left, towards later days. The
 * lifted finger is reported in changedTouches, as it no longer counts as a current touch.
 */
const swipe = (el: Element, dx: number, dy = 0) => {
  fireEvent.touchStart(el, { touches: [{ clientX: 200, clientY: 300 }] });
  fireEvent.touchMove(el, { touches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
  fireEvent.touchEnd(el, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
};
/**
 * A real delay inside act, so state changes made meanwhile are applied before the next check.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('day view', () => {
  it("draws the day's blocks and its all-day bar; a tap places the half-hour, a scroll or a tap above 00:00 clears it", async () => {
    openIn('日');
    const grid = screen.getByTestId('day-grid');
    await within(grid).findByRole('button', { name: '需求评审会 14:00-15:30' }, WAIT);
    const strip = screen.getByRole('group', { name: '全天日程' });
    expect(within(strip).getByRole('button', { name: 'V2.3 提测' })).toBeTruthy();
    // The text is exactly one title, so there is no line about further hidden bars.
    expect(strip.textContent).toBe('V2.3 提测');
    expect(within(grid).queryByRole('button', { name: /V2.3 提测/ })).toBeNull();

    // jsdom puts the grid area at 0, so the tap's height is its clientY.
    fireEvent.click(grid, { clientY: 20 + 23.7 * 64 });
    // The grid starts 20 px down with 64 px an hour, so the tap is at hour 23.7 and falls in the
    // last half-hour of the day.
    expect(within(grid).getByRole('button', { name: '新建日程 23:30-24:00' })).toBeTruthy();
    fireEvent.scroll(screen.getByTestId('grid-scroller'));
    expect(within(grid).queryByRole('button', { name: /新建日程/ })).toBeNull();
    fireEvent.click(grid, { clientY: 20 + 9 * 64 + 5 });
    expect(within(grid).getByRole('button', { name: '新建日程 09:00-09:30' })).toBeTruthy();
    // 10 px lies above the line for 00:00, which is at 20 px, so the tap clears the slot.
    fireEvent.click(grid, { clientY: 10 });
    expect(within(grid).queryByRole('button', { name: /新建日程/ })).toBeNull();
  });

  it('keeps the neighbouring day pages out of reach: hidden, out of the tab order, and a tap opens nothing', async () => {
    openIn('日');
    const grid = screen.getByTestId('day-grid');
    const current = await within(grid).findByRole('button', { name: '需求评审会 14:00-15:30' }, WAIT);
    const strip = grid.closest('[class*="strip"]')!;
    // The next day's meeting is drawn on the page to the right.
    await waitFor(() => expect(strip.querySelector('[aria-hidden="true"] button[aria-label="架构方案评审 10:00-11:30"]')).not.toBeNull(), WAIT);
    const neighbour = strip.querySelector<HTMLButtonElement>('[aria-hidden="true"] button[aria-label="架构方案评审 10:00-11:30"]')!;
    expect(neighbour.tabIndex).toBe(-1);
    expect(current.tabIndex).toBe(0);
    fireEvent.click(neighbour);
    // Gives a dialog time to open before its absence is checked. The press on the current block
    // afterwards shows that such a press does open one.
    await wait(50);
    expect(screen.queryByRole('dialog', { name: /^日程详情/ })).toBeNull();
    fireEvent.click(current);
    expect(await screen.findByRole('dialog', { name: /^日程详情/ }, WAIT)).toBeTruthy();
  });

  it('moves a day on a swipe of 50 px after the slide; a shorter or mostly vertical one stays', async () => {
    openIn('日');
    const grid = screen.getByTestId('day-grid');
    const strip = grid.closest('[class*="window"]')!;
    // One pixel short of the threshold; the next swipe is long enough but moves further down than
    // sideways.
    swipe(strip, -49);
    swipe(strip, -60, 80);
    await wait(300);
    expect(pressedWeekDay()).toBe('3月9日');
    swipe(strip, -50);
    // The day has not changed yet right after the finger lifts; it does so once the slide has
    // ended.
    expect(pressedWeekDay()).toBe('3月9日');
    await waitFor(() => expect(pressedWeekDay()).toBe('3月10日'), WAIT);
    // The grid is looked up again because the test id has moved to the page of the new day.
    await within(screen.getByTestId('day-grid')).findByRole('button', { name: '架构方案评审 10:00-11:30' }, WAIT);
  });
});

describe('three-day view', () => {
  it('shows three days from the selected one; a head tap selects without a slot, a column tap places one there', async () => {
    const user = openIn('三日');
    const grid = screen.getByTestId('three-day-grid');
    await within(grid).findByRole('button', { name: '架构方案评审 10:00-11:30' }, WAIT);
    const heads = screen.getAllByRole('button', { name: /^3月(9|10|11)日 星期/ });
    expect(heads.map((h) => h.getAttribute('aria-label'))).toEqual(['3月9日 星期二', '3月10日 星期三', '3月11日 星期四']);

    // The selector also matches the wrapper around the columns, which comes first. Index 1 is
    // therefore 9 March and index 2 is 10 March.
    const columns = grid.querySelectorAll('[class*="column"]');
    fireEvent.click(columns[2], { clientY: 20 + 15 * 64 });
    const third = within(columns[2] as HTMLElement);
    expect(third.getByRole('button', { name: '新建日程 15:00-15:30' })).toBeTruthy();
    // The slot does not move the range.
    expect(heads[0].getAttribute('aria-pressed')).toBe('true');

    // This head is the day the slot stands on, yet choosing it still removes the slot and starts
    // the range at 10 March.
    await user.click(heads[1]);
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^3月(10|11|12)日 星期/ }).map((h) => h.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']));
    expect(screen.queryByRole('button', { name: /新建日程/ })).toBeNull();
  });

  it('moves three days on a swipe', async () => {
    openIn('三日');
    const grid = screen.getByTestId('three-day-grid');
    // A swipe to the right goes back, from 9 to 6 March.
    swipe(grid.closest('[class*="window"]')!, 70);
    await waitFor(() => expect(screen.getByRole('button', { name: '3月6日 星期六', pressed: true })).toBeTruthy(), WAIT);
  });
});

describe('agenda', () => {
  it('lists the days with events around today and shows days beyond the loaded window as loading', async () => {
    openIn('日程');
    const list = screen.getByTestId('agenda-list');
    // Before the window arrives no week is called empty.
    expect(within(list).queryByText(/^第\d+周/)).toBeNull();
    expect(within(list).getAllByText(/正在加载日程/).length).toBeGreaterThan(0);
    const today = await within(list).findByRole('region', { name: '3月9日' }, WAIT);
    expect(within(today).getByRole('button', { name: /全天\s*V2.3 提测/ })).toBeTruthy();
    expect(within(today).getByRole('button', { name: /需求评审会\s*14:00 – 15:30/ })).toBeTruthy();
    expect(within(today).getByRole('note', { name: '现在 10:00' })).toBeTruthy();
    expect(within(list).getAllByText(/^第\d+周，/).length).toBeGreaterThan(0);
    // The window reaches 182 days ahead; the agenda runs 365. Its far end is drawn once scrolled to.
    const scroller = list.parentElement!;
    // The scroll event is sent by hand, since setting scrollTop in jsdom does not fire one.
    act(() => {
      scroller.scrollTop = 1e6;
      scroller.dispatchEvent(new Event('scroll'));
    });
    // 182 days after 9 March is Tuesday 7 September, the last loaded day. The loading entry
    // therefore begins on the 8th and ends with that week, on Saturday the 11th.
    expect(within(list).getByText('9月8日 - 11日，正在加载日程…')).toBeTruthy();
  });
});
