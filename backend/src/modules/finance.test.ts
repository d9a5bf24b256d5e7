/*
 * Drives the finance module as different seeded accounts and checks what it stores, refuses, lists
 * and sums. Most tests send a document through the finance routes, read it back and compare the
 * derived fields. The approval tests go on to the workflow task routes: they find the task of a
 * document by its business id, then complete it or send it back, and read the document again.
 * Refusals are recognised by code 500 and their exact message in the reply. Several tables are
 * built from the kind definitions, so they follow changes made there.
 */
import { describe, expect, it } from 'vitest';
import { call } from './testClient';
import { issueToken } from '../core/tokens';
import { addUser, findUser, SEED_ACCOUNTS } from '../core/users';
import { financeSeedShift, SEED_BANK_ACCOUNT_IDS as ACC, SEED_FINANCE_IDS as IDS } from '../seed/financeDocuments';
import { shiftSeedDates } from '../workflow/time';
import { allProjects } from './projects';
import { FINANCE_KINDS } from '../seed/financeKinds';

/**
 * Tying the names to the seeded accounts lets the type check catch a misspelt account.
 */
type Account = keyof typeof SEED_ACCOUNTS;

function tokenOf(account: Account): string {
  return issueToken(findUser(SEED_ACCOUNTS[account].userId)!);
}

const F = '/workflow/finance';

/**
 * Sends a request below the finance prefix as the given account and returns only the reply. Routes
 * outside that prefix, such as the workflow tasks, go through call directly.
 */
async function as(account: Account, method: string, path: string, body?: unknown) {
  return (await call(method, `${F}${path}`, { token: tokenOf(account), body })).reply;
}

/**
 * The id is turned into text so that it can be put in a path and compared with the text ids of the
 * seed.
 */
const idOf = (reply: { data?: unknown }) => String((reply.data as { id: unknown }).id);
const dataOf = (reply: { data?: unknown }) => reply.data as Record<string, unknown>;

