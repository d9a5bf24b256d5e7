/** How the leave and overtime record cards write their values, and the overtime page's filters. */
import { LeaveTypeLabels } from '@/api/businessKinds';
import { asRecord, firstText } from '@/api/values';

type Row = Record<string, unknown>;

const LOCAL_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[T ](\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;
const ZONED_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;
const pad2 = (n: number) => String(n).padStart(2, '0');

function readDateTime(text: string): Date | null {
  const local = LOCAL_DATE_TIME.exec(text);
  if (local) {
    const [y, mo, d, h, mi] = local.slice(1, 6).map(Number);
    const date = new Date(y, mo - 1, d, h, mi);
    const real = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24;
    return real ? date : null;
  }
  if (ZONED_DATE_TIME.test(text)) {
    const date = new Date(text);
    return Number.isFinite(date.getTime()) ? date : null;
  }
  return null;
}

/** "3月7日 09:05" for a date-time; a value that cannot be read as it is; a missing one "--". */
export function recordTimeText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '--';
  const text = String(value).trim();
  const date = readDateTime(text);
  if (!date) return String(value);
  return `${date.getMonth() + 1}月${date.getDate()}日 ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

export const recordSpanText = (start: unknown, end: unknown) => `${recordTimeText(start)} ~ ${recordTimeText(end)}`;

/** The status filter's options in order ("" is every status) and the card's text of each status. */
export const OvertimeStatusLabels: ReadonlyArray<{ value: string; filterLabel: string | null; cardText: string }> = [
  { value: '', filterLabel: '全部状态', cardText: '—' },
  { value: 'draft', filterLabel: '草稿', cardText: '草稿' },
  { value: 'processing', filterLabel: '审批中', cardText: '审批中' },
  { value: 'completed', filterLabel: '已完成', cardText: '已完成' },
  { value: 'rejected', filterLabel: '已驳回', cardText: '已驳回' },
  { value: 'cancelled', filterLabel: '已撤销', cardText: '已撤销' },
  { value: 'finished', filterLabel: null, cardText: '已完成' },
];

export const OVERTIME_STATUS_FILTERS = OvertimeStatusLabels.filter((s) => s.filterLabel !== null);

/** The card's status text: the table's, else the status as it comes; an empty one "—". */
export function overtimeStatusText(status: unknown): string {
  const text = status === undefined || status === null ? '' : String(status);
  return OvertimeStatusLabels.find((s) => s.value === text)?.cardText ?? text;
}

/** The first line of a leave card: the type, " · ", the status exactly as sent. */
export function leaveCardTitle(row: Row): string {
  const typeCode = row.leaveType === undefined || row.leaveType === null ? '' : String(row.leaveType);
  const type = firstText(row.leaveTypeName, LeaveTypeLabels[typeCode], typeCode) || '请假';
  const status = firstText(row.status) || '处理中';
  return `${type} · ${status}`;
}

/** The total of an overtime reply: its `total`, else its data's, else the rows counted. */
export function replyTotal(reply: unknown, rowCount: number): number {
  const r = asRecord(reply);
  if (typeof r?.total === 'number') return r.total;
  const data = asRecord(r?.data);
  if (typeof data?.total === 'number') return data.total;
  return rowCount;
}

/** A local calendar date as "YYYY-MM-DD". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export const RANGE_DAYS = 90;

/** Today, and the day 90 calendar days before it. */
export function defaultRange(now: Date = new Date()): { start: string; end: string } {
  return {
    start: dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - RANGE_DAYS)),
    end: dayText(now),
  };
}

/** The range as the request sends it: the earlier day first (the fields keep what the user picked). */
export function requestRange(start: string, end: string): { startTime: string; endTime: string } {
  const [from, to] = start > end ? [end, start] : [start, end];
  return { startTime: `${from}T00:00:00`, endTime: `${to}T23:59:59` };
}

/** The user's id when it is a server id (digits only), for `createBy`; else nothing. */
export function ownerId(userId: unknown): string | undefined {
  const id = userId === undefined || userId === null ? '' : String(userId).trim();
  return /^\d+$/.test(id) ? id : undefined;
}
