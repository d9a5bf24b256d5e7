/**
 * What the finance management page shows of finished finance documents:
 * the three kinds with their fields, this page's own code labels, money and
 * the readers of its replies.
 */
import {
  getExpense,
  getPayment,
  getPettyCash,
  listExpenses,
  listPayments,
  listPettyCash,
  type FinanceDocumentId,
  type FinanceQuery,
} from '@/api/finance';
import { MalformedReplyError, readListReply } from '@/api/listReply';
import type { ApiReply } from '@/api/reply';
import { isRecord } from '@/api/values';

/**
 * The document kinds proper. The accounting tab is left out, so code that needs list and detail
 * calls or fields can ask for this narrower type.
 */
export type ManagementKindKey = 'financeExpense' | 'financePayment' | 'financePettyCash';
/**
 * Adds the project accounting tab, which has no entry in MANAGEMENT_KINDS; kindOf returns
 * undefined for it.
 */
export type ManagementTab = ManagementKindKey | 'projectAccounting';

/**
 * Beyond the named members each property is unknown, so a value has to pass through a formatter
 * such as shown or formatMoneyZh before it reaches the screen.
 */
export type FinishedDocument = Record<string, unknown> & { id?: FinanceDocumentId; applyCode?: string; status?: string; amount?: unknown };

export interface ManagementField {
  label: string;
  /**
   * Takes the whole document and returns finished text, so a renderer needs no knowledge of codes
   * or missing values.
   */
  value: (doc: FinishedDocument) => string;
}

export interface ManagementKindConfig {
  key: ManagementKindKey;
  label: string;
  list: (query: FinanceQuery) => Promise<ApiReply>;
  get: (id: FinanceDocumentId) => Promise<ApiReply>;
  /**
   * The document property a search for this kind goes by: expenses use the category code, the
   * other two the payee's name.
   */
  searchField: 'expenseCategory' | 'payeeName';
  placeholder: string;
  theme: 'blue' | 'emerald' | 'amber';
  fields: ManagementField[];
}

/** A value as shown: empty, missing (and 0 where 0 is no code) as "-". */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return '-';
  const text = String(value).trim();
  return text === '' ? '-' : text;
}

/**
 * Builds a formatter for one code table. The table is consulted before the "0" rule, so a table
 * that defines "0" wins: write-off status 0 gives 未核销, while expense category 0 gives "-". A code
 * the table lacks is shown as it came, so category 7 reads "7". Numbers and strings work alike
 * because the value is turned into trimmed text first.
 */
function labelled(table: Record<string, string>): (value: unknown) => string {
  return (value) => {
    if (value === undefined || value === null || value === '') return '-';
    const code = String(value).trim();
    if (code === '') return '-';
    if (code in table) return table[code]!;
    return code === '0' ? '-' : code;
  };
}

export const expenseCategoryLabel = labelled({ '1': '差旅费', '2': '办公费', '3': '业务招待', '4': '交通费', '9': '其他' });
export const paymentMethodLabel = labelled({ '1': '银行转账', '2': '现金', '3': '支票', '9': '其他' });
export const writeOffStatusLabel = labelled({ '0': '未核销', '1': '已核销' });
export const financeStatusLabel = labelled({ finish: '已完成' });

/**
 * Binds a label and a property name to a formatter. The property is read when value is called, and
 * without a formatter the plain text of shown is used.
 */
const field = (label: string, key: string, format: (value: unknown) => string = shown): ManagementField => ({
  label,
  value: (doc) => format(doc[key]),
});

/**
 * The order here is the order of the tabs, because TABS is mapped from this list. A new kind also
 * needs its key in ManagementKindKey.
 */
