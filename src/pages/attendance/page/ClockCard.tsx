/*
 * Draws the live time, the clock button and at most one line beneath it. What the button says,
 * whether it is disabled and which note follows are all decided beforehand in the ClockButtonState
 * it is given.
 */
import type { ClockButtonState } from './clockButton';
import { GEOFENCE_LINE_TEXT } from './clockButton';
import { InsideFenceIcon } from './icons';
import { liveClockText } from './liveClock';
import styles from './ClockPanel.module.css';

export interface ClockCardProps {
  now: Date;
  button: ClockButtonState;
  onClock: () => void;
}

export function ClockCard({ now, button, onClock }: ClockCardProps) {
  // The note may be absent. Its kind selects plain hint text or the geofence line, and only the
  // status 'in' adds the icon and the highlighted style.
  const { note } = button;
  return (
    <section className={`${styles.card} ${styles.clockCard}`} aria-label="打卡">
      <p className={styles.liveTime} aria-label="当前时间">
        {liveClockText(now)}
      </p>
      <button type="button" className={styles.clockButton} disabled={button.disabled} onClick={onClock}>
        {button.label}
      </button>
      {note?.kind === 'hint' && <p className={styles.clockHint}>{note.text}</p>}
      {note?.kind === 'geofence' && (
        <p className={note.status === 'in' ? `${styles.fenceLine} ${styles.fenceIn}` : styles.fenceLine}>
          {note.status === 'in' && <InsideFenceIcon />}
          {GEOFENCE_LINE_TEXT[note.status]}
        </p>
      )}
    </section>
  );
}
