/*
 * Drives the finance forms in a browser as an applicant and checks what the backend makes of them.
 * A table gives each form its path, card title and fill routine; one test walks the whole table,
 * files each form, and follows the returned id to its card in the sent list, then looks for the
 * transfer as the finance approver in a second browser context. The other tests cover a write-off
 * draft that is left and restored, and a payment whose submit reply never arrives. The fill
 * routines pick seeded records such as BYJ202611100001, so the backend is reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_CLIENT_ID } from '../backend/src/core/tokens';
import { ARTIFACTS, BACKEND, loseNextReply, resetBackend, signIn } from './support';

/** Picks a row in the sheet a picker row opens. */
async function pick(page: Page, row: RegExp, sheet: string, option: RegExp | string): Promise<void> {
  // A tap needs a context with touch enabled; Playwright throws without it.
  await page.getByRole('button', { name: row }).tap();
  const dialog = page.getByRole('dialog', { name: sheet });
  // A string name matches as a substring, so several options may fit; first() keeps strict mode
  // from rejecting the tap.
  await dialog.getByRole('button', { name: option }).first().tap();
  // Waits for the sheet to go, so that the caller's next tap or fill does not meet a form that is
  // still covered.
  await expect(dialog).toBeHidden();
}

/**
 * Returns the promise of the fill, so callers must await it. Most patterns start with ^ to bind to
 * the beginning of the accessible name.
 */
const fill = (page: Page, name: RegExp, text: string) => page.getByRole('textbox', { name }).fill(text);

/**
 * One row of the table that the filing test loops over.
 */
interface KindCase {
  /**
   * Appears in assertion messages to show which form failed, and is compared with 'transfer' to
   * single out that case.
   */
  kind: string;
  /**
   * The route opened before fillIn runs.
   */
  path: string;
  /** The card title in the approval lists. */
  label: string;
  /**
   * Expects the form to be open already and leaves it ready to submit; the loop taps the submit
   * button itself.
   */
  fillIn: (page: Page) => Promise<void>;
}

/**
 * Anchored at the start only, so an account row matches whatever follows the company name in its
 * label.
 */
const COMPANY = /^Virelo车联网科技有限公司/;

/**
 * The forms are filed in this order against one backend state, without a reset in between. The
 * write-off and the repayment both pick the same advance, so the repayment is filed while a
 * write-off for it already exists.
 */
