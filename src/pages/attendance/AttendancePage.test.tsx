/*
 * Mounts the attendance page in a memory router and drives it as a user would, with an in-process
 * backend answering its requests and doubles standing in for location and notifications. Page and
 * backend share one faked date, which decides whether a clock falls inside its window. The tests
 * compare what the screen shows with the requests recorded, the notices in the store and the
 * reminders pending or cancelled. The doubles and the request record are rebuilt before each test,
 * so faults and positions are arranged after that set-up and before the step meant to meet them.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '@backend/core/tokens';
import { findUser } from '@backend/core/users';
import { backendFetch } from '@backend/inprocess';
import { gcj02ToWgs84, OFFICE_GCJ02 } from '@backend/seed/geo';
import { installPlatformDoubles, type PlatformDoubles } from '@/platform/testing';
import { useAppStore } from '@/store/appStore';
import { failNext, SEED_ACCOUNTS, signInAs } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import { mswServer, TEST_API_BASE } from '../../../tests/setup';
import AttendancePage from './AttendancePage';

// Monday 8 March 2027. The local backend's rule: on-duty 09:00 (08:00-11:00), off-duty 18:00
// (16:00-22:00), office at People's Square in GCJ-02 with a 500 m fence.
const monday = (h: number, m: number) => new Date(2027, 2, 8, h, m, 0);
/** The office as a phone's GPS reports it. */
const OFFICE_WGS = gcj02ToWgs84(OFFICE_GCJ02);
/**
 * The fix is given in WGS-84 because the page converts a position before sending it. Using the
 * GCJ-02 office here would shift the point a second time and move it away from the office.
 */
const AT_OFFICE = { latitude: OFFICE_WGS.lat, longitude: OFFICE_WGS.lng, accuracy: 20 };
/** About 2 km north. */
const FAR_AWAY = { latitude: OFFICE_WGS.lat + 0.018, longitude: OFFICE_WGS.lng, accuracy: 20 };

/**
 * Both are reassigned before each test. The helpers below read them when called and return a
 * filtered copy, so a count taken before an action has to be taken again afterwards.
 */
let doubles: PlatformDoubles;
let requests: SeenRequest[];
const requestsTo = (method: string, path: string) => requests.filter((r) => r.method === method && r.path === path);
const clockRequests = () => requestsTo('POST', '/performance/attendance/clock');
const todayRequests = () => requestsTo('GET', '/performance/attendance/today');
const attendanceNotices = () => useAppStore.getState().messagesByThread['t-attendance'];

beforeEach(() => {
  // Date only: the page's and the in-process backend's clock, running from 08:50.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // 08:50 lies inside the on-duty window and ten minutes before the start of work. The reminder
  // ids expected after loading depend on this exact time.
  vi.setSystemTime(monday(8, 50));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  doubles = installPlatformDoubles({ platform: 'android' });
  // The fix is a copy, so a change made to it in one test cannot reach the shared constant.
  doubles.location.fixes = { high: { ...AT_OFFICE } };
  // Recording starts before anything is rendered, so the page's first loads are counted too.
  requests = recordRequests();
});

afterEach(() => {
  // This also ends the wider timer faking that the two timeout tests switch on halfway through.
  vi.useRealTimers();
});

/**
 * Stands in for every route except the attendance page and prints the path with its query, so a
 * test can read where a navigation landed without mounting the real screen.
 */
function Elsewhere() {
  const location = useLocation();
  return <p data-testid="elsewhere">{location.pathname + location.search}</p>;
}

/**
 * The entries in `history` go in front of the page and the index points at the page itself. With
 * ['/workplace'] the page is entry 1 of 0..1, so one step back reaches the workplace. Signing in
 * comes first, so the page mounts with a user already present.
 */
