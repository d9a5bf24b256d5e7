/*
 * Lists twelve months, newest first, in a bottom sheet and marks the one being viewed. The
 * component keeps no state: the parent supplies the open flag and both months, and a tap hands the
 * chosen month back before asking the parent to close.
 */
import { BottomSheet } from '@/components/form/BottomSheet';
import { addMonths, firstOfMonth, isSameMonth, monthKey, monthTitle } from './calendar';
import styles from './StatsSheets.module.css';

export interface MonthPickSheetProps {
  open: boolean;
  /** Today; the list runs from its month back over the 11 before it. */
  today: Date;
  /**
   * Compared by year and month alone, so any day within the month works; a month older than the
   * list leaves no row marked.
   */
  viewMonth: Date;
  onPick: (month: Date) => void;
  onClose: () => void;
}

const MONTHS_LISTED = 12;

export function MonthPickSheet({ open, today, viewMonth, onPick, onClose }: MonthPickSheetProps) {
  const current = firstOfMonth(today);
  // Stepping back from the first of the month crosses year ends: a today in March 2027 lists
  // 2027-03 down to 2026-04.
  const months = Array.from({ length: MONTHS_LISTED }, (_, i) => addMonths(current, -i));
  return (
    <BottomSheet open={open} onClose={onClose} title="选择月份">
      <ul className={styles.monthList}>
        {months.map((month) => {
          const shown = isSameMonth(month, viewMonth);
          return (
            <li key={monthKey(month)}>
              <button
                type="button"
                className={shown ? `${styles.monthItem} ${styles.monthItemShown}` : styles.monthItem}
                aria-current={shown ? 'true' : undefined}
                onClick={() => {
                  onPick(month);
                  onClose();
                }}
              >
                <span>{monthTitle(month)}</span>
                {shown && <span className={styles.monthDot} aria-hidden="true" />}
              </button>
            </li>
          );
        })}
      </ul>
    </BottomSheet>
  );
}
