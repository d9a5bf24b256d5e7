/*
 * Runs tryAutoClock end to end against a mocked HTTP backend, platform doubles and a fake clock,
 * and checks what a user or the server would see of it. Before each test the clock stands at 08:30
 * on the fixture day with a precise fix at the office. A test then sets the two quick switches,
 * may replace the server's replies, and runs one or more attempts. The outcome is read from the
 * clock requests sent, the notices in the store, the day markers in local storage and the
 * reminders cancelled. The throttle time lives in the module under test, so it has to be reset
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { getAttendanceToday } from '@/api/attendance';
import { installPlatformDoubles, type PlatformDoubles } from '@/platform/testing';
import { useAppStore } from '@/store/appStore';
import { mswServer, TEST_API_BASE } from '../../tests/setup';
import { signInAs } from '../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../tests/helpers/requests';
import type { AttendanceConfig, AttendanceToday } from './attendanceRecords';
import { resetAutoClockState, tryAutoClock, type ReportAutoClock } from './autoClock';

// A Monday. The local backend's rule: on-duty 09:00 (08:00-11:00), off-duty 18:00 (16:00-22:00),
// office at People's Square, Shanghai, given in GCJ-02 with a 500 m geofence.
const day = (hhmm: string, seconds = 0): Date => {
  // Months count from zero, so 4 is May: day('08:30') is 2025-05-12 08:30 local time, the day the
  // marker keys below end in.
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2025, 4, 12, h, m, seconds);
};
/** A WGS-84 fix a few tens of metres from the office once converted to GCJ-02. */
const AT_OFFICE = { latitude: 31.2323, longitude: 121.4692, accuracy: 20 };
/** About 3 km away. */
const FAR_AWAY = { latitude: 31.25, longitude: 121.5, accuracy: 20 };

let doubles: PlatformDoubles;
let requests: SeenRequest[];

/** The bodies of the clock requests sent so far, in the order they were sent. */
const sentClocks = () =>
  Promise.all(
    requests
      .filter((r) => r.method === 'POST' && r.path === '/performance/attendance/clock')
      .map(async (r) => (await r.json()) as Record<string, unknown>),
  );
/** What the app does with a clock made automatically. */
const report: ReportAutoClock = (notice) => void useAppStore.getState().addClockNotification(notice);
const attendanceNotices = () => useAppStore.getState().messagesByThread['t-attendance'];

/**
 * Sets both flags through the store. tryAutoClock reads them before it does anything else, so this
 * has to run before the attempt.
 */
function switches(quickIn: boolean, quickOut: boolean) {
  useAppStore.getState().setQuickClockInEnabled(quickIn);
  useAppStore.getState().setQuickClockOutEnabled(quickOut);
}

/** Replaces the two reads and the clock with fixtures; the clock answers `clockReply`. */
function serve(config: AttendanceConfig, today: AttendanceToday, clockReply: Record<string, unknown> = { code: 200 }) {
  // Handlers added here take precedence over the standing ones. The clock handler keeps no state:
  // a clock it accepts does not show up in a later read of the day.
  mswServer.use(
    http.get(`${TEST_API_BASE}/performance/attendance/config/my`, () => HttpResponse.json({ code: 200, data: config })),
    http.get(`${TEST_API_BASE}/performance/attendance/today`, () => HttpResponse.json({ code: 200, data: today })),
    http.post(`${TEST_API_BASE}/performance/attendance/clock`, () => HttpResponse.json(clockReply)),
  );
}

beforeEach(() => {
  // Only these three are faked. Everything else the request mocking may wait on keeps running in
  // real time.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(day('08:30'));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  doubles = installPlatformDoubles({ platform: 'android' });
  doubles.location.fixes = { high: { ...AT_OFFICE } };
  requests = recordRequests();
  // Every test starts at the same 08:30, so a throttle time left by the previous test would be 0
  // ms old and the attempt would be dropped.
  resetAutoClockState();
  signInAs('applicant');
});