describe('finance document routes', () => {
  it('keeps the petty-cash sub-kinds apart from petty-cash ids', async () => {
    // This path also begins like '/petty-cash/' followed by an id, so the word 'write-off' must
    // not be taken for the id of an application.
    const writeOff = await as('applicant', 'GET', `/petty-cash/write-off/${IDS.writeOffWaiting}`);
    expect(writeOff.code).toBe(200);
    expect(dataOf(writeOff)).toMatchObject({ flowCode: 'finance_petty_writeoff', applyCode: 'BYJ202612020004' });

    const repay = await as('applicant', 'GET', `/petty-cash/repay/${IDS.repayWaiting}`);
    expect(dataOf(repay)).toMatchObject({ flowCode: 'finance_petty_repay', repayAmount: 800 });

    // A write-off id is no petty-cash application.
    const wrongKind = await as('applicant', 'GET', `/petty-cash/${IDS.writeOffWaiting}`);
    expect(wrongKind).toMatchObject({ code: 500, msg: '备用金申请单据不存在' });

    // The body names only the application and the amount spent. The read below must show what the
    // server derives: of the 5000 drawn, 4800 is spent, so 200 is to be returned, and the apply
    // code is that of the linked application.
    const created = await as('applicant', 'POST', '/petty-cash/write-off', {
      flowCode: 'finance_petty_writeoff',
      pettyCashId: IDS.pettyCashOpen,
      actualAmount: 4800,
    });
    const id = idOf(created);
    // The separation must hold for newly created write-offs too, not just for seeded ones.
    expect((await as('applicant', 'GET', `/petty-cash/${id}`)).code).toBe(500);
    expect(dataOf(await as('applicant', 'GET', `/petty-cash/write-off/${id}`))).toMatchObject({
      pettyCashId: IDS.pettyCashOpen,
      applyCode: 'BYJ202611100001',
      originalAmount: 5000,
      returnAmount: 200,
      amount: 4800,
      status: 'draft',
    });
  });

  it('sends ids as bare numbers', async () => {
    const { reply } = await call('GET', `${F}/transfer/${IDS.transferWaiting}`, { token: tokenOf('applicant') });
    // testClient reads big integers as text, as the app does
    expect(dataOf(reply)).toMatchObject({ id: IDS.transferWaiting, fromAccountId: ACC.corporate });
    // The test client has already turned big ids into text, which would hide quotes on the wire.
    // The raw response shows whether digits follow the colon directly.
    const raw = await (await import('../inprocess')).backendFetch(
      new Request(`http://backend.test${F}/transfer/${IDS.transferWaiting}`, {
        headers: { Authorization: `Bearer ${tokenOf('applicant')}` },
      }),
    );
    expect(await raw.text()).toContain(`"id":${IDS.transferWaiting}`);
  });

  it('creates a draft of a kind without a list and updates it by the returned id', async () => {
    // The input is deliberately untidy: blanks around the customer and an amount sent as text. The
    // reply must hold the trimmed name and the number 15600.5, and the general amount must follow
    // receivedAmount.
    const created = await as('applicant', 'POST', '/receipt', {
      flowCode: 'finance_receipt',
      customer: '  蓝海租车 ',
      receivedAmount: '15600.5',
      remark: '首付款',
    });
    expect(created.code).toBe(200);
    const id = idOf(created);
    // A 19-digit id lies beyond 9007199254740991, the largest integer a JavaScript number holds
    // exactly, so it has to stay text on the client side.
    expect(id).toMatch(/^\d{19}$/);
    expect(dataOf(created)).toMatchObject({ customer: '蓝海租车', receivedAmount: 15600.5, amount: 15600.5, status: 'draft' });

    // The body replaces the draft's fields: a remark left out is cleared.
    const updated = await as('applicant', 'PUT', '/receipt', { id, flowCode: 'finance_receipt', customer: '蓝海租车', receivedAmount: 1 });
    expect(idOf(updated)).toBe(id);
    const doc = dataOf(await as('applicant', 'GET', `/receipt/${id}`));
    expect(doc.receivedAmount).toBe(1);
    // Cleared means that the field is absent from the reply, not that it is an empty text.
    expect(doc).not.toHaveProperty('remark');
  });

  // Each row gives a label, method, path, body and the expected message. The first body is broken
  // JSON given as text; the others are well-formed and break one rule each. The id rules differ by
  // method: a create must not carry one, an update must have a well-formed one that belongs to a
  // document still open to changes.
  it.each([
    ['a malformed body', 'POST', '/expense', '{"amount":', '请求体不是有效的 JSON'],
    ['another kind\'s flow code', 'POST', '/expense', { flowCode: 'finance_payment' }, '流程编码与单据类型不符'],
    ['an amount that is no number', 'POST', '/expense', { amount: 'abc' }, '「amount」不是有效的数字'],
    ['a create carrying an id', 'POST', '/expense', { id: IDS.expenseDraft }, '新建单据不能携带 ID，请使用修改接口'],
    ['an update without id', 'PUT', '/expense', { amount: 1 }, '单据 ID 不能为空'],
    ['an update with a text id', 'PUT', '/expense', { id: 'abc' }, '单据 ID 格式错误'],
    ['an update of a submitted document', 'PUT', '/expense', { id: IDS.expenseWaiting }, '单据已提交，不能修改'],
  ])('refuses %s', async (_what, method, path, body, message) => {
    const reply = await as('applicant', method, path, body);
    expect(reply).toMatchObject({ code: 500, msg: message });
  });

  it("refuses changes to another user's draft", async () => {
    // The body is a valid change, so ownership is the only ground for refusing it.
    const reply = await as('approver', 'PUT', '/expense', { id: IDS.expenseDraft, amount: 5 });
    expect(reply).toMatchObject({ code: 500, msg: '只能修改本人的单据' });
  });

  it('lets only the applicant, finance staff and the people on the flow read a document', async () => {
    // Being an approver is not enough: this account takes no part in the flow of this expense.
    expect(await as('approver', 'GET', `/expense/${IDS.expenseWaiting}`)).toMatchObject({ code: 500, msg: '无权查看该单据' });
    // Finance staff may read even a draft, which has not been submitted to a flow yet.
    expect((await as('finance', 'GET', `/expense/${IDS.expenseDraft}`)).code).toBe(200);
  });

  it('answers an unknown id with a business error', async () => {
    // The id is well-formed but matches nothing, so the answer names the missing kind of document
    // rather than a format error.
    expect(await as('applicant', 'GET', '/contract/1')).toMatchObject({ code: 500, msg: '合同申请单据不存在' });
  });
});

