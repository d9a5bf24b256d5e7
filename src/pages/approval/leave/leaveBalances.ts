/** The leave balances of the signed-in user, indexed for the type sheet. */
import { isRecord, textOf } from '@/api/values';
import type { LeaveTypeOption } from './leaveTypes';

export interface LeaveBalance {
  leaveTypeId?: unknown;
  leaveTypeName?: unknown;
  quotaRule?: unknown;
  remainingAmount?: unknown;
  timeUnit?: unknown;
}

export interface BalanceIndex {
  byId: ReadonlyMap<string, LeaveBalance>;
  byName: ReadonlyMap<string, LeaveBalance>;
}

export const EMPTY_BALANCES: BalanceIndex = { byId: new Map(), byName: new Map() };

const UNIT_TEXTS: Readonly<Record<string, string>> = { MINUTE: '分钟', HOUR: '小时', HALF_DAY: '半天' };
const DEFAULT_UNIT = '天';
export const NO_BALANCE_TEXT = '--';
export const UNLIMITED_TEXT = '不限额';

const withoutSpaces = (text: string) => text.replace(/\s+/g, '');

/** The entries of a balance reply: its `data` when a list, else the `data` inside it when that is one. */
export function balanceEntries(reply: unknown): LeaveBalance[] {
  if (!isRecord(reply)) return [];
  const data = reply.data;
  const list = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.data) ? data.data : [];
  return list.filter(isRecord);
}

/** Each entry under its type id (as text) and under its type name without white space. */
export function indexBalances(entries: readonly LeaveBalance[]): BalanceIndex {
  const byId = new Map<string, LeaveBalance>();
  const byName = new Map<string, LeaveBalance>();
  for (const entry of entries) {
    const id = textOf(entry.leaveTypeId).trim();
    const name = withoutSpaces(textOf(entry.leaveTypeName));
    if (id) byId.set(id, entry);
    if (name) byName.set(name, entry);
  }
  return { byId, byName };
}

function amountText(value: unknown): string {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return NO_BALANCE_TEXT;
  const n = Number(value);
  return Number.isFinite(n) ? String(n) : NO_BALANCE_TEXT;
}

/**
 * What the sheet shows beside an option: "不限额", "5天", "2.5小时" or "--".
 * An entry is found by the type id, else by the label without white space
 * ("年假🏝"), else by the bare type name ("年假") that the balances usually carry.
 */
export function balanceText(index: BalanceIndex, option: LeaveTypeOption): string {
  const entry =
    index.byId.get(option.id) ??
    index.byName.get(withoutSpaces(option.label)) ??
    index.byName.get(withoutSpaces(option.name));
  if (!entry) return NO_BALANCE_TEXT;
  if (entry.quotaRule === 'UNLIMITED') return UNLIMITED_TEXT;
  const amount = amountText(entry.remainingAmount);
  if (amount === NO_BALANCE_TEXT) return amount;
  return amount + (UNIT_TEXTS[textOf(entry.timeUnit)] ?? DEFAULT_UNIT);
}