afterEach(() => {
  // Undoes the office datum stubbed by the geofence test, so later tests get the default again.
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

/** Runs an attempt to its end on the fake clock. */
async function attempt(): Promise<void> {
  // The attempt is started but not awaited yet. Advancing by 0 ms fires timers that are already
  // due without moving the clock; awaiting first could hang on such a timer, since nothing else
  // moves the fake time.
  const run = tryAutoClock(report);
  await vi.advanceTimersByTimeAsync(0);
  await run;
}

describe('a successful automatic clock-in', () => {
  it('clocks in at the office, adds one notice, cancels the reminders and marks the day', async () => {
    switches(true, false);
    await attempt();

    expect(await sentClocks()).toHaveLength(1);
    const body = (await sentClocks())[0];
    expect(body).toMatchObject({ clockType: 'ON_DUTY', accuracy: 20, locationProvider: 'GPS' });
    expect(typeof body.lat).toBe('number');
    expect(typeof body.lng).toBe('number');

    // Reads the day back from the backend, which shows that the clock was recorded there at the
    // fake time and not merely sent.
    const today = (await getAttendanceToday()).data as AttendanceToday;
    expect(today.onDutyTime).toBe('2025-05-12 08:30:00');

    expect(attendanceNotices()).toEqual([
      expect.objectContaining({ kind: 'clock_notification', subtype: 'success', title: '上班打卡成功', body: '08:30 上班打卡成功' }),
    ]);
    // arrayContaining allows any order and further ids; the off-duty test below compares its whole
    // list.
    expect(doubles.notifications.cancelled).toEqual(expect.arrayContaining([30000, 30005, 30010, 30015, 30030, 30999]));
    expect(localStorage.getItem('autoClockSuccess:ON_DUTY:2025-05-12')).toBe('1');

    // a restart later that day clocks nothing again
    resetAutoClockState();
    // Neither the throttle nor the window can stop this attempt: the last attempt time was just
    // reset, and 09:30 lies within 08:00-11:00. The server's record of the day and the stored
    // marker are what remain.
    vi.setSystemTime(day('09:30'));
    await attempt();
    expect(await sentClocks()).toHaveLength(1);
    expect(attendanceNotices()).toHaveLength(1);
  });

  it.each(['WGS-84', 'GCJ-02', 'BD-09'])('is inside the geofence with the office point given in %s', async (datum) => {
    vi.stubEnv('BACKEND_OFFICE_DATUM', datum);
    switches(true, false);
    await attempt();
    // The marker is written only after an accepted reply, so its presence shows that the backend
    // took the position as inside the geofence.
    expect(localStorage.getItem('autoClockSuccess:ON_DUTY:2025-05-12')).toBe('1');
  });

  it('clocks out with its own notice and cancels the off-duty reminders', async () => {
    switches(false, true);
    vi.setSystemTime(day('18:05'));
    // This rule carries no office point, and the request expected below accordingly has no
    // position field at all, only the type.
    serve({ onDutyTime: '09:00', offDutyTime: '18:00' }, { onDutyTime: '2025-05-12 08:40:00', offDutyTime: '' });
    await attempt();
    expect(await sentClocks()).toEqual([{ clockType: 'OFF_DUTY' }]);
    expect(attendanceNotices().map((m) => m.kind === 'clock_notification' && m.body)).toEqual(['18:05 下班打卡成功']);
    expect(doubles.notifications.cancelled).toEqual([31000, 31005, 31015, 31030]);
    expect(localStorage.getItem('autoClockSuccess:OFF_DUTY:2025-05-12')).toBe('1');
  });

  it('removes the markers of earlier days and keeps today\'s', async () => {
    // Two markers are of earlier days, one is of today but for the other type. The key contains
    // the type, so today's OFF_DUTY marker must not block the on-duty clock, which adds its own.
    localStorage.setItem('autoClockSuccess:ON_DUTY:2025-05-09', '1');
    localStorage.setItem('autoClockSuccess:OFF_DUTY:2025-05-11', '1');
    localStorage.setItem('autoClockSuccess:OFF_DUTY:2025-05-12', '1');
    switches(true, false);
    await attempt();
    const markers = Object.keys(localStorage).filter((k) => k.startsWith('autoClockSuccess:')).sort();
    expect(markers).toEqual(['autoClockSuccess:OFF_DUTY:2025-05-12', 'autoClockSuccess:ON_DUTY:2025-05-12']);
  });
});

describe('when it clocks', () => {
  const RULE: AttendanceConfig = { onDutyTime: '09:00', offDutyTime: '18:00' }; // on 08:00-11:00, off 18:00-20:00
  const NOT_CLOCKED: AttendanceToday = { onDutyTime: '', offDutyTime: '' };
  const CLOCKED_IN: AttendanceToday = { onDutyTime: '2025-05-12 08:40:00', offDutyTime: '' };

  // Columns: name, time, rule, the server's day, the switches for in and out, and the type
  // expected to be sent. Both ends of a window count as inside, so 11:00 clocks and 11:01 does
  // not. From 11:01 the next type is OFF_DUTY, whose window opens at 18:00, so even both switches
  // on send nothing. The window is skipped only when buttonEnabled and the permission of the type
  // are both true, which is why 07:00 clocks out in one row and not in the other.
  it.each<[string, string, AttendanceConfig, AttendanceToday, [boolean, boolean], string | null]>([
    ['before the window', '07:59', RULE, NOT_CLOCKED, [true, false], null],
    ['at its start', '08:00', RULE, NOT_CLOCKED, [true, false], 'ON_DUTY'],
    ['at its end', '11:00', RULE, NOT_CLOCKED, [true, false], 'ON_DUTY'],
    ['a minute after: missed, now off-duty', '11:01', RULE, NOT_CLOCKED, [true, false], null],
    ['missed, off-duty window not open', '11:01', RULE, NOT_CLOCKED, [true, true], null],
    ['in the off-duty window', '18:30', RULE, CLOCKED_IN, [false, true], 'OFF_DUTY'],
    ['quick clock-out off', '18:30', RULE, CLOCKED_IN, [true, false], null],
    ['without an off-duty time, from 17:30', '17:30', { onDutyTime: '09:00' }, CLOCKED_IN, [false, true], 'OFF_DUTY'],
    ['without an off-duty time, not before', '17:29', { onDutyTime: '09:00' }, CLOCKED_IN, [false, true], null],
    [
      'the server allows off-duty at any hour',
      '07:00',
      RULE,
      { nextClockType: 'OFF_DUTY', buttonEnabled: true, canClockOffDuty: true },
      [false, true],
      'OFF_DUTY',
    ],
    ['the server names the type but not the permission', '07:00', RULE, { nextClockType: 'OFF_DUTY', buttonEnabled: true }, [false, true], null],
    ['the button is disabled', '09:00', RULE, { buttonEnabled: false }, [true, true], null],
    ['on-duty is refused', '09:00', RULE, { canClockOnDuty: false }, [true, true], null],
    [
      'the type is clocked already',
      '18:30',
      RULE,
      { ...CLOCKED_IN, offDutyTime: '2025-05-12 18:10:00', nextClockType: 'OFF_DUTY', buttonEnabled: true, canClockOffDuty: true },
      [false, true],
      null,
    ],
  ])('%s (%s)', async (_name, time, config, today, [quickIn, quickOut], expected) => {
    vi.setSystemTime(day(time));
    switches(quickIn, quickOut);
    serve(config, today);
    await attempt();
    expect((await sentClocks()).map((b) => b.clockType)).toEqual(expected ? [expected] : []);
  });

  it('does nothing at all with both quick switches off', async () => {
    switches(false, false);
    // A recorder of its own, so that requests made while setting up stay out of the count. Zero
    // includes the reads of the day and the rule, because the switches are checked before them.
    const all = recordRequests();
    await attempt();
    expect(all.length).toBe(0);
  });

  it('stops before any request when today is marked', async () => {
    switches(true, false);
    localStorage.setItem('autoClockSuccess:ON_DUTY:2025-05-12', '1');
    serve(RULE, NOT_CLOCKED);
    await attempt();
    expect(await sentClocks()).toEqual([]);
    // The marker is looked up after the day and the rule are read but before the position step, so
    // the device is not asked for a fix.
    expect(doubles.location.requests).toEqual([]);
  });

  // Success is decided by the code in the body, as a number or as text. A friendly message without
  // a code is no success.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['code 200', { code: 200, data: { message: 'ok' } }, true],
    ['code "200"', { code: '200', msg: '打卡成功' }, true],
    ['code 500', { code: 500, msg: '当前不在上班打卡时间范围内' }, false],
    ['code 601', { code: 601, msg: '?' }, false],
    ['no code', { msg: 'ok' }, false],
  ])('a reply with %s counts as clocked: %s', async (_name, reply, clocked) => {
    switches(true, false);
    serve(RULE, NOT_CLOCKED, reply);
    await attempt();
    expect(await sentClocks()).toHaveLength(1);
    // Marker and notice go together. A refused clock leaves neither, so a later trigger may try
    // again.
    expect(localStorage.getItem('autoClockSuccess:ON_DUTY:2025-05-12')).toBe(clocked ? '1' : null);
    expect(attendanceNotices()).toHaveLength(clocked ? 1 : 0);
  });
});

