/*
 * Tests the expense page together with its draft handling: what is kept on the device, what is
 * sent as a server draft and what is finally filed. The device copy sits in localStorage under one
 * key, so a test can plant a copy before mounting and read it back afterwards. Leaving the window
 * is imitated with a blur event, which is the moment the page saves a draft to the server.
 * Requests are recorded for each test, and their order, methods and bodies are compared with what
 * the page shows.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { call } from '@backend/modules/testClient';
import { failNext, signInAs, SEED_ACCOUNTS } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import ExpensePage from './ExpensePage';
import { DRAFT_ID_DROPPED_TEXT } from './form/useFinanceDocumentForm';

const KEY = 'oa.finance.expense.draft';
/**
 * The page offers a stored copy only to the user named in it, so planted drafts need the id of the
 * account that signs in.
 */
const ME = SEED_ACCOUNTS.applicant.userId;

/**
 * Stands in for any page the form leads to. Its presence shows that the form was left, and its
 * text shows the path and query.
 */
function Elsewhere() {
  const location = useLocation();
  return <p data-testid="elsewhere">{location.pathname + location.search}</p>;
}

let requests: SeenRequest[] = [];
/**
 * Covers draft creates, draft updates and submits alike, since the submit path begins with the
 * same prefix. Reads are left out.
 */
const writes = () => requests.filter((r) => r.path.startsWith('/workflow/finance/expense') && r.method !== 'GET');
/**
 * A missing request gives an empty object, so the comparison that follows fails on the missing
 * fields and not on a read of undefined.
 */
const bodyOf = async (r: SeenRequest | undefined) => ((await r?.json()) ?? {}) as Record<string, unknown>;
/**
 * Returns null when there is no device copy, which `stored()?.` in the tests relies on.
 */
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null') as Record<string, unknown> | null;

beforeEach(() => {
  requests = recordRequests();
  signInAs('applicant');
});

