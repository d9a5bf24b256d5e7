/*
 * Renders a feed that merges notices fetched from the server with messages held in the app store,
 * and lets the reader open, mark read or remove them. Server items live in component state and
 * local ones in the store, so the item actions branch on `isLocal`. A load replaces the server
 * items, the feed is rebuilt from both sources, and the unread count of the server part is pushed
 * back to the store. Read marks on server items change the page first and are undone when refused.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { LoadFailed } from '@/components/LoadFailed';
import { PageHeader } from '@/components/PageHeader';
import { Skeleton } from '@/components/Skeleton';
import { useAppStore } from '@/store/appStore';
import { SYSTEM_THREAD_ID } from '@/store/threads';
import { tellFailure } from './markRead';
import { noticeTimeLabel } from './messageTime';
import { NoticeDetailSheet, type NoticeDetailTarget } from './NoticeDetailSheet';
import { NoticeTypeIcon } from './NoticeTypeIcon';
import {
  buildFeed,
  confirmNoticeRead,
  loadServerNotices,
  toLocalNoticeItem,
  unreadCountOf,
  type SystemNoticeItem,
} from './systemNotices';
import styles from './SystemNoticesPage.module.css';

export const LOAD_FAILED_TEXT = '加载失败，请重试';
const SKELETON_CARDS = 3;

/**
 * Hidden from assistive technology; the list around the cards carries the busy state and the label
 * instead.
 */
export function NoticeCardSkeleton() {
  return (
    <div className={styles.card} aria-hidden="true">
      <div className={styles.skeletonBody}>
        <Skeleton className={styles.skeletonIcon} />
        <div className={styles.skeletonLines}>
          <Skeleton className={styles.skeletonTitle} />
          <Skeleton className={styles.skeletonLine} />
        </div>
      </div>
    </div>
  );
}

/**
 * Both values go into a query string, so they are encoded: a businessId of "a&b" becomes "a%26b"
 * and stays one parameter. An empty tab falls back to "sent".
 */
function approvalCenterLink(item: SystemNoticeItem): string {
  return `/approval-center?tab=${encodeURIComponent(item.tab || 'sent')}&businessId=${encodeURIComponent(item.businessId)}`;
}

