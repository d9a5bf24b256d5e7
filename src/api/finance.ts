/**
 * Finance document requests. The fourteen kinds of finance document share one
 * pattern of five requests under "/workflow/finance/<segment>"; each kind's
 * wrappers are made by `financeRequests` from its path segment and exported
 * under their own names. Bank accounts and the finance-management
 * summaries follow at the end.
 */
import { apiRequest, type QueryValue, type RequestOptions } from './client';
import type { ApiReply } from './reply';

/**
 * Begins with one of the client's guarded prefixes, so with no base address configured the
 * requests below are refused before anything is sent.
 */
const BASE = '/workflow/finance';

/**
 * The client leaves null, undefined and empty text out of the query, so a screen can pass unset
 * filters as they are. 0 and false are sent.
 */
export type FinanceQuery = Record<string, QueryValue>;

/** A finance form's body: built by the form and sent unchanged (it carries the kind's `flowCode`). */
export type FinanceDocumentBody = Record<string, unknown>;

/** A document id as it stands in the path: a decimal server id. */
export type FinanceDocumentId = string | number;

/**
 * One finance document as its detail request returns it. Every kind has its
 * own fields; those named here are the ones read outside the kind's form.
 */
export interface FinanceDocument {
  /**
   * May be text or a number, and `'42' === 42` is false, so compare ids as text.
   */
  id?: string | number;
  flowCode?: string;
  applyCode?: string;
  businessCode?: string;
  code?: string;
  status?: string;
  /**
   * Amounts may be text, where `+` joins instead of adding: `'100' + 50` gives `'10050'`. Convert
   * them before calculating.
   */
  amount?: number | string;
  remark?: string;
  reason?: string;
  startDate?: string;
  endDate?: string;
  // petty-cash write-off and repayment
  pettyCashId?: string | number;
  originalAmount?: number | string;
  actualAmount?: number | string;
  returnAmount?: number | string;
  writeOffDate?: string;
  expenseDetail?: string;
  repayAmount?: number | string;
  repayDate?: string;
  repayMethod?: string;
  // transfer
  transferAmount?: number | string;
  transferPurpose?: string;
  expectedDate?: string;
  // activity funding
  activityName?: string;
  participantCount?: number | string;
  budgetAmount?: number | string;
  activityDate?: string;
  activityDesc?: string;
  detailList?: Array<{ itemName?: string; amount?: number | string; remark?: string }>;
  // daily purchase
  itemName?: string;
  spec?: string;
  quantity?: number | string;
  unitPrice?: number | string;
  supplier?: string;
  contact?: string;
  purchaseReason?: string;
  /**
   * Lets a kind's other fields through as `unknown`, so a reader has to narrow them before use. A
   * misspelt field name also compiles because of this.
   */
  [key: string]: unknown;
}

/** A company or personal account picked in the finance forms. */
export interface BankAccount {
  /**
   * Left out for a new account. An update names its account here, since its path holds no id.
   */
  id?: string;
  /** "personal", or any other value for a corporate account. */
  accountType?: string;
  accountName?: string;
  accountNumber?: string;
  bankName?: string;
  bankRegion?: string;
  bankBranch?: string;
  remark?: string;
}

/** The five requests of one finance kind. */
interface FinanceKindRequests {
  /**
   * Built for every kind, but exported below for only some of them.
   */
  list: (params?: FinanceQuery) => Promise<ApiReply>;
  /**
   * The options are narrowed to `silent`: a caller may hold back the client's toast, but the type
   * keeps it from setting the method, body or headers. A failure is raised either way.
   */
  get: (id: FinanceDocumentId, options?: Pick<RequestOptions, 'silent'>) => Promise<ApiReply<FinanceDocument>>;
  create: (body: FinanceDocumentBody, options?: Pick<RequestOptions, 'silent'>) => Promise<ApiReply>;
  /**
   * Takes no options, so a reply with code 500 shows the client's toast as well as being raised.
   */
  update: (body: FinanceDocumentBody) => Promise<ApiReply>;
  submit: (body: FinanceDocumentBody, options?: Pick<RequestOptions, 'silent'>) => Promise<ApiReply>;
}

