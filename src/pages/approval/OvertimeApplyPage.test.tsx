/*
 * Drives the overtime form as a user would and checks three places for each outcome: the requests
 * sent, the draft kept in localStorage and the records held by the mock backend. A recurring path
 * is to fill the form, leave the app so that a draft is saved, then submit and wait for the
 * "elsewhere" page that marks navigation. Faults are switched on in the middle of a test, after
 * the steps that have to succeed. Each test starts with a new request log and a signed-in
 * applicant.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call } from '@backend/modules/testClient';
import { formatDateTimeChoice } from '@/components/form';
import { failNext, signInAs } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import { mswServer, TEST_API_BASE } from '../../../tests/setup';
import { chooseTypeIn, hideThePage, leaveTheApp, renderApplicationPage, showThePageAgain, storedDraftUnder, type User } from './applicationPage.fixture';
import { OVERTIME_DRAFT_KEY } from './overtime/overtimeDraft';
import OvertimeApplyPage from './OvertimeApplyPage';

let requests: SeenRequest[] = [];
/**
 * The prefix covers create, update and submit alike. Reads are left out, so the length and order
 * of this list describe writes only.
 */
const overtimeWrites = () => requests.filter((r) => r.path.startsWith('/performance/oa/overtime') && r.method !== 'GET');
let alertSpy: ReturnType<typeof vi.spyOn>;
const alerts = () => alertSpy.mock.calls.map((args: unknown[]) => args[0]);

beforeEach(() => {
  requests = recordRequests();
  alertSpy = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  signInAs('applicant');
});

// Tests that hide the page would otherwise pass that state on to the next one.
afterEach(showThePageAgain);

const renderPage = () => renderApplicationPage('/workplace/overtime', OvertimeApplyPage);

/**
 * Covers only the fields these tests read. draftId is an empty string while the device copy has no
 * server record, and holds digits once the server has given an id.
 */
interface StoredDraft {
  draftId: string;
  savedAt: string;
  form: { overtimeTypeId: string | null; reason: string; startDT: unknown; attachments: unknown[] };
}
const storedDraft = () => storedDraftUnder<StoredDraft>(OVERTIME_DRAFT_KEY);

/**
 * Matches by prefix, so text after the word does not matter. The failing-submit test asks for the
 * exact name instead.
 */
const submitButton = () => screen.getByRole('button', { name: /^提交/ });
const reasonBox = () => screen.getByRole('textbox', { name: /加班事由/ });

const chooseType = (user: User, label: string) => chooseTypeIn(user, '加班类型', label);

/**
 * Leaves the times at their defaults, so a form filled this way runs from 18:30 to 21:30 today.
 */
async function fill(user: User, label: string, reason: string) {
  await chooseType(user, label);
  await user.type(reasonBox(), reason);
}

/**
 * Asks the backend directly, so a test can compare what was filed with what the page claims. Rows
 * are picked by exact reason, which is why the tests that look records up use reason texts of
 * their own. Ids become strings to compare with the stored draft id.
 */
async function overtimesWithReason(reason: string): Promise<Array<{ id: string; status: string; overtimeType: string; startTime: string }>> {
  const { reply } = await call('GET', '/performance/oa/overtime/list?pageNum=1&pageSize=100', { token: localStorage.getItem('token') ?? '' });
  const rows = (reply.rows ?? []) as Array<{ id: string; reason: string; status: string; overtimeType: string; startTime: string }>;
  return rows.filter((r) => r.reason === reason).map((r) => ({ ...r, id: String(r.id) }));
}

const bodyOf = async (r: SeenRequest | undefined) => ((await r?.json()) ?? {}) as Record<string, unknown>;