function renderPage(path = '/attendance', history: string[] = []) {
  signInAs('applicant');
  const router = createMemoryRouter(
    [
      { path: '/attendance', Component: AttendancePage },
      { path: '*', Component: Elsewhere },
    ],
    { initialEntries: [...history, path], initialIndex: history.length },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

/**
 * One button changes its label with the state of the clock, so the pattern accepts its four
 * labels. The anchors keep out longer names that merely contain one of them, such as a reminder
 * setting. The query waits, so it can be used while the page is still loading.
 */
const clockButton = () => screen.findByRole('button', { name: /^(上班打卡|下班打卡|定位中\.\.\.|打卡中\.\.\.)$/ });
const onDutySection = () => screen.getByRole('region', { name: '应上班' });
const offDutySection = () => screen.getByRole('region', { name: '应下班' });

/** The applicant clocks on through the backend directly, as another device would. */
async function clockOnElsewhere(): Promise<void> {
  // The token is issued directly, so this needs neither a page nor a sign-in. The coordinates are
  // the office in GCJ-02 as they stand, since no page converts them here. The faked time must lie
  // between 08:00 and 11:00 when this runs.
  const token = issueToken(findUser(SEED_ACCOUNTS.applicant.userId)!);
  const reply = await backendFetch(
    new Request(`${TEST_API_BASE}/performance/attendance/clock`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ clockType: 'ON_DUTY', lat: OFFICE_GCJ02.lat, lng: OFFICE_GCJ02.lng, accuracy: 10 }),
    }),
  );
  // Checking the code here makes a failed set-up show at its source instead of as a missing
  // off-duty button later.
  expect(((await reply.json()) as { code: number }).code).toBe(200);
}

describe('attendance page: frame and tabs', () => {
  it.each([
    ['/attendance', '打卡', '你好，张伟'],
    ['/attendance?tab=apply', '申请', '补卡'],
    ['/attendance?tab=settings', '设置', '上班打卡提醒'],
    ['/attendance?tab=stats', '统计', '对统计结果有疑问？'],
    ['/attendance?tab=unknown', '打卡', '你好，张伟'],
  ])('%s opens the %s tab', async (path, label, content) => {
    renderPage(path);
    const nav = screen.getByRole('navigation', { name: '考勤导航' });
    // Exactly one button may carry the current-page mark: the query throws on none and on several.
    expect(within(nav).getByRole('button', { current: 'page' }).textContent).toBe(label);
    expect(await screen.findByText(content)).toBeTruthy();
  });

  it('a tab tap replaces the route; an unlisted query value keeps the tab', async () => {
    const { router, user } = renderPage('/attendance', ['/workplace']);
    await screen.findByText('你好，张伟');
    await user.click(screen.getByRole('button', { name: '申请' }));
    expect(router.state.location.search).toBe('?tab=apply');
    expect(router.state.historyAction).toBe('REPLACE');
    expect(screen.getByRole('heading', { name: '申请', level: 1 })).toBeTruthy();

    // An unlisted value on first opening falls back to the clock tab, as the table above shows,
    // but here the page is already on the apply tab and stays there. Replacing keeps the history
    // at two entries, which the close at the end relies on.
    await act(() => router.navigate('/attendance?tab=nonsense', { replace: true }));
    expect(screen.getByRole('heading', { name: '申请', level: 1 })).toBeTruthy();

    // the clock tab starts afresh when entered again
    await user.click(screen.getByRole('button', { name: '打卡' }));
    expect(await screen.findByText('你好，张伟')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: '关闭' }));
    // Since each tab change replaced its entry, one step back leaves the page. Had the tabs been
    // pushed, closing would have landed on an earlier tab.
    expect(screen.getByTestId('elsewhere').textContent).toBe('/workplace');
  });

  it('the apply tab opens its targets as new entries; rows without one stay', async () => {
    const { router, user } = renderPage('/attendance?tab=apply');
    await user.click(screen.getByRole('button', { name: '外出' }));
    await user.click(screen.getByRole('button', { name: '出差' }));
    expect(router.state.location.pathname).toBe('/attendance');

    // Each row pushes a new entry, so going back one step at the end of the round restores the
    // apply tab for the next row.
    for (const [label, target] of [
      ['补卡', '/attendance/patch'],
      ['请假', '/workplace/leave'],
      ['加班', '/workplace/overtime'],
      ['申请记录', '/approval-center?tab=sent'],
    ]) {
      await user.click(screen.getByRole('button', { name: label }));
      expect(screen.getByTestId('elsewhere').textContent).toBe(target);
      expect(router.state.historyAction).toBe('PUSH');
      await act(() => router.navigate(-1));
    }
  });
});

