/*
 * Loads one digest for the detail view, marks its notice as read, and fetches further items on
 * demand. A change of the notice id drives everything: an id opens the digest, an empty one clears
 * the state. Opening resets the paging state before the request, so loading more always builds on
 * the digest now shown. Both paths compare a shared generation number after each wait and leave
 * the state alone when it has moved on.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { isRefusedReply } from '@/api/reply';
import { asRecord } from '@/api/values';
import { getSubscriptionNotice, listSubscriptionNoticeItems, markSubscriptionNoticeRead } from '@/api/subscriptions';
import { useSubscriptionSummaryStore } from '@/store/subscriptionSummary';
import {
  freshItems,
  ITEM_PAGE_SIZE,
  normalizeDigestItems,
  normalizeSubscriptionDigest,
  type SubscriptionDigest,
} from './digest';
import { extractNoticeRows, extractNoticeTotal } from './notices';
import { writeSucceeds } from './useNoticeList';

export const DIGEST_FAILED_TEXT = '日报详情加载失败，请稍后重试';
export const ITEMS_FAILED_TEXT = '更多资讯加载失败，请稍后重试';

/**
 * Further items are offered only for this topic; for others `hasMoreItems` stays false and
 * `loadMoreItems` returns at once.
 */
const FINANCE_POLICY = 'FINANCE_POLICY_DAILY';

/**
 * Turns a refused reply into an exception, so that callers handle it in the same catch as a failed
 * request.
 */
async function readReply(request: Promise<unknown>): Promise<unknown> {
  const reply = await request;
  if (isRefusedReply(reply)) throw new Error('refused');
  return reply;
}

/**
 * The digest of the notice in the query. Every opening, closing or retry
 * starts a new generation, and a reply of an older one is dropped, so a slow
 * digest never lands on top of the one opened after it.
 */
export function useDigestDetail(noticeId: string, onMarkedRead: (noticeId: string) => void) {
  const refreshSummary = useSubscriptionSummaryStore((s) => s.refreshSummary);
  const [detail, setDetail] = useState<SubscriptionDigest | null>(null);
  const [detailLoading, setDetailLoading] = useState(false);
  const [detailError, setDetailError] = useState('');
  const [hasMoreItems, setHasMoreItems] = useState(false);
  const [loadingMoreItems, setLoadingMoreItems] = useState(false);
  const [itemsError, setItemsError] = useState('');
  // Number of the last item page that counts as loaded; the next request asks for the one after
  // it.
  const itemsPage = useRef(0);
  const generation = useRef(0);
  // A lock beside the state of the same purpose: a ref changes at once, so a second call before
  // the next render is already stopped.
  const loadingMoreRef = useRef(false);
  // Holding the callback in a ref keeps it out of the dependencies of `open`. Otherwise a caller
  // passing a new function on each render would make the effect below load the digest again each
  // time.
  const markedRead = useRef(onMarkedRead);
  useEffect(() => {
    markedRead.current = onMarkedRead;
  }, [onMarkedRead]);

  const open = useCallback(
    async (id: string) => {
      const mine = ++generation.current;
      const current = () => generation.current === mine;
      // A load of the previous generation no longer releases the lock itself, so it is released
      // here.
      loadingMoreRef.current = false;
      setDetailLoading(true);
      setDetailError('');
      setItemsError('');
      setLoadingMoreItems(false);
      itemsPage.current = 0;
      setHasMoreItems(false);
      setDetail(null);
      try {
        const reply = await readReply(getSubscriptionNotice(id));
        if (!current()) return;
        const digest = normalizeSubscriptionDigest(asRecord(reply)?.data ?? reply);
        setDetail(digest);
        if (digest.topicCode === FINANCE_POLICY) {
          // Rounds down so that a partly filled page is asked for again: 13 items give 1, the next
          // request is page 2, and the items already shown are dropped by their key. Rounding up
          // would skip the rest of that page.
          itemsPage.current = Math.floor(digest.items.length / ITEM_PAGE_SIZE);
          setHasMoreItems(digest.itemCount > digest.items.length);
        }
        if (!digest.read) {
          // The digest is already set at this point, and an unsuccessful mark leaves it unread
          // without an error text.
          const done = await writeSucceeds(markSubscriptionNoticeRead(id));
          if (!current()) return;
          if (done) {
            setDetail((shown) => (shown ? { ...shown, read: true } : shown));
            markedRead.current(id);
            void refreshSummary();
          }
        }
      } catch {
        if (current()) setDetailError(DIGEST_FAILED_TEXT);
      } finally {
        if (current()) setDetailLoading(false);
      }
    },
    [refreshSummary],
  );

  useEffect(() => {
    if (noticeId) {
      void open(noticeId);
      return;
    }
    // Closing also counts as a generation, so a reply still on its way cannot bring the digest
    // back.
    generation.current += 1;
    loadingMoreRef.current = false;
    setDetail(null);
    setDetailLoading(false);
    setDetailError('');
    setHasMoreItems(false);
    setItemsError('');
    setLoadingMoreItems(false);
  }, [noticeId, open]);

  useEffect(
    () => () => {
      // After unmounting, pending replies find a newer generation and set no state.
      generation.current += 1;
    },
    [],
  );

  const retry = useCallback(() => {
    if (noticeId) void open(noticeId);
  }, [noticeId, open]);

  const loadMoreItems = useCallback(async () => {
    if (!noticeId || !detail || loadingMoreRef.current || !hasMoreItems) return;
    // Reads the generation without raising it, because further items belong to the digest already
    // open.
    const mine = generation.current;
    const p = itemsPage.current + 1;
    loadingMoreRef.current = true;
    setLoadingMoreItems(true);
    setItemsError('');
    try {
      const reply = await readReply(listSubscriptionNoticeItems(noticeId, { pageNum: p, pageSize: ITEM_PAGE_SIZE }));
      if (generation.current !== mine) return;
      const raw = extractNoticeRows(reply);
      const pageItems = normalizeDigestItems(raw, detail.topicCode);
      const items = [...detail.items, ...freshItems(detail.items, pageItems)];
      const total = extractNoticeTotal(reply) ?? detail.itemCount;
      setDetail({ ...detail, items });
      // The page advances only after success, so a call after a failure asks for the same page
      // again.
      itemsPage.current = p;
      // An empty page ends the paging even if the total promises more. The raw rows are counted,
      // not the fresh ones, so a page of nothing but repeats still lets the next be fetched.
      setHasMoreItems(items.length < total && raw.length > 0);
    } catch {
      if (generation.current === mine) setItemsError(ITEMS_FAILED_TEXT);
    } finally {
      // An outdated load must not release the lock that a newer digest's load may hold.
      if (generation.current === mine) {
        loadingMoreRef.current = false;
        setLoadingMoreItems(false);
      }
    }
  }, [noticeId, detail, hasMoreItems]);

  return { detail, detailLoading, detailError, hasMoreItems, loadingMoreItems, itemsError, retry, loadMoreItems };
}
