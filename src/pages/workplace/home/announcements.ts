/** Company announcements of the home: the list rows and the detail with its confirmation. */
import { confirmNotice, getNotice, listNotices } from '@/api/notice';
import { MalformedReplyError, readListReply } from '@/api/listReply';
import { isOkReply, isRefusedReply } from '@/api/reply';
import { asRecord } from '@/api/values';

/** An announcement as the list and detail requests give it. */
export interface NoticeRecord {
  id: string | number;
  title?: string;
  subTitle?: string;
  content?: string;
  publisherName?: string;
  publishTime?: string;
  isTop?: number | string;
  hasRead?: boolean | number | string | null;
  needConfirm?: number | string;
  hasConfirmed?: boolean | number | string | null;
  [key: string]: unknown;
}

export const ANNOUNCEMENT_ROWS = 5;


const hasId = (value: unknown): value is NoticeRecord => {
  const id = asRecord(value)?.id;
  return id !== undefined && id !== null && id !== '';
};

/** Only `rows`, else `rows` of `data`; a bare list in `data` is not taken here, and a reply without the list raises. */
export function announcementRows(reply: unknown): NoticeRecord[] {
  const r = asRecord(reply);
  if (r && r.rows === undefined && Array.isArray(r.data)) throw new MalformedReplyError();
  return readListReply(reply).rows.filter(hasId);
}

export async function loadAnnouncements(): Promise<NoticeRecord[]> {
  const reply = await listNotices({ pageNum: 1, pageSize: ANNOUNCEMENT_ROWS });
  if (isRefusedReply(reply)) throw new Error('公告加载失败');
  return announcementRows(reply);
}

/** "Set" as the backend writes flags: true, 1 or "1". */
export const isFlagSet = (value: unknown): boolean => value === true || value === 1 || value === '1';

/** The detail record of a reply, with the older field names the backend also uses. */
function detailRecord(reply: unknown): NoticeRecord | null {
  const r = asRecord(reply);
  const record = asRecord(r && 'data' in r && r.data !== undefined && r.data !== null ? r.data : reply);
  if (!record || !hasId(record)) return null;
  return {
    ...record,
    id: record.id,
    title: (record.title ?? record.noticeTitle) as string | undefined,
    content: (record.content ?? record.noticeContent) as string | undefined,
  };
}

/**
 * Reads the detail and confirms the announcement at once (the backend counts
 * the confirmation as reading it) and gives what the view should show next.
 * Neither request's failure is raised: the row's own values then stay.
 */
export async function openAnnouncementDetail(row: NoticeRecord): Promise<NoticeRecord> {
  const [detail, confirm] = await Promise.allSettled([getNotice(row.id), confirmNotice(row.id)]);
  const confirmed = confirm.status === 'fulfilled' && isOkReply(confirm.value);
  const record = detail.status === 'fulfilled' && !isRefusedReply(detail.value) ? detailRecord(detail.value) : null;
  if (record) return confirmed ? { ...record, hasConfirmed: true } : record;
  return confirmed ? { ...row, hasConfirmed: true } : row;
}
