/*
 * Checks that the finance wrappers send the right method, path, query and body, mostly by
 * recording requests at a mock that answers with success. Document wrappers are looked up by a
 * name built from the table, so one row covers a whole kind. One test instead follows a draft
 * through create, update and read, and another table checks how a draft id is taken from differing
 * replies.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { mswServer, TEST_API_BASE as BASE } from '../../tests/setup';
import { signInAs } from '../../tests/helpers/backend';
import * as finance from './finance';
import { createReceivable, draftIdOf, getReceivable, listPettyCash, updateReceivable } from './finance';

type Wrapper = (arg?: unknown) => Promise<unknown>;

/** Records every request the wrappers send and answers each with an empty success. */
function recordRequests(): Array<{ method: string; path: string; query: string; body: string }> {
  // The handler goes on filling this same array after the function has returned, so tests read it
  // once their awaited calls are done.
  const seen: Array<{ method: string; path: string; query: string; body: string }> = [];
  mswServer.use(
    http.all(`${BASE}/workflow/finance/*`, async ({ request }) => {
      const url = new URL(request.url);
      // `query` keeps its leading `?`, and a request without a body is recorded with empty text.
      seen.push({ method: request.method, path: url.pathname, query: url.search, body: await request.text() });
      return HttpResponse.json({ code: 200, msg: 'ok', data: { id: 1 } });
    }),
  );
  return seen;
}

/**
 * A name that is not exported gives undefined, and calling it then fails the table row with a
 * TypeError.
 */
const wrapper = (name: string): Wrapper | undefined => (finance as unknown as Record<string, Wrapper | undefined>)[name];

describe('finance document wrappers', () => {
  // The columns are the name part of the exports, the path segment, and the list wrapper's name,
  // or null for a kind that exports none.
  it.each([
    ['Expense', 'expense', 'listExpenses'],
    ['Payment', 'payment', 'listPayments'],
    ['PettyCash', 'petty-cash', 'listPettyCash'],
    ['PettyCashWriteOff', 'petty-cash/write-off', null],
    ['PettyCashRepay', 'petty-cash/repay', null],
    ['Transfer', 'transfer', null],
    ['ActivityExpense', 'activity', null],
    ['DailyPurchase', 'purchase', null],
    ['Payable', 'payable', 'listPayables'],
    ['Receivable', 'receivable', null],
    ['Receipt', 'receipt', null],
    ['ProjectApply', 'project', null],
    ['Contract', 'contract', 'listContracts'],
    ['ActualPayment', 'actual-payment', null],
  ])('%s: five requests under /workflow/finance/%s', async (kind, segment, listName) => {
    const seen = recordRequests();
    const body = { flowCode: 'x', amount: 1 };
    // The calls are awaited one by one because the checks below go by position: 1 is the create, 2
    // the update, and a list request lands at 4.
    await wrapper(`get${kind}`)!('42');
    await wrapper(`create${kind}`)!(body);
    await wrapper(`update${kind}`)!({ ...body, id: '42' });
    await wrapper(`submit${kind}AndStartFlow`)!(body);
    const S = `/workflow/finance/${segment}`;
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${S}/42`,
      `POST ${S}`,
      `PUT ${S}`,
      `POST ${S}/submitAndFlowStart`,
    ]);
    // The form's body goes out unchanged.
    expect(JSON.parse(seen[1].body)).toEqual(body);
    // The update's path holds no id, so the id has to arrive in the body.
    expect(JSON.parse(seen[2].body)).toEqual({ ...body, id: '42' });

    const lists = Object.keys(finance).filter((name) => /^list/.test(name) && name !== 'listBankAccounts' && name !== 'listProjectAccounting');
    if (listName) {
      // The null project and the empty payee must not reach the query, which leaves three of the
      // five parameters.
      await wrapper(listName)!({ pageNum: 1, pageSize: 50, status: 'finish', projectId: null, payeeName: '' });
      expect(seen[4]).toMatchObject({ method: 'GET', path: `${S}/list`, query: '?pageNum=1&pageSize=50&status=finish' });
    } else {
      // The prefix is that of the whole kind: for `PettyCashRepay` it is `listpettycashrepay`, so
      // the existing `listPettyCash` does not trip the check.
      expect(lists.some((name) => name.toLowerCase().startsWith(`list${kind.toLowerCase()}`))).toBe(false);
    }
  });

  it('the petty-cash selector sends writeOffStatus only when it filters by it', async () => {
    const seen = recordRequests();
    // An undefined filter is dropped, while the text `0` in the next call counts as a value and is
    // sent.
    await listPettyCash({ pageNum: 1, pageSize: 100, status: 'finish', writeOffStatus: undefined });
    await listPettyCash({ pageNum: 1, pageSize: 100, status: 'finish', writeOffStatus: '0' });
    expect(seen.map((r) => r.query)).toEqual([
      '?pageNum=1&pageSize=100&status=finish',
      '?pageNum=1&pageSize=100&status=finish&writeOffStatus=0',
    ]);
  });

  it('a kind without a list creates a draft whose id the next update sends', async () => {
    signInAs('applicant');
    const created = await createReceivable({ flowCode: 'finance_receivable', customer: '星途出行科技', receivableAmount: 100 });
    const id = draftIdOf(created);
    // Nineteen digits are beyond what a JavaScript number holds exactly, so the id must stay text.
    expect(id).toMatch(/^\d{19}$/);
    await updateReceivable({ flowCode: 'finance_receivable', customer: '星途出行科技', receivableAmount: 250, id });
    const doc = (await getReceivable(id)).data!;
    // Neither request sent `amount`; it is expected to follow the updated `receivableAmount`.
    expect(doc).toMatchObject({ id, receivableAmount: 250, amount: 250, status: 'draft' });
  });

  it.each([
    [{ code: 200, data: { id: '1880000000000000001' } }, '1880000000000000001'],
    [{ code: 200, id: 7, data: {} }, '7'],
    [{ code: 200, id: 7, data: null }, '7'],
    [{ code: 200 }, ''],
    [null, ''],
  ])('the draft id of %j is %j', (reply, id) => {
    expect(draftIdOf(reply)).toBe(id);
  });
});

describe('bank accounts and finance management', () => {
  it('sends the account requests to their paths', async () => {
    const seen = recordRequests();
    await finance.listBankAccounts();
    await finance.createBankAccount({ accountName: '张伟', accountNumber: '1', bankName: '招商银行' });
    await finance.updateBankAccount({ id: '9', accountName: '张伟', accountNumber: '1', bankName: '招商银行' });
    await finance.deleteBankAccount('9');
    await finance.getFinanceManagementSummary();
    await finance.listProjectAccounting();
    expect(seen.map((r) => `${r.method} ${r.path}${r.query}`)).toEqual([
      'GET /workflow/finance/account/list',
      'POST /workflow/finance/account',
      'PUT /workflow/finance/account',
      'DELETE /workflow/finance/account/9',
      'GET /workflow/finance/management/summary',
      'GET /workflow/finance/management/project-accounting',
    ]);
  });
});
