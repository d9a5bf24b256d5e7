import styles from './BannerLine.module.css';

/** The error banner when it has a text, else the success banner when it has one. */
export function BannerLine({ error, success }: { error: string; success: string }) {
  if (error) {
    return (
      <div className={`${styles.banner} ${styles.error}`} role="alert">
        {error}
      </div>
    );
  }
  if (success) {
    return (
      <div className={`${styles.banner} ${styles.success}`} role="status">
        {success}
      </div>
    );
  }
  return null;
}
