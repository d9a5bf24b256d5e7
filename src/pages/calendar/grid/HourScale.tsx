import { memo } from 'react';
import { CalendarLayout } from '../model/layout';
import styles from './grid.module.css';

const { hourHeight, gridTopOffset } = CalendarLayout;
const HOURS = Array.from({ length: 24 }, (_, h) => h);

/** The hour labels of the 52 px gutter, each centred on its hour line. */
export const HourGutter = memo(function HourGutter() {
  return (
    <div className={styles.gutter} aria-hidden="true">
      {HOURS.map((h) => (
        <span key={h} className={styles.hourLabel} style={{ top: gridTopOffset + h * hourHeight - 7 }}>
          {String(h).padStart(2, '0')}:00
        </span>
      ))}
    </div>
  );
});

/** 25 hour lines and 24 dashed half-hour lines. */
export const HourLines = memo(function HourLines() {
  return (
    <div className={styles.lines} aria-hidden="true">
      {HOURS.map((h) => (
        <span key={`h${h}`} className={styles.hourLine} style={{ top: gridTopOffset + h * hourHeight }} />
      ))}
      <span className={styles.hourLine} style={{ top: gridTopOffset + 24 * hourHeight }} />
      {HOURS.map((h) => (
        <span key={`m${h}`} className={styles.halfLine} style={{ top: gridTopOffset + (h + 0.5) * hourHeight }} />
      ))}
    </div>
  );
});
