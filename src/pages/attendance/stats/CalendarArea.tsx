/*
 * Draws a week strip and a month grid whose shared area is governed by one number, progress,
 * running from 0 (strip) to 1 (grid). The strip and the grid each hold three panes, previous,
 * current and next, and useSwipeStrip reports steps to the owner, which answers with new dates
 * around which the panes are rebuilt. The handle changes progress by dragging or toggling, and a
 * release settles it at 0 or 1 together with the expanded flag. Height, fading and the grid's
 * shift are all derived from progress on each render.
 */
import { memo, useMemo, useRef, useState, type TouchEvent } from 'react';
import { addDays, addMonths, CALENDAR_ROW_PX, dayKey, gridRowOf, isSameMonth, monthGrid, monthGridRows, monthKey, weekDays } from './calendar';
import type { DayDotColor } from './dayRecords';
import { useSwipeStrip, type StepDirection } from './useSwipeStrip';
import styles from './CalendarArea.module.css';

/** An upward drag of this many pixels opens the grid fully. */
const DRAG_FULL_PX = 340;
/** A released handle opens the grid from this progress on. */
const OPEN_FROM_PROGRESS = 0.45;

export interface CalendarAreaProps {
  viewMonth: Date;
  weekStart: Date;
  selectedKey: string;
  todayKey: string;
  /** Dot colours by day key, for the recorded and settled days of the view month. */
  dots: ReadonlyMap<string, DayDotColor>;
  onSelect: (day: Date) => void;
  onWeekStep: (direction: StepDirection) => void;
  onMonthStep: (direction: StepDirection) => void;
}

const DOT_CLASSES: Record<DayDotColor, string> = { red: styles.dotRed, amber: styles.dotAmber, blue: styles.dotBlue };

/**
 * The dot element is hidden from assistive technology, so these words carry its meaning in the
 * cell's aria-label.
 */
const DOT_NAMES: Record<DayDotColor, string> = { red: '缺卡', amber: '异常', blue: '正常' };

interface DayCellProps {
  day: Date;
  selected: boolean;
  today: boolean;
  greyed: boolean;
  dot: DayDotColor | undefined;
  onSelect: (day: Date) => void;
}

/**
 * Memoised because a new selection renders the whole pane again; with the day objects cached by
 * the pane and a stable onSelect, only the cells whose flags or dot changed are redrawn.
 */
const DayCell = memo(function DayCell({ day, selected, today, greyed, dot, onSelect }: DayCellProps) {
  const classes = [styles.day, selected && styles.selected, today && styles.today, greyed && styles.greyed]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={classes}
      data-day={dayKey(day)}
      aria-pressed={selected}
      aria-current={today ? 'date' : undefined}
      aria-label={`${day.getMonth() + 1}月${day.getDate()}日${dot ? `，${DOT_NAMES[dot]}` : ''}`}
      onClick={() => onSelect(day)}
    >
      <span className={styles.number}>{day.getDate()}</span>
      <span className={dot ? `${styles.dot} ${DOT_CLASSES[dot]}` : styles.dot} data-dot={dot ?? undefined} aria-hidden="true" />
    </button>
  );
});

interface RowProps {
  days: Date[];
  /** The month whose days are drawn plainly and may carry dots; null in the week strip. */
  month: Date | null;
  selectedKey: string;
  todayKey: string;
  dots: ReadonlyMap<string, DayDotColor>;
  onSelect: (day: Date) => void;
}

function DayRow({ days, month, selectedKey, todayKey, dots, onSelect }: RowProps) {
  return (
    <div className={styles.row}>
      {days.map((day) => {
        const key = dayKey(day);
        // A null month makes each day its own, so a week that crosses a month's end is not greyed
        // in the strip. In the grid, the filler days of a pane get no dot even when dots has an
        // entry for their key, as happens in the panes beside the current month.
        const own = month === null || isSameMonth(day, month);
        return (
          <DayCell
            key={key}
            day={day}
            selected={key === selectedKey}
            today={key === todayKey}
            greyed={!own}
            dot={own ? dots.get(key) : undefined}
            onSelect={onSelect}
          />
        );
      })}
    </div>
  );
}

