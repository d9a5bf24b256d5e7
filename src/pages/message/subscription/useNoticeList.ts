/*
 * Holds a paged notice list in React state and keeps its read marks in step with the server. It
 * fetches nothing on its own: loading starts true and stays so until the caller runs loadPage(1),
 * which replaces the rows, while later pages are appended. Marking one notice changes the row
 * first and undoes it on failure; marking the whole list waits for the server. Both refresh the
 * subscription summary after a successful write.
 */
import { useCallback, useRef, useState } from 'react';
import { isOkReply, isRefusedReply } from '@/api/reply';
import {
  listSubscriptionNotices,
  markAllSubscriptionNoticesRead,
  markSubscriptionNoticeRead,
} from '@/api/subscriptions';
import { useSubscriptionSummaryStore } from '@/store/subscriptionSummary';
import {
  appendNoticePage,
  NOTICE_PAGE_SIZE,
  noticesHaveMore,
  readNoticePage,
  type SubscriptionNoticeSummary,
} from './notices';
import { useMountedRef } from '@/components/useMountedRef';

export const NOTICES_FAILED_TEXT = '订阅通知加载失败，请稍后重试';

/** A write that did not answer with code 200 failed. */
export async function writeSucceeds(request: Promise<unknown>): Promise<boolean> {
  try {
    // The await has to stay inside the try: a rejected request then becomes false instead of
    // reaching the caller.
    return isOkReply(await request);
  } catch {
    return false;
  }
}

/** The paged notices of the user with their read marks. */
export function useNoticeList() {
  const refreshSummary = useSubscriptionSummaryStore((s) => s.refreshSummary);
  const [rows, setRows] = useState<SubscriptionNoticeSummary[]>([]);
  const [page, setPage] = useState(1);
  const [hasMore, setHasMore] = useState(false);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [loadError, setLoadError] = useState('');
  const [readAllBusy, setReadAllBusy] = useState(false);
  // State set in one call is not visible to a second call in the same render, so the two refs
  // carry the busy flags that block overlapping calls.
  const loadingMoreRef = useRef(false);
  const readAllRef = useRef(false);
  const alive = useMountedRef();

  const loadPage = useCallback(async (n: number) => {
    const further = n > 1;
    if (further) {
      if (loadingMoreRef.current) return;
      loadingMoreRef.current = true;
      setLoadingMore(true);
    } else {
      setLoading(true);
      setLoadError('');
    }
    try {
      const reply = await listSubscriptionNotices({ pageNum: n, pageSize: NOTICE_PAGE_SIZE });
      if (isRefusedReply(reply)) throw new Error('refused');
      if (!alive.current) return;
      const { rows: pageRows, total } = readNoticePage(reply);
      setRows((shown) => (further ? appendNoticePage(shown, pageRows) : pageRows));
      setPage(n);
      // The page number and hasMore move only after a good reply, so a failed page 3 leaves page
      // at 2 and can be asked for again.
      setHasMore(noticesHaveMore(n, pageRows.length, total));
    } catch {
      // Only the first page reports its failure as text; a failed further page leaves the shown
      // rows as they are.
      if (alive.current && !further) setLoadError(NOTICES_FAILED_TEXT);
    } finally {
      if (further) loadingMoreRef.current = false;
      if (alive.current) {
        setLoading(false);
        setLoadingMore(false);
      }
    }
  }, [alive]);

  const setRead = useCallback((noticeId: string, read: boolean) => {
    setRows((shown) => shown.map((row) => (row.noticeId === noticeId ? { ...row, read } : row)));
  }, []);

  const markRead = useCallback(
    async (row: SubscriptionNoticeSummary) => {
      if (row.read) return;
      // The row turns read before the request is sent; a failed write turns it back below,
      // provided the component is still mounted.
      setRead(row.noticeId, true);
      if (await writeSucceeds(markSubscriptionNoticeRead(row.noticeId))) void refreshSummary();
      else if (alive.current) setRead(row.noticeId, false);
    },
    [alive, refreshSummary, setRead],
  );

  const markAllRead = useCallback(
    async (shownUnread: number) => {
      if (readAllRef.current || shownUnread <= 0) return;
      readAllRef.current = true;
      setReadAllBusy(true);
      const done = await writeSucceeds(markAllSubscriptionNoticesRead());
      readAllRef.current = false;
      if (!alive.current) return;
      if (done) {
        setRows((shown) => shown.map((row) => (row.read ? row : { ...row, read: true })));
        void refreshSummary();
      }
      setReadAllBusy(false);
    },
    [alive, refreshSummary],
  );

  return { rows, page, hasMore, loading, loadingMore, loadError, readAllBusy, loadPage, markRead, markAllRead, setRead };
}
