/*
 * Drives the real attendance page in a memory router, signed in as a seed account, with requests
 * answered by the mock server. Each test pins the date first, because the month on view, the
 * seeded records and the future-day limits depend on it. It then acts through roles, labels and
 * touch events and reads the result back from the DOM with the small helpers below. Requests are
 * recorded per test, so loads and retries can be checked by their order and number as well as by
 * what is shown.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformDoubles } from '@/platform/testing';
import { failNext, signInAs, type SeedAccount } from '../../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../../tests/helpers/requests';
import { mswServer, TEST_API_BASE } from '../../../../tests/setup';
import AttendancePage from '../AttendancePage';
import type { AttendanceDayRecord } from './dayRecords';

const MONTH_DAYS = '/performance/attendance/self/month/days';
const DEPT_STAT = '/performance/attendance/dept/stat';

let requests: SeenRequest[];
/**
 * Keeps request order and repeats, so a failed load followed by a retry appears as the same month
 * twice.
 */
const monthsAsked = () => requests.filter((r) => r.path === MONTH_DAYS).map((r) => r.searchParams.get('month'));

beforeEach(() => {
  // Only Date is faked, and it moves on with real time. Timers stay real, so waitFor can poll and
  // the tests can wait with setTimeout, while a clock set two seconds before a limit does reach
  // it.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  installPlatformDoubles({ platform: 'web' });
  requests = recordRequests();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Signs in before rendering, so the page's first requests already belong to the account. The
 * router is returned for tests that check the location.
 */
function renderPage(path = '/attendance?tab=stats', account: SeedAccount = 'applicant') {
  signInAs(account);
  const router = createMemoryRouter([{ path: '/attendance', Component: AttendancePage }], { initialEntries: [path] });
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

/** The month days the backend answers, in place of its records. */
function serveMonth(days: AttendanceDayRecord[]) {
  // The same days are answered whichever month is asked for, so the records have to fit the month
  // the test looks at.
  mswServer.use(http.get(`${TEST_API_BASE}${MONTH_DAYS}`, () => HttpResponse.json({ code: 200, data: days })));
}

/**
 * An ordinary full day, 08:50 to 18:10; a test overrides just the fields it is about. An empty
 * time string stands for a missing clock.
 */
const record = (date: string, fields: Partial<AttendanceDayRecord> = {}): AttendanceDayRecord => ({
  attendanceDate: `${date}T00:00:00`,
  onDutyTime: `${date} 08:50:00`,
  offDutyTime: `${date} 18:10:00`,
  lateMinutes: 0,
  earlyMinutes: 0,
  exceptionType: 'NONE',
  dayStatus: 'NORMAL',
  ...fields,
});

/**
 * Turns the figures on view into an object of label to text. Values stay strings, so a loaded zero
 * is '0' and a month without data is '—'.
 */
const counters = () =>
  Object.fromEntries(
    [...document.querySelectorAll('dl > div')].map((c) => [c.querySelector('dt')?.textContent, c.querySelector('dd')?.textContent]),
  );
/**
 * The pattern spans the whole heading, and getByRole throws unless exactly one heading matches.
 */
const monthHeading = () => screen.getByRole('heading', { level: 2, name: /^\d{4}年\d{1,2}月$/ }).textContent;
const weekStrip = () => screen.getByTestId('week-strip');
const monthGrid = () => screen.getByTestId('month-grid');
/** A day button of the visible strip or grid. */
const dayIn = (area: HTMLElement, key: string) =>
  [...area.querySelectorAll<HTMLElement>(`[data-day="${key}"]`)].find(
    (day) => day.parentElement?.closest('[aria-hidden]')?.getAttribute('aria-hidden') === 'false',
  )!;
/**
 * null means no dot, but also that the day isn't on the visible page, because dayIn then finds
 * nothing.
 */
const dotOf = (area: HTMLElement, key: string) => dayIn(area, key)?.querySelector('[data-dot]')?.getAttribute('data-dot') ?? null;

/**
 * A horizontal drag in two moves with y held at 100. A dx of -40 goes 200, 180, 160, and a
 * negative dx leads to later dates.
 */
function swipe(area: HTMLElement, dx: number) {
  fireEvent.touchStart(area, { touches: [{ clientX: 200, clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 200 + dx / 2, clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 200 + dx, clientY: 100 }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('statistics tab: personal view', () => {
  it('counts the month, dots the recorded days and shows the selected day', async () => {
    // Months count from 0 in the Date constructor, so this is 10 March 2027 at noon.
    vi.setSystemTime(new Date(2027, 2, 10, 12, 0));
    serveMonth([
      record('2027-03-01'),
      record('2027-03-02', { lateMinutes: 12, exceptionType: 'LATE', dayStatus: 'ABNORMAL', onDutyTime: '2027-03-02 09:12:00' }),
      record('2027-03-03', { onDutyTime: '', offDutyTime: '', exceptionType: 'MISS_BOTH', dayStatus: 'ABNORMAL' }),
      record('2027-03-08', { offDutyTime: '', exceptionType: 'MISS_OFF', dayStatus: 'ABNORMAL' }),
      record('2027-03-09', { onDutyTime: '2027-03-09 07:10:00' }),
    ]);
    const { user } = renderPage();
    // Four of the five records count as attended; the 3rd, with neither clock, doesn't. Missing
    // clocks are counted by day, so the 3rd (MISS_BOTH) and the 8th (MISS_OFF) make 2, not 3.
    await waitFor(() => expect(counters()).toEqual({ 出勤天数: '4', 迟到: '1', 早退: '0', 缺卡: '2' }));
    expect(monthHeading()).toBe('2027年3月');
    // the week of the 10th: Sunday 7th to Saturday 13th
    expect(dotOf(weekStrip(), '2027-03-08')).toBe('amber');
    // The 9th keeps dayStatus NORMAL and gets a blue dot, although its card below labels the 07:10
    // clock 异常. Dot and label need not agree.
    expect(dotOf(weekStrip(), '2027-03-09')).toBe('blue');
    expect(dotOf(weekStrip(), '2027-03-10')).toBeNull();
    expect(screen.getByText('当天暂无打卡记录')).toBeTruthy();

    await user.click(dayIn(weekStrip(), '2027-03-09'));
    const onDuty = screen.getByRole('region', { name: '上班打卡' });
    expect(onDuty.textContent).toBe('上班打卡已打卡 07:10异常');
    await user.click(dayIn(weekStrip(), '2027-03-08'));
    expect(screen.getByRole('region', { name: '下班打卡' }).textContent).toBe('下班打卡未打卡缺卡');

    // pulled open: the whole month, with the days of other months undotted
    await user.click(screen.getByRole('button', { name: '展开月历' }));
    // 1 March 2027 is a Monday, so a grid starting on Sunday has 1 leading day plus 31, which is
    // 32 cells and needs five weeks. The expected height is 5 × 52 / 16 = 16.25rem.
    expect(screen.getByTestId('calendar-area').style.height).toBe(`${(5 * 52) / 16}rem`);
    // A day missing both clocks is red, while a late day and a day missing one clock are amber.
    expect(dotOf(monthGrid(), '2027-03-03')).toBe('red');
    expect(dotOf(monthGrid(), '2027-03-02')).toBe('amber');
    await user.click(dayIn(monthGrid(), '2027-03-02'));
    expect(screen.getByRole('region', { name: '上班打卡' }).textContent).toBe('上班打卡已打卡 09:12迟到 12 分钟');
  });

  it("counts and dots today's record only once today's window has ended", async () => {
    // the backend's rule ends the off-duty window at 22:00
    vi.setSystemTime(new Date(2027, 2, 10, 21, 59, 58));
    serveMonth([record('2027-03-09'), record('2027-03-10')]);
    renderPage();
    // Two records are served but one is counted: the 10th is still running at 21:59:58.
    await waitFor(() => expect(counters()['出勤天数']).toBe('1'));
    expect(dotOf(weekStrip(), '2027-03-10')).toBeNull();
    // shown in the day detail all the same
    expect(screen.getByRole('region', { name: '上班打卡' }).textContent).toContain('已打卡 08:50');
    // The limit is about two real seconds away, beyond waitFor's default of one second, hence the
    // longer timeout.
    await waitFor(() => expect(counters()['出勤天数']).toBe('2'), { timeout: 4_000 });
    expect(dotOf(weekStrip(), '2027-03-10')).toBe('blue');
  });

  it('moves today on at midnight, across the year end', async () => {
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 59));
    serveMonth([record('2026-12-30'), record('2026-12-31')]);
    renderPage();
    await waitFor(() => expect(counters()['出勤天数']).toBe('1'));
    // A function, so that each poll reads the DOM afresh. The aria-hidden condition keeps to the
    // visible page of the strip.
    const today = () => weekStrip().querySelector('[aria-hidden="false"] [aria-current="date"]')?.getAttribute('data-day');
    expect(today()).toBe('2026-12-31');
    await waitFor(() => expect(today()).toBe('2027-01-01'), { timeout: 4_000 });
    expect(counters()['出勤天数']).toBe('2');
    expect(dotOf(weekStrip(), '2026-12-31')).toBe('blue');
    // Today has moved into January, but the month on view stays where the user was.
    expect(monthHeading()).toBe('2026年12月');
  });

  it("reads the backend's own records of the user", async () => {
    // Monday 8 March 2027: the seed has 张伟 without an on-duty clock two working days ago
    vi.setSystemTime(new Date(2027, 2, 8, 12, 0));
    const { user } = renderPage();
    // The dash stands until the month has loaded, so waiting for it to go avoids clicking into an
    // unfilled calendar.
    await waitFor(() => expect(counters()['出勤天数']).not.toBe('—'));
    await user.click(screen.getByRole('button', { name: '展开月历' }));
    // Two working days before Monday the 8th is Thursday the 4th, with the weekend skipped.
    await user.click(dayIn(monthGrid(), '2027-03-04'));
    expect(screen.getByRole('region', { name: '上班打卡' }).textContent).toBe('上班打卡未打卡缺卡');
    expect(screen.getByRole('region', { name: '下班打卡' }).textContent).toBe('下班打卡已打卡 18:36正常');
    // Opening the full grid and selecting a day cause no further request.
    expect(monthsAsked()).toEqual(['2027-03']);
  });

  it('drops the old month at once on a change and says so when a month fails', async () => {
    vi.setSystemTime(new Date(2027, 2, 10, 12, 0));
    const { user } = renderPage();
    // The first load has to be finished before failNext is set, or the delay could hit that load
    // instead of the February one.
    await waitFor(() => expect(counters()['出勤天数']).not.toBe('—'));

    // The delay keeps February pending long enough for the dashes and the loading text to be seen.
    failNext({ kind: 'slow', path: MONTH_DAYS, delayMs: 300 });
    await user.click(screen.getByRole('button', { name: '更多' }));
    const sheet = screen.getByRole('dialog', { name: '选择月份' });
    // Buttons without text are dropped, which leaves the month entries.
    const entries = within(sheet).getAllByRole('button').filter((b) => b.textContent !== '');
    expect(entries.map((b) => b.textContent).slice(0, 3)).toEqual(['2027年3月', '2027年2月', '2027年1月']);
    // Twelve months are offered, counting the current one: March 2027 back to April 2026.
    expect(entries.at(-1)?.textContent).toBe('2026年4月');
    await user.click(within(sheet).getByRole('button', { name: '2027年2月' }));
    expect(screen.queryByRole('dialog', { name: '选择月份' })).toBeNull();
    expect(monthHeading()).toBe('2027年2月');
    expect(counters()).toEqual({ 出勤天数: '—', 迟到: '—', 早退: '—', 缺卡: '—' });
    expect(screen.getByText('加载中...')).toBeTruthy();
    await waitFor(() => expect(counters()['出勤天数']).not.toBe('—'));
    // the 10th, clamped to nothing: the same day of February
    expect(dayIn(weekStrip(), '2027-02-10').getAttribute('aria-pressed')).toBe('true');

    failNext({ kind: 'business', path: MONTH_DAYS, message: '系统繁忙' });
    await user.click(screen.getByRole('button', { name: '更多' }));
    await user.click(within(screen.getByRole('dialog', { name: '选择月份' })).getByRole('button', { name: '2027年1月' }));
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    expect(counters()).toEqual({ 出勤天数: '—', 迟到: '—', 早退: '—', 缺卡: '—' });
    // A failed month must not claim that the day has no records, since nothing is known about it.
    expect(screen.queryByText('当天暂无打卡记录')).toBeNull();
    await user.click(retry);
    await waitFor(() => expect(counters()['出勤天数']).not.toBe('—'));
    // January appears twice, once for the refused request and once for the retry; the earlier
    // months aren't asked for again.
    expect(monthsAsked()).toEqual(['2027-03', '2027-02', '2027-01', '2027-01']);
  });

  it('treats a reply refused with another code as a failure, not as an empty month', async () => {
    vi.setSystemTime(new Date(2027, 2, 10, 12, 0));
    // The HTTP status is 200 and the refusal is in the body's code alone, so a check of the status
    // would take this for a month without data.
    mswServer.use(http.get(`${TEST_API_BASE}${MONTH_DAYS}`, () => HttpResponse.json({ code: 403, msg: '无权限' })));
    renderPage();
    expect(await screen.findByRole('button', { name: '加载失败，点击重试' })).toBeTruthy();
    expect(counters()['出勤天数']).toBe('—');
  });
});

describe('statistics tab: swipes and the handle', () => {
  it('steps a week on a swipe of 40 px, not of 39, and follows into the next month', async () => {
    vi.setSystemTime(new Date(2027, 2, 30, 12, 0));
    renderPage();
    await waitFor(() => expect(monthsAsked()).toEqual(['2027-03']));
    swipe(weekStrip(), -39);
    // Waits in real time, inside act, so that a wrongly started step would have been rendered
    // before the day is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(dayIn(weekStrip(), '2027-03-30').getAttribute('aria-pressed')).toBe('true');

    swipe(weekStrip(), -40);
    // a second movement within the same gesture does not step again
    fireEvent.touchMove(weekStrip(), { touches: [{ clientX: 0, clientY: 100 }] });
    fireEvent.touchEnd(weekStrip(), { touches: [] });
    await waitFor(() => expect(monthHeading()).toBe('2027年4月'));
    // One week after Tuesday 30 March is 6 April, so the selected day moves with the strip and
    // takes the month with it.
    expect(dayIn(weekStrip(), '2027-04-06').getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(monthsAsked()).toEqual(['2027-03', '2027-04']));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(monthHeading()).toBe('2027年4月');

    // Three times the threshold still steps a single week back, from 6 April to 30 March.
    swipe(weekStrip(), 120);
    await waitFor(() => expect(monthHeading()).toBe('2027年3月'));
    expect(dayIn(weekStrip(), '2027-03-30').getAttribute('aria-pressed')).toBe('true');
  });

  it('steps a month from the 31st onto the 30th of a shorter month', async () => {
    vi.setSystemTime(new Date(2027, 2, 31, 12, 0));
    const { user } = renderPage();
    await user.click(screen.getByRole('button', { name: '展开月历' }));
    swipe(monthGrid(), -80);
    await waitFor(() => expect(monthHeading()).toBe('2027年4月'));
    // April has no 31st, so the selected day is clamped to the 30th rather than running over into
    // May.
    expect(dayIn(monthGrid(), '2027-04-30').getAttribute('aria-pressed')).toBe('true');
    // April 2027 begins on a Thursday: 4 leading days plus 30 make 34 cells, again five weeks and
    // 16.25rem.
    expect(screen.getByTestId('calendar-area').style.height).toBe(`${(5 * 52) / 16}rem`);
  });

  // The two rows sit on either side of the limit: a drag of 153 px opens the grid, one of 152 px
  // falls back to the week.
  it.each([
    [153, true],
    [152, false],
  ])('opens the grid when the handle is let go after %i px up: %s', async (dy, open) => {
    vi.setSystemTime(new Date(2027, 2, 10, 12, 0));
    renderPage();
    const handle = screen.getByTestId('calendar-handle');
    fireEvent.touchStart(handle, { touches: [{ clientX: 100, clientY: 500 }] });
    fireEvent.touchMove(handle, { touches: [{ clientX: 100, clientY: 500 - dy }] });
    // While the finger is down the height has to follow it directly, so the transition is off
    // until release.
    expect(screen.getByTestId('calendar-area').style.transition).toBe('none');
    fireEvent.touchEnd(handle, { touches: [] });
    expect(handle.getAttribute('aria-expanded')).toBe(String(open));
    expect(monthGrid().getAttribute('aria-hidden')).toBe(String(!open));
  });
});

describe('statistics tab: department view', () => {
  // The menu button is named after the current view, so this helper works from the personal view
  // and not from the department view.
  async function chooseDept(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: '个人统计' }));
    await user.click(screen.getByRole('menuitemradio', { name: '部门统计' }));
  }

  it('tells a user who is not a department administrator, without a toast or a retry', async () => {
    vi.setSystemTime(new Date(2027, 2, 10, 12, 0));
    const { user } = renderPage();
    await chooseDept(user);
    expect(await screen.findByText('暂无数据（仅部门管理员可查看）')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
    expect(document.querySelector('[data-toast]')).toBeNull();
    // One request in total shows that the refusal is taken as an answer and not tried again.
    expect(requests.filter((r) => r.path === DEPT_STAT)).toHaveLength(1);
  });

  it("lists the members with their figures and opens a member's days", async () => {
    vi.setSystemTime(new Date(2027, 2, 10, 12, 0));
    const { user } = renderPage('/attendance?tab=stats', 'approver');
    await chooseDept(user);
    const members = await screen.findByRole('region', { name: '部门成员' });
    // The attended days are left open by the pattern, while the 7 is fixed and depends on the
    // pinned date.
    const zhang = await within(members).findByRole('button', { name: /^张伟出勤 \d+\/7 天/ });
    // The same helper now reads the department figures, since they use the same list markup.
    expect(Number(counters()['总人数'])).toBeGreaterThan(50);
    expect(screen.queryByRole('menu')).toBeNull();

    await user.click(zhang);
    const days = await screen.findByRole('region', { name: '张伟 的出勤记录' });
    await waitFor(() => expect(within(days).getAllByRole('listitem').length).toBeGreaterThan(0));
    // the seed: 张伟 forgot the on-duty clock two working days ago
    const seeded = within(days)
      .getAllByRole('listitem')
      .find((li) => li.textContent?.startsWith('2027-03-08'));
    // Two working days before Wednesday the 10th is Monday the 8th. With the clock on the 8th the
    // same seeded gap fell on the 4th, so the seed moves with the pinned date.
    expect(seeded?.textContent).toBe('2027-03-08缺卡上班 未打卡 · 下班 18:36');
    await user.click(within(days).getByRole('button', { name: '返回' }));
    expect(await screen.findByRole('region', { name: '部门成员' })).toBeTruthy();
  });

  it('offers a retry when the department or a member cannot be read', async () => {
    vi.setSystemTime(new Date(2027, 2, 10, 12, 0));
    // The failure applies to the next matching request, so the click on retry gets a proper
    // answer.
    failNext({ kind: 'http500text', path: DEPT_STAT });
    const { user } = renderPage('/attendance?tab=stats', 'approver');
    await chooseDept(user);
    await user.click(await screen.findByRole('button', { name: '加载失败，点击重试' }));
    const members = await screen.findByRole('region', { name: '部门成员' });
    const zhang = await within(members).findByRole('button', { name: /^张伟/ });

    // Set after the member list has loaded. This failure is a business refusal, unlike the HTTP
    // 500 above, and has to lead to the same retry button.
    failNext({ kind: 'business', path: '/performance/attendance/dept/member/days', message: '系统繁忙' });
    await user.click(zhang);
    await user.click(await screen.findByRole('button', { name: '加载失败，点击重试' }));
    const days = await screen.findByRole('region', { name: '张伟 的出勤记录' });
    await waitFor(() => expect(within(days).getAllByRole('listitem').length).toBeGreaterThan(0));
  });

  it('keeps the view across tabs and closes the menu when the tab is left', async () => {
    vi.setSystemTime(new Date(2027, 2, 10, 12, 0));
    const { user } = renderPage();
    await chooseDept(user);
    // The button carrying the department name shows that the view was switched; clicking it opens
    // the menu again, so the tab is left with an open menu.
    await user.click(screen.getByRole('button', { name: '部门统计' }));
    expect(screen.getByRole('menu')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '设置' }));
    await user.click(screen.getByRole('button', { name: '统计' }));
    expect(screen.queryByRole('menu')).toBeNull();
    // The name proves that the department view was kept, and the attribute that its menu wasn't.
    expect(screen.getByRole('button', { name: '部门统计' }).getAttribute('aria-expanded')).toBe('false');
  });
});

describe('date pick from the clock tab', () => {
  it('jumps to a past day on the statistics tab; today only closes it', async () => {
    vi.setSystemTime(new Date(2027, 2, 10, 12, 0));
    const { router, user } = renderPage('/attendance');
    await user.click(screen.getByRole('button', { name: /^2027\.03\.10/ }));
    let dialog = screen.getByRole('dialog', { name: '选择日期' });
    expect(within(dialog).getByRole('heading').textContent).toBe('2027年3月');
    expect(within(dialog).getByRole('button', { name: '下一个月' })).toHaveProperty('disabled', true);
    expect(within(dialog).getByRole('button', { name: '3月11日' })).toHaveProperty('disabled', true);
    await user.click(within(dialog).getByRole('button', { name: '3月10日' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Today needs no jump: the dialog closes and the page stays on the clock tab without a tab
    // parameter.
    expect(router.state.location.search).toBe('');

    await user.click(screen.getByRole('button', { name: /^2027\.03\.10/ }));
    // Looked up again because the dialog closed in between and the earlier element is gone.
    dialog = screen.getByRole('dialog', { name: '选择日期' });
    await user.click(within(dialog).getByRole('button', { name: '上一个月' }));
    await user.click(within(dialog).getByRole('button', { name: '上一个月' }));
    expect(within(dialog).getByRole('heading').textContent).toBe('2027年1月');
    // Back two months and forward one ends in February, which also shows that the forward button
    // works again away from the current month.
    await user.click(within(dialog).getByRole('button', { name: '下一个月' }));
    await user.click(within(dialog).getByRole('button', { name: '2月26日' }));
    expect(router.state.location.search).toBe('?tab=stats');
    // Replacing the history entry means that going back doesn't lead through the clock tab's
    // earlier location.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(monthHeading()).toBe('2027年2月');
    expect(screen.getByRole('button', { name: '个人统计' })).toBeTruthy();
    expect(dayIn(weekStrip(), '2027-02-26').getAttribute('aria-pressed')).toBe('true');
    // The picked month is the first one loaded; March isn't fetched on the way.
    await waitFor(() => expect(monthsAsked()).toEqual(['2027-02']));

    // the handed-over day is taken once: the tab opened again starts on today
    await user.click(screen.getByRole('button', { name: '设置' }));
    await user.click(screen.getByRole('button', { name: '统计' }));
    // Back on the month of the pinned date, not on the February day picked before.
    expect(monthHeading()).toBe('2027年3月');
  });

  it('closes on its backdrop', async () => {
    vi.setSystemTime(new Date(2027, 2, 10, 12, 0));
    const { user } = renderPage('/attendance');
    await user.click(screen.getByRole('button', { name: /^2027\.03\.10/ }));
    const backdrops = screen.getAllByRole('button', { name: '关闭' });
    // More than one button may be named 关闭. The backdrop is the one outside the dialog section and
    // out of the tab order.
    await user.click(backdrops.find((b) => b.closest('[role="dialog"]') === null && b.tabIndex === -1)!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
