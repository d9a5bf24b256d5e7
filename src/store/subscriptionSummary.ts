/**
 * The unread subscription digests and a preview of the newest one. The root
 * refreshes it in the background; the home, the message center and the digest
 * pages read it. One refresh runs at a time, and a reset wins over a refresh
 * that was in flight when it happened.
 */
import { create } from 'zustand';
import { acceptedReply } from '@/api/client';
import { getSubscriptionUnreadCount, listSubscriptionNotices } from '@/api/subscriptions';
import { registerMemoryReset } from '@/shared/memoryReset';
import { acceptedRows } from '@/api/listReply';
import { asRecord, firstPresent, isPresent, presentText } from '@/api/values';

export interface SubscriptionNoticePreview {
  noticeId: string;
  topicCode: string;
  topicName: string;
  title: string;
  preview: string;
  deliveredAt: string;
  read: boolean;
}

export interface SubscriptionSummaryStore {
  unreadCount: number;
  latestNotice: SubscriptionNoticePreview | null;
  /** Resolves when the refresh has finished; never rejects. */
  refreshSummary: () => Promise<void>;
  resetSummary: () => void;
}

const initialSubscriptionSummary = { unreadCount: 0, latestNotice: null } satisfies Pick<
  SubscriptionSummaryStore,
  'unreadCount' | 'latestNotice'
>;

/** The count of unread digests in a reply of the unread-count request. */
export function readUnreadCount(reply: unknown): number {
  const r = asRecord(reply);
  const data = asRecord(r?.data);
  const raw = firstPresent(data?.unreadCount, data?.count, r?.unreadCount, r?.count, r?.data, reply);
  const n = typeof raw === 'object' ? Number.NaN : Number(raw);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function toNoticePreview(digest: unknown): SubscriptionNoticePreview | null {
  const d = asRecord(digest);
  if (!d) return null;
  return {
    noticeId: presentText(firstPresent(d.noticeId, d.id)),
    topicCode: presentText(d.topicCode),
    topicName: presentText(d.topicName),
    title: presentText(d.title),
    preview: isPresent(firstPresent(d.preview, d.summary, d.contentText))
      ? presentText(firstPresent(d.preview, d.summary, d.contentText))
      : '订阅资讯已更新',
    deliveredAt: presentText(firstPresent(d.deliveredAt, d.createTime, d.issueDate)),
    read: d.read === true || d.read === 1 || d.read === '1',
  };
}

/** A reply that arrived and was accepted; a refused one delivered nothing to read. */
function delivered(result: PromiseSettledResult<unknown>): result is PromiseFulfilledResult<unknown> {
  return result.status === 'fulfilled';
}

let inFlight: Promise<void> | null = null;
let generation = 0;

export const useSubscriptionSummaryStore = create<SubscriptionSummaryStore>()((set) => ({
  ...initialSubscriptionSummary,

  refreshSummary: () => {
    if (inFlight) return inFlight;
    const startedIn = generation;
    const run = (async () => {
      const [count, list] = await Promise.allSettled([
        getSubscriptionUnreadCount({ silent: true }).then((r) => acceptedReply(r)),
        listSubscriptionNotices({ pageNum: 1, pageSize: 1 }, { silent: true }).then((r) => acceptedRows(r)),
      ]);
      if (generation !== startedIn) return;
      const changes: Partial<SubscriptionSummaryStore> = {};
      if (delivered(count)) changes.unreadCount = readUnreadCount(count.value);
      if (delivered(list)) changes.latestNotice = toNoticePreview(list.value[0]);
      if (Object.keys(changes).length > 0) set(changes);
    })()
      .catch(() => undefined)
      .finally(() => {
        if (inFlight === run) inFlight = null;
      });
    inFlight = run;
    return run;
  },

  resetSummary: () => {
    generation += 1;
    inFlight = null;
    set({ ...initialSubscriptionSummary });
  },
}));

registerMemoryReset(() => useSubscriptionSummaryStore.getState().resetSummary());
