import styles from './DraftBanner.module.css';

export interface DraftBannerProps {
  /** ISO text of the save; nothing is shown without one. */
  savedAt: string | null;
  onResume: () => void;
  onDiscard: () => void;
}

function savedAtText(savedAt: string | null): string {
  if (!savedAt) return '';
  const at = new Date(savedAt);
  return Number.isFinite(at.getTime()) ? `保存于 ${at.toLocaleString()}` : '';
}

/** Offers the draft stored on the device: "是" resumes it, "否" deletes it. */
export function DraftBanner({ savedAt, onResume, onDiscard }: DraftBannerProps) {
  const saved = savedAtText(savedAt);
  return (
    <div className={styles.banner} role="region" aria-label="草稿">
      <span className={styles.text}>有已保存的草稿，是否启动</span>
      <button type="button" className={styles.yes} onClick={onResume}>
        是
      </button>
      <button type="button" className={styles.no} onClick={onDiscard}>
        否
      </button>
      {saved && <span className={styles.savedAt}>{saved}</span>}
    </div>
  );
}
