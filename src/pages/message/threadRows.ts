/**
 * The message center's rows: the subscription row built from the summary,
 * the store's local threads, the search filter and the badge numbers; and
 * the swipe maths of a row, kept free of the DOM.
 */
import type { SubscriptionNoticePreview } from '@/store/subscriptionSummary';
import type { MessageThread } from '@/store/types';

export const SUBSCRIPTION_ROW_ID = 't-subscription';

export type ThreadRowType = 'subscription' | 'system' | 'attendance';

export interface ThreadRowPreview {
  kind: string;
  text?: string;
  fileName?: string;
  at?: string;
}

export interface ThreadRow {
  id: string;
  type: ThreadRowType;
  name: string;
  last: ThreadRowPreview | null;
  /** The number the badge shows. */
  unread: number;
}

export const NO_SUBSCRIPTION_TEXT = '订阅资讯将在这里通知你';

export function subscriptionRow(unreadCount: number, latest: SubscriptionNoticePreview | null): ThreadRow {
  return {
    id: SUBSCRIPTION_ROW_ID,
    type: 'subscription',
    name: '订阅通知',
    unread: unreadCount,
    last: latest
      ? { kind: 'system', text: latest.preview, at: latest.deliveredAt }
      : { kind: 'system', text: NO_SUBSCRIPTION_TEXT },
  };
}

/** The text a preview stands for, before clipping. */
export function threadPreviewText(last: ThreadRowPreview | null | undefined): string {
  if (!last) return '';
  switch (last.kind) {
    case 'system':
    case 'text':
      return last.text ?? '';
    case 'image':
      return '[图片]';
    case 'file':
      return `[文件] ${last.fileName ?? ''}`;
    default:
      return '';
  }
}

export const PREVIEW_MAX = 20;

export function clipPreview(text: string): string {
  return text.length <= PREVIEW_MAX ? text : `${text.slice(0, PREVIEW_MAX)}…`;
}

/** The badge text: none for absent, 0 or negative numbers, "99+" above 99. */
export function unreadBadgeText(count: number | null | undefined): string {
  if (typeof count !== 'number' || !Number.isFinite(count) || count <= 0) return '';
  return count > 99 ? '99+' : String(count);
}

const SHOWN_TYPES: ReadonlySet<string> = new Set<ThreadRowType>(['system', 'attendance', 'subscription']);

export interface RowSources {
  subscriptionUnread: number;
  latestSubscription: SubscriptionNoticePreview | null;
  threads: readonly MessageThread[];
  noticeUnreadCount: number;
  search: string;
}

/** The rows in order: subscription first, then the store's threads; filtered by the search. */
export function buildThreadRows({
  subscriptionUnread,
  latestSubscription,
  threads,
  noticeUnreadCount,
  search,
}: RowSources): ThreadRow[] {
  const query = search.trim();
  const rows: ThreadRow[] = [subscriptionRow(subscriptionUnread, latestSubscription), ...threads.map((t) => ({ ...t }))];
  return rows
    .filter((row) => SHOWN_TYPES.has(row.type))
    .filter((row) => query === '' || `${row.name} ${threadPreviewText(row.last)}`.includes(query))
    .map((row) => (row.id === 't-system' ? { ...row, unread: row.unread + noticeUnreadCount } : row));
}

// ---- swipe ------------------------------------------------------------------

/** How far the content follows the finger to the left. */
export const SWIPE_MAX_PX = 160;
/** A release past this distance opens (left) or closes (right). */
export const SWIPE_THRESHOLD_PX = 40;
/** Where an open row rests: two buttons behind it, or one on the subscription row. */
export const OPEN_OFFSET_PX = 120;
export const OPEN_OFFSET_ONE_BUTTON_PX = 96;

/** The content's offset while a swipe is in progress: left only, at most 160 px. */
export function dragOffset(startX: number, currentX: number): number {
  return Math.min(0, Math.max(-SWIPE_MAX_PX, currentX - startX));
}

/** The open row after a swipe of `distance` on `rowId` is released. */
export function openRowAfterSwipe(distance: number, rowId: string, openRowId: string | null): string | null {
  if (distance < -SWIPE_THRESHOLD_PX) return rowId;
  if (distance > SWIPE_THRESHOLD_PX) return null;
  return openRowId;
}

/** Where a row's content rests when no swipe moves it. */
export function restingOffset(rowId: string, openRowId: string | null): number {
  if (rowId !== openRowId) return 0;
  return rowId === SUBSCRIPTION_ROW_ID ? -OPEN_OFFSET_ONE_BUTTON_PX : -OPEN_OFFSET_PX;
}

/** A touch held this long without moving opens the action sheet. */
export const LONG_PRESS_MS = 520;
/** Loading more starts when the list's bottom is this close to the end of its content. */
export const LOAD_MORE_EDGE_PX = 50;