/** Builds the five requests of the kind whose path segment is `segment`. */
function financeRequests(segment: string): FinanceKindRequests {
  // The segment has no slash at either end but may hold one inside: `petty-cash/write-off` gives
  // `/workflow/finance/petty-cash/write-off`.
  const path = `${BASE}/${segment}`;
  // The functions close over `path` and never use `this`, so they still work when taken off the
  // object and exported singly, as below. None asks for strict business errors: codes 401 and 500
  // in a 2xx reply are raised, but another refusal, such as 403, resolves normally, and the caller
  // has to check the code.
  return {
    // With no parameters the empty object adds no query, and the path goes out without a `?`.
    list: (params = {}) => apiRequest<ApiReply>(`${path}/list`, { params }),
    get: (id, options = {}) => apiRequest<ApiReply<FinanceDocument>>(`${path}/${id}`, options),
    // The options are spread last and would win over `method` and `body`; their narrow type is
    // what prevents that. The new document's id comes back in the reply, where `draftIdOf` reads
    // it.
    create: (body, options = {}) => apiRequest<ApiReply>(path, { method: 'POST', body, ...options }),
    // Same path as `create`, told apart by the method alone, so the body must carry the document's
    // `id`.
    update: (body) => apiRequest<ApiReply>(path, { method: 'PUT', body }),
    // Sends the whole body in a single request of its own; it does not call `create` or `update`
    // first.
    submit: (body, options = {}) => apiRequest<ApiReply>(`${path}/submitAndFlowStart`, { method: 'POST', body, ...options }),
  };
}

/**
 * Each block from here on builds one kind's requests and exports them by name. A new kind also
 * needs a row in the finance test's table, which finds the exports by these name patterns.
 */
const expense = financeRequests('expense');
export const listExpenses = expense.list;
export const getExpense = expense.get;
export const createExpense = expense.create;
export const updateExpense = expense.update;
export const submitExpenseAndStartFlow = expense.submit;

const payment = financeRequests('payment');
export const listPayments = payment.list;
export const getPayment = payment.get;
export const createPayment = payment.create;
export const updatePayment = payment.update;
export const submitPaymentAndStartFlow = payment.submit;

const pettyCash = financeRequests('petty-cash');
export const listPettyCash = pettyCash.list;
export const getPettyCash = pettyCash.get;
export const createPettyCash = pettyCash.create;
export const updatePettyCash = pettyCash.update;
export const submitPettyCashAndStartFlow = pettyCash.submit;

/**
 * This path lies where a petty-cash id would stand: `petty-cash/42` is a petty-cash document,
 * `petty-cash/write-off/42` a write-off. Decimal ids keep the two from colliding.
 */
const pettyCashWriteOff = financeRequests('petty-cash/write-off');
export const getPettyCashWriteOff = pettyCashWriteOff.get;
export const createPettyCashWriteOff = pettyCashWriteOff.create;
export const updatePettyCashWriteOff = pettyCashWriteOff.update;
export const submitPettyCashWriteOffAndStartFlow = pettyCashWriteOff.submit;

/**
 * Nested under petty cash in the same way as the write-off.
 */
const pettyCashRepay = financeRequests('petty-cash/repay');
export const getPettyCashRepay = pettyCashRepay.get;
export const createPettyCashRepay = pettyCashRepay.create;
export const updatePettyCashRepay = pettyCashRepay.update;
export const submitPettyCashRepayAndStartFlow = pettyCashRepay.submit;

const transfer = financeRequests('transfer');
export const getTransfer = transfer.get;
export const createTransfer = transfer.create;
export const updateTransfer = transfer.update;
export const submitTransferAndStartFlow = transfer.submit;

/**
 * The segment is shorter than the exported names suggest; the path follows this text, not the
 * names.
 */
const activityExpense = financeRequests('activity');
export const getActivityExpense = activityExpense.get;
export const createActivityExpense = activityExpense.create;
export const updateActivityExpense = activityExpense.update;
export const submitActivityExpenseAndStartFlow = activityExpense.submit;

const dailyPurchase = financeRequests('purchase');
export const getDailyPurchase = dailyPurchase.get;
export const createDailyPurchase = dailyPurchase.create;
export const updateDailyPurchase = dailyPurchase.update;
export const submitDailyPurchaseAndStartFlow = dailyPurchase.submit;

