import styles from './AttendanceStatsPanel.module.css';

/** A read that failed: said so, and a tap tries again. */
export function FailedLine({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.failed} role="alert">
      <button type="button" className={styles.failedButton} onClick={onRetry}>
        加载失败，点击重试
      </button>
    </div>
  );
}
