import { formatHourFraction } from '../model/dates';
import { CalendarLayout } from '../model/layout';
import { useNowClock } from './useNowClock';
import styles from './grid.module.css';

const { hourHeight, gridTopOffset } = CalendarLayout;

const topOf = (now: Date) => gridTopOffset + (now.getHours() + now.getMinutes() / 60) * hourHeight;
const labelOf = (now: Date) => formatHourFraction(now.getHours() + now.getMinutes() / 60);

/** The day view's current-time line: the time in the gutter, a dot and a line across the grid. */
export function DayNowLine() {
  const now = useNowClock();
  return (
    <div className={styles.nowDay} style={{ top: topOf(now) }} aria-hidden="true">
      <span className={styles.nowDayTime}>{labelOf(now)}</span>
      <span className={styles.nowDot} />
      <span className={styles.nowLine} />
    </div>
  );
}

/** The three-day view's line, across today's column only, its time 48 px left of the column. */
export function ColumnNowLine() {
  const now = useNowClock();
  return (
    <div className={styles.nowColumn} style={{ top: topOf(now) }} aria-hidden="true">
      <span className={styles.nowColumnTime}>{labelOf(now)}</span>
      <span className={styles.nowDot} />
      <span className={styles.nowLine} />
    </div>
  );
}