describe('what every finance kind refuses', () => {
  // One row per kind and money field, taken from the kind definitions, so a new numeric field is
  // tested without an edit here. Whole-number fields are left out because they follow another
  // rule; a kind that lists none keeps all its numeric fields.
  const moneyFields = Object.values(FINANCE_KINDS).flatMap((kind) =>
    kind.numericFields.filter((f) => !kind.wholeFields?.includes(f)).map((field) => [kind.segment, kind.flowCode, field] as const),
  );

  it.each(moneyFields)('/%s refuses a fraction of a cent and an amount past the limit in %s, and takes the largest amount', async (segment, flowCode, field) => {
    // Saves a draft holding just this one field. Drafts need no required fields, so the amount
    // alone decides the outcome.
    const save = (value: number) => as('applicant', 'POST', `/${segment}`, { flowCode, [field]: value });
    expect(await save(0.001)).toMatchObject({ code: 500, msg: '金额最多两位小数，不能小于一分' });
    expect(await save(12.345)).toMatchObject({ code: 500, msg: '金额最多两位小数，不能小于一分' });
    // 1e12 is exactly one cent above the largest amount, 999,999,999,999.99, which is accepted
    // further down; together the two values pin the limit from both sides.
    expect(await save(1e12)).toMatchObject({ code: 500, msg: '金额不能超过 999,999,999,999.99' });
    expect(await save(-0.01)).toMatchObject({ code: 500, msg: '金额不能为负数' });
    const largest = await save(999999999999.99);
    expect(largest.code).toBe(200);
    // Reading the value back shows that the largest amount passes through parsing and storing
    // without being rounded.
    expect(dataOf(largest)[field]).toBe(999999999999.99);
  });

  // These are functions so that the project store is read while a test runs, not when the table
  // below is built. The applicant neither owns nor belongs to a hidden project.
  const hidden = () => allProjects().find((p) => p.ownerId !== SEED_ACCOUNTS.applicant.userId && !p.memberIds.includes(SEED_ACCOUNTS.applicant.userId))!;
  const visible = () => allProjects().find((p) => p.memberIds.includes(SEED_ACCOUNTS.applicant.userId) || p.ownerId === SEED_ACCOUNTS.applicant.userId)!;

  // Columns are label, account, method, path, body builder, expected code and, for refusals, the
  // message. In the purchase row both factors lie within the limit, but 123456789 times
  // 99999999.99 is about 1.2e16, so the check must cover the computed total. The last two rows
  // show the other side of the project rule: a project of one's own is accepted, and finance staff
  // may link one the applicant cannot see.
  it.each<[string, Account, string, string, () => Record<string, unknown>, number, string?]>([
    ['a second write-off while one waits', 'applicant', 'POST', '/petty-cash/write-off/submitAndFlowStart', () => ({ pettyCashId: IDS.pettyCashWritingOff, actualAmount: 10 }), 500, '该备用金申请已有核销单在审批中'],
    ['a whole-number field with a fraction', 'applicant', 'POST', '/purchase', () => ({ itemName: '纸', quantity: 2.5, unitPrice: 10 }), 500, '「quantity」必须是整数'],
    ['a head count with a fraction', 'applicant', 'POST', '/activity', () => ({ activityName: '团建', participantCount: 2.5 }), 500, '「participantCount」必须是整数'],
    ['a cost row below one cent', 'applicant', 'POST', '/activity', () => ({ activityName: '团建', detailList: [{ itemName: '餐费', amount: 0.005 }] }), 500, '金额最多两位小数，不能小于一分'],
    ['a purchase whose product passes the limit', 'applicant', 'POST', '/purchase/submitAndFlowStart', () => ({ itemName: '芯片', quantity: 123456789, unitPrice: 99999999.99 }), 500, '金额不能超过 999,999,999,999.99'],
    ['an expense of a project the user cannot see', 'applicant', 'POST', '/expense', () => ({ amount: 5, projectId: hidden().id }), 500, '所选项目不存在或无权访问'],
    ['a payment submitted with a project the user cannot see', 'applicant', 'POST', '/payment/submitAndFlowStart', () => ({ amount: 5, paymentReason: '货款', projectId: hidden().id }), 500, '所选项目不存在或无权访问'],
    ['a payment of an unknown project', 'applicant', 'PUT', '/payment', () => ({ id: IDS.paymentWaiting, amount: 5, projectId: '42' }), 500, '所选项目不存在或无权访问'],
    ['an expense of a project the user works on', 'applicant', 'POST', '/expense', () => ({ amount: 5, projectId: visible().id }), 200],
    ['finance staff linking any project', 'finance', 'POST', '/expense', () => ({ amount: 5, projectId: hidden().id }), 200],
  ])('%s: %s %s %s answers %d', async (_what, account, method, path, body, code, msg) => {
    // The body is built only now, since it may look up a project in the store.
    const reply = await as(account, method, path, body());
    expect(reply.code).toBe(code);
    // Rows that succeed give no message, so only their code is compared.
    if (msg) expect(reply.msg).toBe(msg);
  });

  it('a write-off filed for an application refuses the next one until it is decided', async () => {
    const body = { flowCode: 'finance_petty_writeoff', pettyCashId: IDS.pettyCashOpen, actualAmount: 4800 };
    // The first submit leaves a waiting write-off behind; the identical body is then refused
    // because of it, not because of its content.
    expect((await as('applicant', 'POST', '/petty-cash/write-off/submitAndFlowStart', body)).code).toBe(200);
    expect(await as('applicant', 'POST', '/petty-cash/write-off/submitAndFlowStart', body)).toMatchObject({ code: 500, msg: '该备用金申请已有核销单在审批中' });
    // A draft of it may still be kept.
    expect((await as('applicant', 'POST', '/petty-cash/write-off', body)).code).toBe(200);
  });
});

