/**
 * The fourteen kinds of finance document the backend serves: path segment,
 * flow code, label, number prefix, the field that carries the kind's amount
 * and the checks a document must pass before its flow starts.
 */
export type FinanceKindKey =
  | 'expense'
  | 'payment'
  | 'petty-cash'
  | 'petty-cash/write-off'
  | 'petty-cash/repay'
  | 'transfer'
  | 'activity'
  | 'purchase'
  | 'payable'
  | 'receivable'
  | 'receipt'
  | 'project'
  | 'contract'
  | 'actual-payment';

/**
 * Values are unknown, so code must narrow or convert them before use, as the check helpers below
 * do with typeof, Number and String. Field names are plain strings too: the compiler will not
 * notice when a name in a kind's definition matches no field of its documents.
 */
export type FinanceDoc = Record<string, unknown>;

/** One submit check: the message shown when the document fails it. */
export type SubmitCheck = [test: (doc: FinanceDoc) => boolean, message: string];

/**
 * Describes a kind as data, so that shared code can serve them all without a branch per kind. In
 * the definitions below, the segment repeats the map key, the amountField is also listed in
 * numericFields, and wholeFields names a part of numericFields. The prefixes differ from one
 * another, which keeps document numbers of different kinds apart. A new kind should keep to these
 * rules.
 */
export interface FinanceKindDef {
  segment: FinanceKindKey;
  flowCode: string;
  label: string;
  /** Prefix of the document number given on submit. */
  prefix: string;
  /** The field holding the kind's main amount (copied into `amount`). */
  amountField: string;
  /** Extra field that carries the document number (besides `businessCode`). */
  numberField?: string;
  /** Fields that must be numbers when present (sums of money unless named in `wholeFields`). */
  numericFields: string[];
  /** Numeric fields that count things: whole numbers, not money. */
  wholeFields?: string[];
  /**
   * A test returns true when the document passes, so the message belongs to a false result. Drafts
   * may fail these checks, as they apply before a flow starts and not on saving.
   */
  submitChecks: SubmitCheck[];
}

/**
 * Takes the field name and returns the test for it. It is true only for a string with something
 * besides whitespace: "  " fails, and so does the number 5. The typeof check comes first so that
 * trim is never called on another type.
 */
const text = (key: string) => (doc: FinanceDoc) => typeof doc[key] === 'string' && (doc[key] as string).trim() !== '';
/**
 * Accepts numbers and numeric strings, so "12.5" passes. Null and an empty string convert to 0,
 * and a missing field or other text to NaN; none of these is greater than 0, so they fail without
 * a separate check.
 */
const positive = (key: string) => (doc: FinanceDoc) => Number(doc[key]) > 0;
/**
 * For ids and choices that may come as a number or a string, where text would refuse the number.
 * Unlike positive, it lets 0 through, because String(0) is not blank. Null and undefined are ruled
 * out first, since String would turn them into the non-blank words "null" and "undefined".
 */
const present = (key: string) => (doc: FinanceDoc) =>
  doc[key] !== undefined && doc[key] !== null && String(doc[key]).trim() !== '';

/**
 * The Record type makes the compiler demand an entry for each key, but FINANCE_KIND_ORDER is a
 * plain array, so a new kind has to be added there by hand. The transfer check compares accounts
 * as strings, so 5 and "5" count as the same account; two missing accounts also count as equal and
 * fail it. An activity needs only its name to pass, and a purchase is checked on quantity and unit
 * price, not on amount.
 */