describe('position', () => {
  it('sends nothing when location is refused', async () => {
    switches(true, false);
    // Both the standing permission and the answer to a prompt are denied, so asking cannot produce
    // a fix. The attempt then ends before the clock request.
    doubles.location.permission = 'denied';
    doubles.location.answerToRequest = 'denied';
    await attempt();
    expect(await sentClocks()).toEqual([]);
    expect(attendanceNotices()).toEqual([]);
  });

  it('clocks on a cached coarse fix without waiting for the precise one', async () => {
    switches(true, false);
    // The precise fix needs 30 s while the coarse one is there at once. The clock is advanced by
    // only 50 ms, so code that waited for the precise fix would never finish here.
    doubles.location.fixes = {
      high: { ...AT_OFFICE, accuracy: 5, delayMs: 30_000 },
      low: { ...AT_OFFICE, accuracy: 150 },
    };
    const run = tryAutoClock(report);
    await vi.advanceTimersByTimeAsync(50);
    await run;
    expect(await sentClocks()).toEqual([expect.objectContaining({ clockType: 'ON_DUTY', accuracy: 150, locationProvider: 'NETWORK' })]);
    expect(Date.now() - day('08:30').getTime()).toBeLessThan(1_000);
    expect(localStorage.getItem('autoClockSuccess:ON_DUTY:2025-05-12')).toBe('1');
  });
});

