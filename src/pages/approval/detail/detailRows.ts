/**
 * The "申请信息" rows of the detail sheet: from the item's own summary, or,
 * once its finance document has arrived, from that document. Pure functions.
 */
import {
  getActivityExpense,
  getDailyPurchase,
  getPettyCashRepay,
  getPettyCashWriteOff,
  getTransfer,
  type FinanceDocument,
} from '@/api/finance';
import type { ApiReply } from '@/api/reply';
import type { ApprovalItem } from '@/store';

export interface DetailRow {
  label: string;
  value: string;
}

/**
 * Tells a shown value from an empty one. A plain truthiness test would also drop 0, which has to
 * appear as an amount or quantity. A string of blanks counts as present.
 */
const present = (value: unknown): value is string | number =>
  value !== undefined && value !== null && !(typeof value === 'string' && value === '');

/** The rows of an item whose document the sheet does not fetch (or has not fetched yet). */
export function itemDetailRows(item: ApprovalItem): DetailRow[] {
  const rows: DetailRow[] = [];
  // Drops missing and empty values, so the calls below can pass optional fields without checking
  // them first.
  const add = (label: string, value: string | undefined) => {
    if (present(value)) rows.push({ label, value });
  };
  const kind = item.bizType;
  // Pushed directly and not through `add`, so the type row stays in place even when the label is
  // missing or empty.
  if (kind === 'leave') rows.push({ label: '请假类型', value: item.typeLabel ?? '' });
  if (kind === 'overtime') rows.push({ label: '加班类型', value: item.typeLabel ?? '' });
  // For these three kinds durationText carries the amount. It goes ahead of the dates and is shown
  // as it stands, "--" included.
  const amountKind = kind === 'petty-cash' || kind === 'payment' || kind === 'expense';
  if (amountKind) add('申请金额', item.durationText);
  // The same two time fields serve all kinds and just the label changes: an endTime of 2024-04-01
  // reads "预计归还" for petty-cash, "期望付款" for payment and "结束时间" otherwise.
  add(kind === 'expense' ? '费用日期' : '开始时间', item.startTime);
  add(kind === 'petty-cash' ? '预计归还' : kind === 'payment' ? '期望付款' : '结束时间', item.endTime);
  // Other kinds show this text after the dates and skip "--". The leading "¥" decides the label:
  // "¥1,234" becomes "申请金额", "2 天" becomes "时长".
  if (!amountKind && present(item.durationText) && item.durationText !== '--') {
    add(item.durationText.startsWith('¥') ? '申请金额' : '时长', item.durationText);
  }
  add('申请原因', item.reason);
  add('单据编号', item.businessCode);
  return rows;
}

/**
 * An array of fields lists fallbacks in order of preference. The `always` key is what tells the
 * two shapes apart at run time, so a rule that carries it can have neither fallbacks nor `money`.
 */
type FieldRule =
  | { label: string; field: string | readonly string[]; money?: boolean }
  | { label: string; field: string; always: true; suffix?: string };