const kinds: KindCase[] = [
  {
    kind: 'expense',
    path: '/finance/expense',
    label: '费用报销',
    fillIn: async (page) => {
      await pick(page, /^报销类型/, '选择报销类型', '交通费');
      await fill(page, /报销事由/, '机场打车');
      // The amount box is found by its placeholder, so the search is limited to the first item's
      // group to stay clear of other amounts.
      await page.getByRole('group', { name: '费用项目 1' }).getByPlaceholder('0.00').fill('86');
      await page.getByRole('group', { name: '费用项目 1' }).getByRole('button', { name: /^日期/ }).tap();
      // Confirms the date sheet without choosing a day, which accepts the date the picker opens
      // with. last() takes the dialog that comes last in the document.
      await page.getByRole('dialog').last().getByRole('button', { name: '确定' }).tap();
    },
  },
  {
    kind: 'petty cash',
    path: '/finance/petty-cash',
    label: '备用金申请',
    fillIn: async (page) => {
      await fill(page, /^申请金额/, '3000');
      await fill(page, /^用途说明/, '展会备用金');
      await pick(page, /^选择账户/, '选择收款账户', /^张伟/);
      // The payee is never typed here: picking the account has to fill it in.
      await expect(page.getByRole('textbox', { name: '收款人' })).toHaveValue('张伟');
    },
  },
  {
    kind: 'write-off',
    path: '/finance/petty-cash/write-off',
    label: '备用金核销',
    fillIn: async (page) => {
      // Typed before the advance is picked on purpose: the check at the end of this routine proves
      // that the pick leaves text the user already entered alone.
      await fill(page, /^费用明细/, '住宿 3 晚');
      await pick(page, /^关联备用金/, '选择备用金申请', /BYJ202611100001/);
      // The pick prefills the amount with 5000. Waiting for that value before typing 4600 keeps a
      // late prefill from overwriting the typed amount.
      await expect(page.getByRole('textbox', { name: /^实际花费金额/ })).toHaveValue('5000');
      await fill(page, /^实际花费金额/, '4600');
      await expect(page.getByRole('textbox', { name: /^费用明细/ })).toHaveValue('住宿 3 晚');
    },
  },
  {
    kind: 'repayment',
    path: '/finance/petty-cash/repay',
    label: '备用金还款',
    fillIn: async (page) => {
      await pick(page, /^关联备用金/, '选择备用金申请', /BYJ202611100001/);
      await fill(page, /^还款金额/, '400');
      await pick(page, /^还款方式/, '选择还款方式', '现金');
    },
  },
  {
    kind: 'contract',
    path: '/finance/contract',
    label: '合同申请',
    fillIn: async (page) => {
      await fill(page, /^合同金额/, '120000');
      await fill(page, /^合同名称/, '车载终端采购合同');
      await pick(page, /^合同类型/, '选择合同类型', '采购合同');
      await fill(page, /^甲方/, 'Virelo车联网科技有限公司');
      await fill(page, /^乙方/, '深圳华讯电子有限公司');
      await page.getByRole('button', { name: /^签订日期/ }).tap();
      await page.getByRole('dialog').last().getByRole('button', { name: '确定' }).tap();
      // The 年 shows that the confirmed date has reached the form and is written out as a Chinese
      // date.
      await expect(page.getByRole('button', { name: /^签订日期/ })).toContainText('年');
    },
  },
  {
    kind: 'project application',
    path: '/finance/project-apply',
    label: '立项申请',
    fillIn: async (page) => {
      await fill(page, /^预算金额/, '80000');
      await fill(page, /^项目名称/, '车机语音助手');
      await pick(page, /^项目类型/, '选择项目类型', '研发项目');
    },
  },
  {
    kind: 'activity expense',
    path: '/finance/activity-expense',
    label: '活动经费申请',
    fillIn: async (page) => {
      await fill(page, /^活动名称/, '季度团建');
      await fill(page, /^参与人数/, '24');
      // The item group used below is filled only after this tap adds a row.
      await page.getByRole('button', { name: '添加费用明细' }).tap();
      const row = page.getByRole('group', { name: '费用项目 1' });
      await row.getByRole('textbox', { name: /^项目名称/ }).fill('场地');
      await row.getByPlaceholder('0.00').fill('1800');
      // With a single row of 1800 the total equals that row, shown with two decimals.
      await expect(page.getByTestId('activity-total')).toHaveText('1800.00');
    },
  },
  {
    kind: 'daily purchase',
    path: '/finance/daily-purchase',
    label: '日常物资采购',
    fillIn: async (page) => {
      await fill(page, /^采购物品名称/, '显示器');
      await fill(page, /^数量/, '3');
      await fill(page, /^单价/, '999.9');
      // 3 × 999.9 = 2999.7, which the page must show padded to two decimals as 2999.70.
      await expect(page.getByTestId('purchase-total')).toHaveText('2999.70');
    },
  },
  {
    kind: 'payment',
    path: '/finance/payment',
    label: '付款申请',
    fillIn: async (page) => {
      await fill(page, /^申请金额/, '12800');
      await fill(page, /^付款事由/, '终端首批货款');
      await pick(page, /^选择账户/, '选择收款账户', /^深圳华讯电子有限公司/);
      await pick(page, /^付款方式/, '选择付款方式', '银行转账');
      await pick(page, /^关联合同/, '选择合同', /HT202610080001/);
    },
  },
  {
    kind: 'payable',
    path: '/finance/payable',
    label: '应付单',
    fillIn: async (page) => {
      await fill(page, /^应付金额/, '6400');
      await fill(page, /^供应商/, '深圳华讯电子有限公司');
      await pick(page, /^收款账户/, '选择收款账户', /^深圳华讯电子有限公司/);
    },
  },
  {
    kind: 'actual payment',
    path: '/finance/actual-payment',
    label: '应付实付',
    fillIn: async (page) => {
      await fill(page, /^实付金额/, '6400');
      await pick(page, /^应付单/, '选择应付单', /YF202611150001/);
      await pick(page, /^付款账户/, '选择付款账户', COMPANY);
      await pick(page, /^付款方式/, '选择付款方式', '银行转账');
    },
  },
  {
    kind: 'transfer',
    path: '/finance/transfer',
    label: '转账申请',
    fillIn: async (page) => {
      await fill(page, /^转账金额/, '2000');
      await pick(page, /^转出账户/, '选择转出账户', COMPANY);
      await pick(page, /^转入账户/, '选择转入账户', /^张伟/);
      await fill(page, /^转账用途/, '差旅周转');
      // The closed row must still show the tail of the chosen account number, so that the payer
      // can tell accounts apart.
      await expect(page.getByRole('button', { name: /^转出账户/ })).toContainText('（尾号2222）');
    },
  },
  {
    kind: 'receivable',
    path: '/finance/receivable',
    label: '应收单',
    fillIn: async (page) => {
      await fill(page, /^应收金额/, '50000');
      await fill(page, /^客户名称/, '远航物流');
      await pick(page, /^收款账户/, '选择收款账户', COMPANY);
    },
  },
  {
    kind: 'receipt',
    path: '/finance/receipt',
    label: '收款单',
    fillIn: async (page) => {
      await fill(page, /^收款金额/, '50000');
      await fill(page, /^客户名称/, '远航物流');
      await pick(page, /^收款账户/, '选择收款账户', COMPANY);
      await pick(page, /^收款方式/, '选择收款方式', '支票');
    },
  },
];

