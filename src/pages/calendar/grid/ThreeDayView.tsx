/*
 * Shows three days at once and lets a swipe step through ranges of that size. ThreeDayView works
 * out the previous, current and next range from the selected day, and gives each a header with day
 * heads and bars and a page of hours with a column per day. The headers stand outside the
 * scroller, while one pager holds both strips. Every header and column receives the full event
 * list and picks out its own part. Whether the bars are unfolded is kept in each header; the
 * selected day, the preview slot and the scroll container come from the caller.
 */
import { memo, useLayoutEffect, useMemo, useRef, useState, type RefObject, type UIEvent } from 'react';
import { LunarDayCaption } from '../LunarDayCaption';
import { WeekdayChars, addDays, isSameDay } from '../model/dates';
import { CalendarLayout } from '../model/layout';
import { toneVars } from '../model/tones';
import type { ViewEvent } from '../model/viewEvent';
import { ThreeDayEventBlock } from './Blocks';
import { tapOf, type GridTap } from './gridTap';
import { HourGutter, HourLines } from './HourScale';
import { ColumnNowLine } from './NowLine';
import { previewBlockOf, type PreviewSlot } from './previewSlot';
import { layoutBarSegments, layoutOverlapColumns, splitTimedSegments, type BarSegment, type GridBlock } from './segments';
import { useLatePages } from './useLatePages';
import { useSwipePager } from './useSwipePager';
import styles from './grid.module.css';

const { barRowHeight, barTopGap, visibleBarLanes, threeDaySpan } = CalendarLayout;

/**
 * The days of a range in order, its start first; a bar's left and width count in positions of this
 * list.
 */
const rangeDays = (start: Date) => Array.from({ length: threeDaySpan }, (_, i) => addDays(start, i));

export interface HeaderBarLayout {
  shownLanes: number;
  /** Per day column, the bars hidden while collapsed that cover it. */
  hiddenPerDay: number[];
  showHandle: boolean;
  height: number;
}

/** The three-day header's lanes: two while collapsed, a "more" per day column with hidden bars. */
export function headerBarLayout(bars: readonly BarSegment[], days: number, expanded: boolean): HeaderBarLayout {
  // With no bars this stays -1, which gives zero shown lanes and no handle.
  const last = bars.reduce((m, b) => Math.max(m, b.rowIndex), -1);
  const shownLanes = expanded ? last + 1 : Math.min(last + 1, visibleBarLanes);
  // A bar covers the days from left up to, but not including, left + width. A hidden bar with left
  // 1 and width 2 counts for days 1 and 2, giving [0, 1, 1], so the sum can be larger than the
  // number of hidden bars.
  const hiddenPerDay = Array.from({ length: days }, (_, d) =>
    expanded ? 0 : bars.filter((b) => b.rowIndex >= visibleBarLanes && b.left <= d && d < b.left + b.width).length,
  );
  // Expanding sets all the counts to 0, so the 22 px for the more buttons and the 16 px for the
  // handle are never added together.
  const anyHidden = hiddenPerDay.some((n) => n > 0);
  const showHandle = expanded && last >= visibleBarLanes;
  // The height has room for at least one row, even for an empty list of bars.
  return { shownLanes, hiddenPerDay, showHandle, height: Math.max(1, shownLanes) * barRowHeight + (anyHidden ? 22 : 0) + (showHandle ? 16 : 0) + 8 };
}

export interface ThreeDayHeaderProps {
  rangeStart: Date;
  allEvents: readonly ViewEvent[];
  selectedDate: Date;
  today: Date;
  onSelectDate?: (day: Date) => void;
  onEventPress?: (bar: BarSegment) => void;
  rootRef?: (el: HTMLDivElement | null) => void;
  /**
   * True for the middle range; the other two headers are made inert, so their buttons can be
   * neither focused nor pressed.
   */
  current: boolean;
}

