/*
 * Drives the leave form as a user would and judges it by what it leaves behind: window alerts, the
 * draft copy in localStorage, the write requests sent, and the leave records an in-process backend
 * then holds. Each case signs in, renders the page, fills it, and then submits, leaves or hides
 * it. A failure or delay has to be armed before the action whose request it should hit. Device
 * copy and server record are tied together by the draft id, so many cases compare the two. The
 * last suite follows a submitted leave on to its approver, using the same browser storage and
 * store for both people.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sentFrames } from '@backend/core/hub';
import { SEED_ACCOUNTS } from '@backend/core/users';
import { storedOssFiles } from '@backend/modules/oss';
import { call } from '@backend/modules/testClient';
import { setSessionExpiredHook } from '@/api/client';
import { realtimeHandlers } from '@/app/background';
import { formatDateTimeChoice } from '@/components/form';
import { makeFile, useNodeMultipart } from '@/components/form/testFiles';
import { installFakeNotifications, installFakeRuntime } from '@/platform/testing';
import { routeRealtimeFrame } from '@/services/realtime';
import { useAppStore } from '@/store/appStore';
import { expireSessionOf, failNext, signInAs } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import { mswServer, TEST_API_BASE } from '../../../tests/setup';
import { chooseTypeIn, hideThePage, leaveTheApp, renderApplicationPage, showThePageAgain, storedDraftUnder, type User } from './applicationPage.fixture';
import { LEAVE_DRAFT_KEY } from './leave/leaveDraft';
import LeaveApplyPage from './LeaveApplyPage';

/**
 * Reassigned before each test, so the helper below reads the variable when it is called and not a
 * list captured once. A test therefore sees its own traffic and none from the test before it.
 */
let requests: SeenRequest[] = [];
/**
 * Matches by prefix, so creating (POST), updating (PUT) and submitAndFlowStart all count, while
 * look-ups are dropped as GET. An empty result is how the tests prove that nothing was sent.
 */
const leaveWrites = () => requests.filter((r) => r.path.startsWith('/workflow/leave') && r.method !== 'GET');

let alertSpy: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  requests = recordRequests();
  // The mock returns at once and records its arguments, so an alert neither blocks the page nor
  // goes unnoticed.
  alertSpy = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const renderPage = () => renderApplicationPage('/workplace/leave', LeaveApplyPage);

interface StoredDraft {
  draftId: string;
  savedAt: string;
  form: { leaveTypeId: string | null; reason: string; attachments: Array<{ ossId: string; fileName: string }> };
}

/**
 * Reads localStorage afresh on each call and gives null when no copy is stored. The assertions
 * that poll it need that, because the copy changes while the page saves.
 */
const storedDraft = () => storedDraftUnder<StoredDraft>(LEAVE_DRAFT_KEY);

/**
 * Matches by prefix, so it does not depend on what follows 提交 in the label. The failure cases
 * below use the exact name 提交 instead.
 */
const submitButton = () => screen.getByRole('button', { name: /^提交/ });
const reasonBox = () => screen.getByRole('textbox', { name: /请假事由/ });
/**
 * Gives the first argument of each alert in call order. Comparing the whole list checks the texts,
 * their order and that no extra alert appeared.
 */
const alerts = () => alertSpy.mock.calls.map((args: unknown[]) => args[0]);

/**
 * Anchored at the start only, because an option's text goes on after the name, as in "病假
 * 😷10天需上传凭证". The name goes into the pattern unescaped, so it must hold no regular expression
 * characters.
 */
const chooseType = (user: User, name: string) => chooseTypeIn(user, '假期类型', new RegExp(`^${name}`));

/**
 * Typing adds to what the box already holds and does not replace it. Later steps rely on this:
 * 回家办理证件 followed by 和户口 gives 回家办理证件和户口.
 */
async function fill(user: User, type: string, reason: string) {
  await chooseType(user, type);
  await user.type(reasonBox(), reason);
}

// The tests that hide the page or leave the app do not undo it themselves. Doing it here also
// covers a test that failed halfway, so the next one does not start on a hidden page.
afterEach(showThePageAgain);

/** The applicant's leave documents on the backend whose remark is the given text. */
async function leavesWithRemark(remark: string): Promise<Array<{ id: string; flowStatus: string; leaveDays: number; fileIds: string }>> {
  // Reads the token at call time, so the answer belongs to whoever is signed in at that moment. It
  // looks at the first 100 rows, which bounds how many records a test may rely on.
  const { reply } = await call('GET', '/workflow/leave/list?pageNum=1&pageSize=100', { token: localStorage.getItem('token') ?? '' });
  const rows = (reply.rows ?? []) as Array<{ id: string; remark: string; flowStatus: string; leaveDays: number; fileIds: string }>;
  // The remark must match exactly, so 回家办理证件 does not find a record already changed to 回家办理证件和户口.
  // Ids become strings because the draft id they are compared with is a string.
  return rows.filter((r) => r.remark === remark).map((r) => ({ ...r, id: String(r.id) }));
}