test.beforeEach(async ({ request }) => {
  // Filed documents stay in the backend, so without this reset one test's payments and write-offs
  // would show up in the next.
  await resetBackend(request);
});

test('every finance kind is filed once by the applicant, seen in 已发起, and waits in the finance approver\'s 待办', async ({ page, browser, request }) => {
  // The whole table runs inside one test, with a page load, a submit and a list check per form, so
  // it gets three minutes.
  test.setTimeout(180_000);
  await signIn(page, request, 'applicant');
  const filed: Array<{ kind: KindCase; id: string }> = [];

  for (const kind of kinds) {
    await page.goto(kind.path);
    await kind.fillIn(page);
    if (kind.kind === 'transfer') await page.screenshot({ path: `${ARTIFACTS}/finance-transfer-form.png`, fullPage: true });
    // Registered before the tap; a listener added afterwards could miss a fast reply and wait
    // until the timeout.
    const submitted = page.waitForResponse((r) => r.url().endsWith('/submitAndFlowStart') && r.request().method() === 'POST');
    await page.getByRole('button', { name: '提交' }).tap();
    const text = await (await submitted).text();
    // Ids of 16 or more digits can exceed the largest integer a JavaScript number holds exactly,
    // so JSON.parse would round them. Quoting them first turns "id":1234567890123456789 into
    // "id":"1234567890123456789", and the card lookup by id below then compares the exact digits.
    const reply = JSON.parse(text.replace(/":\s*(\d{16,})/g, '":"$1"')) as { code: number; msg?: string; data?: { id?: string } };
    // The business code inside the body is checked, with the form's name and the server message in
    // the failure text.
    expect(reply.code, `${kind.kind}: ${reply.msg ?? ''}`).toBe(200);
    const done = page.getByRole('alertdialog');
    await expect(done).toContainText('提交成功，已发起审批流程');
    await done.getByRole('button', { name: '确定' }).tap();
    await expect(page).toHaveURL(/\/approval-center\?tab=sent$/);
    // A reply without an id becomes the text "undefined", which matches no card, so the visibility
    // check below fails.
    const id = String(reply.data?.id);
    const card = page.getByRole('tabpanel', { name: '已发起' }).locator(`[data-business-id="${id}"]`);
    await expect(card, kind.kind).toBeVisible();
    await expect(card).toContainText(kind.label);
    filed.push({ kind, id });
  }

  // The finance approver finds them in the to-do list and opens one.
  const use = test.info().project.use;
  // A context of its own gives the approver separate cookies and storage, so the applicant's
  // session is not mixed in. The project's device settings are passed on, hasTouch among them
  // because this page is tapped too.
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
  });
  const finance = await context.newPage();
  await signIn(finance, request, 'finance');
  await finance.goto('/approval-center?tab=todo');
  const todo = finance.getByRole('tabpanel', { name: '待办' });
  const transfer = filed.find((f) => f.kind.kind === 'transfer');
  // Looked up by the id from the filing loop, not by title, so a seeded transfer in the same list
  // cannot satisfy the check.
  const transferCard = todo.locator(`[data-business-id="${transfer?.id}"]`);
  await expect(transferCard).toBeVisible();
  // The card groups thousands and the detail sheet does not: the same 2000 reads ¥2,000 here and ¥
  // 2000 there.
  await expect(transferCard).toContainText('¥2,000');
  await finance.screenshot({ path: `${ARTIFACTS}/finance-forms-todo.png` });
  await transferCard.getByRole('button', { name: /转账申请/ }).tap();
  const detail = finance.getByRole('dialog').last();
  await expect(detail).toContainText('差旅周转');
  await expect(detail).toContainText('¥ 2000');
  await context.close();
});

