/*
 * Shows one day of timed events and lets a swipe step to the day before or after. DayView turns
 * the selected day into three dates, gives them to the pager and draws a DayGrid for each page
 * that is ready. A DayGrid cuts its own day out of the full event list, adds the preview slot if
 * it falls there, and spreads the result over columns. Only the middle page reports taps and
 * presses; the caller answers by passing new props.
 */
import { memo, useMemo, type RefObject, type UIEvent } from 'react';
import { addDays, isSameDay } from '../model/dates';
import type { ViewEvent } from '../model/viewEvent';
import { TimedEventBlock } from './Blocks';
import { tapOf, type GridTap } from './gridTap';
import { HourGutter, HourLines } from './HourScale';
import { DayNowLine } from './NowLine';
import { previewBlockOf, type PreviewSlot } from './previewSlot';
import { layoutOverlapColumns, splitTimedSegments, type GridBlock } from './segments';
import { useLatePages } from './useLatePages';
import { useSwipePager } from './useSwipePager';
import styles from './grid.module.css';

export interface DayGridProps {
  date: Date;
  allEvents: readonly ViewEvent[];
  previewEvent: PreviewSlot | null;
  isCurrentPage: boolean;
  today: Date;
  onGridClick?: (tap: GridTap) => void;
  onEventPress?: (block: GridBlock) => void;
}

/** One day page: the gutter, the hour lines, the day's blocks and, on today's page, the now line. */
export const DayGrid = memo(function DayGrid({ date, allEvents, previewEvent, isCurrentPage, today, onGridClick, onEventPress }: DayGridProps) {
  const segments = useMemo(() => splitTimedSegments(allEvents, date), [allEvents, date]);
  // A slot without a date belongs to whichever page is current; one with a date shows only if that
  // is the day of this page.
  const showPreview = isCurrentPage && previewEvent && (!previewEvent.date || isSameDay(previewEvent.date, date));
  // The preview goes through the column layout together with the events, so its column is worked
  // out with theirs. Segments have their own memo above, so placing or moving a slot does not
  // split the events again.
  const blocks = useMemo(
    () => layoutOverlapColumns<GridBlock>(showPreview ? [...segments, previewBlockOf(previewEvent, date)] : segments),
    [segments, showPreview, previewEvent, date],
  );
  return (
    <div className={styles.page} aria-hidden={!isCurrentPage || undefined} data-day={isCurrentPage ? 'current' : undefined}>
      <HourGutter />
      <div
        className={styles.area}
        data-testid={isCurrentPage ? 'day-grid' : undefined}
        onClick={isCurrentPage && onGridClick ? (e) => onGridClick(tapOf(e)) : undefined}
      >
        <HourLines />
        {blocks.map((b) => (
          <TimedEventBlock key={b.id} block={b} onPress={isCurrentPage ? onEventPress : undefined} />
        ))}
        {isSameDay(date, today) && <DayNowLine />}
      </div>
    </div>
  );
});

export interface DayViewProps {
  selectedDate: Date;
  allEvents: readonly ViewEvent[];
  today: Date;
  previewEvent: PreviewSlot | null;
  scrollRef: RefObject<HTMLDivElement | null>;
  onScroll: (e: UIEvent<HTMLDivElement>) => void;
  onGridClick: (tap: GridTap) => void;
  onEventPress?: (block: GridBlock) => void;
  onDayChange: (step: 1 | -1) => void;
}

/** The day view: three day pages side by side, the middle one showing; a swipe moves a day. */
export function DayView({ selectedDate, allEvents, today, previewEvent, scrollRef, onScroll, onGridClick, onEventPress, onDayChange }: DayViewProps) {
  const t = selectedDate.getTime();
  // The middle entry must be the selected day, as index 1 marks the current page below. Keeping
  // the Date objects while the time is unchanged lets the memoised pages skip renders and keep
  // their segments.
  const days = useMemo(() => [addDays(new Date(t), -1), new Date(t), addDays(new Date(t), 1)], [t]);
  const pager = useSwipePager({ threshold: 50, resetKey: t, onStep: onDayChange });
  // A page that is not drawn yet is replaced by an empty one of the same class, so the strip still
  // holds three pages and the current one stays in the middle.
  const drawn = useLatePages(days.map((d) => d.getTime()), t);
  return (
    <div ref={scrollRef} className={styles.scroller} onScroll={onScroll} data-testid="grid-scroller">
      <div className={styles.window} ref={(el) => void (pager.windowRef.current = el)} {...pager.handlers}>
        <div className={styles.strip} ref={pager.stripRef(0)}>
          {days.map((d, i) =>
            drawn(d.getTime()) ? (
              <DayGrid
                key={d.getTime()}
                date={d}
                allEvents={allEvents}
                previewEvent={i === 1 ? previewEvent : null}
                isCurrentPage={i === 1}
                today={today}
                onGridClick={i === 1 ? onGridClick : undefined}
                onEventPress={onEventPress}
              />
            ) : (
              <div key={d.getTime()} className={styles.page} aria-hidden="true" />
            ),
          )}
        </div>
      </div>
    </div>
  );
}
