/**
 * The two local message threads with the messages the app adds to them,
 * the company-notice preview and the unread notice count. Messages live in
 * memory only.
 */
import { acceptedReply } from '@/api/client';
import { getNoticeUnreadCount, listNotices } from '@/api/notice';
import { asRecord, textOf } from '@/api/values';
import { currentStoreEpoch } from '../epoch';
import type { AppSlice } from '../slice';
import {
  approvalCcContent,
  approvalProgressContent,
  ATTENDANCE_THREAD_ID,
  initialMessagesByThread,
  initialThreads,
  newMessageId,
  previewOf,
  SYSTEM_THREAD_ID,
  timeValue,
  totalUnread,
  type ApprovalCcInput,
  type ApprovalProgressInput,
} from '../threads';
import type {
  ApprovalCcMessage,
  ApprovalProgressMessage,
  CalendarInviteMessage,
  ClockNotificationMessage,
  ClockNotificationSubtype,
  MessageThread,
  ThreadId,
  ThreadMessage,
} from '../types';

export type { ApprovalCcInput, ApprovalProgressInput } from '../threads';

export interface CalendarInviteInput {
  scheduleId: string | number;
  title?: string | null;
  inviterName?: string | null;
  startTime?: string | null;
  endTime?: string | null;
  participants?: unknown[] | null;
}

export interface ClockNotificationInput {
  subtype?: ClockNotificationSubtype | null;
  title?: string | null;
  body?: string | null;
  /** When it happened; now when not given. */
  at?: string | number | Date | null;
}

/** Two equal clock notices closer together than this are one. */
export const CLOCK_NOTICE_DEDUP_MS = 60_000;

/**
 * `unreadMessageCount` is derived from `messageThreads`, so any change to a thread's `unread` must
 * write both. `noticeUnreadCount` comes from the server or a caller and is not part of that total.
 */
export interface MessagesState {
  messageThreads: MessageThread[];
  messagesByThread: Record<ThreadId, ThreadMessage[]>;
  unreadMessageCount: number;
  noticeUnreadCount: number;
  hasMoreThreads: boolean;
}

export interface MessagesActions {
  loadMoreThreads(): void;
  markThreadRead(threadId: ThreadId): void;
  markAllThreadsRead(): void;
  markAttendanceThreadRead(): void;
  deleteThread(threadId: ThreadId): void;
  deleteMessage(threadId: ThreadId, messageId: string): void;
  markLocalMessageRead(messageId: string): void;
  markAllLocalApprovalMessagesRead(): void;
  addApprovalProgressMessage(input: ApprovalProgressInput): ApprovalProgressMessage;
  addApprovalCcMessage(input: ApprovalCcInput): ApprovalCcMessage;
  addCalendarInviteMessage(input: CalendarInviteInput): CalendarInviteMessage;
  /** Null when an equal notice was added less than a minute before (or after) this one. */
  addClockNotification(input: ClockNotificationInput): ClockNotificationMessage | null;
  syncSystemNoticePreview(): Promise<void>;
  fetchNoticeUnreadCount(): Promise<void>;
  setNoticeUnreadCount(value: unknown): void;
}

export type MessagesSlice = MessagesState & MessagesActions;

export function initialMessagesState(): MessagesState {
  return {
    messageThreads: initialThreads(),
    messagesByThread: initialMessagesByThread(),
    unreadMessageCount: 0,
    noticeUnreadCount: 0,
    hasMoreThreads: true,
  };
}

/**
 * The result is always a valid ISO time: null, empty and unparseable input become the current
 * time, while the number 0 is kept as a real moment. `addClockNotification` relies on this when it
 * compares times.
 */
function isoTime(value: ClockNotificationInput['at']): string {
  if (value !== null && value !== undefined && value !== '') {
    const date = value instanceof Date ? value : new Date(value);
    if (!Number.isNaN(date.getTime())) return date.toISOString();
  }
  return new Date().toISOString();
}

/**
 * Accepts numbers and numeric strings: "12" gives 12. Blank strings, other types, NaN and
 * infinities give 0; negative values pass unchanged.
 */
function asNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

type Row = Record<string, unknown>;

/**
 * Only non-empty strings count, so a numeric field is passed over in favour of the next key; with
 * no match the result is empty.
 */
function firstText(row: Row, ...keys: string[]): string {
  for (const key of keys) {
    const value = row[key];
    if (typeof value === 'string' && value) return value;
  }
  return '';
}

