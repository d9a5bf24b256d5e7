import { memo } from 'react';
import styles from './AttendanceStatsPanel.module.css';

/** Four month figures in one row, each above its label; "—" while there are none to show. */
export const Counters = memo(function Counters({ labels, values }: { labels: readonly string[]; values: number[] | null }) {
  return (
    <dl className={styles.counters}>
      {labels.map((label, i) => (
        <div key={label} className={styles.counter}>
          <dt className={styles.counterLabel}>{label}</dt>
          <dd className={styles.counterValue}>{values ? values[i] : '—'}</dd>
        </div>
      ))}
    </dl>
  );
});
