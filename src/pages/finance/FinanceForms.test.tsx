/*
 * Drives the finance forms through their rendered pages and checks what ends up in localStorage
 * and in the requests sent to the backend. Most tests follow one path: put a draft copy in
 * storage, render the page, act as the user, fire a window blur to bring on a save, then read the
 * recorded write. The recorder and the sign-in are set up before each test, and a copy has to be
 * stored before its page is rendered, because the page looks for it when it opens. Elements that
 * show up late are awaited first, so that a check for something absent is not passed by a page
 * still loading.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { call } from '@backend/modules/testClient';
import { SEED_BANK_ACCOUNT_IDS as ACC, SEED_FINANCE_IDS as IDS } from '@backend/seed/financeDocuments';
import { failNext, signInAs, SEED_ACCOUNTS } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import { CONTRACT_WITHOUT_NUMBER_TEXT } from './payment/paymentForms';
import DailyPurchasePage from './DailyPurchasePage';
import PayablePage from './PayablePage';
import PaymentPage from './PaymentPage';
import PettyCashRepayPage from './PettyCashRepayPage';
import PettyCashWriteOffPage from './PettyCashWriteOffPage';
import TransferPage from './TransferPage';

/**
 * The same account that beforeEach signs in, so the copies written by store belong to the current
 * user.
 */
const ME = SEED_ACCOUNTS.applicant.userId;

let requests: SeenRequest[] = [];
/**
 * Collects saves and submits alike. The path must match in full, so a write to a longer path, such
 * as one ending in an id, is not counted.
 */
const writesTo = (segment: string) =>
  requests.filter((r) => r.method !== 'GET' && (r.path === `/workflow/finance/${segment}` || r.path === `/workflow/finance/${segment}/submitAndFlowStart`));
/**
 * A missing request gives {}, so a test then fails on the expected fields and not on reading
 * undefined.
 */
const bodyOf = async (r: SeenRequest | undefined) => ((await r?.json()) ?? {}) as Record<string, unknown>;
/**
 * A missing key is parsed as the text 'null', so "no copy" comes back as null and does not throw.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown> | null;
/**
 * The given fields are spread last and override the defaults: passing draftId: '555' replaces the
 * null.
 */
const store = (key: string, fields: Record<string, unknown>) => localStorage.setItem(key, JSON.stringify({ ownerId: ME, draftId: null, ...fields }));

beforeEach(() => {
  // Recording starts afresh for each test, which is what lets the tests expect exact numbers of
  // writes.
  requests = recordRequests();
  signInAs('applicant');
});

/**
 * The history starts with /workplace behind the page under test. Going back, or to another path,
 * lands on the catch-all route and not on a router error.
 */
function renderAt(path: string, Component: ComponentType) {
  const router = createMemoryRouter([{ path, Component }, { path: '*', Component: () => <p data-testid="elsewhere" /> }], {
    initialEntries: ['/workplace', path],
    initialIndex: 1,
  });
  render(<RouterProvider router={router} />);
  return userEvent.setup();
}

/**
 * The tests use this to bring on a draft save without leaving the page. act lets React finish the
 * resulting updates before the next line runs.
 */
const blur = () =>
  act(() => {
    window.dispatchEvent(new Event('blur'));
  });

/**
 * Waits for the dialog and checks its text before closing it, so a different message cannot be
 * clicked away unnoticed.
 */
async function dismiss(text: string) {
  const dialog = await screen.findByRole('alertdialog');
  expect(dialog.textContent).toContain(text);
  await userEvent.setup().click(within(dialog).getByRole('button', { name: '确定' }));
}

/**
 * Shaped like the application a form keeps in its copy. It carries the id of a seeded application,
 * and the selector tests below find that same apply code in the list.
 */
const petty = { id: IDS.pettyCashOpen, applyCode: 'BYJ202611100001', amount: 5000, purpose: '差旅借款' };