describe('finance submit checks', () => {
  // Each body is submitted as the applicant and must fail with the message beside it. Zero counts
  // as not filled in for a required amount, while a negative one has its own message. The rows
  // with a linked document cover several states: none chosen, unknown, still waiting for approval,
  // and already written off.
  it.each([
    ['/expense', { expenseCategory: '1', amount: 10 }, '请填写报销事由'],
    ['/expense', { expenseCategory: '1', reason: '打车', amount: 0 }, '请至少填写一条费用明细（日期和金额必填）'],
    ['/activity', { activityName: '团建', budgetAmount: -3 }, '金额不能为负数'],
    ['/payment', { amount: 10 }, '请填写付款事由'],
    ['/petty-cash', { amount: 0 }, '请填写申请金额'],
    ['/petty-cash/write-off', { actualAmount: 10 }, '请选择关联备用金申请'],
    ['/petty-cash/write-off', { pettyCashId: IDS.pettyCashWrittenOff, actualAmount: 10 }, '该备用金申请已核销'],
    ['/petty-cash/repay', { pettyCashId: IDS.pettyCashWaiting, repayAmount: 10 }, '关联的备用金申请尚未审批通过'],
    ['/transfer', { transferAmount: 5, fromAccountId: ACC.personal, toAccountId: ACC.personal, transferPurpose: 'x' }, '转出和转入账户不能相同'],
    ['/transfer', { transferAmount: 5, fromAccountId: ACC.personal, toAccountId: '42', transferPurpose: 'x' }, '所选银行账户不存在'],
    ['/activity', { budgetAmount: 100 }, '请填写活动名称'],
    ['/purchase', { itemName: '纸', quantity: 2 }, '请填写单价（必须大于 0）'],
    ['/payable', { supplier: '华讯', payableAmount: 1 }, '请选择收款账户'],
    ['/receivable', { customer: '远航', fromAccountId: ACC.corporate }, '请填写应收金额'],
    ['/receipt', { fromAccountId: ACC.corporate, receivedAmount: 3 }, '请填写客户名称'],
    ['/project', { projectName: '新项目' }, '请填写预算金额'],
    ['/contract', { contractName: '合同', partyA: '甲', contractAmount: 9 }, '请填写乙方'],
    ['/actual-payment', { payableId: '7', fromAccountId: ACC.corporate, actualAmount: 1 }, '关联的应付单不存在'],
    ['/actual-payment', { payableId: IDS.payableWaiting, fromAccountId: ACC.corporate, actualAmount: 1 }, '关联的应付单尚未审批通过'],
  ])('%s refuses %j', async (path, body, message) => {
    const reply = await as('applicant', 'POST', `${path}/submitAndFlowStart`, body);
    expect(reply).toMatchObject({ code: 500, msg: message });
  });

  it('a refused submit of a saved draft leaves the draft as it was', async () => {
    // The saved draft has an expense category, yet the message asks for one: the submitted body
    // replaces the draft's fields, and this body leaves the category out.
    const reply = await as('applicant', 'POST', '/expense/submitAndFlowStart', { id: IDS.expenseDraft, reason: '' });
    expect(reply.msg).toBe('请选择报销类型');
    const doc = dataOf(await as('applicant', 'GET', `/expense/${IDS.expenseDraft}`));
    // The old reason and category must still be there, so a submit may not store the new fields
    // before its checks have passed.
    expect(doc).toMatchObject({ status: 'draft', reason: '打车去机场', expenseCategory: '3' });
  });

  it('a submit gives the document its number and starts waiting', async () => {
    const reply = await as('applicant', 'POST', '/purchase/submitAndFlowStart', {
      flowCode: 'finance_purchase',
      itemName: '显示器',
      quantity: 3,
      unitPrice: 999.9,
    });
    expect(reply.code).toBe(200);
    const doc = dataOf(await as('applicant', 'GET', `/purchase/${idOf(reply)}`));
    // The total is not sent: it is derived as 3 times 999.9, which is 2999.7.
    expect(doc).toMatchObject({ status: 'waiting', amount: 2999.7 });
    // Only the prefix, the length and the closing counter are fixed; the eight digits between them
    // are left open.
    expect(doc.businessCode).toMatch(/^CG\d{8}0001$/);
    // A submitted document is not submitted twice.
    const again = await as('applicant', 'POST', '/purchase/submitAndFlowStart', { id: idOf(reply), itemName: 'x', quantity: 1, unitPrice: 1 });
    expect(again.msg).toBe('单据已提交，不能重复提交');
  });
});

