import styles from './LoadFailed.module.css';

/** A short failure line with a retry, in place of a section whose list could not be read. */
export function LoadFailed({
  text = '加载失败',
  retryText = '重试',
  onRetry,
}: {
  text?: string;
  retryText?: string;
  onRetry: () => void;
}) {
  return (
    <div className={styles.failed} role="alert">
      <span>{text}</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {retryText}
      </button>
    </div>
  );
}
