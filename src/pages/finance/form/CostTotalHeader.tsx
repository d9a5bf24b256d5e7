import styles from './formParts.module.css';

/** The top of a cost list: the sum on one line, then the heading of the items below. */
export function CostTotalHeader({ label, total, testId, heading }: { label: string; total: string; testId: string; heading: string }) {
  return (
    <>
      <div className={styles.totalLine}>
        <span>{label}</span>
        <span className={styles.total} data-testid={testId}>
          {total}
        </span>
      </div>
      <h3 className={styles.subheading}>{heading}</h3>
    </>
  );
}
