/*
 * Drives the leave form in a browser against the demo backend and checks outcomes on the screen as
 * well as through direct API calls. Signing in yields a token, which `call` sends along, and
 * `leavesWithRemark` finds a test's own documents by the reason typed into the form, so a reason
 * has to stay unique within the leave list. Two stores of unfinished work are followed: the server
 * draft and the device copy in localStorage, linked by `draftId`. Listeners, init scripts and
 * faults take effect from the moment they are set up, so they come before the step they are meant
 * to catch.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_CLIENT_ID } from '../backend/src/core/tokens';
import { SEED_ACCOUNTS } from '../backend/src/core/users';
import { ARTIFACTS, BACKEND, loseNextReply, resetBackend, signIn } from './support';

type Reply = { code?: unknown; msg?: string; data?: unknown; rows?: unknown[] };

/**
 * Returns the parsed body without looking at the HTTP status or `code`; a body that is not JSON
 * throws. The replacement quotes bare numbers of 16 or more digits that follow a key, so
 * `"id":1234567890123456789` becomes `"id":"1234567890123456789"` instead of being rounded by
 * JSON.parse. Shorter ids stay numbers.
 */
async function call(request: APIRequestContext, token: string, method: 'GET' | 'POST', path: string, data?: unknown): Promise<Reply> {
  const res = await request.fetch(`${BACKEND}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ClientID: DEMO_CLIENT_ID },
    data,
  });
  // ids may be 19-digit numbers: keep them as text
  return JSON.parse((await res.text()).replace(/":\s*(\d{16,})/g, '":"$1"')) as Reply;
}

/**
 * The shape is a cast, not a check: an id of fewer than 16 digits is still a number at runtime,
 * which is why ids are passed through String() before a strict comparison with text.
 */
interface LeaveRow {
  id: string;
  remark: string;
  flowStatus: string;
  leaveType: string;
  leaveDays: number;
}

/** The applicant's leave documents on the backend with this remark. */
async function leavesWithRemark(request: APIRequestContext, token: string, remark: string): Promise<LeaveRow[]> {
  // One page of 100 rows is read; a document beyond it would count as absent.
  const reply = await call(request, token, 'GET', '/workflow/leave/list?pageNum=1&pageSize=100');
  // A reply without rows gives an empty list. The remark must match exactly, since it is compared
  // with the full text typed as the reason.
  return ((reply.rows ?? []) as LeaveRow[]).filter((row) => row.remark === remark);
}

/** Reads every digest and notice of the user, so that only new messages light the message dot. */
async function readEverything(request: APIRequestContext, token: string): Promise<void> {
  await call(request, token, 'POST', '/oa/subscription-notices/read-all');
  const notices = await call(request, token, 'GET', '/performance/notice/list?pageNum=1&pageSize=100');
  // Notices are confirmed one after another, and those already read are skipped. As with the leave
  // list, the first 100 are covered.
  for (const notice of (notices.rows ?? []) as Array<{ id: string; hasRead: boolean }>) {
    if (!notice.hasRead) await call(request, token, 'POST', `/performance/notice/${notice.id}/confirm`);
  }
}

/** The seeded calendar invitations stay quiet, so the message dot tells of approvals alone. */
async function quietInvitations(page: Page): Promise<void> {
  // An init script runs on every later load of this page before the app's own scripts, so the
  // setting is in place when the app starts. It must be registered before the `goto` it should
  // affect.
  await page.addInitScript(() => {
    localStorage.setItem('notifySettings', JSON.stringify({ meeting: false, schedule: false }));
  });
}

/** The user switches to another app: the page is hidden and the window loses focus. */
async function switchAway(page: Page): Promise<void> {
  await page.evaluate(() => {
    // An own property on `document` hides the browser's inherited getter. It has to be
    // configurable, or `comeBack` could not delete it. The value changes before the events go out,
    // so a handler that reads it already sees 'hidden'.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('blur'));
  });
}

async function comeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Deleting the own property uncovers the browser's real getter again; the events are sent by
    // hand because the deletion fires none.
    delete (document as { visibilityState?: unknown }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));
  });
}

/** Records every blocking alert and closes it as the user would. */
function collectAlerts(page: Page): string[] {
  // The caller receives this same array, and it keeps filling while the test runs. Call the
  // function before the action that may raise an alert.
  const seen: string[] = [];
  // With a listener registered, Playwright leaves closing the dialog to it; without the accept,
  // the page would stay blocked.
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/**
 * The part of the device copy these tests look at. `draftId` is the server draft's id as text, or
 * '' while no server draft has been saved.
 */
interface StoredDraft {
  draftId: string;
  form: { leaveTypeId: string | null; reason: string };
}

/**
 * Reads the copy inside the page, because localStorage belongs to the page's origin. It gives null
 * when the key is missing, which the tests take as "copy removed".
 */
const storedDraft = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('oa.leave.apply.draft');
    return raw ? (JSON.parse(raw) as StoredDraft) : null;
  });

/**
 * Needs the leave form already open and a touch-enabled context, since it uses `tap`. `type` goes
 * into a regular expression unescaped, so pass plain text; it matches the beginning of the
 * button's name.
 */
async function fillLeave(page: Page, type: string, reason: string): Promise<void> {
  await page.getByRole('button', { name: /^假期类型/ }).tap();
  const sheet = page.getByRole('dialog', { name: '选择假期类型' });
  // Whatever type is asked for, the wait is for the 事假 entry to show its 不限额 text, so the choice
  // is made on a sheet that has its details.
  await expect(sheet.getByRole('button', { name: /^事假/ })).toContainText('不限额');
  await sheet.getByRole('button', { name: new RegExp(`^${type}`) }).tap();
  await expect(sheet).toBeHidden();
  await page.getByRole('textbox', { name: /请假事由/ }).fill(reason);
}

// Runs ahead of the test body, so the tokens are obtained after the reset, not before it.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the road of one application: filed by 张伟, approved by 李娜, reported back to 张伟', async ({ page, browser, request }) => {
  const use = test.info().project.use;
  // A second context has its own storage, so both users can be signed in at once. The device
  // options are copied from the project; `hasTouch` in particular is needed for the `tap` calls on
  // this page.
  const approverContext = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
  });
  const approver = await approverContext.newPage();
  const reason = '孩子学校开家长会';

  const applicantToken = await signIn(page, request, 'applicant');
  const approverToken = await signIn(approver, request, 'approver');
  // Both users start with nothing unread, otherwise an old message could light the dot and the
  // later checks would prove nothing.
  await readEverything(request, applicantToken);
  await readEverything(request, approverToken);
  await quietInvitations(page);
  await quietInvitations(approver);
  const applicantAlerts = collectAlerts(page);
  const approverAlerts = collectAlerts(approver);

  // 李娜's app is open on the workplace; its first to-do check records the tasks already waiting
  const firstTodoCheck = approver.waitForResponse((r) => r.url().includes('/workflow/task/pageByTaskWait') && r.url().includes('pageSize=50'));
  await approver.goto('/workplace');
  await expect(approver.getByRole('heading', { level: 1 })).toHaveText(/，李娜$/);
  // The wait was registered before `goto`, so a quick response cannot slip past it.
  await firstTodoCheck;
  // Submitting must wait until the backend counts one open socket for 李娜; a task filed earlier
  // could miss the channel that this test is about.
  await expect
    .poll(async () => (await call(request, approverToken, 'GET', `/__test/sockets?userId=${SEED_ACCOUNTS.approver.userId}`)).data)
    .toBe(1);
  await expect(approver.getByTestId('message-dot')).toHaveCount(0);

  // 张伟 fills a day of personal leave and switches to another app: a server draft is saved
  await page.goto('/workplace/leave');
  await fillLeave(page, '事假', reason);
  // The same day appears in three forms: 9.0 hours here, `leaveDays: 1` on the backend and 1 天 on
  // the approver's card.
  await expect(page.getByText('9.0 小时')).toBeVisible();
  await expect(page.getByRole('region', { name: '审批流程' }).getByText('李娜')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/leave-road-form.png`, fullPage: true });
  await switchAway(page);
  // Polled because the save runs in the background after the switch. Exactly one entry is
  // expected, so a second draft would fail too.
  await expect.poll(async () => (await leavesWithRemark(request, applicantToken, reason)).map((r) => r.flowStatus)).toEqual(['draft']);
  const [draft] = await leavesWithRemark(request, applicantToken, reason);
  // The device copy receives the id in a step of its own, hence a second poll.
  await expect.poll(async () => (await storedDraft(page))?.draftId).toBe(String(draft.id));

  // back in the app, 张伟 submits; the form lands on the sent list
  await comeBack(page);
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(page).toHaveURL(/\/approval-center\?tab=sent$/);
  expect(applicantAlerts).toEqual(['提交成功，已发起审批流程']);
  // Finds a card by the document's id rather than its text, on either user's page. The id is that
  // of the draft, so a match also shows that submitting kept it.
  const cardOf = (where: Page, tab: string) => where.getByRole('tabpanel', { name: tab }).locator(`[data-business-id="${draft.id}"]`);
  await expect(cardOf(page, '已发起')).toContainText('审批中');
  await expect(cardOf(page, '已发起')).toHaveAccessibleName('请假审批');
  expect(await storedDraft(page)).toBeNull();
  // One row with the draft's id means the draft itself became the application, with no second
  // document beside it.
  expect(await leavesWithRemark(request, applicantToken, reason)).toEqual([
    expect.objectContaining({ id: draft.id, flowStatus: 'waiting', leaveType: '2', leaveDays: 1 }),
  ]);

  // 张伟 goes back to the workplace: no unread message yet
  await page.getByRole('button', { name: '关闭' }).tap();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/，张伟$/);
  // The dark dot is the baseline for the last check, where it must light.
  await expect(page.getByTestId('message-dot')).toHaveCount(0);

  // 李娜's open app heard of the task through the channel: the message dot lights without a reload
  await expect(approver.getByTestId('message-dot')).toBeVisible();
  await approver.screenshot({ path: `${ARTIFACTS}/leave-road-approver-told.png` });

  // in 待办 the task is shown with the leave's own details, and 同意 completes it
  await approver.getByRole('region', { name: /我的待办/ }).getByRole('button', { name: '立即处理' }).tap();
  await expect(approver).toHaveURL(/\/approval-center$/);
  const card = cardOf(approver, '待办');
  await expect(card).toBeVisible();
  await expect(card).toHaveAccessibleName('请假审批');
  await expect(card).toContainText('事假');
  await expect(card).toContainText('1 天');
  await expect(card).toContainText('张伟');
  await approver.screenshot({ path: `${ARTIFACTS}/leave-road-approver-todo.png` });
  await card.getByRole('button', { name: '同意' }).tap();
  await expect(card).toHaveCount(0);
  // Approving raises no alert, unlike submitting.
  expect(approverAlerts).toEqual([]);
  expect(await leavesWithRemark(request, applicantToken, reason)).toEqual([expect.objectContaining({ flowStatus: 'finish' })]);

  // 张伟's open app gets the progress message into the system thread: the message dot lights
  await expect(page.getByTestId('message-dot')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/leave-road-applicant-told.png` });

  await approverContext.close();
});

test('a reload while editing offers the device copy again', async ({ page, request }) => {
  await signIn(page, request, 'applicant');
  await page.goto('/workplace/leave');
  await fillLeave(page, '年假', '春节前回老家');

  await page.reload();
  const banner = page.getByRole('region', { name: '草稿' });
  await expect(banner).toContainText('有已保存的草稿，是否启动');
  await expect(banner).toContainText('保存于 ');
  await page.screenshot({ path: `${ARTIFACTS}/leave-draft-banner.png` });
  // The form stays empty until the offer is accepted; the text comes back after 是 is tapped.
  await expect(page.getByRole('textbox', { name: /请假事由/ })).toHaveValue('');
  await banner.getByRole('button', { name: '是' }).tap();
  await expect(banner).toBeHidden();
  await expect(page.getByRole('button', { name: /^假期类型/ })).toContainText('年假');
  await expect(page.getByRole('textbox', { name: /请假事由/ })).toHaveValue('春节前回老家');
});

test('a server draft that fails to save still leaves the device copy', async ({ page, request }) => {
  const token = await signIn(page, request, 'applicant');
  await page.goto('/workplace/leave');
  await fillLeave(page, '事假', '搬家');

  // The fault is set after the form is filled, so that it meets the draft save.
  await request.post(`${BACKEND}/__test/fault`, { data: { kind: 'http500json', path: '/workflow/leave' } });
  // `endsWith` leaves out the list and submit requests, whose URLs go on after this path.
  const failedSave = page.waitForResponse((r) => r.url().endsWith('/workflow/leave') && r.request().method() === 'POST');
  await switchAway(page);
  expect((await failedSave).status()).toBe(500);
  await expect.poll(async () => (await storedDraft(page))?.form.reason).toBe('搬家');
  // An empty `draftId` marks a copy that has no server draft behind it.
  expect((await storedDraft(page))?.draftId).toBe('');
  expect(await leavesWithRemark(request, token, '搬家')).toEqual([]);

  // The reload creates a new document, so the faked visibility is gone without `comeBack`.
  await page.reload();
  await page.getByRole('region', { name: '草稿' }).getByRole('button', { name: '是' }).tap();
  await expect(page.getByRole('button', { name: /^假期类型/ })).toContainText('事假');
  await expect(page.getByRole('textbox', { name: /请假事由/ })).toHaveValue('搬家');
});

test('a leave whose submit reply was lost counts as submitted on the next tap', async ({ page, request }) => {
  const token = await signIn(page, request, 'applicant');
  const alerts = collectAlerts(page);
  const reason = '回家办理户口迁移';

  await page.goto('/workplace/leave');
  await fillLeave(page, '事假', reason);

  // the server files the leave, then the connection drops before its reply arrives
  await loseNextReply(page, '**/workflow/leave/submitAndFlowStart');
  await page.getByRole('button', { name: '提交' }).tap();
  // The alert arrives some time after the tap, so the growing array is polled.
  await expect.poll(() => alerts).toEqual(['提交失败，请稍后重试']);
  await expect(page).toHaveURL(/\/workplace\/leave$/);
  const leaves = async () =>
    (((await call(request, token, 'GET', '/workflow/leave/list?pageNum=1&pageSize=100')).rows ?? []) as Array<{ remark: string; flowStatus: string }>).filter(
      (r) => r.remark === reason,
    );
  // The user was told of a failure, yet the leave is already waiting on the server.
  expect((await leaves()).map((r) => r.flowStatus)).toEqual(['waiting']);

  await page.getByRole('button', { name: '提交' }).tap();
  await expect(page).toHaveURL(/\/approval-center\?tab=sent$/);
  expect(alerts).toEqual(['提交失败，请稍后重试', '提交成功，已发起审批流程']);
  expect(await page.evaluate(() => localStorage.getItem('oa.leave.apply.draft'))).toBeNull();
  // Still a single entry: the second tap did not file another leave.
  expect((await leaves()).map((r) => r.flowStatus)).toEqual(['waiting']);
});

test('a leave whose submit reply was lost is not offered again as a draft after going back', async ({ page, request }) => {
  const token = await signIn(page, request, 'applicant');
  const alerts = collectAlerts(page);
  const reason = '陪父母办理签证';

  await page.goto('/launch-application');
  await page.getByRole('button', { name: /^请假/ }).first().tap();
  await fillLeave(page, '事假', reason);
  await loseNextReply(page, '**/workflow/leave/submitAndFlowStart');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect.poll(() => alerts).toEqual(['提交失败，请稍后重试']);
  // Its id is kept to prove at the end that the same document is still the sole one.
  const [filed] = await leavesWithRemark(request, token, reason);
  expect(filed).toMatchObject({ flowStatus: 'waiting' });

  // back: the save before leaving finds the application filed, and the device copy goes with it
  await page.getByRole('button', { name: '返回主页' }).tap();
  await expect(page).toHaveURL(/\/launch-application$/);
  // The copy may be removed after the page has changed, so this is polled.
  await expect.poll(() => storedDraft(page)).toBeNull();
  await expect(page.locator('[data-toast]')).toHaveCount(0);

  await page.getByRole('button', { name: /^请假/ }).first().tap();
  await expect(page.getByRole('textbox', { name: /请假事由/ })).toHaveValue('');
  await expect(page.getByRole('region', { name: '草稿' })).toHaveCount(0);
  // The array still holds the first alert alone, so going back and reopening the form raised none.
  expect(alerts).toEqual(['提交失败，请稍后重试']);

  await page.goto('/approval-center?tab=sent');
  await expect(page.getByRole('tabpanel', { name: '已发起' }).locator(`[data-business-id="${filed.id}"]`)).toContainText('审批中');
  expect(await leavesWithRemark(request, token, reason)).toEqual([expect.objectContaining({ id: filed.id, flowStatus: 'waiting' })]);
});