/** Day heads and the bars of one range of three days. */
export const ThreeDayHeader = memo(function ThreeDayHeader({ rangeStart, allEvents, selectedDate, today, onSelectDate, onEventPress, rootRef, current }: ThreeDayHeaderProps) {
  const days = useMemo(() => rangeDays(rangeStart), [rangeStart]);
  // Bars are laid out against these three days only, so the same event can have another lane, left
  // and width in the neighbouring range.
  const bars = useMemo(() => layoutBarSegments(allEvents, days), [allEvents, days]);
  // The state belongs to this header, and the parent keys headers by their start. Unfolding one
  // range leaves the others folded, and a range with a new key starts folded.
  const [expanded, setExpanded] = useState(false);
  const layout = headerBarLayout(bars, days.length, expanded);
  return (
    <div className={styles.threeHeader} ref={rootRef} inert={!current} aria-hidden={!current || undefined}>
      <div className={styles.heads}>
        <span className={styles.gmt} aria-hidden="true">
          GMT+8
        </span>
        {days.map((d) => {
          const isToday = isSameDay(d, today);
          // Compared by day and not by position, so a head is marked only in a range that contains
          // the selected day.
          const selected = isSameDay(d, selectedDate);
          return (
            <button
              key={d.getTime()}
              type="button"
              className={`${styles.head} ${isToday ? styles.headToday : ''} ${selected ? styles.headSelected : ''}`}
              aria-label={`${d.getMonth() + 1}月${d.getDate()}日 星期${WeekdayChars[d.getDay()]}`}
              aria-pressed={selected}
              onClick={() => onSelectDate?.(d)}
            >
              <span className={styles.headWeekday}>{WeekdayChars[d.getDay()]}</span>
              <span className={styles.headDay}>{d.getDate()}</span>
              <LunarDayCaption date={d} className={styles.headLunar} />
            </button>
          );
        })}
      </div>
      {bars.length > 0 && (
        <div className={styles.headerBars} style={{ height: layout.height }}>
          <div className={styles.stripBars}>
            {bars
              .filter((b) => b.rowIndex < layout.shownLanes)
              .map((b) => (
                <button
                  key={b.id}
                  type="button"
                  className={styles.bar}
                  style={{
                    top: barTopGap + b.rowIndex * barRowHeight,
                    left: `calc(${(b.left / days.length) * 100}% + 1px)`,
                    width: `calc(${(b.width / days.length) * 100}% - 2px)`,
                    ...toneVars(b.toneIdx),
                  }}
                  onClick={() => onEventPress?.(b)}
                >
                  {b.title}
                </button>
              ))}
            {layout.hiddenPerDay.map((n, d) =>
              n > 0 ? (
                <button
                  key={d}
                  type="button"
                  className={styles.more}
                  style={{ top: barTopGap + visibleBarLanes * barRowHeight, left: `calc(${(d / days.length) * 100}% + 1px)`, width: `calc(${100 / days.length}% - 2px)` }}
                  onClick={() => setExpanded(true)}
                >
                  还有 {n} 项
                </button>
              ) : null,
            )}
            {layout.showHandle && <button type="button" className={styles.handle} aria-label="收起全天日程" onClick={() => setExpanded(false)} />}
          </div>
        </div>
      )}
    </div>
  );
});

export interface ThreeDayColumnProps {
  day: Date;
  events: readonly ViewEvent[];
  isToday: boolean;
  /**
   * The slot if it lies on this day, otherwise null; the grid decides which column gets it.
   */
  previewEvent: PreviewSlot | null;
  /**
   * Left out on the neighbouring pages. The day is passed along because a tap itself carries only
   * a height.
   */
  onGridClick?: (day: Date, tap: GridTap) => void;
  onEventPress?: (block: GridBlock) => void;
}

/**
 * One day of the grid: its events and preview laid out in columns of their own, independent of the
 * days beside it. A press on a block stops there and does not reach the click handler of the
 * column, so it places no slot.
 */
export const ThreeDayColumn = memo(function ThreeDayColumn({ day, events, isToday, previewEvent, onGridClick, onEventPress }: ThreeDayColumnProps) {
  const segments = useMemo(() => splitTimedSegments(events, day), [events, day]);
  // The preview is laid out with the events of the day. A column without the slot passes its
  // segments on as they are.
  const blocks = useMemo(() => layoutOverlapColumns<GridBlock>(previewEvent ? [...segments, previewBlockOf(previewEvent, day)] : segments), [segments, previewEvent, day]);
  return (
    <div className={styles.column} onClick={onGridClick ? (e) => onGridClick(day, tapOf(e)) : undefined}>
      {blocks.map((b) => (
        <ThreeDayEventBlock key={b.id} block={b} onPress={onEventPress} />
      ))}
      {isToday && <ColumnNowLine />}
    </div>
  );
});

export interface ThreeDayGridProps {
  rangeStart: Date;
  allEvents: readonly ViewEvent[];
  selectedDate: Date;
  today: Date;
  previewEvent: PreviewSlot | null;
  /**
   * True for the middle page; the others still draw their blocks but get no handlers.
   */
  current: boolean;
  onGridClick?: (day: Date, tap: GridTap) => void;
  onEventPress?: (block: GridBlock) => void;
}

