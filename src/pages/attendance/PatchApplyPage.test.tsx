/*
 * Drives the attendance correction form from end to end: choosing a day, looking up what is
 * missing on it, taking the time from the shift rule, and submitting. Requests go to the local
 * backend unless a test arms a failure or overrides a handler, and all traffic is recorded so
 * tests can check what was sent and what was not. Three independent replies shape the form, namely
 * the day look-up, the rule and the count of earlier requests, so many tests vary the order or
 * failure of one while the others succeed. The helpers at the top read the form by its visible
 * labels.
 */
import { configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call } from '@backend/modules/testClient';
import { issueToken } from '@backend/core/tokens';
import { findUser } from '@backend/core/users';
import { failNext, SEED_ACCOUNTS, signInAs } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import { mswServer, TEST_API_BASE } from '../../../tests/setup';
import PatchApplyPage from './PatchApplyPage';

// Monday 8 March 2027, noon. The local backend's shift is 09:00-18:00; the applicant (张伟) missed
// the on-duty clock on Thursday 4 March and already asked for that correction; Sunday 7 March has no record.
const NOON = new Date(2027, 2, 8, 12, 0, 0);
const DAY_PAGE = '/performance/attendance/self/day/page';
const PATCH = '/performance/attendance/patch';

// A few look-ups and the route preview run per test; on a busy machine they take more than a second.
configure({ asyncUtilTimeout: 4000 });

/**
 * Replaced before each test by a new recording, so request counts never include those of an
 * earlier test.
 */
let requests: SeenRequest[];
let alertSpy: ReturnType<typeof vi.spyOn>;
/**
 * Filters the recording afresh at every call, so it can be polled inside waitFor. The path must
 * match exactly, without host or query.
 */
const sent = (method: string, path: string) => requests.filter((r) => r.method === method && r.path === path);

