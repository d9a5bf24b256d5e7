/*
 * Shows the message tab by merging two stores into one list of rows: the app store holds the local
 * threads and the notice count, the summary store the subscription digests. Opening the page
 * starts a refresh of both, and the rows are rebuilt whenever one of their inputs changes. A touch
 * runs from onTouchStart through onTouchMove to onTouchEnd and ends as a tap, a swipe that opens
 * the row's buttons, or a long press that opens the action sheet. Buttons and sheet share the same
 * mark and delete functions, which treat the subscription row apart because it is no stored
 * thread.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { useNavigate } from 'react-router';
import { markAllSubscriptionNoticesRead } from '@/api/subscriptions';
import { useAppStore } from '@/store/appStore';
import { useSubscriptionSummaryStore } from '@/store/subscriptionSummary';
import type { ThreadId } from '@/store/types';
import { MessageIcon } from './icons';
import { sendMark, tellFailure } from './markRead';
import { MessageThreadRow } from './MessageThreadRow';
import { ThreadActionSheet } from './ThreadActionSheet';
import {
  buildThreadRows,
  dragOffset,
  LOAD_MORE_EDGE_PX,
  LONG_PRESS_MS,
  openRowAfterSwipe,
  restingOffset,
  SUBSCRIPTION_ROW_ID,
  type ThreadRow,
} from './threadRows';
import styles from './MessageCenterPage.module.css';

/**
 * The touch in progress. There is one for the whole page, so rowId tells which row follows the
 * finger; both positions are clientX values in px.
 */
interface Swipe {
  rowId: string;
  startX: number;
  currentX: number;
}

/**
 * The system thread has no entry here: openRow falls back to its path for any id not listed.
 */
const ROUTES: Record<string, string> = {
  [SUBSCRIPTION_ROW_ID]: '/message/subscription',
  't-attendance': '/message/attendance',
};