describe('finance lists', () => {
  it('filters the petty-cash list as the selector asks, and shows the applicant only his own', async () => {
    const open = await as('applicant', 'GET', '/petty-cash/list?pageNum=1&pageSize=100&status=finish&writeOffStatus=0');
    // The comparison covers the order as well as the content. An application whose write-off is
    // still in approval is listed too, because its write-off status changes only once that
    // write-off is approved.
    expect((open.rows as Array<{ id: string }>).map((r) => r.id)).toEqual([IDS.pettyCashWritingOff, IDS.pettyCashOpen]);
    const finished = await as('applicant', 'GET', '/petty-cash/list?pageNum=1&pageSize=100&status=finish');
    // Without the write-off filter a third finished application appears, the one already written
    // off.
    expect(finished.total).toBe(3);
    // The approver gets an empty list rather than a refusal.
    expect((await as('approver', 'GET', '/petty-cash/list?status=finish')).total).toBe(0);
    // Finance staff see everyone's documents.
    expect((await as('finance', 'GET', '/petty-cash/list?status=finish')).total).toBe(3);
  });

  it('filters by project, payee and expense category', async () => {
    // Finance staff see all documents, so the filter alone accounts for the single hit.
    const byProject = await as('finance', 'GET', `/expense/list?status=finish&projectId=${allProjects()[1].id}`);
    expect(byProject.total).toBe(1);
    // The only finished expense belongs to another category, so a count of zero shows that the
    // filter is applied.
    expect((await as('finance', 'GET', '/expense/list?status=finish&expenseCategory=2')).total).toBe(0);
    expect((await as('finance', 'GET', '/payment/list?status=finish&payeeName=华讯')).total).toBe(1);
  });

  it('lists payables and contracts for the forms', async () => {
    const payables = await as('applicant', 'GET', '/payable/list?pageSize=100');
    // Other rows may be present and the order is left open; only this seeded payable has to be
    // among them.
    expect(payables.rows).toEqual(
      expect.arrayContaining([expect.objectContaining({ payableNo: 'YF202611150001', supplier: '深圳华讯电子有限公司', payableAmount: 12800 })]),
    );
    const contracts = await as('applicant', 'GET', '/contract/list?pageSize=100');
    expect(contracts.rows).toEqual(
      expect.arrayContaining([expect.objectContaining({ contractNo: 'HT202610080001', contractName: '车载终端样机采购合同' })]),
    );
  });
});