beforeEach(() => {
  // Fakes Date alone. The delays in the handlers and in the tests need real timers, and
  // shouldAdvanceTime lets the pinned noon move on with them.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.setSystemTime(NOON);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The form announces success through window.alert; the spy stands in for the dialog and records
  // its text.
  alertSpy = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  requests = recordRequests();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Prints path and query together, because the tab to return to is held in the query.
 */
function Elsewhere() {
  const location = useLocation();
  return <p data-testid="elsewhere">{location.pathname + location.search}</p>;
}

/**
 * The form's path is appended to the history and initialIndex is history.length, so the form is
 * always the current entry: index 1 with the default history, index 0 with an empty one. The
 * router is returned for tests that read its location directly.
 */
function renderPage(path = '/attendance/patch', history: string[] = ['/attendance?tab=apply']) {
  signInAs('applicant');
  const router = createMemoryRouter(
    [
      { path: '/attendance/patch', Component: PatchApplyPage },
      { path: '*', Component: Elsewhere },
    ],
    { initialEntries: [...history, path], initialIndex: history.length },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

type User = ReturnType<typeof userEvent.setup>;

/** The value shown at the right of a form row. */
const rowValue = (label: string) => {
  // The label may carry the asterisk of a required field, and a row may be a button or a plain
  // div, so both forms are accepted. A row reading 异常日期*请选择 yields 请选择 once label and asterisk are
  // removed.
  const row = screen.getByText(new RegExp(`^${label}\\*?$`), { selector: 'span' }).closest('button, div')!;
  return row.textContent!.replace(label, '').replace('*', '').trim();
};
const reasonBox = () => screen.getByRole('textbox', { name: /补卡事由/ });
const submit = (user: User) => user.click(screen.getByRole('button', { name: /^提交/ }));
/**
 * Returns null when no alert is shown, which lets a test tell no error from an empty one.
 */
const errorLine = () => screen.queryByRole('alert')?.textContent ?? null;
/**
 * Replaces the day look-up with fixed rows, whatever dates the request asks for.
 */
const answerDays = (rows: unknown[], wait = 0) =>
  mswServer.use(
    http.get(`${TEST_API_BASE}${DAY_PAGE}`, async () => {
      if (wait) await delay(wait);
      return HttpResponse.json({ code: 200, rows, total: rows.length });
    }),
  );

/** Picks a day of the current month in the date sheet. */
async function pickDay(user: User, day: number) {
  await user.click(screen.getByRole('button', { name: /^异常日期/ }));
  const sheet = await screen.findByRole('dialog');
  // Searches only the day column of the sheet, so the same text elsewhere on the page cannot
  // match.
  await user.click(within(within(sheet).getByRole('listbox', { name: '日' })).getByText(`${day}日`));
  // Waits until the sheet's heading shows the clicked day before confirming, so the confirm button
  // hands over that day. The expected text fixes the month to March 2027, in line with the pinned
  // clock.
  await waitFor(() => expect(sheet.querySelector('h2')?.textContent).toBe(`2027年3月${day}日`));
  await user.click(within(sheet).getByRole('button', { name: '确定' }));
}

/**
 * Reads the pending list as the approver, with a token of its own, while the page stays signed in
 * as the applicant. This shows that a filed correction reached the other side and not merely that
 * a request was sent.
 */
async function pendingOfApprover(): Promise<Array<Record<string, unknown>>> {
  const token = issueToken(findUser(SEED_ACCOUNTS.approver.userId)!);
  const { reply } = await call('GET', '/performance/attendance/patch/pending/page?pageNum=1&pageSize=100', { token });
  return reply.rows as Array<Record<string, unknown>>;
}

describe('correction form: the day and what is missing', () => {
  it('looks up the linked day within its local bounds and files the on-duty correction at the shift time', async () => {
    const { user } = renderPage('/attendance/patch?date=2027-03-07');
    expect(rowValue('异常日期')).toBe('2027年3月7日');
    expect(await screen.findByText('这是您第 3 次补卡申请')).toBeTruthy();
    // Sunday has no record at all, yet the form settles on the on-duty correction by itself and
    // offers no choice of type.
    await waitFor(() => expect(rowValue('异常记录')).toBe('上班缺卡'));
    await waitFor(() => expect(rowValue('补卡时间')).toBe('09:00'));
    expect(screen.queryByRole('group', { name: '补卡类型' })).toBeNull();

    // The bounds are local midnight and 23:59:59 written in UTC. In a UTC+8 zone, 7 March 00:00 is
    // 6 March 16:00Z and the day's last second is 15:59:59Z, so the expected values need the tests
    // to run in that zone.
    const [lookUp] = sent('GET', DAY_PAGE);
    expect(Object.fromEntries(lookUp.searchParams)).toEqual({
      beginDate: '2027-03-06T16:00:00.000Z',
      endDate: '2027-03-07T15:59:59.000Z',
      pageNum: '1',
      pageSize: '5',
    });
    // One row per page is enough, since the hint needs the number of earlier requests and not
    // their contents.
    expect(sent('GET', '/performance/attendance/patch/self/page')[0].search).toBe('?pageNum=1&pageSize=1');

    // Typed with spaces on both sides; the body sent further down holds the trimmed text.
    await user.type(reasonBox(), '  周末值班忘记打卡 ');
    await waitFor(() => expect(screen.getByRole('region', { name: '审批流程' }).textContent).toContain('李娜'));
    // The last preview is read because the form may ask for the route more than once while its
    // inputs settle. The preview carries the time as plain 09:00, while the submission carries a
    // full date and time.
    const preview = await sent('POST', '/workflow/instance/preview').at(-1)!.json();
    expect(preview).toEqual({
      flowCode: 'attendancePatch1',
      variables: { patchType: 'ON_DUTY', patchTime: '09:00', attendanceDate: '2027-03-07' },
    });

    await submit(user);
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('补卡申请已提交'));
    // Both values are local times without a zone suffix: the day at midnight, and the day joined
    // with the shift's 09:00. A UTC conversion here would move them to 6 March or to 01:00.
    expect(await sent('POST', PATCH)[0].json()).toEqual({
      attendanceDate: '2027-03-07T00:00:00',
      patchType: 'ON_DUTY',
      reason: '周末值班忘记打卡',
      patchTime: '2027-03-07T09:00:00',
    });
    expect((await screen.findByTestId('elsewhere')).textContent).toBe('/attendance?tab=apply');
    // The backend lists the time with a space in place of the T, so the expected text differs from
    // the one submitted.
    expect(await pendingOfApprover()).toContainEqual(
      expect.objectContaining({ userName: '张伟', attendanceDate: '2027-03-07', patchTime: '2027-03-07 09:00:00', status: 'PENDING' }),
    );
  });

  it('holds the reason to the 200 characters the backend accepts and counts them', async () => {
    const { user } = renderPage('/attendance/patch?date=2027-03-07');
    expect(screen.getByText('0/200')).toBeTruthy();
    await user.click(reasonBox());
    // Pasted in one go, because the limit must also cut input that arrives as a block: 230
    // characters become 200, and the counter shows the cut length.
    await user.paste('忘'.repeat(230));
    expect((reasonBox() as HTMLTextAreaElement).value).toHaveLength(200);
    expect(screen.getByText('200/200')).toBeTruthy();
    await waitFor(() => expect(rowValue('补卡时间')).toBe('09:00'));
    // Submitting at exactly 200 characters shows that the form's limit is not above the one the
    // backend applies.
    await submit(user);
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('补卡申请已提交'));
  });

  it('opened without a page behind it, goes to the attendance page after filing', async () => {
    // With an empty history there is nothing to step back to, so the form must name a destination
    // itself.
    const { user, router } = renderPage('/attendance/patch?date=2027-03-07', []);
    await waitFor(() => expect(rowValue('补卡时间')).toBe('09:00'));
    await user.type(reasonBox(), '忘记打卡');
    await submit(user);
    await screen.findByTestId('elsewhere');
    expect(router.state.location.pathname).toBe('/attendance');
  });

  // The samples are a date that does not exist, a wrong separator, missing zero padding and a
  // plain word. The first has the right shape, so a pattern check alone would let it through.
  it.each(['2027-02-30', '2027/03/04', '2027-3-4', 'yesterday'])('a date query of %s selects nothing', async (date) => {
    renderPage(`/attendance/patch?date=${encodeURIComponent(date)}`);
    expect(rowValue('异常日期')).toBe('请选择');
    expect(rowValue('异常记录')).toBe('请先选择异常日期');
    // Waiting for the rule request shows that the page's opening requests have gone out, which
    // gives the following check for zero look-ups its meaning.
    await waitFor(() => expect(sent('GET', '/performance/attendance/config/my')).toHaveLength(1));
    expect(sent('GET', DAY_PAGE)).toHaveLength(0);
  });

  it('a whole missed day offers both types; choosing off-duty takes the shift\'s off-duty time', async () => {
    // The chosen day is the second row. Taking the first without comparing dates would show a
    // complete day instead of 全天缺卡.
    answerDays([
      { attendanceDate: '2027-03-02', exceptionType: 'NONE', onDutyTime: '2027-03-02 08:50:00', offDutyTime: '2027-03-02 18:10:00' },
      { attendanceDate: '2027-03-03', exceptionType: 'MISS_BOTH', onDutyTime: '', offDutyTime: '' },
    ]);
    const { user } = renderPage('/attendance/patch?date=2027-03-03');
    await waitFor(() => expect(rowValue('异常记录')).toBe('全天缺卡'));
    const types = screen.getByRole('group', { name: '补卡类型' });
    // The on-duty type is already pressed before any click, so the form holds a valid type from
    // the start.
    expect(within(types).getByRole('button', { name: '上班缺卡', pressed: true })).toBeTruthy();
    await waitFor(() => expect(rowValue('补卡时间')).toBe('09:00'));
    await user.click(within(types).getByRole('button', { name: '下班缺卡' }));
    expect(within(types).getByRole('button', { name: '下班缺卡', pressed: true })).toBeTruthy();
    // Checked without waiting: the shift is already loaded, so changing the type needs no further
    // request.
    expect(rowValue('补卡时间')).toBe('18:00');
  });

  it('a complete day shows no exception and still allows an on-duty correction; a rule with seconds gives hours and minutes', async () => {
    // The exception type is a value the form does not know, while both clock times are present;
    // the day is then shown as having no exception.
    answerDays([{ attendanceDate: '2027-03-05', exceptionType: 'WHATEVER', onDutyTime: '2027-03-05 08:50:00', offDutyTime: '2027-03-05 18:10:00' }]);
    mswServer.use(
      http.get(`${TEST_API_BASE}/performance/attendance/config/my`, () =>
        HttpResponse.json({ code: 200, data: { onDutyTime: '08:30:15', offDutyTime: '17:30:00' } }),
      ),
    );
    const { user } = renderPage('/attendance/patch?date=2027-03-05');
    await waitFor(() => expect(rowValue('异常记录')).toBe('无异常记录'));
    await waitFor(() => expect(rowValue('补卡时间')).toBe('08:30'));
    await user.type(reasonBox(), '核对');
    await submit(user);
    await waitFor(() => expect(sent('POST', PATCH)).toHaveLength(1));
    // The rule's 08:30:15 is cut to 08:30 for display, and the submitted time is built from that,
    // with its seconds at 00.
    expect(await sent('POST', PATCH)[0].json()).toMatchObject({ patchType: 'ON_DUTY', patchTime: '2027-03-05T08:30:00' });
  });

  // Whichever way the look-up fails, the form stays usable: it shows both types with on-duty
  // chosen and still takes the time from the rule, which loads separately.
  it.each([
    ['a business failure', () => failNext({ kind: 'business', path: DAY_PAGE, message: '查询失败' })],
    ['a refusing code', () => failNext({ kind: 'business', path: DAY_PAGE, code: 403, message: '无权限' })],
    ['a broken reply', () => failNext({ kind: 'http500text', path: DAY_PAGE })],
  ])('%s of the look-up says so and lets the user choose the type', async (_name, fail) => {
    fail();
    const { user } = renderPage('/attendance/patch?date=2027-03-05');
    await waitFor(() => expect(rowValue('异常记录')).toBe('识别失败，请手动选择补卡类型'));
    const types = screen.getByRole('group', { name: '补卡类型' });
    expect(within(types).getByRole('button', { name: '上班缺卡', pressed: true })).toBeTruthy();
    await waitFor(() => expect(rowValue('补卡时间')).toBe('09:00'));
    await user.click(within(types).getByRole('button', { name: '下班缺卡' }));
    expect(rowValue('补卡时间')).toBe('18:00');
  });

  it('only the latest chosen day is applied', async () => {
    mswServer.use(
      http.get(`${TEST_API_BASE}${DAY_PAGE}`, async ({ request }) => {
        const begin = new URL(request.url).searchParams.get('beginDate');
        // This is the start of 7 March in UTC+8, the day taken from the link.
        if (begin === '2027-03-06T16:00:00.000Z') {
          // 7 March answers late, after 5 March was chosen.
          await delay(400);
          return HttpResponse.json({ code: 200, rows: [{ attendanceDate: '2027-03-07', exceptionType: 'MISS_BOTH' }], total: 1 });
        }
        // Leaving early maps to the off-duty correction, so the type and the 18:00 below can only
        // come from this reply.
        return HttpResponse.json({ code: 200, rows: [{ attendanceDate: '2027-03-05', exceptionType: 'EARLY', onDutyTime: '2027-03-05 08:50:00', offDutyTime: '2027-03-05 17:00:00' }], total: 1 });
      }),
    );
    const { user } = renderPage('/attendance/patch?date=2027-03-07');
    expect(rowValue('异常记录')).toBe('识别中…');
    await pickDay(user, 5);
    await waitFor(() => expect(rowValue('异常记录')).toBe('下班缺卡'));
    await waitFor(() => expect(rowValue('补卡时间')).toBe('18:00'));
    // Waits longer than the 400 ms of the held-back reply, so it has arrived by the time of the
    // last checks. Had it been applied, its MISS_BOTH would show 全天缺卡 and the two type buttons.
    await new Promise((r) => setTimeout(r, 500));
    expect(rowValue('异常记录')).toBe('下班缺卡');
    expect(screen.queryByRole('group', { name: '补卡类型' })).toBeNull();
  });

  it('the picker offers no day after today, and clearing it forgets the day', async () => {
    const { user } = renderPage('/attendance/patch?date=2027-03-07');
    await waitFor(() => expect(rowValue('异常记录')).toBe('上班缺卡'));
    // confirming the same day looks nothing up again
    await user.click(screen.getByRole('button', { name: /^异常日期/ }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(rowValue('异常记录')).toBe('上班缺卡');
    // Still the single look-up from opening the page; confirming the unchanged day sent none.
    expect(sent('GET', DAY_PAGE)).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: /^异常日期/ }));
    const days = within(await screen.findByRole('listbox', { name: '日' })).getAllByRole('option');
    // The pinned day is 8 March, so the day column ends there although the month has 31 days.
    expect(days.at(-1)?.textContent).toBe('8日');
    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Clearing resets everything derived from the day, including the time and the count hint, so
    // nothing of the old day could be submitted.
    expect(rowValue('异常日期')).toBe('请选择');
    expect(rowValue('异常记录')).toBe('请先选择异常日期');
    expect(rowValue('补卡时间')).toBe('请先选择异常日期');
    expect(screen.queryByText(/次补卡申请/)).toBeNull();
  });
});

describe('correction form: rule and count', () => {
  it('a rule that arrives after the look-up sets the time then', async () => {
    mswServer.use(
      http.get(`${TEST_API_BASE}/performance/attendance/config/my`, async () => {
        // The delay puts the rule behind the look-up, the reverse of the usual wait, to show that
        // the time is worked out when either reply arrives.
        await delay(300);
        return HttpResponse.json({ code: 200, data: { onDutyTime: '09:30', offDutyTime: '18:30' } });
      }),
    );
    renderPage('/attendance/patch?date=2027-03-07');
    await waitFor(() => expect(rowValue('异常记录')).toBe('上班缺卡'));
    // The exception is known but the shift is not, so the time row still shows its placeholder.
    expect(rowValue('补卡时间')).toBe('请先选择异常日期');
    await waitFor(() => expect(rowValue('补卡时间')).toBe('09:30'));
  });

  it('a failed rule shows the failure with a retry that sets the time; nothing is sent without it', async () => {
    failNext({ kind: 'business', path: '/performance/attendance/config/my', message: '规则读取失败' });
    const { user } = renderPage('/attendance/patch?date=2027-03-07');
    await waitFor(() => expect(rowValue('异常记录')).toBe('上班缺卡'));
    expect(await screen.findByText('班次时间加载失败')).toBeTruthy();
    // The failure text takes the place of the placeholder, which would wrongly blame a day that is
    // already chosen.
    expect(screen.queryByText('请先选择异常日期')).toBeNull();
    // The armed failure was used up by the first request, so this second one reaches the backend's
    // normal rule.
    await user.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(rowValue('补卡时间')).toBe('09:00'));
    expect(screen.queryByText('班次时间加载失败')).toBeNull();
  });

  it('without a rule the correction goes without a time', async () => {
    failNext({ kind: 'business', path: '/performance/attendance/config/my' });
    const { user } = renderPage('/attendance/patch?date=2027-03-07');
    await screen.findByText('班次时间加载失败');
    // The look-up must have finished before submitting, since a submission during it is refused.
    await waitFor(() => expect(rowValue('异常记录')).toBe('上班缺卡'));
    await user.type(reasonBox(), '忘记打卡');
    await submit(user);
    await waitFor(() => expect(sent('POST', PATCH)).toHaveLength(1));
    const body = (await sent('POST', PATCH)[0].json()) as Record<string, unknown>;
    // The property is absent altogether, not sent as null or an empty string. The correction is
    // still filed when the rule failed to load.
    expect(body).not.toHaveProperty('patchTime');
  });

  it.each([
    ['a business failure', () => failNext({ kind: 'business', path: '/performance/attendance/patch/self/page' })],
    ['a refusing code', () => failNext({ kind: 'business', path: '/performance/attendance/patch/self/page', code: 403 })],
  ])('%s of the count hides the count hint', async (_name, fail) => {
    fail();
    renderPage('/attendance/patch?date=2027-03-07');
    await waitFor(() => expect(rowValue('补卡时间')).toBe('09:00'));
    // Makes sure the count was really asked for, so the missing hint is the result of the failure
    // and not of a request that never left.
    await waitFor(() => expect(sent('GET', '/performance/attendance/patch/self/page')).toHaveLength(1));
    expect(screen.queryByText(/次补卡申请/)).toBeNull();
  });
});

