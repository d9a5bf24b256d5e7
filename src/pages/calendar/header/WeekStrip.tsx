/*
 * Shows one week of day buttons, with the weeks before and after ready on either side for a swipe.
 * WeekStrip works out the three week starts and passes each page only what concerns it, while the
 * pager turns a swipe into onWeekChange. Neither the week nor the selection is kept here: both
 * change only when the parent passes new props.
 */
import { memo, useMemo } from 'react';
import { LunarDayCaption } from '../LunarDayCaption';
import { addDays, dayKey, isSameDay, startOfWeek } from '../model/dates';
import { useSwipePager } from '../grid/useSwipePager';
import styles from './header.module.css';

export const WEEK_SWIPE_PX = 40;

export interface WeekStripProps {
  /**
   * May be any day of the week to show; WeekStrip takes it back to the week's start.
   */
  weekStart: Date;
  selectedDate: Date;
  today: Date;
  eventDates: ReadonlySet<string>;
  onSelect: (day: Date) => void;
  onWeekChange: (step: 1 | -1) => void;
}

interface WeekPageProps {
  start: Date;
  /** The selected day when it lies in this week, else null: a new selection redraws only the weeks it leaves or enters. */
  selectedDate: Date | null;
  today: Date;
  eventDates: ReadonlySet<string>;
  /**
   * True for the middle week only. The other two are inert and hidden from assistive technology,
   * so their days can't be clicked or focused.
   */
  current: boolean;
  onSelect: (day: Date) => void;
}

const WeekPage = memo(function WeekPage({ start, selectedDate, today, eventDates, current, onSelect }: WeekPageProps) {
  const days = Array.from({ length: 7 }, (_, i) => addDays(start, i));
  return (
    <div className={styles.weekPage} inert={!current} aria-hidden={!current || undefined}>
      {days.map((d) => {
        const selected = selectedDate !== null && isSameDay(d, selectedDate);
        const isToday = isSameDay(d, today);
        const past = d < today;
        // The first match wins: a selected past day looks selected, not past, and today has its
        // own look when it is selected.
        const tone = selected && isToday ? styles.dayTodaySelected : selected ? styles.daySelected : isToday ? styles.dayToday : past ? styles.dayPast : '';
        return (
          <button key={d.getTime()} type="button" className={styles.weekDay} aria-pressed={selected} aria-label={`${d.getMonth() + 1}月${d.getDate()}日`} data-day={dayKey(d)} onClick={() => onSelect(d)}>
            <span className={`${styles.weekDayNum} ${tone}`}>{d.getDate()}</span>
            <LunarDayCaption date={d} className={styles.weekLunar} />
            <span className={`${styles.dot} ${eventDates.has(dayKey(d)) && !selected ? (past ? styles.dotPast : styles.dotOn) : ''}`} />
          </button>
        );
      })}
    </div>
  );
});

/** Three weeks side by side, the middle one showing; a swipe moves a week. */
export function WeekStrip({ weekStart, selectedDate, today, eventDates, onSelect, onWeekChange }: WeekStripProps) {
  // Kept as a number so that a new Date object for the same week neither rebuilds the starts nor
  // changes the pager's resetKey.
  const t = startOfWeek(weekStart).getTime();
  const selectedWeek = startOfWeek(selectedDate).getTime();
  // For a week starting on the 8th these are the 1st, the 8th and the 15th. Keeping the same Date
  // objects between renders lets the memoised pages skip redrawing.
  const starts = useMemo(() => [startOfWeek(addDays(new Date(t), -7)), new Date(t), startOfWeek(addDays(new Date(t), 7))], [t]);
  const pager = useSwipePager({ threshold: WEEK_SWIPE_PX, resetKey: t, onStep: onWeekChange });
  return (
    <div className={styles.weekWindow} ref={(el) => void (pager.windowRef.current = el)} {...pager.handlers} data-testid="week-strip">
      <div className={styles.weekStrip} ref={pager.stripRef(0)}>
        {starts.map((s, i) => (
          <WeekPage key={s.getTime()} start={s} selectedDate={s.getTime() === selectedWeek ? selectedDate : null} today={today} eventDates={eventDates} current={i === 1} onSelect={onSelect} />
        ))}
      </div>
    </div>
  );
}