describe('bank accounts', () => {
  it('adds, edits and deletes the own accounts', async () => {
    // The body has no account type, blanks around the name and a region made of blanks only. The
    // list below must show the type 'personal', the trimmed name and no region at all, while the
    // blanks inside the account number stay.
    const created = await as('approver', 'POST', '/account', {
      accountName: ' 李娜 ',
      accountNumber: '6225 8812 3456 7890',
      bankName: '招商银行',
      bankRegion: '  ',
    });
    expect(created.code).toBe(200);
    const id = idOf(created);
    let list = await as('approver', 'GET', '/account/list');
    expect(list.rows).toEqual([{ id, accountType: 'personal', accountName: '李娜', accountNumber: '6225 8812 3456 7890', bankName: '招商银行' }]);

    await as('approver', 'PUT', '/account', { id, accountType: 'corporate', accountName: '李娜', accountNumber: '1', bankName: '中信银行' });
    list = await as('approver', 'GET', '/account/list');
    expect(list.rows).toEqual([expect.objectContaining({ accountType: 'corporate', bankName: '中信银行' })]);

    // Another user's account is answered as not existing, which gives away nothing about its
    // owner. The delete by the owner right after proves that the account was still there.
    expect(await as('applicant', 'DELETE', `/account/${id}`)).toMatchObject({ code: 500, msg: '银行账户不存在' });
    expect((await as('approver', 'DELETE', `/account/${id}`)).code).toBe(200);
    expect((await as('approver', 'GET', '/account/list')).rows).toEqual([]);
  });

  // The first three bodies each leave out one required field; the last is complete but names an
  // unknown account type.
  it.each([
    [{ accountNumber: '1', bankName: 'b' }, '户名不能为空'],
    [{ accountName: 'a', bankName: 'b' }, '账号不能为空'],
    [{ accountName: 'a', accountNumber: '1' }, '银行名称不能为空'],
    [{ accountName: 'a', accountNumber: '1', bankName: 'b', accountType: 'savings' }, '账户类型错误'],
  ])('refuses %j', async (body, message) => {
    expect(await as('applicant', 'POST', '/account', body)).toMatchObject({ code: 500, msg: message });
  });
});

describe('finance management', () => {
  it('sums the finished expense, payment and petty-cash documents', async () => {
    const reply = await as('finance', 'GET', '/management/summary');
    // The total is 2680.5 + 12800 + 12000 = 27480.5 over 1 + 1 + 3 documents. The exact comparison
    // also requires that no other kind of document appears among the items.
    expect(reply.data).toEqual({
      totalAmount: 2680.5 + 12800 + 12000,
      totalCount: 5,
      items: [
        { type: 'financeExpense', amount: 2680.5, count: 1 },
        { type: 'financePayment', amount: 12800, count: 1 },
        { type: 'financePettyCash', amount: 12000, count: 3 },
      ],
    });
  });

  it('gives per-project totals of finished expenses and payments', async () => {
    const reply = await as('admin', 'GET', '/management/project-accounting');
    // The admin account may read this as well as finance staff.
    const rows = reply.data as Array<Record<string, unknown>>;
    const byName = (name: string) => rows.find((r) => r.projectName === name);
    // The project total adds both kinds, 2680.5 + 12800 = 15480.5. Petty cash has no part in this
    // row, unlike in the summary above.
    expect(byName('智能座舱语音助手')).toEqual({
      projectId: expect.anything(),
      // the id of the store's own record
      projectName: '智能座舱语音助手',
      projectCode: 'PRJ-2026-002',
      totalAmount: 15480.5,
      expenseCount: 1,
      expenseAmount: 2680.5,
      paymentCount: 1,
      paymentAmount: 12800,
    });
    // Every project of the one project store has its row, also one without documents.
    expect(byName('数据中台二期')).toMatchObject({ totalAmount: 0, expenseCount: 0 });
    expect(rows).toHaveLength(6);
  });

  it('is closed to users without a finance role', async () => {
    const reply = await as('applicant', 'GET', '/management/summary');
    expect(reply).toMatchObject({ code: 500, msg: '仅财务人员和超级管理员可以查看财务管理数据' });
  });

  it('knows finance staff by the app’s rule and lets them read the flow of any finance document', async () => {
    // A role key written with capitals and blanks, on a user who took part in no flow.
    addUser({ ...findUser(SEED_ACCOUNTS.applicant.userId)!, userId: '199', userName: 'cashier', roles: [{ roleId: 9, roleKey: ' Finance ', roleName: '出纳' }] });
    // The new user copies the applicant but has an id of its own, so none of the seeded documents
    // belong to it. Whatever it may read below, it owes to the role key alone, which must match
    // despite its capital and blanks.
    const token = issueToken(findUser('199')!);
    const get = async (path: string) => (await call('GET', path, { token })).reply;

    expect((await get(`${F}/management/summary`)).code).toBe(200);
    // The flow is looked up by the id of the finance document, not by an id of the flow itself.
    const history = await get(`/workflow/instance/flowHisTaskList/${IDS.expenseFinished}`);
    expect(history.code).toBe(200);
    expect((history.data as { list: unknown[] }).list.length).toBeGreaterThan(0);
    expect((await get(`/workflow/instance/getInfo/${IDS.paymentFinished}`)).code).toBe(200);
    expect((await get(`${F}/payment/list?status=finish&pageNum=1&pageSize=50`)).total).toBeGreaterThan(0);
  });
});