describe('correction form: submit', () => {
  // Each step fixes the previous error and meets the next check, which proves the order of the
  // checks as well as their texts.
  it('checks the day, then the look-up, then the reason, sending nothing until all pass', async () => {
    const { user } = renderPage();
    await submit(user);
    expect(errorLine()).toBe('请选择异常日期');

    // Holds the look-up open for 400 ms so the form can be submitted while the day is still being
    // recognised.
    failNext({ kind: 'slow', path: DAY_PAGE, delayMs: 400 });
    await pickDay(user, 5);
    expect(rowValue('异常记录')).toBe('识别中…');
    expect(rowValue('补卡时间')).toBe('识别中…');
    await user.type(reasonBox(), '忘记打卡');
    await submit(user);
    // The reason is already filled in, so the refusal comes from the unfinished look-up alone.
    expect(errorLine()).toBe('正在识别异常记录，请稍候');

    await waitFor(() => expect(rowValue('异常记录')).not.toBe('识别中…'));
    await user.clear(reasonBox());
    // Three spaces count as no reason, because the text is trimmed before it is checked.
    await user.type(reasonBox(), '   ');
    await submit(user);
    expect(errorLine()).toBe('请填写补卡事由');
    expect(sent('POST', PATCH)).toHaveLength(0);
  });

  // Each row gives a date, an optional reply and the expected error line, with null meaning
  // success. An undefined reply leaves the local backend to answer, so the first two texts are its
  // own. The picker does not offer 10 March, but a link can carry it, which makes the backend's
  // refusal reachable. A missing code fails with the general text, another code shows its own
  // message, and '200' as text counts as success.
  it.each([
    ['the backend refuses a day already asked for', '2027-03-04', undefined, '该日期已有待审批的补卡申请'],
    ['the backend refuses a future day', '2027-03-10', undefined, '不能为未来日期补卡'],
    ['a reply without a code', '2027-03-07', {}, '提交失败，请重试'],
    ['a reply with another code', '2027-03-07', { code: 601, msg: '审批人未配置' }, '审批人未配置'],
    ['a reply with a code of 200 as text', '2027-03-07', { code: '200', msg: 'ok' }, null],
  ])('%s', async (_name, date, reply, error) => {
    // The empty object is truthy, so the reply without a code does replace the handler; only
    // undefined skips this.
    if (reply) mswServer.use(http.post(`${TEST_API_BASE}${PATCH}`, () => HttpResponse.json(reply)));
    const { user } = renderPage(`/attendance/patch?date=${date}`);
    // Number drops the leading zero: for 2027-03-04, slice(8) gives '04', shown as 4日.
    expect(rowValue('异常日期')).toBe(`${date.slice(0, 4)}年3月${Number(date.slice(8))}日`);
    await waitFor(() => expect(rowValue('补卡时间')).toBe('09:00'));
    await user.type(reasonBox(), '忘记打卡');
    await submit(user);
    await waitFor(() => expect(sent('POST', PATCH)).toHaveLength(1));
    if (error === null) {
      await screen.findByTestId('elsewhere');
      expect(alertSpy).toHaveBeenCalledWith('补卡申请已提交');
    } else {
      await waitFor(() => expect(errorLine()).toBe(error));
      // After a refusal the button is enabled again and the typed reason is kept, so the user can
      // correct the form and send it once more.
      expect(screen.getByRole('button', { name: '提交' })).toHaveProperty('disabled', false);
      expect(alertSpy).not.toHaveBeenCalled();
      expect(reasonBox()).toHaveProperty('value', '忘记打卡');
    }
  });
  // Neither case brings a usable reply: one has no response at all, the other is JSON cut off in
  // the middle. The error line must show readable Chinese text and not the message of the
  // underlying exception.
  it.each([
    ['a dropped connection', () => HttpResponse.error(), '网络连接失败，请检查网络后重试'],
    ['a reply that does not parse', () => new HttpResponse('{"code":200,', { headers: { 'Content-Type': 'application/json' } }), '服务器返回的数据无法解析'],
  ])('%s reads in Chinese on the error line, keeping the reason', async (_name, answer, error) => {
    mswServer.use(http.post(`${TEST_API_BASE}${PATCH}`, answer, { once: true }));
    const { user } = renderPage('/attendance/patch?date=2027-03-07');
    await waitFor(() => expect(rowValue('补卡时间')).toBe('09:00'));
    await user.type(reasonBox(), '忘记打卡');
    await submit(user);
    await waitFor(() => expect(errorLine()).toBe(error));
    expect(reasonBox()).toHaveProperty('value', '忘记打卡');
  });
});
