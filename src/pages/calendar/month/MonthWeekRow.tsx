import { memo } from 'react';
import { lunarDayLabel, solarTermOf } from '../model/almanac';
import { dayKey, isSameDay } from '../model/dates';
import { toneVars } from '../model/tones';
import { eventsOnDayFrom, type DayIndex } from '../model/viewEvent';
import type { WorkdayMark } from '../calendarSource';
import styles from './MonthView.module.css';

export interface MonthWeekRowProps {
  week: readonly Date[];
  dayIndex: DayIndex;
  marks: ReadonlyMap<string, WorkdayMark>;
  today: Date;
  selected: Date;
  month: number;
  /** Bumped when the almanac library arrives, so captions are drawn again. */
  almanacReady: boolean;
  /** A week of a side page: its days take no focus (the page is hidden from assistive technology). */
  side?: boolean;
  onDayPress: (day: Date) => void;
}

/**
 * Whether a week would be drawn the same: its own days' events, marks and
 * selection are compared, not the whole index, marks or selected date, so a
 * reload or a new selection draws again only the weeks it changes.
 */
function sameWeek(a: MonthWeekRowProps, b: MonthWeekRowProps): boolean {
  if (a.month !== b.month || a.side !== b.side || a.almanacReady !== b.almanacReady || a.onDayPress !== b.onDayPress || a.today.getTime() !== b.today.getTime()) return false;
  if (a.week.length !== b.week.length) return false;
  for (let i = 0; i < b.week.length; i++) {
    const day = b.week[i];
    if (a.week[i].getTime() !== day.getTime()) return false;
    if (isSameDay(day, a.selected) !== isSameDay(day, b.selected)) return false;
    if (eventsOnDayFrom(a.dayIndex, day) !== eventsOnDayFrom(b.dayIndex, day)) return false;
    const key = dayKey(day);
    const ma = a.marks.get(key);
    const mb = b.marks.get(key);
    if (ma?.label !== mb?.label || ma?.labelColor !== mb?.labelColor) return false;
  }
  return true;
}

/** One week of the month grid; drawn again only when what it shows changes. */
export const MonthWeekRow = memo(function MonthWeekRow({ week, dayIndex, marks, today, selected, month, side, onDayPress }: MonthWeekRowProps) {
  return (
    <div className={styles.week}>
      {week.map((day) => {
        const key = dayKey(day);
        const isSelected = isSameDay(day, selected);
        const isToday = isSameDay(day, today);
        const inMonth = day.getMonth() === month;
        const mark = marks.get(key);
        const events = eventsOnDayFrom(dayIndex, day);
        const caption = solarTermOf(day) ?? lunarDayLabel(day);
        const cls = [styles.cell, isSelected && styles.selected, isToday && styles.today, !inMonth && styles.outside]
          .filter(Boolean)
          .join(' ');
        return (
          <button
            key={key}
            type="button"
            className={cls}
            aria-pressed={isSelected}
            tabIndex={side ? -1 : undefined}
            aria-label={`${day.getMonth() + 1}月${day.getDate()}日${caption ? ` ${caption}` : ''}${mark ? ` ${mark.label}` : ''}${events.length ? `，${events.length} 项日程` : ''}`}
            data-day={key}
            onClick={() => onDayPress(day)}
          >
            {mark && (
              <span className={`${styles.badge} ${mark.labelColor === 'green' ? styles.badgeRest : styles.badgeWork}`} title={`${key} ${mark.label}`}>
                {mark.label}
              </span>
            )}
            <span className={styles.dayNumber}>{day.getDate()}</span>
            <span className={styles.caption}>{caption || '\u00a0'}</span>
            <span className={styles.bars} aria-hidden="true">
              {events.slice(0, 3).map((ev) => (
                <span key={ev.id + ev.rawStart} className={styles.bar} style={toneVars(ev.toneIdx)} />
              ))}
            </span>
          </button>
        );
      })}
    </div>
  );
}, sameWeek);