describe('finance approval flows', () => {
  // Reads the account's open tasks. The large page keeps seeded and newly submitted tasks together
  // on one page, so the tests can search the rows without paging.
  async function waitingTasks(account: Account) {
    const { reply } = await call('GET', '/workflow/task/pageByTaskWait?pageNum=1&pageSize=100', { token: tokenOf(account) });
    return reply.rows as Array<Record<string, unknown>>;
  }

  it('the seeded waiting documents wait for the finance approver, one per kind', async () => {
    const tasks = await waitingTasks('finance');
    // The waiting list can hold tasks of other flows, so only the finance codes are counted.
    const codes = tasks.map((t) => t.flowCode).filter((c) => String(c).startsWith('finance_'));
    // A set counts distinct codes, so this shows that 14 different kinds wait, not how many tasks
    // there are.
    expect(new Set(codes).size).toBe(14);
    expect(tasks.find((t) => String(t.businessId) === IDS.expenseWaiting)).toMatchObject({
      flowName: '费用报销',
      categoryName: '财务',
      createByName: '张伟',
      businessCode: 'BX202612200002',
      // written as of the seed day, moved to today like every seeded date
      createTime: shiftSeedDates('2026-12-20 18:40:00', financeSeedShift()),
    });
  });

  it('a submitted write-off waits for approval; approving it writes the petty cash off', async () => {
    const submitted = await as('applicant', 'POST', '/petty-cash/write-off/submitAndFlowStart', {
      flowCode: 'finance_petty_writeoff',
      pettyCashId: IDS.pettyCashOpen,
      actualAmount: 5000,
      writeOffDate: '2026-12-26',
    });
    const id = idOf(submitted);
    // Submitting returns the id of the document, while completing needs the id of the task, so the
    // two are matched through businessId.
    const task = (await waitingTasks('finance')).find((t) => String(t.businessId) === id)!;
    expect(task).toMatchObject({ flowCode: 'finance_petty_writeoff', businessTitle: '张伟的备用金核销' });

    const done = await call('POST', '/workflow/task/completeTask', { token: tokenOf('finance'), body: { taskId: task.taskId, message: '同意' } });
    expect(done.reply.code).toBe(200);
    expect(dataOf(await as('applicant', 'GET', `/petty-cash/write-off/${id}`)).status).toBe('finish');
    // The approval concerns the write-off, yet the linked application must change as well: its
    // status '1' is what takes it out of the selector's filter on '0'.
    expect(dataOf(await as('applicant', 'GET', `/petty-cash/${IDS.pettyCashOpen}`)).writeOffStatus).toBe('1');
  });

  it('a returned document can be changed and submitted again', async () => {
    // The seeded receipt is waiting and could not be edited in that state; sending it back is what
    // opens it to the update below.
    const task = (await waitingTasks('finance')).find((t) => String(t.businessId) === IDS.receiptWaiting)!;
    await call('POST', '/workflow/task/backProcess', { token: tokenOf('finance'), body: { taskId: task.taskId, message: '金额有误' } });
    expect(dataOf(await as('applicant', 'GET', `/receipt/${IDS.receiptWaiting}`)).status).toBe('back');

    const body = { id: IDS.receiptWaiting, flowCode: 'finance_receipt', customer: '蓝海租车', receivedAmount: 15000, fromAccountId: ACC.corporate };
    expect((await as('applicant', 'PUT', '/receipt', body)).code).toBe(200);
    expect((await as('applicant', 'POST', '/receipt/submitAndFlowStart', body)).code).toBe(200);
    const doc = dataOf(await as('applicant', 'GET', `/receipt/${IDS.receiptWaiting}`));
    // The number is compared as a fixed text instead of a pattern, so submitting again must not
    // give the receipt a fresh one.
    expect(doc).toMatchObject({ status: 'waiting', amount: 15000, businessCode: 'SK202612240002' });
    // A new task has to exist after the second submit, as the first one was closed by the return.
    expect((await waitingTasks('finance')).some((t) => String(t.businessId) === IDS.receiptWaiting)).toBe(true);
  });

  it("keeps a payment's contract link, while a contract's own number stays the server's", async () => {
    // The same field name means two things: on a payment it is the user's link to a contract, on a
    // contract it is the number of the document itself.
    const payment = await as('applicant', 'POST', '/payment', { flowCode: 'finance_payment', amount: 5, contractNo: 'HT202610080001' });
    expect(dataOf(payment).contractNo).toBe('HT202610080001');

    // The contract has to be returned first, because a waiting document refuses any update before
    // the number comes into play.
    const task = (await waitingTasks('finance')).find((t) => String(t.businessId) === IDS.contractWaiting)!;
    await call('POST', '/workflow/task/backProcess', { token: tokenOf('finance'), body: { taskId: task.taskId, message: '补充附件' } });
    const edited = await as('applicant', 'PUT', '/contract', {
      id: IDS.contractWaiting,
      contractNo: 'FAKE-1',
      contractName: '车队管理系统二期开发合同',
      partyA: '远航物流集团',
      partyB: 'Virelo车联网',
      contractAmount: 250000,
    });
    // The number sent in the body is ignored without an error, the rest of the update is stored,
    // and amount follows contractAmount.
    expect(dataOf(edited)).toMatchObject({ contractNo: 'HT202612200002', businessCode: 'HT202612200002', amount: 250000 });
  });

  it("the finance approver's own documents go to the general manager", async () => {
    const reply = await as('finance', 'POST', '/petty-cash/submitAndFlowStart', { flowCode: 'finance_petty_cash', amount: 300 });
    const id = idOf(reply);
    // Both lists are checked: the task must reach the admin account and must also be absent from
    // the applicant's own list, so nobody approves a document of their own here.
    expect((await waitingTasks('admin')).some((t) => String(t.businessId) === id)).toBe(true);
    expect((await waitingTasks('finance')).some((t) => String(t.businessId) === id)).toBe(false);
  });
});

