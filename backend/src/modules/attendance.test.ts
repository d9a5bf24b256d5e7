/*
 * Sends requests to the attendance endpoints as seeded accounts and checks the reply envelope,
 * from clocking and the geofence to corrections and department figures. A case pins the clock
 * before its requests, because the windows, "today" and the generated history are worked out from
 * it. Requests then go through `as`, which signs them with a token of the chosen account. Refusals
 * are read from `code` and `msg` of the reply, not caught as exceptions. The cases reuse the same
 * accounts on the same Monday, so they depend on attendance state starting fresh for each; the
 * hook below only clears the datum variable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { issueToken } from '../core/tokens';
import { findUser, SEED_ACCOUNTS } from '../core/users';
import { gcj02ToBd09, gcj02ToWgs84, OFFICE_GCJ02, wgs84ToGcj02, type Point } from '../seed/geo';
import { setNow } from '../workflow/time';
import { call, type Reply } from './testClient';

type Account = keyof typeof SEED_ACCOUNTS;
/**
 * The non-null assertion holds as long as the seed account's id is found among the users.
 */
const token = (account: Account) => issueToken(findUser(SEED_ACCOUNTS[account].userId)!);

/**
 * Returns just the envelope of the result, so a test compares `code`, `msg`, `data`, `rows` and
 * `total` directly.
 */
async function as(account: Account, method: string, path: string, body?: unknown): Promise<Reply> {
  return (await call(method, path, { token: token(account), body })).reply;
}

/**
 * An unchecked cast: T is the caller's claim about the payload, and a wrong one surfaces only in
 * the expectations.
 */
const data = <T = Record<string, unknown>>(reply: Reply) => reply.data as T;

/** Monday 8 March 2027 at the given time. */
const monday = (h: number, m = 0) => setNow(new Date(2027, 2, 8, h, m));

/** Where the office really is, as a phone's GPS reports it. */
const OFFICE_WGS = gcj02ToWgs84(OFFICE_GCJ02);
/**
 * One degree of latitude is about 111,320 m, so 800 m adds roughly 0.0072 degrees. Longitude stays
 * the same, which makes the shift a pure distance along the meridian.
 */
const north = (p: Point, meters: number): Point => ({ lat: p.lat + meters / 111_320, lng: p.lng });

/**
 * `extra` is spread last, so it can add `coordType` or override a default. Without a `coordType`
 * the server reads the point in the office's datum.
 */
function clockBody(clockType: 'ON_DUTY' | 'OFF_DUTY', p: Point, extra: Record<string, unknown> = {}) {
  return { clockType, lat: p.lat, lng: p.lng, accuracy: 12, locationProvider: 'GPS', ...extra };
}

// The variable belongs to the whole process. Left set, it would change how the server reads points
// that name no datum, such as the GCJ-02 ones sent by the clocking tests.
afterEach(() => {
  delete process.env.BACKEND_OFFICE_DATUM;
});

