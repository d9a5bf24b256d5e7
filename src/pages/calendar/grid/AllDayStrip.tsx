/*
 * Sets the bars of one day in stacked lanes above the hour grid and folds away the lanes past a
 * fixed limit. AllDayStrip lays out the bars, lets dayStripLayout decide how many lanes show and
 * how tall the strip is, and draws just those lanes. The more button and the handle set the one
 * piece of state, which feeds the same calculation on the next render.
 */
import { useMemo, useState } from 'react';
import { CalendarLayout } from '../model/layout';
import { toneVars } from '../model/tones';
import type { ViewEvent } from '../model/viewEvent';
import { layoutBarSegments, type BarSegment } from './segments';
import styles from './grid.module.css';

const { barRowHeight, barTopGap, visibleBarLanes } = CalendarLayout;

export interface StripLayout {
  shownLanes: number;
  /** Bars in lanes hidden while collapsed. */
  hidden: number;
  showMore: boolean;
  showHandle: boolean;
  height: number;
}

/** The day strip's lanes and height, collapsed or expanded. */
export function dayStripLayout(bars: readonly BarSegment[], expanded: boolean): StripLayout {
  // Lanes count from 0, so -1 stands for no bars and leads to zero shown lanes.
  const last = bars.reduce((m, b) => Math.max(m, b.rowIndex), -1);
  const shownLanes = expanded ? last + 1 : Math.min(last + 1, visibleBarLanes);
  const hidden = bars.filter((b) => b.rowIndex >= visibleBarLanes).length;
  const showMore = !expanded && last >= visibleBarLanes;
  const showHandle = expanded && last >= visibleBarLanes;
  // The more button takes 22 px and the handle 16 px, never both. With a limit of two lanes and
  // bars down to lane 3, the folded strip is two rows + 22 + 8 high, the open one four rows + 16 +
  // 8.
  return { shownLanes, hidden, showMore, showHandle, height: shownLanes * barRowHeight + (showMore ? 22 : 0) + (showHandle ? 16 : 0) + 8 };
}

/** The all-day and multi-day bars of the selected day above the day grid; nothing when there are none. */
export function AllDayStrip({ events, date, onEventPress }: { events: readonly ViewEvent[]; date: Date; onEventPress?: (bar: BarSegment) => void }) {
  const t = date.getTime();
  // Keyed by the time value, so a new Date object for the same day does not lay the bars out
  // again.
  const bars = useMemo(() => layoutBarSegments(events, [new Date(t)]), [events, t]);
  // The strip folds again whenever the day changes.
  const [expandedFor, setExpandedFor] = useState<number | null>(null);
  const expanded = expandedFor === t;
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (bars.length === 0) return null;
  const layout = dayStripLayout(bars, expanded);
  const shown = bars.filter((b) => b.rowIndex < layout.shownLanes);
  return (
    <div className={styles.dayStrip} style={{ height: layout.height }} aria-label="全天日程" role="group">
      <span className={styles.stripGutter} aria-hidden="true" />
      <div className={styles.stripBars}>
        {shown.map((b) => (
          <button
            key={b.id}
            type="button"
            className={styles.bar}
            style={{ top: barTopGap + b.rowIndex * barRowHeight, left: 1, right: 1, ...toneVars(b.toneIdx) }}
            onClick={() => onEventPress?.(b)}
          >
            {b.title}
          </button>
        ))}
        {layout.showMore && (
          <button type="button" className={styles.more} style={{ top: barTopGap + visibleBarLanes * barRowHeight }} onClick={() => setExpandedFor(t)}>
            还有 {layout.hidden} 项
          </button>
        )}
        {layout.showHandle && <button type="button" className={styles.handle} aria-label="收起全天日程" onClick={() => setExpandedFor(null)} />}
      </div>
    </div>
  );
}