describe('the projects finance documents link to', () => {
  it('lists to each user only the projects they may see, all of them to finance staff', async () => {
    const names = async (account: Account) =>
      ((await call('GET', '/performance/project/list?pageNum=1&pageSize=100', { token: tokenOf(account) })).reply.rows as Array<{ projectName: string }>)
        .map((p) => p.projectName)
        .sort();
    // Both sides are sorted by the same default order, so the literal need not match the order in
    // which the server lists the projects.
    expect(await names('applicant')).toEqual(['OA 移动端', '智能座舱语音助手', '海外市场调研', '车联网平台 3.2'].sort());
    // The expected count comes from the store itself and follows it when projects are added.
    expect(await names('finance')).toHaveLength(allProjects().length);
  });

  it('accounts for the seeded expenses under the project store’s records', async () => {
    const reply = await as('admin', 'GET', '/management/project-accounting');
    const rows = reply.data as Array<Record<string, unknown>>;
    const ids = new Set(allProjects().map((p) => p.id));
    // Ids in the reply are turned into text because the store holds them as text. An empty list
    // would pass this line; the row count is checked in the management tests.
    expect(rows.every((r) => ids.has(String(r.projectId)))).toBe(true);
  });
});

describe('finance summaries', () => {
  it('names every kind by its own subject, falling back to the remark', async () => {
    const { financeSummary } = await import('./finance');
    const { FINANCE_KINDS } = await import('../seed/financeKinds');
    // The payment row has both a subject and a remark, so it shows that the subject wins and is
    // trimmed. The actual-payment row has only a remark and falls back to it, and a petty-cash
    // document with neither gives an empty text.
    const cases: Array<[keyof typeof FINANCE_KINDS, Record<string, unknown>, string]> = [
      ['payment', { paymentReason: ' 货款 ', remark: 'r' }, '货款'],
      ['transfer', { transferPurpose: '调拨' }, '调拨'],
      ['contract', { contractName: '采购框架合同' }, '采购框架合同'],
      ['receipt', { customer: '远航', remark: '尾款' }, '远航'],
      ['actual-payment', { remark: '首付' }, '首付'],
      ['petty-cash', {}, ''],
    ];
    for (const [kind, doc, text] of cases) expect(financeSummary(FINANCE_KINDS[kind], doc)).toBe(text);
  });
});