describe('clocking', () => {
  it('clocks on inside the window and the fence, once, and updates today', async () => {
    // 08:50 is inside the 08:00-11:00 window and before the 09:00 start, so the clock counts as 0
    // minutes late.
    monday(8, 50);
    const reply = await as('applicant', 'POST', '/performance/attendance/clock', clockBody('ON_DUTY', OFFICE_GCJ02));
    expect(reply).toMatchObject({ code: 200, data: { message: '08:50 上班打卡成功，祝您工作顺利', lateMinutes: 0 } });
    // With the on-duty clock done, the next type is already OFF_DUTY, but its window opens at
    // 16:00, so the button stays disabled and the message names the opening time.
    expect(data(await as('applicant', 'GET', '/performance/attendance/today'))).toMatchObject({
      onDutyTime: '2027-03-08 08:50:00',
      offDutyTime: '',
      nextClockType: 'OFF_DUTY',
      canClockOnDuty: false,
      canClockOffDuty: false,
      buttonEnabled: false,
      message: '下班打卡将于 16:00 开放',
    });
    // The same request again is still inside window and fence; the stored on-duty time alone makes
    // it fail.
    expect(await as('applicant', 'POST', '/performance/attendance/clock', clockBody('ON_DUTY', OFFICE_GCJ02))).toMatchObject({
      code: 500,
      msg: '今日已打过上班卡',
    });
  });

  it('counts minutes late and early, and lets the off-duty time move later', async () => {
    // Lateness is measured from 09:00 and earliness from 18:00: 09:20 gives 20 minutes late, and
    // 17:30 below gives 30 minutes early.
    monday(9, 20);
    expect(data(await as('applicant', 'POST', '/performance/attendance/clock', clockBody('ON_DUTY', OFFICE_GCJ02)))).toMatchObject({ lateMinutes: 20 });
    monday(17, 30);
    expect(data(await as('applicant', 'POST', '/performance/attendance/clock', clockBody('OFF_DUTY', OFFICE_GCJ02)))).toMatchObject({
      earlyMinutes: 30,
      message: '17:30 下班打卡成功，早退 30 分钟',
    });
    expect(data(await as('applicant', 'GET', '/performance/attendance/today'))).toMatchObject({ canUpdateOffDuty: true, earlyMinutes: 30 });
    // Moving the off-duty clock past 18:00 has the whole day judged again: the 30 early minutes
    // drop to 0, while the 20 late minutes stay and keep the day at LATE.
    monday(18, 40);
    expect(await as('applicant', 'PUT', '/performance/attendance/clock/status', clockBody('OFF_DUTY', OFFICE_GCJ02))).toMatchObject({
      code: 200,
      data: { message: '下班打卡时间已更新为 18:40' },
    });
    const days = data<Array<Record<string, unknown>>>(await as('applicant', 'GET', '/performance/attendance/self/month/days?month=2027-03'));
    expect(days.find((d) => d.attendanceDate === '2027-03-08')).toMatchObject({ offDutyTime: '2027-03-08 18:40:00', earlyMinutes: 0, lateMinutes: 20, exceptionType: 'LATE' });
  });

  // The clock is set through a function because the table is built when tests are collected, long
  // before a case runs. 07:59, 11:01 and 15:59 lie one minute outside a window; the other rows use
  // 09:00, so the body is what gets refused.
  it.each<[string, () => void, unknown, string]>([
    ['before the on-duty window', () => monday(7, 59), clockBody('ON_DUTY', OFFICE_GCJ02), '当前不在上班打卡时间范围内（08:00-11:00）'],
    ['after the on-duty window', () => monday(11, 1), clockBody('ON_DUTY', OFFICE_GCJ02), '当前不在上班打卡时间范围内（08:00-11:00）'],
    ['before the off-duty window', () => monday(15, 59), clockBody('OFF_DUTY', OFFICE_GCJ02), '当前不在下班打卡时间范围内（16:00-22:00）'],
    ['without a position', () => monday(9), { clockType: 'ON_DUTY' }, '缺少定位信息，无法打卡'],
    ['with a position that is no number', () => monday(9), { clockType: 'ON_DUTY', lat: 'here', lng: 121 }, '缺少定位信息，无法打卡'],
    ['with an unknown datum', () => monday(9), clockBody('ON_DUTY', OFFICE_GCJ02, { coordType: 'mars' }), '坐标系无法识别'],
    ['with an unknown clock type', () => monday(9), { clockType: 'LUNCH' }, '打卡类型错误'],
  ])('refuses a clock %s', async (_name, at, body, msg) => {
    at();
    expect(await as('applicant', 'POST', '/performance/attendance/clock', body)).toMatchObject({ code: 500, msg });
    // A refused clock must leave no trace, so today still shows an empty on-duty time.
    expect(data(await as('applicant', 'GET', '/performance/attendance/today'))).toMatchObject({ onDutyTime: '' });
  });

  it('refuses a clock 800 m from the office', async () => {
    // 09:00 is inside the on-duty window, which leaves the position as the reason for the refusal.
    monday(9);
    const reply = await as('applicant', 'POST', '/performance/attendance/clock', clockBody('ON_DUTY', north(OFFICE_GCJ02, 800)));
    expect(reply.code).toBe(500);
    // The pattern allows 799 to 809 because the metres per degree used by `north` need not match
    // the earth radius of the server's distance formula exactly.
    expect(reply.msg).toMatch(/^当前位置不在考勤范围内（距公司约 (799|80\d) 米，允许 500 米）$/);
  });
});

