/** One entry of the approval timeline as the sheet shows it. Pure functions. */
import type { BadgeTone } from '../center/flowStatus';

/** A timeline record as the history request returns it. */
export interface FlowHistoryRecord {
  id?: string | number;
  taskId?: string | number;
  nodeName?: string;
  skipType?: string;
  flowStatusName?: string;
  approveName?: string;
  createTime?: string;
  updateTime?: string;
  message?: string;
  /**
   * Further fields are allowed but typed unknown, so they have to be checked before use.
   */
  [field: string]: unknown;
}

export interface TimelineEntryView {
  key: string;
  node: string;
  dot: 'green' | 'red' | 'blue';
  /**
   * Null when there is no text to show, so a badge is never empty.
   */
  tag: { text: string; tone: BadgeTone } | null;
  line: string;
  message: string;
}

/**
 * Turns numbers into text and missing values into "", which lets the `||` chains below move on to
 * the next fallback. A numeric id 0 becomes "0" and is kept.
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function timelineEntryView(record: FlowHistoryRecord, index: number): TimelineEntryView {
  const skip = textOf(record.skipType);
  // The record's own status name comes first. PASS and REJECT have a default wording, and any
  // other value leaves the tag out.
  const tagText = textOf(record.flowStatusName) || (skip === 'PASS' ? '通过' : skip === 'REJECT' ? '拒绝' : '');
  const who = textOf(record.approveName);
  // The creation time is preferred, and the update time stands in when it is missing or empty.
  const when = textOf(record.createTime) || textOf(record.updateTime);
  return {
    key: textOf(record.id) || textOf(record.taskId) || `entry-${index}`,
    node: textOf(record.nodeName) || '审批节点',
    dot: skip === 'PASS' ? 'green' : skip === 'REJECT' ? 'red' : 'blue',
    tag: tagText ? { text: tagText, tone: skip === 'PASS' ? 'green' : skip === 'REJECT' ? 'red' : 'grey' } : null,
    line: [who, when].filter(Boolean).join(' · ') || '暂无记录',
    message: textOf(record.message),
  };
}

/** The records of a history payload: its `list`, or nothing. */
export function timelineOf(payload: unknown): FlowHistoryRecord[] {
  // Guards against payloads that are null or not objects. The filter below then drops null and
  // primitive entries, so timelineEntryView can read fields without a check.
  const list = payload && typeof payload === 'object' ? (payload as { list?: unknown }).list : undefined;
  return Array.isArray(list) ? list.filter((r): r is FlowHistoryRecord => !!r && typeof r === 'object') : [];
}
