/** The cc recipients of a document as the detail sheet shows them. Pure functions. */
import { asRecord } from '@/api/values';
import type { ApprovalItem } from '@/store';
import type { BadgeTone } from '../center/flowStatus';
import { unwrapReplyData } from './unwrap';

/** One recipient: every field it came with, plus the four the sheet reads. */
export interface CcRecipient {
  id: string;
  name: string;
  source: string;
  deliveryStatus: string;
  deliveredAt: string;
  [field: string]: unknown;
}

const present = (value: unknown) => value !== undefined && value !== null;
const text = (value: unknown) => (present(value) ? String(value) : '');

/** The first field present (an empty text counts as present). */
function firstPresent(record: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) if (present(record[key])) return record[key];
  return undefined;
}

/** The recipients of a cc snapshot reply: its body is the list, or an object whose `ccUsers` is. */
export function normalizeCcRecipients(reply: unknown): CcRecipient[] {
  const body = unwrapReplyData(reply);
  const list = Array.isArray(body) ? body : asRecord(body)?.ccUsers;
  if (!Array.isArray(list)) return [];
  const recipients: CcRecipient[] = [];
  list.forEach((entry, index) => {
    const r = asRecord(entry);
    if (!r) return;
    const id = firstPresent(r, ['userId', 'id']);
    const name = firstPresent(r, ['userName', 'nickName', 'name']);
    const source = text(r.source);
    recipients.push({
      ...r,
      id: present(id) ? String(id) : String(index),
      name: present(name) ? String(name) : '未知用户',
      source: source || 'USER_SELECTED',
      deliveryStatus: text(firstPresent(r, ['deliveryStatus', 'status'])),
      deliveredAt: text(firstPresent(r, ['deliveredAt', 'copyTime'])),
    });
  });
  return recipients;
}

export function ccSourceLabel(source: string): string {
  return source === 'DEFAULT' || source === 'ADMIN_DEFAULT' ? '默认' : '申请人添加';
}

export type CcDeliveryText = '已跳过' | '抄送失败' | '已抄送' | '未抄送' | '待抄送';

const NOT_COPIED = new Set(['rejected', 'back', 'cancel', 'invalid', 'termination']);
const COPIED = new Set(['approved', 'finish']);

/** The state badge of one recipient, from its own delivery record or else the flow's status. */
export function ccDeliveryText(recipient: CcRecipient, flowStatus: string): CcDeliveryText {
  const status = recipient.deliveryStatus.toUpperCase();
  if (status === 'SKIPPED') return '已跳过';
  if (status === 'FAILED') return '抄送失败';
  if (recipient.deliveredAt !== '' || status === 'DELIVERED' || status === 'SENT' || status === 'SUCCESS') return '已抄送';
  const flow = flowStatus.toLowerCase();
  if (NOT_COPIED.has(flow)) return '未抄送';
  if (COPIED.has(flow)) return '已抄送';
  return '待抄送';
}

export const CC_DELIVERY_TONES: Record<CcDeliveryText, BadgeTone> = {
  已抄送: 'green',
  抄送失败: 'red',
  未抄送: 'grey',
  已跳过: 'grey',
  待抄送: 'purple',
};

const CC_FLOW_WORDS = 'leave|overtime|outing|travel|business[-_]?trip|go[-_]?out';
const CC_FLOW_CODE = new RegExp(`^(?:${CC_FLOW_WORDS})`, 'i');
const CC_BIZ_TYPE = new RegExp(`^(?:${CC_FLOW_WORDS})$`, 'i');

/** Whether the document's kind records cc recipients (leave, overtime, trips; not finance documents). */
export function isCcEligibleFlow(item: Pick<ApprovalItem, 'flowCode' | 'bizType'>): boolean {
  return CC_FLOW_CODE.test(item.flowCode ?? '') || CC_BIZ_TYPE.test(item.bizType ?? '');
}