describe('the write-off and repayment restore banner', () => {
  const WRITE_OFF = 'oa.finance.petty-cash-write-off.draft';
  const REPAY = 'oa.finance.petty-cash-repay.draft';

  // Three ways to be unreadable: the first text is cut off and makes JSON.parse throw, while the
  // array and the string parse well but are not a record of fields.
  it.each([
    ['write-off', WRITE_OFF, PettyCashWriteOffPage, '/finance/petty-cash/write-off', '{"pettyCash":'],
    ['repayment', REPAY, PettyCashRepayPage, '/finance/petty-cash/repay', '[1,2]'],
    ['repayment', REPAY, PettyCashRepayPage, '/finance/petty-cash/repay', '"text"'],
  ])('removes an unreadable %s copy %s without a banner', async (_kind, key, Page, path, raw) => {
    // Written directly, because store would turn the text into a proper record.
    localStorage.setItem(key, raw);
    renderAt(path, Page);
    // The form must be on screen first; before that, the missing banner would prove nothing.
    await screen.findByRole('button', { name: /^关联备用金/ });
    expect(localStorage.getItem(key)).toBeNull();
    expect(screen.queryByText(/发现上次未提交的草稿/)).toBeNull();
  });

  it('offers a stored repayment; the copy stays until restored, and a restore fills the fields and writes the copy back', async () => {
    store(REPAY, { pettyCash: petty, repayAmountStr: '300', repayMethod: '现金', remark: '余款', draftId: '555' });
    const user = renderAt('/finance/petty-cash/repay', PettyCashRepayPage);
    const banner = await screen.findByRole('status');
    expect(banner.textContent).toContain('发现上次未提交的草稿（BYJ202611100001），是否恢复？');
    // The banner only offers the copy, so the amount is still empty and not yet 300.
    expect(screen.getByRole('textbox', { name: /还款金额/ })).toHaveProperty('value', '');
    // Shown but not yet answered: the copy is still on the device and no save goes over its server draft.
    expect(stored(REPAY)).toMatchObject({ repayAmountStr: '300', draftId: '555' });
    // This blur comes while the banner is unanswered. The empty list of writes expected further
    // down covers it as well as the restore itself.
    blur();
    await user.click(within(banner).getByRole('button', { name: '恢复' }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('textbox', { name: /还款金额/ })).toHaveProperty('value', '300');
    expect(screen.getByRole('button', { name: /^还款方式/ }).textContent).toContain('现金');
    expect(writesTo('petty-cash/repay')).toEqual([]);
    // The copy is written back some time after the click, so it is waited for. It keeps draftId
    // 555, which ties later saves to the same server draft.
    await waitFor(() => expect(stored(REPAY)).toMatchObject({ repayAmountStr: '300', remark: '余款', draftId: '555' }));
  });

  it('typing while the banner shows counts as ignoring it: the old draft id is forgotten and the next save creates a new draft', async () => {
    store(WRITE_OFF, { pettyCash: petty, actualAmountStr: '4800', draftId: '555' });
    const user = renderAt('/finance/petty-cash/write-off', PettyCashWriteOffPage);
    await screen.findByRole('status');
    // The field is still empty under the banner, so the result is 120 and not 4800 with digits
    // added.
    await user.type(screen.getByRole('textbox', { name: /实际花费金额/ }), '120');
    expect(screen.queryByRole('status')).toBeNull();
    // pettyCash and draftId are null again: the new copy is built from the form alone, with
    // nothing merged in from the old one.
    await waitFor(() => expect(stored(WRITE_OFF)).toMatchObject({ actualAmountStr: '120', draftId: null, pettyCash: null }));
    blur();
    await waitFor(() => expect(writesTo('petty-cash/write-off')).toHaveLength(1));
    const [save] = writesTo('petty-cash/write-off');
    expect(save.method).toBe('POST');
    // toEqual allows no further fields, so neither the old draft id nor the old application may
    // slip into the body. The typed text '120' is sent as a number.
    expect(await bodyOf(save)).toEqual({ flowCode: 'finance_petty_writeoff', actualAmount: 120 });
  });

  it('"忽略草稿" hides the banner and removes the copy', async () => {
    store(WRITE_OFF, { pettyCash: petty, draftId: '555' });
    const user = renderAt('/finance/petty-cash/write-off', PettyCashWriteOffPage);
    await user.click(await screen.findByRole('button', { name: '忽略草稿' }));
    expect(screen.queryByRole('status')).toBeNull();
    // Checked without waiting, so the copy has to be gone as soon as the click is handled.
    expect(localStorage.getItem(WRITE_OFF)).toBeNull();
  });

  it('a copy holding only a day is dropped without a banner', async () => {
    // Months count from 0, so this is 7 March 2026. Beside the day the copy has only the owner and
    // a null draft id, which is too little to offer.
    store(WRITE_OFF, { writeOffDate: new Date(2026, 2, 7).toISOString() });
    renderAt('/finance/petty-cash/write-off', PettyCashWriteOffPage);
    await screen.findByRole('button', { name: /^关联备用金/ });
    expect(screen.queryByRole('status')).toBeNull();
    expect(localStorage.getItem(WRITE_OFF)).toBeNull();
  });

  it('the selector lists applications not yet written off; picking one keeps a typed detail', async () => {
    const user = renderAt('/finance/petty-cash/write-off', PettyCashWriteOffPage);
    await user.type(await screen.findByRole('textbox', { name: '费用明细' }), '住宿');
    await user.click(screen.getByRole('button', { name: /^关联备用金/ }));
    const sheet = await screen.findByRole('dialog', { name: '选择备用金申请' });
    const list = requests.find((r) => r.path === '/workflow/finance/petty-cash/list');
    // toMatchObject leaves room for other query parameters, such as paging; only the two filters
    // matter here.
    expect(Object.fromEntries(list?.searchParams ?? [])).toMatchObject({ status: 'finish', writeOffStatus: '0' });
    await user.click(await within(sheet).findByRole('button', { name: /BYJ202611100001/ }));
    expect(screen.queryByRole('dialog', { name: '选择备用金申请' })).toBeNull();
    // The pick fills in the application's own amount, 5000, while the detail typed beforehand
    // stays: the choice is merged into the values and does not replace them.
    expect(screen.getByRole('textbox', { name: /实际花费金额/ })).toHaveProperty('value', '5000');
    expect(screen.getByRole('textbox', { name: '费用明细' })).toHaveProperty('value', '住宿');
  });

  it('a failed application list says so and retries', async () => {
    // Set before the page is rendered so that the first list request meets it. It is used up by
    // that one request, and the retry then gets the real list.
    failNext({ kind: 'http500json', path: '/workflow/finance/petty-cash/list' });
    const user = renderAt('/finance/petty-cash/repay', PettyCashRepayPage);
    await user.click(await screen.findByRole('button', { name: /^关联备用金/ }));
    const sheet = await screen.findByRole('dialog', { name: '选择备用金申请' });
    expect((await within(sheet).findByRole('alert')).textContent).toContain('加载失败，请重试');
    // A failed load must not read as "nothing to choose from".
    expect(within(sheet).queryByText('暂无可选的备用金申请')).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: '重试' }));
    expect(await within(sheet).findByRole('button', { name: /BYJ202611100001/ })).toBeTruthy();
  });
});

