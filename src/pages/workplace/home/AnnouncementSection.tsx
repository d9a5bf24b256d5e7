/*
 * Shows the home's notice list from a load state owned by the parent: placeholders, a failure with
 * retry, an empty line, or the records. The first record becomes the large card and the remaining
 * ones become rows, in the order they arrive, so sorting must happen before this point. Clicking a
 * card or row hands the whole record back through onOpen, which lets the parent show it without
 * another lookup.
 */
import { Skeleton } from '@/components/Skeleton';
import { isFlagSet, type NoticeRecord } from './announcements';
import { dayText } from './homeTime';
import { Icon } from './icons';
import { LoadFailed } from '@/components/LoadFailed';
import type { SectionState } from './useSectionLoad';
import styles from './AnnouncementSection.module.css';

export function AnnouncementSkeleton() {
  return (
    <div className={styles.skeleton} aria-hidden="true">
      <Skeleton className={styles.heroSkeleton} />
      <div className={styles.list}>
        {[0, 1, 2].map((i) => (
          <div key={i} className={styles.skeletonRow}>
            <Skeleton className={styles.skeletonLine} />
            <Skeleton className={styles.skeletonDay} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The dot has no text, so the img role and label are what give it a name for screen readers. The
 * caller passes the class because the card and the rows place it differently.
 */
const UnreadDot = ({ className }: { className: string }) => (
  <span className={className} role="img" aria-label="未读" />
);

/**
 * The publisher and its separator are left out together when the name is missing or empty, so the
 * line never starts with a stray dot.
 */
function HeroCard({ notice, onOpen }: { notice: NoticeRecord; onOpen: () => void }) {
  const unread = !isFlagSet(notice.hasRead);
  const day = dayText(notice.publishTime);
  return (
    <button type="button" className={styles.hero} onClick={onOpen}>
      <span className={styles.heroTop}>
        <span className={styles.hot}>HOT NEWS</span>
        {notice.isTop === 1 && <span className={styles.pin}>置顶</span>}
        {unread && <UnreadDot className={styles.heroDot} />}
      </span>
      <span className={styles.heroTitle}>{notice.title}</span>
      <span className={styles.heroMeta}>
        {notice.publisherName ? `${notice.publisherName} · ` : ''}
        {day}
      </span>
    </button>
  );
}

/**
 * Unread is marked twice, by the dot and by an extra class on the title; both come from the same
 * flag so they can't disagree.
 */
function NoticeRow({ notice, onOpen }: { notice: NoticeRecord; onOpen: () => void }) {
  const unread = !isFlagSet(notice.hasRead);
  return (
    <li>
      <button type="button" className={styles.row} onClick={onOpen}>
        {unread && <UnreadDot className={styles.rowDot} />}
        <span className={unread ? `${styles.rowTitle} ${styles.unread}` : styles.rowTitle}>{notice.title}</span>
        <span className={styles.rowDay}>{dayText(notice.publishTime)}</span>
        <Icon name="chevronRight" className={styles.chevron} />
      </button>
    </li>
  );
}

export interface AnnouncementSectionProps {
  state: SectionState<NoticeRecord[]>;
  onRetry: () => void;
  onOpen: (notice: NoticeRecord) => void;
}

export function AnnouncementSection({ state, onRetry, onOpen }: AnnouncementSectionProps) {
  // Falling back to an empty array outside the ready state keeps the count, card and list hidden
  // during loading and failure without separate status checks there.
  const rows = state.status === 'ready' ? state.data : [];
  // For five records, one goes to the card, four to rows, and the heading counts 5. With one
  // record the list and the count are both omitted; with none, first is undefined and the empty
  // line shows.
  const [first, ...rest] = rows;
  return (
    <section className={styles.section} aria-labelledby="home-notice-title" aria-busy={state.status === 'loading'}>
      <div className={styles.titleRow}>
        <h2 id="home-notice-title" className={styles.title}>
          企业公告
        </h2>
        {rows.length > 1 && <span className={styles.count}>{rows.length} 条</span>}
      </div>
      {state.status === 'loading' && <AnnouncementSkeleton />}
      {state.status === 'failed' && <LoadFailed onRetry={onRetry} />}
      {state.status === 'ready' && !first && <div className={styles.empty}>暂无公告</div>}
      {first && <HeroCard notice={first} onOpen={() => onOpen(first)} />}
      {rest.length > 0 && (
        <ul className={styles.list}>
          {rest.map((notice) => (
            <NoticeRow key={String(notice.id)} notice={notice} onOpen={() => onOpen(notice)} />
          ))}
        </ul>
      )}
    </section>
  );
}
