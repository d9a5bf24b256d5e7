/*
 * Follows an expense from form to approval, then a bank account from its editor back into the
 * form. The page is driven as a user would, while call and expensesWithReason ask the backend
 * directly what was stored, so screen and server are checked against each other. The link between
 * them is the draft id: the device copy keeps it, the submitted expense must carry it, and the
 * approver's card is found by it. The applicant and the finance approver work in separate browser
 * contexts, so neither sign-in replaces the other.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_CLIENT_ID } from '../backend/src/core/tokens';
import { ARTIFACTS, BACKEND, resetBackend, signIn } from './support';

type Reply = { code?: unknown; data?: unknown; rows?: unknown[] };

/**
 * Reads a backend path as the owner of the token and parses the reply without losing digits of
 * long ids.
 */
async function call(request: APIRequestContext, token: string, path: string): Promise<Reply> {
  const res = await request.get(`${BACKEND}${path}`, { headers: { Authorization: `Bearer ${token}`, ClientID: DEMO_CLIENT_ID } });
  // Integers of 16 digits or more are quoted before parsing, as JSON.parse may round them:
  // "id":1234567890123456789 becomes "id":"1234567890123456789". Shorter numbers, such as amounts,
  // stay numbers. The pattern needs a key in front, so numbers inside an array are left as they
  // are.
  return JSON.parse((await res.text()).replace(/":\s*(\d{16,})/g, '":"$1"')) as Reply;
}

interface ExpenseRow {
  id: string;
  reason: string;
  status: string;
  amount: number;
  projectId: string | null;
}

/**
 * The reason serves as the key for finding a test's own expense, so it must not occur elsewhere in
 * the data. A single page of 100 rows is read. Short ids arrive as numbers and long ones as
 * strings, so String brings both to one type for comparing.
 */
async function expensesWithReason(request: APIRequestContext, token: string, reason: string): Promise<ExpenseRow[]> {
  const reply = await call(request, token, '/workflow/finance/expense/list?pageNum=1&pageSize=100');
  return ((reply.rows ?? []) as ExpenseRow[]).filter((r) => r.reason === reason).map((r) => ({ ...r, id: String(r.id) }));
}

/**
 * Makes the page believe it was sent to the background. The property is set before the event,
 * because a listener reads it when the event arrives, and it is configurable so that comeBack can
 * remove it.
 */
async function switchAway(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function comeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Deleting the property put on the document uncovers the browser's own getter again.
    delete (document as { visibilityState?: unknown }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Gives null both when there is no device copy and when the copy has no draft id yet.
 */
const storedDraftId = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('oa.finance.expense.draft') ?? 'null') as { draftId?: string } | null)?.draftId ?? null);

/**
 * Confirms the date the sheet opens with, without choosing another. The most recently placed
 * dialog is taken, and waiting for it to close keeps the next tap from landing on it.
 */
async function pickToday(page: Page, row: number): Promise<void> {
  await page.getByRole('group', { name: `费用项目 ${row}` }).getByRole('button', { name: /^日期/ }).tap();
  const sheet = page.getByRole('dialog').last();
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(sheet).toBeHidden();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('an expense with two rows is drafted, left, resumed, submitted and approved by the finance approver', async ({ page, browser, request }) => {
  const reason = '深圳出差交通与住宿';
  const token = await signIn(page, request, 'applicant');

  await page.goto('/finance/expense');
  await page.getByRole('button', { name: /^报销类型/ }).tap();
  await page.getByRole('dialog', { name: '选择报销类型' }).getByRole('button', { name: '差旅费' }).tap();
  await page.getByRole('textbox', { name: /报销事由/ }).fill(reason);
  await page.getByRole('group', { name: '费用项目 1' }).getByPlaceholder('0.00').fill('0.1');
  await pickToday(page, 1);
  await page.getByRole('button', { name: '添加明细' }).tap();
  await page.getByRole('group', { name: '费用项目 2' }).getByPlaceholder('0.00').fill('0.2');
  await pickToday(page, 2);
  // In binary floating point 0.1 + 0.2 is 0.30000000000000004, so these two amounts show whether
  // the total is free of that error.
  await expect(page.getByTestId('expense-total')).toHaveText('0.30');

  await page.getByRole('button', { name: /^关联项目/ }).tap();
  const projects = page.getByRole('dialog', { name: '选择正式项目' });
  // No project is the preset choice, so the field is optional until one is tapped.
  await expect(projects.getByRole('button', { name: /^不关联项目/ })).toHaveAttribute('aria-pressed', 'true');
  await projects.getByRole('button', { name: /OA 移动端/ }).tap();
  await expect(projects).toBeHidden();
  await expect(page.getByRole('button', { name: /^关联项目/ })).toContainText('OA 移动端');

  await page.getByRole('button', { name: /^选择账户/ }).tap();
  await page.getByRole('dialog', { name: '选择收款账户' }).getByRole('button', { name: /^张伟/ }).tap();
  await expect(page.getByRole('textbox', { name: '收款人' })).toHaveValue('张伟');
  await page.screenshot({ path: `${ARTIFACTS}/finance-expense-form.png`, fullPage: true });

  // Hidden: a server draft is made and its id kept with the device copy.
  await switchAway(page);
  // Polled because saving runs in the background. Comparing the whole list also proves that
  // exactly one expense was created.
  await expect.poll(async () => (await expensesWithReason(request, token, reason)).map((r) => r.status)).toEqual(['draft']);
  const [draft] = await expensesWithReason(request, token, reason);
  // An exact comparison: a plain floating-point sum of the two rows would fail here.
  expect(draft.amount).toBe(0.3);
  // Waits until the device copy knows the server's id, which can come later than the draft itself.
  // Leaving sooner could lose the link between the two.
  await expect.poll(() => storedDraftId(page)).toBe(draft.id);
  await comeBack(page);

  // Left and opened again: everything is back.
  await page.goto('/workplace');
  // A full page load, so nothing survives in memory and the form has to be rebuilt from what was
  // stored.
  await page.goto('/finance/expense');
  await expect(page.getByRole('textbox', { name: /报销事由/ })).toHaveValue(reason);
  await expect(page.getByTestId('expense-total')).toHaveText('0.30');
  await expect(page.getByRole('group', { name: /^费用项目/ })).toHaveCount(2);
  await expect(page.getByRole('button', { name: /^关联项目/ })).toContainText('OA 移动端');

  await page.getByRole('button', { name: '提交' }).tap();
  const done = page.getByRole('alertdialog');
  await expect(done).toContainText('提交成功，已发起审批流程');
  await done.getByRole('button', { name: '确定' }).tap();
  await expect(page).toHaveURL(/\/approval-center\?tab=sent$/);
  // One expense with the draft's id: submitting turned the draft into the request and did not
  // create a second one beside it.
  expect(await expensesWithReason(request, token, reason)).toEqual([expect.objectContaining({ id: draft.id, status: 'waiting' })]);
  // The device copy must be gone, or the next visit would offer an expense that has already been
  // sent.
  expect(await storedDraftId(page)).toBeNull();

  // The finance approver approves it in the approval center.
  const use = test.info().project.use;
  // A second context has its own storage, so the applicant stays signed in. Screen, touch and
  // locale settings are taken from the project, and hasTouch is needed for the taps below.
  const financeContext = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
  });
  const finance = await financeContext.newPage();
  await signIn(finance, request, 'finance');
  await finance.goto('/approval-center?tab=todo');
  // The card is found by the expense's id and not by its text, so other pending items cannot be
  // mistaken for it.
  const card = finance.getByRole('tabpanel', { name: '待办' }).locator(`[data-business-id="${draft.id}"]`);
  await expect(card).toBeVisible();
  await finance.screenshot({ path: `${ARTIFACTS}/finance-expense-todo.png` });
  await card.getByRole('button', { name: '同意' }).tap();
  await expect(card).toHaveCount(0);
  // Asked with the applicant's token: the approval must show in the applicant's own list too, not
  // just clear the approver's card.
  await expect.poll(async () => (await expensesWithReason(request, token, reason)).map((r) => r.status)).toEqual(['finish']);
  await financeContext.close();
});

