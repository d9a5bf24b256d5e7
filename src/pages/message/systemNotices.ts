/**
 * The system notices feed: the backend's company notices and the approval
 * messages the app collected in the system thread, as one kind of item, and
 * the requests of the page (list, detail, confirmation).
 */
import { confirmNotice, getNotice, listNotices } from '@/api/notice';
import { acceptedReply } from '@/api/client';
import { acceptedRows } from '@/api/listReply';
import { asRecord, isPresent } from '@/api/values';
import type { ThreadMessage } from '@/store/types';
import { sendMark, type MarkOutcome } from './markRead';
import { sortTimeOf } from './messageTime';

export type NoticeKind = 'announcement' | 'approval' | 'attendance';

/** A notice type as the backend or the app writes it, to the icon it shows. */
const NOTICE_TYPES: Readonly<Record<string, NoticeKind>> = {
  announcement: 'announcement',
  approval: 'approval',
  '1': 'approval',
  attendance: 'attendance',
  '2': 'attendance',
};

export function noticeKindOf(type: unknown): NoticeKind {
  const key = typeof type === 'number' || typeof type === 'string' ? String(type) : '';
  return Object.hasOwn(NOTICE_TYPES, key) ? NOTICE_TYPES[key] : 'announcement';
}

export interface SystemNoticeItem {
  id: string;
  type: string | number;
  title: string;
  content: string;
  at: string;
  unread: boolean;
  isLocal: boolean;
  businessId: string;
  /** The approval-center tab a local item opens. */
  tab: string;
}

/** The first listed field that is present, else the fallback. */
function pick(record: Record<string, unknown>, keys: string[], fallback: unknown): unknown {
  for (const key of keys) if (isPresent(record[key])) return record[key];
  return fallback;
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';

const asType = (value: unknown): string | number =>
  typeof value === 'number' || typeof value === 'string' ? value : 'announcement';

export function toSystemNoticeItem(record: Record<string, unknown>): SystemNoticeItem {
  return {
    id: asText(pick(record, ['id', 'noticeId'], '')),
    type: asType(pick(record, ['noticeType', 'type'], 'announcement')),
    title: asText(pick(record, ['noticeTitle', 'title'], '系统通知')),
    content: asText(pick(record, ['noticeContent', 'content'], '')),
    at: asText(pick(record, ['createTime', 'at'], '')),
    unread: record.status === '0' || record.status === 0 || record.unread === true,
    isLocal: false,
    businessId: '',
    tab: '',
  };
}

/** A local approval message of the system thread as an item; other kinds give null. */
export function toLocalNoticeItem(message: ThreadMessage): SystemNoticeItem | null {
  if (message.kind !== 'approval_progress' && message.kind !== 'approval_cc') return null;
  const cc = message.kind === 'approval_cc';
  const ownTab = 'tab' in message ? asText(message.tab) : '';
  return {
    id: message.id,
    type: 'approval',
    title: cc ? '审批抄送通知' : '审批进度通知',
    content: message.content ?? '',
    at: message.at ?? '',
    unread: !message.isRead,
    isLocal: true,
    businessId: message.businessId ?? '',
    tab: ownTab || (cc ? 'cc' : 'sent'),
  };
}

/** Local items first, then server items, sorted newest first; equal times keep that order. */
export function buildFeed(local: readonly SystemNoticeItem[], server: readonly SystemNoticeItem[]): SystemNoticeItem[] {
  return [...local, ...server]
    .map((item, index) => ({ item, index, time: sortTimeOf(item.at) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map(({ item }) => item);
}

export const unreadCountOf = (items: readonly SystemNoticeItem[]): number => items.filter((i) => i.unread).length;

export const NOTICE_PAGE_SIZE = 50;

/** The first 50 notices; a reply with a code other than 200 is a failure. */
export async function loadServerNotices(): Promise<SystemNoticeItem[]> {
  return acceptedRows(await listNotices({ pageNum: 1, pageSize: NOTICE_PAGE_SIZE }))
    .map(asRecord)
    .filter((r): r is Record<string, unknown> => Boolean(r))
    .map(toSystemNoticeItem);
}

export interface NoticeDetail {
  title: string;
  content: string;
  at: string;
  type: string | number;
}

export async function loadNoticeDetail(id: string): Promise<NoticeDetail> {
  const reply = acceptedReply(await getNotice(id));
  const r = asRecord(reply);
  const record = asRecord(r && isPresent(r.data) ? r.data : reply);
  if (!record) throw new Error('详情加载失败');
  return {
    title: asText(pick(record, ['noticeTitle', 'title'], '系统通知')),
    content: asText(pick(record, ['noticeContent', 'content'], '')),
    at: asText(pick(record, ['createTime', 'at'], '')),
    type: asType(pick(record, ['noticeType', 'type'], 'announcement')),
  };
}

export function confirmNoticeRead(id: string): Promise<MarkOutcome> {
  return sendMark(() => confirmNotice(id));
}