export const FINANCE_KINDS: Record<FinanceKindKey, FinanceKindDef> = {
  expense: {
    segment: 'expense',
    flowCode: 'finance_expense',
    label: '费用报销',
    prefix: 'BX',
    amountField: 'amount',
    numericFields: ['amount'],
    submitChecks: [
      [present('expenseCategory'), '请选择报销类型'],
      [text('reason'), '请填写报销事由'],
      [positive('amount'), '请至少填写一条费用明细（日期和金额必填）'],
    ],
  },
  payment: {
    segment: 'payment',
    flowCode: 'finance_payment',
    label: '付款申请',
    prefix: 'FK',
    amountField: 'amount',
    numericFields: ['amount'],
    submitChecks: [
      [positive('amount'), '请填写申请金额'],
      [text('paymentReason'), '请填写付款事由'],
    ],
  },
  'petty-cash': {
    segment: 'petty-cash',
    flowCode: 'finance_petty_cash',
    label: '备用金申请',
    prefix: 'BYJ',
    amountField: 'amount',
    numericFields: ['amount'],
    submitChecks: [[positive('amount'), '请填写申请金额']],
  },
  'petty-cash/write-off': {
    segment: 'petty-cash/write-off',
    flowCode: 'finance_petty_writeoff',
    label: '备用金核销',
    prefix: 'HX',
    amountField: 'actualAmount',
    numericFields: ['actualAmount'],
    submitChecks: [
      [present('pettyCashId'), '请选择关联备用金申请'],
      [positive('actualAmount'), '请填写实际花费金额'],
    ],
  },
  'petty-cash/repay': {
    segment: 'petty-cash/repay',
    flowCode: 'finance_petty_repay',
    label: '备用金还款',
    prefix: 'HK',
    amountField: 'repayAmount',
    numericFields: ['repayAmount'],
    submitChecks: [
      [present('pettyCashId'), '请选择关联备用金申请'],
      [positive('repayAmount'), '请填写还款金额'],
    ],
  },
  transfer: {
    segment: 'transfer',
    flowCode: 'finance_transfer',
    label: '转账申请',
    prefix: 'ZZ',
    amountField: 'transferAmount',
    numericFields: ['transferAmount'],
    submitChecks: [
      [positive('transferAmount'), '请填写转账金额'],
      [present('fromAccountId'), '请选择转出账户'],
      [present('toAccountId'), '请选择转入账户'],
      [(d) => String(d.fromAccountId) !== String(d.toAccountId), '转出和转入账户不能相同'],
      [text('transferPurpose'), '请填写转账用途'],
    ],
  },
  activity: {
    segment: 'activity',
    flowCode: 'finance_activity',
    label: '活动经费申请',
    prefix: 'HD',
    amountField: 'budgetAmount',
    numericFields: ['budgetAmount', 'participantCount'],
    wholeFields: ['participantCount'],
    submitChecks: [[text('activityName'), '请填写活动名称']],
  },
  purchase: {
    segment: 'purchase',
    flowCode: 'finance_purchase',
    label: '日常物资采购',
    prefix: 'CG',
    amountField: 'amount',
    numericFields: ['amount', 'quantity', 'unitPrice'],
    wholeFields: ['quantity'],
    submitChecks: [
      [text('itemName'), '请填写采购物品名称'],
      [positive('quantity'), '请填写数量（必须大于 0）'],
      [positive('unitPrice'), '请填写单价（必须大于 0）'],
    ],
  },
  payable: {
    segment: 'payable',
    flowCode: 'finance_payable',
    label: '应付单',
    prefix: 'YF',
    amountField: 'payableAmount',
    numberField: 'payableNo',
    numericFields: ['payableAmount'],
    submitChecks: [
      [text('supplier'), '请填写供应商名称'],
      [present('toAccountId'), '请选择收款账户'],
      [positive('payableAmount'), '请填写应付金额'],
    ],
  },
  receivable: {
    segment: 'receivable',
    flowCode: 'finance_receivable',
    label: '应收单',
    prefix: 'YS',
    amountField: 'receivableAmount',
    numericFields: ['receivableAmount'],
    submitChecks: [
      [text('customer'), '请填写客户名称'],
      [present('fromAccountId'), '请选择收款账户'],
      [positive('receivableAmount'), '请填写应收金额'],
    ],
  },
  receipt: {
    segment: 'receipt',
    flowCode: 'finance_receipt',
    label: '收款单',
    prefix: 'SK',
    amountField: 'receivedAmount',
    numericFields: ['receivedAmount'],
    submitChecks: [
      [text('customer'), '请填写客户名称'],
      [present('fromAccountId'), '请选择收款账户'],
      [positive('receivedAmount'), '请填写收款金额'],
    ],
  },
  project: {
    segment: 'project',
    flowCode: 'finance_project',
    label: '立项申请',
    prefix: 'LX',
    amountField: 'budgetAmount',
    numericFields: ['budgetAmount'],
    submitChecks: [
      [text('projectName'), '请填写项目名称'],
      [positive('budgetAmount'), '请填写预算金额'],
    ],
  },
  contract: {
    segment: 'contract',
    flowCode: 'finance_contract',
    label: '合同申请',
    prefix: 'HT',
    amountField: 'contractAmount',
    numberField: 'contractNo',
    numericFields: ['contractAmount'],
    submitChecks: [
      [text('contractName'), '请填写合同名称'],
      [text('partyA'), '请填写甲方'],
      [text('partyB'), '请填写乙方'],
      [positive('contractAmount'), '请填写合同金额'],
    ],
  },
  'actual-payment': {
    segment: 'actual-payment',
    flowCode: 'finance_actual_payment',
    label: '应付实付',
    prefix: 'SF',
    amountField: 'actualAmount',
    numericFields: ['actualAmount'],
    submitChecks: [
      [present('payableId'), '请选择应付单'],
      [present('fromAccountId'), '请选择付款账户'],
      [positive('actualAmount'), '请填写实付金额'],
    ],
  },
};

/**
 * Route registration order: the two petty-cash sub-kinds come before petty
 * cash itself so that "petty-cash/write-off" is never read as a petty-cash id.
 */
export const FINANCE_KIND_ORDER: FinanceKindKey[] = [
  'petty-cash/write-off',
  'petty-cash/repay',
  'petty-cash',
  'expense',
  'payment',
  'transfer',
  'activity',
  'purchase',
  'payable',
  'receivable',
  'receipt',
  'project',
  'contract',
  'actual-payment',
];

