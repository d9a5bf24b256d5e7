/** What an approval card shows: its title, summary rows, footer time and actions. Pure functions. */
import type { ApprovalItem, ApprovalTab } from '@/store';

export interface SummaryRow {
  label: string;
  value: string;
}

export function cardTitle(item: ApprovalItem): string {
  return item.bizLabel || item.flowName || '审批申请';
}

/**
 * The summary rows in their fixed order: type, time, duration or amount,
 * reason (while fewer than three rows were built), and the document number
 * only when nothing else was.
 */
export function cardSummaryRows(item: ApprovalItem): SummaryRow[] {
  const rows: SummaryRow[] = [];
  if (item.typeLabel && item.typeLabel !== item.bizLabel) rows.push({ label: '类型', value: item.typeLabel });
  if (item.startTime && item.endTime) rows.push({ label: '时间', value: `${item.startTime} 至 ${item.endTime}` });
  else if (item.startTime) rows.push({ label: '时间', value: item.startTime });
  if (item.durationText && item.durationText !== '--') {
    rows.push({ label: item.durationText.startsWith('¥') ? '金额' : '时长', value: item.durationText });
  }
  if (item.reason && rows.length < 3) rows.push({ label: '事由', value: item.reason });
  if (item.businessCode && rows.length === 0) rows.push({ label: '单号', value: item.businessCode });
  return rows;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A backend time as "MM-DD HH:mm"; "--" when there is none; unreadable text unchanged. */
export function formatCardTime(text: string | undefined): string {
  if (!text) return '--';
  const local = text.replace(' ', 'T');
  // A bare date would be read as UTC midnight; it is a local day like every other time here.
  const d = new Date(/^\d{4}-\d{2}-\d{2}$/.test(local) ? `${local}T00:00:00` : local);
  if (Number.isNaN(d.getTime())) return text;
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export type CardAction = 'return' | 'terminate' | 'approve';

const NO_ACTIONS: readonly CardAction[] = [];
const TASK_ACTIONS: readonly CardAction[] = ['return', 'terminate', 'approve'];
/** Corrections are decided by their own review, which has no terminate. */
const CORRECTION_ACTIONS: readonly CardAction[] = ['return', 'approve'];

/** The decisions a card offers, in the order of its buttons: only waiting items of the to-do tab have any. */
export function cardActions(tab: ApprovalTab, item: ApprovalItem): readonly CardAction[] {
  if (tab !== 'todo' || item.status !== 'wait') return NO_ACTIONS;
  return item.bizType === 'patch' ? CORRECTION_ACTIONS : TASK_ACTIONS;
}

export const CARD_ACTION_LABELS: Record<CardAction, string> = {
  return: '退回',
  terminate: '终止',
  approve: '同意',
};