describe('attendance page: load', () => {
  it('greets the user, shows the rule and today, checks the fence and arms the reminders', async () => {
    renderPage();
    // The loading text has to be read before the first await, because the replies may replace it
    // from then on.
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(await screen.findByText('你好，张伟')).toBeTruthy();
    // Taking the last two characters leaves this two-character name whole. Text queries match the
    // full text of an element, so the greeting does not satisfy this check.
    expect(screen.getByText('张伟'.slice(-2), { selector: 'span' })).toBeTruthy();
    expect(requestsTo('GET', '/system/user/profile')).toHaveLength(1);
    expect(screen.getAllByText('标准工时（09:00-18:00）').length).toBeGreaterThan(0);
    expect(screen.getByText('当前可上班打卡（08:00-11:00）')).toBeTruthy();
    expect(within(onDutySection()).getByRole('heading').textContent).toBe('应上班 09:00');
    expect(within(onDutySection()).getByText('未打卡')).toBeTruthy();
    expect(within(offDutySection()).getByRole('heading').textContent).toBe('应下班 18:00');
    expect(((await clockButton()) as HTMLButtonElement).disabled).toBe(false);
    // the fence check reads the position with the permission already given
    expect(await screen.findByText('已进入打卡范围')).toBeTruthy();
    // 08:50: the 10-minute reminder is no longer ahead; the 5-minute one and the missed-clock warning are
    await waitFor(() => expect(doubles.notifications.pending.map((n) => n.id).sort()).toEqual([30005, 30999]));
  });

  it.each([
    ['a position outside', { ...FAR_AWAY }, 'granted', '无法打卡'],
    ['no permission yet: never asks, shows nothing', { ...AT_OFFICE }, 'prompt', null],
  ] as const)('geofence line with %s', async (_name, fix, permission, line) => {
    // Position and permission are set before rendering, because the fence check runs as part of
    // loading the page.
    doubles.location.fixes = { high: fix };
    doubles.location.permission = permission;
    renderPage();
    await clockButton();
    if (line) expect(await screen.findByText(line)).toBeTruthy();
    else {
      // An absent line cannot be waited for, so the test gives the check 50 ms to show something
      // wrong. Only the date is faked at this point, so this is a real delay.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.queryByText('已进入打卡范围')).toBeNull();
      expect(doubles.location.permissionRequests).toBe(0);
    }
  });

  it.each([
    ['HTTP 500', { kind: 'http500json' as const, path: '/performance/attendance/today' }],
    ['a business failure of the rule', { kind: 'business' as const, path: '/performance/attendance/config/my' }],
    ['an unreadable reply', { kind: 'malformed' as const, path: '/performance/attendance/today' }],
    ['a reply with another code', { kind: 'textJson' as const, code: 403, path: '/performance/attendance/config/my' }],
  ])('%s shows the failure with a retry above a clock that still works', async (_name, fault) => {
    // The fault is in place before the first load and is used up by it, so the retry further down
    // gets a good reply.
    failNext(fault);
    const { user } = renderPage();
    const failure = await screen.findByRole('alert');
    expect(failure.textContent).toContain('考勤数据加载失败');
    expect(within(onDutySection()).getByRole('heading').textContent).toBe('应上班 --:--');
    expect(within(onDutySection()).getByText('未打卡')).toBeTruthy();
    const clock = screen.getByRole('button', { name: '上班打卡' }) as HTMLButtonElement;
    expect(clock.disabled).toBe(false);
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the clock button
    // comes after the failure in the document. A zero result means the order is wrong.
    expect(failure.compareDocumentPosition(clock) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    await user.click(within(failure).getByRole('button', { name: '重试' }));
    expect(await screen.findByText('你好，张伟')).toBeTruthy();
    expect(within(onDutySection()).getByRole('heading').textContent).toBe('应上班 09:00');
  });
});

describe('attendance page: clock', () => {
  it('clocks on: success banner, the notice in the attendance thread, the reminders cancelled, today reloaded', async () => {
    const { user } = renderPage();
    // Waiting for the fence line lets the first loads finish, so the count taken next is a steady
    // base for the reload check.
    await screen.findByText('已进入打卡范围');
    const loadsBefore = todayRequests().length;
    await user.click(await clockButton());

    expect(await screen.findByRole('status')).toHaveProperty('textContent', '08:50 上班打卡成功，祝您工作顺利');
    // Comparing with a one-element array also proves that no second notice was added.
    expect(attendanceNotices()).toEqual([
      expect.objectContaining({ kind: 'clock_notification', subtype: 'success', title: '上班打卡成功', body: '08:50 上班打卡成功' }),
    ]);
    expect(doubles.notifications.cancelled).toEqual(expect.arrayContaining([30005, 30010, 30015, 30030, 30000, 30999]));
    // The row changes once the reloaded record has arrived, which is later than the banner, so
    // this check has to wait.
    await waitFor(() => expect(within(onDutySection()).getByText('已打卡 08:50')).toBeTruthy());
    expect(within(onDutySection()).getByText('正常')).toBeTruthy();
    expect(todayRequests().length).toBe(loadsBefore + 1);

    // the position went along, converted into the office's datum
    const body = (await clockRequests()[0].json()) as Record<string, unknown>;
    expect(body).toMatchObject({ clockType: 'ON_DUTY', accuracy: 20, locationProvider: 'GPS' });
    // Four decimals allow a difference below 0.00005 degrees, about 5 m of latitude. That absorbs
    // the rounding of the conversion there and back, while an unconverted position would miss by
    // hundreds of metres.
    expect(body.lat as number).toBeCloseTo(OFFICE_GCJ02.lat, 4);
    expect(body.lng as number).toBeCloseTo(OFFICE_GCJ02.lng, 4);

    // off duty is next and not open before 16:00; nothing more is armed for the on-duty side
    expect(((await clockButton()) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('当前不可下班打卡')).toBeTruthy();
    expect(doubles.notifications.pending.map((n) => n.id)).toEqual([]);
  });

  it('asks first while the permission is undecided; declining sends nothing, allowing clocks', async () => {
    doubles.location.permission = 'prompt';
    const { user } = renderPage();
    await user.click(await clockButton());
    // The variable is assigned again further down because the declined dialog has left the page
    // and a new one opens on the next tap.
    let dialog = screen.getByRole('dialog', { name: '需要访问您的位置' });
    expect(within(dialog).getByText(/我们仅在打卡时使用位置/)).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: '暂不允许' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    // the backdrop counts as declining
    await user.click(await clockButton());
    // The page has its own close button of the same name, so the backdrop is picked as the last
    // match in document order.
    await user.click(screen.getAllByRole('button', { name: '关闭' }).at(-1)!);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The page's own dialog stands in front of the platform's request, so declining it twice
    // leaves the platform unasked.
    expect(doubles.location.permissionRequests).toBe(0);
    expect(clockRequests()).toHaveLength(0);

    await user.click(await clockButton());
    dialog = screen.getByRole('dialog', { name: '需要访问您的位置' });
    await user.click(within(dialog).getByRole('button', { name: '允许获取位置' }));
    expect(await screen.findByText('08:50 上班打卡成功，祝您工作顺利')).toBeTruthy();
    expect(doubles.location.permissionRequests).toBe(1);
    expect(clockRequests()).toHaveLength(1);
  });

  // The table is built before any set-up has run, when `doubles` is still unassigned. Each row
  // therefore holds a function that is handed the current doubles inside the test.
  it.each([
    [
      'permission refused',
      (d: PlatformDoubles) => {
        d.location.permission = 'denied';
        // Both values are needed: the first is the state the page finds, the second is the answer
        // if it asks again.
        d.location.answerToRequest = 'denied';
      },
      '需要位置权限才能打卡，请在系统设置中开启',
    ],
    [
      'every position source failing',
      (d: PlatformDoubles) => {
        d.location.fixes = {};
      },
      '定位失败，请检查手机定位服务和定位权限是否已开启',
    ],
    [
      'the permission request failing',
      (d: PlatformDoubles) => {
        d.location.failPermissionRequest = new Error('定位服务未开启');
      },
      '定位失败：定位服务未开启',
    ],
  ])('%s: banner, no dialog, nothing sent', async (_name, arrange, banner) => {
    arrange(doubles);
    const { user } = renderPage();
    await user.click(await clockButton());
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', banner);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(clockRequests()).toHaveLength(0);
    // The resting label is back, so a failed attempt does not leave the button stuck in its
    // locating state.
    expect(((await clockButton()) as HTMLButtonElement).textContent).toBe('上班打卡');
  });

  it('a refused clock shows the backend message and changes nothing', async () => {
    doubles.location.fixes = { high: { ...FAR_AWAY } };
    const { user } = renderPage();
    await screen.findByText('无法打卡');
    const loadsBefore = todayRequests().length;
    // The length is compared with its value before the click, so cancellations made while the page
    // loaded do not count against the refusal.
    const cancelledBefore = doubles.notifications.cancelled.length;
    // The fence line is information and does not block the button: the clock is still sent, and
    // the backend refuses it because about 2 km exceeds the 500 m allowed.
    await user.click(await clockButton());
    expect((await screen.findByRole('alert')).textContent).toMatch(/^当前位置不在考勤范围内（距公司约 \d+ 米，允许 500 米）$/);
    expect(attendanceNotices()).toEqual([]);
    expect(doubles.notifications.cancelled).toHaveLength(cancelledBefore);
    expect(todayRequests().length).toBe(loadsBefore);
    expect(within(onDutySection()).getByText('未打卡')).toBeTruthy();
  });

  it.each([
    ['code 200 as text', { code: '200', data: { message: '打卡成功啦' } }, { success: '打卡成功啦' }],
    ['code 200 without a message', { code: 200, data: {} }, { success: null }],
    ['another code with its message', { code: 601, msg: '今日已打过上班卡' }, { error: '今日已打过上班卡' }],
    ['another code without one', { code: 403 }, { error: '打卡失败，请重试' }],
    ['no code at all', { data: { message: '?' } }, { error: '打卡失败，请重试' }],
  ])('a clock reply with %s', async (_name, reply, outcome) => {
    // A handler added at run time takes precedence over the existing ones, so the clock alone gets
    // this reply and the other requests are answered as usual.
    mswServer.use(http.post(`${TEST_API_BASE}/performance/attendance/clock`, () => HttpResponse.json(reply)));
    const { user } = renderPage();
    await screen.findByText('已进入打卡范围');
    await user.click(await clockButton());
    if ('error' in outcome) {
      expect((await screen.findByRole('alert')).textContent).toBe(outcome.error);
      expect(attendanceNotices()).toEqual([]);
    } else {
      // The notice marks the moment the reply has been handled. Checking for a missing banner
      // before that would pass simply because nothing had happened yet.
      await waitFor(() => expect(attendanceNotices()).toHaveLength(1));
      if (outcome.success) expect((await screen.findByRole('status')).textContent).toBe(outcome.success);
      else expect(screen.queryByRole('status')).toBeNull();
    }
  });

  it('with the geofence off the body holds only the type, and the permission is still required', async () => {
    mswServer.use(
      http.get(`${TEST_API_BASE}/performance/attendance/config/my`, () =>
        HttpResponse.json({ code: 200, data: { configName: '弹性工时', onDutyTime: '09:00', offDutyTime: '18:00', enableGeoFence: 0 } }),
      ),
      http.post(`${TEST_API_BASE}/performance/attendance/clock`, () => HttpResponse.json({ code: 200, data: { message: '打卡成功' } })),
    );
    const { user } = renderPage();
    await user.click(await clockButton());
    await screen.findByText('打卡成功');
    // The comparison covers the whole body, so a latitude, longitude or accuracy slipping in would
    // fail it.
    expect(await clockRequests()[0].json()).toEqual({ clockType: 'ON_DUTY' });
    expect(doubles.location.permissionRequests).toBe(1);
    expect(screen.queryByText('已进入打卡范围')).toBeNull();
  });

  it('aborts a clock that has not answered in 20 s, says its result is unknown and reloads today', async () => {
    // Both variables are filled in when the clock request reaches the handler; until then they
    // hold placeholders.
    let answer: () => void = () => undefined;
    let signal: AbortSignal | null = null;
    mswServer.use(
      http.post(
        `${TEST_API_BASE}/performance/attendance/clock`,
        ({ request }) =>
          new Promise<Response>((resolve) => {
            // The promise stays open until the test calls `answer`, and the request's signal is
            // kept to see whether the page gave up on it.
            signal = request.signal;
            answer = () => resolve(HttpResponse.json({ code: 200, data: { message: '迟到的回复' } }));
          }),
      ),
    );
    const { user } = renderPage();
    await screen.findByText('已进入打卡范围');
    // The page loads on real timers. setTimeout has to be faked before the click, or the page's 20
    // s limit would be set on the real clock and the jumps below would not reach it.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const loadsBefore = todayRequests().length;
    await user.click(await clockButton());
    await screen.findByRole('button', { name: '打卡中...' });

    // 19 s and then 1 s test both sides of the limit: the request is still open just before it and
    // aborted once it is reached.
    await act(() => vi.advanceTimersByTimeAsync(19_000));
    expect(screen.getByRole('button', { name: '打卡中...' })).toBeTruthy();
    expect(signal!.aborted).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect((await screen.findByRole('alert')).textContent).toBe('打卡结果未知，请查看打卡记录');
    expect(signal!.aborted).toBe(true);
    expect(((await clockButton()) as HTMLButtonElement).textContent).toBe('上班打卡');
    // The outcome is unknown to the page, so it asks the backend for today once more; one extra
    // load is expected.
    expect(todayRequests().length).toBe(loadsBefore + 1);

    // a late answer is dropped
    await act(async () => answer());
    // The 50 ms give a late reply time to reach the page, so the two checks below do not pass
    // merely by being early.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(attendanceNotices()).toEqual([]);
    expect(screen.queryByText('迟到的回复')).toBeNull();
  });
});

describe('attendance page: off duty', () => {
  // The outer set-up runs first, so the on-duty clock happens at 08:50, inside its window. Moving
  // to 18:05 before it would put it outside 08:00-11:00; moving there afterwards opens the
  // off-duty window.
  beforeEach(async () => {
    await clockOnElsewhere();
    vi.setSystemTime(monday(18, 5));
  });

  it('clocks off, then offers the update of the time, which adds no notice', async () => {
    const { user } = renderPage();
    await user.click(await screen.findByRole('button', { name: '下班打卡' }));
    expect(await screen.findByText('18:05 下班打卡成功，辛苦了')).toBeTruthy();
    expect(attendanceNotices()).toEqual([expect.objectContaining({ title: '下班打卡成功', body: '18:05 下班打卡成功' })]);
    expect(doubles.notifications.cancelled).toEqual(expect.arrayContaining([31000, 31005, 31015, 31030]));
    // Clocking off cancels its own group of reminders and leaves 30999 alone, which belongs to the
    // ids cancelled when clocking on.
    expect(doubles.notifications.cancelled).not.toContain(30999);

    // both clocks done: the clock card is gone, the off-duty row can be updated
    const update = await within(offDutySection()).findByRole('button', { name: '更新时间' });
    expect(screen.queryByRole('region', { name: '打卡' })).toBeNull();
    expect(within(offDutySection()).getByText('已打卡 18:05')).toBeTruthy();

    // The later time makes the update visible: with an unchanged clock the row could read the same
    // before and after.
    vi.setSystemTime(monday(18, 40));
    await user.click(update);
    expect(await screen.findByText('下班打卡时间已更新为 18:40')).toBeTruthy();
    await waitFor(() => expect(within(offDutySection()).getByText('已打卡 18:40')).toBeTruthy());
    // Still one notice, the one from clocking off.
    expect(attendanceNotices()).toHaveLength(1);
    const body = (await requestsTo('PUT', '/performance/attendance/clock/status')[0].json()) as Record<string, unknown>;
    expect(body).toMatchObject({ clockType: 'OFF_DUTY', locationProvider: 'GPS' });
  });

  it('aborts an update that has not answered in 20 s: "更新中" ends, the result is unknown, today reloads', async () => {
    let signal: AbortSignal | null = null;
    mswServer.use(
      http.put(
        `${TEST_API_BASE}/performance/attendance/clock/status`,
        ({ request }) =>
          new Promise<Response>(() => {
            signal = request.signal;
          }),
      ),
    );
    const { user } = renderPage();
    await user.click(await screen.findByRole('button', { name: '下班打卡' }));
    const update = await within(offDutySection()).findByRole('button', { name: '更新时间' });
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    // The count is taken after the update button has appeared, so the reload caused by clocking
    // off is already included.
    const loadsBefore = todayRequests().length;
    await user.click(update);
    await within(offDutySection()).findByRole('button', { name: '更新中' });

    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect((await screen.findByRole('alert')).textContent).toBe('更新结果未知，请查看打卡记录');
    expect(signal!.aborted).toBe(true);
    // The button returns to its resting label, so the update can be tried again.
    expect(await within(offDutySection()).findByRole('button', { name: '更新时间' })).toBeTruthy();
    expect(todayRequests().length).toBe(loadsBefore + 1);
  });

  it.each([
    [
      'permission refused',
      (d: PlatformDoubles) => {
        d.location.permission = 'denied';
        d.location.answerToRequest = 'denied';
      },
      '需要位置权限才能更新时间，请在系统设置中开启',
    ],
    [
      'no position',
      (d: PlatformDoubles) => {
        d.location.fixes = {};
      },
      '定位失败，请检查手机定位服务和定位权限是否已开启',
    ],
  ])('an update with %s shows its banner and sends nothing', async (_name, arrange, banner) => {
    const { user } = renderPage();
    await user.click(await screen.findByRole('button', { name: '下班打卡' }));
    const update = await within(offDutySection()).findByRole('button', { name: '更新时间' });
    // The failure is arranged after clocking off, because that step needs the permission and a
    // position itself; set earlier, it would keep the update button from appearing.
    arrange(doubles);
    await user.click(update);
    expect((await screen.findByRole('alert')).textContent).toBe(banner);
    expect(requestsTo('PUT', '/performance/attendance/clock/status')).toHaveLength(0);
  });
});
