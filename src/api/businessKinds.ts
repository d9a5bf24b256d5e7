/**
 * The business-kind table: every workflow flow code to the request that loads
 * its document and to the summary the approval lists show for it (type label,
 * reason, document code, duration or amount, start and end). Beside it the
 * label tables of leave types and attendance corrections.
 */
import {
  getActivityExpense,
  getActualPayment,
  getContract,
  getDailyPurchase,
  getExpense,
  getPayable,
  getPayment,
  getPettyCash,
  getPettyCashRepay,
  getPettyCashWriteOff,
  getProjectApply,
  getReceipt,
  getReceivable,
  getTransfer,
} from './finance';
import { getLeave } from './leave';
import { getOvertime } from './overtime';
import type { ApiReply } from './reply';
import { asRecord } from './values';

/** What a row of the table extracts from a loaded document. */
export interface BusinessSummaryFields {
  typeLabel: string;
  reason: string;
  businessCode: string;
  /** The duration or amount as shown; "--" when the document gives none. */
  durationText: string;
  startTime?: string;
  endTime?: string;
}

export type BusinessDocument = Record<string, unknown>;

export interface BusinessKind {
  /** Loads the document by its id. */
  detail: (id: string) => Promise<ApiReply | null | undefined>;
  bizType: string;
  bizLabel: string;
  fields: (doc: BusinessDocument) => BusinessSummaryFields;
}

/** Leave type code (as text) to label; there is no code 6. */
export const LeaveTypeLabels: Record<string, string> = {
  '1': '病假 \u{1F637}',
  '2': '事假 \u{1F5A5}',
  '3': '年假 \u{1F3DD}',
  '4': '婚假 \u{1F492}',
  '5': '产假 \u{1F930}',
  '7': '其他 \u{1F914}',
};

/** Attendance correction type to label. */
export const PatchTypeLabels: Record<string, string> = {
  ON_DUTY: '上班补卡',
  OFF_DUTY: '下班补卡',
  BOTH: '全天补卡',
};

/** Looks a key up among a table's own entries only ("constructor" is no leave type). */
export function labelOf(table: Record<string, string>, key: unknown): string | undefined {
  if (key === undefined || key === null) return undefined;
  const k = String(key);
  return Object.hasOwn(table, k) ? table[k] : undefined;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The first present value as text, else undefined. */
function firstText(...values: unknown[]): string | undefined {
  for (const v of values) {
    if (typeof v === 'string' && v !== '') return v;
    if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  }
  return undefined;
}

/** A present value read as a finite number, else undefined ("abc", "", NaN and Infinity are none). */
export function finiteNumber(value: unknown): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value.trim());
  else return undefined;
  return Number.isFinite(n) ? n : undefined;
}

/** Days rounded to one decimal with a trailing zero dropped: 1.5 天, 2 天. */
export function formatLeaveDays(value: unknown): string {
  const n = finiteNumber(value);
  if (n === undefined) return '--';
  return `${Math.round(n * 10) / 10} 天`;
}

/** The hours as the document gives them ("2.50" stays "2.50"); "--" unless they read as a finite number. */
export function formatOvertimeHours(value: unknown): string {
  if (finiteNumber(value) === undefined) return '--';
  return `${String(value).trim()} 小时`;
}

/** "¥" and the amount in the device's number format (grouped, at most three decimals). */
export function formatFinanceAmount(value: unknown): string {
  const n = finiteNumber(value);
  return n === undefined ? '--' : `¥${n.toLocaleString(undefined, { maximumFractionDigits: 3 })}`;
}

function leaveFields(doc: BusinessDocument): BusinessSummaryFields {
  return {
    typeLabel: firstText(doc.leaveTypeName, labelOf(LeaveTypeLabels, doc.leaveType), doc.leaveType) ?? '请假',
    reason: firstText(doc.remark, doc.reason) ?? '',
    businessCode: firstText(doc.businessCode) ?? '',
    durationText: formatLeaveDays(isPresent(doc.leaveDays) ? doc.leaveDays : doc.days),
    startTime: firstText(doc.startDate, doc.startTime),
    endTime: firstText(doc.endDate, doc.endTime),
  };
}

function overtimeFields(doc: BusinessDocument): BusinessSummaryFields {
  return {
    typeLabel: '加班',
    reason: firstText(doc.remark, doc.reason) ?? '',
    businessCode: firstText(doc.businessCode) ?? '',
    durationText: formatOvertimeHours(doc.hours),
    startTime: firstText(doc.startTime),
    endTime: firstText(doc.endTime),
  };
}

/** A finance row: every finance kind summarises its document the same way. */
export function financeKind(
  detail: (id: string) => Promise<ApiReply | null | undefined>,
  bizType: string,
  bizLabel: string,
): BusinessKind {
  return {
    detail,
    bizType,
    bizLabel,
    fields: (doc) => ({
      typeLabel: bizLabel,
      reason: firstText(doc.remark, doc.reason) ?? '',
      businessCode: firstText(doc.businessCode, doc.code) ?? '',
      durationText: formatFinanceAmount(doc.amount),
      startTime: firstText(doc.startDate, doc.startTime),
      endTime: firstText(doc.endDate, doc.endTime),
    }),
  };
}

export const BusinessKindTable: Record<string, BusinessKind> = {
  leave1: { detail: getLeave, bizType: 'leave', bizLabel: '请假审批', fields: leaveFields },
  overtime1: { detail: getOvertime, bizType: 'overtime', bizLabel: '加班审批', fields: overtimeFields },
  finance_petty_cash: financeKind(getPettyCash, 'petty-cash', '备用金申请'),
  finance_payment: financeKind(getPayment, 'payment', '付款申请'),
  finance_expense: financeKind(getExpense, 'expense', '费用报销'),
  finance_petty_writeoff: financeKind(getPettyCashWriteOff, 'write-off', '备用金核销'),
  finance_petty_repay: financeKind(getPettyCashRepay, 'repay', '备用金还款'),
  finance_transfer: financeKind(getTransfer, 'transfer', '转账申请'),
  finance_activity: financeKind(getActivityExpense, 'activity', '活动经费申请'),
  finance_purchase: financeKind(getDailyPurchase, 'purchase', '日常物资采购'),
  finance_payable: financeKind(getPayable, 'payable', '应付单'),
  finance_receivable: financeKind(getReceivable, 'receivable', '应收单'),
  finance_receipt: financeKind(getReceipt, 'receipt', '收款单'),
  finance_project: financeKind(getProjectApply, 'project', '立项申请'),
  finance_contract: financeKind(getContract, 'contract', '合同申请'),
  finance_actual_payment: financeKind(getActualPayment, 'actual-payment', '应付实付'),
};

/** The table's row for a flow code; undefined for an unknown or missing code. */
export function businessKindOf(flowCode: unknown): BusinessKind | undefined {
  if (typeof flowCode !== 'string' || !Object.hasOwn(BusinessKindTable, flowCode)) return undefined;
  return BusinessKindTable[flowCode];
}

/**
 * The document of a detail reply: its `data`, else the reply itself when the
 * backend sent the bare document. An envelope without data holds no document.
 */
export function documentOfReply(reply: unknown): BusinessDocument | undefined {
  const r = asRecord(reply);
  if (!r) return undefined;
  const data = asRecord(r.data);
  if (data) return data;
  if ('code' in r || 'data' in r) return undefined;
  return r;
}