describe('OvertimeApplyPage', () => {
  it('shows the times only once a type is chosen, 18:30 to 21:30 today and 3 小时, and the end does not follow the start', async () => {
    const { user } = renderPage();
    expect(screen.queryByText('开始时间')).toBeNull();
    await chooseType(user, '休息日加班');
    expect(screen.getByRole('button', { name: /^加班类型/ }).textContent).toContain('休息日加班');
    const today = new Date();
    expect(screen.getByRole('button', { name: /^开始时间/ }).textContent).toContain(formatDateTimeChoice({ date: today, hour: 18, minute: 30 }));
    expect(screen.getByRole('button', { name: /^结束时间/ }).textContent).toContain(formatDateTimeChoice({ date: today, hour: 21, minute: 30 }));
    expect(screen.getByText('加班时长').parentElement?.textContent).toBe('加班时长3 小时');

    // the start moves to tomorrow; the end stays today
    await user.click(screen.getByRole('button', { name: /^开始时间/ }));
    const wheels = await screen.findByRole('dialog');
    // Index 8 is tomorrow, which puts today at index 7. The number shifts if the wheel offers more
    // or fewer past days.
    await user.click(within(within(wheels).getByRole('listbox', { name: '日期' })).getAllByRole('option')[8]);
    await user.click(within(wheels).getByRole('button', { name: '确定' }));
    expect(screen.getByRole('button', { name: /^结束时间/ }).textContent).toContain(formatDateTimeChoice({ date: today, hour: 21, minute: 30 }));
    // Tomorrow 18:30 to today 21:30 is a negative span, so a dash appears instead of a number of
    // hours.
    expect(screen.getByText('加班时长').parentElement?.textContent).toBe('加班时长—');
    await user.type(reasonBox(), '周末值班');
    await user.click(submitButton());
    // The reversed span is accepted while editing and stopped only at submit, before any write
    // goes out.
    await waitFor(() => expect(alerts()).toEqual(['结束时间须晚于开始时间']));
    expect(overtimeWrites()).toEqual([]);
  });

  it('runs the type and reason checks first, each with its own alert', async () => {
    const { user } = renderPage();
    await user.click(submitButton());
    await waitFor(() => expect(alerts()).toEqual(['请选择加班类型']));
    await chooseType(user, '工作日加班');
    await user.click(submitButton());
    // The spy keeps earlier calls, so the first message is still in the list. The second submit
    // adds only the reason alert, as the type check now passes.
    await waitFor(() => expect(alerts()).toEqual(['请选择加班类型', '请填写加班事由']));
    expect(overtimeWrites()).toEqual([]);
  });

  it('saves a draft first and files it under its id, and opens the sent list in place of the form', async () => {
    const { user, router } = renderPage();
    await fill(user, '工作日加班', ' 版本发布 ');
    await user.click(submitButton());
    await screen.findByTestId('elsewhere');
    expect(alerts()).toEqual(['加班申请已提交']);
    expect(router.state.location.pathname + router.state.location.search).toBe('/approval-center?tab=sent');
    // REPLACE means the back button does not lead to the form that has just been filed.
    expect(router.state.historyAction).toBe('REPLACE');
    // a retry after a lost reply names the same record, so the draft is saved before the submit
    expect(overtimeWrites().map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /performance/oa/overtime',
      'POST /performance/oa/overtime/submitAndFlowStart',
    ]);
    // The first write creates the record, so it carries no id; the server assigns one, and the
    // submit below names it.
    expect(await bodyOf(overtimeWrites()[0])).not.toHaveProperty('id');
    const [filed] = await overtimesWithReason('版本发布');
    const body = await bodyOf(overtimeWrites()[1]);
    // The padded reason goes out as typed, yet the record was found under the trimmed text, so the
    // trimming happens on the receiving side.
    expect(body).toMatchObject({ id: filed.id, overtimeType: 'workday', status: 'processing', flowCode: 'overtime1', reason: ' 版本发布 ' });
    // The default start of 18:30 local time is 10:30 UTC at an offset of +8 hours, so this match
    // depends on the tests running in such a time zone.
    expect(body.startTime).toMatch(/^\d{4}-\d{2}-\d{2}T10:30:00\.000Z$/);
    expect(storedDraft()).toBeNull();
    expect(await overtimesWithReason('版本发布')).toEqual([expect.objectContaining({ status: 'processing', overtimeType: 'workday' })]);
  });

  it('saves nothing for an untouched form; a touched one is created once, then updated, and filed under that id', async () => {
    const { user } = renderPage();
    await screen.findByText('抄送人');
    leaveTheApp();
    // A write that should not happen cannot be awaited, so a short pause gives a stray save time
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(storedDraft()).toBeNull();
    expect(overtimeWrites()).toEqual([]);

    await fill(user, '法定节假日加班', '国庆保障');
    leaveTheApp();
    // The digits prove that the server's reply has reached the device copy; before that the copy
    // has an empty draftId.
    await waitFor(() => expect(storedDraft()?.draftId).toMatch(/^\d+$/));
    const draftId = storedDraft()!.draftId;
    expect(storedDraft()!.form).toMatchObject({ overtimeTypeId: 'holiday', reason: '国庆保障' });
    await user.type(reasonBox(), '值守');
    hideThePage();
    await waitFor(() => expect(storedDraft()?.form.reason).toBe('国庆保障值守'));
    // The device copy can change before the update is sent. Waiting for the second write keeps the
    // submit from overtaking it, which would change the order checked below.
    await waitFor(() => expect(overtimeWrites()).toHaveLength(2));

    await user.click(submitButton());
    await screen.findByTestId('elsewhere');
    // Create, update, submit: the last POST goes out without another draft save before it.
    expect(overtimeWrites().map((r) => r.method)).toEqual(['POST', 'PUT', 'POST']);
    expect(await bodyOf(overtimeWrites()[1])).toMatchObject({ id: draftId, status: 'draft' });
    expect(await bodyOf(overtimeWrites()[2])).toMatchObject({ id: draftId, status: 'processing', overtimeType: 'holiday' });
    expect(await overtimesWithReason('国庆保障值守')).toEqual([expect.objectContaining({ id: draftId, status: 'processing' })]);
  });

  it('offers the stored draft again: 是 resumes it with its attachments and 否 deletes it', async () => {
    // Planted before rendering, since the page offers what it finds in storage. The empty draftId
    // means that only the device holds this draft.
    localStorage.setItem(
      OVERTIME_DRAFT_KEY,
      JSON.stringify({
        draftId: '',
        savedAt: '2026-03-09T02:00:00.000Z',
        form: { overtimeTypeId: 'weekend', reason: '机房搬迁', startDT: null, endDT: null, attachments: [{ ossId: '9001', fileName: '方案.pdf' }] },
      }),
    );
    const first = renderPage();
    const banner = screen.getByRole('region', { name: '草稿' });
    expect(banner.textContent).toContain(`保存于 ${new Date('2026-03-09T02:00:00.000Z').toLocaleString()}`);
    await first.user.click(within(banner).getByRole('button', { name: '是' }));
    expect(screen.getByRole('button', { name: /^加班类型/ }).textContent).toContain('休息日加班');
    expect(reasonBox()).toHaveProperty('value', '机房搬迁');
    expect(screen.getByText('方案.pdf')).toBeTruthy();
    // The draft has null for both times, so the defaults fill in: 18:30 to 21:30 gives 3 hours.
    expect(screen.getByText('加班时长').parentElement?.textContent).toBe('加班时长3 小时');
    // Without this the first page would stay in the document, and the queries below could match
    // elements of both.
    first.view.unmount();

    renderPage();
    await userEvent.click(within(screen.getByRole('region', { name: '草稿' })).getByRole('button', { name: '否' }));
    expect(storedDraft()).toBeNull();
    expect(screen.queryByRole('region', { name: '草稿' })).toBeNull();
  });

  it('resumes an oversized draft through the limits of typing, telling the user once', async () => {
    const attachments = Array.from({ length: 3000 }, (_, i) => ({ ossId: String(9000 + i), fileName: `附件${i}.pdf` }));
    localStorage.setItem(
      OVERTIME_DRAFT_KEY,
      JSON.stringify({ draftId: '', savedAt: '', form: { overtimeTypeId: 'weekend', reason: '长'.repeat(100_000), attachments } }),
    );
    const { user } = renderPage();
    // Offering the draft says nothing about its size; the message comes only when it is resumed.
    expect(document.querySelector('[data-toast]')).toBeNull();
    await user.click(within(screen.getByRole('region', { name: '草稿' })).getByRole('button', { name: '是' }));
    expect((reasonBox() as HTMLTextAreaElement).value).toBe('长'.repeat(500));
    expect(screen.getByText('500/500')).toBeTruthy();
    // Names count from 0, so a limit of 30 keeps 附件0 to 附件29 and drops 附件30.
    expect(screen.getByText('附件29.pdf')).toBeTruthy();
    expect(screen.queryByText('附件30.pdf')).toBeNull();
    expect(document.querySelectorAll('[data-toast]')).toHaveLength(1);
    expect(document.querySelector('[data-toast]')?.textContent).toBe(
      '已保存的草稿超出填写上限（事由最多 500 字、附件最多 30 个），超出部分未恢复',
    );
  });

  it('keeps a touched form before going back, and says when a background save cannot reach the server', async () => {
    const { user } = renderPage();
    await fill(user, '工作日加班', '压测');
    // Only the next create fails. With once set, the save made on going back reaches the mock
    // backend again.
    mswServer.use(http.post(`${TEST_API_BASE}/performance/oa/overtime`, () => HttpResponse.error(), { once: true }));
    leaveTheApp();
    expect((await screen.findByRole('alert')).textContent).toBe('草稿保存失败，请检查网络连接后重试');
    // The device copy is written even though the server could not be reached. Its draftId stays
    // empty because no reply brought one.
    expect(storedDraft()).toMatchObject({ draftId: '', form: { reason: '压测' } });

    await user.click(screen.getByRole('button', { name: '返回主页' }));
    await waitFor(() => expect(screen.getByTestId('elsewhere').textContent).toBe('/workplace'));
    // Read without waiting: the save has to finish and store the server id before the page
    // navigates.
    expect(storedDraft()?.draftId).toMatch(/^\d+$/);
    expect(await overtimesWithReason('压测')).toEqual([expect.objectContaining({ id: storedDraft()!.draftId, status: 'draft' })]);
  });

  it('awaits a save still running before submitting, so one record is filed and no draft comes back', async () => {
    const { user } = renderPage();
    await fill(user, '工作日加班', '数据迁移');
    // Keeps the first save running for 300 ms, long enough for the submit and the second leave to
    // fall within it.
    failNext({ kind: 'slow', path: '/performance/oa/overtime', delayMs: 300 });
    leaveTheApp();
    await waitFor(() => expect(overtimeWrites()).toHaveLength(1));
    await user.click(submitButton());
    // Leaving during the submit is the risky moment: another save here could create a second
    // record or write the draft back after filing.
    leaveTheApp();
    await screen.findByTestId('elsewhere');
    expect(overtimeWrites().map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /performance/oa/overtime',
      'POST /performance/oa/overtime/submitAndFlowStart',
    ]);
    expect(await overtimesWithReason('数据迁移')).toEqual([expect.objectContaining({ status: 'processing' })]);
    // Gives a late save time to restore the device copy, which has to stay deleted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(storedDraft()).toBeNull();
  });

  // Each row holds a name, the fault to switch on and the alert expected, where null means no
  // alert at all. The faults hit only the submit address, so the draft save before it still
  // succeeds.
  it.each([
    ['no connection', () => mswServer.use(http.post(`${TEST_API_BASE}/performance/oa/overtime/submitAndFlowStart`, () => HttpResponse.error(), { once: true })), '提交失败，请稍后重试'],
    ['an HTTP error', () => failNext({ kind: 'http500json', path: '/performance/oa/overtime/submitAndFlowStart', message: '流程引擎不可用' }), '流程引擎不可用'],
    // a draft still editable on the server is submitted once more under its id; a second refusal stands
    ['a refusal (the toast tells it)', () => failNext({ kind: 'business', path: '/performance/oa/overtime/submitAndFlowStart', message: '加班时长超限', times: 2 }), null],
  ])('a submit failing with %s keeps the form and the device copy', async (_name, breakSubmit, alertText) => {
    const { user } = renderPage();
    await fill(user, '工作日加班', '联调');
    breakSubmit();
    await user.click(submitButton());
    // The exact name together with the enabled state marks the end of the attempt. The checks
    // after it would otherwise look at a submit still in progress.
    await waitFor(() => expect(screen.getByRole('button', { name: '提交' })).toHaveProperty('disabled', false));
    expect(alerts()).toEqual(alertText ? [alertText] : []);
    expect(screen.queryByTestId('elsewhere')).toBeNull();
    expect(reasonBox()).toHaveProperty('value', '联调');
    // The device copy may go only after a successful submit, so a failed one leaves the user
    // something to resume.
    expect(storedDraft()?.form).toMatchObject({ overtimeTypeId: 'workday', reason: '联调' });
  });

  it('counts an overtime already filed under the stored id as submitted, and replaces an id the server does not have', async () => {
    const first = renderPage();
    await fill(first.user, '工作日加班', '割接');
    leaveTheApp();
    await waitFor(() => expect(storedDraft()?.draftId).toMatch(/^\d+$/));
    // Remembered now, because the device copy is gone once the submit counts as done.
    const draftId = storedDraft()!.draftId;
    const token = localStorage.getItem('token') ?? '';
    const day = new Date();
    day.setHours(18, 30, 0, 0);
    // Files the same id behind the page's back, which leaves the page as it would be after a
    // submit whose reply was lost. The end is one hour after the start, 3,600,000 ms.
    const body = { id: draftId, overtimeType: 'workday', startTime: day.toISOString(), endTime: new Date(day.getTime() + 3_600_000).toISOString(), reason: '割接', status: 'processing' };
    expect((await call('POST', '/performance/oa/overtime/submitAndFlowStart', { token, body })).reply).toMatchObject({ code: 200 });
    await first.user.click(submitButton());
    await screen.findByTestId('elsewhere');
    // the refusal of the filed id is looked up, not shown: one message for one outcome
    expect(alerts()).toEqual(['加班申请已提交']);
    expect(document.querySelector('[data-toast]')).toBeNull();
    expect(storedDraft()).toBeNull();
    // One record under the known id shows that the second submit did not create another.
    expect(await overtimesWithReason('割接')).toEqual([expect.objectContaining({ id: draftId, status: 'processing' })]);
    first.view.unmount();

    // The id has 19 digits, beyond what a JavaScript number holds exactly, so it has to remain a
    // string. Times and attachments are left out of this draft, and resuming has to cope with
    // that.
    localStorage.setItem(OVERTIME_DRAFT_KEY, JSON.stringify({ draftId: '1999999999999999999', savedAt: '', form: { overtimeTypeId: 'weekend', reason: '巡检' } }));
    const second = renderPage();
    await second.user.click(within(await screen.findByRole('region', { name: '草稿' })).getByRole('button', { name: '是' }));
    await second.user.click(submitButton());
    await screen.findByTestId('elsewhere');
    const filed = await overtimesWithReason('巡检');
    expect(filed).toEqual([expect.objectContaining({ status: 'processing', overtimeType: 'weekend' })]);
    // The unknown id is dropped and the application filed under a new one, without a toast about
    // the failed attempt.
    expect(filed[0].id).not.toBe('1999999999999999999');
    expect(document.querySelector('[data-toast]')).toBeNull();
  });
});
