/*
 * Shows today's calendar entries from a load state owned by the parent, which also supplies the
 * retry. Loading, failure, an empty day and a filled list exclude one another, so one of them is
 * drawn at a time. Entries keep the order they arrive in; no sorting or date filtering happens
 * here.
 */
import type { CalendarEvent } from '@/api/calendar';
import { Skeleton } from '@/components/Skeleton';
import { clockText } from './homeTime';
import { LoadFailed } from '@/components/LoadFailed';
import { scheduleTone } from './schedule';
import type { SectionState } from './useSectionLoad';
import styles from './ScheduleSection.module.css';

/**
 * Reuses the real card, row and main classes, so the placeholders share the layout of the entries
 * that replace them.
 */
export function ScheduleSkeleton() {
  return (
    <div className={styles.card} aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <div key={i} className={styles.row}>
          <Skeleton className={styles.dotSkeleton} />
          <div className={styles.main}>
            <Skeleton className={styles.titleSkeleton} />
            <Skeleton className={styles.lineSkeleton} />
          </div>
          <Skeleton className={styles.timeSkeleton} />
        </div>
      ))}
    </div>
  );
}

function ScheduleRow({ event }: { event: CalendarEvent }) {
  // scheduleTone turns the calendar type into a key of the style module, so the names it returns
  // must exist as classes there.
  const tone = styles[scheduleTone(event.calendarType)];
  // Using || lets an empty location fall through to the description. With both present the
  // location wins, and with neither the second line is omitted.
  const second = event.locationName || event.description || '';
  return (
    <li className={`${styles.row} ${tone}`}>
      <span className={styles.dot} aria-hidden="true" />
      <div className={styles.main}>
        <p className={styles.title}>{event.title}</p>
        {second !== '' && <p className={styles.second}>{second}</p>}
      </div>
      <span className={styles.time}>{event.isAllDay === 1 ? '全天' : clockText(event.startTime)}</span>
    </li>
  );
}

/**
 * Row keys join the id and the index, so entries with a missing or repeated id stay distinct: two
 * without an id get "-0" and "-1".
 */
export function ScheduleSection({ state, onRetry }: { state: SectionState<CalendarEvent[]>; onRetry: () => void }) {
  return (
    <section className={styles.section} aria-labelledby="home-schedule-title" aria-busy={state.status === 'loading'}>
      <div className={styles.titleRow}>
        <h2 id="home-schedule-title" className={styles.heading}>
          今日日程
        </h2>
        <span className={styles.caption}>TODAY&apos;S URGENT SCHEDULE</span>
      </div>
      {state.status === 'loading' && <ScheduleSkeleton />}
      {state.status === 'failed' && <LoadFailed onRetry={onRetry} />}
      {state.status === 'ready' && state.data.length === 0 && <div className={styles.empty}>今日暂无日程</div>}
      {state.status === 'ready' && state.data.length > 0 && (
        <ul className={styles.card}>
          {state.data.map((event, index) => (
            <ScheduleRow key={`${String(event.id ?? '')}-${index}`} event={event} />
          ))}
        </ul>
      )}
    </section>
  );
}
