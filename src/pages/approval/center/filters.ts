/** Search text, kind filter and status filter of the approval lists. Pure functions. */
import type { ApprovalItem } from '@/store';

export interface FilterOption {
  id: string;
  label: string;
}

export interface FilterGroup {
  /** Empty for the "all" option, which stands above the groups. */
  heading: string;
  options: FilterOption[];
}

export const ALL = 'all';

export const FlowKindFilterGroups: readonly FilterGroup[] = [
  { heading: '', options: [{ id: ALL, label: '全部审批' }] },
  {
    heading: '考勤',
    options: [
      { id: 'leave1', label: '请假申请' },
      { id: 'overtime1', label: '加班申请' },
      { id: 'patch', label: '补卡申请' },
    ],
  },
  {
    heading: '财务',
    options: [
      { id: 'finance_petty_cash', label: '备用金申请' },
      { id: 'finance_payment', label: '付款申请' },
      { id: 'finance_expense', label: '费用报销' },
      { id: 'finance_petty_writeoff', label: '备用金核销' },
      { id: 'finance_petty_repay', label: '备用金还款' },
      { id: 'finance_transfer', label: '转账申请' },
      { id: 'finance_activity', label: '活动经费申请' },
      { id: 'finance_purchase', label: '日常物资采购' },
      { id: 'finance_payable', label: '应付单' },
      { id: 'finance_receivable', label: '应收单' },
      { id: 'finance_receipt', label: '收款单' },
      { id: 'finance_project', label: '立项申请' },
      { id: 'finance_contract', label: '合同申请' },
      { id: 'finance_actual_payment', label: '应付实付' },
    ],
  },
];

export interface StatusFilterOption extends FilterOption {
  /** The item statuses the option lets through; null lets everything through. */
  admits: readonly string[] | null;
}

export const FlowStatusFilterGroups: readonly StatusFilterOption[] = [
  { id: ALL, label: '全部状态', admits: null },
  { id: 'processing', label: '审批中', admits: ['processing', 'wait', 'waiting'] },
  { id: 'approved', label: '已通过', admits: ['approved', 'finish'] },
  { id: 'rejected', label: '已拒绝', admits: ['rejected', 'back', 'termination', 'invalid'] },
];

export function kindOptionLabel(id: string): string {
  for (const group of FlowKindFilterGroups) {
    const option = group.options.find((o) => o.id === id);
    if (option) return option.label;
  }
  return FlowKindFilterGroups[0].options[0].label;
}

export function statusOptionLabel(id: string): string {
  return (FlowStatusFilterGroups.find((o) => o.id === id) ?? FlowStatusFilterGroups[0]).label;
}

export interface ApprovalFilter {
  search: string;
  kind: string;
  status: string;
}

export const NO_FILTER: ApprovalFilter = { search: '', kind: ALL, status: ALL };

const SEARCHED_FIELDS = ['assigneeName', 'flowName', 'bizLabel', 'reason', 'businessCode'] as const;

/**
 * A search of only blanks finds everything; otherwise the text, lower-cased
 * but kept as typed (blanks included), must occur in one of the searched fields.
 */
export function matchesSearch(item: ApprovalItem, search: string): boolean {
  if (search.trim() === '') return true;
  const needle = search.toLowerCase();
  return SEARCHED_FIELDS.some((field) => (item[field] ?? '').toLowerCase().includes(needle));
}

export function matchesKind(item: ApprovalItem, kind: string): boolean {
  return kind === ALL || item.flowCode === kind;
}

export function matchesStatus(item: ApprovalItem, status: string): boolean {
  const option = FlowStatusFilterGroups.find((o) => o.id === status);
  if (!option || option.admits === null) return true;
  return option.admits.includes(item.status);
}

/** The items that pass all three tests, in their order. */
export function filterApprovalItems(items: readonly ApprovalItem[], filter: ApprovalFilter): ApprovalItem[] {
  return items.filter(
    (item) => matchesSearch(item, filter.search) && matchesKind(item, filter.kind) && matchesStatus(item, filter.status),
  );
}
