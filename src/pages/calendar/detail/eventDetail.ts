/** The event detail as the detail sheet reads it, and the texts it derives. */
import { failureText } from '@/api/failureText';
import { asRecord } from '@/api/values';
import type { OperationScope } from '@/api/calendar';

export type DetailReplyStatus = 'ACCEPTED' | 'DECLINED' | 'TENTATIVE';

export interface EventParticipant {
  id?: string | number;
  userId?: string | number;
  userName?: string;
  avatarUrl?: string;
  roleType?: string;
  replyStatus?: string;
  [key: string]: unknown;
}

export interface MeetingMinutesLink {
  cloudDocId?: string | number;
  id?: string | number;
  name?: string;
  availability?: string;
  canView?: boolean;
  updateTime?: string;
  fileSuffix?: string;
  versionNo?: number | string;
  [key: string]: unknown;
}

export interface CalendarEventDetail {
  id?: string | number;
  seriesId?: string | number;
  isRecurring?: boolean;
  originalStartTime?: string;
  title?: string;
  startTime?: string;
  endTime?: string;
  calendarType?: string;
  description?: string;
  locationName?: string;
  locationAddress?: string;
  remindMinutes?: unknown;
  source?: string;
  ownerName?: string;
  ownerId?: string | number;
  myReplyStatus?: string | null;
  participants?: EventParticipant[];
  meetingMinutes?: MeetingMinutesLink | null;
  canManageMeetingMinutes?: boolean;
  [key: string]: unknown;
}

/**
 * Whether the signed-in user organises the event: the organiser is not an
 * invitee and has no reply to give.
 */
export function isOrganiser(detail: CalendarEventDetail, userId: string): boolean {
  if (!userId) return false;
  if (detail.ownerId !== undefined && String(detail.ownerId) === userId) return true;
  return (detail.participants ?? []).some((p) => p.roleType === 'OWNER' && p.userId !== undefined && String(p.userId) === userId);
}

/** What the page hands the sheet: the event (its series when it has one) and the occurrence. */
export interface EventTarget {
  id: string;
  originalStartTime: string | null;
}

/** The detail record of a reply: its `data` when present, else the reply. */
export function detailOf(reply: unknown): CalendarEventDetail | null {
  const r = asRecord(reply);
  if (!r) return null;
  const record = 'data' in r ? asRecord(r.data) : r;
  return (record as CalendarEventDetail | undefined) ?? null;
}

const idText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function isRecurringDetail(d: CalendarEventDetail): boolean {
  const v: unknown = d.isRecurring;
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** The linked document's id: `cloudDocId`, else `id`. */
export function minutesDocId(link: MeetingMinutesLink | null | undefined): string {
  if (!link) return '';
  return idText(link.cloudDocId ?? link.id);
}

export function minutesAvailability(link: MeetingMinutesLink): string {
  return typeof link.availability === 'string' && link.availability ? link.availability.toUpperCase() : 'AVAILABLE';
}

export function canOpenMinutes(link: MeetingMinutesLink): boolean {
  return !!minutesDocId(link) && minutesAvailability(link) === 'AVAILABLE' && link.canView !== false;
}

// ---- time line ---------------------------------------------------------------

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const pad2 = (n: number) => String(n).padStart(2, '0');

function parseTime(value: unknown): Date | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  const d = new Date(value.trim().replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

const dateText = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日 (${WEEKDAYS[d.getDay()]})`;
const clockText = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;

/** "4月21日 (周二) 09:00 - 10:00 (GMT+8)", with the end's date when it falls on another day. */
export function eventTimeLine(detail: Pick<CalendarEventDetail, 'startTime' | 'endTime'>): string {
  const start = parseTime(detail.startTime);
  if (!start) return '';
  const end = parseTime(detail.endTime);
  const head = `${dateText(start)} ${clockText(start)} - `;
  if (end && dateText(end) !== dateText(start)) return `${head}${dateText(end)} ${clockText(end)} (GMT+8)`;
  return `${head}${end ? clockText(end) : ''} (GMT+8)`;
}

// ---- participants ------------------------------------------------------------

export const replyStatusOf = (p: EventParticipant) => (typeof p.replyStatus === 'string' && p.replyStatus ? p.replyStatus : 'PENDING');

/** "3 人接受，2 人未回复"; declined and tentative answers are counted in neither. */
export function replySummary(participants: readonly EventParticipant[]): string {
  const accepted = participants.filter((p) => replyStatusOf(p) === 'ACCEPTED').length;
  const pending = participants.filter((p) => replyStatusOf(p) === 'PENDING').length;
  const parts: string[] = [];
  if (accepted > 0) parts.push(`${accepted} 人接受`);
  if (pending > 0) parts.push(`${pending} 人未回复`);
  return parts.join('，');
}

export const initialOf = (name: unknown) => (typeof name === 'string' && name ? Array.from(name)[0] : '?');

/** Avatar colours by position: orange, teal, purple, blue, rose. */
export const AVATAR_TONES = ['orange', 'teal', 'purple', 'blue', 'rose'] as const;
export const avatarTone = (index: number) => AVATAR_TONES[index % AVATAR_TONES.length];

// ---- meeting-minutes requests -------------------------------------------------

export const MinutesErrorTexts: Readonly<Record<string, string>> = {
  CLOUD_DOC_NO_PERMISSION: '暂无所选文档的查看权限',
  CALENDAR_NO_PERMISSION: '暂无管理该日程会议纪要的权限',
  CLOUD_DOC_NOT_FOUND: '所选文档已不存在',
  CLOUD_DOC_NOT_FILE: '所选内容不能作为会议纪要',
  CLOUD_DOC_UNAVAILABLE: '文档当前不可关联',
  CALENDAR_OCCURRENCE_REQUIRED: '循环日程参数不完整',
};

/** The known text of the error's code (or its data's code), else its message, else a general one. */
export function minutesErrorText(error: unknown): string {
  const e = asRecord(error);
  const code = idText(e?.code ?? asRecord(e?.data)?.code);
  if (code && MinutesErrorTexts[code]) return MinutesErrorTexts[code];
  const message = error instanceof Error ? failureText(error, '') : typeof e?.message === 'string' ? e.message : '';
  return message || '操作失败，请稍后重试';
}

/** An error that carries a minutes code. */
export class MinutesError extends Error {
  constructor(readonly code: string) {
    super(MinutesErrorTexts[code] ?? code);
    this.name = 'MinutesError';
  }
}

/** Where a minutes request goes: the series of a recurring event, else the event. */
export function minutesTargetId(detail: CalendarEventDetail): string {
  return isRecurringDetail(detail) ? idText(detail.seriesId ?? detail.id) : idText(detail.id);
}

/** The scope and, for one occurrence of a series, its start. */
export function minutesScopeFields(
  detail: CalendarEventDetail,
  target: EventTarget | null,
  chosen: 'THIS' | 'ALL',
): { operationScope: OperationScope; originalStartTime?: string } {
  if (!isRecurringDetail(detail)) return { operationScope: 'ALL' };
  if (chosen === 'ALL') return { operationScope: 'ALL' };
  const start = detail.originalStartTime || target?.originalStartTime || undefined;
  return start ? { operationScope: 'THIS', originalStartTime: start } : { operationScope: 'THIS' };
}