export const MANAGEMENT_KINDS: readonly ManagementKindConfig[] = [
  {
    key: 'financeExpense',
    label: '费用报销',
    list: listExpenses,
    get: getExpense,
    searchField: 'expenseCategory',
    placeholder: '按费用类别编码搜索',
    theme: 'blue',
    fields: [
      field('费用类别', 'expenseCategory', expenseCategoryLabel),
      field('费用日期', 'expenseDate'),
      field('项目名称', 'projectName'),
      field('收款人', 'payeeName'),
      field('事由', 'reason'),
    ],
  },
  {
    key: 'financePayment',
    label: '付款申请',
    list: listPayments,
    get: getPayment,
    searchField: 'payeeName',
    placeholder: '按收款人搜索',
    theme: 'emerald',
    fields: [
      field('收款人', 'payeeName'),
      field('开户行', 'bankName'),
      field('付款方式', 'paymentMethod', paymentMethodLabel),
      field('期望付款日期', 'expectedPayDate'),
      field('合同号', 'contractNo'),
      field('项目名称', 'projectName'),
      field('付款事由', 'paymentReason'),
    ],
  },
  {
    key: 'financePettyCash',
    label: '备用金申请',
    list: listPettyCash,
    get: getPettyCash,
    searchField: 'payeeName',
    placeholder: '按收款人搜索',
    theme: 'amber',
    fields: [
      field('用途', 'purpose'),
      field('预计归还日期', 'expectedReturnDate'),
      field('收款人', 'payeeName'),
      field('核销状态', 'writeOffStatus', writeOffStatusLabel),
    ],
  },
];

/**
 * Keys and labels of the document tabs come from MANAGEMENT_KINDS, so they cannot drift apart;
 * project accounting is appended last.
 */
export const TABS: ReadonlyArray<{ key: ManagementTab; label: string }> = [
  ...MANAGEMENT_KINDS.map((k) => ({ key: k.key, label: k.label })),
  { key: 'projectAccounting', label: '项目核算' },
];

/**
 * Callers must handle undefined, the result for the project accounting tab.
 */
export function kindOf(tab: ManagementTab): ManagementKindConfig | undefined {
  return MANAGEMENT_KINDS.find((k) => k.key === tab);
}

/**
 * Created once at module load and reused for each amount. Fixing both fraction limits at 2 pads 5
 * to "5.00" and rounds longer fractions.
 */
const moneyFormat = new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });

/** 1234.5 → "1,234.50"; missing counts as 0, anything not a finite number gives "0.00". */
export function formatMoneyZh(value: unknown): string {
  // Empty values are caught before Number because undefined would become NaN. Text such as "abc"
  // does become NaN and falls to "0.00" on the next line.
  const n = value === undefined || value === null || value === '' ? 0 : Number(value);
  return Number.isFinite(n) ? moneyFormat.format(n) : '0.00';
}

export const yuan = (value: unknown) => `¥${formatMoneyZh(value)}`;

export interface HistoryEntry {
  /**
   * Both ids stay unknown because the readers here pass history entries through without checking
   * or converting them.
   */
  id?: unknown;
  taskId?: unknown;
  nodeName?: string;
  skipType?: string;
  flowStatusName?: string;
  approveName?: string;
  createTime?: string;
  updateTime?: string;
  message?: string;
}

export type StepTone = 'pass' | 'reject' | 'other';

/**
 * The comparison is exact and in capitals: "pass", a missing type or another decision all come out
 * as "other".
 */
export function stepTone(entry: HistoryEntry): StepTone {
  return entry.skipType === 'PASS' ? 'pass' : entry.skipType === 'REJECT' ? 'reject' : 'other';
}

/** The step's own status name, else 通过 or 拒绝 by its decision, else nothing. */
export function approvalStepBadge(entry: HistoryEntry): string | undefined {
  if (entry.flowStatusName) return entry.flowStatusName;
  if (entry.skipType === 'PASS') return '通过';
  if (entry.skipType === 'REJECT') return '拒绝';
  return undefined;
}


