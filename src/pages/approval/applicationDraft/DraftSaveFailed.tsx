import { DRAFT_SAVE_FAILED_TEXT } from './useDraftKeeper';
import styles from './DraftSaveFailed.module.css';

/** One line telling that the last background save did not reach the server (the device copy holds the form). */
export function DraftSaveFailed() {
  return (
    <p className={styles.line} role="alert">
      {DRAFT_SAVE_FAILED_TEXT}
    </p>
  );
}