interface WeekPaneProps extends Omit<RowProps, 'days' | 'month'> {
  weekStart: Date;
  current: boolean;
}

/**
 * The neighbouring panes exist only to be swiped in, so they are inert: their buttons take no
 * focus or clicks until their week is the middle one.
 */
const WeekPane = memo(function WeekPane({ weekStart, current, ...row }: WeekPaneProps) {
  const days = useMemo(() => weekDays(weekStart), [weekStart]);
  return (
    <div className={styles.pane} aria-hidden={!current} inert={!current}>
      <DayRow days={days} month={null} {...row} />
    </div>
  );
});

interface MonthPaneProps extends Omit<RowProps, 'days' | 'month'> {
  month: Date;
  current: boolean;
}

const MonthPane = memo(function MonthPane({ month, current, ...row }: MonthPaneProps) {
  // Cached so that the Date objects keep their identity between renders, which the memoised day
  // cells compare.
  const rows = useMemo(() => monthGrid(month), [month]);
  return (
    <div className={styles.pane} aria-hidden={!current} inert={!current} data-month={current ? monthKey(month) : undefined}>
      {rows.map((days) => (
        <DayRow key={dayKey(days[0])} days={days} month={month} {...row} />
      ))}
    </div>
  );
});

/** The week strip that pulls open into the month grid, with its handle. */
export const CalendarArea = memo(function CalendarArea(props: CalendarAreaProps) {
  const { viewMonth, weekStart, selectedKey, todayKey, dots, onSelect, onWeekStep, onMonthStep } = props;
  const [expanded, setExpanded] = useState(false);
  const [progress, setProgress] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Kept in a ref because the start of a drag is read only by the move handler and need not cause
  // a render.
  const drag = useRef({ startY: 0, startProgress: 0 });

  // For a week starting on the 12th, the panes start on the 5th, 12th and 19th; after a step
  // forward, on the 12th, 19th and 26th. Since panes are keyed by start day, two of them keep
  // their DOM nodes across the step.
  const weeks = useMemo(() => [addDays(weekStart, -7), weekStart, addDays(weekStart, 7)], [weekStart]);
  const months = useMemo(() => [addMonths(viewMonth, -1), viewMonth, addMonths(viewMonth, 1)], [viewMonth]);
  // The second argument is the key of the middle pane, so it changes once the owner has applied a
  // step, or has moved the calendar in another way.
  const week = useSwipeStrip(onWeekStep, dayKey(weekStart));
  const month = useSwipeStrip(onMonthStep, monthKey(viewMonth));

  const rows = monthGridRows(viewMonth);
  const selectedRow = useMemo(() => {
    const [y, m, d] = selectedKey.split('-').map(Number);
    return gridRowOf(viewMonth, new Date(y, m - 1, d));
  }, [selectedKey, viewMonth]);

  // Both states change together: expanded drives the handle's label and mark, progress the layout.
  // Outside a drag the styles carry transitions, so the jump between 0 and 1 is animated.
  const toggle = () => {
    setExpanded(!expanded);
    setProgress(expanded ? 0 : 1);
  };

  // The drag starts from the current progress, so the same handler serves pulling the grid open
  // and pushing it shut.
  const onHandleTouchStart = (event: TouchEvent) => {
    drag.current = { startY: event.touches[0]?.clientY ?? 0, startProgress: progress };
    setDragging(true);
  };
  const onHandleTouchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (y === undefined) return;
    // Moving up lowers clientY, hence the subtraction: from closed, a finger going from 600 to 430
    // gives 0 - (-170 / 340) = 0.5. The clamp on the next line holds longer drags within 0 and 1.
    const next = drag.current.startProgress - (y - drag.current.startY) / DRAG_FULL_PX;
    setProgress(Math.min(1, Math.max(0, next)));
  };
  // From closed, an upward drag of 153 pixels (0.45 * 340) is enough to open; from open, the grid
  // closes only after more than 187 pixels downward. A plain tap passes here too, but leaves
  // progress at its resting value, so the click that follows does the toggling. A cancelled touch
  // settles the same way.
  const onHandleTouchEnd = () => {
    const open = progress >= OPEN_FROM_PROGRESS;
    setExpanded(open);
    setProgress(open ? 1 : 0);
    setDragging(false);
  };

  const curve = 'cubic-bezier(0.32, 0.72, 0, 1)';
  // One row high when closed and as high as the month's rows when open: a five-row month at
  // progress 0.5 is 1 + 0.5 * 4 = 3 rows high. Dividing by 16 turns pixels into rem.
  const height = CALENDAR_ROW_PX + progress * (rows * CALENDAR_ROW_PX - CALENDAR_ROW_PX);
  // When closed, the grid is moved up so that the selected day's row lies at the top, where the
  // week strip shows the same week. The shift shrinks as the area opens: row index 3 at progress
  // 0.5 is moved up by 1.5 rows.
  const gridShift = selectedRow * CALENDAR_ROW_PX * (1 - progress);
  const areaStyle = { height: `${height / 16}rem`, transition: dragging ? 'none' : `height 300ms ${curve}` };
  // The strip takes touches only at progress 0 and the grid only at 1, so neither reacts to swipes
  // or taps halfway. Transitions are off during a drag, as they would make the area lag behind the
  // finger.
  const weekStyle = {
    opacity: 1 - progress,
    pointerEvents: progress > 0 ? ('none' as const) : undefined,
    transition: dragging ? 'none' : 'opacity 200ms',
  };
  // The grid is fully opaque as soon as the handle moves, while the strip above fades in step with
  // progress.
  const gridStyle = {
    opacity: progress > 0 ? 1 : 0,
    visibility: progress > 0 ? ('visible' as const) : ('hidden' as const),
    pointerEvents: progress < 1 ? ('none' as const) : undefined,
    transform: `translateY(${-gridShift / 16}rem)`,
    transition: dragging ? 'none' : `opacity 150ms, transform 300ms ${curve}`,
  };

  return (
    <div className={styles.calendar}>
      <div className={styles.area} style={areaStyle} data-testid="calendar-area">
        <div
          className={styles.viewport}
          style={weekStyle}
          ref={week.viewportRef}
          aria-hidden={progress > 0}
          inert={progress > 0}
          data-testid="week-strip"
          {...week.handlers}
        >
          <div className={styles.strip} ref={week.stripRef}>
            {weeks.map((start, i) => (
              <WeekPane
                key={dayKey(start)}
                weekStart={start}
                current={i === 1}
                selectedKey={selectedKey}
                todayKey={todayKey}
                dots={dots}
                onSelect={onSelect}
              />
            ))}
          </div>
        </div>
        <div
          className={`${styles.viewport} ${styles.gridViewport}`}
          style={gridStyle}
          ref={month.viewportRef}
          aria-hidden={progress < 1}
          inert={progress < 1}
          data-testid="month-grid"
          {...month.handlers}
        >
          <div className={styles.strip} ref={month.stripRef}>
            {months.map((m, i) => (
              <MonthPane
                key={monthKey(m)}
                month={m}
                current={i === 1}
                selectedKey={selectedKey}
                todayKey={todayKey}
                dots={dots}
                onSelect={onSelect}
              />
            ))}
          </div>
        </div>
      </div>
      <button
        type="button"
        className={styles.handle}
        aria-label={expanded ? '收起月历' : '展开月历'}
        aria-expanded={expanded}
        onClick={toggle}
        onTouchStart={onHandleTouchStart}
        onTouchMove={onHandleTouchMove}
        onTouchEnd={onHandleTouchEnd}
        onTouchCancel={onHandleTouchEnd}
        data-testid="calendar-handle"
      >
        <span className={expanded ? `${styles.mark} ${styles.markOpen}` : styles.mark} aria-hidden="true" />
      </button>
    </div>
  );
});
