import { memo, type CSSProperties } from 'react';
import { CalendarLayout } from '../model/layout';
import styles from './grid.module.css';

const { hourHeight, gridTopOffset } = CalendarLayout;
const HOURS = Array.from({ length: 24 }, (_, h) => h);
// One pixel more than the 24 tiles, for the closing line at 24:00.
const LINES_BOX = { top: gridTopOffset, height: 24 * hourHeight + 1, '--hour': `${hourHeight}px` } as CSSProperties;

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

/**
 * 25 hour lines and 24 dashed half-hour lines, painted as one tiled background
 * (an hour per tile) rather than 49 elements on every page.
 */
export const HourLines = memo(function HourLines() {
  return <div className={styles.lines} aria-hidden="true" style={LINES_BOX} />;
});
