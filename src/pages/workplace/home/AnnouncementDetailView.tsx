/*
 * Draws one notice as a modal dialog from the record and loading flag in its props, and fetches
 * nothing itself. With no body text yet, loading replaces the whole article with placeholders; if
 * the record already holds text, the heading and chips show at once and just the body waits. When
 * loading ends, the body text or a line saying there is none takes that place. The component keeps
 * no state of its own, so closing and record updates are up to the parent.
 */
import { useEffect, useRef } from 'react';
import { Skeleton } from '@/components/Skeleton';
import { isFlagSet, type NoticeRecord } from './announcements';
import { dayText } from './homeTime';
import { Icon } from './icons';
import styles from './AnnouncementDetailView.module.css';

const BODY_PLACEHOLDER_LINES = 4;

function BodyPlaceholder() {
  return (
    <div className={styles.bodySkeleton} aria-hidden="true">
      {Array.from({ length: BODY_PLACEHOLDER_LINES }, (_, i) => (
        <Skeleton key={i} className={i === BODY_PLACEHOLDER_LINES - 1 ? styles.lineShort : styles.line} />
      ))}
    </div>
  );
}

/**
 * Pinned and confirmation flags must be the number 1, so a text "1" yields no chip, while the
 * confirmed flag goes through isFlagSet. With neither flag set it returns null, which avoids an
 * empty chip row. Being confirmed shows nothing unless confirmation was needed.
 */
function Chips({ notice }: { notice: NoticeRecord }) {
  const pinned = notice.isTop === 1;
  const needsConfirm = notice.needConfirm === 1;
  if (!pinned && !needsConfirm) return null;
  const confirmed = isFlagSet(notice.hasConfirmed);
  return (
    <div className={styles.chips}>
      {pinned && <span className={`${styles.chip} ${styles.chipTop}`}>置顶</span>}
      {needsConfirm && (
        <span className={`${styles.chip} ${confirmed ? styles.chipConfirmed : styles.chipPending}`}>
          {confirmed ? '已确认' : '需确认阅读'}
        </span>
      )}
    </div>
  );
}

export interface AnnouncementDetailViewProps {
  notice: NoticeRecord;
  loading: boolean;
  onClose: () => void;
}

/** The full-screen page of one announcement, over the home. The body is shown as plain text. */
export function AnnouncementDetailView({ notice, loading, onClose }: AnnouncementDetailViewProps) {
  const backRef = useRef<HTMLButtonElement>(null);
  // The empty dependency list runs this once after mounting, so keyboard focus enters the dialog
  // but isn't pulled back to the button when the loaded detail re-renders the view.
  useEffect(() => {
    backRef.current?.focus();
  }, []);

  // Anything but a string becomes '', so the comparisons below treat a missing body and an empty
  // one alike.
  const content = typeof notice.content === 'string' ? notice.content : '';
  const publisher = notice.publisherName ?? '';
  const day = dayText(notice.publishTime);
  const waitingForAll = loading && content === '';

  return (
    <div className={styles.view} role="dialog" aria-modal="true" aria-labelledby="notice-detail-title">
      <div className={styles.bar}>
        <button ref={backRef} type="button" className={styles.back} aria-label="返回" onClick={onClose}>
          <Icon name="back" className={styles.backIcon} />
        </button>
        <h1 id="notice-detail-title" className={styles.barTitle}>
          公告详情
        </h1>
        <span className={styles.barSpacer} />
      </div>
      <article className={styles.page} aria-busy={loading}>
        {waitingForAll ? (
          <div aria-hidden="true">
            <Skeleton className={styles.chipSkeleton} />
            <Skeleton className={styles.titleSkeleton} />
            <Skeleton className={styles.metaSkeleton} />
            <hr className={styles.rule} />
            <BodyPlaceholder />
          </div>
        ) : (
          <>
            <Chips notice={notice} />
            <h2 className={styles.headline}>{notice.title}</h2>
            {notice.subTitle ? <p className={styles.subTitle}>{notice.subTitle}</p> : null}
            <p className={styles.meta}>
              {publisher}
              {publisher !== '' && day !== '' && <span className={styles.metaDot}>·</span>}
              {day}
            </p>
            <hr className={styles.rule} />
            {loading ? (
              <BodyPlaceholder />
            ) : content !== '' ? (
              <div className={styles.body}>{content}</div>
            ) : (
              <p className={styles.noBody}>暂无正文内容</p>
            )}
          </>
        )}
      </article>
    </div>
  );
}