describe('the office datum', () => {
  // What the phone sends for the office's datum: its GPS fix converted as the client converts it.
  const clientPoint: Record<string, (wgs: Point) => Point> = {
    'WGS-84': (p) => p,
    'GCJ-02': (p) => wgs84ToGcj02(p),
    'BD-09': (p) => gcj02ToBd09(wgs84ToGcj02(p)),
  };

  it.each([
    ['WGS-84', 'GPS (WGS-84)'],
    ['GCJ-02', '高德地图 (GCJ-02)'],
    ['BD-09', '百度地图 (BD-09)'],
  ])('%s: the rule names its provider and the office point in that datum', async (datum, provider) => {
    // Set after the modules are loaded; it takes effect because the server asks for the office
    // datum while handling a request.
    process.env.BACKEND_OFFICE_DATUM = datum;
    monday(9);
    const config = data(await as('applicant', 'GET', '/performance/attendance/config/my'));
    expect(config).toMatchObject({ enableGeoFence: 1, radiusMeters: 500, geoApiProvider: provider });
    // The expected point is derived from the GPS position by the client's conversion, so the check
    // shows that server and client agree on the office.
    const expected = clientPoint[datum](OFFICE_WGS);
    // Five digits means a difference below 0.000005 degrees, about half a metre of latitude.
    expect(config.officeLat).toBeCloseTo(expected.lat, 5);
    expect(config.officeLng).toBeCloseTo(expected.lng, 5);

    // At the office: accepted in the office's datum, and in WGS-84 when the body says so.
    expect(await as('applicant', 'POST', '/performance/attendance/clock', clockBody('ON_DUTY', clientPoint[datum](OFFICE_WGS)))).toMatchObject({ code: 200 });
    // A second account is needed since the applicant has already clocked on. Here `coordType`
    // overrides the office's datum, so the raw GPS point is accepted whichever datum the server
    // uses.
    expect(
      await as('approver', 'POST', '/performance/attendance/clock', clockBody('ON_DUTY', OFFICE_WGS, { coordType: 'WGS84' })),
    ).toMatchObject({ code: 200 });
    // 700 m away in the same datum: refused.
    const far = await as('finance', 'POST', '/performance/attendance/clock', clockBody('ON_DUTY', clientPoint[datum](north(OFFICE_WGS, 700))));
    expect(far.msg).toMatch(/^当前位置不在考勤范围内/);
  });
});

