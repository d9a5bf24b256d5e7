/*
 * Pins the kinds table by writing its texts out a second time, then checks the table as a whole,
 * so a changed route, flow code or device key has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { FINANCE_KINDS } from './financeKinds';

describe('FINANCE_KINDS', () => {
  // Columns are key, route, title, flow code, path segment and draft key; as const keeps each key
  // a literal type, which indexing FINANCE_KINDS needs.
  it.each([
    ['expense', '/finance/expense', '费用报销', 'finance_expense', 'expense', 'oa.finance.expense.draft'],
    ['pettyCash', '/finance/petty-cash', '备用金申请', 'finance_petty_cash', 'petty-cash', 'oa.finance.petty-cash.draft'],
    ['pettyCashWriteOff', '/finance/petty-cash/write-off', '备用金核销', 'finance_petty_writeoff', 'petty-cash/write-off', 'oa.finance.petty-cash-write-off.draft'],
    ['pettyCashRepay', '/finance/petty-cash/repay', '备用金还款', 'finance_petty_repay', 'petty-cash/repay', 'oa.finance.petty-cash-repay.draft'],
    ['contract', '/finance/contract', '合同申请', 'finance_contract', 'contract', 'oa.finance.contract.draft'],
    ['projectApply', '/finance/project-apply', '立项申请', 'finance_project', 'project', 'oa.finance.project-apply.draft'],
    ['activityExpense', '/finance/activity-expense', '活动经费申请', 'finance_activity', 'activity', 'oa.finance.activity.draft'],
    ['dailyPurchase', '/finance/daily-purchase', '日常物资采购申请', 'finance_purchase', 'purchase', 'oa.finance.purchase.draft'],
    ['payment', '/finance/payment', '付款申请', 'finance_payment', 'payment', 'oa.finance.payment.draft'],
    ['payable', '/finance/payable', '应付单', 'finance_payable', 'payable', 'oa.finance.payable.draft'],
    ['actualPayment', '/finance/actual-payment', '应付实付', 'finance_actual_payment', 'actual-payment', 'oa.finance.actual-payment.draft'],
    ['transfer', '/finance/transfer', '转账申请', 'finance_transfer', 'transfer', 'oa.finance.transfer.draft'],
    ['receivable', '/finance/receivable', '应收单', 'finance_receivable', 'receivable', 'oa.finance.receivable.draft'],
    ['receipt', '/finance/receipt', '收款单', 'finance_receipt', 'receipt', 'oa.finance.receipt.draft'],
  ] as const)('%s: %s %s %s %s %s', (key, route, title, flowCode, segment, draftKey) => {
    // toMatchObject compares just the five listed texts; the entry's request functions do not take
    // part.
    expect(FINANCE_KINDS[key]).toMatchObject({ route, title, flowCode, segment, draftKey });
  });

  it('holds fourteen kinds with distinct routes, keys and flows, all under /finance/', () => {
    const kinds = Object.values(FINANCE_KINDS);
    expect(kinds).toHaveLength(14);
    // A duplicate shrinks the Set: two kinds sharing one draftKey would give 13, and their forms
    // would overwrite each other's copy on the device. Titles are not held to this.
    for (const field of ['route', 'flowCode', 'segment', 'draftKey'] as const) {
      expect(new Set(kinds.map((k) => k[field])).size).toBe(14);
    }
    for (const kind of kinds) expect(kind.route.startsWith('/finance/')).toBe(true);
  });
});