/** The leave filed on the server under the draft id, as an earlier submit whose reply was lost left it. */
async function fileOnServer(draftId: string, remark: string): Promise<void> {
  const token = localStorage.getItem('token') ?? '';
  // leaveType 2 is the id the form stores for 事假, so the filed record has the type the tests chose
  // on the page. One day from 09:00 to 18:00 agrees with leaveDays 1.
  const body = { id: draftId, leaveType: '2', startDate: '2027-03-08 09:00:00', endDate: '2027-03-08 18:00:00', leaveDays: 1, remark };
  // Goes straight to the backend, past the page, which therefore still believes its id names a
  // draft. Checking code 200 here makes a broken setup fail at this point and not in a later,
  // misleading assertion.
  expect((await call('POST', '/workflow/leave/submitAndFlowStart', { token, body })).reply).toMatchObject({ code: 200 });
}

describe('LeaveApplyPage', () => {
  // Runs after the outer hook, so request recording and the alert mock are in place before
  // sign-in. The approver suite at the end is outside this block and signs in by itself.
  beforeEach(() => {
    signInAs('applicant');
  });

  it('lists the types with their balances and the 病假 badge, and shows the times, hours and days once a type is chosen', async () => {
    const { user } = renderPage();
    expect(screen.queryByText('开始时间')).toBeNull();
    await user.click(screen.getByRole('button', { name: /^假期类型/ }));
    const sheet = await screen.findByRole('dialog', { name: '选择假期类型' });
    // the profile is read first, then the balances of the signed-in user
    await waitFor(() => expect(within(sheet).getByRole('button', { name: /^事假/ }).textContent).toContain('不限额'));
    // Looks the button up again on each call, so it reads the text as it is after the balances
    // arrived. 病假 is compared in full, while 年假 is checked for its shape, leaving its number of
    // days open.
    const option = (name: string) => within(sheet).getByRole('button', { name: new RegExp(`^${name}`) }).textContent;
    expect(option('病假')).toBe('病假 😷10天需上传凭证');
    expect(option('年假')).toMatch(/^年假 🏝\d+天$/);

    await user.click(within(sheet).getByRole('button', { name: /^年假/ }));
    expect(screen.getByRole('button', { name: /^假期类型/ }).textContent).toContain('年假 🏝');
    const today = new Date();
    // The untouched defaults are today 09:00 to 18:00. Hours are plain clock time, 18 - 9 = 9.0,
    // and that same span counts as 1 day.
    const at = (hour: number) => formatDateTimeChoice({ date: today, hour, minute: 0 });
    expect(screen.getByRole('button', { name: /^开始时间/ }).textContent).toContain(at(9));
    expect(screen.getByRole('button', { name: /^结束时间/ }).textContent).toContain(at(18));
    expect(screen.getByText('9.0 小时')).toBeTruthy();
    expect(screen.getByText('1 天')).toBeTruthy();
  });

  it('says when the balances fail, marks them loading on retry (never "--") and shows them', async () => {
    // Armed before rendering, because the page asks for balances by itself and the first request
    // has to be the one that fails.
    failNext({ kind: 'http500json', path: '/performance/leave/balance' });
    const { user } = renderPage();
    await user.click(screen.getByRole('button', { name: /^假期类型/ }));
    const sheet = await screen.findByRole('dialog', { name: '选择假期类型' });
    await within(sheet).findByText('假期余额加载失败');
    expect(within(sheet).getByRole('button', { name: /^事假/ }).textContent).toContain('--');

    // The empty function gives the variable a value for the type checker. The promise runs its
    // callback synchronously, so the real resolver is already in place when the handler below is
    // registered.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the retried reply, then lets the in-process backend answer it.
    mswServer.use(http.get(`${TEST_API_BASE}/performance/leave/balance*`, () => held.then(() => undefined), { once: true }));
    // The handler just added resolves to undefined, which makes msw pass the request on to the
    // next matching handler. The reply is therefore held back but still real, and the loading
    // state can be examined until release is called.
    await user.click(within(sheet).getByRole('button', { name: '重试' }));
    const annual = within(sheet).getByRole('button', { name: /^年假/ });
    expect(within(annual).getByRole('status', { name: '余额加载中' })).toBeTruthy();
    expect(annual.textContent).not.toContain('--');
    release();
    await waitFor(() => expect(within(sheet).getByRole('button', { name: /^事假/ }).textContent).toContain('不限额'));
    expect(within(sheet).queryByText('假期余额加载失败')).toBeNull();
  });

  it('moves the end to the day of a new start, keeping its hour', async () => {
    const { user } = renderPage();
    await chooseType(user, '事假');
    await user.click(screen.getByRole('button', { name: /^开始时间/ }));
    const wheels = await screen.findByRole('dialog');
    // the day wheel starts a week before today: three days ahead is row 10; then 10 o'clock
    await user.click(within(within(wheels).getByRole('listbox', { name: '日期' })).getAllByRole('option')[10]);
    // Searched inside the hour wheel, because a bare 10 could also match an entry of another wheel
    // in the same dialog.
    await user.click(within(within(wheels).getByRole('listbox', { name: '时' })).getByText('10'));
    await user.click(within(wheels).getByRole('button', { name: '确定' }));

    const now = new Date();
    // The Date constructor carries a day past the end of the month over to the next one: 30 April
    // plus 3 asks for 33 April and gives 3 May. The expectation thus holds on any day the test
    // runs.
    const later = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3);
    expect(screen.getByRole('button', { name: /^开始时间/ }).textContent).toContain(formatDateTimeChoice({ date: later, hour: 10, minute: 0 }));
    // The end was never touched: its day follows the new start while its hour stays 18. The span
    // is then 18 - 10 = 8.0 hours, not the 9.0 of the defaults.
    expect(screen.getByRole('button', { name: /^结束时间/ }).textContent).toContain(formatDateTimeChoice({ date: later, hour: 18, minute: 0 }));
    expect(screen.getByText('8.0 小时')).toBeTruthy();
  });

  it('runs the submit checks in order, each with its own alert, and sends nothing', async () => {
    const { user } = renderPage();
    await user.click(submitButton());
    // The expected list grows with each step, since earlier alerts stay recorded. Each comparison
    // thus shows that exactly one new alert came and that the checks before it now pass.
    await waitFor(() => expect(alerts()).toEqual(['请选择假期类型']));

    await chooseType(user, '事假');
    // Three spaces are not a reason: the box has content, yet the page still asks for one.
    await user.type(reasonBox(), '   ');
    await user.click(submitButton());
    await waitFor(() => expect(alerts()).toEqual(['请选择假期类型', '请填写请假事由']));

    await user.type(reasonBox(), '家中有事');
    await user.click(screen.getByRole('button', { name: /^结束时间/ }));
    const wheels = await screen.findByRole('dialog');
    // Start stays at 09:00, so 08 on the same day puts the end an hour before it. The picker
    // accepts this; the page shows a dash for the duration and refuses at submit.
    await user.click(within(within(wheels).getByRole('listbox', { name: '时' })).getByText('08'));
    await user.click(within(wheels).getByRole('button', { name: '确定' }));
    expect(screen.getByText('请假时长').parentElement?.textContent).toBe('请假时长—');
    // the form is complete, so the route is still previewed
    await within(screen.getByRole('region', { name: '审批流程' })).findByText('李娜');
    await user.click(submitButton());
    await waitFor(() => expect(alerts()).toEqual(['请选择假期类型', '请填写请假事由', '结束时间须晚于开始时间']));
    expect(leaveWrites()).toEqual([]);
  });

  it('files the uploaded attachments, and asks to wait while one is still uploading', async () => {
    await useNodeMultipart();
    const { user, view } = renderPage();
    await fill(user, '病假', '急性肠胃炎');
    // The delay keeps the upload open long enough for the first submit to meet it. It has to be
    // armed before the file is chosen, because choosing it starts the upload.
    failNext({ kind: 'slow', path: '/resource/oss/upload', delayMs: 700 });
    const input = view.container.querySelector<HTMLInputElement>('input[type="file"]')!;
    await user.upload(input, makeFile('诊断证明.pdf'));
    await user.click(submitButton());
    await waitFor(() => expect(alerts()).toEqual(['附件上传中，请稍候']));
    expect(leaveWrites()).toEqual([]);

    // The end of the upload is read from its label disappearing. The same form then submits
    // without any further input, so the earlier refusal cost the user nothing.
    await waitFor(() => expect(screen.queryByText('上传中...')).toBeNull());
    await user.click(submitButton());
    await screen.findByTestId('elsewhere');
    const [uploaded] = storedOssFiles();
    // The stored file has a numeric id and the record keeps its attachments as text, hence the
    // String conversion. Equality with a single id also proves that the file was attached once.
    expect(await leavesWithRemark('急性肠胃炎')).toEqual([expect.objectContaining({ fileIds: String(uploaded.ossId), flowStatus: 'waiting' })]);
  });

  it('saves nothing when the untouched form is left, then a server draft created once and updated after', async () => {
    const { user } = renderPage();
    await screen.findByText('抄送人');
    leaveTheApp();
    hideThePage();
    // That something does not happen cannot be waited for, so a fixed pause gives a wrongly
    // started save time to show itself before the two checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(leaveWrites()).toEqual([]);
    expect(storedDraft()).toBeNull();

    await fill(user, '事假', '回家办理证件');
    leaveTheApp();
    // Waiting for digits means waiting for the server's reply. A copy that exists on the device
    // alone has an empty draftId, so its mere presence would not prove that the record was
    // created.
    await waitFor(() => expect(storedDraft()?.draftId).toMatch(/^\d+$/));
    const [record] = await leavesWithRemark('回家办理证件');
    expect(record).toMatchObject({ id: storedDraft()!.draftId, flowStatus: 'draft' });
    expect(storedDraft()!.form).toMatchObject({ leaveTypeId: '2', reason: '回家办理证件' });

    await user.type(reasonBox(), '和户口');
    leaveTheApp();
    await waitFor(() => expect(storedDraft()?.form.reason).toBe('回家办理证件和户口'));
    // The first save has no id and creates with POST; the second knows the id and updates with
    // PUT. A second POST would leave two drafts of one application on the server.
    expect(leaveWrites().map((r) => r.method)).toEqual(['POST', 'PUT']);
    expect(await leavesWithRemark('回家办理证件和户口')).toEqual([expect.objectContaining({ id: record.id })]);
  });

  it('offers the stored draft when opened again: 是 resumes it with its attachments, 否 deletes it', async () => {
    const first = renderPage();
    await fill(first.user, '病假', '发烧就医');
    leaveTheApp();
    await waitFor(() => expect(storedDraft()?.draftId).toMatch(/^\d+$/));
    const draftId = storedDraft()!.draftId;
    // the draft also carries an attachment uploaded before
    localStorage.setItem(
      LEAVE_DRAFT_KEY,
      JSON.stringify({ ...storedDraft(), form: { ...storedDraft()!.form, attachments: [{ ossId: '9001', fileName: '诊断证明.pdf' }] } }),
    );
    // The first page has to be gone before the next render, since an offer is made on opening and
    // two mounted forms would make the role queries ambiguous.
    first.view.unmount();

    const second = renderPage();
    // offered once the record is known to be still a draft
    const banner = await screen.findByRole('region', { name: '草稿' });
    expect(banner.textContent).toContain('有已保存的草稿，是否启动');
    expect(banner.textContent).toContain(`保存于 ${new Date(storedDraft()!.savedAt).toLocaleString()}`);
    // An offer alone changes nothing: the box stays empty until the user answers 是.
    expect(reasonBox()).toHaveProperty('value', '');
    await second.user.click(within(banner).getByRole('button', { name: '是' }));
    expect(screen.queryByRole('region', { name: '草稿' })).toBeNull();
    expect(screen.getByRole('button', { name: /^假期类型/ }).textContent).toContain('病假');
    expect(reasonBox()).toHaveProperty('value', '发烧就医');
    expect(screen.getByText('诊断证明.pdf')).toBeTruthy();

    // the next save updates the same record and keeps the attachment
    leaveTheApp();
    // The one write so far was the POST of the first page, so a last write of PUT proves that the
    // resumed form kept the record's id.
    await waitFor(() => expect(leaveWrites().at(-1)?.method).toBe('PUT'));
    await waitFor(async () => expect((await leavesWithRemark('发烧就医'))[0]).toMatchObject({ id: draftId, fileIds: '9001' }));
    second.view.unmount();

    renderPage();
    await userEvent.click(within(await screen.findByRole('region', { name: '草稿' })).getByRole('button', { name: '否' }));
    expect(screen.queryByRole('region', { name: '草稿' })).toBeNull();
    expect(storedDraft()).toBeNull();
    expect(reasonBox()).toHaveProperty('value', '');
  });

  it('keeps the device copy when the server draft cannot be saved', async () => {
    const { user } = renderPage();
    await fill(user, '事假', '搬家');
    failNext({ kind: 'http500text', path: '/workflow/leave' });
    leaveTheApp();
    await waitFor(() => expect(storedDraft()?.form.reason).toBe('搬家'));
    // The empty id marks a copy without a server record. The text is kept all the same, so a
    // failed save does not lose the user's input.
    expect(storedDraft()!.draftId).toBe('');
    expect(await leavesWithRemark('搬家')).toEqual([]);
  });

  it('submits the application into its flow, deletes the draft and opens the sent list', async () => {
    const { user, router } = renderPage();
    await fill(user, '事假', '参加婚礼');
    leaveTheApp();
    await waitFor(() => expect(storedDraft()?.draftId).toMatch(/^\d+$/));
    const draftId = storedDraft()!.draftId;

    await user.click(submitButton());
    await screen.findByTestId('elsewhere');
    expect(alerts()).toEqual(['提交成功，已发起审批流程']);
    expect(router.state.location.pathname + router.state.location.search).toBe('/approval-center?tab=sent');
    // replaced, not pushed: back leads to where the form was opened from
    expect(router.state.historyAction).toBe('REPLACE');
    expect(storedDraft()).toBeNull();
    // The record keeps its id and moves from draft to waiting, so submitting turns the draft into
    // the application and does not add a second record. leaveDays 1 comes from the untouched
    // default times.
    expect(await leavesWithRemark('参加婚礼')).toEqual([expect.objectContaining({ id: draftId, flowStatus: 'waiting', leaveDays: 1 })]);
  });

  it('awaits an auto-save still running before submitting, so one record is filed and no draft comes back', async () => {
    const { user } = renderPage();
    await fill(user, '事假', '处理房产过户');
    failNext({ kind: 'slow', path: '/workflow/leave', delayMs: 300 });
    leaveTheApp();
    // Makes sure the auto-save is under way before the submit is clicked. With its reply held for
    // 300 ms, the page does not yet know the id the submit will need.
    await waitFor(() => expect(leaveWrites()).toHaveLength(1));

    await user.click(submitButton());
    // leaving the app while the submit runs saves nothing
    leaveTheApp();
    await screen.findByTestId('elsewhere');
    expect(alerts()).toEqual(['提交成功，已发起审批流程']);
    // The order shows the waiting: the auto-save creates, the submit then updates that same record
    // and starts its flow. Had the submit gone ahead without the id, a second POST would appear
    // here.
    expect(leaveWrites().map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /workflow/leave',
      'PUT /workflow/leave',
      'POST /workflow/leave/submitAndFlowStart',
    ]);
    const filed = await leavesWithRemark('处理房产过户');
    expect(filed).toEqual([expect.objectContaining({ flowStatus: 'waiting' })]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(storedDraft()).toBeNull();
  });

  it.each([
    ['no connection', () => mswServer.use(http.post(`${TEST_API_BASE}/workflow/leave/submitAndFlowStart`, () => HttpResponse.error(), { once: true })), '提交失败，请稍后重试'],
    ['an HTTP error', () => failNext({ kind: 'http500json', path: '/workflow/leave/submitAndFlowStart', message: '流程引擎不可用' }), '流程引擎不可用'],
    // a draft still editable on the server is submitted once more under its id; a second refusal stands
    ['a refusal (the toast tells it)', () => failNext({ kind: 'business', path: '/workflow/leave/submitAndFlowStart', message: '事假余额不足', times: 2 }), null],
  ])('a submit failing with %s keeps the form and the draft', async (_name, breakSubmit, alertText) => {
    const { user } = renderPage();
    await fill(user, '事假', '陪家人体检');
    // Armed after filling and aimed at the flow start path alone, so the draft save that precedes
    // it in the same submit still succeeds.
    breakSubmit();
    await user.click(submitButton());
    // A usable button under its exact label 提交 marks the end of the failed attempt; the assertions
    // below would otherwise run while it is still going.
    await waitFor(() => expect(screen.getByRole('button', { name: '提交' })).toHaveProperty('disabled', false));

    expect(alerts()).toEqual(alertText ? [alertText] : []);
    if (!alertText) expect(document.querySelector('[data-toast]')?.textContent).toBe('事假余额不足');
    expect(screen.queryByTestId('elsewhere')).toBeNull();
    expect(reasonBox()).toHaveProperty('value', '陪家人体检');
    // the device copy holds the draft record saved for this submit, so a retry files that one
    const [record] = await leavesWithRemark('陪家人体检');
    expect(record).toMatchObject({ flowStatus: 'draft' });
    expect(storedDraft()).toMatchObject({ draftId: record.id, form: { reason: '陪家人体检', leaveTypeId: '2' } });

    // The armed failures were used up by the first attempt, so this click gets through. Finding
    // the same record id proves that the retry filed the saved draft and made no new one.
    await user.click(submitButton());
    await screen.findByTestId('elsewhere');
    expect(await leavesWithRemark('陪家人体检')).toEqual([expect.objectContaining({ id: record.id, flowStatus: 'waiting' })]);
  });

  it('submits a draft the server still holds as a draft once more under its id when its submit was refused', async () => {
    const { user } = renderPage();
    await fill(user, '事假', '陪孩子复诊');
    // Refuses once, unlike the case above that refuses twice. The page's own second attempt
    // therefore succeeds within a single click, and the user hears of the success but not of the
    // first refusal.
    failNext({ kind: 'business', path: '/workflow/leave/submitAndFlowStart', message: '系统繁忙' });
    await user.click(submitButton());
    await screen.findByTestId('elsewhere');
    expect(alerts()).toEqual(['提交成功，已发起审批流程']);
    expect(document.querySelector('[data-toast]')?.textContent ?? '').not.toContain('系统繁忙');
    expect(await leavesWithRemark('陪孩子复诊')).toEqual([expect.objectContaining({ flowStatus: 'waiting' })]);
  });

  it('saves the draft when the page is hidden, without the window losing focus', async () => {
    const { user } = renderPage();
    await fill(user, '婚假', '回老家办婚礼');
    hideThePage();
    await waitFor(() => expect(storedDraft()?.draftId).toMatch(/^\d+$/));
    expect(await leavesWithRemark('回老家办婚礼')).toEqual([expect.objectContaining({ id: storedDraft()!.draftId, flowStatus: 'draft' })]);
  });

  it.each([
    ['the back button', () => userEvent.click(screen.getByRole('button', { name: '返回主页' })), false],
    ['the close button', () => userEvent.click(screen.getByRole('button', { name: '关闭' })), false],
    ['the back button, with every effect run twice as in development', () => userEvent.click(screen.getByRole('button', { name: '返回主页' })), true],
  ])('keeps a touched form on the device and the server before leaving by %s', async (_name, leave, strict) => {
    // With strict set, effects are set up, cleaned up and set up again on mount. Whatever holds
    // the user back until the draft is saved has to survive that extra round.
    const { user } = renderApplicationPage('/workplace/leave', LeaveApplyPage, { strict });
    await fill(user, '事假', '去银行办业务');
    await leave();
    await waitFor(() => expect(screen.getByTestId('elsewhere').textContent).toBe('/workplace'));
    expect(storedDraft()).toMatchObject({ draftId: expect.stringMatching(/^\d+$/), form: { leaveTypeId: '2', reason: '去银行办业务' } });
    expect(await leavesWithRemark('去银行办业务')).toEqual([expect.objectContaining({ id: storedDraft()!.draftId, flowStatus: 'draft' })]);
  });

  it('leaves by another route after a short limit when the server is slow; the late reply gives the copy its id', async () => {
    const { user, router } = renderPage();
    await fill(user, '事假', '取快递');
    failNext({ kind: 'slow', path: '/workflow/leave', delayMs: 2500 });
    const started = Date.now();
    // The navigation is started but not awaited, because the next steps look at the time in
    // between, when the copy is already on the device and the form is still on screen.
    act(() => {
      void router.navigate('/workplace/leave-records');
    });
    await waitFor(() => expect(storedDraft()?.form.reason).toBe('取快递'));
    expect(screen.queryByTestId('elsewhere')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('elsewhere').textContent).toBe('/workplace/leave-records'), { timeout: 2400 });
    // The reply needs 2500 ms, so being elsewhere within 2400 ms shows that the page stopped
    // waiting for it. The copy's id is still empty at that point.
    expect(Date.now() - started).toBeLessThan(2400);
    expect(storedDraft()?.draftId).toBe('');
    // The page is gone by now, yet the late reply still writes its id into the copy. The longer
    // timeout is needed because the default of one second could end before the reply arrives.
    await waitFor(() => expect(storedDraft()?.draftId).toMatch(/^\d+$/), { timeout: 4000 });
  });

  it('never brings back a copy discarded after the page was left, when the late reply comes', async () => {
    const { user, router } = renderPage();
    await fill(user, '事假', '修车');
    failNext({ kind: 'slow', path: '/workflow/leave', delayMs: 2500 });
    act(() => {
      void router.navigate('/workplace/leave-records');
    });
    await waitFor(() => expect(screen.getByTestId('elsewhere').textContent).toBe('/workplace/leave-records'), { timeout: 2400 });
    // the form is opened again and its offer declined
    localStorage.removeItem(LEAVE_DRAFT_KEY);
    await waitFor(() => expect(leaveWrites()).toHaveLength(1));
    // Covers what is left of the 2500 ms delay, so the late reply has had its chance to write. It
    // may add an id to a copy that exists but must not create one again.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(storedDraft()).toBeNull();
  });

  it('leaves an untouched form at once, writing nothing', async () => {
    renderPage();
    await screen.findByText('抄送人');
    await userEvent.click(screen.getByRole('button', { name: '返回主页' }));
    await screen.findByTestId('elsewhere');
    expect(storedDraft()).toBeNull();
    expect(leaveWrites()).toEqual([]);
  });

  it('says in one line when a background save cannot reach the server, until a save gets through', async () => {
    const { user } = renderPage();
    await fill(user, '事假', '陪老人看病');
    // Breaks the connection for one request only, so the next save of the same form succeeds and
    // can clear the message.
    mswServer.use(http.post(`${TEST_API_BASE}/workflow/leave`, () => HttpResponse.error(), { once: true }));
    leaveTheApp();
    // This is a line on the page with the role alert, not a window.alert. The device copy is
    // written regardless, which the next check confirms.
    expect((await screen.findByRole('alert')).textContent).toBe('草稿保存失败，请检查网络连接后重试');
    expect(storedDraft()?.form.reason).toBe('陪老人看病');

    leaveTheApp();
    await waitFor(() => expect(storedDraft()?.draftId).toMatch(/^\d+$/));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('counts an application already filed under the stored draft id as submitted (its reply was lost)', async () => {
    const { user } = renderPage();
    await fill(user, '事假', '办理护照');
    leaveTheApp();
    await waitFor(() => expect(storedDraft()?.draftId).toMatch(/^\d+$/));
    const draftId = storedDraft()!.draftId;
    // the earlier submit reached the server; only its reply never came back
    const token = localStorage.getItem('token') ?? '';
    const body = { id: draftId, leaveType: '2', startDate: '2027-03-08 09:00:00', endDate: '2027-03-08 18:00:00', leaveDays: 1, remark: '办理护照' };
    expect((await call('POST', '/workflow/leave/submitAndFlowStart', { token, body })).reply).toMatchObject({ code: 200 });

    await user.click(submitButton());
    await screen.findByTestId('elsewhere');
    expect(alerts()).toEqual(['提交成功，已发起审批流程']);
    expect(storedDraft()).toBeNull();
    expect(await leavesWithRemark('办理护照')).toEqual([expect.objectContaining({ id: draftId, flowStatus: 'waiting' })]);
  });

  it('says nothing of the refusal when the look-up finds the stored draft id filed', async () => {
    const { user } = renderPage();
    await fill(user, '事假', '补办身份证');
    leaveTheApp();
    await waitFor(() => expect(storedDraft()?.draftId).toMatch(/^\d+$/));
    await fileOnServer(storedDraft()!.draftId, '补办身份证');
    await user.click(submitButton());
    await screen.findByTestId('elsewhere');
    expect(alerts()).toEqual(['提交成功，已发起审批流程']);
    // neither "请假单正在审批中，不能修改" nor the look-up's own refusal
    expect(document.querySelector('[data-toast]')).toBeNull();
  });

  describe('a device copy whose draft id was filed meanwhile (the submit reply was lost) goes on every road', () => {
    // Sets up a disagreement: the server holds the application as waiting, while the page still
    // has its id as a draft and a text that differs by one 。. A save from here would be aimed at a
    // record that can no longer be edited.
    async function filedCopy(): Promise<{ user: User; draftId: string; unmount: () => void }> {
      const { user, view } = renderPage();
      await fill(user, '事假', '去医院复查');
      leaveTheApp();
      await waitFor(() => expect(storedDraft()?.draftId).toMatch(/^\d+$/));
      const draftId = storedDraft()!.draftId;
      await fileOnServer(draftId, '去医院复查');
      // the user changes something after the lost reply, so the form is kept again
      await user.type(reasonBox(), '。');
      return { user, draftId, unmount: view.unmount };
    }

    // The last two columns are the route reached and the alerts shown. Someone going back lands
    // where they were heading and is told nothing; someone still on the form gets the success
    // message and the sent list.
    it.each([
      ['going back', async () => userEvent.click(screen.getByRole('button', { name: '返回主页' })), '/workplace', []],
      ['the page being hidden', async () => hideThePage(), '/approval-center?tab=sent', ['提交成功，已发起审批流程']],
    ])('%s', async (_name, road, landing, told) => {
      const { draftId } = await filedCopy();
      await road();
      await waitFor(() => expect(screen.getByTestId('elsewhere').textContent).toBe(landing));
      await waitFor(() => expect(storedDraft()).toBeNull());
      expect(alerts()).toEqual(told);
      expect(document.querySelector('[data-toast]')).toBeNull();
      // The search text lacks the 。 typed later, so this match also proves that the filed
      // application was not altered.
      expect(await leavesWithRemark('去医院复查')).toEqual([expect.objectContaining({ id: draftId, flowStatus: 'waiting' })]);
    });

    it('a new application typed beside that copy, unresumed, is saved as a draft of its own', async () => {
      const { draftId, unmount } = await filedCopy();
      localStorage.setItem(LEAVE_DRAFT_KEY, JSON.stringify({ ...storedDraft(), draftId }));
      unmount();
      // the look-up on opening gets no answer, so the copy is still offered
      mswServer.use(http.get(`${TEST_API_BASE}/workflow/leave/:id`, () => HttpResponse.error(), { once: true }));
      const { user } = renderPage();
      await screen.findByRole('region', { name: '草稿' });
      // Neither 是 nor 否 was pressed, so this input belongs to a new application and must not
      // inherit the id of the copy on offer.
      await fill(user, '婚假', '筹备婚礼');
      hideThePage();
      await waitFor(() => expect(storedDraft()?.draftId).toMatch(/^\d+$/));
      // The check before this one can already pass with the old id, which is numeric too. This one
      // waits for the id to change, that is, for a new record.
      await waitFor(() => expect(storedDraft()?.draftId).not.toBe(draftId));
      expect(alerts()).toEqual([]);
      expect(screen.queryByTestId('elsewhere')).toBeNull();
      expect(await leavesWithRemark('筹备婚礼')).toEqual([expect.objectContaining({ id: storedDraft()!.draftId, flowStatus: 'draft' })]);
    });

    it('opening the form again offers nothing', async () => {
      const { draftId, unmount } = await filedCopy();
      // the copy as a reload left it: the page went away without a save
      localStorage.setItem(LEAVE_DRAFT_KEY, JSON.stringify({ ...storedDraft(), draftId }));
      unmount();
      renderPage();
      await waitFor(() => expect(storedDraft()).toBeNull());
      expect(screen.queryByRole('region', { name: '草稿' })).toBeNull();
      expect(document.querySelector('[data-toast]')).toBeNull();
    });
  });

  it('drops a stored draft id the server does not have, saves a new draft and files that one', async () => {
    // Stored before rendering, as the offer is made on opening. The form holds just a type and a
    // reason; resuming it still submits, so the missing times come from the defaults. An id this
    // long exceeds what a JavaScript number holds exactly and has to stay a string.
    localStorage.setItem(
      LEAVE_DRAFT_KEY,
      JSON.stringify({ draftId: '1999999999999999999', savedAt: new Date().toISOString(), form: { leaveTypeId: '2', reason: '换证' } }),
    );
    const { user } = renderPage();
    await user.click(within(await screen.findByRole('region', { name: '草稿' })).getByRole('button', { name: '是' }));
    await user.click(submitButton());
    await screen.findByTestId('elsewhere');
    expect(alerts()).toEqual(['提交成功，已发起审批流程']);
    expect(storedDraft()).toBeNull();
    const filed = await leavesWithRemark('换证');
    expect(filed).toEqual([expect.objectContaining({ flowStatus: 'waiting' })]);
    expect(filed[0].id).not.toBe('1999999999999999999');
  });

  it.each([
    ['an evening', [9, 19], [9, 23]],
    ['Monday 18:00 to Tuesday 09:00', [9, 18], [10, 9]],
  ])('refuses a span without working time at the days line, sending nothing: %s', async (_name, [startDay, startHour], [endDay, endHour]) => {
    // Months count from zero, so 2 is March. With 14 added to the day, the rows become 23 March
    // 19:00 to 23:00, and 23 March 18:00 to 24 March 09:00. Both end after they start, yet they
    // meet the 09:00-18:00 working hours at most at their edges, which leaves no working time.
    const moment = (day: number, hour: number) => ({ date: new Date(2027, 2, day).toISOString(), hour, minute: 0 });
    localStorage.setItem(
      LEAVE_DRAFT_KEY,
      JSON.stringify({ draftId: '', savedAt: '', form: { leaveTypeId: '2', reason: '看演出', startDT: moment(startDay + 14, startHour), endDT: moment(endDay + 14, endHour) } }),
    );
    const { user } = renderPage();
    // Found without waiting, unlike the other offers: the draftId is empty, so there is no server
    // record whose state must be looked up first.
    await user.click(within(screen.getByRole('region', { name: '草稿' })).getByRole('button', { name: '是' }));
    expect(screen.getByText('请假天数').parentElement?.textContent).toBe('请假天数—');
    expect(screen.getByText('所选时段不含工作时间（09:00-18:00），请调整开始或结束时间')).toBeTruthy();
    await user.click(submitButton());
    await waitFor(() => expect(alerts()).toEqual(['所选时段不含工作时间（09:00-18:00），请调整开始或结束时间']));
    expect(leaveWrites()).toEqual([]);
  });

  it('holds the reason to what the backend accepts and counts it', async () => {
    const { user } = renderPage();
    await chooseType(user, '事假');
    expect(screen.getByText('0/500')).toBeTruthy();
    // Pasting goes to the focused element, hence the click. Of the 520 characters the first 500
    // stay and 20 are cut, and the counter shows the kept length.
    await user.click(reasonBox());
    await user.paste('假'.repeat(520));
    expect((reasonBox() as HTMLTextAreaElement).value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeTruthy();
  });

  it('keeps what was typed through an expired session and offers it after signing in again', async () => {
    const { user, router } = renderPage();
    // Set after rendering because it needs this page's router. It sends the user to the login
    // route when the backend turns the session down.
    setSessionExpiredHook(() => void router.navigate('/login', { replace: true }));
    await fill(user, '年假', '年底休假');
    // The token stays in the browser and becomes invalid on the server, so the page learns of it
    // from the submit's reply. By then the typed form has to be on the device.
    expireSessionOf('applicant');
    await user.click(submitButton());
    await waitFor(() => expect(screen.getByTestId('elsewhere').textContent).toBe('/login'));
    expect(alerts()).toEqual([]);
    expect(localStorage.getItem('token')).toBeNull();
    expect(storedDraft()?.form).toMatchObject({ leaveTypeId: '3', reason: '年底休假' });

    signInAs('applicant');
    // Reuses the same router, so the form is mounted anew and has to find the copy in
    // localStorage, not in leftover component state.
    await act(() => router.navigate('/workplace/leave'));
    // The page comes back through its lazy route and its lookups; a busy machine can take more than a second.
    await user.click(within(await screen.findByRole('region', { name: '草稿' }, { timeout: 5000 })).getByRole('button', { name: '是' }));
    expect(reasonBox()).toHaveProperty('value', '年底休假');
  });
});

describe('the approver of a submitted leave', () => {
  it('is told on the phone by the 待办提醒 notification when the task arrives through the channel', async () => {
    installFakeRuntime({ platform: 'android' });
    const notifications = installFakeNotifications();
    const approverId = SEED_ACCOUNTS.approver.userId;

    // the approver's app has recorded the tasks already waiting
    signInAs('approver');
    // This baseline must come before the submit. Tasks already waiting would otherwise count as
    // new, and the check for exactly one notification below would fail.
    await useAppStore.getState().checkNewTodoTasks();

    signInAs('applicant');
    const { user } = renderPage();
    await fill(user, '事假', '孩子开家长会');
    await user.click(submitButton());
    await screen.findByTestId('elsewhere');

    // Takes the frame the backend really sent to the approver's user id, so the test also covers
    // that submitting assigns the task to that person.
    const frame = sentFrames(approverId).find((f) => (f as { type?: string }).type === 'WORKFLOW_TASK_ASSIGNED');
    expect(frame).toBeDefined();
    // Both people share one token slot and one store, so the identity has to be switched back
    // before the frame is handled; requests made by the handlers would otherwise run as the
    // applicant.
    signInAs('approver');
    // The router takes the frame as text, as a socket would deliver it, and returns true when it
    // has handled it.
    expect(routeRealtimeFrame(JSON.stringify(frame), realtimeHandlers)).toBe(true);

    await waitFor(() => expect(notifications.scheduled.map((n) => n.title)).toEqual(['待办提醒']));
    expect(notifications.scheduled[0]).toMatchObject({ id: 32000, body: '「请假审批」待您审批处理' });
    // The same event also reaches the app's own message list, so the approver finds it there as
    // well as in the phone's notification.
    expect(useAppStore.getState().messagesByThread['t-system'][0]).toMatchObject({ kind: 'approval_progress' });
  });
});