describe('the payment form', () => {
  const KEY = 'oa.finance.payment.draft';

  it('a restored amount shows the banner; "清空重填" empties the form and the next save creates a new draft', async () => {
    store(KEY, { amountStr: '300', paymentReason: '货款', payeeName: '华讯', draftId: '555' });
    const user = renderAt('/finance/payment', PaymentPage);
    // Here the values are already restored when the banner appears, unlike the write-off and
    // repayment forms, which ask first.
    expect((await screen.findByRole('status')).textContent).toContain('上次未提交的草稿已恢复');
    await user.click(screen.getByRole('button', { name: '清空重填' }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('textbox', { name: '收款人' })).toHaveProperty('value', '');
    await user.type(screen.getByRole('textbox', { name: /申请金额/ }), '80');
    blur();
    await waitFor(() => expect(writesTo('payment')).toHaveLength(1));
    expect(writesTo('payment')[0].method).toBe('POST');
    // The exact body shows that clearing dropped the 300, the reason, the payee and the draft id
    // 555. An unset project is sent as null and not left out.
    expect(await bodyOf(writesTo('payment')[0])).toEqual({ flowCode: 'finance_payment', amount: 80, projectId: null });
  });

  it('a copy with only a payee name restores it without a banner', async () => {
    // A payee name by itself is restored quietly; the banner is kept for copies with more in them,
    // such as an amount.
    store(KEY, { payeeName: '华讯' });
    renderAt('/finance/payment', PaymentPage);
    expect(await screen.findByDisplayValue('华讯')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a contract without a number is refused with a message; a numbered one is linked and sent by its number', async () => {
    const token = localStorage.getItem('token') ?? '';
    // Created straight in the backend with the signed-in user's token and never submitted, so the
    // list holds a contract that has no number yet.
    await call('POST', '/workflow/finance/contract', { token, body: { flowCode: 'finance_contract', contractName: '未提交的合同', contractAmount: 5 } });
    const user = renderAt('/finance/payment', PaymentPage);
    await user.click(await screen.findByRole('button', { name: /^关联合同/ }));
    const sheet = await screen.findByRole('dialog', { name: '选择合同' });
    await user.click(await within(sheet).findByRole('button', { name: /未提交的合同/ }));
    await dismiss(CONTRACT_WITHOUT_NUMBER_TEXT);
    // The refused contract must not stay behind as the link, so the row shows its placeholder
    // again.
    expect(screen.getByRole('button', { name: /^关联合同/ }).textContent).toContain('请选择合同（可选）');
    await user.click(screen.getByRole('button', { name: /^关联合同/ }));
    await user.click(await within(await screen.findByRole('dialog', { name: '选择合同' })).findByRole('button', { name: /HT202610080001/ }));
    await user.type(screen.getByRole('textbox', { name: /申请金额/ }), '5');
    blur();
    await waitFor(() => expect(writesTo('payment')).toHaveLength(1));
    expect(await bodyOf(writesTo('payment')[0])).toMatchObject({ contractNo: 'HT202610080001' });
  });
});

describe('accounts kept by id', () => {
  it('the payable restores its stored account once the list arrives, and sends it as toAccountId', async () => {
    // The copy holds only the account's id. Its label can be shown only after the account list has
    // arrived.
    store('oa.finance.payable.draft', { supplier: '华讯', amountStr: '100', accountId: ACC.corporate });
    renderAt('/finance/payable', PayablePage);
    // The separator is part of an account's label, so seeing it means the id has been matched to
    // an account. The save is brought on only after that.
    await waitFor(() => expect(screen.getByRole('button', { name: /^收款账户/ }).textContent).toContain(' · '), { timeout: 10_000 });
    blur();
    await waitFor(() => expect(writesTo('payable')).toHaveLength(1));
    expect(await bodyOf(writesTo('payable')[0])).toMatchObject({ supplier: '华讯', toAccountId: ACC.corporate });
  });

  it('the transfer restores each side still in the list; an account deleted meanwhile leaves its side empty', async () => {
    // 424242 stands for an account that is not in the list, while the other side is a seeded one.
    store('oa.finance.transfer.draft', { amountStr: '5', fromAccountId: ACC.corporate, toAccountId: '424242' });
    const user = renderAt('/finance/transfer', TransferPage);
    await waitFor(() => expect(screen.getByRole('button', { name: /^转出账户/ }).textContent).toContain('Virelo车联网科技有限公司 · 招商银行（尾号2222）'), {
      // The list comes from the in-process backend, which a loaded machine slows down.
      timeout: 10_000,
    });
    // Needs no wait of its own: both sides are matched against the account list, which has just
    // filled the first side.
    expect(screen.getByRole('button', { name: /^转入账户/ }).textContent).toContain('请选择');
    // The same account on both sides makes the form complete, but the submit refuses it.
    await user.click(screen.getByRole('button', { name: /^转入账户/ }));
    const sheet = await screen.findByRole('dialog', { name: '选择转入账户' });
    await user.click(within(sheet).getByRole('button', { name: /^Virelo车联网科技有限公司/ }));
    await user.type(screen.getByRole('textbox', { name: /转账用途/ }), '调拨');
    await user.click(screen.getByRole('button', { name: /^提交/ }));
    await dismiss('转出和转入账户不能相同');
    // Covers the submit path too, so the refusal happens before anything is sent.
    expect(writesTo('transfer')).toEqual([]);
    // The 转出 sheet marks its own choice.
    await user.click(screen.getByRole('button', { name: /^转出账户/ }));
    const fromSheet = await screen.findByRole('dialog', { name: '选择转出账户' });
    expect(within(fromSheet).getByRole('button', { name: /^Virelo车联网科技有限公司/ }).getAttribute('aria-pressed')).toBe('true');
    expect(within(fromSheet).getByRole('button', { name: /^张伟/ }).getAttribute('aria-pressed')).toBe('false');
  });

  it('a failed account list says so in the sheet and offers a retry', async () => {
    // Fails one request only, so pressing 重试 loads the list and the alert goes away.
    failNext({ kind: 'http500json', path: '/workflow/finance/account/list' });
    const user = renderAt('/finance/payable', PayablePage);
    await user.click(await screen.findByRole('button', { name: /^收款账户/ }));
    const sheet = await screen.findByRole('dialog', { name: '选择收款账户' });
    expect((await within(sheet).findByRole('alert')).textContent).toContain('银行账户加载失败');
    await user.click(within(sheet).getByRole('button', { name: '重试' }));
    expect(await within(sheet).findByRole('button', { name: /^张伟/ })).toBeTruthy();
    expect(within(sheet).queryByRole('alert')).toBeNull();
  });
});

describe('the purchase form', () => {
  it('refuses a decimal point in the quantity with a message, never joining the digits, and sends only what it shows', async () => {
    const user = renderAt('/finance/daily-purchase', DailyPurchasePage);
    await user.type(await screen.findByRole('textbox', { name: /采购物品名称/ }), '显示器');
    await user.type(screen.getByRole('textbox', { name: /^单价/ }), '10');
    // The x is dropped but the point is kept. Dropping the point as well would turn 2.5 into 25, a
    // quantity nobody typed.
    await user.type(screen.getByRole('textbox', { name: /^数量/ }), '2.5x');
    expect(screen.getByRole('textbox', { name: /^数量/ })).toHaveProperty('value', '2.5');
    expect(screen.getByRole('alert').textContent).toBe('数量必须是整数，不能有小数点');
    expect(screen.getByTestId('purchase-total').textContent).toBe('0.00');
    blur();
    await waitFor(() => expect(writesTo('purchase')).toHaveLength(1));
    const unreadable = await bodyOf(writesTo('purchase')[0]);
    // A draft can still be saved while the quantity is unreadable, but the quantity and the amount
    // that depends on it are left out, not sent as a guess.
    expect(unreadable).not.toHaveProperty('quantity');
    expect(unreadable).not.toHaveProperty('amount');
    await user.click(screen.getByRole('button', { name: /^提交/ }));
    expect((await screen.findByRole('alertdialog')).textContent).toContain('数量必须是整数，不能有小数点');
    await user.click(screen.getByRole('button', { name: '确定' }));

    // type adds to what is there, so the field is emptied first; otherwise it would hold 2.53.
    await user.clear(screen.getByRole('textbox', { name: /^数量/ }));
    await user.type(screen.getByRole('textbox', { name: /^数量/ }), '3');
    expect(screen.queryByRole('alert')).toBeNull();
    await user.clear(screen.getByRole('textbox', { name: /^单价/ }));
    // Without a price there is no amount, so the total field is empty and does not keep an older
    // figure.
    expect(screen.getByRole('textbox', { name: '合计' })).toHaveProperty('value', '');
    await user.type(screen.getByRole('textbox', { name: /^单价/ }), '0.1');
    // In floating point 3 × 0.1 is 0.30000000000000004. The page must show 0.30 and the body below
    // must carry exactly 0.3.
    expect(screen.getByTestId('purchase-total').textContent).toBe('0.30');
    blur();
    // The first write was the draft save above, so the refused submit in between added none.
    await waitFor(() => expect(writesTo('purchase')).toHaveLength(2));
    expect(await bodyOf(writesTo('purchase')[1])).toMatchObject({ quantity: 3, unitPrice: 0.1, amount: 0.3 });
  });
});
