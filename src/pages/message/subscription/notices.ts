/** Reading subscription notices (one per delivered digest) out of the backend's replies. */
import { readListReply } from '@/api/listReply';
import { asRecord, firstPresent, isPresent, presentText } from '@/api/values';
import { getTopicMeta, isFlagOn } from '@/services/subscriptionTopics';

export interface SubscriptionNoticeSummary {
  noticeId: string;
  digestId: string;
  topicCode: string;
  topicName: string;
  title: string;
  preview: string;
  issueDate: string;
  itemCount: number;
  read: boolean;
  deliveredAt: string;
}

export const NOTICE_PAGE_SIZE = 10;


export function normalizeSubscriptionNotice(record: unknown): SubscriptionNoticeSummary {
  const r = asRecord(record) ?? {};
  const topicCode = isPresent(r.topicCode) ? presentText(r.topicCode).toUpperCase() : 'AI_DAILY';
  const meta = getTopicMeta(topicCode);
  const issueDate = presentText(r.issueDate);
  const count = typeof r.itemCount === 'number' || typeof r.itemCount === 'string' ? Number(r.itemCount) : Number.NaN;
  return {
    noticeId: presentText(firstPresent(r.noticeId, r.id)),
    digestId: presentText(r.digestId),
    topicCode,
    topicName: presentText(firstPresent(r.topicName, meta.name)),
    title: isPresent(r.title) ? presentText(r.title) : `${issueDate} ${meta.name}`.trim(),
    preview: presentText(firstPresent(r.preview, r.summary, r.contentText)),
    issueDate,
    itemCount: Number.isFinite(count) ? count : 0,
    read: isFlagOn(r.read),
    deliveredAt: presentText(firstPresent(r.deliveredAt, r.createTime)),
  };
}

/** The list of a reply (the shared list reader: a reply without a list raises). */
export function extractNoticeRows(reply: unknown): unknown[] {
  return readListReply(reply).rows;
}

/** The total of a reply, or undefined when it carries none that is a finite number. */
export function extractNoticeTotal(reply: unknown): number | undefined {
  const r = asRecord(reply);
  const raw = firstPresent(asRecord(r?.data)?.total, r?.total);
  if (!isPresent(raw) || raw === '' || typeof raw === 'object') return undefined;
  const n = Number(raw);
  return Number.isFinite(n) ? n : undefined;
}

/** The rows of one page of notices, without those that carry no id. */
export function readNoticePage(reply: unknown): { rows: SubscriptionNoticeSummary[]; total: number | undefined } {
  const rows = extractNoticeRows(reply)
    .map(normalizeSubscriptionNotice)
    .filter((row) => row.noticeId !== '');
  return { rows, total: extractNoticeTotal(reply) };
}

/** Whether a further page follows page n: by the total when the reply has one, else by a full page. */
export function noticesHaveMore(pageNum: number, keptRows: number, total: number | undefined): boolean {
  return total !== undefined ? pageNum * NOTICE_PAGE_SIZE < total : keptRows === NOTICE_PAGE_SIZE;
}

/**
 * A further page appended to the rows shown. A notice delivered meanwhile
 * shifts the pages by one, so a row already shown may come again: it is kept
 * once, in its first place and with its state on screen.
 */
export function appendNoticePage(
  shown: SubscriptionNoticeSummary[],
  page: SubscriptionNoticeSummary[],
): SubscriptionNoticeSummary[] {
  const ids = new Set(shown.map((row) => row.noticeId));
  const fresh: SubscriptionNoticeSummary[] = [];
  for (const row of page) {
    if (ids.has(row.noticeId)) continue;
    ids.add(row.noticeId);
    fresh.push(row);
  }
  return [...shown, ...fresh];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local date-time of the backend ("2026-12-27 09:00:00" or with "T"), or undefined. */
export function parseLocalDateTime(value: string): Date | undefined {
  // A bare day would be read as UTC midnight.
  const iso = /^\d{4}-\d{2}-\d{2}$/.test(value) ? `${value}T00:00` : value.replace(' ', 'T');
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

export function formatDayOf(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function formatClockOf(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "YYYY-MM-DD HH:mm"; a value that does not parse is shown as it came. */
export function formatDeliveredAt(value: string): string {
  if (!value) return '';
  const d = parseLocalDateTime(value);
  return d ? `${formatDayOf(d)} ${formatClockOf(d)}` : value;
}

/** The preview line of a card. */
export function noticePreviewText(row: SubscriptionNoticeSummary): string {
  if (row.preview) return row.preview;
  const meta = getTopicMeta(row.topicCode);
  if (row.itemCount > 0) return `今日更新 ${row.itemCount} 条${meta.itemFallback}`;
  return meta.emptyText;
}