/** Server notices and this run's approval messages in one feed, newest first. */
export default function SystemNoticesPage() {
  const navigate = useNavigate();
  // May be undefined, which the feed memo handles. A fresh `[]` returned from this selector would
  // be a new reference on each call and look like a changed value.
  const systemMessages = useAppStore((s) => s.messagesByThread[SYSTEM_THREAD_ID]);
  const [serverItems, setServerItems] = useState<SystemNoticeItem[]>([]);
  /** Set by the first load that succeeded: only then does the page know the unread count. */
  const [loaded, setLoaded] = useState(false);
  // Starts as true so that the first paint shows the skeleton, not the empty text, before the
  // effect has run.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Ids of local messages removed from the list; the store's own messages stay untouched.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  const [detail, setDetail] = useState<NoticeDetailTarget | null>(null);
  // Number of the newest load. A ref, because a pending load must read the current value after its
  // await, and changing it needs no render.
  const loadSeq = useRef(0);

  const load = useCallback(async () => {
    const mine = ++loadSeq.current;
    setLoading(true);
    setError('');
    try {
      const items = await loadServerNotices();
      // A load that is no longer the newest writes nothing. If load 1 is pending at unmount, the
      // cleanup moves the counter to 2, and the late reply finds 1 !== 2.
      if (mine !== loadSeq.current) return;
      setServerItems(items);
      setLoaded(true);
    } catch {
      if (mine !== loadSeq.current) return;
      setError(LOAD_FAILED_TEXT);
    }
    // Stale loads have returned above. In a `finally` block this would also run for them and could
    // end the skeleton of a newer load.
    setLoading(false);
  }, []);

  useEffect(() => {
    void load();
    useAppStore.getState().markThreadRead(SYSTEM_THREAD_ID);
    return () => {
      loadSeq.current += 1;
    };
  }, [load]);

  const serverUnread = unreadCountOf(serverItems);
  useEffect(() => {
    // Before the first success the list is empty, and its count of 0 would overwrite the store's
    // number. After a failed reload the earlier items, and so their count, remain.
    if (loaded) useAppStore.getState().setNoticeUnreadCount(serverUnread);
  }, [loaded, serverUnread]);

  const feed = useMemo(() => {
    const local = (systemMessages ?? [])
      .map(toLocalNoticeItem)
      .filter((item): item is SystemNoticeItem => item !== null && !hidden.has(item.id));
    return buildFeed(local, serverItems);
  }, [systemMessages, hidden, serverItems]);
  // Counts local and server items together, unlike `serverUnread`, and so decides whether the
  // read-all button appears.
  const unread = unreadCountOf(feed);

  // Works on the list as it is when the update runs, so a notice removed during a pending
  // confirmation does not come back. Items that already have the value keep their identity.
  const setServerUnread = (ids: ReadonlySet<string>, value: boolean) =>
    setServerItems((items) => items.map((i) => (ids.has(i.id) && i.unread !== value ? { ...i, unread: value } : i)));

  /**
   * Marks on the page at once and confirms on the backend; a notice whose
   * confirmation is refused becomes unread again, if it was, and the user is told.
   */
  const confirmServer = async (items: SystemNoticeItem[]) => {
    if (items.length === 0) return;
    setServerUnread(new Set(items.map((i) => i.id)), false);
    const outcomes = await Promise.all(items.map((i) => confirmNoticeRead(i.id)));
    // `items` still holds the flags from before the marking, since the update copied the objects.
    // If an already read notice is opened and refused, it therefore stays read. `Promise.all`
    // keeps the order, so `outcomes[n]` belongs to `items[n]`.
    const refused = new Set(items.filter((item, n) => item.unread && !outcomes[n].ok).map((i) => i.id));
    if (refused.size > 0) setServerUnread(refused, true);
    tellFailure(outcomes);
  };

  const markRead = (item: SystemNoticeItem) => {
    if (item.isLocal) useAppStore.getState().markLocalMessageRead(item.id);
    else void confirmServer([item]);
  };

  const markAllRead = () => {
    useAppStore.getState().markAllLocalApprovalMessagesRead();
    void confirmServer(serverItems.filter((i) => i.unread));
  };

  // Removing an unread server notice also lowers `serverUnread`, and through the effect the
  // store's count.
  const remove = (item: SystemNoticeItem) => {
    if (item.isLocal) setHidden((ids) => new Set(ids).add(item.id));
    else setServerItems((items) => items.filter((i) => i.id !== item.id));
  };

  const open = (item: SystemNoticeItem) => {
    markRead(item);
    if (item.isLocal && item.businessId) {
      navigate(approvalCenterLink(item));
      return;
    }
    // A local notice hands over its texts, while a server notice is passed by id alone.
    setDetail(
      item.isLocal
        ? { local: { title: item.title, content: item.content, at: item.at, type: item.type } }
        : { serverId: item.id },
    );
  };

  // One moment for the whole render, so that the labels of all cards agree on what today is.
  const now = new Date();
  // Used as the React key: another server id remounts the sheet with fresh state. The "s:" prefix
  // keeps server ids apart from the plain "local".
  const detailKey = detail === null ? '' : 'serverId' in detail ? `s:${detail.serverId}` : 'local';

  return (
    <div className={styles.page}>
      <PageHeader
        title="系统通知"
        onBack={() => navigate(-1)}
        end={
          unread > 0 && (
            <button type="button" className={styles.readAll} onClick={markAllRead}>
              全部已读
            </button>
          )
        }
      />

      {loading ? (
        <div className={styles.cards} aria-busy="true" aria-label="加载中">
          {Array.from({ length: SKELETON_CARDS }, (_, i) => (
            <NoticeCardSkeleton key={i} />
          ))}
        </div>
      ) : error ? (
        <LoadFailed text={error} retryText="重新加载" onRetry={() => void load()} />
      ) : feed.length === 0 ? (
        <p className={styles.empty}>暂无系统通知</p>
      ) : (
        <>
          <ul className={styles.cards} aria-label="通知列表">
            {feed.map((item) => (
              <li
                key={`${item.isLocal ? 'l' : 's'}:${item.id}`}
                className={item.unread ? `${styles.card} ${styles.unread}` : styles.card}
                data-notice-id={item.id}
              >
                <button type="button" className={styles.main} onClick={() => open(item)}>
                  <NoticeTypeIcon type={item.type} />
                  <span className={styles.text}>
                    <span className={styles.top}>
                      <span className={styles.cardTitle}>{item.title}</span>
                      <span className={styles.time}>{noticeTimeLabel(item.at, now)}</span>
                    </span>
                    <span className={styles.content}>{item.content}</span>
                  </span>
                </button>
                <div className={styles.footer}>
                  <button type="button" className={styles.footerButton} onClick={() => remove(item)}>
                    删除
                  </button>
                  {item.unread && (
                    <button type="button" className={`${styles.footerButton} ${styles.markRead}`} onClick={() => markRead(item)}>
                      标记已读
                    </button>
                  )}
                </div>
              </li>
            ))}
          </ul>
          {unread > 0 && <p className={styles.count}>未读 {unread} 条</p>}
        </>
      )}

      {detail && <NoticeDetailSheet key={detailKey} target={detail} onClose={() => setDetail(null)} />}
    </div>
  );
}