test('the write-off banner: a draft left behind is offered again, restored, and its server draft updated', async ({ page, request }) => {
  await signIn(page, request, 'applicant');
  await page.goto('/finance/petty-cash/write-off');
  await pick(page, /^关联备用金/, '选择备用金申请', /BYJ202611100001/);
  // A synthetic blur imitates the user leaving the window, which makes the form save its draft.
  await page.evaluate(() => window.dispatchEvent(new Event('blur')));
  // Polls until the stored draft carries a draftId, the sign that a server draft exists. The ??
  // null matters: a missing id would otherwise be undefined, and not.toBeNull would pass at once.
  await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('oa.finance.petty-cash-write-off.draft') ?? '{}') as { draftId?: string }).draftId ?? null)).not.toBeNull();

  // Both visits are full page loads, so the form state in memory is lost and the banner has to
  // come from what was stored.
  await page.goto('/workplace');
  await page.goto('/finance/petty-cash/write-off');
  const banner = page.getByRole('status').filter({ hasText: '发现上次未提交的草稿（BYJ202611100001），是否恢复？' });
  await expect(banner).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/finance-writeoff-banner.png`, fullPage: true });
  await banner.getByRole('button', { name: '恢复' }).tap();
  await expect(page.getByRole('textbox', { name: /^实际花费金额/ })).toHaveValue('5000');
  // The PUT shows that the restored form still knows its server draft and updates it. The wait
  // starts before the blur that triggers the request.
  const update = page.waitForRequest((r) => r.url().endsWith('/workflow/finance/petty-cash/write-off') && r.method() === 'PUT');
  await page.evaluate(() => window.dispatchEvent(new Event('blur')));
  // The test never typed an expense detail, so this text was filled in by picking the advance;
  // compare the table's write-off case, where typed text is kept.
  expect((await update).postDataJSON()).toMatchObject({ actualAmount: 5000, expenseDetail: '北京车展参展备用金' });
});

// Runs the lost-reply case twice, because a retry starts from different state depending on whether
// a draft id was already stored.
for (const withDraft of [true, false]) {
  test(`a payment whose submit reply was lost is filed once and counts as submitted on the next tap (${withDraft ? 'server draft saved before' : 'no server draft yet'})`, async ({ page, request }) => {
    const token = await signIn(page, request, 'applicant');
    // A separate reason per run lets the list query below pick out this payment alone.
    const reason = withDraft ? '样机尾款（已存草稿）' : '样机尾款（未存草稿）';
    await page.goto('/finance/payment');
    await fill(page, /^申请金额/, '5000');
    await fill(page, /^付款事由/, reason);
    if (withDraft) {
      await page.evaluate(() => window.dispatchEvent(new Event('blur')));
      await expect
        .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('oa.finance.payment.draft') ?? '{}') as { draftId?: string }).draftId ?? null))
        .not.toBeNull();
    }

    // The server files the payment, then the connection drops before its reply arrives.
    await loseNextReply(page, '**/workflow/finance/payment/submitAndFlowStart');
    // Locators are resolved on each use, so this one serves both the failure dialog and the later
    // success dialog.
    const dialog = page.getByRole('alertdialog');
    await page.getByRole('button', { name: '提交' }).tap();
    await expect(dialog).toContainText('提交失败，请稍后重试');
    await dialog.getByRole('button', { name: '确定' }).tap();
    // The form has to stay open after the failure, since the second tap is made on it.
    await expect(page).toHaveURL(/\/finance\/payment$/);

    // Asks the backend directly with the applicant's token and returns the status of each payment
    // with this reason. The array length is the number of documents filed, so a duplicate would
    // show as ['waiting', 'waiting'].
    const payments = async () => {
      const res = await request.get(`${BACKEND}/workflow/finance/payment/list?pageNum=1&pageSize=100`, {
        headers: { Authorization: `Bearer ${token}`, ClientID: DEMO_CLIENT_ID },
      });
      const reply = JSON.parse((await res.text()).replace(/":\s*(\d{16,})/g, '":"$1"')) as { rows?: Array<{ paymentReason?: string; status?: string }> };
      return (reply.rows ?? []).filter((r) => r.paymentReason === reason).map((r) => r.status);
    };
    // Already filed, although the user has just been told that submitting failed.
    expect(await payments()).toEqual(['waiting']);

    await page.getByRole('button', { name: '提交' }).tap();
    await expect(dialog).toContainText('提交成功，已发起审批流程');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(page).toHaveURL(/\/approval-center\?tab=sent$/);
    expect(await page.evaluate(() => localStorage.getItem('oa.finance.payment.draft'))).toBeNull();
    // Still one entry after the second tap, so the success message did not come from filing
    // another payment.
    expect(await payments()).toEqual(['waiting']);
  });
}
