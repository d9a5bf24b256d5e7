/**
 * Calendar invitations: the poll that finds events the user was invited to,
 * the handling of an invitation announced over the realtime channel, and the
 * two sets of already-announced ids that keep the poll and the channel from
 * announcing one invitation twice (across polls, restarts and the two sources).
 */
import { getCalendarEvent, listCalendarEvents } from '@/api/calendar';
import { acceptedReply } from '@/api/client';
import { readStoredJson } from '@/shared/storage';
import { NotificationIds } from './notificationIds';
import { postNotificationNow } from './notifications';
import {
  calendarNotifyCategory,
  isNotifyCategoryEnabled,
  readNotifySettings,
  type StoredNotifySettings,
} from './notifySettings';
import { asRecord, firstText, textOf } from '@/api/values';

export const SEEN_INVITATIONS_KEY = 'calendar-seen-invitations';
export const SEEN_NOTICE_IDS_KEY = 'calendar-seen-notice-ids';
export const SEEN_SET_LIMIT = 500;

const INVITATION_PAGE = { pageNum: 1, pageSize: 100 } as const;

/** What the message thread receives for one invitation. */
export interface CalendarInvite {
  scheduleId: string;
  title: string;
  inviterName: string | null;
  startTime: string;
  endTime: string;
  participants?: unknown[];
  /** Only for invitations that came over the realtime channel. */
  noticeId?: string;
}

export type AddCalendarInvite = (invite: CalendarInvite) => void;

type Loose = Record<string, unknown>;

// ---- seen sets ------------------------------------------------------------

/** The stored set; a missing or malformed value is an empty set. */
export function readSeenSet(key: string): string[] {
  const parsed = readStoredJson(key);
  if (!Array.isArray(parsed)) return [];
  return parsed.map(textOf).filter((id) => id !== '');
}

/**
 * Merges ids into the stored set (an id already there keeps its place),
 * keeps the last 500 in insertion order and writes it back. A failed write
 * is ignored.
 */
export function addToSeenSet(key: string, ids: readonly string[]): void {
  const merged = new Set(readSeenSet(key));
  for (const id of ids) if (id) merged.add(id);
  const kept = [...merged].slice(-SEEN_SET_LIMIT);
  try {
    localStorage.setItem(key, JSON.stringify(kept));
  } catch {
    // storage full or unavailable: the invitation may be announced again later
  }
}

// ---- texts ----------------------------------------------------------------

export function invitationTitle(calendarType: unknown): string {
  return calendarNotifyCategory(calendarType) === 'meeting' ? '会议邀请' : '日程邀请';
}

export function invitationBody(title: string, inviterName?: string | null): string {
  const invited = inviterName ? `${inviterName} 邀请您参加` : '您被邀请参加';
  return `${invited}「${title}」，请前往日历确认`;
}

/** `settings`: the switches read once by a caller checking many invitations; read here when left out. */
function invitationAllowed(calendarType: unknown, settings?: StoredNotifySettings): boolean {
  return isNotifyCategoryEnabled('calendar_invite', { calendarType: textOf(calendarType) || null }, settings);
}

/** Hands a notification to the phone without waiting; the callers go on whatever happens. */
function postInvitationNotice(id: number, calendarType: unknown, body: string): void {
  postNotificationNow(invitationTitle(calendarType), body, id, 'calendar_invite', {
    calendarType: textOf(calendarType) || null,
  }).catch(() => undefined);
}

// ---- the poll -------------------------------------------------------------

function rowsOf(reply: unknown): unknown[] {
  const r = asRecord(reply);
  if (Array.isArray(r?.rows)) return r.rows;
  const dataRows = asRecord(r?.data)?.rows;
  return Array.isArray(dataRows) ? dataRows : [];
}

function participantsOf(row: Loose): Loose[] {
  return Array.isArray(row.participants)
    ? row.participants.map(asRecord).filter((p): p is Loose => p !== undefined)
    : [];
}