/** The hour grid of one range: the gutter and three day columns. */
export const ThreeDayGrid = memo(function ThreeDayGrid({ rangeStart, allEvents, selectedDate, today, previewEvent, current, onGridClick, onEventPress }: ThreeDayGridProps) {
  // Stable Date objects matter here: each one is a prop of a memoised column, and a new object
  // would make the column split its events again.
  const days = useMemo(() => rangeDays(rangeStart), [rangeStart]);
  // A slot without a date falls on the selected day. Just the column of that day receives it and
  // the others get null, so placing a slot does not render them again.
  const slotDay = previewEvent?.date ?? selectedDate;
  return (
    <div className={styles.page} aria-hidden={!current || undefined} data-range={current ? 'current' : undefined}>
      <HourGutter />
      <div className={styles.area} data-testid={current ? 'three-day-grid' : undefined}>
        <HourLines />
        <div className={styles.columns}>
          {days.map((d) => (
            <ThreeDayColumn
              key={d.getTime()}
              day={d}
              events={allEvents}
              isToday={isSameDay(d, today)}
              previewEvent={previewEvent && isSameDay(slotDay, d) ? previewEvent : null}
              onGridClick={current ? onGridClick : undefined}
              onEventPress={current ? onEventPress : undefined}
            />
          ))}
        </div>
      </div>
    </div>
  );
});

export interface ThreeDayViewProps {
  selectedDate: Date;
  allEvents: readonly ViewEvent[];
  today: Date;
  previewEvent: PreviewSlot | null;
  scrollRef: RefObject<HTMLDivElement | null>;
  onScroll: (e: UIEvent<HTMLDivElement>) => void;
  onGridClick: (day: Date, tap: GridTap) => void;
  onEventPress?: (item: GridBlock | BarSegment) => void;
  onSelectDate: (day: Date) => void;
  onRangeChange: (step: 1 | -1) => void;
}

/** Three ranges of three days side by side; headers above the scroll container move with the grids. */
export function ThreeDayView(props: ThreeDayViewProps) {
  const { selectedDate, allEvents, today, previewEvent, scrollRef, onScroll, onGridClick, onEventPress, onSelectDate, onRangeChange } = props;
  const t = selectedDate.getTime();
  // The ranges adjoin without overlap: from 9 March they start on 6, 9 and 12 March. Index 1 is
  // the current one in both strips.
  const starts = useMemo(() => [addDays(new Date(t), -threeDaySpan), new Date(t), addDays(new Date(t), threeDaySpan)], [t]);
  // The reset key is the selected day, so it changes after a swipe and also when a day head is
  // chosen.
  const pager = useSwipePager({ threshold: 50, resetKey: t, onStep: onRangeChange });
  // Only the hour pages may come late; the three headers are drawn from the first render.
  const drawn = useLatePages(starts.map((s) => s.getTime()), t);
  // Points to the header of the current range and moves to another element when the range changes.
  const middleHeader = useRef<HTMLDivElement | null>(null);
  // Null until the first measurement. A height of 0 is treated like null below, which leaves the
  // header window at its natural height.
  const [headerHeight, setHeaderHeight] = useState<number | null>(null);

  // The header window takes the height of the middle header, so a neighbour with more bars does
  // not stretch it. A layout effect measures before the browser paints, so the old height is not
  // shown first.
  useLayoutEffect(() => {
    const el = middleHeader.current;
    if (!el) return;
    const measure = () => setHeaderHeight(el.getBoundingClientRect().height);
    measure();
    // Without ResizeObserver the height is still measured once for each selected day.
    if (typeof ResizeObserver === 'undefined') return;
    // Unfolding the bars changes state inside the header and does not render this component, so
    // the new height is noticed only through the observer.
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // The next range has a different middle element, so the old one must be let go before the
    // effect runs again.
    return () => ro.disconnect();
  }, [t]);

  // Strip 0 carries the headers and strip 1 the hours, both held by the same pager. The touch
  // handlers sit on the hour window alone, so a swipe has to start there.
  return (
    <div className={styles.threeDay}>
      <div className={styles.headerWindow} style={headerHeight ? { height: headerHeight } : undefined}>
        <div className={styles.strip} ref={pager.stripRef(0)}>
          {starts.map((s, i) => (
            <ThreeDayHeader
              key={s.getTime()}
              rangeStart={s}
              allEvents={allEvents}
              selectedDate={selectedDate}
              today={today}
              current={i === 1}
              onSelectDate={onSelectDate}
              onEventPress={onEventPress}
              rootRef={i === 1 ? (el) => void (middleHeader.current = el) : undefined}
            />
          ))}
        </div>
      </div>
      <div ref={scrollRef} className={styles.scroller} onScroll={onScroll} data-testid="grid-scroller">
        <div className={styles.window} ref={(el) => void (pager.windowRef.current = el)} {...pager.handlers}>
          <div className={styles.strip} ref={pager.stripRef(1)}>
            {starts.map((s, i) =>
              drawn(s.getTime()) ? (
                <ThreeDayGrid
                  key={s.getTime()}
                  rangeStart={s}
                  allEvents={allEvents}
                  selectedDate={selectedDate}
                  today={today}
                  previewEvent={i === 1 ? previewEvent : null}
                  current={i === 1}
                  onGridClick={onGridClick}
                  onEventPress={onEventPress}
                />
              ) : (
                <div key={s.getTime()} className={styles.page} aria-hidden="true" />
              ),
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