describe('throttle and overlap', () => {
  it('five triggers within 30 s send one clock request; the next one after 30 s tries again', async () => {
    switches(true, false);
    doubles.location.fixes = { high: { ...FAR_AWAY } }; // the backend refuses: outside the geofence
    // The refused clock leaves no marker, so only the throttle holds back the other four. They
    // return before the attempt time is stored, so it stays at offset 0: 29,999 ms is still under
    // the limit, and 30,000 ms is not. If throttled triggers renewed the time, the attempt at 30 s
    // would be dropped too.
    for (const offset of [0, 5_000, 10_000, 20_000, 29_999]) {
      vi.setSystemTime(day('08:30').getTime() + offset);
      await attempt();
    }
    expect(await sentClocks()).toHaveLength(1);
    expect(localStorage.getItem('autoClockSuccess:ON_DUTY:2025-05-12')).toBeNull();

    vi.setSystemTime(day('08:30').getTime() + 30_000);
    await attempt();
    expect(await sentClocks()).toHaveLength(2);
  });

  it('overlapping triggers collapse into the one running', async () => {
    switches(true, false);
    // The running flag is set before the first await, so the other four calls find it set and
    // return at once.
    const runs = [tryAutoClock(report), tryAutoClock(report), tryAutoClock(report), tryAutoClock(report), tryAutoClock(report)];
    await vi.advanceTimersByTimeAsync(0);
    await Promise.all(runs);
    expect(await sentClocks()).toHaveLength(1);
    expect(attendanceNotices()).toHaveLength(1);
  });

  // The refusal is in the body, while the HTTP status is a plain 200. Taken as an empty day it
  // would look like one not clocked yet, at a time inside the on-duty window.
  it.each([403, 404, '600'])('clocks nothing when the day read is refused with code %s', async (code) => {
    switches(true, true);
    mswServer.use(
      http.get(`${TEST_API_BASE}/performance/attendance/today`, () => HttpResponse.json({ code, msg: '没有权限' })),
    );
    await attempt();
    expect(await sentClocks()).toEqual([]);
    expect(attendanceNotices()).toEqual([]);
  });

  it('never raises, whatever fails', async () => {
    switches(true, true);
    mswServer.use(http.get(`${TEST_API_BASE}/performance/attendance/today`, () => HttpResponse.error()));
    await expect(attempt()).resolves.toBeUndefined();
    // the failed read did not use up the throttle: the next trigger runs in full
    mswServer.resetHandlers();
    // The fake clock has not moved, so this trigger comes 0 ms after the failed one. It gets
    // through because the attempt time is stored only after the reads have succeeded.
    await attempt();
    expect(await sentClocks()).toHaveLength(1);
  });
});