/** The document fields shown for each fetched kind, in order. */
export const financeDetailRowRules: Record<string, readonly FieldRule[]> = {
  'write-off': [
    { label: '关联备用金编号', field: ['applyCode', 'pettyCashId'] },
    { label: '原借款金额', field: 'originalAmount', money: true },
    { label: '实际花费金额', field: 'actualAmount', money: true },
    { label: '退还金额', field: 'returnAmount', money: true },
    { label: '核销日期', field: 'writeOffDate' },
    { label: '费用明细', field: 'expenseDetail' },
  ],
  repay: [
    { label: '关联备用金编号', field: ['applyCode', 'pettyCashId'] },
    { label: '还款金额', field: 'repayAmount', money: true },
    { label: '还款日期', field: 'repayDate' },
    { label: '还款方式', field: 'repayMethod' },
    { label: '备注', field: 'remark' },
  ],
  transfer: [
    { label: '转账金额', field: 'transferAmount', money: true },
    { label: '转账用途', field: 'transferPurpose' },
    { label: '预计转账日期', field: 'expectedDate' },
    { label: '备注', field: 'remark' },
  ],
  activity: [
    { label: '活动名称', field: 'activityName' },
    { label: '参与人数', field: 'participantCount', always: true, suffix: ' 人' },
    { label: '申请经费', field: 'budgetAmount', money: true },
    { label: '活动日期', field: 'activityDate' },
    { label: '活动说明', field: 'activityDesc' },
  ],
  purchase: [
    { label: '采购物品名称', field: 'itemName' },
    { label: '规格型号', field: 'spec' },
    { label: '数量', field: 'quantity', always: true },
    { label: '单价', field: 'unitPrice', money: true },
    { label: '合计金额', field: 'amount', money: true },
    { label: '供应商', field: 'supplier' },
    { label: '联系人', field: 'contact' },
    { label: '采购原因', field: 'purchaseReason' },
    { label: '备注', field: 'remark' },
  ],
};

/** The fetched document's rows: money as "¥ " and the value as given; 0 is shown, missing or empty fields are not. */
export function financeDetailRows(bizType: string, doc: FinanceDocument | undefined): DetailRow[] {
  const rules = financeDetailRowRules[bizType];
  // A kind without rules and a document that has not arrived both give an empty list.
  if (!rules || !doc) return [];
  const rows: DetailRow[] = [];
  for (const rule of rules) {
    if ('always' in rule) {
      const value = doc[rule.field];
      // An empty string passes here, unlike in the other rules: participantCount "" gives " 人".
      // Undefined and null still give no row.
      if (value !== undefined && value !== null) rows.push({ label: rule.label, value: `${String(value)}${rule.suffix ?? ''}` });
      continue;
    }
    const fields = typeof rule.field === 'string' ? [rule.field] : rule.field;
    // The first non-empty field wins: with applyCode "" and pettyCashId 77 the value is 77.
    const value = fields.map((f) => doc[f]).find(present);
    if (!present(value)) continue;
    // The amount is not rounded or grouped, so "120.50" keeps its zero and 1000 stays "¥ 1000".
    rows.push({ label: rule.label, value: rule.money ? `¥ ${String(value)}` : String(value) });
  }
  return rows;
}

export interface CostLine {
  name: string;
  amount: string;
}

/** The cost lines of an activity-funding document. */
export function activityCostLines(doc: FinanceDocument | undefined): CostLine[] {
  // The list comes from an untyped reply, so anything but an array is treated as no cost lines.
  const list = doc?.detailList;
  if (!Array.isArray(list)) return [];
  // A line is never dropped, which keeps the numbered names in step with the positions. A null
  // line is tolerated: as the first one it gives the name "明细 1" and the amount "¥ " with nothing
  // after it.
  return list.map((line, index) => ({
    name: line && present(line.itemName) ? String(line.itemName) : `明细 ${index + 1}`,
    amount: `¥ ${line && present(line.amount) ? String(line.amount) : ''}`,
  }));
}

/** The kinds whose document the sheet fetches itself, with the request for each. */
export const financeDetailFetchers: Record<string, (id: string) => Promise<ApiReply>> = {
  'write-off': getPettyCashWriteOff,
  repay: getPettyCashRepay,
  transfer: getTransfer,
  activity: getActivityExpense,
  purchase: getDailyPurchase,
};

/**
 * Undefined means that no document is requested for the kind and the sheet stays with the item's
 * own rows.
 */
export function financeFetcherOf(bizType: string): ((id: string) => Promise<ApiReply>) | undefined {
  // The own-property check keeps a kind such as "constructor" from picking up a function inherited
  // from Object.prototype.
  return Object.hasOwn(financeDetailFetchers, bizType) ? financeDetailFetchers[bizType] : undefined;
}