describe('records and corrections', () => {
  it('lists the generated past days of a month, the weekend left out', async () => {
    monday(12);
    const days = data<Array<Record<string, unknown>>>(await as('applicant', 'GET', '/performance/attendance/self/month/days?month=2027-02'));
    // February 2027 starts on a Monday and has 28 days, which gives 20 working days; the 6th is a
    // Saturday.
    expect(days).toHaveLength(20);
    expect(days.every((d) => /^2027-02-\d\d$/.test(String(d.attendanceDate)))).toBe(true);
    expect(days.map((d) => d.attendanceDate)).not.toContain('2027-02-06');
    // At UTC+8 these bounds run from 00:00 to 23:59:59.999 on 2 February, so exactly one day must
    // come back although the begin text says the 1st.
    const range = await as('applicant', 'GET', '/performance/attendance/self/day/page?beginDate=2027-02-01T16:00:00.000Z&endDate=2027-02-02T15:59:59.999Z&pageNum=1&pageSize=5');
    expect(range.rows).toHaveLength(1);
    expect(range.rows![0]).toMatchObject({ attendanceDate: '2027-02-02' });
  });

  it('files a correction that the approver approves into the day record', async () => {
    monday(12);
    // The seed left a missed on-duty clock two working days back (Thursday) with its correction pending.
    const seeded = await as('approver', 'GET', '/performance/attendance/patch/pending/page?pageNum=1&pageSize=100');
    expect(seeded.rows).toContainEqual(expect.objectContaining({ userName: '张伟', attendanceDate: '2027-03-04', patchType: 'ON_DUTY', status: 'PENDING' }));

    // Friday 5 March has no seeded correction of the applicant, so this one is accepted.
    const filed = await as('applicant', 'POST', '/performance/attendance/patch', {
      attendanceDate: '2027-03-05T00:00:00',
      patchType: 'OFF_DUTY',
      reason: '加班后忘记打卡',
      patchTime: '2027-03-05T18:00:00',
    });
    expect(filed).toMatchObject({ code: 200, data: { status: 'PENDING', approverName: '李娜' } });
    // BOTH overlaps the pending OFF_DUTY correction of the same day, so it is refused even though
    // the types differ.
    const again = await as('applicant', 'POST', '/performance/attendance/patch', { attendanceDate: '2027-03-05T00:00:00', patchType: 'BOTH', reason: '重复' });
    expect(again).toMatchObject({ code: 500, msg: '该日期已有待审批的补卡申请' });
    // Two seeded corrections plus the one just filed; the refused one was not stored. The total
    // counts the whole list although the page holds one row.
    expect((await as('applicant', 'GET', '/performance/attendance/patch/self/page?pageNum=1&pageSize=1')).total).toBe(3);

    const id = String(data(filed).id);
    expect(await as('finance', 'POST', `/performance/attendance/patch/${id}/approve`, { decision: 'APPROVED', remark: '同意' })).toMatchObject({
      code: 500,
      msg: '您不是该补卡申请的审批人',
    });
    // A remark of blanks counts as empty. The refusal comes before the status changes, so the same
    // correction can still be approved next.
    expect(await as('approver', 'POST', `/performance/attendance/patch/${id}/approve`, { decision: 'REJECTED', remark: ' ' })).toMatchObject({
      code: 500,
      msg: '驳回原因不能为空',
    });
    expect(await as('approver', 'POST', `/performance/attendance/patch/${id}/approve`, { decision: 'APPROVED', remark: '同意' })).toMatchObject({ code: 200 });
    // A correction is decided once; a second decision meets a status that is no longer PENDING.
    expect(await as('approver', 'POST', `/performance/attendance/patch/${id}/approve`, { decision: 'APPROVED', remark: '同意' })).toMatchObject({
      code: 500,
      msg: '该补卡申请已处理',
    });

    const days = data<Array<Record<string, unknown>>>(await as('applicant', 'GET', '/performance/attendance/self/month/days?month=2027-03'));
    // The approved time is now the day's off-duty clock, read back through the ordinary month
    // list.
    expect(days.find((d) => d.attendanceDate === '2027-03-05')).toMatchObject({ offDutyTime: '2027-03-05 18:00:00' });
    const pending = await as('approver', 'GET', '/performance/attendance/patch/pending/page?pageNum=1&pageSize=100');
    expect((pending.rows as Array<Record<string, unknown>>).some((r) => String(r.id) === id)).toBe(false);
  });

  it.each([
    ['a zone-less midnight', '2027-03-03T00:00:00', '2027-03-03T09:00:00', '2027-03-03 09:00:00'],
    ['a blank-separated day', '2027-03-03 00:00:00', '2027-03-03 09:05:00', '2027-03-03 09:05:00'],
    ['a bare day', '2027-03-03', '2027-03-03T09:10:00', '2027-03-03 09:10:00'],
    // The day written at the start counts, even where the zone would move the moment to the next local day.
    ['a zoned text', '2027-03-03T16:00:00.000Z', '2027-03-03T01:00:00.000Z', '2027-03-03 09:00:00'],
  ])('files a correction for the day at the start of %s', async (_name, attendanceDate, patchTime, stored) => {
    monday(12);
    const filed = await as('applicant', 'POST', '/performance/attendance/patch', { attendanceDate, patchType: 'ON_DUTY', reason: '忘记打卡', patchTime });
    // Unlike the day, the correction time is converted as a moment: 01:00 UTC is stored as 09:00
    // local time at UTC+8.
    expect(filed).toMatchObject({ code: 200, data: { attendanceDate: '2027-03-03', patchTime: stored } });
  });

  it('finds a day by the zoned bounds of its local day', async () => {
    monday(12);
    // At UTC+8 the bounds enclose Thursday 4 March, the day seeded without an on-duty clock, hence
    // the empty time and MISS_ON.
    const range = await as('applicant', 'GET', '/performance/attendance/self/day/page?beginDate=2027-03-03T16:00:00.000Z&endDate=2027-03-04T15:59:59.000Z&pageNum=1&pageSize=5');
    expect(range.rows).toEqual([expect.objectContaining({ attendanceDate: '2027-03-04', onDutyTime: '', exceptionType: 'MISS_ON' })]);
  });

  it('shows department figures to the manager only', async () => {
    monday(12);
    const stats = data<Array<Record<string, unknown>>>(await as('approver', 'GET', '/performance/attendance/dept/stat?month=2027-02'));
    expect(stats.length).toBeGreaterThan(50);
    expect(stats.find((s) => s.userName === '张伟')).toMatchObject({ shouldWorkDays: 20, actualWorkDays: expect.any(Number) });
    // A person outside the approver's department tree must not appear in the figures.
    expect(stats.some((s) => s.userName === '王芳')).toBe(false);
    expect(await as('applicant', 'GET', '/performance/attendance/dept/stat?month=2027-02')).toMatchObject({
      code: 403,
      msg: '仅部门管理员可查看部门考勤',
    });
    // The member id is checked against the asker's departments, whoever asks.
    for (const [account, userId] of [['applicant', '102'], ['applicant', '101'], ['approver', '103']] as const) {
      expect(await as(account, 'GET', `/performance/attendance/dept/member/days?userId=${userId}&month=2027-02`)).toMatchObject({
        code: 403,
        msg: '无权查看该成员的考勤记录',
      });
    }
    // The same member the approver was refused is readable for the administrator.
    expect(data<unknown[]>(await as('admin', 'GET', '/performance/attendance/dept/member/days?userId=103&month=2027-02'))).toHaveLength(20);
    const member = data<unknown[]>(await as('approver', 'GET', '/performance/attendance/dept/member/days?userId=101&month=2027-02'));
    expect(member).toHaveLength(20);
  });

  // Each body is built to fail at one particular check. 9 March is tomorrow for the pinned clock,
  // and the last row carries no position because the missing off-duty clock is reported before the
  // geofence is looked at.
  it.each<[string, string, unknown, string]>([
    ['POST', '/performance/attendance/patch', { patchType: 'ON_DUTY', reason: '忘记' }, '补卡日期不能为空'],
    ['POST', '/performance/attendance/patch', { attendanceDate: '3月5日', patchType: 'ON_DUTY', reason: '忘记' }, '补卡日期格式错误'],
    ['POST', '/performance/attendance/patch', { attendanceDate: '2027-03-09T00:00:00', patchType: 'ON_DUTY', reason: '忘记' }, '不能为未来日期补卡'],
    ['POST', '/performance/attendance/patch', { attendanceDate: '2027-03-05T00:00:00', patchType: 'LUNCH', reason: '忘记' }, '补卡类型错误'],
    ['POST', '/performance/attendance/patch', { attendanceDate: '2027-03-05T00:00:00', patchType: 'ON_DUTY', reason: '  ' }, '补卡事由不能为空'],
    ['POST', '/performance/attendance/patch', { attendanceDate: '2027-03-05T00:00:00', patchType: 'ON_DUTY', reason: 1 }, '补卡事由格式错误'],
    ['POST', '/performance/attendance/patch', { attendanceDate: '2027-03-05T00:00:00', patchType: 'ON_DUTY', reason: '忘记', patchTime: '2027-03-04T09:00:00' }, '补卡时间须在补卡日期当天'],
    ['POST', '/performance/attendance/patch/abc/approve', { decision: 'APPROVED' }, '补卡申请 ID 格式错误'],
    ['POST', '/performance/attendance/patch/424242/approve', { decision: 'APPROVED' }, '补卡申请不存在'],
    ['GET', '/performance/attendance/self/month/days?month=2027-13', undefined, '月份格式错误，应为 YYYY-MM'],
    ['GET', '/performance/attendance/self/day/page?endDate=2027-03-01', undefined, '开始日期不能为空'],
    ['PUT', '/performance/attendance/clock/status', { clockType: 'ON_DUTY' }, '只能更新下班打卡时间'],
    ['PUT', '/performance/attendance/clock/status', { clockType: 'OFF_DUTY' }, '今日尚未打下班卡'],
  ])('%s %s %j → %s', async (method, path, body, msg) => {
    // Noon lies outside both clock windows, yet neither clock row mentions a window, since their
    // checks fail earlier.
    monday(12);
    expect(await as('applicant', method, path, body)).toMatchObject({ code: 500, msg });
  });
});
