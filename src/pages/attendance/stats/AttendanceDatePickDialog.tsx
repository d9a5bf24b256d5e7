/*
 * Draws a month calendar over the page, through a portal into the document body, and reports the
 * tapped day to its owner. Its one piece of state is the month on view; the step buttons move it
 * back freely and forward no further than the month of today. Days are compared by their keys,
 * which decides what is disabled, greyed or marked as today.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { useEscapeToClose } from '@/components/form/BottomSheet';
import { addMonths, dayKey, firstOfMonth, isSameMonth, monthGrid, monthTitle, WEEKDAY_LABELS } from './calendar';
import styles from './StatsSheets.module.css';

export interface AttendanceDatePickDialogProps {
  /** Today; the dialog opens on its month and offers no later day. */
  today: Date;
  /** Called with the tapped day (00:00); the dialog is closed by the owner. */
  onPick: (day: Date) => void;
  /**
   * Called by the backdrop and the Escape key. A tap on a day calls onPick alone, so the owner has
   * to close the dialog there as well.
   */
  onClose: () => void;
}

/** A month calendar to jump to a past day; render it only while open. */
export function AttendanceDatePickDialog({ today, onPick, onClose }: AttendanceDatePickDialogProps) {
  // The initializer runs once per mount, so a later change of today doesn't move the month on
  // view. Mounting anew brings it back to today's month.
  const [month, setMonth] = useState(() => firstOfMonth(today));
  // Constantly on, since being mounted means being open.
  useEscapeToClose(true, onClose);
  const todayKey = dayKey(today);
  const atCurrentMonth = isSameMonth(month, today);

  return createPortal(
    <div className={styles.layer}>
      <button type="button" className={styles.backdrop} aria-label="关闭" tabIndex={-1} onClick={onClose} />
      <section className={styles.sheet} role="dialog" aria-modal="true" aria-label="选择日期">
        <header className={styles.pickHeader}>
          <button type="button" className={styles.stepButton} onClick={() => setMonth(addMonths(month, -1))}>
            上一个月
          </button>
          <h2 className={styles.pickTitle}>{monthTitle(month)}</h2>
          <button
            type="button"
            className={styles.stepButton}
            disabled={atCurrentMonth}
            onClick={() => setMonth(addMonths(month, 1))}
          >
            下一个月
          </button>
        </header>
        <div className={styles.weekdays} aria-hidden="true">
          {WEEKDAY_LABELS.map((label) => (
            <span key={label}>{label}</span>
          ))}
        </div>
        <div className={styles.pickGrid}>
          {monthGrid(month).flat().map((day) => {
            const key = dayKey(day);
            // A text comparison, which relies on keys sorting in date order, as "2027-03-09"
            // before "2027-03-10".
            const future = key > todayKey;
            // Days of the neighbouring months are greyed but can still be picked unless they are
            // in the future.
            const own = isSameMonth(day, month);
            const classes = [styles.pickDay, (!own || future) && styles.pickDayGreyed, key === todayKey && styles.pickDayToday]
              .filter(Boolean)
              .join(' ');
            return (
              <button
                key={key}
                type="button"
                className={classes}
                disabled={future}
                data-day={key}
                aria-label={`${day.getMonth() + 1}月${day.getDate()}日`}
                aria-current={key === todayKey ? 'date' : undefined}
                onClick={() => onPick(day)}
              >
                {day.getDate()}
              </button>
            );
          })}
        </div>
      </section>
    </div>,
    document.body,
  );
}