test('bank accounts: the bank is filled from the card number and the new account is offered in the expense form', async ({ page, request }) => {
  await signIn(page, request, 'applicant');
  await page.goto('/finance/expense');
  await page.getByRole('button', { name: /^选择账户/ }).tap();
  await page.getByRole('dialog', { name: '选择收款账户' }).getByRole('button', { name: '添加银行账户' }).tap();
  await expect(page).toHaveURL(/\/finance\/bank-accounts$/);
  await expect(page.getByRole('article', { name: '张伟' })).toBeVisible();

  await page.getByRole('button', { name: '新增账户' }).first().tap();
  const editor = page.getByRole('dialog', { name: '新增账户' });
  await editor.getByLabel(/^户名/).fill('王芳');
  // Sent key by key, as a person would type it, so the lookup sees the number grow. The spaces are
  // part of what is typed.
  await editor.getByLabel(/^账号/).pressSequentially('6225 8812 3456');
  // The test has put nothing into this field; the value must come from the digits of the card
  // number.
  await expect(editor.getByLabel(/^银行名称/)).toHaveValue('招商银行');
  await page.screenshot({ path: `${ARTIFACTS}/finance-bank-editor.png` });
  await editor.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByRole('article', { name: '王芳' })).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/finance-bank-accounts.png`, fullPage: true });

  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page).toHaveURL(/\/finance\/expense$/);
  await page.getByRole('button', { name: /^选择账户/ }).tap();
  await page.getByRole('dialog', { name: '选择收款账户' }).getByRole('button', { name: /^王芳/ }).tap();
  // The account comes back with its digits still grouped by spaces.
  await expect(page.getByRole('textbox', { name: '收款账户' })).toHaveValue('6225 8812 3456');
});