/** The message tab: the subscription, system and attendance threads with search and row actions. */
export default function MessageCenterPage() {
  const navigate = useNavigate();
  const threads = useAppStore((s) => s.messageThreads);
  const hasMoreThreads = useAppStore((s) => s.hasMoreThreads);
  const noticeUnreadCount = useAppStore((s) => s.noticeUnreadCount);
  const subscriptionUnread = useSubscriptionSummaryStore((s) => s.unreadCount);
  const latestSubscription = useSubscriptionSummaryStore((s) => s.latestNotice);

  const [search, setSearch] = useState('');
  const [openRowId, setOpenRowId] = useState<string | null>(null);
  const [swipe, setSwipe] = useState<Swipe | null>(null);
  // The row the action sheet speaks for; null means the sheet is closed.
  const [sheetRowId, setSheetRowId] = useState<string | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  // Doubles loadingMore on purpose: the state changes only with the next render, while the ref
  // already stops a second scroll event within the same tick.
  const loadingRef = useRef(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** A long press that fired: the tap that ends its touch opens nothing. */
  const pressFired = useRef(false);

  useEffect(() => {
    // Reading the stores through getState keeps the effect free of dependencies, so it runs for
    // the opening and not on each store change.
    const app = useAppStore.getState();
    void app.syncSystemNoticePreview();
    void useSubscriptionSummaryStore.getState().refreshSummary();
    return () => {
      // A press still pending when the page goes away must not fire afterwards.
      if (pressTimer.current) clearTimeout(pressTimer.current);
    };
  }, []);

  const rows = useMemo(
    () => buildThreadRows({ subscriptionUnread, latestSubscription, threads, noticeUnreadCount, search }),
    [subscriptionUnread, latestSubscription, threads, noticeUnreadCount, search],
  );

  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  const markRead = useCallback(async (rowId: string) => {
    if (rowId === SUBSCRIPTION_ROW_ID) {
      // The digests are marked on the server, so this can fail. The refresh below runs after a
      // failure as well, so the count comes from the server and is not guessed here.
      tellFailure([await sendMark(markAllSubscriptionNoticesRead)]);
      await useSubscriptionSummaryStore.getState().refreshSummary();
      return;
    }
    useAppStore.getState().markThreadRead(rowId as ThreadId);
  }, []);

  const markAllRead = useCallback(async () => {
    // The local threads are cleared at once and stay cleared if the request for the digests fails.
    useAppStore.getState().markAllThreadsRead();
    tellFailure([await sendMark(markAllSubscriptionNoticesRead)]);
    await useSubscriptionSummaryStore.getState().refreshSummary();
  }, []);

  const deleteRow = useCallback((rowId: string) => {
    if (rowId === SUBSCRIPTION_ROW_ID) return;
    useAppStore.getState().deleteThread(rowId as ThreadId);
    // Only the deleted row gives up its open state; another row that is open stays so.
    setOpenRowId((open) => (open === rowId ? null : open));
  }, []);

  const openRow = (row: ThreadRow) => {
    // This click is the tail of a long press. The mark is used up here, so the next tap works
    // again.
    if (pressFired.current) {
      pressFired.current = false;
      return;
    }
    // Opening the subscription row marks nothing as read here; the digests keep their count.
    if (row.id !== SUBSCRIPTION_ROW_ID) useAppStore.getState().markThreadRead(row.id as ThreadId);
    navigate(ROUTES[row.id] ?? '/message/system');
  };

  const onTouchStart = (rowId: string, x: number) => {
    // Clears a mark whose click never came, which would otherwise swallow the tap of this new
    // touch.
    pressFired.current = false;
    setSwipe({ rowId, startX: x, currentX: x });
    cancelPress();
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      pressFired.current = true;
      setSheetRowId(rowId);
    }, LONG_PRESS_MS);
  };

  const onTouchMove = (rowId: string, x: number) => {
    // Any movement ends the press, so a swipe cannot open the sheet as well.
    cancelPress();
    // A move that comes after the release, or from a row other than the one being swiped, leaves
    // the state as it is.
    setSwipe((s) => (s && s.rowId === rowId ? { ...s, currentX: x } : s));
  };

  // Ends a touch and tells the row whether it was a long press. pressFired is left set, because a
  // click may still follow; openRow or the next touch start resets it.
  const onTouchEnd = (rowId: string): boolean => {
    cancelPress();
    // A touch from 300 to 250 gives -50; the helper then decides which row is open, given the one
    // open so far.
    if (swipe && swipe.rowId === rowId) setOpenRowId((open) => openRowAfterSwipe(swipe.currentX - swipe.startX, rowId, open));
    setSwipe(null);
    return pressFired.current;
  };

  const onScroll = (event: UIEvent<HTMLElement>) => {
    const list = event.currentTarget;
    // What is left below the visible part: a height of 1000, scrolled by 500 in a window of 400,
    // leaves 100 px. Loading starts once this is no more than the edge.
    if (list.scrollHeight - list.scrollTop - list.clientHeight > LOAD_MORE_EDGE_PX) return;
    // hasMoreThreads is read fresh from the store, as the value of the last render may be out of
    // date.
    if (loadingRef.current || !useAppStore.getState().hasMoreThreads) return;
    loadingRef.current = true;
    setLoadingMore(true);
    void (async () => {
      try {
        await useAppStore.getState().loadMoreThreads();
      } catch {
        // nothing more to show
      } finally {
        // Released after a failure too, so a later scroll can try again.
        loadingRef.current = false;
        setLoadingMore(false);
      }
    })();
  };

  // One moment for all rows, so their time labels agree within a render.
  const now = new Date();

  return (
    <div className={styles.page}>
      <h1 className={styles.title}>消息</h1>
      <div className={styles.search}>
        <MessageIcon name="search" className={styles.searchIcon} />
        <input
          type="search"
          enterKeyHint="search"
          className={styles.searchInput}
          placeholder="搜索通知内容"
          aria-label="搜索通知内容"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        {search !== '' && (
          <button type="button" className={styles.clear} onClick={() => setSearch('')}>
            清空
          </button>
        )}
      </div>
      <button type="button" className={styles.aiCard} onClick={() => navigate('/knowledge/ai-chat')}>
        <span className={styles.aiIcon} aria-hidden="true">
          <MessageIcon name="ai" />
        </span>
        <span className={styles.aiText}>
          <span className={styles.aiTitle}>AI 知识问答</span>
          <span className={styles.aiSub}>基于知识库内容智能解答</span>
        </span>
        <MessageIcon name="chevron" className={styles.aiChevron} />
      </button>

      {rows.length === 0 ? (
        <p className={styles.empty}>暂无系统通知</p>
      ) : (
        <div className={styles.list} onScroll={onScroll} data-testid="thread-list">
          <ul className={styles.rows} aria-label="消息列表">
            {rows.map((row) => {
              const dragging = swipe !== null && swipe.rowId === row.id;
              // While a finger is on the row its drag sets the offset; otherwise openRowId does.
              const offset = dragging ? dragOffset(swipe.startX, swipe.currentX) : restingOffset(row.id, openRowId);
              return (
                <MessageThreadRow
                  key={row.id}
                  row={row}
                  offset={offset}
                  dragging={dragging}
                  open={openRowId === row.id}
                  deletable={row.id !== SUBSCRIPTION_ROW_ID}
                  now={now}
                  onOpen={() => openRow(row)}
                  onMarkRead={() => void markRead(row.id)}
                  onDelete={() => deleteRow(row.id)}
                  onCloseActions={() => setOpenRowId(null)}
                  onTouchStart={(x) => onTouchStart(row.id, x)}
                  onTouchMove={(x) => onTouchMove(row.id, x)}
                  onTouchEnd={() => onTouchEnd(row.id)}
                  onLongPress={() => {
                    // A touch platform may send its context menu while the page's own press timer
                    // still runs; without this the timer would open the sheet again.
                    cancelPress();
                    setSheetRowId(row.id);
                  }}
                />
              );
            })}
          </ul>
          {loadingMore ? (
            <p className={styles.more}>加载中…</p>
          ) : (
            !hasMoreThreads && <p className={styles.more}>没有更多了</p>
          )}
        </div>
      )}

      <ThreadActionSheet
        open={sheetRowId !== null}
        deletable={sheetRowId !== SUBSCRIPTION_ROW_ID}
        onClose={() => setSheetRowId(null)}
        onMarkRead={() => {
          // Does not close the sheet: sheetRowId returns to null only through onClose.
          if (sheetRowId !== null) void markRead(sheetRowId);
        }}
        onMarkAllRead={() => void markAllRead()}
        onDelete={() => {
          if (sheetRowId !== null) deleteRow(sheetRowId);
        }}
      />
    </div>
  );
}