/** The events among `rows` that still wait for this user's answer and were not announced yet. */
export function selectNewInvitations(rows: readonly unknown[], userId: string, seen: ReadonlySet<string>): Loose[] {
  const candidates: Loose[] = [];
  for (const item of rows) {
    const row = asRecord(item);
    if (!row) continue;
    const id = textOf(row.id);
    if (!id || seen.has(id)) continue;
    const mine = participantsOf(row).find((p) => textOf(p.userId) === userId);
    if (mine && mine.roleType === 'ATTENDEE' && mine.replyStatus === 'PENDING') candidates.push(row);
  }
  return candidates;
}

/**
 * Looks for events the user was invited to and has not answered; announces
 * each new one (notification and message) and returns how many it announced.
 * Never raises: a failed request announces nothing.
 */
export async function pollCalendarInvitations(userId: string, add: AddCalendarInvite): Promise<number> {
  if (!userId) return 0;
  let reply: unknown;
  try {
    reply = acceptedReply(await listCalendarEvents({ ...INVITATION_PAGE }));
  } catch {
    return 0;
  }
  const candidates = selectNewInvitations(rowsOf(reply), userId, new Set(readSeenSet(SEEN_INVITATIONS_KEY)));
  if (candidates.length === 0) return 0;

  // Marked before anything is posted, so that a poll running alongside does not repeat them.
  addToSeenSet(
    SEEN_INVITATIONS_KEY,
    candidates.map((row) => textOf(row.id)),
  );

  const now = Date.now();
  const settings = readNotifySettings();
  let count = 0;
  candidates.forEach((row, index) => {
    if (!invitationAllowed(row.calendarType, settings)) return;
    const title = textOf(row.title);
    postInvitationNotice(NotificationIds.invitation(index, now), row.calendarType, invitationBody(title));
    count += 1;
    const owner = participantsOf(row).find((p) => p.roleType === 'OWNER');
    try {
      add({
        scheduleId: textOf(row.id),
        title,
        inviterName: textOf(owner?.userName) || null,
        startTime: textOf(row.startTime),
        endTime: textOf(row.endTime),
        participants: Array.isArray(row.participants) ? row.participants : [],
      });
    } catch {
      // a failing store action must not stop the other announcements
    }
  });
  return count;
}

// ---- the realtime invitation ----------------------------------------------

/**
 * Announces one invitation that came over the realtime channel. The event is
 * fetched for its current times and participants; when that fails, the
 * frame's own fields are used.
 */
export async function handleRealtimeInvite(payload: unknown, add: AddCalendarInvite): Promise<void> {
  const p = asRecord(payload);
  if (!p) return;
  const eventId = firstText(p.scheduleId, p.calendarId, p.seriesId);
  const title = textOf(p.title);
  const noticeId = textOf(p.noticeId);
  if (!eventId || !title || !invitationAllowed(p.calendarType)) return;
  if (noticeId && readSeenSet(SEEN_NOTICE_IDS_KEY).includes(noticeId)) return;

  if (noticeId) addToSeenSet(SEEN_NOTICE_IDS_KEY, [noticeId]);
  addToSeenSet(SEEN_INVITATIONS_KEY, [eventId]);

  const inviterName = firstText(p.senderName, p.ownerName) || null;
  postInvitationNotice(NotificationIds.invitation(0), p.calendarType, invitationBody(title, inviterName));

  let invite: CalendarInvite = {
    scheduleId: eventId,
    title,
    inviterName,
    startTime: textOf(p.startTime),
    endTime: textOf(p.endTime),
  };
  if (noticeId) invite.noticeId = noticeId;

  try {
    const reply = acceptedReply(await getCalendarEvent(eventId));
    const event = asRecord(asRecord(reply)?.data) ?? asRecord(reply);
    if (event && (textOf(event.id) || textOf(event.title))) {
      invite = {
        scheduleId: textOf(event.id) || eventId,
        title: textOf(event.title) || title,
        inviterName,
        startTime: textOf(event.startTime),
        endTime: textOf(event.endTime),
        participants: Array.isArray(event.participants) ? event.participants : [],
      };
      if (noticeId) invite.noticeId = noticeId;
    }
  } catch {
    // keep what the frame said
  }
  add(invite);
}
