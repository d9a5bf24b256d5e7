/** The four tabs of the approval center, in their fixed order. */
import type { ApprovalTab } from '@/store';

export interface ApprovalTabDef {
  id: ApprovalTab;
  label: string;
  /** What the list shows when nothing is left to show. */
  emptyText: string;
}

export const ApprovalTabs: readonly ApprovalTabDef[] = [
  { id: 'todo', label: '待办', emptyText: '已完成全部待办' },
  { id: 'done', label: '已办', emptyText: '暂无已处理记录' },
  { id: 'cc', label: '抄送我', emptyText: '暂无抄送消息' },
  { id: 'sent', label: '已发起', emptyText: '暂无已发起申请' },
];

/** The index of the tab a query value names (any letter case), or undefined for anything else. */
export function tabIndexOfQuery(value: string | null | undefined): number | undefined {
  if (!value) return undefined;
  const wanted = value.toLowerCase();
  const index = ApprovalTabs.findIndex((t) => t.id === wanted);
  return index < 0 ? undefined : index;
}

/** The to-do label: "待办" with the count of waiting items, before any search or filter. */
export function todoLabel(count: number): string {
  return count > 0 ? `待办(${count})` : '待办';
}