const payable = financeRequests('payable');
export const listPayables = payable.list;
export const getPayable = payable.get;
export const createPayable = payable.create;
export const updatePayable = payable.update;
export const submitPayableAndStartFlow = payable.submit;

const receivable = financeRequests('receivable');
export const getReceivable = receivable.get;
export const createReceivable = receivable.create;
export const updateReceivable = receivable.update;
export const submitReceivableAndStartFlow = receivable.submit;

const receipt = financeRequests('receipt');
export const getReceipt = receipt.get;
export const createReceipt = receipt.create;
export const updateReceipt = receipt.update;
export const submitReceiptAndStartFlow = receipt.submit;

/**
 * Here too the segment is not the exported name: a detail request goes to
 * `/workflow/finance/project/42`.
 */
const projectApply = financeRequests('project');
export const getProjectApply = projectApply.get;
export const createProjectApply = projectApply.create;
export const updateProjectApply = projectApply.update;
export const submitProjectApplyAndStartFlow = projectApply.submit;

const contract = financeRequests('contract');
export const listContracts = contract.list;
export const getContract = contract.get;
export const createContract = contract.create;
export const updateContract = contract.update;
export const submitContractAndStartFlow = contract.submit;

/**
 * Shares nothing with `payment` but the pattern: the same id given to `getPayment` and
 * `getActualPayment` asks for two different paths.
 */
const actualPayment = financeRequests('actual-payment');
export const getActualPayment = actualPayment.get;
export const createActualPayment = actualPayment.create;
export const updateActualPayment = actualPayment.update;
export const submitActualPaymentAndStartFlow = actualPayment.submit;

export { draftIdOf } from './reply';

// Bank accounts

export function listBankAccounts(params: FinanceQuery = {}): Promise<ApiReply> {
  // Accounts follow the document kinds' paths for list, create and update, but have a delete and
  // no detail or submit request here.
  return apiRequest<ApiReply>(`${BASE}/account/list`, { params });
}

export function createBankAccount(account: BankAccount): Promise<ApiReply> {
  return apiRequest<ApiReply>(`${BASE}/account`, { method: 'POST', body: account });
}

export function updateBankAccount(account: BankAccount): Promise<ApiReply> {
  // The account's `id` must be in the body, because the path is the same as for creating one.
  return apiRequest<ApiReply>(`${BASE}/account`, { method: 'PUT', body: account });
}

export function deleteBankAccount(id: string | number): Promise<ApiReply> {
  // Unlike the update, this puts the id in the path and sends no body: `DELETE
  // /workflow/finance/account/9`.
  return apiRequest<ApiReply>(`${BASE}/account/${id}`, { method: 'DELETE' });
}

// Finance management

export interface FinanceSummaryItem {
  type: string;
  amount: number;
  count: number;
}

/**
 * Declared with plain numbers, unlike the document amounts. The client casts the parsed reply to
 * this type without checking it, so the declaration is no run-time guarantee.
 */
export interface FinanceManagementSummary {
  totalAmount: number;
  totalCount: number;
  items: FinanceSummaryItem[];
}

export interface ProjectAccountingRow {
  projectId: string | number;
  projectName?: string;
  projectCode?: string;
  /**
   * Arrives beside the expense and payment amounts; nothing here calculates it, so do not rely on
   * it being their sum.
   */
  totalAmount: number;
  expenseCount: number;
  expenseAmount: number;
  paymentCount: number;
  paymentAmount: number;
}

/**
 * The summary is in the reply's `data`; the promise resolves to the envelope around it.
 */
export function getFinanceManagementSummary(): Promise<ApiReply<FinanceManagementSummary>> {
  return apiRequest<ApiReply<FinanceManagementSummary>>(`${BASE}/management/summary`);
}

/**
 * Takes no paging or filter parameters, and `data` is typed as the bare array of rows.
 */
export function listProjectAccounting(): Promise<ApiReply<ProjectAccountingRow[]>> {
  return apiRequest<ApiReply<ProjectAccountingRow[]>>(`${BASE}/management/project-accounting`);
}