/** The reply's `data.data`, else its `data`, else the reply itself. */
export function payloadOf(reply: unknown): unknown {
  if (!isRecord(reply)) return reply;
  const data = reply.data;
  // Unwraps one extra level only when the inner data holds something. { data: { data: [1] } }
  // gives [1], { data: { rows: [] } } gives { rows: [] }, and { data: null } gives the reply
  // itself.
  if (isRecord(data) && data.data !== undefined && data.data !== null) return data.data;
  return data !== undefined && data !== null ? data : reply;
}

/** A page of documents; a payload without a list, or with a total that is not a number, raises. */
export function listOf(reply: unknown): { rows: FinishedDocument[]; total: number } {
  // Entries that are not records are dropped from the rows, but the fallback total counts the list
  // before that filter: two entries, one of them null, and no total give one row and a total of 2.
  const { rows, total } = readListReply<unknown>(payloadOf(reply));
  return { rows: rows.filter(isRecord) as FinishedDocument[], total: total ?? rows.length };
}

/** The list of a payload; one that is not a list raises. */
export function arrayOf<T>(reply: unknown): T[] {
  // Unlike listOf, entries are not filtered and T is not checked, so the caller vouches for the
  // element type.
  return readListReply<T>(payloadOf(reply)).rows;
}

/**
 * Lenient where summaryOf is strict: a payload without a list array yields an empty history
 * instead of an error, and entries that are not records are left out.
 */
export function historyOf(reply: unknown): HistoryEntry[] {
  const payload = payloadOf(reply);
  return isRecord(payload) && Array.isArray(payload.list) ? (payload.list.filter(isRecord) as HistoryEntry[]) : [];
}

export interface ManagementSummary {
  totalAmount: number;
  totalCount: number;
  items: Array<{ type: string; amount: number; count: number }>;
}

/**
 * One shared object, so use it as read-only; pushing into its items would show up wherever else it
 * is used.
 */
export const EMPTY_SUMMARY: ManagementSummary = { totalAmount: 0, totalCount: 0, items: [] };

/**
 * Numeric text is accepted, so "12.5" gives 12.5; undefined and other values that do not convert
 * to a finite number give 0.
 */
const num = (v: unknown) => (Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : 0);

/**
 * The totals are taken from the payload as sent and not added up from the items, so the two can
 * differ.
 */
export function summaryOf(reply: unknown): ManagementSummary {
  const payload = payloadOf(reply);
  // A summary without its list of document types is a wrong reply, not a summary of nothing.
  if (!isRecord(payload) || !Array.isArray(payload.items)) throw new MalformedReplyError();
  // Entries that are not records are skipped, since reading a property of null in the mapping
  // below would throw.
  const items = payload.items.filter(isRecord);
  return {
    totalAmount: num(payload.totalAmount),
    totalCount: num(payload.totalCount),
    items: items.map((i) => ({ type: String(i.type ?? ''), amount: num(i.amount), count: num(i.count) })),
  };
}

export interface AccountingRow {
  projectId?: unknown;
  projectName?: string;
  projectCode?: string;
  totalAmount?: unknown;
  expenseCount?: unknown;
  expenseAmount?: unknown;
  paymentCount?: unknown;
  paymentAmount?: unknown;
}

/** Rows whose name or code contains the text, ignoring case. */
export function filterAccounting(rows: readonly AccountingRow[], search: string): AccountingRow[] {
  const needle = search.trim().toLowerCase();
  // A blank search returns a copy, so the caller can sort or change the result without touching
  // the rows passed in.
  if (!needle) return [...rows];
  return rows.filter((r) => String(r.projectName ?? '').toLowerCase().includes(needle) || String(r.projectCode ?? '').toLowerCase().includes(needle));
}

/**
 * Empty text and 0 are passed over as well as missing values; a row with none of the three gives
 * "".
 */
export function projectFilterLabel(row: AccountingRow): string {
  return String(row.projectName || row.projectCode || row.projectId || '');
}
