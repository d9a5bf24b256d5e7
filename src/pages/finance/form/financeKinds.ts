/**
 * The fourteen kinds of finance document: where each form lives, what it is
 * called, which approval flow it starts, the path segment of its requests and
 * the key of its copy on the device.
 */
import * as finance from '@/api/finance';
import type { ApiReply } from '@/api/reply';

/**
 * The key is independent of the texts sent or stored: dailyPurchase lives at
 * /finance/daily-purchase while its segment is purchase. FINANCE_KINDS is a Record over this
 * union, so a key added here without an entry there does not compile.
 */
export type FinanceKindKey =
  | 'expense'
  | 'pettyCash'
  | 'pettyCashWriteOff'
  | 'pettyCashRepay'
  | 'contract'
  | 'projectApply'
  | 'activityExpense'
  | 'dailyPurchase'
  | 'payment'
  | 'payable'
  | 'actualPayment'
  | 'transfer'
  | 'receivable'
  | 'receipt';

/**
 * putText and putDay write into this type by string key, leaving out blank text and unchosen days.
 * The type therefore does not tell one kind's fields from another's.
 */
type Body = finance.FinanceDocumentBody;

/**
 * Plain texts plus four request functions, so shared code can take a kind as a parameter:
 * financeDraftStatus accepts anything with a get and works for each entry.
 */
export interface FinanceDocumentKind {
  /**
   * Distinct for each kind and starting with /finance/, both held by the test; it can differ from
   * the segment, as /finance/project-apply does from project.
   */
  route: string;
  title: string;
  /**
   * Travels in the request body as well: a daily purchase payload carries flowCode
   * finance_purchase.
   */
  flowCode: string;
  /** The path segment under "/workflow/finance/". */
  segment: string;
  /** Where the form's copy is kept on the device. */
  draftKey: string;
  /**
   * The silent option is open to callers of create, submit and get; update has none.
   */
  create: (body: Body, options?: { silent?: boolean }) => Promise<ApiReply>;
  /**
   * Has no separate id parameter: putDraftId writes the server draft's id into the body as id, and
   * adds nothing when there is no draft yet.
   */
  update: (body: Body) => Promise<ApiReply>;
  submit: (body: Body, options?: { silent?: boolean }) => Promise<ApiReply>;
  /**
   * Can fail in two ways: a rejected promise, which financeDraftStatus sorts into unknown or
   * unreachable, and a resolved reply that is not ok, which it reads as unknown.
   */
  get: (id: finance.FinanceDocumentId, options?: { silent?: boolean }) => Promise<ApiReply<finance.FinanceDocument>>;
}

/**
 * The functions are stored as references, so building the table sends nothing. Do not derive one
 * text from another: the write-off has segment petty-cash/write-off but flow code
 * finance_petty_writeoff and petty-cash-write-off in its draft key. All entries share the same
 * function types, so the compiler accepts another kind's function in a slot; match the four names
 * by hand when adding a kind. Changing a draftKey leaves copies already on devices under the old
 * key, where the form no longer looks.
 */