export const createMessagesSlice: AppSlice<MessagesSlice> = (set, get) => {
  /** Rewrites some threads; the unread total follows. */
  function updateThreads(change: (thread: MessageThread) => MessageThread): void {
    const messageThreads = get().messageThreads.map(change);
    set({ messageThreads, unreadMessageCount: totalUnread(messageThreads) });
  }

  // Shared way in for all added messages. The message list, the thread's preview and count, and
  // the total go out in one `set`, so subscribers never see a new message beside an old count.
  function append<M extends ThreadMessage>(threadId: ThreadId, message: M): M {
    const state = get();
    const messages = [...(state.messagesByThread[threadId] ?? []), message];
    // A thread with 2 unread goes to 3 and gets its preview from the extended list; other threads
    // keep their object identity.
    const messageThreads = state.messageThreads.map((thread) =>
      thread.id === threadId ? { ...thread, last: previewOf(messages, thread.last), unread: thread.unread + 1 } : thread,
    );
    set({
      messagesByThread: { ...state.messagesByThread, [threadId]: messages },
      messageThreads,
      unreadMessageCount: totalUnread(messageThreads),
    });
    return message;
  }

  // `change` must return the same object for a message it leaves alone, since the check below
  // compares by identity. Only the messages' own flags are rewritten: the thread's `unread` is a
  // separate counter that stays as it is.
  function rewriteSystemMessages(change: (message: ThreadMessage) => ThreadMessage): void {
    const state = get();
    const messages = state.messagesByThread[SYSTEM_THREAD_ID] ?? [];
    const next = messages.map(change);
    // Nothing changed, or the list is empty: skipping the write spares subscribers a pointless
    // update.
    if (next.every((m, i) => m === messages[i])) return;
    set({ messagesByThread: { ...state.messagesByThread, [SYSTEM_THREAD_ID]: next } });
  }

  return {
    ...initialMessagesState(),

    // Fetches nothing; it only lowers the flag that the initial state raises.
    loadMoreThreads: () => set({ hasMoreThreads: false }),

    // Clears the thread's counter only; the `isRead` flags of its messages stay as they were.
    markThreadRead: (threadId) => updateThreads((t) => (t.id === threadId ? { ...t, unread: 0 } : t)),
    markAllThreadsRead: () => updateThreads((t) => ({ ...t, unread: 0 })),
    markAttendanceThreadRead: () =>
      updateThreads((t) => (t.id === ATTENDANCE_THREAD_ID ? { ...t, unread: 0 } : t)),

    // The thread row goes and its message list is emptied, not removed. The total is recomputed
    // from the remaining threads, so unread messages of the deleted one no longer count.
    deleteThread: (threadId) => {
      const state = get();
      const messageThreads = state.messageThreads.filter((t) => t.id !== threadId);
      set({
        messageThreads,
        messagesByThread: { ...state.messagesByThread, [threadId]: [] },
        unreadMessageCount: totalUnread(messageThreads),
      });
    },

    deleteMessage: (threadId, messageId) => {
      const state = get();
      const messages = state.messagesByThread[threadId] ?? [];
      const remaining = messages.filter((m) => m.id !== messageId);
      // An unknown message id changes nothing and causes no update.
      if (remaining.length === messages.length) return;
      // The preview is worked out again because the deleted message may have been the one shown.
      // The thread's `unread` is left alone.
      set({
        messagesByThread: { ...state.messagesByThread, [threadId]: remaining },
        messageThreads: state.messageThreads.map((t) =>
          t.id === threadId ? { ...t, last: previewOf(remaining, t.last) } : t,
        ),
      });
    },

    // Not every message kind has `isRead`, hence the `in` test; a message without it, or one
    // already read, is returned as the same object.
    markLocalMessageRead: (messageId) =>
      rewriteSystemMessages((m) => (m.id === messageId && 'isRead' in m && !m.isRead ? { ...m, isRead: true } : m)),

    markAllLocalApprovalMessagesRead: () =>
      rewriteSystemMessages((m) =>
        (m.kind === 'approval_progress' || m.kind === 'approval_cc') && !m.isRead ? { ...m, isRead: true } : m,
      ),

    // The text is composed once, when the message is added, and does not follow later changes of
    // the flow. The message starts unread and raises the system thread's counter through `append`.
    addApprovalProgressMessage: (input) =>
      append<ApprovalProgressMessage>(SYSTEM_THREAD_ID, {
        id: newMessageId('m-approval-'),
        kind: 'approval_progress',
        from: 'system',
        at: new Date().toISOString(),
        status: 'sent',
        content: approvalProgressContent(input),
        businessId: textOf(input.businessId),
        isRead: false,
      }),

    addApprovalCcMessage: (input) =>
      append<ApprovalCcMessage>(SYSTEM_THREAD_ID, {
        id: newMessageId('m-approval-cc-'),
        kind: 'approval_cc',
        from: 'system',
        at: new Date().toISOString(),
        status: 'sent',
        content: approvalCcContent(input),
        businessId: textOf(input.businessId),
        flowCode: input.flowCode || '',
        flowName: input.flowName || '考勤审批',
        tab: 'cc',
        isRead: false,
      }),

    // Carries no `isRead`, so the two local read actions pass over it; only the thread's counter
    // shows it as new. Participants that are not an array become an empty list.
    addCalendarInviteMessage: (input) =>
      append<CalendarInviteMessage>(SYSTEM_THREAD_ID, {
        id: newMessageId('m-cal-'),
        kind: 'calendar_invite',
        from: 'other',
        at: new Date().toISOString(),
        status: 'sent',
        scheduleId: textOf(input.scheduleId),
        title: input.title ?? '',
        inviterName: input.inviterName ?? null,
        startTime: input.startTime ?? '',
        endTime: input.endTime ?? '',
        participants: Array.isArray(input.participants) ? input.participants : [],
        myReplyStatus: 'PENDING',
      }),

    addClockNotification: (input) => {
      const body = input.body ?? '';
      // Built before the duplicate check so that the check compares filled-in values: a notice
      // without a subtype equals an earlier one marked `reminder`.
      const message: ClockNotificationMessage = {
        id: newMessageId('m-clock-'),
        kind: 'clock_notification',
        from: 'system',
        at: isoTime(input.at),
        status: 'sent',
        subtype: input.subtype || 'reminder',
        title: input.title ?? '',
        body,
        content: body,
      };
      const thread = get().messagesByThread[ATTENDANCE_THREAD_ID] ?? [];
      // Only the newest message of the thread is compared, so notices A, B, A within one minute
      // are all kept.
      const last = thread[thread.length - 1];
      // The body is not compared. Equal notices at 09:00:00 and 09:00:59 are one; at 09:01:00 the
      // gap is exactly 60,000 ms and the second is kept. `Math.abs` covers an `at` that lies
      // before the last one.
      if (
        last?.kind === 'clock_notification' &&
        last.subtype === message.subtype &&
        last.title === message.title &&
        Math.abs(Date.parse(last.at) - Date.parse(message.at)) < CLOCK_NOTICE_DEDUP_MS
      ) {
        return null;
      }
      return append(ATTENDANCE_THREAD_ID, message);
    },

    syncSystemNoticePreview: async () => {
      const epoch = currentStoreEpoch();
      try {
        const reply = asRecord(acceptedReply(await listNotices({ pageNum: 1, pageSize: 20 })));
        if (epoch !== currentStoreEpoch()) return;
        // The rows may sit at the top of the reply or under `data`; any other shape counts as an
        // empty list and leaves the preview alone.
        const list = Array.isArray(reply?.rows) ? reply.rows : asRecord(reply?.data)?.rows;
        const rows = (Array.isArray(list) ? list : []).map(asRecord).filter((r): r is Row => Boolean(r));
        if (rows.length === 0) return;

        // The rows are not assumed to be sorted, so the latest `createTime` is searched for.
        let newest = rows[0];
        let newestTime = timeValue(newest.createTime);
        for (const row of rows.slice(1)) {
          const time = timeValue(row.createTime);
          // Comparisons with NaN are false, so without the second test an undated first row could
          // never be replaced. Undated rows never win over another, and on equal times the earlier
          // row stays.
          if (!Number.isNaN(time) && (Number.isNaN(newestTime) || time > newestTime)) {
            newest = row;
            newestTime = time;
          }
        }

        const at = firstText(newest, 'createTime', 'at');
        const noticeTime = timeValue(at);
        // Read after the request, so a message added meanwhile is weighed against the notice; a
        // deleted thread is not brought back.
        const thread = get().messageThreads.find((t) => t.id === SYSTEM_THREAD_ID);
        if (!thread) return;
        const previewTime = thread.last ? timeValue(thread.last.at) : 0;
        // Times that cannot be read count as 0: an undated notice does not replace a dated
        // preview, while a thread without a preview gives way to a dated notice.
        const noticeMs = Number.isNaN(noticeTime) ? 0 : noticeTime;
        const previewMs = Number.isNaN(previewTime) ? 0 : previewTime;
        // The strict comparison means that a repeated sync with the same newest notice writes
        // nothing, and a newer local message keeps its place.
        if (!(noticeMs > previewMs)) return;

        const text = firstText(newest, 'noticeContent', 'content', 'noticeTitle', 'title');
        // Only the preview changes: no message is stored and `unread` does not rise.
        const messageThreads = get().messageThreads.map((t) =>
          t.id === SYSTEM_THREAD_ID ? { ...t, last: { kind: 'system' as const, text, at } } : t,
        );
        set({ messageThreads });
      } catch {
        // background refresh: the preview stays as it was
      }
    },

    fetchNoticeUnreadCount: async () => {
      const epoch = currentStoreEpoch();
      try {
        const reply = acceptedReply(await getNoticeUnreadCount());
        if (epoch !== currentStoreEpoch()) return;
        const record = asRecord(reply);
        // `data` goes before `total`, and a bare reply is used as it is. {data: 0, total: 4} gives
        // 0, because `??` passes over only null and undefined; an object with neither field ends
        // as 0 in `asNumber`.
        const raw = record ? (record.data ?? record.total ?? reply) : reply;
        set({ noticeUnreadCount: asNumber(raw) });
      } catch {
        // background refresh: the count stays as it was
      }
    },

    // Takes any value because `asNumber` cleans it: "5" is stored as 5, and undefined sets the
    // count to 0.
    setNoticeUnreadCount: (value) => set({ noticeUnreadCount: asNumber(value) }),
  };
};