function renderPage({ strict = false } = {}) {
  // The history begins with a page behind the form, and the form is the current entry. This makes
  // it possible to tell a replaced entry from a pushed one after a submit. The catch-all route
  // receives whatever address the form goes to.
  const router = createMemoryRouter(
    [
      { path: '/finance/expense', Component: ExpensePage },
      { path: '*', Component: Elsewhere },
    ],
    { initialEntries: ['/workplace', '/finance/expense'], initialIndex: 1 },
  );
  render(strict ? <StrictMode><RouterProvider router={router} /></StrictMode> : <RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

type User = ReturnType<typeof userEvent.setup>;

async function chooseCategory(user: User, label: string) {
  // The accessible name of the row is matched by its start, because the chosen category may follow
  // the label.
  await user.click(await screen.findByRole('button', { name: /^报销类型/ }));
  const sheet = await screen.findByRole('dialog', { name: '选择报销类型' });
  await user.click(within(sheet).getByRole('button', { name: label }));
}

/**
 * Tells the page that the user has left the window. It is wrapped in `act` so that state changes
 * made by the listener are applied before the test goes on.
 */
const blur = () =>
  act(() => {
    window.dispatchEvent(new Event('blur'));
  });

/**
 * Checks the text before confirming, so a different message fails the test here and is not clicked
 * away unseen.
 */
async function dismiss(text: string) {
  const dialog = await screen.findByRole('alertdialog');
  expect(dialog.textContent).toContain(text);
  await userEvent.setup().click(within(dialog).getByRole('button', { name: '确定' }));
}

/**
 * Builds a stored copy that passes the submit checks unless `fields` overrides something. Months
 * count from 0, so `new Date(2026, 2, 7)` is 7 March in local time. The rows hold 0.1 and 0.2,
 * which add up to 0.30, and the first row has the later date of the two, so the date sent can be
 * told apart from the other row's.
 */
const draftOf = (fields: Record<string, unknown>) =>
  JSON.stringify({
    ownerId: ME,
    draftId: null,
    categoryId: '3',
    reason: '出差打车',
    detailList: [
      { expenseDate: new Date(2026, 2, 7).toISOString(), amountStr: '0.1', remark: '' },
      { expenseDate: new Date(2026, 2, 5).toISOString(), amountStr: '0.2', remark: '机场' },
    ],
    payeeName: '',
    payeeAccount: '',
    selectedProject: null,
    ...fields,
  });

describe('ExpensePage', () => {
  it('opens with one row without a remove button; a second row brings them to both, and amounts add up in cents', async () => {
    const { user } = renderPage();
    await screen.findByText('费用明细');
    // The last remaining row cannot be removed, so no remove button exists until there are two.
    expect(screen.queryByRole('button', { name: /^删除费用项目/ })).toBeNull();
    await user.click(screen.getByRole('button', { name: '添加明细' }));
    expect(screen.getAllByRole('button', { name: /^删除费用项目/ })).toHaveLength(2);
    const amounts = screen.getAllByPlaceholderText('0.00');
    await user.type(amounts[0], '0.1');
    await user.type(amounts[1], '0.2');
    // 10 cents and 20 cents make 30, shown with both decimals.
    expect(screen.getByTestId('expense-total').textContent).toBe('0.30');
    // The rows reach the device copy once typing pauses.
    await waitFor(() => expect((stored()?.detailList as unknown[]).length).toBe(2));
    expect(stored()?.ownerId).toBe(ME);
  });

  it.each([
    ['the page is closed', () => act(() => window.dispatchEvent(new Event('pagehide')))],
    ['the form is left', () => cleanup()],
  ])('writes what was just typed to the device copy at once when %s', async (_when, leave) => {
    // The two cases end the page in different ways: one only fires `pagehide` with the form still
    // mounted, the other unmounts it.
    const { user } = renderPage();
    await user.type(await screen.findByRole('textbox', { name: /报销事由/ }), '客户午餐');
    await user.type(screen.getByPlaceholderText('0.00'), '12.5');
    leave();
    // Read at once and without `waitFor`, because the copy has to be written while the page is
    // being left. A write that waited for the typing pause would come too late.
    expect(stored()).toMatchObject({ reason: '客户午餐', detailList: [{ amountStr: '12.5' }] });
  });

  // The cases cover too many decimals, exponent notation, full-width digits, a negative amount and
  // one that is a cent above the stated maximum when rounded up to whole units.
  it.each([
    ['12.345', '金额格式不正确，最多两位小数'],
    ['1e5', '金额格式不正确，最多两位小数'],
    ['１２３', '金额格式不正确，最多两位小数'],
    ['-5', '金额不能为负数'],
    ['1000000000000', '金额不能超过 999,999,999,999.99'],
  ])('names the row of the unreadable amount %s with its reason once the user leaves it, and keeps the text on the device only', async (text, reason) => {
    const { user } = renderPage();
    await chooseCategory(user, '餐饮费');
    await user.click(screen.getByRole('button', { name: '添加明细' }));
    const second = screen.getAllByPlaceholderText('0.00')[1];
    // A readable 8 in the first row shows that the bad second row is left out of the total and
    // does not spoil it.
    await user.type(screen.getAllByPlaceholderText('0.00')[0], '8');
    await user.type(second, text);
    // While the field has focus the text may be unfinished, so no message is due yet. Tabbing out
    // is what brings it.
    expect(screen.queryByRole('alert')).toBeNull();
    await user.tab();
    expect(within(screen.getByRole('group', { name: '费用项目 2' })).getByRole('alert').textContent).toBe(`第 2 条：${reason}`);
    expect(screen.getByTestId('expense-total').textContent).toBe('8.00');
    // The text is kept exactly as typed on the device, so the user can correct it after coming
    // back.
    await waitFor(() => expect((stored()?.detailList as Array<{ amountStr: string }>)[1].amountStr).toBe(text));
    blur();
    await waitFor(() => expect(writes()).toHaveLength(1));
    // The server draft carries the readable part, 8, and the unreadable text adds nothing to it.
    expect((await bodyOf(writes()[0])).amount).toBe(8);
  });

  it('checks in order with the in-page alert and sends nothing until the form passes', async () => {
    const { user } = renderPage();
    // The form is empty at this point, so several checks would fail. Only the first one, the
    // category, may be reported.
    await user.click(await screen.findByRole('button', { name: /^提交/ }));
    await screen.findByRole('alertdialog');
    // The form is not busy while the message is read.
    expect(screen.getByRole('button', { name: /^提交/ }).textContent).toBe('提交');
    await dismiss('请选择报销类型');
    await chooseCategory(user, '餐饮费');
    await user.type(screen.getByRole('textbox', { name: /报销事由/ }), '客户午餐');
    // The row now has a bad amount and no date. The amount is reported first, and the missing date
    // comes up only after the amount is put right.
    await user.type(screen.getByPlaceholderText('0.00'), '12.345');
    await user.click(screen.getByRole('button', { name: /^提交/ }));
    await dismiss('第 1 条费用明细的金额格式不正确，最多两位小数');
    await user.clear(screen.getByPlaceholderText('0.00'));
    await user.type(screen.getByPlaceholderText('0.00'), '12');
    await user.click(screen.getByRole('button', { name: /^提交/ }));
    await dismiss('第 1 条费用明细请选择日期');
    // Three taps on submit were each stopped by a check, so neither a draft nor a submit may have
    // gone out.
    expect(writes()).toEqual([]);
  });

  it('restores the stored copy, saves it as a draft on blur, and files that draft when submitted during the save', async () => {
    // The copy has to be in place before the page mounts, because it is read when the form opens.
    localStorage.setItem(KEY, draftOf({}));
    const { user, router } = renderPage();
    expect(await screen.findByDisplayValue('出差打车')).toBeTruthy();
    expect(screen.getByTestId('expense-total').textContent).toBe('0.30');
    expect(screen.getByText('2026年3月7日')).toBeTruthy();

    blur();
    // Submitted while the create is still on its way: the submit waits for it and uses its id.
    await user.click(screen.getByRole('button', { name: /^提交/ }));
    await dismiss('提交成功，已发起审批流程');
    await screen.findByTestId('elsewhere');
    expect(router.state.location.pathname + router.state.location.search).toBe('/approval-center?tab=sent');
    // The form's entry is replaced in the history, so going back does not return to a form that
    // has been filed.
    expect(router.state.historyAction).toBe('REPLACE');

    // One create and one submit, in that order, although both the blur and the submit needed a
    // draft.
    expect(writes().map((r) => `${r.method} ${r.path}`)).toEqual(['POST /workflow/finance/expense', 'POST /workflow/finance/expense/submitAndFlowStart']);
    // Asks the backend directly and not through the page, to see what was really stored.
    const created = (await call('GET', '/workflow/finance/expense/list?pageNum=1&pageSize=50', { token: localStorage.getItem('token') ?? '' })).reply;
    const mine = ((created.rows ?? []) as Array<{ id: number | string; reason?: string; status?: string }>).filter((d) => d.reason === '出差打车');
    expect(mine).toHaveLength(1);
    expect(mine[0].status).toBe('waiting');
    const submit = await bodyOf(writes()[1]);
    // Adding 0.1 and 0.2 as floating-point numbers would give 0.30000000000000004 and fail this
    // comparison, so the sum has to be made in cents. The date is the first row's, 7 March, and
    // not the 5 March of the second.
    expect(submit).toMatchObject({ id: String(mine[0].id), amount: 0.3, expenseDate: '2026-03-07', expenseCategory: '3', projectId: null });
    // Once filed, the copy must be gone, or the next visit would offer the same expense again.
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('brings back a copy beyond the limits of typing cut to them, and says so once', async () => {
    // Row i has the amount i + 1, so the total reveals which rows survived. The first 100 give 100
    // × 101 / 2 = 5050.
    const rows = Array.from({ length: 150 }, (_, i) => ({ expenseDate: null, amountStr: String(i + 1), remark: '' }));
    localStorage.setItem(KEY, draftOf({ reason: '长'.repeat(600), detailList: rows }));
    // Strict mode runs effects twice in development, which would show the message a second time if
    // nothing held it back.
    renderPage({ strict: true });
    await dismiss('本机草稿超出填写限制，已截取到允许的长度和条数');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The planted reason has 600 characters and is cut to 500.
    expect(screen.getByText('500/500')).toBeTruthy();
    // plain selectors: role queries over a hundred labelled cards cost seconds in jsdom
    expect(document.querySelectorAll('[role="group"][aria-label^="费用项目"]')).toHaveLength(100);
    // At the limit the add button is still drawn but disabled, with the reason given beside it.
    expect([...document.querySelectorAll('button')].find((b) => b.textContent?.includes('添加明细'))).toHaveProperty('disabled', true);
    expect(screen.getByText('最多 100 条费用明细')).toBeTruthy();
    // 1 + 2 + … + 100
    expect(screen.getByTestId('expense-total').textContent).toBe('5050.00');
  });

  it('never offers or updates a copy that another user of the device left', async () => {
    // The copy names another owner and carries a draft id. Restoring it would show a stranger's
    // values, and saving it could update that person's draft.
    const theirs = draftOf({ ownerId: '999', draftId: '123' });
    localStorage.setItem(KEY, theirs);
    renderPage();
    await screen.findByText('费用明细');
    expect(screen.queryByDisplayValue('出差打车')).toBeNull();
    blur();
    await waitFor(() => expect(screen.getByTestId('expense-total').textContent).toBe('0.00'));
    expect(writes()).toEqual([]);
    // Compared as the raw string, so the other user's copy must be left exactly as it was, neither
    // cleared nor rewritten.
    expect(localStorage.getItem(KEY)).toBe(theirs);
  });

  it('without a server draft, saves one first and files it by its id', async () => {
    localStorage.setItem(KEY, draftOf({}));
    const { user } = renderPage();
    await screen.findByDisplayValue('出差打车');
    // No blur came before, so there is no draft id yet and the submit has to create the draft
    // itself.
    await user.click(screen.getByRole('button', { name: /^提交/ }));
    await dismiss('提交成功，已发起审批流程');
    expect(writes().map((r) => `${r.method} ${r.path}`)).toEqual(['POST /workflow/finance/expense', 'POST /workflow/finance/expense/submitAndFlowStart']);
    const draftReply = (await call('GET', '/workflow/finance/expense/list?pageNum=1&pageSize=50', { token: localStorage.getItem('token') ?? '' })).reply;
    const mine = ((draftReply.rows ?? []) as Array<{ id: number | string; reason?: string; status?: string }>).filter((d) => d.reason === '出差打车');
    expect(mine.map((d) => d.status)).toEqual(['waiting']);
    // The submit names the draft just created. Together with the single row found above, this
    // shows that one document was filed and no second one made.
    expect(await bodyOf(writes()[1])).toMatchObject({ id: String(mine[0].id) });
  });

  it('a stored draft id found filed is kept by a save and counts as submitted on the next tap, filing nothing twice', async () => {
    const token = localStorage.getItem('token') ?? '';
    // Files the document straight through the backend, without the page. The device copy planted
    // next then points at a document that is no longer a draft, as if the page had not learned of
    // its own submit.
    const filed = await call('POST', '/workflow/finance/expense/submitAndFlowStart', {
      token,
      body: { flowCode: 'finance_expense', expenseCategory: '3', reason: '出差打车', amount: 0.3, expenseDate: '2026-03-07', projectId: null },
    });
    const filedId = String((filed.reply.data as { id: number | string }).id);
    localStorage.setItem(KEY, draftOf({ draftId: filedId }));
    const { user, router } = renderPage();
    await screen.findByDisplayValue('出差打车');

    // A save refused because the document was filed keeps the id and says nothing.
    blur();
    // After the refused save the page reads the document by its id. Waiting for that read makes
    // sure the refusal has been met before the test checks that nothing was shown.
    await waitFor(() => expect(requests.some((r) => r.method === 'GET' && r.path === `/workflow/finance/expense/${filedId}`)).toBe(true));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The id has to survive, because it is how the next tap recognises that this expense is
    // already filed.
    expect(stored()?.draftId).toBe(filedId);

    await user.click(screen.getByRole('button', { name: /^提交/ }));
    // The user sees the ordinary success message and is led on as after any submit, since the
    // document is in fact filed.
    await dismiss('提交成功，已发起审批流程');
    expect(router.state.location.pathname + router.state.location.search).toBe('/approval-center?tab=sent');
    expect(localStorage.getItem(KEY)).toBeNull();
    const list = (await call('GET', '/workflow/finance/expense/list?pageNum=1&pageSize=50', { token })).reply;
    // Exactly one document with this reason: the one made at the start of the test.
    expect(((list.rows ?? []) as Array<{ reason?: string }>).filter((d) => d.reason === '出差打车')).toHaveLength(1);
  });

  it('forgets a stored draft id the server does not have, keeps the values, tells the user and saves a new draft', async () => {
    // The id is larger than a JavaScript number can hold exactly, so it is written and kept as a
    // string.
    localStorage.setItem(KEY, draftOf({ draftId: '9000000000000000001' }));
    renderPage();
    await screen.findByDisplayValue('出差打车');
    blur();
    await dismiss(DRAFT_ID_DROPPED_TEXT);
    // Only the id is dropped. The typed values stay, so the next save can create a new draft from
    // them.
    expect(stored()).toMatchObject({ draftId: null, reason: '出差打车' });
    // The first blur spent its attempt on the unknown id, so it takes another to save the values
    // again.
    blur();
    await waitFor(() => expect(typeof stored()?.draftId).toBe('string'));
    // PUT is the failed update of the unknown id and POST the new draft. The page does not retry
    // with a create by itself in between.
    expect(writes().map((r) => r.method)).toEqual(['PUT', 'POST']);
  });

  it('brings stored attachments back into the uploader, so a later save still carries them', async () => {
    localStorage.setItem(KEY, draftOf({ attachments: [{ ossId: '31', fileName: '发票.pdf' }] }));
    renderPage();
    // The name comes from the stored copy, so the file is listed without being uploaded again.
    expect(await screen.findByText('发票.pdf')).toBeTruthy();
    blur();
    await waitFor(() => expect(writes()).toHaveLength(1));
    // The body refers to the file by its id, and the file name is not needed there.
    expect(await bodyOf(writes()[0])).toMatchObject({ fileIds: '31' });
    // The save must not strip the attachments from the device copy, or a later visit would lose
    // them.
    await waitFor(() => expect(stored()?.attachments).toEqual([{ ossId: '31', fileName: '发票.pdf' }]));
  });

  it('sends nothing for an untouched form; a chosen category is created once, then updated under the returned id', async () => {
    const { user } = renderPage();
    await screen.findByText('费用明细');
    // Nothing has been entered yet, so leaving the window must not create an empty draft.
    blur();
    await chooseCategory(user, '交通费');
    // Covers both steps above: the blur of the untouched form and the choice of a category, which
    // by itself stays on the device until the next blur.
    expect(writes()).toEqual([]);
    blur();
    // The returned id is written to the device copy, and waiting for it ensures that the next blur
    // already knows the draft.
    await waitFor(() => expect(stored()?.draftId).toEqual(expect.any(String)));
    const id = stored()?.draftId;
    // Compared in full: fields not yet filled in are sent as an empty string, 0 or null and are
    // not left out.
    expect(await bodyOf(writes()[0])).toEqual({ flowCode: 'finance_expense', expenseCategory: '3', reason: '', amount: 0, expenseDate: '', projectId: null });
    // This blur follows the create without an edit in between and still sends a save, now as an
    // update of the same draft.
    blur();
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes()[1].method).toBe('PUT');
    expect(await bodyOf(writes()[1])).toMatchObject({ id });
  });

  it('restores before it writes, also when effects run twice', async () => {
    localStorage.setItem(KEY, draftOf({ draftId: '77' }));
    renderPage({ strict: true });
    expect(await screen.findByDisplayValue('出差打车')).toBeTruthy();
    // If the empty form were written before the copy was read, these values would already be lost.
    // With the effects run twice, the second run must not write over them either.
    expect(stored()).toMatchObject({ reason: '出差打车', draftId: '77', categoryId: '3' });
  });

  it('keeps the values and the device copy when the submit fails, and tells the user', async () => {
    localStorage.setItem(KEY, draftOf({}));
    const { user } = renderPage();
    await screen.findByDisplayValue('出差打车');
    // Only the submit request is made to fail. The draft create before it goes through, so the
    // failure comes at the last step.
    failNext({ kind: 'http500json', path: '/workflow/finance/expense/submitAndFlowStart' });
    await user.click(screen.getByRole('button', { name: /^提交/ }));
    await dismiss('服务器内部错误');
    expect(screen.getByDisplayValue('出差打车')).toBeTruthy();
    expect(stored()).toMatchObject({ reason: '出差打车' });
    // A failed submit must keep the user on the form, where the values can be sent again.
    expect(screen.queryByTestId('elsewhere')).toBeNull();
  });
});
