/*
 * Shows the delivered subscription digests as cards and, when the URL carries a noticeId, the
 * chosen digest on top of them. The list hook owns the rows, paging and read marks, and the digest
 * hook loads whatever notice the URL names, whether or not it is listed. Opening a digest
 * therefore only changes the URL, and the hook reports the id back through a callback so that its
 * row turns read. The summary store supplies an unread count of its own next to the one from the
 * rows.
 */
import { useCallback, useEffect } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { ChevronRightIcon, Svg, type IconProps } from '@/components/icons';
import { Skeleton } from '@/components/Skeleton';
import { TopicTile, topicAccentClass, topicLook } from '@/components/subscription';
import { useSubscriptionSummaryStore } from '@/store/subscriptionSummary';
import { DigestDetailView } from './subscription/DigestDetailView';
import { formatDeliveredAt, noticePreviewText, type SubscriptionNoticeSummary } from './subscription/notices';
import { useDigestDetail } from './subscription/useDigestDetail';
import { useNoticeList } from './subscription/useNoticeList';
import { PageHeader } from '@/components/PageHeader';
import styles from './SubscriptionNoticesPage.module.css';

function TimeIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </Svg>
  );
}

interface NoticeCardProps {
  row: SubscriptionNoticeSummary;
  onOpen: (row: SubscriptionNoticeSummary) => void;
  onMarkRead: (row: SubscriptionNoticeSummary) => void;
}

/**
 * The two buttons are siblings inside the item, not nested, so marking a notice read does not open
 * it as well.
 */
function NoticeCard({ row, onOpen, onMarkRead }: NoticeCardProps) {
  // Falls back to the issue date when no delivery time can be formatted. If that is empty too, the
  // time and its icon are left out.
  const when = formatDeliveredAt(row.deliveredAt) || row.issueDate;
  return (
    <li className={`${styles.card} ${row.read ? '' : styles.unread}`}>
      <button type="button" className={styles.cardBody} onClick={() => onOpen(row)}>
        <TopicTile code={row.topicCode} />
        <span className={styles.cardMain}>
          <span className={styles.cardHead}>
            <span className={`${topicLook.chip} ${topicAccentClass(row.topicCode)}`}>{row.topicName}</span>
            <ChevronRightIcon className={styles.chevron} />
          </span>
          <span className={styles.cardTitle}>{row.title}</span>
          <span className={styles.preview}>{noticePreviewText(row)}</span>
          <span className={styles.meta}>
            {when !== '' && (
              <span className={styles.metaTime}>
                <TimeIcon className={styles.metaIcon} />
                {when}
              </span>
            )}
            <span>{row.itemCount} 条</span>
            {!row.read && <span className={styles.unreadMark}>未读</span>}
          </span>
        </span>
      </button>
      {!row.read && (
        <button type="button" className={styles.markRead} onClick={() => onMarkRead(row)}>
          标记已读
        </button>
      )}
    </li>
  );
}

export default function SubscriptionNoticesPage() {
  const navigate = useNavigate();
  const [query, setQuery] = useSearchParams();
  // The URL is the only place that records which digest is open, so back, reload and a pushed link
  // work without further state. An empty string means that none is open.
  const noticeId = query.get('noticeId') ?? '';
  const storeUnread = useSubscriptionSummaryStore((s) => s.unreadCount);
  const refreshSummary = useSubscriptionSummaryStore((s) => s.refreshSummary);
  const list = useNoticeList();
  const { loadPage, setRead } = list;
  // Kept stable between renders because it is handed to the digest hook, where a new function on
  // each render could look like a change.
  const markedRead = useCallback((id: string) => setRead(id, true), [setRead]);
  const digest = useDigestDetail(noticeId, markedRead);

  // Loads the first page and the unread count on entry. The effect runs again if either function
  // changes identity, so loadPage has to stay stable or the list would reload from page 1.
  useEffect(() => {
    void loadPage(1);
    void refreshSummary();
  }, [loadPage, refreshSummary]);

  // The rows cover only the pages loaded so far, and the store's count may lag behind them, so the
  // larger one wins. With 3 in the store and no unread row the result is 3; with 0 in the store
  // and two unread rows it is 2.
  const shownUnread = Math.max(storeUnread, list.rows.filter((row) => !row.read).length);

  // Adds a history entry, so the system back closes the digest and stays on this page.
  const openDigest = (row: SubscriptionNoticeSummary) => setQuery({ noticeId: row.noticeId });
  // Replaces the digest's entry, so that a later step back does not open the closed digest again.
  const closeDigest = () => setQuery({}, { replace: true });

  return (
    <div className={styles.page}>
      <PageHeader
        title="订阅通知"
        onBack={() => void navigate(-1)}
        end={
          shownUnread > 0 && (
            <button
              type="button"
              className={styles.readAll}
              disabled={list.readAllBusy}
              onClick={() => void list.markAllRead(shownUnread)}
            >
              {list.readAllBusy ? '处理中' : '全部已读'}
            </button>
          )
        }
      />

      <main className={styles.content}>
        <section className={styles.banner}>
          <p className={styles.bannerTitle}>订阅资讯</p>
          <p className={styles.bannerLine}>按主题持续更新，历史通知长期保留</p>
        </section>

        {list.loading ? (
          <div aria-busy="true">
            {[0, 1, 2].map((i) => (
              <Skeleton key={i} className={styles.placeholder} />
            ))}
          </div>
        ) : list.loadError !== '' ? (
          <div className={styles.failed} role="alert">
            <p>{list.loadError}</p>
            <button type="button" className={styles.pillButton} onClick={() => void loadPage(1)}>
              重新加载
            </button>
          </div>
        ) : list.rows.length === 0 ? (
          <div className={styles.empty}>
            <p className={styles.emptyTitle}>暂无订阅通知</p>
            <p>订阅后，日报将在这里展示</p>
          </div>
        ) : (
          <ul className={styles.list} aria-label="订阅通知列表">
            {list.rows.map((row) => (
              <NoticeCard key={row.noticeId} row={row} onOpen={openDigest} onMarkRead={(r) => void list.markRead(r)} />
            ))}
          </ul>
        )}

        {!list.loading && list.loadError === '' && list.hasMore && (
          <button
            type="button"
            className={styles.loadMore}
            disabled={list.loadingMore}
            onClick={() => void loadPage(list.page + 1)}
          >
            {list.loadingMore ? '加载中…' : '加载更多'}
          </button>
        )}
      </main>

      {noticeId !== '' && (
        <DigestDetailView
          detail={digest.detail}
          loading={digest.detailLoading}
          error={digest.detailError}
          hasMoreItems={digest.hasMoreItems}
          loadingMoreItems={digest.loadingMoreItems}
          itemsError={digest.itemsError}
          onClose={closeDigest}
          onRetry={digest.retry}
          onLoadMoreItems={() => void digest.loadMoreItems()}
        />
      )}
    </div>
  );
}
