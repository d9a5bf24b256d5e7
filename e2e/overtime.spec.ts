/*
 * Takes the overtime form through filing, leaving it half done and losing the submit reply, and
 * compares the screen with what the backend lists. The reason typed into the form serves as the
 * key for finding the document through `call`, and its id then locates the card on the sent tab.
 * Alerts gather in an array that is created before the first tap on submit. The device copy in
 * localStorage is read directly to see whether a draft was kept or cleared.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_CLIENT_ID } from '../backend/src/core/tokens';
import { ARTIFACTS, BACKEND, loseNextReply, resetBackend, signIn } from './support';

type Reply = { code?: unknown; rows?: unknown[] };

/**
 * A GET with the user's token; neither the HTTP status nor `code` is checked. Quoting the long ids
 * lets them be compared with the text ids in localStorage and in `data-business-id` without
 * rounding.
 */
async function call(request: APIRequestContext, token: string, path: string): Promise<Reply> {
  const res = await request.get(`${BACKEND}${path}`, { headers: { Authorization: `Bearer ${token}`, ClientID: DEMO_CLIENT_ID } });
  // ids may be 19-digit numbers: keep them as text
  return JSON.parse((await res.text()).replace(/":\s*(\d{16,})/g, '":"$1"')) as Reply;
}

/** Records every blocking alert and closes it as the user would. */
function collectAlerts(page: Page): string[] {
  const seen: string[] = [];
  // Playwright waits for a registered listener to close the dialog, so the accept is what lets the
  // page go on. The returned array is live and grows with later alerts.
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('an overtime is filed, then shown in 已发起 and in the overtime records', async ({ page, request }) => {
  const token = await signIn(page, request, 'applicant');
  const alerts = collectAlerts(page);
  const reason = '双十一大促保障';

  await page.goto('/workplace/overtime');
  await page.getByRole('button', { name: /^加班类型/ }).tap();
  await page.getByRole('dialog', { name: '选择加班类型' }).getByRole('button', { name: '工作日加班' }).tap();
  // The duration is checked on the label's parent element, because the value is not part of the
  // label itself. No time is entered in this test, so 3 hours comes from the times the form
  // proposes.
  await expect(page.getByText('加班时长').locator('..')).toContainText('3 小时');
  await page.getByRole('textbox', { name: /加班事由/ }).fill(reason);
  // The counter follows the typed text: this reason has 7 characters, so 7/500 is expected.
  await expect(page.getByText(`${reason.length}/500`)).toBeVisible();
  await expect(page.getByRole('region', { name: '审批流程' }).getByText('李娜')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/overtime-form.png`, fullPage: true });

  // Registered before the tap, so the request cannot pass unseen. The body checked below is what
  // the app sends, not what the server stores.
  const submitted = page.waitForRequest((r) => r.url().endsWith('/performance/oa/overtime/submitAndFlowStart'));
  await page.getByRole('button', { name: '提交' }).tap();
  const body = (await submitted).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ overtimeType: 'workday', status: 'processing', flowCode: 'overtime1', reason });
  // 18:30 in Shanghai is 10:30 UTC of the same day
  expect(body.startTime).toMatch(/T10:30:00\.000Z$/);
  await expect(page).toHaveURL(/\/approval-center\?tab=sent$/);
  expect(alerts).toEqual(['加班申请已提交']);

  const rows = ((await call(request, token, '/performance/oa/overtime/list?pageNum=1&pageSize=100')).rows ?? []) as Array<{ id: string; reason: string }>;
  // `find` gives undefined when the reason is not listed; the next check stops the test before the
  // id is used.
  const filed = rows.find((r) => r.reason === reason);
  expect(filed).toBeDefined();
  const card = page.getByRole('tabpanel', { name: '已发起' }).locator(`[data-business-id="${filed!.id}"]`);
  await expect(card).toContainText('审批中');
  await expect(card).toHaveAccessibleName('加班审批');

  await page.goto('/workplace/overtime-records');
  const list = page.getByRole('list', { name: '加班记录' });
  await expect(list.getByRole('listitem').filter({ hasText: reason })).toContainText('加班 · 审批中');
  // The start sent as 10:30 UTC is shown as 18:30 again, so the time survives the way to the
  // server and back.
  await expect(list.getByRole('listitem').filter({ hasText: reason })).toContainText('18:30 ~ ');
  await page.screenshot({ path: `${ARTIFACTS}/overtime-records.png`, fullPage: true });
});

test('going back from a typed overtime keeps it on the device and the server', async ({ page, request }) => {
  const token = await signIn(page, request, 'applicant');
  await page.goto('/workplace/overtime-records');
  await page.getByRole('button', { name: '发起加班' }).tap();
  await page.getByRole('button', { name: /^加班类型/ }).tap();
  await page.getByRole('dialog', { name: '选择加班类型' }).getByRole('button', { name: '休息日加班' }).tap();
  await page.getByRole('textbox', { name: /加班事由/ }).fill('机房巡检');
  await page.getByRole('button', { name: '返回主页' }).tap();
  await expect(page).toHaveURL(/\/workplace\/overtime-records$/);
  // A missing key is parsed as 'null' and gives null, which fails the next check instead of
  // throwing here. The read is not polled: the draft has to be stored by the time the records page
  // is reached.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('oa.overtime.apply.draft') ?? 'null') as { draftId: string } | null);
  // Digits alone mean the copy carries an id given by the server.
  expect(stored?.draftId).toMatch(/^\d+$/);
  const rows = ((await call(request, token, '/performance/oa/overtime/list?pageNum=1&pageSize=100')).rows ?? []) as Array<{ id: string; reason: string; status: string }>;
  // The server holds exactly one draft with this reason, and its id is the one in the device copy.
  expect(rows.filter((r) => r.reason === '机房巡检')).toEqual([expect.objectContaining({ id: stored!.draftId, status: 'draft' })]);
  await expect(page.getByRole('list', { name: '加班记录' }).getByRole('listitem').filter({ hasText: '机房巡检' })).toContainText('加班 · 草稿');
});

test('an overtime whose submit reply was lost is filed once, and the next tap lands on the sent list', async ({ page, request }) => {
  const token = await signIn(page, request, 'applicant');
  const alerts = collectAlerts(page);
  const reason = '凌晨数据库迁移';

  await page.goto('/workplace/overtime');
  await page.getByRole('button', { name: /^加班类型/ }).tap();
  await page.getByRole('dialog', { name: '选择加班类型' }).getByRole('button', { name: '工作日加班' }).tap();
  await page.getByRole('textbox', { name: /加班事由/ }).fill(reason);

  // the server files the overtime, then the connection drops before its reply arrives
  await loseNextReply(page, '**/performance/oa/overtime/submitAndFlowStart');
  await page.getByRole('button', { name: '提交' }).tap();
  // Polled because the alert comes only after the request has failed.
  await expect.poll(() => alerts).toEqual(['提交失败，请稍后重试']);
  await expect(page).toHaveURL(/\/workplace\/overtime$/);
  const overtimes = async () =>
    (((await call(request, token, '/performance/oa/overtime/list?pageNum=1&pageSize=100')).rows ?? []) as Array<{ id: string; reason: string; status: string }>).filter(
      (r) => r.reason === reason,
    );
  // The overtime is on the server although the user was told that submitting failed.
  expect((await overtimes()).map((r) => r.status)).toEqual(['processing']);

  await page.getByRole('button', { name: '提交' }).tap();
  await expect(page).toHaveURL(/\/approval-center\?tab=sent$/);
  // The whole list is compared, so a repeated or extra alert would fail as well.
  expect(alerts).toEqual(['提交失败，请稍后重试', '加班申请已提交']);
  await expect(page.locator('[data-toast]')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('oa.overtime.apply.draft'))).toBeNull();
  const [filed] = await overtimes();
  // One entry after two taps shows that the second did not file the overtime again.
  expect(await overtimes()).toEqual([expect.objectContaining({ status: 'processing' })]);
  await expect(page.getByRole('tabpanel', { name: '已发起' }).locator(`[data-business-id="${filed.id}"]`)).toContainText('审批中');
});