export const FINANCE_KINDS: Record<FinanceKindKey, FinanceDocumentKind> = {
  expense: {
    route: '/finance/expense',
    title: '费用报销',
    flowCode: 'finance_expense',
    segment: 'expense',
    draftKey: 'oa.finance.expense.draft',
    create: finance.createExpense,
    update: finance.updateExpense,
    submit: finance.submitExpenseAndStartFlow,
    get: finance.getExpense,
  },
  pettyCash: {
    route: '/finance/petty-cash',
    title: '备用金申请',
    flowCode: 'finance_petty_cash',
    segment: 'petty-cash',
    draftKey: 'oa.finance.petty-cash.draft',
    create: finance.createPettyCash,
    update: finance.updatePettyCash,
    submit: finance.submitPettyCashAndStartFlow,
    get: finance.getPettyCash,
  },
  pettyCashWriteOff: {
    route: '/finance/petty-cash/write-off',
    title: '备用金核销',
    flowCode: 'finance_petty_writeoff',
    segment: 'petty-cash/write-off',
    draftKey: 'oa.finance.petty-cash-write-off.draft',
    create: finance.createPettyCashWriteOff,
    update: finance.updatePettyCashWriteOff,
    submit: finance.submitPettyCashWriteOffAndStartFlow,
    get: finance.getPettyCashWriteOff,
  },
  pettyCashRepay: {
    route: '/finance/petty-cash/repay',
    title: '备用金还款',
    flowCode: 'finance_petty_repay',
    segment: 'petty-cash/repay',
    draftKey: 'oa.finance.petty-cash-repay.draft',
    create: finance.createPettyCashRepay,
    update: finance.updatePettyCashRepay,
    submit: finance.submitPettyCashRepayAndStartFlow,
    get: finance.getPettyCashRepay,
  },
  contract: {
    route: '/finance/contract',
    title: '合同申请',
    flowCode: 'finance_contract',
    segment: 'contract',
    draftKey: 'oa.finance.contract.draft',
    create: finance.createContract,
    update: finance.updateContract,
    submit: finance.submitContractAndStartFlow,
    get: finance.getContract,
  },
  projectApply: {
    route: '/finance/project-apply',
    title: '立项申请',
    flowCode: 'finance_project',
    segment: 'project',
    draftKey: 'oa.finance.project-apply.draft',
    create: finance.createProjectApply,
    update: finance.updateProjectApply,
    submit: finance.submitProjectApplyAndStartFlow,
    get: finance.getProjectApply,
  },
  activityExpense: {
    route: '/finance/activity-expense',
    title: '活动经费申请',
    flowCode: 'finance_activity',
    segment: 'activity',
    draftKey: 'oa.finance.activity.draft',
    create: finance.createActivityExpense,
    update: finance.updateActivityExpense,
    submit: finance.submitActivityExpenseAndStartFlow,
    get: finance.getActivityExpense,
  },
  dailyPurchase: {
    route: '/finance/daily-purchase',
    title: '日常物资采购申请',
    flowCode: 'finance_purchase',
    segment: 'purchase',
    draftKey: 'oa.finance.purchase.draft',
    create: finance.createDailyPurchase,
    update: finance.updateDailyPurchase,
    submit: finance.submitDailyPurchaseAndStartFlow,
    get: finance.getDailyPurchase,
  },
  payment: {
    route: '/finance/payment',
    title: '付款申请',
    flowCode: 'finance_payment',
    segment: 'payment',
    draftKey: 'oa.finance.payment.draft',
    create: finance.createPayment,
    update: finance.updatePayment,
    submit: finance.submitPaymentAndStartFlow,
    get: finance.getPayment,
  },
  payable: {
    route: '/finance/payable',
    title: '应付单',
    flowCode: 'finance_payable',
    segment: 'payable',
    draftKey: 'oa.finance.payable.draft',
    create: finance.createPayable,
    update: finance.updatePayable,
    submit: finance.submitPayableAndStartFlow,
    get: finance.getPayable,
  },
  actualPayment: {
    route: '/finance/actual-payment',
    title: '应付实付',
    flowCode: 'finance_actual_payment',
    segment: 'actual-payment',
    draftKey: 'oa.finance.actual-payment.draft',
    create: finance.createActualPayment,
    update: finance.updateActualPayment,
    submit: finance.submitActualPaymentAndStartFlow,
    get: finance.getActualPayment,
  },
  transfer: {
    route: '/finance/transfer',
    title: '转账申请',
    flowCode: 'finance_transfer',
    segment: 'transfer',
    draftKey: 'oa.finance.transfer.draft',
    create: finance.createTransfer,
    update: finance.updateTransfer,
    submit: finance.submitTransferAndStartFlow,
    get: finance.getTransfer,
  },
  receivable: {
    route: '/finance/receivable',
    title: '应收单',
    flowCode: 'finance_receivable',
    segment: 'receivable',
    draftKey: 'oa.finance.receivable.draft',
    create: finance.createReceivable,
    update: finance.updateReceivable,
    submit: finance.submitReceivableAndStartFlow,
    get: finance.getReceivable,
  },
  receipt: {
    route: '/finance/receipt',
    title: '收款单',
    flowCode: 'finance_receipt',
    segment: 'receipt',
    draftKey: 'oa.finance.receipt.draft',
    create: finance.createReceipt,
    update: finance.updateReceipt,
    submit: finance.submitReceiptAndStartFlow,
    get: finance.getReceipt,
  },
};
